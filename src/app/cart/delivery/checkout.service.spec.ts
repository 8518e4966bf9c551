import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular';
import { Observable, Subject } from 'rxjs';

import { AuthService } from '../../auth/auth.service';
import { ClevertapService } from '../../core/analytics/clevertap.service';
import { CrashReporter } from '../../platform/crash-reporter';
import { FakeCrashReporter } from '../../platform/testing/crash-reporter.fake';
import { PhonePeHost } from '../../platform/host';
import { InAppBrowser } from '../../platform/in-app-browser';
import { FakeInAppBrowser } from '../../platform/testing/in-app-browser.fake';
import { TagManager } from '../../platform/tag-manager';
import { FakeTagManager } from '../../platform/testing/tag-manager.fake';
import { environment } from '../../../environments/environment';
import { StorageService } from '../../core/storage/storage.service';
import { StorageKeys } from '../../core/storage/storage-keys';
import { BasketLine } from '../basket.model';
import { CashReply, OrderRequest, WebPayReply, buildOrderRequest, checkoutLines } from './checkout.model';
import { CHECKOUT_REQUEST_TIMEOUT_MS, CheckoutService, PLACE_REFUSED_TEXT } from './checkout.service';
import { Placing } from './checkout.model';
import { DeliveryService } from './delivery.service';

const line = (itemId: string, mrp: number | undefined, scheduled: string): BasketLine => ({
  itemId, mrp: mrp as number, totalUnit: 1, name: itemId, imageUrl: '', actualItem: { scheduled },
});
const basket = [line('a', 50, ''), line('free', 0, ''), line('n', 300, 'PRE_ORDER')];

const EARLIER_HANDOVER = {
  [StorageKeys.JUS_PAY_ORDER_ID]: 'JP-EARLIER',
  [StorageKeys.JUS_PAY_MERCHANT_ID]: 'm-earlier',
  [StorageKeys.JUS_PAY_AMOUNT_TO_PAY]: 999,
};

const accepted = (over: WebPayReply = {}): WebPayReply => ({
  status: 0,
  billId: 'B1',
  order: { order_id: 'JP1', merchant_id: 'm1', payment_links: { mobile: 'https://gateway.example/pay/JP1' } },
  amountToPay: 50,
  enableUPI: true,
  ...over,
});

describe('CheckoutService', () => {
  let store: Map<string, unknown>;
  let webPays: { body: OrderRequest; reply: Subject<WebPayReply> }[];
  let cash: { args: unknown[]; reply: Subject<CashReply | null> }[];
  let events: string[];
  let tags: FakeTagManager;
  let crash: FakeCrashReporter;
  let hostPayment: () => Promise<unknown>;
  let hostBuild: () => Promise<unknown>;
  let service: CheckoutService;
  let browser: FakeInAppBrowser;

  const request = (type: 'today' | 'nextday' | null, grandTotal?: number, stored = basket): Placing => {
    const lines = checkoutLines(stored, type);
    const build = buildOrderRequest(
      {
        storeId: '101', username: 'cust-1', lines, totalBasketMrp: 50, selectedDeliveryOption: 'standard',
        selectedSlot: null, selectedSlotObj: null, address: { tag: 'Home' } as never, orderSrc: 'online-web', phonepe: false,
      },
      Math.random(),
      1,
    );
    const req = build.request!;
    if (grandTotal !== undefined) {
      req.menuOrder.grandTotal = grandTotal;
    }
    return { storeId: '101', deliveryType: type, lines, request: req, automatic: false };
  };

  /** Starts a placing and answers it with `reply` (an Error fails the request). */
  async function place(placing: Placing, reply: WebPayReply | Error | null) {
    const before = webPays.length;
    const outcome = service.place(placing);
    await vi.waitFor(() => expect(webPays.length).toBe(before + 1));
    const sent = webPays[webPays.length - 1].reply;
    if (reply instanceof Error) {
      sent.error(reply);
    } else {
      sent.next(reply as WebPayReply);
      sent.complete();
    }
    return outcome;
  }

  async function confirm(reply: CashReply | null | Error) {
    const before = cash.length;
    const outcome = service.confirmCash();
    await vi.waitFor(() => expect(cash.length).toBe(before + 1));
    const sent = cash[cash.length - 1].reply;
    if (reply instanceof Error) {
      sent.error(reply);
    } else {
      sent.next(reply);
      sent.complete();
    }
    return outcome;
  }

  beforeEach(() => {
    store = new Map<string, unknown>([
      ['basket_101', structuredClone(basket)],
      [StorageKeys.MY_BASKETS, { '101': { id: 101 } }],
      [StorageKeys.BASKETS, ['basket_101']],
      ...Object.entries(EARLIER_HANDOVER),
    ]);
    webPays = [];
    cash = [];
    events = [];
    tags = new FakeTagManager();
    crash = new FakeCrashReporter();
    hostPayment = () => Promise.resolve({ status: 'SUCCESS' });
    browser = new FakeInAppBrowser();
    hostBuild = () => Promise.resolve({ proceedToPay: () => hostPayment() });
    TestBed.configureTestingModule({
      providers: [
        CheckoutService,
        {
          provide: StorageService,
          useValue: {
            get: async (k: string) => (store.has(k) ? structuredClone(store.get(k)) : null),
            set: async (k: string, v: unknown) => void store.set(k, v === undefined ? null : structuredClone(v)),
            remove: async (k: string) => void store.delete(k),
          },
        },
        {
          provide: DeliveryService,
          useValue: {
            webPay: (body: OrderRequest) => {
              const reply = new Subject<WebPayReply>();
              webPays.push({ body, reply });
              return reply;
            },
            placeOderByCOD: (...args: unknown[]) => {
              const reply = new Subject<CashReply | null>();
              cash.push({ args, reply });
              return reply as Observable<CashReply>;
            },
          },
        },
        { provide: AuthService, useValue: { _username: 'cust-1' } },
        { provide: ClevertapService, useValue: { recordEvent: (name: string) => events.push(name) } },
        { provide: TagManager, useValue: tags },
        { provide: CrashReporter, useValue: crash },
        { provide: PhonePeHost, useValue: { isHost: () => true, build: () => hostBuild() } },
        { provide: AlertController, useValue: {} },
        { provide: InAppBrowser, useFactory: () => browser },
        { provide: Router, useValue: {} },
      ],
    });
    service = TestBed.inject(CheckoutService);
  });

  afterEach(() => vi.useRealTimers());

  describe('placing', () => {
    it.each<[string, WebPayReply | Error | null, unknown]>([
      ['a reply without bill id is refused with its message', { status: -1, message: 'Store closed' }, { kind: 'refused', message: 'Store closed' }],
      ['a refusal without message says the standard text', null, { kind: 'refused', message: PLACE_REFUSED_TEXT }],
      ['an HTTP failure', new Error('500'), { kind: 'failed' }],
      ['a reserved host payment', accepted({ phonepeData: { reservationId: 'R1', returnUrl: 'https://x.example/r' } }),
        { kind: 'host', reservationId: 'R1', returnUrl: 'https://x.example/r' }],
      ['prepay with a link and an amount offers online payment', accepted({ enablePrepay: true }), { kind: 'choose', choice: { online: true } }],
      ['prepay without a link offers pay later only', accepted({ enablePrepay: true, order: { order_id: 'JP1', merchant_id: 'm1' } }),
        { kind: 'choose', choice: { online: false } }],
      ['no prepay goes to the cash confirmation', accepted(), { kind: 'cash' }],
    ])('%s', async (_, reply, outcome) => {
      expect(await place(request('today'), reply)).toEqual(outcome);
      expect(webPays).toHaveLength(1);
      expect(events).toEqual(['WEB_PAY_API']);
      // The basket is never touched by placing.
      expect(store.get('basket_101')).toEqual(basket);
    });

    it('a billed-later order (total 0) is never offered online', async () => {
      expect(await place(request('today', 0), accepted({ enablePrepay: true }))).toEqual({ kind: 'choose', choice: { online: false } });
    });

    it('every reply replaces the whole payment hand-over; an HTTP failure leaves it as it was', async () => {
      await place(request('today'), new Error('down'));
      expect(store.get(StorageKeys.JUS_PAY_ORDER_ID)).toBe('JP-EARLIER');
      await place(request('today'), accepted({ order: { payment_links: { mobile: 'https://g.example/p' } }, amountToPay: 0 }));
      expect(store.has(StorageKeys.JUS_PAY_ORDER_ID)).toBe(false);
      expect(store.has(StorageKeys.JUS_PAY_MERCHANT_ID)).toBe(false);
      expect(store.has(StorageKeys.JUS_PAY_AMOUNT_TO_PAY)).toBe(false);
      expect(store.get(StorageKeys.LAST_STORE_MINI_APP_ID)).toBeNull();
      await place(request('today'), accepted());
      expect(store.get(StorageKeys.JUS_PAY_ORDER_ID)).toBe('JP1');
      expect(store.get(StorageKeys.JUS_PAY_AMOUNT_TO_PAY)).toBe(50);
    });

    it('a second call while one is under way sends nothing, also a cash confirmation', async () => {
      const first = service.place(request('today'));
      await vi.waitFor(() => expect(webPays).toHaveLength(1));
      expect(await service.place(request('today'))).toEqual({ kind: 'busy' });
      expect(await service.confirmCash()).toEqual({ kind: 'busy' });
      webPays[0].reply.next(accepted());
      expect(await first).toEqual({ kind: 'cash' });
      expect(webPays).toHaveLength(1);
      expect(cash).toHaveLength(0);
    });

    it('a request without an answer fails after its time limit', async () => {
      vi.useFakeTimers();
      const outcome = service.place(request('today'));
      await vi.advanceTimersByTimeAsync(CHECKOUT_REQUEST_TIMEOUT_MS);
      expect(await outcome).toEqual({ kind: 'failed' });
      expect(service.isBusy).toBe(false);
    });

    it('a checkout places by itself once: entered again it offers the order it created; a changed basket places anew', async () => {
      const auto = { ...request('nextday'), automatic: true };
      expect(await place(auto, accepted({ enablePrepay: true }))).toEqual({ kind: 'choose', choice: { online: true } });
      expect(store.get(StorageKeys.CHECKOUT_RECORD)).toMatchObject({
        storeId: '101', deliveryType: 'nextday', orderId: 'JP1', sentItemIds: ['n'],
      });
      // A fresh page (a reload, Back from the payment page) of the same checkout.
      const again = { ...request('nextday'), automatic: true };
      expect(await service.place(again)).toEqual({ kind: 'placedBefore', choice: { online: true } });
      expect(webPays).toHaveLength(1);
      expect(service.displayOrderId).toBe(auto.request.menuOrder.displayOrderId);
      // Pay later confirms the order created first.
      expect(await confirm({ status: 0, trackingId: 'QV1' })).toMatchObject({ kind: 'confirmed' });
      expect(cash[0].args).toEqual([auto.request.menuOrder.displayOrderId, 'cust-1', '101']);
      // A tap on the place button always places.
      await place(request('nextday'), accepted());
      expect(webPays).toHaveLength(2);
    });

    it('an automatic placing after the basket changed places again', async () => {
      await place({ ...request('nextday'), automatic: true }, accepted({ enablePrepay: true }));
      const changed = { ...request('nextday'), automatic: true };
      changed.lines = [{ ...changed.lines[0], totalUnit: 2 }];
      await place(changed, accepted());
      expect(webPays).toHaveLength(2);
    });
  });

  describe('cash confirmation', () => {
    it.each<[string, CashReply | null | Error, unknown]>([
      ['status 0', { status: 0, trackingId: 'QV7', message: 'Placed', whatsappConsent: 'subscribed' }, { kind: 'confirmed', offerWhatsApp: false }],
      ['status "0"', { status: '0' as never, trackingId: 'QV7', message: 'Placed' }, { kind: 'confirmed', offerWhatsApp: true }],
    ])('%s confirms: hand-over, exactly the sent lines removed, record forgotten', async (_, reply, outcome) => {
      await place(request('today'), accepted());
      expect(store.has(StorageKeys.CHECKOUT_RECORD)).toBe(true);
      store.set(StorageKeys.ORDER_CREATED, 'QV1');
      expect(await confirm(reply)).toEqual(outcome);
      expect(store.get(StorageKeys.ORDER_CREATED)).toBe('QV1,QV7');
      expect(store.get(StorageKeys.ORDER_CREATED_MSG)).toBe('Placed');
      // The unpriced same-day line was not sent, so it stays with the next-day line.
      expect((store.get('basket_101') as BasketLine[]).map((l) => l.itemId)).toEqual(['free', 'n']);
      expect(store.has(StorageKeys.CHECKOUT_RECORD)).toBe(false);
      expect(tags.tags).toHaveLength(1);
    });

    it.each<[string, CashReply | null | Error, unknown]>([
      ['status ""', { status: '' as never, message: 'Not now' }, { kind: 'refused', message: 'Not now' }],
      ['no status', { message: '' }, { kind: 'refused', message: PLACE_REFUSED_TEXT }],
      ['status -1', { status: -1 }, { kind: 'refused', message: PLACE_REFUSED_TEXT }],
      ['an empty body', null, { kind: 'refused', message: PLACE_REFUSED_TEXT }],
      ['an HTTP failure', new Error('500'), { kind: 'failed' }],
    ])('%s keeps the basket and every key', async (_, reply, outcome) => {
      await place(request(null), accepted());
      const before = structuredClone(Object.fromEntries(store));
      expect(await confirm(reply)).toEqual(outcome);
      expect(Object.fromEntries(store)).toEqual(before);
      expect(tags.tags).toHaveLength(0);
      expect(service.isBusy).toBe(false);
    });

    it('a whole-basket order with every line sent removes the store basket', async () => {
      const priced = [line('a', 50, ''), line('n', 300, 'PRE_ORDER')];
      store.set('basket_101', priced);
      await place(request(null, undefined, priced), accepted());
      await confirm({ status: 0, trackingId: 'QV2' });
      expect(store.has('basket_101')).toBe(false);
      expect(store.get(StorageKeys.MY_BASKETS)).toEqual({});
      expect(store.get(StorageKeys.BASKETS)).toEqual([]);
    });
  });

  describe('host payment', () => {
    it.each<[string, () => Promise<unknown>, string | undefined, unknown, number]>([
      ['paid with an https return', () => Promise.resolve({}), 'https://shop.example/order/status/JP1', { kind: 'paid', returnTo: 'https://shop.example/order/status/JP1' }, 0],
      ['paid with a plain http return of another site', () => Promise.resolve({}), 'http://other.example/x', { kind: 'paid', returnTo: null }, 0],
      ['paid without a return', () => Promise.resolve({}), undefined, { kind: 'paid', returnTo: null }, 0],
      ['cancelled ("null ")', () => Promise.reject('null '), 'https://x.example', { kind: 'cancelled' }, 1],
      ['declined ("null")', () => Promise.reject('null'), 'https://x.example', { kind: 'declined' }, 1],
    ])('%s', async (_, pay, returnUrl, outcome, reports) => {
      hostPayment = pay;
      const started = vi.fn();
      expect(await service.payInHost('R1', returnUrl, started)).toEqual(outcome);
      expect(started).toHaveBeenCalledTimes(1);
      expect(crash.captured).toHaveLength(reports);
      expect(service.isBusy).toBe(false);
    });

    it('an SDK that cannot be built starts nothing', async () => {
      hostBuild = () => Promise.reject(new Error('no host'));
      const started = vi.fn();
      expect(await service.payInHost('R1', 'https://x.example', started)).toEqual({ kind: 'unavailable' });
      expect(started).not.toHaveBeenCalled();
    });
  });

  describe('payment window', () => {
    it('closes on the app\'s payment status page and answers its in-app address', async () => {
      const returned = service.payInWindow('https://gw.example/p');
      const window = browser.windows[0];
      expect([window.url, window.target]).toEqual(['https://gw.example/p', '_target']);
      window.loadStart('https://gw.example/p/otp');
      window.loadStart('https://evil.example/?u=' + environment.webBase + '/order/status/JP');
      window.loadStart(environment.webBase + '/home/tabs/order');
      expect(window.closed).toBe(false);
      window.loadStart(environment.webBase + '/order/status/JP?status=CHARGED&businessId=101&x=1');
      expect(window.closed).toBe(true);
      expect(await returned).toEqual({ commands: ['/order', 'status', 'JP'], queryParams: { status: 'CHARGED', businessId: '101' } });
    });

    it('closed by the shopper before the return, it answers nothing; no window for a bad address', async () => {
      const returned = service.payInWindow('https://gw.example/p');
      browser.windows[0].close();
      expect(await returned).toBeNull();
      expect(await service.payInWindow('javascript:alert(1)')).toBeNull();
    });
  });
});
