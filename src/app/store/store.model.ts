/** The platform API's record of a store: the store front reply, and each entry of the store lists. */
export interface StoreProfile {
  /** The store's numeric id: requests, basket keys and basket addresses use it. */
  supplierLoggedInId?: number | string;
  /** The store's link id (`/store/<linkId>`). */
  miniAppId?: string;
  businessName?: string;
  profilePicUrl?: string;
  /** "kirana" changes the basket and checkout wording; "distributor" shows a badge. */
  storeType?: string;
  /** 0 (or "0") means the store takes no online orders. */
  quickOrderEnabled?: number | string;
  locality?: string;
  subtext?: string;
  nextDayDelivery?: unknown;
  whatsappIntent?: string;
  brands?: string;
  [field: string]: unknown;
}

export type BannerAction = 'offer' | 'search' | 'barcodes(csv)' | 'link' | 'internal_link' | string;

export interface StoreBanner {
  img?: string;
  action?: BannerAction;
  /** The action's argument: offer tag, search text, comma-separated barcodes, outside address or app path. */
  value?: string;
  /** Title of the result page of a barcodes banner. */
  pageTitle?: string;
}

export interface StoreSection {
  parentCategory?: string;
  subCategory?: string;
}

/** The catalogue API's configuration of a store (`data._source` of its reply). */
export interface StoreConfig {
  businessName?: string;
  topBanner?: StoreBanner[];
  midBanner?: StoreBanner[];
  midBanner2?: StoreBanner[];
  midBanner3?: StoreBanner[];
  midBanner4?: StoreBanner[];
  brandBanner?: StoreBanner[];
  sections?: StoreSection[];
  [field: string]: unknown;
}

/** The reply of the configuration request; only `data._source` is read. */
export interface StoreConfigReply {
  data?: { _source?: StoreConfig } | null;
  [field: string]: unknown;
}

export interface StoreSubCategory {
  name: string;
  count?: number;
}

export interface StoreCategory {
  name: string;
  image?: string;
  subCategories?: StoreSubCategory[];
}

/** One item of the catalogue, as item lists, searches and price look-ups return it. */
export interface CatalogueItem {
  barcode: string;
  sku?: string;
  brandName?: string;
  companyName?: string;
  unit?: string;
  weight?: string;
  parentCategory?: string;
  subCategory?: string;
  family?: string;
  mrp?: number | string;
  discountPrice?: number | string | null;
  image128?: string;
  image256?: string;
  /** "unavailable" marks an item out of stock. */
  availability?: string;
  /** "" same day, "PRE_ORDER" or "EXTENDED_NEXTDAY". */
  scheduled?: string;
  queryID?: string;
  [field: string]: unknown;
}

/** The entry a catalogue list builds from each item of a reply. */
export interface CatalogueListItem {
  id: string;
  sku?: string;
  brandName?: string;
  companyName?: string;
  unit?: string;
  weight?: string;
  parentCategory?: string;
  subCategory?: string;
  family?: string;
  mrp?: number | string;
  barcode: string;
  image128?: string;
  image256?: string;
  discountPrice?: number | string | null;
  availability?: string;
  /** The whole catalogue record; a basket line keeps it. */
  actualItem: CatalogueItem;
  queryID?: string;
  /** A number (possibly NaN, shown as no percentage) or, on the offer page, the text "0". */
  discountPercent?: number | string;
}

/** Reply of the order-history request. */
export interface OrderHistoryReply {
  status?: number;
  barcodes?: string[];
  [field: string]: unknown;
}

/** Loose equality of two prices: a number and the same number written as text are equal. */
export function samePrice(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) {
    return a === b;
  }
  return a == b; // eslint-disable-line eqeqeq
}

/**
 * The discount percentage of list pages: 100 − discount/mrp × 100, rounded (halves up), when the
 * two prices differ; not set when they are equal. A missing discount or a zero mrp gives NaN,
 * which the lists show as no percentage.
 */
export function standardDiscountPercent(item: Pick<CatalogueItem, 'mrp' | 'discountPrice'>): number | undefined {
  if (samePrice(item.discountPrice, item.mrp)) {
    return undefined;
  }
  if (item.discountPrice === null || item.discountPrice === undefined) {
    return NaN;
  }
  const mrp = Number(item.mrp);
  const value = 100 - (Number(item.discountPrice) / mrp) * 100;
  return Number.isFinite(value) ? Math.round(value) : NaN;
}

/** The offer page's percentage: 100 minus the rounded share of the list price; "0" without a discount. */
export function offerDiscountPercent(item: Pick<CatalogueItem, 'mrp' | 'discountPrice'>): number | string {
  if (!item.discountPrice) {
    return '0';
  }
  return 100 - Math.round((Number(item.discountPrice) / Number(item.mrp)) * 100);
}

export type DiscountRule = 'standard' | 'offer';

/** Builds a list entry from a catalogue item, with the result page's `queryID` when asked. */
export function toListItem(
  item: CatalogueItem,
  options: { rule?: DiscountRule; withQueryId?: boolean } = {},
): CatalogueListItem {
  const entry: CatalogueListItem = {
    id: item.barcode,
    sku: item.sku,
    brandName: item.brandName,
    companyName: item.companyName,
    unit: item.unit,
    weight: item.weight,
    parentCategory: item.parentCategory,
    subCategory: item.subCategory,
    family: item.family,
    mrp: item.mrp,
    barcode: item.barcode,
    image128: item.image128,
    image256: item.image256,
    discountPrice: item.discountPrice,
    availability: item.availability,
    actualItem: item,
  };
  if (options.withQueryId) {
    entry.queryID = item.queryID;
  }
  const percent = options.rule === 'offer' ? offerDiscountPercent(item) : standardDiscountPercent(item);
  if (percent !== undefined) {
    entry.discountPercent = percent;
  }
  return entry;
}

/** How a list entry shows its price: the struck list price only when a real discount differs from it. */
export function priceView(entry: Pick<CatalogueListItem, 'mrp' | 'discountPrice' | 'discountPercent'>): {
  mrp: number | string | undefined;
  discountPrice: number | string | null | undefined;
  discounted: boolean;
  percentBadge: string | null;
} {
  const noDiscount =
    entry.discountPrice === null || entry.discountPrice === undefined || samePrice(entry.discountPrice, entry.mrp);
  const discounted = !noDiscount && !!entry.discountPrice;
  const percent = entry.discountPercent;
  const showPercent = !!percent && Number(percent) > 1;
  return {
    mrp: entry.mrp,
    discountPrice: entry.discountPrice,
    discounted,
    percentBadge: showPercent ? '- ' + String(percent) + '%' : null,
  };
}

/** True when the item is out of stock. */
export function isUnavailable(item: { availability?: string } | null | undefined): boolean {
  return item?.availability === 'unavailable';
}

/** The schedule badge an item shows: "Pre Order", "Next Day" or none. */
export function scheduleBadge(item: { scheduled?: string } | null | undefined): 'Pre Order' | 'Next Day' | null {
  if (item?.scheduled === 'PRE_ORDER') {
    return 'Pre Order';
  }
  if (item?.scheduled === 'EXTENDED_NEXTDAY') {
    return 'Next Day';
  }
  return null;
}
