import { Component, DestroyRef, ElementRef, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { SwUpdate } from '@angular/service-worker';
import {
  AlertController,
  IonRouterOutlet,
  LoadingController,
  ModalController,
  NavController,
  ToastController,
  ViewDidEnter,
  ViewWillLeave,
} from '@ionic/angular';
import { ReplaySubject, filter, switchMap, take } from 'rxjs';

import { environment } from '../../environments/environment';
import { AuthService } from '../auth/auth.service';
import { BasketService, StoreBasket } from '../cart/basket.service';
import { BasketLine, StoreSummary, isStoreBasketLine } from '../cart/basket.model';
import { ClevertapService } from '../clevertap.service';
import { LinkHandlerService } from '../link-handler.service';
import { MessagingService } from '../messaging.service';
import { OrderSummary, OrdersService } from '../orders/orders.service';
import { NativePlatform } from '../platform/native';
import { TagManager } from '../platform/tag-manager';
import { SeoService } from '../seo.service';
import { pushPageTags, reloadOnNewVersion } from '../shared/page-watchers';
import { PageActions } from '../sentry-error-handler';
import { buildRecommendationMessage, recommendationPreview } from '../shared/recommendation-message';
import { ShareMessageService } from '../shared/share-message.service';
import { StorageService } from '../storage.service';
import { StorageKeys } from '../storage-keys';
import { QV_SUPPORT_NUM, isSuccessReply } from '../utility/constants';
import {
  BannerPlace,
  BannerSlot,
  CLOSED_STORE_MESSAGE,
  HISTORY_PREVIEW_LIMIT,
  LOADING_TOAST,
  MY_LIST_PICTURES,
  bannerEffect,
  bannerSlot,
  cartItemIds,
  isClosedStore,
  myListSearch,
  resolvedStoreId,
  storePublicAddress,
} from './store-front';
import { CatalogueItem, StoreCategory, StoreConfig } from './store.model';
import { StoreService } from './store.service';

/** The hardware back button goes to this page before the root screen's handler. */
export const STORE_BACK_PRIORITY = 9999;
/** The first load's indicator closes by itself after this long. */
export const STORE_LOADING_MS = 3000;
/** The middle banners appear this long after the configuration. */
export const MID_BANNER_DELAY_MS = 500;
/** The categories are asked for this long after the first basket read. */
export const CATEGORY_DELAY_MS = 500;

type LoadStep = 1 | 2;

/**
 * The first screen of one store. The address carries the store's link id; the store front
 * request turns it into the numeric id that requests, the basket and the cart use, while the
 * addresses built for the store's other screens keep the link id as it came.
 */
@Component({
  selector: 'app-store',
  standalone: false,
  templateUrl: './store.page.html',
  styleUrls: ['./store.page.scss'],
})
export class StorePage implements OnInit, OnDestroy, ViewDidEnter, ViewWillLeave {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly storeService = inject(StoreService);
  private readonly baskets = inject(BasketService);
  private readonly storage = inject(StorageService);
  private readonly auth = inject(AuthService);
  private readonly analytics = inject(ClevertapService);
  private readonly messaging = inject(MessagingService);
  private readonly orders = inject(OrdersService);
  private readonly seo = inject(SeoService);
  private readonly links = inject(LinkHandlerService);
  private readonly sharing = inject(ShareMessageService);
  private readonly native = inject(NativePlatform);
  private readonly tagManager = inject(TagManager);
  private readonly pageActions = inject(PageActions);
  private readonly swUpdate = inject(SwUpdate, { optional: true });
  private readonly loadingCtrl = inject(LoadingController);
  private readonly alertCtrl = inject(AlertController);
  private readonly toastCtrl = inject(ToastController);
  private readonly modalCtrl = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);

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
  shareMessage = '';
  message = '';
  latestOrder: OrderSummary | undefined;
  shareOpen = false;

  @ViewChild('searchbar', { read: ElementRef }) searchbar?: ElementRef<HTMLIonSearchbarElement>;

  private readonly basket: StoreBasket = this.baskets.forPage();
  /** Basket reads run one after another, so two never change the same stored list at once. */
  private basketReads: Promise<void> = Promise.resolve();
  /** Closed-store alerts are shown one after another, so at most one is open. */
  private closedAlerts: Promise<void> = Promise.resolve();
  private readonly configArrived = new ReplaySubject<void>(1);
  private loading: HTMLIonLoadingElement | null = null;
  private loadingWanted = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private releaseBackButton: (() => void) | null = null;
  private watchingUpdates = false;
  private leavingForSearch = false;
  private destroyed = false;

  ngOnInit(): void {
    pushPageTags(this.router, this.tagManager, this.destroyRef);
    this.route.paramMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      const linkId = params.get('storeId');
      if (linkId === null) {
        return;
      }
      if (!this.store) {
        void this.openLoading();
      }
      this.storeId = linkId;
      this.originalInputStoreId = linkId;
      void this.storage.set(StorageKeys.LAST_STORE_MINI_APP_ID, linkId).catch(() => undefined);
      this.analytics.recordEventWithBusinessId('Store Visit', {}, linkId);
    });
    this.loadPage(1);
  }

  async ionViewDidEnter(): Promise<void> {
    this.releaseBackButton?.();
    this.releaseBackButton = this.native.onBackButton(STORE_BACK_PRIORITY, () => this.hardwareBack());
    await this.auth.isUserLoggedIn();
    if (this.destroyed) {
      return;
    }
    try {
      this.messaging.getPermission('store');
    } catch {
      // Push is never a reason to stop the page.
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
        .catch(() => undefined);
    }
    this.loadPage(2);
    this.watchForUpdates();
    this.populateStore(2);
  }

  ionViewWillLeave(): void {
    this.releaseBackButton?.();
    this.releaseBackButton = null;
    this.modalCtrl
      .getTop()
      .then((top) => top?.dismiss())
      .catch(() => undefined);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.releaseBackButton?.();
    this.releaseBackButton = null;
    for (const timer of this.timers) {
      clearTimeout(timer);
    }
    this.timers.clear();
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

  /** Room under the content so the active-order card of this store hides nothing. */
  get roomForOrderCard(): boolean {
    return !!this.latestOrder && String(this.latestOrder.businessId) === String(this.storeId);
  }

  /** Store resolution: the store front record for the current id. */
  loadPage(step: LoadStep): void {
    if (this.storeId === undefined) {
      return;
    }
    this.storeService
      .getStoreFromMiniApp(this.storeId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          this.closeLoading();
          const id = resolvedStoreId(reply);
          if (id !== null) {
            if (isClosedStore(reply)) {
              this.showClosedStore();
            } else {
              this.storeService.saveInNameToIDMap(this.originalInputStoreId, id);
              this.storeId = id;
              this.storeService.storeTypeMap.set(String(id), reply.storeType);
              this.populateStore(step);
            }
          }
          if (reply?.profilePicUrl) {
            this.profilePicUrl = reply.profilePicUrl;
          }
        },
        // A failed resolution shows nothing; the indicator closes by its timer.
        error: () => undefined,
      });
  }

  /** Reads the store's basket; the first load then asks for the configuration, My List and categories. */
  populateStore(step: LoadStep): void {
    const storeId = this.storeId;
    if (storeId === undefined) {
      return;
    }
    const read = this.basketReads.then(() => this.readBasket(storeId)).catch(() => undefined);
    this.basketReads = read;
    void read.then(() => {
      if (step === 1 && !this.destroyed) {
        this.getStoreDetail();
        void this.getOrderHistory();
        this.later(() => this.getStoreCategories(), CATEGORY_DELAY_MS);
      }
    });
  }

  getStoreDetail(): void {
    const storeId = this.storeId;
    if (storeId === undefined) {
      return;
    }
    this.storeService
      .getStoreDetail(storeId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          this.closeLoading();
          const config = reply?.data?._source;
          if (!config || typeof config !== 'object') {
            return;
          }
          this.takeConfig(storeId, config);
        },
        error: () => undefined,
      });
  }

  /** My List: the barcodes bought here before, and the items of the first of them. */
  async getOrderHistory(): Promise<void> {
    if (!(await this.holdUserName())) {
      return;
    }
    const storeId = this.storeId;
    const request = storeId === undefined ? null : this.storeService.getOrderHistory(storeId);
    if (!request || storeId === undefined || this.destroyed) {
      return;
    }
    request
      .pipe(
        filter((reply) => isSuccessReply(reply) && Array.isArray(reply.barcodes) && reply.barcodes.length > 0),
        switchMap((reply) => {
          this.historyItems = reply.barcodes as string[];
          const preview = this.historyItems.slice(0, HISTORY_PREVIEW_LIMIT);
          return this.configArrived.pipe(
            take(1),
            switchMap(() => this.storeService.getHistoryItems(preview, storeId)),
          );
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (items) => {
          this.smartBasketItems = Array.isArray(items) ? items : [];
        },
        error: () => undefined,
      });
  }

  getStoreCategories(): void {
    const storeId = this.storeId;
    if (storeId === undefined) {
      return;
    }
    this.storeService
      .getCategories(storeId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (categories) => {
          const list = Array.isArray(categories) ? categories : [];
          this.categories = list;
          this.storeService.saveCategoriesMap(storeId, list);
        },
        error: () => undefined,
      });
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
    await this.storage.set(StorageKeys.LAST_STORE_MINI_APP_ID, null).catch(() => undefined);
    this.backOneScreen();
  }

  callUs(): void {
    this.analytics.recordEvent('CALL SUPPORT', { source: 'Store' });
    try {
      this.links.openURL('tel:+91' + QV_SUPPORT_NUM);
    } catch {
      // A dialer that fails is ignored.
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
      await this.toast(LOADING_TOAST, 1000);
      return;
    }
    if (this.leavingForSearch) {
      return;
    }
    this.leavingForSearch = true;
    try {
      await this.storage.set(StorageKeys.SELECTED_STORE, this.store);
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
    await this.storage.set(StorageKeys.SELECTED_STORE, this.store);
    const { searchApi, searchStr } = myListSearch(this.historyItems, this.store.id, this.store.name);
    await this.storage.set(StorageKeys.SEARCH_API, searchApi);
    await this.storage.set(StorageKeys.SEARCH_STR, searchStr);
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

  handleWhatsapp(): Promise<void> {
    return this.sharing.shareOnWhatsapp(this.shareMessage);
  }

  copyMessage(): Promise<void> {
    return this.sharing.copy(this.shareMessage);
  }

  // ---- steps ----

  private async readBasket(storeId: string | number): Promise<void> {
    await this.basket.load(storeId);
    // A store-made basket loses one unit of its first line at every read.
    const storeMade = this.basket.lines.find(isStoreBasketLine);
    if (storeMade) {
      this.basket.decrement(storeMade.itemId);
    }
    if (this.destroyed) {
      return;
    }
    this.basketItems = this.basket.lines;
    this.basketItemIds = cartItemIds(this.basket.lines);
  }

  private takeConfig(storeId: string | number, config: StoreConfig): void {
    this.store = { id: storeId, name: config.businessName };
    this.generateShareMessage();
    this.topBanner = bannerSlot(config.topBanner);
    this.later(() => {
      this.midBanner = bannerSlot(config.midBanner);
      this.midBanner2 = bannerSlot(config.midBanner2);
      this.midBanner3 = bannerSlot(config.midBanner3);
      this.midBanner4 = bannerSlot(config.midBanner4);
    }, MID_BANNER_DELAY_MS);
    this.seo.addSeoTags(
      config.businessName ?? '',
      this.profilePicUrl ?? '',
      storePublicAddress(this.originalInputStoreId),
    );
    this.configArrived.next();
  }

  /** Holds a user name for the history request, taking the session from the device when needed. */
  private async holdUserName(): Promise<boolean> {
    if (this.auth._username) {
      return true;
    }
    try {
      const username = await this.storage.get<string>(StorageKeys.USERNAME);
      if (!username) {
        return false;
      }
      this.auth._username = username;
      const token = await this.storage.get<string>(StorageKeys.AUTH_TOKEN);
      if (!token) {
        return false;
      }
      this.auth._authToken = token;
      const clientId = await this.storage.get<string>(StorageKeys.CLIENT_ID);
      if (!clientId) {
        return false;
      }
      this.auth._clientId = clientId;
      return true;
    } catch {
      return false;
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
        await this.storage.set(StorageKeys.SELECTED_STORE, this.store);
        await this.storage.set(StorageKeys.SEARCH_API, effect.searchApi);
        await this.storage.set(StorageKeys.SEARCH_STR, effect.searchStr);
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

  private showClosedStore(): void {
    this.closedAlerts = this.closedAlerts
      .then(async () => {
        if (this.destroyed) {
          return;
        }
        const open = await this.alertCtrl.getTop();
        await open?.dismiss();
        const alert = await this.alertCtrl.create({
          message: CLOSED_STORE_MESSAGE,
          buttons: [{ text: 'Ok', handler: () => this.backOneScreen() }],
        });
        await alert.present();
      })
      .catch(() => undefined);
  }

  private async openLoading(): Promise<void> {
    this.loadingWanted = true;
    try {
      const loading = await this.loadingCtrl.create({
        message: 'Loading...',
        backdropDismiss: true,
        duration: STORE_LOADING_MS,
      });
      if (!this.loadingWanted) {
        return;
      }
      this.loading = loading;
      await loading.present();
      if (!this.loadingWanted) {
        // A reply came while it was opening.
        await loading.dismiss();
      }
    } catch {
      // The page works without its indicator.
    }
  }

  private closeLoading(): void {
    this.loadingWanted = false;
    const loading = this.loading;
    this.loading = null;
    loading?.dismiss().catch(() => undefined);
  }

  /** Activates a new web-app version as soon as it is ready and reloads the page with it. */
  private watchForUpdates(): void {
    if (!this.watchingUpdates) {
      this.watchingUpdates = reloadOnNewVersion(this.swUpdate, () => this.pageActions.reload(), this.destroyRef);
    }
  }

  private later(run: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  private async toast(message: string, duration: number): Promise<void> {
    try {
      const toast = await this.toastCtrl.create({ message, duration });
      await toast.present();
    } catch {
      // A toast that cannot show is skipped.
    }
  }
}
