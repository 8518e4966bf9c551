import { offerDiscountPercent, priceView, standardDiscountPercent, toListItem } from './store.model';

describe('discount percentages', () => {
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
    expect(entry.actualItem).toBe(item);
    expect('queryID' in toListItem(item)).toBe(false);
    expect(toListItem({ ...item, discountPrice: 250 }).discountPercent).toBeUndefined();
  });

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
