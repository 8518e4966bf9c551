/** The store of an order, as the my-orders list carries it. */
export interface OrderBusinessInfo {
  businessName?: string;
  miniAppId?: string;
  profilePicUrl?: string;
  [field: string]: unknown;
}

/** One entry of the my-orders list; fields the app does not read pass through untouched. */
export interface OrderSummary {
  trackingId: string;
  businessId?: string | number;
  businessInfo?: OrderBusinessInfo | null;
  /** Empty, "created", "billed", "picked", "delivered" or "cancelled". */
  deliveryStatus?: string | null;
  amount?: number | string | null;
  etaText?: string | null;
  basketItemCount?: number | null;
  address?: string | null;
  /** Creation time in Unix seconds. */
  createdAt?: number | null;
  /** Delivery time: milliseconds since 1970 or an ISO 8601 text. */
  deliveredAt?: number | string | null;
  feedbackSubmittedAt?: number | string | null;
  productFeedback?: number | null;
  deliveryFeedback?: number | null;
  [field: string]: unknown;
}

/** What one order check found. */
export interface OrderCheckResult {
  orders: OrderSummary[];
  latestOrder?: OrderSummary;
  feedbackOrder?: OrderSummary;
  showFeedbackModal: boolean;
}

/** The fields of an order (list entry or detail record) that the feedback forms read. */
export interface FeedbackOrder {
  trackingId: string;
  businessId?: string | number;
  businessInfo?: { businessName?: string; miniAppId?: string; profilePicUrl?: string; [field: string]: unknown } | null;
  deliveredAt?: number | string | null;
  amount?: number | string | null;
  feedbackSubmittedAt?: number | string | null;
  productFeedback?: number | null;
  deliveryFeedback?: number | null;
  [field: string]: unknown;
}

/** Body of the feedback request, delivery kind (fields in the order the platform expects). */
export interface DeliveryFeedback {
  deliveryFeedback: number;
  productFeedback: number;
  deliveryFeedbackComments: string;
  trackingId: string;
  feedbackType: 'delivery';
}

/** Body of the feedback request, order kind. */
export interface OrderExperienceFeedback {
  orderFeedback: number;
  orderFeedbackComments: string;
  trackingId: string;
  feedbackType: 'order';
}

export type OrderFeedback = DeliveryFeedback | OrderExperienceFeedback;

export const FEEDBACK_SUBMITTED = 'Feedback submitted!';
export const FEEDBACK_FAILED = 'Your feedback could not be sent. Please try again.';

/** An order is open until it is delivered or cancelled (an empty status is open). */
export function isOpenOrder(order: OrderSummary): boolean {
  return order.deliveryStatus !== 'delivered' && order.deliveryStatus !== 'cancelled';
}

/** The entries of an orders list that are orders at all; a null or non-record entry is skipped. */
export function orderEntries(list: unknown[]): OrderSummary[] {
  return list.filter(
    (entry): entry is OrderSummary => !!entry && typeof entry === 'object' && !Array.isArray(entry),
  );
}
