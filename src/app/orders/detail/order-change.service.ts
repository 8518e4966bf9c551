import { Injectable, inject } from '@angular/core';

import { BasketService } from '../../cart/basket.service';
import { BasketLine } from '../../cart/basket.model';
import { CheckoutRecord } from '../../handover/checkout-record';
import { PageOverlays } from '../../shared/page-overlays';
import { StoreService } from '../../store/store.service';
import { PlatformReply, replyMessage } from '../../utility/constants';
import { ignoreFailure, ignored } from '../../utility/failures';
import { DetailService, whileProcessing } from './detail.service';
import { OrderDetail, planEdit, rebuildBasket } from './order-detail';

export const CANCEL_FAILED = 'Could not cancel the order. Please try again.';
export const EDIT_LOOKUP_FAILED = 'Could not load the items of this order. Please try again.';
export const EDIT_BASKET_FAILED = 'The order was cancelled, but its items could not be put back in your basket.';

/** How a cancel ended; `message` is what the shopper is told. */
export type CancelOutcome =
  | { kind: 'cancelled' }
  | { kind: 'refused'; message: string }
  | { kind: 'failed'; message: string };

/** How an edit ended: the store to open, or why the order and every basket stay as they were. */
export type EditOutcome =
  | { kind: 'edited'; storeLink: string; basketKept: boolean }
  | { kind: 'not-editable' }
  | { kind: 'lookup-failed'; message: string }
  | { kind: 'refused'; message: string }
  | { kind: 'failed'; message: string };

/** Only the number 0 or the text "0" is a done cancel; anything else (also "" or none) is not. */
export function isCancelled(reply: PlatformReply | null | undefined): boolean {
  const status: unknown = reply?.status;
  return status === 0 || status === '0';
}

/**
 * Cancels an order, or turns it back into its store's basket. The basket is written only after
 * the cancel is done, so a refused or failed cancel leaves every basket as it was. Provided by
 * the order page beside its overlays, whose "Processing..." indicator it shows.
 */
@Injectable()
export class OrderChangeService {
  private readonly overlays = inject(PageOverlays);
  private readonly detail = inject(DetailService);
  private readonly stores = inject(StoreService);
  private readonly baskets = inject(BasketService);
  private readonly records = inject(CheckoutRecord);

  async cancel(orderId: string, reason: string): Promise<CancelOutcome> {
    let reply: PlatformReply;
    try {
      reply = await whileProcessing(this.overlays, this.detail.cancelOrder(orderId, reason));
    } catch (err) {
      ignoreFailure('the cancel request failed; the shopper is told and the order stays', err);
      return { kind: 'failed', message: CANCEL_FAILED };
    }
    return isCancelled(reply) ? { kind: 'cancelled' } : { kind: 'refused', message: replyMessage(reply, CANCEL_FAILED) };
  }

  /** Looks the items up, cancels with `reason`, then writes the rebuilt basket (never an empty one). */
  async edit(order: OrderDetail, reason: string): Promise<EditOutcome> {
    const storeId = order.businessId;
    if (storeId === undefined || storeId === null) {
      return { kind: 'not-editable' };
    }
    const plan = planEdit(order.items);
    let lines: BasketLine[];
    try {
      lines = rebuildBasket(plan, await whileProcessing(this.overlays, this.stores.getHistoryItems(plan.barcodes, storeId)));
    } catch (err) {
      ignoreFailure('the catalogue look-up failed; nothing was cancelled', err);
      return { kind: 'lookup-failed', message: EDIT_LOOKUP_FAILED };
    }
    const cancelled = await this.cancel(order.trackingId, reason);
    if (cancelled.kind !== 'cancelled') {
      return cancelled;
    }
    // The store's basket is replaced: no checkout record of that store describes it any more.
    await this.records.forgetStore(String(storeId)).catch(ignored('a stale checkout record ends with its life'));
    const storeLink = String(order.businessInfo?.miniAppId ?? storeId);
    if (lines.length === 0) {
      return { kind: 'edited', storeLink, basketKept: true };
    }
    try {
      await this.baskets.writeBasket(storeId, lines);
      await this.baskets.addBasketName(storeId);
      await this.baskets.saveMyBasket({ id: storeId, name: order.businessInfo?.businessName });
      return { kind: 'edited', storeLink, basketKept: true };
    } catch (err) {
      ignoreFailure('the edited basket could not be stored; the shopper is told', err);
      return { kind: 'edited', storeLink, basketKept: false };
    }
  }

}
