import { Injectable, InjectionToken, NgZone, inject } from '@angular/core';
import { Capacitor, PluginListenerHandle } from '@capacitor/core';
import { Browser } from '@capacitor/browser';

import { isWebAddress } from './native';

/** One window of the in-app browser. */
export interface InAppBrowserWindow {
  /** Each page that starts loading in the window, with its address. */
  onLoadStart(handler: (url: string) => void): void;
  /** The window was closed, by the app or by the shopper. */
  onExit(handler: () => void): void;
  close(): void;
}

/** Opens in-app browser windows; the phone wrapper may provide its own under {@link IN_APP_BROWSER_ENGINE}. */
export interface InAppBrowserEngine {
  open(url: string, target: string): InAppBrowserWindow;
}

/**
 * The engine over the Capacitor browser plug-in. The plug-in reports when its window closes
 * but not the addresses it loads, so page starts are reported only by a wrapper that
 * provides a fuller engine.
 */
export function capacitorBrowserEngine(zone: NgZone): InAppBrowserEngine {
  return {
    open(url: string, target: string): InAppBrowserWindow {
      const exits: (() => void)[] = [];
      let handle: PluginListenerHandle | null = null;
      Browser.addListener('browserFinished', () => {
        void handle?.remove();
        zone.run(() => exits.forEach((h) => h()));
      })
        .then((h) => (handle = h))
        .catch((err) => console.error('In-app browser listener failed', err));
      Browser.open({ url, windowName: target }).catch((err) => console.error('In-app browser failed', err));
      return {
        onLoadStart: () => undefined,
        onExit: (handler) => exits.push(handler),
        close: () => void Browser.close().catch(() => undefined),
      };
    },
  };
}

export const IN_APP_BROWSER_ENGINE = new InjectionToken<InAppBrowserEngine>('inAppBrowserEngine', {
  providedIn: 'root',
  factory: () => capacitorBrowserEngine(inject(NgZone)),
});

/** The native in-app browser. Outside the phone wrapper there is none. */
@Injectable({ providedIn: 'root' })
export class InAppBrowserService {
  private readonly engine = inject(IN_APP_BROWSER_ENGINE);

  isAvailable(): boolean {
    return Capacitor.isNativePlatform();
  }

  /** Opens a web address in a new window; null outside the wrapper or for a non-web address. */
  create(url: string, target: string): InAppBrowserWindow | null {
    if (!this.isAvailable() || !isWebAddress(url)) {
      return null;
    }
    return this.engine.open(url, target);
  }
}

/** Test double: windows are kept in `windows`; each can play page starts and its exit. */
export class FakeInAppBrowser {
  available = true;
  windows: FakeInAppBrowserWindow[] = [];

  isAvailable(): boolean {
    return this.available;
  }
  create(url: string, target: string): InAppBrowserWindow | null {
    if (!this.available || !isWebAddress(url)) {
      return null;
    }
    const win = new FakeInAppBrowserWindow(url, target);
    this.windows.push(win);
    return win;
  }
}

export class FakeInAppBrowserWindow implements InAppBrowserWindow {
  closed = false;
  private starts: ((url: string) => void)[] = [];
  private exits: (() => void)[] = [];

  constructor(
    readonly url: string,
    readonly target: string,
  ) {}

  onLoadStart(handler: (url: string) => void): void {
    this.starts.push(handler);
  }
  onExit(handler: () => void): void {
    this.exits.push(handler);
  }
  /** Closing fires the exit event, as the plug-in does. */
  close(): void {
    if (!this.closed) {
      this.closed = true;
      this.exits.forEach((h) => h());
    }
  }
  /** Test helper: a page starts loading in the window. */
  loadStart(url: string): void {
    this.starts.forEach((h) => h(url));
  }
}
