import { CatalogueItem } from '../store/store.model';

/** One line of a store's basket on the device. */
export interface BasketLine {
  /** The item's barcode; a typed-in item's random id ends with "-extra-item". */
  itemId: string;
  totalUnit: number;
  /** Unit price charged for the line (0 for a typed-in item, billed later). */
  mrp: number | string;
  name: string;
  imageUrl: string;
  /** The catalogue record as listed when added; typed-in items carry only `scheduled: ''`. */
  actualItem: CatalogueItem | { scheduled: string; [field: string]: unknown } | null;
  [field: string]: unknown;
}

/** The store a basket belongs to: numeric id and display name. */
export interface StoreSummary {
  id: number | string;
  name?: string;
  imageUrl?: string;
}

/** Full key names (basket_<id>) of the stores whose basket holds lines. */
export type BasketKeyList = string[];

/** Store id (as text) to the summary of the store that has a basket. */
export type BasketStoreMap = Record<string, StoreSummary>;

/** Picture of a typed-in item. */
export const TYPED_ITEM_PICTURE = 'assets/no-photos.png';

/** Marks the lines of a basket made up by the store itself. */
export const STORE_BASKET_MARK = 'Basket-';

/** True for a line of a basket made by the store. */
export function isStoreBasketLine(line: Pick<BasketLine, 'itemId'>): boolean {
  return String(line.itemId).includes(STORE_BASKET_MARK);
}

/** The unit price of a new line comes from the catalogue's one price rule. */
export { unitPrice } from '../store/store.model';

/** A new id for a typed-in item: a random number below 10^10 with its fraction, then "-extra-item". */
export function typedItemId(random: () => number = Math.random): string {
  return String(random() * 10000000000) + '-extra-item';
}

/**
 * Reads a typed quantity: an entry that begins with a whole number (leading spaces and a sign
 * allowed, anything after the digits ignored) gives its absolute value; anything else null.
 */
export function parseQuantity(entry: string | null | undefined): number | null {
  if (entry === null || entry === undefined || entry === '') {
    return null;
  }
  const value = parseInt(String(entry), 10);
  return Number.isNaN(value) ? null : Math.abs(value);
}
