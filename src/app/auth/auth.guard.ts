import { Injectable } from '@angular/core';
import { ActivatedRouteSnapshot, CanActivate, Router, RouterStateSnapshot, UrlTree } from '@angular/router';

import { StorageService } from '../core/storage/storage.service';
import { StorageKeys } from '../core/storage/storage-keys';
import { ignored } from '../utility/failures';
import { AuthService } from './auth.service';

/** Marker left whenever the guard had to reload the session from the store. */
export const AUTH_GUARD_ACTIVATED = 'activated';

/** The route tree whose address is handed to the login face as `return_url`. */
const RETURN_URL_TREES = new Set(['cart']);

/** Lets only a shopper holding a session token in; others go to the login face. */
@Injectable({ providedIn: 'root' })
export class AuthGuard implements CanActivate {
  constructor(
    private readonly auth: AuthService,
    private readonly storage: StorageService,
    private readonly router: Router,
  ) {}

  async canActivate(route: ActivatedRouteSnapshot, state: RouterStateSnapshot): Promise<boolean | UrlTree> {
    if (this.auth._phoneNumber && this.auth._authToken) {
      return true;
    }
    this.storage.set(StorageKeys.AUTH_GUARD, AUTH_GUARD_ACTIVATED).catch(ignored('the guard marker is only a hint'));
    await this.auth.isUserLoggedIn();
    if (this.auth._authToken) {
      return true;
    }
    const path = route.routeConfig?.path ?? '';
    if (RETURN_URL_TREES.has(path)) {
      return this.router.createUrlTree(['/auth/login'], { queryParams: { return_url: state.url } });
    }
    return this.router.createUrlTree(['/auth/login']);
  }
}
