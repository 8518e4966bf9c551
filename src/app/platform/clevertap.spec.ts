/*
 * Runs CleverTapPlatform down both of its routes: pushes onto the lists of `window.clevertap` on
 * the web, and calls to the injected plug-in in the phone app. A test puts a global in place where
 * it needs one, builds the service with setup(), then picks the route through `native.platform`.
 * The service asks for the platform and reads the global at call time, so a test may change either
 * after setup(). The global is state the tests share, so it is removed after each one.
 */
import { TestBed } from '@angular/core/testing';

import { CLEVERTAP_NATIVE, CleverTapNative, CleverTapPlatform, NotificationPrompt } from './clevertap';
import { NativePlatform } from './native';
import { FakeNativePlatform } from './testing/native.fake';

/**
 * The member is `unknown` so a test can install a malformed global, and optional so that `delete`
 * is allowed on it.
 */
type W = { clevertap?: unknown };

/** The boot script's queue, with each push call recorded as one entry. */
function bootQueue() {
  // An entry holds the list name and all arguments of one push, so a name and its record pushed
  // separately would show up as two entries.
  const pushes: [string, unknown[]][] = [];
  const list = (name: string) => ({ push: (...items: unknown[]) => pushes.push([name, items]) });
  // There is no `logout` here, which is how the tests stand for a page whose SDK has not taken
  // over yet.
  (window as W).clevertap = {
    event: list('event'),
    profile: list('profile'),
    account: [],
    onUserLogin: list('onUserLogin'),
    notifications: list('notifications'),
    privacy: [],
  };
  return pushes;
}

const prompt: NotificationPrompt = {
  titleText: 't',
  bodyText: 'b',
  okButtonText: 'ok',
  rejectButtonText: 'no',
  okButtonColor: '#f28046',
  askAgainTimeInSeconds: 604800,
  serviceWorkerPath: '/ngsw-worker.js',
};

describe('CleverTapPlatform', () => {
  let native: FakeNativePlatform;
  let plugin: { [K in keyof CleverTapNative]: ReturnType<typeof vi.fn> };

  function setup() {
    native = new FakeNativePlatform();
    // Only these six plug-in methods are mocked. Calling another one, such as registerPush, would
    // throw inside nativeOnly and come back as 'failed', so add its name here before testing it.
    plugin = Object.fromEntries(
      ['recordEvent', 'profileSet', 'onUserLogin', 'logout', 'notifyDeviceReady', 'setDebugLevel'].map((m) => [
        m,
        vi.fn().mockResolvedValue('done'),
      ]),
    ) as never;
    TestBed.configureTestingModule({
      providers: [
        { provide: NativePlatform, useValue: native },
        { provide: CLEVERTAP_NATIVE, useValue: plugin },
      ],
    });
    return TestBed.inject(CleverTapPlatform);
  }

  // Tests that install no global rely on finding none left over from an earlier test.
  afterEach(() => delete (window as W).clevertap);

  it('queues web commands in call order, the event name and its record in one push', () => {
    const pushes = bootQueue();
    const ct = setup();

    ct.recordEvent('Explore', { client: 'web', appVersion: '' });
    ct.profilePush({ Identity: 'u1', Phone: '+919000000000', 'MSG-sms': true });
    ct.onUserLogin({ Identity: 'u1' });
    ct.notificationsPrompt(prompt);
    // Called without properties, so the default `{}` must still be pushed as the second item.
    ct.recordEvent('Second');

    expect(pushes).toEqual([
      ['event', ['Explore', { client: 'web', appVersion: '' }]],
      ['profile', [{ Site: { Identity: 'u1', Phone: '+919000000000', 'MSG-sms': true } }]],
      ['onUserLogin', [{ Site: { Identity: 'u1' } }]],
      ['notifications', [prompt]],
      ['event', ['Second', {}]],
    ]);
    expect(plugin.recordEvent).not.toHaveBeenCalled();
  });

  it('pushes onto the plain boot arrays before the SDK has loaded', () => {
    // Real arrays show the flat layout: one push of two items leaves the name at index 0 and the
    // record at index 1.
    const queue = { event: [] as unknown[], profile: [], onUserLogin: [], notifications: [] };
    (window as W).clevertap = queue;
    setup().recordEvent('Explore', { a: 1 });
    expect(queue.event).toEqual(['Explore', { a: 1 }]);
  });

  // The cases stop at different points: the optional chaining on the global, the check that the
  // list exists, and the catch around the push or logout itself.
  it.each([
    ['no global', undefined],
    ['a global without lists', {}],
    ['lists that throw', { event: { push: () => { throw new Error('x'); } }, logout: () => { throw new Error('x'); } }],
  ])('is a quiet no-op with %s', (_label, global) => {
    (window as W).clevertap = global;
    const ct = setup();
    expect(() => {
      ct.recordEvent('Explore');
      ct.profilePush({ Identity: 'u1' });
      ct.onUserLogin({ Identity: 'u1' });
      ct.notificationsPrompt(prompt);
      ct.logout();
    }).not.toThrow();
  });

  it('logs out only once the SDK has taken the queue over', () => {
    bootQueue();
    const ct = setup();
    expect(() => ct.logout()).not.toThrow();

    const logout = vi.fn();
    // The same service instance must find this new object, which fails if the global is ever
    // cached at construction.
    (window as W).clevertap = { event: [], logout };
    ct.logout();
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('sends to the native plug-in in the phone app and leaves the web queue alone', async () => {
    const pushes = bootQueue();
    const ct = setup();
    native.platform = 'android';

    ct.recordEvent('Explore', { appVersion: '1.0' });
    ct.profilePush({ Identity: 'u1' });
    // The mock's own answer comes back, so nativeOnly passes a successful result through
    // unchanged.
    expect(await ct.notifyDeviceReady()).toBe('done');

    expect(plugin.recordEvent).toHaveBeenCalledWith('Explore', { appVersion: '1.0' });
    expect(plugin.profileSet).toHaveBeenCalledWith({ Identity: 'u1' });
    expect(pushes).toEqual([]);
  });

  it('in the phone app a sign-in starts the plug-in\'s own profile and a logout resets it', async () => {
    const pushes = bootQueue();
    const webLogout = vi.fn();
    // With a web logout present, a native logout that also ran the web branch would be caught
    // below.
    ((window as W).clevertap as Record<string, unknown>)['logout'] = webLogout;
    const ct = setup();
    native.platform = 'android';

    ct.onUserLogin({ Identity: 'u1' });
    ct.logout();
    ct.onUserLogin({ Identity: 'u2' });
    await Promise.resolve();

    expect(plugin.onUserLogin.mock.calls).toEqual([[{ Identity: 'u1' }], [{ Identity: 'u2' }]]);
    expect(plugin.logout).toHaveBeenCalledTimes(1);
    // Vitest numbers calls with one counter across all mocks, so these values can be compared:
    // first login, then logout, then second login.
    expect(plugin.onUserLogin.mock.invocationCallOrder[0]).toBeLessThan(plugin.logout.mock.invocationCallOrder[0]);
    expect(plugin.logout.mock.invocationCallOrder[0]).toBeLessThan(plugin.onUserLogin.mock.invocationCallOrder[1]);
    expect(plugin.profileSet).not.toHaveBeenCalled();
    expect(pushes).toEqual([]);
    expect(webLogout).not.toHaveBeenCalled();
  });

  it('a failing plug-in logout never stops the logout', async () => {
    const ct = setup();
    native.platform = 'ios';
    plugin.logout.mockRejectedValue(new Error('bridge down'));
    // `not.toThrow` sees only synchronous errors. The rejection itself is caught in nativeOnly, so
    // the promise that logout() discards still resolves.
    expect(() => ct.logout()).not.toThrow();
    await Promise.resolve();
    expect(plugin.logout).toHaveBeenCalledTimes(1);
  });

  it('answers "not native" on the web and swallows a failing plug-in', async () => {
    const ct = setup();
    // The mock would answer 'done', so 'not-native' proves that the platform check comes before
    // the plug-in call.
    expect(await ct.setDebugLevel(3)).toBe('not-native');
    expect(plugin.setDebugLevel).not.toHaveBeenCalled();

    native.platform = 'ios';
    plugin.setDebugLevel.mockRejectedValue(new Error('bridge down'));
    expect(await ct.setDebugLevel(3)).toBe('failed');
  });
});
