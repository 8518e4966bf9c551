import { Component, EventEmitter, Input, Output } from '@angular/core';

import { StoreBasket } from '../../cart/basket.service';
import { CatalogueListItem } from '../../store/store.model';

/**
 * The item rows of a search list, in the catalogue's one row layout: thumbnail (opens the
 * preview), name, price, weight and unit, schedule badge, and "Add" or the quantity controls
 * of the item's basket line. With `markUnavailable`, an out-of-stock item is dimmed, shows
 * "Out of stock" instead of its price and badge, and cannot be added (a line it already has
 * keeps its controls). A long list shows its first rows at once and the rest frame by frame.
 */
@Component({
  selector: 'app-search-item-list',
  standalone: false,
  templateUrl: './search-item-list.component.html',
})
export class SearchItemListComponent {
  @Input() items: CatalogueListItem[] = [];
  @Input() basket: StoreBasket | null = null;
  @Input() markUnavailable = true;
  /** False while the page knows no store to add to. */
  @Input() canAdd = true;

  @Output() add = new EventEmitter<CatalogueListItem>();
  @Output() increment = new EventEmitter<string>();
  @Output() decrement = new EventEmitter<string>();
  @Output() preview = new EventEmitter<string>();
  @Output() scheduleHelp = new EventEmitter<string>();

  quantity(item: CatalogueListItem): number | null {
    return this.basket ? this.basket.quantity(item.id) : null;
  }

  trackById(index: number, item: CatalogueListItem): string {
    return item.id + '#' + index;
  }
}
