/*
 * Checks the reading rules of `decode` alone, then a real `StorageService` over the web version of
 * Capacitor Preferences, whose raw text can be inspected in localStorage.
 */
import { StorageService, decode } from './storage.service';

describe('device store', () => {
  beforeEach(() => localStorage.clear());

  // `0` and `false` must survive as values, so absence cannot be tested by falsiness. `plain` is
  // not valid JSON and comes back as the bare text.
  it.each([
    [null, null],
    ['', null],
    ['null', null],
    ['""', null],
    ['{"a":1}', { a: 1 }],
    ['"text"', 'text'],
    ['0', 0],
    ['false', false],
    ['plain', 'plain'],
  ])('reads %j as %j', (raw, value) => {
    expect(decode(raw)).toEqual(value);
  });

  it('keeps JSON text under CapacitorStorage.<name> and reads missing keys as absent', async () => {
    const store = new StorageService();
    await store.set('lastLocation', { lat: 12.9, lng: 77.6, name: 'Indiranagar' });
    expect(localStorage.getItem('CapacitorStorage.lastLocation')).toBe('{"lat":12.9,"lng":77.6,"name":"Indiranagar"}');
    expect(await store.get('lastLocation')).toEqual({ lat: 12.9, lng: 77.6, name: 'Indiranagar' });
    expect(await store.get('missing')).toBeNull();
    // Null is written as the text `null` rather than removing the key, and still reads as absent.
    await store.set('AUTH_GUARD', null);
    expect(await store.get('AUTH_GUARD')).toBeNull();
    await store.remove('lastLocation');
    expect(await store.get('lastLocation')).toBeNull();
    await store.set('a', 1);
    localStorage.setItem('other', 'kept');
    await store.clear();
    expect(await store.get('a')).toBeNull();
  });
});
