/*
 * Checks the payment page from the stored hand-over to the gateway's authentication page and, in
 * the phone app, back to the order status page. setUp() puts fakes around a real OnlinepayPage and
 * a real PageOverlays; a test then calls enter(), fills in fields, pays, and waits with settle()
 * before it looks at what was recorded. Two kinds of page are used: one built directly, whose
 * lifetime the test steers through FakePageLife, and one rendered by createComponent for checks on
 * the template.
 */
import { TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { AlertController, IonicModule, LoadingController, ModalController, NavController, ToastController } from '@ionic/angular';
import { HttpErrorResponse } from '@angular/common/http';
import { MonoTypeOperatorFunction, Observable, Subject, of, takeUntil, throwError } from 'rxjs';

import { DeliveryService } from '../cart/delivery/delivery.service';
import { InAppBrowser } from '../platform/in-app-browser';
import { FakeInAppBrowser } from '../platform/testing/in-app-browser.fake';
import { NativePlatform } from '../platform/native';
import { FakeNativePlatform } from '../platform/testing/native.fake';
import { PaymentGateway } from '../platform/payment-gateway';
import { FakePaymentGateway } from '../platform/testing/payment-gateway.fake';
import { StorageService } from '../core/storage/storage.service';
import { StorageKeys } from '../core/storage/storage-keys';
import { PageLife } from '../shared/page-life';
import { PageOverlays } from '../shared/page-overlays';
import { NOTHING_TO_PAY, OnlinepayPage, PAYMENT_ERROR_TOAST_MS } from './onlinepay.page';
import { INVALID_SAVED_CVV, INVALID_UPI_ID, PAYMENT_NOT_STARTED } from './payment-rules';

/**
 * Plain http, yet the tests expect the page to leave for this address, while a plain-http page on
 * another host is refused further down.
 */
const AUTH_URL = 'http://127.0.0.1:8100/outside/gateway/authenticate/txn-1';
/**
 * The shape of answer that lets a payment go on: a GET authentication with an address. The failing
 * cases below each break one part of it.
 */
const AUTH_ANSWER = JSON.stringify({ payment: { authentication: { method: 'GET', url: AUTH_URL } } });
const VISA = { card_number: '4111-XXXX-1111', card_issuer: 'HDFC Bank', card_exp_month: '08', card_exp_year: '2031', card_token: 'ctkn_1' };

/**
 * A complete hand-over with every way to pay open. The saved cards are stored as JSON text, not as
 * an object, so the page has to parse them; tests spread this record and override single keys.
 */
const HANDOVER = {
  [StorageKeys.JUS_PAY_ORDER_ID]: 'ord_5001',
  [StorageKeys.JUS_PAY_MERCHANT_ID]: 'quorvel-demo',
  [StorageKeys.JUS_PAY_AMOUNT_TO_PAY]: 412.5,
  [StorageKeys.JUS_PAY_STORE_CARDS]: JSON.stringify({ cards: [VISA] }),
  [StorageKeys.UPI_ENABLED]: true,
  [StorageKeys.FLEXIPAY_ENABLED]: true,
};

/**
 * A zero timeout runs only after the pending promise callbacks, so chained awaits on the fakes,
 * such as storage reads and creating the indicator, have finished when this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Exactly one toast, shown for the longer error time. Comparing the whole list also catches a
 * second message for the same failure.
 */
const NOT_STARTED: [string, number][] = [[PAYMENT_NOT_STARTED, PAYMENT_ERROR_TOAST_MS]];

/** The page's lifetime, entered and left by the test. */
class FakePageLife {
  left = false;
  private visits = 0;
  private readonly leaves = new Subject<void>();
  /**
   * Ties the returned object to the visit number of this moment. A visit taken at 0 turns inactive
   * when leave() raises the count to 1, and stays inactive after enter(), because 0 no longer
   * equals 1; a visit taken after that starts out active.
   */
  visit(): { readonly active: boolean } {
    const no = this.visits;
    const current = () => no === this.visits && !this.left;
    return {
      get active() {
        return current();
      },
    };
  }
  /**
   * Ends the stream at the next leave(). The page puts this after switchMap, so one signal drops
   * the payment start as well as the gateway request.
   */
  alive<T>(): MonoTypeOperatorFunction<T> {
    return takeUntil<T>(this.leaves);
  }
  /**
   * The count is raised before the signal goes out, so teardown code run by that signal, such as
   * the page's finalize, already sees its visit as inactive and releases the tap guard.
   */
  leave(): void {
    this.left = true;
    this.visits++;
    this.leaves.next();
  }
  /**
   * Leaves the count alone: visits from before the last leave() must not come back to life.
   */
  enter(): void {
    this.left = false;
  }
}

/**
 * Builds a page over an in-memory store. Without arguments the hand-over is complete and the
 * payment start succeeds at once; initTxn replaces that start with a failing or a pending one.
 * PaymentHandover is not among the providers, so the real one does the reading.
 */
function setUp(stored: Record<string, unknown> = HANDOVER, opts: { initTxn?: () => Observable<unknown> } = {}) {
  const store = new Map<string, unknown>(Object.entries(stored));
  const toasts: [string, number][] = [];
  const loading = {
    present: vi.fn().mockResolvedValue(undefined),
    dismiss: vi.fn().mockResolvedValue(true),
    // Never resolves: the indicator does not report its own dismissal, so in these tests it is
    // closed only by a dismiss() call.
    onDidDismiss: () => new Promise(() => undefined),
  };
  const loadingCtrl = { create: vi.fn().mockResolvedValue(loading) };
  // The page ignores the value of this answer; that one is emitted at all is what moves it on to
  // the gateway.
  const delivery = { initTxn: vi.fn(opts.initTxn ?? (() => of({ status: 0 }))) };
  const gateway = new FakePaymentGateway();
  gateway.answers = [AUTH_ANSWER];
  const browser = new FakeInAppBrowser();
  const native = new FakeNativePlatform();
  const nav = { navigateRoot: vi.fn() };
  const life = new FakePageLife();
  TestBed.configureTestingModule({
    imports: [IonicModule, FormsModule],
    declarations: [OnlinepayPage],
    providers: [
      {
        provide: StorageService,
        useValue: {
          // A key that was never stored reads as null, while a key stored as undefined reads as
          // undefined. Overriding a hand-over key with undefined therefore tests the second kind
          // of absence.
          get: async (k: string) => (store.has(k) ? store.get(k) : null),
          set: async (k: string, v: unknown) => void store.set(k, v),
          remove: async (k: string) => void store.delete(k),
        },
      },
      PageOverlays,
      { provide: PageLife, useValue: life },
      { provide: AlertController, useValue: { create: vi.fn() } },
      { provide: ModalController, useValue: { create: vi.fn() } },
      { provide: DeliveryService, useValue: delivery },
      { provide: PaymentGateway, useValue: gateway },
      { provide: InAppBrowser, useValue: browser },
      { provide: NativePlatform, useValue: native },
      { provide: NavController, useValue: nav },
      { provide: LoadingController, useValue: loadingCtrl },
      {
        provide: ToastController,
        useValue: {
          create: vi.fn(async (o: { message: string; duration: number }) => {
            // Keeps message and duration together, so a test can tell a refused check (1000 ms)
            // from a payment that did not start (4000 ms).
            toasts.push([o.message, o.duration]);
            return { present: vi.fn() };
          }),
        },
      },
    ],
  });
  // Built without a template, so the page's own provider list is not applied and its PageLife and
  // PageOverlays come from the list above. That is how the fake lifetime gets into the page.
  const page = TestBed.runInInjectionContext(() => new OnlinepayPage());
  /** The shopper leaves the page (forward or back). */
  const leave = () => {
    // The lifetime ends first, so the running start is cut by its own stream; ionViewWillLeave
    // then clears the card fields and closes the indicator.
    life.leave();
    page.ionViewWillLeave();
  };
  // Open means presented more often than dismissed. Counting calls keeps this right over several
  // payments: two presents and one dismiss is open, two of each is closed.
  const indicatorOpen = () => loading.present.mock.calls.length > loading.dismiss.mock.calls.length;
  return { page, store, toasts, loading, loadingCtrl, delivery, gateway, browser, native, nav, life, leave, indicatorOpen };
}

describe('OnlinepayPage', () => {
  describe('screen', () => {
    async function render(stored: Record<string, unknown>) {
      const t = setUp(stored);
      // Here Angular applies the component's own providers, so this page has a real PageLife, and
      // it is a different instance from the page in setUp's result. The fake lifetime does not
      // affect it.
      const fixture = TestBed.createComponent(OnlinepayPage);
      // Called by hand, as no Ionic outlet is there to fire ionViewWillEnter. Done before the
      // first change detection, so the first render already has the hand-over.
      await fixture.componentInstance.enter();
      fixture.detectChanges();
      await fixture.whenStable();
      const el = fixture.nativeElement as HTMLElement;
      // Reads the DOM property rather than the attribute. A selector that matches nothing gives
      // null, and the test then fails here instead of passing for a missing button.
      const disabled = (selector: string) => (el.querySelector(selector) as HTMLElement & { disabled: boolean }).disabled;
      return { ...t, fixture, el, disabled };
    }

    it('shows the amount, the saved cards and enables the handed-over ways', async () => {
      const { el, disabled } = await render(HANDOVER);
      // The stored number 412.5 is turned into text as it is: no second decimal is added.
      expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Pay ₹412.5 for order ord_5001');
      expect(disabled('.upi-pay')).toBe(false);
      expect(disabled('.flexipay-pay')).toBe(false);
      const rows = el.querySelectorAll('.saved-card');
      expect(rows).toHaveLength(1);
      expect(rows[0].textContent).toContain('4111-XXXX-1111');
      expect(rows[0].textContent).toContain('HDFC Bank | Expires: 08/2031');
    });

    it('without the switches and with unreadable cards: both buttons disabled, no saved cards', async () => {
      const { el, disabled } = await render({
        ...HANDOVER,
        [StorageKeys.UPI_ENABLED]: false,
        [StorageKeys.FLEXIPAY_ENABLED]: undefined,
        [StorageKeys.JUS_PAY_STORE_CARDS]: '{not json',
      });
      // One switch is stored as false and the other as undefined; both have to count as off.
      expect(disabled('.upi-pay')).toBe(true);
      expect(disabled('.flexipay-pay')).toBe(true);
      expect(el.querySelector('.saved-cards')).toBeNull();
    });

    it('the add-card row opens the new-card form for good', async () => {
      const { el, fixture } = await render(HANDOVER);
      expect(el.querySelector('.new-card')).toBeNull();
      (el.querySelector('.add-card') as HTMLElement).click();
      fixture.detectChanges();
      expect(el.querySelector('.add-card')).toBeNull();
      expect(el.querySelector('.new-card')?.textContent).toContain('Add New Card');
    });
  });

  describe('UPI', () => {
    it('prefills the last UPI id, keeps the new one and leaves for the gateway page', async () => {
      const t = setUp({ ...HANDOVER, [StorageKeys.MY_UPI_ID]: 'old@bank' });
      await t.page.enter();
      // The stored id is filled in only while the field is empty, and enter() empties it first, so
      // the old id is there before the shopper types.
      expect(t.page.vpa).toBe('old@bank');
      t.page.vpa = 'asha@okbank';
      t.page.payByUPI();
      await settle();
      expect(t.store.get(StorageKeys.MY_UPI_ID)).toBe('asha@okbank');
      expect(t.loadingCtrl.create).toHaveBeenCalledWith({ message: 'Processing...' });
      expect(t.delivery.initTxn).toHaveBeenCalledWith('ord_5001', 'UPI');
      // The @ must arrive as %40, since the body is form-encoded.
      expect(t.gateway.sent[0]).toContain('order_id=ord_5001&merchant_id=quorvel-demo&redirect_after_payment=false&upi_vpa=asha%40okbank');
      expect(t.gateway.left).toEqual([AUTH_URL]);
    });

    it('refuses an id without text on both sides of @, storing and sending nothing', async () => {
      const t = setUp();
      await t.page.enter();
      t.page.vpa = 'asha@';
      t.page.payByUPI();
      await settle();
      expect(t.toasts).toEqual([[INVALID_UPI_ID, 1000]]);
      // The check comes before the store is written, so a refused id cannot replace the last good
      // one.
      expect(t.store.has(StorageKeys.MY_UPI_ID)).toBe(false);
      expect(t.delivery.initTxn).not.toHaveBeenCalled();
    });

    it('keeps the id even when the payment start fails, and then sends nothing to the gateway', async () => {
      // The stream fails before switchMap runs, so the transaction is never built into a request
      // and the gateway's list stays empty.
      const t = setUp(HANDOVER, { initTxn: () => throwError(() => new HttpErrorResponse({ status: 500 })) });
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await t.page.enter();
      t.page.vpa = 'a@b';
      t.page.payByUPI();
      await settle();
      // The id is written before the payment start is called, so the outcome of the start cannot
      // undo it.
      expect(t.store.get(StorageKeys.MY_UPI_ID)).toBe('a@b');
      expect(t.gateway.sent).toEqual([]);
      expect(t.toasts).toEqual(NOT_STARTED);
      vi.restoreAllMocks();
    });
  });

  describe('a payment that did not start', () => {
    // Every way a start can fail says so, closes the indicator and lets the shopper tap again.
    it.each<[string, (() => Observable<unknown>) | null, string | 'unreachable']>([
      ['the payment start answers HTTP 500', () => throwError(() => new HttpErrorResponse({ status: 500 })), AUTH_ANSWER],
      ['the payment start gets no answer (or none in time)', () => throwError(() => new HttpErrorResponse({ status: 0 })), AUTH_ANSWER],
      ['the gateway is not reached', null, 'unreachable'],
      ['the gateway refuses the order', null, '{"status":"error","error_message":"Order not found"}'],
      ['the gateway answers with a page that is not JSON', null, '<html>Bad gateway</html>'],
      ['the gateway answers with an empty body', null, ''],
      ['the gateway asks for a POST authentication', null, '{"payment":{"authentication":{"method":"POST","url":"' + AUTH_URL + '"}}}'],
      ['the gateway names a javascript: address', null, '{"payment":{"authentication":{"method":"GET","url":"javascript:alert(1)"}}}'],
      ['the gateway names a plain-http page of another host', null, '{"payment":{"authentication":{"method":"GET","url":"http://bank.example/acs"}}}'],
    ])('%s', async (_, initTxn, answer) => {
      const t = setUp(HANDOVER, initTxn ? { initTxn } : {});
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The first answer is for the first try, the second for the retry. In the two rows where the
      // start itself fails the gateway is not asked at first, so the retry takes the first entry;
      // that is why those rows put a good answer there.
      t.gateway.answers = [answer, AUTH_ANSWER];
      await t.page.enter();
      t.page.payByFlexipay();
      await settle();
      expect(t.delivery.initTxn).toHaveBeenCalledWith('ord_5001', 'Flexipay');
      // A failed start must not reach the gateway (0 sent); in the other rows the transaction goes
      // out once and its answer is what fails (1 sent).
      expect(t.gateway.sent).toHaveLength(initTxn ? 0 : 1);
      expect(t.toasts).toEqual(NOT_STARTED);
      expect(t.indicatorOpen()).toBe(false);
      expect(t.gateway.left).toEqual([]);
      // It can be tried again.
      t.delivery.initTxn.mockImplementation(() => of({ status: 0 }));
      // Gets through only because the failure released the tap guard; otherwise this tap would be
      // dropped and the count below would stay at 1.
      t.page.payByFlexipay();
      await settle();
      expect(t.delivery.initTxn).toHaveBeenCalledTimes(2);
      expect(t.gateway.left).toEqual([AUTH_URL]);
      vi.restoreAllMocks();
    });
  });

  describe('cards', () => {
    it('a saved card needs a typed CVV; spaces count as typed', async () => {
      const t = setUp();
      await t.page.enter();
      // No CVV was typed, so the lookup by card token gives undefined, which has to be refused
      // like an empty one. The refusal comes before the tap guard is set, so the next tap works.
      t.page.payBySavedCard('ctkn_1');
      expect(t.toasts).toEqual([[INVALID_SAVED_CVV, 1000]]);
      t.page.cvv['ctkn_1'] = '   ';
      t.page.payBySavedCard('ctkn_1');
      await settle();
      expect(t.delivery.initTxn).toHaveBeenCalledWith('ord_5001', 'savedCard');
      expect(t.gateway.sent[0]).toMatch(/&card_token=ctkn_1&card_security_code=%20%20%20$/);
    });

    it('a refused new card shows its message and the month read back as a number', async () => {
      const t = setUp();
      await t.page.enter();
      // The month 13x is read as 13 and written back to the form before the refusal is shown, so
      // the shopper sees the number that was judged.
      Object.assign(t.page, { card_number: '4111111111111111', card_exp_month: '13x', card_exp_year: '30' });
      t.page.addNewCardAndPay();
      await settle();
      expect(t.toasts).toEqual([['Invalid Card Expiry Month', 1000]]);
      expect(t.page.card_exp_month).toBe(13);
      expect(t.delivery.initTxn).not.toHaveBeenCalled();
    });

    it('a valid new card is paid with the numbers read from month and year', async () => {
      const t = setUp();
      await t.page.enter();
      // The expiry is checked against today's date, so the year 99 keeps this card from expiring
      // as time passes. The month 07 is read as 7 and is sent that way.
      Object.assign(t.page, {
        card_number: '4111 1111 1111 1111',
        card_exp_month: '07',
        card_exp_year: '99',
        card_security_code: '123',
        name_on_card: 'Asha Rao',
      });
      t.page.addNewCardAndPay();
      await settle();
      expect(t.delivery.initTxn).toHaveBeenCalledWith('ord_5001', 'newCard');
      expect(t.gateway.sent[0]).toBe(
        'merchant_id=quorvel-demo&order_id=ord_5001&redirect_after_payment=false&format=json&payment_method_type=CARD' +
          '&card_number=4111%201111%201111%201111&card_exp_year=99&card_exp_month=7&card_security_code=123' +
          '&save_to_locker=true&name_on_card=Asha%20Rao',
      );
      expect(t.gateway.left).toEqual([AUTH_URL]);
      // The page made way for the gateway: nothing typed about the card is left in it.
      expect([t.page.card_number, t.page.card_security_code, t.page.name_on_card]).toEqual(['', '', '']);
    });
  });

  describe('one start at a time', () => {
    it('taps wait for the payment start and then for the gateway; the indicator stays until the answer', async () => {
      const start = new Subject<unknown>();
      const t = setUp(HANDOVER, { initTxn: () => start });
      const txn = new Subject<string>();
      // Replaces the fake's own method so that the gateway's answer can be held back too. It has
      // to record the body itself, as the checks below count the sent list.
      t.gateway.sendTransaction = (body: string) => {
        t.gateway.sent.push(body);
        return txn;
      };
      await t.page.enter();
      t.page.payByFlexipay();
      // The guard is set synchronously by the first tap, so a second one in the same turn is
      // already dropped.
      t.page.payByFlexipay();
      await settle();
      expect(t.indicatorOpen()).toBe(true);
      start.next({ status: 0 });
      // Completing the start does not end the payment: switchMap keeps listening to the gateway
      // request it has opened.
      start.complete();
      t.page.payByFlexipay();
      await settle();
      expect(t.delivery.initTxn).toHaveBeenCalledTimes(1);
      expect(t.gateway.sent).toHaveLength(1);
      expect(t.indicatorOpen()).toBe(true);
      txn.next(AUTH_ANSWER);
      txn.complete();
      expect(t.gateway.left).toEqual([AUTH_URL]);
      // The guard outlasts success on the web, because the page stays alive until the browser has
      // replaced it. No settle() is needed before the check, as a tap that got through would call
      // initTxn synchronously.
      t.page.payByFlexipay();
      expect(t.delivery.initTxn).toHaveBeenCalledTimes(1);
    });

    it('a start answered after the page was left sends no transaction, tells nothing and opens nothing', async () => {
      const start = new Subject<unknown>();
      const t = setUp(HANDOVER, { initTxn: () => start });
      await t.page.enter();
      t.page.payByFlexipay();
      await settle();
      t.leave();
      // Nobody is subscribed any more, so this late answer cannot open a gateway request.
      start.next({ status: 0 });
      await settle();
      expect(t.gateway.sent).toEqual([]);
      expect(t.gateway.left).toEqual([]);
      expect(t.toasts).toEqual([]);
      expect(t.indicatorOpen()).toBe(false);
      expect(t.nav.navigateRoot).not.toHaveBeenCalled();

      // Entered again, the page pays anew.
      t.life.enter();
      await t.page.enter();
      // The held-back subject has already emitted and does not replay, so the second payment needs
      // a start that answers by itself.
      t.delivery.initTxn.mockImplementation(() => of({ status: 0 }));
      t.page.payByFlexipay();
      await settle();
      expect(t.gateway.left).toEqual([AUTH_URL]);
    });
  });

  it('entered again for another order, it shows and pays that order and nothing of the visit before', async () => {
    const t = setUp();
    await t.page.enter();
    t.page.addCard();
    // Gives each of these fields a value other than its default, so the checks after the second
    // entry prove a reset and not just an untouched field.
    Object.assign(t.page, { card_number: '4111', card_security_code: '123', name_on_card: 'Asha', save_to_locker: false });
    t.page.cvv['ctkn_1'] = '321';
    t.leave();
    // The bill of another order is handed over while the page waits in the stack.
    t.store.set(StorageKeys.JUS_PAY_ORDER_ID, 'JP-QV10418-1');
    t.store.set(StorageKeys.JUS_PAY_AMOUNT_TO_PAY, 342.5);
    t.store.delete(StorageKeys.JUS_PAY_STORE_CARDS);
    t.store.set(StorageKeys.FLEXIPAY_ENABLED, false);
    // Has to come before the page's enter(): with the lifetime still left, the new visit would be
    // inactive, and enter() would stop after reading the hand-over without showing the order.
    t.life.enter();
    await t.page.enter();
    expect(t.page.title).toBe('Pay ₹342.5 for order JP-QV10418-1');
    expect(t.page.savedCards).toEqual([]);
    expect(t.page.flexipayPayment).toBe(false);
    expect([t.page.addNewCard, t.page.card_number, t.page.card_security_code, t.page.name_on_card, t.page.save_to_locker]).toEqual([false, '', '', '', true]);
    expect(t.page.cvv).toEqual({});
    t.page.vpa = 'asha@okbank';
    t.page.payByUPI();
    await settle();
    expect(t.delivery.initTxn).toHaveBeenCalledWith('JP-QV10418-1', 'UPI');
    // Anchored at the start, so the order id in the sent body must be the new one and not a value
    // kept from the first visit.
    expect(t.gateway.sent[0]).toMatch(/^order_id=JP-QV10418-1&merchant_id=quorvel-demo&/);
  });

  describe('without a usable hand-over', () => {
    // An order id alone (an earlier payment's leftovers) is not enough: the merchant is needed too.
    it.each<[string, Record<string, unknown>]>([
      ['nothing handed over', {}],
      ['no merchant id', { ...HANDOVER, [StorageKeys.JUS_PAY_MERCHANT_ID]: undefined }],
      ['no order id', { ...HANDOVER, [StorageKeys.JUS_PAY_ORDER_ID]: '' }],
    ])('%s: every Pay is disabled, the page says why and nothing is sent', async (_, stored) => {
      const t = setUp(stored);
      const fixture = TestBed.createComponent(OnlinepayPage);
      const page = fixture.componentInstance;
      await page.enter();
      // Opens the new-card form, so that its Pay button is in the template and gets checked with
      // the others.
      page.addCard();
      page.cvv['ctkn_1'] = '123';
      fixture.detectChanges();
      await fixture.whenStable();
      const el = fixture.nativeElement as HTMLElement;
      const pays = [...el.querySelectorAll('ion-button')].filter((b) => b.textContent?.trim() === 'Pay');
      // Guards the next check, which would also hold for an empty list. It is a lower bound
      // because the first case hands over no saved card and the other two hand over one.
      expect(pays.length).toBeGreaterThanOrEqual(3);
      expect(pays.map((b) => (b as HTMLElement & { disabled: boolean }).disabled)).toEqual(pays.map(() => true));
      expect(el.querySelector('.nothing-to-pay')?.textContent?.trim()).toBe(NOTHING_TO_PAY);
      expect(page.title).toBe('Payment');

      // Even when called past the disabled buttons, no payment starts.
      page.vpa = 'a@b';
      // The UPI id and the CVV typed above pass their own checks, so it is the payable test in
      // startPayment that stops these calls.
      page.payByUPI();
      page.payByFlexipay();
      page.payBySavedCard('ctkn_1');
      Object.assign(page, { card_number: '4111111111111111', card_exp_month: '07', card_exp_year: '99', card_security_code: '1', name_on_card: 'A' });
      page.addNewCardAndPay();
      await settle();
      expect(t.delivery.initTxn).not.toHaveBeenCalled();
      expect(t.gateway.sent).toEqual([]);
      // The payable test comes before the indicator is shown, so no Processing message flashes up.
      expect(t.loadingCtrl.create).not.toHaveBeenCalled();
    });
  });

  it('forgets the card fields when the page is left', async () => {
    const t = setUp();
    await t.page.enter();
    Object.assign(t.page, { card_number: '4111', card_exp_month: '07', card_exp_year: '30', card_security_code: '123', name_on_card: 'Asha' });
    t.page.cvv['ctkn_1'] = '321';
    t.page.vpa = 'asha@okbank';
    // Called without ending the lifetime: clearing the card fields must not depend on PageLife.
    t.page.ionViewWillLeave();
    expect([t.page.card_number, t.page.card_exp_month, t.page.card_exp_year, t.page.card_security_code, t.page.name_on_card]).toEqual(['', '', '', '', '']);
    expect(t.page.cvv).toEqual({});
    // The UPI id is not card data and stays in the field until the next entry resets it.
    expect(t.page.vpa).toBe('asha@okbank');
  });

  describe('in the phone app', () => {
    const HTTPS_AUTH = 'https://bank.example/acs/txn-1';
    const RETURN = 'http://127.0.0.1:8100/order/status/ord_5001?status=success&businessId=101';

    async function payNatively() {
      const t = setUp();
      // Switches the page to its native branch, where the gateway's page opens in a window over
      // the app instead of replacing it.
      t.native.platform = 'android';
      t.gateway.answers = [JSON.stringify({ payment: { authentication: { method: 'GET', url: HTTPS_AUTH } } })];
      await t.page.enter();
      t.page.payByFlexipay();
      await settle();
      expect(t.browser.windows).toHaveLength(1);
      return { ...t, win: t.browser.windows[0] };
    }

    it('opens the gateway page in the in-app browser and returns to the status page it names', async () => {
      const { win, nav, gateway } = await payNatively();
      expect([win.url, win.target]).toEqual([HTTPS_AUTH, '_blank']);
      // The status address appears only inside the query of another page, so a search for it
      // anywhere in the address would end the payment too early.
      win.loadStart('https://bank.example/acs/otp?next=http://127.0.0.1:8100/order/status/x');
      expect(win.closed).toBe(false);
      // The path gives the route commands and the query gives the parameters; both must reach the
      // status page, as the order id is in the first and the result in the second.
      win.loadStart(RETURN);
      expect(win.closed).toBe(true);
      expect(nav.navigateRoot).toHaveBeenCalledWith(['/order', 'status', 'ord_5001'], {
        queryParams: { status: 'success', businessId: '101' },
      });
      // The web way out was not used as well: the app itself stays loaded behind the window.
      expect(gateway.left).toEqual([]);
    });

    it('a look-alike of the site or an extra path segment does not end the payment', async () => {
      const { win, nav } = await payNatively();
      // Begins with exactly the characters of the site's address, so comparing prefixes alone
      // would take it for a return.
      win.loadStart('http://127.0.0.1:8100.evil.example/order/status/ord_5001?status=success');
      // Right site, but one segment after the order id: the whole path has to match, not just its
      // beginning.
      win.loadStart('http://127.0.0.1:8100/order/status/ord_5001/x?status=success');
      expect(win.closed).toBe(false);
      win.close();
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    it('closed by the shopper before the return: the page stays', async () => {
      const { win, nav } = await payNatively();
      win.loadStart('https://bank.example/acs/otp');
      // Closing releases the tap guard through onExit, and with no return address seen there is no
      // status page to go to.
      win.close();
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });
  });
});
