import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { ClevertapService } from '../core/analytics/clevertap.service';
import { HOST_ITEM_NAMESPACE, PHONEPE_LOGIN_SKIP, PhonePeHost } from '../platform/host';
import { ignoreFailure } from '../utility/failures';
import { AuthService, SignInCredentials } from './auth.service';
import { SignInReply, acceptedHostSession, isHostSkip, refusedSignInMessage } from './sign-in';
import { SignInService } from './sign-in.service';

/** How a host sign-in ended. */
export type HostSignInOutcome =
  /** The shopper skipped the host sign-in now or earlier; nothing was stored. */
  | { kind: 'skipped' }
  /** The host gave no grant token (or its skip item could not be read where that stops the sign-in). */
  | { kind: 'no-grant' }
  /** The exchange failed or got no answer within the request limit. */
  | { kind: 'failed' }
  /** The platform refused the grant token; `message` is what the shopper is told. */
  | { kind: 'refused'; message: string }
  | { kind: 'signed-in'; session: SignInCredentials };

/** What a caller decides about the host's skip item. */
export interface HostSignInOptions {
  /** Sign in even when the skip item cannot be read (the sign-in page does; the order page does not). */
  goOnWhenSkipUnreadable: boolean;
}

/**
 * The one host sign-in: the skip item, the host's grant token, its exchange for a session, the
 * session kept and "Logged In" recorded. Pages show the indicator and choose where to go next.
 */
@Injectable({ providedIn: 'root' })
export class HostSignInService {
  private readonly host = inject(PhonePeHost);
  private readonly signIn = inject(SignInService);
  private readonly auth = inject(AuthService);
  private readonly analytics = inject(ClevertapService);

  /** Whether the skip item could be read (true) or not (false); null when the shopper skipped. */
  async readSkip(): Promise<boolean | null> {
    try {
      const skip = await this.host.getItem(HOST_ITEM_NAMESPACE, PHONEPE_LOGIN_SKIP);
      return skip === '1' ? null : true;
    } catch (err) {
      ignoreFailure('the host skip item could not be read', err);
      return false;
    }
  }

  /** Asks the host for a grant token; a refusal that means "skipped" is remembered in the host. */
  async grantToken(): Promise<string | null> {
    try {
      const token = (await this.host.fetchAuthToken()).grantToken;
      return typeof token === 'string' && token !== '' ? token : null;
    } catch (err) {
      if (isHostSkip(err)) {
        this.host
          .setItem(HOST_ITEM_NAMESPACE, PHONEPE_LOGIN_SKIP, '1')
          .catch((e) => ignoreFailure('the host skip item could not be written', e));
      }
      return null;
    }
  }

  /** Exchanges a grant token; the session is kept only when the reply carries all of it. */
  async exchange(grantToken: string): Promise<HostSignInOutcome> {
    let reply: SignInReply;
    try {
      reply = await firstValueFrom(this.signIn.loginWithGrantToken(grantToken));
    } catch (err) {
      ignoreFailure('the host sign-in request failed; the shopper is told', err);
      return { kind: 'failed' };
    }
    const session = acceptedHostSession(reply);
    if (!session) {
      return { kind: 'refused', message: refusedSignInMessage(reply) };
    }
    await this.auth.storeSession(session);
    this.analytics.recordEvent('Logged In');
    this.analytics.userLogin(session.username, this.auth._phoneNumber);
    return { kind: 'signed-in', session };
  }
}
