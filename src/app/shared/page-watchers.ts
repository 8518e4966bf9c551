import { DestroyRef, ElementRef } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { SwUpdate } from '@angular/service-worker';
import { filter } from 'rxjs';

import { TagManager } from '../platform/tag-manager';
import { ignoreFailure } from '../utility/failures';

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

/** The page element's lifecycle events (the control kit dispatches them on the page's host element). */
const PAGE_ENTERED = 'ionViewDidEnter';
const PAGE_LEAVING = 'ionViewWillLeave';

/**
 * Reloads the page with a new web-app version, but only while the watching page is the one on
 * screen: from its view entered to its view leaving. A version that becomes ready while the
 * shopper is elsewhere (a basket, a payment) waits, and is activated on the page's next entry.
 * Call it when the page has entered, with the page's host element. Answers whether it is
 * listening (never without a service worker).
 *
 * Without the page element the page counts as always on screen (the former behaviour); pages
 * pass their element.
 */
export function reloadOnNewVersion(
  updates: SwUpdate | null | undefined,
  reload: () => void,
  destroyRef: DestroyRef,
  page?: ElementRef<HTMLElement> | HTMLElement | null,
): boolean {
  if (!updates?.isEnabled) {
    return false;
  }
  const element = page instanceof ElementRef ? page.nativeElement : page;
  let onScreen = !element?.classList?.contains('ion-page-hidden');
  let ready = false;
  let reloading = false;
  const apply = () => {
    if (!ready || !onScreen || reloading) {
      return;
    }
    reloading = true;
    updates
      .activateUpdate()
      .then(() => reload())
      .catch((err) => {
        reloading = false;
        ignoreFailure('the page goes on with the version it has', err);
      });
  };
  if (element?.addEventListener) {
    const entered = () => {
      onScreen = true;
      apply();
    };
    const leaving = () => (onScreen = false);
    element.addEventListener(PAGE_ENTERED, entered);
    element.addEventListener(PAGE_LEAVING, leaving);
    destroyRef.onDestroy(() => {
      element.removeEventListener(PAGE_ENTERED, entered);
      element.removeEventListener(PAGE_LEAVING, leaving);
    });
  }
  updates.versionUpdates
    .pipe(
      filter((e) => e.type === 'VERSION_READY'),
      takeUntilDestroyed(destroyRef),
    )
    .subscribe(() => {
      ready = true;
      apply();
    });
  return true;
}
