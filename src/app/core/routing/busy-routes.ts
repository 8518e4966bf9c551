import { ActivatedRouteSnapshot, Data } from '@angular/router';

/**
 * Route data of a screen where a restart would break what the shopper is doing: a checkout, a
 * payment, an order action, a sign-in or an address being entered. `{ path, data: BUSY_SCREEN }`
 * marks the screen and everything under it.
 */
export const BUSY_SCREEN: Data = { busy: true };

/** Whether the screen shown (any route of the router state from `root` down) is marked busy. */
export function isBusyScreen(root: ActivatedRouteSnapshot | null | undefined): boolean {
  if (!root) {
    return false;
  }
  if (root.routeConfig?.data?.['busy'] === true) {
    return true;
  }
  return root.children.some((child) => isBusyScreen(child));
}
