import { Component, OnInit, inject } from '@angular/core';
import { LoadingController, NavController, ToastController } from '@ionic/angular';

import { environment } from '../../environments/environment';
import { DeliveryService, PaymentType } from '../cart/delivery/delivery.service';
import { InAppBrowser } from '../platform/in-app-browser';
import { NativePlatform } from '../platform/native';
import { PaymentGateway } from '../platform/payment-gateway';
import { StorageService } from '../storage.service';
import { StorageKeys } from '../storage-keys';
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
  returnPathOf,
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
})
export class OnlinepayPage implements OnInit {
  private readonly delivery = inject(DeliveryService);
  private readonly gateway = inject(PaymentGateway);
  private readonly inAppBrowser = inject(InAppBrowser);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly native = inject(NativePlatform);
  private readonly navCtrl = inject(NavController);
  private readonly storage = inject(StorageService);
  private readonly toastCtrl = inject(ToastController);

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

  private loading: HTMLIonLoadingElement | null = null;
  /** The indicator is wanted: false once it was closed, even before it was created. */
  private processing = false;
  /** A payment start is under way: taps wait until it is answered or its indicator has closed. */
  private starting = false;

  async ngOnInit(): Promise<void> {
    this.order_id = textOf(await this.storage.get(StorageKeys.JUS_PAY_ORDER_ID));
    this.merchant_id = textOf(await this.storage.get(StorageKeys.JUS_PAY_MERCHANT_ID));
    this.amount_to_pay = await this.storage.get(StorageKeys.JUS_PAY_AMOUNT_TO_PAY);
    const cards = await this.storage.get(StorageKeys.JUS_PAY_STORE_CARDS);
    this.upiPayment = (await this.storage.get(StorageKeys.UPI_ENABLED)) === true;
    this.flexipayPayment = (await this.storage.get(StorageKeys.FLEXIPAY_ENABLED)) === true;
    this.title = 'Pay ₹' + textOf(this.amount_to_pay);
    this.storeCards = parseStoreCards(cards);
    this.savedCards = savedCardsOf(this.storeCards);
    const vpa = await this.storage.get(StorageKeys.MY_UPI_ID);
    if (vpa !== null && String(vpa) !== '') {
      this.vpa = String(vpa);
    }
  }

  payByUPI(): void {
    const vpa = this.vpa;
    if (!isValidUpiId(vpa)) {
      void this.showErrorMsg(INVALID_UPI_ID);
      return;
    }
    this.storage.set(StorageKeys.MY_UPI_ID, vpa).catch((err) => console.error('UPI id could not be kept', err));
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
    if (!this.native.isNative()) {
      this.gateway.leaveForAuthentication(url);
      return;
    }
    const allowed = this.gateway.authenticationUrl(url);
    const win = allowed ? this.inAppBrowser.open(allowed, '_blank') : null;
    if (!win) {
      return;
    }
    const watched = environment.webBase + '/';
    let lastUrl: string | null = null;
    win.onLoadStart((address) => {
      if (!address) {
        return;
      }
      lastUrl = address;
      if (returnPathOf(lastUrl, watched) !== null) {
        win.close();
      }
    });
    win.onExit(() => {
      const path = returnPathOf(lastUrl, watched);
      if (path !== null) {
        void this.navCtrl.navigateRoot(path);
      }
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
    if (!this.order_id) {
      // Opened without a hand-over: there is no gateway order to pay.
      void this.showToast(PAYMENT_ERROR, PAYMENT_ERROR_TOAST_MS);
      return;
    }
    this.starting = true;
    void this.showProcessing();
    this.delivery.initTxn(this.order_id, type).subscribe({
      next: () => this.sendTransaction(fields),
      error: () => (this.starting = false),
    });
  }

  private sendTransaction(fields: FormField[]): void {
    this.gateway.sendTransaction(urlEncodeData(fields)).subscribe({
      next: (text) => {
        this.starting = false;
        const outcome = readGatewayAnswer(text);
        if (outcome.kind === 'error') {
          void this.showToast(PAYMENT_ERROR, PAYMENT_ERROR_TOAST_MS);
        } else if (outcome.kind === 'authenticate') {
          this.openPaymentLinkInWebview(outcome.url);
        }
      },
      error: () => {
        this.starting = false;
        void this.hideProcessing();
      },
    });
  }

  private async showProcessing(): Promise<void> {
    this.processing = true;
    try {
      const loading = await this.loadingCtrl.create({ message: 'Processing...', duration: PROCESSING_MS });
      // Once the indicator is gone the shopper may tap again, answered or not.
      void loading.onDidDismiss().then(() => (this.starting = false));
      if (!this.processing) {
        // Closed before it could be shown.
        this.starting = false;
        return;
      }
      this.loading = loading;
      await loading.present();
    } catch (err) {
      console.error('Loading indicator failed', err);
    }
  }

  private async hideProcessing(): Promise<void> {
    this.processing = false;
    const loading = this.loading;
    this.loading = null;
    try {
      await loading?.dismiss();
    } catch {
      // Already closed by its own time limit.
    }
  }

  private showErrorMsg(message: string): Promise<void> {
    return this.showToast(message, CHECK_TOAST_MS);
  }

  private async showToast(message: string, duration: number): Promise<void> {
    const toast = await this.toastCtrl.create({ message, duration });
    await toast.present();
  }
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
