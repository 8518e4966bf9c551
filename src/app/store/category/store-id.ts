import { ParamMap } from '@angular/router';
import { firstValueFrom } from 'rxjs';

import { CatalogueAddress } from '../store.model';
import { StoreService } from '../store.service';
import { ignoreFailure } from '../../utility/failures';

/**
 * The numeric store id behind the id a page holds: the one remembered for it in this run, else
 * the store front record's `supplierLoggedInId` (then remembered). Null when the store front
 * cannot be read or names no store, so the page loads nothing more.
 */
export async function resolveStoreId(stores: StoreService, heldId: string | number): Promise<string | number | null> {
  const known = stores.knownStoreId(String(heldId));
  if (known !== undefined && known !== null && known !== '') {
    return known;
  }
  try {
    const profile = await firstValueFrom(stores.getStoreFromMiniApp(heldId));
    const numericId = profile?.supplierLoggedInId;
    if (numericId === undefined || numericId === null || numericId === '') {
      return null;
    }
    stores.saveInNameToIDMap(String(heldId), numericId);
    return numericId;
  } catch (err) {
    ignoreFailure('the page loads nothing more when the store front cannot be read', err);
    return null;
  }
}

/** Reads a category or sub-category address; null without a store id (the page then does nothing). */
export function catalogueAddress(params: ParamMap): CatalogueAddress | null {
  const storeId = params.get('storeId');
  if (!storeId) {
    return null;
  }
  return {
    storeId,
    categoryName: params.get('categoryName') ?? '',
    subCategoryName: params.get('subCategoryName') ?? '',
  };
}
