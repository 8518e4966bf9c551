/*
 * Checks the order-list helpers as plain functions, with bare orders and no Angular test bed. The
 * grouping specs follow the status split and the date texts, and the hand-over specs run a stored
 * value through its text form to the ids, then match those against a reply. The last specs fix
 * which statuses show an amount or an estimate, and the exact wording sent to support.
 */
import {
  groupOrders,
  handoverIds,
  handoverText,
  justPlaced,
  orderToRate,
  showsAmount,
  showsEta,
  updatesRequestText,
} from './orders-list';
import { OrderSummary } from './orders.model';

/**
 * The extra fields are spread last, so they add to the two base fields and could also override
 * them.
 */
const order = (trackingId: string, deliveryStatus: string | null | undefined, extra: Partial<OrderSummary> = {}): OrderSummary => ({
  trackingId,
  deliveryStatus,
  ...extra,
});

describe('groupOrders', () => {
  it('sorts by status into three groups, keeping the reply order, with the creation texts', () => {
    // Month 9 is October because JavaScript counts months from 0. The date is built in local time
    // and divided by 1000, since createdAt holds Unix seconds.
    const createdAt = Math.floor(new Date(2021, 9, 3, 20, 5).getTime() / 1000);
    const groups = groupOrders([
      order('A', 'delivered', { createdAt }),
      order('B', 'picked'),
      order('C', 'cancelled'),
      order('D', ''),
      order('E', 'delivered'),
      order('F', null),
      order('G', 'on the way'),
      order('H', 'created'),
    ]);
    const ids = (list: OrderSummary[]) => list.map((o) => o.trackingId);
    // Everything that is neither delivered nor cancelled counts as active, so the empty status of
    // D and the null of F land here too.
    expect(ids(groups.active)).toEqual(['B', 'D', 'F', 'G', 'H']);
    expect(ids(groups.delivered)).toEqual(['A', 'E']);
    expect(ids(groups.cancelled)).toEqual(['C']);
    expect(groups.delivered[0]).toMatchObject({
      createdAtUserFriendly: 'October 3rd 2021',
      createdAtTimeFriendly: '8:05 PM',
    });
    // E carries no createdAt, so both texts are empty strings rather than undefined.
    expect(groups.delivered[1]).toMatchObject({ createdAtUserFriendly: '', createdAtTimeFriendly: '' });
  });

  it('passes unknown fields through', () => {
    expect(groupOrders([order('A', 'billed', { paymentMode: 'cash' })]).active[0]['paymentMode']).toBe('cash');
  });
});

describe('the new-order hand-over', () => {
  it.each([
    ['one id', 'QV1', 'QV1', ['QV1']],
    ['two orders of one checkout', 'QV1,QV2', 'QV1,QV2', ['QV1', 'QV2']],
    ['a numeric id stored bare', 10421, '10421', ['10421']],
    ['a list', ['QV1', 'QV2'], 'QV1,QV2', ['QV1', 'QV2']],
    ['empty pieces', ',QV1,,', ',QV1,,', ['QV1']],
    ['nothing stored', null, '', []],
  ])('%s', (_name, stored, text, ids) => {
    // The text keeps stray commas as stored; only the split into ids drops the empty pieces, so
    // ",QV1,," gives just QV1.
    expect(handoverText(stored)).toBe(text);
    expect(handoverIds(handoverText(stored))).toEqual(ids);
  });

  // The last entry has a comma inside its own id. It must not match the ids QV1 and QV2, which
  // shows that ids are compared whole.
  const reply = [order('QV3', 'picked'), order('QV2', 'created'), order('QV1', 'created'), order('QV1,QV2', 'created')];

  it('lists the orders just placed in the reply order', () => {
    expect(justPlaced(reply, ['QV1', 'QV2']).map((o) => o.trackingId)).toEqual(['QV2', 'QV1']);
    expect(justPlaced(reply, ['QV9'])).toEqual([]);
  });

  it('rates the order whose id is the whole hand-over text only', () => {
    expect(orderToRate(reply, 'QV1')?.trackingId).toBe('QV1');
    // The joined text equals neither single id, so a checkout with two orders gets no rating card.
    expect(orderToRate([order('QV1', 'created'), order('QV2', 'created')], 'QV1,QV2')).toBeUndefined();
    expect(orderToRate([order('10421', 'created')], '10421')?.trackingId).toBe('10421');
    // Empty text returns before the search; without that check an order with an empty id would
    // match.
    expect(orderToRate([order('', 'created')], '')).toBeUndefined();
  });
});

describe('what a row shows by status', () => {
  it.each([
    ['created', false, true],
    ['billed', true, true],
    ['picked', true, true],
    ['', true, true],
    ['delivered', true, false],
    ['cancelled', false, false],
  ])('%s: amount %s, estimate %s', (status, amount, eta) => {
    expect(showsAmount({ deliveryStatus: status })).toBe(amount);
    expect(showsEta({ deliveryStatus: status })).toBe(eta);
  });
});

it('asks support for updates naming the order', () => {
  expect(updatesRequestText('QV10421')).toBe(
    'Please send me updates as my order gets processed. And send me payment link once bill is finalised. Order ID <QV10421>',
  );
});
