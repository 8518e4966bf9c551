/*
 * Runs the three sign-in requests against a fake HTTP backend and checks which headers and body
 * they carry. TestBed joins the app's own HTTP setup to a stubbed header source, so the header
 * values are known in advance. The test first subscribes to the requests, then picks each one up
 * by its URL, inspects it and answers it.
 */
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { HeaderService } from '../core/session/header.service';
import { provideAppHttp } from '../core/http/header-sets';
import { PHONEPE_LOGIN_API, SEND_OTP_API, VALIDATE_MOBILE_API } from '../utility/constants';
import { SignInService, VerifyOtpBody } from './sign-in.service';

describe('SignInService header sets', () => {
  let http: HttpTestingController;
  let service: SignInService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideAppHttp(),
        provideHttpClientTesting(),
        { provide: HeaderService, useValue: { getUnauthenticatedHeaders: () => ({ 'X-QRVL-VER': 'v', 'X-QRVL-PLATFORM': 'web' }) } },
      ],
    });
    service = TestBed.inject(SignInService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unclaimed by expectOne, so an extra call is noticed too.
  afterEach(() => http.verify());

  it('the OTP request and the grant exchange carry no header set; the OTP check the signed-out one', () => {
    // HttpClient posts run on subscribe; without it expectOne below would find no request.
    service.sendOtp('9876543210', 'agent').subscribe();
    service.loginWithGrantToken('grant').subscribe();
    service.verifyOtp({ mobile: '9876543210', otp: '1234' } as VerifyOtpBody).subscribe();

    const send = http.expectOne(SEND_OTP_API);
    expect(send.request.headers.keys()).toEqual([]);
    expect(send.request.body).toEqual({ mobile: '9876543210', deviceInfo: 'agent' });
    const grant = http.expectOne(PHONEPE_LOGIN_API);
    expect(grant.request.headers.keys()).toEqual([]);
    const verify = http.expectOne(VALIDATE_MOBILE_API);
    expect(verify.request.headers.get('X-QRVL-VER')).toBe('v');
    expect(verify.request.headers.has('X-QRVL-AUTHTOKEN')).toBe(false);
    [send, grant, verify].forEach((r) => r.flush({ status: 0 }));
  });
});
