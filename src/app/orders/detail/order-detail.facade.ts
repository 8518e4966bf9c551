/*
 * Holds the state and the side effects behind the order page. init() runs once for the order id
 * and starts the offers that depend on where the app runs; enter() runs on each showing and loads
 * the order once the session is restored. An answer reaches onOrder() only if it belongs to the
 * latest load and the page visit is still active, and from there it sets the amount, the banner
 * and the footer. One loading handle is shared by init(), retry() and the load callbacks, so it is
 * closed before it is replaced. Push and banner failures are swallowed, while a failed order load
 * is shown through loadFailed.
 */
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';

import { environment } from '../../../environments/environment';
import { AuthService } from '../../auth/auth.service';
import { HostSignInService } from '../../auth/host-sign-in.service';
import { ClevertapService } from '../../core/analytics/clevertap.service';
import { MessagingService } from '../../core/push/messaging.service';
import { SeoService } from '../../core/seo/seo.service';
import { StorageService } from '../../core/storage/storage.service';
import { StorageKeys, orderPushKey } from '../../core/storage/storage-keys';
import { FirebasePlatform } from '../../platform/firebase';
import { PhonePeHost } from '../../platform/host';
import { PageLife } from '../../shared/page-life';
import { LoadingHandle, PageOverlays } from '../../shared/page-overlays';
import { StoreService } from '../../store/store.service';
import { ignoreFailure } from '../../utility/failures';
import { DetailService } from './detail.service';
import { OrderDetail, OrderItem, ShopperSession, amountNumber, statusView } from './order-detail';

/**
 * Used for a 'failed' sign-in only; a refused one shows the message that came with the outcome.
 */
export const HOST_SIGN_IN_FAILED = 'Could not sign you in. Please try again later.';
const NOTIFICATION_ALERT_DELAY_MS = 3000;

/**
 * The order page's road: loading the order and its store banner, the realtime-update offer, the
 * host sign-in, the session the actions depend on, and where the page's links go. The page shows
 * this state and forwards taps. Provided by the order page beside its overlays.
 */
@Injectable()
export class OrderDetailFacade {
  private readonly overlays = inject(PageOverlays);
  private readonly life = inject(PageLife);
  private readonly detail = inject(DetailService);
  private readonly stores = inject(StoreService);
  private readonly auth = inject(AuthService);
  private readonly hostSignIn = inject(HostSignInService);
  private readonly storage = inject(StorageService);
  private readonly analytics = inject(ClevertapService);
  private readonly seo = inject(SeoService);
  private readonly host = inject(PhonePeHost);
  private readonly messaging = inject(MessagingService);
  private readonly firebase = inject(FirebasePlatform);
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);

  readonly addressUpdateBanner = environment.addressUpdateBanner;
  readonly defaultStorePicture = environment.defaultStorePicture;

  orderId = '';
  order: OrderDetail | null = null;
  /** No number until a load of a live order sets it; then neither amount line shows. */
  amount: number | null = null;
  couponCode = '';
  brandBannerImage: string | null = null;
  showNotificationFooter = false;
  shareAllowed = true;
  /** The latest load failed: the page says so and offers another try. */
  loadFailed = false;
  /** The order's items, listed when a cancel went through (or may have) and the basket did not take them. */
  itemsNotPutBack: OrderItem[] | null = null;

  /**
   * The one indicator now open for a load. Overwriting it without closing first would lose the
   * only reference to it.
   */
  private loading: LoadingHandle | null = null;
  /** Counts the loads; only the answer of the latest one is shown. */
  private loads = 0;

  /** The page was created for `orderId`: the first indicator, the host sign-in, the notification offer. */
  init(orderId: string | null): void {
    // Without an id no indicator opens and orderId stays empty, which makes load() return at once.
    if (orderId) {
      this.orderId = orderId;
      this.loading = this.overlays.loading({ message: 'Loading...', duration: 1000 });
    }
    // The two offers exclude each other: the notification alert is for use outside the host, the
    // host sign-in for use inside it without a token.
    const inHost = this.host.isHost();
    if (!inHost) {
      void this.offerNotificationAlert();
    } else if (!this.auth._authToken) {
      void this.signInThroughHost();
    }
    // The event is recorded when nothing is stored under this order's key, and also when the read
    // fails. An empty string counts as nothing stored.
    void this.storage
      .get(orderPushKey(this.orderId))
      .then((value) => {
        if (value === null || value === undefined || value === '') {
          this.analytics.recordEvent('ShowedEnableNotificationInOrderTracking');
        }
      })
      .catch(() => this.analytics.recordEvent('ShowedEnableNotificationInOrderTracking'));
    this.analytics.recordEvent('Order Detail');
    if (inHost) {
      this.shareAllowed = false;
    }
  }

  /** The page is shown (again): its title, and the order as the platform has it now. */
  enter(): void {
    this.seo.setTitle('Order Detail');
    // Taken before the wait, so a page left while the session is being restored starts no load.
    // The restore comes first because the request builds its session headers when it is subscribed
    // to.
    const visit = this.life.visit();
    void this.auth.restoreSession().then(() => visit.active && this.load());
  }

  load(): void {
    if (!this.orderId) {
      return;
    }
    // Numbers this load. If load 1 is still open when a retry starts load 2, the late answer of
    // load 1 finds 1 !== 2 and is dropped, whether it succeeded or failed.
    const load = ++this.loads;
    const visit = this.life.visit();
    this.detail.getOrderDetail(this.orderId).subscribe({
      next: (order) => {
        if (load === this.loads && visit.active) {
          this.onOrder(order);
        }
      },
      error: (err) => {
        ignoreFailure('the order could not be loaded; the page offers another try', err);
        // A stale failure must not put the error state over an order that a newer load has shown
        // or is still fetching.
        if (load === this.loads && visit.active) {
          this.closeLoading();
          this.loadFailed = true;
        }
      },
    });
  }

  /** "Try again" after a failed load. */
  retry(): void {
    this.loadFailed = false;
    this.closeLoading();
    // No duration is given here, unlike in init(), so closing rests with the callbacks of the load
    // that follows.
    this.loading = this.overlays.loading({ message: 'Loading...' });
    this.load();
  }

  /**
   * Applies a fresh order. A cancelled one stops early: no amount is set, no store is looked up
   * and the footer goes away. Otherwise the indicator stays up until the store look-up answers,
   * either way, or closes at once when the order names no store.
   */
  private onOrder(order: OrderDetail): void {
    this.loadFailed = false;
    this.order = order;
    this.couponCode = order.couponCode ?? '';
    if (order.deliveryStatus === 'cancelled') {
      this.closeLoading();
      this.showNotificationFooter = false;
      void this.overlays.alert({ message: 'This order has been cancelled', buttons: ['Ok'] });
      return;
    }
    this.amount = amountNumber(order.amount);
    if (order.businessId !== undefined && order.businessId !== null) {
      this.stores.getStoreDetail(order.businessId).subscribe({
        next: (config) => {
          this.closeLoading();
          const banners = (config?.data?._source as { brandBanner?: { img?: string }[] } | undefined)?.brandBanner;
          // A store without a usable first banner leaves brandBannerImage as it was.
          if (Array.isArray(banners) && banners.length > 0 && banners[0]?.img) {
            this.brandBannerImage = banners[0].img;
          }
        },
        error: (err) => {
          this.closeLoading();
          ignoreFailure('the brand banner is left out', err);
        },
      });
    } else {
      this.closeLoading();
    }
    // Being offered by the status is not enough: the footer also needs a stored push token, and a
    // failed read counts as having none.
    if (statusView(order).footerOffered) {
      void this.storage
        .get(StorageKeys.FCM_TOKEN)
        .then((token) => (this.showNotificationFooter = !!token))
        .catch(() => (this.showNotificationFooter = false));
    } else {
      this.showNotificationFooter = false;
    }
  }

  private closeLoading(): void {
    this.loading?.close();
    this.loading = null;
  }

  // ---- the session ---------------------------------------------------------------------

  session(): ShopperSession {
    // Built anew on each call, so a caller that holds on to this method rather than its result
    // sees a session that changed meanwhile.
    return { token: this.auth._authToken, clientId: this.auth._clientId, phoneNumber: this.auth._phoneNumber };
  }

  signedIn(): boolean {
    return !!this.auth._clientId && !!this.auth._authToken;
  }

  openSignIn(): void {
    // The id is encoded so that a slash in it stays inside its segment: "QV 1/2" returns to
    // /orders/detail/QV%201%2F2.
    void this.router.navigate(['/auth', 'login'], {
      queryParams: { return_url: '/orders/detail/' + encodeURIComponent(this.orderId) },
    });
  }

  // ---- notifications -------------------------------------------------------------------

  private async offerNotificationAlert(): Promise<void> {
    let token: unknown = null;
    try {
      token = await this.storage.get(StorageKeys.FCM_TOKEN);
    } catch (err) {
      ignoreFailure('no push token could be read; the shopper is asked', err);
    }
    // 'default' means the browser has not had an answer from the shopper yet. After a grant or a
    // denial, or with a token already stored, there is nothing to ask.
    if (token || this.firebase.webPushPermission() !== 'default') {
      return;
    }
    if (this.order?.addressStatus === 'NEW') {
      return;
    }
    this.overlays.later(() => {
      void this.overlays.alert({
        message: 'To track the order, please enable notification permission',
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Ok', handler: () => this.enableNotifications() },
        ],
      });
    }, NOTIFICATION_ALERT_DELAY_MS);
  }

  enableNotifications(): void {
    this.messaging.getPermission('order_detail');
    this.showNotificationFooter = false;
  }

  // ---- host sign-in --------------------------------------------------------------------

  async signInThroughHost(): Promise<void> {
    // Only a strict true goes on; any other value ends the attempt silently, as does a missing
    // grant token below.
    if ((await this.hostSignIn.readSkip()) !== true) {
      return;
    }
    const grantToken = await this.hostSignIn.grantToken();
    if (!grantToken) {
      return;
    }
    const loading = this.overlays.loading({ message: 'Logging in...' });
    let outcome;
    try {
      outcome = await this.hostSignIn.exchange(grantToken);
    } catch (err) {
      ignoreFailure('the host session could not be kept; the shopper is told', err);
      // A thrown exchange is turned into a 'failed' outcome, so the code after the finally block
      // has one path for both kinds of failure.
      outcome = { kind: 'failed' as const };
    } finally {
      loading.close();
    }
    // Other outcomes show no toast.
    if (outcome.kind === 'refused') {
      void this.overlays.toast(outcome.message, 1000);
    } else if (outcome.kind === 'failed') {
      void this.overlays.toast(HOST_SIGN_IN_FAILED, 2000);
    }
  }

  // ---- where the page goes -------------------------------------------------------------

  openBrandStore(): void {
    // Compared with undefined and null rather than by truthiness, so a store id of 0 would still
    // open.
    if (this.order?.businessId !== undefined && this.order?.businessId !== null) {
      void this.router.navigate(['/store', String(this.order.businessId)]);
    }
  }

  orderAgain(): void {
    // Unlike openBrandStore(), this goes by the store's link id and does nothing when that is
    // missing or empty.
    const linkId = this.order?.businessInfo?.miniAppId;
    if (linkId) {
      void this.router.navigate(['/store', String(linkId)]);
    }
  }

  goHome(): void {
    void this.navCtrl.navigateRoot('/home/tabs/myhome');
  }

  goOrders(): void {
    void this.navCtrl.navigateRoot('/home/tabs/order');
  }

  /**
   * Takes the link as given, such as the storeLink of a finished edit, which is the miniAppId or
   * else the store id as text. Starting from the root drops the order page from the back stack.
   */
  openStore(storeLink: string): void {
    void this.navCtrl.navigateRoot(['/store', storeLink]);
  }
}
