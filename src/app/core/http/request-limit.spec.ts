/*
 * Checks the time limit on requests with fake timers, so waits of up to a minute pass instantly.
 * Requests go through the full interceptor chain, with the default limit set to 1000 ms, and the
 * testing backend leaves them open until a test answers them or the clock runs out. The send
 * helper collects the value or error in an object that the test reads after moving the clock.
 */
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { HeaderService } from '../session/header.service';
import { provideAppHttp, signedIn } from './header-sets';
import { DEFAULT_REQUEST_LIMIT_MS, isRequestLimit, withLimit } from './request-limit';

describe('request limit', () => {
  let http: HttpClient;
  let backend: HttpTestingController;

  beforeEach(() => {
    // Must come before any request is sent: the interceptor starts its timer on subscription, and
    // a real timer would not follow the advanced clock.
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [
        provideAppHttp(),
        provideHttpClientTesting(),
        { provide: DEFAULT_REQUEST_LIMIT_MS, useValue: 1000 },
        {
          provide: HeaderService,
          useValue: { getAuthenticatedHeaders: () => ({ 'X-QRVL-AUTHTOKEN': 'tok' }), getUnauthenticatedHeaders: () => ({}) },
        },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => vi.useRealTimers());

  // Returns the object at once, still empty; the subscription fills it later, so an undefined
  // error means the request is still waiting or has succeeded.
  function send(options?: object) {
    const outcome: { value?: unknown; error?: unknown } = {};
    http.get('/x', options).subscribe({ next: (v) => (outcome.value = v), error: (e) => (outcome.error = e) });
    return outcome;
  }

  it.each([
    ['the default', undefined, 999, 1000],
    ['a longer limit of its own', withLimit(5000), 4999, 5000],
    ['a shorter limit on top of the session headers', withLimit(200, signedIn()), 199, 200],
  ])('a request with %s fails like a refused one when the limit passes', (_name, options, before, at) => {
    const outcome = send(options);
    const req = backend.expectOne('/x');
    // Stops one millisecond short of the limit, 999 of 1000 for the default, to pin the exact
    // moment of failure; the second advance adds the last one.
    vi.advanceTimersByTime(before);
    expect(outcome.error).toBeUndefined();
    vi.advanceTimersByTime(at - before);
    expect(outcome.error).toBeInstanceOf(HttpErrorResponse);
    expect((outcome.error as HttpErrorResponse).status).toBe(0);
    expect(isRequestLimit(outcome.error)).toBe(true);
    // Hitting the limit also unsubscribes from the request, so the backend sees it cancelled
    // instead of left running.
    expect(req.cancelled).toBe(true);
  });

  it('keeps the header set a request asked for next to its own limit', () => {
    // Limit and header set travel in the same HttpContext, so setting one must not drop the other.
    send(withLimit(200, signedIn()));
    const req = backend.expectOne('/x');
    expect(req.request.headers.get('X-QRVL-AUTHTOKEN')).toBe('tok');
    req.flush({ ok: 1 });
  });

  it('lets an answer within the limit through, and waits without limit when asked to', () => {
    const quick = send();
    vi.advanceTimersByTime(900);
    backend.expectOne('/x').flush({ ok: 1 });
    expect(quick.value).toEqual({ ok: 1 });

    // Zero skips the timer altogether, so even 60 times the default wait brings no error.
    const unlimited = send(withLimit(0));
    vi.advanceTimersByTime(60_000);
    expect(unlimited.error).toBeUndefined();
    backend.expectOne('/x').flush({ ok: 2 });
    expect(unlimited.value).toEqual({ ok: 2 });
  });

  it('tells a refused request from one that hit its limit', () => {
    const refused = send();
    // A network failure also has status 0, so the status cannot tell the two apart; only the
    // limit's error body carries the requestLimitMs number.
    backend.expectOne('/x').error(new ProgressEvent('error'));
    expect((refused.error as HttpErrorResponse).status).toBe(0);
    expect(isRequestLimit(refused.error)).toBe(false);
  });
});
