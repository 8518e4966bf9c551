import { Observable } from 'rxjs';

import type { OrderCheckResult, OrderFeedback, OrderSummary } from '../orders/orders.model';

/**
 * What the shared order cards and the basket need of the orders service. The root module
 * provides the orders service under this name, so these screens depend on no feature's service.
 */
export abstract class OrdersPort {
  /** The open order found by the last order check, if any. */
  abstract activeOrder: OrderSummary | null;
  /** Runs the order check (at most one delivered-order feedback per run). */
  abstract checkActiveOrFeedbackOrders(): Promise<OrderCheckResult>;
  /** Sends a rating or a comment for an order. */
  abstract postFeedback(body: OrderFeedback): Observable<unknown>;
}
