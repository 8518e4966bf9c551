import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';

import { AuthService } from '../../auth/auth.service';
import { ClevertapService } from '../analytics/clevertap.service';
import { HomeService } from '../../home/home.service';
import { signedIn } from '../http/header-sets';
import { CleverTapPlatform, NotificationPrompt } from '../../platform/clevertap';
import { FirebasePlatform } from '../../platform/firebase';
import { NativePlatform, PushMessage } from '../../platform/native';
import { StorageService } from '../storage/storage.service';
import { StorageKeys } from '../storage/storage-keys';
import { PROFILE_UPDATE_API } from '../../utility/constants';
import { ignoreFailure, ignored } from '../../utility/failures';

/** Screens that may only refresh a token the shopper already allowed; they never prompt. */
const QUIET_PAGES = new Set(['home', 'store']);

/** Topic the phone app joins whenever a screen asks for push permission. */
export const DELIVERY_TOPIC = 'qvdelivery';

/** A tap that started the app opens its order this long after start-up. */
export const LAUNCH_TAP_DELAY_MS = 2000;
/** Taps the plug-in hands over this soon after the listener is in place started the app. */
export const LAUNCH_TAP_WINDOW_MS = 1500;

/** CleverTap's web opt-in prompt; it points at the web app's own service worker. */
export const PUSH_OPT_IN_PROMPT: NotificationPrompt = {
  titleText: 'Would you like to receive Push Notifications?',
  bodyText: 'We promise to only send you relevant content and give you updates on your transactions',
  okButtonText: 'Sign me up!',
  rejectButtonText: 'No thanks',
  okButtonColor: '#f28046',
  askAgainTimeInSeconds: 604800,
  serviceWorkerPath: '/ngsw-worker.js',
};

/**
 * Push messages: permission asked by a screen, the web token, CleverTap's web opt-in prompt,
 * message taps that open an order (phone app), and the WhatsApp-updates consent.
 */
@Injectable({ providedIn: 'root' })
export class MessagingService {
  private readonly http = inject(HttpClient);
  private readonly router = inject(Router);
  private readonly auth = inject(AuthService);
  private readonly home = inject(HomeService);
  private readonly analytics = inject(ClevertapService);
  private readonly clevertap = inject(CleverTapPlatform);
  private readonly firebase = inject(FirebasePlatform);
  private readonly native = inject(NativePlatform);
  private readonly storage = inject(StorageService);

  /** Web: the push library is usable here (known after the first permission step). */
  messaging: boolean | undefined;
  /** Failed web token reads in this run; one retry is allowed in the whole run. */
  times = 0;

  private tapsHeard = false;

  /**
   * Phone app: listens to message taps for the page's life. The plug-in reports the tap that
   * started the app and later taps through the same listener, so this is the only one: taps
   * handed over right after it is in place open their order after {@link LAUNCH_TAP_DELAY_MS},
   * later ones at once.
   */
  initialize(): void {
    if (!this.native.isNative() || this.tapsHeard) {
      return;
    }
    this.tapsHeard = true;
    const since = Date.now();
    this.native.onPushMessage((message) => {
      const launch = Date.now() - since < LAUNCH_TAP_WINDOW_MS;
      this.openTappedOrder(message, launch ? LAUNCH_TAP_DELAY_MS : 0);
    });
  }

  /** The push permission step of a screen; callers do not wait for it. */
  getPermission(page: string): void {
    void this.permissionStep(page).catch(ignored('push stays off for this screen'));
  }

  /** Web: reads the push token and, when it is new, stores it and hands it to the account. */
  async updateToken(): Promise<void> {
    try {
      const token = await this.firebase.getWebToken();
      if (!token) {
        throw new Error('No web push token');
      }
      const stored = await this.storage.get<unknown>(StorageKeys.FCM_TOKEN);
      if (stored === token) {
        return;
      }
      await this.storage.set(StorageKeys.FCM_TOKEN, token);
      if (this.auth._phoneNumber) {
        this.home.saveFCMToken(token);
        this.enableClevertapMessaging();
      }
    } catch (err) {
      ignoreFailure('the web push token is read again once', err);
      this.times += 1;
      if (this.times < 2) {
        await this.updateToken();
      }
    }
  }

  /** Web: queues CleverTap's push opt-in prompt; its SDK decides when to show it. */
  enableClevertapMessaging(): void {
    try {
      this.clevertap.notificationsPrompt({ ...PUSH_OPT_IN_PROMPT });
    } catch {
      // The prompt is optional.
    }
  }

  /** Records the shopper's consent to order updates over WhatsApp; the reply is not read. */
  addWhatsappConsent(): void {
    this.http
      .post(PROFILE_UPDATE_API, { whatsappConsent: 'subscribed' }, signedIn())
      .subscribe({ error: ignored('the WhatsApp consent is asked again on a later start') });
  }

  /** Opens the order a tapped message is about; other messages change nothing. */
  openTappedOrder(message: PushMessage, delayMs = 0): void {
    if (!message.wasTapped || !message.order) {
      return;
    }
    const order = message.order;
    const open = () => void this.router.navigate(['/orders/detail', order]);
    if (delayMs > 0) {
      setTimeout(open, delayMs);
    } else {
      open();
    }
  }

  private async permissionStep(page: string): Promise<void> {
    if (this.native.isNative()) {
      await this.native.firebasePushToken();
      await this.native.subscribeTopic(DELIVERY_TOPIC);
      return;
    }
    if (QUIET_PAGES.has(page)) {
      const permission = this.firebase.webPushPermission();
      if (permission !== 'granted' && permission !== 'unsupported') {
        return;
      }
    }
    await this.firebase.initializeApp();
    this.messaging = await this.firebase.messagingSupported();
    if (!this.messaging) {
      // No web push in this browser (or no push settings in this build).
      return;
    }
    this.analytics.recordEvent('NotificationPermissionAsked', { page });
    const answer = await this.firebase.requestWebPushPermission();
    if (answer === 'granted') {
      this.analytics.recordEvent('NotificationPermissionGranted', { page });
      await this.updateToken();
    } else {
      this.analytics.recordEvent('NotificationPermissionRejected', { page });
    }
  }
}
