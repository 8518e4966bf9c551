import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, NavigationEnd, Router, convertToParamMap } from '@angular/router';
import {
  ActionSheetController,
  AlertController,
  IonicModule,
  LoadingController,
  NavController,
  ToastController,
} from '@ionic/angular';
import { Subject } from 'rxjs';

import { AuthService } from '../../auth/auth.service';
import { ClevertapService } from '../../clevertap.service';
import { WebPage } from '../../link-handler.service';
import { MessagingService } from '../../messaging.service';
import { FakeCrashReporter, CrashReporter } from '../../platform/crash-reporter';
import { PhonePeHost } from '../../platform/host';
import { FakeInAppBrowser, InAppBrowser } from '../../platform/in-app-browser';
import { FakeNativePlatform, NativePlatform } from '../../platform/native';
import { FakeTagManager, TagManager } from '../../platform/tag-manager';
import { AddressService } from '../../profile/address/address.service';
import { SeoService } from '../../seo.service';
import { StorageService } from '../../storage.service';
import { StoreService } from '../../store/store.service';
import { environment } from '../../../environments/environment';
import { BasketLine } from '../basket.model';
import { CASH_SETTLE_MS, DeliveryPage, NO_ITEM_TEXT, PAYMENT_FAILED_TEXT } from './delivery.page';
import { CashReply, DeliveryOptionsReply, OrderRequest, WebPayReply } from './checkout.model';
import { DeliveryService } from './delivery.service';

const sameDay = (id: string, mrp = 50): BasketLine => ({
  itemId: id, mrp, totalUnit: 2, name: id, imageUrl: '', actualItem: { scheduled: '' },
});
const nextDay = (id: string): BasketLine => ({
  itemId: id, mrp: 300, totalUnit: 1, name: id, imageUrl: '', actualItem: { scheduled: 'PRE_ORDER' },
});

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

describe('DeliveryPage', () => {
  let store: Map<string, unknown>;
  let params: Record<string, string>;
  let optionRequests: { body: OrderRequest; reply: Subject<DeliveryOptionsReply> }[];
  let webPays: { body: OrderRequest; reply: Subject<WebPayReply> }[];
  let cashRequests: { args: unknown[]; reply: Subject<CashReply> }[];
  let alerts: { message?: string; header?: string; buttons?: { text: string; handler?: () => void }[] }[];
  let sheets: { header: string; buttons: { text: string; handler?: () => void }[] }[];
  let toasts: string[];
  let events: [string, Record<string, unknown>?][];
  let navigations: unknown[][];
  let roots: unknown[];
  let backs: unknown[];
  let pageLoads: string[];
  let pops: boolean[];
  let canPop: boolean;
  let native: FakeNativePlatform;
  let browser: FakeInAppBrowser;
  let crash: FakeCrashReporter;
  let tags: FakeTagManager;
  let host: { isHost: () => boolean; build: () => Promise<{ proceedToPay: (...a: unknown[]) => Promise<unknown> }> };
  let hostPayment: () => Promise<unknown>;

  beforeEach(() => {
    store = new Map<string, unknown>([
      ['lastLocation', { tag: 'Home', buildingName: 'Lake View', id: 7 }],
      ['basket_101', [sameDay('a'), nextDay('n1'), sameDay('b', 10)]],
      ['MY_BASKETS', { '101': { id: 101 } }],
      ['baskets', ['basket_101']],
    ]);
    params = { storeId: '101' };
    optionRequests = [];
    webPays = [];
    cashRequests = [];
    alerts = [];
    sheets = [];
    toasts = [];
    events = [];
    navigations = [];
    roots = [];
    backs = [];
    pageLoads = [];
    pops = [];
    canPop = true;
    native = new FakeNativePlatform();
    browser = new FakeInAppBrowser();
    crash = new FakeCrashReporter();
    tags = new FakeTagManager();
    hostPayment = () => Promise.resolve({ status: 'SUCCESS' });
    host = {
      isHost: () => false,
      build: () => Promise.resolve({ proceedToPay: () => hostPayment() }),
    };
    const storage = {
      get: async (k: string) => structuredClone(store.get(k) ?? null),
      set: async (k: string, v: unknown) => void store.set(k, v === undefined ? null : structuredClone(v)),
      remove: async (k: string) => void store.delete(k),
    };
    const loading = () => ({ present: () => Promise.resolve(), dismiss: () => Promise.resolve(true) });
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
            navigateRoot: (u: unknown) => (roots.push(u), Promise.resolve(true)),
            navigateBack: (u: unknown) => (backs.push(u), Promise.resolve(true)),
            pop: () => (pops.push(true), Promise.resolve(canPop)),
          },
        },
        {
          provide: AlertController,
          useValue: { create: async (o: (typeof alerts)[0]) => (alerts.push(o), { present: () => Promise.resolve() }) },
        },
        {
          provide: ActionSheetController,
          useValue: { create: async (o: (typeof sheets)[0]) => (sheets.push(o), { present: () => Promise.resolve() }) },
        },
        { provide: LoadingController, useValue: { create: async () => loading(), getTop: async () => undefined } },
        { provide: ToastController, useValue: { create: async (o: { message: string }) => (toasts.push(o.message), loading()) } },
        { provide: StorageService, useValue: storage },
        {
          provide: DeliveryService,
          useValue: {
            getDeliveryOptions: (body: OrderRequest) => {
              const reply = new Subject<DeliveryOptionsReply>();
              optionRequests.push({ body: JSON.parse(JSON.stringify(body)), reply });
              return reply;
            },
            webPay: (body: OrderRequest) => {
              const reply = new Subject<WebPayReply>();
              webPays.push({ body: JSON.parse(JSON.stringify(body)), reply });
              return reply;
            },
            placeOderByCOD: (...args: unknown[]) => {
              const reply = new Subject<CashReply>();
              cashRequests.push({ args, reply });
              return reply;
            },
          },
        },
        { provide: AuthService, useValue: { _username: 'cust-1001', _authToken: 't' } },
        { provide: StoreService, useValue: { storeTypeMap: new Map() } },
        { provide: AddressService, useValue: { setGoToAddAddress: vi.fn() } },
        { provide: SeoService, useValue: { setTitle: vi.fn() } },
        {
          provide: ClevertapService,
          useValue: { recordEvent: (n: string, p?: Record<string, unknown>) => events.push([n, p]), recordEventWithBusinessId: vi.fn() },
        },
        { provide: MessagingService, useValue: { addWhatsappConsent: vi.fn() } },
        { provide: TagManager, useValue: tags },
        { provide: CrashReporter, useValue: crash },
        { provide: PhonePeHost, useFactory: () => host },
        { provide: NativePlatform, useFactory: () => native },
        { provide: InAppBrowser, useFactory: () => browser },
        { provide: WebPage, useValue: { navigate: (u: string) => pageLoads.push(u), openWindow: vi.fn() } },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  async function enter(type?: string): Promise<DeliveryPage> {
    if (type) {
      params['type'] = type;
    }
    const page = TestBed.createComponent(DeliveryPage).componentInstance;
    page.ngOnInit();
    await page.ionViewDidEnter();
    return page;
  }

  const names = () => events.map((e) => e[0]);
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('asks for the options of the same-day part only and shows the single group with its first option', async () => {
    const page = await enter('today');
    expect(optionRequests.length).toBe(1);
    const order = optionRequests[0].body.menuOrder;
    expect(order.orderItems.map((i) => i.itemId)).toEqual(['a', 'b']);
    expect(order.grandTotal).toBe(120);
    expect('deliverySlot' in order).toBe(false);
    optionRequests[0].reply.next({ status: 0, coinBalance: 1, options: [group()] });
    await flush();
    expect(page.selectedDeliveryOptions?.length).toBe(3);
    expect(page.selectedDeliveryOption).toBe('standard');
    expect(page.selectedSlotObj).toBeNull();
    expect(page.qvCoinBalance).toBe(1);
    expect(page.showCheckout).toBe(true);
    expect(events.find((e) => e[0] === 'DEL_OPTIONS')?.[1]).toMatchObject({ total: 1, selectedMode: 'standard', scheduled_options: 2, nextday_options: 1 });
    expect(webPays.length).toBe(0);
  });

  it('a failure reply shows its message and leads back to the basket; status "-1" as text too', async () => {
    await enter();
    optionRequests[0].reply.next({ status: '-1' as never, message: 'Store is closed' });
    await flush();
    expect(alerts.map((a) => a.message)).toEqual(['Store is closed']);
    alerts[0].buttons![0].handler!();
    expect(backs).toEqual(['/cart/101']);
    expect(names()).not.toContain('DEL_OPTIONS');
  });

  it('"KIRANA" places the order at once without coins; another code does nothing', async () => {
    await enter();
    optionRequests[0].reply.next({ status: -1, errcode: 'OTHER', message: 'x' });
    await flush();
    expect([alerts.length, webPays.length]).toEqual([0, 0]);
    optionRequests[0].reply.next({ status: -1, errcode: 'KIRANA' });
    await flush();
    expect(webPays.length).toBe(1);
    expect(webPays[0].body.buyCoins).toBeUndefined();
  });

  it('records DEL_OPTIONS before the express nudge; no group at all: ZERO_DEL_OPTIONS and back to the basket', async () => {
    await enter('today');
    const nudging = group();
    nudging.deliveryOptions[1] = { ...nudging.deliveryOptions[1], nudgeUser: true } as never;
    optionRequests[0].reply.next({ status: 0, coinBalance: 2, options: [nudging] });
    await flush();
    expect(names()).toEqual(['DEL_OPTIONS', 'EXPRESS_NUDGE_SHOWN']);
    expect(alerts[0].header).toBe('Try the EXPRESS experience for FREE?');

    events = [];
    alerts = [];
    const page = await enter();
    optionRequests[1].reply.next({ status: 0, coinBalance: 5, options: [] });
    await flush();
    expect(events).toEqual([['ZERO_DEL_OPTIONS', { coinBalance: 5 }]]);
    expect(alerts.map((a) => a.message)).toEqual([
      'No suitable delivery options available right now. Please try again later or change the address',
    ]);
    alerts[0].buttons![0].handler!();
    expect(backs).toEqual(['/cart/101']);
    expect(page.selectedDeliveryOptions).toBeUndefined();
  });

  it('tags every finished navigation while the page exists', async () => {
    const fixture = TestBed.createComponent(DeliveryPage);
    fixture.componentInstance.ngOnInit();
    const events$ = TestBed.inject(Router).events as Subject<unknown>;
    events$.next(new NavigationEnd(1, '/cart/101/delivery', '/cart/101/delivery'));
    fixture.destroy();
    events$.next(new NavigationEnd(2, '/home', '/home'));
    expect(tags.tags).toEqual([{ event: 'page', pageName: '/cart/101/delivery' }]);
  });

  it('choosing options and slots: disabled rows ignored, slots switch the option, coin requirement kept', async () => {
    const page = await enter('today');
    optionRequests[0].reply.next({ status: 0, options: [group()] });
    await flush();
    const [standard, express, scheduled] = page.selectedDeliveryOptions!;
    page.selectDelivery({ ...standard, disabled: true }, true);
    expect(names()).not.toContain('Switch Delivery Mode');
    page.selectDelivery(express, true);
    expect([page.selectedDeliveryOption, page.coinsRequired]).toEqual(['express', 4]);
    page.selectSlot('S2', 'scheduled', scheduled.timeSlots![1], scheduled.coinsRequired);
    expect([page.selectedDeliveryOption, page.selectedSlot, page.coinsRequired]).toEqual(['scheduled', 'S2', 4]);
    expect(events.filter((e) => e[0] === 'Switch Delivery Mode').map((e) => [e[1]?.['deliveryMode'], e[1]?.['oldDeliveryMode']])).toEqual([
      ['express', 'standard'],
    ]);
  });

  it('a scheduled delivery without a slot sends nothing and asks for a slot', async () => {
    const page = await enter('today');
    page.selectedDeliveryOption = 'scheduled';
    page.selectedSlot = null;
    await page.placeOrder(0);
    expect(webPays.length).toBe(0);
    expect(toasts).toEqual(['Please select appropriate time slot']);
    expect(names().filter((n) => n === 'NULL_DELIVERY_TIME_SLOT').length).toBe(1);
  });

  it('buys the coin shortfall and never places twice on a double tap', async () => {
    const page = await enter('today');
    optionRequests[0].reply.next({ status: 0, coinBalance: 1, options: [group()] });
    await flush();
    page.selectDelivery(page.selectedDeliveryOptions![1], true);
    await Promise.all([page.placeOrder(page.coinsRequired), page.placeOrder(page.coinsRequired)]);
    expect(webPays.length).toBe(1);
    expect(webPays[0].body.buyCoins).toBe(3);
    expect(webPays[0].body.menuOrder.deliveryMode).toBe('express');
    expect(webPays[0].body.menuOrder.displayOrderId).toBe(page.displayOrderId);
    expect(webPays[0].body.menuOrder.displayOrderId).not.toBe(optionRequests[0].body.menuOrder.displayOrderId);
  });

  it('an empty checkout only tells so; a location without tag opens the address book', async () => {
    store.set('basket_101', [nextDay('n1')]);
    const page = await enter('today');
    await page.placeOrder(0);
    expect(alerts.map((a) => a.message)).toEqual([NO_ITEM_TEXT]);
    page.basketItems = [sameDay('a')];
    page.address = { lat: 1, lng: 2, name: 'Somewhere' } as never;
    await page.placeOrder(0);
    expect(navigations).toEqual([['/address']]);
    expect(webPays.length).toBe(0);
  });

  it('cash road on a today page: hand-over, confirmation, next-day lines kept, then the next-day part', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    store.set('ORDER_CREATED', 'QV1');
    store.set('JUS_PAY_AMOUNT_TO_PAY', 99);
    store.set('LAST_STORE_MINI_APP_ID', 'greenleaf');
    const page = await enter('today');
    await page.placeOrder(0);
    webPays[0].reply.next({ billId: 'B1', order: { order_id: 'JP1', merchant_id: 'm' }, enableUPI: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(store.get('LAST_STORE_MINI_APP_ID')).toBeNull();
    expect([store.get('JUS_PAY_ORDER_ID'), store.get('JUS_PAY_AMOUNT_TO_PAY'), store.get('UPI_ENABLED'), store.get('FLEXIPAY_ENABLED')]).toEqual([
      'JP1', 99, true, false,
    ]);
    expect(cashRequests.map((c) => c.args)).toEqual([[page.displayOrderId, 'cust-1001', '101']]);
    cashRequests[0].reply.next({ status: 0, trackingId: 'QV2', basketAmount: 0, message: 'Placed', whatsappConsent: '' });
    await vi.advanceTimersByTimeAsync(CASH_SETTLE_MS - 10);
    expect(navigations).toEqual([]);
    await vi.advanceTimersByTimeAsync(20);
    expect(store.get('ORDER_CREATED')).toBe('QV1,QV2');
    expect(store.get('ORDER_CREATED_MSG')).toBe('Placed');
    expect((store.get('basket_101') as BasketLine[]).map((l) => l.itemId)).toEqual(['n1']);
    expect(store.get('MY_BASKETS')).toEqual({ '101': { id: 101 } });
    expect(tags.tags).toContainEqual({ event: 'conversion', send_to: environment.adsConversionTarget, currency: 'INR', businessId: '101', value: 1.0 });
    expect(alerts.map((a) => a.message)).toEqual(['Would you like to receive updates over WhatsApp?']);
    expect(navigations).toEqual([['/cart', '101', 'delivery', 'nextday']]);
  });

  it('a next-day page with two groups places at once and, confirmed, empties the basket and opens the orders tab', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    store.set('basket_101', [nextDay('n1')]);
    await enter('nextday');
    optionRequests[0].reply.next({
      status: 0,
      coinBalance: 0,
      options: [group({ items: [] }), group({ items: [1], coinsRequired: 2, deliveryOptions: [{ mode: 'scheduled', coinsRequired: 2, timeSlots: [{ slot: 'T1', title: 'TOMORROW' }] }] })],
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(webPays.length).toBe(1);
    expect(webPays[0].body.menuOrder.deliverySlot).toEqual({ slot: 'T1', title: 'TOMORROW' });
    expect(webPays[0].body.buyCoins).toBe(2);
    webPays[0].reply.next({ billId: 'B2' });
    await vi.advanceTimersByTimeAsync(0);
    cashRequests[0].reply.next({ status: 0, trackingId: 'QV3', whatsappConsent: 'subscribed', membership: [{ type: 'club' }] });
    await vi.advanceTimersByTimeAsync(CASH_SETTLE_MS);
    expect(store.has('basket_101')).toBe(false);
    expect(store.get('baskets')).toEqual([]);
    expect(store.get('MY_BASKETS')).toEqual({});
    expect(store.get('MEMBERSHIP')).toBe('[{"type":"club"}]');
    expect(alerts.length).toBe(0);
    expect(roots).toEqual(['/home/tabs/order']);
  });

  it('a refused cash confirmation keeps the basket and the shopper on the page', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const page = await enter();
    await page.placeOrder(0);
    webPays[0].reply.next({ billId: 'B1' });
    await vi.advanceTimersByTimeAsync(0);
    cashRequests[0].reply.next({ status: -1, message: 'Store stopped taking orders' });
    await vi.advanceTimersByTimeAsync(CASH_SETTLE_MS * 2);
    expect(alerts.map((a) => a.message)).toEqual(['Store stopped taking orders']);
    expect((store.get('basket_101') as BasketLine[]).length).toBe(3);
    expect([store.get('ORDER_CREATED'), navigations, roots]).toEqual([undefined, [], []]);
  });

  it('a web-pay reply without bill id shows its message; an HTTP failure a toast; both allow placing again', async () => {
    const page = await enter();
    await page.placeOrder(0);
    webPays[0].reply.next({ status: -1 });
    await flush();
    await page.placeOrder(0);
    webPays[1].reply.error(new Error('down'));
    await flush();
    expect(alerts.map((a) => a.message)).toEqual(['Error while placing order. Please try again later']);
    expect(toasts).toEqual(['Error while placing order']);
    await page.placeOrder(0);
    expect(webPays.length).toBe(3);
  });

  it('prepay: the sheet offers online payment only with a link and an amount; online in a browser opens the pay page', async () => {
    const page = await enter();
    await page.placeOrder(0);
    webPays[0].reply.next({ billId: 'B', enablePrepay: true, order: { order_id: 'JP', payment_links: { mobile: 'https://gw.example/p' } } });
    await flush();
    expect(sheets[0].header).toBe('Pay via');
    expect(sheets[0].buttons.map((b) => b.text)).toEqual(['Pay Now Online', 'Pay Later (CoD/Online)', 'Cancel']);
    sheets[0].buttons[0].handler!();
    await flush();
    expect(navigations).toEqual([['/store', '101', 'pay']]);

    page.basketItems = [...page.basketItems, { itemId: '1-extra-item', mrp: 0, totalUnit: 1, name: 'x', imageUrl: '', actualItem: { scheduled: '' } }];
    await page.placeOrder(0);
    webPays[1].reply.next({ billId: 'B', enablePrepay: true, order: { payment_links: { mobile: 'https://gw.example/p' } } });
    await flush();
    expect(sheets[1].buttons.map((b) => b.text)).toEqual(['Pay Later (CoD/Online)', 'Cancel']);
  });

  it('in the phone app the payment page opens in the in-app browser and returns to the site page it reaches', async () => {
    native.platform = 'android';
    const page = await enter();
    expect(page.orderSrc).toBe('online-app');
    await page.placeOrder(0);
    webPays[0].reply.next({ billId: 'B', enablePrepay: true, order: { payment_links: { mobile: 'https://gw.example/p' } } });
    await flush();
    sheets[0].buttons[0].handler!();
    await flush();
    const window = browser.windows[0];
    expect([window.url, window.target]).toEqual(['https://gw.example/p', '_target']);
    window.loadStart('https://gw.example/p/otp');
    window.loadStart('https://evil.example/?u=' + environment.webBase + '/x');
    expect(window.closed).toBe(false);
    window.loadStart(environment.webBase + '/order/status/JP?status=CHARGED&businessId=101');
    expect(window.closed).toBe(true);
    expect(roots).toEqual(['/order/status/JP?status=CHARGED&businessId=101']);
  });

  it.each([
    ['"null " is a cancellation: nothing shown', 'null ', []],
    ['"null" is a failure', 'null', [PAYMENT_FAILED_TEXT]],
    ['a declined payment is a failure', { originalError: 'declined' }, [PAYMENT_FAILED_TEXT]],
  ])('host payment: %s', async (_, error, shown) => {
    hostPayment = () => Promise.reject(error);
    const page = await enter();
    await page.placeOrder(0);
    webPays[0].reply.next({ billId: 'B', enablePrepay: true, phonepeData: { reservationId: 'R1', returnUrl: 'https://shop.example/r' } });
    await flush();
    await flush();
    expect(alerts.map((a) => a.message)).toEqual(shown);
    expect(names()).toContain('PhonePePaymentCancelledOrDeclined');
    expect(crash.captured).toEqual([typeof error === 'object' ? 'declined' : error]);
    expect(cashRequests.length + sheets.length).toBe(0);
  });

  it('a host payment that succeeds loads the web return address and places nothing more', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const page = await enter();
    await page.placeOrder(0);
    webPays[0].reply.next({ billId: 'B', phonepeData: { reservationId: 'R1', returnUrl: 'https://shop.example/order/status/1' } });
    await vi.advanceTimersByTimeAsync(600);
    expect(pageLoads).toEqual(['https://shop.example/order/status/1']);
    await page.placeOrder(0);
    expect(webPays.length).toBe(1);
  });

  it('the address row goes back to the basket page for the address book, also when there is no page to go back to', async () => {
    const addresses = TestBed.inject(AddressService) as unknown as { setGoToAddAddress: ReturnType<typeof vi.fn> };
    const page = await enter();
    await page.changeAddress();
    expect(addresses.setGoToAddAddress).toHaveBeenLastCalledWith(true);
    expect([pops.length, backs]).toEqual([1, []]);

    canPop = false;
    await page.changeAddress();
    expect(pops.length).toBe(2);
    expect(backs).toEqual(['/cart/101']);
  });

  it('without a stored basket (and on /delivery) the orders tab opens and nothing is asked', async () => {
    params = {};
    await enter();
    expect(roots).toEqual(['/home/tabs/order']);
    expect(optionRequests.length).toBe(0);
  });
});
