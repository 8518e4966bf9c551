/*
 * Checks the delivery page together with its real CheckoutFlow, from asking for options through
 * choosing one to placing and paying. The surroundings are fakes that write what they are told
 * into arrays created anew for each test, so a test reads these afterwards instead of looking at
 * rendered output. A test first sets the inputs (stored basket, route params, platform, checkout
 * outcomes), then enters the page, and answers the options request itself through a Subject.
 * Button handlers are called by hand, while sheets dismiss at once with a preset answer. Tests
 * that depend on delays swap in a fake setTimeout.
 */
import type { PaymentReturnRoute } from '../../payment/payment-return';
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, NavigationEnd, Router, convertToParamMap } from '@angular/router';
import {
  ActionSheetController,
  AlertController,
  IonicModule,
  LoadingController,
  ModalController,
  NavController,
  ToastController,
} from '@ionic/angular';
import { Subject } from 'rxjs';

import { AuthService } from '../../auth/auth.service';
import { ClevertapService } from '../../core/analytics/clevertap.service';
import { WebPage } from '../../core/links/link-handler.service';
import { MessagingService } from '../../core/push/messaging.service';
import { PhonePeHost } from '../../platform/host';
import { NativePlatform } from '../../platform/native';
import { FakeNativePlatform } from '../../platform/testing/native.fake';
import { TagManager } from '../../platform/tag-manager';
import { FakeTagManager } from '../../platform/testing/tag-manager.fake';
import { AddressService } from '../../profile/address/address.service';
import { SeoService } from '../../core/seo/seo.service';
import { PageLife } from '../../shared/page-life';
import { PageOverlays } from '../../shared/page-overlays';
import { StorageService } from '../../core/storage/storage.service';
import { StoreService } from '../../store/store.service';
import { BasketLine } from '../basket.model';
import {
  CASH_SETTLE_MS,
  DeliveryPage,
  HOST_PAID_TEXT,
  NO_ITEM_TEXT,
  NO_OPTIONS_TEXT,
  OPTIONS_FAILED_TEXT,
  PAYMENT_FAILED_TEXT,
} from './delivery.page';
import { DeliveryOptionsReply, OrderRequest } from './checkout.model';
import { CheckoutService } from './checkout.service';
import { CheckoutFlow } from './checkout-flow';
import { CashOutcome, HostOutcome, PlaceOutcome, Placing } from './checkout.model';
import { DeliveryService } from './delivery.service';

/**
 * With the defaults a line is worth 50 × 2 = 100. Tests that check totals rely on the two units,
 * so changing totalUnit here changes the expected grand total.
 */
const sameDay = (id: string, mrp = 50): BasketLine => ({
  itemId: id, mrp, totalUnit: 2, name: id, imageUrl: '', actualItem: { scheduled: '' },
});
/**
 * The 'PRE_ORDER' mark puts a line into the next-day part, so a page of type 'today' leaves it out
 * of its order.
 */
const nextDay = (id: string): BasketLine => ({
  itemId: id, mrp: 300, totalUnit: 1, name: id, imageUrl: '', actualItem: { scheduled: 'PRE_ORDER' },
});

/**
 * Builds a fresh object on each call, so a test may alter its options without touching another
 * test. The overrides are spread last and replace whole keys: passing deliveryOptions drops the
 * three default modes instead of merging with them. Scheduled has no coinsRequired on purpose of
 * the slot test, which needs an option whose requirement is absent.
 */
const group = (over: Record<string, unknown> = {}) => ({
  title: 'Same Day',
  items: [1],
  coinsRequired: 0,
  disclaimers: [{ title: 'Note', desc: 'Weighed at the store' }],
  deliveryOptions: [
    { mode: 'standard', title: 'Standard', coinsRequired: 0, timeSlots: [] },
    { mode: 'express', title: 'Express', coinsRequired: 4, timeSlots: [] },
    { mode: 'scheduled', title: 'Scheduled', timeSlots: [{ slot: 'S1', title: 'TODAY 6 PM' }, { slot: 'S2', title: 'TOMORROW 7 AM' }] },
  ],
  ...over,
});

/** The checkout service as the page sees it: answers with the outcomes a test sets. */
class FakeCheckout {
  /**
   * Tests flip this to make the flow see a placing under way. It is separate from the 'busy'
   * outcome, which place() itself returns.
   */
  isBusy = false;
  displayOrderId: string | null = null;
  paymentLink: string | null = null;
  placings: Placing[] = [];
  cashCalls = 0;
  placeOutcome: PlaceOutcome = { kind: 'cash' };
  cashOutcome: CashOutcome = { kind: 'confirmed', offerWhatsApp: true };
  hostOutcome: HostOutcome = { kind: 'paid', returnTo: null, status: null };
  handOvers = 0;
  async handOverPayment(): Promise<boolean> {
    this.handOvers++;
    return true;
  }
  /** Set to hold placing until the test releases it. */
  gate: Promise<void> | null = null;

  /**
   * Records the request before waiting on the gate, so a held placing already counts as sent. The
   * copy keeps the record as it was at the call, even if the flow changes its order object later.
   * With a null gate the await merely yields once, and the display order id appears after it.
   */
  async place(placing: Placing): Promise<PlaceOutcome> {
    this.placings.push(structuredClone(placing));
    await this.gate;
    this.displayOrderId = placing.request.menuOrder.displayOrderId;
    return this.placeOutcome;
  }
  async confirmCash(): Promise<CashOutcome> {
    this.cashCalls++;
    return this.cashOutcome;
  }
  windows: string[] = [];
  windowReturn: PaymentReturnRoute | null = null;
  /**
   * Returns the preset route as if the payment window had closed. Null stands for a window that
   * came back without a route to open.
   */
  async payInWindow(url: string): Promise<PaymentReturnRoute | null> {
    this.windows.push(url);
    return this.windowReturn;
  }
  /**
   * Calls started before returning, except when no host is available. The flow's payment indicator
   * can therefore be checked in both cases: shown for paid, declined and cancelled, absent for
   * 'unavailable'.
   */
  async payInHost(_r: string, _u: string | undefined, started: () => void): Promise<HostOutcome> {
    if (this.hostOutcome.kind !== 'unavailable') {
      started();
    }
    return this.hostOutcome;
  }
}

describe('DeliveryPage', () => {
  let store: Map<string, unknown>;
  let params: Record<string, string>;
  // One entry per request, in order. A test answers a request through its own reply Subject, so
  // the page stays in its waiting state until the test sends something, and a retry shows up as a
  // second entry.
  let optionRequests: { body: OrderRequest; reply: Subject<DeliveryOptionsReply | null> }[];
  let alerts: { message?: string; header?: string; buttons?: ({ text: string; handler?: () => void } | string)[] }[];
  let sheets: { header: string; buttons: { text: string; data?: string }[] }[];
  // The value an action sheet is dismissed with: 'online', 'later', or undefined for a cancel. It
  // has to be set before placeOrder, because the fake sheet closes as soon as it is asked.
  let sheetAnswer: string | undefined;
  let modals: { component: unknown }[];
  let toasts: string[];
  let loadings: { message?: string; open: boolean }[];
  let events: [string, Record<string, unknown>?][];
  let navigations: unknown[][];
  let roots: unknown[];
  // Runs parallel to roots: the entry at an index holds the extras passed with the root at the
  // same index, undefined where none were given.
  let rootExtras: unknown[];
  let backs: unknown[];
  let pageLoads: string[];
  let pops: boolean[];
  // What NavController.pop resolves to. False plays a page opened without a page behind it, where
  // the flow needs another way back.
  let canPop: boolean;
  let native: FakeNativePlatform;
  let tags: FakeTagManager;
  let checkout: FakeCheckout;

  // Everything is rebuilt here because the fakes below close over these variables. Sharing one
  // array or map between tests would let the records of one test leak into the next.
  beforeEach(() => {
    // The default basket mixes both parts: a is worth 50 × 2 = 100 and b is 10 × 2 = 20 for the
    // same day, with n1 at 300 for the next day between them. The key ends in the store id from
    // params, so a change to one needs the other.
    store = new Map<string, unknown>([
      ['lastLocation', { tag: 'Home', buildingName: 'Lake View', id: 7 }],
      ['basket_101', [sameDay('a'), nextDay('n1'), sameDay('b', 10)]],
    ]);
    params = { storeId: '101' };
    optionRequests = [];
    alerts = [];
    sheets = [];
    sheetAnswer = undefined;
    modals = [];
    toasts = [];
    loadings = [];
    events = [];
    navigations = [];
    roots = [];
    rootExtras = [];
    backs = [];
    pageLoads = [];
    pops = [];
    canPop = true;
    native = new FakeNativePlatform();
    tags = new FakeTagManager();
    checkout = new FakeCheckout();
    // Shared by alerts, sheets and modals. Dismissal resolves immediately, and sheetAnswer is read
    // when onDidDismiss is called, not when the overlay is created. No button is pressed by this
    // fake, so tests that need a handler to run call it themselves.
    const overlay = () => ({
      present: () => Promise.resolve(),
      dismiss: () => Promise.resolve(true),
      onDidDismiss: () => Promise.resolve({ data: sheetAnswer }),
    });
    TestBed.configureTestingModule({
      imports: [IonicModule],
      declarations: [DeliveryPage],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        { provide: ActivatedRoute, useFactory: () => ({ snapshot: { paramMap: convertToParamMap(params) }, parent: null }) },
        {
          provide: Router,
          useValue: { events: new Subject(), navigate: (c: unknown[]) => (navigations.push(c), Promise.resolve(true)) },
        },
        {
          provide: NavController,
          useValue: {
            // The comma expression records the call and then yields the promise the caller awaits,
            // so each navigation counts as successful.
            navigateRoot: (u: unknown, extras?: unknown) => (roots.push(u), rootExtras.push(extras), Promise.resolve(true)),
            navigateBack: (u: unknown) => (backs.push(u), Promise.resolve(true)),
            pop: () => (pops.push(true), Promise.resolve(canPop)),
          },
        },
        { provide: AlertController, useValue: { create: async (o: (typeof alerts)[0]) => (alerts.push(o), overlay()) } },
        { provide: ActionSheetController, useValue: { create: async (o: (typeof sheets)[0]) => (sheets.push(o), overlay()) } },
        { provide: ModalController, useValue: { create: async (o: (typeof modals)[0]) => (modals.push(o), overlay()) } },
        {
          provide: LoadingController,
          useValue: {
            // Keeps the same object in loadings that present and dismiss change, so a test sees
            // whether an indicator is open at that moment. The promise from onDidDismiss stays
            // pending, which means code after an await on it would not run here.
            create: async (o: { message?: string }) => {
              const shown = { message: o.message, open: false };
              loadings.push(shown);
              return {
                present: async () => void (shown.open = true),
                dismiss: async () => ((shown.open = false), true),
                onDidDismiss: () => new Promise(() => undefined),
              };
            },
          },
        },
        { provide: ToastController, useValue: { create: async (o: { message: string }) => (toasts.push(o.message), overlay()) } },
        {
          provide: StorageService,
          useValue: { get: async (k: string) => structuredClone(store.get(k) ?? null), set: vi.fn(), remove: vi.fn() },
        },
        {
          provide: DeliveryService,
          useValue: {
            getDeliveryOptions: (body: OrderRequest) => {
              const reply = new Subject<DeliveryOptionsReply | null>();
              // The JSON round trip freezes the body at the time of the request. It also drops
              // keys whose value is undefined, as sending it as JSON would, and that is what makes
              // an "in" check on the recorded order meaningful.
              optionRequests.push({ body: JSON.parse(JSON.stringify(body)), reply });
              return reply;
            },
          },
        },
        { provide: AuthService, useValue: { _username: 'cust-1001' } },
        { provide: StoreService, useValue: { storeTypeMap: new Map() } },
        { provide: AddressService, useValue: { setGoToAddAddress: vi.fn(), getLastLocation: async () => structuredClone(store.get('lastLocation') ?? null) } },
        { provide: SeoService, useValue: { setTitle: vi.fn() } },
        { provide: ClevertapService, useValue: { recordEvent: (n: string, p?: Record<string, unknown>) => events.push([n, p]) } },
        { provide: MessagingService, useValue: { addWhatsappConsent: vi.fn() } },
        { provide: TagManager, useValue: tags },
        { provide: PhonePeHost, useValue: { isHost: () => false } },
        { provide: NativePlatform, useFactory: () => native },
        { provide: WebPage, useValue: { navigate: (u: string) => pageLoads.push(u), openWindow: vi.fn() } },
      ],
    });
    // DeliveryPage declares these providers itself, and component providers win over those of the
    // testing module, so the fake checkout has to be put in here. PageOverlays, PageLife and
    // CheckoutFlow stay real, and the list must keep them because set replaces the whole array.
    TestBed.overrideComponent(DeliveryPage, {
      set: { providers: [PageOverlays, PageLife, { provide: CheckoutService, useFactory: () => checkout }, CheckoutFlow] },
    });
  });

  // Restores setTimeout even when a test fails halfway. A fake clock left running would keep flush
  // in the next test from resolving.
  afterEach(() => vi.useRealTimers());

  // Writes the type into params before the component is created, because the route snapshot is
  // built from params at injection. The lifecycle hooks are called by hand, as no change detection
  // or Ionic outlet runs them. On return the options request is usually still unanswered.
  async function enter(type?: string): Promise<DeliveryPage> {
    if (type) {
      params['type'] = type;
    }
    const page = TestBed.createComponent(DeliveryPage).componentInstance;
    page.ngOnInit();
    await page.ionViewDidEnter();
    return page;
  }

  /** A page whose options have arrived with one group. */
  async function shown(type = 'today', reply: DeliveryOptionsReply = { status: 0, coinBalance: 1, options: [group()] }) {
    const page = await enter(type);
    optionRequests[0].reply.next(reply);
    await flush();
    return page;
  }

  // Event names in the order they were recorded, so toEqual on this list also checks the sequence.
  const names = () => events.map((e) => e[0]);
  /** The indicators of placing (the options indicator closes by its own time limit). */
  const placingIndicators = () => loadings.filter((l) => l.message !== 'Processing...');
  // Waits one macrotask, by which time the chained promises of the fakes have settled. Under a
  // fake clock this would hang, so those tests call vi.advanceTimersByTimeAsync(0) instead, and
  // also avoid shown(), which uses flush.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  const messages = () => alerts.map((a) => a.message);

  describe('options', () => {
    it('asks for the options of the same-day part only and shows the single group with its first option', async () => {
      const page = await shown();
      const order = optionRequests[0].body.menuOrder;
      expect(order.orderItems.map((i) => i.itemId)).toEqual(['a', 'b']);
      // 50 × 2 for a plus 10 × 2 for b gives 120. The 300 of n1 would show here if next-day lines
      // slipped into a 'today' order.
      expect(order.grandTotal).toBe(120);
      expect('deliverySlot' in order).toBe(false);
      expect(page.flow.selectedDeliveryOptions?.length).toBe(3);
      expect(page.flow.selectedDeliveryOption).toBe('standard');
      expect(page.flow.selectedSlotObj).toBeNull();
      expect(page.flow.qvCoinBalance).toBe(1);
      expect(page.showCheckout).toBe(true);
      expect(events.find((e) => e[0] === 'DEL_OPTIONS')?.[1]).toMatchObject({ total: 1, selectedMode: 'standard', scheduled_options: 2, nextday_options: 1 });
      // A single group on a same-day page waits for the shopper, so arriving options must not
      // place anything.
      expect(checkout.placings).toEqual([]);
    });

    it('a failure reply shows its message and leads back to the basket; status "-1" as text too', async () => {
      await enter();
      optionRequests[0].reply.next({ status: '-1' as never, message: 'Store is closed' });
      await flush();
      expect(messages()).toEqual(['Store is closed']);
      // The alert fake presses nothing, so the way back is tested by running the button's handler
      // directly.
      (alerts[0].buttons![0] as { handler: () => void }).handler();
      expect(backs).toEqual(['/cart/101']);
      expect(names()).not.toContain('DEL_OPTIONS');
    });

    it('"KIRANA" places by itself without coins, and keeps its place button; another code does nothing', async () => {
      const page = await enter();
      optionRequests[0].reply.next({ status: -1, errcode: 'OTHER', message: 'x' });
      await flush();
      expect([alerts.length, checkout.placings.length]).toEqual([0, 0]);
      // Uses the same Subject as the first reply: the subscription is still open, so one page sees
      // both codes in turn.
      optionRequests[0].reply.next({ status: -1, errcode: 'KIRANA' });
      await flush();
      expect(checkout.placings.map((p) => [p.automatic, p.request.buyCoins])).toEqual([[true, undefined]]);
      // The page has no type and no group has arrived, which leaves placesWithoutChoice as the
      // condition that keeps the button visible.
      expect(page.showCheckout).toBe(true);
    });

    it('the express nudge is the app\'s own view, recorded after DEL_OPTIONS', async () => {
      const nudging = group();
      // Replaces the express option with a copy that asks for the nudge. The cast is needed
      // because the fixture's inferred type has no nudgeUser.
      nudging.deliveryOptions[1] = { ...nudging.deliveryOptions[1], nudgeUser: true } as never;
      await shown('today', { status: 0, coinBalance: 2, options: [nudging] });
      await flush();
      expect(names()).toEqual(['DEL_OPTIONS', 'EXPRESS_NUDGE_SHOWN']);
      expect(modals.length).toBe(1);
      expect(alerts).toEqual([]);
    });

    // Each row gives a reply and the coin balance expected in the event. The last row has one
    // group, yet counts as having no options because that group's own list is empty. Where the
    // balance is undefined, toEqual accepts a missing key as well.
    it.each<[string, DeliveryOptionsReply | null, unknown]>([
      ['a reply without groups', { status: 0, coinBalance: 5, options: [] }, 5],
      ['an empty body', null, undefined],
      ['a reply without a list', { status: 0 }, undefined],
      ['a group with an empty option list', { status: 0, coinBalance: 2, options: [group({ deliveryOptions: [] })] }, 2],
    ])('%s: ZERO_DEL_OPTIONS and the no-options alert, back to the basket', async (_, reply, balance) => {
      const page = await enter();
      optionRequests[0].reply.next(reply);
      await flush();
      expect(events).toEqual([['ZERO_DEL_OPTIONS', { coinBalance: balance }]]);
      expect(messages()).toEqual([NO_OPTIONS_TEXT]);
      (alerts[0].buttons![0] as { handler: () => void }).handler();
      expect(backs).toEqual(['/cart/101']);
      expect(page.flow.selectedDeliveryOptions).toBeUndefined();
    });

    it('a failed request says so, closes its indicator and asks again on Retry', async () => {
      await enter('today');
      optionRequests[0].reply.error(new Error('down'));
      await flush();
      expect(messages()).toEqual([OPTIONS_FAILED_TEXT]);
      expect(loadings.every((l) => !l.open)).toBe(true);
      // The second button is Retry. Running its handler adds a second entry to optionRequests,
      // with a fresh Subject of its own.
      (alerts[0].buttons![1] as { handler: () => void }).handler();
      expect(optionRequests.length).toBe(2);
    });

    it('tags every finished navigation while the page exists', async () => {
      // Creates the fixture directly instead of through enter, because the test has to destroy it.
      // The navigation sent after destroy must leave no tag, which shows that the subscription
      // ends with the page.
      const fixture = TestBed.createComponent(DeliveryPage);
      fixture.componentInstance.ngOnInit();
      const events$ = TestBed.inject(Router).events as Subject<unknown>;
      events$.next(new NavigationEnd(1, '/cart/101/delivery', '/cart/101/delivery'));
      fixture.destroy();
      events$.next(new NavigationEnd(2, '/home', '/home'));
      expect(tags.tags).toEqual([{ event: 'page', pageName: '/cart/101/delivery' }]);
    });

    it('without a stored basket (and on /delivery) the orders tab opens and nothing is asked', async () => {
      // Without a storeId there is no basket key to find. Replacing the whole object works because
      // the route factory reads the variable when the page is created.
      params = {};
      await enter();
      expect(roots).toEqual(['/home/tabs/order']);
      expect(optionRequests.length).toBe(0);
    });
  });

  describe('choosing', () => {
    it('disabled rows are ignored; a slot takes the coin requirement of its own option', async () => {
      const page = await shown();
      const [standard, express, scheduled] = page.flow.selectedDeliveryOptions!;
      // Calls the flow directly, past the page's own check in chooseOption, so the flow must
      // ignore disabled rows too.
      page.flow.selectDelivery({ ...standard, disabled: true }, true);
      expect(names()).not.toContain('Switch Delivery Mode');
      page.flow.selectDelivery(express, true);
      expect([page.flow.selectedDeliveryOption, page.flow.coinsRequired]).toEqual(['express', 4]);
      // Express has just set the requirement to 4, and scheduled carries none. Choosing its slot
      // must clear that 4, so coinsNeeded ends at 0 and the shopper is not charged for the option
      // chosen before.
      page.flow.selectSlot('S2', 'scheduled', scheduled.timeSlots![1], scheduled.coinsRequired);
      expect([page.flow.selectedDeliveryOption, page.flow.selectedSlot, page.coinsNeeded]).toEqual(['scheduled', 'S2', 0]);
      // A requirement given as the text '4' has to end up as the number 4.
      page.flow.selectSlot('S1', 'express', scheduled.timeSlots![0], '4');
      expect(page.flow.coinsRequired).toBe(4);
      // One switch is recorded for three accepted choices: picking a slot changes the mode without
      // recording this event.
      expect(events.filter((e) => e[0] === 'Switch Delivery Mode').map((e) => [e[1]?.['deliveryMode'], e[1]?.['oldDeliveryMode']])).toEqual([
        ['express', 'standard'],
      ]);
    });

    it('a scheduled delivery without a slot sends nothing and asks for a slot', async () => {
      const page = await enter('today');
      page.flow.selectedDeliveryOption = 'scheduled';
      page.flow.selectedSlot = null;
      await page.flow.placeOrder(0);
      expect(checkout.placings).toEqual([]);
      expect(toasts).toEqual(['Please select appropriate time slot']);
      expect(names().filter((n) => n === 'NULL_DELIVERY_TIME_SLOT').length).toBe(1);
    });

    it('an empty checkout only tells so; a location without tag opens the address book', async () => {
      // With just a next-day line stored, a page of type 'today' has nothing to order.
      store.set('basket_101', [nextDay('n1')]);
      const page = await enter('today');
      await page.flow.placeOrder(0);
      expect(messages()).toEqual([NO_ITEM_TEXT]);
      // Sets the flow's state directly to get past the empty-order check, so the second placing
      // reaches the address check. This address has a name but no tag, which sends the shopper to
      // the address book and places nothing.
      page.flow.basketItems = [sameDay('a')];
      page.flow.address = { lat: 1, lng: 2, name: 'Somewhere' } as never;
      await page.flow.placeOrder(0);
      expect(navigations).toEqual([['/address']]);
      expect(checkout.placings).toEqual([]);
    });

    it('the address row goes back to the basket page for the address book, also when there is no page to go back to', async () => {
      const addresses = TestBed.inject(AddressService) as unknown as { setGoToAddAddress: ReturnType<typeof vi.fn> };
      const page = await enter();
      await page.flow.changeAddress();
      expect(addresses.setGoToAddAddress).toHaveBeenLastCalledWith(true);
      expect([pops.length, backs]).toEqual([1, []]);
      // From here pop reports failure, so the second call must fall back to opening the basket
      // page by its address. The first call popped successfully and left backs empty.
      canPop = false;
      await page.flow.changeAddress();
      expect(backs).toEqual(['/cart/101']);
    });
  });

  describe('placing', () => {
    it('sends the coin shortfall with a fresh order of the chosen option; a busy checkout sends nothing', async () => {
      const page = await shown();
      page.flow.selectDelivery(page.flow.selectedDeliveryOptions![1], true);
      await page.flow.placeOrder(page.flow.coinsRequired);
      const [placing] = checkout.placings;
      expect([placing.storeId, placing.deliveryType, placing.automatic]).toEqual(['101', 'today', false]);
      // Express needs 4 coins and the reply's balance is 1, so 4 − 1 = 3 are bought.
      expect(placing.request.buyCoins).toBe(3);
      expect(placing.request.menuOrder.deliveryMode).toBe('express');
      // The options request already carried a display order id. Placing must build a new order,
      // not resend that one.
      expect(placing.request.menuOrder.displayOrderId).not.toBe(optionRequests[0].body.menuOrder.displayOrderId);
      checkout.isBusy = true;
      await page.flow.placeOrder(0);
      expect(checkout.placings.length).toBe(1);
    });

    it('a next-day page with two groups places by itself with the reply\'s coin balance', async () => {
      store.set('basket_101', [nextDay('n1')]);
      checkout.placeOutcome = { kind: 'placedBefore', choice: null };
      await shown('nextday', {
        status: 0,
        coinBalance: 0,
        options: [group({ items: [] }), group({ coinsRequired: 2, deliveryOptions: [{ mode: 'scheduled', coinsRequired: 2, timeSlots: [{ slot: 'T1', title: 'TOMORROW' }] }] })],
      });
      // The group needs 2 coins and the balance is 0, so buyCoins is 2 − 0 = 2. The first group
      // has no items, and the slot sent is T1, the sole slot of the second group.
      expect(checkout.placings.map((p) => [p.automatic, p.request.buyCoins, p.request.menuOrder.deliverySlot])).toEqual([
        [true, 2, { slot: 'T1', title: 'TOMORROW' }],
      ]);
      // Placed before: nothing more is offered than the place button.
      expect([sheets.length, checkout.cashCalls, alerts.length]).toEqual([0, 0, 0]);
    });

    // The columns after the outcome are the expected alerts and toasts. A refusal shows the
    // store's message in an alert, a failure gives a general toast, and busy stays silent. In each
    // case the indicators must close and no navigation may follow.
    it.each<[string, PlaceOutcome, string[], string[]]>([
      ['refused', { kind: 'refused', message: 'Store closed' }, ['Store closed'], []],
      ['failed', { kind: 'failed' }, [], ['Error while placing order']],
      ['busy', { kind: 'busy' }, [], []],
    ])('%s: the shopper is told and stays', async (_, outcome, alerted, toasted) => {
      const page = await shown();
      checkout.placeOutcome = outcome;
      await page.flow.placeOrder(0);
      expect([messages(), toasts, checkout.cashCalls, navigations, roots]).toEqual([alerted, toasted, 0, [], []]);
      expect(loadings.every((l) => !l.open)).toBe(true);
    });

    // After the outcome come the sheet's answer, the expected buttons, the expected pay page
    // navigation and the number of cash confirmations. With online set to false the sheet must
    // leave out "Pay Now Online".
    it.each<[string, PlaceOutcome, string | undefined, string[], unknown[][], number]>([
      ['online in a browser opens the pay page', { kind: 'choose', choice: { online: true } }, 'online',
        ['Pay Now Online', 'Pay Later (CoD/Online)', 'Cancel'], [['/store', '101', 'pay']], 0],
      ['pay later confirms for cash', { kind: 'choose', choice: { online: false } }, 'later', ['Pay Later (CoD/Online)', 'Cancel'], [], 1],
      ['cancel leaves the shopper on the page', { kind: 'choose', choice: { online: true } }, undefined,
        ['Pay Now Online', 'Pay Later (CoD/Online)', 'Cancel'], [], 0],
      ['the order placed before is offered again', { kind: 'placedBefore', choice: { online: true } }, 'online',
        ['Pay Now Online', 'Pay Later (CoD/Online)', 'Cancel'], [['/store', '101', 'pay']], 0],
    ])('"Pay via": %s', async (_, outcome, answer, buttons, navigated, cashCalls) => {
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      const page = await enter('today');
      optionRequests[0].reply.next({ status: 0, options: [group()] });
      await vi.advanceTimersByTimeAsync(0);
      checkout.placeOutcome = outcome;
      sheetAnswer = answer;
      await page.flow.placeOrder(0);
      await vi.advanceTimersByTimeAsync(0);
      expect(sheets.map((sh) => sh.header)).toEqual(['Pay via']);
      expect(sheets[0].buttons.map((b) => b.text)).toEqual(buttons);
      // Other navigations are filtered out, so the row checks just the pay page.
      expect(navigations.filter((n) => n[0] === '/store')).toEqual(navigated);
      expect(checkout.cashCalls).toBe(cashCalls);
    });

    it('a confirmed cash order on a today page offers WhatsApp and opens the next-day part after the settle time', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      const page = await enter('today');
      await page.flow.placeOrder(0);
      // placeOrder has already resolved here while the settle time runs on. Ten milliseconds
      // before its end nothing has opened and the indicator is still up; the next 20 ms carry the
      // clock 10 ms past it. The options request is unanswered in this test, which is why its own
      // indicator is filtered out.
      await vi.advanceTimersByTimeAsync(CASH_SETTLE_MS - 10);
      expect([navigations, placingIndicators().filter((l) => l.open).map((l) => l.message)]).toEqual([[], ['Placing order ...']]);
      await vi.advanceTimersByTimeAsync(20);
      expect(messages()).toEqual(['Would you like to receive updates over WhatsApp?']);
      expect(navigations).toEqual([['/cart', '101', 'delivery', 'nextday']]);
      expect(placingIndicators().every((l) => !l.open)).toBe(true);
      expect(names()).toContain('COD Order');
    });

    it('a refused or failed cash confirmation tells the shopper, who stays', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      const page = await enter();
      checkout.cashOutcome = { kind: 'refused', message: 'Store stopped taking orders' };
      await page.flow.placeOrder(0);
      checkout.cashOutcome = { kind: 'failed' };
      await page.flow.placeOrder(0);
      // Twice the settle time passes so that a navigation wrongly scheduled by either attempt
      // would have shown itself.
      await vi.advanceTimersByTimeAsync(CASH_SETTLE_MS * 2);
      expect(messages()).toEqual(['Store stopped taking orders']);
      expect(toasts).toEqual(['Error while placing order']);
      expect([navigations, roots]).toEqual([[], []]);
      expect(placingIndicators().every((l) => !l.open)).toBe(true);
    });

    it('nothing of a road runs once the shopper has left the page', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      let release!: () => void;
      // The promise executor runs synchronously, so release is set before it is used.
      checkout.gate = new Promise((r) => (release = r));
      checkout.placeOutcome = { kind: 'choose', choice: { online: true } };
      const page = await enter();
      // Not awaited yet, since placing hangs on the gate. The shopper leaves first and the gate
      // opens afterwards, so the 'choose' outcome reaches a page already left: no sheet, cash
      // confirmation or navigation may follow, and the indicators must be closed.
      const placing = page.flow.placeOrder(0);
      await vi.advanceTimersByTimeAsync(0);
      page.ionViewWillLeave();
      release();
      await placing;
      await vi.advanceTimersByTimeAsync(CASH_SETTLE_MS);
      expect([sheets.length, checkout.cashCalls, navigations.length]).toEqual([0, 0, 0]);
      expect(loadings.every((l) => !l.open)).toBe(true);
    });

    it('in the phone app online payment opens in the in-app browser and its return opens as the new root', async () => {
      // Set before entering, so the flow sees the phone platform from its start. Together with the
      // payment link this takes the in-app window instead of the '/store' pay page used in a
      // browser.
      native.platform = 'android';
      const page = await enter();
      expect(page.flow.orderSrc).toBe('online-app');
      checkout.placeOutcome = { kind: 'choose', choice: { online: true } };
      checkout.paymentLink = 'https://gw.example/p';
      checkout.windowReturn = { commands: ['/order', 'status', 'JP'], queryParams: { status: 'success', businessId: '101' } };
      sheetAnswer = 'online';
      await page.flow.placeOrder(0);
      await flush();
      expect(checkout.windows).toEqual(['https://gw.example/p']);
      expect(roots).toEqual([['/order', 'status', 'JP']]);
      expect(rootExtras).toEqual([{ queryParams: { status: 'success', businessId: '101' } }]);
      expect(navigations).toEqual([]);
    });

    // The columns after the outcome are the expected alerts, page loads and new roots. For 'paid'
    // a return address comes first, then the order's payment status, and last an alert with the
    // orders tab.
    it.each<[string, HostOutcome, string[], string[], unknown[]]>([
      ['paid with a return address: it loads after a moment, the indicator stays',
        { kind: 'paid', returnTo: 'https://shop.example/order/status/1', status: null }, [], ['https://shop.example/order/status/1'], []],
      ['paid without a usable return: the order\'s payment status opens',
        { kind: 'paid', returnTo: null, status: { commands: ['/order', 'status', 'JP1'], queryParams: { status: 'success', businessId: '101' } } },
        [], [], [['/order', 'status', 'JP1']]],
      ['paid without a return or gateway order: the shopper is told and the orders open', { kind: 'paid', returnTo: null, status: null },
        [HOST_PAID_TEXT], [], ['/home/tabs/order']],
      ['declined', { kind: 'declined' }, [PAYMENT_FAILED_TEXT], [], []],
      ['cancelled', { kind: 'cancelled' }, [], [], []],
      ['no host', { kind: 'unavailable' }, [], [], []],
    ])('host payment %s', async (_, outcome, alerted, loaded, rooted) => {
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      const page = await enter();
      checkout.placeOutcome = { kind: 'host', reservationId: 'R1', returnUrl: 'x' };
      checkout.hostOutcome = outcome;
      await page.flow.placeOrder(0);
      // The 600 ms cover the short delay before a return address is loaded.
      await vi.advanceTimersByTimeAsync(600);
      expect(messages()).toEqual(alerted);
      expect(pageLoads).toEqual(loaded);
      expect(roots).toEqual(rooted);
      const processing = loadings.find((l) => l.message === 'Processing payment...');
      // The indicator stays open just in the row that loads an address, where the page is about to
      // be replaced. In the 'unavailable' row it was not created, and the double negation turns
      // that undefined into false.
      expect(!!processing?.open).toBe(loaded.length > 0);
    });
  });
});
