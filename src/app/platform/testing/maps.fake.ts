import { Observable } from 'rxjs';
import { Public } from '../types';
import { MapPoint, ChosenPlace, MapView, PlaceSearch, MapsUnavailableError, MapsLibrary, getMapImage, MapsService } from '../maps';

/** One reverse-geocoding call of the fake; `answer` it (text, null or an error) when the test wants. */
export interface FakeGeocode extends MapPoint {
  answer(value: string | null | Error): void;
}

/**
 * Test double: `library` answers the loader (null fails it). Geocoder calls are recorded in
 * `geocodes`; with `autoAnswer` set they answer at once from `addresses` ("lat,lng" to a text,
 * null or an error) or `defaultAddress`, else they wait for the test to answer them.
 */
export class FakeMapsService implements Public<MapsService> {
  library: MapsLibrary | null = null;
  loads = 0;
  autoAnswer = true;
  addresses = new Map<string, string | null | Error>();
  defaultAddress: string | null | Error = null;
  geocodes: FakeGeocode[] = [];

  getGoogleMap(): Promise<MapsLibrary> {
    this.loads++;
    return this.library ? Promise.resolve(this.library) : Promise.reject(new MapsUnavailableError());
  }
  createMap(library: MapsLibrary, element: HTMLElement, center: MapPoint, zoom = 16): MapView {
    return MapsService.prototype.createMap.call(FAKE_ZONE_HOST as unknown as MapsService, library, element, center, zoom);
  }
  attachPlaceSearch(library: MapsLibrary, input: HTMLInputElement, onPlace: (place: ChosenPlace) => void): PlaceSearch {
    return MapsService.prototype.attachPlaceSearch.call(FAKE_ZONE_HOST as unknown as MapsService, library, input, onPlace);
  }
  getAddress(lat: number, lng: number): Observable<string | null> {
    return new Observable<string | null>((sub) => {
      const answer = (value: string | null | Error) => {
        if (value instanceof Error) {
          sub.error(value);
        } else {
          sub.next(value);
          sub.complete();
        }
      };
      this.geocodes.push({ lat, lng, answer });
      if (this.autoAnswer) {
        const key = lat + ',' + lng;
        answer(this.addresses.has(key) ? (this.addresses.get(key) ?? null) : this.defaultAddress);
      }
    });
  }
  getMapImage(lat: number, lng: number, zoom: number): string {
    return getMapImage(lat, lng, zoom);
  }
}

const FAKE_ZONE_HOST = { zone: { run: (f: () => unknown) => f() } };
