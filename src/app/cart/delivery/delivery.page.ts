import { Component, OnInit, inject } from '@angular/core';

import { PageLife } from '../../shared/page-life';
import { PageOverlays } from '../../shared/page-overlays';
import { DeliveryOption, TimeSlot, needsCoins } from './checkout.model';
import { CheckoutFlow } from './checkout-flow';
import { CheckoutService, PLACE_REFUSED_TEXT } from './checkout.service';

export { PLACE_REFUSED_TEXT };
export {
  CASH_SETTLE_MS,
  HOST_PAID_TEXT,
  NO_ITEM_TEXT,
  NO_OPTIONS_TEXT,
  OPTIONS_FAILED_TEXT,
  PAYMENT_FAILED_TEXT,
  PLACE_ERROR_TEXT,
} from './checkout-flow';

/**
 * The checkout: the delivery options of the lines being ordered, the choice of option and
 * slot, and the place button. The page shows the state of its `CheckoutFlow` and forwards the
 * shopper's taps to it; placing runs in the page's `CheckoutService`.
 */
@Component({
  selector: 'app-delivery',
  standalone: false,
  templateUrl: './delivery.page.html',
  styleUrls: ['./delivery.page.scss'],
  providers: [PageOverlays, PageLife, CheckoutService, CheckoutFlow],
})
export class DeliveryPage implements OnInit {
  readonly flow = inject(CheckoutFlow);

  readonly needsCoins = needsCoins;

  ngOnInit(): void {
    this.flow.init();
  }

  ionViewDidEnter(): Promise<void> {
    return this.flow.enter();
  }

  ionViewWillLeave(): void {
    this.flow.leave();
  }

  get title(): string {
    if (this.flow.deliveryType === 'today') {
      return 'Schedule SameDay Delivery';
    }
    if (this.flow.deliveryType === 'nextday') {
      return 'Schedule Extended Delivery';
    }
    return this.flow.pageTitle;
  }

  get backHref(): string {
    return this.flow.backHref;
  }

  /** The address row's text: the tag and building in capitals, else the point's name. */
  get addressText(): { tag: string; building: string } | { name: string } | null {
    const a = this.flow.address as Record<string, unknown> | null;
    if (!a) {
      return null;
    }
    const tag = typeof a['tag'] === 'string' ? a['tag'].trim() : '';
    if (tag) {
      return { tag: tag.toUpperCase(), building: String(a['buildingName'] ?? '').toUpperCase() };
    }
    return { name: String(a['name'] ?? '').toUpperCase() };
  }

  get twoGroups(): boolean {
    return this.flow.deliveryOptions.length === 2;
  }

  /** "Continue" to the same-day part: two groups and the same-day one has items. */
  get showContinue(): boolean {
    return this.twoGroups && this.groupHasItems(0);
  }

  /** The place button's footer: one group, and always on a typed page. */
  get showCheckout(): boolean {
    const flow = this.flow;
    return flow.deliveryType !== null || flow.deliveryOptions.length === 1 || flow.placesWithoutChoice;
  }

  get coinsNeeded(): number {
    const n = Number(this.flow.coinsRequired);
    return Number.isFinite(n) ? n : 0;
  }

  groupHasItems(index: number): boolean {
    const items = this.flow.deliveryOptions[index]?.items;
    return Array.isArray(items) && items.length > 0;
  }

  isSelected(option: DeliveryOption): boolean {
    return option.mode === this.flow.selectedDeliveryOption;
  }

  /** An option row's tap or key: disabled rows do nothing. */
  chooseOption(option: DeliveryOption, event?: Event): void {
    event?.preventDefault();
    if (!option.disabled) {
      this.flow.selectDelivery(option, true);
    }
  }

  chooseSlot(option: DeliveryOption, slot: TimeSlot, event?: Event): void {
    event?.preventDefault();
    this.flow.selectSlot(slot.slot, option.mode, slot, option.coinsRequired);
  }

  viewItems(index: number, event?: Event): void {
    event?.preventDefault();
    this.flow.openPart(index === 0 ? 'today' : 'nextday', true);
  }

  placeTodayOrder(): void {
    this.flow.openPart('today');
  }

  placeOrder(): Promise<void> {
    return this.flow.placeOrder(this.flow.coinsRequired);
  }
}
