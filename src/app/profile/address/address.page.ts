import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { Router } from '@angular/router';
import { Subscription } from 'rxjs';

import { ClevertapService } from '../../core/analytics/clevertap.service';
import { LocationChoice, Visit, plainShape } from '../../core/location/location-choice';
import { MapsService } from '../../platform/maps';
import { SeoService } from '../../core/seo/seo.service';
import { MapModalComponent } from '../../shared/map-modal/map-modal.component';
import { PageLife } from '../../shared/page-life';
import { PageOverlays } from '../../shared/page-overlays';
import { ignoreFailure, ignored } from '../../utility/failures';
import { AddressService } from './address.service';
import { DeliveryLocation, PickedPoint, SavedAddress, isSavedAddress, mapImagePointLocation, refusedAddressMessage, withLocalCopies } from './address.model';

/** Shown when the address book could not be loaded; a retry and "Add New Address" sit beside it. */
export const BOOK_FAILED_TEXT = 'Could not load your addresses. Please try again.';

export const GEO_ERROR_TEXT = 'Could not fetch location! Please try again.';
/** The locating indicator closes by itself after this long. */
export const TOAST_MS = 1000;
/** Server refusals stay a little longer. */
export const REFUSAL_TOAST_MS = 2000;
/** Zoom of the static map picture kept with a map pick. */
export const MAP_IMAGE_ZOOM = 16;

/** A field as screen text: absent values read as the empty text. */
export function shownText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Icon of an address row by its tag. */
export function tagIcon(tag: unknown): string {
  if (tag === 'Home') {
    return 'home';
  }
  if (tag === 'Work') {
    return 'briefcase';
  }
  return 'pricetag';
}

/**
 * What the book does once both its fetch has answered and the stored location has been
 * read: with no saved address and no stored location it locates the shopper; a stored
 * point forwards once per page; a stored saved address leaves the page as it is.
 * `forwarded` is the page's once-only marker for a stored point.
 */
export function entryDecision(
  fetched: SavedAddress[],
  stored: DeliveryLocation | null | undefined,
  forwarded: boolean,
): { locate: boolean; forwarded: boolean } {
  if (stored === null || stored === undefined) {
    return { locate: fetched.length === 0, forwarded };
  }
  if (isSavedAddress(stored)) {
    return { locate: false, forwarded };
  }
  if (forwarded) {
    return { locate: false, forwarded };
  }
  return { locate: fetched.length === 0, forwarded: true };
}

/** The shopper's address book: choose, delete or add an address. */
@Component({
  selector: 'app-address',
  standalone: false,
  templateUrl: './address.page.html',
  styleUrls: ['./address.page.scss'],
  providers: [PageOverlays, PageLife],
})
export class AddressPage {
  private readonly addressService = inject(AddressService);
  private readonly choice = inject(LocationChoice);
  private readonly clevertap = inject(ClevertapService);
  private readonly seo = inject(SeoService);
  private readonly maps = inject(MapsService);
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly overlays = inject(PageOverlays);
  private readonly life = inject(PageLife);

  addresses: SavedAddress[] = [];
  addressLoaded = false;
  /** The newest fetch failed: a message, a retry and "Add New Address" show instead of the rows. */
  fetchFailed = false;
  readonly bookFailedText = BOOK_FAILED_TEXT;
  forwardedToAddNewAddress = false;

  readonly shownText = shownText;
  readonly tagIcon = tagIcon;

  private fetch?: Subscription;
  /** A confirm question or a choice is under way; a second tap on a row does nothing. */
  private choosing = false;
  /** "Add New Address" is under way (locate, map, naming); a second tap does nothing. */
  private adding = false;

  ionViewDidEnter(): void {
    this.choosing = false;
    this.settingAddress = false;
    this.adding = false;
    this.seo.setTitle('Address');
    this.load();
  }

  /** The failure line's "Retry": the book is asked again. */
  retryFetch(): void {
    this.load();
  }

  private load(): void {
    this.addressLoaded = false;
    this.fetchFailed = false;
    this.fetch?.unsubscribe();
    const visit = this.life.visit();
    const stored = this.addressService
      .getLastLocation()
      .catch((err) => (ignoreFailure('no stored location: the book decides as for none', err), null));
    this.fetch = this.addressService.getMyAddresses().pipe(this.life.alive()).subscribe({
      next: (list) => {
        this.addresses = list.map(withLocalCopies);
        this.addressLoaded = true;
        try {
          this.clevertap.recordEvent('ADDRESS_PAGE', { address_count: list.length });
        } catch (err) {
          ignoreFailure('analytics never stops the page', err);
        }
        const fetched = this.addresses;
        void stored.then((location) => {
          if (!visit.active) {
            return;
          }
          const decision = entryDecision(fetched, location, this.forwardedToAddNewAddress);
          this.forwardedToAddNewAddress = decision.forwarded;
          if (decision.locate) {
            void this.locateUser();
          }
        });
        if (fetched.length === 1 && this.addressService.getNewAddressCreate()) {
          void this.selectAddress(fetched[0], false);
        }
      },
      // Nothing is decided on a failed fetch; the shopper is told and may retry or add an address.
      error: (err) => {
        ignoreFailure('the address book could not be loaded; the shopper is told', err);
        this.fetchFailed = true;
      },
    });
  }

  /** Chooses a record, after the shopper confirmed it unless `confirm` is false. */
  async selectAddress(record: SavedAddress, confirm = true): Promise<void> {
    if (!confirm) {
      await this.setAddresses(record);
      return;
    }
    if (this.choosing) {
      return;
    }
    this.choosing = true;
    let chosen = false;
    try {
      await this.overlays.ask({
        header: 'Confirm this address?',
        message: 'Confirming this address will authenticate the merchant to use this address for current and upcoming orders.',
        buttons: [
          { text: 'CHANGE', role: 'cancel' },
          { text: 'CONFIRM', handler: () => void ((chosen = true), this.setAddresses(record)) },
        ],
      });
    } catch (err) {
      ignoreFailure('the confirm question could not open; the shopper can tap again', err);
    } finally {
      // After a confirm the page is closing: the row stays inert until it has gone.
      if (!chosen) {
        this.choosing = false;
      }
    }
  }

  /** Stores the choice as the current location, then announces it and closes the page (once). */
  async setAddresses(record: SavedAddress): Promise<void> {
    if (this.settingAddress) {
      return;
    }
    this.settingAddress = true;
    const visit = this.life.visit();
    record.lat = record.latitude;
    record.lng = record.longitude;
    await this.choice.chooseSaved(record);
    if (visit.active) {
      await this.goBack();
    }
  }

  private settingAddress = false;

  async deleteAddress(record: SavedAddress): Promise<void> {
    await this.overlays.alert({
      message: 'Do you want to delete this address? There is no Undo!',
      buttons: [
        { text: 'DELETE', handler: () => this.sendDelete(record) },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
  }

  private sendDelete(record: SavedAddress): void {
    this.addressService.deleteAddress(record).subscribe({
      next: (reply) => {
        const refused = refusedAddressMessage(reply);
        if (refused !== null) {
          void this.showToastMsg(refused, REFUSAL_TOAST_MS);
          return;
        }
        this.addresses = this.addresses.filter((a) => a.tag !== record.tag);
        void this.addressService
          .getLastLocation()
          .then((stored) => {
            if (isSavedAddress(stored) && stored.tag === record.tag) {
              return this.addressService.removeLastLocation();
            }
            return undefined;
          })
          .catch(ignored('the deleted address stays the location until another is chosen'));
      },
      // A failed deletion changes nothing; the shopper is told.
      error: (err) => {
        ignoreFailure('the address was not deleted; the shopper is told', err);
        void this.showToastMsg('Could not update the address. Please try again.', REFUSAL_TOAST_MS);
      },
    });
  }

  /**
   * The "Add New Address" row: straight on when a location is kept, else locate first (or pick
   * on the map without a fix). One road per tap: taps while it runs do nothing. Nothing of it
   * acts once the page has been left.
   */
  async locateUser(): Promise<void> {
    if (this.adding) {
      return;
    }
    this.adding = true;
    try {
      await this.addRoad(this.life.visit());
    } finally {
      this.adding = false;
    }
  }

  private async addRoad(visit: Visit): Promise<void> {
    const stored = await this.addressService
      .getLastLocation()
      .catch((err) => (ignoreFailure('no stored location: the shopper is located first', err), null));
    if (!visit.active) {
      return;
    }
    if (stored !== null && stored !== undefined) {
      await this.openCreate();
      return;
    }
    const outcome = await this.choice.locate({ shape: plainShape, indicator: this.overlays, visit });
    switch (outcome.kind) {
      case 'kept':
        await this.openCreate();
        return;
      case 'no-fix':
        await this.pickOnMap(visit);
        return;
      case 'unnamed':
        this.geoError();
        return;
    }
  }

  /** Map pick: the point is named, kept with its static map picture, and the form opens. */
  async addNewAddress(): Promise<void> {
    await this.pickOnMap(this.life.visit());
  }

  private async pickOnMap(visit: Visit): Promise<void> {
    const modal = await this.overlays.modal({ component: MapModalComponent });
    const data = modal ? (await modal.onWillDismiss<PickedPoint>()).data : undefined;
    if (!data || !visit.active) {
      return;
    }
    const outcome = await this.choice.pick(data, {
      shape: (point, name) => mapImagePointLocation({ ...point, name }, this.maps.getMapImage(point.lat, point.lng, MAP_IMAGE_ZOOM)),
      visit,
      announce: false,
    });
    if (outcome.kind === 'kept') {
      await this.openCreate();
    } else if (outcome.kind === 'unnamed') {
      this.geoError();
    }
  }

  showToastMsg(message: string, duration = TOAST_MS): Promise<void> {
    return this.overlays.toast(message, duration);
  }

  private geoError(): void {
    void this.showToastMsg(GEO_ERROR_TEXT);
    try {
      this.clevertap.recordEvent('GEO_ERR', { page: 'address' });
    } catch (err) {
      ignoreFailure('analytics never stops the page', err);
    }
  }

  private async openCreate(): Promise<void> {
    await this.router.navigate(['/address/create']);
  }

  /** One page back; with nothing to go back to, the home screen. */
  private async goBack(): Promise<void> {
    const popped = await this.navCtrl.pop().catch((err) => (ignoreFailure('no page to go back to: home instead', err), false));
    if (!popped) {
      await this.navCtrl.navigateBack('/home');
    }
  }
}
