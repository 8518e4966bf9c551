import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { firstValueFrom } from 'rxjs';

import { StoreSummary } from '../cart/basket.model';
import { SearchListPage } from '../search/search-list-page';
import { DoSearchQuery, doSearchAddress, doSearchQuery, doSearchTitle } from '../search/search.model';
import { StoreService } from '../store/store.service';
import { CatalogueListItem, toListItem } from '../store/store.model';
import { ignoreFailure } from '../utility/failures';
import { PageOverlays } from '../shared/page-overlays';
import { PageLife } from '../shared/page-life';

/**
 * One catalogue search described by the page address (`keyword`, `businessId`, `subCategory`,
 * `parentCategory`, `fromLog`), listed with the basket controls. Every item can be added,
 * whatever its availability. The basket belongs to the searched store: the stored
 * `selected_store` when it names that store, else a summary built from `businessId` and that
 * store's configuration.
 */
@Component({
  providers: [PageOverlays, PageLife],
  selector: 'app-dosearch',
  standalone: false,
  templateUrl: '../search/search-list-page.html',
  styleUrls: ['../search/search-list-page.scss'],
})
export class DoSearchComponent extends SearchListPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly stores = inject(StoreService);

  readonly markUnavailable = false;
  query: DoSearchQuery = doSearchQuery(() => '');
  searchAddress = '';
  private builtSummary: StoreSummary | null = null;

  override ngOnInit(): void {
    super.ngOnInit();
    this.readQuery();
  }

  /** Every entry reads the address's values again, so another do-search address shows its own search. */
  ionViewDidEnter(): void {
    this.readQuery();
    void this.enterStore();
    this.analytics.recordEvent('Search', { searchStr: this.searchStr });
    this.runSearch(this.searchAddress, (item) => toListItem(item), () => undefined);
  }

  private readQuery(): void {
    const params = this.route.snapshot.queryParamMap;
    const query = doSearchQuery((name) => params.get(name));
    if (query.businessId !== this.query.businessId) {
      this.builtSummary = null;
    }
    this.query = query;
    this.searchAddress = doSearchAddress(query);
    this.searchStr = doSearchTitle(query);
  }

  private async enterStore(): Promise<void> {
    const selected = await this.readSelectedStore();
    const searched = this.query.businessId;
    if (selected && (searched === '' || String(selected.id) === searched)) {
      await this.useStore(selected);
      return;
    }
    if (searched === '') {
      return;
    }
    const summary = this.builtSummary ?? (await this.summaryFromConfig(searched));
    if (summary) {
      this.builtSummary = summary;
      await this.useStore(summary);
    }
  }

  /** The searched store's summary from its catalogue configuration; null when it cannot be had. */
  private async summaryFromConfig(storeId: string): Promise<StoreSummary | null> {
    try {
      const reply = await firstValueFrom(this.stores.getStoreDetail(storeId));
      const config = reply?.data?._source;
      return config ? { id: storeId, name: config.businessName } : null;
    } catch (err) {
      ignoreFailure('without the configuration the basket waits for the next entry', err);
      return null;
    }
  }

  addToBasket(entry: CatalogueListItem): void {
    if (this.canAdd) {
      this.addListed(entry, { barcode: entry.id, page: 'doSearch' });
    }
  }
}
