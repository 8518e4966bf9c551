/*
 * Checks how push registration differs between Android, iOS and the web. The platform fakes record
 * the calls made to them, while a map and an array stand in for the device store and the token
 * upload. A test chooses the platform, registers, lets the native fake deliver a token, and then
 * looks at where that token went. Time is faked, so the iOS delay passes without real waiting.
 */
import { TestBed } from '@angular/core/testing';

import { AuthService } from '../../auth/auth.service';
import { ClevertapService } from './clevertap.service';
import { HomeService } from '../../home/home.service';
import { CleverTapPlatform } from '../../platform/clevertap';
import { FakeCleverTapPlatform } from '../../platform/testing/clevertap.fake';
import { FirebasePlatform } from '../../platform/firebase';
import { FakeFirebasePlatform } from '../../platform/testing/firebase.fake';
import { PhonePeHost } from '../../platform/host';
import { FakePhonePeHost } from '../../platform/testing/host.fake';
import { NativePlatform } from '../../platform/native';
import { FakeNativePlatform } from '../../platform/testing/native.fake';
import { TagManager } from '../../platform/tag-manager';
import { FakeTagManager } from '../../platform/testing/tag-manager.fake';
import { StorageService } from '../storage/storage.service';

describe('ClevertapService native push', () => {
  let native: FakeNativePlatform;
  let clevertap: FakeCleverTapPlatform;
  let store: Map<string, unknown>;
  let uploads: string[];
  let service: ClevertapService;

  beforeEach(() => {
    // Installed before the service is created, so that a timer it starts is already under the
    // test's control.
    vi.useFakeTimers();
    native = new FakeNativePlatform();
    clevertap = new FakeCleverTapPlatform();
    store = new Map();
    uploads = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: {} },
        { provide: CleverTapPlatform, useValue: clevertap },
        { provide: FirebasePlatform, useValue: new FakeFirebasePlatform() },
        { provide: PhonePeHost, useValue: new FakePhonePeHost() },
        { provide: NativePlatform, useValue: native },
        { provide: TagManager, useValue: new FakeTagManager() },
        { provide: HomeService, useValue: { saveFCMToken: (t: string) => uploads.push(t) } },
        { provide: StorageService, useValue: { set: async (k: string, v: unknown) => void store.set(k, v) } },
      ],
    });
    service = TestBed.inject(ClevertapService);
  });
  // Puts the real clock back, so later tests do not hang on timers that nobody advances.
  afterEach(() => vi.useRealTimers());

  // The argument list expected for the single channel call; the topic subscribed to has the same
  // name as the channel's id.
  const channel = [{ id: 'General', name: 'General', description: 'General', importance: 5, showBadge: true }];

  it('android: the token is stored, handed to CleverTap and uploaded; channel and topic; taps are left to messaging', async () => {
    native.platform = 'android';
    service.registerPushNotifications();
    native.sendPushToken('fcm-1');
    // Advancing by 0 ms moves no time but lets the pending promise callbacks run, which the
    // storing and uploading depend on.
    await vi.advanceTimersByTimeAsync(0);
    expect(store.get('FCM_TOKEN')).toBe('fcm-1');
    expect(clevertap.callsOf('setPushToken')).toEqual([['fcm-1', 'fcm']]);
    expect(uploads).toEqual(['fcm-1']);
    expect(clevertap.callsOf('createNotificationChannel')).toEqual([channel]);
    expect(native.callsOf('subscribeTopic')).toEqual([['General']]);
    // On Android the service must not listen for push messages through the native platform.
    expect(native.callsOf('onPushMessage')).toEqual([]);
  });

  it('ios: the tokens are asked for 10000 ms later', async () => {
    native.platform = 'ios';
    service.registerPushNotifications();
    // 9999 ms and then 1 ms pin the delay exactly: nothing may be registered before the 10000th
    // millisecond.
    await vi.advanceTimersByTimeAsync(9999);
    expect(native.callsOf('registerPush')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    native.sendPushToken('apns-1');
    await vi.advanceTimersByTimeAsync(0);
    // Two tokens are in play on iOS. The delivered one goes to CleverTap with the type 'apns',
    // while a separate Firebase token is the one stored and uploaded.
    expect(clevertap.callsOf('setPushToken')).toEqual([['apns-1', 'apns']]);
    expect(store.get('FCM_TOKEN')).toBe('native-firebase-token');
    expect(uploads).toEqual(['native-firebase-token']);
  });

  it('web: nothing', () => {
    // No platform is set here, so the fake keeps its default, and not one recorded call to the
    // native platform may follow.
    service.registerPushNotifications();
    expect(native.calls).toEqual([]);
  });
});
