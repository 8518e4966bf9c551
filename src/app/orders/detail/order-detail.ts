import { environment } from '../../../environments/environment';
import { BasketLine, TYPED_ITEM_PICTURE } from '../../cart/basket.model';
import { CatalogueItem, unitPrice } from '../../store/store.model';
import { FLEXIPAY_SUDAPI, QV_SUPPORT_NUM } from '../../utility/constants';
import { BillCharge } from '../../cart/final-bill-modal/bill-charge.model';
import { PaymentHandoverValues } from '../../handover/payment-handover';
import { createdAtTexts } from '../../utility/order-dates';
import { OrderBusinessInfo } from '../orders.model';


/** One line of an order as its detail carries it. */
export interface OrderItem {
  /** A barcode, or an id containing "-extra-item" for a line the shopper typed in. */
  itemId: string;
  itemName?: string;
  itemQuantity?: number | string | null;
  itemPrice?: number | string | null;
  weight?: string | null;
  unit?: string | null;
  scheduled?: string | null;
  /** "new", "picked", "unavailable" or "substituted". */
  pickingStatus?: string | null;
  /** Not empty on a picked line the store added in place of another. */
  substitutedFor?: unknown[] | null;
  [field: string]: unknown;
}

/** The `order` of an order detail reply, every field kept, with the derived fields added. */
export interface OrderDetail {
  trackingId: string;
  businessId?: number | string;
  businessInfo?: OrderBusinessInfo | null;
  customerId?: string | number | null;
  phone?: string | null;
  address?: string | null;
  /** "NEW" while the shopper has confirmed no delivery address. */
  addressStatus?: string | null;
  deliveryStatus?: string | null;
  etaText?: string | null;
  paymentStatus?: string | null;
  amount?: number | string | null;
  quorpayId?: string | number | null;
  couponCode?: string | null;
  coinsForPayment?: number | string | null;
  alertMessage?: string | null;
  cancellationAllowed?: boolean | null;
  createdAt?: number | null;
  createdAtUserFriendly: string;
  createdAtTimeFriendly: string;
  menuOrder?: { orderItemList?: { orderItems?: OrderItem[] } | null; [field: string]: unknown } | null;
  items?: OrderItem[];
  [field: string]: unknown;
}

/**
 * Builds the detail record from a reply: a shallow copy of its `order` with the creation
 * date and time in words and the order's lines; a reply without an order is refused.
 */
export function buildOrderDetail(reply: unknown): OrderDetail {
  const order = (reply as { order?: unknown } | null)?.order;
  if (!order || typeof order !== 'object' || Array.isArray(order)) {
    throw new Error('The order detail reply carries no order');
  }
  const detail = { ...(order as Record<string, unknown>) } as OrderDetail;
  const created = createdAtTexts(detail.createdAt);
  detail.createdAtUserFriendly = created.date;
  detail.createdAtTimeFriendly = created.time;
  const lines = detail.menuOrder?.orderItemList?.orderItems;
  if (Array.isArray(lines)) {
    detail.items = lines;
  } else {
    delete detail.items;
  }
  return detail;
}

/** A tip text as the bill request sends it: the leading decimal digits as a number, else 0. */
export function tipNumber(tip: string | null | undefined): number {
  const digits = /^\d+/.exec(tip ?? '');
  return digits ? Number(digits[0]) : 0;
}

/** The order's amount as a number: an empty value is 0; a value that is not a number is null. */
export function amountNumber(amount: unknown): number | null {
  if (amount === null || amount === undefined || (typeof amount === 'string' && amount.trim() === '')) {
    return 0;
  }
  const value = Number(amount);
  return Number.isFinite(value) ? value : null;
}

export type PickingMark = 'pending' | 'new' | 'picked' | 'unavailable' | 'substituted' | null;

/** The mark in front of an order line, from its picking state. */
export function pickingMark(item: Pick<OrderItem, 'pickingStatus' | 'substitutedFor'>): PickingMark {
  switch (item.pickingStatus) {
    case 'new':
      return 'pending';
    case 'picked':
      return Array.isArray(item.substitutedFor) && item.substitutedFor.length > 0 ? 'new' : 'picked';
    case 'unavailable':
      return 'unavailable';
    case 'substituted':
      return 'substituted';
    default:
      return null;
  }
}

/** What the delivery status of an order turns on for the page. */
export interface StatusView {
  /** Address of the status picture, or null. */
  statusPicture: string | null;
  /** The "Delivery Status:" line of a cancelled order. */
  cancelledLine: boolean;
  showEta: boolean;
  inlineFeedback: boolean;
  /** The realtime-update footer may be offered (when a push token is stored). */
  footerOffered: boolean;
}

const PICTURED_STATUSES = ['created', 'billed', 'picked', 'delivered'];
const TRACKED_STATUSES = ['', 'created', 'billed', 'picked'];

export function statusView(order: Pick<OrderDetail, 'deliveryStatus' | 'etaText'>): StatusView {
  const status = order.deliveryStatus ?? '';
  const closed = status === 'delivered' || status === 'cancelled';
  return {
    statusPicture: PICTURED_STATUSES.includes(status) ? '/assets/' + status + '.png' : null,
    cancelledLine: status === 'cancelled',
    showEta: !!order.etaText && !closed,
    inlineFeedback: status === 'delivered',
    footerOffered: TRACKED_STATUSES.includes(status),
  };
}

/** What the shopper holds in memory that decides the actions: the session token and phone number. */
export interface ShopperSession {
  token: string | null | undefined;
  phoneNumber: string | null | undefined;
  clientId?: string | null | undefined;
}

/**
 * What giving the order an address leads to: the address book only for the signed-in shopper
 * whose phone number is the order's; a shopper without a session signs in first (and comes back
 * to the order); anyone else gets nothing, so no one re-addresses another phone's order.
 */
export type AddressStep = 'pick' | 'sign-in' | 'none';

export function addressStep(order: Pick<OrderDetail, 'addressStatus' | 'phone'>, session: ShopperSession): AddressStep {
  if (order.addressStatus !== 'NEW') {
    return 'none';
  }
  if (!session.token || !session.clientId) {
    return 'sign-in';
  }
  const phone = session.phoneNumber;
  return phone && order.phone !== null && order.phone !== undefined && String(phone) === String(order.phone)
    ? 'pick'
    : 'none';
}

/** Which action controls the page shows for an order. */
export interface DetailActions {
  edit: boolean;
  cancel: boolean;
  raiseIssue: boolean;
  addressBanner: boolean;
  addAddress: boolean;
}

export function detailActions(order: OrderDetail, session: ShopperSession): DetailActions {
  const changeable = !!order.cancellationAllowed;
  return {
    edit: changeable,
    cancel: changeable,
    raiseIssue: !!session.token,
    addressBanner: order.addressStatus === 'NEW',
    addAddress: addressStep(order, session) !== 'none',
  };
}

/** An order line the shopper typed in (no barcode). */
export function isTypedLine(item: Pick<OrderItem, 'itemId'>): boolean {
  return String(item.itemId).includes('-extra-item');
}

/** The order's lines split for the edit: typed-in lines as basket lines, barcodes with their quantities. */
export interface EditPlan {
  typedLines: BasketLine[];
  barcodes: string[];
  quantities: Map<string, number>;
  /** The ordered name of each barcode, to say which line could not be put back. */
  names: Map<string, string>;
}

/** An ordered quantity as a basket keeps it: a positive number, else 1 (the line was ordered). */
export function editQuantity(quantity: unknown): number {
  const value = typeof quantity === 'string' && quantity.trim() === '' ? NaN : Number(quantity);
  return Number.isFinite(value) && value > 0 ? value : 1;
}

export function planEdit(items: OrderItem[] | null | undefined): EditPlan {
  const plan: EditPlan = { typedLines: [], barcodes: [], quantities: new Map(), names: new Map() };
  for (const item of Array.isArray(items) ? items : []) {
    if (!item || typeof item !== 'object' || item.itemId === undefined || item.itemId === null) {
      continue;
    }
    if (isTypedLine(item)) {
      // The store prices a typed-in line when it bills it; a price that is not one counts as none.
      const price = Number(item.itemPrice);
      plan.typedLines.push({
        itemId: item.itemId,
        totalUnit: editQuantity(item.itemQuantity),
        mrp: Number.isFinite(price) && price > 0 ? price : 0,
        name: item.itemName ?? '',
        imageUrl: TYPED_ITEM_PICTURE,
        actualItem: { scheduled: item.scheduled ?? '' },
      });
    } else {
      const barcode = String(item.itemId);
      plan.barcodes.push(barcode);
      plan.quantities.set(barcode, editQuantity(item.itemQuantity));
      plan.names.set(barcode, item.itemName ?? barcode);
    }
  }
  return plan;
}

/**
 * The basket price of a catalogue item by the catalogue's own rule (`unitPrice`), or null when
 * that is not a price: a negative or zero value, or text that is not a number ("40abc").
 */
export function editLinePrice(item: CatalogueItem): number | string | null {
  const price = unitPrice(item);
  const value = typeof price === 'string' && price.trim() === '' ? NaN : Number(price);
  return Number.isFinite(value) && value > 0 ? price : null;
}

/** The basket an edited order turns back into, and the ordered lines it could not take. */
export interface RebuiltBasket {
  lines: BasketLine[];
  /** Names of the ordered items the catalogue did not return, or returned without a price. */
  leftOut: string[];
}

/**
 * The basket an edited order turns back into: one line per item the catalogue returned, in
 * its order, with the order's quantity and the catalogue's price, followed by the typed-in
 * lines. Ordered barcodes the catalogue does not return, or returns without a usable price, are
 * left out and named in `leftOut`.
 */
export function rebuildBasket(plan: EditPlan, found: CatalogueItem[] | null | undefined): RebuiltBasket {
  const lines: BasketLine[] = [];
  const taken = new Set<string>();
  for (const item of Array.isArray(found) ? found : []) {
    if (!item || typeof item !== 'object') {
      continue;
    }
    const barcode = String(item.barcode);
    const quantity = plan.quantities.get(barcode);
    if (quantity === undefined || taken.has(barcode)) {
      continue;
    }
    const price = editLinePrice(item);
    if (price === null) {
      continue;
    }
    taken.add(barcode);
    lines.push({
      itemId: item.barcode,
      totalUnit: quantity,
      mrp: price,
      name: item.sku ?? '',
      imageUrl: item.image128 ?? '',
      actualItem: item,
    });
  }
  const leftOut = plan.barcodes.filter((b) => !taken.has(b)).map((b) => plan.names.get(b) ?? b);
  return { lines: [...lines, ...plan.typedLines], leftOut };
}

/** The support number as WhatsApp and the dialer take it. */
export const SUPPORT_WHATSAPP_NUMBER = '91' + QV_SUPPORT_NUM;
export const SUPPORT_CALL_NUMBER = '+91' + QV_SUPPORT_NUM;

/** The WhatsApp text of an issue about an order. */
export function issueMessage(orderId: string, text: string): string {
  return 'I would like to raise the following issue for Order ID <' + orderId + '> " (' + text + ')"';
}

/** WhatsApp's click-to-chat address that sends a text to support. */
export function supportChatUrl(message: string, host = environment.whatsappHost): string {
  return host + '/send?text=' + encodeURIComponent(message) + '&phone=' + encodeURIComponent(SUPPORT_WHATSAPP_NUMBER);
}

/** The public link that opens an order's detail. */
export function orderShareLink(orderId: string, webBase = environment.webBase): string {
  return webBase.replace(/\/+$/, '') + '/orders/detail/' + encodeURIComponent(orderId);
}

/** The text that shares an order's tracking link. */
export function orderShareMessage(storeName: string | null | undefined, link: string): string {
  return 'Track my grocery order from ' + (storeName ?? '') + ' here \n\n' + link;
}

/** The bill reply of the pay-now request, as far as the bill payment reads it. */
export interface BillPaymentReply {
  type?: string;
  message?: string;
  order?: { order_id?: string; merchant_id?: string; [field: string]: unknown } | null;
  amountToPay?: number | string | null;
  cards?: unknown;
  enableUPI?: unknown;
  enableFlexipay?: unknown;
  phoneNo?: string | number | null;
  charges?: BillCharge[] | null;
  [field: string]: unknown;
}

/** A bill reply the road can go on with: a record (the type "error" is handled by the caller). */
export function isBillReply(reply: unknown): reply is BillPaymentReply {
  return !!reply && typeof reply === 'object' && !Array.isArray(reply);
}

/**
 * The payment hand-over of a bill reply. Order id, merchant id and amount the reply lacks are
 * handed over as absent, so the payment page never pays an earlier bill; pay-later is decided
 * afterwards.
 */
export function billHandover(reply: BillPaymentReply): Partial<PaymentHandoverValues> {
  const order = reply.order && typeof reply.order === 'object' ? reply.order : null;
  return {
    orderId: (order?.order_id as string | undefined) ?? null,
    merchantId: (order?.merchant_id as string | undefined) ?? null,
    amountToPay: reply.amountToPay ?? undefined,
    cards: reply.cards ?? null,
    upiEnabled: !!reply.enableUPI,
  };
}

/** The pay-later eligibility address for the customer's phone and the bill's amount. */
export function payLaterUrl(
  phoneNo: unknown,
  amount: unknown,
  settings = { base: FLEXIPAY_SUDAPI, merchantId: environment.flexipayMerchantId, bankCode: environment.flexipayBankCode },
): string {
  const part = (v: unknown) => encodeURIComponent(v === null || v === undefined ? '' : String(v));
  const phone = part(phoneNo);
  // A "." or ".." segment would be resolved away and change the path.
  if (phone === '.' || phone === '..') {
    throw new Error('Refused a dot segment for the phone number');
  }
  return (
    settings.base.replace(/\/+$/, '') +
    '/api/sud/v2/' +
    phone +
    '?merchantId=' +
    part(settings.merchantId) +
    '&bankCode=' +
    part(settings.bankCode) +
    '&amt=' +
    part(amount)
  );
}

/** The eligibility in a pay-later reply: only a true `PAY_LATER.isEligible` counts. */
export function payLaterEligible(reply: unknown): boolean {
  const payLater = (reply as { PAY_LATER?: { isEligible?: unknown } } | null)?.PAY_LATER;
  return payLater?.isEligible === true;
}
