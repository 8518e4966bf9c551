/*
 * Fixes the price arithmetic of the catalogue: the two percentage roundings, the list entry built
 * from an item, and the view that gives a row its text, badge and unit price. The last group runs
 * the same prices through a raw item and its list entry, so the shown and the charged amount
 * cannot drift apart.
 */
import { offerDiscountPercent, priceView, standardDiscountPercent, toListItem, unitPrice } from './store.model';

describe('discount percentages', () => {
  // For 133 of 200 the share is 66.5. The standard rule rounds 100 - 66.5 = 33.5 up to 34, while
  // the offer rule rounds the share to 67 first and gives 33. A zero list price makes the share
  // infinite: the standard rule turns that into NaN, the offer rule returns -Infinity.
  it.each<[string, unknown, unknown, number | undefined | 'NaN', number | string]>([
    ['equal prices', 50, 50, undefined, 0],
    ['number and the same number as text', 50, '50', undefined, 0],
    ['45 of 50', 50, 45, 10, 10],
    ['half: 33.5 off rounds up here, down on offers', 200, 133, 34, 33],
    ['thirds', 3, 2, 33, 33],
    ['no discount', 50, null, 'NaN', '0'],
    ['discount missing', 50, undefined, 'NaN', '0'],
    ['zero list price', 0, 10, 'NaN', -Infinity],
  ])('%s', (_name, mrp, discountPrice, standard, offer) => {
    const item = { mrp: mrp as number, discountPrice: discountPrice as number };
    const got = standardDiscountPercent(item);
    if (standard === 'NaN') {
      expect(got).toBeNaN();
    } else {
      expect(got).toBe(standard);
    }
    if (discountPrice) {
      expect(offerDiscountPercent(item)).toBe(offer);
    } else {
      expect(offerDiscountPercent(item)).toBe('0');
    }
  });

  it('list entries copy the item, keep it whole and add the query id only for results', () => {
    const item = { barcode: '890', sku: 'Atta 5 kg', mrp: 250, discountPrice: 225, queryID: 'q1', scheduled: '' };
    const entry = toListItem(item, { withQueryId: true });
    expect(entry).toMatchObject({ id: '890', barcode: '890', sku: 'Atta 5 kg', discountPercent: 10, queryID: 'q1' });
    // Identity, not equality: the entry must hold the very same record, not a copy.
    expect(entry.actualItem).toBe(item);
    // Tests for the key itself, because a queryID set to undefined would still be a key.
    expect('queryID' in toListItem(item)).toBe(false);
    expect(toListItem({ ...item, discountPrice: 250 }).discountPercent).toBeUndefined();
  });

  // The view works the percentage out again from the prices and ignores the entry's own
  // discountPercent. At 99 of 100 the price is struck, but 1 is not above 1, so no badge shows.
  it.each([
    [{ mrp: 50, discountPrice: null, discountPercent: NaN }, false, null],
    [{ mrp: 50, discountPrice: '50', discountPercent: undefined }, false, null],
    [{ mrp: 50, discountPrice: 45, discountPercent: 10 }, true, '- 10%'],
    [{ mrp: 100, discountPrice: 99, discountPercent: 1 }, true, null],
  ])('price view of %o', (entry, discounted, badge) => {
    const view = priceView(entry);
    expect(view.discounted).toBe(discounted);
    expect(view.percentBadge).toBe(badge);
  });
});

describe('the one price rule: what the list shows is what the basket charges', () => {
  // At 60 against 50 the percentage is 100 - 120 = -20, which earns no badge, yet 60 is still
  // charged.
  it.each<[string, unknown, string, string | null, number | string]>([
    ['a real discount', 40, 'Rs. 50 / 40', '- 20%', 40],
    ['a discount equal to the list price', 50, 'Rs. 50', null, 50],
    ['a zero discount', 0, 'Rs. 50', null, 50],
    ['an empty discount', '', 'Rs. 50', null, 50],
    ['a discount that is not a number', 'abc', 'Rs. 50', null, 50],
    ['a negative discount', -5, 'Rs. 50', null, 50],
    ['a discount above the list price, shown as given', 60, 'Rs. 50 / 60', null, 60],
    ['no discount', undefined, 'Rs. 50', null, 50],
  ])('list 50 with %s', (_case, discountPrice, text, badge, charged) => {
    const item = { barcode: 'b', mrp: 50, discountPrice: discountPrice as number };
    for (const entry of [item, toListItem(item)]) {
      const view = priceView(entry);
      expect([view.text, view.percentBadge, view.unitPrice]).toEqual([text, badge, charged]);
      expect(view.discounted).toBe(text.includes('/'));
      expect(unitPrice(entry)).toBe(charged);
    }
  });

  it('the offer page strikes an equal discount but charges the same; a missing one is no discount there either', () => {
    expect(priceView({ mrp: 50, discountPrice: 50 }, 'offer')).toMatchObject({ text: 'Rs. 50 / 50', unitPrice: 50 });
    expect(priceView({ mrp: 50, discountPrice: 0 }, 'offer')).toMatchObject({ text: 'Rs. 50', percentBadge: null, unitPrice: 50 });
    // Prices given as text stay text: '45' comes back unconverted.
    expect(priceView({ mrp: '50', discountPrice: '45' })).toMatchObject({ text: 'Rs. 50 / 45', unitPrice: '45' });
  });
});
