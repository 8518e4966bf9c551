import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { Router } from '@angular/router';
import { Subscription } from 'rxjs';

import { AuthService, LOCATION_CHANGED } from '../../auth/auth.service';
import { ClevertapService } from '../../core/analytics/clevertap.service';
import { DevicePosition } from '../../platform/geolocation';
import { MapsService } from '../../platform/maps';
import { SeoService } from '../../core/seo/seo.service';
import { locateWithIndicator } from '../../shared/locate-with-indicator';
import { MapModalComponent } from '../../shared/map-modal/map-modal.component';
import { PageOverlays } from '../../shared/page-overlays';
import { ignoreFailure, ignored } from '../../utility/failures';
import { AddressService } from './address.service';
import { DeliveryLocation, PickedPoint, SavedAddress, isSavedAddress, mapImagePointLocation, refusedAddressMessage, withLocalCopies } from './address.model';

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
  providers: [PageOverlays],
})
export class AddressPage {
  private readonly addressService = inject(AddressService);
  private readonly auth = inject(AuthService);
  private readonly clevertap = inject(ClevertapService);
  private readonly seo = inject(SeoService);
  private readonly maps = inject(MapsService);
  private readonly devicePosition = inject(DevicePosition);
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly overlays = inject(PageOverlays);

  addresses: SavedAddress[] = [];
  addressLoaded = false;
  forwardedToAddNewAddress = false;

  readonly shownText = shownText;
  readonly tagIcon = tagIcon;

  private fetch?: Subscription;
  /** A confirm question or a choice is under way; a second tap on a row does nothing. */
  private choosing = false;

  ionViewDidEnter(): void {
    this.overlays.restart();
    this.onScreen = true;
    this.choosing = false;
    this.settingAddress = false;
    this.seo.setTitle('Address');
    this.addressLoaded = false;
    this.fetch?.unsubscribe();
    const stored = this.addressService
      .getLastLocation()
      .catch((err) => (ignoreFailure('no stored location: the book decides as for none', err), null));
    this.fetch = this.addressService.getMyAddresses().subscribe({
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
      // A failed fetch keeps the placeholder rows; nothing is decided on it.
      error: ignored('the address book is asked again on the next entry'),
    });
  }

  /** Leaving ends the page's indicators; a fix or reply that comes later opens nothing. */
  ionViewDidLeave(): void {
    this.onScreen = false;
    this.overlays.end();
    this.fetch?.unsubscribe();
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
    record.lat = record.latitude;
    record.lng = record.longitude;
    await this.addressService.setLastLocation(record);
    this.auth.locationChangeSubject.next(record);
    await this.goBack();
  }

  private settingAddress = false;
  /** From view entered to view left; a fix that arrives later changes nothing. */
  private onScreen = false;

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

  /** The "Add New Address" row: straight on when a location is kept, else locate first. */
  async locateUser(): Promise<void> {
    const stored = await this.addressService
      .getLastLocation()
      .catch((err) => (ignoreFailure('no stored location: the shopper is located first', err), null));
    if (stored !== null && stored !== undefined) {
      await this.openCreate();
      return;
    }
    const point = await locateWithIndicator(this.overlays, this.devicePosition);
    if (!this.onScreen) {
      return;
    }
    if (!point) {
      await this.addNewAddress();
      return;
    }
    this.maps.getAddress(point.lat, point.lng).subscribe({
      next: (name) => {
        void this.addressService.setLastLocation({ lat: point.lat, lng: point.lng, name });
        this.auth.locationChangeSubject.next(LOCATION_CHANGED);
        void this.openCreate();
      },
      error: () => this.geoError(),
    });
  }

  /** Map pick: the point is named, kept with its static map picture, and the form opens. */
  async addNewAddress(): Promise<void> {
    const modal = await this.overlays.modal({ component: MapModalComponent });
    const data = modal ? (await modal.onWillDismiss<PickedPoint>()).data : undefined;
    if (!data) {
      return;
    }
    this.maps.getAddress(data.lat, data.lng).subscribe({
      next: async (answer) => {
        const name = data.name === undefined || data.name === null || data.name === '' ? answer : data.name;
        const point = mapImagePointLocation(
          { lat: data.lat, lng: data.lng, name },
          this.maps.getMapImage(data.lat, data.lng, MAP_IMAGE_ZOOM),
        );
        await this.addressService.setLastLocation(point);
        await this.openCreate();
      },
      error: () => this.geoError(),
    });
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
