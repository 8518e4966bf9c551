import { Injectable } from '@angular/core';
import { ActivatedRouteSnapshot, CanActivate, Router, UrlTree } from '@angular/router';

import { withQuery } from '../core/routing/app.guard';

/** /home forwards to the my-home tab with the same query. */
@Injectable({ providedIn: 'root' })
export class HomeGuard implements CanActivate {
  constructor(private readonly router: Router) {}

  canActivate(route: ActivatedRouteSnapshot): UrlTree {
    return this.router.parseUrl(withQuery('/home/tabs/myhome', route.queryParams));
  }
}
