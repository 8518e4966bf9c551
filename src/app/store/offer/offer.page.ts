import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { Subscription, firstValueFrom } from 'rxjs';

import { AuthService } from '../../auth/auth.service';
import { StoreSummary } from '../../cart/basket.model';
import { BasketService, StoreBasket } from '../../cart/basket.service';
import { ClevertapService } from '../../core/analytics/clevertap.service';
import { LOADING_TOAST } from '../store-front';
import { AddressService } from '../../profile/address/address.service';
import { PageLife } from '../../shared/page-life';
import { PageOverlays } from '../../shared/page-overlays';
import { ignoreFailure } from '../../utility/failures';
import { actualItemOf, listedItem, openImagePreview } from '../catalogue-row/list-page';
import { CatalogueItem, CatalogueListItem, toListItem } from '../store.model';
import { StoreService } from '../store.service';
import { FilterModalPage } from './filter-modal/filter-modal.page';
import { OfferGroups, groupBySubCategory, narrowSubcategories } from './offer-groups';

export { OFFER_SEARCH_SIZE } from '../store.service';

/**
 * Every item of one offer of a store, grouped by sub-category, with a filter over the groups
 * and the store's basket controls. "+" always adds one unit here.
 */
@Component({
  selector: 'app-offer',
  standalone: false,
  templateUrl: './offer.page.html',
  styleUrls: ['./offer.page.scss'],
  providers: [PageOverlays, PageLife],
})
export class OfferPage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly auth = inject(AuthService);
  private readonly stores = inject(StoreService);
  private readonly baskets = inject(BasketService);
  private readonly analytics = inject(ClevertapService);
  private readonly overlays = inject(PageOverlays);
  private readonly nav = inject(NavController);
  private readonly addresses = inject(AddressService);
  private readonly life = inject(PageLife);

  readonly title = 'Store offers';
  /** The address id as received; never replaced. */
  storeId: string | null = null;
  tag = '';
  supplierLoggedInId: string | number | null = null;
  store: StoreSummary | null = null;
  availableItems: CatalogueListItem[] = [];
  availableItemsObj: OfferGroups = {};
  availableSubcategories: string[] = [];
  /** The whole list of groups, remembered the first time the filter closes. */
  originalAvailableSubcategoriesBeforeFilter: string[] | null = null;
  readonly basket: StoreBasket = this.baskets.forPage(this.overlays);

  private params?: Subscription;

  ngOnInit(): void {
    this.params = this.route.paramMap.subscribe((params) => {
      const storeId = params.get('storeId');
      if (!storeId) {
        return;
      }
      const tag = params.get('tag') ?? '';
      // The outlet hands the same parameters again each time the page is shown anew; only a
      // change of store or tag is a new visit.
      const changed = storeId !== this.storeId || tag !== this.tag;
      this.storeId = storeId;
      this.tag = tag;
      if (changed) {
        this.analytics.recordEventWithBusinessId('Store Offer Visit', { storeId, tag }, storeId);
      }
    });
  }

  ngOnDestroy(): void {
    this.params?.unsubscribe();
  }

  /** Leaving ends the page's work and closes what it opened (the filter, the picture preview). */
  ionViewWillLeave(): void {
    this.life.leave();
  }

  /** Back without an earlier page leads to the store front of the address id. */
  get backHref(): string {
    return this.storeId === null ? '/home' : this.router.serializeUrl(this.router.createUrlTree(['/store', this.storeId]));
  }

  /** Each entry reads the store front, re-reads the basket and searches the offer again. */
  async ionViewDidEnter(): Promise<void> {
    this.life.enter();
    const visit = this.life.visit();
    await this.auth.isUserLoggedIn().catch((err) => ignoreFailure('the session is read again on the next entry', err));
    if (this.storeId === null) {
      return;
    }
    let profile;
    try {
      profile = await firstValueFrom(this.stores.getStoreFromMiniApp(this.storeId));
    } catch (err) {
      ignoreFailure('the offer page stays empty when the store front cannot be read', err);
      return;
    }
    // Left meanwhile: the next entry reads the store again.
    if (!visit.active) {
      return;
    }
    const numericId = profile?.supplierLoggedInId;
    if (numericId === undefined || numericId === null || numericId === '') {
      return;
    }
    this.supplierLoggedInId = numericId;
    this.store = { id: numericId, name: profile.businessName, imageUrl: profile.profilePicUrl };
    this.basket.summary = this.store;
    void this.basket.load(numericId);
    void this.getItems();
    if (!profile.businessName) {
      void this.completeSummary(numericId);
    }
  }

  /** A store front without a name: the configuration's name completes the basket's summary. */
  private async completeSummary(storeId: string | number): Promise<void> {
    try {
      const reply = await firstValueFrom(this.stores.getStoreDetail(storeId));
      const name = reply?.data?._source?.businessName;
      if (!name || !this.store || this.store.id !== storeId) {
        return;
      }
      this.store = { ...this.store, name };
      this.basket.summary = this.store;
      if (this.basket.lines.length > 0) {
        this.basket.saveMyBasket();
      }
    } catch (err) {
      ignoreFailure('the basket keeps the summary without a name until the next entry', err);
    }
  }

  async getItems(): Promise<void> {
    if (this.supplierLoggedInId === null) {
      return;
    }
    let reply: CatalogueItem[];
    try {
      reply = await firstValueFrom(this.stores.getOfferItems(this.supplierLoggedInId, this.tag));
    } catch (err) {
      ignoreFailure('the offer list stays as it was', err);
      return;
    }
    if (!Array.isArray(reply)) {
      return;
    }
    this.availableItems = reply.map((item) => toListItem(item, { rule: 'offer' }));
    const { groups, names } = groupBySubCategory(this.availableItems);
    this.availableItemsObj = groups;
    this.availableSubcategories = names;
  }

  /** Groups of the shown names that exist in the last reply. */
  groupOf(name: string): CatalogueListItem[] | null {
    return Object.prototype.hasOwnProperty.call(this.availableItemsObj, name) ? this.availableItemsObj[name] : null;
  }

  async openFilterOptions(): Promise<void> {
    if (this.originalAvailableSubcategoriesBeforeFilter) {
      this.availableSubcategories = [...this.originalAvailableSubcategoriesBeforeFilter];
    }
    const modal = await this.overlays.modal({
      component: FilterModalPage,
      componentProps: { availableItemsObj: this.availableItemsObj },
    });
    if (!modal) {
      return;
    }
    const { data } = await modal.onDidDismiss();
    if (!this.originalAvailableSubcategoriesBeforeFilter) {
      this.originalAvailableSubcategoriesBeforeFilter = [...this.availableSubcategories];
    }
    this.availableSubcategories = narrowSubcategories(this.availableSubcategories, data);
  }

  showAllOffers(): void {
    if (this.originalAvailableSubcategoriesBeforeFilter) {
      this.availableSubcategories = [...this.originalAvailableSubcategoriesBeforeFilter];
    }
  }

  addToBasket(item: CatalogueListItem): void {
    this.basket.addToBasket(
      listedItem(item),
      this.getActualItem(item.id),
      { barcode: item.id, page: 'offer' },
      this.storeId,
    );
  }

  /** One unit more at any quantity; an item without a line is added instead. */
  async incrementBasketCount(itemId: string): Promise<void> {
    if (!this.basket.has(itemId)) {
      const item = this.availableItems.find((entry) => entry.id === itemId);
      if (item) {
        this.addToBasket(item);
      }
      return;
    }
    await this.basket.increment(itemId, 'none');
  }

  decrementBasketCount(itemId: string): void {
    this.basket.decrement(itemId);
  }

  /**
   * The cart needs the store's numeric id: before the store front reply the button says so and
   * stays. A shopper without a session token is sent to sign in first.
   */
  async gotoCart(): Promise<void> {
    if (this.supplierLoggedInId === null) {
      await this.overlays.toast(LOADING_TOAST, 1000);
      return;
    }
    if (!this.auth._authToken) {
      const visit = this.life.visit();
      const addressSelected = await this.addressSelected();
      if (!visit.active) {
        return;
      }
      this.analytics.recordEventWithBusinessId(
        'CART CLICKED',
        { item_count: this.basket.itemIds.length, loggedIn: false, addressSelected },
        this.supplierLoggedInId,
      );
      await this.nav.navigateRoot(['/auth', 'login']);
      return;
    }
    return this.baskets.goToCart(this.supplierLoggedInId, this.basket.itemIds.length);
  }

  private async addressSelected(): Promise<boolean> {
    try {
      const location = await this.addresses.getLastLocation();
      return location !== null && location !== undefined;
    } catch (err) {
      ignoreFailure('the cart event goes without the address flag', err);
      return false;
    }
  }

  preOrderHelp(scheduled: string | undefined): Promise<void> {
    return this.baskets.preOrderHelp(scheduled);
  }

  openPreview(img: string | undefined): Promise<void> {
    return openImagePreview(this.overlays, img);
  }

  getActualItem(itemId: string): CatalogueItem | null {
    return actualItemOf(this.availableItems, itemId);
  }
}
