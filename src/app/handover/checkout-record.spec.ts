import { TestBed } from '@angular/core/testing';

import { StorageService } from '../core/storage/storage.service';
import { StorageKeys } from '../core/storage/storage-keys';
import { CheckoutRecord, CheckoutRecordValues } from './checkout-record';

const record: CheckoutRecordValues = {
  storeId: '101',
  deliveryType: 'today',
  displayOrderId: 'M1',
  orderId: 'JP1',
  sentItemIds: ['a'],
  linesKey: '[["a",1]]',
  paymentLink: 'https://gateway.example/p',
  total: 50,
  prepay: true,
};

describe('CheckoutRecord', () => {
  let store: Map<string, unknown>;
  let records: CheckoutRecord;

  beforeEach(() => {
    store = new Map();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: StorageService,
          useValue: {
            get: async (k: string) => (store.has(k) ? structuredClone(store.get(k)) : null),
            set: async (k: string, v: unknown) => void store.set(k, structuredClone(v)),
            remove: async (k: string) => void store.delete(k),
          },
        },
      ],
    });
    records = TestBed.inject(CheckoutRecord);
  });

  it('reads back what was written, and nothing once forgotten', async () => {
    await records.write(record);
    expect(await records.read()).toEqual(record);
    await records.forget();
    expect(await records.read()).toBeNull();
  });

  it.each<[string, unknown]>([
    ['not an object', 'M1'],
    ['no store', { ...record, storeId: '' }],
    ['no order', { ...record, displayOrderId: undefined }],
    ['an unknown part', { ...record, deliveryType: 'tomorrow' }],
  ])('a stored record with %s reads as none', async (_, stored) => {
    store.set(StorageKeys.CHECKOUT_RECORD, stored);
    expect(await records.read()).toBeNull();
  });

  it.each<[string, string | null, string | null, boolean]>([
    ['the same store and gateway order', '101', 'JP1', true],
    ['another gateway order (a bill)', '101', 'JP2', false],
    ['another store', '102', 'JP1', false],
    ['no store', null, 'JP1', false],
    ['no order', '101', null, false],
  ])('a payment of %s belongs to the record: %s', async (_, storeId, orderId, belongs) => {
    await records.write(record);
    expect((await records.forPayment(storeId, orderId)) !== null).toBe(belongs);
  });

  it('a record without a gateway order belongs to no payment', async () => {
    await records.write({ ...record, orderId: null });
    expect(await records.forPayment('101', 'JP1')).toBeNull();
  });
});
