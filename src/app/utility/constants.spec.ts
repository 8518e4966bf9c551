/*
 * Pins down how endpoint templates become addresses and how platform replies are read. The filler
 * tests mostly parse the finished address again, which proves that a value comes back unchanged
 * under its own key or path segment. The reply tests feed plain objects, including malformed ones,
 * to the small readers and need no HTTP. Everything here is a pure function, so the tests share no
 * state and need no setup.
 */
import {
  SKU_SEARCH_API,
  STORE_FRONT_API,
  STORE_ITEMS_API,
  STORE_ITEMS_PAGINATED_API,
  BARCODE_SEARCH_API,
  AUTO_SUGGEST_API,
  ORDER_DETAIL_API,
  encodeValue,
  RefusedPathSegmentError,
  fillTemplate,
  isFailureReply,
  isSuccessReply,
  replyList,
  replyMessage,
} from './constants';

describe('template filler', () => {
  it.each([
    ['&', '%26'],
    ['=', '%3D'],
    ['#', '%23'],
    ['+', '%2B'],
    ['%', '%25'],
    [' ', '%20'],
    ['/', '%2F'],
    ['दूध', '%E0%A4%A6%E0%A5%82%E0%A4%A7'],
    ['8901030,8901031', '8901030%2C8901031'],
    ["a-b_c.d!e~f*g'h(i)j", "a-b_c.d!e~f*g'h(i)j"],
    [42, '42'],
    [null, ''],
    [undefined, ''],
  ])('encodes %j as %s', (value, encoded) => {
    // The punctuation in the unchanged row is what `encodeURIComponent` leaves alone. Other text
    // is written as its UTF-8 bytes: the three Hindi code points take three bytes each, giving
    // nine escapes.
    expect(encodeValue(value as string)).toBe(encoded);
  });

  it('keeps a search text with query characters inside its one key', () => {
    const url = fillTemplate(SKU_SEARCH_API, {
      __TEXT__: 'rice & dal=1 #2 +50% off',
      __SUB_CATEGORY__: '',
      __PARENT_CATEGORY__: 'Staples',
      __STORE_ID__: 101,
    });
    // The template may be a relative address, which `URL` cannot parse without a base; the host
    // plays no part in the checks.
    const query = new URL(url, 'http://x').searchParams;
    expect(query.get('keyword')).toBe('rice & dal=1 #2 +50% off');
    expect(query.get('parentCategory')).toBe('Staples');
    expect(query.get('businessId')).toBe('101');
    // An unescaped "&" in the text would show up here as an extra key. An empty value still keeps
    // its key.
    expect([...query.keys()]).toEqual(['sendUnavailable', 'keyword', 'subCategory', 'parentCategory', 'businessId']);
  });

  it.each(['.', '..'])('refuses %j as a store front path segment but not as a query value', (id) => {
    expect(() => fillTemplate(STORE_FRONT_API, { __STORE_ID__: id })).toThrow(RefusedPathSegmentError);
    expect(() => fillTemplate(ORDER_DETAIL_API, { __ORDER_ID__: id })).toThrow(RefusedPathSegmentError);
    // The dot check applies to placeholders before the "?", and this one stands after it.
    expect(fillTemplate(AUTO_SUGGEST_API, { __KEYWORD__: id, __STORE_ID__: 1 })).toContain(`q=${id}&`);
  });

  it.each(['a/b', '../mystores', '...', '.hidden'])('a store link name %j cannot change the store front path', (id) => {
    const url = new URL(fillTemplate(STORE_FRONT_API, { __STORE_ID__: id }), 'http://x/');
    // "../mystores" is sent as "..%2Fmystores", a single segment that is not a dot segment, so the
    // parent path stays put. Three dots are an ordinary name.
    const segments = url.pathname.split('/');
    expect(segments.slice(0, -1).join('/')).toBe('/platform/quorvel/webapi/business');
    expect(decodeURIComponent(segments[segments.length - 1])).toBe(id);
  });

  it('replaces each placeholder once, keeps "$" texts literal and appends the suffix as it stands', () => {
    // The "$" and "&" of the value are escaped, while the suffix is added raw, so its "&" starts a
    // new key.
    expect(fillTemplate(AUTO_SUGGEST_API, { __KEYWORD__: '$& milk', __STORE_ID__: 7 }, '&size=200')).toBe(
      '/catalog/api/suggest?q=%24%26%20milk&businessId=7&size=200',
    );
    expect(fillTemplate(BARCODE_SEARCH_API, { __BARCODES__: '1,2', __STORE_ID__: 7 })).toContain('barcodes=1%2C2&');
    expect(fillTemplate(ORDER_DETAIL_API, { __ORDER_ID__: 'QV 12/3' })).toMatch(/order\/info\/QV%2012%2F3$/);
  });

  it("never fills a placeholder name that arrives inside another placeholder's value", () => {
    // Underscores pass through encoding unchanged, so these values still look like placeholders
    // once inserted. Filling one name after another would replace them again: the keyword would
    // turn into "__STORE_ID__" and then 7.
    const url = fillTemplate(SKU_SEARCH_API, {
      __TEXT__: '__SUB_CATEGORY__',
      __SUB_CATEGORY__: '__STORE_ID__',
      __PARENT_CATEGORY__: 'Dairy',
      __STORE_ID__: 7,
    });
    const query = new URL(url, 'http://x').searchParams;
    expect([query.get('keyword'), query.get('subCategory'), query.get('parentCategory'), query.get('businessId')]).toEqual(
      ['__SUB_CATEGORY__', '__STORE_ID__', 'Dairy', '7'],
    );
  });

  it('lists the first page from 0 and only the paginated fetch asks for unavailable items', () => {
    const first = fillTemplate(STORE_ITEMS_PAGINATED_API, {
      __PARENT_CATEGORY__: 'Dairy',
      __SUB_CATEGORY__: 'Milk',
      __FROM__: 0,
      __STORE_ID__: 5,
    });
    // Only null and undefined become empty text, so a zero offset survives as "0".
    expect(new URL(first, 'http://x').searchParams.get('from')).toBe('0');
    expect(first).toContain('sendUnavailable=1');
    expect(STORE_ITEMS_API).not.toContain('sendUnavailable');
  });
});

describe('platform reply envelope', () => {
  it.each([
    [{ status: 0 }, true, false],
    [{ status: -1, message: 'No' }, false, true],
    [{ status: '-1' }, false, true],
    [{ stores: [] }, false, false],
    [null, false, false],
  ])('%j: success %s, failure %s', (reply, success, failure) => {
    // The status is compared as a number, so the text "-1" counts as failure. A reply without a
    // status is neither success nor failure, so callers cannot treat one check as the opposite of
    // the other.
    expect(isSuccessReply(reply as never)).toBe(success);
    expect(isFailureReply(reply as never)).toBe(failure);
  });

  it('reads the message with a fallback and lists under named fields only when they are lists', () => {
    expect(replyMessage({ status: -1, message: 'Invalid OTP' }, 'x')).toBe('Invalid OTP');
    // A message of blanks counts as missing, though one with content is returned untrimmed.
    expect(replyMessage({ status: -1, message: '  ' }, 'Some error')).toBe('Some error');
    expect(replyList({ stores: [{ id: 1 }] }, 'stores')).toEqual([{ id: 1 }]);
    // A field of the wrong type gives undefined, not an empty list, so callers can tell "no list"
    // from "nothing in it".
    expect(replyList({ stores: 'none' }, 'stores')).toBeUndefined();
    expect(replyList(null, 'stores')).toBeUndefined();
  });
});
