/*
 * Pins down the checkout model's rules with fixed inputs and exact expected results. A few basket
 * lines feed the tests of line selection, of what stays after ordering and of the order request,
 * while later groups check coin purchases, the reply with delivery options, the payment reply and
 * tracking ids. The random fraction and the clock time are passed to `buildOrderRequest` as
 * arguments, so ids and times can be compared literally. The fixtures are shared between tests, so
 * changing a price, an id or a `scheduled` mark shifts expectations in several tables.
 */
import { appendTrackingId } from '../../handover/new-order-handover';
import { BasketLine } from '../basket.model';
import {
  DeliveryOptionsReply,
  OrderInput,
  basketTotal,
  cashConfirmed,
  handoverOf,
  buildOrderRequest,
  checkoutLines,
  coinsToBuy,
  isHostCancel,
  linesLeftAfterOrder,
  optionCounts,
  optionsDecision,
  paymentRoad,
  wholeCoins,
} from './checkout.model';

/**
 * The name is derived from the id, which is why expected requests can spell out 'Item 8901001'
 * without the fixture stating it.
 */
function line(itemId: string, mrp: number | string, totalUnit: number, actualItem: BasketLine['actualItem']): BasketLine {
  return { itemId, mrp, totalUnit, name: 'Item ' + itemId, imageUrl: '', actualItem };
}

/**
 * An empty `scheduled` text marks a same-day line. The cast to `never` lets a fixture carry just
 * the attributes a test needs, since `never` is assignable to every type.
 */
const banana = line('8901001', 48, 2, { family: 'Fruit', weight: '1', unit: 'kg', scheduled: '' } as never);
const cake = line('8904001', 350, 1, { family: 'Cake', weight: '0.5', unit: 'kg', scheduled: 'PRE_ORDER' } as never);
const bread = line('8904002', 40, 1, { family: 'Bread', scheduled: 'EXTENDED_NEXTDAY' } as never);
/**
 * Has a price of 0 and no family, weight or unit, yet it must still be ordered. The tests use it
 * as the counterpart of a catalogue line priced 0, which is dropped.
 */
const typed = line('1234.5-extra-item', 0, 1, { scheduled: '' });
/**
 * Leaves `scheduled` out altogether, which is a different case from the empty text: this line
 * belongs to the next-day page.
 */
const noMark = line('8909999', 10, 1, { family: 'X' } as never);

/**
 * The total is computed from the same lines the input carries, so a test that overrides `lines`
 * gets a matching `totalBasketMrp`. `over` is spread last, and a key given as undefined replaces
 * the default too; the tests for a missing mode or slot depend on that.
 */
function input(over: Partial<OrderInput> = {}): OrderInput {
  const lines = over.lines ?? [banana];
  return {
    storeId: '101',
    username: 'cust-1001',
    lines,
    totalBasketMrp: basketTotal(lines).total,
    selectedDeliveryOption: 'standard',
    selectedSlot: undefined,
    selectedSlotObj: undefined,
    address: { tag: 'Home', buildingName: 'Lake View' } as never,
    orderSrc: 'online-web',
    phonepe: false,
    ...over,
  };
}

describe('checkout lines and what stays after ordering', () => {
  const basket = [banana, cake, typed, noMark, bread];
  it.each([
    [null, ['8901001', '8904001', '1234.5-extra-item', '8909999', '8904002']],
    ['today', ['8901001', '1234.5-extra-item']],
    // A line without a `scheduled` mark is a next-day line.
    ['nextday', ['8904001', '8909999', '8904002']],
  ] as const)('%s page orders %j', (type, ids) => {
    expect(checkoutLines(basket, type).map((l) => l.itemId)).toEqual(ids);
  });

  // Neither line gets into an order: one has a price of 0, the other none at all. They show that a
  // line can belong to the page being ordered and still have to stay in the basket.
  const unpriced = line('8905001', 0, 1, { scheduled: '' });
  const noPrice = line('8905002', undefined as never, 1, { scheduled: 'PRE_ORDER' });
  const all = (lines: BasketLine[]) => lines.map((l) => l.itemId);
  it.each([
    ['whole basket: everything goes', basket, null, all(basket), null],
    ['today: the next-day lines stay, in order', basket, 'today', ['8901001', '1234.5-extra-item'], ['8904001', '8909999', '8904002']],
    ['nextday: the same-day lines stay', basket, 'nextday', ['8904001', '8909999', '8904002'], ['8901001', '1234.5-extra-item']],
    ['today with only same-day lines: everything goes', [banana, typed], 'today', ['8901001', '1234.5-extra-item'], null],
    ['nextday with only next-day lines: everything goes', [cake], 'nextday', ['8904001'], null],
    ['lines the order did not carry (no price) stay', [banana, unpriced, noPrice], null, ['8901001'], ['8905001', '8905002']],
    ['today: an unsent same-day line stays with the next-day lines', [banana, unpriced, cake], 'today', ['8901001'], ['8905001', '8904001']],
  ] as const)('%s', (_, lines, type, sent, left) => {
    // What stays is decided by the ids that were sent, not by the page type alone. Ordering
    // banana, unpriced and cake on the today page sends just 8901001, so 8905001 stays although it
    // is a same-day line, followed by 8904001 in basket order.
    const kept = linesLeftAfterOrder([...lines], type, sent);
    // An emptied basket is reported as null, not as an empty list, and `toEqual` tells the two
    // apart, so the null has to be passed through here.
    expect(kept === null ? null : kept.map((l) => l.itemId)).toEqual(left);
  });

  // Price alone does not decide: `unpriced` and `typed` both cost 0, but only the typed-in one is
  // sent.
  it('sends priced, typed-in and store-made lines only', () => {
    const request = buildOrderRequest(input({ lines: [banana, unpriced, noPrice, typed] }), 0.5, 1).request;
    expect(request?.menuOrder.orderItems.map((i) => i.itemId)).toEqual(['8901001', '1234.5-extra-item']);
  });
});

describe('buildOrderRequest', () => {
  // The fraction 0.123456789 times 10^10 gives 1234567890, which appears in both ids: after an M
  // in the display id, and after store and customer in the menu order id. The total is 48 × 2 +
  // 350 = 446, repeated as the single charge.
  it('builds the whole request from the page fields, keys in order', () => {
    const build = buildOrderRequest(input({ lines: [banana, cake] }), 0.123456789, 1700000000000);
    expect(build.displayOrderId).toBe('M1234567890');
    expect(build.menuOrderId).toBe('101_cust-1001_1234567890');
    const json = JSON.parse(JSON.stringify(build.request));
    expect(json).toEqual({
      phonepe: false,
      businessId: '101',
      customerId: 'cust-1001',
      menuOrder: {
        displayOrderId: 'M1234567890',
        menuOrderId: '101_cust-1001_1234567890',
        orderType: 'homeDelivery',
        orderTime: 1700000000000,
        grandTotal: 446,
        src: 'online-web',
        isPending: true,
        deliveryMode: 'standard',
        orderFreeText: '',
        specialInstructions: '',
        address: { tag: 'Home', buildingName: 'Lake View' },
        menuOrderCharges: [{ amount: 446, chargeName: 'Item Total' }],
        orderItems: [
          { itemId: '8901001', family: 'Fruit', weight: '1', itemPrice: 48, itemQuantity: 2, itemName: 'Item 8901001', unit: 'kg', scheduled: '' },
          { itemId: '8904001', family: 'Cake', weight: '0.5', itemPrice: 350, itemQuantity: 1, itemName: 'Item 8904001', unit: 'kg', scheduled: 'PRE_ORDER' },
        ],
      },
    });
    // `toEqual` ignores the order of keys, so the order is checked separately, for the outer
    // object and for the first eight keys of the order.
    expect(Object.keys(json)).toEqual(['phonepe', 'businessId', 'customerId', 'menuOrder']);
    expect(Object.keys(json.menuOrder).slice(0, 8)).toEqual([
      'displayOrderId', 'menuOrderId', 'orderType', 'orderTime', 'grandTotal', 'src', 'isPending', 'deliveryMode',
    ]);
  });

  it.each([
    ['a typed-in line alone', [typed], 0, ['1234.5-extra-item'], 'online-web'],
    ['a 0-priced catalogue line is not sent', [line('z', 0, 3, { scheduled: '' }), line('p', 25, 2, { scheduled: '' })], 50, ['p'], 'online-web'],
    ['a store-made line bills later and marks the source', [line('Basket-77', 120, 1, { scheduled: '' }), banana], 0, ['Basket-77', '8901001'], 'store-cart'],
  ] as const)('%s', (_, lines, total, ids, src) => {
    // The copy turns the readonly tuple made by `as const` into the mutable array that the input
    // type takes.
    const build = buildOrderRequest(input({ lines: [...lines] }), 0.5, 1);
    const order = build.request!.menuOrder;
    // One store-made line brings the whole total to 0, even with a priced line beside it: 120 + 96
    // is not charged here. In the catalogue row only the 25 × 2 = 50 of the sent line counts.
    expect(order.grandTotal).toBe(total);
    expect(order.menuOrderCharges).toEqual([{ amount: total, chargeName: 'Item Total' }]);
    expect(order.orderItems.map((i) => i.itemId)).toEqual(ids);
    expect(order.src).toBe(src);
    // The source is also returned beside the request, and it must be the changed one
    // ('store-cart'), not the one passed in.
    expect(build.orderSrc).toBe(src);
  });

  // Attributes that are undefined vanish when the request is serialised, so the receiver sees no
  // family, weight or unit key instead of empty values.
  it('leaves the missing attributes of a typed-in line out of the JSON', () => {
    const item = JSON.parse(JSON.stringify(buildOrderRequest(input({ lines: [typed] }), 0.5, 1).request!.menuOrder.orderItems[0]));
    expect(item).toEqual({ itemId: '1234.5-extra-item', itemPrice: 0, itemQuantity: 1, itemName: 'Item 1234.5-extra-item', scheduled: '' });
  });

  it.each([
    ['no option chosen yet: no slot key', undefined, 'standard', undefined, false],
    ['an option without slots: slot null', null, 'express', null, false],
    ['a chosen slot is sent as given', { slot: 'S1', title: 'TODAY' }, 'scheduled', { slot: 'S1', title: 'TODAY' }, false],
  ] as const)('%s', (_, slotObj, mode, sent, defaulted) => {
    const build = buildOrderRequest(
      input({ selectedSlotObj: slotObj as never, selectedDeliveryOption: mode, selectedSlot: slotObj ? 'S1' : null }),
      0.5,
      1,
    );
    const json = JSON.parse(JSON.stringify(build.request));
    // Undefined and null mean different things here: without a chosen option the key is absent,
    // while an option that has no slots sends an explicit null. The `in` check is what separates
    // the two.
    expect('deliverySlot' in json.menuOrder).toBe(sent !== undefined);
    expect(json.menuOrder.deliverySlot).toEqual(sent);
    expect(json.menuOrder.deliveryMode).toBe(mode);
    expect(build.modeDefaulted).toBe(defaulted);
  });

  // Null, empty and undefined all count as no choice. The flag `modeDefaulted` lets the caller
  // know that 'standard' was filled in and not picked.
  it.each([null, '', undefined])('takes "standard" when no mode is chosen (%j)', (mode) => {
    const build = buildOrderRequest(input({ selectedDeliveryOption: mode }), 0.5, 1);
    expect(build.modeDefaulted).toBe(true);
    expect(build.request!.menuOrder.deliveryMode).toBe('standard');
  });

  // A refusal is a null request, not an exception, so callers must test `request` before use. The
  // ids are filled in regardless: 0.25 gives M2500000000.
  it.each([null, '', undefined])('refuses a scheduled delivery without a slot (%j) but still draws new ids', (slot) => {
    const build = buildOrderRequest(input({ selectedDeliveryOption: 'scheduled', selectedSlot: slot }), 0.25, 1);
    expect(build.request).toBeNull();
    expect(build.displayOrderId).toBe('M2500000000');
  });

  // The product is rounded, not cut off: 0.99999999999 × 10^10 is 9999999999.9 and becomes
  // 10000000000, one digit longer than the other numbers can be. Small fractions give short
  // numbers, as there is no padding.
  it('order numbers run from 0 to 10^10 without leading zeros', () => {
    expect(buildOrderRequest(input(), 0, 1).displayOrderId).toBe('M0');
    expect(buildOrderRequest(input(), 0.0000001234, 1).displayOrderId).toBe('M1234');
    expect(buildOrderRequest(input(), 0.99999999999, 1).displayOrderId).toBe('M10000000000');
  });

  it('says phonepe inside the host', () => {
    expect(buildOrderRequest(input({ phonepe: true }), 0.5, 1).request!.phonepe).toBe(true);
  });
});

// The result is the requirement minus the balance, never below 0: 4 needed with 1 in hand buys 3.
// A balance of 0 is a known balance and buys all 4, whereas null or undefined buys nothing. An
// absent request falls back to the requirement, but a request of 0 or of non-numeric text stops
// the purchase.
describe('coinsToBuy', () => {
  it.each([
    ['the shortfall of the requirement over the balance', 4, 4, 1, 3],
    ['nothing with enough coins', 4, 4, 4, 0],
    ['nothing with more than enough', 4, 4, 9, 0],
    ['a balance of 0 buys it all', 4, 4, 0, 4],
    ['no known balance buys nothing', 4, 4, undefined, 0],
    ['no known balance buys nothing, also for 10', 10, 10, null, 0],
    ['10 buys only the shortfall too', 10, 10, 7, 3],
    ['0 buys nothing', 0, 4, 1, 0],
    ['a non-numeric request buys nothing', 'abc', 4, 1, 0],
    ['an absent request buys the shortfall', undefined, 5, 2, 3],
    ['a numeric text requirement counts as its number', '5', '5', 2, 3],
    ['no requirement buys nothing', null, null, 2, 0],
  ])('%s', (_, requested, required, balance, expected) => {
    expect(coinsToBuy(requested, required, balance)).toBe(expected);
  });

  // A leading number is enough, so '7 coins' reads as 7. Unreadable values give null and not 0,
  // which keeps "no requirement known" apart from "requires 0".
  it.each([
    [4, 4],
    ['7 coins', 7],
    ['x', null],
    [undefined, null],
    [0, 0],
  ])('reads an option requirement %j as %j', (value, expected) => {
    expect(wholeCoins(value)).toBe(expected);
  });
});

describe('options reply decisions', () => {
  const opts = (mode = 'standard') => [{ mode, title: mode }];
  const same = { items: [1], deliveryOptions: opts() };
  const next = { items: [2], deliveryOptions: opts('scheduled') };
  // Has delivery options but no items, so the untyped cases below show that the items of a group,
  // not its options, decide where the customer goes.
  const empty = { items: [], deliveryOptions: opts() };
  const reply = (options: unknown[]): DeliveryOptionsReply => ({ status: 0, options: options as never });

  // Failure is settled first, with -1 accepted as number or text. With two groups, a nextday page
  // takes group 1 and places at once, and a today page takes group 0 and waits. Without a page
  // type, items in both groups lead to the summary, items only in the second to 'nextday', and
  // none to 'orders'.
  it.each([
    ['status -1 with a message', { status: -1, message: 'Closed' }, null, { kind: 'failure', errcode: null, message: 'Closed' }],
    ['status "-1" as text', { status: '-1', message: 'No' }, null, { kind: 'failure', errcode: null, message: 'No' }],
    ['KIRANA', { status: -1, errcode: 'KIRANA' }, 'today', { kind: 'failure', errcode: 'KIRANA', message: '' }],
    ['one group on a nextday page waits', reply([same]), 'nextday', { kind: 'show', group: 0, placeNow: false }],
    ['one group, untyped', reply([same]), null, { kind: 'show', group: 0, placeNow: false }],
    ['two groups on a nextday page: group 1, placed at once', reply([same, next]), 'nextday', { kind: 'show', group: 1, placeNow: true }],
    ['two groups on a today page: group 0', reply([same, next]), 'today', { kind: 'show', group: 0, placeNow: false }],
    ['two groups untyped, both with items: summary', reply([same, next]), null, { kind: 'summary' }],
    ['two groups untyped, only next-day items', reply([empty, next]), null, { kind: 'nextday' }],
    ['two groups untyped, no items', reply([empty, { ...next, items: [] }]), null, { kind: 'orders' }],
    ['no groups', reply([]), null, { kind: 'noOptions' }],
    ['no list at all', { status: 0 }, 'today', { kind: 'noOptions' }],
    ['a shown group without options', reply([{ items: [1] }]), null, { kind: 'noOptions' }],
  ])('%s', (_, r, type, expected) => {
    expect(optionsDecision(r as DeliveryOptionsReply, type as never)).toEqual(expected);
  });

  // The standard option sits in group 1 and is therefore counted as 0. `scheduled_options` counts
  // the three time slots, not the one scheduled option, and `nextday_options` is 2 because the
  // lower-case title does not match.
  it('counts from group 0: express, standard, slots and TOMORROW slots (upper case only)', () => {
    const counts = optionCounts({
      status: 0,
      coinBalance: 3,
      options: [
        {
          deliveryOptions: [
            { mode: 'express' },
            {
              mode: 'scheduled',
              timeSlots: [
                { slot: 1, title: 'TOMORROW 7 AM' },
                { slot: 2, title: 'TOMORROW 9 AM' },
                { slot: 3, title: 'tomorrow 5 PM' },
              ],
            },
          ],
        },
        { deliveryOptions: [{ mode: 'standard' }] },
      ],
    });
    expect(counts).toEqual({
      total: 2,
      coinBalance: 3,
      express_options: 1,
      standard_options: 0,
      scheduled_options: 3,
      nextday_options: 2,
    });
  });
});

describe('web-pay reply', () => {
  it('hands over what the reply gives and hands over as missing what it lacks', () => {
    expect(
      handoverOf({
        billId: 'B1',
        order: { order_id: 'JP1', merchant_id: 'm1' },
        amountToPay: 120,
        cards: { cards: [{ card_token: 't' }] },
        enableUPI: true,
      }),
    ).toEqual({
      orderId: 'JP1',
      merchantId: 'm1',
      amountToPay: 120,
      cards: { cards: [{ card_token: 't' }] },
      upiEnabled: true,
      flexipayEnabled: false,
    });
    // An amount of 0 is handed over as null, the same as a missing one, and a flag must be truly
    // `true`: the text 'yes' leaves UPI off.
    expect(handoverOf({ amountToPay: 0, enableUPI: 'yes' as never })).toEqual({
      orderId: null,
      merchantId: null,
      amountToPay: null,
      cards: null,
      upiEnabled: false,
      flexipayEnabled: false,
    });
  });

  // Only the number 0 or the exact text '0' confirms. A plain numeric conversion would not do,
  // because '', '00' and null all convert to 0 and would pass as confirmed orders.
  it.each([
    [{ status: 0 }, true],
    [{ status: '0' }, true],
    [{ status: '' }, false],
    [{}, false],
    [{ status: -1 }, false],
    [{ status: '00' }, false],
    [{ status: null }, false],
    [null, false],
  ])('cash reply %j confirms: %s', (reply, confirmed) => {
    expect(cashConfirmed(reply as never)).toBe(confirmed);
  });

  // The checks have an order. Without a bill id the reply is refused even if prepay is on; a
  // reservation id then leads to the host, ahead of the prepay choice; and an empty `phonepeData`
  // does not count as a reservation. Prepay must be the boolean, as the text 'true' ends up at
  // cash.
  it.each([
    [{}, 'refused'],
    [{ billId: '', enablePrepay: true }, 'refused'],
    [{ billId: 'B', phonepeData: { reservationId: 'R' }, enablePrepay: true }, 'host'],
    [{ billId: 'B', phonepeData: {}, enablePrepay: true }, 'choose'],
    [{ billId: 'B', enablePrepay: 'true' }, 'cash'],
    [{ billId: 'B' }, 'cash'],
  ])('%j takes the %s road', (reply, road) => {
    expect(paymentRoad(reply as never)).toBe(road);
  });

  // The comparison with text is exact: 'null ' with its trailing space is a cancellation, while
  // 'null' without it is a real error.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['null ', true],
    ['null', false],
    [new Error('declined'), false],
  ])('host error %j is a cancellation: %s', (error, cancelled) => {
    expect(isHostCancel(error)).toBe(cancelled);
  });

  // Null and the empty text both mean no ids yet, so the first id is stored without a leading
  // comma.
  it('appends tracking ids comma-joined in the order placed', () => {
    expect(appendTrackingId(null, 'QV1')).toBe('QV1');
    expect(appendTrackingId('', 'QV1')).toBe('QV1');
    expect(appendTrackingId(appendTrackingId(null, 'QV1'), 'QV2')).toBe('QV1,QV2');
  });
});

