import { environment } from '../../environments/environment';

/** Version of this build: sent as X-QRVL-VER, tagged on crash reports, shown in the menu. */
export const CLIENT_VERSION = '2021101320';

/** A basket line holding this many units or more asks for a quantity instead of adding one. */
export const ADDTOCART_INCREMENT_PROMPT_THRESHOLD = 5;

/** Support phone number (ten national digits). */
export const QV_SUPPORT_NUM = environment.supportNumber;

/** Partner (seller) sign-up web app. */
export const PARTNER_APP_WEB = environment.partnerAppWeb;

/** Base address of the pay-later eligibility API. */
export const FLEXIPAY_SUDAPI = environment.flexipayApi;

const CATALOGAPI = environment.catalogApi;
const QRVLAPI = environment.platformApi + '/quorvel/webapi/';

// Catalogue API
export const STORE_CONFIG_API = CATALOGAPI + '/getConfig?id=__STORE_ID__';
export const STORE_CATEGORY_API = CATALOGAPI + '/api/categories?businessId=__STORE_ID__';
export const STORE_ITEMS_API =
  CATALOGAPI + '/api/fetch?parentCategory=__PARENT_CATEGORY__&subCategory=__SUB_CATEGORY__&from=0&businessId=__STORE_ID__';
export const STORE_ITEMS_PAGINATED_API =
  CATALOGAPI +
  '/api/fetch?sendUnavailable=1&parentCategory=__PARENT_CATEGORY__&subCategory=__SUB_CATEGORY__&from=__FROM__&businessId=__STORE_ID__';
export const AUTO_SUGGEST_API = CATALOGAPI + '/api/suggest?q=__KEYWORD__&businessId=__STORE_ID__';
export const CATEGORY_SEARCH_API = CATALOGAPI + '/api/search?sendUnavailable=1&keyword=__SUB_CATEGORY__&businessId=__STORE_ID__';
export const ADD_TO_BASKET_API = CATALOGAPI + '/api/addToBasket';
export const BARCODE_SEARCH_API = CATALOGAPI + '/api/newmrp?sendUnavailable=1&barcodes=__BARCODES__&businessId=__STORE_ID__';
export const SKU_SEARCH_API =
  CATALOGAPI +
  '/api/search?sendUnavailable=1&keyword=__TEXT__&subCategory=__SUB_CATEGORY__&parentCategory=__PARENT_CATEGORY__&businessId=__STORE_ID__';
export const BANNER_SEARCH_API = CATALOGAPI + '/api/banner?businessId=__STORE_ID__&offerTag=__TAG__';

// Platform API
export const STORE_FRONT_API = QRVLAPI + 'business/__STORE_ID__';
export const MY_STORE_API = QRVLAPI + 'mystores';
export const MY_ADDRESS_API = QRVLAPI + 'customer/address/fetch';
export const ADD_ADDRESS_API = QRVLAPI + 'customer/address/create';
export const DELETE_ADDRESS_API = QRVLAPI + 'customer/address/delete';
export const ALL_APARTMENTS = QRVLAPI + 'apartments';
export const PUSH_FCM_TOKEN_API = QRVLAPI + 'customer/fcmtoken';
export const PROFILE_UPDATE_API = QRVLAPI + 'customer/profile/update';
export const PROFILE_API = QRVLAPI + 'customer/profile';
export const SEND_OTP_API = QRVLAPI + 'customer/sendotp';
export const VALIDATE_MOBILE_API = QRVLAPI + 'customer/verifyotp';
export const PHONEPE_LOGIN_API = QRVLAPI + 'phonepe/verifytoken';
export const NEARBY_API = QRVLAPI + 'business/search';
export const HISTORY_API = QRVLAPI + 'customer/orderitems';
export const DELIVERY_OPTIONS_API = QRVLAPI + 'order/deliveryoptions2';
export const WEB_PAY_API = QRVLAPI + 'order/webpay';
export const COD_API = QRVLAPI + 'order/codpay';
export const INIT_TXN_API = QRVLAPI + 'order/add-payment-callback';
export const MY_ORDERS_API = QRVLAPI + 'order/myorders';
export const ORDER_DETAIL_API = QRVLAPI + 'order/info/__ORDER_ID__';
export const ORDER_ADDRESS_UPDATE_API = QRVLAPI + 'order/addressupdate/__ORDER_ID__';
export const COD_PAY = QRVLAPI + 'order/webpaycod';
export const CANCEL_ORDER = QRVLAPI + 'order/cancel';
export const POST_AN_ISSUE = QRVLAPI + 'order/raiseissue';
export const ORDER_FEEDBACK_API = QRVLAPI + 'order/feedback';

/** The placeholders a template may hold, each at most once. */
export type Placeholder =
  | '__STORE_ID__'
  | '__PARENT_CATEGORY__'
  | '__SUB_CATEGORY__'
  | '__FROM__'
  | '__BARCODES__'
  | '__TEXT__'
  | '__KEYWORD__'
  | '__TAG__'
  | '__ORDER_ID__';

export type TemplateValue = string | number | null | undefined;

/** Percent-encodes a value as one URI component; absent values become the empty text. */
export function encodeValue(value: TemplateValue): string {
  return encodeURIComponent(value === null || value === undefined ? '' : String(value));
}

/** Raised when a value would turn into a "." or ".." segment of a request path. */
export class RefusedPathSegmentError extends Error {
  constructor(placeholder: string) {
    super(`Refused a dot segment for ${placeholder}`);
    this.name = 'RefusedPathSegmentError';
  }
}

/**
 * Fills an endpoint template: each placeholder is replaced once by its value encoded as a
 * URI component; `suffix` (a fixed text such as "&size=200") is appended as it stands.
 * A value placed as a whole path segment may not be "." or "..": URL resolution would read
 * it (even percent-encoded) as a dot segment and change the path, so it is refused.
 */
export function fillTemplate(
  template: string,
  values: Partial<Record<Placeholder, TemplateValue>>,
  suffix = '',
): string {
  const names = (Object.keys(values) as Placeholder[]).filter((name) => template.includes(name));
  if (names.length === 0) {
    return template + suffix;
  }
  // One pass over the template itself, so a value that happens to contain another
  // placeholder's name is never filled in turn.
  const query = template.indexOf('?');
  const filled = new Set<string>();
  const pattern = new RegExp(names.map((name) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|'), 'g');
  const url = template.replace(pattern, (name: string, at: number) => {
    if (filled.has(name)) {
      return name;
    }
    filled.add(name);
    const encoded = encodeValue(values[name as Placeholder]);
    if ((query < 0 || at < query) && (encoded === '.' || encoded === '..')) {
      throw new RefusedPathSegmentError(name);
    }
    return encoded;
  });
  return url + suffix;
}

/** Status envelope of platform API replies; payload fields stand beside these. */
export interface PlatformReply {
  /** 0 success, -1 failure. */
  status?: number;
  /** Shown to the shopper as it comes. */
  message?: string;
  /** Only on delivery-options failures ("KIRANA" places the order at once). */
  errcode?: string;
  [payload: string]: unknown;
}

export const REPLY_SUCCESS = 0;
export const REPLY_FAILURE = -1;

/** True when a platform reply says failure (status -1). */
export function isFailureReply(reply: PlatformReply | null | undefined): boolean {
  return !!reply && Number(reply.status) === REPLY_FAILURE;
}

/** True when a platform reply says success (status 0). */
export function isSuccessReply(reply: PlatformReply | null | undefined): boolean {
  return !!reply && reply.status !== undefined && reply.status !== null && Number(reply.status) === REPLY_SUCCESS;
}

/** The message of a reply, or the fallback when it carries none. */
export function replyMessage(reply: PlatformReply | null | undefined, fallback: string): string {
  const message = reply?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}

/** Reads a list under a named field of a reply; anything else reads as absent. */
export function replyList<T>(reply: unknown, field: string): T[] | undefined {
  if (!reply || typeof reply !== 'object') {
    return undefined;
  }
  const list = (reply as Record<string, unknown>)[field];
  return Array.isArray(list) ? (list as T[]) : undefined;
}
