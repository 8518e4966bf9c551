import { Injectable } from '@angular/core';
import { CanActivate, Router, UrlTree } from '@angular/router';

import { AuthService } from './auth.service';

/** Where a signed-in shopper who opens a sign-in screen as the first page is sent. */
export const SIGNED_IN_START = '/home/tabs/explore';

/**
 * Keeps a shopper who holds a session token off the sign-in screens. On the very first
 * navigation (nothing on screen yet) a signed-in shopper is sent on to the nearby stores; a
 * later refusal leaves the shopper where they are.
 */
@Injectable({ providedIn: 'root' })
export class ReverseAuthGuard implements CanActivate {
  constructor(
    private readonly auth: AuthService,
    private readonly router: Router,
  ) {}

  async canActivate(): Promise<boolean | UrlTree> {
    const first = this.router.lastSuccessfulNavigation() === null;
    await this.auth.start();
    if (!this.auth._authToken) {
      return true;
    }
    return first ? this.router.parseUrl(SIGNED_IN_START) : false;
  }
}
