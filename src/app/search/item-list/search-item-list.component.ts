import { Component, EventEmitter, Input, Output } from '@angular/core';

import { StoreBasket } from '../../cart/basket.service';
import { CatalogueListItem, isUnavailable, priceView, scheduleBadge } from '../../store/store.model';

/**
 * The item rows of a search list: thumbnail (opens the preview), name, price lines, weight
 * and unit, schedule badges, and "Add" or the quantity controls of the item's basket line.
 * With `markUnavailable`, an out-of-stock item is dimmed, shows "Out of stock" instead of its
 * prices and badges, and cannot be added (a line it already has keeps its controls).
 */
@Component({
  selector: 'app-search-item-list',
  standalone: false,
  templateUrl: './search-item-list.component.html',
  styleUrls: ['./search-item-list.component.scss'],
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

  readonly priceView = priceView;
  readonly scheduleBadge = scheduleBadge;

  outOfStock(item: CatalogueListItem): boolean {
    return this.markUnavailable && isUnavailable(item);
  }

  quantity(item: CatalogueListItem): number | null {
    return this.basket ? this.basket.quantity(item.id) : null;
  }

  trackById(index: number, item: CatalogueListItem): string {
    return item.id + '#' + index;
  }
}
