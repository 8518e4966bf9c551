import { Injectable, InjectionToken, NgZone, inject } from '@angular/core';
import { ToastController } from '@ionic/angular';
import type { PluginListenerHandle } from '@capacitor/core';
import { DefaultWebViewOptions, InAppBrowser as InAppBrowserPlugin } from '@capacitor/inappbrowser';
import type { BrowserPageNavigationCompletedEventData, OpenInWebViewParameterModel } from '@capacitor/inappbrowser';

import { ignoreFailure } from '../utility/failures';
import { GatewayPageRule, allowedGatewayPage, gatewayPageRule } from './payment-gateway';
import { Public } from './types';

/** An open in-app browser window. */
export interface InAppBrowserWindow {
  /** Calls `handler` with the address of every page that loads in it (when the event carries one). */
  onLoadStart(handler: (url: string | undefined) => void): void;
  /** Calls `handler` once the window has closed, by the app or by the shopper. */
  onExit(handler: () => void): void;
  close(): void;
}

/** Opens windows; the phone app's comes from the in-app browser plug-in. */
export interface InAppBrowserDriver {
  open(url: string, target: string): InAppBrowserWindow;
}

/** The calls of the in-app browser plug-in this layer makes (a fake stands in for it in tests). */
export interface InAppBrowserPluginApi {
  openInWebView(model: OpenInWebViewParameterModel): Promise<void>;
  close(): Promise<void>;
  addListener(eventName: 'browserClosed', listener: () => void): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'browserPageNavigationCompleted',
    listener: (data: BrowserPageNavigationCompletedEventData) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * The in-app browser plug-in's web view: every page it loads is reported with its address
 * (`browserPageNavigationCompleted`), and its closing, by the shopper or by the app, ends the
 * window (`browserClosed`). The plug-in shows one window at a time, so opening a new one ends
 * the previous one's events. The window target has no meaning in the plug-in.
 */
export function inAppBrowserPluginDriver(plugin: InAppBrowserPluginApi, zone: NgZone): InAppBrowserDriver {
  let endCurrent: (() => void) | null = null;
  return {
    open(url: string): InAppBrowserWindow {
      endCurrent?.();
      const starts: ((url: string | undefined) => void)[] = [];
      const exits: (() => void)[] = [];
      let closed = false;
      const handles: Promise<PluginListenerHandle>[] = [];
      const finish = () => {
        if (closed) {
          return;
        }
        closed = true;
        if (endCurrent === finish) {
          endCurrent = null;
        }
        handles.forEach((h) =>
          h.then((handle) => handle.remove()).catch((err) => ignoreFailure('a browser listener was already gone', err)),
        );
        zone.run(() => exits.forEach((h) => h()));
      };
      endCurrent = finish;
      handles.push(
        plugin.addListener('browserPageNavigationCompleted', (data) => {
          if (!closed) {
            zone.run(() => starts.forEach((h) => h(typeof data?.url === 'string' ? data.url : undefined)));
          }
        }),
        plugin.addListener('browserClosed', () => finish()),
      );
      // Open only once both listeners are in place, so no page of the window goes unseen.
      void Promise.all(handles)
        .then(() => (closed ? undefined : plugin.openInWebView({ url, options: DefaultWebViewOptions })))
        .catch((err) => {
          ignoreFailure('the payment window could not open; the shopper stays where they were', err);
          finish();
        });
      return {
        onLoadStart: (handler) => void starts.push(handler),
        onExit: (handler) => void exits.push(handler),
        close: () => {
          if (closed) {
            return;
          }
          plugin
            .close()
            .catch((err) => ignoreFailure('the payment window was already closed', err))
            .finally(finish);
        },
      };
    },
  };
}

export const IN_APP_BROWSER_DRIVER = new InjectionToken<InAppBrowserDriver>('inAppBrowserDriver', {
  providedIn: 'root',
  factory: () => inAppBrowserPluginDriver(InAppBrowserPlugin, inject(NgZone)),
});

/** The rule the layer opens addresses by; tests give their own. */
export const GATEWAY_PAGE_RULE = new InjectionToken<() => GatewayPageRule>('gatewayPageRule', {
  providedIn: 'root',
  factory: () => gatewayPageRule,
});

/** Told when a payment page address is refused: nothing opens, and nothing was paid. */
export const PAYMENT_LINK_REFUSED = 'This payment link cannot be opened: it is not a secure (https) address. Nothing was paid.';
export const PAYMENT_LINK_REFUSED_MS = 4000;

/** The phone app's in-app browser for the payment gateway's pages. */
@Injectable({ providedIn: 'root' })
export class InAppBrowser {
  private readonly driver = inject(IN_APP_BROWSER_DRIVER);
  private readonly rule = inject(GATEWAY_PAGE_RULE);
  private readonly toasts = inject(ToastController);

  /**
   * Opens a gateway page in a new window. Only https addresses are opened (and, in the
   * development and demo builds, the demo gateway on this site); anything else is refused (null)
   * and the shopper is told that the link cannot be opened.
   */
  open(url: string, target: string): InAppBrowserWindow | null {
    const allowed = allowedGatewayPage(url, this.rule());
    if (!allowed) {
      ignoreFailure('refused to open a payment page that is not https');
      void this.tellRefused();
      return null;
    }
    return this.driver.open(allowed, target);
  }

  private async tellRefused(): Promise<void> {
    try {
      const toast = await this.toasts.create({ message: PAYMENT_LINK_REFUSED, duration: PAYMENT_LINK_REFUSED_MS });
      await toast.present();
    } catch (err) {
      ignoreFailure('the refused payment link could not be told', err);
    }
  }
}
