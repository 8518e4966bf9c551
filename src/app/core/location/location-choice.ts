import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';

import { AuthService, LOCATION_CHANGED, LocationChangeMessage } from '../../auth/auth.service';
import { DevicePoint, DevicePosition } from '../../platform/geolocation';
import { PhonePeHost } from '../../platform/host';
import { MapPoint, MapsService } from '../../platform/maps';
import { DeliveryLocation, PickedPoint, SavedAddress } from '../../profile/address/address.model';
import { locateWithIndicator } from '../../shared/locate-with-indicator';
import type { PageOverlays } from '../../shared/page-overlays';
import { ignoreFailure } from '../../utility/failures';
import { StorageService } from '../storage/storage.service';
import { StorageKeys } from '../storage/storage-keys';

/** Delay between keeping a picked point and announcing it, so the picker has closed first. */
export const PICK_ANNOUNCE_DELAY_MS = 600;

/** How one road of the shopper ended. */
export type ChoiceOutcome =
  /** The location was kept (and announced unless the road keeps quietly). */
  | { kind: 'kept'; location: DeliveryLocation }
  /** No position could be had from the device (or the host); nothing was kept. */
  | { kind: 'no-fix' }
  /** The point could not be named (the geocoder failed); nothing was kept. */
  | { kind: 'unnamed' }
  /** A newer act of the shopper came first, or the page was left: nothing was kept or shown. */
  | { kind: 'dropped' };

/** A page visit: once it is no longer active, an answer for it changes nothing. */
export interface Visit {
  readonly active: boolean;
}

/** One act of the shopper; `newest` turns false as soon as a later act begins. */
export interface ChoiceAct {
  readonly newest: boolean;
}

/** Builds the record to keep from a point and its place text (null when none is known). */
export type RecordShape = (point: MapPoint, name: string | null, namedByGeocoder: boolean) => DeliveryLocation;

/** `lat`, `lng` and `name`. */
export const plainShape: RecordShape = (point, name) => ({ lat: point.lat, lng: point.lng, name });

/** `lat`, `lng`, and `name` with an `address` of the same text when the geocoder named the point. */
export const geocodedShape: RecordShape = (point, name, namedByGeocoder) =>
  namedByGeocoder ? { lat: point.lat, lng: point.lng, name, address: name } : { lat: point.lat, lng: point.lng, name };

export interface LocateOptions {
  shape: RecordShape;
  /** The page's overlays: "Fetching location ..." shows while the device is asked. */
  indicator?: Pick<PageOverlays, 'loading'>;
  /** Inside the payments host, ask the host for its position instead of the device. */
  hostPosition?: boolean;
  visit?: Visit;
}

export interface PickOptions {
  shape: RecordShape;
  visit?: Visit;
  /** Announce the pick (600 ms later); false keeps it quietly. */
  announce?: boolean;
}

/**
 * The shopper's current delivery location, stored under `lastLocation`, and the one place where
 * it is chosen: locating the device, naming a point by the geocoder, keeping it and announcing it
 * on the location-change channel.
 *
 * The newest act of the shopper wins. Every road (a locate, a map pick, a place search, a saved
 * address) begins an act; a road keeps its location only while its act is still the newest one,
 * so a device fix or a geocoder answer that arrives after the shopper picked a place is dropped.
 * A road run for a page also ends with that page's visit.
 */
@Injectable({ providedIn: 'root' })
export class LocationChoice {
  private readonly storage = inject(StorageService);
  private readonly auth = inject(AuthService);
  private readonly maps = inject(MapsService);
  private readonly device = inject(DevicePosition);
  private readonly host = inject(PhonePeHost);

  private acts = 0;

  /** Every new current location: the text "LOCATION CHANGED", or the saved address chosen in the book. */
  get changes(): Observable<LocationChangeMessage> {
    return this.auth.locationChangeSubject.asObservable();
  }

  /** The stored current location, or null when none is kept. */
  current(): Promise<DeliveryLocation | null> {
    return this.storage.get<DeliveryLocation>(StorageKeys.LAST_LOCATION);
  }

  /** Writes the stored location, and nothing else (later reads see it at once). */
  store(location: DeliveryLocation | null): Promise<void> {
    return this.storage.set(StorageKeys.LAST_LOCATION, location);
  }

  /** Forgets the stored location. */
  forget(): Promise<void> {
    return this.storage.remove(StorageKeys.LAST_LOCATION);
  }

  /**
   * Begins an act of the shopper, which supersedes every earlier one, including a locate the
   * landing page asked the explore page to run.
   */
  begin(): ChoiceAct {
    const mine = ++this.acts;
    this.auth._locationFromAuth = false;
    return this.actAt(mine);
  }

  /** The newest act so far, without beginning one (for choices that are not the shopper's). */
  mark(): ChoiceAct {
    return this.actAt(this.acts);
  }

  private actAt(number: number): ChoiceAct {
    const choice = this;
    return {
      get newest() {
        return number === choice.acts;
      },
    };
  }

  /** Takes the landing page's request to locate on the next explore entry (once). */
  takeLocateRequest(): boolean {
    const asked = this.auth._locationFromAuth;
    this.auth._locationFromAuth = false;
    return asked;
  }

  /** Locates the shopper, names the fix, then keeps and announces it at once. */
  async locate(options: LocateOptions): Promise<ChoiceOutcome> {
    const act = this.begin();
    const wanted = () => act.newest && options.visit?.active !== false;
    const point = await this.fix(options);
    if (!wanted()) {
      return { kind: 'dropped' };
    }
    if (!point) {
      return { kind: 'no-fix' };
    }
    return this.nameAndKeep(point, null, options.shape, wanted, 'now');
  }

  /**
   * Keeps a point the shopper picked (map or place search); a point without a name is named by
   * the geocoder first. The pick is announced 600 ms later unless `announce` is false.
   */
  pick(point: PickedPoint, options: PickOptions): Promise<ChoiceOutcome> {
    const act = this.begin();
    const wanted = () => act.newest && options.visit?.active !== false;
    return this.nameAndKeep(point, point.name, options.shape, wanted, options.announce === false ? 'never' : 'later');
  }

  /** Keeps a saved address the shopper chose and announces the record itself. */
  async chooseSaved(record: SavedAddress): Promise<void> {
    this.begin();
    await this.store(record);
    this.auth.locationChangeSubject.next(record);
  }

  /** Keeps an address the shopper has just saved, without announcing it. */
  async keepSaved(record: SavedAddress): Promise<void> {
    this.begin();
    await this.store(record);
  }

  /**
   * Takes a default location that is not the shopper's choice (the first saved address): kept and
   * announced only while no location is stored and no act of the shopper came since `since`.
   */
  async adoptDefault(record: SavedAddress, since: ChoiceAct): Promise<boolean> {
    const stored = await this.current().catch((err) => (ignoreFailure('no stored location: the default is taken', err), null));
    if (stored !== null && stored !== undefined) {
      return false;
    }
    if (!since.newest) {
      return false;
    }
    await this.store(record);
    this.auth.locationChangeSubject.next(LOCATION_CHANGED);
    return true;
  }

  private async fix(options: LocateOptions): Promise<DevicePoint | null> {
    if (options.hostPosition && this.host.isHost()) {
      try {
        const fix = await this.host.getLocation();
        return { lat: fix.latitude, lng: fix.longitude };
      } catch (err) {
        ignoreFailure('the host gave no position', err);
        return null;
      }
    }
    if (options.indicator) {
      return locateWithIndicator(options.indicator, this.device);
    }
    try {
      return await this.device.getCurrentPosition();
    } catch (err) {
      ignoreFailure('no device position; the caller offers the map', err);
      return null;
    }
  }

  private async nameAndKeep(
    point: MapPoint,
    known: string | null | undefined,
    shape: RecordShape,
    wanted: () => boolean,
    announce: 'now' | 'later' | 'never',
  ): Promise<ChoiceOutcome> {
    let name: string | null;
    let namedByGeocoder = false;
    if (known !== undefined && known !== null && known !== '') {
      name = known;
    } else {
      try {
        name = await firstValueFrom(this.maps.getAddress(point.lat, point.lng));
        namedByGeocoder = true;
      } catch (err) {
        ignoreFailure('the point could not be named; nothing is kept', err);
        return wanted() ? { kind: 'unnamed' } : { kind: 'dropped' };
      }
    }
    if (!wanted()) {
      return { kind: 'dropped' };
    }
    const location = shape({ lat: point.lat, lng: point.lng }, name, namedByGeocoder);
    await this.store(location);
    if (announce === 'now') {
      this.auth.locationChangeSubject.next(LOCATION_CHANGED);
    } else if (announce === 'later') {
      setTimeout(() => this.auth.locationChangeSubject.next(LOCATION_CHANGED), PICK_ANNOUNCE_DELAY_MS);
    }
    return { kind: 'kept', location };
  }
}
