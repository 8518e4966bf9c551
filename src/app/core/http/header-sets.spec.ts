/*
 * Sends real HttpClient requests through the app's interceptor chain into the testing backend and
 * compares the headers that arrive there. The header service is replaced by two fixed sets, so the
 * only thing that varies is which set the request's context asks for.
 */
import { HttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { HeaderService } from '../session/header.service';
import { provideAppHttp, signedIn, signedOut } from './header-sets';

describe('header sets', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let session: Record<string, string>;

  beforeEach(() => {
    session = { 'X-QRVL-VER': '1', 'X-QRVL-AUTHTOKEN': 'tok' };
    // The testing provider has to follow the app's HTTP provider, because it replaces the backend
    // that one registers.
    TestBed.configureTestingModule({
      providers: [
        provideAppHttp(),
        provideHttpClientTesting(),
        {
          provide: HeaderService,
          useValue: {
            // Reads the variable at each call, so a test that reassigns it changes what the next
            // request carries.
            getAuthenticatedHeaders: () => session,
            getUnauthenticatedHeaders: () => ({ 'X-QRVL-VER': '1', 'X-QRVL-PLATFORM': 'web' }),
          },
        },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => backend.verify());

  it.each([
    ['signed in', () => signedIn(), { 'X-QRVL-VER': '1', 'X-QRVL-AUTHTOKEN': 'tok' }],
    ['signed out', () => signedOut(), { 'X-QRVL-VER': '1', 'X-QRVL-PLATFORM': 'web' }],
    ['none', () => ({}), {}],
  ])('a request asking for %s gets exactly that set', (_name, options, expected) => {
    http.get('/x', options()).subscribe();
    const req = backend.expectOne('/x');
    // Collects every header rather than looking up the expected ones, so an extra header fails the
    // comparison too; a request that asks for no set must arrive with none.
    const sent = Object.fromEntries(req.request.headers.keys().map((k) => [k, req.request.headers.get(k)]));
    expect(sent).toEqual(expected);
    req.flush({});
  });

  it('reads the session when the request is sent, not when its options were made', () => {
    const options = signedIn();
    // The options hold only the kind of set wanted, not header values, so replacing the session
    // between making and sending them must show in the request.
    session = { 'X-QRVL-AUTHTOKEN': 'newer' };
    http.get('/x', options).subscribe();
    const req = backend.expectOne('/x');
    expect(req.request.headers.get('X-QRVL-AUTHTOKEN')).toBe('newer');
    req.flush({});
  });
});
