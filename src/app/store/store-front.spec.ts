import { BasketLine } from '../cart/basket.model';
import {
  BannerSlot,
  bannerEffect,
  bannerName,
  bannerSlot,
  cartItemIds,
  inAppPath,
  isClosedStore,
  myListSearch,
  resolvedStoreId,
  storePublicAddress,
} from './store-front';

describe('store front reply', () => {
  // Only 0 and '0' close a store. A plain falsy test would not do: undefined, null and '' are
  // falsy too, yet must leave the store open.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['1', false],
    [undefined, false],
    [null, false],
    ['', false],
  ])('quickOrderEnabled %j closed: %s', (flag, closed) => {
    expect(isClosedStore({ quickOrderEnabled: flag as never })).toBe(closed);
  });

  // The id keeps the type it came with, so 101 stays a number and '101' stays text. A 0 counts as
  // an id; only undefined, null and '' give null.
  it.each([
    [{ supplierLoggedInId: 101 }, 101],
    [{ supplierLoggedInId: '101' }, '101'],
    [{ supplierLoggedInId: 0 }, 0],
    [{ status: -1, message: 'Store not found' }, null],
    [{ supplierLoggedInId: '' }, null],
    [null, null],
  ])('%j resolves to %j', (reply, id) => {
    expect(resolvedStoreId(reply as never)).toBe(id);
  });
});

describe('storePublicAddress', () => {
  it('keeps the link id as one encoded segment', () => {
    expect(storePublicAddress('greenleaf-grocers', 'https://shop.example')).toBe(
      'https://shop.example/store/greenleaf-grocers',
    );
    // Left raw, the slash would begin another path segment and the question mark a query, so both
    // must arrive as %2F and %3F.
    expect(storePublicAddress('a/b?c', 'https://shop.example')).toBe('https://shop.example/store/a%2Fb%3Fc');
  });
});

describe('cartItemIds', () => {
  it('counts only lines that hold units, in list order', () => {
    // Line c holds its units as text: Number('1') is above 0, so it counts, while b with 0 drops
    // out.
    const lines = [
      { itemId: 'a', totalUnit: 2 },
      { itemId: 'b', totalUnit: 0 },
      { itemId: 'c', totalUnit: '1' },
    ] as unknown as BasketLine[];
    expect(cartItemIds(lines)).toEqual(['a', 'c']);
  });
});

describe('bannerName', () => {
  // The title of two spaces trims to an empty text, so the name falls through to the action.
  // Barcodes and links get the general name, since their values would tell a shopper little.
  it.each<[BannerSlot, string]>([
    [{ img: 'a.png', action: 'offer', value: 'weekend', pageTitle: 'Weekend Saver' }, 'Weekend Saver'],
    [{ img: 'a.png', action: 'offer', value: 'weekend', pageTitle: '  ' }, 'Offer: weekend'],
    [{ img: 'a.png', action: 'search', value: 'milk' }, 'Search: milk'],
    [{ img: 'a.png', action: 'barcodes(csv)', value: '890,891' }, 'Store banner'],
    [{ img: 'a.png', action: 'link', value: 'https://example.com' }, 'Store banner'],
  ])('%j is called %j', (slot, name) => {
    expect(bannerName(slot)).toBe(name);
  });
});

describe('bannerSlot', () => {
  it('takes only the first entry of a list', () => {
    expect(
      bannerSlot([
        { img: 'one.png', action: 'offer', value: 'x', pageTitle: '' },
        { img: 'two.png', action: 'search', value: 'y' },
      ]),
    ).toEqual({ img: 'one.png', action: 'offer', value: 'x', pageTitle: '' });
  });

  // Each value sits in its own row array; a bare [] row would be spread into no argument at all.
  it.each([[[]], [undefined], [null]])('%j gives an empty slot (no picture shown)', (list) => {
    expect(bannerSlot(list as never).img).toBeUndefined();
  });
});

describe('bannerEffect', () => {
  const slot = (action: string | undefined, value = '', pageTitle = ''): BannerSlot => ({ img: 'b.png', action, value, pageTitle });
  // The argument is the text as already encoded, so the table spells out the expected escapes: a
  // comma in the barcodes must arrive as %2C.
  const search = (q: string) => `/catalog/api/search?sendUnavailable=1&keyword=${q}&businessId=101`;
  const barcodes = (b: string) => `/catalog/api/newmrp?sendUnavailable=1&barcodes=${b}&businessId=101`;

  it.each([
    ['offer', 'top', slot('offer', 'weekend saver'), { kind: 'offer', commands: ['/store', 'greenleaf', 'offer', 'weekend saver'] }],
    ['offer', 'middle', slot('offer', 'diwali'), { kind: 'offer', commands: ['/store', 'greenleaf', 'offer', 'diwali'] }],
    ['search', 'middle', slot('search', 'milk & eggs'), { kind: 'result', searchApi: search('milk%20%26%20eggs'), searchStr: 'milk & eggs' }],
    [
      'barcodes(csv)',
      'top',
      slot('barcodes(csv)', '8904001,8904002', 'Monthly Staples'),
      { kind: 'result', searchApi: barcodes('8904001%2C8904002'), searchStr: 'Monthly Staples' },
    ],
    ['link', 'top', slot('link', 'https://example.com/x'), { kind: 'link', url: 'https://example.com/x' }],
    ['link', 'middle', slot('link', 'https://example.com/x'), { kind: 'none' }],
    ['plain http link', 'top', slot('link', 'http://example.com/x'), { kind: 'none' }],
    ['javascript link', 'top', slot('link', 'javascript:alert(1)'), { kind: 'none' }],
    ['intent link', 'top', slot('link', 'intent://x#Intent;end'), { kind: 'none' }],
    ['relative link', 'top', slot('link', '/store/a'), { kind: 'none' }],
    ['https link without a host', 'top', slot('link', 'https:///x'), { kind: 'none' }],
    ['internal_link with a backslash', 'top', slot('internal_link', '/\\evil.example'), { kind: 'none' }],
    ['internal_link', 'top', slot('internal_link', '/store/a/category/Bakery'), { kind: 'internal', path: '/store/a/category/Bakery' }],
    ['internal_link', 'middle', slot('internal_link', '/store/a/category/Bakery'), { kind: 'none' }],
    ['internal_link to another host', 'top', slot('internal_link', '//evil.example/x'), { kind: 'none' }],
    ['internal_link with a scheme', 'top', slot('internal_link', 'javascript:alert(1)'), { kind: 'none' }],
    ['an unknown action', 'top', slot('video', 'x'), { kind: 'none' }],
    ['no action', 'middle', slot(undefined), { kind: 'none' }],
  ] as const)('%s on the %s banner', (_name, place, bannerSlotValue, effect) => {
    expect(bannerEffect(bannerSlotValue, place, 'greenleaf', 101)).toEqual(effect);
  });
});

describe('inAppPath', () => {
  // The second refused row holds a single backslash, which browsers read as a slash, making it
  // another host. The newline sits inside the text, so trimming does not remove it and the control
  // character test must catch it.
  it.each([
    ['/store/a', '/store/a'],
    [' /search ', '/search'],
    ['//evil.example', null],
    ['/\\evil.example', null],
    ['https://evil.example', null],
    ['store/a', null],
    ['/a\nb', null],
    [42, null],
  ])('%j -> %j', (value, path) => {
    expect(inAppPath(value)).toBe(path);
  });
});

describe('myListSearch', () => {
  it('asks for every history barcode and titles the list with the store name', () => {
    // 120 is above the preview limit of 50, so a query built from the previewed barcodes alone
    // would fail the length check.
    const history = Array.from({ length: 120 }, (_v, i) => String(1000 + i));
    const { searchApi, searchStr } = myListSearch(history, 101, 'Greenleaf Grocers');
    // The search address is a path without a host, and URL needs a base to parse it; no request is
    // made.
    const asked = decodeURIComponent(new URL(searchApi, 'http://x').searchParams.get('barcodes') ?? '').split(',');
    expect(asked).toHaveLength(120);
    expect(searchApi).toContain('barcodes=1000%2C1001%2C');
    expect(searchStr).toBe('My List @ Greenleaf Grocers');
  });
});
