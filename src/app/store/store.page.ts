import { Component, DestroyRef, OnDestroy, OnInit, ViewChild, ElementRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { ViewDidEnter, ViewWillLeave } from '@ionic/angular';

import { environment } from '../../environments/environment';
import { OrderSummary } from '../orders/orders.model';
import { PageLife } from '../shared/page-life';
import { LoadingHandle, PageOverlays } from '../shared/page-overlays';
import { buildRecommendationMessage, recommendationPreview } from '../shared/recommendation-message';
import { ignoreFailure } from '../utility/failures';
import {
  BannerPlace,
  BannerSlot,
  CLOSED_STORE_MESSAGE,
  LOADING_TOAST,
  MY_LIST_PICTURES,
  STORE_LOAD_FAILED_MESSAGE,
  bannerName,
} from './store-front';
import { StoreFrontActions } from './store-front-actions.service';
import { StoreFrontLoader } from './store-front-loader.service';
import { StoreFrontProblem, StoreFrontView, emptyStoreFrontView } from './store-front.model';
import { CatalogueItem, StoreCategory, StoreConfig } from './store.model';

export { CATEGORY_DELAY_MS, MID_BANNER_DELAY_MS } from './store-front-loader.service';
export { STORE_BACK_PRIORITY } from './store-front-actions.service';

/** The first load's indicator closes by itself after this long. */
export const STORE_LOADING_MS = 3000;
/** The load-failure message stays this long. */
export const STORE_FAILED_TOAST_MS = 4000;

/**
 * The first screen of one store. The address carries the store's link id; the store front
 * loader turns it into the numeric id that requests, the basket and the cart use, while the
 * addresses built for the store's other screens keep the link id as it came. The page shows
 * the loader's state and forwards taps to the store front's actions.
 */
@Component({
  selector: 'app-store',
  standalone: false,
  templateUrl: './store.page.html',
  styleUrls: ['./store.page.scss'],
  providers: [PageOverlays, PageLife, StoreFrontLoader, StoreFrontActions],
})
export class StorePage implements OnInit, OnDestroy, ViewDidEnter, ViewWillLeave {
  private readonly route = inject(ActivatedRoute);
  private readonly loader = inject(StoreFrontLoader);
  readonly actions = inject(StoreFrontActions);
  private readonly overlays = inject(PageOverlays);
  private readonly life = inject(PageLife);
  private readonly destroyRef = inject(DestroyRef);

  readonly shareBannerPicture = environment.shareBannerPicture;
  /** Placeholder tiles of the category grid while it loads. */
  readonly categoryPlaceholders = [0, 1, 2, 3, 4, 5];
  readonly bannerName = bannerName;

  /** The loader's state as last shown. */
  view: StoreFrontView = emptyStoreFrontView('');
  originalInputStoreId = '';
  shareMessage = '';
  message = '';
  latestOrder: OrderSummary | undefined;
  shareOpen = false;

  @ViewChild('searchbar', { read: ElementRef }) searchbar?: ElementRef<HTMLIonSearchbarElement>;

  private loading: LoadingHandle | null = null;
  /** The open closed-store alert; a new one replaces it, so at most one shows. */
  private closedAlert: Promise<HTMLIonAlertElement | null> = Promise.resolve(null);
  private failureToldAt = Number.NEGATIVE_INFINITY;
  private destroyed = false;

  ngOnInit(): void {
    this.loader.changes.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((view) => this.show(view));
    this.loader.configured.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((config) => this.takeConfig(config));
    this.loader.problems.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((problem) => this.tell(problem));
    this.route.paramMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      const linkId = params.get('storeId');
      // The outlet hands the same values again on each return: only a new link id is a new visit.
      if (linkId === null || linkId === this.originalInputStoreId) {
        return;
      }
      this.originalInputStoreId = linkId;
      this.shareMessage = '';
      this.message = '';
      this.shareOpen = false;
      // A new link id is never loaded yet.
      this.openLoading();
      this.actions.visit(linkId);
      this.loader.open(linkId);
    });
  }

  async ionViewDidEnter(): Promise<void> {
    this.life.enter();
    try {
      await this.actions.entered(() => this.hardwareBack());
    } catch (err) {
      ignoreFailure('the store still loads when the session cannot be read', err);
    }
    if (this.destroyed) {
      return;
    }
    const visit = this.life.visit();
    void this.actions.latestOrder().then((order) => {
      if (visit.active) {
        this.latestOrder = order;
      }
    });
    this.loader.refresh();
  }

  ionViewWillLeave(): void {
    this.life.leave();
    this.actions.left();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.closeLoading();
  }

  // ---- what the template reads ----

  get storeId(): string | number | undefined {
    return this.view.linkId === '' ? undefined : this.view.storeId;
  }

  get store() {
    return this.view.store;
  }

  get profilePicUrl(): string | undefined {
    return this.view.profilePicUrl;
  }

  get basketItemIds(): string[] {
    return this.view.basketItemIds;
  }


  /** The pictures My List shows: its first few items. */
  get myListPreview(): CatalogueItem[] {
    return this.view.smartBasketItems.slice(0, MY_LIST_PICTURES);
  }

  /**
   * The blocks above the share banner have their final size (or the load failed), so the
   * banner appears in its place instead of sliding down as they arrive.
   */
  get restPlaced(): boolean {
    return this.view.failed || (this.view.categoriesAnswered && this.view.midBannersPlaced);
  }

  /** Room under the content so the active-order card of this store hides nothing. */
  get roomForOrderCard(): boolean {
    return !!this.latestOrder && String(this.latestOrder.businessId) === String(this.storeId);
  }

  // ---- controls ----

  goToCart(): Promise<void> {
    return this.actions.goToCart(this.storeId ?? '', this.basketItemIds.length);
  }

  /**
   * A tap, Enter or the first typed letter in the search bar opens the search page of this
   * store; reaching the bar by Tab leaves the shopper here.
   */
  async search(): Promise<void> {
    if (this.searchbar) {
      this.searchbar.nativeElement.value = '';
    }
    const store = this.view.store;
    if (!store) {
      await this.overlays.toast(LOADING_TOAST, 1000);
      return;
    }
    await this.actions.openSearch(store);
  }

  /** Enter opens the search page; a letter types, and so opens it too. */
  searchKey(event: KeyboardEvent): void {
    if (event.key === 'Enter') {
      event.preventDefault();
      void this.search();
    }
  }

  bannerClick(slot: BannerSlot, place: BannerPlace): Promise<void> {
    if (place === 'top') {
      this.actions.recordTopBanner(this.storeId);
    }
    const store = this.view.store;
    return store ? this.actions.openBanner(slot, place, this.originalInputStoreId, store) : Promise.resolve();
  }

  /** My List opens the result page with every barcode of the history. */
  async viewOrderHistoryItems(): Promise<void> {
    const store = this.view.store;
    if (store) {
      await this.actions.openMyList(store, this.view.historyItems);
    }
  }

  openCategory(category: StoreCategory): void {
    this.actions.openCategory(this.originalInputStoreId, category);
  }

  openShare(): void {
    this.shareOpen = true;
  }

  closeShare(): void {
    this.shareOpen = false;
  }

  // ---- steps ----

  private show(view: StoreFrontView): void {
    if (this.destroyed || view.linkId !== this.originalInputStoreId) {
      return;
    }
    if (view.answered || view.configAnswered) {
      this.closeLoading();
    }
    this.view = view;
  }

  private takeConfig(config: StoreConfig): void {
    if (this.destroyed) {
      return;
    }
    this.view = this.loader.view;
    this.shareMessage = buildRecommendationMessage({ businessName: this.store?.name ?? '', miniAppId: this.originalInputStoreId });
    this.message = recommendationPreview(this.shareMessage);
    this.actions.tagStore(config, this.profilePicUrl, this.originalInputStoreId);
  }

  private tell(problem: StoreFrontProblem): void {
    if (this.destroyed || this.life.left) {
      return;
    }
    this.closeLoading();
    if (problem === 'closed') {
      this.showClosedStore();
      return;
    }
    // One message while it shows.
    const now = Date.now();
    if (now - this.failureToldAt >= STORE_FAILED_TOAST_MS) {
      this.failureToldAt = now;
      void this.overlays.toast(STORE_LOAD_FAILED_MESSAGE, STORE_FAILED_TOAST_MS);
    }
  }

  private hardwareBack(): void {
    if (this.shareOpen) {
      this.closeShare();
    } else {
      this.actions.back();
    }
  }

  /** The closed-store alert; one that is already open is closed first, so at most one shows. */
  private showClosedStore(): void {
    const visit = this.life.visit();
    this.closedAlert = this.closedAlert.then(async (open) => {
      await open?.dismiss().catch((err) => ignoreFailure('the earlier alert was already closed', err));
      if (this.destroyed || !visit.active) {
        return null;
      }
      return this.overlays.alert({
        message: CLOSED_STORE_MESSAGE,
        buttons: [{ text: 'Ok', handler: () => this.actions.backOneScreen() }],
      });
    });
  }

  private openLoading(): void {
    this.closeLoading();
    this.loading = this.overlays.loading({ message: 'Loading...', backdropDismiss: true, duration: STORE_LOADING_MS });
  }

  private closeLoading(): void {
    this.loading?.close();
    this.loading = null;
  }
}
