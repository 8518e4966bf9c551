/*
 * Checks the active-order bar on a fake clock, with fake order, login and router services. `start`
 * sets the outcome of the order check, creates the component and lets its promises settle before
 * rendering again. After that the component follows `orders.activeOrder` on a 3000 ms rhythm, so
 * tests change that field and advance the clock to see the bar appear or go. The badge colour
 * function is tested on its own, without a component.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { AuthService } from '../../auth/auth.service';
import { OrderSummary } from '../../orders/orders.model';
import { OrdersPort } from '../orders-port';
import { ActiveOrderComponent, getOrderBadgeColor } from './active-order.component';

/**
 * Fields in `extra` win over the defaults, even when given as undefined, which is how a test
 * removes `businessInfo`.
 */
const order = (extra: Partial<OrderSummary> = {}): OrderSummary => ({
  trackingId: 'QV7',
  deliveryStatus: 'billed',
  amount: 250,
  etaText: 'By 7 PM',
  basketItemCount: 2,
  businessInfo: { profilePicUrl: 'https://img.example/s.png' },
  ...extra,
});

describe('ActiveOrderComponent', () => {
  let fixture: ComponentFixture<ActiveOrderComponent>;
  let orders: { activeOrder: OrderSummary | null; checkActiveOrFeedbackOrders: ReturnType<typeof vi.fn> };
  let signedIn: boolean;
  let navigate: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // The fake clock has to be in place before a component is created, or its repeating timer
    // would run on real time.
    vi.useFakeTimers();
    // Read when the component asks for the login state, so a test can still change it before
    // creating the component.
    signedIn = true;
    orders = { activeOrder: null, checkActiveOrFeedbackOrders: vi.fn() };
    navigate = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      imports: [IonicModule],
      declarations: [ActiveOrderComponent],
      providers: [
        { provide: OrdersPort, useValue: orders },
        { provide: AuthService, useValue: { isUserLoggedIn: () => Promise.resolve(signedIn) } },
        { provide: Router, useValue: { navigate } },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  async function start(checked?: OrderSummary | Error) {
    // An order becomes the latest order, undefined means there is none, and an Error makes the
    // check fail. The promise is built only when the check is called, so no unhandled rejection
    // arises beforehand.
    orders.checkActiveOrFeedbackOrders.mockImplementation(() =>
      checked instanceof Error ? Promise.reject(checked) : Promise.resolve({ orders: [], latestOrder: checked, showFeedbackModal: false }),
    );
    fixture = TestBed.createComponent(ActiveOrderComponent);
    fixture.detectChanges();
    // Advancing by 0 ms lets the login answer and the order check settle without reaching the
    // first 3000 ms copy.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  const text = (el: HTMLElement) => el.textContent!.replace(/\s+/g, ' ').trim();

  it.each([
    ['created', 1, 'billing pending', '1 Item'],
    ['billed', 2, 'Rs.250', '2 Items'],
    ['picked', 3, 'Rs.250', '3 Items'],
  ])('shows a %s order with %i item(s)', async (status, count, amount, items) => {
    const el = await start(order({ deliveryStatus: status, basketItemCount: count }));
    expect(text(el)).toContain('Active Order');
    expect(text(el)).toContain(amount);
    expect(el.querySelector('.items')!.textContent!.trim()).toBe(items);
    expect(el.querySelector('.eta')!.textContent).toBe('By 7 PM');
    // The amount is 250 in each case, so a created order has to hide it and show "billing pending"
    // instead.
    if (status === 'created') {
      expect(text(el)).not.toContain('Rs.');
    }
  });

  it('uses the default store picture when the order has none', async () => {
    const el = await start(order({ businessInfo: undefined }));
    expect(el.querySelector('img')!.getAttribute('src')).toBe('assets/icon/store-default.png');
  });

  it('shows nothing without an open order and follows the service every 3000 ms', async () => {
    const el = await start(undefined);
    expect(el.querySelector('.active-order-bar')).toBeNull();

    orders.activeOrder = order({ trackingId: 'QV9' });
    // Stopping at 2999 ms and then adding 1 ms pins the interval: the new order must not show
    // early, and must show at exactly 3000.
    await vi.advanceTimersByTimeAsync(2999);
    fixture.detectChanges();
    expect(el.querySelector('.active-order-bar')).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    fixture.detectChanges();
    expect(fixture.componentInstance.latestOrder?.trackingId).toBe('QV9');

    orders.activeOrder = null;
    await vi.advanceTimersByTimeAsync(3000);
    fixture.detectChanges();
    expect(el.querySelector('.active-order-bar')).toBeNull();
    // Both changes came from reading `activeOrder`; the check itself ran just once, at the start.
    expect(orders.checkActiveOrFeedbackOrders).toHaveBeenCalledTimes(1);
  });

  it('runs no check when signed out, survives a failed check, and stops copying once destroyed', async () => {
    signedIn = false;
    await start(order());
    expect(orders.checkActiveOrFeedbackOrders).not.toHaveBeenCalled();

    fixture.destroy();
    orders.activeOrder = order();
    // Long enough for two copies, so a timer that outlived the component would have filled
    // `latestOrder`.
    await vi.advanceTimersByTimeAsync(6000);
    expect(fixture.componentInstance.latestOrder).toBeUndefined();

    signedIn = true;
    const el = await start(new Error('offline'));
    expect(el.querySelector('.active-order-bar')).toBeNull();
  });

  it('opens the order detail on a tap', async () => {
    // The blank and the slash show that the id is handed to the router as its own command,
    // unaltered, rather than joined into a path string.
    const el = await start(order({ trackingId: 'QV 7/x' }));
    (el.querySelector('ion-card') as HTMLElement).click();
    expect(navigate).toHaveBeenCalledWith(['/orders/detail', 'QV 7/x']);
  });

  it('places the column by its inputs', async () => {
    fixture = TestBed.createComponent(ActiveOrderComponent);
    orders.checkActiveOrFeedbackOrders.mockResolvedValue({ orders: [], latestOrder: order(), showFeedbackModal: false });
    // The input is set before the first change detection, so this test creates the component
    // itself instead of using `start`, which renders at once.
    fixture.componentRef.setInput('store', true);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.active-order-bar')!.classList).toContain('for-store');
    expect(el.querySelector('ion-col')!.hasAttribute('size-sm')).toBe(false);
  });

  it.each([
    ['created', 'warning'],
    ['billed', 'primary'],
    ['picked', 'light'],
    ['', 'light'],
  ])('badge colour of %j is %s', (status, colour) => {
    // An empty status gets the same light badge as a picked order.
    expect(getOrderBadgeColor({ deliveryStatus: status })).toBe(colour);
  });
});
