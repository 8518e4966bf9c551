/*
 * Runs CheckoutRecord against an in-memory storage and a fixed clock. Records go in through write,
 * or straight into the map when a malformed value is needed, and come back through read by store
 * and part or through forPayment by gateway order. Since age is measured from Date.now(), moving
 * the clock is enough to expire a record.
 */
import { TestBed } from '@angular/core/testing';

import { StorageService } from '../core/storage/storage.service';
import { StorageKeys } from '../core/storage/storage-keys';
import { CHECKOUT_RECORD_LIFE_MS, CheckoutRecord, CheckoutRecordValues } from './checkout-record';

const NOW = Date.UTC(2027, 0, 5, 10, 0, 0);

/**
 * A complete, valid record aged zero at NOW; each test overrides just the fields it is about, so a
 * rejection can be traced to them.
 */
const record = (over: Partial<CheckoutRecordValues> = {}): CheckoutRecordValues => ({
  storeId: '101',
  deliveryType: 'today',
  displayOrderId: 'M1',
  menuOrderId: '101_c_1',
  created: true,
  road: 'choose',
  orderId: 'JP1',
  merchantId: 'm1',
  amountToPay: 50,
  cards: { cards: [{ card_token: 't1' }] },
  upiEnabled: true,
  sentItemIds: ['a'],
  checkoutKey: '[["a",1]]',
  paymentLink: 'https://gateway.example/p',
  total: 50,
  confirmSent: false,
  at: NOW,
  ...over,
});

describe('CheckoutRecord', () => {
  let store: Map<string, unknown>;
  let records: CheckoutRecord;

  beforeEach(() => {
    // Only Date is faked; timers and promises stay real, so awaiting the storage works as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    store = new Map();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: StorageService,
          useValue: {
            // Values are cloned on the way in and out, so a record read back is never the object
            // written, and changing one cannot alter the stored copy.
            get: async (k: string) => (store.has(k) ? structuredClone(store.get(k)) : null),
            set: async (k: string, v: unknown) => void store.set(k, structuredClone(v)),
            remove: async (k: string) => void store.delete(k),
          },
        },
      ],
    });
    records = TestBed.inject(CheckoutRecord);
  });

  afterEach(() => vi.useRealTimers());

  it('keeps one record per store and part: writing one never replaces another, forgetting one keeps the rest', async () => {
    const sameDay = record();
    const nextDay = record({ deliveryType: 'nextday', displayOrderId: 'M2', orderId: 'JP2' });
    const whole = record({ deliveryType: null, displayOrderId: 'M3' });
    const otherStore = record({ storeId: '103', displayOrderId: 'M4' });
    // The four writes start together. Each one loads the whole map and stores it back, so without
    // the queue they would start from the same empty map and overwrite each other.
    await Promise.all([records.write(sameDay), records.write(nextDay), records.write(whole), records.write(otherStore)]);
    expect(await records.read('101', 'today')).toEqual(sameDay);
    expect(await records.read('101', 'nextday')).toEqual(nextDay);
    expect(await records.read('101', null)).toEqual(whole);
    expect(await records.read('103', 'today')).toEqual(otherStore);

    await records.forget('101', 'today');
    expect(await records.read('101', 'today')).toBeNull();
    expect(await records.read('101', 'nextday')).toEqual(nextDay);
    await records.forgetOrder('M4');
    expect(await records.read('103', 'today')).toBeNull();
    // Put back so that forgetting store 101 has another store's record to leave alone.
    await records.write(otherStore);
    await records.forgetStore('101');
    expect([await records.read('101', 'nextday'), await records.read('101', null)]).toEqual([null, null]);
    expect(await records.read('103', 'today')).toEqual(otherStore);
    await records.forget('103', 'today');
    // Nothing left: no key stays behind.
    expect(store.has(StorageKeys.CHECKOUT_RECORD)).toBe(false);
  });

  it('is not trusted after its life, and an old record leaves with the next write', async () => {
    await records.write(record());
    // The limit is exclusive: one millisecond before the full life the record still reads, at
    // exactly the full life it does not.
    vi.setSystemTime(NOW + CHECKOUT_RECORD_LIFE_MS - 1);
    expect(await records.read('101', 'today')).not.toBeNull();
    vi.setSystemTime(NOW + CHECKOUT_RECORD_LIFE_MS);
    expect(await records.read('101', 'today')).toBeNull();
    expect(await records.forPayment('101', 'JP1')).toBeNull();
    // Reading hides an expired record but leaves it stored; the next change drops it, so
    // '102/today' is the only key left.
    await records.write(record({ storeId: '102', at: NOW + CHECKOUT_RECORD_LIFE_MS }));
    expect(Object.keys(store.get(StorageKeys.CHECKOUT_RECORD) as object)).toEqual(['102/today']);
  });

  // The single record is refused as a whole because it has `storeId` at the top level. The entry
  // under another key is well formed, but its next-day part disagrees with '101/today', which both
  // read and forPayment check.
  it.each<[string, unknown]>([
    ['not a map', 'M1'],
    ['a single record of an earlier version', { storeId: '101', deliveryType: 'today', displayOrderId: 'M1' }],
    ['an entry without a store', { '101/today': record({ storeId: '' }) }],
    ['an entry without an order', { '101/today': { ...record(), displayOrderId: undefined } }],
    ['an entry of an unknown part', { '101/today': { ...record(), deliveryType: 'tomorrow' } }],
    ['an entry under another key', { '101/today': record({ deliveryType: 'nextday' }) }],
    ['an entry without a time', { '101/today': { ...record(), at: 'yesterday' } }],
    ['an entry from the future', { '101/today': record({ at: NOW + 60_000 }) }],
  ])('a stored value that is %s reads as no record', async (_, stored) => {
    // Set directly in the store, since write would derive the key from the record and could not
    // produce these shapes.
    store.set(StorageKeys.CHECKOUT_RECORD, stored);
    expect(await records.read('101', 'today')).toBeNull();
    expect(await records.forPayment('101', 'JP1')).toBeNull();
  });

  // Store and gateway order must both match one record. The rows run against JP1 (same-day) and
  // JP2 (next-day) of store 101, so JP9 fails on the order and store 102 on the store.
  it.each<[string, string | null, string | null, boolean]>([
    ['the same store and gateway order', '101', 'JP1', true],
    ['the next-day part of the same store', '101', 'JP2', true],
    ['another gateway order (a bill)', '101', 'JP9', false],
    ['another store', '102', 'JP1', false],
    ['no store', null, 'JP1', false],
    ['no order', '101', null, false],
  ])('a payment of %s belongs to a record: %s', async (_, storeId, orderId, belongs) => {
    await records.write(record());
    await records.write(record({ deliveryType: 'nextday', displayOrderId: 'M2', orderId: 'JP2' }));
    expect((await records.forPayment(storeId, orderId)) !== null).toBe(belongs);
  });

  // A null order id equals no text id, so such a record is passed over although its store matches.
  it('a record without a gateway order belongs to no payment', async () => {
    await records.write(record({ orderId: null }));
    expect(await records.forPayment('101', 'JP1')).toBeNull();
  });
});
