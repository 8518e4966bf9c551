import { Component, EventEmitter, Input, OnChanges, Output, SimpleChanges } from '@angular/core';

import { CatalogueListItem, DiscountRule, PriceView, isUnavailable, priceView, scheduleBadge } from '../store.model';

/** How a row reads an item's discount: the list pages' rule, or the offer page's. */
/** Shown for an item that has no picture. */
export const NO_PHOTO_PICTURE = 'assets/no-photos.png';

export type RowPriceRule = DiscountRule;

/**
 * One item of a catalogue list: thumbnail (opens the picture preview), name, price, measure,
 * schedule badge and the basket control ("Add", or "-", the units and "+" once the basket has a
 * line for it). Every control is a button named for its item; a change of the units is said
 * through the row's status region ("2 in basket").
 */
@Component({
  selector: 'app-catalogue-row',
  standalone: false,
  templateUrl: './catalogue-row.component.html',
  styleUrls: ['./catalogue-row.component.scss'],
})
export class CatalogueRowComponent implements OnChanges {
  @Input({ required: true }) item!: CatalogueListItem;
  /** Units of the item's basket line; null when the basket has no line for it. */
  @Input() units: number | null = null;
  @Input() priceRule: RowPriceRule = 'standard';
  /** Out-of-stock items are dimmed, show no price or schedule badge and cannot be added. */
  @Input() marksUnavailable = true;
  /** False while the page knows no store to add to: "Add" is disabled. */
  @Input() canAdd = true;

  @Output() readonly add = new EventEmitter<CatalogueListItem>();
  @Output() readonly increment = new EventEmitter<string>();
  @Output() readonly decrement = new EventEmitter<string>();
  @Output() readonly preview = new EventEmitter<string | undefined>();
  @Output() readonly scheduleHelp = new EventEmitter<string | undefined>();

  /** The last change of the units in words; empty until the units change on this row. */
  status = '';

  ngOnChanges(changes: SimpleChanges): void {
    const units = changes['units'];
    if (units && !units.firstChange && !changes['item'] && units.previousValue !== units.currentValue) {
      this.status = (units.currentValue ?? 0) + ' in basket';
    }
  }

  /** The item as the controls name it: its name and measure ("Amul Butter 500 g"). */
  get itemName(): string {
    return [this.item.sku, this.item.weight, this.item.unit]
      .filter((part) => part !== undefined && part !== null && String(part).trim() !== '')
      .join(' ');
  }

  get outOfStock(): boolean {
    return this.marksUnavailable && isUnavailable(this.item);
  }

  /** The thumbnail, or the no-photo picture for an item without one. */
  get picture(): string {
    return this.item.image128 || NO_PHOTO_PICTURE;
  }

  get schedule(): 'Pre Order' | 'Next Day' | null {
    return scheduleBadge(this.item.actualItem);
  }

  /** The row's price by the catalogue's one price rule (the basket charges the same). */
  get price(): PriceView {
    return priceView(this.item, this.priceRule);
  }
}
