/*
 * Calls the methods of the order detail page directly, without rendering it, and checks the
 * requests, stored values, messages and navigation that follow. The order change service, the
 * overlay helper and the auth service are real; the network, storage, platform and Ionic
 * controllers are fakes that record their calls. The setup gives a signed-in shopper looking at an
 * order of their own, and each test changes what it needs before acting. Alerts take their answers
 * from a queue, so an answer has to be pushed before the call that opens the alert.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router } from '@angular/router';
import { AlertController, LoadingController, ModalController, NavController, ToastController } from '@ionic/angular';
import { Observable, Subject, of, throwError } from 'rxjs';

import { AuthService } from '../../auth/auth.service';
import { SignInService } from '../../auth/sign-in.service';
import { BasketService } from '../../cart/basket.service';
import { ClevertapService } from '../../core/analytics/clevertap.service';
import { LinkHandlerService, WebPage } from '../../core/links/link-handler.service';
import { MessagingService } from '../../core/push/messaging.service';
import { FirebasePlatform } from '../../platform/firebase';
import { FakeFirebasePlatform } from '../../platform/testing/firebase.fake';
import { PhonePeHost } from '../../platform/host';
import { FakePhonePeHost } from '../../platform/testing/host.fake';
import { NativePlatform } from '../../platform/native';
import { FakeNativePlatform } from '../../platform/testing/native.fake';
import { WHATSAPP_SHARE } from '../../platform/whatsapp-share';
import { FakeWhatsappShare } from '../../platform/testing/whatsapp-share.fake';
import { SeoService } from '../../core/seo/seo.service';
import { PageOverlays } from '../../shared/page-overlays';
import { StorageService } from '../../core/storage/storage.service';
import { StoreService } from '../../store/store.service';
import { BillPaymentService } from './bill-payment.service';
import { CANCEL_FAILED, DetailPage, EDIT_BASKET_FAILED, EDIT_LOOKUP_FAILED, HOST_SIGN_IN_FAILED } from './detail.page';
import { DetailService } from './detail.service';
import { OrderChangeService } from './order-change.service';
import { OrderDetail, SUPPORT_WHATSAPP_NUMBER } from './order-detail';

/**
 * The two items differ on purpose: the first has only an id and a quantity, so its name and price
 * must come from the catalogue, while the second carries its own. The phone is the one the setup
 * signs in with.
 */
const ORDER: OrderDetail = {
  trackingId: 'QV10415',
  businessId: 101,
  customerId: 'cust-1',
  quorpayId: 'QP-1',
  phone: '9876543210',
  addressStatus: 'NEW',
  cancellationAllowed: true,
  deliveryStatus: 'created',
  paymentStatus: 'unpaid',
  amount: 268,
  businessInfo: { businessName: 'Greenleaf', miniAppId: 'greenleaf-grocers' },
  items: [
    { itemId: '8901002', itemQuantity: 2 },
    { itemId: '7-extra-item', itemName: 'Coconut', itemQuantity: 3, itemPrice: 0 },
  ],
  createdAtUserFriendly: '',
  createdAtTimeFriendly: '',
};

/** How the shopper answers each alert, in turn: the role and the data of its dismissal. */
type Answer = { role?: string; data?: unknown };

describe('DetailPage', () => {
  // Backs the storage fake; it is empty at the start, so a key that appears was written by the
  // code under test.
  let stored: Record<string, unknown>;
  let detail: Record<string, ReturnType<typeof vi.fn>>;
  let toasts: string[];
  let alerts: Record<string, unknown>[];
  // Used up one per alert, in order. With none left an alert counts as cancelled, so no test
  // confirms something by accident.
  let answers: Answer[];
  let router: { navigate: ReturnType<typeof vi.fn> };
  // The real service, because the page reads the session from it and listens to its
  // locationChangeSubject.
  let auth: AuthService;
  let page: DetailPage;
  let baskets: Record<string, ReturnType<typeof vi.fn>>;
  let catalogue: { getStoreDetail: ReturnType<typeof vi.fn>; getHistoryItems: ReturnType<typeof vi.fn> };
  let host: FakePhonePeHost;
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  let links: { openURL: ReturnType<typeof vi.fn> };
  let native: FakeNativePlatform;
  let whatsapp: FakeWhatsappShare;
  let bill: { pay: ReturnType<typeof vi.fn>; abandon: ReturnType<typeof vi.fn> };
  // Counts indicators shown and closed; equal numbers at the end mean that none was left spinning.
  let loadings: { up: number; closed: number };

  beforeEach(() => {
    stored = {};
    toasts = [];
    alerts = [];
    answers = [];
    loadings = { up: 0, closed: 0 };
    router = { navigate: vi.fn().mockResolvedValue(true) };
    baskets = {
      writeBasket: vi.fn().mockResolvedValue(undefined),
      saveMyBasket: vi.fn().mockResolvedValue(undefined),
      addBasketName: vi.fn().mockResolvedValue(undefined),
    };
    catalogue = {
      getStoreDetail: vi.fn(() => of({})),
      getHistoryItems: vi.fn(() => of([{ barcode: '8901002', sku: 'Apple', mrp: 180, discountPrice: 160 }])),
    };
    host = new FakePhonePeHost();
    nav = { navigateRoot: vi.fn() };
    links = { openURL: vi.fn() };
    native = new FakeNativePlatform();
    whatsapp = new FakeWhatsappShare();
    // A payment ends as 'closed' by default, which shows no message and leaves the page where it
    // is.
    bill = { pay: vi.fn().mockResolvedValue({ kind: 'closed' }), abandon: vi.fn() };
    detail = {
      getOrderDetail: vi.fn(() => of(ORDER)),
      cancelOrder: vi.fn(() => of({ status: 0 })),
      postIssue: vi.fn(() => of({ status: 0, message: 'Noted' })),
      orderUpdateAddress: vi.fn(() => of({ status: 0, message: 'Address updated' })),
    };
    const overlay = { present: vi.fn().mockResolvedValue(undefined), dismiss: vi.fn().mockResolvedValue(true) };
    // A plain Map serves as the route's paramMap, since get is what it is read with.
    // BillPaymentService is replaced by a fake, as its own steps have their own spec.
    TestBed.configureTestingModule({
      providers: [
        PageOverlays,
        OrderChangeService,
        { provide: BillPaymentService, useValue: bill },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: new Map([['orderId', 'QV10415']]) } } },
        { provide: Router, useValue: router },
        { provide: NavController, useValue: nav },
        {
          provide: StorageService,
          useValue: {
            get: async (k: string) => stored[k] ?? null,
            set: async (k: string, v: unknown) => void (stored[k] = v),
          },
        },
        { provide: ModalController, useValue: { create: vi.fn() } },
        {
          provide: AlertController,
          useValue: {
            create: vi.fn(async (o: Record<string, unknown>) => {
              alerts.push(o);
              // Taken when the alert is created and not when it closes, so two alerts opened
              // together would get two different answers.
              const answer = answers.shift() ?? { role: 'cancel' };
              return { ...overlay, querySelector: () => null, onDidDismiss: async () => answer };
            }),
          },
        },
        { provide: ToastController, useValue: { create: vi.fn(async (o: { message: string }) => (toasts.push(o.message), overlay)) } },
        {
          provide: LoadingController,
          useValue: {
            create: vi.fn(async () => ({
              // Counted when shown, not when created, so an indicator that never came up does not
              // upset the comparison with closed.
              present: async () => void loadings.up++,
              dismiss: async () => (loadings.closed++, true),
              onDidDismiss: () => new Promise(() => undefined),
            })),
          },
        },
        { provide: DetailService, useValue: detail },
        { provide: StoreService, useValue: catalogue },
        { provide: BasketService, useValue: baskets },
        { provide: SignInService, useValue: {} },
        { provide: ClevertapService, useValue: { recordEvent: vi.fn(), identifyUser: vi.fn() } },
        { provide: SeoService, useValue: { setTitle: vi.fn() } },
        { provide: PhonePeHost, useValue: host },
        { provide: NativePlatform, useValue: native },
        { provide: WHATSAPP_SHARE, useValue: whatsapp },
        { provide: LinkHandlerService, useValue: links },
        { provide: WebPage, useValue: { navigate: vi.fn() } },
        { provide: MessagingService, useValue: { getPermission: vi.fn() } },
        { provide: FirebasePlatform, useValue: new FakeFirebasePlatform() },
      ],
    });
    auth = TestBed.inject(AuthService);
    // A full session with the phone number of the order. Tests that need another shopper, or none,
    // overwrite just these fields.
    Object.assign(auth, { _clientId: 'c', _authToken: 't', _phoneNumber: '9876543210' });
    // Built inside an injection context, because the page's dependencies are injected during
    // construction. Angular does not manage this instance, so no lifecycle hook runs unless a test
    // calls it.
    page = TestBed.runInInjectionContext(() => new DetailPage());
    // Set by hand, as neither ngOnInit nor a load has run; the actions under test need both the id
    // and the order.
    page.orderId = 'QV10415';
    page.order = ORDER;
  });

  const yes = { role: 'confirm' };

  describe('cancel', () => {
    it('a double tap shows one alert and sends one cancel; a done cancel opens the home tab', async () => {
      answers.push(yes);
      // Both calls start in the same turn, before the first alert is answered. Only one answer is
      // queued, so the alert count is what proves that the second tap was dropped.
      await Promise.all([page.cancelOrderAlert(), page.cancelOrderAlert()]);
      expect(alerts).toHaveLength(1);
      expect(detail['cancelOrder']).toHaveBeenCalledTimes(1);
      expect(detail['cancelOrder']).toHaveBeenCalledWith('QV10415', 'Cancelled by customer');
      // The order page is replaced as the root, so there is no way back to the cancelled order.
      expect(nav.navigateRoot).toHaveBeenCalledWith('/home/tabs/myhome');
      expect(loadings.closed).toBe(loadings.up);
    });

    // Only a status of 0 means done. The empty text is a trap: in JavaScript a loose comparison or
    // Number('') would turn it into 0 and report a refusal as a success.
    it.each<[string, Observable<unknown>, string]>([
      ['refused', of({ status: -1, message: 'Too late to cancel' }), 'Too late to cancel'],
      ['answered with an empty status', of({ status: '', message: 'Not now' }), 'Not now'],
      ['failed', throwError(() => new Error('500')), CANCEL_FAILED],
    ])('a %s cancel says so and the page stays', async (_name, reply, message) => {
      detail['cancelOrder'].mockReturnValue(reply);
      answers.push(yes);
      await page.cancelOrderAlert();
      expect(toasts).toEqual([message]);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    it('"No" sends nothing, and the next tap asks again', async () => {
      // No answer is queued, so this first alert is cancelled. The second call must be able to ask
      // again, which shows that the double-tap guard is released after a "No".
      await page.cancelOrderAlert();
      answers.push(yes);
      await page.cancelOrderAlert();
      expect(alerts).toHaveLength(2);
      expect(detail['cancelOrder']).toHaveBeenCalledTimes(1);
    });
  });

  describe('edit', () => {
    it('a done cancel writes the rebuilt basket and opens the store by its link id', async () => {
      answers.push(yes);
      await page.editOrder();
      // Only the first item is looked up; '7-extra-item' already has its name and price in the
      // order.
      expect(catalogue.getHistoryItems).toHaveBeenCalledWith(['8901002'], 101);
      // The reason differs from that of a plain cancel, which tells the platform that the order
      // was given up to be changed.
      expect(detail['cancelOrder']).toHaveBeenCalledWith('QV10415', 'Cancelled due to order modification');
      const [storeId, lines] = baskets['writeBasket'].mock.calls[0];
      expect(storeId).toBe(101);
      // Quantities come from the order and prices from the look-up or the item: 2 at the discount
      // price of 160, and 3 at 0. A price of 0 is a real price and must survive, not be taken as
      // missing.
      expect(lines.map((l: { itemId: string; totalUnit: number; mrp: number }) => [l.itemId, l.totalUnit, l.mrp])).toEqual([
        ['8901002', 2, 160],
        ['7-extra-item', 3, 0],
      ]);
      expect(baskets['saveMyBasket']).toHaveBeenCalledWith({ id: 101, name: 'Greenleaf' });
      expect(baskets['addBasketName']).toHaveBeenCalledWith(101);
      // The route uses the store's miniAppId, while the basket calls above use its number, 101.
      expect(nav.navigateRoot).toHaveBeenCalledWith(['/store', 'greenleaf-grocers']);
    });

    // The last column tells whether a cancel was sent. The look-up runs first, so when it fails
    // the order is still in place; once a cancel has been tried, its refusal must leave the
    // store's basket untouched.
    it.each<[string, () => void, string, boolean]>([
      ['a refused cancel', () => detail['cancelOrder'].mockReturnValue(of({ status: -1, message: 'Too late' })), 'Too late', true],
      ['a failed cancel', () => detail['cancelOrder'].mockReturnValue(throwError(() => new Error('500'))), CANCEL_FAILED, true],
      ['a failed look-up', () => catalogue.getHistoryItems.mockReturnValue(throwError(() => new Error('500'))), EDIT_LOOKUP_FAILED, false],
    ])('%s writes no basket and stays', async (_name, arrange, message, cancelSent) => {
      // Changes the fakes inside the test, because the table is built before the setup has created
      // them.
      arrange();
      answers.push(yes);
      await page.editOrder();
      expect(toasts).toEqual([message]);
      expect(detail['cancelOrder']).toHaveBeenCalledTimes(cancelSent ? 1 : 0);
      expect(baskets['writeBasket']).not.toHaveBeenCalled();
      expect(baskets['saveMyBasket']).not.toHaveBeenCalled();
      expect(baskets['addBasketName']).not.toHaveBeenCalled();
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    it('a basket that cannot be stored after a done cancel says so and still opens the store', async () => {
      // By now the order is already cancelled, so staying on it would help nobody: the shopper is
      // told and still lands in the store.
      baskets['writeBasket'].mockRejectedValue(new Error('quota'));
      answers.push(yes);
      await page.editOrder();
      expect(toasts).toEqual([EDIT_BASKET_FAILED]);
      expect(nav.navigateRoot).toHaveBeenCalledWith(['/store', 'greenleaf-grocers']);
    });

    it('an order without items writes no empty basket over the store basket', async () => {
      // The items are missing altogether, not merely an empty list, and the look-up still goes out
      // with an empty list of ids.
      page.order = { ...ORDER, items: undefined };
      catalogue.getHistoryItems.mockReturnValue(of([]));
      answers.push(yes);
      await page.editOrder();
      expect(catalogue.getHistoryItems).toHaveBeenCalledWith([], 101);
      // Writing zero lines would wipe whatever the shopper already had in this store's basket.
      expect(baskets['writeBasket']).not.toHaveBeenCalled();
      expect(nav.navigateRoot).toHaveBeenCalledWith(['/store', 'greenleaf-grocers']);
    });
  });

  describe('address', () => {
    // Each row overrides part of the signed-in session. The last column is the route that opens,
    // or null when nothing may happen: only the phone that placed the order may change its
    // address, and an unknown phone counts as a different one.
    it.each<[string, Partial<AuthService>, unknown[] | null]>([
      ["the order's own shopper", {}, ['/address']],
      ['a shopper of another phone', { _phoneNumber: '9000000000' }, null],
      ['a signed-in shopper without a phone number', { _phoneNumber: null }, null],
      ['a shopper without a session', { _authToken: null, _clientId: null }, ['/auth', 'login']],
    ])('the banner for %s', async (_name, session, opens) => {
      Object.assign(auth, session);
      await page.addAddress();
      if (opens === null) {
        expect(router.navigate).not.toHaveBeenCalled();
        // Nobody listening means that no pick was started, so an address chosen later for other
        // purposes cannot reach this order.
        expect(auth.locationChangeSubject.observed).toBe(false);
      } else {
        expect(router.navigate.mock.calls[0][0]).toEqual(opens);
      }
      if (opens?.[0] === '/auth') {
        // The return address brings the shopper back to this very order after signing in.
        expect(router.navigate).toHaveBeenCalledWith(['/auth', 'login'], { queryParams: { return_url: '/orders/detail/QV10415' } });
      }
    });

    it('posts only the first chosen address record, once', async () => {
      await page.addAddress();
      // The subject also carries plain text notices; these must neither be posted nor use up the
      // one pick.
      auth.locationChangeSubject.next('LOCATION CHANGED');
      const address = { id: 1, lat: 12.9, lng: 77.6 };
      auth.locationChangeSubject.next(address);
      // A second record after the first is ignored, so the order gets id 1 and not the latest
      // choice.
      auth.locationChangeSubject.next({ id: 2 });
      // Posted once the shopper is back on the order.
      expect(detail['orderUpdateAddress']).not.toHaveBeenCalled();
      // Called by hand to play the return from the address screen; the choice is held until then,
      // so the reply's alert appears over the order itself.
      page.ionViewWillEnter();
      await vi.waitFor(() => expect(alerts.map((a) => a['message'])).toEqual(['Address updated']));
      expect(detail['orderUpdateAddress']).toHaveBeenCalledTimes(1);
      expect(detail['orderUpdateAddress']).toHaveBeenCalledWith('QV10415', address);
    });

    it('coming back without a choice ends the pick: a later choice for the basket is not posted', async () => {
      await page.addAddress();
      // Coming back ends the pick even though nothing was chosen. Without that, the subject, which
      // the basket's address choice uses too, would later change the address of this order.
      page.ionViewWillEnter();
      auth.locationChangeSubject.next({ id: 3 });
      // Leaves 10 ms for a wrong post to happen; checking at once could pass before a delayed
      // request went out.
      await new Promise((r) => setTimeout(r, 10));
      expect(detail['orderUpdateAddress']).not.toHaveBeenCalled();
    });
  });

  describe('Pay Now', () => {
    it('without a session opens the sign-in that comes back to this order', async () => {
      // Both the token and the client id are cleared, which the page takes as no session.
      Object.assign(auth, { _authToken: null, _clientId: null });
      await page.payNow();
      expect(bill.pay).not.toHaveBeenCalled();
      expect(router.navigate).toHaveBeenCalledWith(['/auth', 'login'], { queryParams: { return_url: '/orders/detail/QV10415' } });
    });

    it('pays the bill with the coupon field, shows a refusal, and runs one payment per tap', async () => {
      let finish!: (o: unknown) => void;
      // The payment stays open until finish is called, so the second tap falls in the middle of
      // the first.
      bill.pay.mockReturnValue(new Promise((resolve) => (finish = resolve)));
      page.couponCode = 'SAVE20';
      const first = page.payNow();
      // Returns while the first payment is still pending; had it waited for that payment, the test
      // would hang here.
      await page.payNow();
      finish({ kind: 'refused', message: 'Invalid coupon code' });
      await first;
      expect(bill.pay).toHaveBeenCalledTimes(1);
      expect(bill.pay).toHaveBeenCalledWith({ businessId: 101, customerId: 'cust-1', quorpayId: 'QP-1', couponCode: 'SAVE20' });
      // A refusal is shown with the server's own message, once, although there were two taps.
      expect(toasts).toEqual(['Invalid coupon code']);
    });

    it('leaving the page stops the payment road', () => {
      // The page has no payment running here; abandon is called on leaving regardless.
      page.ionViewWillLeave();
      expect(bill.abandon).toHaveBeenCalled();
    });
  });

  describe('issue', () => {
    it('blanks are refused; a real issue is posted and goes to support over WhatsApp on the web', async () => {
      // Three blanks confirmed with the alert's send button: the text has to be trimmed before it
      // is judged, since its length alone is not zero.
      answers.push({ role: 'confirm', data: { values: { issue: '   ' } } });
      await page.writeToQV();
      expect(toasts).toEqual(['Please enter a valid message!']);
      expect(detail['postIssue']).not.toHaveBeenCalled();
      answers.push({ role: 'confirm', data: { values: { issue: 'Wrong items' } } });
      await page.writeToQV();
      expect(detail['postIssue']).toHaveBeenCalledWith('Wrong items', 'QV10415');
      // Parsing the link undoes its percent-encoding, so the comparison is with the text that the
      // support chat would show.
      const url = new URL(links.openURL.mock.calls[0][0]);
      expect(url.searchParams.get('text')).toBe('I would like to raise the following issue for Order ID <QV10415> " (Wrong items)"');
    });

    // In the app the message goes through the share plugin instead of a web link. The issue is
    // posted before the share is tried, so it is not lost when WhatsApp is missing.
    it.each([
      ['WhatsApp present', true, true],
      ['WhatsApp missing', false, false],
    ])('in the phone app, %s', async (_name, available, shared) => {
      native.platform = 'android';
      whatsapp.available = available;
      answers.push({ role: 'confirm', data: { values: { issue: 'Late' } } });
      await page.writeToQV();
      if (shared) {
        expect(whatsapp.shared).toEqual([{ text: expect.stringContaining('(Late)'), receiver: SUPPORT_WHATSAPP_NUMBER }]);
        expect(nav.navigateRoot).toHaveBeenCalledWith('/home/tabs/order');
      } else {
        // The server's 'Noted' is joined with the notice about WhatsApp in a single toast, and the
        // page stays open.
        expect(toasts).toEqual(['Noted WhatsApp is not installed. Could not share!']);
        expect(nav.navigateRoot).not.toHaveBeenCalled();
      }
    });
  });

  it('in the phone app the order share carries the tracking link', async () => {
    native.platform = 'android';
    await page.shareOrder();
    expect(whatsapp.shared).toHaveLength(1);
    // The link is matched only at its end, which leaves the host name free to differ between
    // environments.
    expect(whatsapp.shared[0].url).toMatch(/\/orders\/detail\/QV10415$/);
    expect(whatsapp.shared[0].text).toContain('Track my grocery order from Greenleaf here');
    // This is a share that fails although WhatsApp was not marked as missing; it must end in the
    // same message as a missing app.
    whatsapp.succeeds = false;
    await page.shareOrder();
    expect(toasts).toEqual(['WhatsApp is not installed. Could not share!']);
  });

  describe('loading', () => {
    it('a failed load closes the indicator and offers another try, which shows the order', async () => {
      // Only the first request fails; the retry gets the default reply, which is the order.
      detail['getOrderDetail'].mockReturnValueOnce(throwError(() => new Error('500')));
      page.order = null;
      page.ngOnInit();
      page.loadOrder();
      // The replies arrive synchronously, so the flag can be read straight after the call without
      // waiting.
      expect(page.loadFailed).toBe(true);
      page.retryLoad();
      expect(page.loadFailed).toBe(false);
      expect((page.order as OrderDetail | null)?.trackingId).toBe('QV10415');
      // Closing the indicator involves promises, so the counts may match only a few turns later.
      await vi.waitFor(() => expect(loadings.closed).toBe(loadings.up));
    });

    it('a payment status that is not text is shown, not thrown on', () => {
      // The cast forces in a number that the type forbids but a server reply could hold; calling a
      // text method on it would throw.
      page.order = { ...ORDER, paymentStatus: 5 as unknown as string };
      expect(page.paymentStatusText).toBe('5');
    });

    // The footer needs both a stored push token and an order still on its way: 'picked' with a
    // token offers it, while a missing token or a delivered order does not.
    it.each([
      ['picked', 'fcm', true],
      ['picked', null, false],
      ['delivered', 'fcm', false],
    ])('a %s order with push token %j offers the footer: %s', async (deliveryStatus, token, footer) => {
      stored['FCM_TOKEN'] = token;
      detail['getOrderDetail'].mockReturnValue(of({ ...ORDER, deliveryStatus }));
      // Starts at the opposite of the expected value, so the wait below can pass only after
      // loadOrder has really set the flag.
      page.showNotificationFooter = !footer;
      page.loadOrder();
      await vi.waitFor(() => expect(page.showNotificationFooter).toBe(footer));
    });

    it('a cancelled order alerts and loads nothing more', async () => {
      detail['getOrderDetail'].mockReturnValue(of({ ...ORDER, deliveryStatus: 'cancelled' }));
      // The order's amount is 268, so null afterwards proves that loading stopped at the cancelled
      // status before the bill figures were taken over.
      page.amount = null;
      page.loadOrder();
      await vi.waitFor(() => expect(alerts.map((a) => a['message'])).toEqual(['This order has been cancelled']));
      expect(page.amount).toBeNull();
      expect(catalogue.getStoreDetail).not.toHaveBeenCalled();
    });
  });

  describe('inside the host', () => {
    let signIn: Record<string, unknown>;
    // Runs after the outer setup and undoes its signed-in session, since the sign-in through the
    // host is for shoppers who have none.
    beforeEach(() => {
      host.host = true;
      Object.assign(auth, { _clientId: null, _authToken: null, _username: null });
      // This is the same empty object that was registered as the fake, so a method put on it by a
      // test is what the page will call.
      signIn = TestBed.inject(SignInService) as unknown as Record<string, unknown>;
    });

    it('does not sign in after an earlier skip', async () => {
      host.items['app/PHONEPE_LOGIN_SKIP'] = '1';
      await page.signInThroughHost();
      // The skip mark is the only thing read: no grant token is requested from the host, so the
      // shopper is not asked again.
      expect(host.calls.map((c) => c[0])).toEqual(['getItem']);
    });

    it('keeps the session of a complete reply and stays on the page', async () => {
      // A usable reply has status 0 and all three of token, client id and user name; the failing
      // cases below leave one of these conditions out.
      signIn['loginWithGrantToken'] = vi.fn(() => of({ status: 0, authtoken: 'tok', clientid: 'c', username: 'u' }));
      await page.signInThroughHost();
      expect(stored['authtoken']).toBe('tok');
      // The token must reach both the storage, for the next start, and the running auth service,
      // for the requests of this page.
      expect(auth._authToken).toBe('tok');
      expect(router.navigate).not.toHaveBeenCalled();
      expect(loadings.closed).toBe(loadings.up);
    });

    // The middle row is the subtle one: status 0 with a token but no user name is still turned
    // down, and nothing of it may be stored.
    it.each([
      ['refused', of({ status: -1, message: 'Not allowed' }), ['Not allowed']],
      ['without a user name', of({ status: 0, authtoken: 'tok', clientid: 'c', message: 'Try again' }), ['Try again']],
      ['failed', throwError(() => new Error('500')), [HOST_SIGN_IN_FAILED]],
    ])('a %s reply stores nothing and says so', async (_name, reply, shown) => {
      signIn['loginWithGrantToken'] = vi.fn(() => reply);
      await page.signInThroughHost();
      expect(stored['authtoken']).toBeUndefined();
      expect(auth._authToken).toBeFalsy();
      expect(toasts).toEqual(shown);
    });
  });

  it('the address pick is a subject no later than the page', () => {
    const subject = auth.locationChangeSubject as Subject<unknown>;
    // Deliberately not awaited: the page is destroyed while the address pick is still being
    // opened, and its subscription must end all the same.
    void page.addAddress();
    page.ngOnDestroy();
    expect(subject.observed).toBe(false);
  });
});
