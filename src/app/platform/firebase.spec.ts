/*
 * Checks that the Firebase layer turns SDK successes and failures into plain answers and starts
 * each SDK part only once. A fake SDK records the calls, while a helper lays own properties over
 * the injected layer's loaders, paint wait, worker registration and configuration check, so the
 * real caching and error handling run without network or service worker. Those replacements must
 * be in place before the first call, because the layer keeps the promises of its first start. The
 * layer is the injector's singleton, so a second one within a test needs a fresh testing module.
 */
import { TestBed } from '@angular/core/testing';

import { FirebasePlatform } from './firebase';
import { environment } from '../../environments/environment';

/** A stand-in for the SDK's modules: enough to see what the layer calls. */
function fakeSdk(opts: { analyticsSupported?: boolean } = {}) {
  // Starts empty, so the layer's getApps().length check picks initializeApp; after the push the
  // same check would pick getApp.
  const apps: unknown[] = [];
  return {
    app: {
      getApps: () => apps,
      getApp: () => apps[0],
      initializeApp: vi.fn((config: unknown) => {
        const app = { config };
        apps.push(app);
        return app;
      }),
    },
    analytics: {
      isSupported: vi.fn().mockResolvedValue(opts.analyticsSupported ?? true),
      getAnalytics: vi.fn(() => ({ analytics: true })),
      logEvent: vi.fn(),
      setUserId: vi.fn(),
      setUserProperties: vi.fn(),
    },
    messaging: {
      isSupported: vi.fn().mockResolvedValue(true),
      getMessaging: vi.fn(() => ({ messaging: true })),
      getToken: vi.fn().mockResolvedValue('tok-1'),
      deleteToken: vi.fn().mockResolvedValue(true),
    },
  };
}

type Sdk = ReturnType<typeof fakeSdk>;

/** The layer with its SDK loaders replaced by the stand-in (or by failing loads). */
function layer(sdk: Sdk | 'failing', configured = true) {
  // A function rather than one shared rejected promise, so a rejection arises only when a loader
  // is called and its caller is there to catch it.
  const fail = () => Promise.reject(new Error('Loading chunk 12 failed'));
  const fb = TestBed.inject(FirebasePlatform);
  Object.assign(fb, {
    loadApp: () => (sdk === 'failing' ? fail() : Promise.resolve(sdk.app)),
    loadAnalytics: () => (sdk === 'failing' ? fail() : Promise.resolve(sdk.analytics)),
    loadMessaging: () => (sdk === 'failing' ? fail() : Promise.resolve(sdk.messaging)),
    afterFirstPaint: () => Promise.resolve(),
    registerPushWorker: () => Promise.resolve({ scope: '/push' }),
    isConfigured: () => configured,
  });
  return fb;
}

describe('FirebasePlatform', () => {
  it('swallows a failing SDK load: every call resolves to "did not happen"', async () => {
    const fb = layer('failing');
    await expect(
      Promise.all([
        fb.initializeApp(),
        fb.logEvent('Explore', { a: 1 }),
        fb.setCurrentScreen('/home'),
        fb.setUserId('u1'),
        fb.setUserProperties({ a: 1 }),
        fb.messagingSupported(),
        fb.getWebToken(),
        fb.deleteWebToken(),
      ]),
    ).resolves.toEqual([false, false, false, false, false, false, null, false]);
  });

  it('starts the app once and logs events through it', async () => {
    const sdk = fakeSdk();
    const fb = layer(sdk);
    // The calls overlap, so a single initializeApp and a single getAnalytics show that the pending
    // start is shared, not just a finished result.
    const results = await Promise.all([
      fb.initializeApp(),
      fb.initializeApp(),
      fb.logEvent('Explore', { appVersion: '' }),
      fb.setUserId('u1'),
    ]);

    expect(results).toEqual([true, true, true, true]);
    expect(sdk.app.initializeApp).toHaveBeenCalledTimes(1);
    expect(sdk.analytics.getAnalytics).toHaveBeenCalledTimes(1);
    expect(sdk.analytics.logEvent).toHaveBeenCalledWith({ analytics: true }, 'Explore', { appVersion: '' });
  });

  it('reports an event as not logged where analytics is unsupported or throws', async () => {
    const unsupported = fakeSdk({ analyticsSupported: false });
    await expect(layer(unsupported).logEvent('Explore')).resolves.toBe(false);
    expect(unsupported.analytics.logEvent).not.toHaveBeenCalled();

    // Without the reset, inject would return the same instance, whose cached analytics start is
    // already null, and logEvent would answer false without reaching the throwing mock.
    TestBed.resetTestingModule();
    const throwing = fakeSdk();
    throwing.analytics.logEvent.mockImplementation(() => {
      throw new Error('blocked');
    });
    await expect(layer(throwing).logEvent('Explore')).resolves.toBe(false);
  });

  it('reads the web token with the push worker and answers null when it fails', async () => {
    const sdk = fakeSdk();
    const fb = layer(sdk);
    await expect(fb.getWebToken()).resolves.toBe('tok-1');
    expect(sdk.messaging.getToken).toHaveBeenCalledWith(
      { messaging: true },
      { serviceWorkerRegistration: { scope: '/push' } },
    );

    // The second read reuses the cached messaging instance and worker registration, so only
    // getToken runs again.
    sdk.messaging.getToken.mockRejectedValue(new Error('permission-blocked'));
    await expect(fb.getWebToken()).resolves.toBeNull();
  });

  it('loads no SDK at all in a build without Firebase settings', async () => {
    const sdk = fakeSdk();
    const fb = layer(sdk, false);
    expect(await fb.initializeApp({ ...environment.firebase, apiKey: '' })).toBe(false);
    expect(sdk.app.initializeApp).not.toHaveBeenCalled();
  });
});
