import { Component, OnDestroy, inject } from '@angular/core';
import { NavController, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { Subscription, finalize, switchMap } from 'rxjs';

import { environment } from '../../environments/environment';
import { DeliveryService } from '../cart/delivery/delivery.service';
import { PaymentType } from '../cart/delivery/checkout.model';
import { PaymentHandover, PaymentHandoverValues, isAbsent } from '../handover/payment-handover';
import { followPaymentWindow, paymentReturnRoute } from '../payment/payment-return';
import { InAppBrowser } from '../platform/in-app-browser';
import { NativePlatform } from '../platform/native';
import { PaymentGateway } from '../platform/payment-gateway';
import { PageLife } from '../shared/page-life';
import { LoadingHandle, PageOverlays } from '../shared/page-overlays';
import { StorageService } from '../core/storage/storage.service';
import { StorageKeys } from '../core/storage/storage-keys';
import { ignoreFailure } from '../utility/failures';
import {
  FormField,
  GatewayOrder,
  INVALID_SAVED_CVV,
  INVALID_UPI_ID,
  PAYMENT_NOT_STARTED,
  SavedCard,
  StartFailure,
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

/** How long a refused check is shown. */
export const CHECK_TOAST_MS = 1000;
/** How long "the payment did not start" is shown. */
export const PAYMENT_ERROR_TOAST_MS = 4000;
/** Shown instead of the ways to pay when no order was handed over. */
export const NOTHING_TO_PAY = 'There is no order to pay here. Go back and choose online payment again.';

const NO_HANDOVER: PaymentHandoverValues = {
  orderId: null,
  merchantId: null,
  amountToPay: null,
  cards: null,
  upiEnabled: false,
  flexipayEnabled: false,
};

/** The page's heading: the amount and the order being paid. */
export function payTitle(values: Pick<PaymentHandoverValues, 'orderId' | 'merchantId' | 'amountToPay'>): string {
  if (!PaymentHandover.isPayable(values)) {
    return 'Payment';
  }
  const amount = isAbsent(values.amountToPay) ? '' : ' ₹' + String(values.amountToPay);
  return 'Pay' + amount + ' for order ' + values.orderId;
}

/**
 * Pays the gateway order that checkout or the bill payment handed over through the device:
 * by UPI collect, pay-later, a saved card or a new card. Each way first records the choice
 * with the platform, then posts the transaction to the gateway and opens the authentication
 * page it names; the gateway brings the shopper back to the payment status page.
 *
 * The page can be shown again for another order (the stack keeps one page per address), so it
 * reads the hand-over each time it is entered and forgets everything of the visit before.
 */
@Component({
  selector: 'app-onlinepay',
  standalone: false,
  templateUrl: './onlinepay.page.html',
  styleUrls: ['./onlinepay.page.scss'],
  providers: [PageOverlays, PageLife],
})
export class OnlinepayPage implements OnDestroy, ViewWillEnter, ViewWillLeave {
  private readonly delivery = inject(DeliveryService);
  private readonly gateway = inject(PaymentGateway);
  private readonly handover = inject(PaymentHandover);
  private readonly inAppBrowser = inject(InAppBrowser);
  private readonly native = inject(NativePlatform);
  private readonly navCtrl = inject(NavController);
  private readonly overlays = inject(PageOverlays);
  private readonly life = inject(PageLife);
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

  /**
   * A payment start is under way: taps wait until it is answered (or has hit its request
   * limit), until the gateway's window has closed, or until the page is left.
   */
  private starting = false;
  private start: Subscription | null = null;
  private loading: LoadingHandle | null = null;

  ionViewWillEnter(): void {
    void this.enter();
  }

  /** Shows this entry's hand-over; nothing of an earlier visit can be paid meanwhile. */
  async enter(): Promise<void> {
    const visit = this.life.visit();
    this.show(NO_HANDOVER);
    this.ready = false;
    this.addNewCard = false;
    this.save_to_locker = true;
    this.clearCardFields();
    let values: PaymentHandoverValues;
    try {
      values = await this.handover.read();
    } catch (err) {
      ignoreFailure('the payment hand-over could not be read; the page offers no payment', err);
      values = NO_HANDOVER;
    }
    if (!visit.active) {
      return;
    }
    this.show(values);
    this.ready = true;
    const vpa = await this.storage.get(StorageKeys.MY_UPI_ID).catch((err: unknown) => {
      ignoreFailure('the last UPI id could not be read; the field starts empty', err);
      return null;
    });
    if (visit.active && !isAbsent(vpa) && this.vpa === '') {
      this.vpa = String(vpa);
    }
  }

  ionViewWillLeave(): void {
    this.clearCardFields();
    this.stopStart();
  }

  ngOnDestroy(): void {
    this.clearCardFields();
    this.stopStart();
  }

  private show(values: PaymentHandoverValues): void {
    this.payable = PaymentHandover.isPayable(values);
    this.order_id = values.orderId ?? '';
    this.merchant_id = values.merchantId ?? '';
    this.amount_to_pay = values.amountToPay;
    this.upiPayment = values.upiEnabled;
    this.flexipayPayment = values.flexipayEnabled;
    this.title = payTitle(values);
    this.storeCards = parseStoreCards(values.cards);
    this.savedCards = savedCardsOf(this.storeCards);
    this.vpa = '';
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
    // The row that was tapped is gone: the shopper goes on in the form's first field.
    this.overlays.later(() => {
      const field = document.querySelector<HTMLIonInputElement>('app-onlinepay .new-card-number');
      void field?.setFocus?.();
    }, 0);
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
      this.notStarted('authentication');
      return;
    }
    if (!this.native.isNative()) {
      // The web page is replaced: nothing typed about the card stays in it. The indicator and
      // the tap guard stay until the page has gone.
      this.clearCardFields();
      if (!this.gateway.leaveForAuthentication(allowed)) {
        this.notStarted('authentication');
      }
      return;
    }
    const win = this.inAppBrowser.open(allowed, '_blank');
    if (!win) {
      this.notStarted('authentication');
      return;
    }
    this.hideProcessing();
    followPaymentWindow(win, environment.webBase, (ret) => {
      const route = paymentReturnRoute(ret);
      void this.navCtrl.navigateRoot(route.commands, { queryParams: route.queryParams });
    });
    // A payment window that closed without a return: the shopper may start again.
    win.onExit(() => (this.starting = false));
  }

  private gatewayOrder(): GatewayOrder {
    return { order_id: this.order_id, merchant_id: this.merchant_id };
  }

  /**
   * Records the way to pay with the platform, then sends the gateway transaction. One start at
   * a time: the guard and the indicator hold until the gateway has answered or a request has
   * failed (each ends at its request limit at the latest). A start still under way when the
   * page is left is dropped: it sends no transaction and opens nothing.
   */
  private startPayment(type: PaymentType, fields: FormField[]): void {
    if (this.starting) {
      return;
    }
    if (!this.payable) {
      // Opened without a hand-over: there is no gateway order to pay (the buttons are disabled).
      return;
    }
    const visit = this.life.visit();
    this.starting = true;
    this.showProcessing();
    let stage: StartFailure = 'start';
    this.start = this.delivery
      .initTxn(this.order_id, type)
      .pipe(
        switchMap(() => {
          stage = 'unreachable';
          return this.gateway.sendTransaction(urlEncodeData(fields));
        }),
        this.life.alive(),
        finalize(() => {
          if (!visit.active) {
            this.starting = false;
          }
        }),
      )
      .subscribe({
        next: (text) => {
          if (!visit.active) {
            return;
          }
          const outcome = readGatewayAnswer(text);
          if (outcome.kind === 'authenticate') {
            this.openPaymentLinkInWebview(outcome.url);
          } else {
            this.notStarted(outcome.why);
          }
        },
        error: (err: unknown) => {
          ignoreFailure(
            stage === 'start' ? 'the payment start failed; no transaction is sent' : 'the gateway was not reached',
            err,
          );
          if (visit.active) {
            this.notStarted(stage);
          } else {
            this.starting = false;
          }
        },
      });
  }

  /** Ends a start under way (the page is left): its answer, if one comes, does nothing. */
  private stopStart(): void {
    this.start?.unsubscribe();
    this.start = null;
    this.starting = false;
    this.hideProcessing();
  }

  /** The start ended without the gateway's page: the shopper is told and may tap again. */
  private notStarted(why: StartFailure): void {
    ignoreFailure('the payment did not start (' + why + '); the shopper is told');
    this.starting = false;
    this.hideProcessing();
    void this.overlays.toast(PAYMENT_NOT_STARTED, PAYMENT_ERROR_TOAST_MS);
  }

  /** "Processing..." until the start is answered. */
  private showProcessing(): void {
    this.loading?.close();
    this.loading = this.overlays.loading({ message: 'Processing...' });
  }

  private hideProcessing(): void {
    this.loading?.close();
    this.loading = null;
  }

  private showErrorMsg(message: string): Promise<void> {
    return this.overlays.toast(message, CHECK_TOAST_MS);
  }
}
