import { Injectable } from '@angular/core';
import { CanActivate } from '@angular/router';

import { AuthService } from './auth.service';

/** Keeps a shopper who holds a session token off the sign-in screens; navigates nowhere. */
@Injectable({ providedIn: 'root' })
export class ReverseAuthGuard implements CanActivate {
  constructor(private readonly auth: AuthService) {}

  canActivate(): boolean {
    return !this.auth._authToken;
  }
}
