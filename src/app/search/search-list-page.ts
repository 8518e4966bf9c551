import { Directive, OnInit, inject } from '@angular/core';
import { IonRouterOutlet, NavController } from '@ionic/angular';

import { StoreSummary } from '../cart/basket.model';
import { BASKET_NO_STORE_TEXT, BASKET_REFUSED_TOAST_MS, BasketService, isNumericStoreId } from '../cart/basket.service';
import { listedItem } from '../store/catalogue-row/list-page';
import { ClevertapService } from '../core/analytics/clevertap.service';
import { openImagePreview } from '../image-modal/image-modal.page';
import { PageAnalytics } from '../platform/page-analytics';
import { PhonePeHost } from '../platform/host';
import { SearchHandover } from '../handover/search-handover';
import { PageLife } from '../shared/page-life';
import { PageOverlays } from '../shared/page-overlays';
import { StorageService } from '../core/storage/storage.service';
import { CatalogueItem, CatalogueListItem } from '../store/store.model';
import { ignoreFailure } from '../utility/failures';
import { SearchService } from './search.service';

/** A way back that led nowhere lets the next one try after this long. */
export const BACK_RETRY_MS = 1500;

/** Shown when a search could not be answered; the list stays as it was. */
export const SEARCH_FAILED_TEXT = 'Could not load the results. Please try again.';
/** Shown when a search answered with no item. */
export const NOTHING_FOUND_TEXT = 'Nothing found';

/** Where the page's one search stands: asked, answered, or failed. */
export type SearchState = 'asking' | 'answered' | 'failed';

/**
 * What the search result and do-search pages share: the store and its basket read from the
 * device each time the view is entered, one search per entry that replaces the list, the
 * basket controls, the typed-in item, the cart button, the picture preview and the header's
 * ways back.
 */
@Directive()
export abstract class SearchListPage implements OnInit {
  protected readonly storage = inject(StorageService);
  protected readonly handover = inject(SearchHandover);
  protected readonly baskets = inject(BasketService);
  protected readonly searches = inject(SearchService);
  protected readonly analytics = inject(ClevertapService);
  protected readonly pageAnalytics = inject(PageAnalytics);
  private readonly host = inject(PhonePeHost);
  protected readonly overlays = inject(PageOverlays);
  protected readonly life = inject(PageLife);
  private readonly nav = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });

  searchStr = '';
  store: StoreSummary | null = null;
  storeId: string | number | null = null;
  availableItems: CatalogueListItem[] = [];
  readonly basket = this.baskets.forPage(this.overlays);
  showAddManuallyOption = true;
  /** Where the last search stands; the list shows "Nothing found" only for an answered empty search. */
  searchState: SearchState = 'asking';
  readonly nothingFoundText = NOTHING_FOUND_TEXT;
  readonly failedText = SEARCH_FAILED_TEXT;
  /** The last search, so "Try again" can send it again. */
  private lastSearch: (() => void) | null = null;

  get basketItems() {
    return this.basket.lines;
  }

  get basketItemIds() {
    return this.basket.itemIds;
  }

  /** The basket can be edited only once the page knows its store by its numeric id. */
  get canAdd(): boolean {
    return this.storeId !== null && this.store !== null && isNumericStoreId(this.storeId);
  }

  /** A way back is under way: further taps or typing in the search bar do nothing. */
  private leaving = false;
  private leavingTimer: ReturnType<typeof setTimeout> | null = null;

  ngOnInit(): void {
    this.showAddManuallyOption = !this.host.isHost();
  }

  /** Shown again (after a way back that did not leave, or a return): the ways back work again. */
  ionViewWillEnter(): void {
    this.life.enter();
    this.stopLeaving();
  }

  /** Leaving ends the page's search and closes what it opened (the picture preview, the indicator). */
  ionViewWillLeave(): void {
    this.life.leave();
  }

  /** Puts the store in place and reads its basket again. */
  protected async useStore(summary: StoreSummary): Promise<void> {
    this.store = summary;
    this.storeId = summary.id;
    this.basket.summary = summary;
    await this.basket.load(summary.id);
  }

  /** The stored summary of the store being browsed, when one is stored. */
  protected async readSelectedStore(): Promise<StoreSummary | null> {
    return this.handover.store();
  }

  /**
   * Sends one search with the loading indicator, which stays until the answer (or the request
   * limit); the reply replaces the list. A failed search keeps the list and says so.
   */
  protected runSearch(address: string, build: (item: CatalogueItem) => CatalogueListItem, done: (count: number) => void): void {
    this.lastSearch = () => this.runSearch(address, build, done);
    const withSession = this.searches.withSession();
    this.searchState = 'asking';
    const loading = this.overlays.loading({ message: 'Loading ...' });
    // An answer after the page was left changes nothing; the next entry searches again.
    this.searches.search(address, withSession).pipe(this.life.alive()).subscribe({
      next: (items) => {
        this.availableItems = (Array.isArray(items) ? items : []).map(build);
        this.searchState = 'answered';
        loading.close();
        this.sendPageAnalytics();
        done(this.availableItems.length);
      },
      error: (err) => {
        ignoreFailure('a failed search keeps the list and says so', err);
        this.searchState = 'failed';
        loading.close();
        void this.overlays.toast(SEARCH_FAILED_TEXT, 2000);
      },
    });
  }

  /** "Try again" after a failed search. */
  retrySearch(): void {
    this.lastSearch?.();
  }

  /** A tap, Enter or a typed letter in the search bar goes back to the search page; Tab onto it does not. */
  searchBarKey(event: KeyboardEvent): void {
    if (event.key === 'Enter') {
      event.preventDefault();
      this.goBack();
    }
  }

  /** The page-analytics event of a search reply, when the command function and the store are there. */
  private sendPageAnalytics(): void {
    if (this.store) {
      this.pageAnalytics.send('send', 'event', 'productSearch', this.availableItems.length, this.store.name, this.searchStr, 'userEngagement');
    }
  }

  /** The catalogue record of the first listed entry with this id, or null. */
  getActualItem(itemId: string): CatalogueItem | null {
    return this.availableItems.find((entry) => entry.id === itemId)?.actualItem ?? null;
  }

  /** Adds one unit of a listed item, recording "AddToBasket" with the page's properties. */
  protected addListed(entry: CatalogueListItem, event: Record<string, unknown>): void {
    this.basket.addToBasket(listedItem(entry), this.getActualItem(entry.id), event);
  }

  incrementBasketCount(itemId: string): Promise<void> {
    return this.basket.increment(itemId, 'numeric');
  }

  decrementBasketCount(itemId: string): void {
    this.basket.decrement(itemId);
  }

  /** The typed-in item; without a known store it is refused and said so. */
  async addItem(): Promise<void> {
    if (this.canAdd) {
      await this.basket.addItem();
    } else {
      await this.overlays.toast(BASKET_NO_STORE_TEXT, BASKET_REFUSED_TOAST_MS);
    }
  }

  goToCart(): Promise<void> {
    return this.storeId === null ? Promise.resolve() : this.baskets.goToCart(this.storeId, this.basket.itemIds.length);
  }

  preOrderHelp(scheduled: string): Promise<void> {
    return this.baskets.preOrderHelp(scheduled);
  }

  /** The picture preview over the list. */
  async openPreview(img: string): Promise<void> {
    await openImagePreview(this.overlays, img);
  }

  /**
   * The close button and the search bar go back one page (to the search page, when it opened
   * this one). A page opened straight from a link has no page of the app behind it: like the
   * header's back button it then leads home, instead of leaving the app.
   */
  goBack(): void {
    // A tap and the first typed letter may arrive together: one search bar use goes back once.
    if (this.leaving) {
      return;
    }
    this.leaving = true;
    this.leavingTimer = setTimeout(() => this.stopLeaving(), BACK_RETRY_MS);
    if (this.outlet?.canGoBack()) {
      this.nav.back();
    } else {
      void this.nav.navigateRoot('/home');
    }
  }

  private stopLeaving(): void {
    this.leaving = false;
    if (this.leavingTimer !== null) {
      clearTimeout(this.leavingTimer);
      this.leavingTimer = null;
    }
  }

  /** The list never loads more than the first reply: the scroll area completes at once. */
  loadMore(event: Event): void {
    void (event.target as HTMLIonInfiniteScrollElement | null)?.complete?.();
  }
}
