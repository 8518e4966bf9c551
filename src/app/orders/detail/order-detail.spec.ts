/*
 * Checks the plain functions behind an order's detail page: reading the reply, choosing what to
 * show and offer, refilling a basket from the order, and composing message and payment addresses.
 * Each case passes literal input and compares the returned value, so no service or component is
 * set up and the cases share no changing state. Some cases follow data through two functions, as
 * when an edit plan feeds the basket rebuild or an issue text goes into the chat address. Most
 * rules are tables whose rows hold the input followed by the expected result.
 */
import { CatalogueItem } from '../../store/store.model';
import {
  BillPaymentReply,
  OrderDetail,
  amountNumber,
  buildOrderDetail,
  detailActions,
  addressStep,
  billHandover,
  editLinePrice,
  editQuantity,
  issueMessage,
  orderShareMessage,
  payLaterEligible,
  payLaterUrl,
  pickingMark,
  planEdit,
  rebuildBasket,
  statusView,
  supportChatUrl,
  tipNumber,
} from './order-detail';

/**
 * The spread comes last, so a row's fields win over these defaults; the cast lets a row name only
 * the fields its rule reads.
 */
const order = (extra: Partial<OrderDetail> = {}): OrderDetail =>
  ({ trackingId: 'QV1', createdAtUserFriendly: '', createdAtTimeFriendly: '', ...extra }) as OrderDetail;

describe('buildOrderDetail', () => {
  it('copies every field, adds the lines and the creation date and time in words', () => {
    const lines = [{ itemId: '1' }];
    const businessInfo = { businessName: 'Shop' };
    // 14:45 on 13 October 2021 in the runner's own zone, whichever it is.
    const createdAt = new Date(2021, 9, 13, 14, 45).getTime() / 1000;
    const detail = buildOrderDetail({
      order: { trackingId: 'QV1', createdAt, newServerField: 7, businessInfo, menuOrder: { orderItemList: { orderItems: lines } } },
    });
    expect(detail['newServerField']).toBe(7);
    expect(detail.businessInfo).toBe(businessInfo);
    // Identity, not equality: the copy is shallow, so `items` is the very array inside
    // `menuOrder`.
    expect(detail.items).toBe(lines);
    // `createdAt` goes in as Unix seconds, hence the division by 1000 above.
    expect(detail.createdAtTimeFriendly).toBe('2:45 PM');
    expect(detail.createdAtUserFriendly).toBe('October 13th 2021');
  });

  it('leaves the lines out when the order body has none, and refuses a reply without an order', () => {
    // `in` tests that the key itself is absent, which a key holding undefined would fail.
    expect('items' in buildOrderDetail({ order: { trackingId: 'a', menuOrder: {} } })).toBe(false);
    // The spread copies the order's own `items` first; with no `menuOrder` to replace it, the
    // builder deletes it, so only lines from the order body survive.
    expect('items' in buildOrderDetail({ order: { trackingId: 'a', items: ['stale'] } })).toBe(false);
    expect(() => buildOrderDetail({ status: -1 })).toThrow();
    expect(() => buildOrderDetail(null)).toThrow();
  });
});

describe('the detail rules', () => {
  // Only leading digits count: "20 Rs" gives 20, where a plain `Number` would give NaN.
  it.each([
    ['0', 0],
    ['10', 10],
    ['100', 100],
    ['', 0],
    [null, 0],
    ['20 Rs', 20],
  ])('tip %j is sent as %d', (tip, sent) => expect(tipNumber(tip)).toBe(sent));

  // Zero and null differ here: an empty amount reads as 0, while "n/a" becomes NaN in `Number` and
  // is reported as null.
  it.each<[unknown, number | null]>([
    [412.5, 412.5],
    ['268', 268],
    ['', 0],
    [null, 0],
    ['n/a', null],
  ])('amount %j reads as %j', (amount, value) => expect(amountNumber(amount)).toBe(value));

  // "new" means two things: as a status it marks the line "pending", while as a mark it belongs to
  // a picked line with a non-empty `substitutedFor`. For other statuses that list is not
  // consulted, as the "substituted" row shows.
  it.each([
    ['new', undefined, 'pending'],
    ['picked', [{ itemId: 'x' }], 'new'],
    ['picked', [], 'picked'],
    ['picked', undefined, 'picked'],
    ['unavailable', undefined, 'unavailable'],
    ['substituted', [{}], 'substituted'],
    ['weird', undefined, null],
  ])('picking status %s with substitutions %j marks %s', (pickingStatus, substitutedFor, mark) =>
    expect(pickingMark({ pickingStatus, substitutedFor })).toBe(mark),
  );

  // An empty status has no picture yet still counts as open, so the arrival text and the footer
  // stay. "delivered" and "cancelled" hide the arrival text even though "soon" is present.
  it.each([
    ['', 'soon', { statusPicture: null, cancelledLine: false, showEta: true, inlineFeedback: false, footerOffered: true }],
    ['created', '', { statusPicture: '/assets/created.png', cancelledLine: false, showEta: false, inlineFeedback: false, footerOffered: true }],
    ['picked', 'soon', { statusPicture: '/assets/picked.png', cancelledLine: false, showEta: true, inlineFeedback: false, footerOffered: true }],
    ['delivered', 'soon', { statusPicture: '/assets/delivered.png', cancelledLine: false, showEta: false, inlineFeedback: true, footerOffered: false }],
    ['cancelled', 'soon', { statusPicture: null, cancelledLine: true, showEta: false, inlineFeedback: false, footerOffered: false }],
  ])('status %j with eta %j', (deliveryStatus, etaText, view) =>
    expect(statusView({ deliveryStatus, etaText })).toEqual(view),
  );

  // Edit and cancel follow `cancellationAllowed` alone, whatever the session. The signed-out row
  // still offers `addAddress`, because its step is "sign-in" rather than "none"; with another
  // phone the banner stays but the control goes.
  it.each([
    ['signed out, new address', { cancellationAllowed: true, addressStatus: 'NEW', phone: '98' }, { token: null, phoneNumber: null },
      { edit: true, cancel: true, raiseIssue: false, addressBanner: true, addAddress: true }],
    ['signed in with the order phone', { addressStatus: 'NEW', phone: '98' }, { token: 't', clientId: 'c', phoneNumber: '98' },
      { edit: false, cancel: false, raiseIssue: true, addressBanner: true, addAddress: true }],
    ['signed in with another phone', { addressStatus: 'NEW', phone: '98' }, { token: 't', clientId: 'c', phoneNumber: '11' },
      { edit: false, cancel: false, raiseIssue: true, addressBanner: true, addAddress: false }],
    ['confirmed address', { addressStatus: 'CONFIRMED', phone: '98' }, { token: 't', clientId: 'c', phoneNumber: '98' },
      { edit: false, cancel: false, raiseIssue: true, addressBanner: false, addAddress: false }],
  ])('actions: %s', (_name, fields, session, actions) =>
    expect(detailActions(order(fields as Partial<OrderDetail>), session)).toEqual(actions),
  );
});

describe('giving the order an address', () => {
  it.each([
    ['signed out', { token: null, clientId: null, phoneNumber: null }, 'sign-in'],
    ['a token without a client id', { token: 't', clientId: null, phoneNumber: '98' }, 'sign-in'],
    ['the order phone', { token: 't', clientId: 'c', phoneNumber: '98' }, 'pick'],
    ['the order phone held as a number', { token: 't', clientId: 'c', phoneNumber: 98 as unknown as string }, 'pick'],
    ['another phone', { token: 't', clientId: 'c', phoneNumber: '11' }, 'none'],
    ['no phone held', { token: 't', clientId: 'c', phoneNumber: null }, 'none'],
  ])('%s', (_name, session, step) => {
    // Phones are compared as text, so a held number 98 matches the order's "98".
    expect(addressStep({ addressStatus: 'NEW', phone: '98' }, session)).toBe(step);
    // The address status is tested before the session, so a confirmed address gives "none" even to
    // a signed-out shopper.
    expect(addressStep({ addressStatus: 'CONFIRMED', phone: '98' }, session)).toBe('none');
  });

  it('an order without a phone is re-addressed by no one', () => {
    expect(addressStep({ addressStatus: 'NEW', phone: null }, { token: 't', clientId: 'c', phoneNumber: '98' })).toBe('none');
  });
});

describe('turning an order back into a basket', () => {
  // Fractions such as 0.5 survive. `Number(null)` is 0, so null falls to 1 through the same
  // positive test as 0 and -2.
  it.each<[unknown, number]>([
    [2, 2],
    ['3', 3],
    [0.5, 0.5],
    [undefined, 1],
    [null, 1],
    ['', 1],
    ['two', 1],
    [0, 1],
    [-2, 1],
  ])('an ordered quantity %j is kept as %s', (quantity, kept) => expect(editQuantity(quantity)).toBe(kept));

  it('skips entries that are not lines and never stores NaN', () => {
    // The cast lets malformed entries past the type check: a null entry, a line without a quantity
    // and one whose quantity is "x".
    const plan = planEdit([null, { itemId: '111' }, { itemId: '5-extra-item', itemName: 'Eggs', itemQuantity: 'x' }] as never);
    expect(plan.barcodes).toEqual(['111']);
    expect(plan.quantities.get('111')).toBe(1);
    expect(plan.typedLines[0].totalUnit).toBe(1);
    expect(rebuildBasket(plan, [null, { barcode: '111', sku: 'Salt', mrp: 20 }] as never).lines.map((l) => l.totalUnit)).toEqual([1, 1]);
  });

  const item = (barcode: string, extra: Partial<CatalogueItem> = {}): CatalogueItem => ({
    barcode,
    sku: 'sku ' + barcode,
    mrp: 50,
    image128: 'img/' + barcode,
    ...extra,
  });

  it('keeps the catalogue order and its price rule, one line per barcode, typed lines last', () => {
    // Barcode 111 is ordered twice; the quantity map keeps the later value, 5, rather than the sum
    // 6.
    const plan = planEdit([
      { itemId: '111', itemQuantity: 1 },
      { itemId: '9-extra-item', itemName: 'Coconut', itemQuantity: 3, itemPrice: 0, scheduled: 'PRE_ORDER' },
      { itemId: '222', itemQuantity: 2 },
      { itemId: '111', itemQuantity: 5 },
    ]);
    // The catalogue also repeats 111, and its second copy is skipped because the barcode is
    // already taken. A discount of 0 or "" falls back to the list price of 50.
    const found = [item('222', { discountPrice: '45.50' }), item('111', { discountPrice: 0 }), item('111', { discountPrice: '' })];
    const { lines, leftOut } = rebuildBasket(plan, found);
    // The price keeps the form the catalogue gave it, so "45.50" stays text.
    expect(lines.map((l) => [l.itemId, l.totalUnit, l.mrp])).toEqual([
      ['222', 2, '45.50'],
      ['111', 5, 50],
      ['9-extra-item', 3, 0],
    ]);
    expect(leftOut).toEqual([]);
    expect(lines[0]).toMatchObject({ name: 'sku 222', imageUrl: 'img/222', actualItem: found[0] });
    expect(lines[2]).toEqual({
      itemId: '9-extra-item',
      totalUnit: 3,
      mrp: 0,
      name: 'Coconut',
      imageUrl: 'assets/no-photos.png',
      actualItem: { scheduled: 'PRE_ORDER' },
    });
  });

  // An accepted price comes back unconverted: "40" is checked as a number but returned as text.
  it.each<[string, Partial<CatalogueItem>, number | string | null]>([
    ['a negative list price', { mrp: -5 }, null],
    ['a list price that is not a number', { mrp: '40abc' }, null],
    ['no price at all', { mrp: undefined }, null],
    ['a negative discount over a good list price', { mrp: 50, discountPrice: -5 }, 50],
    ['a usable discount', { mrp: 50, discountPrice: '40' }, '40'],
  ])('%s: the basket price is %j', (_name, prices, price) => {
    expect(editLinePrice(item('1', prices))).toEqual(price);
  });

  it('leaves out, and names, the items returned without a price or not returned at all', () => {
    const plan = planEdit([
      { itemId: '111', itemName: 'Salt', itemQuantity: 1 },
      { itemId: '222', itemName: 'Ghee', itemQuantity: 1 },
      { itemId: '333', itemName: 'Rice', itemQuantity: 1 },
    ]);
    // The names come from the order, not from the catalogue's `sku`, and follow the order's
    // sequence.
    const { lines, leftOut } = rebuildBasket(plan, [item('111', { mrp: -5 }), item('222', { mrp: '40abc' }), item('333')]);
    expect(lines.map((l) => [l.itemId, l.mrp])).toEqual([['333', 50]]);
    expect(leftOut).toEqual(['Salt', 'Ghee']);
    // The plan can be used again because rebuilding only reads it.
    expect(rebuildBasket(plan, []).leftOut).toEqual(['Salt', 'Ghee', 'Rice']);
  });

  it('an order of typed lines only asks for no barcode and keeps its lines', () => {
    // The missing price becomes 0, which does not drop the line: the price test applies to
    // catalogue items only.
    const plan = planEdit([{ itemId: '1-extra-item', itemName: 'Milk', itemQuantity: 2 }]);
    expect(plan.barcodes).toEqual([]);
    expect(rebuildBasket(plan, []).lines.map((l) => l.name)).toEqual(['Milk']);
  });
});

describe('WhatsApp texts', () => {
  it('builds the issue text and the support chat address', () => {
    const text = issueMessage('QV1', 'Wrong items & more');
    expect(text).toBe('I would like to raise the following issue for Order ID <QV1> " (Wrong items & more)"');
    // Parsing the address proves the encoding: a raw "&" in the issue text would cut it short and
    // start another parameter.
    const url = new URL(supportChatUrl(text, 'https://wa.me'));
    expect(url.pathname).toBe('/send');
    expect([...url.searchParams.keys()]).toEqual(['text', 'phone']);
    expect(url.searchParams.get('text')).toBe(text);
    expect(url.searchParams.get('phone')).toMatch(/^91/);
  });

  it('builds the order share text', () => {
    expect(orderShareMessage('Shop', 'https://x/orders/detail/QV1')).toBe(
      'Track my grocery order from Shop here \n\nhttps://x/orders/detail/QV1',
    );
  });
});

describe('the bill payment', () => {
  // An absent amount is undefined while absent ids are null; `toEqual` treats an undefined
  // property like a missing one.
  it.each<[string, BillPaymentReply, object]>([
    ['a full bill', { order: { order_id: 'o1', merchant_id: 'm1' }, amountToPay: 292.5, cards: [{ c: 1 }], enableUPI: 1 },
      { orderId: 'o1', merchantId: 'm1', amountToPay: 292.5, cards: [{ c: 1 }], upiEnabled: true }],
    ['a bill without order', { amountToPay: 10 }, { orderId: null, merchantId: null, amountToPay: 10, cards: null, upiEnabled: false }],
    ['a bill with a null order and no amount', { order: null }, { orderId: null, merchantId: null, amountToPay: undefined, cards: null, upiEnabled: false }],
  ])('hands over %s, absent values as absent', (_name, reply, values) => expect(billHandover(reply)).toEqual(values));

  it('builds the pay-later address with each value encoded and refuses a dot segment', () => {
    // The trailing slash is dropped before the path is joined, so the address has no double slash
    // there.
    const settings = { base: 'https://lender.example/', merchantId: 'M&1', bankCode: 'B 2' };
    expect(payLaterUrl('98765', 292.5, settings)).toBe(
      'https://lender.example/api/sud/v2/98765?merchantId=M%261&bankCode=B%202&amt=292.5',
    );
    // The encoded slash keeps "../x" inside one path segment. Encoding leaves dots alone, so a
    // bare ".." has to be refused instead.
    expect(payLaterUrl('../x', 1, settings)).toContain('/api/sud/v2/..%2Fx?');
    expect(() => payLaterUrl('..', 1, settings)).toThrow();
  });

  // Only the boolean true counts; the text "true" does not.
  it.each<[unknown, boolean]>([
    [{ PAY_LATER: { isEligible: true } }, true],
    [{ PAY_LATER: { isEligible: false } }, false],
    [{ PAY_LATER: { isEligible: 'true' } }, false],
    [{}, false],
    [null, false],
  ])('pay-later reply %j is eligible: %s', (reply, eligible) => expect(payLaterEligible(reply)).toBe(eligible));
});
