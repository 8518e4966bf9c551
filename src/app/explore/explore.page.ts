import { AfterViewInit, Component, ElementRef, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ViewDidEnter } from '@ionic/angular';
import { Subscription } from 'rxjs';

import { ClevertapService } from '../core/analytics/clevertap.service';
import { LocationChoice, geocodedShape } from '../core/location/location-choice';
import { StoreListEntry } from '../store/store-list.model';
import { PhonePeHost } from '../platform/host';
import { ChosenPlace, MapsLibrary, MapsService, PlaceSearch } from '../platform/maps';
import { PickedPoint } from '../profile/address/address.model';
import { SeoService } from '../core/seo/seo.service';
import { MapModalComponent } from '../shared/map-modal/map-modal.component';
import { PageLife } from '../shared/page-life';
import { PageOverlays } from '../shared/page-overlays';
import { StorageService } from '../core/storage/storage.service';
import { StorageKeys } from '../core/storage/storage-keys';
import { ignoreFailure } from '../utility/failures';
import { environment } from '../../environments/environment';
import { ExploreRoad } from './explore-road';
import { exploreResultCounts } from './explore.service';

export { demandShareMessage } from './explore-road';

/** Delay between a location-change message and the search it brings. */
export const LOCATION_SEARCH_DELAY_MS = 1000;
export { PICK_ANNOUNCE_DELAY_MS } from '../core/location/location-choice';

export const LOCATION_BLOCKED = 'Location service is blocked';
export const GEO_ERROR = 'Could not fetch location! Please try again.';
export const LOCATION_PROMPT = 'We need your current location to search nearby grocery stores';

/** The area where the platform opens new service areas on demand, bounds included. */
export const COVERED_AREA = { minLat: 12.5, maxLat: 13.5, minLng: 77.0, maxLng: 78.0 };

/** Whether a point lies in the covered area; absent or non-numeric coordinates do not. */
export function inCoveredArea(lat: unknown, lng: unknown): boolean {
  if (typeof lat !== 'number' || typeof lng !== 'number') {
    return false;
  }
  return lat >= COVERED_AREA.minLat && lat <= COVERED_AREA.maxLat && lng >= COVERED_AREA.minLng && lng <= COVERED_AREA.maxLng;
}

/**
 * Nearby stores for the current location, same-day and next-day, with the ways to set that
 * location (device or host position, map pick, place search). Standalone at /explore with its
 * own header and search bar; inside the home tabs without them.
 */
/** Shown when the nearby search could not be answered; the lists stay as they were. */
export const NEARBY_FAILED_TEXT = 'Could not load the stores nearby. Please try again.';

@Component({
  selector: 'app-explore',
  standalone: false,
  templateUrl: './explore.page.html',
  styleUrls: ['./explore.page.scss'],
  providers: [PageOverlays, PageLife, ExploreRoad],
})
export class ExplorePage implements OnInit, AfterViewInit, ViewDidEnter, OnDestroy {
  private readonly router = inject(Router);
  private readonly overlays = inject(PageOverlays);
  private readonly life = inject(PageLife);
  private readonly road = inject(ExploreRoad);
  private readonly choice = inject(LocationChoice);
  private readonly clevertap = inject(ClevertapService);
  private readonly seo = inject(SeoService);
  private readonly storage = inject(StorageService);
  private readonly host = inject(PhonePeHost);
  private readonly maps = inject(MapsService);

  readonly nearbyFailedText = NEARBY_FAILED_TEXT;
  /** Shown for a store that has no picture of its own. */
  readonly defaultPicture = environment.defaultStorePicture;
  loading = true;
  /** Empty until a named location is known; null after a fix for which no address was found. */
  selectedAddress: string | null = '';
  /** As the last search read them from the stored location; absent for a saved address. */
  currentLat: unknown = 0;
  currentLng: unknown = 0;
  stores: StoreListEntry[] = [];
  availableNearbyStores: StoreListEntry[] = [];
  availableNextDayStores: StoreListEntry[] = [];
  showHeader = false;
  /** The last place-search point. */
  selectedCoards: PickedPoint | null = null;
  /** The newest search failed: the lists stay as they were and a retry is offered. */
  searchFailed = false;
  /** The newest search has answered (with or without stores). */
  searchAnswered = false;

  @ViewChild('placeSearch') placeSearchElementRef?: ElementRef<HTMLInputElement>;

  /** Number of the newest search; only its reply is taken in. */
  private searchNumber = 0;
  private readonly subscriptions = new Subscription();
  private placeSearch: PlaceSearch | null = null;
  private destroyed = false;

  ngOnInit(): void {
    this.showHeader = !this.router.url.includes('/home/tab');
    this.subscriptions.add(
      this.choice.changes.subscribe(() => {
        // A reply for the place before this one must not show under the new one.
        this.searchNumber++;
        this.loading = true;
        this.overlays.later(() => void this.getTopLocations(), LOCATION_SEARCH_DELAY_MS);
      }),
    );
    this.clevertap.recordEvent('Explore');
    if (this.host.isHost()) {
      void this.openLastStoreOrSearch();
    } else {
      void this.getTopLocations();
    }
  }

  ngAfterViewInit(): void {
    if (!this.showHeader) {
      return;
    }
    this.maps.getGoogleMap().then(
      (library) => {
        if (!this.destroyed) {
          this.initializePlaceAutocomplete(library);
        }
      },
      (err) => ignoreFailure('the search bar works without place suggestions', err),
    );
  }

  ionViewDidEnter(): void {
    this.seo.setTitle('Explore');
    if (this.host.isHost()) {
      void this.locateUser();
      return;
    }
    if (this.choice.takeLocateRequest()) {
      // "Use Current Location" on the landing page locates once; a place picked later wins.
      void this.locateUser();
    }
    void this.road.refreshActiveOrder();
    void this.searchOrAskForLocation();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.subscriptions.unsubscribe();
    this.overlays.end();
    this.placeSearch?.destroy();
  }

  /**
   * Whether the demand box shows: the newest search has answered, with no store in either list,
   * for a point in the covered area. A slow or failed search never shows it.
   */
  get showDemandBox(): boolean {
    return (
      !this.loading &&
      this.searchAnswered &&
      this.availableNearbyStores.length === 0 &&
      this.availableNextDayStores.length === 0 &&
      inCoveredArea(this.currentLat, this.currentLng)
    );
  }

  get hasStores(): boolean {
    return this.availableNearbyStores.length > 0 || this.availableNextDayStores.length > 0;
  }

  /**
   * Searches the stores around the stored current location. Searches may overlap; each is
   * numbered and only the newest one's reply replaces the lists, so a slow answer for an
   * earlier location never shows under a newer one.
   */
  async getTopLocations(): Promise<void> {
    const mine = ++this.searchNumber;
    this.loading = true;
    this.searchAnswered = false;
    const location = await this.choice.current();
    if (mine !== this.searchNumber || this.destroyed) {
      return;
    }
    if (!location || typeof location !== 'object' || Object.keys(location).length === 0) {
      this.loading = false;
      return;
    }
    const record = location as Record<string, unknown>;
    const name = record['name'];
    if (typeof name === 'string' && name !== '') {
      this.selectedAddress = name;
      this.setPlaceSearchText(name);
    }
    this.currentLat = record['lat'];
    this.currentLng = record['lng'];
    this.subscriptions.add(
      this.road.searchNearby(record).subscribe({
        next: (answer) => {
          if (mine !== this.searchNumber) {
            return;
          }
          this.loading = false;
          this.searchFailed = false;
          this.searchAnswered = true;
          this.stores = answer.stores;
          this.availableNearbyStores = answer.availableNearbyStores;
          this.availableNextDayStores = answer.availableNextDayStores;
          this.clevertap.recordEvent('EXPLORE_RESULT', { ...exploreResultCounts(answer.stores, answer) });
        },
        error: (err) => {
          ignoreFailure('the nearby lists stay as they were; the shopper is told and may retry', err);
          if (mine === this.searchNumber && !this.destroyed) {
            this.loading = false;
            this.searchFailed = true;
          }
        },
      }),
    );
  }

  /** Opens a store's page by its link id. */
  openStore(seoFriendlyName: unknown): void {
    if ((typeof seoFriendlyName !== 'string' && typeof seoFriendlyName !== 'number') || seoFriendlyName === '') {
      return;
    }
    void this.router.navigate(['/store', String(seoFriendlyName)]);
  }

  /** Demand registration: the searched point rides to the sign-in. */
  login(): void {
    this.road.registerDemand(this.currentLat, this.currentLng);
  }

  /** Demand share: over WhatsApp in the phone app, WhatsApp's web share elsewhere. */
  share(): Promise<void> {
    return this.road.shareDemand();
  }

  /** The failure line's "Retry": the same search again. */
  retrySearch(): void {
    void this.getTopLocations();
  }

  /**
   * The locate step: the host's position inside the host, else the device's (or the map). The
   * fix is named, kept and announced by the location choice; one that arrives after the shopper
   * picked a place is dropped there.
   */
  async locateUser(): Promise<void> {
    const inHost = this.host.isHost();
    const outcome = await this.choice.locate({ shape: geocodedShape, hostPosition: true, visit: this.life.visit() });
    if (this.destroyed) {
      return;
    }
    switch (outcome.kind) {
      case 'kept':
        this.searchNumber++;
        this.selectedAddress = outcome.location.name ?? null;
        this.setPlaceSearchText('');
        void this.getTopLocations();
        return;
      case 'no-fix':
        // Inside the host a refused position is not the shopper's problem to read.
        if (!inHost) {
          void this.showToastMsg(LOCATION_BLOCKED);
          void this.selectLocationFromMap();
        }
        return;
      case 'unnamed':
        this.geocodingFailed();
        return;
    }
  }

  /** The map pick: the modal opens at the current point and hands back the chosen one. */
  async selectLocationFromMap(): Promise<void> {
    if (this.destroyed) {
      return;
    }
    const modal = await this.overlays.modal({
      component: MapModalComponent,
      componentProps: { lat: this.currentLat, lng: this.currentLng },
    });
    if (!modal) {
      return;
    }
    const { data } = await modal.onWillDismiss<PickedPoint>();
    if (data) {
      await this.keepPick(data);
    }
  }

  /** Turns the search bar's input into a place search. */
  initializePlaceAutocomplete(library: MapsLibrary): void {
    const input = this.placeSearchElementRef?.nativeElement;
    if (!input) {
      return;
    }
    this.placeSearch = this.maps.attachPlaceSearch(library, input, (place) => this.placeChosen(place));
  }

  showToastMsg(message: string, duration = 1000): Promise<void> {
    return this.overlays.toast(message, duration);
  }

  private placeChosen(place: ChosenPlace): void {
    const point: PickedPoint = { lat: place.lat, lng: place.lng, name: place.name };
    this.selectedCoards = point;
    void this.keepPick(point);
  }

  /**
   * Keeps a picked point (named by the geocoder when it has no name); the announcement, 600 ms
   * later, brings the search. A newer act of the shopper wins over this one.
   */
  private async keepPick(point: PickedPoint): Promise<void> {
    if (point.name) {
      this.setPlaceSearchText(point.name);
    }
    const outcome = await this.choice.pick(point, { shape: geocodedShape, visit: this.life.visit() });
    if (this.destroyed) {
      return;
    }
    if (outcome.kind === 'kept') {
      this.searchNumber++;
      if (!point.name) {
        this.selectedAddress = outcome.location.name ?? null;
        this.setPlaceSearchText(outcome.location.name ?? '');
      }
    } else if (outcome.kind === 'unnamed') {
      this.geocodingFailed();
    }
  }

  private geocodingFailed(): void {
    void this.showToastMsg(GEO_ERROR);
    this.clevertap.recordEvent('GEO_ERR', { page: 'explore' });
  }

  private setPlaceSearchText(text: string): void {
    const input = this.placeSearchElementRef?.nativeElement;
    if (input) {
      input.value = text;
    }
  }

  private async openLastStoreOrSearch(): Promise<void> {
    const lastStore = await this.storage.get<unknown>(StorageKeys.LAST_STORE_MINI_APP_ID);
    if (lastStore !== null && lastStore !== undefined && lastStore !== '') {
      this.openStore(lastStore);
    } else {
      void this.getTopLocations();
    }
  }

  private async searchOrAskForLocation(): Promise<void> {
    const location = await this.choice.current();
    if (location) {
      void this.getTopLocations();
      return;
    }
    if ((await this.storage.get(StorageKeys.SHOWED_LOCATION_SHARE_ALERT)) || this.destroyed) {
      return;
    }
    await this.overlays.alert({
      message: LOCATION_PROMPT,
      buttons: [
        { text: 'Cancel', handler: () => void this.selectLocationFromMap() },
        {
          text: 'Ok',
          handler: () => {
            void this.storage.set(StorageKeys.SHOWED_LOCATION_SHARE_ALERT, '1');
            void this.locateUser();
          },
        },
      ],
    });
  }
}
