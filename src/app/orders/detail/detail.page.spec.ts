import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router } from '@angular/router';
import { AlertController, LoadingController, ModalController, NavController, ToastController } from '@ionic/angular';
import { Subject, of, throwError } from 'rxjs';

import { AuthService } from '../../auth/auth.service';
import { SignInService } from '../../auth/sign-in.service';
import { BasketService } from '../../cart/basket.service';
import { FinalBillModalPage } from '../../cart/final-bill-modal/final-bill-modal.page';
import { ClevertapService } from '../../clevertap.service';
import { LinkHandlerService, WebPage } from '../../link-handler.service';
import { MessagingService } from '../../messaging.service';
import { FakeFirebasePlatform, FirebasePlatform } from '../../platform/firebase';
import { FakePhonePeHost, PhonePeHost } from '../../platform/host';
import { FakeNativePlatform, NativePlatform } from '../../platform/native';
import { FakeWhatsappShare, WHATSAPP_SHARE } from '../../platform/whatsapp-share';
import { SeoService } from '../../seo.service';
import { StorageService } from '../../storage.service';
import { StoreService } from '../../store/store.service';
import { TipPage } from '../tip/tip.page';
import { DetailPage } from './detail.page';
import { DetailService } from './detail.service';
import { BillPaymentReply, OrderDetail } from './order-detail';

const BILLED: OrderDetail = {
  trackingId: 'QV10418',
  businessId: 102,
  customerId: 'cust-1',
  quorpayId: 'QP-1',
  deliveryStatus: 'billed',
  paymentStatus: 'unpaid',
  amount: 268,
  businessInfo: { businessName: 'Daily Needs Mart', miniAppId: 'daily-needs-mart' },
  createdAtUserFriendly: '',
  createdAtTimeFriendly: '',
};

const BILL: BillPaymentReply = {
  type: 'success',
  order: { order_id: 'JP-1', merchant_id: 'm1' },
  amountToPay: 292.5,
  enableUPI: true,
  phoneNo: '98765',
  charges: [{ title: 'Items', value: 268 }],
};

describe('DetailPage', () => {
  let stored: Record<string, unknown>;
  let writes: string[];
  let detail: Record<string, ReturnType<typeof vi.fn>>;
  let modalResults: Record<string, unknown>;
  let opened: { component: unknown; componentProps?: unknown }[];
  let events: [string, unknown][];
  let toasts: string[];
  let alerts: Record<string, unknown>[];
  let router: { navigate: ReturnType<typeof vi.fn> };
  let auth: AuthService;
  let page: DetailPage;

  beforeEach(() => {
    stored = { JUS_PAY_STORE_CARDS: '[{"earlier":1}]' };
    writes = [];
    modalResults = {};
    opened = [];
    events = [];
    toasts = [];
    alerts = [];
    router = { navigate: vi.fn().mockResolvedValue(true) };
    detail = {
      quorPay: vi.fn(() => of(BILL)),
      payLaterEligibility: vi.fn(() => of({ PAY_LATER: { isEligible: true } })),
      orderUpdateAddress: vi.fn(() => of({ status: 0, message: 'Address updated' })),
      getOrderDetail: vi.fn(() => of(BILLED)),
      cancelOrder: vi.fn(() => of({ status: 0 })),
    };
    const overlay = { present: vi.fn().mockResolvedValue(undefined), dismiss: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({
      providers: [
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: new Map([['orderId', 'QV10418']]) } } },
        { provide: Router, useValue: router },
        { provide: NavController, useValue: { navigateRoot: vi.fn() } },
        {
          provide: StorageService,
          useValue: {
            get: async (k: string) => stored[k] ?? null,
            set: async (k: string, v: unknown) => {
              writes.push(k);
              stored[k] = v;
            },
          },
        },
        {
          provide: ModalController,
          useValue: {
            create: vi.fn(async (options: { component: { name: string }; componentProps?: unknown }) => {
              opened.push(options);
              return { ...overlay, onDidDismiss: async () => ({ data: modalResults[options.component.name] }) };
            }),
          },
        },
        {
          provide: AlertController,
          useValue: { create: vi.fn(async (o: Record<string, unknown>) => (alerts.push(o), { ...overlay, querySelector: () => null })) },
        },
        { provide: ToastController, useValue: { create: vi.fn(async (o: { message: string }) => (toasts.push(o.message), overlay)) } },
        { provide: LoadingController, useValue: { create: vi.fn(async () => overlay), dismiss: vi.fn().mockResolvedValue(true) } },
        { provide: DetailService, useValue: detail },
        { provide: StoreService, useValue: { getStoreDetail: () => of({}), getHistoryItems: vi.fn(() => of([])) } },
        { provide: BasketService, useValue: {} },
        { provide: SignInService, useValue: {} },
        { provide: ClevertapService, useValue: { recordEvent: (n: string, p: unknown) => events.push([n, p]), identifyUser: vi.fn() } },
        { provide: SeoService, useValue: { setTitle: vi.fn() } },
        { provide: PhonePeHost, useValue: new FakePhonePeHost() },
        { provide: NativePlatform, useValue: new FakeNativePlatform() },
        { provide: WHATSAPP_SHARE, useValue: new FakeWhatsappShare() },
        { provide: LinkHandlerService, useValue: { openURL: vi.fn() } },
        { provide: WebPage, useValue: { navigate: vi.fn() } },
        { provide: MessagingService, useValue: { getPermission: vi.fn() } },
        { provide: FirebasePlatform, useValue: new FakeFirebasePlatform() },
      ],
    });
    auth = TestBed.inject(AuthService);
    page = TestBed.runInInjectionContext(() => new DetailPage());
    page.orderId = 'QV10418';
    page.order = BILLED;
    page.couponCode = 'SAVE20';
  });

  const flexipayEvents = () => events.filter(([name]) => name === 'FlexipayCheck').map(([, p]) => p);

  it('a bill without pay-later writes the keys in order, false for pay-later, and asks no lender', async () => {
    modalResults[TipPage.name] = '20';
    await page.payNow();
    expect(detail['quorPay']).toHaveBeenCalledWith(102, 'cust-1', 'QP-1', '20', 'SAVE20');
    expect(writes).toEqual(['JUS_PAY_ORDER_ID', 'JUS_PAY_MERCHANT_ID', 'JUS_PAY_AMOUNT_TO_PAY', 'UPI_ENABLED', 'FLEXIPAY_ENABLED']);
    expect(stored['FLEXIPAY_ENABLED']).toBe(false);
    // A reply without cards leaves the cards of an earlier payment.
    expect(stored['JUS_PAY_STORE_CARDS']).toBe('[{"earlier":1}]');
    expect(detail['payLaterEligibility']).not.toHaveBeenCalled();
    expect(opened.map((o) => o.component)).toEqual([TipPage, FinalBillModalPage]);
    expect(opened[1].componentProps).toEqual({ amountToPay: 292.5, charges: BILL.charges });
    // Closed without "OK": the shopper stays.
    expect(router.navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['eligible', of({ PAY_LATER: { isEligible: true } }), true, { apiSuccess: 1, amount: 292.5, eligible: 1 }],
    ['not eligible', of({}), false, { apiSuccess: 1, amount: 292.5, eligible: 0 }],
    ['failed check', throwError(() => new Error('down')), false, { apiSuccess: 0, amount: 292.5, eligible: -1 }],
  ])('pay-later %s: the key, the event, and the final bill opens all the same', async (_name, answer, flag, event) => {
    detail['quorPay'].mockReturnValue(of({ ...BILL, enableFlexipay: true }));
    detail['payLaterEligibility'].mockReturnValue(answer);
    modalResults[FinalBillModalPage.name] = 'OK';
    await page.payNow();
    // No tip chosen: the bill is asked for with "0".
    expect(detail['quorPay']).toHaveBeenCalledWith(102, 'cust-1', 'QP-1', '0', 'SAVE20');
    expect(detail['payLaterEligibility']).toHaveBeenCalledWith('98765', 292.5);
    expect(stored['FLEXIPAY_ENABLED']).toBe(flag);
    expect(flexipayEvents()).toEqual([event]);
    expect(router.navigate).toHaveBeenCalledWith(['/store', '102', 'pay']);
  });

  it('an error bill shows its message and writes nothing', async () => {
    detail['quorPay'].mockReturnValue(of({ type: 'error', message: 'Invalid coupon code' }));
    await page.payNow();
    expect(toasts).toEqual(['Invalid coupon code']);
    expect(writes).toEqual([]);
    expect(opened.map((o) => o.component)).toEqual([TipPage]);
  });

  it('the address listener posts only the first chosen address record, once', async () => {
    Object.assign(auth, { _clientId: 'c', _authToken: 't' });
    page.addAddress();
    expect(router.navigate).toHaveBeenCalledWith(['/address']);
    auth.locationChangeSubject.next('LOCATION CHANGED');
    expect(detail['orderUpdateAddress']).not.toHaveBeenCalled();
    const address = { id: 1, lat: 12.9, lng: 77.6 };
    auth.locationChangeSubject.next(address);
    auth.locationChangeSubject.next({ id: 2 });
    await vi.waitFor(() => expect(alerts.map((a) => a['message'])).toEqual(['Address updated']));
    expect(detail['orderUpdateAddress']).toHaveBeenCalledTimes(1);
    expect(detail['orderUpdateAddress']).toHaveBeenCalledWith('QV10418', address);
  });

  it('a second tap replaces the waiting listener, and leaving the page ends it', () => {
    Object.assign(auth, { _clientId: 'c', _authToken: 't' });
    const subject = auth.locationChangeSubject as Subject<unknown>;
    page.addAddress();
    page.addAddress();
    expect(subject.observed).toBe(true);
    page.ngOnDestroy();
    expect(subject.observed).toBe(false);
  });

  it('a signed-out shopper is sent to the sign-in, which returns to this order', () => {
    Object.assign(auth, { _clientId: null, _authToken: null });
    page.addAddress();
    expect(router.navigate).toHaveBeenCalledWith(['/auth', 'login'], { queryParams: { return_url: '/orders/detail/QV10418' } });
  });
});
