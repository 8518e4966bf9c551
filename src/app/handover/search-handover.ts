import { Injectable, inject } from '@angular/core';

import type { StoreSummary } from '../cart/basket.model';
import { StorageService } from '../core/storage/storage.service';
import { StorageKeys } from '../core/storage/storage-keys';

/** A search the result page is to run: the catalogue address and its title. */
export interface HandedSearch {
  searchApi: string;
  searchStr: string;
}

/**
 * The search hand-over: the store being browsed (read by the search and list pages) and the
 * search the result page runs next. Screens never write these keys one by one.
 */
@Injectable({ providedIn: 'root' })
export class SearchHandover {
  private readonly storage = inject(StorageService);

  /** Names the store being browsed. */
  async setStore(store: StoreSummary | null): Promise<void> {
    await this.storage.set(StorageKeys.SELECTED_STORE, store);
  }

  /** The stored store being browsed, when one with an id is stored. */
  async store(): Promise<StoreSummary | null> {
    const summary = await this.storage.get<StoreSummary>(StorageKeys.SELECTED_STORE);
    return summary && typeof summary === 'object' && summary.id !== null && summary.id !== undefined && summary.id !== ''
      ? summary
      : null;
  }

  /** Hands a search to the result page (address first, then its title). */
  async setSearch(search: HandedSearch): Promise<void> {
    await this.storage.set(StorageKeys.SEARCH_API, search.searchApi);
    await this.storage.set(StorageKeys.SEARCH_STR, search.searchStr);
  }

  /** The store and the search at once, for a result page opened from a store. */
  async hand(store: StoreSummary | null, search: HandedSearch): Promise<void> {
    await this.setStore(store);
    await this.setSearch(search);
  }

  /** The handed-over search address and title as stored (unchecked: the reader decides). */
  async search(): Promise<{ searchApi: unknown; searchStr: unknown }> {
    return {
      searchApi: await this.storage.get<unknown>(StorageKeys.SEARCH_API),
      searchStr: await this.storage.get<unknown>(StorageKeys.SEARCH_STR),
    };
  }
}
