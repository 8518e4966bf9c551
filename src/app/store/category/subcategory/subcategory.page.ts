import { Component, OnInit, inject } from '@angular/core';
import { InfiniteScrollCustomEvent } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';

import { BasketService, StoreBasket } from '../../../cart/basket.service';
import { PhonePeHost } from '../../../platform/host';
import { PageLife } from '../../../shared/page-life';
import { PageOverlays } from '../../../shared/page-overlays';
import { actualItemOf, listedItem, openImagePreview } from '../../catalogue-row/list-page';
import { CatalogueItem, CatalogueListItem, toListItem } from '../../store.model';
import { ITEMS_FAILED_TEXT, CatalogueListing } from '../catalogue-listing';
import { ignoreFailure } from '../../../utility/failures';

/**
 * The items of one sub-category, a page at a time as the shopper scrolls, with the store's
 * basket controls. Out-of-stock items are listed too, but cannot be added. Until the store is
 * known nothing can be added (the basket says so); a first page that could not be loaded says
 * so, with another try.
 */
@Component({
  selector: 'app-subcategory',
  standalone: false,
  templateUrl: './subcategory.page.html',
  styleUrls: ['./subcategory.page.scss'],
  providers: [PageOverlays, PageLife, CatalogueListing],
})
export class SubcategoryPage implements OnInit {
  private readonly baskets = inject(BasketService);
  private readonly overlays = inject(PageOverlays);
  private readonly host = inject(PhonePeHost);
  private readonly life = inject(PageLife);
  readonly listing = inject(CatalogueListing);

  get failedText(): string {
    return ITEMS_FAILED_TEXT;
  }
  availableItems: CatalogueListItem[] = [];
  /** Offset of the next page: the number of items listed. */
  from = 0;
  showAddManuallyOption = true;
  /** Nothing is listed and the store or the first page could not be loaded. */
  loadFailed = false;
  readonly basket: StoreBasket = this.baskets.forPage(this.overlays);

  /** The one page request in flight; a scroll while it runs waits for it instead of asking again. */
  private pageRequest: Promise<boolean> | null = null;
  private entering = false;

  get categoryName(): string {
    return this.listing.categoryName;
  }

  get subCategoryName(): string {
    return this.listing.subCategoryName;
  }

  get store() {
    return this.listing.store;
  }

  ngOnInit(): void {
    this.showAddManuallyOption = !this.host.isHost();
  }

  /** Each entry resolves the store, re-reads its basket and asks one more page. */
  ionViewDidEnter(): Promise<void> {
    this.life.enter();
    return this.enter();
  }

  /** "Try again" after a failed first load. */
  retry(): Promise<void> {
    return this.enter();
  }

  /** Leaving the page closes what it opened (the picture preview, a prompt). */
  ionViewWillLeave(): void {
    this.life.leave();
  }

  async populateStore(storeId: string | number): Promise<void> {
    await this.basket.load(storeId);
    void this.listing.loadTitle(storeId).then((summary) => {
      if (summary) {
        this.basket.summary = summary;
      }
    });
    const answered = await this.getItems();
    this.loadFailed = !answered && this.availableItems.length === 0;
  }

  /** Appends the next page; an empty page adds nothing and keeps the offset. False when it failed. */
  getItems(): Promise<boolean> {
    const storeId = this.listing.numericId;
    if (storeId === null) {
      return Promise.resolve(false);
    }
    if (!this.pageRequest) {
      this.pageRequest = firstValueFrom(
        this.listing.stores.getItemsPaginated(storeId, this.categoryName, this.subCategoryName, this.from),
      )
        .then((items) => {
          this.appendPage(items);
          return true;
        })
        .catch((err) => {
          ignoreFailure('a failed page keeps the list; the next scroll asks again', err);
          return false;
        })
        .finally(() => (this.pageRequest = null));
    }
    return this.pageRequest;
  }

  /** The infinite scroll reached the end of the list. */
  async loadData(event: Event): Promise<void> {
    try {
      await this.getItems();
    } finally {
      await (event as InfiniteScrollCustomEvent).target?.complete();
    }
  }

  addToBasket(item: CatalogueListItem): void {
    this.basket.addToBasket(listedItem(item), this.getActualItem(item.id), { barcode: item.id, page: 'subCategory' });
  }

  incrementBasketCount(itemId: string): Promise<void> {
    return this.basket.increment(itemId, 'text');
  }

  decrementBasketCount(itemId: string): void {
    this.basket.decrement(itemId);
  }

  /** The typed-in item; refused (and said so) while the store is not known. */
  addItem(): Promise<void> {
    return this.basket.addItem();
  }

  gotoCart(): Promise<void> {
    const storeId = this.listing.numericId;
    if (storeId === null) {
      return Promise.resolve();
    }
    return this.baskets.goToCart(storeId, this.basket.itemIds.length);
  }

  preOrderHelp(scheduled: string | undefined): Promise<void> {
    return this.baskets.preOrderHelp(scheduled);
  }

  openPreview(img: string | undefined): Promise<void> {
    return openImagePreview(this.overlays, img);
  }

  /** The catalogue record of the first listed item with that id, or null. */
  getActualItem(itemId: string): CatalogueItem | null {
    return actualItemOf(this.availableItems, itemId);
  }

  private async enter(): Promise<void> {
    if (this.listing.storeId === null || this.entering) {
      return;
    }
    this.entering = true;
    try {
      const numericId = await this.listing.resolve();
      if (numericId === null) {
        this.loadFailed = this.availableItems.length === 0;
        return;
      }
      await this.populateStore(numericId);
    } finally {
      this.entering = false;
    }
  }

  private appendPage(items: CatalogueItem[] | null | undefined): void {
    if (!Array.isArray(items) || items.length === 0) {
      return;
    }
    this.availableItems = [...this.availableItems, ...items.map((item) => toListItem(item))];
    this.from = this.availableItems.length;
  }
}
