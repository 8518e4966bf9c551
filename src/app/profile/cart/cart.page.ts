/*
 * Reads the saved baskets each time the page is entered and lets the shopper open or delete one. A
 * load fetches the store map, then each basket in turn, and adds rows as they arrive. A delete is
 * confirmed first, then starts the removal and a timer that loads the list again.
 */
import { Component, OnDestroy, inject } from '@angular/core';
import { Router } from '@angular/router';

import { AuthService } from '../../auth/auth.service';
import { BasketService } from '../../cart/basket.service';
import { PageOverlays } from '../../shared/page-overlays';
import { ignoreFailure } from '../../utility/failures';
import { SavedBasketEntry, savedBasketEntry, savedStores } from './saved-baskets';

/** After a delete, the list is loaded again this long after the tap. */
export const RELOAD_AFTER_DELETE_MS = 2000;

/** The baskets kept on the device, one row per store: open one, or delete it. */
@Component({
  selector: 'app-cart',
  standalone: false,
  templateUrl: './cart.page.html',
  styleUrls: ['./cart.page.scss'],
  providers: [PageOverlays],
})
export class CartPage implements OnDestroy {
  private readonly baskets = inject(BasketService);
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  private readonly overlays = inject(PageOverlays);

  carts: SavedBasketEntry[] = [];
  loading = false;

  /** Each load takes a new number; an older load that is still reading stops filling the list. */
  private loadRun = 0;
  private reloadTimer: ReturnType<typeof setTimeout> | undefined;

  ionViewDidEnter(): void {
    void this.loadCarts();
  }

  ngOnDestroy(): void {
    // Cancels a waiting reload, so a destroyed page neither reads storage nor sends the cart
    // message.
    clearTimeout(this.reloadTimer);
  }

  async loadCarts(): Promise<void> {
    const run = ++this.loadRun;
    this.carts = [];
    const stores = savedStores(await this.baskets.myBaskets());
    for (const store of stores) {
      // The wait for the store map, or for the previous basket, may have let a newer load begin;
      // stopping here saves a needless read.
      if (run !== this.loadRun) {
        return;
      }
      const lines = await this.baskets.storedBasket(store.id);
      // Checked again after the read, since a row pushed now would land in the newer load's list.
      if (run !== this.loadRun) {
        return;
      }
      this.carts.push(savedBasketEntry(store, lines));
    }
  }

  openCart(cart: SavedBasketEntry): void {
    void this.router.navigate(['/cart', String(cart.id)]);
  }

  async deleteCart(cart: SavedBasketEntry): Promise<void> {
    await this.overlays.alert({
      message: 'Do you want to delete this cart? There is no undo!',
      buttons: [
        { text: 'Delete', handler: () => this.removeCart(cart) },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
  }

  private removeCart(cart: SavedBasketEntry): void {
    this.loading = true;
    this.baskets
      .removeStoreCart(cart.id)
      .catch((err) => ignoreFailure('the list is loaded again and shows what is still stored', err));
    // A second delete within the delay restarts the wait, so one reload covers both.
    clearTimeout(this.reloadTimer);
    this.reloadTimer = setTimeout(() => {
      this.loading = false;
      void this.loadCarts();
      // Sent without waiting for the load just started.
      this.auth.unfinishedCartSubject.next('UpdateCart');
    }, RELOAD_AFTER_DELETE_MS);
  }
}
