import { Component, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Subscription } from 'rxjs';

import { ClevertapService } from '../core/analytics/clevertap.service';
import { LinkHandlerService } from '../core/links/link-handler.service';
import { LocationChoice, plainShape } from '../core/location/location-choice';
import { AddressService } from '../profile/address/address.service';
import { DeliveryLocation, PickedPoint, SavedAddress } from '../profile/address/address.model';
import { ignoreFailure, ignored } from '../utility/failures';
import { MapModalComponent } from '../shared/map-modal/map-modal.component';
import { PageLife } from '../shared/page-life';
import { PageOverlays } from '../shared/page-overlays';
import { QV_SUPPORT_NUM } from '../utility/constants';
import { HomeArrival } from './home-arrival';

export const LOCATING_TITLE = 'Locating you ...';
export const ORDERS_TITLE = 'My Orders';
/** The header's title when the saved addresses could not be loaded (a retry sits beside it). */
export const ADDRESSES_FAILED_TITLE = 'Could not load your addresses';
export { PICK_ANNOUNCE_DELAY_MS } from '../core/location/location-choice';
/** The "could not fetch location" alert closes after this long. */
export const LOCATION_ERROR_ALERT_MS = 1000;
const GEO_ERROR_TEXT = 'Could not fetch location! Please try again.';

export type HomeTab = 'myhome' | 'explore' | 'order' | 'cart';

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/**
 * The title of a location record. A record with a `tag` (a saved address) reads
 * "<tag> (<buildingName>)"; otherwise the current location reads its `address` when
 * non-empty, else its `name`, and a saved address its `buildingName`.
 */
export function locationTitle(record: DeliveryLocation | SavedAddress, kind: 'current' | 'saved'): string {
  const r = record as Record<string, unknown>;
  if (present(r['tag'])) {
    return `${r['tag']} (${r['buildingName'] ?? ''})`;
  }
  if (kind === 'current') {
    return String((present(r['address']) ? r['address'] : r['name']) ?? '');
  }
  return String(r['buildingName'] ?? '');
}

export { takeLastStoreAfterSignIn } from './home-arrival';
export type { KeyStore } from './home-arrival';

/**
 * The signed-in shopper's tab shell: the header with the current location's title and the
 * location picker, over the my-home, explore and orders tabs.
 */
@Component({
  selector: 'app-home',
  standalone: false,
  templateUrl: './home.page.html',
  styleUrls: ['./home.page.scss'],
  providers: [PageOverlays, PageLife, HomeArrival],
})
export class HomePage implements OnInit {
  private readonly router = inject(Router);
  private readonly arrival = inject(HomeArrival);
  private readonly addresses = inject(AddressService);
  private readonly clevertap = inject(ClevertapService);
  private readonly links = inject(LinkHandlerService);
  private readonly choice = inject(LocationChoice);
  private readonly overlays = inject(PageOverlays);
  private readonly life = inject(PageLife);

  /** The title of the current delivery location. */
  locationTitle = LOCATING_TITLE;
  currentLat: number | undefined = 0;
  currentLng: number | undefined = 0;
  /** The tab the shell shows, however it was reached (tab bar, menu, address). */
  shownTab: string | undefined;
  /** The saved addresses could not be loaded and no location is known: the header says so. */
  addressesFailed = false;

  private addressFetch?: Subscription;

  /** The header title: "My Orders" on the orders tab, else the location's title. */
  get title(): string {
    if (this.shownTab === 'order') {
      return ORDERS_TITLE;
    }
    return this.addressesFailed ? ADDRESSES_FAILED_TITLE : this.locationTitle;
  }

  ngOnInit(): void {
    this.arrival.start();
    if (this.addresses.getNoStoreFound()) {
      this.addresses.setNoStoreFound(false);
      void this.router.navigate(['/home/tabs/explore']);
    }
  }

  ionViewDidEnter(): void {
    this.arrival.entered();
    void this.showLocationTitle();
  }

  selectLocation(): void {
    void this.showLocationPicker();
    void this.router.navigate(['/home/tabs/explore']);
  }

  /** Opens the location choice once earlier overlays have settled (none opens for a page that has gone). */
  async showLocationPicker(): Promise<void> {
    if (this.overlays.isEnded) {
      return;
    }
    await this.overlays.actionSheet({
      header: 'Select your delivery location',
      backdropDismiss: false,
      buttons: [
        { text: 'Use Current Location', icon: 'locate', handler: () => void this.locateUser() },
        { text: 'Select Saved Address', icon: 'list', handler: () => void this.router.navigate(['/address']) },
        { text: 'Search or Locate on Map', icon: 'map', handler: () => void this.openMap() },
        { text: 'Cancel', icon: 'close', role: 'cancel' },
      ],
    });
  }

  async openMap(): Promise<void> {
    const modal = await this.overlays.modal({
      component: MapModalComponent,
      componentProps: { lat: this.currentLat, lng: this.currentLng },
    });
    if (!modal) {
      return;
    }
    const { data } = await modal.onWillDismiss<PickedPoint>();
    if (!data) {
      void this.showLocationPicker();
      return;
    }
    const outcome = await this.choice.pick(data, { shape: plainShape, visit: this.life.visit() });
    if (outcome.kind === 'kept') {
      this.setTitles(outcome.location.name ?? '');
    } else if (outcome.kind === 'unnamed') {
      this.geoError();
    }
  }

  /** "Use Current Location": the fix is named and kept unless the shopper chose another place meanwhile. */
  async locateUser(): Promise<void> {
    const outcome = await this.choice.locate({ shape: plainShape, indicator: this.overlays, visit: this.life.visit() });
    switch (outcome.kind) {
      case 'kept': {
        const point = outcome.location as { lat: number; lng: number; name: string | null };
        this.currentLat = point.lat;
        this.currentLng = point.lng;
        this.setTitles(point.name ?? '');
        return;
      }
      case 'no-fix':
        void this.showErrorAlert();
        return;
      case 'unnamed':
        this.geoError();
        return;
    }
  }

  /** A short notice without buttons that closes itself (only itself), then the location choice. */
  async showErrorAlert(): Promise<void> {
    const opened = this.overlays.alert({
      header: 'Could not fetch location',
      message: 'Please use map to pick your delivery location',
      buttons: [],
    });
    this.overlays.later(() => {
      void opened.then((alert) => alert?.dismiss()).catch(ignored('the notice was already closed'));
    }, LOCATION_ERROR_ALERT_MS);
    await opened;
    void this.showLocationPicker();
  }

  /** The tab the shell now shows (the tab bar, the side menu or an address alike). */
  tabShown(tab: string): void {
    this.shownTab = tab;
  }

  /** A tap on a tab button (the title follows the tab shown, see `tabShown`). */
  tabClicked(tab: HomeTab): void {
    if (tab === 'myhome') {
      this.clevertap.recordEvent('Clicked on Home');
    }
  }

  /** The header's "Retry" after the saved addresses could not be loaded. */
  retryAddresses(): void {
    this.addressesFailed = false;
    void this.showLocationTitle();
  }

  callUs(): void {
    this.clevertap.recordEvent('CALL SUPPORT', { source: 'Home' });
    try {
      this.links.openURL('tel:+91' + QV_SUPPORT_NUM);
    } catch (err) {
      ignoreFailure('the dialer did not open; the number is in the menu', err);
    }
  }

  private async showLocationTitle(): Promise<void> {
    const stored = await this.choice
      .current()
      .catch((err) => (ignoreFailure('no stored location: the title comes from the address book', err), null));
    const record = stored as Record<string, unknown> | null;
    if (record && (present(record['address']) || present(record['name']))) {
      this.currentLat = record['lat'] as number | undefined;
      this.currentLng = record['lng'] as number | undefined;
      this.setTitles(locationTitle(stored!, 'current'));
      return;
    }
    // A place the shopper chooses while the book loads wins over its first address.
    const since = this.choice.mark();
    const visit = this.life.visit();
    this.addressFetch?.unsubscribe();
    this.addressFetch = this.addresses.getMyAddresses().pipe(this.life.alive()).subscribe({
      next: (saved) => {
        if (!visit.active || !since.newest) {
          return;
        }
        if (!saved.length) {
          void this.showLocationPicker();
          this.setTitles(LOCATING_TITLE);
          return;
        }
        const first = saved[0];
        this.setTitles(locationTitle(first, 'saved'));
        void this.choice.adoptDefault(first, since);
      },
      error: (err) => {
        ignoreFailure('the header says the addresses could not be loaded and offers a retry', err);
        if (visit.active && since.newest) {
          this.addressesFailed = true;
        }
      },
    });
  }

  private geoError(): void {
    void this.showToast(GEO_ERROR_TEXT);
    this.clevertap.recordEvent('GEO_ERR', { page: 'home_explore' });
  }

  private setTitles(text: string): void {
    this.addressesFailed = false;
    this.locationTitle = text;
  }

  private showToast(message: string): Promise<void> {
    return this.overlays.toast(message, 1000);
  }
}
