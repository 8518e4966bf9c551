import { ListedItem } from '../../cart/basket.service';
import { CatalogueItem, CatalogueListItem } from '../store.model';

/** What an "Add" on a list entry hands the basket: id, name, prices and picture. */
export function listedItem(item: CatalogueListItem): ListedItem {
  return { id: item.id, name: item.sku, mrp: item.mrp, discountPrice: item.discountPrice, imageUrl: item.image128 };
}

/** The catalogue record of the first listed entry with that id, or null. */
export function actualItemOf(list: CatalogueListItem[], itemId: string): CatalogueItem | null {
  return list.find((entry) => entry.id === itemId)?.actualItem ?? null;
}

export { openImagePreview } from '../../image-modal/image-modal.page';
