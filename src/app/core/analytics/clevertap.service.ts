import { Injectable, Injector, inject } from '@angular/core';

import { AuthService } from '../../auth/auth.service';
import { CleverTapPlatform, CleverTapRecord } from '../../platform/clevertap';
import { FirebasePlatform } from '../../platform/firebase';
import { PhonePeHost } from '../../platform/host';
import { NativePlatform } from '../../platform/native';
import { TagManager } from '../../platform/tag-manager';
import { HomeService } from '../../home/home.service';
import { StorageService } from '../storage/storage.service';
import { StorageKeys } from '../storage/storage-keys';

/** Event properties: a flat record of texts, numbers and booleans. */
export type EventProperties = Record<string, unknown>;

/** On iOS the push tokens are asked for this long after push registration starts. */
const IOS_PUSH_TOKEN_DELAY_MS = 10000;

/** Country prefix put before the shopper's phone number in the engagement profile. */
const PHONE_PREFIX = '+91';

/**
 * The one door for analytics: every named event goes to Firebase analytics, the tag manager
 * and CleverTap, in that order. Calls are started and never awaited; a failing sink is
 * dropped quietly and never stops the others or the caller.
 */
@Injectable({ providedIn: 'root' })
export class ClevertapService {
  private readonly auth = inject(AuthService);
  private readonly clevertap = inject(CleverTapPlatform);
  private readonly firebase = inject(FirebasePlatform);
  private readonly host = inject(PhonePeHost);
  private readonly native = inject(NativePlatform);
  private readonly tagManager = inject(TagManager);
  // Reached only by the push operations, at call time.
  private readonly injector = inject(Injector);

  /** The installed app's version number (phone app only, once known). */
  appVersionNumber: string | undefined;
  /** The label of the installed over-the-air code package (phone app only, once known). */
  codePushVersionInfo: string | undefined;

  recordEvent(name: string, properties: EventProperties = {}): void {
    const enriched: EventProperties = {
      ...(properties ?? {}),
      appVersion: this.appVersionNumber ?? '',
      codePushVersion: this.codePushVersionInfo ?? '',
    };
    this.googleTagEvent(name, { ...enriched });
    this.quietly(() => {
      if (this.native.isNative()) {
        this.clevertap.recordEvent(name, enriched);
      } else {
        this.clevertap.recordEvent(name, { client: this.host.isHost() ? 'phonepe' : 'web', ...enriched });
      }
    });
  }

  recordEventWithBusinessId(name: string, properties: EventProperties | null | undefined, businessId: unknown): void {
    this.recordEvent(name, { ...(properties ?? {}), businessId });
  }

  /** The analytics-service and tag-manager half of an event. */
  googleTagEvent(name: string, properties: EventProperties): void {
    const tag: EventProperties = { event: name, ...properties };
    this.quietly(() => this.swallow(this.firebase.logEvent(String(tag['event']), properties)));
    this.quietly(() => this.tagManager.pushTag(tag));
  }

  /** Updates the signed-in shopper's engagement profile; without a user name nothing is sent. */
  identifyUser(username: string | null | undefined, phoneNumber: string | null | undefined): void {
    const profile = this.profileOf(username, phoneNumber);
    if (profile) {
      this.quietly(() => this.clevertap.profilePush(profile));
    }
  }

  /**
   * A sign-in: the engagement SDK's login call, which starts a profile of this shopper's own
   * instead of writing into the one the device last had. Without a user name nothing is sent.
   */
  userLogin(username: string | null | undefined, phoneNumber: string | null | undefined): void {
    const profile = this.profileOf(username, phoneNumber);
    if (profile) {
      this.quietly(() => this.clevertap.onUserLogin(profile));
    }
  }

  private profileOf(username: string | null | undefined, phoneNumber: string | null | undefined): CleverTapRecord | null {
    if (!username) {
      return null;
    }
    const phone = phoneNumber ? { Phone: PHONE_PREFIX + phoneNumber } : {};
    return this.native.isNative()
      ? { ...phone, Identity: username, 'MSG-sms': true }
      : { Identity: username, ...phone, 'MSG-sms': true };
  }

  /** Records the address (query included) as the current screen. */
  firebaseRecordScreen(path: string): void {
    this.quietly(() =>
      this.swallow(this.firebase.initializeApp().then(() => this.firebase.setCurrentScreen(path))),
    );
  }

  /** Phone app only: tells the CleverTap plug-in that the device is ready. */
  notifyDeviceReady(): void {
    if (!this.native.isNative()) {
      return;
    }
    this.quietly(() => this.swallow(this.clevertap.notifyDeviceReady()));
  }

  /** Phone app only: prepares the CleverTap plug-in and reads the two version fields. */
  initialize(): void {
    if (!this.native.isNative()) {
      return;
    }
    this.quietly(() => this.swallow(this.clevertap.setDebugLevel(3)));
    this.quietly(() => this.swallow(this.clevertap.enablePersonalization()));
    this.quietly(() => this.swallow(this.clevertap.enableDeviceNetworkInfoReporting(true)));
    this.quietly(() => this.swallow(this.clevertap.fetchAndActivateProductConfig()));
    this.quietly(() =>
      this.swallow(
        this.native.ready().then(() => {
          this.swallow(
            this.native.appVersion().then((version) => {
              if (version) {
                this.appVersionNumber = version;
              }
            }),
          );
          this.swallow(
            this.native.otaLabel().then((label) => {
              if (label) {
                this.codePushVersionInfo = label;
              }
            }),
          );
        }),
      ),
    );
    this.quietly(() =>
      this.swallow(this.firebase.initializeApp().then(() => this.firebase.setUserId(this.auth._username ?? null))),
    );
    this.quietly(() => this.swallow(this.clevertap.registerPush()));
  }

  /**
   * Phone app only: the native push token (stored, handed to CleverTap and uploaded), the
   * notification channel and the "General" topic. Message taps are handled by the one tap
   * listener of MessagingService, so a tap never opens its order twice.
   */
  registerPushNotifications(): void {
    if (!this.native.isNative()) {
      return;
    }
    const storage = this.injector.get(StorageService);
    const home = this.injector.get(HomeService);
    const keep = (token: string) => {
      this.swallow(storage.set(StorageKeys.FCM_TOKEN, token));
      this.quietly(() => home.saveFCMToken(token));
    };
    const platform = this.native.platformName();
    if (platform === 'ios') {
      setTimeout(() => {
        this.quietly(() =>
          this.native.onPushToken((apnsToken) => this.swallow(this.clevertap.setPushToken(apnsToken, 'apns'))),
        );
        this.quietly(() =>
          this.swallow(
            this.native
              .registerPush()
              .then(() => this.native.firebasePushToken())
              .then((token) => token && keep(token)),
          ),
        );
      }, IOS_PUSH_TOKEN_DELAY_MS);
    } else {
      this.quietly(() =>
        this.native.onPushToken((token) => {
          keep(token);
          this.swallow(this.clevertap.setPushToken(token, 'fcm'));
        }),
      );
      this.quietly(() => this.swallow(this.native.registerPush()));
    }
    this.createNotificationChannel('General', 'General', 'General', 5, true);
    this.quietly(() => this.swallow(this.native.subscribeTopic('General')));
  }

  /** Phone app only: creates a notification channel through the CleverTap plug-in. */
  createNotificationChannel(id: string, name: string, description: string, importance: number, showBadge: boolean): void {
    this.quietly(() =>
      this.swallow(this.clevertap.createNotificationChannel({ id, name, description, importance, showBadge })),
    );
  }

  /** Runs one sink call; its failure is dropped. */
  private quietly(call: () => unknown): void {
    try {
      call();
    } catch {
      // Analytics never stops the caller.
    }
  }

  /** Drops the failure of a call that was started and is not awaited. */
  private swallow(started: unknown): void {
    if (started && typeof (started as Promise<unknown>).catch === 'function') {
      (started as Promise<unknown>).catch(() => undefined);
    }
  }
}
