import { DestroyRef } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { SwUpdate } from '@angular/service-worker';
import { filter } from 'rxjs';

import { TagManager } from '../platform/tag-manager';

/** Pushes a page tag ("page" with the address) for every finished navigation while the page lives. */
export function pushPageTags(router: Router, tagManager: Pick<TagManager, 'pushTag'>, destroyRef: DestroyRef): void {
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

/**
 * Activates a new web-app version as soon as it is ready and reloads the page with it, while
 * the page lives. Answers whether it is listening (never without a service worker).
 */
export function reloadOnNewVersion(
  updates: SwUpdate | null | undefined,
  reload: () => void,
  destroyRef: DestroyRef,
): boolean {
  if (!updates?.isEnabled) {
    return false;
  }
  updates.versionUpdates
    .pipe(
      filter((e) => e.type === 'VERSION_READY'),
      takeUntilDestroyed(destroyRef),
    )
    .subscribe(() => {
      updates
        .activateUpdate()
        .then(() => reload())
        .catch((err) => console.error('New version could not be activated', err));
    });
  return true;
}
