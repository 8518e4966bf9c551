import { Injectable, inject } from '@angular/core';

import { StorageService } from '../core/storage/storage.service';
import { StorageKeys } from '../core/storage/storage-keys';

/** What a payment start hands to the online payment page. */
export interface PaymentHandoverValues {
  orderId: string | null;
  merchantId: string | null;
  /** As the reply gave it (number or text). */
  amountToPay: unknown;
  /** The store's saved cards as the reply gave them, null when none came. */
  cards: unknown;
  upiEnabled: boolean;
  flexipayEnabled: boolean;
}

/**
 * The one rule for a value that was not handed over, for writing and reading alike: missing,
 * null, or text with nothing but spaces in it.
 */
export function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
}

function textOrNull(value: unknown): string | null {
  return isAbsent(value) ? null : String(value);
}

function valueOrNull(value: unknown): unknown {
  return isAbsent(value) ? null : value;
}

/**
 * The payment hand-over: written by whoever starts a payment (checkout, a bill), read by the
 * online payment page. Every write replaces the whole group: a value the reply lacks (see
 * {@link isAbsent}) is removed, so an earlier payment's order, merchant, amount, cards or ways to
 * pay can never be offered or paid by mistake.
 */
@Injectable({ providedIn: 'root' })
export class PaymentHandover {
  private readonly storage = inject(StorageService);

  async write(values: Partial<PaymentHandoverValues>): Promise<void> {
    await this.put(StorageKeys.JUS_PAY_ORDER_ID, textOrNull(values.orderId));
    await this.put(StorageKeys.JUS_PAY_MERCHANT_ID, textOrNull(values.merchantId));
    await this.put(StorageKeys.JUS_PAY_AMOUNT_TO_PAY, valueOrNull(values.amountToPay));
    const cards = valueOrNull(values.cards);
    await this.put(StorageKeys.JUS_PAY_STORE_CARDS, typeof cards === 'string' || cards === null ? cards : JSON.stringify(cards));
    await this.storage.set(StorageKeys.UPI_ENABLED, values.upiEnabled === true);
    await this.storage.set(StorageKeys.FLEXIPAY_ENABLED, values.flexipayEnabled === true);
  }

  /** Sets only whether pay-later is offered (decided after the rest was written). */
  async setFlexipay(enabled: boolean): Promise<void> {
    await this.storage.set(StorageKeys.FLEXIPAY_ENABLED, enabled);
  }

  async read(): Promise<PaymentHandoverValues> {
    const [orderId, merchantId, amountToPay, cards, upi, flexipay] = await Promise.all([
      this.storage.get<unknown>(StorageKeys.JUS_PAY_ORDER_ID),
      this.storage.get<unknown>(StorageKeys.JUS_PAY_MERCHANT_ID),
      this.storage.get<unknown>(StorageKeys.JUS_PAY_AMOUNT_TO_PAY),
      this.storage.get<unknown>(StorageKeys.JUS_PAY_STORE_CARDS),
      this.storage.get<unknown>(StorageKeys.UPI_ENABLED),
      this.storage.get<unknown>(StorageKeys.FLEXIPAY_ENABLED),
    ]);
    return {
      orderId: textOrNull(orderId),
      merchantId: textOrNull(merchantId),
      amountToPay: valueOrNull(amountToPay),
      cards: valueOrNull(cards),
      upiEnabled: upi === true,
      flexipayEnabled: flexipay === true,
    };
  }

  /** True when a payment can be started: an order id and a merchant id were handed over. */
  static isPayable(values: Pick<PaymentHandoverValues, 'orderId' | 'merchantId'>): boolean {
    return !isAbsent(values.orderId) && !isAbsent(values.merchantId);
  }

  async clear(): Promise<void> {
    for (const key of [
      StorageKeys.JUS_PAY_ORDER_ID,
      StorageKeys.JUS_PAY_MERCHANT_ID,
      StorageKeys.JUS_PAY_AMOUNT_TO_PAY,
      StorageKeys.JUS_PAY_STORE_CARDS,
      StorageKeys.UPI_ENABLED,
      StorageKeys.FLEXIPAY_ENABLED,
    ]) {
      await this.storage.remove(key);
    }
  }

  private async put(key: string, value: unknown): Promise<void> {
    if (value === null || value === undefined) {
      await this.storage.remove(key);
    } else {
      await this.storage.set(key, value);
    }
  }
}
