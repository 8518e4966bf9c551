import { Injectable, inject } from '@angular/core';

import { StorageService } from '../core/storage/storage.service';
import { StorageKeys } from '../core/storage/storage-keys';

/** Which part of a store's basket a checkout orders: the whole basket, the same-day or the next-day part. */
export type CheckoutPart = 'today' | 'nextday' | null;

/**
 * What a checkout remembers about the order it created: the store, the part of the basket, the
 * platform's and the gateway's order ids, the lines the order carried, and what the "Pay via"
 * choice needs to be offered again.
 */
export interface CheckoutRecordValues {
  storeId: string;
  deliveryType: CheckoutPart;
  displayOrderId: string;
  /** The gateway's order id (the id a payment return carries); null when none was given. */
  orderId: string | null;
  /** Ids of the lines the order carried. */
  sentItemIds: string[];
  /** Lines and units of the checkout when it placed, to tell the same checkout from a changed one. */
  linesKey: string;
  paymentLink: string | null;
  total: number;
  prepay: boolean;
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A stored record read back; anything malformed reads as no record. */
function recordOf(raw: unknown): CheckoutRecordValues | null {
  if (!raw || typeof raw !== 'object') {
    return null;
  }
  const r = raw as Record<string, unknown>;
  const storeId = text(r['storeId']);
  const displayOrderId = text(r['displayOrderId']);
  const type = r['deliveryType'];
  if (!storeId || !displayOrderId || (type !== 'today' && type !== 'nextday' && type !== null)) {
    return null;
  }
  const total = Number(r['total']);
  return {
    storeId,
    deliveryType: type,
    displayOrderId,
    orderId: text(r['orderId']),
    sentItemIds: Array.isArray(r['sentItemIds']) ? r['sentItemIds'].map(String) : [],
    linesKey: typeof r['linesKey'] === 'string' ? r['linesKey'] : '',
    paymentLink: text(r['paymentLink']),
    total: Number.isFinite(total) ? total : 0,
    prepay: r['prepay'] === true,
  };
}

/**
 * The checkout record: written once the platform has created a checkout's order, before any
 * payment road leaves the page; read when the checkout is entered again (so it does not order a
 * second time) and by the payment status page (so a successful payment removes exactly the lines
 * that were paid). Forgotten once the order is confirmed or its payment has come back.
 */
@Injectable({ providedIn: 'root' })
export class CheckoutRecord {
  private readonly storage = inject(StorageService);

  async write(values: CheckoutRecordValues): Promise<void> {
    await this.storage.set(StorageKeys.CHECKOUT_RECORD, values);
  }

  async read(): Promise<CheckoutRecordValues | null> {
    return recordOf(await this.storage.get<unknown>(StorageKeys.CHECKOUT_RECORD));
  }

  /** The record of this store's checkout whose payment the gateway order id belongs to, or null. */
  async forPayment(storeId: string | null, orderId: string | null): Promise<CheckoutRecordValues | null> {
    const record = await this.read();
    if (!record || !storeId || !orderId || record.storeId !== storeId || record.orderId !== orderId) {
      return null;
    }
    return record;
  }

  async forget(): Promise<void> {
    await this.storage.remove(StorageKeys.CHECKOUT_RECORD);
  }
}
