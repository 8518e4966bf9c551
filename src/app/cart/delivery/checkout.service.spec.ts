import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular';
import { Observable, Subject, of, throwError } from 'rxjs';

import { AuthService } from '../../auth/auth.service';
import { ClevertapService } from '../../core/analytics/clevertap.service';
import { CrashReporter } from '../../platform/crash-reporter';
import { FakeCrashReporter } from '../../platform/testing/crash-reporter.fake';
import { PhonePeHost } from '../../platform/host';
import { InAppBrowser } from '../../platform/in-app-browser';
import { FakeInAppBrowser } from '../../platform/testing/in-app-browser.fake';
import { NativePlatform } from '../../platform/native';
import { FakeNativePlatform } from '../../platform/testing/native.fake';
import { TagManager } from '../../platform/tag-manager';
import { FakeTagManager } from '../../platform/testing/tag-manager.fake';
import { environment } from '../../../environments/environment';
import { StorageService } from '../../core/storage/storage.service';
import { StorageKeys } from '../../core/storage/storage-keys';
import { BasketLine } from '../basket.model';
import { CashReply, OrderRequest, WebPayReply, buildOrderRequest, checkoutLines } from './checkout.model';
import { CheckoutService, ONLINE_UNAVAILABLE_TEXT, PLACE_REFUSED_TEXT } from './checkout.service';
import { Placing } from './checkout.model';
import { DeliveryService } from './delivery.service';

/**
 * The cast lets a case pass a line without a price, though the basket model asks for a number. The
 * scheduled text sits in actualItem: with 'PRE_ORDER' the line falls in the next-day part, with an
 * empty text in the same-day part.
 */
const line = (itemId: string, mrp: number | undefined, scheduled: string): BasketLine => ({
  itemId, mrp: mrp as number, totalUnit: 1, name: itemId, imageUrl: '', actualItem: { scheduled },
});
/**
 * One line for each rule: "a" is same-day and priced, "free" is same-day with price 0 and no mark
 * in its id, so it is never sent, and "n" is next-day. A "today" order therefore sends only "a",
 * and a whole-basket order sends "a" and "n"; "free" stays in the basket after both.
 */
const basket = [line('a', 50, ''), line('free', 0, ''), line('n', 300, 'PRE_ORDER')];

/**
 * Values of an earlier payment, present in storage before each test. They show whether a reply
 * really replaces or clears the hand-over, since a key that was merely never written would
 * otherwise look the same as a cleared one.
 */
const EARLIER_HANDOVER = {
  [StorageKeys.JUS_PAY_ORDER_ID]: 'JP-EARLIER',
  [StorageKeys.JUS_PAY_MERCHANT_ID]: 'm-earlier',
  [StorageKeys.JUS_PAY_AMOUNT_TO_PAY]: 999,
};

/**
 * A reply that creates the order. The bill id keeps it off the refused road, and without
 * enablePrepay or a reservation it takes the cash road. The spread is shallow: an `order` in
 * `over` replaces the whole nested object, so a case that lacks only the merchant must repeat the
 * other fields.
 */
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
  // One entry for each order request, in sending order: the body as sent and the still open reply.
  // The length is how tests prove that nothing was sent.
  let webPays: { body: OrderRequest; reply: Subject<WebPayReply> }[];
  let cash: { args: unknown[]; reply: Subject<CashReply | null> }[];
  let events: string[];
  let tags: FakeTagManager;
  let crash: FakeCrashReporter;
  // Called through a closure at payment time, so a test may swap it after the setup has run; the
  // same holds for hostBuild and ordersList.
  let hostPayment: () => Promise<unknown>;
  let hostBuild: () => Promise<unknown>;
  let service: CheckoutService;
  let browser: FakeInAppBrowser;
  let native: FakeNativePlatform;
  let ordersList: () => Observable<unknown>;
  let orderLookups: number;

  // Each call draws a new random order number, as a freshly opened page would. Tests depend on
  // that: when two placings go out with the same id, the service must have reused the stored one.
  // The total is fixed at 50 whatever the lines are, which matches the same-day line "a".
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
    // Building gives null only for a scheduled delivery without a slot, and the mode here is
    // "standard", so the request exists.
    const req = build.request!;
    // Changes the order's total alone; a total of 0 imitates an order the store prices later
    // without needing a typed-in or store-made line.
    if (grandTotal !== undefined) {
      req.menuOrder.grandTotal = grandTotal;
    }
    return { storeId: '101', deliveryType: type, lines, request: req, automatic: false };
  };

  /** The stored record of store 101's part (whole basket: null). */
  const recordOf = (part: 'today' | 'nextday' | null) =>
    (store.get(StorageKeys.CHECKOUT_RECORD) as Record<string, Record<string, unknown>> | undefined)?.['101/' + (part ?? 'whole')];
  /** A fresh checkout page of the same store (a reload, or Back from another page). */
  const reload = () => {
    // Constructs a second instance, because the injector would hand back the same one with its
    // memory intact. The injection context is needed for the dependencies to resolve, and they are
    // the same fakes over the same map, so only the instance's own state is lost.
    service = TestBed.runInInjectionContext(() => new CheckoutService());
  };

  /** Starts a placing and answers it with `reply` (an Error fails the request). */
  async function place(placing: Placing, reply: WebPayReply | Error | null) {
    // The count is taken before the call, so the wait below ends with this placing's request and
    // not with an earlier one. Use the helper only where a request is expected: for a busy or
    // already created order none goes out and the wait would time out, so those tests call the
    // service directly.
    const before = webPays.length;
    const outcome = service.place(placing);
    await vi.waitFor(() => expect(webPays.length).toBe(before + 1));
    const sent = webPays[webPays.length - 1].reply;
    if (reply instanceof Error) {
      sent.error(reply);
    } else {
      // A null goes out as a successful but empty body, which is a different case from the error
      // above. A Subject does not replay, so the service must be subscribed by now.
      sent.next(reply as WebPayReply);
      sent.complete();
    }
    return outcome;
  }

  // Needs a placed order in the current service. As with placing, it waits for a new request, so
  // it cannot be used where the orders list settles the matter and no confirmation is sent.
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
    // The basket is cloned so that removed lines do not leak into the shared constant. The two
    // registers name the store's basket as well; they matter when a whole basket is ordered and
    // has to disappear from all three places.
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
    native = new FakeNativePlatform();
    orderLookups = 0;
    ordersList = () => of({ status: 0, orders: [] });
    hostBuild = () => Promise.resolve({ proceedToPay: () => hostPayment() });
    TestBed.configureTestingModule({
      providers: [
        CheckoutService,
        {
          provide: StorageService,
          useValue: {
            // Copies on the way out and on the way in, so that changing a value after reading or
            // writing it cannot alter the stored one unnoticed. A missing key reads as null.
            get: async (k: string) => (store.has(k) ? structuredClone(store.get(k)) : null),
            // An undefined value is stored as null, which leaves the key present. Checks with
            // `has` can thus tell a removed key from one that was set to nothing.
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
            // The comma expression counts the lookup first and then returns the current list, so a
            // lookup that fails is counted too.
            myOrders: () => (orderLookups++, ordersList()),
          },
        },
        { provide: AuthService, useValue: { _username: 'cust-1' } },
        { provide: ClevertapService, useValue: { recordEvent: (name: string) => events.push(name) } },
        { provide: TagManager, useValue: tags },
        { provide: CrashReporter, useValue: crash },
        { provide: PhonePeHost, useValue: { isHost: () => true, build: () => hostBuild() } },
        { provide: AlertController, useValue: {} },
        { provide: InAppBrowser, useFactory: () => browser },
        { provide: NativePlatform, useFactory: () => native },
        { provide: Router, useValue: {} },
      ],
    });
    service = TestBed.inject(CheckoutService);
  });

  afterEach(() => vi.useRealTimers());

  describe('placing', () => {
    // Each row is one placing of the same-day part with the reply it gets. A reservation id leads
    // to the host; otherwise enablePrepay decides between the choice and cash. When the gateway's
    // order id or merchant is lacking, the choice is still offered but with online payment off and
    // a reason.
    it.each<[string, WebPayReply | Error | null, unknown]>([
      ['a reply without bill id is refused with its message', { status: -1, message: 'Store closed' }, { kind: 'refused', message: 'Store closed' }],
      ['an empty body says the standard text', null, { kind: 'refused', message: PLACE_REFUSED_TEXT }],
      ['an HTTP failure', new Error('500'), { kind: 'failed' }],
      ['a reserved host payment', accepted({ phonepeData: { reservationId: 'R1', returnUrl: 'https://x.example/r' } }),
        { kind: 'host', reservationId: 'R1', returnUrl: 'https://x.example/r' }],
      ['prepay with the gateway order, merchant and an amount offers online payment', accepted({ enablePrepay: true }),
        { kind: 'choose', choice: { online: true } }],
      ['prepay without a merchant offers pay later only, and says why',
        accepted({ enablePrepay: true, order: { order_id: 'JP1', payment_links: { mobile: 'https://g.example/p' } } }),
        { kind: 'choose', choice: { online: false, unavailable: ONLINE_UNAVAILABLE_TEXT } }],
      ['prepay without a gateway order offers pay later only, and says why',
        accepted({ enablePrepay: true, order: { merchant_id: 'm1', payment_links: { mobile: 'https://g.example/p' } } }),
        { kind: 'choose', choice: { online: false, unavailable: ONLINE_UNAVAILABLE_TEXT } }],
      ['no prepay goes to the cash confirmation', accepted(), { kind: 'cash' }],
    ])('%s', async (_, reply, outcome) => {
      expect(await place(request('today'), reply)).toEqual(outcome);
      expect(webPays).toHaveLength(1);
      // The event is recorded once whatever the answer was, including for the refused and failed
      // rows.
      expect(events).toEqual(['WEB_PAY_API']);
      // The basket is never touched by placing.
      expect(store.get('basket_101')).toEqual(basket);
    });

    it('in the phone app online payment needs the gateway\'s page; a billed-later order (total 0) is never offered online', async () => {
      // Here the reply has an order id and a merchant but no payment link, which is enough to turn
      // online payment off on the phone.
      native.platform = 'android';
      expect(await place(request('today'), accepted({ enablePrepay: true, order: { order_id: 'JP1', merchant_id: 'm1' } }))).toEqual({
        kind: 'choose', choice: { online: false, unavailable: ONLINE_UNAVAILABLE_TEXT },
      });
      // The next-day part is used because the same-day order now exists and would not be sent
      // again. With a total of 0 there is no reason text: nothing is lacking at the gateway, there
      // is just no amount to pay yet.
      expect(await place(request('nextday', 0), accepted({ enablePrepay: true }))).toEqual({ kind: 'choose', choice: { online: false } });
    });

    it('every reply replaces the whole payment hand-over; an HTTP failure leaves it as it was', async () => {
      await place(request('today'), new Error('down'));
      expect(store.get(StorageKeys.JUS_PAY_ORDER_ID)).toBe('JP-EARLIER');
      // Neither order id nor merchant is given and the amount is 0, which counts as no amount, so
      // all three earlier values must go. This also retries the failed same-day order, which is
      // why a request is sent.
      await place(request('today'), accepted({ order: { payment_links: { mobile: 'https://g.example/p' } }, amountToPay: 0 }));
      expect(store.has(StorageKeys.JUS_PAY_ORDER_ID)).toBe(false);
      expect(store.has(StorageKeys.JUS_PAY_MERCHANT_ID)).toBe(false);
      expect(store.has(StorageKeys.JUS_PAY_AMOUNT_TO_PAY)).toBe(false);
      expect(store.get(StorageKeys.LAST_STORE_MINI_APP_ID)).toBeNull();
      // Moves to another part, since the same-day order was created by the reply before and a
      // further placing of it would send nothing.
      await place(request('nextday'), accepted());
      expect(store.get(StorageKeys.JUS_PAY_ORDER_ID)).toBe('JP1');
      expect(store.get(StorageKeys.JUS_PAY_AMOUNT_TO_PAY)).toBe(50);
    });

    it('a second call while one is under way sends nothing, also a cash confirmation', async () => {
      const first = service.place(request('today'));
      await vi.waitFor(() => expect(webPays).toHaveLength(1));
      expect(await service.place(request('today'))).toEqual({ kind: 'busy' });
      expect(await service.confirmCash()).toEqual({ kind: 'busy' });
      // Only a value is emitted and the Subject stays open, so the placing must settle on the
      // first answer and not wait for completion.
      webPays[0].reply.next(accepted());
      expect(await first).toEqual({ kind: 'cash' });
      expect(webPays).toHaveLength(1);
      expect(cash).toHaveLength(0);
    });

    // The empty body shows the shopper a refusal but does not prove that the order was turned
    // down, so it is kept for resending just like a failed request. A readable refusal, tested
    // next, drops the record instead.
    it.each<[string, Error | null]>([
      ['no usable answer (a failure, a limit hit)', new Error('no answer')],
      ['an answer that cannot be read', null],
    ])('after %s the next try, also after a reload, sends the same order again', async (_, reply) => {
      const first = request('today');
      await place(first, reply);
      expect(recordOf('today')).toMatchObject({ created: false, displayOrderId: first.request.menuOrder.displayOrderId });
      reload();
      const second = request('today');
      expect(await place(second, accepted())).toEqual({ kind: 'cash' });
      // The second placing drew its own number, yet both requests carry the first one's ids. If
      // the first request did arrive, the retry names the same order and not a second one.
      expect(webPays.map((w) => [w.body.menuOrder.displayOrderId, w.body.menuOrder.menuOrderId])).toEqual([
        [first.request.menuOrder.displayOrderId, first.request.menuOrder.menuOrderId],
        [first.request.menuOrder.displayOrderId, first.request.menuOrder.menuOrderId],
      ]);
      expect(recordOf('today')).toMatchObject({ created: true, orderId: 'JP1', merchantId: 'm1', amountToPay: 50 });
    });

    // Two ways to a new number. The first attempt is refused readably, which removes the record.
    // The second fails and leaves one, but the third differs in its slot, so that record no longer
    // fits. Three requests with three different ids are expected.
    it('a readable refusal, or a changed checkout (lines, option, slot), places a new order', async () => {
      const first = request('today');
      await place(first, { status: -1, message: 'Store closed' });
      expect(store.has(StorageKeys.CHECKOUT_RECORD)).toBe(false);
      await place(request('today'), new Error('down'));
      const slotChosen = request('today');
      slotChosen.request.menuOrder.deliverySlot = { slot: 'S1' };
      await place(slotChosen, accepted());
      const ids = webPays.map((w) => w.body.menuOrder.displayOrderId);
      expect(new Set(ids).size).toBe(3);
    });

    it('a created order is finished, never ordered again: an automatic placing offers it, a tap confirms it', async () => {
      const auto = { ...request('nextday'), automatic: true };
      expect(await place(auto, accepted({ enablePrepay: true }))).toEqual({ kind: 'choose', choice: { online: true } });
      expect(recordOf('nextday')).toMatchObject({ storeId: '101', deliveryType: 'nextday', orderId: 'JP1', sentItemIds: ['n'] });
      reload();
      // Called directly because nothing may be sent. The stored record alone must supply the
      // choice, as the instance is new.
      expect(await service.place({ ...request('nextday'), automatic: true })).toEqual({ kind: 'placedBefore', choice: { online: true } });
      // The id shown is the created order's, not the number drawn for the latest placing.
      expect(service.displayOrderId).toBe(auto.request.menuOrder.displayOrderId);
      // A cash order of another part: a tap after a failed confirmation confirms that same order.
      await place(request('today'), accepted());
      await confirm(new Error('no answer'));
      reload();
      // The choice is null because this order took the cash road, so there is no online payment to
      // offer. Only the tap that follows leads on to the confirmation.
      expect(await service.place({ ...request('today'), automatic: true })).toEqual({ kind: 'placedBefore', choice: null });
      expect(await service.place(request('today'))).toEqual({ kind: 'cash' });
      expect(await confirm({ status: 0, trackingId: 'QV1' })).toMatchObject({ kind: 'confirmed' });
      expect(webPays).toHaveLength(2);
      // Index 1 is the same-day order; index 0 is the next-day one placed first. Both
      // confirmations must name it, the failed one and its repeat.
      expect(cash.map((c) => c.args[0])).toEqual([webPays[1].body.menuOrder.displayOrderId, webPays[1].body.menuOrder.displayOrderId]);
      // Confirmed, the record of that part is gone; the other part's stays.
      expect(recordOf('today')).toBeUndefined();
      expect(recordOf('nextday')).toBeDefined();
    });

    it('"Pay Now Online" hands over the created order\'s own gateway order, merchant and amount, whatever was there', async () => {
      await place(request('today'), accepted({ enablePrepay: true, amountToPay: 51, cards: { cards: [{ card_token: 'c1' }] } }));
      // Another payment (a bill) wrote the hand-over since.
      store.set(StorageKeys.JUS_PAY_ORDER_ID, 'JP-BILL');
      store.set(StorageKeys.JUS_PAY_MERCHANT_ID, 'm-bill');
      store.set(StorageKeys.JUS_PAY_AMOUNT_TO_PAY, 292.5);
      reload();
      // Sends nothing, as the order exists, but makes the new instance take up the stored order
      // whose payment is then handed over.
      await service.place(request('today'));
      expect(await service.handOverPayment()).toBe(true);
      expect([store.get(StorageKeys.JUS_PAY_ORDER_ID), store.get(StorageKeys.JUS_PAY_MERCHANT_ID), store.get(StorageKeys.JUS_PAY_AMOUNT_TO_PAY)])
        .toEqual(['JP1', 'm1', 51]);
      // The cards are kept as JSON text, unlike the other hand-over values, so they are parsed
      // before comparing.
      expect(JSON.parse(store.get(StorageKeys.JUS_PAY_STORE_CARDS) as string)).toEqual({ cards: [{ card_token: 'c1' }] });
      // An order without the gateway's order is handed nothing.
      reload();
      await place(request('nextday'), accepted({ enablePrepay: true, order: {} }));
      expect(await service.handOverPayment()).toBe(false);
    });
  });

  describe('cash confirmation', () => {
    // Both forms of the status count as confirmed. A consent of "subscribed" suppresses the
    // WhatsApp offer, while a reply without consent brings it.
    it.each<[string, CashReply | null | Error, unknown]>([
      ['status 0', { status: 0, trackingId: 'QV7', message: 'Placed', whatsappConsent: 'subscribed' }, { kind: 'confirmed', offerWhatsApp: false }],
      ['status "0"', { status: '0' as never, trackingId: 'QV7', message: 'Placed' }, { kind: 'confirmed', offerWhatsApp: true }],
    ])('%s confirms: hand-over, exactly the sent lines removed, record forgotten', async (_, reply, outcome) => {
      await place(request('today'), accepted());
      expect(store.has(StorageKeys.CHECKOUT_RECORD)).toBe(true);
      // An earlier tracking id is already waiting, so the new one must be appended after a comma
      // and not overwrite it: "QV1" and "QV7" become "QV1,QV7".
      store.set(StorageKeys.ORDER_CREATED, 'QV1');
      expect(await confirm(reply)).toEqual(outcome);
      expect(store.get(StorageKeys.ORDER_CREATED)).toBe('QV1,QV7');
      expect(store.get(StorageKeys.ORDER_CREATED_MSG)).toBe('Placed');
      // The unpriced same-day line was not sent, so it stays with the next-day line.
      expect((store.get('basket_101') as BasketLine[]).map((l) => l.itemId)).toEqual(['free', 'n']);
      expect(store.has(StorageKeys.CHECKOUT_RECORD)).toBe(false);
      expect(tags.tags).toHaveLength(1);
      expect(orderLookups).toBe(0);
    });

    it.each<[string, CashReply | null | Error, unknown]>([
      ['no status', { message: '' }, { kind: 'refused', message: PLACE_REFUSED_TEXT }],
      ['an empty body', null, { kind: 'refused', message: PLACE_REFUSED_TEXT }],
      ['an HTTP failure', new Error('500'), { kind: 'failed' }],
    ])('%s keeps the basket, the hand-overs and the order to confirm', async (_, reply, outcome) => {
      await place(request(null), accepted());
      const before = structuredClone(Object.fromEntries(store));
      expect(await confirm(reply)).toEqual(outcome);
      // The record is taken out of both snapshots because it is the one entry allowed to change:
      // it gains confirmSent. Everything else in storage must be as before.
      const { [StorageKeys.CHECKOUT_RECORD]: record, ...rest } = Object.fromEntries(store);
      const { [StorageKeys.CHECKOUT_RECORD]: recordBefore, ...restBefore } = before;
      expect(rest).toEqual(restBefore);
      // Sent once, the order may be confirmed whatever came back: the next try looks it up first.
      expect(recordOf(null)).toEqual({ ...(recordBefore as Record<string, unknown>)['101/whole'] as object, confirmSent: true });
      expect(record).toBeDefined();
      // These answers carry no status to weigh, so the orders list is not asked at this point; the
      // question is left to the next try.
      expect(orderLookups).toBe(0);
      expect(tags.tags).toHaveLength(0);
      expect(service.isBusy).toBe(false);
    });

    // A refusal with a status is checked against the orders list at once. A readable list without
    // the order settles it and the record is dropped; a failing list leaves it open, so the record
    // stays and the next tap confirms the same order. The last column says whether it stays.
    it.each<[string, CashReply, () => Observable<unknown>, boolean]>([
      ['status "" not in the orders list', { status: '' as never, message: 'Not now' }, () => of({ orders: [] }), false],
      ['status -1 not in the orders list', { status: -1, message: 'Not now' }, () => of({ orders: [] }), false],
      ['status -1 and an orders list that cannot be read', { status: -1, message: 'Not now' }, () => throwError(() => new Error('down')), true],
    ])('a refusal, %s, says so and keeps the basket; the order is kept only when the list could not tell', async (_, reply, list, kept) => {
      ordersList = list;
      await place(request(null), accepted());
      expect(await confirm(reply)).toEqual({ kind: 'refused', message: 'Not now' });
      expect(orderLookups).toBe(1);
      expect(store.get('basket_101')).toEqual(basket);
      expect(recordOf(null) !== undefined).toBe(kept);
      if (kept) {
        expect(await service.place(request(null))).toEqual({ kind: 'cash' });
        expect(webPays).toHaveLength(1);
      } else {
        // Forgotten, the next tap places a new order.
        await place(request(null), accepted());
        expect(webPays.map((w) => w.body.menuOrder.displayOrderId)).toEqual([expect.any(String), expect.not.stringMatching(webPays[0].body.menuOrder.displayOrderId)]);
      }
    });

    it('a refusal of an order the list shows as confirmed (a resent confirmation) ends as confirmed', async () => {
      const placing = request(null);
      await place(placing, accepted());
      ordersList = () => of({ orders: [{ trackingId: 'QV5', displayOrderId: placing.request.menuOrder.displayOrderId }] });
      // The list outweighs the refusal: it names this display order id, so the order ends as
      // confirmed and its tracking id comes from the list entry.
      expect(await confirm({ status: -1, message: 'This order has already been placed' })).toEqual({ kind: 'confirmed', offerWhatsApp: false });
      expect(store.get(StorageKeys.ORDER_CREATED)).toBe('QV5');
      expect(store.has(StorageKeys.CHECKOUT_RECORD)).toBe(false);
    });

    // The last column counts the confirmations sent in all, the lost one included. One means the
    // lookup found the order and spared a second sending; two means it was sent again, because the
    // list lacked it or failed.
    it.each<[string, (id: string) => Observable<unknown>, number]>([
      ['found in the orders list, it is taken as confirmed and nothing is sent', (id) => of({ orders: [{ trackingId: 'QV9', displayOrderId: id }] }), 1],
      ['not in the list, the same order is confirmed again', () => of({ orders: [{ trackingId: 'QV8', displayOrderId: 'M-other' }] }), 2],
      ['the list failing, the same order is confirmed again', () => throwError(() => new Error('down')), 2],
    ])('a confirmation whose answer was lost: %s', async (_, list, sends) => {
      const placing = request(null);
      await place(placing, accepted());
      await confirm(new Error('lost'));
      const id = placing.request.menuOrder.displayOrderId;
      ordersList = () => list(id);
      reload();
      await service.place(request(null));
      // With the order found no request goes out, so the helper would wait in vain and the service
      // is called directly.
      const outcome = sends === 1 ? await service.confirmCash() : await confirm({ status: 0, trackingId: 'QV10' });
      expect(outcome).toMatchObject({ kind: 'confirmed' });
      expect([orderLookups, cash.length]).toEqual([1, sends]);
      expect(cash.every((c) => c.args[0] === id)).toBe(true);
      expect(store.get(StorageKeys.ORDER_CREATED)).toBe(sends === 1 ? 'QV9' : 'QV10');
      expect((store.get('basket_101') as BasketLine[]).map((l) => l.itemId)).toEqual(['free']);
      expect(store.has(StorageKeys.CHECKOUT_RECORD)).toBe(false);
    });

    it('a whole-basket order with every line sent removes the store basket', async () => {
      // The usual basket will not do here: its unpriced line is never sent and would keep the
      // basket alive.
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
    const hostReply = accepted({ phonepeData: { reservationId: 'R1', returnUrl: 'https://x.example/r' } });
    // The status page is addressed by the gateway's order id from the reply, not by the display
    // order id, and carries the store as businessId.
    const status = { commands: ['/order', 'status', 'JP1'], queryParams: { status: 'success', businessId: '101' } };

    // The last column is the number of crash reports: 0 for a paid row and 1 for an unpaid one,
    // and the basket check below uses it to tell them apart. The trailing blank matters: "null "
    // is a cancel, whereas "null" is a decline. The plain http address of another site is not
    // returned, so only the status page remains.
    it.each<[string, () => Promise<unknown>, string | undefined, unknown, number]>([
      ['paid with an https return', () => Promise.resolve({}), 'https://shop.example/order/status/JP1',
        { kind: 'paid', returnTo: 'https://shop.example/order/status/JP1', status }, 0],
      ['paid with a plain http return of another site', () => Promise.resolve({}), 'http://other.example/x', { kind: 'paid', returnTo: null, status }, 0],
      ['paid without a return', () => Promise.resolve({}), undefined, { kind: 'paid', returnTo: null, status }, 0],
      ['cancelled ("null ")', () => Promise.reject('null '), 'https://x.example', { kind: 'cancelled' }, 1],
      ['declined ("null")', () => Promise.reject('null'), 'https://x.example', { kind: 'declined' }, 1],
    ])('%s', async (_, pay, returnUrl, outcome, reports) => {
      await place(request('today'), hostReply);
      hostPayment = pay;
      const started = vi.fn();
      expect(await service.payInHost('R1', returnUrl, started)).toEqual(outcome);
      expect(started).toHaveBeenCalledTimes(1);
      expect(crash.captured).toHaveLength(reports);
      expect(service.isBusy).toBe(false);
      // Paid: the paid lines leave the basket as after a gateway return. Either way the record goes.
      const left = (store.get('basket_101') as BasketLine[]).map((l) => l.itemId);
      expect(left).toEqual(reports === 0 ? ['free', 'n'] : ['a', 'free', 'n']);
      expect(store.has(StorageKeys.CHECKOUT_RECORD)).toBe(false);
      // The next tap places anew: the host holds the state of its own payment.
      await place(request('today'), hostReply);
      expect(webPays).toHaveLength(2);
    });

    it('an SDK that cannot be built starts nothing', async () => {
      hostBuild = () => Promise.reject(new Error('no host'));
      const started = vi.fn();
      expect(await service.payInHost('R1', 'https://x.example', started)).toEqual({ kind: 'unavailable' });
      // The callback marks a payment that has really begun, so it must stay silent when the SDK
      // could not be built.
      expect(started).not.toHaveBeenCalled();
    });
  });

  describe('payment window', () => {
    it('closes on the app\'s payment status page and answers its in-app address', async () => {
      // Not awaited, because the answer comes only once the window closes, and the test has to
      // drive the window first.
      const returned = service.payInWindow('https://gw.example/p');
      const window = browser.windows[0];
      expect([window.url, window.target]).toEqual(['https://gw.example/p', '_target']);
      window.loadStart('https://gw.example/p/otp');
      // Another site's address that merely contains the status page in its query must not count as
      // the return; the address has to be the app's own. The next load is the app's own but a
      // different page, and that leaves the window open too.
      window.loadStart('https://evil.example/?u=' + environment.webBase + '/order/status/JP');
      window.loadStart(environment.webBase + '/home/tabs/order');
      expect(window.closed).toBe(false);
      window.loadStart(environment.webBase + '/order/status/JP?status=CHARGED&businessId=101&x=1');
      expect(window.closed).toBe(true);
      // Only status and businessId are passed on; the extra parameter x is dropped.
      expect(await returned).toEqual({ commands: ['/order', 'status', 'JP'], queryParams: { status: 'CHARGED', businessId: '101' } });
    });

    it('closed by the shopper before the return, it answers nothing; no window for a bad address', async () => {
      const returned = service.payInWindow('https://gw.example/p');
      browser.windows[0].close();
      expect(await returned).toBeNull();
      // An address that is not a web address ends at once with null, the same answer as a window
      // closed early.
      expect(await service.payInWindow('javascript:alert(1)')).toBeNull();
    });
  });
});
