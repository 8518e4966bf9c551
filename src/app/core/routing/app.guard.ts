import { Injectable } from '@angular/core';
import { ActivatedRouteSnapshot, CanActivate, Params, Router, UrlTree } from '@angular/router';
import { firstValueFrom } from 'rxjs';

import { AuthService } from '../../auth/auth.service';
import { MyhomeService } from '../../myhome/myhome.service';
import { encodeValue } from '../../utility/constants';
import { ignoreFailure } from '../../utility/failures';

/**
 * The address `path` with the query keys carried over in their order, "key=value" joined by
 * "&", key and value each percent-encoded as one URI component; no "?" without keys.
 */
export function withQuery(path: string, queryParams: Params): string {
  const pairs: string[] = [];
  for (const key of Object.keys(queryParams)) {
    const value = queryParams[key];
    const values = Array.isArray(value) ? value : [value];
    for (const v of values) {
      pairs.push(encodeValue(key) + '=' + encodeValue(v));
    }
  }
  return pairs.length ? path + '?' + pairs.join('&') : path;
}

/**
 * Decides where the bare root address lands: /auth when signed out, else the my-home tab
 * when the shopper has stores and the explore tab when not; the query is carried over.
 */
@Injectable({ providedIn: 'root' })
export class AppGuard implements CanActivate {
  constructor(
    private readonly auth: AuthService,
    private readonly myhome: MyhomeService,
    private readonly router: Router,
  ) {}

  async canActivate(route: ActivatedRouteSnapshot): Promise<UrlTree> {
    await this.auth.start();
    const landing = this.auth._authToken ? await this.signedInLanding() : '/auth';
    return this.router.parseUrl(withQuery(landing, route.queryParams));
  }

  private async signedInLanding(): Promise<string> {
    try {
      const stores = await firstValueFrom(this.myhome.getMyStores());
      return stores.length ? '/home/tabs/myhome' : '/home/tabs/explore';
    } catch (err) {
      // No answer within the request limit, an error or an unreadable reply: nearby stores are always a way on.
      ignoreFailure('the landing opens the nearby stores instead', err);
      return '/home/tabs/explore';
    }
  }
}
