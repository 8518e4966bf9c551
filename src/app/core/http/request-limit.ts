import { HttpContext, HttpContextToken, HttpErrorResponse, HttpEvent, HttpInterceptorFn } from '@angular/common/http';
import { InjectionToken, NgZone, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { environment } from '../../../environments/environment';

/** The wait every request gets unless it asks for another (ms). */
export const DEFAULT_REQUEST_LIMIT_MS = new InjectionToken<number>('DEFAULT_REQUEST_LIMIT_MS', {
  providedIn: 'root',
  factory: () => environment.requestLimitMs,
});

/** A request's own limit (ms); null takes the default, 0 or less waits without a limit. */
export const REQUEST_LIMIT = new HttpContextToken<number | null>(() => null);

/** What a request that hit its limit fails with (inside an `HttpErrorResponse` of status 0). */
export interface RequestLimitHit {
  readonly requestLimitMs: number;
}

/**
 * Request options with their own limit, on top of any other options:
 * `http.get(url, withLimit(8000, signedIn()))`.
 */
export function withLimit<T extends { context?: HttpContext }>(ms: number, options?: T): T & { context: HttpContext } {
  const context = options?.context ?? new HttpContext();
  context.set(REQUEST_LIMIT, ms);
  return { ...(options ?? ({} as T)), context };
}

/** True when a request failed because it hit its limit (not because it was refused or answered badly). */
export function isRequestLimit(err: unknown): boolean {
  return (
    err instanceof HttpErrorResponse &&
    err.status === 0 &&
    typeof (err.error as RequestLimitHit | null)?.requestLimitMs === 'number'
  );
}

/**
 * Ends every request after its limit with the failure a refused request gets (status 0), so each
 * road's own failure message shows instead of a button that waits for good. The wait restarts
 * with each event of the request (sent, headers, progress), so a slow upload that is moving is
 * not cut off. The timer runs outside Angular's zone (a waiting request does not keep the app
 * "unstable"); the failure itself is delivered inside it, so screens update.
 */
export const requestLimitInterceptor: HttpInterceptorFn = (req, next) => {
  const ms = req.context.get(REQUEST_LIMIT) ?? inject(DEFAULT_REQUEST_LIMIT_MS);
  if (!(ms > 0) || !Number.isFinite(ms)) {
    return next(req);
  }
  const zone = inject(NgZone, { optional: true });
  const request = next(req);
  return new Observable<HttpEvent<unknown>>((subscriber) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = () => clearTimeout(timer);
    const fail = () => {
      inner.unsubscribe();
      subscriber.error(
        new HttpErrorResponse({
          error: { requestLimitMs: ms } satisfies RequestLimitHit,
          status: 0,
          statusText: 'No answer within ' + ms + ' ms',
          url: req.urlWithParams,
        }),
      );
    };
    const arm = () => {
      stop();
      const start = () => setTimeout(() => (zone ? zone.run(fail) : fail()), ms);
      timer = zone ? zone.runOutsideAngular(start) : start();
    };
    arm();
    const inner = request.subscribe({
      next: (event) => {
        arm();
        subscriber.next(event);
      },
      error: (err) => {
        stop();
        subscriber.error(err);
      },
      complete: () => {
        stop();
        subscriber.complete();
      },
    });
    return () => {
      stop();
      inner.unsubscribe();
    };
  });
};
