import { Injectable, InjectionToken, NgZone, inject } from '@angular/core';
import { Capacitor, PluginListenerHandle } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Channel, PushNotifications } from '@capacitor/push-notifications';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { Platform } from '@ionic/angular';

import { NOT_NATIVE, NativeOutcome, Public } from './types';

/** A back-button handler; call `processNext` to let lower-priority handlers run. */
export type BackButtonHandler = (processNext: () => void) => void | Promise<unknown>;

/** One push message as the app reads it. */
export interface PushMessage {
  /** True when the shopper opened the app through the message. */
  wasTapped: boolean;
  /** Tracking id of the order the message is about, when it names one. */
  order?: string;
  /** The message's whole data record. */
  data: Record<string, unknown>;
}

export interface ShareRequest {
  title?: string;
  text?: string;
  url?: string;
  dialogTitle?: string;
}

/**
 * Push topics and the Firebase token on the phone. The Capacitor push plug-in has neither,
 * so the native wrapper provides them under {@link NATIVE_PUSH_TOPICS}; the web form
 * answers "not native".
 */
export interface NativePushTopics {
  subscribe(topic: string): Promise<NativeOutcome>;
  /** The Firebase messaging token (on iOS the plug-in's own token is the APNs one). */
  firebaseToken(): Promise<string | null>;
}

export const WEB_PUSH_TOPICS: NativePushTopics = {
  subscribe: () => Promise.resolve(NOT_NATIVE),
  firebaseToken: () => Promise.resolve(null),
};

export const NATIVE_PUSH_TOPICS = new InjectionToken<NativePushTopics>('nativePushTopics', {
  providedIn: 'root',
  factory: () => WEB_PUSH_TOPICS,
});

/**
 * Over-the-air updates of the app's web code inside the phone wrapper, provided by the
 * native wrapper under {@link OTA_UPDATES}. The web form has no package and syncs nothing.
 */
export interface OtaUpdates {
  /** Label of the installed package, or null when none is installed. */
  getLabel(): Promise<string | null>;
  /**
   * Downloads a newer package when there is one and installs it, restarting the app with it.
   * `mayInstall` is asked once the download is done, just before installing: when it answers
   * false nothing is installed now and the package waits for a later sync.
   */
  sync(mayInstall: () => boolean): Promise<NativeOutcome>;
}

export const WEB_OTA_UPDATES: OtaUpdates = {
  getLabel: () => Promise.resolve(null),
  sync: () => Promise.resolve(NOT_NATIVE),
};

export const OTA_UPDATES = new InjectionToken<OtaUpdates>('otaUpdates', {
  providedIn: 'root',
  factory: () => WEB_OTA_UPDATES,
});

const noop = () => undefined;

/** Only web addresses may be opened in a browser; anything else is refused. */
export function isWebAddress(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:';
  } catch {
    return false;
  }
}

/** Keeps a leading "+" and the digits of a phone number. */
export function dialableNumber(number: string): string {
  const trimmed = String(number ?? '').trim();
  return (trimmed.startsWith('+') ? '+' : '') + trimmed.replace(/\D/g, '');
}

/**
 * The phone wrapper and its plug-ins. Outside the wrapper every native-only call answers
 * "not native" (or null for a read, or a no-op unsubscribe for a listener) and never throws;
 * callers then take their web road.
 */
@Injectable({ providedIn: 'root' })
export class NativePlatform {
  private readonly ionic = inject(Platform);
  private readonly zone = inject(NgZone);
  private readonly topics = inject(NATIVE_PUSH_TOPICS);
  private readonly ota = inject(OTA_UPDATES);
  private backEventsOn = false;

  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  /** "web", "android", "ios" or the wrapper's own name on another system. */
  platformName(): string {
    return Capacitor.getPlatform();
  }

  /** Resolves once the platform is ready (at once on the web). */
  async ready(): Promise<void> {
    await this.ionic.ready();
  }

  hideSplash(): Promise<NativeOutcome> {
    return this.native('splash hide', () => SplashScreen.hide());
  }

  /** The installed app's version number; null on the web or when unknown. */
  async appVersion(): Promise<string | null> {
    if (!this.isNative()) {
      return null;
    }
    try {
      return (await App.getInfo()).version || null;
    } catch (err) {
      console.error('App version unavailable', err);
      return null;
    }
  }

  /** Label of the installed over-the-air package; null on the web or when none. */
  async otaLabel(): Promise<string | null> {
    if (!this.isNative()) {
      return null;
    }
    try {
      return (await this.ota.getLabel()) || null;
    } catch (err) {
      console.error('Update package unavailable', err);
      return null;
    }
  }

  /** Syncs the over-the-air package; `mayInstall` is asked just before a downloaded one installs. */
  otaSync(mayInstall: () => boolean): Promise<NativeOutcome> {
    return this.native('update sync', () => this.ota.sync(mayInstall));
  }

  /** Calls `handler` each time the app comes back to the foreground. */
  onResume(handler: () => void): () => void {
    if (!this.isNative()) {
      return noop;
    }
    return this.listen(() => App.addListener('resume', () => this.zone.run(() => handler())));
  }

  /** Calls `handler` with the address of every link the phone hands to the app. */
  onDeepLink(handler: (url: string) => void): () => void {
    if (!this.isNative()) {
      return noop;
    }
    return this.listen(() =>
      App.addListener('appUrlOpen', (event) => this.zone.run(() => handler(event.url))),
    );
  }

  /**
   * Handles the hardware back button. Handlers run highest priority first; the control
   * kit's own handlers sit at 100 (overlays), 99 (menu) and 0 (page back).
   */
  onBackButton(priority: number, handler: BackButtonHandler): () => void {
    if (!this.isNative()) {
      return noop;
    }
    if (!this.backEventsOn) {
      // While the app listens, the wrapper stops its own history back and hands the
      // press to the page, where the control kit dispatches it by priority.
      this.backEventsOn = true;
      this.listen(() => App.addListener('backButton', noop));
    }
    const sub = this.ionic.backButton.subscribeWithPriority(priority, handler);
    return () => sub.unsubscribe();
  }

  exitApp(): Promise<NativeOutcome> {
    return this.native('exit', () => App.exitApp());
  }

  /** Opens a web address in the in-app browser. */
  openInAppBrowser(url: string): Promise<NativeOutcome> {
    if (!isWebAddress(url)) {
      return this.refuse(url);
    }
    return this.native('in-app browser', () => Browser.open({ url, windowName: '_blank' }));
  }

  /** Opens a web address in the phone's own browser. */
  openSystemBrowser(url: string): Promise<NativeOutcome> {
    if (!isWebAddress(url)) {
      return this.refuse(url);
    }
    return this.native('system browser', () => this.openExternally(url));
  }

  /** Hands a WhatsApp chat link to the system, which opens the chat app. */
  openChat(url: string): Promise<NativeOutcome> {
    let scheme = '';
    try {
      scheme = new URL(url).protocol;
    } catch {
      scheme = '';
    }
    if (scheme !== 'whatsapp:') {
      return this.refuse(url);
    }
    return this.native('chat link', () => this.openExternally(url));
  }

  /** Opens the phone's dialer with the number. */
  dial(number: string): Promise<NativeOutcome> {
    const dialable = dialableNumber(number);
    if (!/\d/.test(dialable)) {
      return this.refuse(number);
    }
    return this.native('dialer', () => this.openExternally('tel:' + dialable));
  }

  share(request: ShareRequest): Promise<NativeOutcome> {
    return this.native('share', () => Share.share(request));
  }

  /** Asks for push permission: the permission state, "failed" or "not-native". */
  async requestPushPermission(): Promise<string> {
    if (!this.isNative()) {
      return NOT_NATIVE;
    }
    try {
      return (await PushNotifications.requestPermissions()).receive;
    } catch (err) {
      console.error('Push permission request failed', err);
      return 'failed';
    }
  }

  /** Registers for push; the token arrives through {@link onPushToken}. */
  registerPush(): Promise<NativeOutcome> {
    return this.native('push registration', () => PushNotifications.register());
  }

  /** The plug-in's token: the Firebase token on Android, the APNs token on iOS. */
  onPushToken(handler: (token: string) => void): () => void {
    if (!this.isNative()) {
      return noop;
    }
    return this.listen(() =>
      PushNotifications.addListener('registration', (token) =>
        this.zone.run(() => handler(token.value)),
      ),
    );
  }

  /** Messages arriving while the app runs (not tapped) and taps on messages. */
  onPushMessage(handler: (message: PushMessage) => void): () => void {
    if (!this.isNative()) {
      return noop;
    }
    const deliver = (data: unknown, wasTapped: boolean) =>
      this.zone.run(() => handler(pushMessage(data, wasTapped)));
    const received = this.listen(() =>
      PushNotifications.addListener('pushNotificationReceived', (n) => deliver(n.data, false)),
    );
    const tapped = this.listen(() =>
      PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
        deliver(action.notification?.data, true),
      ),
    );
    return () => {
      received();
      tapped();
    };
  }

  /** Creates a notification channel (Android only). */
  createPushChannel(channel: Channel): Promise<NativeOutcome> {
    if (this.platformName() !== 'android') {
      return Promise.resolve(this.isNative() ? 'done' : NOT_NATIVE);
    }
    return this.native('push channel', () => PushNotifications.createChannel(channel));
  }

  subscribeTopic(topic: string): Promise<NativeOutcome> {
    return this.native('topic subscription', () => this.topics.subscribe(topic));
  }

  /**
   * Drops this phone's push registration, so the token the last shopper's orders were sent to
   * stops receiving them; a later registration gets a fresh token.
   */
  unregisterPush(): Promise<NativeOutcome> {
    return this.native('push unregistration', () => PushNotifications.unregister());
  }

  /** The Firebase messaging token on the phone; null on the web or when unknown. */
  async firebasePushToken(): Promise<string | null> {
    if (!this.isNative()) {
      return null;
    }
    try {
      return (await this.topics.firebaseToken()) || null;
    } catch (err) {
      console.error('Push token unavailable', err);
      return null;
    }
  }

  /** Hands an address to the system (the wrapper opens non-app addresses outside). */
  protected openExternally(url: string): void {
    window.location.href = url;
  }

  private async native(what: string, call: () => Promise<unknown> | unknown): Promise<NativeOutcome> {
    if (!this.isNative()) {
      return NOT_NATIVE;
    }
    try {
      const answer = await call();
      // Layers behind the plug-ins answer with an outcome of their own.
      return answer === NOT_NATIVE || answer === 'failed' ? answer : 'done';
    } catch (err) {
      console.error('Native ' + what + ' failed', err);
      return 'failed';
    }
  }

  private refuse(value: string): Promise<NativeOutcome> {
    if (!this.isNative()) {
      return Promise.resolve(NOT_NATIVE);
    }
    console.error('Refused to open', value);
    return Promise.resolve('failed');
  }

  /** Adds a plug-in listener; the returned call removes it, also before it is in place. */
  private listen(add: () => Promise<PluginListenerHandle>): () => void {
    let handle: PluginListenerHandle | null = null;
    let removed = false;
    const drop = (h: PluginListenerHandle) => h.remove().catch(noop);
    add()
      .then((h) => {
        if (removed) {
          void drop(h);
        } else {
          handle = h;
        }
      })
      .catch((err) => console.error('Native listener failed', err));
    return () => {
      removed = true;
      if (handle) {
        void drop(handle);
        handle = null;
      }
    };
  }
}

function pushMessage(data: unknown, wasTapped: boolean): PushMessage {
  const record = data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  const order = record['order'];
  return {
    wasTapped,
    order: typeof order === 'string' || typeof order === 'number' ? String(order) || undefined : undefined,
    data: record,
  };
}

export type Call = [string, ...unknown[]];
