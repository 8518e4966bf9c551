/*
 * Checks how an order list is reduced to an open order and one due for feedback, first by calling
 * pickOrders directly with a fixed time, then through OrdersService with its requests answered by
 * Angular's HTTP testing controller. The service part replaces the modal controller, router,
 * analytics and headers with small fakes rebuilt before each test. A test starts a call, answers
 * the pending request and then awaits the result; awaiting first would hang, as nothing else
 * answers it. The modal opens on a separate promise that the check does not await, so expectations
 * about it may have to wait longer than the check itself.
 */
import { Router } from '@angular/router';
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ModalController } from '@ionic/angular';

import { ClevertapService } from '../core/analytics/clevertap.service';
import { HeaderService } from '../core/session/header.service';
import { DeliveredOrderFeedbackComponent } from '../shared/delivered-order-feedback/delivered-order-feedback.component';
import { MY_ORDERS_API, PROFILE_API } from '../utility/constants';
import { OrdersService, pickOrders } from './orders.service';
import { OrderSummary } from './orders.model';
import { provideAppHttp } from '../core/http/header-sets';

/**
 * Months count from zero, so this is 3 October 2021, 20:05 local time. Local fields matter because
 * the 30-day cutoff is also computed on the local calendar.
 */
const NOW = new Date(2021, 9, 3, 20, 5, 0);
/**
 * Steps back by calendar days at the same clock time; a day below 1 rolls into the previous month.
 * daysAgo(30) asks for day 3 - 30 = -27 of October, which is 3 September 20:05, exactly the
 * cutoff. The optional minutes move the result later, so daysAgo(30, 1) is 20:06 and just inside
 * the window.
 */
const daysAgo = (days: number, minutes = 0) =>
  new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() - days, NOW.getHours(), NOW.getMinutes() + minutes).toISOString();

/**
 * The extras are spread last, so a test can override the defaults, such as businessId 101.
 */
const order = (trackingId: string, deliveryStatus: string, extra: Partial<OrderSummary> = {}): OrderSummary => ({
  trackingId,
  businessId: 101,
  deliveryStatus,
  ...extra,
});

describe('pickOrders', () => {
  // Each row holds a name, the list, the tracking id expected as latest order and the one expected
  // for feedback. In the second row d1 is the first delivered order and already has feedback, so
  // d2 is not considered although it is recent and unrated. The row at exactly 30 days gives
  // nothing because the comparison with the cutoff is strict.
  it.each<[string, OrderSummary[], string | undefined, string | undefined]>([
    ['empty list', [], undefined, undefined],
    [
      'only the first delivered order counts',
      [
        order('c', 'cancelled'),
        order('d1', 'delivered', { deliveredAt: daysAgo(2), feedbackSubmittedAt: daysAgo(1) }),
        order('d2', 'delivered', { deliveredAt: daysAgo(1) }),
      ],
      undefined,
      undefined,
    ],
    ['delivered 29 days ago, unrated', [order('d', 'delivered', { deliveredAt: daysAgo(29) })], undefined, 'd'],
    ['delivered exactly 30 days ago: not later than the cutoff', [order('d', 'delivered', { deliveredAt: daysAgo(30) })], undefined, undefined],
    ['delivered 30 days less a minute ago', [order('d', 'delivered', { deliveredAt: daysAgo(30, 1) })], undefined, 'd'],
    ['delivered 31 days ago', [order('d', 'delivered', { deliveredAt: daysAgo(31) })], undefined, undefined],
    ['delivered time as milliseconds', [order('d', 'delivered', { deliveredAt: NOW.getTime() - 3600_000 })], undefined, 'd'],
    ['delivered without a time', [order('d', 'delivered')], undefined, undefined],
    ['empty feedback time counts as none', [order('d', 'delivered', { deliveredAt: daysAgo(1), feedbackSubmittedAt: '' })], undefined, 'd'],
    [
      'open order after delivered and cancelled ones',
      [order('d', 'delivered', { deliveredAt: daysAgo(1) }), order('c', 'cancelled'), order('o1', 'billed'), order('o2', 'created')],
      'o1',
      'd',
    ],
    ['empty status is open', [order('x', 'cancelled'), order('e', '')], 'e', undefined],
  ])('%s', (_name, orders, latest, feedback) => {
    const result = pickOrders(orders, NOW);
    // Compares identity: the result carries the very array passed in, not a copy.
    expect(result.orders).toBe(orders);
    expect(result.latestOrder?.trackingId).toBe(latest);
    expect(result.feedbackOrder?.trackingId).toBe(feedback);
    // The flag must agree with the presence of a feedback order in every row.
    expect(result.showFeedbackModal).toBe(feedback !== undefined);
  });
});

describe('OrdersService', () => {
  let http: HttpTestingController;
  let service: OrdersService;
  let modal: { present: ReturnType<typeof vi.fn> };
  let modals: { create: ReturnType<typeof vi.fn> };
  let analytics: { recordEventWithBusinessId: ReturnType<typeof vi.fn>; recordEvent: ReturnType<typeof vi.fn> };

  // A plain mutable object: the service reads url at the moment of each check, so a test can move
  // to another screen between two checks.
  let router: { url: string };

  beforeEach(() => {
    router = { url: '/home/tabs/myhome' };
    modal = { present: vi.fn().mockResolvedValue(undefined) };
    // Creation resolves to the shared modal fake, on which the service then calls present.
    modals = { create: vi.fn().mockResolvedValue(modal) };
    analytics = { recordEventWithBusinessId: vi.fn(), recordEvent: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideAppHttp(),
        provideHttpClientTesting(),
        { provide: ModalController, useValue: modals },
        { provide: Router, useValue: router },
        { provide: ClevertapService, useValue: analytics },
        { provide: HeaderService, useValue: { getAuthenticatedHeaders: () => ({ 'X-QRVL-AUTHTOKEN': 'tok' }) } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(OrdersService);
  });

  // Fails a test that leaves a request unanswered, so an unexpected extra call is noticed too.
  afterEach(() => http.verify());

  // The service compares with the real clock, not NOW, so this is one day (86,400,000 ms) before
  // the actual present, well within the 30 days.
  const recent = () => new Date(Date.now() - 86_400_000).toISOString();

  // Runs one check against one reply. The request goes out before the first await inside the
  // service, so it can be expected straight after the call. The unfinished promise is returned,
  // which lets a caller await the result or assert its rejection.
  async function check(reply: object | null | undefined, status = 200) {
    const done = service.checkActiveOrFeedbackOrders();
    const req = http.expectOne(MY_ORDERS_API);
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.get('X-QRVL-AUTHTOKEN')).toBe('tok');
    if (status === 200) {
      req.flush(reply ?? null);
    } else {
      req.flush({ status: -1 }, { status, statusText: 'Error' });
    }
    return done;
  }

  it('skips entries of the list that are not orders', async () => {
    let got: unknown;
    // Nothing is sent until this subscription. The flush below delivers its value synchronously,
    // so got is filled without awaiting.
    service.getMyOrders().subscribe((o) => (got = o));
    http.expectOne(MY_ORDERS_API).flush({ orders: [null, order('QV1', 'created'), 7, order('QV2', 'delivered')] });
    expect((got as { trackingId: string }[]).map((o) => o.trackingId)).toEqual(['QV1', 'QV2']);
  });

  // Both requests are pending before either is answered. Whichever check continues first sets
  // modalShown in the same step that tests it, before the modal has loaded, so the other one skips
  // both modal and event.
  it('raises one feedback modal and one event for two checks that find the same due order', async () => {
    const due = order('QV1', 'delivered', { businessId: 7, deliveredAt: recent() });
    const first = service.checkActiveOrFeedbackOrders();
    const second = service.checkActiveOrFeedbackOrders();
    const [a, b] = http.match(MY_ORDERS_API);
    a.flush({ orders: [due] });
    b.flush({ orders: [due] });
    const results = await Promise.all([first, second]);
    await Promise.resolve();

    expect(results.map((r) => r.feedbackOrder?.trackingId)).toEqual(['QV1', 'QV1']);
    // The modal component is imported dynamically and not awaited by the check, so creation may
    // come after both results.
    await vi.waitFor(() => expect(modals.create).toHaveBeenCalledTimes(1));
    expect(modals.create).toHaveBeenCalledWith({
      component: DeliveredOrderFeedbackComponent,
      componentProps: { order: due },
      cssClass: 'delivered-order-feedback-modal',
      htmlAttributes: { 'aria-label': 'Rate your last order' },
    });
    expect(analytics.recordEventWithBusinessId).toHaveBeenCalledTimes(1);
    expect(analytics.recordEventWithBusinessId).toHaveBeenCalledWith(
      'Delivery_Feedback_Popup_Shown',
      { storeId: 7, orderId: 'QV1' },
      7,
    );
    expect(service.modalShown).toBe(true);
    // The direct call shares the same flag and returns without creating a second modal.
    await service.showFeedbackModal(due);
    expect(modals.create).toHaveBeenCalledTimes(1);
  });

  // The third address shows that the query is cut off before the path is compared.
  it.each(['/cart/101', '/cart/101/delivery', '/cart/101/delivery/today?x=1'])(
    'never raises the feedback modal over %s; a later check elsewhere does',
    async (url) => {
      const due = order('QV1', 'delivered', { deliveredAt: recent() });
      router.url = url;
      await check({ orders: [due] });
      await service.showFeedbackModal(due);
      expect(modals.create).not.toHaveBeenCalled();
      // A blocked screen leaves the flag unset; otherwise the check after leaving the basket could
      // not raise the modal.
      expect(service.modalShown).toBe(false);
      router.url = '/home/tabs/myhome';
      await check({ orders: [due] });
      await vi.waitFor(() => expect(modals.create).toHaveBeenCalledTimes(1));
    },
  );

  it('keeps the open order as active and empties it when a later check finds none', async () => {
    await check({ orders: [order('c', 'cancelled'), order('o', 'picked')] });
    expect(service.activeOrder?.trackingId).toBe('o');

    // The same order is now delivered, so no open order remains. Its feedback time also keeps it
    // from being due.
    await check({ orders: [order('o', 'delivered', { feedbackSubmittedAt: recent() })] });
    expect(service.activeOrder).toBeNull();
  });

  it.each([
    ['an error status', undefined, 500],
    ['a reply without orders', { status: 0 }, 200],
    ['orders that are not a list', { orders: 'none' }, 200],
  ])('rejects on %s and changes nothing', async (_name, reply, status) => {
    // Set beforehand so that an unwanted reset to null would show. The failure is thrown while the
    // list is awaited, ahead of any change to the service.
    service.activeOrder = order('kept', 'billed');
    await expect(check(reply, status)).rejects.toBeTruthy();
    expect(service.activeOrder?.trackingId).toBe('kept');
    expect(modals.create).not.toHaveBeenCalled();
    expect(analytics.recordEventWithBusinessId).not.toHaveBeenCalled();
  });

  it('stays marked as shown when the modal cannot be created', async () => {
    modals.create.mockRejectedValue(new Error('no overlay'));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await check({ orders: [order('d', 'delivered', { deliveredAt: recent() })] });
    // A timer turn gives the modal work, which the check does not await, a chance to run before
    // the flag is read.
    await new Promise((r) => setTimeout(r));
    // The flag is set before creation is tried and is not taken back on failure, so the second
    // check below makes no new attempt.
    expect(service.modalShown).toBe(true);
    await check({ orders: [order('d', 'delivered', { deliveredAt: recent() })] });
    expect(modals.create).toHaveBeenCalledTimes(1);
    errors.mockRestore();
  });

  // Consent is given by the exact text 'subscribed'; an empty or absent value reads as false, not
  // as unknown.
  it.each([
    ['subscribed', true],
    ['unsubscribed', false],
    ['', false],
    [undefined, false],
  ])('reads the consent %j as %s', async (consent, given) => {
    const done = service.checkWhatsAppConsent();
    const req = http.expectOne(PROFILE_API);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({});
    req.flush({ status: 0, data: consent === undefined ? {} : { whatsappConsent: consent } });
    await done;
    expect(service.whatsappConsentGiven).toBe(given);
  });

  it('settles the consent read when it fails, keeping what was known', async () => {
    // Starts from true so that the test can tell a kept value from one overwritten with false.
    service.whatsappConsentGiven = true;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const done = service.checkWhatsAppConsent();
    http.expectOne(PROFILE_API).flush(null, { status: 503, statusText: 'Down' });
    await expect(done).resolves.toBeUndefined();
    expect(service.whatsappConsentGiven).toBe(true);
    errors.mockRestore();
  });
});
