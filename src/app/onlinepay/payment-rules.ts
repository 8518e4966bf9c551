/** The rules of the online payment page: field checks, gateway request bodies and answers. */

/** A card the gateway keeps for the shopper, as the payment hand-over lists it. */
export interface SavedCard {
  card_number: string;
  card_issuer?: string;
  card_exp_month?: string | number;
  card_exp_year?: string | number;
  card_token: string;
  [field: string]: unknown;
}

/** The saved-card object of the hand-over: its `cards` member lists the cards. */
export interface StoreCards {
  cards?: SavedCard[];
  [field: string]: unknown;
}

/** A value of a gateway form field. */
export type FormValue = string | number | boolean | null | undefined;

/** One form field, name and value, in the order the gateway gets them. */
export type FormField = [name: string, value: FormValue];

/** The gateway order being paid and the merchant it belongs to. */
export interface GatewayOrder {
  order_id: string;
  merchant_id: string;
}

/** The new-card form as typed. */
export interface NewCardForm {
  card_number: string;
  card_exp_month: string | number;
  card_exp_year: string | number;
  card_security_code: string;
  name_on_card: string;
  save_to_locker: boolean;
}

export const INVALID_UPI_ID = 'Please enter a valid UPI ID!';
export const INVALID_SAVED_CVV = 'Please enter a valid CVV';
export const INVALID_CARD_NUMBER = 'Invalid Card Number';
export const INVALID_EXPIRY_MONTH = 'Invalid Card Expiry Month';
export const INVALID_EXPIRY_YEAR = 'Invalid Card Expiry Year';
export const INVALID_CVV = 'Invalid CVV';
export const INVALID_NAME = 'Invalid name';
export const EXPIRED_CARD = 'Expired card. Please check expiry date';
export const PAYMENT_ERROR = 'Error while processing payment';
/** Told whenever a payment start ends without the gateway's authentication page: nothing was paid. */
export const PAYMENT_NOT_STARTED = PAYMENT_ERROR + ': the payment did not start. Please try again.';

/** Encodes form fields in order: name and value each as one URI component, joined by "=" and "&". */
export function urlEncodeData(fields: FormField[]): string {
  return fields
    .map(([name, value]) => encodeURIComponent(name) + '=' + encodeURIComponent(formText(value)))
    .join('&');
}

function formText(value: FormValue): string {
  if (value === null || value === undefined) {
    return '';
  }
  return String(value);
}

/** A UPI id needs at least one character before an "@" and one after it; it is not trimmed. */
export function isValidUpiId(vpa: string | null | undefined): boolean {
  return typeof vpa === 'string' && /.+@.+/.test(vpa);
}

/** The Luhn check of a card number; characters other than digits are dropped first. */
export function isCardValid(cardNumber: string | null | undefined): boolean {
  const digits = String(cardNumber ?? '').replace(/\D/g, '');
  if (digits === '') {
    return false;
  }
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) {
        digit -= 9;
      }
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/** The whole number that a field's text begins with (leading spaces and a sign allowed); NaN when none. */
export function leadingWholeNumber(text: string | number | null | undefined): number {
  return parseInt(String(text ?? ''), 10);
}

/** Outcome of the new-card checks: the first refusal, or the month and year read from the form. */
export type NewCardCheck =
  | { ok: false; error: string; month?: number; year?: number }
  | { ok: true; month: number; year: number };

/**
 * Checks the new-card form in the order the shopper is told about them, against the device
 * clock `now`. The month and year read so far are returned with a refusal too, so the form
 * can show them.
 */
export function checkNewCard(card: NewCardForm, now: Date): NewCardCheck {
  if (!card.card_number) {
    return { ok: false, error: INVALID_CARD_NUMBER };
  }
  if (!isCardValid(card.card_number)) {
    return { ok: false, error: INVALID_CARD_NUMBER };
  }
  const month = leadingWholeNumber(card.card_exp_month);
  // A month of 0 or below can never be valid: refused here rather than by the gateway.
  if (Number.isNaN(month) || month > 12 || month < 1) {
    return { ok: false, error: INVALID_EXPIRY_MONTH, month: Number.isNaN(month) ? undefined : month };
  }
  const year = leadingWholeNumber(card.card_exp_year);
  const currentYear = now.getFullYear() % 100;
  if (Number.isNaN(year) || year < currentYear) {
    return { ok: false, error: INVALID_EXPIRY_YEAR, month, year: Number.isNaN(year) ? undefined : year };
  }
  if (!card.card_security_code || card.card_security_code.trim() === '') {
    return { ok: false, error: INVALID_CVV, month, year };
  }
  if (!card.name_on_card || card.name_on_card.trim() === '') {
    return { ok: false, error: INVALID_NAME, month, year };
  }
  if (year === currentYear && month < now.getMonth() + 1) {
    return { ok: false, error: EXPIRED_CARD, month, year };
  }
  return { ok: true, month, year };
}

/** A saved card's CVV passes when anything at all was typed. */
export function hasSavedCardCvv(cvv: string | null | undefined): boolean {
  return typeof cvv === 'string' && cvv !== '';
}

export function flexipayFields(order: GatewayOrder): FormField[] {
  return [
    ['order_id', order.order_id],
    ['merchant_id', order.merchant_id],
    ['redirect_after_payment', true],
    ['payment_method_type', 'CONSUMER_FINANCE'],
    ['payment_method', 'HDFC_FLEXIPAY'],
    ['format', 'json'],
  ];
}

export function upiFields(order: GatewayOrder, vpa: string): FormField[] {
  return [
    ['order_id', order.order_id],
    ['merchant_id', order.merchant_id],
    ['redirect_after_payment', false],
    ['upi_vpa', vpa],
    ['payment_method_type', 'UPI'],
    ['payment_method', 'UPI'],
    ['txn_type', 'UPI_COLLECT'],
    ['redirect', true],
    ['format', 'json'],
  ];
}

export function savedCardFields(order: GatewayOrder, cardToken: string, cvv: string): FormField[] {
  return [
    ['order_id', order.order_id],
    ['merchant_id', order.merchant_id],
    ['redirect_after_payment', false],
    ['format', 'json'],
    ['card_token', cardToken],
    ['card_security_code', cvv],
  ];
}

/** The new card's fields; `month` and `year` are the whole numbers the checks read. */
export function newCardFields(order: GatewayOrder, card: NewCardForm, month: number, year: number): FormField[] {
  return [
    ['merchant_id', order.merchant_id],
    ['order_id', order.order_id],
    ['redirect_after_payment', false],
    ['format', 'json'],
    ['payment_method_type', 'CARD'],
    ['card_number', card.card_number],
    ['card_exp_year', year],
    ['card_exp_month', month],
    ['card_security_code', card.card_security_code],
    ['save_to_locker', !!card.save_to_locker],
    ['name_on_card', card.name_on_card],
  ];
}

/** Why a payment did not start. */
export type StartFailure =
  /** The platform's payment start failed (an HTTP failure, no answer, or no answer in time). */
  | 'start'
  /** The gateway was not reached, or gave no answer in time. */
  | 'unreachable'
  /** The gateway answered that it took no transaction (its error answer has no authentication). */
  | 'refused'
  /** The gateway's answer was empty or not JSON. */
  | 'unreadable'
  /** The gateway named an authentication the app cannot follow (not a GET, no address). */
  | 'authentication';

/** What the page does with the gateway's answer: open its authentication page, or say the payment did not start. */
export type GatewayOutcome = { kind: 'authenticate'; url: string } | { kind: 'failed'; why: StartFailure };

/**
 * Reads the gateway's answer text. Only a GET authentication with an address starts the
 * payment; every other answer (no body, no JSON, JSON without `payment.authentication`, an
 * authentication of another method or without an address) is a payment that did not start.
 */
export function readGatewayAnswer(text: string | null | undefined): GatewayOutcome {
  if (!text) {
    return { kind: 'failed', why: 'unreadable' };
  }
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    return { kind: 'failed', why: 'unreadable' };
  }
  const payment = isRecord(answer) ? answer['payment'] : undefined;
  const authentication = isRecord(payment) ? payment['authentication'] : undefined;
  if (authentication === undefined || authentication === null) {
    return { kind: 'failed', why: 'refused' };
  }
  if (!isRecord(authentication)) {
    return { kind: 'failed', why: 'authentication' };
  }
  const url = authentication['url'];
  if (typeof url === 'string' && url !== '' && authentication['method'] === 'GET') {
    return { kind: 'authenticate', url };
  }
  return { kind: 'failed', why: 'authentication' };
}

/** The saved-card object of the hand-over: its stored JSON text parsed, or the object itself. */
export function parseStoreCards(stored: unknown): StoreCards | string | null {
  if (typeof stored === 'string') {
    try {
      const parsed: unknown = JSON.parse(stored);
      return isRecord(parsed) ? (parsed as StoreCards) : stored;
    } catch {
      return stored;
    }
  }
  return isRecord(stored) ? (stored as StoreCards) : null;
}

/** The cards to offer: the `cards` list of a parsed hand-over, empty otherwise. */
export function savedCardsOf(storeCards: StoreCards | string | null): SavedCard[] {
  if (!isRecord(storeCards)) {
    return [];
  }
  const cards = storeCards['cards'];
  return Array.isArray(cards) ? cards.filter((c): c is SavedCard => isRecord(c) && !!c['card_token']) : [];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}
