import { Injectable, inject } from '@angular/core';

import { AuthService } from '../../auth/auth.service';
import { NativePlatform } from '../../platform/native';
import { CLIENT_VERSION } from '../../utility/constants';

/** A set of request headers, name to text, in the order the platform API expects them. */
export type HeaderSet = Record<string, string>;

/**
 * Builds the request header sets of the platform API from the session held in memory, which the
 * app's start-up has read from the store before the first page (see `provideSessionStart`).
 */
@Injectable({ providedIn: 'root' })
export class HeaderService {
  private readonly auth = inject(AuthService);
  private readonly native = inject(NativePlatform);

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
}
