import type { InAppBrowserWindow } from '../platform/in-app-browser';

/** What a gateway return tells the app: the order paid for and the values the status page reads. */
export interface PaymentReturn {
  orderId: string;
  status: string | null;
  businessId: string | null;
}

/** Router commands and query values that open the payment status page of a return. */
export interface PaymentReturnRoute {
  commands: string[];
  queryParams: Record<string, string>;
}

const STATUS_PATH = /^\/order\/status\/([^/]+)$/;

/**
 * Reads an address loaded in the payment window as a gateway return. It is one only when its
 * origin is the public web site's (`webBase`) and its path is exactly `/order/status/<id>`;
 * the id must be one plain segment (no encoded slash or backslash, no dot segment). Only the
 * `status` and `businessId` query values are kept; anything else in the address is dropped.
 * Any other address (another origin, a look-alike host, a relative or scheme-less address,
 * another scheme, more path segments) is no return: null.
 */
export function paymentReturnOf(address: unknown, webBase: string): PaymentReturn | null {
  if (typeof address !== 'string' || address === '' || !webBase) {
    return null;
  }
  let site: URL;
  let page: URL;
  try {
    site = new URL(webBase);
    // No base: an address without its own scheme and host is never a return.
    page = new URL(address);
  } catch {
    return null;
  }
  if (site.origin === 'null' || page.origin !== site.origin || page.username || page.password) {
    return null;
  }
  const match = STATUS_PATH.exec(page.pathname);
  if (!match || /%(2f|5c)/i.test(match[1])) {
    return null;
  }
  let orderId: string;
  try {
    orderId = decodeURIComponent(match[1]);
  } catch {
    return null;
  }
  if (orderId === '.' || orderId === '..' || /[/\\\s]/.test(orderId)) {
    return null;
  }
  return {
    orderId,
    status: page.searchParams.get('status'),
    businessId: page.searchParams.get('businessId'),
  };
}

/** The status page of a return, as router path segments and query values. */
export function paymentReturnRoute(ret: PaymentReturn): PaymentReturnRoute {
  const queryParams: Record<string, string> = {};
  if (ret.status !== null) {
    queryParams['status'] = ret.status;
  }
  if (ret.businessId !== null) {
    queryParams['businessId'] = ret.businessId;
  }
  return { commands: ['/order', 'status', ret.orderId], queryParams };
}

/**
 * Watches a payment window for the gateway's return: the last address that started loading is
 * kept; once it is a return of the public web site (`webBase`) the window is closed. When the
 * window has closed, by the app or by the shopper, `onReturn` is called with that return; a
 * window closed before any return calls nothing.
 */
export function followPaymentWindow(
  win: InAppBrowserWindow,
  webBase: string,
  onReturn: (ret: PaymentReturn) => void,
): void {
  let last: PaymentReturn | null = null;
  let done = false;
  win.onLoadStart((address) => {
    if (!address || done) {
      return;
    }
    last = paymentReturnOf(address, webBase);
    if (last) {
      win.close();
    }
  });
  win.onExit(() => {
    if (done) {
      return;
    }
    done = true;
    if (last) {
      onReturn(last);
    }
  });
}
