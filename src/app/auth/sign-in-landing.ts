import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';

import { StorageService } from '../core/storage/storage.service';
import { StorageKeys } from '../core/storage/storage-keys';
import { ignoreFailure } from '../utility/failures';
import { safeReturnPath } from './sign-in';

/** How a sign-in without a usable return address goes on. */
export interface LandingFallback {
  path: string;
  /** Open it as a new root (the history behind it dropped) instead of a forward step. */
  asRoot: boolean;
}

/**
 * Where a finished sign-in goes: the return address it was opened with when that is one of
 * this app's paths, else the page's own landing. A sign-in that lands on its return address has
 * brought the shopper back where the guard stopped them, so the guard's marker is cleared first
 * (the home shell must not take the shopper on to another page).
 */
@Injectable({ providedIn: 'root' })
export class SignInLanding {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly storage = inject(StorageService);

  async land(returnUrl: string | null | undefined, fallback: LandingFallback): Promise<void> {
    const path = safeReturnPath(returnUrl);
    if (!path) {
      if (fallback.asRoot) {
        await this.nav.navigateRoot(fallback.path);
      } else {
        await this.router.navigateByUrl(fallback.path);
      }
      return;
    }
    try {
      await this.storage.set(StorageKeys.AUTH_GUARD, null);
    } catch (err) {
      ignoreFailure('the marker stays; the home shell may open the last store once', err);
    }
    this.nav.setDirection('forward');
    await this.router.navigateByUrl(this.router.parseUrl(path));
  }
}
