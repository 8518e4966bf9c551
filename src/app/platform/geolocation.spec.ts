/*
 * Exercises the browser branch of the position lookup by swapping navigator.geolocation for a fake
 * before each call and restoring the former state afterwards.
 */
import { TestBed } from '@angular/core/testing';

import { DevicePosition } from './geolocation';
import { NativePlatform } from './native';
import { FakeNativePlatform } from './testing/native.fake';

describe('DevicePosition in the browser', () => {
  // Undefined when navigator has no own geolocation property; the clean-up then deletes the fake,
  // and an inherited one shows through again.
  const original = Object.getOwnPropertyDescriptor(navigator, 'geolocation');
  const setGeolocation = (value: unknown) =>
    Object.defineProperty(navigator, 'geolocation', { value, configurable: true });

  function setup() {
    TestBed.configureTestingModule({ providers: [{ provide: NativePlatform, useValue: new FakeNativePlatform() }] });
    return TestBed.inject(DevicePosition);
  }

  afterEach(() => {
    if (original) {
      Object.defineProperty(navigator, 'geolocation', original);
    } else {
      delete (navigator as { geolocation?: unknown }).geolocation;
    }
  });

  it('resolves the fix as lat and lng', async () => {
    setGeolocation({
      getCurrentPosition: (ok: PositionCallback) =>
        ok({ coords: { latitude: 12.97, longitude: 77.59 } } as GeolocationPosition),
    });
    await expect(setup().getCurrentPosition()).resolves.toEqual({ lat: 12.97, lng: 77.59 });
  });

  it.each([
    ['a refusal', { getCurrentPosition: (_ok: unknown, fail: (e: unknown) => void) => fail({ code: 1 }) }],
    ['no geolocation', undefined],
  ])('rejects on %s', async (_label, geolocation) => {
    setGeolocation(geolocation);
    // The cases reject with different values, the record { code: 1 } handed to the error callback
    // and a thrown Error, so the check accepts either.
    await expect(setup().getCurrentPosition()).rejects.toBeTruthy();
  });
});
