import { DestroyRef, ElementRef, Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { SwUpdate } from '@angular/service-worker';

import { PageActions } from '../core/errors/sentry-error-handler';
import { MessagingService } from '../core/push/messaging.service';
import { StorageService } from '../core/storage/storage.service';
import { StorageKeys } from '../core/storage/storage-keys';
import { PhonePeHost } from '../platform/host';
import { TagManager } from '../platform/tag-manager';
import { pushPageTags, reloadOnNewVersion } from '../shared/page-watchers';
import { ignoreFailure, ignored } from '../utility/failures';
import { HomeService } from './home.service';

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';
import { AUTH_GUARD_ACTIVATED } from '../auth/auth.guard';

/** The few store calls the return to the last store needs. */
export type KeyStore = Pick<StorageService, 'get' | 'set' | 'remove'>;

/**
 * The return to the last store after a sign-in: only while a basket summary is stored (an
 * empty map counts) and the guard marker reads "activated", the marker is set to null; then,
 * when a last store is kept, its key is removed and its link id returned for opening.
 * Otherwise null, and nothing is changed.
 */
export async function takeLastStoreAfterSignIn(store: KeyStore): Promise<string | null> {
  const baskets = await store.get(StorageKeys.MY_BASKETS);
  if (baskets === null || baskets === undefined) {
    return null;
  }
  const marker = await store.get(StorageKeys.AUTH_GUARD);
  if (marker !== AUTH_GUARD_ACTIVATED) {
    return null;
  }
  await store.set(StorageKeys.AUTH_GUARD, null);
  const linkId = await store.get(StorageKeys.LAST_STORE_MINI_APP_ID);
  if (!present(linkId)) {
    return null;
  }
  await store.remove(StorageKeys.LAST_STORE_MINI_APP_ID);
  return String(linkId);
}

/**
 * What the home shell does as the shopper arrives, besides its header: page tags, the push
 * token and permission, the way back to the store the guard sent to sign in, and a new web-app
 * version. Provided by the home page, whose element and lifetime it shares.
 */
@Injectable()
export class HomeArrival {
  private readonly router = inject(Router);
  private readonly storage = inject(StorageService);
  private readonly homeService = inject(HomeService);
  private readonly messaging = inject(MessagingService);
  private readonly host = inject(PhonePeHost);
  private readonly tagManager = inject(TagManager);
  private readonly page = inject(PageActions);
  private readonly swUpdate = inject(SwUpdate, { optional: true });
  private readonly destroyRef = inject(DestroyRef);
  private readonly element = inject(ElementRef, { optional: true });

  private watchingUpdates = false;

  /** Once, when the shell is made: page tags for each navigation and the push token's upload. */
  start(): void {
    pushPageTags(this.router, this.tagManager, this.destroyRef);
    void this.uploadPushToken();
  }

  /** Each entry: push permission, the way back to the last store, and the update watch. */
  entered(): void {
    if (!this.host.isHost()) {
      this.askPushPermission();
    }
    void this.returnToLastStore();
    void this.storage
      .get<string>(StorageKeys.FCM_TOKEN)
      .then((token) => {
        if (token) {
          this.askPushPermission();
        }
      })
      .catch(ignored('push permission is asked on a later entry'));
    this.watchForUpdates();
  }

  /** Comes back to the store page last opened when the guard had to sign the shopper in. */
  async returnToLastStore(): Promise<void> {
    try {
      const linkId = await takeLastStoreAfterSignIn(this.storage);
      if (linkId) {
        await this.router.navigate(['/store', linkId]);
      }
    } catch (err) {
      ignoreFailure('the shopper stays at home instead of the last store', err);
    }
  }

  private askPushPermission(): void {
    try {
      this.messaging.getPermission('home');
    } catch (err) {
      ignoreFailure('push is never a reason to stop the page', err);
    }
  }

  private async uploadPushToken(): Promise<void> {
    try {
      const token = await this.storage.get<string>(StorageKeys.FCM_TOKEN);
      if (token) {
        this.homeService.saveFCMToken(token);
      }
    } catch (err) {
      ignoreFailure('no push token to upload this time', err);
    }
  }

  /** Reloads with a new web-app version while the shell is on screen, or on its next entry. */
  private watchForUpdates(): void {
    if (!this.watchingUpdates) {
      this.watchingUpdates = reloadOnNewVersion(this.swUpdate, () => this.page.reload(), this.destroyRef, this.element);
    }
  }
}
