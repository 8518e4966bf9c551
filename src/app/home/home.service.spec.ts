/*
 * Checks that a push token is posted only while both a session token and a client id are held, and
 * at most once for one service instance. A plain mutable object stands in for the auth service, so
 * a test signs in by setting its two fields between calls. Requests stop at the HTTP testing
 * controller, where the test inspects and answers them.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideAppHttp } from '../core/http/header-sets';

import { AuthService } from '../auth/auth.service';
import { HeaderService } from '../core/session/header.service';
import { PUSH_FCM_TOKEN_API } from '../utility/constants';
import { HomeService } from './home.service';

describe('HomeService.saveFCMToken', () => {
  let auth: { _authToken: string | null; _clientId: string | null };
  let http: HttpTestingController;
  let service: HomeService;

  beforeEach(() => {
    auth = { _authToken: null, _clientId: null };
    TestBed.configureTestingModule({
      providers: [
        provideAppHttp(),
        provideHttpClientTesting(),
        { provide: AuthService, useValue: auth },
        { provide: HeaderService, useValue: { getAuthenticatedHeaders: () => ({ 'X-QRVL-AUTHTOKEN': 't' }) } },
      ],
    });
    service = TestBed.inject(HomeService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  it('waits for a session: a token before sign-in is not sent and the run is not spent', () => {
    service.saveFCMToken('tok-1');
    http.expectNone(PUSH_FCM_TOKEN_API);
    // Had the refused call set the flag, the call made with a full session below would return
    // early and the token would never be sent.
    expect(service.fcmApiCalled).toBe(false);

    auth._authToken = 'session';
    service.saveFCMToken('tok-1');
    http.expectNone(PUSH_FCM_TOKEN_API); // a token without a client id is no session either

    auth._clientId = 'client-7';
    service.saveFCMToken('tok-1');
    const req = http.expectOne(PUSH_FCM_TOKEN_API);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({ clientId: 'client-7', pushToken: 'tok-1' });
    expect(req.request.headers.get('X-QRVL-AUTHTOKEN')).toBe('t');
    expect(service.fcmApiCalled).toBe(true);
    req.flush({ status: 0 });
  });

  it('sends once per run, also when the first upload failed', () => {
    auth._authToken = 'session';
    auth._clientId = 'client-7';
    service.saveFCMToken('tok-1');
    // Nothing in the service clears fcmApiCalled after an error, so the 500 reply leaves it true
    // and 'tok-2' returns at the first guard.
    http.expectOne(PUSH_FCM_TOKEN_API).flush({}, { status: 500, statusText: 'Server Error' });

    service.saveFCMToken('tok-2');
    http.expectNone(PUSH_FCM_TOKEN_API);
  });
});
