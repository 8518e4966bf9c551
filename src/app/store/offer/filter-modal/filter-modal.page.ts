import { DOCUMENT } from '@angular/common';
import { Component, HostListener, Input, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { pushModalHistoryEntry } from '../../../core/overlays/autoclose-overlays.service';
import { OfferGroups, OfferSelection, filterEntries } from '../offer-groups';

/** Above the app's own hardware-back handler, so the press closes this modal first. */
export const FILTER_BACK_PRIORITY = 102;

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void | Promise<unknown>): void;
}

/** Lets the shopper pick which sub-categories of an offer are shown. */
@Component({
  selector: 'app-filter-modal',
  standalone: false,
  templateUrl: './filter-modal.page.html',
  styleUrls: ['./filter-modal.page.scss'],
})
export class FilterModalPage implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly document = inject(DOCUMENT);

  /** The opener's groups; only their names and sizes are read. */
  @Input() availableItemsObj: OfferGroups = {};
  selectedItem: OfferSelection = {};

  /** A history back while the modal is open pops this entry and closes the modal, not the page. */
  ngOnInit(): void {
    const win = this.document.defaultView;
    if (win) {
      pushModalHistoryEntry(win);
    }
  }

  get entries(): { name: string; count: number }[] {
    return filterEntries(this.availableItemsObj);
  }

  isSelected(name: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.selectedItem, name);
  }

  toggleItem(name: string): void {
    if (this.isSelected(name)) {
      const rest = { ...this.selectedItem };
      delete rest[name];
      this.selectedItem = rest;
    } else {
      this.selectedItem = { ...this.selectedItem, [name]: '1' };
    }
  }

  /** "View Selected Offers": closes with the selection (an empty map when nothing is picked). */
  onCancel(): Promise<boolean> {
    return this.modals.dismiss({ ...this.selectedItem });
  }

  /** Closes without an answer. */
  onClose(): Promise<boolean> {
    return this.modals.dismiss();
  }

  @HostListener('document:ionBackButton', ['$event'])
  overrideHardwareBackAction(event: Event): void {
    const detail = (event as CustomEvent<BackButtonDetail>).detail;
    detail?.register?.(FILTER_BACK_PRIORITY, () => this.onClose());
  }
}
