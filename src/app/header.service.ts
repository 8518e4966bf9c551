import { Injectable, inject } from '@angular/core';

import { AuthService } from './auth/auth.service';
import { NativePlatform } from './platform/native';
import { StorageService } from './storage.service';
import { StorageKeys } from './storage-keys';
import { CLIENT_VERSION } from './utility/constants';

/** A set of request headers, name to text, in the order the platform API expects them. */
export type HeaderSet = Record<string, string>;

/** Builds the request header sets of the platform API from the session held in memory. */
@Injectable({ providedIn: 'root' })
export class HeaderService {
  private readonly auth = inject(AuthService);
  private readonly storage = inject(StorageService);
  private readonly native = inject(NativePlatform);

  /** Resolves once the start-up reload of token and client id has finished (or failed). */
  readonly ready: Promise<void>;

  constructor() {
    this.ready = this.reloadCredentials().catch((err) => {
      console.error('Session credentials could not be read', err);
    });
  }

  /** With a token held: version, token, client id, user name, platform; else the unauthenticated set. */
  getAuthenticatedHeaders(): HeaderSet {
    const token = this.auth._authToken;
    if (typeof token !== 'string' || token === '') {
      return this.getUnauthenticatedHeaders();
    }
    return {
      'X-QRVL-VER': CLIENT_VERSION,
      'X-QRVL-AUTHTOKEN': token,
      'X-QRVL-CLIENTID': this.auth._clientId ?? '',
      'X-QRVL-USERNAME': this.auth._username ?? '',
      'X-QRVL-PLATFORM': this.getPlatform(),
    };
  }

  getUnauthenticatedHeaders(): HeaderSet {
    return {
      'X-QRVL-VER': CLIENT_VERSION,
      'X-QRVL-PLATFORM': this.getPlatform(),
    };
  }

  /** "web" outside the phone wrapper, else "android", "ios" or the wrapper's own name. */
  getPlatform(): string {
    if (!this.native.isNative()) {
      return 'web';
    }
    const name = (this.native.platformName() || '').toLowerCase();
    if (name === 'android') {
      return 'android';
    }
    if (name === 'ios') {
      return 'ios';
    }
    return name || 'native';
  }

  /** Loads token, then client id, from the store, each only when not held yet (an empty text counts as held). */
  private async reloadCredentials(): Promise<void> {
    if (this.auth._authToken === undefined || this.auth._authToken === null) {
      const token = await this.storage.get<unknown>(StorageKeys.AUTH_TOKEN);
      if (token !== null && (this.auth._authToken === undefined || this.auth._authToken === null)) {
        this.auth._authToken = String(token);
      }
    }
    if (this.auth._clientId === undefined || this.auth._clientId === null) {
      const clientId = await this.storage.get<unknown>(StorageKeys.CLIENT_ID);
      if (clientId !== null && (this.auth._clientId === undefined || this.auth._clientId === null)) {
        this.auth._clientId = String(clientId);
      }
    }
  }
}
