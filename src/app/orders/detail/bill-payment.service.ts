import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';

import { FinalBillModalPage, PROCEED_TO_PAY } from '../../cart/final-bill-modal/final-bill-modal.page';
import { ClevertapService } from '../../core/analytics/clevertap.service';
import { PaymentHandover } from '../../handover/payment-handover';
import { PageOverlays } from '../../shared/page-overlays';
import { replyMessage } from '../../utility/constants';
import { ignoreFailure } from '../../utility/failures';
import { TIP_CLOSED, TIP_CHOSEN, TipPage } from '../tip/tip.page';
import { DetailService } from './detail.service';
import { BillPaymentReply, billHandover, isBillReply, payLaterEligible } from './order-detail';

/** The "Loading payment detail" indicator closes itself after this long. */
export const BILL_LOADING_MS = 2000;

export const BILL_FAILED = 'Could not load the payment details. Please try again.';

/**
 * After the tip and the final bill have closed, focus goes back to the control that started the
 * payment, unless something else (a page, another control) has it by then.
 */
function returnFocus(opener: HTMLElement | null): void {
  const current = typeof document === 'undefined' ? null : document.activeElement;
  if (opener?.isConnected && (current === null || current === document.body)) {
    opener.focus();
  }
}

/** The order's bill as "Pay Now" takes it. */
export interface BillToPay {
  businessId: unknown;
  customerId: unknown;
  quorpayId: unknown;
  couponCode: string | null | undefined;
}

/** How one bill payment ended. */
export type BillOutcome =
  /** Another payment of this page is under way; nothing was done. */
  | { kind: 'busy' }
  /** The shopper went back from the tip, or left the page: nothing more ran. */
  | { kind: 'stopped' }
  /** The bill request failed or its reply was unreadable; nothing was handed over. */
  | { kind: 'failed'; message: string }
  /** The platform refused the bill ("error"); nothing was handed over. */
  | { kind: 'refused'; message: string }
  /** The final bill was closed without paying; the hand-over stays written. */
  | { kind: 'closed' }
  /** The payment page of the bill's store was opened. */
  | { kind: 'paying'; storeId: string };

/**
 * Pays an order's final bill: the tip, the bill request, the payment hand-over, the pay-later
 * check, the final bill and the payment page. Provided by the order page beside its overlays, so
 * it ends with the page; `abandon()` stops a road when the page is left.
 */
@Injectable()
export class BillPaymentService {
  private readonly overlays = inject(PageOverlays);
  private readonly detail = inject(DetailService);
  private readonly handover = inject(PaymentHandover);
  private readonly analytics = inject(ClevertapService);
  private readonly router = inject(Router);

  private running = false;
  /** Counts the page's leaves; a road started before one goes no further. */
  private generation = 0;

  /** Stops any road under way: it runs no further step (no request, write or modal). */
  abandon(): void {
    this.generation++;
  }

  async pay(bill: BillToPay): Promise<BillOutcome> {
    if (this.running) {
      return { kind: 'busy' };
    }
    this.running = true;
    const opener = typeof document === 'undefined' ? null : (document.activeElement as HTMLElement | null);
    try {
      return await this.run(bill, this.generation);
    } finally {
      this.running = false;
      returnFocus(opener);
    }
  }

  private async run(bill: BillToPay, generation: number): Promise<BillOutcome> {
    const left = () => generation !== this.generation || this.overlays.isEnded;
    const tip = await this.chooseTip();
    if (tip === null || left()) {
      return { kind: 'stopped' };
    }
    const loading = this.overlays.loading({ message: 'Loading payment detail', duration: BILL_LOADING_MS });
    let reply: unknown;
    try {
      reply = await firstValueFrom(
        this.detail.quorPay(bill.businessId, bill.customerId, bill.quorpayId, tip, bill.couponCode),
      );
    } catch (err) {
      ignoreFailure('the bill request failed; the shopper is told and can tap again', err);
      return left() ? { kind: 'stopped' } : { kind: 'failed', message: BILL_FAILED };
    } finally {
      loading.close();
    }
    if (left()) {
      return { kind: 'stopped' };
    }
    if (!isBillReply(reply)) {
      return { kind: 'failed', message: BILL_FAILED };
    }
    if (reply.type === 'error') {
      return { kind: 'refused', message: replyMessage(reply, BILL_FAILED) };
    }
    const payLater = reply.enableFlexipay ? await this.payLater(reply) : false;
    if (left()) {
      return { kind: 'stopped' };
    }
    await this.handover.write(billHandover(reply));
    await this.handover.setFlexipay(payLater);
    if (left()) {
      return { kind: 'stopped' };
    }
    const proceed = await this.finalBill(reply);
    if (!proceed) {
      return { kind: 'closed' };
    }
    if (left() || bill.businessId === undefined || bill.businessId === null) {
      return { kind: 'stopped' };
    }
    const storeId = String(bill.businessId);
    await this.router.navigate(['/store', storeId, 'pay']);
    return { kind: 'paying', storeId };
  }

  /**
   * The tip as text: the chosen one, "0" when the cross closed the modal; null when the modal
   * went away otherwise (a browser or hardware back), which stops the payment.
   */
  private async chooseTip(): Promise<string | null> {
    const modal = await this.overlays.modal({ component: TipPage, htmlAttributes: { 'aria-label': 'Add Tips' } });
    if (!modal) {
      return null;
    }
    const { data, role } = await modal.onDidDismiss();
    if (role === TIP_CHOSEN) {
      return typeof data === 'string' && data !== '' ? data : '0';
    }
    return role === TIP_CLOSED ? '0' : null;
  }

  /** Whether pay-later is offered for the bill; a failed check counts as not eligible. */
  private async payLater(reply: BillPaymentReply): Promise<boolean> {
    try {
      const eligible = payLaterEligible(
        await firstValueFrom(this.detail.payLaterEligibility(reply.phoneNo, reply.amountToPay)),
      );
      this.analytics.recordEvent('FlexipayCheck', { apiSuccess: 1, amount: reply.amountToPay, eligible: eligible ? 1 : 0 });
      return eligible;
    } catch (err) {
      ignoreFailure('the pay-later check failed; pay-later is not offered', err);
      this.analytics.recordEvent('FlexipayCheck', { apiSuccess: 0, amount: reply.amountToPay, eligible: -1 });
      return false;
    }
  }

  /** Shows the final bill; true when the shopper goes on to pay. */
  private async finalBill(reply: BillPaymentReply): Promise<boolean> {
    const modal = await this.overlays.modal({
      component: FinalBillModalPage,
      htmlAttributes: { 'aria-label': 'Review Your Final Bill' },
      componentProps: { amountToPay: reply.amountToPay, charges: Array.isArray(reply.charges) ? reply.charges : [] },
    });
    if (!modal) {
      return false;
    }
    const { data } = await modal.onDidDismiss();
    return data === PROCEED_TO_PAY;
  }
}
