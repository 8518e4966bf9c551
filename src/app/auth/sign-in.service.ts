import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { signedOut } from '../core/http/header-sets';
import { PHONEPE_LOGIN_API, PlatformReply, SEND_OTP_API, VALIDATE_MOBILE_API } from '../utility/constants';
import { SignInReply } from './sign-in';

/** The point of a demand registration, as the OTP check sends it; unset slots are left out. */
export interface LastSearchedAddress {
  lat?: number | null;
  lng?: number | null;
}

/** Body of the OTP check, fields in the order the platform API expects them. */
export interface VerifyOtpBody {
  mobile: string;
  otp: string;
  deviceInfo: string;
  whatsappConsent: string;
  lastSearchedAddress: LastSearchedAddress;
  distributorProfileVisited: unknown;
}

/** The sign-in requests of the platform API; each runs when subscribed. */
@Injectable({ providedIn: 'root' })
export class SignInService {
  private readonly http = inject(HttpClient);

  /** Asks the platform to send an OTP to the number; carries no header set. */
  sendOtp(mobile: string, deviceInfo: string): Observable<PlatformReply> {
    return this.http.post<PlatformReply>(SEND_OTP_API, { mobile, deviceInfo });
  }

  /** Checks the OTP; carries the unauthenticated header set. */
  verifyOtp(body: VerifyOtpBody): Observable<SignInReply> {
    return this.http.post<SignInReply>(VALIDATE_MOBILE_API, body, signedOut());
  }

  /** Exchanges the host's grant token for a session; carries no header set. */
  loginWithGrantToken(grantToken: string): Observable<SignInReply> {
    return this.http.post<SignInReply>(PHONEPE_LOGIN_API, { grantToken });
  }
}
