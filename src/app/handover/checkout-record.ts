import { Injectable, inject } from '@angular/core';

import { StorageService } from '../core/storage/storage.service';
import { StorageKeys } from '../core/storage/storage-keys';

/** Which part of a store's basket a checkout orders: the whole basket, the same-day or the next-day part. */
export type CheckoutPart = 'today' | 'nextday' | null;

/** How long a record is trusted; an older one is no record, and the checkout asks the platform again. */
export const CHECKOUT_RECORD_LIFE_MS = 24 * 60 * 60 * 1000;

/** The road the platform named for the order: choose a payment, cash on delivery, or the payments host. */
export type CheckoutRoad = 'choose' | 'cash' | 'host';

/**
 * What a checkout remembers about the order it sent: the store and part of the basket, the
 * platform's order ids, the gateway's order with its merchant and amount, the lines the order
 * carried, and how far it got.
 */
export interface CheckoutRecordValues {
  storeId: string;
  deliveryType: CheckoutPart;
  displayOrderId: string;
  menuOrderId: string;
  /**
   * False while the order was sent but no usable answer came (the platform may have created
   * it): the next try sends the same order again instead of a new one.
   */
  created: boolean;
  /** The road the reply named (null until created). */
  road: CheckoutRoad | null;
  /** The gateway's order id (the id a payment return carries); null when none was given. */
  orderId: string | null;
  merchantId: string | null;
  /** The amount the gateway order is for, as the reply gave it; null when none. */
  amountToPay: number | string | null;
  /** The shopper's saved cards as the reply gave them (shown on the payment page); null when none. */
  cards: unknown;
  upiEnabled: boolean;
  /** Ids of the lines the order carried. */
  sentItemIds: string[];
  /** Lines, units, delivery choice and address of the checkout, to tell the same checkout from a changed one. */
  checkoutKey: string;
  paymentLink: string | null;
  total: number;
  /** A cash confirmation was sent and no usable answer came: the platform may have confirmed it. */
  confirmSent: boolean;
  /** When the record was first written (ms since 1970). */
  at: number;
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function partName(part: CheckoutPart): string {
  return part ?? 'whole';
}

/** The key of one store's part in the stored map. */
export function recordKey(storeId: string, part: CheckoutPart): string {
  return storeId + '/' + partName(part);
}

/** A stored record read back; anything malformed, or older than its life, reads as no record. */
function recordOf(raw: unknown, now: number): CheckoutRecordValues | null {
  if (!raw || typeof raw !== 'object') {
    return null;
  }
  const r = raw as Record<string, unknown>;
  const storeId = text(r['storeId']);
  const displayOrderId = text(r['displayOrderId']);
  const menuOrderId = text(r['menuOrderId']);
  const type = r['deliveryType'];
  const at = r['at'];
  if (!storeId || !displayOrderId || !menuOrderId || (type !== 'today' && type !== 'nextday' && type !== null)) {
    return null;
  }
  if (typeof at !== 'number' || !Number.isFinite(at) || at > now || now - at >= CHECKOUT_RECORD_LIFE_MS) {
    return null;
  }
  const road = r['road'];
  const amount = r['amountToPay'];
  const total = Number(r['total']);
  return {
    storeId,
    deliveryType: type,
    displayOrderId,
    menuOrderId,
    created: r['created'] === true,
    road: road === 'choose' || road === 'cash' || road === 'host' ? road : null,
    orderId: text(r['orderId']),
    merchantId: text(r['merchantId']),
    amountToPay: typeof amount === 'number' || (typeof amount === 'string' && amount !== '') ? amount : null,
    cards: r['cards'] ?? null,
    upiEnabled: r['upiEnabled'] === true,
    sentItemIds: Array.isArray(r['sentItemIds']) ? r['sentItemIds'].map(String) : [],
    checkoutKey: typeof r['checkoutKey'] === 'string' ? r['checkoutKey'] : '',
    paymentLink: text(r['paymentLink']),
    total: Number.isFinite(total) ? total : 0,
    confirmSent: r['confirmSent'] === true,
    at,
  };
}

/**
 * The checkout records, one per store and part of its basket (same-day, next-day, whole), so a
 * checkout in one store never overwrites another's. A record is written before an order is sent
 * and completed with the reply; read when the checkout is entered again (so it does not order a
 * second time, and pays the order it created) and by the payment status page (so a successful
 * payment removes exactly the lines that were paid). Forgotten once the order is confirmed, paid,
 * cancelled or edited; not trusted after {@link CHECKOUT_RECORD_LIFE_MS}. A record that cannot be
 * read is no record.
 */
@Injectable({ providedIn: 'root' })
export class CheckoutRecord {
  private readonly storage = inject(StorageService);
  /** Writes go one after another, so two writers never lose each other's record. */
  private queue: Promise<unknown> = Promise.resolve();

  /** Stores the record of its store and part (replacing that one only). */
  write(values: CheckoutRecordValues): Promise<void> {
    return this.change((map) => {
      map[recordKey(values.storeId, values.deliveryType)] = { ...values };
    });
  }

  /** The trusted record of a store's part, or null. */
  async read(storeId: string, part: CheckoutPart): Promise<CheckoutRecordValues | null> {
    const map = await this.readMap();
    const record = recordOf(map[recordKey(storeId, part)], Date.now());
    return record && record.storeId === storeId && record.deliveryType === part ? record : null;
  }

  /** The record of this store's checkout whose payment the gateway order id belongs to, or null. */
  async forPayment(storeId: string | null, orderId: string | null): Promise<CheckoutRecordValues | null> {
    if (!storeId || !orderId) {
      return null;
    }
    const now = Date.now();
    for (const [key, raw] of Object.entries(await this.readMap())) {
      const record = recordOf(raw, now);
      if (record && key === recordKey(record.storeId, record.deliveryType) && record.storeId === storeId && record.orderId === orderId) {
        return record;
      }
    }
    return null;
  }

  /** Forgets the record of a store's part. */
  forget(storeId: string, part: CheckoutPart): Promise<void> {
    return this.change((map) => {
      delete map[recordKey(storeId, part)];
    });
  }

  /** Forgets the record of an order (by the platform's order id), whichever checkout wrote it. */
  forgetOrder(displayOrderId: string): Promise<void> {
    return this.change((map) => {
      for (const [key, raw] of Object.entries(map)) {
        if ((raw as Record<string, unknown> | null)?.['displayOrderId'] === displayOrderId) {
          delete map[key];
        }
      }
    });
  }

  /** Forgets every record of a store (its basket was replaced, so none describes it any more). */
  forgetStore(storeId: string): Promise<void> {
    return this.change((map) => {
      for (const [key, raw] of Object.entries(map)) {
        if (String((raw as Record<string, unknown> | null)?.['storeId']) === storeId) {
          delete map[key];
        }
      }
    });
  }

  private async readMap(): Promise<Record<string, unknown>> {
    let raw: unknown;
    try {
      raw = await this.storage.get<unknown>(StorageKeys.CHECKOUT_RECORD);
    } catch {
      return {};
    }
    // Only a map of records is read; anything else (an unreadable value) holds no record.
    return raw && typeof raw === 'object' && !Array.isArray(raw) && !('storeId' in raw)
      ? { ...(raw as Record<string, unknown>) }
      : {};
  }

  private change(edit: (map: Record<string, unknown>) => void): Promise<void> {
    const run = this.queue.then(async () => {
      const map = await this.readMap();
      const now = Date.now();
      // Records that can no longer be trusted leave with any change.
      for (const [key, raw] of Object.entries(map)) {
        if (!recordOf(raw, now)) {
          delete map[key];
        }
      }
      edit(map);
      if (Object.keys(map).length === 0) {
        await this.storage.remove(StorageKeys.CHECKOUT_RECORD);
      } else {
        await this.storage.set(StorageKeys.CHECKOUT_RECORD, map);
      }
    });
    this.queue = run.catch(() => undefined);
    return run;
  }
}
