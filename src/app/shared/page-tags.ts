import { DestroyRef } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';

import { TagManager } from '../platform/tag-manager';

/**
 * Pushes a page tag (`event` "page", `pageName` = the address) for every navigation that
 * completes while the screen exists, and stops when the screen is destroyed.
 */
export function tagPageNavigations(router: Router, tagManager: TagManager, destroyRef: DestroyRef): void {
  router.events
    .pipe(
      filter((e): e is NavigationEnd => e instanceof NavigationEnd),
      takeUntilDestroyed(destroyRef),
    )
    .subscribe((e) => {
      try {
        tagManager.pushTag({ event: 'page', pageName: e.urlAfterRedirects });
      } catch {
        // Tags never stop navigation.
      }
    });
}
