import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { InfiniteScrollCustomEvent } from '@ionic/angular';
import { Subscription, firstValueFrom } from 'rxjs';

import { StoreSummary } from '../../../cart/basket.model';
import { BasketService, StoreBasket } from '../../../cart/basket.service';
import { PhonePeHost } from '../../../platform/host';
import { PageOverlays } from '../../../shared/page-overlays';
import { actualItemOf, listedItem, openImagePreview } from '../../catalogue-row/list-page';
import { CatalogueItem, CatalogueListItem, toListItem } from '../../store.model';
import { StoreService } from '../../store.service';
import { catalogueAddress, resolveStoreId } from '../store-id';
import { ignoreFailure, ignored } from '../../../utility/failures';

/**
 * The items of one sub-category, a page at a time as the shopper scrolls, with the store's
 * basket controls. Out-of-stock items are listed too, but cannot be added.
 */
@Component({
  selector: 'app-subcategory',
  standalone: false,
  templateUrl: './subcategory.page.html',
  styleUrls: ['./subcategory.page.scss'],
  providers: [PageOverlays],
})
export class SubcategoryPage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly stores = inject(StoreService);
  private readonly baskets = inject(BasketService);
  private readonly overlays = inject(PageOverlays);
  private readonly host = inject(PhonePeHost);

  /** The address id at first, the numeric id once resolved. */
  storeId: string | number | null = null;
  categoryName = '';
  subCategoryName = '';
  availableItems: CatalogueListItem[] = [];
  /** Offset of the next page: the number of items listed. */
  from = 0;
  store: StoreSummary | null = null;
  showAddManuallyOption = true;
  readonly basket: StoreBasket = this.baskets.forPage();

  /** The numeric id last resolved; requests and the cart use it, whatever the route hands again. */
  private numericId: string | number | null = null;
  /** The one page request in flight; a scroll while it runs waits for it instead of asking again. */
  private pageRequest: Promise<void> | null = null;
  /** A line was added before the store's name was known: its summary is recorded once it is. */
  private summaryOwed = false;
  private params?: Subscription;

  ngOnInit(): void {
    this.showAddManuallyOption = !this.host.isHost();
    this.params = this.route.paramMap.subscribe((params) => {
      const address = catalogueAddress(params);
      if (!address) {
        return;
      }
      this.storeId = address.storeId;
      this.categoryName = address.categoryName;
      this.subCategoryName = address.subCategoryName;
    });
  }

  ngOnDestroy(): void {
    this.params?.unsubscribe();
  }

  /** Each entry resolves the store, re-reads its basket and asks one more page. */
  async ionViewDidEnter(): Promise<void> {
    if (this.storeId === null) {
      return;
    }
    const numericId = await resolveStoreId(this.stores, this.storeId);
    if (numericId === null) {
      return;
    }
    this.storeId = numericId;
    this.numericId = numericId;
    await this.populateStore(numericId);
  }

  /** Leaving the page closes the picture preview if it is open. */
  async ionViewWillLeave(): Promise<void> {
    await this.overlays.closeTop('modal');
  }

  async populateStore(storeId: string | number): Promise<void> {
    await this.basket.load(storeId);
    void this.loadStoreSummary(storeId);
    await this.getItems();
  }

  /** Appends the next page; an empty page adds nothing and keeps the offset. */
  getItems(): Promise<void> {
    if (this.numericId === null) {
      return Promise.resolve();
    }
    if (!this.pageRequest) {
      this.pageRequest = firstValueFrom(
        this.stores.getItemsPaginated(this.numericId, this.categoryName, this.subCategoryName, this.from),
      )
        .then((items) => this.appendPage(items))
        .catch(ignored('a failed page keeps the list; the next scroll asks again'))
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
    this.owePendingSummary();
    this.basket.addToBasket(
      listedItem(item),
      this.getActualItem(item.id),
      { barcode: item.id, page: 'subCategory' },
    );
  }

  incrementBasketCount(itemId: string): Promise<void> {
    return this.basket.increment(itemId, 'text');
  }

  decrementBasketCount(itemId: string): void {
    this.basket.decrement(itemId);
  }

  async addItem(): Promise<void> {
    const text = await this.baskets.promptTypedItem();
    if (text !== null) {
      this.owePendingSummary();
      this.basket.addTypedItem(text);
    }
  }

  gotoCart(): Promise<void> {
    if (this.numericId === null) {
      return Promise.resolve();
    }
    return this.baskets.goToCart(this.numericId, this.basket.itemIds.length);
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

  private appendPage(items: CatalogueItem[] | null | undefined): void {
    if (!Array.isArray(items) || items.length === 0) {
      return;
    }
    this.availableItems = [...this.availableItems, ...items.map((item) => toListItem(item))];
    this.from = this.availableItems.length;
  }

  private async loadStoreSummary(storeId: string | number): Promise<void> {
    try {
      const reply = await firstValueFrom(this.stores.getStoreDetail(storeId));
      const config = reply?.data?._source;
      if (!config) {
        return;
      }
      this.store = { id: storeId, name: config.businessName };
      this.basket.summary = this.store;
      if (this.summaryOwed) {
        this.summaryOwed = false;
        this.basket.saveMyBasket();
      }
    } catch (err) {
      ignoreFailure('the title stays empty', err);
    }
  }

  private owePendingSummary(): void {
    if (!this.basket.summary) {
      this.summaryOwed = true;
    }
  }
}
