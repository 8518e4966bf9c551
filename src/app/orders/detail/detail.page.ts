/*
 * Drives the page for a single order, whose id comes from the route. Page entry restores the
 * session and then loads the order; the loaded order feeds the getters the template reads, the
 * store banner lookup and the notification footer. Shopper actions that call the platform go
 * through one busy guard, ask for confirmation or a session where needed, and turn the helper
 * services' outcomes into toasts, alerts or navigation. An address choice crosses two page visits:
 * a listener set before leaving stores it, and the next entry posts it.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { Subscription, filter, take } from 'rxjs';

import { environment } from '../../../environments/environment';
import { AuthService, LocationChangeMessage } from '../../auth/auth.service';
import { HostSignInService } from '../../auth/host-sign-in.service';
import { ClevertapService } from '../../core/analytics/clevertap.service';
import { MessagingService } from '../../core/push/messaging.service';
import { FirebasePlatform } from '../../platform/firebase';
import { PhonePeHost } from '../../platform/host';
import { SeoService } from '../../core/seo/seo.service';
import { LoadingHandle, PageOverlays } from '../../shared/page-overlays';
import { WHATSAPP_NOT_INSTALLED } from '../../shared/share-message.service';
import { StorageService } from '../../core/storage/storage.service';
import { StorageKeys, orderPushKey } from '../../core/storage/storage-keys';
import { StoreService } from '../../store/store.service';
import { PlatformReply, replyMessage } from '../../utility/constants';
import { ignoreFailure } from '../../utility/failures';
import { BillPaymentService } from './bill-payment.service';
import { DetailService, whileProcessing } from './detail.service';
import { OrderChangeService } from './order-change.service';
import { OrderShareService } from './order-share.service';
import {
  DetailActions,
  OrderDetail,
  OrderItem,
  PickingMark,
  ShopperSession,
  StatusView,
  addressStep,
  amountNumber,
  detailActions,
  pickingMark,
  statusView,
} from './order-detail';

import { EDIT_BASKET_FAILED } from './order-change.service';
export { CANCEL_FAILED, EDIT_BASKET_FAILED, EDIT_LOOKUP_FAILED } from './order-change.service';

export const CANCELLED_BY_CUSTOMER = 'Cancelled by customer';
export const CANCELLED_FOR_EDIT = 'Cancelled due to order modification';
export const ORDER_LOAD_FAILED = 'This order could not be loaded. Please check your connection and try again.';
export const ISSUE_FAILED = 'Your issue could not be sent. Please try again.';
export const ADDRESS_FAILED = 'The delivery address could not be updated. Please try again.';
export const HOST_SIGN_IN_FAILED = 'Could not sign you in. Please try again later.';
const NOTIFICATION_ALERT_DELAY_MS = 3000;
/**
 * Role given to the agreeing button of the page's dialogs. Handlers compare the dismissal role
 * with it, so "No", "Cancel" or a tap on the backdrop counts as declining.
 */
const CONFIRM = 'confirm';

/** One order: status, bill, items with their picking marks, the store, and the actions on it. */
@Component({
  selector: 'app-detail',
  standalone: false,
  templateUrl: './detail.page.html',
  styleUrls: ['./detail.page.scss'],
  providers: [PageOverlays, BillPaymentService, OrderChangeService],
})
export class DetailPage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly overlays = inject(PageOverlays);
  private readonly bill = inject(BillPaymentService);
  private readonly changes = inject(OrderChangeService);
  private readonly sharing = inject(OrderShareService);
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

  readonly addressUpdateBanner = environment.addressUpdateBanner;
  readonly defaultStorePicture = environment.defaultStorePicture;

  orderId = '';
  order: OrderDetail | null = null;
  /** No number until a load of a live order sets it; then neither amount line shows. */
  amount: number | null = null;
  couponCode = '';
  brandBannerImage: string | null = null;
  /**
   * Offers notifications at the foot of the page. It depends on the order's status view and a
   * stored push token, and is cleared for a cancelled order or once the shopper accepts.
   */
  showNotificationFooter = false;
  shareAllowed = true;
  /** The latest load failed: the page says so and offers another try. */
  loadFailed = false;

  /**
   * Handle of the spinner for the current load. It is replaced after closing the former one and
   * set to null on close, so later close calls do nothing.
   */
  private loading: LoadingHandle | null = null;
  /**
   * Live between the tap that opens the address book and the choice made there, or until the page
   * is entered again or destroyed.
   */
  private addressListener: Subscription | null = null;
  /** An action (cancel, edit, issue, address, payment) is under way; another tap does nothing. */
  private busy = false;
  /**
   * Separate from busy because the address is posted on page entry, outside once(), when the tap
   * that opened the address book has already finished.
   */
  private addressPosting = false;

  /**
   * Worked out from the order at each read, so it follows a reload without being reset by hand.
   * Null until the first load succeeds, which the template has to allow for.
   */
  get view(): StatusView | null {
    return this.order ? statusView(this.order) : null;
  }

  /**
   * Depends on the session as well as the order, so signing in or out can change the offered
   * actions without a new load.
   */
  get actions(): DetailActions | null {
    return this.order ? detailActions(this.order, this.session()) : null;
  }

  /** The payment state in capitals, whatever form the platform sent it in. */
  get paymentStatusText(): string {
    // The loose form of the value is handled here: 'paid' gives 'PAID', a number is turned into
    // text first, and null or undefined gives an empty text.
    const status = this.order?.paymentStatus;
    return status === null || status === undefined ? '' : String(status).toUpperCase();
  }

  mark(item: OrderItem): PickingMark {
    return pickingMark(item);
  }

  /**
   * Runs once per page instance, while ionViewWillEnter runs at every visit. The order is
   * therefore loaded there, and this method keeps to one-time work: reading the id, the first
   * spinner, the notification or host sign-in offer, and analytics.
   */
  ngOnInit(): void {
    const orderId = this.route.snapshot.paramMap.get('orderId');
    if (orderId) {
      this.orderId = orderId;
      this.loading = this.overlays.loading({ message: 'Loading...', duration: 1000 });
    }
    const inHost = this.host.isHost();
    // The notification prompt is for shoppers outside the host; inside it, the sign-in is
    // attempted when no token is held yet.
    if (!inHost) {
      void this.offerNotificationAlert();
    } else if (!this.auth._authToken) {
      void this.signInThroughHost();
    }
    // The event is recorded when nothing is stored under this order's push key. A failed read
    // counts as nothing stored.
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

  /**
   * Runs at the first visit and at every return, for example from the address book or the sign-in
   * page, so the order shown is fetched afresh each time. The overlays are restarted first because
   * leaving the page ended them.
   */
  ionViewWillEnter(): void {
    this.overlays.restart();
    this.seo.setTitle('Order Detail');
    // Back from the address book: post its choice, or without one that pick is over.
    this.stopAddressListener();
    const picked = this.pickedAddress;
    // Cleared before posting, so that one choice is posted once and a later visit does not send it
    // again.
    this.pickedAddress = null;
    if (picked) {
      void this.postAddress(picked.order, picked.address);
    }
    // The load waits for the session to be restored, since the offered actions are derived from
    // both.
    void this.auth.restoreSession().then(() => this.loadOrder());
  }

  /**
   * Gives up a payment in progress and ends the page's overlays. The address listener is left
   * subscribed on purpose: the address book sends its choice after this page has been left, and
   * unsubscribing here would lose it.
   */
  ionViewWillLeave(): void {
    this.bill.abandon();
    this.overlays.end();
  }

  /**
   * The address listener belongs to this instance and listens on a subject of the shared auth
   * service, so it has to be released here or it would outlive the page.
   */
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
      // An order from an earlier successful load stays in place; the flag alone marks the failure.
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
    // The earlier spinner is closed before its handle is overwritten, otherwise nothing could
    // close it any more. The new one has no duration, so it stays until the load ends in success
    // or failure.
    this.closeLoading();
    this.loading = this.overlays.loading({ message: 'Loading...' });
    this.loadOrder();
  }

  private onOrder(order: OrderDetail): void {
    this.loadFailed = false;
    this.order = order;
    this.couponCode = order.couponCode ?? '';
    // A cancelled order ends here: the amount, the store lookup and the token check are skipped,
    // and the shopper is told at every load.
    if (order.deliveryStatus === 'cancelled') {
      this.closeLoading();
      this.showNotificationFooter = false;
      void this.overlays.alert({ message: 'This order has been cancelled', buttons: ['Ok'] });
      return;
    }
    this.amount = amountNumber(order.amount);
    if (order.businessId !== undefined && order.businessId !== null) {
      // The spinner stays up until the store answers, because the banner belongs to the first full
      // picture. A failure costs just the banner, so loadFailed is left alone.
      this.stores.getStoreDetail(order.businessId).subscribe({
        next: (config) => {
          this.closeLoading();
          const banners = (config?.data?._source as { brandBanner?: { img?: string }[] } | undefined)?.brandBanner;
          // Takes the first banner with an image. With no banner list, an empty one or a first
          // entry without an image, the current value stays as it is.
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
    // The footer needs both a status that offers it and a stored push token. The token is read
    // asynchronously, and a failed read hides the footer.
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

  /**
   * Read afresh from the auth service at each call, so that callers judge by the present session
   * and not by one captured at load time.
   */
  private session(): ShopperSession {
    return { token: this.auth._authToken, clientId: this.auth._clientId, phoneNumber: this.auth._phoneNumber };
  }

  /**
   * Needs both the client id and the token; one without the other counts as signed out.
   */
  private signedIn(): boolean {
    return !!this.auth._clientId && !!this.auth._authToken;
  }

  private openSignIn(): void {
    // The id is encoded so that it stays one path segment on the way back: 'A/1' becomes
    // '/orders/detail/A%2F1' and not two segments.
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
      // Released in finally, so a rejected action does not leave the page's actions locked. The
      // rejection itself still reaches the caller.
      this.busy = false;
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
    // 'default' means the browser has not been asked yet. After a grant or a denial, or when a
    // token is already stored, the prompt is not shown.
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
    // Hidden at once, without waiting for the shopper's answer to the permission request.
    this.showNotificationFooter = false;
  }

  // ---- host sign-in --------------------------------------------------------------------

  async signInThroughHost(): Promise<void> {
    // Goes on only for an exact true; any other value read ends the attempt silently, as does a
    // missing grant token below.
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
      // A thrown error is folded into the same 'failed' outcome the service can return, so both
      // end in one message. The spinner is closed in finally, before a toast appears.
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

  /**
   * Follows miniAppId from the business info, whereas openBrandStore uses the order's businessId.
   * Without that id the tap does nothing.
   */
  orderAgain(): void {
    const linkId = this.order?.businessInfo?.miniAppId;
    if (linkId) {
      void this.router.navigate(['/store', String(linkId)]);
    }
  }

  async shareOrder(): Promise<void> {
    if ((await this.sharing.shareOrder(this.orderId, this.order?.businessInfo?.businessName)) === 'unreachable') {
      void this.overlays.toast(WHATSAPP_NOT_INSTALLED, 2000);
    }
  }

  // ---- order actions -------------------------------------------------------------------

  cancelOrderAlert(): Promise<void> {
    // The question is asked inside once(), so busy is held from the tap until the cancel is
    // answered, and a second tap cannot open another dialog.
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
      const outcome = await this.changes.cancel(this.orderId, CANCELLED_BY_CUSTOMER);
      if (outcome.kind !== 'cancelled') {
        void this.overlays.toast(outcome.message, outcome.kind === 'refused' ? 1000 : 2000);
      } else if (!this.overlays.isEnded) {
        void this.navCtrl.navigateRoot('/home/tabs/myhome');
      }
    });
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
   * Turns the order back into the store's basket: the basket is written only once the cancel is
   * done; a refused or failed cancel leaves every basket as it was and the page stays.
   */
  private async cancelOrderAndGoToCart(): Promise<void> {
    if (!this.order) {
      return;
    }
    // The order is copied with trackingId replaced by the route's id, so the edit works on the
    // order this page was opened for and the loaded object stays unchanged.
    const outcome = await this.changes.edit({ ...this.order, trackingId: this.orderId }, CANCELLED_FOR_EDIT);
    switch (outcome.kind) {
      case 'edited':
        // The order is already cancelled at this point, so the store is opened even when the
        // basket could not be kept; the toast tells the shopper about the loss.
        if (!outcome.basketKept) {
          void this.overlays.toast(EDIT_BASKET_FAILED, 3000);
        }
        void this.navCtrl.navigateRoot(['/store', outcome.storeLink]);
        return;
      case 'refused':
        void this.overlays.toast(outcome.message, 1000);
        return;
      case 'failed':
      case 'lookup-failed':
        void this.overlays.toast(outcome.message, 2000);
        return;
    }
  }

  writeToQV(): Promise<void> {
    return this.once(async () => {
      // Uses alert() and not ask() because the element itself is needed to put the cursor in its
      // text field.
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
      // The key matches the input's name, 'issue'. Anything but a text becomes an empty one, which
      // submitIssue turns down with its message.
      const text = typeof data?.values?.issue === 'string' ? data.values.issue : '';
      await this.submitIssue(text);
    });
  }

  private async submitIssue(text: string): Promise<void> {
    // Blank text, such as three spaces, is refused before any request. Text that passes is sent as
    // typed, without trimming.
    if (text.trim() === '') {
      void this.overlays.toast('Please enter a valid message!', 2000);
      return;
    }
    let reply: PlatformReply;
    try {
      // The loaded order's trackingId is preferred; the route's id stands in when the order has
      // not loaded or has none.
      reply = await whileProcessing(this.overlays, this.detail.postIssue(text, this.order?.trackingId ?? this.orderId));
    } catch (err) {
      ignoreFailure('the issue could not be posted; the shopper is told', err);
      void this.overlays.toast(ISSUE_FAILED, 2000);
      return;
    }
    // Reached after the issue has been posted, so the chat is a second step and its failure does
    // not undo the record.
    await this.submitIssueViaWhatsApp(text, replyMessage(reply, ''));
  }

  async submitIssueViaWhatsApp(text: string, serverMessage: string): Promise<void> {
    const outcome = await this.sharing.issueToSupport(this.orderId, text);
    if (outcome === 'shared') {
      void this.navCtrl.navigateRoot('/home/tabs/order');
    } else if (outcome === 'unreachable') {
      // The issue is on record; only the chat could not be opened.
      void this.overlays.toast([serverMessage, WHATSAPP_NOT_INSTALLED].filter((m) => m !== '').join(' '), 2000);
    }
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
        // Any step other than 'sign-in' or 'pick' means this shopper may not change the address,
        // and the tap ends without a message.
        return;
      }
      // A repeated tap must not leave two listeners, or one choice would be received twice.
      this.stopAddressListener();
      this.addressListener = this.auth.locationChangeSubject
        .pipe(
          filter((message: LocationChangeMessage) => typeof message === 'object' && message !== null),
          take(1),
        )
        .subscribe((address) => {
          // The address book sends its choice while it is still shown; the update is posted (and
          // its answer shown) once the shopper is back on this order.
          this.addressListener = null;
          // The order is kept with the address, so the update goes to the order the shopper tapped
          // on, even if this.order is replaced by a reload meanwhile.
          this.pickedAddress = { order, address };
        });
      // The listener is set before the navigation, so it is in place when the address book opens.
      // Once the navigation settles, busy is released.
      await this.router.navigate(['/address']);
    });
  }

  /** The address book's choice, waiting for the shopper's return to this order. */
  private pickedAddress: { order: OrderDetail; address: unknown } | null = null;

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
      const reply = await whileProcessing(this.overlays, this.detail.orderUpdateAddress(order.trackingId ?? this.orderId, address));
      void this.overlays.alert({ message: replyMessage(reply, ''), buttons: ['Ok'] });
    } catch (err) {
      ignoreFailure('the address update failed; the shopper is told', err);
      void this.overlays.alert({ message: ADDRESS_FAILED, buttons: ['Ok'] });
    } finally {
      this.addressPosting = false;
    }
  }

  callUs(): void {
    this.sharing.callSupport();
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
      // Uses the coupon code taken over at the latest load. Just 'refused' and 'failed' outcomes
      // are reported here; any other kind ends without a message from this page.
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
