import { DestroyRef, ElementRef, Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { SwUpdate } from '@angular/service-worker';
import { IonRouterOutlet, NavController } from '@ionic/angular';

import { AuthService } from '../auth/auth.service';
import { BasketService } from '../cart/basket.service';
import { StoreSummary } from '../cart/basket.model';
import { ClevertapService } from '../core/analytics/clevertap.service';
import { PageActions } from '../core/errors/sentry-error-handler';
import { LinkHandlerService } from '../core/links/link-handler.service';
import { MessagingService } from '../core/push/messaging.service';
import { SeoService } from '../core/seo/seo.service';
import { StorageKeys } from '../core/storage/storage-keys';
import { StorageService } from '../core/storage/storage.service';
import { SearchHandover } from '../handover/search-handover';
import { OrderSummary } from '../orders/orders.model';
import { NativePlatform } from '../platform/native';
import { TagManager } from '../platform/tag-manager';
import { OrdersPort } from '../shared/orders-port';
import { pushPageTags, reloadOnNewVersion } from '../shared/page-watchers';
import { QV_SUPPORT_NUM } from '../utility/constants';
import { ignoreFailure } from '../utility/failures';
import { BannerPlace, BannerSlot, bannerEffect, myListSearch, storePublicAddress } from './store-front';
import { StoreCategory, StoreConfig } from './store.model';

/** The hardware back button goes to this page before the root screen's handler. */
export const STORE_BACK_PRIORITY = 9999;

/**
 * The store front's road: where its controls lead (search, My List, banners, categories, the
 * cart, support, back) and what an entry does besides loading (push permission, the orders
 * check, page tags, the new-version watch, the share tags). Provided in the page's
 * `providers`; the page shows the loader's state and forwards taps here.
 */
@Injectable()
export class StoreFrontActions {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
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

  private releaseBackButton: (() => void) | null = null;
  private watchingUpdates = false;
  /** A trip to the search page is under way: one tap, key or letter opens it once. */
  private leavingForSearch = false;

  constructor() {
    pushPageTags(this.router, this.tagManager, this.destroyRef);
    this.destroyRef.onDestroy(() => this.releaseBack());
  }

  /** A new link id: remembered for the next start, and the visit recorded. */
  visit(linkId: string): void {
    this.storage
      .set(StorageKeys.LAST_STORE_MINI_APP_ID, linkId)
      .catch((err) => ignoreFailure('the last store is only a convenience for the next start', err));
    this.analytics.recordEventWithBusinessId('Store Visit', {}, linkId);
  }

  /** Each entry: the hardware back goes to `onBack`, the session is read and push permission asked. */
  async entered(onBack: () => void): Promise<void> {
    this.releaseBack();
    this.releaseBackButton = this.native.onBackButton(STORE_BACK_PRIORITY, onBack);
    await this.auth.isUserLoggedIn();
    try {
      this.messaging.getPermission('store');
    } catch (err) {
      ignoreFailure('push is never a reason to stop the page', err);
    }
    this.watchForUpdates();
  }

  /** For a signed-in shopper, the latest order (the card's room); undefined otherwise or when the check fails. */
  async latestOrder(): Promise<OrderSummary | undefined> {
    // A signed-out shopper has no orders to check.
    if (!this.auth._authToken) {
      return undefined;
    }
    try {
      return (await this.orders.checkActiveOrFeedbackOrders()).latestOrder;
    } catch (err) {
      ignoreFailure('the active-order card keeps its state', err);
      return undefined;
    }
  }

  left(): void {
    this.releaseBack();
  }

  /** The share tags of the store's public address. */
  tagStore(config: StoreConfig, profilePicUrl: string | undefined, linkId: string): void {
    this.seo.addSeoTags(config.businessName ?? '', profilePicUrl ?? '', storePublicAddress(linkId));
  }

  /** Header back: forgets the last store, then goes back (home when nothing is behind). */
  async goBack(): Promise<void> {
    await this.storage
      .set(StorageKeys.LAST_STORE_MINI_APP_ID, null)
      .catch((err) => ignoreFailure('the last store is only a convenience for the next start', err));
    this.backOneScreen();
  }

  /** One screen back, or home when the app has nothing behind this page. */
  backOneScreen(): void {
    if (this.outlet?.canGoBack()) {
      this.nav.back();
    } else {
      void this.nav.navigateRoot('/home');
    }
  }

  /** The hardware back with nothing of the page's own to close. */
  back(): void {
    this.nav.back();
  }

  callUs(): void {
    this.analytics.recordEvent('CALL SUPPORT', { source: 'Store' });
    try {
      this.links.openURL('tel:+91' + QV_SUPPORT_NUM);
    } catch (err) {
      ignoreFailure('a dialer that fails shows nothing', err);
    }
  }

  goToCart(storeId: string | number, itemCount: number): Promise<void> {
    return this.baskets.goToCart(storeId, itemCount);
  }

  /** Opens the search page of this store (once per trip). */
  async openSearch(store: StoreSummary): Promise<void> {
    if (this.leavingForSearch) {
      return;
    }
    this.leavingForSearch = true;
    try {
      await this.searchHandover.setStore(store);
      await this.router.navigate(['/search']);
    } finally {
      this.leavingForSearch = false;
    }
  }

  /** My List opens the result page with every barcode of the history. */
  async openMyList(store: StoreSummary, historyItems: readonly string[]): Promise<void> {
    await this.searchHandover.hand(store, myListSearch(historyItems, store.id, store.name));
    await this.router.navigate(['/result']);
  }

  openCategory(linkId: string, category: StoreCategory): void {
    void this.router.navigate(['/store', linkId, 'category', category.name]);
  }

  /** The top banner's tap is recorded whatever it leads to. */
  recordTopBanner(storeId: string | number | undefined): void {
    this.analytics.recordEventWithBusinessId(
      'REFERRAL_CLICKED_FROM_STORE_BANNER',
      { phoneNo: this.auth._phoneNumber, storeId },
      storeId,
    );
  }

  async openBanner(slot: BannerSlot, place: BannerPlace, linkId: string, store: StoreSummary): Promise<void> {
    const effect = bannerEffect(slot, place, linkId, store.id);
    switch (effect.kind) {
      case 'offer':
        await this.router.navigate(effect.commands);
        return;
      case 'result':
        await this.searchHandover.hand(store, effect);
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

  private releaseBack(): void {
    this.releaseBackButton?.();
    this.releaseBackButton = null;
  }

  /** Activates a new web-app version as soon as it is ready and reloads the page with it. */
  private watchForUpdates(): void {
    if (!this.watchingUpdates) {
      this.watchingUpdates = reloadOnNewVersion(this.swUpdate, () => this.pageActions.reload(), this.destroyRef, this.element);
    }
  }
}
