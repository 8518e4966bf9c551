import { Injectable, InjectionToken, inject } from '@angular/core';

import { NativePlatform } from './native';
import { NOT_NATIVE, NativeOutcome, Public } from './types';

/** Event properties and profile records: flat texts, numbers and booleans. */
export type CleverTapRecord = Record<string, unknown>;

/** The web opt-in prompt for push messages. */
export interface NotificationPrompt {
  titleText: string;
  bodyText: string;
  okButtonText: string;
  rejectButtonText: string;
  okButtonColor: string;
  askAgainTimeInSeconds: number;
  serviceWorkerPath: string;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: number;
  showBadge: boolean;
}

/**
 * The CleverTap plug-in of the phone wrapper. The wrapper provides it under
 * {@link CLEVERTAP_NATIVE}; the web form answers "not native" to every call.
 */
export interface CleverTapNative {
  recordEvent(name: string, props: CleverTapRecord): Promise<NativeOutcome>;
  profileSet(profile: CleverTapRecord): Promise<NativeOutcome>;
  onUserLogin(profile: CleverTapRecord): Promise<NativeOutcome>;
  /** Ends the device's current profile, so the next shopper's events start a profile of their own. */
  logout(): Promise<NativeOutcome>;
  notifyDeviceReady(): Promise<NativeOutcome>;
  setDebugLevel(level: number): Promise<NativeOutcome>;
  enablePersonalization(): Promise<NativeOutcome>;
  enableDeviceNetworkInfoReporting(enabled: boolean): Promise<NativeOutcome>;
  fetchAndActivateProductConfig(): Promise<NativeOutcome>;
  registerPush(): Promise<NativeOutcome>;
  /** Hands a push token to CleverTap: the Firebase token, or the APNs one on iOS. */
  setPushToken(token: string, kind: 'fcm' | 'apns'): Promise<NativeOutcome>;
  createNotificationChannel(channel: NotificationChannel): Promise<NativeOutcome>;
}

const notNative = () => Promise.resolve(NOT_NATIVE);

export const WEB_CLEVERTAP_NATIVE: CleverTapNative = {
  recordEvent: notNative,
  profileSet: notNative,
  onUserLogin: notNative,
  logout: notNative,
  notifyDeviceReady: notNative,
  setDebugLevel: notNative,
  enablePersonalization: notNative,
  enableDeviceNetworkInfoReporting: notNative,
  fetchAndActivateProductConfig: notNative,
  registerPush: notNative,
  setPushToken: notNative,
  createNotificationChannel: notNative,
};

export const CLEVERTAP_NATIVE = new InjectionToken<CleverTapNative>('clevertapNative', {
  providedIn: 'root',
  factory: () => WEB_CLEVERTAP_NATIVE,
});

/** The web page's command queue; once the SDK has loaded, its own object under the same name. */
interface CleverTapGlobal {
  event?: { push(...items: unknown[]): unknown };
  profile?: { push(...items: unknown[]): unknown };
  onUserLogin?: { push(...items: unknown[]): unknown };
  notifications?: { push(...items: unknown[]): unknown };
  logout?: () => unknown;
}

type QueueName = 'event' | 'profile' | 'onUserLogin' | 'notifications';

/**
 * CleverTap engagement analytics. On the web (and inside the payments host) commands go onto
 * the page's `clevertap` queue, which the SDK drains once it has loaded; in the phone app they
 * go to the native plug-in. A missing queue or plug-in makes every call a quiet no-op.
 */
@Injectable({ providedIn: 'root' })
export class CleverTapPlatform {
  private readonly native = inject(NativePlatform);
  private readonly plugin = inject(CLEVERTAP_NATIVE);

  recordEvent(name: string, props: CleverTapRecord = {}): void {
    if (this.native.isNative()) {
      void this.nativeOnly(() => this.plugin.recordEvent(name, props));
    } else {
      // One push with both items: the SDK's own list reads them as one command.
      this.push('event', name, props);
    }
  }

  profilePush(profile: CleverTapRecord): void {
    if (this.native.isNative()) {
      void this.nativeOnly(() => this.plugin.profileSet(profile));
    } else {
      this.push('profile', { Site: profile });
    }
  }

  onUserLogin(profile: CleverTapRecord): void {
    if (this.native.isNative()) {
      void this.nativeOnly(() => this.plugin.onUserLogin(profile));
    } else {
      this.push('onUserLogin', { Site: profile });
    }
  }

  /** Queues the web push opt-in prompt; the SDK decides when to show it. */
  notificationsPrompt(prompt: NotificationPrompt): void {
    this.push('notifications', prompt);
  }

  /**
   * Signs the shopper out: the plug-in's profile is reset in the phone app; on the web the SDK
   * signs out once it has taken over the queue.
   */
  logout(): void {
    if (this.native.isNative()) {
      void this.nativeOnly(() => this.plugin.logout());
      return;
    }
    try {
      const clevertap = this.global();
      if (clevertap && typeof clevertap.logout === 'function') {
        clevertap.logout();
      }
    } catch {
      // Analytics never stops the caller.
    }
  }

  // Native-only preparation and push; each answers "not native" on the web.

  notifyDeviceReady(): Promise<NativeOutcome> {
    return this.nativeOnly(() => this.plugin.notifyDeviceReady());
  }
  setDebugLevel(level: number): Promise<NativeOutcome> {
    return this.nativeOnly(() => this.plugin.setDebugLevel(level));
  }
  enablePersonalization(): Promise<NativeOutcome> {
    return this.nativeOnly(() => this.plugin.enablePersonalization());
  }
  enableDeviceNetworkInfoReporting(enabled: boolean): Promise<NativeOutcome> {
    return this.nativeOnly(() => this.plugin.enableDeviceNetworkInfoReporting(enabled));
  }
  fetchAndActivateProductConfig(): Promise<NativeOutcome> {
    return this.nativeOnly(() => this.plugin.fetchAndActivateProductConfig());
  }
  registerPush(): Promise<NativeOutcome> {
    return this.nativeOnly(() => this.plugin.registerPush());
  }
  setPushToken(token: string, kind: 'fcm' | 'apns'): Promise<NativeOutcome> {
    return this.nativeOnly(() => this.plugin.setPushToken(token, kind));
  }
  createNotificationChannel(channel: NotificationChannel): Promise<NativeOutcome> {
    return this.nativeOnly(() => this.plugin.createNotificationChannel(channel));
  }

  /** The page's CleverTap object, read at each call: the SDK replaces the boot queue. */
  protected global(): CleverTapGlobal | undefined {
    return typeof window === 'undefined'
      ? undefined
      : (window as { clevertap?: CleverTapGlobal }).clevertap;
  }

  private push(list: QueueName, ...items: unknown[]): void {
    try {
      const target = this.global()?.[list];
      if (target && typeof target.push === 'function') {
        target.push(...items);
      }
    } catch {
      // Analytics never stops the caller.
    }
  }

  private async nativeOnly(call: () => Promise<NativeOutcome>): Promise<NativeOutcome> {
    if (!this.native.isNative()) {
      return NOT_NATIVE;
    }
    try {
      return await call();
    } catch {
      return 'failed';
    }
  }
}

export type Call = [string, ...unknown[]];
