import { AfterViewInit, Component, ElementRef, Input, NgZone, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { Subscription } from 'rxjs';

import { AutocloseOverlaysService } from '../../core/overlays/autoclose-overlays.service';
import { ClevertapService } from '../../core/analytics/clevertap.service';
import { DevicePosition } from '../../platform/geolocation';
import { PhonePeHost } from '../../platform/host';
import { MapPoint, MapView, MapsLibrary, MapsService, PlaceSearch } from '../../platform/maps';
import { PickedPoint } from '../../profile/address/address.model';
import { ignoreFailure } from '../../utility/failures';
import { PageOverlays } from '../page-overlays';

export const DEFAULT_MAP_LAT = 12.914441;
export const DEFAULT_MAP_LNG = 77.629686;
export const MAP_ZOOM = 16;
/** Delay between the modal's view being ready and the map being set up. */
export const MAP_SETUP_DELAY_MS = 1000;
/** Shown for the current point while its place text is being looked up. */
export const FETCHING_LOCATION = 'Fetching location';
/** Longest wait for the browser to step back over the modal's own history entry. */
export const OWN_BACK_WAIT_MS = 400;
/** How long history backs are not taken for the shopper's after the modal steps back itself. */
export const OWN_BACK_IGNORE_MS = 800;

type StartValue = number | string | null | undefined;

/** A start coordinate as given, or the default when it is absent, 0, NaN or the empty text. */
export function startCoordinate(value: StartValue, fallback: number): StartValue {
  if (value === null || value === undefined || value === '' || value === 0 || Number.isNaN(value)) {
    return fallback;
  }
  return value;
}

/** A start coordinate as a number; a text that is no number gives the default. */
function numericStart(value: StartValue, fallback: number): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
}

/**
 * Full-screen modal in which the shopper fixes one point: the map moves under a pin fixed at
 * its centre; place search and the locate button move it too; "Save" hands back the point.
 * Each place-text look-up supersedes the ones before it, so only the newest answer names the
 * point; while it is pending (or after it failed) the point carries no name.
 */
@Component({
  selector: 'app-map-modal',
  standalone: false,
  templateUrl: './map-modal.component.html',
  styleUrls: ['./map-modal.component.scss'],
  providers: [PageOverlays],
})
export class MapModalComponent implements OnInit, AfterViewInit, OnDestroy {
  private readonly maps = inject(MapsService);
  private readonly host = inject(PhonePeHost);
  private readonly position = inject(DevicePosition);
  private readonly clevertap = inject(ClevertapService);
  private readonly modalCtrl = inject(ModalController);
  private readonly overlays = inject(PageOverlays);
  private readonly zone = inject(NgZone);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly autoclose = inject(AutocloseOverlaysService);

  @Input() lat: StartValue;
  @Input() lng: StartValue;

  @ViewChild('mapElement', { static: true }) mapElement!: ElementRef<HTMLElement>;
  @ViewChild('searchInput', { static: true }) searchInput!: ElementRef<HTMLInputElement>;

  currentLat: StartValue = DEFAULT_MAP_LAT;
  currentLng: StartValue = DEFAULT_MAP_LNG;
  /** The current point; absent until a look-up answers, a place is chosen or the map is moved to a fix. */
  selectedCoards?: PickedPoint;
  /** True while the newest look-up has not answered. */
  lookingUp = false;
  /** The map has settled once and is shown. */
  mapShown = false;
  map?: MapView;

  private setupTimer?: ReturnType<typeof setTimeout>;
  private placeSearch?: PlaceSearch;
  private lookup?: Subscription;
  private lookupSeq = 0;
  private pushedHistory = false;
  private closed = false;
  /** Counts the shopper's own moves of the map (drags, place picks). */
  private shopperMoves = 0;
  private readonly onPopState = () => this.zone.run(() => this.close(undefined, true));

  /** The text of the name bar. */
  get shownName(): string | null {
    return this.lookingUp ? FETCHING_LOCATION : (this.selectedCoards?.name ?? null);
  }

  ngOnInit(): void {
    this.currentLat = startCoordinate(this.lat, DEFAULT_MAP_LAT);
    this.currentLng = startCoordinate(this.lng, DEFAULT_MAP_LNG);
    // A history entry of its own, so that a browser back closes this modal and leaves the opener.
    if (!(history.state as { modal?: unknown } | null)?.modal) {
      history.pushState({ modal: true }, '');
      this.pushedHistory = true;
    }
    window.addEventListener('popstate', this.onPopState);
  }

  ngAfterViewInit(): void {
    this.setupTimer = setTimeout(() => void this.initGoogleMap(), MAP_SETUP_DELAY_MS);
  }

  ngOnDestroy(): void {
    this.closed = true;
    clearTimeout(this.setupTimer);
    window.removeEventListener('popstate', this.onPopState);
    this.lookup?.unsubscribe();
    this.placeSearch?.destroy();
    this.map?.destroy();
  }

  /** Loads the maps library and sets up the map and the place search. */
  async initGoogleMap(): Promise<void> {
    let library: MapsLibrary;
    try {
      library = await this.getGoogleMap();
    } catch (err) {
      ignoreFailure('the map could not be shown; the cross still closes the modal', err);
      return;
    }
    if (this.closed) {
      return;
    }
    const lat = numericStart(this.currentLat, DEFAULT_MAP_LAT);
    const lng = numericStart(this.currentLng, DEFAULT_MAP_LNG);
    const mapView = this.maps.createMap(library, this.mapElement.nativeElement, { lat, lng }, MAP_ZOOM);
    this.map = mapView;
    if (lat === 0 || lng === 0) {
      this.locateUser();
    }
    mapView.onFirstIdle(() => {
      this.mapShown = true;
      // Until this first answer there is no point: "Save" returns nothing.
      this.getAddress(mapView.getCenter(), false);
    });
    mapView.onDragEnd(() => {
      this.shopperMoves++;
      this.getAddress(mapView.getCenter());
    });
    this.initializePlaceAutocomplete(library);
  }

  getGoogleMap(): Promise<MapsLibrary> {
    return this.maps.getGoogleMap();
  }

  initializePlaceAutocomplete(library: MapsLibrary): void {
    this.placeSearch = this.maps.attachPlaceSearch(library, this.searchInput.nativeElement, (place) => {
      this.shopperMoves++;
      this.cancelLookup();
      this.selectedCoards = { lat: place.lat, lng: place.lng, name: place.name || null };
      this.map?.setCenter(place);
    });
  }

  /**
   * Looks up the place text of a point. With `setNow` the point becomes the current one at
   * once, without a name until the answer comes. Only the newest look-up's answer is applied.
   */
  getAddress(point: MapPoint, setNow = true): void {
    this.cancelLookup();
    const seq = this.lookupSeq;
    if (setNow) {
      this.selectedCoards = { lat: point.lat, lng: point.lng, name: null };
    }
    this.lookingUp = true;
    this.lookup = this.maps.getAddress(point.lat, point.lng).subscribe({
      next: (name) => {
        if (seq === this.lookupSeq) {
          this.lookingUp = false;
          this.selectedCoards = { lat: point.lat, lng: point.lng, name };
        }
      },
      error: (err) => {
        if (seq !== this.lookupSeq) {
          return;
        }
        this.lookingUp = false;
        ignoreFailure('the point stays unnamed; the shopper is told', err);
        void this.showToastMsg('Could not fetch location! Please try again.');
        this.clevertap.recordEvent('GEO_ERR', { page: 'map' });
      },
    });
  }

  /**
   * Moves the map to the shopper's position: the host's inside the host, else the device's. A fix
   * (or a failure) that arrives after the modal has closed does nothing, and one that arrives
   * after the shopper moved the map or picked a place does not move it back.
   */
  async locateUser(): Promise<void> {
    const movesBefore = this.shopperMoves;
    const stillWanted = () => !this.closed && this.shopperMoves === movesBefore;
    const loading = this.overlays.loading({ message: 'Fetching location ...', showBackdrop: true, duration: 3000 });
    await loading.shown;
    if (this.host.isHost()) {
      try {
        const fix = await this.host.getLocation();
        if (stillWanted()) {
          this.goToLocation(fix.latitude, fix.longitude);
        }
      } catch (err) {
        // The host's refusal is not the shopper's problem to read.
        ignoreFailure('the host gave no position; the map stays where it is', err);
      } finally {
        loading.close();
      }
      return;
    }
    try {
      const fix = await this.position.getCurrentPosition();
      if (stillWanted()) {
        this.goToLocation(fix.lat, fix.lng);
      }
    } catch (err) {
      ignoreFailure('no device position; the shopper is told', err);
      if (!this.closed) {
        void this.showToastMsg('Location service is blocked');
      }
    }
    loading.close();
  }

  /** Centres the map on a point, looks up its place text and empties the search box. */
  goToLocation(lat: number | string, lng: number | string): void {
    const point = { lat: Number(lat), lng: Number(lng) };
    this.map?.setCenter(point);
    this.getAddress(point);
    this.searchInput.nativeElement.value = '';
  }

  /** "Save": the current point, or nothing when there is none yet. */
  acceptAddress(): void {
    const point = this.selectedCoards;
    void this.close(point ? { lat: point.lat, lng: point.lng, name: this.lookingUp ? null : point.name } : undefined);
  }

  onCancel(): void {
    void this.close(undefined);
  }

  showToastMsg(message: string): Promise<void> {
    return this.overlays.toast(message, 1000);
  }

  private cancelLookup(): void {
    this.lookupSeq++;
    this.lookup?.unsubscribe();
    this.lookup = undefined;
    this.lookingUp = false;
  }

  /**
   * Closes the modal. Its own history entry is stepped back first, and that step is not taken
   * for a shopper's back, so whatever the opener shows next (the location picker) stays open.
   */
  private async close(result: PickedPoint | undefined, byHistoryBack = false): Promise<void> {
    if (this.closed) {
      return;
    }
    this.closed = true;
    window.removeEventListener('popstate', this.onPopState);
    if (this.pushedHistory && !byHistoryBack && (history.state as { modal?: unknown } | null)?.modal) {
      await this.stepBackOwnEntry();
    }
    const modal = this.element.nativeElement.closest('ion-modal') as HTMLIonModalElement | null;
    if (modal) {
      await modal.dismiss(result);
    } else {
      await this.modalCtrl
        .dismiss(result)
        .catch((err) => ignoreFailure('the modal was already closed', err));
    }
  }

  /** Steps back over the modal's own history entry and waits until the browser has done it. */
  private stepBackOwnEntry(): Promise<void> {
    this.autoclose.ignoreBack(OWN_BACK_IGNORE_MS);
    return new Promise<void>((resolve) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const done = () => {
        clearTimeout(timer);
        window.removeEventListener('popstate', done);
        // The router hears the same step right after; let it pass first.
        setTimeout(resolve);
      };
      timer = setTimeout(done, OWN_BACK_WAIT_MS);
      window.addEventListener('popstate', done);
      history.back();
    });
  }
}
