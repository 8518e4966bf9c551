import { DeliveryLocation } from '../../profile/address/address.model';
import type { PaymentHandoverValues } from '../../handover/payment-handover';
import { PlatformReply, isFailureReply } from '../../utility/constants';
import { BasketLine, STORE_BASKET_MARK } from '../basket.model';
import { isSameDayLine, linesOfKind } from '../cart-rules';

export { basketTotal, isSameDayLine, linesLeftAfterOrder } from '../cart-rules';

/** Which part of a basket a checkout orders: the whole basket, the same-day or the next-day part. */
export type DeliveryType = 'today' | 'nextday' | null;

/** Where an order comes from: the web app, the phone app, or a basket the store made up. */
export type OrderSource = 'online-web' | 'online-app' | 'store-cart';

/** Marks the id of an item the shopper typed in (priced later by the store). */
export const TYPED_ITEM_MARK = '-extra-item';

/** A delivery slot, as the options reply gives it and the order request sends it back. */
export interface TimeSlot {
  slot: unknown;
  title?: string;
  [field: string]: unknown;
}

export interface DeliveryOption {
  mode: string;
  title?: string;
  subtitle?: string;
  disabled?: boolean;
  /** A number or a numeric text; 0 or missing means no coins are needed. */
  coinsRequired?: number | string | null;
  coinsMessage?: string;
  nudgeUser?: boolean;
  timeSlots?: TimeSlot[];
  [field: string]: unknown;
}

export interface DeliveryDisclaimer {
  title?: string;
  desc?: string;
}

export interface DeliveryGroup {
  title?: string;
  subtext?: string;
  items?: unknown[];
  deliveryOptions?: DeliveryOption[];
  disclaimers?: DeliveryDisclaimer[];
  coinsRequired?: number | string | null;
  [field: string]: unknown;
}

export interface DeliveryOptionsReply extends PlatformReply {
  coinBalance?: number | null;
  options?: DeliveryGroup[];
}

/** One sent basket line. */
export interface OrderItem {
  itemId: string;
  family?: unknown;
  weight?: unknown;
  itemPrice: number | string;
  itemQuantity: number;
  itemName: string;
  unit?: unknown;
  scheduled?: unknown;
}

export interface MenuOrder {
  displayOrderId: string;
  menuOrderId: string;
  orderType: 'homeDelivery';
  orderTime: number;
  grandTotal: number;
  src: OrderSource;
  isPending: true;
  /** Left out (undefined) before any option was chosen; null for an option without slots. */
  deliverySlot?: TimeSlot | null;
  deliveryMode: string;
  orderFreeText: '';
  specialInstructions: '';
  address: DeliveryLocation | null;
  menuOrderCharges: { amount: number; chargeName: 'Item Total' }[];
  orderItems: OrderItem[];
}

/** The one order object of checkout: asked about for delivery options, then placed. */
export interface OrderRequest {
  phonepe: boolean;
  businessId: string;
  customerId: string;
  menuOrder: MenuOrder;
  /** Only on the placing request, and only when coins are bought. */
  buyCoins?: number;
}

/** What the page holds that goes into an order request. */
export interface OrderInput {
  storeId: string;
  username: string | null | undefined;
  lines: BasketLine[];
  totalBasketMrp: number;
  selectedDeliveryOption: string | null | undefined;
  selectedSlot: unknown;
  /** undefined until an option has been chosen; null for an option without slots. */
  selectedSlotObj: TimeSlot | null | undefined;
  address: DeliveryLocation | null;
  orderSrc: OrderSource;
  phonepe: boolean;
}

/**
 * The outcome of building: the ids and source the page keeps in every case, and the request,
 * or null when a scheduled delivery has no slot yet.
 */
export interface OrderBuild {
  displayOrderId: string;
  menuOrderId: string;
  orderSrc: OrderSource;
  /** The mode the page keeps ("standard" when none was chosen). */
  deliveryMode: string;
  /** True when no mode was chosen and "standard" was taken. */
  modeDefaulted: boolean;
  request: OrderRequest | null;
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

export function isTypedLine(line: Pick<BasketLine, 'itemId'>): boolean {
  return String(line.itemId).includes(TYPED_ITEM_MARK);
}

/** The delivery type of a route value; anything but "today" and "nextday" is the whole basket. */
export function deliveryTypeOf(value: string | null | undefined): DeliveryType {
  return value === 'today' || value === 'nextday' ? value : null;
}

/** The lines a checkout orders, in basket order. */
export function checkoutLines(lines: BasketLine[], type: DeliveryType): BasketLine[] {
  return type === null ? [...lines] : linesOfKind(lines, type);
}

/** Whether a line goes out with an order: a priced line, or one the store prices later. */
export function isSentLine(line: Pick<BasketLine, 'itemId' | 'mrp'>): boolean {
  const id = String(line.itemId);
  return Number(line.mrp) > 0 || id.includes(TYPED_ITEM_MARK) || id.includes(STORE_BASKET_MARK);
}

/** The ids of the lines an order request carries. */
export function sentItemIds(request: OrderRequest): string[] {
  return request.menuOrder.orderItems.map((item) => String(item.itemId));
}

function orderItem(line: BasketLine): OrderItem {
  const item = (line.actualItem ?? {}) as Record<string, unknown>;
  return {
    itemId: line.itemId,
    family: item['family'],
    weight: item['weight'],
    itemPrice: line.mrp,
    itemQuantity: line.totalUnit,
    itemName: line.name,
    unit: item['unit'],
    scheduled: item['scheduled'],
  };
}

/**
 * Builds an order request. `random` is a fraction in [0, 1) that draws the order number and
 * `now` the building time. Typed-in and store-made lines make the order billed later
 * (total 0); a store-made line also makes the source "store-cart" from then on.
 */
export function buildOrderRequest(input: OrderInput, random: number, now: number): OrderBuild {
  const r = String(Math.round(random * 10000000000));
  let billedLater = false;
  let orderSrc = input.orderSrc;
  const orderItems: OrderItem[] = [];
  for (const line of input.lines) {
    const id = String(line.itemId);
    const typed = id.includes(TYPED_ITEM_MARK);
    const storeMade = id.includes(STORE_BASKET_MARK);
    if (typed || storeMade) {
      billedLater = true;
    }
    if (storeMade) {
      orderSrc = 'store-cart';
    }
    if (isSentLine(line)) {
      orderItems.push(orderItem(line));
    }
  }
  const grandTotal = billedLater ? 0 : input.totalBasketMrp;
  const username = input.username ?? '';
  const displayOrderId = 'M' + r;
  const menuOrderId = input.storeId + '_' + username + '_' + r;
  const modeDefaulted = isEmpty(input.selectedDeliveryOption);
  const deliveryMode = modeDefaulted ? 'standard' : String(input.selectedDeliveryOption);
  const base = { displayOrderId, menuOrderId, orderSrc, deliveryMode, modeDefaulted };
  if (!modeDefaulted && deliveryMode === 'scheduled' && isEmpty(input.selectedSlot)) {
    return { ...base, request: null };
  }
  const menuOrder: MenuOrder = {
    displayOrderId,
    menuOrderId,
    orderType: 'homeDelivery',
    orderTime: now,
    grandTotal,
    src: orderSrc,
    isPending: true,
    deliverySlot: input.selectedSlotObj,
    deliveryMode,
    orderFreeText: '',
    specialInstructions: '',
    address: input.address ?? null,
    menuOrderCharges: [{ amount: grandTotal, chargeName: 'Item Total' }],
    orderItems,
  };
  return {
    ...base,
    request: { phonepe: input.phonepe, businessId: input.storeId, customerId: username, menuOrder },
  };
}

/** A number, or a numeric text read as one; anything else null. */
function numeric(value: unknown): number | null {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : null;
  }
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
    return Number(value);
  }
  return null;
}

/**
 * The wallet coins bought with an order. 0 buys none, and so does anything that is not a
 * number; any other request buys the shortfall of the page's requirement over the balance
 * (none when either is unknown).
 */
export function coinsToBuy(requested: unknown, coinsRequired: unknown, balance: unknown): number {
  if (requested !== undefined && requested !== null && (numeric(requested) === null || numeric(requested) === 0)) {
    return 0;
  }
  const required = numeric(coinsRequired);
  const held = numeric(balance);
  if (required === null || held === null) {
    return 0;
  }
  return required > held ? required - held : 0;
}

/** An option's coin requirement as a whole number (the leading digits of a text); null when none. */
export function wholeCoins(value: unknown): number | null {
  const n = parseInt(String(value ?? ''), 10);
  return Number.isNaN(n) ? null : n;
}

/** True when a coin requirement is set and not 0 (the coins line of an option). */
export function needsCoins(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && Number(value) !== 0 && !Number.isNaN(Number(value));
}

/** What the page does with an options reply. */
export type OptionsDecision =
  | { kind: 'failure'; errcode: string | null; message: string }
  | { kind: 'noOptions' }
  | { kind: 'show'; group: number; placeNow: boolean }
  | { kind: 'summary' }
  | { kind: 'nextday' }
  | { kind: 'orders' };

function hasItems(group: DeliveryGroup | undefined): boolean {
  return Array.isArray(group?.items) && group.items.length > 0;
}

/** The groups of a reply; a reply without a list has none. */
export function replyGroups(reply: DeliveryOptionsReply | null | undefined): DeliveryGroup[] {
  return Array.isArray(reply?.options) ? reply.options : [];
}

/**
 * Decides what an options reply leads to. One group is shown whatever the type; of two, the
 * "today" page shows group 0 and the "nextday" page group 1 (placing at once); the untyped
 * page shows the summary, or moves on when the same-day group is empty. A group to show
 * without any option counts as no options.
 */
export function optionsDecision(reply: DeliveryOptionsReply | null | undefined, type: DeliveryType): OptionsDecision {
  if (isFailureReply(reply)) {
    const errcode = reply?.errcode;
    return {
      kind: 'failure',
      errcode: errcode === undefined || errcode === null || errcode === '' ? null : String(errcode),
      message: typeof reply?.message === 'string' ? reply.message : '',
    };
  }
  const groups = replyGroups(reply);
  const showable = (index: number): OptionsDecision => {
    const options = groups[index]?.deliveryOptions;
    if (!Array.isArray(options) || options.length === 0) {
      return { kind: 'noOptions' };
    }
    return { kind: 'show', group: index, placeNow: groups.length !== 1 && type === 'nextday' };
  };
  if (groups.length === 0) {
    return { kind: 'noOptions' };
  }
  if (groups.length === 1) {
    return showable(0);
  }
  if (type === 'today') {
    return showable(0);
  }
  if (type === 'nextday') {
    return showable(1);
  }
  if (groups.length === 2) {
    if (hasItems(groups[0])) {
      return { kind: 'summary' };
    }
    return hasItems(groups[1]) ? { kind: 'nextday' } : { kind: 'orders' };
  }
  // More than two groups without a type: nothing defined to show.
  return { kind: 'noOptions' };
}

/** The analytics counts of an options reply, always taken from group 0's options. */
export function optionCounts(reply: DeliveryOptionsReply | null | undefined): Record<string, unknown> {
  const groups = replyGroups(reply);
  const options = Array.isArray(groups[0]?.deliveryOptions) ? groups[0].deliveryOptions : [];
  const first = (mode: string) => options.find((o) => o?.mode === mode);
  const scheduled = first('scheduled');
  const slots = Array.isArray(scheduled?.timeSlots) ? scheduled.timeSlots : [];
  return {
    total: groups.length,
    coinBalance: reply?.coinBalance,
    express_options: first('express') ? 1 : 0,
    standard_options: first('standard') ? 1 : 0,
    scheduled_options: slots.length,
    nextday_options: slots.filter((s) => String(s?.title ?? '').includes('TOMORROW')).length,
  };
}

/** The first express option of group 0, when it asks for the express nudge. */
export function expressNudge(reply: DeliveryOptionsReply | null | undefined): boolean {
  const options = replyGroups(reply)[0]?.deliveryOptions;
  const express = Array.isArray(options) ? options.find((o) => o?.mode === 'express') : undefined;
  return express?.nudgeUser === true;
}

/** A saved card the gateway keeps for the shopper. */
export interface SavedCard {
  card_number?: string;
  card_issuer?: string;
  card_exp_month?: string;
  card_exp_year?: string;
  card_token?: string;
}

/** The web-pay reply. */
export interface WebPayReply extends PlatformReply {
  billId?: unknown;
  order?: { order_id?: string; merchant_id?: string; payment_links?: { mobile?: string } };
  amountToPay?: number | string;
  cards?: { cards?: SavedCard[] };
  enableUPI?: boolean;
  enablePrepay?: boolean;
  phonepeData?: { reservationId?: string; returnUrl?: string };
}

export interface MembershipEntry {
  type?: string;
  description?: string;
  image?: string;
}

/** The cash-on-delivery reply. */
export interface CashReply extends PlatformReply {
  basketAmount?: number;
  trackingId?: string;
  membership?: MembershipEntry[];
  whatsappConsent?: string;
}

/**
 * The payment hand-over of a web-pay reply. A value the reply lacks is handed over as missing,
 * so no earlier payment's order, merchant or amount stays behind; an amount of 0 is no amount.
 * Pay-later is never offered from checkout.
 */
export function handoverOf(reply: WebPayReply): PaymentHandoverValues {
  const order = reply.order;
  const amount = reply.amountToPay;
  return {
    orderId: order?.order_id ?? null,
    merchantId: order?.merchant_id ?? null,
    amountToPay: amount === undefined || amount === null || Number(amount) === 0 ? null : amount,
    cards: reply.cards ?? null,
    upiEnabled: reply.enableUPI === true,
    flexipayEnabled: false,
  };
}

/** Which road a web-pay reply takes. */
export type PaymentRoad = 'refused' | 'host' | 'choose' | 'cash';

export function paymentRoad(reply: WebPayReply | null | undefined): PaymentRoad {
  if (!reply || reply.billId === undefined || reply.billId === null || reply.billId === '') {
    return 'refused';
  }
  if (reply.phonepeData?.reservationId) {
    return 'host';
  }
  return reply.enablePrepay === true ? 'choose' : 'cash';
}

/** A cash confirmation holds only with the status 0, as a number or the text "0". */
export function cashConfirmed(reply: CashReply | null | undefined): boolean {
  const status: unknown = reply?.status;
  return status === 0 || status === '0';
}

/** A host payment error that means the shopper cancelled: empty, null or the host's "null " text. */
export function isHostCancel(error: unknown): boolean {
  return error === undefined || error === null || error === '' || error === 'null ';
}

/** One placing of a checkout: its store and part, its lines and the request built for them. */
export interface Placing {
  storeId: string;
  deliveryType: DeliveryType;
  /** The lines of the checkout (its part of the basket) as the page holds them. */
  lines: BasketLine[];
  request: OrderRequest;
  /** True when the page places by itself (a "KIRANA" store, the next-day part of a split basket). */
  automatic: boolean;
}

/**
 * The "Pay via" choice for the order a checkout created: whether online payment is offered and,
 * when it is not for want of the gateway's order, the reason the shopper is told.
 */
export interface PayChoice {
  online: boolean;
  unavailable?: string;
}

export type PlaceOutcome =
  /** An earlier placing or confirmation of this checkout is still under way: nothing was sent. */
  | { kind: 'busy' }
  /** This checkout placed by itself before: nothing was sent; the order it created may be paid. */
  | { kind: 'placedBefore'; choice: PayChoice | null }
  /** No usable answer (HTTP failure, no answer in time, an unreadable body). */
  | { kind: 'failed' }
  /** The platform did not create the order. */
  | { kind: 'refused'; message: string }
  | { kind: 'choose'; choice: PayChoice }
  | { kind: 'host'; reservationId: string; returnUrl: string | undefined }
  /** The order is to be confirmed for cash on delivery (`confirmCash`). */
  | { kind: 'cash' };

export type CashOutcome =
  | { kind: 'busy' }
  | { kind: 'failed' }
  | { kind: 'refused'; message: string }
  | { kind: 'confirmed'; offerWhatsApp: boolean };

/** An in-app address: route commands and query values. */
export interface InAppRoute {
  commands: string[];
  queryParams: Record<string, string>;
}

export type HostOutcome =
  /** The host's SDK could not be built: nothing happened. */
  | { kind: 'unavailable' }
  | { kind: 'cancelled' }
  | { kind: 'declined' }
  /**
   * Paid: the paid lines have left the basket. `returnTo` is the host's return address to load,
   * null when it gave none that may be loaded; then `status` is the order's payment status page
   * (null when the reply named no gateway order).
   */
  | { kind: 'paid'; returnTo: string | null; status: InAppRoute | null };

/** The payment types the online payment page records before a gateway transaction. */
export type PaymentType = 'Flexipay' | 'UPI' | 'savedCard' | 'newCard';
