import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { NavController } from '@ionic/angular';

import { AuthService } from '../auth/auth.service';
import { ClevertapService } from '../core/analytics/clevertap.service';
import { openImagePreview } from '../image-modal/image-modal.page';
import { PhonePeHost } from '../platform/host';
import { TagManager } from '../platform/tag-manager';
import { AddressService } from '../profile/address/address.service';
import { DeliveryLocation, SavedAddress } from '../profile/address/address.model';
import { SeoService } from '../core/seo/seo.service';
import { PageLife } from '../shared/page-life';
import { PageOverlays } from '../shared/page-overlays';
import { pushPageTags } from '../shared/page-watchers';
import { scheduleBadge } from '../store/store.model';
import { StoreService } from '../store/store.service';
import { isFailureReply, replyMessage } from '../utility/constants';
import { ignoreFailure, ignored } from '../utility/failures';
import { BasketLine, StoreSummary, isStoreBasketLine } from './basket.model';
import { BasketService, StoreBasket } from './basket.service';
import { basketTotal, checkoutStep, deliveringAtText, deliveryRoad, isBilledLater, lineAmount, linesOfKind } from './cart-rules';

export const SELECT_DELIVERY_OPTION = 'Select Delivery Option';
export const PLACE_ORDER = 'Place Order';
export const BILLED_LATER_TEXT = 'Final price will be present in the bill';
export const ADDRESS_NOT_SAVED_TEXT = 'The address could not be saved. Please try again.';

/**
 * The basket of one store: its lines with quantity controls, a typed-in item, the total, and
 * the way to checkout once a saved address with its apartment answer is known. The same page
 * shows a basket read-only (`basket/:basketId`) and the lines of one delivery kind (`items`).
 */
@Component({
  selector: 'app-cart',
  standalone: false,
  templateUrl: './cart.page.html',
  styleUrls: ['./cart.page.scss'],
  providers: [PageOverlays, PageLife],
})
export class CartPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly overlays = inject(PageOverlays);
  private readonly life = inject(PageLife);
  private readonly baskets = inject(BasketService);
  private readonly storeService = inject(StoreService);
  private readonly addressService = inject(AddressService);
  private readonly auth = inject(AuthService);
  private readonly clevertap = inject(ClevertapService);
  private readonly seo = inject(SeoService);
  private readonly tagManager = inject(TagManager);
  private readonly host = inject(PhonePeHost);
  private readonly destroyRef = inject(DestroyRef);

  storeId = '';
  basketCheckout = false;
  deliveryType: string | undefined;

  /** The page's copy of the store's basket (all lines, in basket order). */
  readonly basket: StoreBasket = this.baskets.forPage();
  basketItems: BasketLine[] = [];
  basketItemIds: string[] = [];
  store: StoreSummary | undefined;
  address: DeliveryLocation | null = null;

  totalBasketMrp = 0;
  extra = '';
  extraSubtitle = '';
  buttonText = SELECT_DELIVERY_OPTION;
  showAddManuallyOption = true;
  /** The apartment question is open (a second tap on the button asks nothing more). */
  private askingApartment = false;

  readonly scheduleBadge = scheduleBadge;
  readonly isBilledLater = isBilledLater;
  readonly isStoreBasketLine = isStoreBasketLine;
  readonly deliveringAtText = deliveringAtText;

  /** The lines of one delivery kind only, read-only. */
  get itemsView(): boolean {
    return this.deliveryType !== undefined;
  }

  /** Quantity controls: on the full basket view only. */
  get editable(): boolean {
    return !this.itemsView && !this.basketCheckout;
  }

  get title(): string {
    if (this.itemsView) {
      return 'Items';
    }
    return this.store?.name !== undefined ? 'Checkout at ' + this.store.name : '';
  }

  ngOnInit(): void {
    const params = this.route.snapshot.paramMap;
    this.storeId = params.get('storeId') ?? '';
    this.basketCheckout = params.has('basketId');
    this.deliveryType = params.get('type') ?? undefined;
    pushPageTags(this.router, this.tagManager, this.destroyRef);
    if (this.host.isHost()) {
      this.showAddManuallyOption = false;
    }
  }

  ionViewDidEnter(): void {
    // Coming back from the address book leaves the shopper here, to press the button again.
    this.addressService.setNewAddressCreate(false);
    this.seo.setTitle('Cart');
    this.buttonText = this.storeService.storeTypeMap.get(this.storeId) === 'kirana' ? PLACE_ORDER : SELECT_DELIVERY_OPTION;
    // One read of the location serves the basket's event and the address row.
    const location = this.addressService.getLastLocation().catch((err) => {
      ignoreFailure('no location could be read; the address row asks for one', err);
      return null;
    });
    void this.loadBasket(location);
    void this.loadLocation(location);
  }

  /** The lines shown: the whole basket, or the lines of the route's delivery kind. */
  private showLines(): void {
    this.basketItems = this.itemsView ? linesOfKind(this.basket.lines, this.deliveryType) : this.basket.lines;
    this.basketItemIds = this.basketItems.map((line) => line.itemId);
    this.computeTotal();
  }

  computeTotal(): void {
    const { total, billedLater } = basketTotal(this.basketItems);
    this.totalBasketMrp = total;
    this.extra = billedLater ? '+' : '';
    this.extraSubtitle = billedLater ? BILLED_LATER_TEXT : '';
  }

  lineAmount(line: BasketLine): string {
    return lineAmount(line).toFixed(2);
  }

  async increment(line: BasketLine): Promise<void> {
    await this.basket.increment(line.itemId, 'text');
    this.showLines();
  }

  decrement(line: BasketLine): void {
    this.basket.decrement(line.itemId);
    this.showLines();
  }

  /** "Add manually to your list": an item the catalogue lacks, priced on the bill. */
  async addItem(): Promise<void> {
    const text = await this.baskets.promptTypedItem();
    if (text === null) {
      return;
    }
    this.basket.addTypedItem(text, { barcode: text, page: 'cart' });
    this.showLines();
  }

  preOrderHelp(line: BasketLine): void {
    void this.baskets.preOrderHelp((line.actualItem as { scheduled?: string } | null)?.scheduled);
  }

  async openPreview(img: string): Promise<void> {
    await openImagePreview(this.overlays, img);
  }

  openAddressBook(): void {
    void this.router.navigate(['/address']);
  }

  /**
   * The footer button: the checks before the delivery options, in order. It asks nothing about
   * earlier orders: no reminder may open over a checkout in progress.
   */
  async checkout(): Promise<void> {
    if (this.askingApartment) {
      return;
    }
    const location = this.address;
    const step = checkoutStep(this.basketItems.length, location);
    if (step.kind === 'empty') {
      await this.overlays.alert({ message: 'There is no item in the basket' });
      return;
    }
    if (step.kind === 'askApartment') {
      await this.askApartment(location as SavedAddress);
    } else {
      this.goToDeliveryPage(location);
    }
  }

  /** Opens the delivery options for a saved address; a bare point goes to the address book first. */
  goToDeliveryPage(location: DeliveryLocation | null): void {
    const road = deliveryRoad(this.storeId, location);
    if (road[0] === '/address') {
      this.addressService.setNewAddressCreate(true);
    }
    void this.router.navigate(road);
  }

  private async askApartment(location: SavedAddress): Promise<void> {
    this.askingApartment = true;
    try {
      await this.overlays.ask({
        message: 'Is the delivery to an apartment complex?',
        buttons: [
          { text: 'No', handler: () => this.notInApartment(location) },
          { text: 'Yes', handler: () => void this.router.navigate(['/apartment', String(location.tag)]) },
        ],
      });
    } finally {
      this.askingApartment = false;
    }
  }

  /**
   * Saves the address as not in a complex, keeps it as the location, then goes on. A save the
   * platform refused or that failed changes nothing and says so; the next press asks again. An
   * answer after the shopper left the page does nothing.
   */
  private notInApartment(location: SavedAddress): void {
    const copy: SavedAddress = { ...location, aptId: '0' };
    const visit = this.life.visit();
    this.addressService
      .addAddress(copy)
      .pipe(this.life.alive())
      .subscribe({
        next: async (reply) => {
          if (!reply || isFailureReply(reply)) {
            void this.overlays.toast(replyMessage(reply, ADDRESS_NOT_SAVED_TEXT));
            return;
          }
          await this.addressService.setLastLocation(copy);
          if (!visit.active) {
            return;
          }
          this.address = copy;
          this.goToDeliveryPage(copy);
        },
        error: (err) => {
          ignoreFailure('a failed save changes nothing; the next press asks again', err);
          void this.overlays.toast(ADDRESS_NOT_SAVED_TEXT);
        },
      });
  }

  private async loadBasket(storedLocation: Promise<DeliveryLocation | null>): Promise<void> {
    const visit = this.life.visit();
    const stored = await this.basket.loadStored(this.storeId);
    if (!visit.active) {
      return;
    }
    if (!stored) {
      await this.navCtrl.navigateRoot('/home/tabs/order');
      return;
    }
    this.showLines();
    this.storeService.getStoreDetail(this.storeId).pipe(this.life.alive()).subscribe({
      next: (reply) => {
        const config = reply?.data?._source;
        if (config) {
          this.store = { id: this.storeId, name: config.businessName };
          this.basket.summary = this.store;
        }
      },
      error: ignored('the store name is only shown in the title; the basket works without it'),
    });
    const location = await storedLocation;
    try {
      this.clevertap.recordEventWithBusinessId(
        'CART LOADED',
        {
          item_count: this.basketItems.length,
          loggedIn: !!this.auth._authToken,
          addressSelected: location !== null && location !== undefined,
          amount: this.totalBasketMrp,
        },
        this.storeId,
      );
    } catch (err) {
      ignoreFailure('analytics never stops the page', err);
    }
  }

  private async loadLocation(storedLocation: Promise<DeliveryLocation | null>): Promise<void> {
    const visit = this.life.visit();
    const location = await storedLocation;
    if (!visit.active) {
      return;
    }
    this.address = location ?? null;
    if (!location) {
      return;
    }
    const tag = (location as SavedAddress).tag;
    this.addressService.getMyAddresses().pipe(this.life.alive()).subscribe({
      next: (list) => {
        // A bare point has no tag and matches no saved address.
        const same = tag === undefined || tag === null || tag === '' ? undefined : list.find((r) => r.tag === tag);
        if (same) {
          this.address = same;
          void this.addressService.setLastLocation(same);
        }
      },
      error: ignored('the stored location stays as it is'),
    });
    if (this.addressService.getGoToAddAddress()) {
      this.addressService.setGoToAddAddress(false);
      void this.router.navigate(['/address']);
    }
  }

}
