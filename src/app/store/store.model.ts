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

/** The catalogue address of the category and sub-category pages: store link id and names. */
export interface CatalogueAddress {
  storeId: string;
  categoryName: string;
  subCategoryName: string;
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
 * The discount price an item really has: a positive number, or text that reads as one. Zero, an
 * empty text, text that is not a number, a negative value or none at all count as no discount.
 */
export function usableDiscount(value: unknown): number | null {
  if (value === null || value === undefined || typeof value === 'boolean' || value === '') {
    return null;
  }
  if (typeof value !== 'number' && typeof value !== 'string') {
    return null;
  }
  const amount = Number(value);
  return Number.isFinite(amount) && amount > 0 ? amount : null;
}

type Prices = Pick<CatalogueItem, 'mrp' | 'discountPrice'>;

/**
 * The discount percentage of list pages: 100 − discount/mrp × 100, rounded (halves up), when the
 * two prices differ; not set when they are equal. No usable discount or a zero mrp gives NaN,
 * which the lists show as no percentage.
 */
export function standardDiscountPercent(item: Prices): number | undefined {
  const discount = usableDiscount(item.discountPrice);
  if (discount === null) {
    return NaN;
  }
  if (samePrice(item.discountPrice, item.mrp)) {
    return undefined;
  }
  const value = 100 - (discount / Number(item.mrp)) * 100;
  return Number.isFinite(value) ? Math.round(value) : NaN;
}

/** The offer page's percentage: 100 minus the rounded share of the list price; "0" without a discount. */
export function offerDiscountPercent(item: Prices): number | string {
  const discount = usableDiscount(item.discountPrice);
  if (discount === null) {
    return '0';
  }
  return 100 - Math.round((discount / Number(item.mrp)) * 100);
}

export type DiscountRule = 'standard' | 'offer';

/** How a list shows an item's price, and what one unit of it costs in the basket. */
export interface PriceView {
  mrp: number | string | undefined;
  /** The usable discount price as the item carries it; null when there is none. */
  discountPrice: number | string | null;
  /** The list price is struck and the discount price shown beside it. */
  discounted: boolean;
  /** "- 10%" for a discount above 1 %; none for a smaller, missing or negative one. */
  percentBadge: string | null;
  /** "Rs. 50" or "Rs. 50 / 40", as the row reads. */
  text: string;
  /** The unit price of a basket line for this item. */
  unitPrice: number | string;
}

/**
 * The one price rule of the catalogue: what a list row shows and what the basket charges come
 * from here, so they never differ. A discount that is not usable (see `usableDiscount`) is no
 * discount: the row shows the list price alone and the basket charges it. A discount above the
 * list price is shown and charged as given, without a badge. The offer page strikes the list
 * price whenever a discount is set (also an equal one) and rounds its percentage its own way.
 */
export function priceView(item: Prices, rule: DiscountRule = 'standard'): PriceView {
  const discount = usableDiscount(item.discountPrice);
  const given = discount === null ? null : (item.discountPrice as number | string);
  const discounted = given !== null && (rule === 'offer' || !samePrice(given, item.mrp));
  const percent = rule === 'offer' ? offerDiscountPercent(item) : standardDiscountPercent(item);
  const showPercent = discounted && percent !== undefined && Number(percent) > 1;
  const mrpText = item.mrp === null || item.mrp === undefined ? '' : String(item.mrp);
  return {
    mrp: item.mrp,
    discountPrice: given,
    discounted,
    percentBadge: showPercent ? '- ' + String(percent) + '%' : null,
    text: discounted ? 'Rs. ' + mrpText + ' / ' + String(given) : 'Rs. ' + mrpText,
    unitPrice: given ?? item.mrp ?? 0,
  };
}

/** The unit price of a new basket line: a usable discount price, else the list price. */
export function unitPrice(item: Prices): number | string {
  return priceView(item).unitPrice;
}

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
