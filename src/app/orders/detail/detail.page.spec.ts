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
  let baskets: Record<string, ReturnType<typeof vi.fn>>;
  let catalogue: { getStoreDetail: ReturnType<typeof vi.fn>; getHistoryItems: ReturnType<typeof vi.fn> };
  let host: FakePhonePeHost;
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  let links: { openURL: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    stored = { JUS_PAY_STORE_CARDS: '[{"earlier":1}]' };
    writes = [];
    modalResults = {};
    opened = [];
    events = [];
    toasts = [];
    alerts = [];
    router = { navigate: vi.fn().mockResolvedValue(true) };
    baskets = {
      writeBasket: vi.fn().mockResolvedValue(undefined),
      saveMyBasket: vi.fn().mockResolvedValue(undefined),
      addBasketName: vi.fn().mockResolvedValue(undefined),
    };
    catalogue = { getStoreDetail: vi.fn(() => of({})), getHistoryItems: vi.fn(() => of([])) };
    host = new FakePhonePeHost();
    nav = { navigateRoot: vi.fn() };
    links = { openURL: vi.fn() };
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
        { provide: NavController, useValue: nav },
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
        { provide: StoreService, useValue: catalogue },
        { provide: BasketService, useValue: baskets },
        { provide: SignInService, useValue: {} },
        { provide: ClevertapService, useValue: { recordEvent: (n: string, p: unknown) => events.push([n, p]), identifyUser: vi.fn() } },
        { provide: SeoService, useValue: { setTitle: vi.fn() } },
        { provide: PhonePeHost, useValue: host },
        { provide: NativePlatform, useValue: new FakeNativePlatform() },
        { provide: WHATSAPP_SHARE, useValue: new FakeWhatsappShare() },
        { provide: LinkHandlerService, useValue: links },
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

  it('an edit rebuilds the basket, cancels for modification and opens the store by its link id', async () => {
    page.order = {
      ...BILLED,
      businessId: 101,
      businessInfo: { businessName: 'Greenleaf', miniAppId: 'greenleaf-grocers' },
      items: [
        { itemId: '8901002', itemQuantity: 2 },
        { itemId: '7-extra-item', itemName: 'Coconut', itemQuantity: 3, itemPrice: 0 },
      ],
    };
    catalogue.getHistoryItems.mockReturnValue(of([{ barcode: '8901002', sku: 'Apple', mrp: 180, discountPrice: 160 }]));
    await page.cancelOrderAndGoToCart();
    await vi.waitFor(() => expect(nav.navigateRoot).toHaveBeenCalledWith(['/store', 'greenleaf-grocers']));
    expect(catalogue.getHistoryItems).toHaveBeenCalledWith(['8901002'], 101);
    const [storeId, lines] = baskets['writeBasket'].mock.calls[0];
    expect(storeId).toBe(101);
    expect(lines.map((l: { itemId: string; totalUnit: number; mrp: number }) => [l.itemId, l.totalUnit, l.mrp])).toEqual([
      ['8901002', 2, 160],
      ['7-extra-item', 3, 0],
    ]);
    expect(baskets['saveMyBasket']).toHaveBeenCalledWith({ id: 101, name: 'Greenleaf' });
    expect(baskets['addBasketName']).toHaveBeenCalledWith(101);
    expect(detail['cancelOrder']).toHaveBeenCalledWith('QV10418', 'Cancelled due to order modification');
  });

  it('a refused cancel shows the server message and stays; the rebuilt basket stays written', async () => {
    page.order = { ...BILLED, items: [] };
    detail['cancelOrder'].mockReturnValue(of({ status: -1, message: 'Too late to cancel' }));
    await page.cancelOrderAndGoToCart();
    await vi.waitFor(() => expect(toasts).toEqual(['Too late to cancel']));
    expect(baskets['writeBasket']).toHaveBeenCalledTimes(1);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('an issue of blanks is refused; a real one goes to support over WhatsApp on the web', async () => {
    detail['postIssue'] = vi.fn(() => of({ status: 0, message: 'Noted' }));
    await page.writeToQV();
    const submit = (alerts[0]['buttons'] as { text: string; handler?: (d: unknown) => void }[])[1];
    submit.handler!({ issue: '   ' });
    await vi.waitFor(() => expect(toasts).toEqual(['Please enter a valid message!']));
    expect(detail['postIssue']).not.toHaveBeenCalled();
    submit.handler!({ issue: 'Wrong items' });
    await vi.waitFor(() => expect(links.openURL).toHaveBeenCalledTimes(1));
    expect(detail['postIssue']).toHaveBeenCalledWith('Wrong items', 'QV10418');
    const url = new URL(links.openURL.mock.calls[0][0]);
    expect(url.searchParams.get('text')).toBe('I would like to raise the following issue for Order ID <QV10418> " (Wrong items)"');
  });

  it.each([
    ['picked', 'fcm', true],
    ['picked', null, false],
    ['delivered', 'fcm', false],
  ])('a %s order with push token %j offers the footer: %s', async (deliveryStatus, token, footer) => {
    stored['FCM_TOKEN'] = token;
    detail['getOrderDetail'].mockReturnValue(of({ ...BILLED, deliveryStatus }));
    page.showNotificationFooter = !footer;
    page.loadOrder();
    await vi.waitFor(() => expect(page.showNotificationFooter).toBe(footer));
    if (footer) {
      page.enableNotifications();
      expect(page.showNotificationFooter).toBe(false);
    }
  });

  it('the opening indicator closes when the store answers, also when the answer beats the indicator up', async () => {
    const loadings = TestBed.inject(LoadingController) as unknown as Record<string, unknown>;
    const up: string[] = [];
    let raise!: () => void;
    const raised = new Promise<void>((resolve) => (raise = resolve));
    loadings['create'] = vi.fn(async (o: { message: string }) => ({
      present: async () => {
        await raised;
        up.push(o.message);
      },
    }));
    // Like the control kit: only an indicator that is up can be closed.
    loadings['dismiss'] = vi.fn(async () => {
      if (up.length === 0) throw new Error('overlay does not exist');
      up.pop();
      return true;
    });
    catalogue.getStoreDetail.mockReturnValue(of({ data: { _source: { brandBanner: [{ img: 'brand.png' }] } } }));

    page.ngOnInit();
    page.loadOrder();
    expect(page.brandBannerImage).toBe('brand.png');
    raise();
    // Let the indicator come up and any close that waits for it run.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(up).toEqual([]);
  });

  it('a cancelled order alerts and loads nothing more', async () => {
    detail['getOrderDetail'].mockReturnValue(of({ ...BILLED, deliveryStatus: 'cancelled' }));
    page.amount = null;
    page.loadOrder();
    await vi.waitFor(() => expect(alerts.map((a) => a['message'])).toEqual(['This order has been cancelled']));
    expect(page.amount).toBeNull();
    expect(catalogue.getStoreDetail).not.toHaveBeenCalled();
  });

  describe('inside the host', () => {
    beforeEach(() => (host.host = true));

    it('does not sign in after an earlier skip', async () => {
      host.items['app/PHONEPE_LOGIN_SKIP'] = '1';
      await page.hostSignIn();
      expect(host.calls.map((c) => c[0])).toEqual(['getItem']);
    });

    it('records a refusal given as "USER_DENIED" as a skip', async () => {
      vi.spyOn(host, 'fetchAuthToken').mockRejectedValue('USER_DENIED');
      await page.hostSignIn();
      await vi.waitFor(() => expect(host.items['app/PHONEPE_LOGIN_SKIP']).toBe('1'));
    });

    it('keeps the session of an accepted grant and stays on the page', async () => {
      const signIn = TestBed.inject(SignInService) as unknown as Record<string, unknown>;
      signIn['loginWithGrantToken'] = vi.fn(() => of({ status: 0, authtoken: 'tok', clientid: 'c', username: 'u' }));
      await page.hostSignIn();
      expect(stored['authtoken']).toBe('tok');
      expect(auth._authToken).toBe('tok');
      expect(events.map(([n]) => n)).toContain('Logged In');
      expect(router.navigate).not.toHaveBeenCalled();
    });

    it('shows the message of a refused grant', async () => {
      const signIn = TestBed.inject(SignInService) as unknown as Record<string, unknown>;
      signIn['loginWithGrantToken'] = vi.fn(() => of({ status: -1, message: 'Not allowed' }));
      await page.hostSignIn();
      expect(toasts).toEqual(['Not allowed']);
      expect(auth._authToken).toBeFalsy();
    });
  });
});
