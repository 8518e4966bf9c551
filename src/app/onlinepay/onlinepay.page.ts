import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { NavController, ViewWillLeave } from '@ionic/angular';

import { environment } from '../../environments/environment';
import { DeliveryService } from '../cart/delivery/delivery.service';
import { PaymentType } from '../cart/delivery/checkout.model';
import { PaymentHandover } from '../handover/payment-handover';
import { followPaymentWindow, paymentReturnRoute } from '../payment/payment-return';
import { InAppBrowser } from '../platform/in-app-browser';
import { NativePlatform } from '../platform/native';
import { PaymentGateway } from '../platform/payment-gateway';
import { LoadingHandle, PageOverlays } from '../shared/page-overlays';
import { StorageService } from '../core/storage/storage.service';
import { StorageKeys } from '../core/storage/storage-keys';
import { ignoreFailure } from '../utility/failures';
import {
  FormField,
  GatewayOrder,
  INVALID_SAVED_CVV,
  INVALID_UPI_ID,
  PAYMENT_ERROR,
  SavedCard,
  StoreCards,
  checkNewCard,
  flexipayFields,
  hasSavedCardCvv,
  isValidUpiId,
  newCardFields,
  parseStoreCards,
  readGatewayAnswer,
  savedCardFields,
  savedCardsOf,
  upiFields,
  urlEncodeData,
} from './payment-rules';

/** How long the "Processing..." indicator covers the page at most. */
export const PROCESSING_MS = 5000;
/** How long a refused check is shown. */
export const CHECK_TOAST_MS = 1000;
/** How long the gateway error is shown. */
export const PAYMENT_ERROR_TOAST_MS = 2000;
/** Shown instead of the ways to pay when no order was handed over. */
export const NOTHING_TO_PAY = 'There is no order to pay here. Go back and choose online payment again.';

/**
 * Pays the gateway order that checkout or the bill payment handed over through the device:
 * by UPI collect, pay-later, a saved card or a new card. Each way first records the choice
 * with the platform, then posts the transaction to the gateway and opens the authentication
 * page it names; the gateway brings the shopper back to the payment status page.
 */
@Component({
  selector: 'app-onlinepay',
  standalone: false,
  templateUrl: './onlinepay.page.html',
  styleUrls: ['./onlinepay.page.scss'],
  providers: [PageOverlays],
})
export class OnlinepayPage implements OnInit, OnDestroy, ViewWillLeave {
  private readonly delivery = inject(DeliveryService);
  private readonly gateway = inject(PaymentGateway);
  private readonly handover = inject(PaymentHandover);
  private readonly inAppBrowser = inject(InAppBrowser);
  private readonly native = inject(NativePlatform);
  private readonly navCtrl = inject(NavController);
  private readonly overlays = inject(PageOverlays);
  private readonly storage = inject(StorageService);

  /** An order id and a merchant id were handed over: only then is any way to pay offered. */
  payable = false;
  /** The hand-over has been read (the note about a missing order waits for it). */
  ready = false;
  readonly nothingToPay = NOTHING_TO_PAY;

  order_id = '';
  merchant_id = '';
  amount_to_pay: unknown = null;

  title = '';
  vpa = '';
  upiPayment = false;
  flexipayPayment = false;
  storeCards: StoreCards | string | null = null;
  savedCards: SavedCard[] = [];
  /** CVV typed in each saved card's row, by card token. */
  cvv: Record<string, string> = {};

  addNewCard = false;
  card_number = '';
  card_exp_month: string | number = '';
  card_exp_year: string | number = '';
  card_security_code = '';
  name_on_card = '';
  save_to_locker = true;

  private loading: LoadingHandle | null = null;
  /** A payment start is under way: taps wait until it is answered or its indicator has closed. */
  private starting = false;

  async ngOnInit(): Promise<void> {
    let values;
    try {
      values = await this.handover.read();
    } catch (err) {
      ignoreFailure('the payment hand-over could not be read; the page offers no payment', err);
      values = { orderId: null, merchantId: null, amountToPay: null, cards: null, upiEnabled: false, flexipayEnabled: false };
    }
    this.payable = PaymentHandover.isPayable(values);
    this.order_id = values.orderId ?? '';
    this.merchant_id = values.merchantId ?? '';
    this.amount_to_pay = values.amountToPay;
    this.upiPayment = values.upiEnabled;
    this.flexipayPayment = values.flexipayEnabled;
    this.title = 'Pay ₹' + (this.payable ? textOf(this.amount_to_pay) : '');
    this.storeCards = parseStoreCards(values.cards);
    this.savedCards = savedCardsOf(this.storeCards);
    this.ready = true;
    const vpa = await this.storage.get(StorageKeys.MY_UPI_ID).catch((err: unknown) => {
      ignoreFailure('the last UPI id could not be read; the field starts empty', err);
      return null;
    });
    if (vpa !== null && vpa !== undefined && String(vpa) !== '') {
      this.vpa = String(vpa);
    }
  }

  ionViewWillLeave(): void {
    this.clearCardFields();
  }

  ngOnDestroy(): void {
    this.clearCardFields();
  }

  /** Forgets everything typed about a card: it lives only while the shopper is on this page. */
  clearCardFields(): void {
    this.card_number = '';
    this.card_exp_month = '';
    this.card_exp_year = '';
    this.card_security_code = '';
    this.name_on_card = '';
    this.cvv = {};
  }

  payByUPI(): void {
    const vpa = this.vpa;
    if (!isValidUpiId(vpa)) {
      void this.showErrorMsg(INVALID_UPI_ID);
      return;
    }
    this.storage
      .set(StorageKeys.MY_UPI_ID, vpa)
      .catch((err: unknown) => ignoreFailure('the UPI id is only a convenience for the next visit', err));
    this.startPayment('UPI', upiFields(this.gatewayOrder(), vpa));
  }

  payByFlexipay(): void {
    this.startPayment('Flexipay', flexipayFields(this.gatewayOrder()));
  }

  payBySavedCard(cardToken: string): void {
    const cvv = this.cvv[cardToken];
    if (!hasSavedCardCvv(cvv)) {
      void this.showErrorMsg(INVALID_SAVED_CVV);
      return;
    }
    this.startPayment('savedCard', savedCardFields(this.gatewayOrder(), cardToken, cvv));
  }

  addCard(): void {
    this.addNewCard = true;
  }

  addNewCardAndPay(): void {
    const card = {
      card_number: this.card_number,
      card_exp_month: this.card_exp_month,
      card_exp_year: this.card_exp_year,
      card_security_code: this.card_security_code,
      name_on_card: this.name_on_card,
      save_to_locker: this.save_to_locker,
    };
    const check = checkNewCard(card, new Date());
    // The form shows the whole numbers read from month and year.
    if (check.month !== undefined) {
      this.card_exp_month = check.month;
    }
    if (check.year !== undefined) {
      this.card_exp_year = check.year;
    }
    if (!check.ok) {
      void this.showErrorMsg(check.error);
      return;
    }
    this.startPayment('newCard', newCardFields(this.gatewayOrder(), card, check.month, check.year));
  }

  /** Opens the gateway's authentication page: in place of the app on the web, in the in-app browser natively. */
  openPaymentLinkInWebview(url: string): void {
    const allowed = this.gateway.authenticationUrl(url);
    if (!allowed) {
      // Only https gateway pages are opened: the shopper hears that this payment did not start.
      this.hideProcessing();
      void this.overlays.toast(PAYMENT_ERROR, PAYMENT_ERROR_TOAST_MS);
      return;
    }
    if (!this.native.isNative()) {
      // The web page is replaced: nothing typed about the card stays in it.
      this.clearCardFields();
      this.gateway.leaveForAuthentication(allowed);
      return;
    }
    const win = this.inAppBrowser.open(allowed, '_blank');
    if (!win) {
      this.hideProcessing();
      void this.overlays.toast(PAYMENT_ERROR, PAYMENT_ERROR_TOAST_MS);
      return;
    }
    followPaymentWindow(win, environment.webBase, (ret) => {
      const route = paymentReturnRoute(ret);
      void this.navCtrl.navigateRoot(route.commands, { queryParams: route.queryParams });
    });
  }

  private gatewayOrder(): GatewayOrder {
    return { order_id: this.order_id, merchant_id: this.merchant_id };
  }

  /** Records the way to pay with the platform, then sends the gateway transaction. */
  private startPayment(type: PaymentType, fields: FormField[]): void {
    if (this.starting) {
      return;
    }
    if (!this.payable) {
      // Opened without a hand-over: there is no gateway order to pay (the buttons are disabled).
      return;
    }
    this.starting = true;
    this.showProcessing();
    this.delivery.initTxn(this.order_id, type).subscribe({
      next: () => this.sendTransaction(fields),
      error: (err: unknown) => {
        // The indicator stays for its time, then the shopper may tap again.
        ignoreFailure('the payment start failed; no transaction is sent', err);
        this.starting = false;
      },
    });
  }

  private sendTransaction(fields: FormField[]): void {
    this.gateway.sendTransaction(urlEncodeData(fields)).subscribe({
      next: (text) => {
        this.starting = false;
        const outcome = readGatewayAnswer(text);
        if (outcome.kind === 'error') {
          void this.overlays.toast(PAYMENT_ERROR, PAYMENT_ERROR_TOAST_MS);
        } else if (outcome.kind === 'authenticate') {
          this.openPaymentLinkInWebview(outcome.url);
        }
      },
      error: (err: unknown) => {
        ignoreFailure('the gateway was not reached; the shopper may tap again', err);
        this.starting = false;
        this.hideProcessing();
      },
    });
  }

  /** "Processing..." for at most its time; once it is gone the shopper may tap again, answered or not. */
  private showProcessing(): void {
    this.loading?.close();
    const loading = this.overlays.loading({ message: 'Processing...', duration: PROCESSING_MS });
    this.loading = loading;
    this.overlays.later(() => {
      loading.close();
      if (this.loading === loading) {
        this.loading = null;
        this.starting = false;
      }
    }, PROCESSING_MS);
  }

  private hideProcessing(): void {
    this.loading?.close();
    this.loading = null;
  }

  private showErrorMsg(message: string): Promise<void> {
    return this.overlays.toast(message, CHECK_TOAST_MS);
  }
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
