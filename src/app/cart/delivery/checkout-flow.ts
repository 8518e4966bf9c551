import { DestroyRef, Injectable, OnDestroy, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { Subscription } from 'rxjs';

import { AuthService } from '../../auth/auth.service';
import { ClevertapService } from '../../core/analytics/clevertap.service';
import { WebPage } from '../../core/links/link-handler.service';
import { MessagingService } from '../../core/push/messaging.service';
import { SeoService } from '../../core/seo/seo.service';
import { PhonePeHost } from '../../platform/host';
import { NativePlatform } from '../../platform/native';
import { TagManager } from '../../platform/tag-manager';
import { AddressService } from '../../profile/address/address.service';
import { DeliveryLocation } from '../../profile/address/address.model';
import { PageLife } from '../../shared/page-life';
import { LoadingHandle, PageOverlays } from '../../shared/page-overlays';
import { pushPageTags } from '../../shared/page-watchers';
import { StoreService } from '../../store/store.service';
import { ignoreFailure } from '../../utility/failures';
import { BasketLine } from '../basket.model';
import { BasketService } from '../basket.service';
import {
  DeliveryDisclaimer,
  DeliveryGroup,
  DeliveryOption,
  DeliveryOptionsReply,
  DeliveryType,
  OrderRequest,
  OrderSource,
  PayChoice,
  PlaceOutcome,
  TimeSlot,
  basketTotal,
  buildOrderRequest,
  checkoutLines,
  coinsToBuy,
  deliveryTypeOf,
  expressNudge,
  isTypedLine,
  optionCounts,
  optionsDecision,
  replyGroups,
  wholeCoins,
} from './checkout.model';
import { CheckoutService } from './checkout.service';
import { DeliveryService } from './delivery.service';
import { ExpressNudgeComponent } from './express-nudge.component';

export const NO_ITEM_TEXT = 'There is no item in the basket';
export const PLACE_ERROR_TEXT = 'Error while placing order';
export const PAYMENT_FAILED_TEXT = 'Payment failed. Please try again later';
export const HOST_PAID_TEXT = 'Payment successful. Your order is in the orders list.';
export const OPTIONS_FAILED_TEXT = 'Delivery options could not be loaded. Please try again';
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
 * The road of one checkout page: the delivery options of the lines being ordered, the choice
 * of option and slot, and placing with what it leads to (the "Pay via" sheet, the cash
 * confirmation, the payment page, the payments host). Placing itself runs in the page's
 * `CheckoutService`; this flow shows its outcomes through the page's overlays and moves on. A
 * basket of same-day and next-day items is ordered in two passes, on the "today" and then the
 * "nextday" address of the page. Provided by the checkout page, so each page has its own.
 */
@Injectable()
export class CheckoutFlow implements OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly overlays = inject(PageOverlays);
  private readonly life = inject(PageLife);
  private readonly checkout = inject(CheckoutService);
  private readonly baskets = inject(BasketService);
  private readonly delivery = inject(DeliveryService);
  private readonly auth = inject(AuthService);
  private readonly stores = inject(StoreService);
  private readonly addresses = inject(AddressService);
  private readonly seo = inject(SeoService);
  private readonly analytics = inject(ClevertapService);
  private readonly messaging = inject(MessagingService);
  private readonly host = inject(PhonePeHost);
  private readonly native = inject(NativePlatform);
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
  /** Set once the store places without a choice of delivery; its place button stays for another try. */
  placesWithoutChoice = false;

  private optionsRequest?: Subscription;

  constructor() {
    pushPageTags(this.router, inject(TagManager), inject(DestroyRef));
  }

  /** Reads the page's store and part from its route. */
  init(): void {
    if (this.native.isNative()) {
      this.orderSrc = 'online-app';
    }
    this.storeId = routeParam(this.route, 'storeId');
    if (this.storeId !== null && this.stores.storeTypeMap.get(this.storeId) === 'kirana') {
      this.pageTitle = 'Place Order';
    }
    this.deliveryType = deliveryTypeOf(routeParam(this.route, 'type'));
    this.placeOrderMessage = this.host.isHost() ? 'Proceed to Pay' : 'Place Order';
  }

  ngOnDestroy(): void {
    this.optionsRequest?.unsubscribe();
  }

  /** Leaving the page ends its overlays, requests and delayed steps; replies that come later change nothing. */
  leave(): void {
    this.optionsRequest?.unsubscribe();
    this.life.leave();
  }

  get backHref(): string {
    return '/cart/' + encodeURIComponent(this.storeId ?? '');
  }

  /** Reads the address and the basket, then asks for the delivery options. */
  async enter(): Promise<void> {
    this.life.enter();
    const visit = this.life.visit();
    this.seo.setTitle('Delivery Options');
    const storeId = this.storeId;
    const [address, stored] = await Promise.all([
      this.addresses.getLastLocation().catch((err) => {
        ignoreFailure('no location could be read; the address book is offered', err);
        return null;
      }),
      storeId === null
        ? Promise.resolve(null)
        : this.baskets.storedBasket(storeId).catch((err) => {
            ignoreFailure('no basket could be read; the orders tab opens', err);
            return null;
          }),
    ]);
    if (!visit.active) {
      return;
    }
    this.address = address ?? null;
    if (!stored) {
      await this.navCtrl.navigateRoot('/home/tabs/order');
      return;
    }
    this.basketItems = checkoutLines(stored, this.deliveryType);
    this.totalBasketMrp = basketTotal(this.basketItems).total;
    this.basketItemIds = stored.map((line) => line.itemId);
    if (stored.some(isTypedLine)) {
      this.nonMenuItemPresent = true;
    }
    this.loadOptions();
  }

  /** Asks for the delivery options of this checkout. */
  loadOptions(): void {
    const request = this.getOrderObj();
    if (!request) {
      return;
    }
    const loading = this.overlays.loading({
      message: 'Processing...',
      duration: OPTIONS_LOADING_MS,
      backdropDismiss: true,
    });
    this.optionsRequest?.unsubscribe();
    this.optionsRequest = this.delivery.getDeliveryOptions(request).pipe(this.life.alive()).subscribe({
      next: (reply) => void this.handleOptions(reply, loading),
      error: (err) => {
        ignoreFailure('delivery options failed; the shopper may try again', err);
        loading.close();
        void this.overlays.alert({
          message: OPTIONS_FAILED_TEXT,
          buttons: [
            { text: 'Cancel', role: 'cancel' },
            { text: 'Retry', handler: () => void this.loadOptions() },
          ],
        });
      },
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
      void this.overlays.toast(SLOT_NEEDED_TEXT, SLOT_TOAST_MS);
      this.analytics.recordEvent('NULL_DELIVERY_TIME_SLOT');
      return undefined;
    }
    return build.request;
  }

  /** Handles the delivery options of this checkout (also after the indicator has gone). */
  async handleOptions(reply: DeliveryOptionsReply | null, loading?: LoadingHandle): Promise<void> {
    const decision = optionsDecision(reply, this.deliveryType);
    if (decision.kind === 'failure') {
      loading?.close();
      if (decision.errcode === 'KIRANA') {
        this.placesWithoutChoice = true;
        await this.placeOrder(0, true);
      } else if (decision.errcode === null) {
        await this.alertThenBasket(decision.message);
      }
      return;
    }
    this.optionsLoaded = true;
    this.deliveryOptions = replyGroups(reply);
    if (reply?.coinBalance !== undefined && reply?.coinBalance !== null) {
      // Taken before an immediate placement, so its coins are counted against this balance.
      this.qvCoinBalance = reply.coinBalance;
    }
    let placeNow = false;
    if (decision.kind === 'show') {
      this.showGroup(this.deliveryOptions[decision.group]);
      placeNow = decision.placeNow;
    } else if (decision.kind === 'nextday') {
      this.openPart('nextday');
    } else if (decision.kind === 'orders') {
      void this.navCtrl.navigateRoot('/home/tabs/order');
    }
    const groups = this.deliveryOptions;
    if (groups.length > 0 && groups.every((g) => Array.isArray(g?.deliveryOptions) && g.deliveryOptions.length > 0)) {
      const counts = optionCounts(reply);
      if (expressNudge(reply)) {
        void this.showExpressNudge(counts);
      }
      this.analytics.recordEvent('DEL_OPTIONS', { ...counts, selectedMode: this.selectedDeliveryOption });
    } else {
      this.analytics.recordEvent('ZERO_DEL_OPTIONS', { coinBalance: reply?.coinBalance });
    }
    loading?.close();
    if (decision.kind === 'noOptions') {
      await this.alertThenBasket(NO_OPTIONS_TEXT);
      return;
    }
    if (placeNow) {
      await this.placeOrder(this.coinsRequired, true);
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
    // The slot's own option sets the requirement, exactly as choosing that option does.
    this.coinsRequired = wholeCoins(coinsRequired);
  }

  async showDisclaimer(text: string | undefined): Promise<void> {
    await this.overlays.alert({ message: text ?? '', buttons: ['Ok'] });
  }

  /** Opens the checkout of one part of the basket, or the list of its items. */
  openPart(part: 'today' | 'nextday', items = false): void {
    const commands = ['/cart', this.storeId ?? '', 'delivery', part];
    void this.router.navigate(items ? [...commands, 'items'] : commands);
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
   * Places the order: buys the coin shortfall, posts the order request and follows the road the
   * reply names. `automatic` is set when the page places by itself; such a placing happens once
   * per checkout. A checkout that already sent or created its order finishes that order.
   */
  async placeOrder(buyCoins?: unknown, automatic = false): Promise<void> {
    if (this.checkout.isBusy) {
      return;
    }
    if (this.basketItems.length === 0) {
      await this.overlays.alert({ message: NO_ITEM_TEXT });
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
    const visit = this.life.visit();
    const loading = this.overlays.loading({ message: 'Preparing order ...', backdropDismiss: false });
    const outcome = await this.checkout.place({
      storeId: this.storeId ?? '',
      deliveryType: this.deliveryType,
      lines: this.basketItems,
      request,
      automatic,
    });
    loading.close();
    if (!visit.active) {
      // The shopper has left the page: no road of this placing runs on another screen.
      return;
    }
    this.displayOrderId = this.checkout.displayOrderId ?? this.displayOrderId;
    this.paymentLink = this.checkout.paymentLink ?? undefined;
    await this.follow(outcome);
  }

  /** Renders what placing led to. */
  private async follow(outcome: PlaceOutcome): Promise<void> {
    switch (outcome.kind) {
      case 'busy':
        return;
      case 'failed':
        await this.showError(PLACE_ERROR_TEXT);
        return;
      case 'refused':
        await this.overlays.alert({ message: outcome.message, buttons: ['Ok'] });
        return;
      case 'placedBefore':
        if (outcome.choice) {
          await this.openPaymentOption(outcome.choice);
        }
        return;
      case 'choose':
        await this.openPaymentOption(outcome.choice);
        return;
      case 'host':
        await this.payInHost(outcome.reservationId, outcome.returnUrl);
        return;
      case 'cash':
        await this.placeCODOrder();
        return;
    }
  }

  /**
   * The "Pay via" sheet: online (when the order can be paid online; else the reason is said),
   * pay later, or cancel.
   */
  async openPaymentOption(choice: PayChoice): Promise<void> {
    const buttons: { text: string; icon: string; role?: string; data?: string }[] = [];
    if (choice.online) {
      buttons.push({ text: 'Pay Now Online', icon: 'card', data: 'online' });
    }
    buttons.push({ text: 'Pay Later (CoD/Online)', icon: 'cash', data: 'later' });
    buttons.push({ text: 'Cancel', icon: 'close', role: 'cancel' });
    // The choice is acted on once the sheet has gone, so the next screen is never left hidden.
    const visit = this.life.visit();
    const sheet = await this.overlays.actionSheet({
      header: 'Pay via',
      ...(choice.unavailable ? { subHeader: choice.unavailable } : {}),
      backdropDismiss: false,
      buttons,
    });
    if (!sheet) {
      return;
    }
    const { data } = await sheet.onDidDismiss();
    if (!visit.active) {
      return;
    }
    if (data === 'online') {
      await this.payOnline();
    } else if (data === 'later') {
      await this.placeCODOrder();
    }
  }

  /** Confirms the order for payment on delivery and moves on to the next part or the orders tab. */
  async placeCODOrder(): Promise<void> {
    if (this.checkout.isBusy) {
      return;
    }
    const visit = this.life.visit();
    const loading = this.overlays.loading({ message: 'Placing order ...' });
    this.analytics.recordEvent('COD Order', {
      ...this.orderFacts(),
      deliveryMode: this.selectedDeliveryOption,
    });
    const outcome = await this.checkout.confirmCash();
    if (outcome.kind !== 'confirmed') {
      // Nothing was confirmed: the basket stays, and the next try confirms the same order.
      loading.close();
      if (!visit.active) {
        return;
      }
      if (outcome.kind === 'failed') {
        await this.showError(PLACE_ERROR_TEXT);
      } else if (outcome.kind === 'refused') {
        await this.overlays.alert({ message: outcome.message, buttons: ['Ok'] });
      }
      return;
    }
    const storeId = this.storeId ?? '';
    this.overlays.later(() => {
      loading.close();
      if (outcome.offerWhatsApp) {
        void this.offerWhatsApp();
      }
      if (this.deliveryType === 'today') {
        void this.router.navigate(['/cart', storeId, 'delivery', 'nextday']);
      } else {
        void this.navCtrl.navigateRoot('/home/tabs/order');
      }
    }, CASH_SETTLE_MS);
  }

  async showError(text: string): Promise<void> {
    await this.overlays.toast(text, ERROR_TOAST_MS);
  }

  private async offerWhatsApp(): Promise<void> {
    await this.overlays.alert({
      message: WHATSAPP_OFFER_TEXT,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Enable', handler: () => this.messaging.addWhatsappConsent() },
      ],
    });
  }

  /** Pays the created order online: its own gateway order is handed to the payment page first. */
  private async payOnline(): Promise<void> {
    this.overlays.loading({ message: 'Taking you to payment page ...' }).close();
    this.analytics.recordEvent('Credit Card Order', { storeId: this.storeId });
    if (this.native.isNative()) {
      const returned = await this.checkout.payInWindow(this.paymentLink ?? '');
      if (returned !== null) {
        await this.navCtrl.navigateRoot(returned.commands, { queryParams: returned.queryParams });
      }
      return;
    }
    const visit = this.life.visit();
    const handedOver = await this.checkout.handOverPayment();
    if (!visit.active) {
      return;
    }
    if (!handedOver) {
      await this.showError(PAYMENT_FAILED_TEXT);
    } else {
      await this.router.navigate(['/store', this.storeId ?? '', 'pay']);
    }
  }

  /**
   * Pays a reservation inside the payments host. A payment that went through ends the checkout:
   * the host's return address loads, or, without a usable one, the order's payment status opens.
   */
  private async payInHost(reservationId: string, returnUrl: string | undefined): Promise<void> {
    let loading: LoadingHandle | null = null;
    const visit = this.life.visit();
    const outcome = await this.checkout.payInHost(reservationId, returnUrl, () => {
      loading = this.overlays.loading({ message: 'Processing payment...' });
    });
    const indicator = loading as LoadingHandle | null;
    if (outcome.kind === 'paid' && outcome.returnTo) {
      // The indicator stays up until the return address has loaded.
      const target = outcome.returnTo;
      this.overlays.later(() => this.webPage.navigate(target), HOST_RETURN_MS);
      return;
    }
    indicator?.close();
    if (!visit.active) {
      return;
    }
    if (outcome.kind === 'paid') {
      if (outcome.status) {
        await this.navCtrl.navigateRoot(outcome.status.commands, { queryParams: outcome.status.queryParams });
      } else {
        await this.overlays.alert({ message: HOST_PAID_TEXT, buttons: ['Ok'] });
        await this.navCtrl.navigateRoot('/home/tabs/order');
      }
    } else if (outcome.kind === 'declined') {
      await this.overlays.alert({ message: PAYMENT_FAILED_TEXT, buttons: ['Ok'] });
    }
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
    const modal = await this.overlays.modal({
      component: ExpressNudgeComponent,
      cssClass: 'express-nudge',
      breakpoints: [0, 0.5],
      initialBreakpoint: 0.5,
    });
    if (modal) {
      this.analytics.recordEvent('EXPRESS_NUDGE_SHOWN', counts);
    }
  }

  private async alertThenBasket(message: string): Promise<void> {
    await this.overlays.alert({
      message,
      buttons: [{ text: 'Ok', handler: () => void this.navCtrl.navigateBack(this.backHref) }],
    });
  }
}
