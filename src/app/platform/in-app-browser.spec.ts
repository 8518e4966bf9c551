import { TestBed } from '@angular/core/testing';

import { IN_APP_BROWSER_DRIVER, InAppBrowser, InAppBrowserDriver } from './in-app-browser';

describe('InAppBrowser', () => {
  it('opens only web addresses, with the given window target', () => {
    const opened: [string, string][] = [];
    const driver: InAppBrowserDriver = {
      open: (url, target) => {
        opened.push([url, target]);
        return { onLoadStart: () => undefined, onExit: () => undefined, close: () => undefined };
      },
    };
    TestBed.configureTestingModule({ providers: [{ provide: IN_APP_BROWSER_DRIVER, useValue: driver }] });
    const browser = TestBed.inject(InAppBrowser);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(browser.open('javascript:alert(1)', '_target')).toBeNull();
    expect(browser.open('intent://pay#Intent;end', '_target')).toBeNull();
    expect(browser.open('https://gateway.example/pay/1', '_target')).not.toBeNull();
    expect(opened).toEqual([['https://gateway.example/pay/1', '_target']]);
    warn.mockRestore();
  });
});
