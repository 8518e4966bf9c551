import { ModalController } from '@ionic/angular';

import { ListedItem } from '../../cart/basket.service';
import { ImageModalPage } from '../../image-modal/image-modal.page';
import { CatalogueItem, CatalogueListItem } from '../store.model';

/** What an "Add" on a list entry hands the basket: id, name, prices and picture. */
export function listedItem(item: CatalogueListItem): ListedItem {
  return { id: item.id, name: item.sku, mrp: item.mrp, discountPrice: item.discountPrice, imageUrl: item.image128 };
}

/** The catalogue record of the first listed entry with that id, or null. */
export function actualItemOf(list: CatalogueListItem[], itemId: string): CatalogueItem | null {
  return list.find((entry) => entry.id === itemId)?.actualItem ?? null;
}

/** Shows one item picture large over the list; nothing comes back. */
export async function openImagePreview(modals: ModalController, img: string | undefined): Promise<void> {
  const modal = await modals.create({ component: ImageModalPage, componentProps: { img } });
  await modal.present();
}
