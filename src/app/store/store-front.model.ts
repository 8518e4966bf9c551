import { BasketLine, StoreSummary } from '../cart/basket.model';
import { CatalogueItem, StoreCategory } from './store.model';

/** One banner slot: the first entry of a configuration's banner list (empty when none). */
export interface BannerSlot {
  img?: string;
  action?: string;
  value?: string;
  pageTitle?: string;
}

/** What a banner tap leads to. */
export type BannerEffect =
  | { kind: 'offer'; commands: string[] }
  | { kind: 'result'; searchApi: string; searchStr: string }
  | { kind: 'link'; url: string }
  | { kind: 'internal'; path: string }
  | { kind: 'none' };

/** The top banner may also open outside links and app paths; the middle banners may not. */
export type BannerPlace = 'top' | 'middle';

/** What the shopper is told about: a closed (or unknown) store, or a store front that could not load. */
export type StoreFrontProblem = 'closed' | 'unreachable';

/** One state of a store front as its loader holds it. */
export interface StoreFrontView {
  /** The store's link id as the address gave it; the addresses built for its screens keep it. */
  linkId: string;
  /** The numeric id once resolved; requests, the basket and the cart use it. */
  numericId: string | number | null;
  /** The link id until the numeric id is known, then the numeric id. */
  storeId: string | number;
  profilePicUrl?: string;
  /** Set once the configuration arrived: the store is loaded. */
  store?: StoreSummary;
  /** The first store front reply (or failure) came. */
  answered: boolean;
  /** The configuration reply (or failure) came. */
  configAnswered: boolean;
  /** The category reply (or failure) came. */
  categoriesAnswered: boolean;
  /** The middle banners have their places (shown, or known to be none). */
  midBannersPlaced: boolean;
  /** My List may still come (a session is held and its history has not answered). */
  myListPending: boolean;
  /** The first load failed; the page shows what it has. */
  failed: boolean;
  topBanner: BannerSlot;
  midBanners: [BannerSlot, BannerSlot, BannerSlot, BannerSlot];
  basketItems: BasketLine[];
  basketItemIds: string[];
  historyItems: string[];
  smartBasketItems: CatalogueItem[];
  categories: StoreCategory[];
}

export function emptyStoreFrontView(linkId: string): StoreFrontView {
  return {
    linkId,
    numericId: null,
    storeId: linkId,
    answered: false,
    configAnswered: false,
    categoriesAnswered: false,
    midBannersPlaced: false,
    myListPending: false,
    failed: false,
    topBanner: {},
    midBanners: [{}, {}, {}, {}],
    basketItems: [],
    basketItemIds: [],
    historyItems: [],
    smartBasketItems: [],
    categories: [],
  };
}
