import { Injectable } from '@angular/core';

import { Public } from './types';

type PageAnalyticsWindow = Window & { ga?: unknown };

/**
 * The page-analytics command function `ga` that a hosting page may define (this app's own
 * web page does not). Commands are sent only when it is there; a failing call is dropped.
 */
@Injectable({ providedIn: 'root' })
export class PageAnalytics {
  /** Sends one command; false when there is no command function. */
  send(...args: unknown[]): boolean {
    const ga = (window as PageAnalyticsWindow).ga;
    if (typeof ga !== 'function') {
      return false;
    }
    try {
      ga(...args);
    } catch (err) {
      console.error('Page analytics command failed', err);
    }
    return true;
  }
}
