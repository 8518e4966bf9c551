/*
 * Drives the bill payment from tip to payment page with the real overlay helper over fake Ionic
 * controllers, an in-memory storage and a scripted shopper. Each test changes one reply or one
 * modal answer, calls pay, then compares the outcome with what was stored, opened and navigated
 * to. The storage starts with the values of an earlier payment, which shows whether a run
 * replaced, removed or left them alone.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController, LoadingController, ModalController, ToastController } from '@ionic/angular';
import { NEVER, Observable, Subject, of, throwError } from 'rxjs';

import { FinalBillModalPage } from '../../cart/final-bill-modal/final-bill-modal.page';
import { ClevertapService } from '../../core/analytics/clevertap.service';
import { PageOverlays } from '../../shared/page-overlays';
import { StorageService } from '../../core/storage/storage.service';
import { TIP_CHOSEN, TIP_CLOSED, TipPage } from '../tip/tip.page';
import { BILL_FAILED, BillPaymentService, BillToPay } from './bill-payment.service';
import { DetailService } from './detail.service';
import { BillPaymentReply } from './order-detail';

/**
 * A good bill with neither a pay-later flag nor cards, so the default run skips the lender check
 * and must clear old cards. Tests spread it to switch single fields on.
 */
const BILL: BillPaymentReply = {
  type: 'success',
  order: { order_id: 'JP-1', merchant_id: 'm1' },
  amountToPay: 292.5,
  enableUPI: true,
  phoneNo: '98765',
  charges: [{ title: 'Items', value: 268 }],
};

/**
 * The store id is a number here, as an order carries it; the service turns 102 into the text '102'
 * for the outcome and the route.
 */
const TO_PAY: BillToPay = { businessId: 102, customerId: 'cust-1', quorpayId: 'QP-1', couponCode: 'SAVE20' };

/** How the shopper closes each modal: the dismissal's data and role, by component. */
type Answer = { data?: unknown; role?: string };

describe('BillPaymentService', () => {
  let stored: Record<string, unknown>;
  // Keyed by component class, so a test can change how one modal closes without touching the
  // other.
  let answers: Map<unknown, Answer>;
  let opened: { component: unknown; componentProps?: unknown }[];
  let events: [string, unknown][];
  let detail: { quorPay: ReturnType<typeof vi.fn>; payLaterEligibility: ReturnType<typeof vi.fn> };
  let router: { navigate: ReturnType<typeof vi.fn> };
  let bill: BillPaymentService;

  beforeEach(() => {
    // Leftovers of an earlier payment: 'JP-earlier' still present after a run proves that the
    // hand-over was never written.
    stored = {
      JUS_PAY_ORDER_ID: 'JP-earlier',
      JUS_PAY_MERCHANT_ID: 'm-earlier',
      JUS_PAY_AMOUNT_TO_PAY: 99,
      JUS_PAY_STORE_CARDS: '[{"earlier":1}]',
    };
    // By default the shopper picks a tip of 20 and accepts the final bill, which leads all the way
    // to the payment page.
    answers = new Map<unknown, Answer>([
      [TipPage, { data: '20', role: TIP_CHOSEN }],
      [FinalBillModalPage, { data: 'OK' }],
    ]);
    opened = [];
    events = [];
    detail = {
      quorPay: vi.fn(() => of(BILL)),
      payLaterEligibility: vi.fn(() => of({ PAY_LATER: { isEligible: true } })),
    };
    router = { navigate: vi.fn().mockResolvedValue(true) };
    // Shared by alerts, toasts and indicators. Its onDidDismiss never settles, so none of them
    // looks closed by itself during a test.
    const overlay = { present: vi.fn().mockResolvedValue(undefined), dismiss: vi.fn().mockResolvedValue(true), onDidDismiss: () => new Promise(() => undefined) };
    TestBed.configureTestingModule({
      providers: [
        PageOverlays,
        BillPaymentService,
        { provide: Router, useValue: router },
        { provide: DetailService, useValue: detail },
        { provide: ClevertapService, useValue: { recordEvent: (n: string, p: unknown) => events.push([n, p]) } },
        {
          provide: StorageService,
          useValue: {
            // A missing key reads as null, while the map itself holds undefined; that is why the
            // tests look at the map with toBeUndefined.
            get: async (k: string) => stored[k] ?? null,
            set: async (k: string, v: unknown) => void (stored[k] = v),
            remove: async (k: string) => void delete stored[k],
          },
        },
        {
          provide: ModalController,
          useValue: {
            create: vi.fn(async (options: { component: unknown; componentProps?: unknown }) => {
              opened.push(options);
              // Modals replace the pending dismissal with the scripted one. A component without an
              // answer closes with neither data nor role, as on a browser back.
              return { ...overlay, onDidDismiss: async () => answers.get(options.component) ?? {} };
            }),
          },
        },
        { provide: AlertController, useValue: { create: vi.fn(async () => overlay) } },
        { provide: ToastController, useValue: { create: vi.fn(async () => overlay) } },
        { provide: LoadingController, useValue: { create: vi.fn(async () => overlay) } },
      ],
    });
    // Taken from the injector only after all fakes are registered, because the service injects its
    // dependencies while it is being built.
    bill = TestBed.inject(BillPaymentService);
  });

  // Reads the list at call time, in opening order, so the result also proves which modal came
  // first.
  const components = () => opened.map((o) => o.component);

  it('a full road: tip, bill, hand-over, final bill, payment page of the bill store', async () => {
    expect(await bill.pay(TO_PAY)).toEqual({ kind: 'paying', storeId: '102' });
    expect(detail.quorPay).toHaveBeenCalledWith(102, 'cust-1', 'QP-1', '20', 'SAVE20');
    expect(stored).toMatchObject({ JUS_PAY_ORDER_ID: 'JP-1', JUS_PAY_MERCHANT_ID: 'm1', JUS_PAY_AMOUNT_TO_PAY: 292.5, UPI_ENABLED: true });
    // No pay-later offered by the bill: no lender asked, and pay-later is off.
    expect(detail.payLaterEligibility).not.toHaveBeenCalled();
    expect(stored['FLEXIPAY_ENABLED']).toBe(false);
    // A bill without cards offers none: the cards of an earlier payment are gone.
    expect(stored['JUS_PAY_STORE_CARDS']).toBeUndefined();
    expect(components()).toEqual([TipPage, FinalBillModalPage]);
    expect(opened[1].componentProps).toEqual({ amountToPay: 292.5, charges: BILL.charges });
    expect(router.navigate).toHaveBeenCalledWith(['/store', '102', 'pay']);
  });

  it('a bill without order id, merchant id or amount removes those of an earlier payment', async () => {
    // Still a success reply, so the road goes on to the hand-over; fields the bill lacks must be
    // deleted there rather than skipped, or the next payment would use the amount 99 of the
    // earlier one.
    detail.quorPay.mockReturnValue(of({ type: 'success', charges: [] }));
    await bill.pay(TO_PAY);
    expect(stored['JUS_PAY_ORDER_ID']).toBeUndefined();
    expect(stored['JUS_PAY_MERCHANT_ID']).toBeUndefined();
    expect(stored['JUS_PAY_AMOUNT_TO_PAY']).toBeUndefined();
  });

  // Each row gives the lender's answer, the stored flag and the analytics event. In the event,
  // eligible is 1 for yes, 0 for no and -1 when the check itself failed; a null answer counts as a
  // no.
  it.each([
    ['eligible', of({ PAY_LATER: { isEligible: true } }), true, { apiSuccess: 1, amount: 292.5, eligible: 1 }],
    ['not eligible', of(null), false, { apiSuccess: 1, amount: 292.5, eligible: 0 }],
    ['a failed check', throwError(() => new Error('down')), false, { apiSuccess: 0, amount: 292.5, eligible: -1 }],
  ])('pay-later %s: the flag, the event, and the final bill all the same', async (_name, answer, flag, event) => {
    // Only a bill that carries enableFlexipay gets the lender asked, so the flag is added to the
    // shared bill.
    detail.quorPay.mockReturnValue(of({ ...BILL, enableFlexipay: true }));
    detail.payLaterEligibility.mockReturnValue(answer);
    await bill.pay(TO_PAY);
    expect(detail.payLaterEligibility).toHaveBeenCalledWith('98765', 292.5);
    expect(stored['FLEXIPAY_ENABLED']).toBe(flag);
    expect(events.filter(([n]) => n === 'FlexipayCheck').map(([, p]) => p)).toEqual([event]);
    // A failed or negative check costs the shopper only the pay-later option; the payment goes on.
    expect(components()).toEqual([TipPage, FinalBillModalPage]);
  });

  // 'refused' is a readable reply of type error, and 'failed' is a request or reply that could not
  // be used. Both fall back to the same text when the server sent none.
  it.each<[string, Observable<unknown>, unknown]>([
    ['an error bill', of({ type: 'error', message: 'Invalid coupon code' }), { kind: 'refused', message: 'Invalid coupon code' }],
    ['an error bill without a message', of({ type: 'error' }), { kind: 'refused', message: BILL_FAILED }],
    ['a null bill', of(null), { kind: 'failed', message: BILL_FAILED }],
    ['a failed bill request', throwError(() => new Error('500')), { kind: 'failed', message: BILL_FAILED }],
  ])('%s hands nothing over and opens no final bill', async (_name, reply, outcome) => {
    detail.quorPay.mockReturnValue(reply);
    expect(await bill.pay(TO_PAY)).toEqual(outcome);
    expect(stored['JUS_PAY_ORDER_ID']).toBe('JP-earlier');
    expect(components()).toEqual([TipPage]);
  });

  // Only the cross means "no tip" and goes on with '0'. Any other dismissal without a chosen tip
  // gives null here, which stands for a stopped payment.
  it.each<[string, Answer, string | null]>([
    ['the cross', { role: TIP_CLOSED }, '0'],
    ['a browser or hardware back', {}, null],
    ['the backdrop', { role: 'backdrop' }, null],
  ])('the tip closed by %s', async (_name, answer, tip) => {
    answers.set(TipPage, answer);
    const outcome = await bill.pay(TO_PAY);
    if (tip === null) {
      expect(outcome).toEqual({ kind: 'stopped' });
      // The tip is part of the bill request, so without one the request must not go out.
      expect(detail.quorPay).not.toHaveBeenCalled();
    } else {
      expect(detail.quorPay).toHaveBeenCalledWith(102, 'cust-1', 'QP-1', tip, 'SAVE20');
    }
  });

  it('closing the final bill stays on the page with the hand-over written', async () => {
    answers.set(FinalBillModalPage, {});
    expect(await bill.pay(TO_PAY)).toEqual({ kind: 'closed' });
    // The hand-over is written before the final bill opens, so closing that modal does not bring
    // 'JP-earlier' back.
    expect(stored['JUS_PAY_ORDER_ID']).toBe('JP-1');
    expect(router.navigate).not.toHaveBeenCalled();
  });

  it('a page left while the bill is on its way writes nothing and opens nothing; a second pay meanwhile is refused', async () => {
    // A subject keeps the first payment waiting at the bill request until the test lets the reply
    // through.
    const reply = new Subject<BillPaymentReply>();
    detail.quorPay.mockReturnValue(reply);
    const first = bill.pay(TO_PAY);
    // The tip modal is answered asynchronously, so the request goes out some turns after pay was
    // called.
    await vi.waitFor(() => expect(detail.quorPay).toHaveBeenCalled());
    expect(await bill.pay(TO_PAY)).toEqual({ kind: 'busy' });
    // Abandoning cancels nothing in flight. It moves the generation on, so when the reply arrives
    // the first run sees that its own number is old and stops before writing.
    bill.abandon();
    reply.next(BILL);
    reply.complete();
    expect(await first).toEqual({ kind: 'stopped' });
    expect(stored['JUS_PAY_ORDER_ID']).toBe('JP-earlier');
    expect(components()).toEqual([TipPage]);
    // The one request belongs to the first payment; the busy one returned before it even asked for
    // a tip.
    expect(detail.quorPay).toHaveBeenCalledTimes(1);
  });

  it('a bill that never answers gives up with a message', async () => {
    vi.useFakeTimers();
    try {
      detail.quorPay.mockReturnValue(NEVER);
      const outcome = bill.pay(TO_PAY);
      await vi.advanceTimersByTimeAsync(16_000);
      expect(await outcome).toEqual({ kind: 'failed', message: BILL_FAILED });
    } finally {
      vi.useRealTimers();
    }
  });
});
