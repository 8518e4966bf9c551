import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, of, throwError } from 'rxjs';

import { environment } from '../../environments/environment';
import { ignoreFailure } from '../utility/failures';
import { Public } from './types';

/** Raised when the gateway could not be reached at all (no answer, not even an error page). */
export class GatewayUnreachableError extends Error {
  constructor() {
    super('Payment gateway not reachable');
    this.name = 'GatewayUnreachableError';
  }
}

/** How gateway pages may be loaded: this site's origin, and whether the demo's plain-http gateway on it counts. */
export interface GatewayPageRule {
  /** Origin of the site the app runs on (relative addresses are read against it). */
  origin: string;
  /** The gateway's transactions address (its pages live beside it). */
  transactionsUrl: string;
  /** Development and demo only: pages under the gateway's path on this site may be plain http. */
  sameSiteHttp: boolean;
}

/**
 * A page address read against this site's origin: null when it is no address or carries user
 * info; `https` when it names the https scheme itself and a host ("//host/..." would take the
 * page's own scheme); `site` is this site's origin (null when the origin cannot be read).
 */
function readPageAddress(url: unknown, origin: string): { parsed: URL; https: boolean; site: string | null } | null {
  if (typeof url !== 'string' || url.trim() === '') {
    return null;
  }
  let parsed: URL;
  try {
    parsed = new URL(url.trim(), origin);
  } catch {
    return null;
  }
  if (parsed.username || parsed.password) {
    return null;
  }
  const https = /^https:\/\//i.test(url.trim()) && parsed.protocol === 'https:' && !!parsed.hostname;
  let site: string | null = null;
  try {
    site = new URL(origin).origin;
  } catch {
    site = null;
  }
  return { parsed, https, site };
}

/**
 * The address of a gateway page (authentication page, payment link) when the app may load it:
 * an https address with a host. With `sameSiteHttp` (the demo back end plays the gateway on
 * this site) also an address on this site under the gateway's own path. Anything else (plain
 * http, other schemes, look-alike hosts or paths, scheme-less addresses of other hosts) is
 * refused with null.
 */
export function allowedGatewayPage(url: unknown, rule: GatewayPageRule): string | null {
  const read = readPageAddress(url, rule.origin);
  if (!read || read.https) {
    return read?.parsed.href ?? null;
  }
  const { parsed, site } = read;
  if (!rule.sameSiteHttp || site === null) {
    return null;
  }
  const gatewayPath = sameSiteGatewayPath(rule.transactionsUrl);
  if (gatewayPath && parsed.protocol === 'http:' && parsed.origin === site && parsed.pathname.startsWith(gatewayPath)) {
    return parsed.href;
  }
  return null;
}

/**
 * A return address that a payment hands the shopper on to (the payments host's return page):
 * an https address with a host. With `sameSiteHttp` (development and demo builds, whose demo
 * back end answers on this site over plain http) also an address of this site's own origin.
 * Anything else is refused with null.
 */
export function allowedReturnAddress(url: unknown, rule: Pick<GatewayPageRule, 'origin' | 'sameSiteHttp'>): string | null {
  const read = readPageAddress(url, rule.origin);
  if (!read || read.https) {
    return read?.parsed.href ?? null;
  }
  const { parsed, site } = read;
  if (site === null) {
    return null;
  }
  const ownSite = (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.origin === site;
  return rule.sameSiteHttp && ownSite ? parsed.href : null;
}

/** "/outside/gateway/" for a transactions address "/outside/gateway/txns"; null for a full address. */
function sameSiteGatewayPath(transactionsUrl: string): string | null {
  if (!transactionsUrl.startsWith('/') || transactionsUrl.startsWith('//')) {
    return null;
  }
  const cut = transactionsUrl.lastIndexOf('/');
  return cut > 0 ? transactionsUrl.slice(0, cut + 1) : null;
}

/** The gateway page rule of this build: this page's origin and the build's gateway settings. */
export function gatewayPageRule(): GatewayPageRule {
  return {
    origin: typeof window === 'undefined' ? 'http://localhost' : window.location.origin,
    transactionsUrl: environment.paymentGatewayUrl,
    sameSiteHttp: environment.sameSiteHttpGateway,
  };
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
    return allowedGatewayPage(url, gatewayPageRule());
  }

  /**
   * Leaves the app for the gateway's authentication page: the web page's address is replaced,
   * so the app does not stay in the history. Refused (false) for an address that
   * {@link authenticationUrl} does not allow.
   */
  leaveForAuthentication(url: string): boolean {
    const allowed = this.authenticationUrl(url);
    if (!allowed) {
      ignoreFailure('refused a payment page that is not https; the shopper stays');
      return false;
    }
    window.location.replace(allowed);
    return true;
  }
}
