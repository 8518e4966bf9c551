import { Injectable, InjectionToken, NgZone, inject } from '@angular/core';
import { Browser } from '@capacitor/browser';

import { isWebAddress } from './native';
import { Public } from './types';

/** An open in-app browser window. */
export interface InAppBrowserWindow {
  /** Calls `handler` with the address of every page that starts loading (when the event carries one). */
  onLoadStart(handler: (url: string | undefined) => void): void;
  /** Calls `handler` once the window has closed, by the app or by the shopper. */
  onExit(handler: () => void): void;
  close(): void;
}

/** Opens windows; the phone wrapper may provide one that reports page starts. */
export interface InAppBrowserDriver {
  open(url: string, target: string): InAppBrowserWindow;
}

/**
 * The Capacitor browser plug-in: it reports when its window closes but not which pages load
 * in it, so a wrapper that can (an in-app browser plug-in with load events) provides its own
 * driver under {@link IN_APP_BROWSER_DRIVER}.
 */
export function capacitorBrowserDriver(zone: NgZone): InAppBrowserDriver {
  return {
    open(url: string, target: string): InAppBrowserWindow {
      const exits: (() => void)[] = [];
      let closed = false;
      const finish = () => {
        if (!closed) {
          closed = true;
          zone.run(() => exits.forEach((h) => h()));
        }
      };
      const listening = Browser.addListener('browserFinished', () => {
        finish();
        void listening.then((handle) => handle.remove()).catch(() => undefined);
      });
      listening.catch((err) => console.error('Browser events unavailable', err));
      void Browser.open({ url, windowName: target }).catch((err) => {
        console.error('In-app browser could not open', err);
        finish();
      });
      return {
        onLoadStart: () => undefined,
        onExit: (handler) => exits.push(handler),
        close: () => void Browser.close().catch(() => finish()),
      };
    },
  };
}

export const IN_APP_BROWSER_DRIVER = new InjectionToken<InAppBrowserDriver>('inAppBrowserDriver', {
  providedIn: 'root',
  factory: () => capacitorBrowserDriver(inject(NgZone)),
});

/** The native app's in-app browser for outside pages (the payment gateway's page). */
@Injectable({ providedIn: 'root' })
export class InAppBrowser {
  private readonly driver = inject(IN_APP_BROWSER_DRIVER);

  /** Opens a web address in a new window; anything that is not a web address is refused (null). */
  open(url: string, target: string): InAppBrowserWindow | null {
    if (!isWebAddress(url)) {
      console.warn('Refused to open a non-web address in the in-app browser');
      return null;
    }
    return this.driver.open(url, target);
  }
}

/** One window of the fake: play page starts and the shopper closing it. */
export class FakeBrowserWindow implements InAppBrowserWindow {
  closed = false;
  private starts: ((url: string | undefined) => void)[] = [];
  private exits: (() => void)[] = [];

  constructor(
    readonly url: string,
    readonly target: string,
  ) {}

  onLoadStart(handler: (url: string | undefined) => void): void {
    this.starts.push(handler);
  }
  onExit(handler: () => void): void {
    this.exits.push(handler);
  }
  close(): void {
    if (!this.closed) {
      this.closed = true;
      this.exits.forEach((h) => h());
    }
  }
  /** Test helper: a page starts loading in the window. */
  loadStart(url: string | undefined): void {
    this.starts.forEach((h) => h(url));
  }
}

/** Test double: keeps the windows it opened. */
export class FakeInAppBrowser implements Public<InAppBrowser> {
  windows: FakeBrowserWindow[] = [];

  open(url: string, target: string): InAppBrowserWindow | null {
    if (!isWebAddress(url)) {
      return null;
    }
    const window = new FakeBrowserWindow(url, target);
    this.windows.push(window);
    return window;
  }
}
