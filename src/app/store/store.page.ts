import { Component, DestroyRef, ElementRef, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { SwUpdate } from '@angular/service-worker';
import { IonRouterOutlet, NavController, ViewDidEnter, ViewWillLeave } from '@ionic/angular';

import { environment } from '../../environments/environment';
import { AuthService } from '../auth/auth.service';
import { BasketService } from '../cart/basket.service';
import { BasketLine, StoreSummary } from '../cart/basket.model';
import { ClevertapService } from '../core/analytics/clevertap.service';
import { LinkHandlerService } from '../core/links/link-handler.service';
import { MessagingService } from '../core/push/messaging.service';
import { OrdersPort } from '../shared/orders-port';
import { OrderSummary } from '../orders/orders.model';
import { NativePlatform } from '../platform/native';
import { TagManager } from '../platform/tag-manager';
import { SearchHandover } from '../handover/search-handover';
import { SeoService } from '../core/seo/seo.service';
import { StorageService } from '../core/storage/storage.service';
import { LoadingHandle, PageOverlays } from '../shared/page-overlays';
import { pushPageTags, reloadOnNewVersion } from '../shared/page-watchers';
import { PageActions } from '../core/errors/sentry-error-handler';
import { buildRecommendationMessage, recommendationPreview } from '../shared/recommendation-message';
import { StorageKeys } from '../core/storage/storage-keys';
import { QV_SUPPORT_NUM } from '../utility/constants';
import { ignoreFailure } from '../utility/failures';
import {
  BannerPlace,
  BannerSlot,
  CLOSED_STORE_MESSAGE,
  LOADING_TOAST,
  MY_LIST_PICTURES,
  STORE_LOAD_FAILED_MESSAGE,
  bannerEffect,
  myListSearch,
  storePublicAddress,
} from './store-front';
import { StoreFrontLoader } from './store-front-loader.service';
import { StoreFrontProblem, StoreFrontView } from './store-front.model';
import { CatalogueItem, StoreCategory, StoreConfig } from './store.model';

export { CATEGORY_DELAY_MS, MID_BANNER_DELAY_MS } from './store-front-loader.service';

/** The hardware back button goes to this page before the root screen's handler. */
export const STORE_BACK_PRIORITY = 9999;
/** The first load's indicator closes by itself after this long. */
export const STORE_LOADING_MS = 3000;
/** The load-failure message stays this long. */
export const STORE_FAILED_TOAST_MS = 4000;

/**
 * The first screen of one store. The address carries the store's link id; the store front
 * loader turns it into the numeric id that requests, the basket and the cart use, while the
 * addresses built for the store's other screens keep the link id as it came. The page renders
 * the loader's state and runs the controls.
 */
@Component({
  selector: 'app-store',
  standalone: false,
  templateUrl: './store.page.html',
  styleUrls: ['./store.page.scss'],
  providers: [PageOverlays, StoreFrontLoader],
})
export class StorePage implements OnInit, OnDestroy, ViewDidEnter, ViewWillLeave {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly loader = inject(StoreFrontLoader);
  private readonly overlays = inject(PageOverlays);
  private readonly baskets = inject(BasketService);
  private readonly storage = inject(StorageService);
  private readonly searchHandover = inject(SearchHandover);
  private readonly auth = inject(AuthService);
  private readonly analytics = inject(ClevertapService);
  private readonly messaging = inject(MessagingService);
  private readonly orders = inject(OrdersPort);
  private readonly seo = inject(SeoService);
  private readonly links = inject(LinkHandlerService);
  private readonly native = inject(NativePlatform);
  private readonly tagManager = inject(TagManager);
  private readonly pageActions = inject(PageActions);
  private readonly swUpdate = inject(SwUpdate, { optional: true });
  private readonly destroyRef = inject(DestroyRef);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly shareBannerPicture = environment.shareBannerPicture;

  storeId: string | number | undefined;
  originalInputStoreId = '';
  profilePicUrl: string | undefined;
  store: StoreSummary | undefined;
  basketItems: BasketLine[] = [];
  basketItemIds: string[] = [];
  historyItems: string[] = [];
  smartBasketItems: CatalogueItem[] = [];
  categories: StoreCategory[] = [];
  topBanner: BannerSlot = {};
  midBanner: BannerSlot = {};
  midBanner2: BannerSlot = {};
  midBanner3: BannerSlot = {};
  midBanner4: BannerSlot = {};
  /** The configuration (and so the banners' places) has answered. */
  configAnswered = false;
  /** The category grid has answered; until then its tiles are placeholders. */
  categoriesAnswered = false;
  midBannersPlaced = false;
  myListPending = false;
  loadFailed = false;
  shareMessage = '';
  message = '';
  latestOrder: OrderSummary | undefined;
  shareOpen = false;

  @ViewChild('searchbar', { read: ElementRef }) searchbar?: ElementRef<HTMLIonSearchbarElement>;

  /** Placeholder tiles of the category grid while it loads. */
  readonly categoryPlaceholders = [0, 1, 2, 3, 4, 5];

  private loading: LoadingHandle | null = null;
  /** The open closed-store alert; a new one replaces it, so at most one shows. */
  private closedAlert: Promise<HTMLIonAlertElement | null> = Promise.resolve(null);
  private releaseBackButton: (() => void) | null = null;
  private watchingUpdates = false;
  private leavingForSearch = false;
  private failureToldAt = Number.NEGATIVE_INFINITY;
  /** The page has been left: a late reply raises no alert over another screen. */
  private left = false;
  private destroyed = false;

  ngOnInit(): void {
    pushPageTags(this.router, this.tagManager, this.destroyRef);
    this.loader.changes.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((view) => this.show(view));
    this.loader.configured.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((config) => this.takeConfig(config));
    this.loader.problems.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((problem) => this.tell(problem));
    this.route.paramMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      const linkId = params.get('storeId');
      if (linkId === null) {
        return;
      }
      // The outlet hands the same values again on each return: only a new link id is a new visit.
      if (linkId === this.originalInputStoreId) {
        return;
      }
      this.originalInputStoreId = linkId;
      this.shareMessage = '';
      this.message = '';
      this.shareOpen = false;
      // A new link id is never loaded yet.
      this.openLoading();
      this.storage
        .set(StorageKeys.LAST_STORE_MINI_APP_ID, linkId)
        .catch((err) => ignoreFailure('the last store is only a convenience for the next start', err));
      this.analytics.recordEventWithBusinessId('Store Visit', {}, linkId);
      this.loader.open(linkId);
    });
  }

  async ionViewDidEnter(): Promise<void> {
    this.left = false;
    this.releaseBackButton?.();
    this.releaseBackButton = this.native.onBackButton(STORE_BACK_PRIORITY, () => this.hardwareBack());
    await this.auth.isUserLoggedIn();
    if (this.destroyed) {
      return;
    }
    try {
      this.messaging.getPermission('store');
    } catch (err) {
      ignoreFailure('push is never a reason to stop the page', err);
    }
    // A signed-out shopper has no orders to check.
    if (this.auth._authToken) {
      this.orders
        .checkActiveOrFeedbackOrders()
        .then((result) => {
          if (!this.destroyed) {
            this.latestOrder = result.latestOrder;
          }
        })
        .catch((err) => ignoreFailure('the active-order card keeps its state', err));
    }
    this.loader.refresh();
    this.watchForUpdates();
  }

  ionViewWillLeave(): void {
    this.left = true;
    this.releaseBackButton?.();
    this.releaseBackButton = null;
    void this.overlays.closeTop('modal');
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.releaseBackButton?.();
    this.releaseBackButton = null;
    this.closeLoading();
  }

  /** The pictures My List shows: its first few items. */
  get myListPreview(): CatalogueItem[] {
    return this.smartBasketItems.slice(0, MY_LIST_PICTURES);
  }

  /** The store is loaded once its configuration has arrived. */
  get loaded(): boolean {
    return !!this.store;
  }

  /**
   * The blocks above the share banner have their final size (or the load failed), so the
   * banner appears in its place instead of sliding down as they arrive.
   */
  get restPlaced(): boolean {
    return this.loadFailed || (this.categoriesAnswered && this.midBannersPlaced);
  }

  /** Room under the content so the active-order card of this store hides nothing. */
  get roomForOrderCard(): boolean {
    return !!this.latestOrder && String(this.latestOrder.businessId) === String(this.storeId);
  }

  /** The share text with its WhatsApp marks, and its shortened on-screen form. */
  generateShareMessage(): void {
    this.shareMessage = buildRecommendationMessage({
      businessName: this.store?.name ?? '',
      miniAppId: this.originalInputStoreId,
    });
    this.message = recommendationPreview(this.shareMessage);
  }

  // ---- controls ----

  /** Header back: forgets the last store, then goes back (home when nothing is behind). */
  async goBack(): Promise<void> {
    await this.storage
      .set(StorageKeys.LAST_STORE_MINI_APP_ID, null)
      .catch((err) => ignoreFailure('the last store is only a convenience for the next start', err));
    this.backOneScreen();
  }

  callUs(): void {
    this.analytics.recordEvent('CALL SUPPORT', { source: 'Store' });
    try {
      this.links.openURL('tel:+91' + QV_SUPPORT_NUM);
    } catch (err) {
      ignoreFailure('a dialer that fails shows nothing', err);
    }
  }

  goToCart(): Promise<void> {
    return this.baskets.goToCart(this.storeId ?? '', this.basketItemIds.length);
  }

  /** Focus or typing in the search bar opens the search page of this store. */
  async search(): Promise<void> {
    if (this.searchbar) {
      this.searchbar.nativeElement.value = '';
    }
    if (!this.store) {
      await this.overlays.toast(LOADING_TOAST, 1000);
      return;
    }
    if (this.leavingForSearch) {
      return;
    }
    this.leavingForSearch = true;
    try {
      await this.searchHandover.setStore(this.store);
      await this.router.navigate(['/search']);
    } finally {
      this.leavingForSearch = false;
    }
  }

  topBannerClick(): Promise<void> {
    this.analytics.recordEventWithBusinessId(
      'REFERRAL_CLICKED_FROM_STORE_BANNER',
      { phoneNo: this.auth._phoneNumber, storeId: this.storeId },
      this.storeId,
    );
    return this.bannerAction(this.topBanner, 'top');
  }

  midBannerClick(): Promise<void> {
    return this.bannerAction(this.midBanner, 'middle');
  }

  midBanner2Click(): Promise<void> {
    return this.bannerAction(this.midBanner2, 'middle');
  }

  midBanner3Click(): Promise<void> {
    return this.bannerAction(this.midBanner3, 'middle');
  }

  midBanner4Click(): Promise<void> {
    return this.bannerAction(this.midBanner4, 'middle');
  }

  /** My List opens the result page with every barcode of the history. */
  async viewOrderHistoryItems(): Promise<void> {
    if (!this.store) {
      return;
    }
    await this.searchHandover.hand(this.store, myListSearch(this.historyItems, this.store.id, this.store.name));
    await this.router.navigate(['/result']);
  }

  openCategory(category: StoreCategory): void {
    void this.router.navigate(['/store', this.originalInputStoreId, 'category', category.name]);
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
    this.storeId = view.storeId;
    this.profilePicUrl = view.profilePicUrl;
    this.store = view.store;
    this.basketItems = view.basketItems;
    this.basketItemIds = view.basketItemIds;
    this.historyItems = view.historyItems;
    this.smartBasketItems = view.smartBasketItems;
    this.categories = view.categories;
    this.configAnswered = view.configAnswered;
    this.categoriesAnswered = view.categoriesAnswered;
    this.midBannersPlaced = view.midBannersPlaced;
    this.myListPending = view.myListPending;
    this.loadFailed = view.failed;
    this.topBanner = view.topBanner;
    [this.midBanner, this.midBanner2, this.midBanner3, this.midBanner4] = view.midBanners;
  }

  private takeConfig(config: StoreConfig): void {
    if (this.destroyed) {
      return;
    }
    this.store = this.loader.view.store;
    this.generateShareMessage();
    this.seo.addSeoTags(
      config.businessName ?? '',
      this.profilePicUrl ?? '',
      storePublicAddress(this.originalInputStoreId),
    );
  }

  private tell(problem: StoreFrontProblem): void {
    if (this.destroyed || this.left) {
      return;
    }
    this.closeLoading();
    if (problem === 'closed') {
      this.showClosedStore();
      return;
    }
    // The two store front requests of one entry fail together: one message while it shows.
    const now = Date.now();
    if (now - this.failureToldAt >= STORE_FAILED_TOAST_MS) {
      this.failureToldAt = now;
      void this.overlays.toast(STORE_LOAD_FAILED_MESSAGE, STORE_FAILED_TOAST_MS);
    }
  }

  private async bannerAction(slot: BannerSlot, place: BannerPlace): Promise<void> {
    if (!this.store) {
      return;
    }
    const effect = bannerEffect(slot, place, this.originalInputStoreId, this.store.id);
    switch (effect.kind) {
      case 'offer':
        await this.router.navigate(effect.commands);
        return;
      case 'result':
        await this.searchHandover.hand(this.store, effect);
        await this.router.navigate(['/result']);
        return;
      case 'link':
        this.links.openURL(effect.url);
        return;
      case 'internal':
        await this.router.navigateByUrl(effect.path);
        return;
      default:
        return;
    }
  }

  private hardwareBack(): void {
    if (this.shareOpen) {
      this.closeShare();
    } else {
      this.nav.back();
    }
  }

  private backOneScreen(): void {
    if (this.outlet?.canGoBack()) {
      this.nav.back();
    } else {
      void this.nav.navigateRoot('/home');
    }
  }

  /** The closed-store alert; one that is already open is closed first, so at most one shows. */
  private showClosedStore(): void {
    const previous = this.closedAlert;
    this.closedAlert = previous.then(async (open) => {
      await open?.dismiss().catch((err) => ignoreFailure('the earlier alert was already closed', err));
      if (this.destroyed || this.left) {
        return null;
      }
      return this.overlays.alert({
        message: CLOSED_STORE_MESSAGE,
        buttons: [{ text: 'Ok', handler: () => this.backOneScreen() }],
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

  /** Activates a new web-app version as soon as it is ready and reloads the page with it. */
  private watchForUpdates(): void {
    if (!this.watchingUpdates) {
      this.watchingUpdates = reloadOnNewVersion(this.swUpdate, () => this.pageActions.reload(), this.destroyRef, this.element);
    }
  }
}
