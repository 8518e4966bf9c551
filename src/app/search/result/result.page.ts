import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';

import { ignored } from '../../utility/failures';
import { CatalogueListItem, toListItem } from '../../store/store.model';
import { isCatalogueSearchAddress } from '../search.model';
import { SearchListPage } from '../search-list-page';
import { PageOverlays } from '../../shared/page-overlays';
import { PageLife } from '../../shared/page-life';

/**
 * The items of one catalogue search, handed over through the device: the store
 * (`selected_store`), the search address (`SEARCH_API`) and the title (`SEARCH_STR`).
 * Every entry into the view reads the hand-over and runs the search again.
 */
@Component({
  providers: [PageOverlays, PageLife],
  selector: 'app-result',
  standalone: false,
  templateUrl: '../search-list-page.html',
  styleUrls: ['../search-list-page.scss'],
})
export class ResultPage extends SearchListPage {
  private readonly router = inject(Router);

  readonly markUnavailable = true;

  ionViewDidEnter(): void {
    void this.enterStore();
    void this.enterTitle();
    void this.enterSearch();
  }

  private async enterStore(): Promise<void> {
    const summary = await this.readSelectedStore();
    if (summary) {
      await this.useStore(summary);
    }
  }

  private async enterTitle(): Promise<void> {
    const title = (await this.handover.search()).searchStr;
    if (typeof title === 'string' && title !== '') {
      this.searchStr = title;
      this.analytics.recordEvent('Search', { searchStr: title });
    }
  }

  private async enterSearch(): Promise<void> {
    const address = (await this.handover.search()).searchApi;
    // Only the catalogue's own search addresses are run with the shopper's headers.
    if (!isCatalogueSearchAddress(address)) {
      return;
    }
    this.runSearch(
      address,
      (item) => toListItem(item, { withQueryId: true }),
      (count) =>
        this.analytics.recordEventWithBusinessId(
          'Search Result Event',
          { searchStr: this.searchStr, totalItemsCount: count },
          this.storeId,
        ),
    );
  }

  /** Tells the catalogue which result was added (not waited for), then adds one unit. */
  addToBasket(entry: CatalogueListItem): void {
    if (!this.canAdd) {
      return;
    }
    this.searches
      .notifyAddToBasket({ queryID: entry.queryID ?? '', itemID: entry.id }, this.searches.withSession())
      .subscribe({ error: ignored('the add-to-basket notice only informs the catalogue') });
    this.addListed(entry, { itemId: entry.id, page: this.router.url });
  }
}
