import {
  HttpContext,
  HttpContextToken,
  HttpInterceptorFn,
  provideHttpClient,
  withInterceptors,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { EnvironmentProviders, inject } from '@angular/core';

import { HeaderService } from '../session/header.service';
import { requestLimitInterceptor } from './request-limit';
import { sessionRefusedInterceptor } from './session-refused';

/**
 * Which header set a request carries: the session's (falls back to the signed-out set when no
 * session is held), the signed-out set, or none (outside services, the catalogue's own reads).
 */
export type HeaderSetKind = 'signed-in' | 'signed-out' | 'none';

export const HEADER_SET = new HttpContextToken<HeaderSetKind>(() => 'none');

/** Request options that ask for the session's header set: `http.get(url, signedIn())`. */
export function signedIn(): { context: HttpContext } {
  return { context: new HttpContext().set(HEADER_SET, 'signed-in') };
}

/** Request options that ask for the signed-out header set. */
export function signedOut(): { context: HttpContext } {
  return { context: new HttpContext().set(HEADER_SET, 'signed-out') };
}

/** Adds the header set a request asked for, read from the session at the moment it is sent. */
export const headerSetInterceptor: HttpInterceptorFn = (req, next) => {
  const kind = req.context.get(HEADER_SET);
  if (kind === 'none') {
    return next(req);
  }
  const headers = inject(HeaderService);
  const set = kind === 'signed-in' ? headers.getAuthenticatedHeaders() : headers.getUnauthenticatedHeaders();
  return next(req.clone({ setHeaders: set }));
};

/**
 * The app's HTTP client: the header-set interceptor first, then the notice of a refused session
 * (it sees the token the request carries), then the request limit (so the limit covers everything
 * after it), then any class interceptors.
 */
export function provideAppHttp(): EnvironmentProviders {
  return provideHttpClient(
    withInterceptors([headerSetInterceptor, sessionRefusedInterceptor, requestLimitInterceptor]),
    withInterceptorsFromDi(),
  );
}
