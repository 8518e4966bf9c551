import { BasketLine, BasketStoreMap, StoreSummary } from '../../cart/basket.model';
import { basketTotal } from '../../cart/cart-rules';

/** One row of the saved-baskets list: the store with its basket, lines and total. */
export interface SavedBasketEntry extends StoreSummary {
  basketInfo: BasketLine[];
  /** Number of lines (not of units). */
  totalItems: number;
  mrp: number;
}

export function savedBasketEntry(summary: StoreSummary, lines: BasketLine[] | null | undefined): SavedBasketEntry {
  const basketInfo = Array.isArray(lines) ? lines : [];
  return { ...summary, basketInfo, totalItems: basketInfo.length, mrp: basketTotal(basketInfo).total };
}

/**
 * The stores to list, in the map's key order (whole-number ids rising, then the others as
 * added). An entry without a summary is left out; the map key is the store's id.
 */
export function savedStores(map: BasketStoreMap | null | undefined): StoreSummary[] {
  if (!map || typeof map !== 'object') {
    return [];
  }
  const stores: StoreSummary[] = [];
  for (const id of Object.keys(map)) {
    const summary = map[id];
    if (summary && typeof summary === 'object') {
      stores.push({ ...summary, id });
    }
  }
  return stores;
}
