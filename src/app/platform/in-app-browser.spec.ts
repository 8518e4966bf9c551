/*
 * Tests the in-app browser at two levels. The driver tests run against a fake plug-in that keeps
 * real listener sets and plays its events, and they follow a window from opening through page
 * loads to its single exit. The service tests replace the driver, the gateway rule and the toasts,
 * and look at which addresses get through and what the shopper is told. Much of this work is
 * asynchronous, so the tests let pending promises finish before they check listener counts, opened
 * addresses or messages.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { PluginListenerHandle } from '@capacitor/core';

import {
  GATEWAY_PAGE_RULE,
  IN_APP_BROWSER_DRIVER,
  InAppBrowser,
  InAppBrowserDriver,
  InAppBrowserPluginApi,
  PAYMENT_LINK_REFUSED,
  inAppBrowserPluginDriver,
} from './in-app-browser';
import { ToastController } from '@ionic/angular';
import { GatewayPageRule } from './payment-gateway';

/** The in-app browser plug-in as the phone plays it: listeners, one web view, its events. */
class FakePlugin implements InAppBrowserPluginApi {
  opened: string[] = [];
  closeCalls = 0;
  failOpen = false;
  listeners = new Map<string, Set<(data?: unknown) => void>>();
  /** Listeners added before the web view was asked to open. */
  listenersAtOpen = 0;

  async openInWebView(model: { url: string }): Promise<void> {
    // Taken before the failure check, so it shows how many listeners were registered at the moment
    // of opening, even if opening then fails.
    this.listenersAtOpen = this.count();
    if (this.failOpen) {
      throw new Error('no web view');
    }
    this.opened.push(model.url);
  }
  async close(): Promise<void> {
    this.closeCalls++;
    // The event fires during the close call itself, so a close by the app arrives at the listeners
    // in the same way as one by the shopper.
    this.emit('browserClosed');
  }
  addListener(eventName: 'browserClosed', listener: () => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'browserPageNavigationCompleted', listener: (data: { url: string | undefined }) => void): Promise<PluginListenerHandle>;
  /**
   * The never parameter lets this one implementation satisfy both overloads, whose listeners take
   * different arguments; the cast below makes the listener callable again.
   */
  addListener(eventName: string, listener: (data: never) => void): Promise<PluginListenerHandle> {
    const set = this.listeners.get(eventName) ?? new Set();
    this.listeners.set(eventName, set);
    const entry = listener as (data?: unknown) => void;
    set.add(entry);
    return Promise.resolve({ remove: async () => void set.delete(entry) });
  }
  emit(eventName: string, data?: unknown): void {
    // Iterates over a copy, so a listener that removes itself or others while handling the event
    // does not disturb the loop.
    [...(this.listeners.get(eventName) ?? [])].forEach((l) => l(data));
  }
  count(): number {
    return [...this.listeners.values()].reduce((n, s) => n + s.size, 0);
  }
}

/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn, so
 * a chain of resolved promises is finished when this returns.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const zone = { run: (fn: () => unknown) => fn() } as NgZone;

describe('inAppBrowserPluginDriver', () => {
  async function openWindow(plugin = new FakePlugin()) {
    const win = inAppBrowserPluginDriver(plugin, zone).open('https://gateway.example/pay/1', '_blank');
    const loads: (string | undefined)[] = [];
    let exits = 0;
    // Both callbacks are attached in the same turn as open, before any awaited step can report a
    // load or an exit.
    win.onLoadStart((url) => loads.push(url));
    win.onExit(() => exits++);
    await settle();
    // The exit count is handed out as a function because a plain number would be frozen at its
    // value on return.
    return { plugin, win, loads, exits: () => exits };
  }

  it('opens the web view once its listeners are in place and reports each loaded address', async () => {
    const { plugin, loads } = await openWindow();
    expect(plugin.opened).toEqual(['https://gateway.example/pay/1']);
    // One listener for closing and one for completed page loads.
    expect(plugin.listenersAtOpen).toBe(2);
    plugin.emit('browserPageNavigationCompleted', { url: 'https://bank.example/acs' });
    plugin.emit('browserPageNavigationCompleted', { url: undefined });
    expect(loads).toEqual(['https://bank.example/acs', undefined]);
  });

  it('closing by the app or by the shopper ends the window once and removes its listeners', async () => {
    const byApp = await openWindow();
    byApp.win.close();
    await settle();
    // A second close after the window has ended must not reach the plug-in again, hence one close
    // call and one exit below.
    byApp.win.close();
    expect(byApp.plugin.closeCalls).toBe(1);
    expect(byApp.exits()).toBe(1);
    await settle();
    expect(byApp.plugin.count()).toBe(0);

    const byShopper = await openWindow();
    byShopper.plugin.emit('browserClosed');
    byShopper.plugin.emit('browserClosed');
    expect(byShopper.exits()).toBe(1);
    // A page load reported after the exit must be dropped, so the list of loads stays empty.
    byShopper.plugin.emit('browserPageNavigationCompleted', { url: 'https://late.example/' });
    expect(byShopper.loads).toEqual([]);
  });

  it('a web view that cannot open ends the window, so the page stays usable', async () => {
    const plugin = new FakePlugin();
    plugin.failOpen = true;
    const { exits } = await openWindow(plugin);
    expect(exits()).toBe(1);
    expect(plugin.count()).toBe(0);
  });

  it('a new window ends the events of the previous one', async () => {
    const plugin = new FakePlugin();
    const driver = inAppBrowserPluginDriver(plugin, zone);
    const first = driver.open('https://gateway.example/pay/1', '_blank');
    const firstLoads: (string | undefined)[] = [];
    let firstExits = 0;
    first.onLoadStart((u) => firstLoads.push(u));
    first.onExit(() => firstExits++);
    await settle();
    // Both windows share one plug-in whose page event carries only an address, so the first window
    // has to be ended here or it would also receive the second one's loads.
    driver.open('https://gateway.example/pay/2', '_blank');
    await settle();
    plugin.emit('browserPageNavigationCompleted', { url: 'https://bank.example/2' });
    expect(firstLoads).toEqual([]);
    expect(firstExits).toBe(1);
    expect(plugin.opened).toEqual(['https://gateway.example/pay/1', 'https://gateway.example/pay/2']);
  });
});

describe('InAppBrowser', () => {
  function browserWith(rule: GatewayPageRule) {
    const opened: string[] = [];
    const driver: InAppBrowserDriver = {
      open: (url) => {
        opened.push(url);
        return { onLoadStart: () => undefined, onExit: () => undefined, close: () => undefined };
      },
    };
    const told: string[] = [];
    // A message counts as told only once the toast is presented, not when it is merely created.
    const toasts = { create: async (o: { message: string }) => ({ present: async () => void told.push(o.message) }) };
    TestBed.configureTestingModule({
      providers: [
        { provide: IN_APP_BROWSER_DRIVER, useValue: driver },
        { provide: GATEWAY_PAGE_RULE, useValue: () => rule },
        { provide: ToastController, useValue: toasts },
      ],
    });
    return { browser: TestBed.inject(InAppBrowser), opened, told };
  }

  it('opens only https gateway pages, and tells the shopper of each link it refuses', async () => {
    const { browser, opened, told } = browserWith({ origin: 'https://localhost', transactionsUrl: 'https://api.gateway.example/txns', sameSiteHttp: false });
    const refusedLinks = ['javascript:alert(1)', 'intent://pay#Intent;end', 'http://gateway.example/pay/1', '//evil.example/x', ''];
    for (const refused of refusedLinks) {
      expect(browser.open(refused, '_blank')).toBeNull();
    }
    expect(browser.open('https://gateway.example/pay/1', '_blank')).not.toBeNull();
    expect(opened).toEqual(['https://gateway.example/pay/1']);
    // Creating and presenting a toast are separate asynchronous steps, so the messages are
    // complete only after this wait.
    await settle();
    expect(told).toEqual(refusedLinks.map(() => PAYMENT_LINK_REFUSED));
  });

  it('opens the demo gateway on this site over http only with the demo setting', () => {
    // With this rule, /outside/gateway/pay/o1 is accepted while /store/101 on the same origin is
    // refused, so sharing the site's origin is not enough to be opened over http.
    const demo = { origin: 'http://127.0.0.1:4330', transactionsUrl: '/outside/gateway/txns', sameSiteHttp: true };
    const { browser, opened } = browserWith(demo);
    expect(browser.open('http://127.0.0.1:4330/outside/gateway/pay/o1', '_blank')).not.toBeNull();
    expect(browser.open('http://127.0.0.1:4330/store/101', '_blank')).toBeNull();
    expect(opened).toEqual(['http://127.0.0.1:4330/outside/gateway/pay/o1']);
  });
});
