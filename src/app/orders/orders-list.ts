import { createdAtTexts } from '../utility/order-dates';
import { OrderSummary } from './orders.model';

/** An order of the list with its creation date and time as display texts. */
export interface ListedOrder extends OrderSummary {
  createdAtUserFriendly?: string;
  createdAtTimeFriendly?: string;
}

/** The three groups of the all-orders view, each in the reply's order. */
export interface OrderGroups {
  active: ListedOrder[];
  delivered: ListedOrder[];
  cancelled: ListedOrder[];
}

/** Sorts orders by status into delivered, cancelled and the rest (active), with their date texts. */
export function groupOrders(orders: OrderSummary[]): OrderGroups {
  const groups: OrderGroups = { active: [], delivered: [], cancelled: [] };
  for (const order of orders) {
    const { date, time } = createdAtTexts(order.createdAt);
    const listed: ListedOrder = { ...order, createdAtUserFriendly: date, createdAtTimeFriendly: time };
    if (order.deliveryStatus === 'delivered') {
      groups.delivered.push(listed);
    } else if (order.deliveryStatus === 'cancelled') {
      groups.cancelled.push(listed);
    } else {
      groups.active.push(listed);
    }
  }
  return groups;
}

/**
 * The new-order hand-over as one text: the stored tracking ids joined by ",". A list (as an
 * older build may have stored it) is joined the same way; absent and empty values give "".
 */
export function handoverText(stored: unknown): string {
  if (Array.isArray(stored)) {
    return stored.map((id) => String(id ?? '')).join(',');
  }
  if (stored === null || stored === undefined) {
    return '';
  }
  return String(stored);
}

/** The tracking ids of the hand-over text, in the order placed; empty pieces are skipped. */
export function handoverIds(text: string): string[] {
  return text
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
}

/** The orders of the reply that were just placed, in the reply's order. */
export function justPlaced(orders: OrderSummary[], ids: string[]): OrderSummary[] {
  const wanted = new Set(ids);
  return orders.filter((order) => wanted.has(String(order.trackingId)));
}

/** The order the new-order rating card is for: the one whose id is the whole hand-over text. */
export function orderToRate(orders: OrderSummary[], text: string): OrderSummary | undefined {
  if (text === '') {
    return undefined;
  }
  return orders.find((order) => String(order.trackingId) === text);
}

/** A row shows the amount once the order is priced: not while "created", not when "cancelled". */
export function showsAmount(order: Pick<OrderSummary, 'deliveryStatus'>): boolean {
  return order.deliveryStatus !== 'created' && order.deliveryStatus !== 'cancelled';
}

/** A row shows the delivery estimate until the order is delivered or cancelled. */
export function showsEta(order: Pick<OrderSummary, 'deliveryStatus'>): boolean {
  return order.deliveryStatus !== 'delivered' && order.deliveryStatus !== 'cancelled';
}

/** The request the shopper sends support to get updates on an order over WhatsApp. */
export function updatesRequestText(trackingId: string): string {
  return (
    'Please send me updates as my order gets processed. And send me payment link once bill is finalised. Order ID <' +
    trackingId +
    '>'
  );
}
