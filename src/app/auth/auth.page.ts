import { AfterViewInit, Component, ElementRef, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { AlertController, LoadingController, NavController, ToastController, ViewDidEnter } from '@ionic/angular';
import { Subscription, firstValueFrom, timeout } from 'rxjs';

import { environment } from '../../environments/environment';
import { ClevertapService } from '../clevertap.service';
import { WebPage } from '../link-handler.service';
import { HOST_ITEM_NAMESPACE, PHONEPE_LOGIN_SKIP, PhonePeHost } from '../platform/host';
import { ChosenPlace, MapsService, PlaceSearch } from '../platform/maps';
import { NativePlatform } from '../platform/native';
import {
  AddressService,
  geocodedPointLocation,
  pickedPointLocation,
} from '../profile/address/address.service';
import { PARTNER_APP_WEB, PlatformReply, isSuccessReply, replyMessage } from '../utility/constants';
import { AuthService, LOCATION_CHANGED } from './auth.service';
import {
  HOST_SIGN_IN_TIMEOUT_MS,
  SIGN_IN_ERROR,
  SignInReply,
  TEST_MODE_PREFIX,
  acceptedSession,
  isHostSkip,
  isValidPhoneNumber,
  refusedSignInMessage,
  testModeActive,
} from './sign-in';
import { SignInService } from './sign-in.service';

/** Delay between a place pick and its location-change broadcast. */
export const PLACE_PICK_BROADCAST_MS = 600;

export const LOGIN_HEADING = 'Login with your phone number';
export const DEMAND_HEADING = 'Register Your Demand';

/**
 * The first screen of a shopper without a session. The landing face sets a delivery
 * location or goes to the nearby stores; the login face (route parameter `login`) asks
 * for the phone number and requests an OTP. Inside the payments host the page signs the
 * shopper in with the host's grant token on every entry, except under /phonepe-live.
 */
@Component({
  selector: 'app-auth',
  standalone: false,
  templateUrl: './auth.page.html',
  styleUrls: ['./auth.page.scss'],
})
export class AuthPage implements OnInit, AfterViewInit, ViewDidEnter, OnDestroy {
  private readonly address = inject(AddressService);
  private readonly alertCtrl = inject(AlertController);
  private readonly auth = inject(AuthService);
  private readonly clevertap = inject(ClevertapService);
  private readonly host = inject(PhonePeHost);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly maps = inject(MapsService);
  private readonly native = inject(NativePlatform);
  private readonly navCtrl = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly signIn = inject(SignInService);
  private readonly toastCtrl = inject(ToastController);
  private readonly webPage = inject(WebPage);

  @ViewChild('placeInput') placeInput?: ElementRef<HTMLInputElement>;

  readonly bannerPicture = environment.authBannerPicture;
  showLoginForm = false;
  headerText = LOGIN_HEADING;
  returnUrl: string | undefined;
  phoneNumber: string | null = null;

  private readonly querySub: Subscription;
  private placeSearch: PlaceSearch | null = null;
  private destroyed = false;

  constructor() {
    this.querySub = this.route.queryParamMap.subscribe((params) => {
      this.returnUrl = params.get('return_url') ?? undefined;
    });
  }

  async ngOnInit(): Promise<void> {
    if (this.address.getNoStoreFound()) {
      this.headerText = DEMAND_HEADING;
    }
    this.showLoginForm = this.route.snapshot.paramMap.has('login');
    this.clevertap.recordEvent(this.showLoginForm ? 'Login Page' : 'Home');
    if (await this.auth.isUserLoggedIn()) {
      void this.router.navigateByUrl('/home/tabs/explore');
    }
    this.clevertap.recordEvent('Home');
  }

  ngAfterViewInit(): void {
    this.maps
      .getGoogleMap()
      .then((library) => {
        const input = this.placeInput?.nativeElement;
        if (input && !this.destroyed) {
          this.placeSearch = this.maps.attachPlaceSearch(library, input, (place) => this.onPlaceChosen(place));
        }
      })
      .catch((err) => console.error('Maps library not available', err));
  }

  ionViewDidEnter(): void {
    void this.loginWithPhonePe();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.querySub.unsubscribe();
    this.placeSearch?.destroy();
  }

  explore(): void {
    this.clevertap.recordEvent('Auth Banner Clicked', { page: 'auth' });
    void this.router.navigateByUrl('/explore');
  }

  locateUser(): void {
    this.auth._locationFromAuth = true;
    this.address.setLastLocation(null).catch((err) => console.error('Location could not be emptied', err));
    void this.navCtrl.navigateRoot('/explore');
  }

  businessLogin(): void {
    if (this.native.isNative()) {
      void this.native.openInAppBrowser(PARTNER_APP_WEB);
    } else {
      this.webPage.navigate(PARTNER_APP_WEB);
    }
  }

  loginWhatsAppConsent(event: Event): void {
    this.auth.loginWhatsAppConsent = !!(event as CustomEvent<{ checked: boolean }>).detail?.checked;
  }

  isValidPhoneNumber(value: unknown): boolean {
    return isValidPhoneNumber(value);
  }

  async login(): Promise<void> {
    if (!this.isValidPhoneNumber(this.phoneNumber)) {
      const alert = await this.alertCtrl.create({
        header: 'Invalid phone number',
        message: 'Please enter a valid 10 digit phone number',
        buttons: [{ text: 'Ok', role: 'cancel' }],
      });
      await alert.present();
      return;
    }
    await this.loginNow();
  }

  async loginNow(): Promise<void> {
    const typed = this.phoneNumber ?? '';
    this.auth._phoneNumber = testModeActive() ? TEST_MODE_PREFIX + typed : String(typed);
    this.clevertap.recordEvent('OTP Sent');
    let reply: PlatformReply;
    try {
      reply = await firstValueFrom(this.signIn.sendOtp(this.auth._phoneNumber, navigator.userAgent));
    } catch (err) {
      console.error('OTP request failed', err);
      void this.toast(SIGN_IN_ERROR);
      return;
    }
    if (isSuccessReply(reply)) {
      const extras = this.returnUrl !== undefined ? { queryParams: { return_url: this.returnUrl } } : {};
      void this.router.navigate(['/otp'], extras);
    } else {
      void this.toast(replyMessage(reply, SIGN_IN_ERROR));
    }
  }

  /** Signs in with the host's grant token; a no-op outside the host and under /phonepe-live. */
  async loginWithPhonePe(): Promise<void> {
    if (this.router.url.includes('/phonepe-live') || !this.host.isHost()) {
      return;
    }
    try {
      await this.host.build();
    } catch {
      return;
    }
    // Road A: the skip item was read; road B: it could not be, and the page signs in anyway.
    let skipRead = true;
    try {
      const skip = await this.host.getItem(HOST_ITEM_NAMESPACE, PHONEPE_LOGIN_SKIP);
      if (skip === '1') {
        return;
      }
    } catch (err) {
      console.error('Host skip item could not be read', err);
      skipRead = false;
    }
    let grantToken: string;
    try {
      grantToken = (await this.host.fetchAuthToken()).grantToken;
    } catch (err) {
      if (isHostSkip(err)) {
        this.host
          .setItem(HOST_ITEM_NAMESPACE, PHONEPE_LOGIN_SKIP, '1')
          .then((outcome) => console.log('Host sign-in skip recorded', outcome))
          .catch((e) => console.log('Host sign-in skip not recorded', e));
      }
      return;
    }
    await this.exchangeGrantToken(grantToken, skipRead ? '/explore' : '/home');
  }

  private async exchangeGrantToken(grantToken: string, landing: string): Promise<void> {
    const loading = await this.loadingCtrl.create({ message: 'Logging in...', duration: HOST_SIGN_IN_TIMEOUT_MS });
    await loading.present();
    let reply: SignInReply;
    try {
      reply = await firstValueFrom(
        this.signIn.loginWithGrantToken(grantToken).pipe(timeout(HOST_SIGN_IN_TIMEOUT_MS)),
      );
    } catch (err) {
      console.error('Host sign-in failed', err);
      void loading.dismiss();
      void this.toast(SIGN_IN_ERROR);
      return;
    }
    const session = acceptedSession(reply);
    if (!session) {
      void loading.dismiss();
      void this.toast(refusedSignInMessage(reply));
      return;
    }
    try {
      await this.auth.storeSession(session);
      this.clevertap.recordEvent('Logged In');
      this.clevertap.identifyUser(session.username, this.auth._phoneNumber);
    } finally {
      void loading.dismiss();
    }
    void this.router.navigateByUrl(landing);
  }

  private onPlaceChosen(place: ChosenPlace): void {
    const { lat, lng } = place;
    this.auth._locationFromAuth = false;
    if (place.name) {
      this.keepPickedLocation(pickedPointLocation({ lat, lng, name: place.name }));
      return;
    }
    this.maps.getAddress(lat, lng).subscribe({
      next: (address) => this.keepPickedLocation(geocodedPointLocation(lat, lng, address)),
      error: (err) => {
        console.error('Reverse geocoding failed', err);
        void this.toast('Could not fetch location! Please try again.');
        this.clevertap.recordEvent('GEO_ERR', { page: 'explore' });
      },
    });
  }

  private keepPickedLocation(location: Parameters<AddressService['setLastLocation']>[0]): void {
    this.address.setLastLocation(location).catch((err) => console.error('Location could not be stored', err));
    setTimeout(() => this.auth.locationChangeSubject.next(LOCATION_CHANGED), PLACE_PICK_BROADCAST_MS);
    void this.navCtrl.navigateRoot('/explore');
  }

  private async toast(message: string): Promise<void> {
    const toast = await this.toastCtrl.create({ message, duration: 1000 });
    await toast.present();
  }
}
