import { Injectable, OnDestroy, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Subscription, firstValueFrom } from 'rxjs';

import { StoreSummary } from '../../cart/basket.model';
import { ignoreFailure } from '../../utility/failures';
import { StoreService } from '../store.service';
import { catalogueAddress, resolveStoreId } from './store-id';

/** A list that could not be loaded says so and offers another try. */
export const CATEGORY_FAILED_TEXT = 'Could not load this category. Please check your connection and try again.';
export const ITEMS_FAILED_TEXT = 'Could not load the items. Please check your connection and try again.';

/**
 * What the category and sub-category pages share: the catalogue address from the route, the
 * numeric store id resolved on each entry, and the store's name for the title. Provided in the
 * page's `providers`, so it ends with the page.
 */
@Injectable()
export class CatalogueListing implements OnDestroy {
  private readonly route = inject(ActivatedRoute);
  readonly stores = inject(StoreService);

  /** The address id at first, the numeric id once resolved. */
  storeId: string | number | null = null;
  /** The address id as received; the links the page builds keep it. */
  linkId: string | null = null;
  categoryName = '';
  subCategoryName = '';
  /** The numeric id last resolved; requests and the basket use it. */
  numericId: string | number | null = null;
  /** The store's summary once its configuration answered (the page title). */
  store: StoreSummary | null = null;

  private readonly params: Subscription;

  constructor() {
    this.params = this.route.paramMap.subscribe((params) => {
      const address = catalogueAddress(params);
      if (!address) {
        return;
      }
      this.storeId = address.storeId;
      this.linkId = address.storeId;
      this.categoryName = address.categoryName;
      this.subCategoryName = address.subCategoryName;
    });
  }

  ngOnDestroy(): void {
    this.params.unsubscribe();
  }

  /** The numeric id behind the address; null when the store front failed or names no store. */
  async resolve(): Promise<string | number | null> {
    if (this.storeId === null) {
      return null;
    }
    const numericId = await resolveStoreId(this.stores, this.storeId);
    if (numericId !== null) {
      this.storeId = numericId;
      this.numericId = numericId;
    }
    return numericId;
  }

  /** Asks the store's configuration for the title; the summary when it came, else null (the title stays). */
  async loadTitle(storeId: string | number): Promise<StoreSummary | null> {
    try {
      const reply = await firstValueFrom(this.stores.getStoreDetail(storeId));
      const config = reply?.data?._source;
      if (!config) {
        return null;
      }
      this.store = { id: storeId, name: config.businessName };
      return this.store;
    } catch (err) {
      ignoreFailure('the title stays as it was', err);
      return null;
    }
  }
}
