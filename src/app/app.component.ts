import { Component, HostListener, Injectable, NgZone, OnInit, QueryList, ViewChildren, inject } from '@angular/core';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';
import { AlertController, IonRouterOutlet, NavController } from '@ionic/angular';

import { AuthService } from './auth/auth.service';
import { AutocloseOverlaysService } from './core/overlays/autoclose-overlays.service';
import { ClevertapService } from './core/analytics/clevertap.service';
import { isExitPage, matchDeepLink } from './core/links/deep-links';
import { WebPage } from './core/links/link-handler.service';
import { MessagingService } from './core/push/messaging.service';
import { OrdersService } from './orders/orders.service';
import { FirebasePlatform } from './platform/firebase';
import { PhonePeHost } from './platform/host';
import { NativePlatform } from './platform/native';
import { TagManager } from './platform/tag-manager';
import { isBusyScreen } from './core/routing/busy-routes';
import { PageIdle } from './core/routing/preloading';
import { PageOverlays } from './shared/page-overlays';
import { StorageService } from './core/storage/storage.service';
import { StorageKeys } from './core/storage/storage-keys';
import { CLIENT_VERSION, PARTNER_APP_WEB, QV_SUPPORT_NUM } from './utility/constants';
import { ignoreFailure, ignored } from './utility/failures';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export const IDENTIFY_DELAY_MS = 30000;
export const CONSENT_READ_DELAY_MS = 5000;
export const CODE_PUSH_DELAY_MS = 1000;
export const PUSH_REGISTER_DELAY_MS = 10000;
export const LOGOUT_RELOAD_MS = 4000;
/** How long the logout waits at most for work on the device beyond its 4000 ms. */
export const LOGOUT_DEVICE_BOUND_MS = 2000;
/** Hardware back handled above the control kit's own handlers (overlays 100, menu 99, page 0). */
export const BACK_BUTTON_PRIORITY = 101;

/** The page reload that starts the app afresh (replaceable in tests). */
@Injectable({ providedIn: 'root' })
export class PageReload {
  reload(): void {
    window.location.reload();
  }
}

/** The root screen: start-up, the side menu around the page outlet, back and links. */
@Component({
  selector: 'app-root',
  standalone: false,
  templateUrl: './app.component.html',
  styleUrls: ['./app.component.scss'],
  providers: [PageOverlays],
})
export class AppComponent implements OnInit {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly auth = inject(AuthService);
  private readonly analytics = inject(ClevertapService);
  private readonly messaging = inject(MessagingService);
  private readonly orders = inject(OrdersService);
  private readonly autoclose = inject(AutocloseOverlaysService);
  private readonly storage = inject(StorageService);
  private readonly native = inject(NativePlatform);
  private readonly firebase = inject(FirebasePlatform);
  private readonly tagManager = inject(TagManager);
  private readonly host = inject(PhonePeHost);
  private readonly webPage = inject(WebPage);
  private readonly pageReload = inject(PageReload);
  private readonly overlays = inject(PageOverlays);
  private readonly zone = inject(NgZone);
  private readonly pageIdle = inject(PageIdle);
  private readonly alerts = inject(AlertController);

  /** The build's version text, shown in the menu's version line. */
  get version(): string {
    return CLIENT_VERSION;
  }
  standardPWA = true;
  /**
   * The side menu's rows are built once the first screen has settled, or at once when the
   * shopper opens the menu before that: the menu is closed at start.
   */
  menuRows = false;
  loggedInPhonenumber: string | null | undefined;
  appVersionNumber: string | undefined;
  codePushVersionInfo: { label?: string } = {};
  lastTimeBackPress = 0;
  readonly timePeriodToExit = 2000;
  @ViewChildren(IonRouterOutlet) routerOutlets: QueryList<IonRouterOutlet> | undefined;

  private deepLinksOn = false;
  private backButtonOn = false;

  constructor() {
    void this.pageIdle.afterFirstScreen().then(() => this.zone.run(() => (this.menuRows = true)));
    this.initializeApp();
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationEnd) {
        this.analytics.firebaseRecordScreen(event.urlAfterRedirects);
      } else if (event instanceof NavigationStart && event.navigationTrigger === 'popstate') {
        void this.autoclose.trigger();
      }
    });
  }

  async ngOnInit(): Promise<void> {
    this.standardPWA = !this.host.isHost();
    const phone = await this.readPhoneNumber();
    if (phone) {
      this.loggedInPhonenumber = phone;
    }
  }

  async menuOpened(): Promise<void> {
    this.menuRows = true;
    this.loggedInPhonenumber = await this.readPhoneNumber();
  }

  initializeApp(): void {
    this.later(() => this.analytics.identifyUser(this.auth._username, this.auth._phoneNumber), IDENTIFY_DELAY_MS);
    this.tagManager.start();
    void this.firebase.initializeApp().catch(ignored('analytics and web push stay off for this run'));
    this.later(() => {
      void this.auth
        .isUserLoggedIn()
        .then((signedIn) => (signedIn ? this.orders.checkWhatsAppConsent() : undefined))
        .catch(ignored('the WhatsApp consent is read again on the next start'));
    }, CONSENT_READ_DELAY_MS);
    if (!this.native.isNative()) {
      return;
    }
    void this.native.ready().then(() => {
      void this.native.appVersion().then((version) => {
        if (version) {
          this.appVersionNumber = version;
        }
      });
      void this.native.otaLabel().then((label) => {
        this.codePushVersionInfo = label ? { label } : {};
      });
      this.analytics.notifyDeviceReady();
      setTimeout(() => {
        this.checkCodePush();
        void this.native.hideSplash();
      }, CODE_PUSH_DELAY_MS);
      this.native.onResume(() => this.checkCodePush());
      this.backButtonEvent();
      this.analytics.initialize();
      this.messaging.initialize();
      setTimeout(() => this.analytics.registerPushNotifications(), PUSH_REGISTER_DELAY_MS);
      void this.native
        .requestPushPermission()
        .then((state) => console.log('Push permission:', state))
        .catch(ignored('push stays off until the next start'));
      this.subscribeRoutes();
    });
  }

  /** A start-up timer that waits outside change detection (so the app settles) and runs its step inside. */
  private later(step: () => void, ms: number): void {
    this.zone.runOutsideAngular(() => setTimeout(() => this.zone.run(step), ms));
  }

  /**
   * Looks for a newer package of the app's web code and installs it, at the start and on each
   * resume; never while a screen marked busy in the route table is shown (a checkout, a payment,
   * an order action, a sign-in, an address being entered), because installing restarts the app.
   * The screen is checked when the sync starts and again just before a downloaded package would
   * install; a package that may not install waits for the next resume.
   */
  checkCodePush(): void {
    if (this.busyScreen()) {
      return;
    }
    void this.native.otaLabel().then((label) => console.log('Installed update package:', label ?? 'none'));
    void this.native.otaSync(() => !this.busyScreen()).then((outcome) => console.log('Update sync:', outcome));
  }

  private busyScreen(): boolean {
    return isBusyScreen(this.router.routerState.snapshot.root);
  }

  /** Phone app: opens the screens that incoming links name. */
  subscribeRoutes(): void {
    if (!this.native.isNative() || this.deepLinksOn) {
      return;
    }
    // The plug-in's listener stays for the page's life, so unmatched links need no renewal.
    this.deepLinksOn = true;
    this.native.onDeepLink((url) => this.openDeepLink(url));
  }

  openDeepLink(url: string): void {
    const target = matchDeepLink(url);
    if (target.kind === 'match') {
      void this.nav.navigateForward(target.commands);
    } else if (target.kind === 'path') {
      void this.nav.navigateRoot(target.commands);
    }
  }

  /** Phone app: one handler for every press of the hardware back button. */
  backButtonEvent(): void {
    if (!this.native.isNative() || this.backButtonOn) {
      return;
    }
    this.backButtonOn = true;
    this.native.onBackButton(BACK_BUTTON_PRIORITY, () => this.onHardwareBack());
  }

  /**
   * Closes the topmost overlay or the menu, else goes back a page, else (home, sign-in) exits on a
   * double press. An open alert takes the press alone: it closes as a tap beside it would (its
   * cancel step runs), or stays when it cannot be closed that way; the page under it never moves.
   */
  async onHardwareBack(): Promise<void> {
    if (await this.closeAlert()) {
      return;
    }
    if (await this.autoclose.closeTopmost()) {
      return;
    }
    const outlet = this.routerOutlets?.find((o) => o.canGoBack());
    if (outlet) {
      await outlet.pop();
      return;
    }
    const first = this.router.parseUrl(this.router.url).root.children['primary']?.segments[0]?.path;
    if (!isExitPage(first)) {
      return;
    }
    const now = Date.now();
    if (now - this.lastTimeBackPress < this.timePeriodToExit) {
      await this.native.exitApp();
      return;
    }
    this.lastTimeBackPress = now;
    await this.overlays.toast('press back again to exit application', 1000);
  }

  /** Whether an alert is open; when it may be closed by a tap beside it, it is closed so. */
  private async closeAlert(): Promise<boolean> {
    let alert: HTMLIonAlertElement | undefined;
    try {
      alert = await this.alerts.getTop();
    } catch (err) {
      ignoreFailure('no alert could be found; back goes on as without one', err);
      return false;
    }
    if (!alert) {
      return false;
    }
    if (alert.backdropDismiss !== false) {
      await alert.dismiss(undefined, 'backdrop').catch(ignored('the alert was already closing'));
    }
    return true;
  }

  @HostListener('window:popstate')
  onPopState(): void {
    void this.autoclose.trigger();
  }

  callUS(): void {
    this.analytics.recordEvent('CALL SUPPORT', { source: 'Hamburger' });
    if (this.native.isNative()) {
      void this.native
        .dial('+91' + QV_SUPPORT_NUM)
        .then((outcome) => console.log('Support call:', outcome))
        .catch(ignored('the dialer did not open; the number is in the menu'));
    } else {
      this.webPage.navigate('tel:+91' + QV_SUPPORT_NUM);
    }
  }

  createBusinessPage(): void {
    if (this.native.isNative()) {
      void this.native.openInAppBrowser(PARTNER_APP_WEB);
    } else {
      this.webPage.navigate(PARTNER_APP_WEB);
    }
  }

  login(): void {
    void this.router.navigateByUrl('/auth/login');
  }

  termsConditions(): void {
    void this.router.navigateByUrl('/tnc');
  }

  privacyPolicy(): void {
    void this.router.navigateByUrl('/privacy');
  }

  open(path: string): void {
    void this.router.navigateByUrl(path);
  }

  /**
   * Ends the session on this device. The session is forgotten at once; the push registration is
   * dropped in the background (a slow push service never holds the logout). The page reloads
   * 4000 ms after the tap, or once the work on the device has finished, at most
   * {@link LOGOUT_DEVICE_BOUND_MS} later; the device store is cleared immediately before the
   * reload, so nothing written during the wait (a saved address, a push token) survives it.
   */
  async logout(): Promise<void> {
    const earliestReload = wait(LOGOUT_RELOAD_MS);
    // The logout goes on without its notice when that cannot open.
    const notice = this.overlays.alert({ message: 'Logging out. Please wait ...', backdropDismiss: false });
    const deviceWork = this.clearSession();
    await Promise.all([earliestReload, Promise.race([deviceWork, wait(LOGOUT_RELOAD_MS + LOGOUT_DEVICE_BOUND_MS)])]);
    await Promise.race([this.clearDeviceStore(), wait(LOGOUT_DEVICE_BOUND_MS)]);
    this.pageReload.reload();
    void notice.then((alert) => alert?.dismiss()).catch((err) => ignoreFailure('the reload replaces the notice', err));
  }

  /**
   * Forgets the session in memory and on the device and starts dropping the push registration;
   * resolves when the device steps are done (the push service is not waited for), never rejects.
   */
  async clearSession(): Promise<void> {
    const step = async (what: string, work: () => Promise<unknown> | unknown) => {
      try {
        await work();
      } catch (err) {
        ignoreFailure('logout goes on after a failed step (' + what + ')', err);
      }
    };
    await step('session', () => this.auth.logout());
    let webToken: unknown = null;
    await step('push token', async () => (webToken = await this.storage.get<unknown>(StorageKeys.FCM_TOKEN)));
    if (webToken) {
      void this.firebase.deleteWebToken().catch((err) => ignoreFailure('the web push token expires on its own', err));
    }
    if (this.native.isNative()) {
      // The next person on this phone must not receive the last shopper's order messages.
      void this.native.unregisterPush().catch((err) => ignoreFailure('the push registration is renewed at the next start', err));
    }
    for (const key of [StorageKeys.PHONE_NUMBER, StorageKeys.AUTH_TOKEN, StorageKeys.CLIENT_ID, StorageKeys.USERNAME, StorageKeys.FCM_TOKEN]) {
      await step(key, () => this.storage.set(key, null));
    }
  }

  /** Empties the device store; when the store cannot be emptied at once, every key goes one by one. */
  private async clearDeviceStore(): Promise<void> {
    try {
      await this.storage.clear();
    } catch (err) {
      ignoreFailure('the keys are removed one by one instead', err);
      try {
        for (const key of await this.storage.keys()) {
          await this.storage.remove(key).catch(ignored('the other keys still go'));
        }
      } catch (again) {
        ignoreFailure('the reload starts the app signed out anyway', again);
      }
    }
  }

  private async readPhoneNumber(): Promise<string | null> {
    try {
      const phone = await this.storage.get<unknown>(StorageKeys.PHONE_NUMBER);
      return phone === null || phone === undefined || phone === '' ? null : String(phone);
    } catch (err) {
      ignoreFailure('no phone number on the device: the menu shows none', err);
      return null;
    }
  }
}
