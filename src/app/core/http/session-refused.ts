import { HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { catchError, throwError } from 'rxjs';

import { AuthService } from '../../auth/auth.service';
import { PhonePeHost } from '../../platform/host';
import { PageOverlays } from '../../shared/page-overlays';
import { ignoreFailure } from '../../utility/failures';

/** The request header that carries the session token (only the signed-in header set has it). */
const TOKEN_HEADER = 'X-QRVL-AUTHTOKEN';

export const SESSION_ENDED_HEADER = 'Please sign in again';
export const SESSION_ENDED_MESSAGE = 'Your session has ended on this device.';
export const SIGN_IN_BUTTON = 'Sign in';
export const NOT_NOW_BUTTON = 'Not now';

/** Sign-in screens are never a return address: a sign-in there would only come back to itself. */
const SIGN_IN_SCREENS = /^\/(auth|otp|phonepe-live)(\/|\?|#|$)/;

/** The address a new sign-in comes back to: the page shown now, unless that is a sign-in screen. */
export function returnAddressOf(url: string): string | null {
  return !url || url === '/' || SIGN_IN_SCREENS.test(url) ? null : url;
}

/**
 * What happens when the platform refuses a session: it is forgotten (memory and the stored keys),
 * and the shopper is offered a new sign-in that comes back to the page shown now. Inside the
 * payments host the host sign-in runs again at once (the sign-in page does it on entry). Only the
 * refusal of the session still held counts: an answer to a request sent with an older token, or
 * a second refusal of the same one, changes nothing.
 */
@Injectable({ providedIn: 'root' })
export class SessionRefusal {
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  private readonly host = inject(PhonePeHost);
  private readonly overlays = new PageOverlays();

  async refused(token: string): Promise<void> {
    if (!token || this.auth._authToken !== token) {
      return;
    }
    const returnUrl = returnAddressOf(this.router.url);
    await this.auth.forgetRefusedSession();
    if (this.host.isHost()) {
      await this.openSignIn(returnUrl);
      return;
    }
    const answer = await this.overlays.ask({
      header: SESSION_ENDED_HEADER,
      message: SESSION_ENDED_MESSAGE,
      buttons: [
        { text: NOT_NOW_BUTTON, role: 'cancel' },
        { text: SIGN_IN_BUTTON, role: 'confirm' },
      ],
    });
    // A shopper who signed in meanwhile (another tab, the host) needs no second sign-in.
    if (answer.role === 'confirm' && !this.auth._authToken) {
      await this.openSignIn(returnUrl);
    }
  }

  private async openSignIn(returnUrl: string | null): Promise<void> {
    const extras = returnUrl ? { queryParams: { return_url: returnUrl } } : {};
    await this.router.navigate(['/auth/login'], extras);
  }
}

/**
 * Notices a session the platform refused: a request that carried the session token and was
 * answered with HTTP 401. The request still fails as before, so its page shows its own message.
 */
export const sessionRefusedInterceptor: HttpInterceptorFn = (req, next) => {
  const token = req.headers.get(TOKEN_HEADER);
  if (!token) {
    return next(req);
  }
  const refusal = inject(SessionRefusal);
  return next(req).pipe(
    catchError((err: unknown) => {
      if (err instanceof HttpErrorResponse && err.status === 401) {
        refusal.refused(token).catch((e) => ignoreFailure('the refused session is noticed on the next request', e));
      }
      return throwError(() => err);
    }),
  );
};
