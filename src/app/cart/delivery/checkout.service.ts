import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom, timeout } from 'rxjs';

import { environment } from '../../../environments/environment';
import { AuthService } from '../../auth/auth.service';
import { ClevertapService } from '../../core/analytics/clevertap.service';
import { CheckoutRecord, CheckoutRecordValues } from '../../handover/checkout-record';
import { NewOrderHandover } from '../../handover/new-order-handover';
import { PaymentHandover } from '../../handover/payment-handover';
import { CrashReporter } from '../../platform/crash-reporter';
import { PhonePeHost } from '../../platform/host';
import { InAppBrowser } from '../../platform/in-app-browser';
import { allowedReturnAddress, gatewayPageRule } from '../../platform/payment-gateway';
import { PaymentReturnRoute, followPaymentWindow, paymentReturnRoute } from '../../payment/payment-return';
import { TagManager } from '../../platform/tag-manager';
import { StorageService } from '../../core/storage/storage.service';
import { StorageKeys } from '../../core/storage/storage-keys';
import { replyMessage } from '../../utility/constants';
import { ignoreFailure } from '../../utility/failures';
import { BasketLine } from '../basket.model';
import { BasketService } from '../basket.service';
import {
  CashOutcome,
  CashReply,
  DeliveryType,
  HostOutcome,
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


/** A placing or cash request that has not answered by then has failed. */
export const CHECKOUT_REQUEST_TIMEOUT_MS = 15000;

export const PLACE_REFUSED_TEXT = 'Error while placing order. Please try again later';
/** Window target of the payment page in the in-app browser. */
export const PAYMENT_WINDOW_TARGET = '_target';

/** The order a checkout created, as placing and the roads after it need it. */
interface CreatedOrder {
  storeId: string;
  deliveryType: DeliveryType;
  displayOrderId: string;
  sent: string[];
  paymentLink: string | null;
}

/** The lines and units of a checkout, to tell the same checkout from one whose basket changed. */
export function linesKey(lines: BasketLine[]): string {
  return JSON.stringify(lines.map((line) => [String(line.itemId), Number(line.totalUnit)]));
}

function choiceOf(paymentLink: string | null, total: number): { online: boolean } {
  return { online: !!paymentLink && Number(total) > 0 };
}

/**
 * Places the order of one checkout page: web pay, the road its reply names, the cash
 * confirmation and a payment inside the host. It writes the payment and new-order hand-overs
 * and the checkout record, and removes exactly the confirmed lines from the basket. One placing
 * or confirmation at a time; a checkout that placed by itself never places by itself again.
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

  private busy = false;
  private created: CreatedOrder | null = null;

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
      if (placing.automatic) {
        const before = await this.placedBefore(placing);
        if (before) {
          return before;
        }
      }
      this.analytics.recordEvent('WEB_PAY_API', { storeId: placing.storeId });
      let reply: WebPayReply;
      try {
        reply = (await this.send(this.delivery.webPay(placing.request))) ?? {};
      } catch (err) {
        ignoreFailure('placing failed; the shopper is told and may place again', err);
        return { kind: 'failed' };
      }
      await this.writeHandover(reply);
      const road = paymentRoad(reply);
      if (road === 'refused') {
        return { kind: 'refused', message: replyMessage(reply, PLACE_REFUSED_TEXT) };
      }
      const total = Number(placing.request.menuOrder.grandTotal);
      const paymentLink = reply.order?.payment_links?.mobile || null;
      this.created = {
        storeId: placing.storeId,
        deliveryType: placing.deliveryType,
        displayOrderId: placing.request.menuOrder.displayOrderId,
        sent: sentItemIds(placing.request),
        paymentLink,
      };
      await this.remember({
        storeId: placing.storeId,
        deliveryType: placing.deliveryType,
        displayOrderId: this.created.displayOrderId,
        orderId: reply.order?.order_id ? String(reply.order.order_id) : null,
        sentItemIds: this.created.sent,
        linesKey: linesKey(placing.lines),
        paymentLink,
        total,
        prepay: road === 'choose',
      });
      if (road === 'host') {
        keepBusy = true;
        return { kind: 'host', reservationId: String(reply.phonepeData?.reservationId), returnUrl: reply.phonepeData?.returnUrl };
      }
      if (road === 'choose') {
        return { kind: 'choose', choice: choiceOf(paymentLink, total) };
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
   * failed, the basket and every key stay as they were.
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
      let reply: CashReply | null;
      try {
        reply = await this.send(
          this.delivery.placeOderByCOD(order.displayOrderId, this.auth._username ?? '', order.storeId),
        );
      } catch (err) {
        ignoreFailure('the cash confirmation failed; the shopper is told and may try again', err);
        return { kind: 'failed' };
      }
      if (!cashConfirmed(reply)) {
        return { kind: 'refused', message: replyMessage(reply, PLACE_REFUSED_TEXT) };
      }
      const confirmed = reply as CashReply;
      this.pushConversion(order.storeId, confirmed.basketAmount);
      try {
        await Promise.all([
          this.newOrders.recordCreated(
            confirmed.trackingId,
            confirmed.message,
            Array.isArray(confirmed.membership) ? confirmed.membership : undefined,
          ),
          this.baskets.removeOrderedLines(order.storeId, order.deliveryType, order.sent),
        ]);
        await this.records.forget();
      } catch (err) {
        ignoreFailure('the order is confirmed; a device write after it failed', err);
      }
      this.created = null;
      return { kind: 'confirmed', offerWhatsApp: confirmed.whatsappConsent !== 'subscribed' };
    } finally {
      this.busy = false;
    }
  }

  /**
   * Pays a reservation inside the payments host. `started` runs once the host's SDK is ready and
   * the payment begins (the page shows its indicator then).
   */
  async payInHost(reservationId: string, returnUrl: string | undefined, started: () => void): Promise<HostOutcome> {
    this.busy = true;
    try {
      let sdk;
      try {
        sdk = await this.host.build();
      } catch (err) {
        ignoreFailure('the host payment could not start; the shopper may place again', err);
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
        return { kind: isHostCancel(error) ? 'cancelled' : 'declined' };
      }
      return { kind: 'paid', returnTo: allowedReturnAddress(returnUrl, gatewayPageRule()) };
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

  private async placedBefore(placing: Placing): Promise<PlaceOutcome | null> {
    let record: CheckoutRecordValues | null = null;
    try {
      record = await this.records.read();
    } catch (err) {
      ignoreFailure('the checkout record could not be read; placing goes on', err);
    }
    if (
      !record ||
      record.storeId !== placing.storeId ||
      record.deliveryType !== placing.deliveryType ||
      record.linesKey !== linesKey(placing.lines)
    ) {
      return null;
    }
    this.created = {
      storeId: record.storeId,
      deliveryType: record.deliveryType,
      displayOrderId: record.displayOrderId,
      sent: record.sentItemIds,
      paymentLink: record.paymentLink,
    };
    return { kind: 'placedBefore', choice: record.prepay ? choiceOf(record.paymentLink, record.total) : null };
  }

  private send<T>(request: Observable<T>): Promise<T> {
    return firstValueFrom(request.pipe(timeout(CHECKOUT_REQUEST_TIMEOUT_MS)));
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

