/*
 * Runs the real basket service against an in-memory device store, with analytics, sign-in, routing
 * and alerts stubbed. A table of ids first pins down what counts as a numeric store id. The last
 * test then drives two page baskets through the same load, summary and add steps, one under a link
 * id and one under a number, and compares what reaches the map.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular';

import { AuthService } from '../auth/auth.service';
import { BasketService, isNumericStoreId } from '../cart/basket.service';
import { ClevertapService } from '../core/analytics/clevertap.service';
import { StorageService } from '../core/storage/storage.service';

/** The catalogue pages rely on this: a basket is only ever kept under a numeric store id. */
describe('basket keys of the catalogue pages', () => {
  let device: Map<string, unknown>;
  let baskets: BasketService;

  beforeEach(() => {
    device = new Map();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: StorageService,
          useValue: {
            // Values are cloned on both read and write, so a basket changed in memory cannot alter
            // the stored copy without a `set`. A missing key reads as null.
            get: async (k: string) => (device.has(k) ? structuredClone(device.get(k)) : null),
            set: async (k: string, v: unknown) => void device.set(k, structuredClone(v)),
            remove: async (k: string) => void device.delete(k),
          },
        },
        { provide: ClevertapService, useValue: { recordEvent: () => undefined, recordEventWithBusinessId: () => undefined } },
        { provide: AuthService, useValue: {} },
        { provide: Router, useValue: {} },
        { provide: AlertController, useValue: {} },
      ],
    });
    baskets = TestBed.inject(BasketService);
  });

  // Zero passes, so a truthiness check would not do. ' 101' fails although `Number(' 101')` gives
  // 101, so plain conversion is too lenient.
  it.each<[unknown, boolean]>([
    [101, true],
    ['101', true],
    [0, true],
    ['greenleaf-grocers', false],
    ['..', false],
    ['', false],
    [' 101', false],
    [1.5, false],
    [-3, false],
    [null, false],
    [undefined, false],
  ])('%j counts as a numeric store id: %s', (id, numeric) => {
    expect(isNumericStoreId(id)).toBe(numeric);
  });

  it('a page basket held under a link id writes no basket key, key list or summary', async () => {
    const page = baskets.forPage();
    await page.load('greenleaf-grocers');
    page.summary = { id: 'greenleaf-grocers' };
    page.addToBasket({ id: '8901001', name: 'Banana', mrp: 60, discountPrice: 0 }, null, {});
    // `addToBasket` is not awaited here; a zero timeout lets queued promise callbacks run before
    // the map is inspected.
    await new Promise((r) => setTimeout(r, 0));
    expect([...device.keys()]).toEqual([]);

    // This half is the control: the same steps do write under 101, so the empty map above is not
    // just a write that never happens.
    const numeric = baskets.forPage();
    await numeric.load(101);
    numeric.summary = { id: 101 };
    numeric.addToBasket({ id: '8901001', name: 'Banana', mrp: 60, discountPrice: 0 }, null, {});
    await new Promise((r) => setTimeout(r, 0));
    expect(device.get('basket_101')).toMatchObject([{ itemId: '8901001', mrp: 60, totalUnit: 1 }]);
    expect(device.get('baskets')).toEqual(['basket_101']);
    expect(device.get('MY_BASKETS')).toEqual({ '101': { id: 101 } });
  });
});
