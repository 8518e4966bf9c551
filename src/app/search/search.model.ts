import { BARCODE_SEARCH_API, CATEGORY_SEARCH_API, SKU_SEARCH_API, encodeValue, fillTemplate } from '../utility/constants';

/** Kinds of suggestion: a sub-category, an item text within a sub-category, or "search everything". */
export type SuggestionType = 'category' | 'sku' | 'all';

/** One entry of the catalogue's suggestion reply, and one remembered search. */
export interface SearchSuggestion {
  /** The words of the suggestion; for "all", the text in the search box. */
  text: string;
  payload: {
    type: SuggestionType | string;
    subCategory?: string;
    parentCategory?: string;
  };
}

/** Reply of the suggestion request. */
export interface SuggestReply {
  suggestions?: SearchSuggestion[] | null;
  [field: string]: unknown;
}

/** What a search hands over to the result page: the full search address and its title. */
export interface ChosenSearch {
  api: string;
  title: string;
}

/** At most this many searches are remembered per store. */
export const REMEMBERED_LIMIT = 20;

const ENTRY_SEPARATOR = '::::';
const FIELD_SEPARATOR = '::';

/** The "search the typed text in the whole store" entry. */
export function allEntry(text: string): SearchSuggestion {
  return { text, payload: { type: 'all' } };
}

/** Entries whose text contains the typed text, compared without regard to case. */
export function narrowSuggestions(list: SearchSuggestion[], typed: string): SearchSuggestion[] {
  const wanted = typed.toLowerCase();
  return list.filter((entry) => String(entry?.text ?? '').toLowerCase().includes(wanted));
}

/**
 * Reads a store's remembered searches. The stored text holds entries joined by "::::", each
 * its text, sub-category, type and parent category joined by "::". Anything but a text
 * (an absent key, or a list stored by an older build) reads as no remembered searches.
 */
export function parseRemembered(stored: unknown): SearchSuggestion[] {
  if (typeof stored !== 'string' || stored === '') {
    return [];
  }
  return stored.split(ENTRY_SEPARATOR).map((piece) => {
    const fields = piece.split(FIELD_SEPARATOR);
    return {
      text: fields[0] ?? '',
      payload: { subCategory: fields[1] ?? '', type: fields[2] ?? '', parentCategory: fields[3] ?? '' },
    };
  });
}

function fieldsOf(entry: SearchSuggestion): string[] {
  const payload = entry.payload ?? { type: '' };
  return [entry.text, payload.subCategory, payload.type, payload.parentCategory].map((field) =>
    field === null || field === undefined ? '' : String(field),
  );
}

/** The text form of a remembered list (see {@link parseRemembered}). */
export function serialiseRemembered(list: SearchSuggestion[]): string {
  return list.map((entry) => fieldsOf(entry).join(FIELD_SEPARATOR)).join(ENTRY_SEPARATOR);
}

/**
 * True when an entry reads back as it was written: the form has no escaping, so a field
 * holding "::" or beginning or ending with ":" would be split in the wrong place.
 */
export function canRemember(entry: SearchSuggestion): boolean {
  const type = entry?.payload?.type;
  if (type !== 'category' && type !== 'sku') {
    return false;
  }
  return fieldsOf(entry).every((field) => !field.includes(FIELD_SEPARATOR) && !field.startsWith(':') && !field.endsWith(':'));
}

/** True when the list already holds a search for the entry (see {@link rememberSearch}). */
export function isRemembered(list: SearchSuggestion[], entry: SearchSuggestion): boolean {
  const sub = entry.payload?.subCategory ?? '';
  if (entry.payload?.type === 'category') {
    return list.some((known) => (known.payload?.subCategory ?? '') === sub);
  }
  return list.some((known) => known.text === entry.text && (known.payload?.subCategory ?? '') === sub);
}

/**
 * The remembered list after a category or item search: a new entry goes to the front and the
 * list keeps its first {@link REMEMBERED_LIMIT}; an entry already remembered keeps its place.
 * A category counts as remembered when any entry has its sub-category; an item when an entry
 * has its text and sub-category.
 */
export function rememberSearch(list: SearchSuggestion[], entry: SearchSuggestion): SearchSuggestion[] {
  if (!canRemember(entry) || isRemembered(list, entry)) {
    return list;
  }
  const fresh: SearchSuggestion = {
    text: entry.text ?? '',
    payload: {
      type: entry.payload.type,
      subCategory: entry.payload.subCategory ?? '',
      parentCategory: entry.payload.parentCategory ?? '',
    },
  };
  return [fresh, ...list].slice(0, REMEMBERED_LIMIT);
}

/** A search of the typed text in the whole store; the text is used as typed. */
export function keywordHandover(text: string, storeId: string | number): ChosenSearch {
  return { api: fillTemplate(CATEGORY_SEARCH_API, { __SUB_CATEGORY__: text, __STORE_ID__: storeId }), title: text };
}

/** The hand-over of a category or item entry; null for any other kind. */
export function entryHandover(entry: SearchSuggestion, storeId: string | number): ChosenSearch | null {
  const sub = entry.payload?.subCategory ?? '';
  if (entry.payload?.type === 'category') {
    return { api: fillTemplate(CATEGORY_SEARCH_API, { __SUB_CATEGORY__: sub, __STORE_ID__: storeId }), title: sub };
  }
  if (entry.payload?.type === 'sku') {
    return {
      api: fillTemplate(SKU_SEARCH_API, {
        __TEXT__: entry.text,
        __PARENT_CATEGORY__: entry.payload.parentCategory ?? '',
        __SUB_CATEGORY__: sub,
        __STORE_ID__: storeId,
      }),
      title: (entry.text ?? '') + ' in ' + sub,
    };
  }
  return null;
}

/** How one suggestion row reads and what it starts. */
export type SuggestionRow =
  | { kind: 'category'; subCategory: string }
  | { kind: 'sku'; text: string; subCategory: string }
  | { kind: 'all'; text: string }
  | { kind: 'none' };

export function suggestionRow(entry: SearchSuggestion): SuggestionRow {
  switch (entry?.payload?.type) {
    case 'category':
      return { kind: 'category', subCategory: entry.payload.subCategory ?? '' };
    case 'sku':
      return { kind: 'sku', text: entry.text ?? '', subCategory: entry.payload.subCategory ?? '' };
    case 'all':
      return { kind: 'all', text: entry.text ?? '' };
    default:
      return { kind: 'none' };
  }
}

/**
 * True for an address the result page may run with the shopper's headers: one of the
 * catalogue's search or barcode look-up addresses, nothing else read from the device.
 */
export function isCatalogueSearchAddress(address: unknown): address is string {
  if (typeof address !== 'string') {
    return false;
  }
  return [CATEGORY_SEARCH_API, BARCODE_SEARCH_API].some((template) => {
    const base = template.slice(0, template.indexOf('?') + 1);
    return address.startsWith(base);
  });
}

/** The query values of a do-search address; each is the empty text when absent. */
export interface DoSearchQuery {
  keyword: string;
  businessId: string;
  subCategory: string;
  parentCategory: string;
  fromLog: string;
}

/** Reads the five values from a query map; a repeated value counts by its first occurrence. */
export function doSearchQuery(get: (name: string) => string | null | undefined): DoSearchQuery {
  const value = (name: string) => get(name) ?? '';
  return {
    keyword: value('keyword'),
    businessId: value('businessId'),
    subCategory: value('subCategory'),
    parentCategory: value('parentCategory'),
    fromLog: value('fromLog'),
  };
}

/** The item search of a do-search address, with its "fromLog" value passed on (also when empty). */
export function doSearchAddress(query: DoSearchQuery): string {
  return (
    fillTemplate(SKU_SEARCH_API, {
      __TEXT__: query.keyword,
      __PARENT_CATEGORY__: query.parentCategory,
      __SUB_CATEGORY__: query.subCategory,
      __STORE_ID__: query.businessId,
    }) +
    '&fromLog=' +
    encodeValue(query.fromLog)
  );
}

/** The do-search title: the keyword, with " in " and the sub-category when there is one. */
export function doSearchTitle(query: Pick<DoSearchQuery, 'keyword' | 'subCategory'>): string {
  return query.subCategory === '' ? query.keyword : query.keyword + ' in ' + query.subCategory;
}

/** Body of the add-to-basket notice: which search result the shopper added. */
export interface AddToBasketNotice {
  queryID: string;
  itemID: string;
}
