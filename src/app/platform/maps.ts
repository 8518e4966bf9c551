import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, NgZone, inject } from '@angular/core';
import { Observable, catchError, map, throwError } from 'rxjs';

import { environment } from '../../environments/environment';
import { encodeValue } from '../utility/constants';
import { Public } from './types';

/** A point as the app hands it around. */
export interface MapPoint {
  lat: number;
  lng: number;
}

/** A place the shopper chose in the place search. */
export interface ChosenPlace extends MapPoint {
  /** The place's formatted address; empty when the library gave none. */
  name: string;
}

/** A map shown on the page. */
export interface MapView {
  getCenter(): MapPoint;
  setCenter(point: MapPoint): void;
  /** Calls `handler` once, when the map has settled for the first time. */
  onFirstIdle(handler: () => void): void;
  /** Calls `handler` at each end of a drag. */
  onDragEnd(handler: () => void): void;
  /** Removes the map's listeners. */
  destroy(): void;
}

/** A place search attached to a text input. */
export interface PlaceSearch {
  destroy(): void;
}

/** Raised when the maps library cannot be loaded. */
export class MapsUnavailableError extends Error {
  constructor() {
    super('Google Maps SDK not available');
    this.name = 'MapsUnavailableError';
  }
}

/**
 * A failed maps web-service request. It carries only the HTTP status: the request address
 * holds the maps key, so it is never kept where a caller might log it.
 */
export class MapsRequestError extends Error {
  constructor(readonly status: number) {
    super('Maps request failed' + (status ? ' (HTTP ' + status + ')' : ''));
    this.name = 'MapsRequestError';
  }
}

// The few parts of the maps library that this layer calls.
interface LibLatLng {
  lat(): number;
  lng(): number;
}
interface LibListener {
  remove(): void;
}
interface LibMap {
  getCenter(): LibLatLng | undefined;
  setCenter(center: MapPoint): void;
  addListener(event: string, handler: () => void): LibListener;
}
interface LibPlace {
  geometry?: { location?: LibLatLng };
  formatted_address?: string;
}
interface LibAutocomplete {
  getPlace(): LibPlace | undefined;
  addListener(event: string, handler: () => void): LibListener;
}
/** The library object the loader yields (the page global `google`). */
export interface MapsLibrary {
  maps: {
    Map: new (element: HTMLElement, options: { center: MapPoint; zoom: number; [option: string]: unknown }) => LibMap;
    places?: {
      Autocomplete: new (input: HTMLInputElement, options: Record<string, unknown>) => LibAutocomplete;
    };
    event?: {
      addListenerOnce(target: unknown, event: string, handler: () => void): LibListener;
      clearInstanceListeners?(target: unknown): void;
    };
  };
}

type MapsWindow = Window & { google?: { maps?: unknown } };

/** Base address of the maps services (the maps host, or the demo back end's stand-in). */
function mapsBase(): string {
  return environment.mapsApi.replace(/\/+$/, '');
}

function query(values: [string, string | number][]): string {
  return values.map(([name, value]) => name + '=' + encodeValue(value)).join('&');
}

/** Address of the maps library script. */
export function mapsScriptUrl(): string {
  return mapsBase() + '/maps/api/js?' + query([
    ['key', environment.googleMapAPIKey],
    ['v', '3.exp'],
    ['libraries', 'places'],
  ]);
}

/** Address of the reverse-geocoding request for a point. */
export function geocodeUrl(lat: number, lng: number): string {
  return mapsBase() + '/maps/api/geocode/json?' + query([
    ['latlng', lat + ',' + lng],
    ['key', environment.googleMapAPIKey],
  ]);
}

/** Address of a static map picture of a point with a red marker labelled "Place". */
export function getMapImage(lat: number, lng: number, zoom: number): string {
  const center = lat + ',' + lng;
  return mapsBase() + '/maps/api/staticmap?' + query([
    ['center', center],
    ['zoom', zoom],
    ['size', '500x300'],
    ['maptype', 'roadmap'],
    ['markers', 'color:red|label:Place|' + center],
    ['key', environment.googleMapAPIKey],
  ]);
}

/** The first result's formatted address, or null when the reply holds no result. */
export function firstFormattedAddress(reply: unknown): string | null {
  const results = (reply as { results?: unknown } | null)?.results;
  if (!Array.isArray(results) || results.length === 0) {
    return null;
  }
  const text = (results[0] as { formatted_address?: unknown } | null)?.formatted_address;
  return typeof text === 'string' ? text : null;
}

/**
 * The maps library (map display and place search), its geocoding web service and static
 * map pictures. The script is added to the page once: while it loads, every caller shares
 * the same pending load; after a failed load the next call tries again.
 */
@Injectable({ providedIn: 'root' })
export class MapsService {
  private readonly http = inject(HttpClient);
  private readonly zone = inject(NgZone);
  private pending: Promise<MapsLibrary> | null = null;

  /** Yields the maps library, loading its script first when the page lacks it. */
  getGoogleMap(): Promise<MapsLibrary> {
    const present = this.present();
    if (present) {
      return Promise.resolve(present);
    }
    if (!this.pending) {
      this.pending = this.inject().catch((err) => {
        this.pending = null;
        throw err;
      });
    }
    return this.pending;
  }

  /** Shows a map on `element`, centred on `center`. */
  createMap(library: MapsLibrary, element: HTMLElement, center: MapPoint, zoom = 16): MapView {
    const lib = library.maps;
    const mapObject = new lib.Map(element, { center, zoom, disableDefaultUI: true, clickableIcons: false });
    const listeners: LibListener[] = [];
    const inZone = (handler: () => void) => () => this.zone.run(handler);
    return {
      getCenter: () => {
        const c = mapObject.getCenter();
        return c ? { lat: c.lat(), lng: c.lng() } : { ...center };
      },
      setCenter: (point) => mapObject.setCenter({ lat: point.lat, lng: point.lng }),
      onFirstIdle: (handler) => {
        if (lib.event?.addListenerOnce) {
          listeners.push(lib.event.addListenerOnce(mapObject, 'idle', inZone(handler)));
        } else {
          let done = false;
          const l = mapObject.addListener('idle', inZone(() => {
            if (!done) {
              done = true;
              l.remove();
              handler();
            }
          }));
          listeners.push(l);
        }
      },
      onDragEnd: (handler) => {
        listeners.push(mapObject.addListener('dragend', inZone(handler)));
      },
      destroy: () => listeners.splice(0).forEach((l) => l.remove()),
    };
  }

  /**
   * Turns a text input into a place search restricted to India. A chosen place with a
   * location reaches `onPlace`; a choice without one (text confirmed without picking a
   * suggestion) is ignored.
   */
  attachPlaceSearch(library: MapsLibrary, input: HTMLInputElement, onPlace: (place: ChosenPlace) => void): PlaceSearch {
    const places = library.maps.places;
    if (!places) {
      return { destroy: () => undefined };
    }
    const autocomplete = new places.Autocomplete(input, { componentRestrictions: { country: 'in' } });
    // Text typed while the library was still loading asks for its suggestions now, as the
    // next keystroke would.
    if (input.value.trim() !== '') {
      input.dispatchEvent(new Event('input', { bubbles: true }));
    }
    const listener = autocomplete.addListener('place_changed', () =>
      this.zone.run(() => {
        const place = autocomplete.getPlace();
        const location = place?.geometry?.location;
        if (!location) {
          return;
        }
        onPlace({ lat: location.lat(), lng: location.lng(), name: place?.formatted_address ?? '' });
      }),
    );
    return {
      destroy: () => {
        listener.remove();
        library.maps.event?.clearInstanceListeners?.(autocomplete);
      },
    };
  }

  /**
   * Reverse geocoding: the first result's formatted address, or null when there is none.
   * Sent without any app header; a failed request errors with a {@link MapsRequestError}.
   */
  getAddress(lat: number, lng: number): Observable<string | null> {
    return this.http.get<unknown>(geocodeUrl(lat, lng)).pipe(
      map(firstFormattedAddress),
      catchError((err: unknown) =>
        throwError(() => new MapsRequestError(err instanceof HttpErrorResponse ? err.status : 0)),
      ),
    );
  }

  getMapImage(lat: number, lng: number, zoom: number): string {
    return getMapImage(lat, lng, zoom);
  }

  private present(): MapsLibrary | null {
    const google = (window as MapsWindow).google;
    return google && google.maps ? (google as MapsLibrary) : null;
  }

  private inject(): Promise<MapsLibrary> {
    return new Promise<MapsLibrary>((resolve, reject) => {
      const script = document.createElement('script');
      script.async = true;
      script.defer = true;
      script.src = mapsScriptUrl();
      script.onload = () => {
        const library = this.present();
        if (library) {
          resolve(library);
        } else {
          script.remove();
          reject(new MapsUnavailableError());
        }
      };
      script.onerror = () => {
        script.remove();
        reject(new MapsUnavailableError());
      };
      document.body.appendChild(script);
    });
  }
}
