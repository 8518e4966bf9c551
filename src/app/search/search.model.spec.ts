/*
 * Pins down the pure functions behind the search pages: the text form of remembered searches, the
 * narrowing of suggestions, the addresses and titles handed to the result page, and the check on
 * addresses read back from the device. Expected texts and addresses are written out in full, so a
 * change in field order, separators or encoding fails here. Remembered lists are built through
 * `rememberSearch` where the order or the limit matters, then written and parsed again to compare
 * both directions.
 */
import {
  REMEMBERED_LIMIT,
  SearchSuggestion,
  canRemember,
  doSearchAddress,
  doSearchQuery,
  doSearchTitle,
  entryHandover,
  isCatalogueSearchAddress,
  keywordHandover,
  narrowSuggestions,
  parseRemembered,
  rememberSearch,
  serialiseRemembered,
} from './search.model';

/**
 * Text and sub-category are the same words, so either field can match in the tests below.
 */
const category = (sub: string, parent = 'Staples'): SearchSuggestion => ({
  text: sub,
  payload: { type: 'category', subCategory: sub, parentCategory: parent },
});
/**
 * The text and the sub-category differ here, which lets the tests vary one while keeping the
 * other.
 */
const sku = (text: string, sub: string, parent = 'Fresh'): SearchSuggestion => ({
  text,
  payload: { type: 'sku', subCategory: sub, parentCategory: parent },
});

describe('remembered searches', () => {
  it('writes newest first in the four-field order and reads the same text back', () => {
    // The inner call runs first, so Atta is remembered before Tomato, and Tomato ends up at the
    // front.
    const list = rememberSearch(rememberSearch([], category('Atta')), sku('Tomato', 'Vegetables'));
    const text = serialiseRemembered(list);
    // Fields are joined by two colons and entries by four; the four after "Fresh" therefore mark
    // the start of the Atta entry.
    expect(text).toBe('Tomato::Vegetables::sku::Fresh::::Atta::Atta::category::Staples');
    expect(parseRemembered(text)).toEqual(list);
  });

  it.each([
    ['an absent key', null],
    ['a list stored by an older build', [category('Atta')]],
    ['an empty text', ''],
  ])('reads %s as no remembered searches', (_label, stored) => {
    expect(parseRemembered(stored)).toEqual([]);
  });

  it('reads an entry with missing pieces as empty fields', () => {
    // Only two pieces come out of the split, so type and parent category fall back to the empty
    // text instead of undefined.
    expect(parseRemembered('Milk::Dairy')).toEqual([
      { text: 'Milk', payload: { subCategory: 'Dairy', type: '', parentCategory: '' } },
    ]);
  });

  it('keeps twenty entries: the 21st search drops the oldest', () => {
    let list: SearchSuggestion[] = [];
    // Runs 21 times, one past the limit. "Sub 1" is pushed out by the last round, which leaves
    // "Sub 21" at index 0 and "Sub 2" at index 19.
    for (let i = 1; i <= REMEMBERED_LIMIT + 1; i++) {
      list = rememberSearch(list, category('Sub ' + i));
    }
    expect(list).toHaveLength(REMEMBERED_LIMIT);
    expect(list[0].text).toBe('Sub 21');
    expect(list[REMEMBERED_LIMIT - 1].text).toBe('Sub 2');
    expect(parseRemembered(serialiseRemembered(list))).toEqual(list);
  });

  it('does not move an entry searched again, nor add a duplicate', () => {
    const list = [sku('Tomato', 'Vegetables'), category('Atta'), sku('Onion', 'Vegetables')];
    expect(rememberSearch(list, category('Atta'))).toEqual(list);
    // The parent category takes no part in the comparison: the same text and sub-category under
    // another parent still count as the same search.
    expect(rememberSearch(list, sku('Onion', 'Vegetables', 'Other parent'))).toEqual(list);
  });

  // The comparison differs by kind. A category is matched by sub-category alone, against entries
  // of either kind, so "Vegetables" is already covered by Tomato in Vegetables. An item needs both
  // its text and its sub-category to match, so Tomato in Sauces is new, and so is Tomato next to
  // the category "Vegetables", whose text differs.
  it.each([
    ['a category whose sub-category an item entry already has', [sku('Tomato', 'Vegetables')], category('Vegetables'), false],
    ['an item with the same text in another sub-category', [sku('Tomato', 'Vegetables')], sku('Tomato', 'Sauces'), true],
    ['an item whose sub-category only a category has', [category('Vegetables')], sku('Tomato', 'Vegetables'), true],
  ])('%s is remembered: %s', (_label, list, entry, added) => {
    expect(rememberSearch(list, entry).length).toBe(list.length + (added ? 1 : 0));
  });

  // The first two rows are refused by their type, the others by their fields. "Ratio 1:" followed
  // by the separator gives "Ratio 1:::Staples", which splits after "Ratio 1" and leaves ":Staples"
  // as the sub-category. "Dal::Rice" would yield one field too many and shift the rest along.
  it.each([
    ['a keyword ("all") entry', { text: 'milk', payload: { type: 'all' } }],
    ['an unknown kind', { text: 'x', payload: { type: 'brand', subCategory: 'x' } }],
    ['a text holding the separator', sku('Dal::Rice', 'Staples')],
    ['a field ending in a colon', sku('Ratio 1:', 'Staples')],
    ['a field beginning with a colon', category(':Atta')],
  ])('does not store %s, which could not be read back', (_label, entry) => {
    expect(canRemember(entry as SearchSuggestion)).toBe(false);
    // A refused entry leaves the list as it was; nothing is dropped to make room for it.
    expect(rememberSearch([category('Atta')], entry as SearchSuggestion)).toEqual([category('Atta')]);
  });

  it('writes an entry without a parent category as four pieces', () => {
    const list = rememberSearch([], { text: 'Rice', payload: { type: 'category', subCategory: 'Rice' } });
    expect(serialiseRemembered(list)).toBe('Rice::Rice::category::');
    // Equality holds because `rememberSearch` already stored the absent parent category as an
    // empty text, which is also what parsing returns.
    expect(parseRemembered(serialiseRemembered(list))).toEqual(list);
  });
});

describe('narrowSuggestions', () => {
  it('keeps the entries whose text contains the typed text, whatever the case', () => {
    // The last entry has no text, as a reply might contain; it must be skipped without throwing.
    const list = [sku('Tomato Hybrid', 'Vegetables'), category('Atta & Flours'), { text: undefined } as unknown as SearchSuggestion];
    expect(narrowSuggestions(list, 'TOM').map((e) => e.text)).toEqual(['Tomato Hybrid']);
    // The "a" inside "Tomato" matches too, since the typed text may stand anywhere; the order of
    // the list is kept.
    expect(narrowSuggestions(list, 'a').map((e) => e.text)).toEqual(['Tomato Hybrid', 'Atta & Flours']);
  });
});

describe('search hand-over', () => {
  // Values are percent-encoded in the address while the title keeps them as typed. In the last row
  // "&businessId=999#x" becomes part of the keyword's value, so the only businessId parameter
  // stays 101.
  it.each([
    ['keyword', () => keywordHandover('milk', 101), '/catalog/api/search?sendUnavailable=1&keyword=milk&businessId=101', 'milk'],
    [
      'keyword with blanks and an ampersand, untrimmed',
      () => keywordHandover(' dal & rice', 101),
      '/catalog/api/search?sendUnavailable=1&keyword=%20dal%20%26%20rice&businessId=101',
      ' dal & rice',
    ],
    [
      'empty keyword',
      () => keywordHandover('', 101),
      '/catalog/api/search?sendUnavailable=1&keyword=&businessId=101',
      '',
    ],
    [
      'category entry',
      () => entryHandover(category('Atta & Flours'), 101),
      '/catalog/api/search?sendUnavailable=1&keyword=Atta%20%26%20Flours&businessId=101',
      'Atta & Flours',
    ],
    [
      'item entry',
      () => entryHandover(sku('Tomato', 'Fresh Vegetables', 'Fruits & Vegetables'), 101),
      '/catalog/api/search?sendUnavailable=1&keyword=Tomato&subCategory=Fresh%20Vegetables&parentCategory=Fruits%20%26%20Vegetables&businessId=101',
      'Tomato in Fresh Vegetables',
    ],
    [
      'item entry whose text would break out of its value',
      () => entryHandover(sku('a=b&businessId=999#x', 'Veg/Fruit?'), 101),
      '/catalog/api/search?sendUnavailable=1&keyword=a%3Db%26businessId%3D999%23x&subCategory=Veg%2FFruit%3F&parentCategory=Fresh&businessId=101',
      'a=b&businessId=999#x in Veg/Fruit?',
    ],
  ])('%s', (_label, build, api, title) => {
    expect(build()).toEqual({ api, title });
  });

  it('has no hand-over for an "all" or unknown entry', () => {
    expect(entryHandover({ text: 'milk', payload: { type: 'all' } }, 101)).toBeNull();
    expect(entryHandover({ text: 'milk', payload: { type: 'brand' } }, 101)).toBeNull();
  });

  // An address passes only when it starts with a catalogue path up to and including its question
  // mark. "/catalog/api/search/../.." fails because a slash follows "search", and an address with
  // a host fails at its first characters. Values that are not text are turned down before any
  // comparison.
  it.each([
    ['/catalog/api/search?sendUnavailable=1&keyword=milk&businessId=101', true],
    ['/catalog/api/newmrp?sendUnavailable=1&barcodes=1%2C2&businessId=101', true],
    ['https://evil.example/catalog/api/search?keyword=milk', false],
    ['//evil.example/catalog/api/search?x=1', false],
    ['/catalog/api/search/../../platform/quorvel/webapi/order/cancel?x=1', false],
    ['/platform/quorvel/webapi/customer/profile?', false],
    [42, false],
    [null, false],
  ])('runs %s with the shopper headers: %s', (address, ok) => {
    expect(isCatalogueSearchAddress(address)).toBe(ok);
  });
});

describe('do-search address', () => {
  // Imitates a query map: a name that was not given returns null, which `doSearchQuery` turns into
  // the empty text.
  const query = (values: Record<string, string>) => doSearchQuery((name) => values[name] ?? null);

  it('fills the item search in order, with fromLog appended even when empty', () => {
    const q = query({ keyword: 'atta', businessId: '123' });
    // Sub-category and parent category were not given, yet their parameters stay in the address
    // with empty values.
    expect(doSearchAddress(q)).toBe(
      '/catalog/api/search?sendUnavailable=1&keyword=atta&subCategory=&parentCategory=&businessId=123&fromLog=',
    );
    expect(doSearchTitle(q)).toBe('atta');
  });

  it('encodes every value and titles a sub-category search', () => {
    const q = query({
      keyword: 'basmati rice',
      businessId: '1 0&1',
      subCategory: 'Flour',
      parentCategory: 'Staples & More',
      fromLog: 'push#7',
    });
    // The order of the parameters comes from the template, not from the order of the values above.
    // Encoding keeps the ampersand in "1 0&1" and the hash in "push#7" inside their own values.
    expect(doSearchAddress(q)).toBe(
      '/catalog/api/search?sendUnavailable=1&keyword=basmati%20rice&subCategory=Flour&parentCategory=Staples%20%26%20More&businessId=1%200%261&fromLog=push%237',
    );
    expect(doSearchTitle(q)).toBe('basmati rice in Flour');
  });
});
