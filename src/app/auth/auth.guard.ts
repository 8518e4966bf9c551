import { Injectable } from '@angular/core';
import { ActivatedRouteSnapshot, CanActivate, Router, RouterStateSnapshot, UrlTree } from '@angular/router';

import { StorageService } from '../core/storage/storage.service';
import { StorageKeys } from '../core/storage/storage-keys';
import { ignoreFailure } from '../utility/failures';
import { AuthService } from './auth.service';

/** Marker the guard leaves when it sends the shopper to sign in (the home shell acts on it once). */
export const AUTH_GUARD_ACTIVATED = 'activated';

/** The sign-in address that comes back to `url` once the shopper has signed in. */
export function signInFor(router: Router, url: string): UrlTree {
  return router.createUrlTree(['/auth/login'], { queryParams: { return_url: url } });
}

/**
 * Lets only a shopper holding a session token in (the session is read from the store once, at
 * start). Others are sent to the login face with the guarded address as its return address,
 * and the marker `AUTH_GUARD` is left for the home shell.
 */
@Injectable({ providedIn: 'root' })
export class AuthGuard implements CanActivate {
  constructor(
    private readonly auth: AuthService,
    private readonly storage: StorageService,
    private readonly router: Router,
  ) {}

  async canActivate(_route: ActivatedRouteSnapshot, state: RouterStateSnapshot): Promise<boolean | UrlTree> {
    await this.auth.start();
    if (this.auth._authToken) {
      return true;
    }
    try {
      await this.storage.set(StorageKeys.AUTH_GUARD, AUTH_GUARD_ACTIVATED);
    } catch (err) {
      ignoreFailure('the guard marker is only a hint', err);
    }
    return signInFor(this.router, state.url);
  }
}
