/*
 * Runs sample links through `matchDeepLink` and compares the whole result, so the kind, the order
 * of the commands and the decoding are checked together, then checks which first segments count as
 * exit pages.
 */
import { isExitPage, matchDeepLink } from './deep-links';

describe('matchDeepLink', () => {
  it.each([
    ['https://shop.example/store/12/offer/diwali', 'match', ['/store', '12', 'offer', 'diwali']],
    ['https://shop.example/orders/detail/TRK-9', 'match', ['/orders/detail', 'TRK-9']],
    ['https://shop.example/store/12', 'match', ['/store', '12']],
    ['https://shop.example/store/12/?utm=x', 'match', ['/store', '12']],
    // A value stays one segment, decoded once; the router encodes it again.
    ['https://shop.example/store/a%2Fb', 'match', ['/store', 'a/b']],
    ['quorvel://store/12/offer/fresh', 'match', ['/store', '12', 'offer', 'fresh']],
    ['https://shop.example/tnc?ref=mail', 'path', ['/', 'tnc']],
    ['https://shop.example/store/12/category/Dairy', 'path', ['/', 'store', '12', 'category', 'Dairy']],
    ['https://shop.example/', 'path', ['/']],
  ])('%s -> %s %j', (link, kind, commands) => {
    expect(matchDeepLink(link)).toEqual({ kind, commands });
  });

  it('ignores what is not a link', () => {
    expect(matchDeepLink('not a link')).toEqual({ kind: 'none' });
  });
});

describe('isExitPage', () => {
  // "homeneeds" must fail, because the whole segment is compared and not its beginning.
  it.each([
    ['home', true],
    ['auth', true],
    ['store', false],
    ['homeneeds', false],
    ['orders', false],
    [undefined, false],
  ])('first segment %s -> %s', (segment, exits) => {
    expect(isExitPage(segment)).toBe(exits);
  });
});
