import { CatalogueListItem } from '../store.model';

/** Sub-category name to the offer's items in it, in reply order. */
export type OfferGroups = Record<string, CatalogueListItem[]>;

/** The filter's answer: the picked sub-category names, each with the value "1". */
export type OfferSelection = Record<string, '1'>;

function owns(map: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

/**
 * Groups an offer's items by sub-category: the groups in the order of their first item, the
 * items of a group in reply order. The map has no prototype, so any name is only a name.
 */
export function groupBySubCategory(items: CatalogueListItem[]): { groups: OfferGroups; names: string[] } {
  const groups: OfferGroups = Object.create(null);
  const names: string[] = [];
  for (const item of items) {
    const name = String(item.subCategory ?? '');
    if (!owns(groups, name)) {
      groups[name] = [];
      names.push(name);
    }
    groups[name].push(item);
  }
  return { groups, names };
}

/**
 * The groups to show after the filter closed: the selected names of the current list, in its
 * order. No answer, or an answer that selects none of them, keeps the whole list.
 */
export function narrowSubcategories(current: string[], selection: unknown): string[] {
  if (!selection || typeof selection !== 'object') {
    return current;
  }
  const picked = current.filter((name) => owns(selection, name));
  return picked.length > 0 ? picked : current;
}

/** The filter's entries: names compared as plain texts (capitals before small letters). */
export function filterEntries(groups: OfferGroups | null | undefined): { name: string; count: number }[] {
  if (!groups) {
    return [];
  }
  return Object.keys(groups)
    .sort()
    .map((name) => ({ name, count: Array.isArray(groups[name]) ? groups[name].length : 0 }));
}
