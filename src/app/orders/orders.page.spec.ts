/*
 * Runs the orders page with its real template against a stubbed orders service, while the
 * hand-over is read from and cleared in localStorage. A test seeds storage, sets what the service
 * replies, enters the page as Ionic would, and reads the rendered rows back as text. The cases
 * cover the grouped list, the view right after a checkout, failed and late replies, and an empty
 * list. The reply, the router address and the consent flag are changed during a test to play out
 * what happens between two loads.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ActivatedRoute, Router } from '@angular/router';
import { AlertController, IonicModule, LoadingController, ModalController, NavController, RefresherCustomEvent, ToastController } from '@ionic/angular';
import { Observable, Subject, of, throwError } from 'rxjs';

import { ClevertapService } from '../core/analytics/clevertap.service';
import { HeaderService } from '../core/session/header.service';
import { MessagingService } from '../core/push/messaging.service';
import { SeoService } from '../core/seo/seo.service';
import { ShareMessageService } from '../shared/share-message.service';
import { StorageService } from '../core/storage/storage.service';
import { OrdersPageModule } from './orders.module';
import { ORDERS_LOAD_FAILED, OrdersPage } from './orders.page';
import { OrdersService } from './orders.service';
import { OrderSummary } from './orders.model';
import { OrdersPort } from '../shared/orders-port';
import { provideAppHttp } from '../core/http/header-sets';

/**
 * Local time again, in seconds, so the delivered row reads 8:05 PM on October 3rd 2021.
 */
const createdAt = Math.floor(new Date(2021, 9, 3, 20, 5).getTime() / 1000);
const store = (businessName: string) => ({ businessName, miniAppId: 'fresh-basket' });
/**
 * Between them the entries cover an active, a delivered, a created, a cancelled and an empty
 * status. QV4 and QV3 carry amounts, and QV3 an estimate, that their rows must leave out, so a
 * missing value cannot pass for a hidden one. The expected rows depend on this order.
 */
const REPLY: OrderSummary[] = [
  { trackingId: 'QV6', businessId: 101, businessInfo: store('Fresh Basket'), deliveryStatus: 'picked', amount: 412.5, etaText: 'By 7:30 PM', address: 'Flat 402' },
  { trackingId: 'QV5', businessId: 102, businessInfo: store('Green Leaf'), deliveryStatus: 'delivered', amount: 536, address: 'Flat 402', createdAt },
  { trackingId: 'QV4', businessId: 101, businessInfo: store('Fresh Basket'), deliveryStatus: 'created', amount: 0, etaText: 'Tomorrow', address: 'Flat 402' },
  { trackingId: 'QV3', businessId: 104, businessInfo: store('Daily Needs'), deliveryStatus: 'cancelled', amount: 150, etaText: 'never', address: 'Flat 9' },
  { trackingId: 'QV2', businessId: 101, businessInfo: store('Fresh Basket'), deliveryStatus: '', amount: 99, etaText: 'Soon', address: 'Flat 402' },
];

describe('OrdersPage', () => {
  let fixture: ComponentFixture<OrdersPage>;
  // A function rather than a fixed value, so a test can swap the answer between two loads.
  let reply: () => Observable<OrderSummary[]>;
  let orders: { getMyOrders: ReturnType<typeof vi.fn>; whatsappConsentGiven: boolean | undefined };
  let alerts: { create: ReturnType<typeof vi.fn> };
  let analytics: { recordEvent: ReturnType<typeof vi.fn>; recordEventWithBusinessId: ReturnType<typeof vi.fn> };
  let getPermission: ReturnType<typeof vi.fn>;
  let sendToSupport: ReturnType<typeof vi.fn>;
  let navigate: ReturnType<typeof vi.fn>;
  let setTitle: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    localStorage.clear();
    // The fixture is cleared because the enter helper creates a page only when there is none; a
    // leftover one would carry the previous test's state over.
    fixture = undefined as unknown as ComponentFixture<OrdersPage>;
    reply = () => of(REPLY);
    // The mock calls reply at request time, so reassigning that variable later takes effect
    // without touching the mock.
    orders = { getMyOrders: vi.fn(() => reply()), whatsappConsentGiven: undefined };
    alerts = { create: vi.fn().mockResolvedValue({ present: vi.fn().mockResolvedValue(undefined) }) };
    analytics = { recordEvent: vi.fn(), recordEventWithBusinessId: vi.fn() };
    getPermission = vi.fn();
    sendToSupport = vi.fn().mockResolvedValue(undefined);
    navigate = vi.fn().mockResolvedValue(true);
    setTitle = vi.fn();
    // The same object stands behind OrdersService and OrdersPort, so the page and whatever asks
    // for the port see one state. The router is a plain object whose url a test can overwrite, and
    // the empty pathFromRoot means the page counts as being outside the tabs.
    TestBed.configureTestingModule({
      imports: [IonicModule, OrdersPageModule],
      providers: [
        provideAppHttp(),
        provideHttpClientTesting(),
        { provide: OrdersService, useValue: orders },
        { provide: OrdersPort, useValue: orders },
        { provide: AlertController, useValue: alerts },
        { provide: ModalController, useValue: {} },
        { provide: ToastController, useValue: {} },
        { provide: LoadingController, useValue: {} },
        { provide: ClevertapService, useValue: analytics },
        { provide: MessagingService, useValue: { getPermission } },
        { provide: ShareMessageService, useValue: { sendToSupport } },
        { provide: SeoService, useValue: { setTitle } },
        { provide: Router, useValue: { navigate, url: '/home/tabs/order' } },
        { provide: NavController, useValue: {} },
        { provide: ActivatedRoute, useValue: { snapshot: { pathFromRoot: [] } } },
        { provide: HeaderService, useValue: { getAuthenticatedHeaders: () => ({}) } },
      ],
    });
  });

  // Values are stored as JSON under the key prefix Capacitor uses on the web. An absent key reads
  // as null, which is how the tests see that the hand-over was cleared.
  const stored = (key: string) => JSON.parse(localStorage.getItem('CapacitorStorage.' + key) ?? 'null');
  // Call this before entering the page, because the hand-over is read on entry.
  const seed = (values: Record<string, unknown>) => {
    for (const [key, value] of Object.entries(values)) {
      localStorage.setItem('CapacitorStorage.' + key, JSON.stringify(value));
    }
  };
  const el = () => fixture.nativeElement as HTMLElement;
  // Whitespace runs are collapsed so template line breaks don't matter. The default applies only
  // when no argument is given; a null from a failed query throws and fails the test.
  const text = (node: Element | null = el()) => node!.textContent!.replace(/\s+/g, ' ').trim();
  const group = (name: string) => el().querySelector(`.${name}-orders`);
  /** Each row's lines, joined by " | ". */
  const rows = (name: string) =>
    Array.from(el().querySelectorAll(`.${name}-orders .order-row`)).map((row) =>
      Array.from(row.querySelectorAll('h3, p, ion-text'))
        .map((line) => text(line))
        .join(' | '),
    );
  // Each round waits for Angular and then for one timer turn, so that chains of storage reads,
  // loads and follow-up promises can finish before the final render. It needs real timers: under
  // fake ones its own setTimeout would not fire.
  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      await fixture.whenStable();
      await new Promise((r) => setTimeout(r));
    }
    fixture.detectChanges();
  };

  // The first call creates the page and runs ngOnInit; later calls enter the same instance again,
  // as when a shopper comes back to a cached Ionic page. The hook is called by hand because no
  // router outlet is there to do it.
  async function enter() {
    if (!fixture) {
      fixture = TestBed.createComponent(OrdersPage);
      fixture.detectChanges();
    }
    await fixture.componentInstance.ionViewDidEnter();
    await settle();
  }

  it('shows active, delivered and cancelled orders in groups, each row as its status says', async () => {
    await enter();
    expect(setTitle).toHaveBeenCalledWith('My Orders');
    expect(analytics.recordEvent).toHaveBeenCalledWith('My Orders');
    expect(text(group('active')!.querySelector('.group-title'))).toBe('Active Orders');
    // QV4 has no amount because a created order isn't priced yet, while the empty status of QV2
    // hides nothing: showsAmount excludes only created and cancelled.
    expect(rows('active')).toEqual([
      'QV6 (picked): Rs 412.5 | Fresh Basket | Flat 402 | By 7:30 PM',
      'QV4 (created) | Fresh Basket | Flat 402 | Tomorrow',
      'QV2 (): Rs 99 | Fresh Basket | Flat 402 | Soon',
    ]);
    expect(text(group('delivered')!.querySelector('.group-title'))).toBe('Delivered Orders');
    // The delivered row has its amount but no estimate; the date and time come from createdAt.
    expect(rows('delivered')).toEqual(['QV5: Rs 536 | Green Leaf | Flat 402 | October 3rd 2021 8:05 PM | delivered']);
    expect(group('delivered')!.querySelector('ion-text')!.getAttribute('color')).toBe('success');
    // Neither the amount of 150 nor the estimate "never" may appear on a cancelled row.
    expect(rows('cancelled')).toEqual(['QV3 | Daily Needs | Flat 9 | cancelled']);
    expect(group('cancelled')!.querySelector('ion-text')!.getAttribute('color')).toBe('danger');
    // Three active, one delivered and one cancelled order add up to 5.
    expect(fixture.componentInstance.totalOrders).toBe(5);
    expect(text()).not.toContain('Next Steps');
    expect(text()).not.toContain('You have not yet placed any order.');
    expect(el().querySelector('.all-orders-button')).toBeNull();
    expect(alerts.create).not.toHaveBeenCalled();

    (el().querySelectorAll('.cancelled-orders .order-row')[0] as HTMLElement).click();
    expect(navigate).toHaveBeenCalledWith(['/orders/detail', 'QV3']);
  });

  it('offers WhatsApp updates on active rows until the profile is known to consent', async () => {
    await enter();
    const buttons = () => el().querySelectorAll('.active-orders .updates-button');
    // The consent flag is still undefined here. The page hides the offer only on an exact true, so
    // unknown and false both keep the button.
    expect(buttons().length).toBe(3);
    (buttons()[1] as HTMLElement).click();
    expect(sendToSupport).toHaveBeenCalledWith(
      'Please send me updates as my order gets processed. And send me payment link once bill is finalised. Order ID <QV4>',
    );
    // The button sits inside a clickable row; without stopPropagation in askForUpdates the click
    // would also open the order's detail page.
    expect(navigate).not.toHaveBeenCalled();

    orders.whatsappConsentGiven = false;
    fixture.detectChanges();
    expect(buttons().length).toBe(3);
    orders.whatsappConsentGiven = true;
    fixture.detectChanges();
    expect(buttons().length).toBe(0);
  });

  it('right after a cash order: only that order, next steps, its rating card and the updates offer, once', async () => {
    seed({ ORDER_CREATED: 'QV4', ORDER_CREATED_MSG: 'Order placed successfully' });
    await enter();

    expect(rows('active')).toEqual(['QV4 (created) | Fresh Basket | Flat 402 | Tomorrow']);
    // After a checkout showOrders returns before it fills the delivered and cancelled lists, so on
    // a first entry these groups stay empty.
    expect(group('delivered')).toBeNull();
    expect(group('cancelled')).toBeNull();
    const steps = el().querySelector('.next-steps')!;
    expect(text(steps.querySelector('ion-card-title'))).toBe('Order placed. Next Steps:');
    expect(Array.from(steps.querySelectorAll('.next-step')).map((p) => text(p))).toEqual([
      '- Order items will be picked and billed by the Store.',
      '- Final bill amount will be updated.',
      '- Pay button will be activated and you can then pay online.',
      '- Delivery Partner will pickup the order from store.',
      '- Delivery Partner will deliver items and collect money as Cash/Card on Delivery, if not paid online.',
    ]);
    expect(text(el().querySelector('app-current-order-feedback'))).toContain('How was your order experience?');
    // The rating card comes from its own request, which is given the hand-over text as read on
    // entry. It therefore still finds QV4 even though showing the list empties orderCreated.
    expect(fixture.componentInstance.feedbackOrder?.trackingId).toBe('QV4');
    expect(stored('ORDER_CREATED')).toBeNull();
    expect(stored('ORDER_CREATED_MSG')).toBeNull();

    // No push token was seeded and one placed order was found, the two conditions for asking.
    const [options] = alerts.create.mock.calls[0];
    expect(options.header).toBe('Would you like to enable realtime updates?');
    expect(options.buttons.map((b: { text: string }) => b.text)).toEqual(['Cancel', 'Enable']);
    options.buttons[1].handler();
    expect(getPermission).toHaveBeenCalledWith('confirm');

    // The first load already emptied orderCreated, so the next one takes the grouped branch and
    // fills all three lists.
    (el().querySelector('.all-orders-button') as HTMLElement).click();
    await settle();
    expect(rows('active').length).toBe(3);
    expect(rows('delivered').length).toBe(1);
    expect(el().querySelector('.next-steps')).toBeNull();
    expect(el().querySelector('app-current-order-feedback')).toBeNull();
    expect(el().querySelector('.all-orders-button')).toBeNull();

    // The hand-over is used up: the next entry shows all orders.
    await enter();
    expect(rows('cancelled').length).toBe(1);
    // This entry reads an empty hand-over, for which orderToRate gives undefined, so the earlier
    // rating order is replaced.
    expect(fixture.componentInstance.feedbackOrder).toBeUndefined();
  });

  it('two orders of one checkout are both listed, in the reply order, with no rating card', async () => {
    seed({ ORDER_CREATED: 'QV2,QV6', ORDER_CREATED_MSG: 'Order placed', FCM_TOKEN: 'push-token' });
    await enter();
    // The checkout stored QV2 first, but the rows follow the reply, where QV6 comes first.
    // Splitting at the space leaves just the id.
    expect(rows('active').map((row) => row.split(' ')[0])).toEqual(['QV6', 'QV2']);
    expect(el().querySelector('.next-steps')).not.toBeNull();
    // No single order has the id "QV2,QV6", so there is nothing to rate.
    expect(el().querySelector('app-current-order-feedback')).toBeNull();
    // A push token is stored already.
    expect(alerts.create).not.toHaveBeenCalled();
  });

  it('an order the reply does not list yet: next steps and "View All Orders" only', async () => {
    seed({ ORDER_CREATED: 'QV9', ORDER_CREATED_MSG: 'Order placed' });
    await enter();
    expect(el().querySelector('.next-steps')).not.toBeNull();
    expect(group('active')).toBeNull();
    expect(el().querySelector('.all-orders-button')).not.toBeNull();
    expect(text()).not.toContain('You have not yet placed any order.');
    // The question is asked only when at least one placed order is in the reply, and QV9 is not.
    expect(alerts.create).not.toHaveBeenCalled();
  });

  it('a failed load says so and keeps the hand-over, message included, until a load has shown it', async () => {
    // The failure is expected here, so console errors are silenced until the end of the test.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    seed({ ORDER_CREATED: 'QV4', ORDER_CREATED_MSG: 'Order placed' });
    reply = () => throwError(() => new Error('offline'));
    await enter();
    expect(group('active')).toBeNull();
    // The count keeps its starting value of -1 because no load succeeded. The empty notice needs
    // exactly 0, so a failure isn't mistaken for having no orders.
    expect(fixture.componentInstance.totalOrders).toBe(-1);
    expect(text()).not.toContain('You have not yet placed any order.');
    expect(text(el().querySelector('.load-failed'))).toContain(ORDERS_LOAD_FAILED);
    // The hand-over is cleared only from showOrders, which a failed load never reaches.
    expect(stored('ORDER_CREATED')).toBe('QV4');
    expect(stored('ORDER_CREATED_MSG')).toBe('Order placed');

    reply = () => of(REPLY);
    const complete = vi.fn().mockResolvedValue(undefined);
    // Fake timers must be in place before refresh is called, or its closing timer would be a real
    // one. The list doesn't need them, because this reply arrives synchronously.
    vi.useFakeTimers();
    fixture.componentInstance.refresh({ target: { complete } } as unknown as RefresherCustomEvent);
    // Steps to 1 ms short of REFRESH_CLOSE_MS and then over it, so the pull indicator closes at
    // 2000 ms, neither earlier nor later.
    vi.advanceTimersByTime(1999);
    expect(complete).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(complete).toHaveBeenCalled();
    // Real timers have to be back before settle, which waits on setTimeout itself.
    vi.useRealTimers();
    fixture.detectChanges();
    // The page still held QV4 from entry, so this load shows the placed order without entering
    // again.
    expect(rows('active')).toEqual(['QV4 (created) | Fresh Basket | Flat 402 | Tomorrow']);
    expect(el().querySelector('.next-steps')).not.toBeNull();
    expect(el().querySelector('.all-orders-button')).not.toBeNull();
    expect(el().querySelector('.load-failed')).toBeNull();
    // Clearing the stored hand-over is asynchronous and the page doesn't wait for it, so storage
    // is checked only after settling.
    await settle();
    expect(stored('ORDER_CREATED')).toBeNull();
    expect(stored('ORDER_CREATED_MSG')).toBeNull();
    errors.mockRestore();
  });

  it('a failed load after a shown list keeps the list and offers another try', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await enter();
    reply = () => throwError(() => new Error('offline'));
    fixture.componentInstance.loadOrders();
    await settle();
    // The error branch sets only loadFailed and leaves the lists alone, so the three active rows
    // from the first load remain.
    expect(rows('active').length).toBe(3);
    expect(rows('cancelled').length).toBe(1);
    const notice = el().querySelector('.load-failed')!;
    expect(notice.getAttribute('role')).toBe('alert');
    // The new reply holds QV6 alone, so a drop from three active rows to one proves that the retry
    // really loaded again.
    reply = () => of(REPLY.slice(0, 1));
    (notice.querySelector('.retry-load') as HTMLElement).click();
    await settle();
    expect(rows('active').length).toBe(1);
    expect(el().querySelector('.load-failed')).toBeNull();
    errors.mockRestore();
  });

  it('an answer that comes once the shopper is on another screen raises no question there', async () => {
    seed({ ORDER_CREATED: 'QV4', ORDER_CREATED_MSG: 'Order placed' });
    // A Subject keeps the requests open until the test answers. The list and the rating lookup
    // both subscribe to it, so one next reaches both.
    const late = new Subject<OrderSummary[]>();
    reply = () => late;
    await enter();
    // The page remembered the address it was entered at and compares it again just before asking;
    // a different path holds the question back.
    (TestBed.inject(Router) as unknown as { url: string }).url = '/store/101';
    late.next(REPLY);
    await settle();
    // Only the question is held back: the late reply still updates the list itself.
    expect(rows('active')).toEqual(['QV4 (created) | Fresh Basket | Flat 402 | Tomorrow']);
    expect(alerts.create).not.toHaveBeenCalled();
  });

  it('with no orders at all says so', async () => {
    // An empty reply is a successful load, so the total becomes 0 and the notice shows, unlike the
    // -1 after a failure.
    reply = () => of([]);
    await enter();
    expect(text()).toContain('You have not yet placed any order.');
    expect(el().querySelector('.no-orders img')!.getAttribute('src')).toBe('assets/warning.png');
    expect(el().querySelector('[role="list"]')).toBeNull();
  });
});
