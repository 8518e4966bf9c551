/*
 * Pins the basket and checkout rules by calling them with small hand-built lines and locations,
 * without Angular or storage. Tables of cases cover rounding, delivery kinds, the address text and
 * the checkout decision, while separate tests cover totals and unit changes. Lines come from one
 * helper, so a test states just the id, count, price and schedule it depends on. The two unit
 * functions change the line objects they are given, so their tests also look at the objects passed
 * in.
 */
import { BasketLine } from './basket.model';
import {
  basketTotal,
  checkoutStep,
  deliveringAtText,
  deliveryRoad,
  isBilledLater,
  lineAmount,
  linesOfKind,
  oneUnitLess,
  oneUnitMore,
  roundAmount,
} from './cart-rules';

/**
 * The last argument picks the shape of the item record: left out gives a record without a
 * schedule, null gives no record, and a text gives a record with just that schedule.
 */
const line = (itemId: string, totalUnit: number, mrp: number | string, scheduled?: string | null): BasketLine => ({
  itemId,
  totalUnit,
  mrp,
  name: itemId,
  imageUrl: '',
  actualItem: scheduled === null ? null : scheduled === undefined ? ({ barcode: itemId } as never) : { scheduled },
});

describe('basket totals', () => {
  it.each<[number, number]>([
    [1.005, 1.01],
    [3 * 33.3, 99.9],
    [120.5, 120.5],
    [100, 100],
    [0.1 + 0.2, 0.3],
    [2.675, 2.68],
  ])('%s is shown as %s', (sum, shown) => {
    expect(roundAmount(sum)).toBe(shown);
  });

  it('adds units × price over all lines; a line priced later marks the total and adds nothing', () => {
    // 2 × 100 + 1 × 50 + 1 × 0 + 0 × 40 gives 250; the text price counts as a number, and the zero
    // price of the third line sets the mark.
    const lines = [line('a', 2, 100), line('b', 1, '50'), line('x-extra-item', 1, 0, ''), line('c', 0, 40)];
    expect(basketTotal(lines)).toEqual({ total: 250, billedLater: true });
    expect(basketTotal([line('a', 3, 33.3)])).toEqual({ total: 99.9, billedLater: false });
    expect(basketTotal([])).toEqual({ total: 0, billedLater: false });
  });

  it('a line without a price or count adds nothing, is billed later and never shows NaN', () => {
    const unpriced = { ...line('u', 2, 0), mrp: undefined as never };
    expect([lineAmount(unpriced), isBilledLater(unpriced)]).toEqual([0, true]);
    expect(lineAmount({ mrp: 'abc', totalUnit: 2 })).toBe(0);
    expect(lineAmount({ mrp: 10, totalUnit: undefined as never })).toBe(0);
    expect(basketTotal([unpriced, line('a', 1, 10)])).toEqual({ total: 10, billedLater: true });
  });
});

describe('items of one delivery kind', () => {
  const lines = [
    line('same', 1, 10, ''),
    line('pre', 1, 10, 'PRE_ORDER'),
    line('next', 1, 10, 'EXTENDED_NEXTDAY'),
    line('noField', 1, 10),
    line('noRecord', 1, 10, null),
    line('typed-extra-item', 1, 0, ''),
  ];
  // Between them the two real kinds return each of the six lines once, so no line can vanish from
  // both views.
  it.each<[string, string[]]>([
    ['today', ['same', 'typed-extra-item']],
    ['nextday', ['pre', 'next', 'noField', 'noRecord']],
    ['tomorrow', []],
  ])('%s shows %j', (kind, ids) => {
    expect(linesOfKind(lines, kind).map((l) => l.itemId)).toEqual(ids);
  });
});

describe('address row text', () => {
  // A tag of blanks counts as no tag, so the second row falls back to the place name; a null name
  // ends as empty text, not as "NULL".
  it.each<[unknown, string]>([
    [{ tag: 'Home', buildingName: 'A-402', name: 'x' }, 'HOME (A-402)'],
    [{ tag: '  ', name: 'Indiranagar' }, 'INDIRANAGAR'],
    [{ lat: 1, lng: 2, name: 'MG Road' }, 'MG ROAD'],
    [{ lat: 1, lng: 2, name: null }, ''],
  ])('%j reads %j', (location, text) => {
    expect(deliveringAtText(location as never)).toBe(text);
  });
});

describe('checkout steps', () => {
  // The checks run in order: line count, then id, then aptId. The first row has a complete address
  // and still answers "empty", and the number 0 asks while the text "0" counts as an answer.
  it.each<[string, number, unknown, string]>([
    ['an empty basket', 0, { id: 1, tag: 'Home', aptId: '7' }, 'empty'],
    ['no stored location', 2, null, 'deliveryPage'],
    ['a just-created address without id', 2, { tag: 'Home' }, 'deliveryPage'],
    ['a point from the map', 2, { lat: 1, lng: 2, name: 'x' }, 'deliveryPage'],
    ['aptId missing', 2, { id: 1, tag: 'Home' }, 'askApartment'],
    ['aptId null', 2, { id: 1, tag: 'Home', aptId: null }, 'askApartment'],
    ['aptId empty', 2, { id: 1, tag: 'Home', aptId: '' }, 'askApartment'],
    ['aptId the number 0', 2, { id: 1, tag: 'Home', aptId: 0 }, 'askApartment'],
    ['aptId the text "0"', 2, { id: 1, tag: 'Home', aptId: '0' }, 'deliveryPage'],
    ['aptId "-1"', 2, { id: 1, tag: 'Home', aptId: '-1' }, 'deliveryPage'],
    ['a listed complex', 2, { id: 1, tag: 'Home', aptId: '7' }, 'deliveryPage'],
  ])('%s', (_, count, location, kind) => {
    expect(checkoutStep(count, location as never)).toEqual({ kind });
  });

  it('goes to the delivery options only with a saved (tagged) address', () => {
    expect(deliveryRoad('101', { tag: 'Home' })).toEqual(['/cart', '101', 'delivery']);
    expect(deliveryRoad('101', { lat: 1, lng: 2, name: 'x' })).toEqual(['/address']);
    expect(deliveryRoad('101', null)).toEqual(['/address']);
  });
});

describe('one unit less or more', () => {
  it('takes a unit off every line with the id and drops the lines that reach 0', () => {
    const kept = line('b', 2, 10);
    const lines = [line('a', 1, 10), kept, line('a', 3, 10)];
    const left = oneUnitLess(lines, 'a');
    expect(left.map((l) => [l.itemId, l.totalUnit])).toEqual([
      ['b', 2],
      ['a', 2],
    ]);
    // The dropped line's own object was lowered as well, so a caller still holding the old array
    // sees 0.
    expect(lines[0].totalUnit).toBe(0);
    expect(oneUnitLess(left, 'missing')).toEqual(left);
  });

  it('adds a unit at any count', () => {
    const lines = [line('a', 5, 10), line('b', 1, 10)];
    oneUnitMore(lines, 'a');
    expect(lines.map((l) => l.totalUnit)).toEqual([6, 1]);
  });
});
