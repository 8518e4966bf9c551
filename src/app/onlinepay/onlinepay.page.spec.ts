import { TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { AlertController, IonicModule, LoadingController, ModalController, NavController, ToastController } from '@ionic/angular';
import { Observable, of, throwError } from 'rxjs';

import { DeliveryService } from '../cart/delivery/delivery.service';
import { InAppBrowser } from '../platform/in-app-browser';
import { FakeInAppBrowser } from '../platform/testing/in-app-browser.fake';
import { NativePlatform } from '../platform/native';
import { FakeNativePlatform } from '../platform/testing/native.fake';
import { PaymentGateway } from '../platform/payment-gateway';
import { FakePaymentGateway } from '../platform/testing/payment-gateway.fake';
import { StorageService } from '../core/storage/storage.service';
import { StorageKeys } from '../core/storage/storage-keys';
import { PageOverlays } from '../shared/page-overlays';
import { NOTHING_TO_PAY, OnlinepayPage, PAYMENT_ERROR_TOAST_MS, PROCESSING_MS } from './onlinepay.page';
import { INVALID_SAVED_CVV, INVALID_UPI_ID, PAYMENT_ERROR } from './payment-rules';

const AUTH_URL = 'http://127.0.0.1:8100/outside/gateway/authenticate/txn-1';
const AUTH_ANSWER = JSON.stringify({ payment: { authentication: { method: 'GET', url: AUTH_URL } } });
const VISA = { card_number: '4111-XXXX-1111', card_issuer: 'HDFC Bank', card_exp_month: '08', card_exp_year: '2031', card_token: 'ctkn_1' };

const HANDOVER = {
  [StorageKeys.JUS_PAY_ORDER_ID]: 'ord_5001',
  [StorageKeys.JUS_PAY_MERCHANT_ID]: 'quorvel-demo',
  [StorageKeys.JUS_PAY_AMOUNT_TO_PAY]: 412.5,
  [StorageKeys.JUS_PAY_STORE_CARDS]: JSON.stringify({ cards: [VISA] }),
  [StorageKeys.UPI_ENABLED]: true,
  [StorageKeys.FLEXIPAY_ENABLED]: true,
};

const settle = () => new Promise((r) => setTimeout(r, 0));

function setUp(stored: Record<string, unknown> = HANDOVER, opts: { initTxn?: () => Observable<unknown> } = {}) {
  const store = new Map<string, unknown>(Object.entries(stored));
  const toasts: [string, number][] = [];
  const loading = {
    present: vi.fn().mockResolvedValue(undefined),
    dismiss: vi.fn().mockResolvedValue(true),
    onDidDismiss: () => new Promise(() => undefined),
  };
  const loadingCtrl = { create: vi.fn().mockResolvedValue(loading) };
  const delivery = { initTxn: vi.fn(opts.initTxn ?? (() => of({ status: 0 }))) };
  const gateway = new FakePaymentGateway();
  gateway.answers = [AUTH_ANSWER];
  const browser = new FakeInAppBrowser();
  const native = new FakeNativePlatform();
  const nav = { navigateRoot: vi.fn() };
  TestBed.configureTestingModule({
    imports: [IonicModule, FormsModule],
    declarations: [OnlinepayPage],
    providers: [
      {
        provide: StorageService,
        useValue: {
          get: async (k: string) => (store.has(k) ? store.get(k) : null),
          set: async (k: string, v: unknown) => void store.set(k, v),
          remove: async (k: string) => void store.delete(k),
        },
      },
      PageOverlays,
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
            toasts.push([o.message, o.duration]);
            return { present: vi.fn() };
          }),
        },
      },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new OnlinepayPage());
  return { page, store, toasts, loading, loadingCtrl, delivery, gateway, browser, native, nav };
}

describe('OnlinepayPage', () => {
  describe('screen', () => {
    async function render(stored: Record<string, unknown>) {
      const t = setUp(stored);
      const fixture = TestBed.createComponent(OnlinepayPage);
      await fixture.componentInstance.ngOnInit();
      fixture.detectChanges();
      await fixture.whenStable();
      const el = fixture.nativeElement as HTMLElement;
      const disabled = (selector: string) => (el.querySelector(selector) as HTMLElement & { disabled: boolean }).disabled;
      return { ...t, fixture, el, disabled };
    }

    it('shows the amount, the saved cards and enables the handed-over ways', async () => {
      const { el, disabled } = await render(HANDOVER);
      expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Pay ₹412.5');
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
      await t.page.ngOnInit();
      expect(t.page.vpa).toBe('old@bank');
      t.page.vpa = 'asha@okbank';
      t.page.payByUPI();
      await settle();
      expect(t.store.get(StorageKeys.MY_UPI_ID)).toBe('asha@okbank');
      expect(t.loadingCtrl.create).toHaveBeenCalledWith({ message: 'Processing...', duration: PROCESSING_MS });
      expect(t.delivery.initTxn).toHaveBeenCalledWith('ord_5001', 'UPI');
      expect(t.gateway.sent[0]).toContain('order_id=ord_5001&merchant_id=quorvel-demo&redirect_after_payment=false&upi_vpa=asha%40okbank');
      expect(t.gateway.left).toEqual([AUTH_URL]);
    });

    it('refuses an id without text on both sides of @, storing and sending nothing', async () => {
      const t = setUp();
      await t.page.ngOnInit();
      t.page.vpa = 'asha@';
      t.page.payByUPI();
      await settle();
      expect(t.toasts).toEqual([[INVALID_UPI_ID, 1000]]);
      expect(t.store.has(StorageKeys.MY_UPI_ID)).toBe(false);
      expect(t.delivery.initTxn).not.toHaveBeenCalled();
    });

    it('keeps the id even when the payment start fails, and then sends nothing to the gateway', async () => {
      const t = setUp(HANDOVER, { initTxn: () => throwError(() => new Error('500')) });
      await t.page.ngOnInit();
      t.page.vpa = 'a@b';
      t.page.payByUPI();
      await settle();
      expect(t.store.get(StorageKeys.MY_UPI_ID)).toBe('a@b');
      expect(t.gateway.sent).toEqual([]);
      expect(t.toasts).toEqual([]);
    });
  });

  describe('gateway answer', () => {
    // The indicator stays open (closing itself after its time) unless the gateway was not reached.
    it.each<[string, string | 'unreachable', [string, number][], boolean]>([
      ['an error without authentication shows the toast', '{"status":"error"}', [[PAYMENT_ERROR, PAYMENT_ERROR_TOAST_MS]], false],
      ['no answer closes the indicator', 'unreachable', [], true],
      ['an unreadable body does nothing', 'Bad gateway', [], false],
      ['a refused address (javascript:) is not followed, and the shopper is told', '{"payment":{"authentication":{"method":"GET","url":"javascript:alert(1)"}}}', [[PAYMENT_ERROR, PAYMENT_ERROR_TOAST_MS]], true],
      ['a plain-http address of another host is not followed', '{"payment":{"authentication":{"method":"GET","url":"http://bank.example/acs"}}}', [[PAYMENT_ERROR, PAYMENT_ERROR_TOAST_MS]], true],
    ])('%s', async (_, answer, toasts, closed) => {
      const t = setUp();
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      t.gateway.answers = [answer];
      await t.page.ngOnInit();
      t.page.payByFlexipay();
      await settle();
      expect(t.delivery.initTxn).toHaveBeenCalledWith('ord_5001', 'Flexipay');
      expect(t.toasts).toEqual(toasts);
      const stillOpen = t.loading.present.mock.calls.length > t.loading.dismiss.mock.calls.length;
      expect(stillOpen).toBe(!closed);
      expect(t.gateway.left).toEqual([]);
      vi.restoreAllMocks();
    });
  });

  describe('cards', () => {
    it('a saved card needs a typed CVV; spaces count as typed', async () => {
      const t = setUp();
      await t.page.ngOnInit();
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
      await t.page.ngOnInit();
      Object.assign(t.page, { card_number: '4111111111111111', card_exp_month: '13x', card_exp_year: '30' });
      t.page.addNewCardAndPay();
      await settle();
      expect(t.toasts).toEqual([['Invalid Card Expiry Month', 1000]]);
      expect(t.page.card_exp_month).toBe(13);
      expect(t.delivery.initTxn).not.toHaveBeenCalled();
    });

    it('a valid new card is paid with the numbers read from month and year', async () => {
      const t = setUp();
      await t.page.ngOnInit();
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

  it('a second tap while a payment is starting sends nothing more', async () => {
    const t = setUp(HANDOVER, { initTxn: () => new Observable(() => undefined) });
    await t.page.ngOnInit();
    t.page.payByFlexipay();
    t.page.payByFlexipay();
    await settle();
    expect(t.delivery.initTxn).toHaveBeenCalledTimes(1);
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
      await page.ngOnInit();
      page.addCard();
      page.cvv['ctkn_1'] = '123';
      fixture.detectChanges();
      await fixture.whenStable();
      const el = fixture.nativeElement as HTMLElement;
      const pays = [...el.querySelectorAll('ion-button')].filter((b) => b.textContent?.trim() === 'Pay');
      expect(pays.length).toBeGreaterThanOrEqual(3);
      expect(pays.map((b) => (b as HTMLElement & { disabled: boolean }).disabled)).toEqual(pays.map(() => true));
      expect(el.querySelector('.nothing-to-pay')?.textContent?.trim()).toBe(NOTHING_TO_PAY);
      expect(page.title).toBe('Pay ₹');

      // Even when called past the disabled buttons, no payment starts.
      page.vpa = 'a@b';
      page.payByUPI();
      page.payByFlexipay();
      page.payBySavedCard('ctkn_1');
      Object.assign(page, { card_number: '4111111111111111', card_exp_month: '07', card_exp_year: '99', card_security_code: '1', name_on_card: 'A' });
      page.addNewCardAndPay();
      await settle();
      expect(t.delivery.initTxn).not.toHaveBeenCalled();
      expect(t.gateway.sent).toEqual([]);
      expect(t.loadingCtrl.create).not.toHaveBeenCalled();
    });
  });

  it('forgets the card fields when the page is left', async () => {
    const t = setUp();
    await t.page.ngOnInit();
    Object.assign(t.page, { card_number: '4111', card_exp_month: '07', card_exp_year: '30', card_security_code: '123', name_on_card: 'Asha' });
    t.page.cvv['ctkn_1'] = '321';
    t.page.vpa = 'asha@okbank';
    t.page.ionViewWillLeave();
    expect([t.page.card_number, t.page.card_exp_month, t.page.card_exp_year, t.page.card_security_code, t.page.name_on_card]).toEqual(['', '', '', '', '']);
    expect(t.page.cvv).toEqual({});
    expect(t.page.vpa).toBe('asha@okbank');
  });

  describe('in the phone app', () => {
    const HTTPS_AUTH = 'https://bank.example/acs/txn-1';
    const RETURN = 'http://127.0.0.1:8100/order/status/ord_5001?status=success&businessId=101';

    async function payNatively() {
      const t = setUp();
      t.native.platform = 'android';
      t.gateway.answers = [JSON.stringify({ payment: { authentication: { method: 'GET', url: HTTPS_AUTH } } })];
      await t.page.ngOnInit();
      t.page.payByFlexipay();
      await settle();
      expect(t.browser.windows).toHaveLength(1);
      return { ...t, win: t.browser.windows[0] };
    }

    it('opens the gateway page in the in-app browser and returns to the status page it names', async () => {
      const { win, nav, gateway } = await payNatively();
      expect([win.url, win.target]).toEqual([HTTPS_AUTH, '_blank']);
      win.loadStart('https://bank.example/acs/otp?next=http://127.0.0.1:8100/order/status/x');
      expect(win.closed).toBe(false);
      win.loadStart(RETURN);
      expect(win.closed).toBe(true);
      expect(nav.navigateRoot).toHaveBeenCalledWith(['/order', 'status', 'ord_5001'], {
        queryParams: { status: 'success', businessId: '101' },
      });
      expect(gateway.left).toEqual([]);
    });

    it('a look-alike of the site or an extra path segment does not end the payment', async () => {
      const { win, nav } = await payNatively();
      win.loadStart('http://127.0.0.1:8100.evil.example/order/status/ord_5001?status=success');
      win.loadStart('http://127.0.0.1:8100/order/status/ord_5001/x?status=success');
      expect(win.closed).toBe(false);
      win.close();
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    it('closed by the shopper before the return: the page stays', async () => {
      const { win, nav } = await payNatively();
      win.loadStart('https://bank.example/acs/otp');
      win.close();
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });
  });
});
