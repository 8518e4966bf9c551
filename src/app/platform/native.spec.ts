/*
 * Checks the phone wrapper layer both as a web page and as the phone app. The phone is simulated
 * by making Capacitor's native check answer true, while the plug-ins keep their web forms or are
 * replaced through injection tokens. The address and phone number helpers are tested directly,
 * since they decide what may be handed to the system.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';

import { NativePlatform, OTA_UPDATES, dialableNumber, isWebAddress } from './native';

describe('NativePlatform', () => {
  let native: NativePlatform;

  beforeEach(() => {
    native = TestBed.inject(NativePlatform);
  });
  // A native check left answering true would send the web tests down the phone branch.
  afterEach(() => vi.restoreAllMocks());

  it('knows it runs on the web', () => {
    expect(native.isNative()).toBe(false);
    expect(native.platformName()).toBe('web');
  });

  // Actions answer with an outcome string and reads answer null. The addresses and the number are
  // valid ones, so it is the platform check that stops these calls.
  it.each<[string, (n: NativePlatform) => Promise<unknown>, unknown]>([
    ['hideSplash', (n) => n.hideSplash(), 'not-native'],
    ['exitApp', (n) => n.exitApp(), 'not-native'],
    ['openInAppBrowser', (n) => n.openInAppBrowser('https://pay.example/x'), 'not-native'],
    ['openSystemBrowser', (n) => n.openSystemBrowser('https://partner.example/'), 'not-native'],
    ['dial', (n) => n.dial('+919000000000'), 'not-native'],
    ['share', (n) => n.share({ text: 'hi', url: 'https://shop.example/store/1' }), 'not-native'],
    ['registerPush', (n) => n.registerPush(), 'not-native'],
    ['requestPushPermission', (n) => n.requestPushPermission(), 'not-native'],
    ['subscribeTopic', (n) => n.subscribeTopic('General'), 'not-native'],
    ['createPushChannel', (n) => n.createPushChannel({ id: 'General', name: 'General' }), 'not-native'],
    ['otaSync', (n) => n.otaSync(() => true), 'not-native'],
    ['appVersion', (n) => n.appVersion(), null],
    ['otaLabel', (n) => n.otaLabel(), null],
    ['firebasePushToken', (n) => n.firebasePushToken(), null],
  ])('%s answers "not native" on the web', async (_name, call, answer) => {
    await expect(call(native)).resolves.toBe(answer);
  });

  it('in the phone app asks the gate just before a downloaded package installs', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const installed: string[] = [];
    // The shared setup has already created the service, which takes its update provider at
    // construction, so the module must be reset before another can be supplied.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: OTA_UPDATES,
          useValue: {
            getLabel: async () => 'v1',
            // As the wrapper does: download first, then ask, then install (or keep the package).
            sync: async (mayInstall: () => boolean) => (mayInstall() ? (installed.push('v2'), 'done') : 'done'),
          },
        },
      ],
    });
    const phone = TestBed.inject(NativePlatform);
    // The gate reads this variable when it is asked, so changing it between the two syncs changes
    // the answer.
    let busy = true;
    // A postponed install still counts as "done"; only the list shows that nothing was installed.
    await expect(phone.otaSync(() => !busy)).resolves.toBe('done');
    expect(installed).toEqual([]);
    busy = false;
    await phone.otaSync(() => !busy);
    expect(installed).toEqual(['v2']);
  });

  it('gives no-op unsubscribes for listeners on the web', () => {
    const handler = vi.fn();
    for (const off of [
      native.onDeepLink(handler),
      native.onBackButton(101, handler),
      native.onPushToken(handler),
      native.onPushMessage(handler),
    ]) {
      expect(() => off()).not.toThrow();
    }
    expect(handler).not.toHaveBeenCalled();
  });

  it('turns a failing plug-in into "failed" in the phone app', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The plug-ins' web forms do not implement these, as a broken bridge would.
    await expect(native.exitApp()).resolves.toBe('failed');
    // A read has no outcome to report, so its failure comes back as null.
    await expect(native.appVersion()).resolves.toBeNull();
  });

  // The native check must answer true here, since on the web a refusal reads "not-native" instead
  // of "failed".
  it('refuses to open anything but a web address in a browser', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(native.openInAppBrowser('javascript:alert(1)')).resolves.toBe('failed');
    await expect(native.openSystemBrowser('intent://evil')).resolves.toBe('failed');
  });
});

// The last two rows cannot be parsed without a base address and are refused by the catch; the
// other refused ones parse but have the wrong protocol.
describe('isWebAddress', () => {
  it.each([
    ['https://pay.example/x?y=1', true],
    ['http://127.0.0.1:8100/', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['tel:+919000000000', false],
    ['//evil.example', false],
    ['', false],
  ])('%s -> %s', (url, ok) => expect(isWebAddress(url)).toBe(ok));
});

// Only a leading plus and digits survive, so "+91;javascript:x" shrinks to "+91". Empty input
// stays empty, which `dial` refuses for lack of a digit.
describe('dialableNumber', () => {
  it.each([
    ['+91 90000 00000', '+919000000000'],
    ['9000000000', '9000000000'],
    ['+91;javascript:x', '+91'],
    ['', ''],
  ])('%s -> %s', (input, out) => expect(dialableNumber(input)).toBe(out));
});
