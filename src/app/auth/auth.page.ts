import { AfterViewInit, Component, ElementRef, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { NavController, ViewDidEnter } from '@ionic/angular';
import { Subscription, firstValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import { ClevertapService } from '../core/analytics/clevertap.service';
import { WebPage } from '../core/links/link-handler.service';
import { PhonePeHost } from '../platform/host';
import { ChosenPlace, MapsService, PlaceSearch } from '../platform/maps';
import { NativePlatform } from '../platform/native';
import { PointLocation, geocodedPointLocation, pickedPointLocation } from '../profile/address/address.model';
import { AddressService } from '../profile/address/address.service';
import { PageLife } from '../shared/page-life';
import { PageOverlays } from '../shared/page-overlays';
import { PARTNER_APP_WEB, PlatformReply, isSuccessReply, replyMessage } from '../utility/constants';
import { ignoreFailure, ignored } from '../utility/failures';
import { AuthService, LOCATION_CHANGED } from './auth.service';
import { HostSignInService } from './host-sign-in.service';
import { SIGN_IN_ERROR, TEST_MODE_PREFIX, isValidPhoneNumber, testModeActive } from './sign-in';
import { SignInLanding } from './sign-in-landing';
import { SignInService } from './sign-in.service';

/** Delay between a place pick and its location-change broadcast. */
export const PLACE_PICK_BROADCAST_MS = 600;

export const LOGIN_HEADING = 'Login with your phone number';
export const DEMAND_HEADING = 'Register Your Demand';

/**
 * The first screen of a shopper without a session. The landing face sets a delivery
 * location or goes to the nearby stores; the login face (route parameter `login`) asks
 * for the phone number and requests an OTP. Inside the payments host the page signs a shopper
 * without a session in with the host's grant token on every entry, except when it was opened as
 * /phonepe-live.
 */
@Component({
  selector: 'app-auth',
  standalone: false,
  templateUrl: './auth.page.html',
  styleUrls: ['./auth.page.scss'],
  providers: [PageOverlays, PageLife],
})
export class AuthPage implements OnInit, AfterViewInit, ViewDidEnter, OnDestroy {
  private readonly address = inject(AddressService);
  private readonly auth = inject(AuthService);
  private readonly clevertap = inject(ClevertapService);
  private readonly host = inject(PhonePeHost);
  private readonly hostSignIn = inject(HostSignInService);
  private readonly maps = inject(MapsService);
  private readonly native = inject(NativePlatform);
  private readonly navCtrl = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly signIn = inject(SignInService);
  private readonly overlays = inject(PageOverlays);
  private readonly webPage = inject(WebPage);
  private readonly landing = inject(SignInLanding);
  private readonly life = inject(PageLife);

  @ViewChild('placeInput') placeInput?: ElementRef<HTMLInputElement>;

  readonly bannerPicture = environment.authBannerPicture;
  showLoginForm = false;
  headerText = LOGIN_HEADING;
  returnUrl: string | undefined;
  phoneNumber: string | null = null;

  /** Whether this page was opened as /phonepe-live (read from its own route, not the address shown now). */
  private readonly openedAsHostLive: boolean;
  private readonly querySub: Subscription;
  private placeSearch: PlaceSearch | null = null;
  private destroyed = false;
  /** True while an OTP request is on its way; a second tap on "Next" sends nothing. */
  private sendingOtp = false;

  constructor() {
    this.openedAsHostLive = (this.route.snapshot?.pathFromRoot ?? []).some((r) => r.routeConfig?.path === 'phonepe-live');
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
      .catch((err) => ignoreFailure('the landing works without place suggestions', err));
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
    this.address.setLastLocation(null).catch(ignored('explore locates the shopper anyway'));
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

  /** "Next": one OTP request at a time; a tap while one is on its way does nothing. */
  async login(): Promise<void> {
    if (this.sendingOtp) {
      return;
    }
    if (!this.isValidPhoneNumber(this.phoneNumber)) {
      await this.overlays.alert({
        header: 'Invalid phone number',
        message: 'Please enter a valid 10 digit phone number',
        buttons: [{ text: 'Ok', role: 'cancel' }],
      });
      return;
    }
    this.sendingOtp = true;
    try {
      await this.loginNow();
    } finally {
      this.sendingOtp = false;
    }
  }

  /** Requests the OTP; the number is kept for the OTP page only once the request succeeded. */
  async loginNow(): Promise<void> {
    const typed = this.phoneNumber ?? '';
    const mobile = testModeActive() ? TEST_MODE_PREFIX + typed : String(typed);
    this.clevertap.recordEvent('OTP Sent');
    const visit = this.life.visit();
    let reply: PlatformReply;
    try {
      // No answer within the request limit fails like a refused request.
      reply = await firstValueFrom(this.signIn.sendOtp(mobile, navigator.userAgent));
    } catch (err) {
      ignoreFailure('the OTP request failed; the shopper is told and can tap again', err);
      if (visit.active) {
        void this.overlays.toast(SIGN_IN_ERROR, 1000);
      }
      return;
    }
    if (!visit.active) {
      return;
    }
    if (isSuccessReply(reply)) {
      this.auth._phoneNumber = mobile;
      const extras = this.returnUrl !== undefined ? { queryParams: { return_url: this.returnUrl } } : {};
      await this.router.navigate(['/otp'], extras);
    } else {
      void this.overlays.toast(replyMessage(reply, SIGN_IN_ERROR), 1000);
    }
  }

  /**
   * Signs in with the host's grant token; a no-op outside the host, on a page opened as
   * /phonepe-live, and while a session is held (it is never replaced behind the shopper's back).
   */
  async loginWithPhonePe(): Promise<void> {
    if (this.openedAsHostLive || !this.host.isHost() || this.auth._authToken) {
      return;
    }
    try {
      await this.host.build();
    } catch (err) {
      ignoreFailure('the host bridge is not there; the phone sign-in stays', err);
      return;
    }
    // Road A: the skip item was read; road B: it could not be, and the page signs in anyway.
    const skipRead = await this.hostSignIn.readSkip();
    if (skipRead === null) {
      return;
    }
    const grantToken = await this.hostSignIn.grantToken();
    if (!grantToken) {
      return;
    }
    await this.exchangeGrantToken(grantToken, skipRead ? '/explore' : '/home');
  }

  private async exchangeGrantToken(grantToken: string, landing: string): Promise<void> {
    const visit = this.life.visit();
    // The exchange ends within the request limit, and the indicator with it.
    const loading = this.overlays.loading({ message: 'Logging in...' });
    const outcome = await this.hostSignIn.exchange(grantToken);
    loading.close();
    if (outcome.kind === 'signed-in') {
      // As after the OTP check: the demand point has done its work.
      this.address.setSelectedAptLat(0);
      this.address.setSelectedAptLng(0);
      if (visit.active) {
        await this.landing.land(this.returnUrl, { path: landing, asRoot: false });
      }
    } else if (!visit.active) {
      return;
    } else if (outcome.kind === 'refused') {
      void this.overlays.toast(outcome.message, 1000);
    } else {
      void this.overlays.toast(SIGN_IN_ERROR, 1000);
    }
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
        ignoreFailure('the place has no address; the shopper is told', err);
        void this.overlays.toast('Could not fetch location! Please try again.', 1000);
        this.clevertap.recordEvent('GEO_ERR', { page: 'explore' });
      },
    });
  }

  private keepPickedLocation(location: PointLocation): void {
    this.address.setLastLocation(location).catch(ignored('explore asks for a location again'));
    setTimeout(() => this.auth.locationChangeSubject.next(LOCATION_CHANGED), PLACE_PICK_BROADCAST_MS);
    void this.navCtrl.navigateRoot('/explore');
  }
}
