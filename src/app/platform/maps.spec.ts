/*
 * Checks script loading, reverse geocoding, the static map address and place search with fakes in
 * place of the maps service. Script elements are found in the document and sent their load or
 * error event by hand, HTTP replies come from the testing controller, and the library is a small
 * object with just the parts a test touches. The page global and the script elements are state
 * shared between tests, so both are cleared before and after each one.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../environments/environment';
import { ChosenPlace, MapsLibrary, MapsRequestError, MapsService, getMapImage } from './maps';

/**
 * The property is optional so that strict TypeScript accepts `delete` on it.
 */
type GoogleWindow = Window & { google?: unknown };

/**
 * Matches on the script path, so other scripts on the page are neither counted nor removed.
 */
function mapsScripts(): HTMLScriptElement[] {
  return Array.from(document.querySelectorAll('script')).filter((s) => s.src.includes('/maps/api/js'));
}

describe('MapsService', () => {
  let maps: MapsService;
  let http: HttpTestingController;

  beforeEach(() => {
    // The loader answers from this global before anything else, so a leftover one would stop it
    // from adding a script.
    delete (window as GoogleWindow).google;
    mapsScripts().forEach((s) => s.remove());
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    maps = TestBed.inject(MapsService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails the test if a request was sent that it did not expect.
    http.verify();
    delete (window as GoogleWindow).google;
    mapsScripts().forEach((s) => s.remove());
  });

  describe('loader', () => {
    it('adds one async, deferred script for callers that ask while it loads', async () => {
      // Neither call is awaited: the second has to arrive while the first load is pending, and
      // gets the very same promise object.
      const first = maps.getGoogleMap();
      const second = maps.getGoogleMap();
      expect(second).toBe(first);
      const scripts = mapsScripts();
      expect(scripts.length).toBe(1);
      expect(scripts[0].async).toBe(true);
      expect(scripts[0].defer).toBe(true);
      const url = new URL(scripts[0].src);
      expect(url.pathname).toBe(environment.mapsApi + '/maps/api/js');
      expect(Object.fromEntries(url.searchParams)).toEqual({ key: environment.googleMapAPIKey, v: '3.exp', libraries: 'places' });

      const library = { maps: {} };
      // The global has to be set before the event, because the load handler looks for it at that
      // moment and rejects when it is missing.
      (window as GoogleWindow).google = library;
      scripts[0].dispatchEvent(new Event('load'));
      await expect(first).resolves.toBe(library);
      await expect(maps.getGoogleMap()).resolves.toBe(library);
      expect(mapsScripts().length).toBe(1);
    });

    it('yields a library already on the page without adding a script', async () => {
      const library = { maps: {} };
      (window as GoogleWindow).google = library;
      await expect(maps.getGoogleMap()).resolves.toBe(library);
      expect(mapsScripts().length).toBe(0);
    });

    // The global stays unset in both rows, so a plain load event ends in the same error as a
    // failed download.
    it.each([
      ['loads without the library', 'load'],
      ['fails to load', 'error'],
    ])('fails when the script %s, and the next call tries again', async (_, event) => {
      const load = maps.getGoogleMap();
      mapsScripts()[0].dispatchEvent(new Event(event));
      await expect(load).rejects.toThrow('Google Maps SDK not available');
      // The failed script is gone by now, so the count of one below can only come from the new
      // attempt. The pending load is cleared before the caller sees the rejection, which is what
      // lets that attempt start.
      expect(mapsScripts().length).toBe(0);
      // This load is left unfinished; the empty catch keeps a late rejection from surfacing as
      // unhandled.
      void maps.getGoogleMap().catch(() => undefined);
      expect(mapsScripts().length).toBe(1);
    });
  });

  describe('geocoder', () => {
    it.each([
      ['the first result', { results: [{ formatted_address: 'First' }, { formatted_address: 'Second' }] }, 'First'],
      ['no results field', { status: 'ZERO_RESULTS' }, null],
      ['an empty list', { results: [] }, null],
    ])('answers %s', (_, reply, expected) => {
      // Starts undefined, so an expected null proves that a value was really emitted.
      let answer: string | null | undefined;
      maps.getAddress(12.91, 77.62).subscribe((a) => (answer = a));
      const req = http.expectOne((r) => r.url.includes('/maps/api/geocode/json'));
      // The base address counts only when the configured maps address is relative.
      const url = new URL(req.request.urlWithParams, 'http://x');
      expect(url.searchParams.get('latlng')).toBe('12.91,77.62');
      expect(url.searchParams.get('key')).toBe(environment.googleMapAPIKey);
      expect(req.request.headers.keys()).toEqual([]);
      req.flush(reply);
      expect(answer).toBe(expected);
    });

    it('fails with an error that does not carry the request address or key', () => {
      let failure: unknown;
      maps.getAddress(1, 2).subscribe({ error: (e) => (failure = e) });
      http.expectOne(() => true).flush('down', { status: 503, statusText: 'Unavailable' });
      expect(failure).toBeInstanceOf(MapsRequestError);
      expect((failure as MapsRequestError).status).toBe(503);
      // Stringifying covers the error's enumerable fields, such as the status, while String() adds
      // the message, which JSON leaves out.
      expect(JSON.stringify(failure) + String(failure)).not.toContain(environment.googleMapAPIKey);
    });
  });

  it('builds the static map address of a point', () => {
    const url = new URL(getMapImage(12.9, 77.6, 16), 'http://x');
    expect(url.pathname).toBe(environment.mapsApi + '/maps/api/staticmap');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      center: '12.9,77.6',
      zoom: '16',
      size: '500x300',
      maptype: 'roadmap',
      markers: 'color:red|label:Place|12.9,77.6',
      key: environment.googleMapAPIKey,
    });
  });

  it('place search restricts to India, ignores places without a location and reads the chosen one', () => {
    // The fake library stores the service's handler here. Each round sets `place` and then calls
    // the handler, which reads it back through getPlace.
    let onChange: () => void = () => undefined;
    let place: unknown;
    let options: unknown;
    const library = {
      maps: {
        places: {
          Autocomplete: class {
            constructor(_input: HTMLInputElement, opts: unknown) {
              options = opts;
            }
            getPlace() {
              return place;
            }
            addListener(_e: string, h: () => void) {
              onChange = h;
              return { remove: () => undefined };
            }
          },
        },
      },
    } as unknown as MapsLibrary;
    const chosen: ChosenPlace[] = [];
    maps.attachPlaceSearch(library, document.createElement('input'), (p) => chosen.push(p));
    expect(options).toEqual({ componentRestrictions: { country: 'in' } });
    place = { name: 'typed text' };
    onChange();
    place = undefined;
    onChange();
    place = { geometry: { location: { lat: () => 12.97, lng: () => 77.64 } }, formatted_address: 'Indiranagar' };
    onChange();
    place = { geometry: { location: { lat: () => 1, lng: () => 2 } } };
    onChange();
    // Of four events two arrive: the typed text has no location and the undefined place has
    // nothing to read. The last place has a location but no address, so its name is empty.
    expect(chosen).toEqual([
      { lat: 12.97, lng: 77.64, name: 'Indiranagar' },
      { lat: 1, lng: 2, name: '' },
    ]);
  });

  it('asks for suggestions of text typed before the place search was attached, and only then', () => {
    const asked: string[] = [];
    const library = {
      maps: {
        places: {
          Autocomplete: class {
            constructor(input: HTMLInputElement) {
              // Listening starts in the constructor, so the text is recorded only if the service
              // sends its input event after creating the autocomplete.
              input.addEventListener('input', () => asked.push(input.value));
            }
            addListener() {
              return { remove: () => undefined };
            }
          },
        },
      },
    } as unknown as MapsLibrary;
    for (const [typed, expected] of [['Indira', ['Indira']], ['', []], ['   ', []]] as const) {
      // The array is emptied in place because the fake's listeners hold on to it. Blank text such
      // as three spaces trims to nothing and asks for no suggestions.
      asked.length = 0;
      const input = document.createElement('input');
      input.value = typed;
      maps.attachPlaceSearch(library, input, () => undefined);
      expect(asked).toEqual(expected);
    }
  });
});
