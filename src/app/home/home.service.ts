import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';

import { AuthService } from '../auth/auth.service';
import { signedIn } from '../core/http/header-sets';
import { ignored } from '../utility/failures';
import { PUSH_FCM_TOKEN_API } from '../utility/constants';

/** Uploads the device's push token to the shopper's account, once per run. */
@Injectable({ providedIn: 'root' })
export class HomeService {
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthService);

  /** A token upload has been sent in this run. */
  fcmApiCalled = false;

  /**
   * Sends the token with the session's client id. Only a signed-in session (token and client
   * id held) can own a push token, so without one nothing is sent and a later call (after
   * sign-in) still uploads. The flag is set before the request leaves, so two calls in a row
   * never both upload. The reply is not read and a failure is not retried.
   */
  saveFCMToken(token: string | null | undefined): void {
    if (this.fcmApiCalled || !token) {
      return;
    }
    if (!this.auth._authToken || !this.auth._clientId) {
      return;
    }
    this.fcmApiCalled = true;
    const body = { clientId: this.auth._clientId, pushToken: token };
    this.http
      .post(PUSH_FCM_TOKEN_API, body, signedIn())
      .subscribe({ error: ignored('a push token upload is not retried; the next start sends it again') });
  }
}
