import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { AlertController, LoadingController, ModalController, NavController, ToastController } from '@ionic/angular';
import { Subscription, filter, firstValueFrom, take, timeout } from 'rxjs';

import { environment } from '../../../environments/environment';
import { AuthService, LocationChangeMessage } from '../../auth/auth.service';
import { HOST_SIGN_IN_TIMEOUT_MS, SignInReply, acceptedSession, isHostSkip, refusedSignInMessage } from '../../auth/sign-in';
import { SignInService } from '../../auth/sign-in.service';
import { BasketService } from '../../cart/basket.service';
import { FinalBillModalPage, PROCEED_TO_PAY } from '../../cart/final-bill-modal/final-bill-modal.page';
import { ClevertapService } from '../../clevertap.service';
import { LinkHandlerService, WebPage } from '../../link-handler.service';
import { MessagingService } from '../../messaging.service';
import { FirebasePlatform } from '../../platform/firebase';
import { HOST_ITEM_NAMESPACE, PHONEPE_LOGIN_SKIP, PhonePeHost } from '../../platform/host';
import { NativePlatform } from '../../platform/native';
import { WHATSAPP_SHARE } from '../../platform/whatsapp-share';
import { SeoService } from '../../seo.service';
import { WHATSAPP_NOT_INSTALLED, whatsappWebShareUrl } from '../../shared/share-message.service';
import { StorageService } from '../../storage.service';
import { StorageKeys, orderPushKey } from '../../storage-keys';
import { StoreService } from '../../store/store.service';
import { PlatformReply, REPLY_FAILURE, isSuccessReply, replyMessage } from '../../utility/constants';
import { TipPage } from '../tip/tip.page';
import { DetailService } from './detail.service';
import {
  BillCharge,
  BillPaymentReply,
  DetailActions,
  OrderDetail,
  OrderItem,
  PickingMark,
  StatusView,
  SUPPORT_CALL_NUMBER,
  SUPPORT_WHATSAPP_NUMBER,
  amountNumber,
  detailActions,
  handoverWrites,
  issueMessage,
  orderShareLink,
  orderShareMessage,
  payLaterEligible,
  pickingMark,
  planEdit,
  rebuildBasket,
  statusView,
  supportChatUrl,
} from './order-detail';

export const CANCELLED_BY_CUSTOMER = 'Cancelled by customer';
export const CANCELLED_FOR_EDIT = 'Cancelled due to order modification';
const NOTIFICATION_ALERT_DELAY_MS = 3000;

/** One order: status, bill, items with their picking marks, the store, and the actions on it. */
@Component({
  selector: 'app-detail',
  standalone: false,
  templateUrl: './detail.page.html',
  styleUrls: ['./detail.page.scss'],
})
export class DetailPage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);
  private readonly toasts = inject(ToastController);
  private readonly modals = inject(ModalController);
  private readonly detail = inject(DetailService);
  private readonly stores = inject(StoreService);
  private readonly baskets = inject(BasketService);
  private readonly auth = inject(AuthService);
  private readonly signIn = inject(SignInService);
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

  selectedBusinessId: OrderDetail['businessId'];
  selectedCustomerId: OrderDetail['customerId'];
  selectedQuorpayId: OrderDetail['quorpayId'];
  businessId: OrderDetail['businessId'];

  private notificationTimer: ReturnType<typeof setTimeout> | null = null;
  private addressListener: Subscription | null = null;
  private paying = false;
  /** Settles once the latest loading indicator is presented (or failed to be). */
  private loadingShown: Promise<void> = Promise.resolve();
  private destroyed = false;

  get view(): StatusView | null {
    return this.order ? statusView(this.order) : null;
  }

  get actions(): DetailActions | null {
    return this.order
      ? detailActions(this.order, { token: this.auth._authToken, phoneNumber: this.auth._phoneNumber })
      : null;
  }

  mark(item: OrderItem): PickingMark {
    return pickingMark(item);
  }

  ngOnInit(): void {
    const orderId = this.route.snapshot.paramMap.get('orderId');
    if (orderId) {
      this.orderId = orderId;
      void this.showLoading('Loading...', 1000);
    }
    const inHost = this.host.isHost();
    if (!inHost) {
      void this.offerNotificationAlert();
    } else if (!this.auth._authToken) {
      void this.hostSignIn();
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
    this.seo.setTitle('Order Detail');
    void this.restoreSession().then(() => this.loadOrder());
  }

  ionViewWillLeave(): void {
    this.clearNotificationTimer();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.clearNotificationTimer();
    this.addressListener?.unsubscribe();
    this.addressListener = null;
  }

  // ---- loading -------------------------------------------------------------------------

  /** Takes the stored session into memory where memory lacks it, so the load carries it. */
  async restoreSession(): Promise<void> {
    try {
      if (this.auth._clientId && this.auth._authToken) {
        return;
      }
      const clientId = await this.storedText(StorageKeys.CLIENT_ID);
      if (!clientId) {
        return;
      }
      if (!this.auth._clientId) {
        this.auth._clientId = clientId;
      }
      const token = await this.storedText(StorageKeys.AUTH_TOKEN);
      if (!token) {
        return;
      }
      if (!this.auth._authToken) {
        this.auth._authToken = token;
      }
      const username = await this.storedText(StorageKeys.USERNAME);
      if (username && !this.auth._username) {
        this.auth._username = username;
        const phone = await this.storedText(StorageKeys.PHONE_NUMBER);
        if (phone) {
          this.auth._phoneNumber = phone;
        }
      }
    } catch (err) {
      console.error('Session could not be restored', err);
    }
  }

  loadOrder(): void {
    if (!this.orderId) {
      return;
    }
    this.detail.getOrderDetail(this.orderId).subscribe({
      next: (order) => this.onOrder(order),
      error: (err) => console.error('Order detail could not be loaded', err),
    });
  }

  private onOrder(order: OrderDetail): void {
    this.order = order;
    this.couponCode = order.couponCode ?? '';
    if (order.deliveryStatus === 'cancelled') {
      this.showNotificationFooter = false;
      void this.showAlert({ message: 'This order has been cancelled', buttons: ['Ok'] });
      return;
    }
    this.amount = amountNumber(order.amount);
    if (order.businessId !== undefined && order.businessId !== null) {
      this.stores.getStoreDetail(order.businessId).subscribe({
        next: (config) => {
          this.dismissLoading();
          const banners = (config?.data?._source as { brandBanner?: { img?: string }[] } | undefined)?.brandBanner;
          if (Array.isArray(banners) && banners.length > 0 && banners[0]?.img) {
            this.brandBannerImage = banners[0].img;
          }
        },
        error: (err) => console.error('Store configuration could not be loaded', err),
      });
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

  // ---- notifications -------------------------------------------------------------------

  private async offerNotificationAlert(): Promise<void> {
    let token: unknown = null;
    try {
      token = await this.storage.get(StorageKeys.FCM_TOKEN);
    } catch {
      token = null;
    }
    if (token || this.firebase.webPushPermission() !== 'default') {
      return;
    }
    if (this.order?.addressStatus === 'NEW' || this.destroyed) {
      return;
    }
    this.notificationTimer = setTimeout(() => {
      this.notificationTimer = null;
      void this.showAlert({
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

  private clearNotificationTimer(): void {
    if (this.notificationTimer !== null) {
      clearTimeout(this.notificationTimer);
      this.notificationTimer = null;
    }
  }

  // ---- host sign-in --------------------------------------------------------------------

  async hostSignIn(): Promise<void> {
    try {
      const skip = await this.host.getItem(HOST_ITEM_NAMESPACE, PHONEPE_LOGIN_SKIP);
      if (skip === '1') {
        return;
      }
    } catch (err) {
      console.error('Host skip item could not be read', err);
      return;
    }
    let grantToken: string;
    try {
      grantToken = (await this.host.fetchAuthToken()).grantToken;
    } catch (err) {
      if (isHostSkip(err)) {
        this.host.setItem(HOST_ITEM_NAMESPACE, PHONEPE_LOGIN_SKIP, '1').catch(() => undefined);
      }
      return;
    }
    const loading = await this.loadings.create({ message: 'Logging in...' });
    await loading.present();
    try {
      let reply: SignInReply;
      try {
        reply = await firstValueFrom(this.signIn.loginWithGrantToken(grantToken).pipe(timeout(HOST_SIGN_IN_TIMEOUT_MS)));
      } catch (err) {
        console.error('Host sign-in failed', err);
        return;
      }
      const session = Number(reply?.status) === REPLY_FAILURE ? null : acceptedSession(reply);
      if (!session) {
        void this.toast(refusedSignInMessage(reply), 1000);
        return;
      }
      await this.auth.storeSession(session);
      this.analytics.recordEvent('Logged In');
      this.analytics.identifyUser(session.username, this.auth._phoneNumber);
    } catch (err) {
      console.error('Host session could not be kept', err);
    } finally {
      void loading.dismiss().catch(() => undefined);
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
    const message = orderShareMessage(this.order?.businessInfo?.businessName, orderShareLink(this.orderId));
    if (this.native.isNative()) {
      if (await this.whatsapp.canShare()) {
        await this.whatsapp.share(message);
      } else {
        void this.toast(WHATSAPP_NOT_INSTALLED, 2000);
      }
      return;
    }
    this.links.openURL(whatsappWebShareUrl(message));
  }

  // ---- order actions -------------------------------------------------------------------

  async cancelOrderAlert(): Promise<void> {
    await this.showAlert({
      message: 'Do you want to cancel this order?',
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', handler: () => void this.cancelOrder(CANCELLED_BY_CUSTOMER, () => this.navCtrl.navigateRoot('/home/tabs/myhome')) },
      ],
    });
  }

  /** Cancels the order; a success goes on with `done`, any other reply shows its message. */
  async cancelOrder(reason: string, done: () => unknown): Promise<void> {
    await this.showLoading('Processing...');
    this.detail.cancelOrder(this.orderId, reason).subscribe({
      next: (reply) => {
        this.dismissLoading();
        if (isSuccessReply(reply)) {
          done();
        } else {
          void this.toast(replyMessage(reply, 'Could not cancel the order'), 1000);
        }
      },
      error: (err) => {
        console.error('Cancel failed', err);
        this.dismissLoading();
      },
    });
  }

  async editOrder(): Promise<void> {
    await this.showAlert({
      message: 'Do you want to edit this order?\n\nYou will have to submit order again after making changes to current order.',
      cssClass: 'line-break-alert',
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', handler: () => void this.cancelOrderAndGoToCart() },
      ],
    });
  }

  /** Turns the order back into the store's basket, then cancels it and opens the store. */
  async cancelOrderAndGoToCart(): Promise<void> {
    const order = this.order;
    if (!order || order.businessId === undefined || order.businessId === null) {
      return;
    }
    const storeId = order.businessId;
    const plan = planEdit(order.items);
    await this.showLoading('Processing...');
    this.stores.getHistoryItems(plan.barcodes, storeId).subscribe({
      next: (found) => {
        this.dismissLoading();
        void this.keepEditedBasket(order, rebuildBasket(plan, found));
      },
      error: (err) => {
        console.error('Catalogue look-up failed', err);
        this.dismissLoading();
      },
    });
  }

  private async keepEditedBasket(order: OrderDetail, lines: ReturnType<typeof rebuildBasket>): Promise<void> {
    const storeId = order.businessId!;
    try {
      await this.baskets.writeBasket(storeId, lines);
    } catch (err) {
      console.error('Edited basket could not be stored', err);
      return;
    }
    this.baskets.saveMyBasket({ id: storeId, name: order.businessInfo?.businessName }).catch(() => undefined);
    this.baskets.addBasketName(storeId).catch(() => undefined);
    const linkId = order.businessInfo?.miniAppId;
    await this.cancelOrder(CANCELLED_FOR_EDIT, () =>
      this.navCtrl.navigateRoot(['/store', String(linkId ?? storeId)]),
    );
  }

  async writeToQV(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Facing any issue?',
      subHeader: 'Let us know',
      inputs: [{ name: 'issue', type: 'text', placeholder: 'E.g. Wrong items sent' }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Submit', handler: (data: { issue?: string }) => void this.submitIssue(data?.issue ?? '') },
      ],
    });
    await alert.present();
    alert.querySelector('input')?.focus();
  }

  private async submitIssue(text: string): Promise<void> {
    if (text.trim() === '') {
      void this.toast('Please enter a valid message!', 2000);
      return;
    }
    await this.showLoading('Processing...');
    this.detail.postIssue(text, this.order?.trackingId ?? this.orderId).subscribe({
      next: (reply) => {
        this.dismissLoading();
        void this.submitIssueViaWhatsApp(text, replyMessage(reply, ''));
      },
      error: (err) => {
        console.error('Issue could not be posted', err);
        this.dismissLoading();
      },
    });
  }

  async submitIssueViaWhatsApp(text: string, serverMessage: string): Promise<void> {
    const message = issueMessage(this.orderId, text);
    if (this.native.isNative()) {
      if (await this.whatsapp.canShare()) {
        await this.whatsapp.share(message, SUPPORT_WHATSAPP_NUMBER);
        void this.navCtrl.navigateRoot('/home/tabs/order');
      } else {
        void this.toast(serverMessage, 2000);
      }
      return;
    }
    this.links.openURL(supportChatUrl(message));
  }

  /** Signed in: the address book, listening for the address chosen there; else the sign-in, back to this order. */
  addAddress(): void {
    if (this.auth._clientId && this.auth._authToken) {
      this.addressListener?.unsubscribe();
      this.addressListener = this.auth.locationChangeSubject
        .pipe(
          filter((message: LocationChangeMessage) => typeof message === 'object' && message !== null),
          take(1),
        )
        .subscribe((address) => {
          this.addressListener = null;
          void this.postAddress(address);
        });
      void this.router.navigate(['/address']);
      return;
    }
    void this.router.navigate(['/auth', 'login'], {
      queryParams: { return_url: '/orders/detail/' + encodeURIComponent(this.orderId) },
    });
  }

  private async postAddress(address: unknown): Promise<void> {
    await this.showLoading('Processing...');
    this.detail.orderUpdateAddress(this.orderId, address).subscribe({
      next: (reply: PlatformReply) => {
        this.dismissLoading();
        void this.showAlert({ message: replyMessage(reply, ''), buttons: ['Ok'] });
      },
      error: (err) => {
        console.error('Address update failed', err);
        this.dismissLoading();
      },
    });
  }

  callUs(): void {
    this.analytics.recordEvent('SUPPORT', { source: 'Home' });
    if (this.native.isNative()) {
      this.native.dial(SUPPORT_CALL_NUMBER).catch((err) => console.error('Support call failed', err));
    } else {
      this.webPage.navigate('tel:' + SUPPORT_CALL_NUMBER);
    }
  }

  // ---- paying the final bill -----------------------------------------------------------

  /** The bill road: tip, bill request, hand-over keys, pay-later check, final bill, payment page. */
  async payNow(): Promise<void> {
    const order = this.order;
    if (!order || this.paying) {
      return;
    }
    this.paying = true;
    try {
      this.selectedBusinessId = order.businessId;
      this.selectedCustomerId = order.customerId;
      this.selectedQuorpayId = order.quorpayId;
      const tipModal = await this.modals.create({ component: TipPage });
      await tipModal.present();
      const { data } = await tipModal.onDidDismiss();
      const tip = typeof data === 'string' && data !== '' ? data : '0';
      void this.showLoading('Loading payment detail', 2000);
      let reply: BillPaymentReply;
      try {
        reply = await firstValueFrom(
          this.detail.quorPay(this.selectedBusinessId, this.selectedCustomerId, this.selectedQuorpayId, tip, this.couponCode),
        );
      } catch (err) {
        console.error('Bill request failed', err);
        return;
      }
      this.dismissLoading();
      await this.payBill(reply);
    } finally {
      this.paying = false;
    }
  }

  private async payBill(reply: BillPaymentReply): Promise<void> {
    if (reply?.type === 'error') {
      void this.toast(replyMessage(reply, ''), 2000);
      return;
    }
    for (const [key, value] of handoverWrites(reply)) {
      await this.storage.set(key, value);
    }
    this.businessId = this.selectedBusinessId;
    if (!reply.enableFlexipay) {
      await this.storage.set(StorageKeys.FLEXIPAY_ENABLED, false);
    } else {
      try {
        const eligible = payLaterEligible(await firstValueFrom(this.detail.payLaterEligibility(reply.phoneNo, reply.amountToPay)));
        await this.storage.set(StorageKeys.FLEXIPAY_ENABLED, eligible);
        this.analytics.recordEvent('FlexipayCheck', { apiSuccess: 1, amount: reply.amountToPay, eligible: eligible ? 1 : 0 });
      } catch (err) {
        console.error('Pay-later check failed', err);
        await this.storage.set(StorageKeys.FLEXIPAY_ENABLED, false);
        this.analytics.recordEvent('FlexipayCheck', { apiSuccess: 0, amount: reply.amountToPay, eligible: -1 });
      }
    }
    await this.openFinalBill(reply.amountToPay, reply.charges);
  }

  private async openFinalBill(amountToPay: unknown, charges: BillCharge[] | null | undefined): Promise<void> {
    const modal = await this.modals.create({
      component: FinalBillModalPage,
      componentProps: { amountToPay, charges: Array.isArray(charges) ? charges : [] },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    if (data === PROCEED_TO_PAY && this.businessId !== undefined && this.businessId !== null) {
      void this.router.navigate(['/store', String(this.businessId), 'pay']);
    }
  }

  // ---- overlays ------------------------------------------------------------------------

  private async showLoading(message: string, duration?: number): Promise<void> {
    const shown = (async () => {
      try {
        const loading = await this.loadings.create(duration ? { message, duration } : { message });
        await loading.present();
      } catch (err) {
        console.error('Loading indicator failed', err);
      }
    })();
    this.loadingShown = shown;
    await shown;
  }

  /**
   * Closes the topmost loading indicator; none being open is fine. An indicator still on its
   * way up is waited for, so a reply that comes back first does not leave it standing.
   */
  private dismissLoading(): void {
    void this.loadingShown.then(() => this.loadings.dismiss()).catch(() => undefined);
  }

  private async showAlert(options: Parameters<AlertController['create']>[0]): Promise<void> {
    try {
      const alert = await this.alerts.create(options);
      await alert.present();
    } catch (err) {
      console.error('Alert failed', err);
    }
  }

  private async toast(message: string, duration: number): Promise<void> {
    try {
      const toast = await this.toasts.create({ message, duration });
      await toast.present();
    } catch (err) {
      console.error('Toast failed', err);
    }
  }

  private async storedText(key: string): Promise<string | null> {
    const value = await this.storage.get<unknown>(key);
    return value === null || value === undefined || value === '' ? null : String(value);
  }
}
