import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';

import { environment } from '../../../environments/environment';
import { AuthService } from '../../auth/auth.service';
import { ClevertapService } from '../../core/analytics/clevertap.service';
import { CheckoutRecord, CheckoutRecordValues, CheckoutRoad } from '../../handover/checkout-record';
import { NewOrderHandover } from '../../handover/new-order-handover';
import { PaymentHandover } from '../../handover/payment-handover';
import { CrashReporter } from '../../platform/crash-reporter';
import { PhonePeHost } from '../../platform/host';
import { InAppBrowser } from '../../platform/in-app-browser';
import { NativePlatform } from '../../platform/native';
import { allowedReturnAddress, gatewayPageRule } from '../../platform/payment-gateway';
import { PaymentReturnRoute, followPaymentWindow, paymentReturnRoute } from '../../payment/payment-return';
import { TagManager } from '../../platform/tag-manager';
import { StorageService } from '../../core/storage/storage.service';
import { StorageKeys } from '../../core/storage/storage-keys';
import { replyList, replyMessage } from '../../utility/constants';
import { ignoreFailure } from '../../utility/failures';
import { BasketService } from '../basket.service';
import {
  CashOutcome,
  CashReply,
  HostOutcome,
  PayChoice,
  PlaceOutcome,
  Placing,
  WebPayReply,
  cashConfirmed,
  handoverOf,
  isHostCancel,
  paymentRoad,
  sentItemIds,
} from './checkout.model';
import { DeliveryService } from './delivery.service';

export const PLACE_REFUSED_TEXT = 'Error while placing order. Please try again later';
/** Said on the "Pay via" sheet when the platform named no gateway order for the order. */
export const ONLINE_UNAVAILABLE_TEXT = 'Online payment is not available for this order. You can pay on delivery.';
/** Window target of the payment page in the in-app browser. */
export const PAYMENT_WINDOW_TARGET = '_target';

/**
 * What tells one checkout from another of the same store and part: its lines and units, the
 * delivery option and slot, and the address. The same key means the order already sent (or
 * created) for it is still the one to finish.
 */
export function checkoutKey(placing: Pick<Placing, 'lines' | 'request'>): string {
  const order = placing.request.menuOrder;
  const address = order.address as Record<string, unknown> | null;
  return JSON.stringify({
    lines: placing.lines.map((line) => [String(line.itemId), Number(line.totalUnit)]),
    mode: order.deliveryMode,
    slot: order.deliverySlot?.slot ?? null,
    address: address ? [address['id'] ?? null, address['tag'] ?? null] : null,
  });
}

/** A reply the app can read: an object that carries a status. */
function readable(reply: unknown): boolean {
  return !!reply && typeof reply === 'object' && 'status' in reply;
}

function textOf(value: unknown): string | null {
  return value === undefined || value === null || value === '' ? null : String(value);
}

/**
 * Places the order of one checkout page and carries it to its end: web pay, the road its reply
 * names, the cash confirmation, a payment inside the host, and the hand-over to the online
 * payment page. What the checkout sent and what the platform created is kept in the checkout
 * record of its store and part, so a retry, a reload or a trip elsewhere and back finishes the
 * same order instead of sending another: an order sent without a usable answer is sent again
 * with its own ids, a created order is confirmed or paid, and a confirmation whose answer was lost
 * is looked up in the orders list before it is sent again. One placing or confirmation at a time.
 * Provided by the checkout page, so each page has its own.
 */
@Injectable()
export class CheckoutService {
  private readonly delivery = inject(DeliveryService);
  private readonly storage = inject(StorageService);
  private readonly baskets = inject(BasketService);
  private readonly payment = inject(PaymentHandover);
  private readonly newOrders = inject(NewOrderHandover);
  private readonly records = inject(CheckoutRecord);
  private readonly auth = inject(AuthService);
  private readonly analytics = inject(ClevertapService);
  private readonly tagManager = inject(TagManager);
  private readonly crashReporter = inject(CrashReporter);
  private readonly host = inject(PhonePeHost);
  private readonly browser = inject(InAppBrowser);
  private readonly native = inject(NativePlatform);

  private busy = false;
  private created: CheckoutRecordValues | null = null;

  /** True while a placing, a confirmation or a host payment is under way. */
  get isBusy(): boolean {
    return this.busy;
  }

  /** The platform's order id of the order created last (the one a cash confirmation confirms). */
  get displayOrderId(): string | null {
    return this.created?.displayOrderId ?? null;
  }

  /** The payment page address of the order created last (the gateway's page for phones). */
  get paymentLink(): string | null {
    return this.created?.paymentLink ?? null;
  }

  async place(placing: Placing): Promise<PlaceOutcome> {
    if (this.busy) {
      return { kind: 'busy' };
    }
    this.busy = true;
    let keepBusy = false;
    try {
      const key = checkoutKey(placing);
      const record = await this.recordOf(placing, key);
      if (record?.created) {
        this.created = record;
        if (record.road === 'choose') {
          return { kind: 'placedBefore', choice: this.choiceOf(record) };
        }
        // A cash order is confirmed on the shopper's tap, never by itself.
        return placing.automatic ? { kind: 'placedBefore', choice: null } : { kind: 'cash' };
      }
      const menuOrder = placing.request.menuOrder;
      if (record) {
        // Sent before without a usable answer: the platform may hold it, so the same order goes again.
        menuOrder.displayOrderId = record.displayOrderId;
        menuOrder.menuOrderId = record.menuOrderId;
      }
      const sent: CheckoutRecordValues = {
        storeId: placing.storeId,
        deliveryType: placing.deliveryType,
        displayOrderId: menuOrder.displayOrderId,
        menuOrderId: menuOrder.menuOrderId,
        created: false,
        road: null,
        orderId: null,
        merchantId: null,
        amountToPay: null,
        cards: null,
        upiEnabled: false,
        sentItemIds: sentItemIds(placing.request),
        checkoutKey: key,
        paymentLink: null,
        total: Number(menuOrder.grandTotal),
        confirmSent: false,
        at: record?.at ?? Date.now(),
      };
      await this.remember(sent);
      this.analytics.recordEvent('WEB_PAY_API', { storeId: placing.storeId });
      let reply: WebPayReply | null;
      try {
        reply = await this.send(this.delivery.webPay(placing.request));
      } catch (err) {
        ignoreFailure('placing failed; the next tap sends the same order', err);
        return { kind: 'failed' };
      }
      if (!readable(reply)) {
        // An answer that cannot be read: the order may exist, so the record stays for the retry.
        return { kind: 'refused', message: PLACE_REFUSED_TEXT };
      }
      const answer = reply as WebPayReply;
      await this.writeHandover(answer);
      const road = paymentRoad(answer);
      if (road === 'refused') {
        await this.forgetRecord(sent);
        return { kind: 'refused', message: replyMessage(answer, PLACE_REFUSED_TEXT) };
      }
      const handover = handoverOf(answer);
      this.created = {
        ...sent,
        created: true,
        road: road as CheckoutRoad,
        orderId: textOf(handover.orderId),
        merchantId: textOf(handover.merchantId),
        amountToPay: (handover.amountToPay as number | string | null) ?? null,
        cards: handover.cards ?? null,
        upiEnabled: handover.upiEnabled,
        paymentLink: answer.order?.payment_links?.mobile || null,
      };
      await this.remember(this.created);
      if (road === 'host') {
        keepBusy = true;
        return {
          kind: 'host',
          reservationId: String(answer.phonepeData?.reservationId),
          returnUrl: answer.phonepeData?.returnUrl,
        };
      }
      if (road === 'choose') {
        return { kind: 'choose', choice: this.choiceOf(this.created) };
      }
      return { kind: 'cash' };
    } finally {
      if (!keepBusy) {
        this.busy = false;
      }
    }
  }

  /**
   * Confirms the order created last for cash on delivery. Confirmed, it leaves the new-order
   * hand-over, removes the lines the order carried and forgets the checkout record; refused or
   * failed, the basket stays and the next try confirms the same order. Once a confirmation was
   * sent, the platform may have confirmed the order whatever came back: before it is sent again,
   * and after a refusal, the order is looked up in the orders list; found, it is taken as confirmed.
   * Refused and not in the list, the order is forgotten: the next tap places a new one.
   */
  async confirmCash(): Promise<CashOutcome> {
    const order = this.created;
    if (this.busy) {
      return { kind: 'busy' };
    }
    if (!order) {
      return { kind: 'failed' };
    }
    this.busy = true;
    try {
      if (order.confirmSent) {
        const trackingId = await this.confirmedTrackingId(order.displayOrderId);
        if (trackingId) {
          await this.finishCash(order, trackingId, null, undefined);
          return { kind: 'confirmed', offerWhatsApp: false };
        }
      }
      order.confirmSent = true;
      await this.remember(order);
      let reply: CashReply | null;
      try {
        reply = await this.send(
          this.delivery.placeOderByCOD(order.displayOrderId, this.auth._username ?? '', order.storeId),
        );
      } catch (err) {
        ignoreFailure('the cash confirmation failed; the next try confirms the same order', err);
        return { kind: 'failed' };
      }
      if (!readable(reply)) {
        return { kind: 'refused', message: PLACE_REFUSED_TEXT };
      }
      if (!cashConfirmed(reply)) {
        // A refusal may answer a resend of a confirmation that went through (the browser resends a
        // request whose connection dropped): the orders list tells.
        const trackingId = await this.confirmedTrackingId(order.displayOrderId);
        if (trackingId) {
          await this.finishCash(order, trackingId, null, undefined);
          return { kind: 'confirmed', offerWhatsApp: false };
        }
        if (trackingId === null) {
          // Refused and not confirmed: that order cannot be confirmed, so the next tap places anew.
          await this.forgetRecord(order);
          this.created = null;
        }
        return { kind: 'refused', message: replyMessage(reply, PLACE_REFUSED_TEXT) };
      }
      const confirmed = reply as CashReply;
      this.pushConversion(order.storeId, confirmed.basketAmount);
      await this.finishCash(
        order,
        confirmed.trackingId,
        confirmed.message,
        Array.isArray(confirmed.membership) ? confirmed.membership : undefined,
      );
      return { kind: 'confirmed', offerWhatsApp: confirmed.whatsappConsent !== 'subscribed' };
    } finally {
      this.busy = false;
    }
  }

  /**
   * Hands the created order's own gateway order, merchant, amount and cards to the online payment page,
   * whatever an earlier payment left there. False when there is no order to pay online.
   */
  async handOverPayment(): Promise<boolean> {
    const order = this.created;
    if (!order || !this.choiceOf(order).online) {
      return false;
    }
    try {
      await this.payment.write({
        orderId: order.orderId,
        merchantId: order.merchantId,
        amountToPay: order.amountToPay,
        cards: order.cards,
        upiEnabled: order.upiEnabled,
        flexipayEnabled: false,
      });
    } catch (err) {
      ignoreFailure('the payment hand-over could not be stored; the payment page says it cannot pay', err);
      return false;
    }
    return true;
  }

  /**
   * Pays a reservation inside the payments host. `started` runs once the host's SDK is ready and
   * the payment begins (the page shows its indicator then). A payment that went through ends the
   * checkout here: the paid lines leave the basket and the record is forgotten, whatever the
   * host's return address; one that did not forgets the record, so the next tap places anew.
   */
  async payInHost(reservationId: string, returnUrl: string | undefined, started: () => void): Promise<HostOutcome> {
    this.busy = true;
    const order = this.created;
    try {
      let sdk;
      try {
        sdk = await this.host.build();
      } catch (err) {
        ignoreFailure('the host payment could not start; the shopper may place again', err);
        await this.forgetRecord(order);
        return { kind: 'unavailable' };
      }
      started();
      try {
        await sdk.proceedToPay(reservationId, returnUrl ?? '');
      } catch (error) {
        this.analytics.recordEvent('PhonePePaymentCancelledOrDeclined');
        const original = (error as { originalError?: unknown } | null)?.originalError;
        try {
          this.crashReporter.captureException(original ?? error);
        } catch (err) {
          ignoreFailure('a crash report could not be sent', err);
        }
        await this.forgetRecord(order);
        return { kind: isHostCancel(error) ? 'cancelled' : 'declined' };
      }
      if (order) {
        try {
          await this.baskets.removeOrderedLines(order.storeId, order.deliveryType, order.sentItemIds);
        } catch (err) {
          ignoreFailure('the order is paid; the basket could not be changed', err);
        }
        await this.forgetRecord(order);
      }
      this.created = null;
      const status =
        order?.orderId
          ? { commands: ['/order', 'status', order.orderId], queryParams: { status: 'success', businessId: order.storeId } }
          : null;
      return { kind: 'paid', returnTo: allowedReturnAddress(returnUrl, gatewayPageRule()), status };
    } finally {
      this.busy = false;
    }
  }

  /**
   * The gateway's page in the phone app's in-app browser. Once it reaches the app's own payment
   * status page the window closes; resolves when the window has closed, with the in-app address
   * to open (null when it closed before reaching that page, or could not open).
   */
  payInWindow(url: string): Promise<PaymentReturnRoute | null> {
    const window = this.browser.open(url, PAYMENT_WINDOW_TARGET);
    if (!window) {
      return Promise.resolve(null);
    }
    return new Promise((resolve) => {
      let returned: PaymentReturnRoute | null = null;
      followPaymentWindow(window, environment.webBase, (ret) => (returned = paymentReturnRoute(ret)));
      window.onExit(() => resolve(returned));
    });
  }

  /**
   * Whether the created order can be paid online here: in the phone app through the gateway's
   * page, on the web through the payment page, which needs the gateway's order and merchant.
   * An order billed later (total 0) is never paid online.
   */
  private choiceOf(order: CheckoutRecordValues): PayChoice {
    if (!(Number(order.total) > 0)) {
      return { online: false };
    }
    const payable = this.native.isNative() ? !!order.paymentLink : !!order.orderId && !!order.merchantId;
    return payable ? { online: true } : { online: false, unavailable: ONLINE_UNAVAILABLE_TEXT };
  }

  /** The record of this checkout when it is the same checkout (same key) and not a host payment. */
  private async recordOf(placing: Placing, key: string): Promise<CheckoutRecordValues | null> {
    let record: CheckoutRecordValues | null = null;
    try {
      record = await this.records.read(placing.storeId, placing.deliveryType);
    } catch (err) {
      ignoreFailure('the checkout record could not be read; placing goes on', err);
    }
    // A host payment that did not end is not taken up again: the host holds its own state.
    return record && record.checkoutKey === key && record.road !== 'host' ? record : null;
  }

  /**
   * The tracking id of the order in the shopper's orders list; null when the list does not hold
   * it, undefined when the list could not be read (nothing is known then).
   */
  private async confirmedTrackingId(displayOrderId: string): Promise<string | null | undefined> {
    try {
      const list = replyList<Record<string, unknown>>(await this.send(this.delivery.myOrders()), 'orders');
      if (!list) {
        return undefined;
      }
      const found = list.find((o) => !!o && typeof o === 'object' && String(o['displayOrderId']) === displayOrderId);
      return found ? String(found['trackingId'] ?? displayOrderId) : null;
    } catch (err) {
      ignoreFailure('the orders list could not be read; the order may be confirmed again', err);
      return undefined;
    }
  }

  private async finishCash(order: CheckoutRecordValues, trackingId: unknown, message: unknown, membership: unknown): Promise<void> {
    try {
      await Promise.all([
        this.newOrders.recordCreated(trackingId, message, membership),
        this.baskets.removeOrderedLines(order.storeId, order.deliveryType, order.sentItemIds),
      ]);
    } catch (err) {
      ignoreFailure('the order is confirmed; a device write after it failed', err);
    }
    await this.forgetRecord(order);
    this.created = null;
  }

  private send<T>(request: Observable<T>): Promise<T> {
    return firstValueFrom(request);
  }

  private async writeHandover(reply: WebPayReply): Promise<void> {
    try {
      await this.storage.set(StorageKeys.LAST_STORE_MINI_APP_ID, null);
      await this.payment.write(handoverOf(reply));
    } catch (err) {
      ignoreFailure('the payment hand-over could not be stored', err);
    }
  }

  private async remember(values: CheckoutRecordValues): Promise<void> {
    try {
      await this.records.write(values);
    } catch (err) {
      ignoreFailure('the checkout record could not be stored', err);
    }
  }

  private async forgetRecord(order: Pick<CheckoutRecordValues, 'storeId' | 'deliveryType'> | null): Promise<void> {
    if (!order) {
      return;
    }
    try {
      await this.records.forget(order.storeId, order.deliveryType);
    } catch (err) {
      ignoreFailure('the checkout record could not be forgotten; it ends with its life', err);
    }
  }

  private pushConversion(storeId: string, basketAmount: unknown): void {
    const amount = Number(basketAmount);
    try {
      this.tagManager.pushTag({
        event: 'conversion',
        send_to: environment.adsConversionTarget,
        currency: 'INR',
        businessId: storeId,
        value: Number.isFinite(amount) && amount !== 0 ? basketAmount : 1.0,
      });
    } catch (err) {
      ignoreFailure('tags never stop checkout', err);
    }
  }
}
