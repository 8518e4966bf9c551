/*
 * Checks the payment rules as plain functions, mostly through tables of input and expected result.
 * The fixtures keep cases small: an order whose ids need encoding, a valid card with overrides,
 * and a fixed date passed in as the clock. The request tests compare whole encoded strings, so a
 * change in field order, value format or escaping fails them. The last two groups cover what is
 * read back: the gateway's answer text and the stored card list.
 */
import {
  EXPIRED_CARD,
  INVALID_CARD_NUMBER,
  INVALID_CVV,
  INVALID_EXPIRY_MONTH,
  INVALID_EXPIRY_YEAR,
  INVALID_NAME,
  NewCardForm,
  checkNewCard,
  flexipayFields,
  isCardValid,
  isValidUpiId,
  newCardFields,
  parseStoreCards,
  readGatewayAnswer,
  savedCardFields,
  savedCardsOf,
  upiFields,
  urlEncodeData,
} from './payment-rules';

/**
 * Both ids hold a character that must be escaped: the space becomes %20 and the ampersand %26.
 * Left raw, the ampersand would split one field into two.
 */
const ORDER = { order_id: 'ord 1', merchant_id: 'm&1' };
/** A sixteen-digit number that passes the Luhn check. */
const GOOD_CARD = '4111 1111 1111 1111';
/** 15 March 2027 on the device clock. */
const NOW = new Date(2027, 2, 15);

/**
 * Starts from a form that passes the checks at NOW, so a case overrides just the fields it wants
 * refused.
 */
const card = (overrides: Partial<NewCardForm> = {}): NewCardForm => ({
  card_number: GOOD_CARD,
  card_exp_month: '07',
  card_exp_year: '29',
  card_security_code: '123',
  name_on_card: 'Asha Rao',
  save_to_locker: true,
  ...overrides,
});

describe('UPI id check', () => {
  it.each<[string, boolean]>([
    ['a@b', true],
    ['asha.rao@okbank', true],
    ['  asha@bank  ', true],
    ['@bank', false],
    ['asha@', false],
    ['asha', false],
    ['', false],
  ])('%j valid: %s', (vpa, valid) => {
    // Outer spaces do no harm, because the pattern only wants a character on each side of the @.
    expect(isValidUpiId(vpa)).toBe(valid);
  });
});

describe('Luhn check', () => {
  it.each<[string, boolean]>([
    [GOOD_CARD, true],
    ['4111111111111111', true],
    ['4111 1111 1111 1112', false],
    ['5500-0000-0000-0004', true],
    ['79927398713', true],
    ['79927398710', false],
    ['0', true],
    ['', false],
    ['abcd', false],
  ])('%j valid: %s', (number, valid) => {
    // GOOD_CARD sums to 30: eight plain ones give 8, seven doubled ones 14 and the doubled 4 gives
    // 8. Ending in 2 makes it 31, which is refused. A lone 0 passes with sum 0, while text without
    // digits is refused before any summing.
    expect(isCardValid(number)).toBe(valid);
  });
});

describe('new-card checks', () => {
  it.each<[string, Partial<NewCardForm>, string]>([
    ['no card number', { card_number: '' }, INVALID_CARD_NUMBER],
    ['a number failing Luhn', { card_number: '4111 1111 1111 1112' }, INVALID_CARD_NUMBER],
    ['a month that is no number', { card_exp_month: 'ab' }, INVALID_EXPIRY_MONTH],
    ['month 13', { card_exp_month: '13' }, INVALID_EXPIRY_MONTH],
    ['month 0', { card_exp_month: '0' }, INVALID_EXPIRY_MONTH],
    ['a year that is no number', { card_exp_year: '' }, INVALID_EXPIRY_YEAR],
    ['year 5', { card_exp_year: '5' }, INVALID_EXPIRY_YEAR],
    ['last year', { card_exp_year: '26' }, INVALID_EXPIRY_YEAR],
    ['a CVV of spaces', { card_security_code: '   ' }, INVALID_CVV],
    ['no name', { name_on_card: ' ' }, INVALID_NAME],
    ['a month gone by this year', { card_exp_month: '2', card_exp_year: '27' }, EXPIRED_CARD],
  ])('%s is refused', (_, overrides, error) => {
    // A refusal may also carry the month and year read so far, so just the flag and message are
    // compared. At NOW, year 26 fails the year check, whereas 2/27 gets past it and fails the
    // later month comparison.
    expect(checkNewCard(card(overrides), NOW)).toMatchObject({ ok: false, error });
  });

  it('checks in order: an expired card with a bad CVV is told about the CVV first', () => {
    // January 2027 is already over at NOW, but the expiry comparison runs after the CVV and name
    // checks, so the empty CVV is reported.
    expect(checkNewCard(card({ card_exp_month: '1', card_exp_year: '27', card_security_code: '' }), NOW)).toMatchObject({
      error: INVALID_CVV,
    });
  });

  it.each<[string, string, number, number]>([
    ['this month', '3', 3, 27],
    ['later this year', '12', 12, 27],
    ['a later year', '01', 1, 30],
  ])('a card expiring %s passes with month and year read as whole numbers', (_, month, m, y) => {
    // Month 3 of year 27 equals the current month, and a card still passes in its expiry month.
    // The text '01' comes back as the number 1.
    expect(checkNewCard(card({ card_exp_month: month, card_exp_year: String(y) }), NOW)).toEqual({ ok: true, month: m, year: y });
  });
});

describe('gateway request bodies', () => {
  it('UPI: fields in order, @ and spaces percent-encoded', () => {
    expect(urlEncodeData(upiFields(ORDER, ' a@b '))).toBe(
      'order_id=ord%201&merchant_id=m%261&redirect_after_payment=false&upi_vpa=%20a%40b%20' +
        '&payment_method_type=UPI&payment_method=UPI&txn_type=UPI_COLLECT&redirect=true&format=json',
    );
  });

  it('pay-later asks for a redirect after payment', () => {
    expect(urlEncodeData(flexipayFields(ORDER))).toBe(
      'order_id=ord%201&merchant_id=m%261&redirect_after_payment=true&payment_method_type=CONSUMER_FINANCE' +
        '&payment_method=HDFC_FLEXIPAY&format=json',
    );
  });

  it('saved card: token and its CVV last', () => {
    expect(urlEncodeData(savedCardFields(ORDER, 'tok/1', ' 12'))).toBe(
      'order_id=ord%201&merchant_id=m%261&redirect_after_payment=false&format=json&card_token=tok%2F1&card_security_code=%2012',
    );
  });

  it('new card: merchant first, number as typed, month and year as numbers, untrimmed CVV and name', () => {
    const typed = card({ card_security_code: '123 ', name_on_card: " O'Neil ", save_to_locker: false });
    // The form holds '07', but the body carries the 7 passed as an argument. An unticked save box
    // is sent as the text false, not left out.
    expect(urlEncodeData(newCardFields(ORDER, typed, 7, 29))).toBe(
      'merchant_id=m%261&order_id=ord%201&redirect_after_payment=false&format=json&payment_method_type=CARD' +
        '&card_number=4111%201111%201111%201111&card_exp_year=29&card_exp_month=7&card_security_code=123%20' +
        "&save_to_locker=false&name_on_card=%20O'Neil%20",
    );
  });

  it('leaves the URI-component marks as they are and escapes UTF-8 bytes', () => {
    // In UTF-8 é takes two bytes and € three, hence two and three escapes.
    expect(urlEncodeData([["a-_.!~*'()", 'é €']])).toBe("a-_.!~*'()=%C3%A9%20%E2%82%AC");
  });
});

describe('gateway answer', () => {
  // Only a GET authentication with an address starts a payment; everything else says it did not.
  it.each<[string, string, ReturnType<typeof readGatewayAnswer>]>([
    ['empty', '', { kind: 'failed', why: 'unreadable' }],
    ['not JSON', '<html>502</html>', { kind: 'failed', why: 'unreadable' }],
    ['null', 'null', { kind: 'failed', why: 'refused' }],
    ['an error without payment', '{"status":"error","error_message":"Order not found"}', { kind: 'failed', why: 'refused' }],
    ['payment without authentication', '{"payment":{}}', { kind: 'failed', why: 'refused' }],
    ['a GET authentication', '{"payment":{"authentication":{"method":"GET","url":"https://bank.example/a"}}}', {
      kind: 'authenticate',
      url: 'https://bank.example/a',
    }],
    ['a POST authentication', '{"payment":{"authentication":{"method":"POST","url":"https://bank.example/a"}}}', {
      kind: 'failed',
      why: 'authentication',
    }],
    ['an authentication without address', '{"payment":{"authentication":{"method":"GET","url":""}}}', { kind: 'failed', why: 'authentication' }],
    ['an authentication that is no record', '{"payment":{"authentication":"GET"}}', { kind: 'failed', why: 'authentication' }],
  ])('%s', (_, text, outcome) => {
    // The JSON text null parses without error, so it counts as refused, not unreadable.
    expect(readGatewayAnswer(text)).toEqual(outcome);
  });
});

describe('saved cards of the hand-over', () => {
  const visa = { card_number: '4111-XXXX-1111', card_token: 't1' };
  it.each<[string, unknown, number]>([
    ['absent', null, 0],
    ['text that is not JSON', '{cards:', 0],
    ['an empty list', '{"cards":[]}', 0],
    ['JSON text with a card', JSON.stringify({ cards: [visa] }), 1],
    ['the object itself', { cards: [visa] }, 1],
  ])('%s offers %i cards', (_, stored, count) => {
    // Text that cannot be parsed stays a string, which savedCardsOf turns into an empty list. The
    // sample card counts because it has a token; entries without one are filtered out.
    expect(savedCardsOf(parseStoreCards(stored))).toHaveLength(count);
  });
});
