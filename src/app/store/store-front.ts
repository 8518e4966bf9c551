import { environment } from '../../environments/environment';
import { BasketLine } from '../cart/basket.model';
import { BARCODE_SEARCH_API, CATEGORY_SEARCH_API, fillTemplate } from '../utility/constants';
import { BannerEffect, BannerPlace, BannerSlot } from './store-front.model';
import { StoreBanner, StoreProfile } from './store.model';

export type { BannerEffect, BannerPlace, BannerSlot } from './store-front.model';

/** My List previews the items of at most this many history barcodes. */
export const HISTORY_PREVIEW_LIMIT = 50;

/** My List shows this many pictures. */
export const MY_LIST_PICTURES = 4;

export const CLOSED_STORE_MESSAGE = 'Sorry! This store is not accepting any online order right now';
export const LOADING_TOAST = 'Loading. Please wait...';
export const STORE_LOAD_FAILED_MESSAGE = 'Could not load this store. Please check your connection and try again.';

/** A store front reply of a store that takes no online orders (0 as a number or as text). */
export function isClosedStore(reply: Pick<StoreProfile, 'quickOrderEnabled'> | null | undefined): boolean {
  const flag = reply?.quickOrderEnabled;
  return flag === 0 || flag === '0';
}

/** The store's numeric id from a store front reply, when it carries one. */
export function resolvedStoreId(reply: StoreProfile | null | undefined): string | number | null {
  const id = reply?.supplierLoggedInId;
  return id === undefined || id === null || id === '' ? null : id;
}

/** The store's public address: the web site, then "/store/" and the link id as one segment. */
export function storePublicAddress(linkId: string, webBase: string = environment.webBase): string {
  return webBase + '/store/' + encodeURIComponent(linkId);
}

/** Ids of the basket lines that hold units, in list order (the cart badge counts these). */
export function cartItemIds(lines: readonly BasketLine[]): string[] {
  return lines.filter((line) => Number(line.totalUnit) > 0).map((line) => line.itemId);
}

export function bannerSlot(list: StoreBanner[] | null | undefined): BannerSlot {
  const first = Array.isArray(list) ? list[0] : undefined;
  if (!first || typeof first !== 'object') {
    return {};
  }
  return { img: first.img, action: first.action, value: first.value, pageTitle: first.pageTitle };
}

/**
 * What a banner's button is called: its page title, else what it opens (an offer or a search
 * by name), else "Store banner".
 */
export function bannerName(slot: BannerSlot): string {
  const title = slot.pageTitle?.trim();
  if (title) {
    return title;
  }
  const value = slot.value?.trim() ?? '';
  if (value && slot.action === 'offer') {
    return 'Offer: ' + value;
  }
  if (value && slot.action === 'search') {
    return 'Search: ' + value;
  }
  return 'Store banner';
}

/**
 * An app path a banner may open: it starts with one "/" and names no host, scheme or
 * backslash, so the router always stays inside the app. Anything else is refused (null).
 */
export function inAppPath(value: unknown): string | null {
  if (typeof value !== 'string') {
    return null;
  }
  const path = value.trim();
  if (!path.startsWith('/') || path.startsWith('//') || path.includes('\\') || /[\u0000-\u001f]/.test(path)) {
    return null;
  }
  return path;
}

/**
 * An outside address a banner may open: an absolute `https:` address, nothing else (no
 * `http:`, `javascript:`, `intent:` or relative text). Refused: null.
 */
export function outsideHttpsAddress(value: unknown): string | null {
  if (typeof value !== 'string') {
    return null;
  }
  const text = value.trim();
  if (!/^https:\/\/[^/]/i.test(text) || /[\u0000-\u001f\\]/.test(text)) {
    return null;
  }
  if (!URL.canParse(text)) {
    return null;
  }
  const url = new URL(text);
  return url.protocol === 'https:' && url.hostname !== '' ? url.href : null;
}

/**
 * The effect of a banner tap by its action text. `linkId` is the store id the address came
 * with (offer addresses keep it); `storeId` the numeric id (catalogue queries use it).
 */
export function bannerEffect(
  slot: BannerSlot,
  place: BannerPlace,
  linkId: string,
  storeId: string | number,
): BannerEffect {
  const value = slot.value ?? '';
  switch (slot.action) {
    case 'offer':
      return { kind: 'offer', commands: ['/store', linkId, 'offer', value] };
    case 'search':
      return {
        kind: 'result',
        searchApi: fillTemplate(CATEGORY_SEARCH_API, { __SUB_CATEGORY__: value, __STORE_ID__: storeId }),
        searchStr: value,
      };
    case 'barcodes(csv)':
      return {
        kind: 'result',
        searchApi: fillTemplate(BARCODE_SEARCH_API, { __BARCODES__: value, __STORE_ID__: storeId }),
        searchStr: slot.pageTitle ?? '',
      };
    case 'link': {
      const url = place === 'top' ? outsideHttpsAddress(value) : null;
      return url ? { kind: 'link', url } : { kind: 'none' };
    }
    case 'internal_link': {
      const path = place === 'top' ? inAppPath(value) : null;
      return path ? { kind: 'internal', path } : { kind: 'none' };
    }
    default:
      return { kind: 'none' };
  }
}

/** The result-page query of My List: every history barcode, not only the previewed ones. */
export function myListSearch(historyItems: readonly string[], storeId: string | number, storeName: string | undefined) {
  return {
    searchApi: fillTemplate(BARCODE_SEARCH_API, { __BARCODES__: historyItems.join(','), __STORE_ID__: storeId }),
    searchStr: 'My List @ ' + (storeName ?? ''),
  };
}
