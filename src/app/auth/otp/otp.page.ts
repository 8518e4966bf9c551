import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { Subscription, firstValueFrom } from 'rxjs';

import { environment } from '../../../environments/environment';
import { ClevertapService } from '../../core/analytics/clevertap.service';
import { WebPage } from '../../core/links/link-handler.service';
import { CrashReporter } from '../../platform/crash-reporter';
import { AddressService } from '../../profile/address/address.service';
import { StorageService } from '../../core/storage/storage.service';
import { StorageKeys } from '../../core/storage/storage-keys';
import { PageLife } from '../../shared/page-life';
import { PageOverlays } from '../../shared/page-overlays';
import { QV_SUPPORT_NUM } from '../../utility/constants';
import { ignoreFailure } from '../../utility/failures';
import { AuthService } from '../auth.service';
import { SIGN_IN_ERROR, SignInReply, acceptedSession, refusedSignInMessage } from '../sign-in';
import { SignInLanding } from '../sign-in-landing';
import { LastSearchedAddress, SignInService, VerifyOtpBody } from '../sign-in.service';

/** WhatsApp chat with the support number that asks for the OTP. */
export function whatsappOtpUrl(): string {
  return environment.whatsappHost + '/send?text=OTP&phone=91' + encodeURIComponent(QV_SUPPORT_NUM);
}

/**
 * Completes the phone sign-in: checks the OTP sent to the number the login face handed over.
 * The page keeps that number for its whole stay, whatever reads the session meanwhile.
 */
@Component({
  selector: 'app-otp',
  standalone: false,
  templateUrl: './otp.page.html',
  styleUrls: ['./otp.page.scss'],
  providers: [PageOverlays, PageLife],
})
export class OtpPage implements OnInit, OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly address = inject(AddressService);
  private readonly clevertap = inject(ClevertapService);
  private readonly crashReporter = inject(CrashReporter);
  private readonly navCtrl = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly landing = inject(SignInLanding);
  private readonly life = inject(PageLife);
  private readonly signIn = inject(SignInService);
  private readonly storage = inject(StorageService);
  private readonly overlays = inject(PageOverlays);
  private readonly webPage = inject(WebPage);

  otp = '';
  returnUrl: string | undefined;
  readonly whatsappOtpLink = whatsappOtpUrl();

  private readonly querySub: Subscription;
  /** True while an OTP check is on its way; a second tap on "Verify" sends nothing. */
  private verifying = false;
  /** The number this page checks, as the login face handed it over. */
  waitingNumber: string | null = null;

  constructor() {
    this.querySub = this.route.queryParamMap.subscribe((params) => {
      this.returnUrl = params.get('return_url') ?? undefined;
    });
  }

  async ngOnInit(): Promise<void> {
    this.waitingNumber = this.auth._phoneNumber || null;
    // A shopper who already holds a stored session restarts the app at home.
    const token = await this.storage.get<unknown>(StorageKeys.AUTH_TOKEN);
    if (token !== null && token !== '') {
      this.webPage.navigate('/home');
    }
  }

  ngOnDestroy(): void {
    this.querySub.unsubscribe();
  }

  /** Back to the phone-number face, still coming back to the same return address afterwards. */
  editPhoneNumber(): void {
    const extras = this.returnUrl !== undefined ? { queryParams: { return_url: this.returnUrl } } : {};
    void this.router.navigate(['/auth/login'], extras);
  }

  /** "Verify": one OTP check at a time; a tap while one is on its way does nothing. */
  async verifyPhonenumber(): Promise<void> {
    if (this.verifying) {
      return;
    }
    this.verifying = true;
    try {
      await this.verifyNow();
    } finally {
      this.verifying = false;
    }
  }

  private async verifyNow(): Promise<void> {
    if (!this.auth._phoneNumber && this.waitingNumber) {
      this.auth._phoneNumber = this.waitingNumber;
    }
    if (!this.auth._phoneNumber) {
      void this.navCtrl.navigateRoot('/auth/login');
      return;
    }
    const otp = String(this.otp ?? '');
    if (otp.length < 4) {
      void this.overlays.toast('Please enter 4 digit verification code', 1000);
      return;
    }
    const visit = this.life.visit();
    const body = await this.buildBody(otp);
    let reply: SignInReply;
    try {
      // No answer within the request limit fails like a refused request.
      reply = await firstValueFrom(this.signIn.verifyOtp(body));
    } catch (err) {
      ignoreFailure('the OTP check failed; the shopper is told and can verify again', err);
      if (visit.active) {
        void this.overlays.toast(SIGN_IN_ERROR, 1000);
      }
      return;
    }
    if (!visit.active) {
      // The shopper left the page before the answer: nothing is signed in behind their back.
      return;
    }
    const session = acceptedSession(reply);
    if (!session) {
      // Nothing is stored and the apartment slots are kept; the OTP can be sent again.
      void this.overlays.toast(refusedSignInMessage(reply), 1000);
      return;
    }
    await this.auth.storeSession(session);
    this.address.setSelectedAptLat(0);
    this.address.setSelectedAptLng(0);
    this.crashReporter.setUser({ id: session.username ?? '', clientId: session.clientid ?? undefined });
    this.clevertap.recordEvent('Logged In');
    this.clevertap.userLogin(session.username, this.auth._phoneNumber);
    await this.landing.land(this.returnUrl, { path: '/home', asRoot: true });
  }

  private async buildBody(otp: string): Promise<VerifyOtpBody> {
    const lastSearchedAddress: LastSearchedAddress = {};
    const lat = this.address.getSelectedAptLat();
    const lng = this.address.getSelectedAptLng();
    if (lat !== undefined) {
      lastSearchedAddress.lat = lat;
    }
    if (lng !== undefined) {
      lastSearchedAddress.lng = lng;
    }
    return {
      mobile: String(this.auth._phoneNumber),
      otp,
      deviceInfo: navigator.userAgent,
      whatsappConsent: this.auth.loginWhatsAppConsent ? 'subscribed' : '',
      lastSearchedAddress,
      distributorProfileVisited: await this.storage.get<unknown>(StorageKeys.DISTRIBUTOR_PROFILE_VISITED),
    };
  }
}
