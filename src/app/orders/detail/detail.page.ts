import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

import { PageLife } from '../../shared/page-life';
import { PageOverlays } from '../../shared/page-overlays';
import { WHATSAPP_NOT_INSTALLED } from '../../shared/share-message.service';
import { replyMessage } from '../../utility/constants';
import { ignoreFailure } from '../../utility/failures';
import { BillPaymentService } from './bill-payment.service';
import { whileProcessing } from './detail.service';
import { OrderAddressService } from './order-address.service';
import { CancelOutcome, EditOutcome, OrderChangeService, leftOutNote } from './order-change.service';
import { OrderDetailFacade } from './order-detail.facade';
import { OrderShareService } from './order-share.service';
import { DetailActions, OrderItem, PickingMark, StatusView, addressStep, detailActions, pickingMark, statusView } from './order-detail';

export { CANCEL_FAILED, CANCEL_UNKNOWN, EDIT_BASKET_FAILED, EDIT_LOOKUP_FAILED } from './order-change.service';
export { ADDRESS_FAILED } from './order-address.service';
export { HOST_SIGN_IN_FAILED } from './order-detail.facade';

export const CANCELLED_BY_CUSTOMER = 'Cancelled by customer';
export const CANCELLED_FOR_EDIT = 'Cancelled due to order modification';
export const ORDER_LOAD_FAILED = 'This order could not be loaded. Please check your connection and try again.';
export const ISSUE_FAILED = 'Your issue could not be sent. Please try again.';
const CONFIRM = 'confirm';

/** One order: status, bill, items with their picking marks, the store, and the actions on it. */
@Component({
  selector: 'app-detail',
  standalone: false,
  templateUrl: './detail.page.html',
  styleUrls: ['./detail.page.scss'],
  providers: [PageOverlays, PageLife, OrderDetailFacade, BillPaymentService, OrderChangeService, OrderAddressService],
})
export class DetailPage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly overlays = inject(PageOverlays);
  private readonly bill = inject(BillPaymentService);
  private readonly changes = inject(OrderChangeService);
  private readonly address = inject(OrderAddressService);
  private readonly sharing = inject(OrderShareService);
  /** The order and everything the page shows of it. */
  readonly state = inject(OrderDetailFacade);

  /** An action (cancel, edit, issue, address, payment) is under way; another tap does nothing. */
  private busy = false;

  get view(): StatusView | null {
    return this.state.order ? statusView(this.state.order) : null;
  }

  get actions(): DetailActions | null {
    return this.state.order ? detailActions(this.state.order, this.state.session()) : null;
  }

  /** The payment state in capitals, whatever form the platform sent it in. */
  get paymentStatusText(): string {
    const status = this.state.order?.paymentStatus;
    return status === null || status === undefined ? '' : String(status).toUpperCase();
  }

  mark(item: OrderItem): PickingMark {
    return pickingMark(item);
  }

  ngOnInit(): void {
    this.state.init(this.route.snapshot.paramMap.get('orderId'));
  }

  ionViewWillEnter(): void {
    // Back from the address book: its choice is posted; without one that pick is over.
    this.address.returned(
      () => this.state.session(),
      () => this.state.load(),
    );
    this.state.enter();
  }

  ionViewWillLeave(): void {
    this.bill.abandon();
  }

  ngOnDestroy(): void {
    this.bill.abandon();
    this.address.stop();
  }

  retryLoad(): void {
    this.state.retry();
  }

  /** Runs one action at a time: a tap while another action is under way does nothing. */
  private async once(action: () => Promise<void>): Promise<void> {
    if (this.busy) {
      return;
    }
    this.busy = true;
    try {
      await action();
    } finally {
      this.busy = false;
    }
  }

  /** Asks a yes/no question; true on "Yes". */
  private async confirm(message: string, cssClass?: string): Promise<boolean> {
    const answer = await this.overlays.ask({
      message,
      cssClass,
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', role: CONFIRM },
      ],
    });
    return answer.role === CONFIRM;
  }

  /** Says `message` and waits until the shopper has closed it. */
  private async tell(message: string): Promise<void> {
    await this.overlays.ask({ message, cssClass: 'line-break-alert', buttons: ['Ok'] });
  }

  // ---- order actions -------------------------------------------------------------------

  cancelOrderAlert(): Promise<void> {
    return this.once(async () => {
      if (!(await this.confirm('Do you want to cancel this order?'))) {
        return;
      }
      const outcome = await this.changes.cancel(this.state.orderId, CANCELLED_BY_CUSTOMER);
      await this.afterCancel(outcome, () => this.state.goHome());
    });
  }

  editOrder(): Promise<void> {
    return this.once(async () => {
      const order = this.state.order;
      const asked = 'Do you want to edit this order?\n\nYou will have to submit order again after making changes to current order.';
      if (!order || !(await this.confirm(asked, 'line-break-alert'))) {
        return;
      }
      const outcome = await this.changes.edit({ ...order, trackingId: this.state.orderId }, CANCELLED_FOR_EDIT);
      if (outcome.kind === 'edited') {
        await this.afterCancel(
          { kind: 'cancelled', message: [outcome.message, leftOutNote(outcome.leftOut)].filter((m) => m).join('\n\n') },
          () => this.state.openStore(outcome.storeLink),
        );
      } else {
        await this.afterFailedEdit(outcome, order.items ?? []);
      }
    });
  }

  /** A done cancel says so before anything else opens; any other outcome is told and the page stays. */
  private async afterCancel(outcome: CancelOutcome, next: () => void): Promise<void> {
    if (outcome.kind === 'cancelled') {
      await this.tell(outcome.message);
      if (!this.overlays.isEnded) {
        next();
      }
      return;
    }
    if (outcome.kind === 'unknown') {
      this.state.load();
    }
    void this.overlays.toast(outcome.message, outcome.kind === 'refused' ? 1000 : 3000);
  }

  private async afterFailedEdit(outcome: Exclude<EditOutcome, { kind: 'edited' }>, items: OrderItem[]): Promise<void> {
    if (outcome.kind === 'not-editable' || outcome.kind === 'kept') {
      return;
    }
    if (outcome.kind === 'basket-lost' || outcome.kind === 'unknown') {
      // The order may be gone: its items stay on screen, so nothing is lost without a word.
      this.state.itemsNotPutBack = items;
      await this.tell(outcome.message);
      // Then the order as the platform has it now.
      this.state.load();
      return;
    }
    void this.overlays.toast(outcome.message, outcome.kind === 'refused' ? 1000 : 2000);
  }

  writeToQV(): Promise<void> {
    return this.once(async () => {
      const alert = await this.overlays.alert({
        header: 'Facing any issue?',
        subHeader: 'Let us know',
        inputs: [{ name: 'issue', type: 'text', placeholder: 'E.g. Wrong items sent', attributes: { 'aria-label': 'Your issue' } }],
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Submit', role: CONFIRM },
        ],
      });
      if (!alert) {
        return;
      }
      alert.querySelector('input')?.focus();
      const { role, data } = await alert.onDidDismiss<{ values?: { issue?: unknown } }>();
      if (role === CONFIRM) {
        await this.submitIssue(typeof data?.values?.issue === 'string' ? data.values.issue : '');
      }
    });
  }

  private async submitIssue(text: string): Promise<void> {
    if (text.trim() === '') {
      void this.overlays.toast('Please enter a valid message!', 2000);
      return;
    }
    let serverMessage: string;
    try {
      const orderId = this.state.order?.trackingId ?? this.state.orderId;
      serverMessage = replyMessage(await whileProcessing(this.overlays, this.sharing.postIssue(text, orderId)), '');
    } catch (err) {
      ignoreFailure('the issue could not be posted; the shopper is told', err);
      void this.overlays.toast(ISSUE_FAILED, 2000);
      return;
    }
    await this.submitIssueViaWhatsApp(text, serverMessage);
  }

  async submitIssueViaWhatsApp(text: string, serverMessage: string): Promise<void> {
    const outcome = await this.sharing.issueToSupport(this.state.orderId, text);
    if (outcome === 'shared') {
      this.state.goOrders();
    } else if (outcome === 'unreachable') {
      // The issue is on record; only the chat could not be opened.
      void this.overlays.toast([serverMessage, WHATSAPP_NOT_INSTALLED].filter((m) => m !== '').join(' '), 2000);
    }
  }

  async shareOrder(): Promise<void> {
    const outcome = await this.sharing.shareOrder(this.state.orderId, this.state.order?.businessInfo?.businessName);
    if (outcome === 'unreachable') {
      void this.overlays.toast(WHATSAPP_NOT_INSTALLED, 2000);
    }
  }

  /**
   * "Add Address" and the banner: the address book for the order's own shopper; a shopper
   * without a session signs in and comes back here; anyone else gets nothing.
   */
  addAddress(): Promise<void> {
    return this.once(async () => {
      const order = this.state.order;
      const step = order ? addressStep(order, this.state.session()) : 'none';
      if (step === 'sign-in') {
        this.state.openSignIn();
      } else if (order && step === 'pick') {
        await this.address.start(order);
      }
    });
  }

  callUs(): void {
    this.sharing.callSupport();
  }

  /** The bill road (tip, bill, hand-over, final bill, payment page); signed out, the sign-in first. */
  payNow(): Promise<void> {
    return this.once(async () => {
      const order = this.state.order;
      if (!order) {
        return;
      }
      if (!this.state.signedIn()) {
        this.state.openSignIn();
        return;
      }
      const outcome = await this.bill.pay({
        businessId: order.businessId,
        customerId: order.customerId,
        quorpayId: order.quorpayId,
        couponCode: this.state.couponCode,
      });
      if (outcome.kind === 'refused' || outcome.kind === 'failed') {
        void this.overlays.toast(outcome.message, 2000);
      }
    });
  }
}
