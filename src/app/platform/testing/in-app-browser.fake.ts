import { GatewayPageRule, allowedGatewayPage } from '../payment-gateway';
import { Public } from '../types';
import { InAppBrowserWindow, InAppBrowser } from '../in-app-browser';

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

  rule: GatewayPageRule = { origin: 'http://127.0.0.1:8100', transactionsUrl: '/outside/gateway/txns', sameSiteHttp: false };

  open(url: string, target: string): InAppBrowserWindow | null {
    if (!allowedGatewayPage(url, this.rule)) {
      return null;
    }
    const window = new FakeBrowserWindow(url, target);
    this.windows.push(window);
    return window;
  }
}
