import { Injectable, inject } from '@angular/core';

import { BasketService } from '../../cart/basket.service';
import { CheckoutRecord } from '../../handover/checkout-record';
import { PageOverlays } from '../../shared/page-overlays';
import { StoreService } from '../../store/store.service';
import { PlatformReply, replyMessage } from '../../utility/constants';
import { ignoreFailure, ignored } from '../../utility/failures';
import { DetailService, whileProcessing } from './detail.service';
import { OrderDetail, RebuiltBasket, planEdit, rebuildBasket } from './order-detail';

export const CANCEL_FAILED = 'Could not cancel the order. Please try again.';
export const ORDER_CANCELLED = 'Your order has been cancelled.';
export const CANCEL_UNKNOWN =
  'We could not find out whether the order was cancelled. Please check the order before you try again.';
export const EDIT_LOOKUP_FAILED = 'Could not load the items of this order. Please try again.';
export const EDIT_BASKET_FAILED = 'The order was cancelled, but its items could not be put back in your basket.';
export const BASKET_REPLACED_QUESTION =
  'Your basket for this store already holds items. They will be replaced by the items of this order.';

/** The note on the ordered items that did not go back into the basket. */
export function leftOutNote(names: readonly string[]): string {
  return names.length === 0 ? '' : 'These items could not be put back in your basket: ' + names.join(', ') + '.';
}

/** How a cancel ended; `message` is what the shopper is told. */
export type CancelOutcome =
  | { kind: 'cancelled'; message: string }
  | { kind: 'refused'; message: string }
  | { kind: 'failed'; message: string }
  /** The answer was lost and the order could not be looked at: it may or may not be cancelled. */
  | { kind: 'unknown'; message: string };

/** How an edit ended: the store to open, or why the order and every basket stay as they were. */
export type EditOutcome =
  | { kind: 'edited'; storeLink: string; message: string; leftOut: string[] }
  /** The cancel went through but the basket could not be written. */
  | { kind: 'basket-lost'; message: string }
  | { kind: 'not-editable' }
  /** The shopper kept the basket held for the store. */
  | { kind: 'kept' }
  | { kind: 'lookup-failed'; message: string }
  | { kind: 'refused'; message: string }
  | { kind: 'failed'; message: string }
  | { kind: 'unknown'; message: string };

/** Only the number 0 or the text "0" is a done cancel; anything else (also "" or none) is not. */
export function isCancelled(reply: PlatformReply | null | undefined): boolean {
  const status: unknown = reply?.status;
  return status === 0 || status === '0';
}

const CONFIRM = 'confirm';

/**
 * Cancels an order, or turns it back into its store's basket. The basket is written only after
 * the cancel is done, so a refused or failed cancel leaves every basket as it was. A cancel whose
 * answer is lost is never sent again blindly: the order is looked at first. Provided by the order
 * page beside its overlays, whose "Processing..." indicator it shows.
 */
@Injectable()
export class OrderChangeService {
  private readonly overlays = inject(PageOverlays);
  private readonly detail = inject(DetailService);
  private readonly stores = inject(StoreService);
  private readonly baskets = inject(BasketService);
  private readonly records = inject(CheckoutRecord);

  async cancel(orderId: string, reason: string): Promise<CancelOutcome> {
    const outcome = await this.sendCancel(orderId, reason);
    if (outcome.kind === 'cancelled') {
      // A checkout record of a cancelled order pays or confirms nothing any more.
      await this.records.forgetOrder(orderId).catch(ignored('a stale checkout record ends with its life'));
    }
    return outcome;
  }

  private async sendCancel(orderId: string, reason: string): Promise<CancelOutcome> {
    let reply: PlatformReply;
    try {
      reply = await whileProcessing(this.overlays, this.detail.cancelOrder(orderId, reason));
    } catch (err) {
      ignoreFailure('the cancel got no usable answer; the order says whether it went through', err);
      return this.afterLostCancel(orderId);
    }
    if (isCancelled(reply)) {
      return { kind: 'cancelled', message: replyMessage(reply, ORDER_CANCELLED) };
    }
    // A refusal may answer a repeat of a cancel that went through (a line that resent it).
    const refused: CancelOutcome = { kind: 'refused', message: replyMessage(reply, CANCEL_FAILED) };
    return (await this.isOrderCancelled(orderId)) === true ? { kind: 'cancelled', message: ORDER_CANCELLED } : refused;
  }

  /** What became of a cancel without an answer, as the order itself tells. */
  private async afterLostCancel(orderId: string): Promise<CancelOutcome> {
    switch (await this.isOrderCancelled(orderId)) {
      case true:
        return { kind: 'cancelled', message: ORDER_CANCELLED };
      case false:
        return { kind: 'failed', message: CANCEL_FAILED };
      default:
        return { kind: 'unknown', message: CANCEL_UNKNOWN };
    }
  }

  /** Whether the platform holds the order as cancelled; null when the order could not be looked at. */
  private async isOrderCancelled(orderId: string): Promise<boolean | null> {
    let order: OrderDetail;
    try {
      order = await whileProcessing(this.overlays, this.detail.getOrderDetail(orderId));
    } catch (err) {
      ignoreFailure('the order could not be looked at after a cancel that did not answer as done', err);
      return null;
    }
    if (order.deliveryStatus === 'cancelled') {
      this.detail.orderChanged();
      return true;
    }
    return false;
  }

  /**
   * Looks the items up, asks before replacing a basket held for the store, cancels with
   * `reason`, then writes the rebuilt basket. A look-up that gives no lines cancels nothing.
   */
  async edit(order: OrderDetail, reason: string): Promise<EditOutcome> {
    const storeId = order.businessId;
    if (storeId === undefined || storeId === null) {
      return { kind: 'not-editable' };
    }
    if (!(await this.mayReplaceBasket(storeId))) {
      return { kind: 'kept' };
    }
    const rebuilt = await this.lookUp(order, storeId);
    if (!rebuilt) {
      return { kind: 'lookup-failed', message: EDIT_LOOKUP_FAILED };
    }
    const cancelled = await this.cancel(order.trackingId, reason);
    if (cancelled.kind !== 'cancelled') {
      return cancelled;
    }
    // The store's basket is replaced: no checkout record of that store describes it any more.
    await this.records.forgetStore(String(storeId)).catch(ignored('a stale checkout record ends with its life'));
    try {
      await this.baskets.writeBasket(storeId, rebuilt.lines);
      await this.baskets.addBasketName(storeId);
      await this.baskets.saveMyBasket({ id: storeId, name: order.businessInfo?.businessName });
    } catch (err) {
      ignoreFailure('the edited basket could not be stored; the shopper is told and sees the items', err);
      return { kind: 'basket-lost', message: cancelled.message + '\n\n' + EDIT_BASKET_FAILED };
    }
    const storeLink = String(order.businessInfo?.miniAppId ?? storeId);
    return { kind: 'edited', storeLink, message: cancelled.message, leftOut: rebuilt.leftOut };
  }

  /** True when the store holds no basket lines, or the shopper agrees to replace them. */
  private async mayReplaceBasket(storeId: string | number): Promise<boolean> {
    let holds = true;
    try {
      holds = (await this.baskets.readBasket(storeId)).length > 0;
    } catch (err) {
      ignoreFailure('the held basket could not be read; the shopper is asked anyway', err);
    }
    if (!holds) {
      return true;
    }
    const answer = await this.overlays.ask({
      message: BASKET_REPLACED_QUESTION,
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', role: CONFIRM },
      ],
    });
    return answer.role === CONFIRM;
  }

  /** The rebuilt basket, or null when the look-up failed or gave no line to put back. */
  private async lookUp(order: OrderDetail, storeId: string | number): Promise<RebuiltBasket | null> {
    const plan = planEdit(order.items);
    let found: unknown = [];
    if (plan.barcodes.length > 0) {
      try {
        found = await whileProcessing(this.overlays, this.stores.getHistoryItems(plan.barcodes, storeId));
      } catch (err) {
        ignoreFailure('the catalogue look-up failed; nothing was cancelled', err);
        return null;
      }
      if (!Array.isArray(found)) {
        return null;
      }
    }
    const rebuilt = rebuildBasket(plan, found as never);
    return rebuilt.lines.length > 0 ? rebuilt : null;
  }
}
