/*
 * Checks how PaymentHandover stores the values of one payment and reads them back, using an
 * in-memory storage. Most tests begin with an earlier payment already stored, so that anything
 * left over from it becomes visible. Absent values may arrive as undefined, null, empty or blank
 * text, and all of these have to end up as null on reading and as not payable.
 */
import { TestBed } from '@angular/core/testing';

import { StorageService } from '../core/storage/storage.service';
import { StorageKeys } from '../core/storage/storage-keys';
import { PaymentHandover } from './payment-handover';

/**
 * Seeds the storage before the service is created and returns the map too, so a test can inspect
 * the raw keys beside what read gives.
 */
function setUp(stored: Record<string, unknown> = {}) {
  const store = new Map<string, unknown>(Object.entries(stored));
  TestBed.configureTestingModule({
    providers: [
      {
        provide: StorageService,
        useValue: {
          get: async (k: string) => (store.has(k) ? store.get(k) : null),
          set: async (k: string, v: unknown) => void store.set(k, v),
          remove: async (k: string) => void store.delete(k),
        },
      },
    ],
  });
  return { handover: TestBed.inject(PaymentHandover), store };
}

/**
 * Fills each key with a value unlike the new ones and turns both flags on, so a key that a write
 * skips stands out.
 */
const EARLIER = {
  [StorageKeys.JUS_PAY_ORDER_ID]: 'JP-EARLIER',
  [StorageKeys.JUS_PAY_MERCHANT_ID]: 'demo-merchant',
  [StorageKeys.JUS_PAY_AMOUNT_TO_PAY]: 999,
  [StorageKeys.JUS_PAY_STORE_CARDS]: JSON.stringify({ cards: [{ card_token: 'old', card_number: 'XXXX-1111' }] }),
  [StorageKeys.UPI_ENABLED]: true,
  [StorageKeys.FLEXIPAY_ENABLED]: true,
};

describe('PaymentHandover', () => {
  // Missing, null and empty text mean the same everywhere: nothing of the earlier payment stays.
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['empty text', ''],
    ['spaces', '  '],
  ])('a write whose values are %s leaves nothing of the earlier payment', async (_, absent) => {
    const { handover, store } = setUp(EARLIER);
    await handover.write({ orderId: absent as string, merchantId: absent as string, amountToPay: absent, cards: absent });
    // The whole store is compared: the four payment keys must be removed, not set to null, while
    // the two flags stay as false.
    expect(Object.fromEntries(store)).toEqual({ [StorageKeys.UPI_ENABLED]: false, [StorageKeys.FLEXIPAY_ENABLED]: false });
    const read = await handover.read();
    expect(read).toEqual({ orderId: null, merchantId: null, amountToPay: null, cards: null, upiEnabled: false, flexipayEnabled: false });
    expect(PaymentHandover.isPayable(read)).toBe(false);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['empty text', ''],
    ['spaces', ' '],
  ])('stored values that are %s read as absent', async (_, absent) => {
    // The merchant id is valid here, so the refusal by isPayable has to come from the blank order
    // id.
    const { handover } = setUp({
      [StorageKeys.JUS_PAY_ORDER_ID]: absent,
      [StorageKeys.JUS_PAY_MERCHANT_ID]: 'demo-merchant',
      [StorageKeys.JUS_PAY_AMOUNT_TO_PAY]: absent,
      [StorageKeys.JUS_PAY_STORE_CARDS]: absent,
    });
    const read = await handover.read();
    expect([read.orderId, read.amountToPay, read.cards]).toEqual([null, null, null]);
    expect(PaymentHandover.isPayable(read)).toBe(false);
    expect(PaymentHandover.isPayable({ orderId: ' ', merchantId: 'm' })).toBe(false);
  });

  it('writes what was handed over, the cards as their JSON text, and reads it back', async () => {
    const { handover, store } = setUp(EARLIER);
    const cards = { cards: [{ card_token: 'ctkn_1', card_number: '4111-XXXX-1111' }] };
    // `flexipayEnabled` is left out although the earlier payment had it on; it must read as false,
    // not keep the old true. The amount stays the text '342.5', not a number.
    await handover.write({ orderId: 'JP-1', merchantId: 'demo-merchant', amountToPay: '342.5', cards, upiEnabled: true });
    expect(store.get(StorageKeys.JUS_PAY_STORE_CARDS)).toBe(JSON.stringify(cards));
    expect(await handover.read()).toEqual({
      orderId: 'JP-1',
      merchantId: 'demo-merchant',
      amountToPay: '342.5',
      cards: JSON.stringify(cards),
      upiEnabled: true,
      flexipayEnabled: false,
    });
  });
});
