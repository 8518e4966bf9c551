/*
 * Drives the order rating card through its rendered page: taps on stars, typed text and button
 * clicks go in, and the tests read back the DOM, the toasts, the analytics calls and the HTTP
 * request. The real OrdersService sits behind OrdersPort, so what is checked is the request that
 * reaches Angular's HTTP testing backend. A send stays open until a test calls the answer helper,
 * which makes the state during a send visible as well as the state after it. A check after each
 * test fails on a request nobody expected.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { AlertController, IonicModule, LoadingController, ModalController, ToastController } from '@ionic/angular';

import { ClevertapService } from '../../core/analytics/clevertap.service';
import { HeaderService } from '../../core/session/header.service';
import { ORDER_FEEDBACK_API } from '../../utility/constants';
import { FeedbackOrder } from '../../orders/orders.model';
import { RecommendationShareComponent } from '../recommendation-share/recommendation-share.component';
import { ShareMessageService } from '../share-message.service';
import { StarRatingComponent } from '../star-rating/star-rating.component';
import { CurrentOrderFeedbackComponent } from './current-order-feedback.component';
import { provideAppHttp } from '../../core/http/header-sets';
import { OrdersService } from '../../orders/orders.service';
import { OrdersPort } from '../orders-port';

/**
 * The underscore in the business name is also WhatsApp's italic mark. It tells the two texts
 * apart: the shared message keeps "Fresh_Basket", while the on-screen preview shows "FreshBasket".
 */
const order: FeedbackOrder = {
  trackingId: 'QV10415',
  businessId: 101,
  businessInfo: { businessName: 'Fresh_Basket', miniAppId: 'fresh-basket' },
};

describe('CurrentOrderFeedbackComponent', () => {
  let fixture: ComponentFixture<CurrentOrderFeedbackComponent>;
  let http: HttpTestingController;
  let toasts: { create: ReturnType<typeof vi.fn> };
  let analytics: { recordEventWithBusinessId: ReturnType<typeof vi.fn> };
  let sharing: { shareOnWhatsapp: ReturnType<typeof vi.fn>; copy: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    toasts = { create: vi.fn().mockResolvedValue({ present: vi.fn().mockResolvedValue(undefined) }) };
    analytics = { recordEventWithBusinessId: vi.fn() };
    sharing = { shareOnWhatsapp: vi.fn().mockResolvedValue(undefined), copy: vi.fn().mockResolvedValue(undefined) };
    // PageOverlays comes from the component's own providers, which win over the module's, so the
    // stubs replace the Ionic controllers instead. The empty objects have no methods, so a call to
    // one of them would throw.
    TestBed.configureTestingModule({
      imports: [IonicModule],
      declarations: [CurrentOrderFeedbackComponent, StarRatingComponent, RecommendationShareComponent],
      providers: [
        provideAppHttp(),
        { provide: OrdersPort, useExisting: OrdersService },
        provideHttpClientTesting(),
        { provide: ToastController, useValue: toasts },
        { provide: AlertController, useValue: {} },
        { provide: LoadingController, useValue: {} },
        { provide: ModalController, useValue: {} },
        { provide: ClevertapService, useValue: analytics },
        { provide: ShareMessageService, useValue: sharing },
        { provide: HeaderService, useValue: { getAuthenticatedHeaders: () => ({ 'X-QRVL-AUTHTOKEN': 'tok' }) } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(CurrentOrderFeedbackComponent);
    // setInput makes Angular run ngOnChanges, where the card builds its share texts and resets its
    // state. Assigning the property directly would skip that hook.
    fixture.componentRef.setInput('order', order);
    fixture.detectChanges();
  });

  // Also proves the negatives: a tap that should have been ignored but sent a second rating would
  // leave an open request and fail here.
  afterEach(() => http.verify());

  const el = () => fixture.nativeElement as HTMLElement;
  const rate = (stars: number) => {
    (el().querySelector(`[data-star="${stars}"]`) as HTMLElement).click();
    fixture.detectChanges();
  };
  // Setting the value from code fires no event, so the input event is dispatched by hand to let
  // the component hear of the text.
  const type = (text: string) => {
    const area = el().querySelector('textarea') as HTMLTextAreaElement;
    area.value = text;
    area.dispatchEvent(new Event('input'));
    fixture.detectChanges();
  };
  const readOnly = () => el().querySelector('[role="radiogroup"]')!.getAttribute('aria-readonly') === 'true';
  // Settles the one pending rating and hands back its request. expectOne fails on zero requests
  // and on two, so each call also proves that exactly one was sent. A status other than 200
  // reaches the component's error handler.
  async function answer(status = 200) {
    const req = http.expectOne(ORDER_FEEDBACK_API);
    if (status === 200) {
      req.flush({ status: 0 });
    } else {
      req.flush({}, { status, statusText: 'Error' });
    }
    await fixture.whenStable();
    fixture.detectChanges();
    return req.request;
  }

  it('starts with no star and no comment field', () => {
    expect(el().textContent).toContain('How was your order experience?');
    expect(el().querySelectorAll('.star.filled').length).toBe(0);
    expect(el().querySelector('textarea')).toBeNull();
  });

  it('five stars: sent at once with no comment, share block, toast and event', async () => {
    rate(5);
    // The reply is still outstanding here: send() sets submitted before it posts, so the card is
    // already read-only and the share block already shows.
    expect(readOnly()).toBe(true);
    expect(el().querySelector('.share-block')).not.toBeNull();
    expect(el().querySelector('.share-preview')!.textContent).toContain('from FreshBasket with delivery in 120 mins ... ');
    const request = await answer();

    const body = { orderFeedback: 5, orderFeedbackComments: '', trackingId: 'QV10415', feedbackType: 'order' };
    // Comparing the entries as arrays makes the order of the fields count, which toEqual on the
    // objects would ignore.
    expect(Object.entries(request.body)).toEqual(Object.entries(body));
    expect(request.headers.get('X-QRVL-AUTHTOKEN')).toBe('tok');
    expect(toasts.create).toHaveBeenCalledWith({ message: 'Feedback submitted!', duration: 3000 });
    expect(analytics.recordEventWithBusinessId).toHaveBeenCalledWith(
      'Order_Feedback_Popup_Submitted',
      { storeId: 101, orderId: 'QV10415', ...body },
      101,
    );

    (el().querySelector('.whatsapp-button') as HTMLElement).click();
    expect(sharing.shareOnWhatsapp).toHaveBeenCalledWith(expect.stringContaining('from *Fresh_Basket* with _delivery'));
    // onRatingSet returns early once submitted is set, so the five stars stay filled and no second
    // request leaves.
    rate(3);
    expect(el().querySelectorAll('.star.filled').length).toBe(5);
  });

  it('three stars and a comment: one request on Submit, read-only, no share block', async () => {
    // Fewer than five stars only store the rating; nothing is posted until Submit.
    rate(3);
    type('Two items were missing');
    (el().querySelector('.submit-button') as HTMLElement).click();
    fixture.detectChanges();
    expect(readOnly()).toBe(true);
    expect(el().querySelector('.submit-button')).toBeNull();
    expect(el().querySelector('textarea')).toBeNull();
    const request = await answer();
    expect(request.body).toEqual({
      orderFeedback: 3,
      orderFeedbackComments: 'Two items were missing',
      trackingId: 'QV10415',
      feedbackType: 'order',
    });
    expect(el().querySelector('.share-block')).toBeNull();
  });

  it('a typed comment is dropped when five stars are chosen before Submit', async () => {
    rate(3);
    type('Late');
    // For five stars onRatingSet passes its own blank comment to send(), so "Late" stays behind in
    // the field and never reaches the body.
    rate(5);
    const request = await answer();
    expect(request.body).toMatchObject({ orderFeedback: 5, orderFeedbackComments: '' });
  });

  // The two rows take different routes to the first send: two stars wait for Submit, five go out
  // on the tap itself. Both must recover in the same way.
  it.each([
    ['two stars', 2],
    ['five stars', 5],
  ])('a failed send of %s says so, records nothing, and "Submit" sends the rating again', async (_name, stars) => {
    rate(stars);
    if (stars < 5) {
      (el().querySelector('.submit-button') as HTMLElement).click();
    }
    // Read-only while the rating is on its way.
    fixture.detectChanges();
    expect(readOnly()).toBe(true);
    await answer(500);
    fixture.detectChanges();
    expect(toasts.create.mock.calls.map(([o]) => o.message)).toEqual(['Your feedback could not be sent. Please try again.']);
    expect(analytics.recordEventWithBusinessId).not.toHaveBeenCalled();
    expect(readOnly()).toBe(false);
    // With five stars this button exists only because failed is set: showSubmit asks for a rating
    // of at most 4 or a failed send.
    (el().querySelector('.submit-button') as HTMLElement).click();
    const again = await answer();
    expect(again.body).toMatchObject({ orderFeedback: stars });
    expect(analytics.recordEventWithBusinessId).toHaveBeenCalledTimes(1);
  });

  it('another order starts the card over; a fresh copy of the same order does not', async () => {
    rate(4);
    (el().querySelector('.submit-button') as HTMLElement).click();
    await answer();
    // A new object with the same trackingId still triggers ngOnChanges, but both ids read
    // "QV10415", so the submitted state survives.
    fixture.componentRef.setInput('order', { ...order });
    fixture.detectChanges();
    expect(readOnly()).toBe(true);

    // "QV10416" differs from "QV10415", so the rating goes back to 0 and the card accepts stars
    // again.
    fixture.componentRef.setInput('order', { ...order, trackingId: 'QV10416' });
    fixture.detectChanges();
    expect(readOnly()).toBe(false);
    expect(el().querySelectorAll('.star.filled').length).toBe(0);
  });
});
