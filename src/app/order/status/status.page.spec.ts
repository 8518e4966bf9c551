/*
 * Runs the status page with its own basket and checkout-record services over an in-memory store
 * and faked navigation. The open helper seeds the store, feeds the route and returns the page with
 * its fakes, so a test can push later query values and read what was stored. The cases cover what
 * each status shows, which basket lines a success removes and where the buttons lead. Removal runs
 * in the background, so the tests about it await page.whenHandled() before they read the store.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { AlertController, IonicModule, NavController } from '@ionic/angular';
import { BehaviorSubject } from 'rxjs';

import { AuthService } from '../../auth/auth.service';
import { ClevertapService } from '../../core/analytics/clevertap.service';
import { WebPage } from '../../core/links/link-handler.service';
import { NativePlatform } from '../../platform/native';
import { FakeNativePlatform } from '../../platform/testing/native.fake';
import { StorageService } from '../../core/storage/storage.service';
import { StorageKeys } from '../../core/storage/storage-keys';
import { StatusPage } from './status.page';

/**
 * A zero timeout fires after the promise callbacks already queued, which lets the in-memory
 * store's chained reads finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Each store appears three times: by id in MY_BASKETS, by key in BASKETS, and as its own list of
 * lines such as basket_7.
 */
const BASKETS_OF_TWO_STORES = {
  [StorageKeys.MY_BASKETS]: { '7': { id: 7, name: 'Greenleaf' }, '101': { id: 101, name: 'Daily Needs' } },
  [StorageKeys.BASKETS]: ['basket_7', 'basket_101'],
  basket_7: [{ itemId: 'a', totalUnit: 1 }],
  basket_101: [{ itemId: 'b', totalUnit: 2 }],
  [StorageKeys.JUS_PAY_ORDER_ID]: 'ord_1',
};

async function open(query: Record<string, string>, stored: Record<string, unknown> = BASKETS_OF_TWO_STORES) {
  // Copied so that writes during a test cannot reach the constants it later compares with.
  const store = new Map<string, unknown>(Object.entries(structuredClone(stored)));
  // Gives the page the current query as soon as it subscribes, and lets a test send later ones to
  // the same page.
  const queries = new BehaviorSubject(convertToParamMap(query));
  const webPage = { navigate: vi.fn(), openWindow: vi.fn() };
  const nav = { navigateRoot: vi.fn() };
  const native = new FakeNativePlatform();
  TestBed.configureTestingModule({
    imports: [IonicModule],
    declarations: [StatusPage],
    providers: [
      provideRouter([]),
      {
        provide: StorageService,
        useValue: {
          // Reads and writes both copy, so changing a value that was read has no effect until it
          // is set again. A missing key reads as null.
          get: async (k: string) => (store.has(k) ? structuredClone(store.get(k)) : null),
          set: async (k: string, v: unknown) => void store.set(k, structuredClone(v)),
          remove: async (k: string) => void store.delete(k),
        },
      },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap({ orderId: 'ord_1' }) }, queryParamMap: queries },
      },
      { provide: WebPage, useValue: webPage },
      { provide: NavController, useValue: nav },
      { provide: NativePlatform, useValue: native },
      { provide: AlertController, useValue: {} },
      { provide: ClevertapService, useValue: { recordEvent: vi.fn() } },
      { provide: AuthService, useValue: {} },
    ],
  });
  // The providers must be in place first, because the page injects its services while it is
  // constructed.
  const fixture = TestBed.createComponent(StatusPage);
  // The first change detection runs ngOnInit, which subscribes to the query and may start a
  // removal.
  fixture.detectChanges();
  await settle();
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, page: fixture.componentInstance, el, store, queries, webPage, nav, native };
}

describe('StatusPage', () => {
  // Every status says what it means; one that is neither success nor failure leads to the order.
  it.each<[string, string | undefined, string, string, string, RegExp | null]>([
    ['success', 'success', '/assets/ok-mark.png', 'Payment Successful.', 'View Order', null],
    ['failure', 'failure', '/assets/warning.png', 'Payment failed.', 'Retry', null],
    ['pending', 'pending', '/assets/warning.png', 'Payment pending.', 'View Order', /not confirmed this payment yet/],
    ['another status', 'AUTHORIZING', '/assets/warning.png', 'Payment status unknown.', 'View Order', /check the order/],
    ['no status', undefined, '/assets/warning.png', 'Payment status unknown.', 'View Order', /check the order/],
  ])('%s shows its picture, text and button', async (_, status, picture, text, button, note) => {
    // Without a status the key is left out, so the page reads null and shows the unknown outcome.
    const { el, page, webPage } = await open(status === undefined ? { businessId: '7' } : { status, businessId: '7' });
    expect(page.orderId).toBe('ord_1');
    expect(el.querySelector('ion-title')?.textContent).toBe('Payment status');
    expect(el.querySelector('.outcome-picture')?.getAttribute('src')).toBe(picture);
    expect(el.querySelector('.outcome-text')?.textContent).toBe(text);
    const shownNote = el.querySelector('.outcome-note')?.textContent ?? null;
    if (note) {
      expect(shownNote).toMatch(note);
    } else {
      expect(shownNote).toBeNull();
    }
    const tap = el.querySelector('.outcome-button') as HTMLElement;
    expect(tap.textContent).toBe(button);
    tap.click();
    // The platform fake starts as web, so a tap ends in webPage.navigate.
    expect(webPage.navigate).toHaveBeenCalledWith(button === 'Retry' ? '/cart/7' : '/home/tabs/order');
  });

  /** The stored checkout records holding one record of store 7's checkout. */
  const record = (over: Record<string, unknown> = {}) => {
    // By default a checkout of today's part: line a was sent, under ord_1, the order id the route
    // carries.
    const values = {
      storeId: '7',
      deliveryType: 'today',
      displayOrderId: 'M1',
      menuOrderId: '7_cust_1',
      created: true,
      road: 'choose',
      orderId: 'ord_1',
      merchantId: 'm1',
      amountToPay: 10,
      upiEnabled: false,
      sentItemIds: ['a'],
      checkoutKey: '',
      paymentLink: null,
      total: 10,
      confirmSent: false,
      at: Date.now(),
      ...over,
    };
    // Keyed by store and delivery part: 7/today by default, 7/whole when deliveryType is null.
    return { [values.storeId + '/' + (values.deliveryType ?? 'whole')]: values };
  };
  // Store 7 holds a line for today and a pre-order line, so the recorded checkout pays for just
  // part of the basket.
  const mixed = {
    ...BASKETS_OF_TWO_STORES,
    basket_7: [
      { itemId: 'a', totalUnit: 1, mrp: 10, actualItem: { scheduled: '' } },
      { itemId: 'n', totalUnit: 1, mrp: 90, actualItem: { scheduled: 'PRE_ORDER' } },
    ],
  };

  it('a success of the recorded checkout removes exactly its paid lines, once, and leaves the hand-over', async () => {
    const { store, page, queries, fixture } = await open(
      { status: 'success', businessId: '7' },
      { ...mixed, [StorageKeys.CHECKOUT_RECORD]: record() },
    );
    // The page does not wait for the removal itself; reading the store earlier could still find
    // the old lines.
    await page.whenHandled();
    expect(store.get('basket_7')).toEqual([mixed.basket_7[1]]);
    expect(store.get(StorageKeys.MY_BASKETS)).toEqual(BASKETS_OF_TWO_STORES[StorageKeys.MY_BASKETS]);
    expect(store.get('basket_101')).toEqual([{ itemId: 'b', totalUnit: 2 }]);
    // The record goes once its lines are removed, so the repeated success below finds none to act
    // on.
    expect(store.has(StorageKeys.CHECKOUT_RECORD)).toBe(false);
    expect(store.get(StorageKeys.JUS_PAY_ORDER_ID)).toBe('ord_1');
    // The same success again (a reload) removes nothing more.
    queries.next(convertToParamMap({ status: 'success', businessId: '7' }));
    fixture.detectChanges();
    // The new query value has already joined the queue, so this promise covers the second return
    // as well.
    await page.whenHandled();
    expect(store.get('basket_7')).toEqual([mixed.basket_7[1]]);
  });

  it('a whole-basket checkout paid: the store basket goes; absent lists stay absent', async () => {
    const { store, page } = await open(
      { status: 'success', businessId: '7' },
      { basket_7: [{ itemId: 'a', totalUnit: 1, mrp: 10 }], [StorageKeys.CHECKOUT_RECORD]: record({ deliveryType: null }) },
    );
    await page.whenHandled();
    // An emptied basket loses its key instead of staying as an empty list.
    expect(store.has('basket_7')).toBe(false);
    expect(store.has(StorageKeys.MY_BASKETS)).toBe(false);
    expect(store.has(StorageKeys.BASKETS)).toBe(false);
  });

  it.each<[string, Record<string, string>, unknown]>([
    ['a success without a recorded checkout (a bill payment)', { status: 'success', businessId: '7' }, undefined],
    ['a success of another gateway order', { status: 'success', businessId: '7' }, record({ orderId: 'ord_2' })],
    ['a success of another store', { status: 'success', businessId: '101' }, record()],
    ['a success without store', { status: 'success' }, record()],
    ['a failure', { status: 'failure', businessId: '7' }, record()],
    ['a pending payment', { status: 'pending', businessId: '7' }, record()],
    ['no status', { businessId: '7' }, record()],
  ])('%s removes no basket', async (_, query, recorded) => {
    const stored = recorded ? { ...mixed, [StorageKeys.CHECKOUT_RECORD]: recorded } : mixed;
    const { store, page } = await open(query, stored);
    // For a status other than success, or without a store, nothing was queued and this promise is
    // already settled.
    await page.whenHandled();
    // Compares the whole store, so the checkout record must survive as well as the baskets.
    expect(Object.fromEntries(store)).toEqual(stored);
  });

  it('follows later query values', async () => {
    const { store, queries, fixture, el, page } = await open(
      { status: 'pending', businessId: '7' },
      { ...mixed, [StorageKeys.CHECKOUT_RECORD]: record() },
    );
    // The pending return left the record in place, so this success can still use it.
    queries.next(convertToParamMap({ status: 'success', businessId: '7' }));
    fixture.detectChanges();
    await page.whenHandled();
    expect(store.get('basket_7')).toEqual([mixed.basket_7[1]]);
    expect(el.querySelector('.outcome-text')?.textContent).toBe('Payment Successful.');
  });

  describe('buttons', () => {
    it('on the web load their path as a new page, the store id as one encoded segment', async () => {
      const { page, webPage } = await open({ status: 'failure', businessId: '7/../../x' });
      page.goToCartPage();
      page.goToOrderPage();
      // Slashes in the id become %2F, so it stays one segment and its dots cannot climb out of
      // /cart.
      expect(webPage.navigate.mock.calls).toEqual([['/cart/7%2F..%2F..%2Fx'], ['/home/tabs/order']]);
    });

    it('retry without a store opens the home screen', async () => {
      const { page, webPage } = await open({ status: 'failure' });
      page.goToCartPage();
      expect(webPage.navigate).toHaveBeenCalledWith('/home');
    });

    it('in the phone app replace the screen stack', async () => {
      const { page, nav, native, webPage } = await open({ status: 'failure', businessId: '7' });
      // Setting this after opening works because the platform is asked at each button press.
      native.platform = 'android';
      page.goToCartPage();
      expect(nav.navigateRoot).toHaveBeenCalledTimes(1);
      // navigateRoot receives a URL tree, not text; String() turns it into the path.
      expect(String(nav.navigateRoot.mock.calls[0][0])).toBe('/cart/7');
      expect(webPage.navigate).not.toHaveBeenCalled();
    });
  });
});
