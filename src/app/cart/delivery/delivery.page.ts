import { Component, DestroyRef, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import {
  ActionSheetController,
  AlertController,
  LoadingController,
  NavController,
  ToastController,
} from '@ionic/angular';
import { Subscription } from 'rxjs';

import { environment } from '../../../environments/environment';
import { AuthService } from '../../auth/auth.service';
import { ClevertapService } from '../../clevertap.service';
import { WebPage, allowedLink } from '../../link-handler.service';
import { MessagingService } from '../../messaging.service';
import { CrashReporter } from '../../platform/crash-reporter';
import { PhonePeHost } from '../../platform/host';
import { InAppBrowser } from '../../platform/in-app-browser';
import { NativePlatform } from '../../platform/native';
import { TagManager } from '../../platform/tag-manager';
import { AddressService, DeliveryLocation } from '../../profile/address/address.service';
import { SeoService } from '../../seo.service';
import { StorageService } from '../../storage.service';
import { StorageKeys, basketKey } from '../../storage-keys';
import { pushPageTags } from '../../shared/page-watchers';
import { StoreService } from '../../store/store.service';
import { PlatformReply, replyMessage } from '../../utility/constants';
import { BasketLine } from '../basket.model';
import { BasketService } from '../basket.service';
import {
  CashReply,
  DeliveryDisclaimer,
  DeliveryGroup,
  DeliveryOption,
  DeliveryOptionsReply,
  DeliveryType,
  OrderRequest,
  OrderSource,
  TimeSlot,
  WebPayReply,
  appendTrackingId,
  basketTotal,
  buildOrderRequest,
  cashConfirmed,
  checkoutLines,
  coinsToBuy,
  deliveryTypeOf,
  expressNudge,
  isHostCancel,
  isTypedLine,
  linesLeftAfterOrder,
  needsCoins,
  optionCounts,
  optionsDecision,
  paymentHandover,
  paymentReturnPath,
  paymentRoad,
  replyGroups,
  wholeCoins,
} from './checkout.model';
import { DeliveryService } from './delivery.service';

export const NO_ITEM_TEXT = 'There is no item in the basket';
export const PLACE_ERROR_TEXT = 'Error while placing order';
export const PLACE_REFUSED_TEXT = 'Error while placing order. Please try again later';
export const PAYMENT_FAILED_TEXT = 'Payment failed. Please try again later';
export const NO_OPTIONS_TEXT =
  'No suitable delivery options available right now. Please try again later or change the address';
export const SLOT_NEEDED_TEXT = 'Please select appropriate time slot';
export const WHATSAPP_OFFER_TEXT = 'Would you like to receive updates over WhatsApp?';

/** The options indicator closes by itself after this long. */
export const OPTIONS_LOADING_MS = 3000;
/** After a cash confirmation the page moves on this long after the reply. */
export const CASH_SETTLE_MS = 2300;
/** A successful host payment loads the return address this long after. */
export const HOST_RETURN_MS = 500;
export const ERROR_TOAST_MS = 1000;
export const SLOT_TOAST_MS = 2000;
/** Window target of the payment page in the in-app browser. */
export const PAYMENT_WINDOW_TARGET = '_target';

/** The express nudge's three paragraphs (alert texts are shown as text, one paragraph a line). */
export const EXPRESS_NUDGE_MESSAGE = [
  'Place as EXPRESS order',
  'Store will bill and finalize the amount and send you payment link',
  'Use coupon TRYEXPRESS during online payment in Quorvel and get express charges as instant discount.',
].join('\n\n');

/** The route value of a name, looked up from the page's route up to the root. */
function routeParam(route: ActivatedRoute, name: string): string | null {
  for (let r: ActivatedRoute | null = route; r; r = r.parent) {
    const value = r.snapshot?.paramMap.get(name);
    if (value !== null && value !== undefined) {
      return value;
    }
  }
  return null;
}

/**
 * The checkout: the delivery options of the lines being ordered, the choice of option and
 * slot, and placing the order by cash on delivery, inside the payments host, or through the
 * online payment page. A basket of same-day and next-day items is ordered in two passes, on
 * the "today" and then the "nextday" address of this page.
 */
@Component({
  selector: 'app-delivery',
  standalone: false,
  templateUrl: './delivery.page.html',
  styleUrls: ['./delivery.page.scss'],
})
export class DeliveryPage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly navCtrl = inject(NavController);
  private readonly alertCtrl = inject(AlertController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly toastCtrl = inject(ToastController);
  private readonly actionSheetCtrl = inject(ActionSheetController);
  private readonly storage = inject(StorageService);
  private readonly baskets = inject(BasketService);
  private readonly delivery = inject(DeliveryService);
  private readonly auth = inject(AuthService);
  private readonly stores = inject(StoreService);
  private readonly addresses = inject(AddressService);
  private readonly seo = inject(SeoService);
  private readonly analytics = inject(ClevertapService);
  private readonly messaging = inject(MessagingService);
  private readonly tagManager = inject(TagManager);
  private readonly crashReporter = inject(CrashReporter);
  private readonly host = inject(PhonePeHost);
  private readonly native = inject(NativePlatform);
  private readonly browser = inject(InAppBrowser);
  private readonly webPage = inject(WebPage);

  storeId: string | null = null;
  deliveryType: DeliveryType = null;
  pageTitle = 'Select Delivery Options';
  placeOrderMessage = 'Place Order';
  address: DeliveryLocation | null = null;
  basketItems: BasketLine[] = [];
  basketItemIds: string[] = [];
  nonMenuItemPresent = false;
  totalBasketMrp = 0;
  orderSrc: OrderSource = 'online-web';
  deliveryOptions: DeliveryGroup[] = [];
  selectedDeliveryOptions: DeliveryOption[] | undefined;
  disclaimers: DeliveryDisclaimer[] = [];
  coinsRequired: number | string | null = 0;
  qvCoinBalance: number | null | undefined;
  selectedDeliveryOption: string | null = 'standard';
  selectedSlot: unknown;
  selectedSlotObj: TimeSlot | null | undefined;
  displayOrderId: string | undefined;
  menuOrderId: string | undefined;
  paymentLink: string | undefined;
  /** Whether an options reply has arrived (the footers depend on its groups). */
  optionsLoaded = false;

  readonly needsCoins = needsCoins;

  /** Set while an order is being placed, so a second tap never orders twice. */
  private placing = false;
  private optionsRequest?: Subscription;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  ngOnInit(): void {
    if (this.native.isNative()) {
      this.orderSrc = 'online-app';
    }
    pushPageTags(this.router, this.tagManager, this.destroyRef);
    this.storeId = routeParam(this.route, 'storeId');
    if (this.storeId !== null && this.stores.storeTypeMap.get(this.storeId) === 'kirana') {
      this.pageTitle = 'Place Order';
    }
    this.deliveryType = deliveryTypeOf(routeParam(this.route, 'type'));
    this.placeOrderMessage = this.host.isHost() ? 'Proceed to Pay' : 'Place Order';
  }

  ngOnDestroy(): void {
    this.optionsRequest?.unsubscribe();
    this.timers.forEach((t) => clearTimeout(t));
    this.timers.clear();
  }

  get title(): string {
    if (this.deliveryType === 'today') {
      return 'Schedule SameDay Delivery';
    }
    if (this.deliveryType === 'nextday') {
      return 'Schedule Extended Delivery';
    }
    return this.pageTitle;
  }

  get backHref(): string {
    return '/cart/' + encodeURIComponent(this.storeId ?? '');
  }

  /** The address row's text: the tag and building in capitals, else the point's name. */
  get addressText(): { tag: string; building: string } | { name: string } | null {
    const a = this.address as Record<string, unknown> | null;
    if (!a) {
      return null;
    }
    const tag = typeof a['tag'] === 'string' ? a['tag'].trim() : '';
    if (tag) {
      return { tag: tag.toUpperCase(), building: String(a['buildingName'] ?? '').toUpperCase() };
    }
    return { name: String(a['name'] ?? '').toUpperCase() };
  }

  get twoGroups(): boolean {
    return this.deliveryOptions.length === 2;
  }

  /** "Continue" to the same-day part: two groups and the same-day one has items. */
  get showContinue(): boolean {
    return this.twoGroups && this.groupHasItems(0);
  }

  /** The place button's footer: one group, and always on a typed page. */
  get showCheckout(): boolean {
    return this.deliveryType !== null || this.deliveryOptions.length === 1;
  }

  get coinsNeeded(): number {
    const n = Number(this.coinsRequired);
    return Number.isFinite(n) ? n : 0;
  }

  groupHasItems(index: number): boolean {
    const items = this.deliveryOptions[index]?.items;
    return Array.isArray(items) && items.length > 0;
  }

  async ionViewDidEnter(): Promise<void> {
    this.seo.setTitle('Delivery Options');
    const storeId = this.storeId;
    const [address, stored] = await Promise.all([
      this.storage.get<DeliveryLocation>(StorageKeys.LAST_LOCATION).catch(() => null),
      storeId === null
        ? Promise.resolve(null)
        : this.storage.get<BasketLine[]>(basketKey(storeId)).catch(() => null),
    ]);
    this.address = address ?? null;
    if (!Array.isArray(stored)) {
      await this.navCtrl.navigateRoot('/home/tabs/order');
      return;
    }
    this.basketItems = checkoutLines(stored, this.deliveryType);
    this.totalBasketMrp = basketTotal(this.basketItems);
    this.basketItemIds = stored.map((line) => line.itemId);
    if (stored.some(isTypedLine)) {
      this.nonMenuItemPresent = true;
    }
    const request = this.getOrderObj();
    if (!request) {
      return;
    }
    const loading = await this.loadingCtrl.create({
      message: 'Processing...',
      duration: OPTIONS_LOADING_MS,
      backdropDismiss: true,
    });
    await loading.present();
    this.optionsRequest?.unsubscribe();
    this.optionsRequest = this.delivery.getDeliveryOptions(request).subscribe({
      next: (reply) => void this.handleOptions(reply, loading),
      // The options simply stay away; the indicator closes by itself.
      error: () => undefined,
    });
  }

  /** Builds the order request from the page's fields (see `buildOrderRequest`). */
  getOrderObj(): OrderRequest | undefined {
    const build = buildOrderRequest(
      {
        storeId: this.storeId ?? '',
        username: this.auth._username,
        lines: this.basketItems,
        totalBasketMrp: this.totalBasketMrp,
        selectedDeliveryOption: this.selectedDeliveryOption,
        selectedSlot: this.selectedSlot,
        selectedSlotObj: this.selectedSlotObj,
        address: this.address,
        orderSrc: this.orderSrc,
        phonepe: this.host.isHost(),
      },
      Math.random(),
      Date.now(),
    );
    this.orderSrc = build.orderSrc;
    this.menuOrderId = build.menuOrderId;
    this.displayOrderId = build.displayOrderId;
    if (build.modeDefaulted) {
      this.selectedDeliveryOption = 'standard';
      this.analytics.recordEvent('NULL_DELIVERY_OPTION');
    }
    if (!build.request) {
      void this.toast(SLOT_NEEDED_TEXT, SLOT_TOAST_MS);
      this.analytics.recordEvent('NULL_DELIVERY_TIME_SLOT');
      return undefined;
    }
    return build.request;
  }

  /** Handles the delivery options of this checkout (also after the indicator has gone). */
  async handleOptions(reply: DeliveryOptionsReply, loading?: HTMLIonLoadingElement): Promise<void> {
    const decision = optionsDecision(reply, this.deliveryType);
    if (decision.kind === 'failure') {
      void loading?.dismiss();
      if (decision.errcode === 'KIRANA') {
        await this.placeOrder(0);
      } else if (decision.errcode === null) {
        await this.alertThenBasket(decision.message);
      }
      return;
    }
    this.optionsLoaded = true;
    this.deliveryOptions = replyGroups(reply);
    if (reply.coinBalance !== undefined && reply.coinBalance !== null) {
      // Taken before an immediate placement, so its coins are counted against this balance.
      this.qvCoinBalance = reply.coinBalance;
    }
    let placeNow = false;
    if (decision.kind === 'show') {
      this.showGroup(this.deliveryOptions[decision.group]);
      placeNow = decision.placeNow;
    } else if (decision.kind === 'nextday') {
      this.placeNextDayOrder();
    } else if (decision.kind === 'orders') {
      void this.navCtrl.navigateRoot('/home/tabs/order');
    }
    if (this.deliveryOptions.length > 0) {
      const counts = optionCounts(reply);
      if (expressNudge(reply)) {
        void this.showExpressNudge(counts);
      }
      this.analytics.recordEvent('DEL_OPTIONS', { ...counts, selectedMode: this.selectedDeliveryOption });
    } else {
      this.analytics.recordEvent('ZERO_DEL_OPTIONS', { coinBalance: reply.coinBalance });
    }
    void loading?.dismiss();
    if (decision.kind === 'noOptions') {
      await this.dismissAllLoading();
      await this.alertThenBasket(NO_OPTIONS_TEXT);
      return;
    }
    if (placeNow) {
      await this.placeOrder(this.coinsRequired);
    }
  }

  selectDelivery(option: DeliveryOption, manual = false): void {
    const oldDeliveryMode = this.selectedDeliveryOption;
    if (!option || option.disabled) {
      return;
    }
    this.coinsRequired = wholeCoins(option.coinsRequired);
    this.selectedDeliveryOption = option.mode;
    const slots = Array.isArray(option.timeSlots) ? option.timeSlots : [];
    if (slots.length > 0) {
      this.selectedSlot = slots[0].slot;
      this.selectedSlotObj = slots[0];
    } else {
      this.selectedSlot = null;
      this.selectedSlotObj = null;
    }
    if (manual) {
      this.analytics.recordEvent('Switch Delivery Mode', {
        ...this.orderFacts(),
        deliveryMode: option.mode,
        oldDeliveryMode,
      });
    }
  }

  selectSlot(slot: unknown, mode: string, slotObj: TimeSlot, coinsRequired: unknown): void {
    this.selectedSlot = slot;
    this.selectedDeliveryOption = mode;
    this.selectedSlotObj = slotObj;
    if (needsCoins(coinsRequired)) {
      this.coinsRequired = coinsRequired as number | string;
    }
  }

  async showDisclaimer(text: string | undefined): Promise<void> {
    const alert = await this.alertCtrl.create({ message: text ?? '', buttons: ['Ok'] });
    await alert.present();
  }

  placeTodayOrder(): void {
    void this.router.navigate(['/cart', this.storeId ?? '', 'delivery', 'today']);
  }

  placeNextDayOrder(): void {
    void this.router.navigate(['/cart', this.storeId ?? '', 'delivery', 'nextday']);
  }

  viewTodayOrder(): void {
    void this.router.navigate(['/cart', this.storeId ?? '', 'delivery', 'today', 'items']);
  }

  viewNextDayOrder(): void {
    void this.router.navigate(['/cart', this.storeId ?? '', 'delivery', 'nextday', 'items']);
  }

  /**
   * Back to the basket page, which finds the flag and opens the address book. Opened by its
   * address (a reload, a shared link) the page has nothing to go back to, so the basket page
   * is opened instead of leaving the row without effect.
   */
  async changeAddress(): Promise<void> {
    this.addresses.setGoToAddAddress(true);
    if (!(await this.navCtrl.pop())) {
      await this.navCtrl.navigateBack(this.backHref);
    }
  }

  qvCoin(): void {
    void this.router.navigate(['/qvcoin']);
  }

  /**
   * Places the order: buys the coin shortfall, posts a fresh order request and follows the
   * road the reply names. Refused while an earlier placing of this page is still under way.
   */
  async placeOrder(buyCoins?: unknown): Promise<void> {
    if (this.placing) {
      return;
    }
    if (this.basketItems.length === 0) {
      const alert = await this.alertCtrl.create({ message: NO_ITEM_TEXT });
      await alert.present();
      return;
    }
    const coins = coinsToBuy(buyCoins, this.coinsRequired, this.qvCoinBalance);
    const a = this.address as Record<string, unknown> | null;
    if (!a || a['tag'] === undefined || a['tag'] === null || a['tag'] === '') {
      await this.router.navigate(['/address']);
      return;
    }
    const request = this.getOrderObj();
    if (!request) {
      return;
    }
    if (coins > 0) {
      request.buyCoins = coins;
    }
    this.placing = true;
    let loading: HTMLIonLoadingElement | undefined;
    try {
      loading = await this.loadingCtrl.create({ message: 'Preparing order ...', backdropDismiss: false });
      await loading.present();
      this.analytics.recordEvent('WEB_PAY_API', { storeId: this.storeId });
    } catch (err) {
      this.placing = false;
      throw err;
    }
    this.delivery.webPay(request).subscribe({
      next: (reply) => void this.handleWebPay(reply ?? {}, request, loading),
      error: () => {
        void loading?.dismiss();
        this.placing = false;
        void this.toast(PLACE_ERROR_TEXT, ERROR_TOAST_MS);
      },
    });
  }

  private async handleWebPay(reply: WebPayReply, request: OrderRequest, loading?: HTMLIonLoadingElement): Promise<void> {
    void loading?.dismiss();
    try {
      await this.storage.set(StorageKeys.LAST_STORE_MINI_APP_ID, null);
      for (const [key, value] of paymentHandover(reply)) {
        await this.storage.set(key, value);
      }
    } catch (err) {
      console.error('Payment hand-over could not be stored', err);
    }
    if (paymentRoad(reply) === 'refused') {
      this.placing = false;
      await this.refused(reply);
      return;
    }
    await this.proceedWithPayment(reply, request.menuOrder.grandTotal);
  }

  async proceedWithPayment(reply: WebPayReply, total: number): Promise<void> {
    const link = reply.order?.payment_links?.mobile;
    if (link) {
      this.paymentLink = link;
    }
    const road = paymentRoad(reply);
    if (road === 'host') {
      await this.payInHost(String(reply.phonepeData?.reservationId), reply.phonepeData?.returnUrl);
    } else if (road === 'choose') {
      this.placing = false;
      await this.openPaymentOption(total);
    } else {
      this.placing = false;
      await this.placeCODOrder();
    }
  }

  /** The "Pay via" sheet: online (when there is a link and an amount), pay later, or cancel. */
  async openPaymentOption(total: number): Promise<void> {
    const buttons = [];
    if (this.paymentLink && Number(total) > 0) {
      buttons.push({ text: 'Pay Now Online', icon: 'card', handler: () => void this.payOnline() });
    }
    buttons.push({ text: 'Pay Later (CoD/Online)', icon: 'cash', handler: () => void this.placeCODOrder() });
    buttons.push({ text: 'Cancel', icon: 'close', role: 'cancel' });
    const sheet = await this.actionSheetCtrl.create({ header: 'Pay via', backdropDismiss: false, buttons });
    await sheet.present();
  }

  /** Confirms the order for payment on delivery and moves on to the next part or the orders tab. */
  async placeCODOrder(): Promise<void> {
    if (this.placing) {
      return;
    }
    this.placing = true;
    const loading = await this.loadingCtrl.create({ message: 'Placing order ...' });
    await loading.present();
    this.analytics.recordEvent('COD Order', {
      ...this.orderFacts(),
      deliveryMode: this.selectedDeliveryOption,
    });
    const storeId = this.storeId ?? '';
    this.delivery.placeOderByCOD(this.displayOrderId ?? '', this.auth._username ?? '', storeId).subscribe({
      next: (reply) => void this.handleCash(reply ?? {}, loading),
      error: () => {
        void loading.dismiss();
        this.placing = false;
        void this.toast(PLACE_ERROR_TEXT, ERROR_TOAST_MS);
      },
    });
  }

  /** Removes the lines this checkout ordered from the store's basket. */
  async removeStoreCart(storeId: string): Promise<void> {
    if (this.deliveryType === null) {
      await this.baskets.removeStoreCart(storeId);
      return;
    }
    const stored = await this.storage.get<BasketLine[]>(basketKey(storeId));
    if (!Array.isArray(stored)) {
      return;
    }
    const left = linesLeftAfterOrder(stored, this.deliveryType);
    if (left === null) {
      await this.baskets.removeStoreCart(storeId);
    } else {
      await this.baskets.writeBasket(storeId, left);
    }
  }

  async showError(text: string): Promise<void> {
    await this.toast(text, ERROR_TOAST_MS);
  }

  private async handleCash(reply: CashReply, loading: HTMLIonLoadingElement): Promise<void> {
    if (!cashConfirmed(reply)) {
      // A refused confirmation keeps the basket: the shopper is told and may try again.
      void loading.dismiss();
      this.placing = false;
      await this.refused(reply);
      return;
    }
    const storeId = this.storeId ?? '';
    const amount = Number(reply.basketAmount);
    this.quietly(() =>
      this.tagManager.pushTag({
        event: 'conversion',
        send_to: environment.adsConversionTarget,
        currency: 'INR',
        businessId: storeId,
        value: Number.isFinite(amount) && amount !== 0 ? reply.basketAmount : 1.0,
      }),
    );
    const handover = (async () => {
      const stored = await this.storage.get<unknown>(StorageKeys.ORDER_CREATED);
      await this.storage.set(StorageKeys.ORDER_CREATED, appendTrackingId(stored, reply.trackingId));
      if (Array.isArray(reply.membership)) {
        await this.storage.set(StorageKeys.MEMBERSHIP, JSON.stringify(reply.membership));
      }
    })();
    const writes = Promise.all([
      handover,
      this.storage.set(StorageKeys.ORDER_CREATED_MSG, reply.message ?? null),
      this.removeStoreCart(storeId),
    ]).catch((err) => console.error('Order hand-over could not be stored', err));
    const settled = new Promise<void>((resolve) => this.later(resolve, CASH_SETTLE_MS));
    await Promise.all([writes, settled]);
    void loading.dismiss();
    if (reply.whatsappConsent !== 'subscribed') {
      void this.offerWhatsApp();
    }
    this.placing = false;
    if (this.deliveryType === 'today') {
      await this.router.navigate(['/cart', storeId, 'delivery', 'nextday']);
    } else {
      await this.navCtrl.navigateRoot('/home/tabs/order');
    }
  }

  /** Tells the shopper why the platform refused the order; the shopper may place again. */
  private async refused(reply: PlatformReply): Promise<void> {
    const alert = await this.alertCtrl.create({ message: replyMessage(reply, PLACE_REFUSED_TEXT), buttons: ['Ok'] });
    await alert.present();
  }

  private async offerWhatsApp(): Promise<void> {
    const alert = await this.alertCtrl.create({
      message: WHATSAPP_OFFER_TEXT,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Enable', handler: () => this.messaging.addWhatsappConsent() },
      ],
    });
    await alert.present();
  }

  private async payOnline(): Promise<void> {
    const loading = await this.loadingCtrl.create({ message: 'Taking you to payment page ...' });
    await loading.present();
    void loading.dismiss();
    this.analytics.recordEvent('Credit Card Order', { storeId: this.storeId });
    if (this.native.isNative()) {
      this.openPaymentWindow(this.paymentLink ?? '');
    } else {
      await this.router.navigate(['/store', this.storeId ?? '', 'pay']);
    }
  }

  /**
   * The gateway's page in the in-app browser. Once it reaches a page of the app's own site,
   * the window closes and that page opens as the app's new root (the payment status).
   */
  private openPaymentWindow(url: string): void {
    const window = this.browser.open(url, PAYMENT_WINDOW_TARGET);
    if (!window) {
      return;
    }
    let remembered: string | undefined;
    window.onLoadStart((address) => {
      if (address) {
        remembered = address;
      }
      if (paymentReturnPath(remembered, environment.webBase) !== null) {
        window.close();
      }
    });
    window.onExit(() => {
      const path = paymentReturnPath(remembered, environment.webBase);
      if (path !== null) {
        void this.navCtrl.navigateRoot(path);
      }
    });
  }

  /** Pays a reservation inside the payments host; the host's return address ends the road. */
  private async payInHost(reservationId: string, returnUrl: string | undefined): Promise<void> {
    let sdk;
    try {
      sdk = await this.host.build();
    } catch {
      this.placing = false;
      return;
    }
    const loading = await this.loadingCtrl.create({ message: 'Processing payment...' });
    await loading.present();
    try {
      await sdk.proceedToPay(reservationId, returnUrl ?? '');
    } catch (error) {
      this.analytics.recordEvent('PhonePePaymentCancelledOrDeclined');
      const original = (error as { originalError?: unknown } | null)?.originalError;
      this.quietly(() => this.crashReporter.captureException(original ?? error));
      void loading.dismiss();
      this.placing = false;
      if (!isHostCancel(error)) {
        const alert = await this.alertCtrl.create({ message: PAYMENT_FAILED_TEXT, buttons: ['Ok'] });
        await alert.present();
      }
      return;
    }
    const target = allowedLink(returnUrl);
    if (!target || (target.protocol !== 'https:' && target.protocol !== 'http:')) {
      // Only a web page may follow the payment; the order is paid either way.
      console.warn('Host payment return address refused');
      return;
    }
    this.later(() => this.webPage.navigate(target.href), HOST_RETURN_MS);
  }

  private orderFacts(): Record<string, unknown> {
    const shown = this.selectedDeliveryOptions ?? [];
    const has = (mode: string) => shown.some((o) => o?.mode === mode);
    return {
      storeId: this.storeId,
      totalBasketMrp: this.totalBasketMrp,
      basketItemCount: this.basketItemIds.length,
      expressOptionPresent: has('express'),
      scheduledOptionPresent: has('scheduled'),
      standardOptionPresent: has('standard'),
      nonMenuItemPresent: this.nonMenuItemPresent,
      orderSrc: this.orderSrc,
    };
  }

  private showGroup(group: DeliveryGroup): void {
    this.selectedDeliveryOptions = group.deliveryOptions ?? [];
    this.disclaimers = Array.isArray(group.disclaimers) ? group.disclaimers : [];
    this.coinsRequired = group.coinsRequired ?? 0;
    if (this.selectedDeliveryOptions.length > 0) {
      this.selectDelivery(this.selectedDeliveryOptions[0], false);
    }
  }

  private async showExpressNudge(counts: Record<string, unknown>): Promise<void> {
    try {
      const alert = await this.alertCtrl.create({
        header: 'Try the EXPRESS experience for FREE?',
        message: EXPRESS_NUDGE_MESSAGE,
        cssClass: 'express-nudge',
        buttons: ['Ok'],
      });
      await alert.present();
      this.analytics.recordEvent('EXPRESS_NUDGE_SHOWN', counts);
    } catch (err) {
      console.error('Express nudge could not be shown', err);
    }
  }

  private async alertThenBasket(message: string): Promise<void> {
    const alert = await this.alertCtrl.create({
      message,
      buttons: [{ text: 'Ok', handler: () => void this.navCtrl.navigateBack(this.backHref) }],
    });
    await alert.present();
  }

  private async dismissAllLoading(): Promise<void> {
    for (let i = 0; i < 5; i++) {
      const top = await this.loadingCtrl.getTop();
      if (!top) {
        return;
      }
      await top.dismiss();
    }
  }

  private async toast(message: string, duration: number): Promise<void> {
    const toast = await this.toastCtrl.create({ message, duration });
    await toast.present();
  }

  private later(fn: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, ms);
    this.timers.add(timer);
  }

  private quietly(fn: () => void): void {
    try {
      fn();
    } catch {
      // Tags and reports never stop checkout.
    }
  }
}
