import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { Observable, Subscription, filter, firstValueFrom, take, timeout } from 'rxjs';

import { environment } from '../../../environments/environment';
import { AuthService, LocationChangeMessage } from '../../auth/auth.service';
import { HostSignInService } from '../../auth/host-sign-in.service';
import { BasketService } from '../../cart/basket.service';
import { BasketLine } from '../../cart/basket.model';
import { ClevertapService } from '../../clevertap.service';
import { LinkHandlerService, WebPage } from '../../link-handler.service';
import { MessagingService } from '../../messaging.service';
import { FirebasePlatform } from '../../platform/firebase';
import { PhonePeHost } from '../../platform/host';
import { NativePlatform } from '../../platform/native';
import { WHATSAPP_SHARE } from '../../platform/whatsapp-share';
import { SeoService } from '../../seo.service';
import { LoadingHandle, PageOverlays } from '../../shared/page-overlays';
import { WHATSAPP_NOT_INSTALLED, whatsappWebShareUrl } from '../../shared/share-message.service';
import { StorageService } from '../../storage.service';
import { StorageKeys, orderPushKey } from '../../storage-keys';
import { StoreService } from '../../store/store.service';
import { PlatformReply, replyMessage } from '../../utility/constants';
import { ignoreFailure, ignored } from '../../utility/failures';
import { BillPaymentService } from './bill-payment.service';
import { DetailService, ORDER_REQUEST_TIMEOUT_MS } from './detail.service';
import {
  DetailActions,
  OrderDetail,
  OrderItem,
  PickingMark,
  ShopperSession,
  StatusView,
  SUPPORT_CALL_NUMBER,
  SUPPORT_WHATSAPP_NUMBER,
  addressStep,
  amountNumber,
  detailActions,
  issueMessage,
  orderShareLink,
  orderShareMessage,
  pickingMark,
  planEdit,
  rebuildBasket,
  statusView,
  supportChatUrl,
} from './order-detail';

export const CANCELLED_BY_CUSTOMER = 'Cancelled by customer';
export const CANCELLED_FOR_EDIT = 'Cancelled due to order modification';
export const ORDER_LOAD_FAILED = 'This order could not be loaded. Please check your connection and try again.';
export const CANCEL_FAILED = 'Could not cancel the order. Please try again.';
export const EDIT_LOOKUP_FAILED = 'Could not load the items of this order. Please try again.';
export const EDIT_BASKET_FAILED = 'The order was cancelled, but its items could not be put back in your basket.';
export const ISSUE_FAILED = 'Your issue could not be sent. Please try again.';
export const ADDRESS_FAILED = 'The delivery address could not be updated. Please try again.';
export const HOST_SIGN_IN_FAILED = 'Could not sign you in. Please try again later.';
const NOTIFICATION_ALERT_DELAY_MS = 3000;
const CONFIRM = 'confirm';

/** How a cancel request ended. */
type CancelOutcome = { kind: 'cancelled' } | { kind: 'refused'; message: string } | { kind: 'failed' };

/** Only the number 0 or the text "0" is a done cancel; anything else (also "" or none) is not. */
function cancelled(reply: PlatformReply | null | undefined): boolean {
  const status: unknown = reply?.status;
  return status === 0 || status === '0';
}

/** One order: status, bill, items with their picking marks, the store, and the actions on it. */
@Component({
  selector: 'app-detail',
  standalone: false,
  templateUrl: './detail.page.html',
  styleUrls: ['./detail.page.scss'],
  providers: [PageOverlays, BillPaymentService],
})
export class DetailPage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly overlays = inject(PageOverlays);
  private readonly bill = inject(BillPaymentService);
  private readonly detail = inject(DetailService);
  private readonly stores = inject(StoreService);
  private readonly baskets = inject(BasketService);
  private readonly auth = inject(AuthService);
  private readonly hostSignIn = inject(HostSignInService);
  private readonly storage = inject(StorageService);
  private readonly analytics = inject(ClevertapService);
  private readonly seo = inject(SeoService);
  private readonly host = inject(PhonePeHost);
  private readonly native = inject(NativePlatform);
  private readonly whatsapp = inject(WHATSAPP_SHARE);
  private readonly links = inject(LinkHandlerService);
  private readonly webPage = inject(WebPage);
  private readonly messaging = inject(MessagingService);
  private readonly firebase = inject(FirebasePlatform);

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

  private loading: LoadingHandle | null = null;
  private addressListener: Subscription | null = null;
  /** An action (cancel, edit, issue, address, payment) is under way; another tap does nothing. */
  private busy = false;
  private addressPosting = false;

  get view(): StatusView | null {
    return this.order ? statusView(this.order) : null;
  }

  get actions(): DetailActions | null {
    return this.order ? detailActions(this.order, this.session()) : null;
  }

  /** The payment state in capitals, whatever form the platform sent it in. */
  get paymentStatusText(): string {
    const status = this.order?.paymentStatus;
    return status === null || status === undefined ? '' : String(status).toUpperCase();
  }

  mark(item: OrderItem): PickingMark {
    return pickingMark(item);
  }

  ngOnInit(): void {
    const orderId = this.route.snapshot.paramMap.get('orderId');
    if (orderId) {
      this.orderId = orderId;
      this.loading = this.overlays.loading({ message: 'Loading...', duration: 1000 });
    }
    const inHost = this.host.isHost();
    if (!inHost) {
      void this.offerNotificationAlert();
    } else if (!this.auth._authToken) {
      void this.signInThroughHost();
    }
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

  ionViewWillEnter(): void {
    this.overlays.restart();
    this.seo.setTitle('Order Detail');
    // Back from the address book without a choice: that pick is over.
    this.stopAddressListener();
    void this.auth.restoreSession().then(() => this.loadOrder());
  }

  ionViewWillLeave(): void {
    this.bill.abandon();
    this.overlays.end();
  }

  ngOnDestroy(): void {
    this.bill.abandon();
    this.stopAddressListener();
  }

  // ---- loading -------------------------------------------------------------------------

  loadOrder(): void {
    if (!this.orderId) {
      return;
    }
    this.detail.getOrderDetail(this.orderId).subscribe({
      next: (order) => this.onOrder(order),
      error: (err) => {
        ignoreFailure('the order could not be loaded; the page offers another try', err);
        this.closeLoading();
        this.loadFailed = true;
      },
    });
  }

  /** "Try again" after a failed load. */
  retryLoad(): void {
    this.loadFailed = false;
    this.closeLoading();
    this.loading = this.overlays.loading({ message: 'Loading...' });
    this.loadOrder();
  }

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

  private session(): ShopperSession {
    return { token: this.auth._authToken, clientId: this.auth._clientId, phoneNumber: this.auth._phoneNumber };
  }

  private signedIn(): boolean {
    return !!this.auth._clientId && !!this.auth._authToken;
  }

  private openSignIn(): void {
    void this.router.navigate(['/auth', 'login'], {
      queryParams: { return_url: '/orders/detail/' + encodeURIComponent(this.orderId) },
    });
  }

  /** Runs one action at a time: a tap while another action is under way does nothing. */
  private async once(action: () => Promise<void>): Promise<void> {
    if (this.busy) {
      return;
    }
    this.busy = true;
    try {
      await action();
    } finally {
      this.busy = false;
    }
  }

  /** Waits for a request, with the page's "Processing..." indicator up meanwhile. */
  private async processing<T>(request: Observable<T>): Promise<T> {
    const loading = this.overlays.loading({ message: 'Processing...' });
    try {
      return await firstValueFrom(request.pipe(timeout(ORDER_REQUEST_TIMEOUT_MS)));
    } finally {
      loading.close();
    }
  }

  // ---- notifications -------------------------------------------------------------------

  private async offerNotificationAlert(): Promise<void> {
    let token: unknown = null;
    try {
      token = await this.storage.get(StorageKeys.FCM_TOKEN);
    } catch (err) {
      ignoreFailure('no push token could be read; the shopper is asked', err);
    }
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
      outcome = { kind: 'failed' as const };
    } finally {
      loading.close();
    }
    if (outcome.kind === 'refused') {
      void this.overlays.toast(outcome.message, 1000);
    } else if (outcome.kind === 'failed') {
      void this.overlays.toast(HOST_SIGN_IN_FAILED, 2000);
    }
  }

  // ---- store links and sharing ---------------------------------------------------------

  openBrandStore(): void {
    if (this.order?.businessId !== undefined && this.order?.businessId !== null) {
      void this.router.navigate(['/store', String(this.order.businessId)]);
    }
  }

  orderAgain(): void {
    const linkId = this.order?.businessInfo?.miniAppId;
    if (linkId) {
      void this.router.navigate(['/store', String(linkId)]);
    }
  }

  async shareOrder(): Promise<void> {
    const link = orderShareLink(this.orderId);
    const message = orderShareMessage(this.order?.businessInfo?.businessName, link);
    if (this.native.isNative()) {
      const shared = (await this.whatsapp.canShare()) && (await this.whatsapp.share(message, undefined, link));
      if (!shared) {
        void this.overlays.toast(WHATSAPP_NOT_INSTALLED, 2000);
      }
      return;
    }
    this.links.openURL(whatsappWebShareUrl(message));
  }

  // ---- order actions -------------------------------------------------------------------

  cancelOrderAlert(): Promise<void> {
    return this.once(async () => {
      const answer = await this.overlays.ask({
        message: 'Do you want to cancel this order?',
        buttons: [
          { text: 'No', role: 'cancel' },
          { text: 'Yes', role: CONFIRM },
        ],
      });
      if (answer.role !== CONFIRM) {
        return;
      }
      const outcome = await this.cancelOrder(CANCELLED_BY_CUSTOMER);
      if (outcome.kind === 'cancelled' && !this.overlays.isEnded) {
        void this.navCtrl.navigateRoot('/home/tabs/myhome');
      }
    });
  }

  /** Cancels the order; a refusal or a failure is shown here and the page stays. */
  private async cancelOrder(reason: string): Promise<CancelOutcome> {
    let reply: PlatformReply;
    try {
      reply = await this.processing(this.detail.cancelOrder(this.orderId, reason));
    } catch (err) {
      ignoreFailure('the cancel request failed; the shopper is told and the order stays', err);
      void this.overlays.toast(CANCEL_FAILED, 2000);
      return { kind: 'failed' };
    }
    if (cancelled(reply)) {
      return { kind: 'cancelled' };
    }
    const message = replyMessage(reply, CANCEL_FAILED);
    void this.overlays.toast(message, 1000);
    return { kind: 'refused', message };
  }

  editOrder(): Promise<void> {
    return this.once(async () => {
      const answer = await this.overlays.ask({
        message:
          'Do you want to edit this order?\n\nYou will have to submit order again after making changes to current order.',
        cssClass: 'line-break-alert',
        buttons: [
          { text: 'No', role: 'cancel' },
          { text: 'Yes', role: CONFIRM },
        ],
      });
      if (answer.role === CONFIRM) {
        await this.cancelOrderAndGoToCart();
      }
    });
  }

  /**
   * Turns the order back into the store's basket: the items are looked up, the order is
   * cancelled, and only a done cancel writes the basket and opens the store. A refused or failed
   * cancel leaves every basket as it was.
   */
  private async cancelOrderAndGoToCart(): Promise<void> {
    const order = this.order;
    if (!order || order.businessId === undefined || order.businessId === null) {
      return;
    }
    const storeId = order.businessId;
    const plan = planEdit(order.items);
    let lines: BasketLine[];
    try {
      lines = rebuildBasket(plan, await this.processing(this.stores.getHistoryItems(plan.barcodes, storeId)));
    } catch (err) {
      ignoreFailure('the catalogue look-up failed; nothing was cancelled', err);
      void this.overlays.toast(EDIT_LOOKUP_FAILED, 2000);
      return;
    }
    const outcome = await this.cancelOrder(CANCELLED_FOR_EDIT);
    if (outcome.kind !== 'cancelled') {
      return;
    }
    if (lines.length > 0) {
      try {
        await this.baskets.writeBasket(storeId, lines);
        await this.baskets.addBasketName(storeId);
        await this.baskets.saveMyBasket({ id: storeId, name: order.businessInfo?.businessName });
      } catch (err) {
        ignoreFailure('the edited basket could not be stored; the shopper is told', err);
        void this.overlays.toast(EDIT_BASKET_FAILED, 3000);
      }
    }
    const linkId = order.businessInfo?.miniAppId;
    void this.navCtrl.navigateRoot(['/store', String(linkId ?? storeId)]);
  }

  writeToQV(): Promise<void> {
    return this.once(async () => {
      const alert = await this.overlays.alert({
        header: 'Facing any issue?',
        subHeader: 'Let us know',
        inputs: [{ name: 'issue', type: 'text', placeholder: 'E.g. Wrong items sent' }],
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Submit', role: CONFIRM },
        ],
      });
      if (!alert) {
        return;
      }
      alert.querySelector('input')?.focus();
      const { role, data } = await alert.onDidDismiss<{ values?: { issue?: unknown } }>();
      if (role !== CONFIRM) {
        return;
      }
      const text = typeof data?.values?.issue === 'string' ? data.values.issue : '';
      await this.submitIssue(text);
    });
  }

  private async submitIssue(text: string): Promise<void> {
    if (text.trim() === '') {
      void this.overlays.toast('Please enter a valid message!', 2000);
      return;
    }
    let reply: PlatformReply;
    try {
      reply = await this.processing(this.detail.postIssue(text, this.order?.trackingId ?? this.orderId));
    } catch (err) {
      ignoreFailure('the issue could not be posted; the shopper is told', err);
      void this.overlays.toast(ISSUE_FAILED, 2000);
      return;
    }
    await this.submitIssueViaWhatsApp(text, replyMessage(reply, ''));
  }

  async submitIssueViaWhatsApp(text: string, serverMessage: string): Promise<void> {
    const message = issueMessage(this.orderId, text);
    if (this.native.isNative()) {
      const shared = (await this.whatsapp.canShare()) && (await this.whatsapp.share(message, SUPPORT_WHATSAPP_NUMBER));
      if (shared) {
        void this.navCtrl.navigateRoot('/home/tabs/order');
      } else {
        void this.overlays.toast([serverMessage, WHATSAPP_NOT_INSTALLED].filter((m) => m !== '').join(' '), 2000);
      }
      return;
    }
    this.links.openURL(supportChatUrl(message));
  }

  /**
   * "Add Address" and the banner: the address book for the order's own shopper, listening for the
   * one address chosen there; a shopper without a session signs in and comes back here; anyone
   * else gets nothing.
   */
  addAddress(): Promise<void> {
    return this.once(async () => {
      const order = this.order;
      if (!order) {
        return;
      }
      const step = addressStep(order, this.session());
      if (step === 'sign-in') {
        this.openSignIn();
        return;
      }
      if (step !== 'pick') {
        return;
      }
      this.stopAddressListener();
      this.addressListener = this.auth.locationChangeSubject
        .pipe(
          filter((message: LocationChangeMessage) => typeof message === 'object' && message !== null),
          take(1),
        )
        .subscribe((address) => {
          this.addressListener = null;
          void this.postAddress(order, address);
        });
      await this.router.navigate(['/address']);
    });
  }

  private stopAddressListener(): void {
    this.addressListener?.unsubscribe();
    this.addressListener = null;
  }

  private async postAddress(order: OrderDetail, address: unknown): Promise<void> {
    // The session may have changed since the tap; only the order's own shopper re-addresses it.
    if (this.addressPosting || addressStep(order, this.session()) !== 'pick') {
      return;
    }
    this.addressPosting = true;
    try {
      const reply = await this.processing(this.detail.orderUpdateAddress(order.trackingId ?? this.orderId, address));
      void this.overlays.alert({ message: replyMessage(reply, ''), buttons: ['Ok'] });
    } catch (err) {
      ignoreFailure('the address update failed; the shopper is told', err);
      void this.overlays.alert({ message: ADDRESS_FAILED, buttons: ['Ok'] });
    } finally {
      this.addressPosting = false;
    }
  }

  callUs(): void {
    this.analytics.recordEvent('SUPPORT', { source: 'Home' });
    if (this.native.isNative()) {
      this.native.dial(SUPPORT_CALL_NUMBER).catch(ignored('the dialer did not open; the number is on screen'));
    } else {
      this.webPage.navigate('tel:' + SUPPORT_CALL_NUMBER);
    }
  }

  // ---- paying the final bill -----------------------------------------------------------

  /** The bill road (tip, bill, hand-over, final bill, payment page); signed out, the sign-in first. */
  payNow(): Promise<void> {
    return this.once(async () => {
      const order = this.order;
      if (!order) {
        return;
      }
      if (!this.signedIn()) {
        this.openSignIn();
        return;
      }
      const outcome = await this.bill.pay({
        businessId: order.businessId,
        customerId: order.customerId,
        quorpayId: order.quorpayId,
        couponCode: this.couponCode,
      });
      if (outcome.kind === 'refused' || outcome.kind === 'failed') {
        void this.overlays.toast(outcome.message, 2000);
      }
    });
  }
}
