import { Injectable, NgZone, inject } from '@angular/core';
import type { FirebaseApp } from 'firebase/app';
import type { Analytics } from 'firebase/analytics';
import type { Messaging } from 'firebase/messaging';

import { environment } from '../../environments/environment';
import { afterFirstPaint } from './after-paint';
import { Public } from './types';

type AppSdk = typeof import('firebase/app');
type AnalyticsSdk = typeof import('firebase/analytics');
type MessagingSdk = typeof import('firebase/messaging');

export type FirebaseConfig = typeof environment.firebase;
export type AnalyticsParams = Record<string, unknown>;
export type WebPushPermission = NotificationPermission | 'unsupported';

/** The web push worker, served from the site root, and the scope the push library uses. */
export const WEB_PUSH_WORKER = '/firebase-messaging-sw.js';
export const WEB_PUSH_SCOPE = '/firebase-cloud-messaging-push-scope';

interface Loaded<T> {
  sdk: T;
  app: FirebaseApp;
}

/**
 * Firebase analytics and web push messaging. The SDK is fetched as lazy chunks once the page
 * has painted, never in the start-up bundle. Every call answers a promise that never rejects:
 * true / a value when the call went through, false / null when it failed or the browser lacks
 * the facility. Callers start the calls and need not wait.
 */
@Injectable({ providedIn: 'root' })
export class FirebasePlatform {
  private readonly zone = inject(NgZone);
  private app: Promise<{ sdk: AppSdk; app: FirebaseApp } | null> | null = null;
  private analytics: Promise<Loaded<AnalyticsSdk> & { instance: Analytics } | null> | null = null;
  private messaging: Promise<Loaded<MessagingSdk> & { instance: Messaging } | null> | null = null;
  private worker: Promise<ServiceWorkerRegistration> | null = null;

  /** Starts the Firebase app once; later calls (and their configuration) reuse it. */
  initializeApp(config: FirebaseConfig = environment.firebase): Promise<boolean> {
    return this.startApp(config).then((app) => !!app);
  }

  logEvent(name: string, params: AnalyticsParams = {}): Promise<boolean> {
    return this.withAnalytics(({ sdk, instance }) => sdk.logEvent(instance, name, params));
  }

  /** Records a screen view under the given address. */
  setCurrentScreen(path: string): Promise<boolean> {
    return this.withAnalytics(({ sdk, instance }) =>
      sdk.logEvent(instance, 'screen_view', { firebase_screen: path, firebase_screen_class: path }),
    );
  }

  setUserId(id: string | null): Promise<boolean> {
    return this.withAnalytics(({ sdk, instance }) => sdk.setUserId(instance, id));
  }

  setUserProperties(properties: AnalyticsParams): Promise<boolean> {
    return this.withAnalytics(({ sdk, instance }) => sdk.setUserProperties(instance, properties));
  }

  /** Whether this browser can receive web push at all. */
  messagingSupported(): Promise<boolean> {
    return this.startMessaging().then((m) => !!m);
  }

  /** The browser's notification permission as it stands; asks nothing. */
  webPushPermission(): WebPushPermission {
    return typeof Notification === 'undefined' ? 'unsupported' : Notification.permission;
  }

  /** Asks the browser for notification permission (it prompts only while undecided). */
  async requestWebPushPermission(): Promise<WebPushPermission> {
    if (typeof Notification === 'undefined') {
      return 'unsupported';
    }
    try {
      return await Notification.requestPermission();
    } catch {
      return 'denied';
    }
  }

  /** The web push token, through the push worker; null when it cannot be had. */
  getWebToken(): Promise<string | null> {
    return this.outside(async () => {
      try {
        const messaging = await this.startMessaging();
        if (!messaging) {
          return null;
        }
        const serviceWorkerRegistration = await this.pushWorker();
        return (
          (await messaging.sdk.getToken(messaging.instance, { serviceWorkerRegistration })) || null
        );
      } catch {
        return null;
      }
    });
  }

  /** Deletes the web push token; false when there was none to delete or deleting failed. */
  deleteWebToken(): Promise<boolean> {
    return this.outside(async () => {
      try {
        const messaging = await this.startMessaging();
        return messaging ? await messaging.sdk.deleteToken(messaging.instance) : false;
      } catch {
        return false;
      }
    });
  }

  // Loaders, kept apart so that tests can replace them.
  protected loadApp(): Promise<AppSdk> {
    return import('firebase/app');
  }
  protected loadAnalytics(): Promise<AnalyticsSdk> {
    return import('firebase/analytics');
  }
  protected loadMessaging(): Promise<MessagingSdk> {
    return import('firebase/messaging');
  }

  /** Resolves once the page has loaded and painted and is idle, so the SDK never competes with it. */
  protected afterFirstPaint(): Promise<void> {
    return afterFirstPaint();
  }

  protected registerPushWorker(): Promise<ServiceWorkerRegistration> {
    if (typeof navigator === 'undefined' || !navigator.serviceWorker) {
      return Promise.reject(new Error('No service worker support'));
    }
    return navigator.serviceWorker.register(WEB_PUSH_WORKER, { scope: WEB_PUSH_SCOPE });
  }

  /** Builds without Firebase settings (development, demo) start no Firebase at all. */
  protected isConfigured(config: FirebaseConfig): boolean {
    return !!(config.apiKey && config.appId && config.projectId);
  }

  private startApp(config: FirebaseConfig = environment.firebase) {
    if (!this.app) {
      this.app = this.outside(async () => {
        try {
          if (!this.isConfigured(config)) {
            // Not configured in this build (development, demo): no Firebase at all.
            return null;
          }
          await this.afterFirstPaint();
          const sdk = await this.loadApp();
          const app = sdk.getApps().length ? sdk.getApp() : sdk.initializeApp(config);
          return { sdk, app };
        } catch {
          return null;
        }
      });
    }
    return this.app;
  }

  private startAnalytics() {
    if (!this.analytics) {
      this.analytics = this.outside(async () => {
        try {
          const started = await this.startApp();
          if (!started) {
            return null;
          }
          const sdk = await this.loadAnalytics();
          if (!(await sdk.isSupported())) {
            return null;
          }
          return { sdk, app: started.app, instance: sdk.getAnalytics(started.app) };
        } catch {
          return null;
        }
      });
    }
    return this.analytics;
  }

  private startMessaging() {
    if (!this.messaging) {
      this.messaging = this.outside(async () => {
        try {
          const started = await this.startApp();
          if (!started) {
            return null;
          }
          const sdk = await this.loadMessaging();
          if (!(await sdk.isSupported())) {
            return null;
          }
          return { sdk, app: started.app, instance: sdk.getMessaging(started.app) };
        } catch {
          return null;
        }
      });
    }
    return this.messaging;
  }

  private pushWorker(): Promise<ServiceWorkerRegistration> {
    if (!this.worker) {
      this.worker = this.registerPushWorker();
      // A failed registration may be retried by a later token read.
      this.worker.catch(() => (this.worker = null));
    }
    return this.worker;
  }

  private withAnalytics(
    call: (analytics: Loaded<AnalyticsSdk> & { instance: Analytics }) => unknown,
  ): Promise<boolean> {
    return this.outside(async () => {
      try {
        const analytics = await this.startAnalytics();
        if (!analytics) {
          return false;
        }
        call(analytics);
        return true;
      } catch {
        return false;
      }
    });
  }

  /** The SDK's own timers stay out of the framework's change detection. */
  private outside<T>(work: () => Promise<T>): Promise<T> {
    return this.zone.runOutsideAngular(work);
  }
}

export type Call = [string, ...unknown[]];
