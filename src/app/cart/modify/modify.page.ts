/*
 * Loads a store's basket when the view is entered, picks the line named in the route and writes
 * the whole basket back after each press. ngOnInit has to run first, because it supplies the ids
 * that loading and saving use. The writes are started and not awaited, so the shown count changes
 * at once.
 */
import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

import { BasketLine } from '../basket.model';
import { BasketService } from '../basket.service';
import { lineAmount, oneUnitLess, oneUnitMore } from '../cart-rules';

/** Changes the units of one line of a store's basket, one unit at a time. */
@Component({
  selector: 'app-modify',
  standalone: false,
  templateUrl: './modify.page.html',
  styleUrls: ['./modify.page.scss'],
})
export class ModifyPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly baskets = inject(BasketService);

  storeId = '';
  itemId = '';
  basketItems: BasketLine[] = [];
  basketItemIds: string[] = [];
  /** The line shown; it keeps showing (at 0 units) after "Less" has taken it out. */
  item: BasketLine | undefined;

  ngOnInit(): void {
    const params = this.route.snapshot.paramMap;
    this.storeId = params.get('storeId') ?? '';
    this.itemId = params.get('itemId') ?? '';
  }

  /**
   * Runs on each entry into the view, so a basket changed elsewhere is read again; a missing one
   * counts as empty.
   */
  async ionViewDidEnter(): Promise<void> {
    const lines = await this.baskets.storedBasket(this.storeId);
    this.basketItems = lines ?? [];
    this.basketItemIds = this.basketItems.map((line) => line.itemId);
    // The route gives the id as text, so the stored id is turned into text before comparing.
    this.item = this.basketItems.find((line) => String(line.itemId) === this.itemId);
  }

  get lineTotal(): string {
    return this.item ? lineAmount(this.item).toFixed(2) : '0.00';
  }

  less(): void {
    this.basketItems = oneUnitLess(this.basketItems, this.itemId);
    this.basketItemIds = this.basketItems.map((line) => line.itemId);
    void this.baskets.writeBasket(this.storeId, this.basketItems);
    // The empty list is still written above; only then does the basket's name go too.
    if (this.basketItems.length === 0) {
      void this.baskets.dropBasketName(this.storeId);
    }
  }

  more(): void {
    // Changes the line in place, so `item` shows the new count, and the list of ids stays as it
    // is.
    oneUnitMore(this.basketItems, this.itemId);
    void this.baskets.writeBasket(this.storeId, this.basketItems);
  }
}
