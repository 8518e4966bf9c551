import { Injectable } from '@angular/core';

import { NativePlatform } from '../../platform/native';

/** The schemes an outside link may use: web pages, calls and WhatsApp chats. */
const ALLOWED_SCHEMES = new Set(['https:', 'http:', 'tel:', 'whatsapp:']);

/** The address when it is a full address with an allowed scheme, otherwise null. */
export function allowedLink(url: unknown): URL | null {
  if (typeof url !== 'string' || url.trim() === '') {
    return null;
  }
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  if (!ALLOWED_SCHEMES.has(parsed.protocol)) {
    return null;
  }
  if ((parsed.protocol === 'https:' || parsed.protocol === 'http:') && !parsed.hostname) {
    return null;
  }
  return parsed;
}

/** Page actions of the web form, replaceable in tests. */
@Injectable({ providedIn: 'root' })
export class WebPage {
  navigate(url: string): void {
    window.location.assign(url);
  }
  openWindow(url: string): void {
    window.open(url, '_blank', 'noopener');
  }
}

/** Opens outside addresses (WhatsApp chats and shares, banner links) the way the setting suits. */
@Injectable({ providedIn: 'root' })
export class LinkHandlerService {
  constructor(
    private readonly native: NativePlatform,
    private readonly page: WebPage,
  ) {}

  /**
   * In the phone app the system opens the address (its browser or the app registered for it);
   * elsewhere the current page goes there, or a new window opens when `external` is true.
   * Addresses other than web pages, calls and WhatsApp chats are dropped.
   */
  openURL(url: string, external?: boolean): void {
    const link = allowedLink(url);
    if (!link) {
      console.warn('Dropped an outside link that is not a web, call or chat address');
      return;
    }
    const href = link.href;
    if (this.native.isNative()) {
      if (link.protocol === 'tel:') {
        void this.native.dial(decodeURIComponent(link.pathname));
      } else if (link.protocol === 'whatsapp:') {
        // The in-app and system browsers open web pages only; the chat app takes its own links.
        void this.native.openChat(href);
      } else {
        void this.native.openSystemBrowser(href);
      }
      return;
    }
    if (external) {
      this.page.openWindow(href);
    } else {
      this.page.navigate(href);
    }
  }
}
