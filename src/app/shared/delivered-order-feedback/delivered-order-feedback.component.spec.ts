/*
 * Exercises the delivered-order form in both of its shapes: inside a modal, which it may close
 * itself, and inline on a page, where it stays put. Taps on the two star scales and on Submit go
 * through the real OrdersService to Angular's HTTP testing backend, and the tests then check the
 * body, toast, analytics event, share block and whether the modal was dismissed. The mount helper
 * has to run first, because it creates the fixture that the other helpers read. Which pair of
 * ratings is sent decides between closing and staying open.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Router } from '@angular/router';
import { AlertController, IonicModule, LoadingController, ModalController, ToastController } from '@ionic/angular';

import { ClevertapService } from '../../core/analytics/clevertap.service';
import { HeaderService } from '../../core/session/header.service';
import { ORDER_FEEDBACK_API } from '../../utility/constants';
import { ShareMessageService } from '../share-message.service';
import { RecommendationShareComponent } from '../recommendation-share/recommendation-share.component';
import { StarRatingComponent } from '../star-rating/star-rating.component';
import { FeedbackOrder } from '../../orders/orders.model';
import { DeliveredOrderFeedbackComponent } from './delivered-order-feedback.component';
import { provideAppHttp } from '../../core/http/header-sets';
import { OrdersService } from '../../orders/orders.service';
import { OrdersPort } from '../orders-port';

/**
 * The name carries an asterisk, WhatsApp's bold mark, and HTML tags, to show how each text treats
 * them. The delivery time is built from local parts, with month 9 meaning October, so the expected
 * "October 3rd 2021 08:05 PM" is that same local time.
 */
const baseOrder: FeedbackOrder = {
  trackingId: 'QV10397',
  businessId: 101,
  businessInfo: { businessName: 'Ram*s <b>Fresh</b>', miniAppId: 'rams', profilePicUrl: '' },
  deliveredAt: new Date(2021, 9, 3, 20, 5).toISOString(),
  amount: 536,
};

describe('DeliveredOrderFeedbackComponent', () => {
  let fixture: ComponentFixture<DeliveredOrderFeedbackComponent>;
  let http: HttpTestingController;
  let toasts: { create: ReturnType<typeof vi.fn> };
  // One spy serves both the ModalController and the dismiss method of the modal element made in
  // mount. The component calls the element's method, while a "not called" check covers both.
  let modals: { dismiss: ReturnType<typeof vi.fn> };
  let analytics: { recordEventWithBusinessId: ReturnType<typeof vi.fn> };
  let sharing: { shareOnWhatsapp: ReturnType<typeof vi.fn>; copy: ReturnType<typeof vi.fn> };
  let navigate: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    toasts = { create: vi.fn().mockResolvedValue({ present: vi.fn().mockResolvedValue(undefined) }) };
    modals = { dismiss: vi.fn().mockResolvedValue(true) };
    analytics = { recordEventWithBusinessId: vi.fn() };
    sharing = { shareOnWhatsapp: vi.fn().mockResolvedValue(undefined), copy: vi.fn().mockResolvedValue(undefined) };
    navigate = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      imports: [IonicModule],
      declarations: [DeliveredOrderFeedbackComponent, StarRatingComponent, RecommendationShareComponent],
      providers: [
        provideAppHttp(),
        { provide: OrdersPort, useExisting: OrdersService },
        provideHttpClientTesting(),
        { provide: ToastController, useValue: toasts },
        { provide: ModalController, useValue: modals },
        { provide: AlertController, useValue: {} },
        { provide: LoadingController, useValue: {} },
        { provide: ClevertapService, useValue: analytics },
        { provide: ShareMessageService, useValue: sharing },
        { provide: Router, useValue: { navigate } },
        { provide: HeaderService, useValue: { getAuthenticatedHeaders: () => ({ 'X-QRVL-AUTHTOKEN': 'tok' }) } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  // Creates the form and renders it once. Order and inline must be set before detectChanges,
  // because the first pass runs ngOnInit, which reads the order for ratings and texts; plain
  // assignment does not trigger ngOnChanges.
  function mount(order: FeedbackOrder, inline = false): HTMLElement {
    fixture = TestBed.createComponent(DeliveredOrderFeedbackComponent);
    // The modal form gets its input as a plain property, like the modal controller sets it.
    fixture.componentInstance.order = order;
    fixture.componentInstance.inline = inline;
    if (!inline) {
      // As the modal controller shows it: inside its own modal, which alone it may close.
      const modal = document.createElement('ion-modal') as HTMLElement & { dismiss: unknown };
      modal.dismiss = modals.dismiss;
      document.body.appendChild(modal);
      // Moving the host inside the modal is what lets the component's closest('ion-modal') find
      // it. Without this step dismiss() would return without doing anything.
      modal.appendChild(fixture.nativeElement);
    }
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  const el = () => fixture.nativeElement as HTMLElement;
  // Runs of whitespace become one space, so line breaks in the template cannot break a text match.
  const text = () => el().textContent!.replace(/\s+/g, ' ');
  // Both scales use the same data-star values, so the scale's own selector has to pick which one
  // is tapped.
  const rate = (scale: string, stars: number) => {
    (el().querySelector(`${scale} [data-star="${stars}"]`) as HTMLElement).click();
    fixture.detectChanges();
  };
  const submitButton = () => el().querySelector('.submit-button') as HTMLElement & { disabled: boolean };

  // Sends the form once and answers the request. The comment is written straight to the
  // component's field, and the ratings must already be set, since submit() does nothing while
  // either is 0.
  async function submit(comment: string, reply: 'ok' | 'fail' = 'ok') {
    fixture.componentInstance.comment = comment;
    submitButton().click();
    const req = http.expectOne(ORDER_FEEDBACK_API);
    if (reply === 'ok') {
      req.flush({ status: 0 });
    } else {
      req.flush({}, { status: 500, statusText: 'Error' });
    }
    await fixture.whenStable();
    // The component does not wait for onSubmitted, which awaits the toast and only then dismisses
    // the modal. A zero timer runs after those pending promise steps, so the checks on dismiss see
    // the final state.
    await new Promise((r) => setTimeout(r));
    fixture.detectChanges();
    return req.request;
  }

  it('shows the modal form: heading, store line as text, delivery time and amount', () => {
    mount(baseOrder);
    expect(text()).toContain('Please rate your last order');
    expect(text()).toContain('Order #QV10397 at Ram*s <b>Fresh</b>');
    // No b element may exist: the tags in the store name have to arrive as visible text, not as
    // markup.
    expect(el().querySelector('.order-name b')).toBeNull();
    expect(text()).toContain('Delivered On: October 3rd 2021 08:05 PM');
    expect(text()).toContain('Amount: ₹536');
    expect(el().querySelector('img')!.getAttribute('src')).toBe('assets/icon/store-default.png');
  });

  it('enables Submit only when both scales are rated', () => {
    mount(baseOrder);
    expect(submitButton().disabled).toBe(true);
    // One scale is not enough: canSubmit needs both ratings above 0, and delivery is still 0 here.
    rate('.product-rating', 4);
    expect(submitButton().disabled).toBe(true);
    rate('.delivery-rating', 5);
    expect(submitButton().disabled).toBe(false);
  });

  it('ratings 4 and 5: posts the delivery kind, toasts, records, and closes the modal', async () => {
    mount(baseOrder);
    // The two ratings differ on purpose for the body check: if the fields were swapped,
    // productFeedback would read 5 instead of 4.
    rate('.product-rating', 4);
    rate('.delivery-rating', 5);
    const request = await submit('fresh');

    const body = {
      deliveryFeedback: 5,
      productFeedback: 4,
      deliveryFeedbackComments: 'fresh',
      trackingId: 'QV10397',
      feedbackType: 'delivery',
    };
    expect(Object.entries(request.body)).toEqual(Object.entries(body));
    expect(request.headers.get('X-QRVL-AUTHTOKEN')).toBe('tok');
    expect(toasts.create).toHaveBeenCalledWith({ message: 'Feedback submitted!', duration: 3000 });
    expect(analytics.recordEventWithBusinessId).toHaveBeenCalledWith(
      'Delivery_Feedback_Popup_Submitted',
      { storeId: 101, orderId: 'QV10397', ...body },
      101,
    );
    // A product rating of 4 is below 5, so the modal closes after the toast. The same 4 keeps the
    // share block away, which needs 5 on both scales.
    expect(modals.dismiss).toHaveBeenCalled();
    expect(el().querySelector('.share-block')).toBeNull();
  });

  it('ratings 5 and 5: stays open with the share block; the cross records the close', async () => {
    mount(baseOrder);
    rate('.product-rating', 5);
    rate('.delivery-rating', 5);
    await submit('');

    // Two fives make the closing condition false, so the form remains open to offer the
    // recommendation.
    expect(modals.dismiss).not.toHaveBeenCalled();
    expect(text()).toContain('Feedback submitted!');
    expect(el().querySelector('.submit-button')).toBeNull();
    expect(el().querySelector('textarea')).toBeNull();
    // The preview drops the asterisk, giving "Rams", but leaves the tags as text.
    expect(el().querySelector('.share-preview')!.textContent).toContain('from Rams <b>Fresh</b> with delivery in 120 mins ... ');

    (el().querySelector('.whatsapp-button') as HTMLElement).click();
    expect(sharing.shareOnWhatsapp).toHaveBeenCalledWith(fixture.componentInstance.shareMessage);
    // The shared message wraps the name in bold marks and keeps the asterisk inside it, so the
    // preview and the message differ.
    expect(fixture.componentInstance.shareMessage).toContain('*Ram*s <b>Fresh</b>*');

    (el().querySelector('.close-button') as HTMLElement).click();
    // Looks at the last call because the submit event was recorded earlier on the same spy.
    expect(analytics.recordEventWithBusinessId).toHaveBeenLastCalledWith(
      'Delivery_Feedback_Popup_Closed',
      { storeId: 101, orderId: 'QV10397' },
      101,
    );
    // No waiting is needed: close() records the event and then runs dismiss(), which reaches the
    // modal's method before its first pause.
    expect(modals.dismiss).toHaveBeenCalled();
  });

  it('while it sends, the stars are read-only and the result follows the ratings sent', async () => {
    mount(baseOrder);
    rate('.product-rating', 5);
    rate('.delivery-rating', 5);
    // Clicks directly instead of using the submit helper, which would answer at once and leave no
    // moment to look at the form mid-send.
    submitButton().click();
    fixture.detectChanges();
    const req = http.expectOne(ORDER_FEEDBACK_API);
    expect(el().querySelector('.product-rating [role="radiogroup"]')!.getAttribute('aria-readonly')).toBe('true');
    rate('.product-rating', 2);
    // Checked before the reply, because onSubmitted copies the sent ratings back and would hide a
    // change made in between.
    expect(fixture.componentInstance.productRating).toBe(5);
    req.flush({ status: 0 });
    await fixture.whenStable();
    await new Promise((r) => setTimeout(r));
    fixture.detectChanges();
    expect(el().querySelectorAll('.product-rating .star.filled').length).toBe(5);
    expect(el().querySelector('.share-block')).not.toBeNull();
    expect(modals.dismiss).not.toHaveBeenCalled();
  });

  it('a failed submission changes nothing and can be sent again', async () => {
    mount(baseOrder);
    rate('.product-rating', 3);
    rate('.delivery-rating', 2);
    await submit('late', 'fail');

    expect(toasts.create.mock.calls.map(([o]) => o.message)).toEqual(['Your feedback could not be sent. Please try again.']);
    expect(analytics.recordEventWithBusinessId).not.toHaveBeenCalled();
    expect(modals.dismiss).not.toHaveBeenCalled();
    // The error handler clears sending and leaves 3 and 2 in place, so the same form can be sent
    // again without a new rating.
    expect(submitButton().disabled).toBe(false);
    await submit('late');
    expect(modals.dismiss).toHaveBeenCalled();
  });

  // The stored ratings come from the order itself, and feedbackSubmittedAt alone makes the form
  // count as answered. Stars are filled from 5 and 5 or 3 and 5, and only the first pair shows the
  // share block.
  it.each([
    ['rated 5 and 5', 5, 5, true],
    ['rated 3 and 5', 3, 5, false],
  ])('inline form for an order %s', (_name, product, delivery, share) => {
    mount({ ...baseOrder, feedbackSubmittedAt: '2021-10-04T10:00:00Z', productFeedback: product, deliveryFeedback: delivery }, true);
    expect(text()).toContain('Feedback submitted!');
    expect(text()).not.toContain('Amount');
    expect(el().querySelector('.close-button')).toBeNull();
    expect(el().querySelector('textarea')).toBeNull();
    expect(el().querySelectorAll('.product-rating .star.filled').length).toBe(product);
    expect(el().querySelector('.product-rating [role="radiogroup"]')!.getAttribute('aria-readonly')).toBe('true');
    expect(!!el().querySelector('.share-block')).toBe(share);
  });

  // Ratings of 2 and 2 would close a modal; inline rules that out, and the form switches to its
  // submitted text where it is.
  it('inline form stays in place after a low rating', async () => {
    mount(baseOrder, true);
    expect(text()).toContain('Please rate your order');
    rate('.product-rating', 2);
    rate('.delivery-rating', 2);
    await submit('');
    expect(modals.dismiss).not.toHaveBeenCalled();
    expect(text()).toContain('Feedback submitted!');
  });

  it('Details closes the modal and opens the order', async () => {
    mount(baseOrder);
    // Called directly so the test can await it: the modal is dismissed first and the navigation
    // follows. The closed event belongs to close(), so this route records nothing.
    await fixture.componentInstance.openDetails();
    expect(modals.dismiss).toHaveBeenCalled();
    expect(navigate).toHaveBeenCalledWith(['/orders/detail', 'QV10397']);
    expect(analytics.recordEventWithBusinessId).not.toHaveBeenCalled();
  });
});
