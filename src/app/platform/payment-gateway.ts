import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, of, throwError } from 'rxjs';

import { environment } from '../../environments/environment';
import { Public } from './types';

/** Raised when the gateway could not be reached at all (no answer, not even an error page). */
export class GatewayUnreachableError extends Error {
  constructor() {
    super('Payment gateway not reachable');
    this.name = 'GatewayUnreachableError';
  }
}

/**
 * The gateway's authentication address when the page may be handed to it: an https address,
 * or an address on this site under the gateway's own path when the gateway is served from
 * this site (the demo back end). Anything else (other schemes, other hosts over plain http,
 * look-alike paths) is refused with null.
 */
export function allowedAuthenticationUrl(url: unknown, transactionsUrl: string, origin: string): string | null {
  if (typeof url !== 'string' || url.trim() === '') {
    return null;
  }
  let parsed: URL;
  try {
    parsed = new URL(url.trim(), origin);
  } catch {
    return null;
  }
  if (parsed.protocol === 'https:' && parsed.hostname) {
    return parsed.href;
  }
  const gatewayPath = sameSiteGatewayPath(transactionsUrl);
  if (gatewayPath && parsed.origin === new URL(origin).origin && parsed.pathname.startsWith(gatewayPath)) {
    return parsed.href;
  }
  return null;
}

/** "/outside/gateway/" for a transactions address "/outside/gateway/txns"; null for a full address. */
function sameSiteGatewayPath(transactionsUrl: string): string | null {
  if (!transactionsUrl.startsWith('/') || transactionsUrl.startsWith('//')) {
    return null;
  }
  const cut = transactionsUrl.lastIndexOf('/');
  return cut > 0 ? transactionsUrl.slice(0, cut + 1) : null;
}

/**
 * The card-payment gateway. Its transaction request is a form post straight from the app,
 * without the platform's headers; the answer is handed back as the body text whatever its
 * HTTP status, since an error answer names its error in the body.
 */
@Injectable({ providedIn: 'root' })
export class PaymentGateway {
  private readonly http = inject(HttpClient);

  /** The gateway's transactions address (the gateway base followed by /txns). */
  readonly transactionsUrl = environment.paymentGatewayUrl;

  /**
   * Posts an encoded form body to the transactions address. Emits the answer's body text
   * (empty when none); fails with {@link GatewayUnreachableError} when no answer came.
   */
  sendTransaction(formBody: string): Observable<string> {
    const headers = new HttpHeaders({ 'Content-Type': 'application/x-www-form-urlencoded' });
    return this.http.post(this.transactionsUrl, formBody, { headers, responseType: 'text' }).pipe(
      map((text) => text ?? ''),
      catchError((err: unknown) => {
        if (err instanceof HttpErrorResponse && err.status !== 0) {
          return of(typeof err.error === 'string' ? err.error : '');
        }
        return throwError(() => new GatewayUnreachableError());
      }),
    );
  }

  /** The address when the gateway's answer may send the shopper there; null otherwise. */
  authenticationUrl(url: unknown): string | null {
    return allowedAuthenticationUrl(url, this.transactionsUrl, window.location.origin);
  }

  /**
   * Leaves the app for the gateway's authentication page: the web page's address is replaced,
   * so the app does not stay in the history. Refused (false) for an address that
   * {@link authenticationUrl} does not allow.
   */
  leaveForAuthentication(url: string): boolean {
    const allowed = this.authenticationUrl(url);
    if (!allowed) {
      console.warn('Refused a payment authentication address');
      return false;
    }
    window.location.replace(allowed);
    return true;
  }
}

/**
 * Test double: `answers` are played in order (a text is the body, `'unreachable'` a network
 * failure); every body sent is kept in `sent`, every page left for in `left`.
 */
export class FakePaymentGateway implements Public<PaymentGateway> {
  readonly transactionsUrl = '/outside/gateway/txns';
  origin = 'http://127.0.0.1:8100';
  answers: (string | 'unreachable')[] = [];
  sent: string[] = [];
  left: string[] = [];

  sendTransaction(formBody: string): Observable<string> {
    this.sent.push(formBody);
    const answer = this.answers.shift() ?? '';
    return answer === 'unreachable' ? throwError(() => new GatewayUnreachableError()) : of(answer);
  }
  authenticationUrl(url: unknown): string | null {
    return allowedAuthenticationUrl(url, this.transactionsUrl, this.origin);
  }
  leaveForAuthentication(url: string): boolean {
    const allowed = this.authenticationUrl(url);
    if (allowed) {
      this.left.push(allowed);
    }
    return !!allowed;
  }
}
