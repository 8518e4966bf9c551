import { Injectable, inject } from '@angular/core';

import { AuthService } from './auth/auth.service';
import { CleverTapPlatform, CleverTapRecord } from './platform/clevertap';
import { FirebasePlatform } from './platform/firebase';
import { PhonePeHost } from './platform/host';
import { NativePlatform } from './platform/native';
import { TagManager } from './platform/tag-manager';

/** Event properties: a flat record of texts, numbers and booleans. */
export type EventProperties = Record<string, unknown>;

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

  /** Sets the shopper's engagement profile; without a user name nothing is sent. */
  identifyUser(username: string | null | undefined, phoneNumber: string | null | undefined): void {
    if (!username) {
      return;
    }
    const phone = phoneNumber ? { Phone: PHONE_PREFIX + phoneNumber } : {};
    this.quietly(() => {
      const profile: CleverTapRecord = this.native.isNative()
        ? { ...phone, Identity: username, 'MSG-sms': true }
        : { Identity: username, ...phone, 'MSG-sms': true };
      this.clevertap.profilePush(profile);
    });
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
