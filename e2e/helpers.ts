import { APIRequestContext, Locator, Page, expect } from '@playwright/test';

/** A request as the demo back end logged it. */
export interface LoggedRequest {
  method: string;
  path: string;
  url: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  rawBody: string;
  at: number;
}

export const demoShopper = {
  phoneNumber: '9876543210',
  authtoken: 'demo-token-asha',
  clientid: 'client-asha',
  username: 'cust-1001',
};

export const shopperWithoutStores = {
  phoneNumber: '9123456789',
  authtoken: 'demo-token-vikram',
  clientid: 'client-vikram',
  username: 'cust-1002',
};

/** Puts the demo back end back to its fixtures and empties its request log. */
export async function resetDemo(request: APIRequestContext): Promise<void> {
  const res = await request.post('/__demo/reset');
  expect(res.ok()).toBeTruthy();
}

/** Replaces parts of the demo back end's state (e.g. `{ orders: [] }`). */
export async function setDemoState(request: APIRequestContext, parts: Record<string, unknown>): Promise<void> {
  const res = await request.post('/__demo/state', { data: parts });
  expect(res.ok()).toBeTruthy();
}

/** What the demo back end received, optionally only for paths ending in `suffix`. */
export async function demoRequests(request: APIRequestContext, suffix?: string): Promise<LoggedRequest[]> {
  const res = await request.get('/__demo/requests');
  const { requests } = (await res.json()) as { requests: LoggedRequest[] };
  return suffix ? requests.filter((r) => r.path.endsWith(suffix)) : requests;
}

/** Writes device-store keys before the app starts (the web store keeps JSON text). */
export async function seedStore(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    // Only on the first load of the test, so a reload sees what the app itself wrote.
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem('CapacitorStorage.' + key, JSON.stringify(value));
    }
  }, values);
}

/** Seeds a signed-in shopper. */
export async function signIn(page: Page, shopper = demoShopper): Promise<void> {
  await seedStore(page, { ...shopper });
}

/** Reads one device-store key as the app wrote it (null when absent). */
export async function storedValue<T = unknown>(page: Page, key: string): Promise<T | null> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem('CapacitorStorage.' + k);
    return raw === null ? null : JSON.parse(raw);
  }, key);
}

/** Collects console errors and uncaught page errors for a test. */
export function watchConsole(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  return errors;
}

/** Waits until the root screen has replaced the splash placeholder. */
export async function waitForApp(page: Page): Promise<void> {
  await expect(page.locator('app-root ion-app')).toBeAttached();
  await expect(page.locator('.boot-splash')).toHaveCount(0);
}

/**
 * How the demo back end fails one request: an HTTP error, no answer, a body that is not JSON, an
 * empty body; or, after processing it as usual, drops the answer (`lose`) or sends it late (`delay`).
 */
export type DemoFaultKind = 'status' | 'hang' | 'non-json' | 'empty' | 'lose' | 'delay';

export interface DemoFault {
  /** The end of the request path, e.g. `order/webpay`. */
  path: string;
  kind: DemoFaultKind;
  status?: number;
  method?: 'GET' | 'POST';
  /** How many requests fail (1 by default); the next one is answered as usual. */
  times?: number;
  delayMs?: number;
  /** Lets this many matching requests through before the fault takes one. */
  spare?: number;
  /** Only requests whose query or body fields (dotted paths) equal these. */
  match?: { query?: Record<string, string | number>; body?: Record<string, string | number | boolean> };
}

/** Makes the demo back end fail the next request(s) of one path. */
export async function failNext(request: APIRequestContext, fault: DemoFault): Promise<void> {
  const res = await request.post('/__demo/faults', { data: fault });
  expect(res.ok()).toBeTruthy();
}

/** The four failures every road that holds money or data is tried with. */
export const FAULT_CASES: { name: string; fault: Omit<DemoFault, 'path'> }[] = [
  { name: 'HTTP 500', fault: { kind: 'status', status: 500 } },
  { name: 'a body that is not JSON', fault: { kind: 'non-json' } },
  { name: 'an empty body', fault: { kind: 'empty' } },
  { name: 'no answer', fault: { kind: 'hang', delayMs: 20_000 } },
];

// ---- orders and order detail ----

/** Opens an order's detail page and waits until the order is shown. */
export async function openOrderDetail(page: Page, orderId: string): Promise<void> {
  await page.goto('/orders/detail/' + orderId);
  await waitForApp(page);
  await expect(page.locator('app-detail .tracking')).toContainText(orderId);
}

/** Changes one order of the demo back end's order details (e.g. to make it refuse a cancel). */
export async function changeDemoOrder(request: APIRequestContext, orderId: string, change: Record<string, unknown>): Promise<void> {
  const state = await (await request.get('/__demo/state')).json();
  Object.assign(state.orderDetails.orders[orderId], change);
  await setDemoState(request, { orderDetails: state.orderDetails });
}

// ---- catalogue and store front ----

/** The demo back end's catalogue of one store, as it plays it now. */
export async function demoCatalogue(request: APIRequestContext, storeId: string): Promise<Record<string, unknown>> {
  const res = await request.get('/__demo/state');
  const state = (await res.json()) as { catalogue: Record<string, Record<string, unknown>> };
  return state.catalogue[storeId];
}

/** Adds items (and an offer tag listing them) to one store's demo catalogue for a test. */
export async function addDemoOffer(
  request: APIRequestContext,
  storeId: string,
  tag: string,
  items: Record<string, unknown>[],
): Promise<void> {
  const res = await request.get('/__demo/state');
  const { catalogue } = (await res.json()) as { catalogue: Record<string, { items: unknown[]; offers: Record<string, string[]> }> };
  const store = catalogue[storeId];
  store.items = [...store.items, ...items];
  store.offers = { ...store.offers, [tag]: items.map((item) => String(item.barcode)) };
  await setDemoState(request, { catalogue });
}

/** Opens a store front by its link id and waits for its name in the header. */
export async function openStoreFront(page: Page, linkId: string, name = 'Greenleaf Grocers'): Promise<void> {
  await page.goto('/store/' + linkId);
  await waitForApp(page);
  await expect(page.locator('app-store ion-header .store-title')).toHaveText(name);
}

// Basket and checkout: the shopper's steps from a stored basket to a placed order.

/** A saved address of the demo shopper (tag, building and apartment answer), as checkout needs it. */
export const SAVED_HOME = { id: 11, tag: 'Home', buildingName: 'Lake View Apartments', address: 'Indiranagar, Bengaluru', aptId: '0' };

/** A basket line as the store pages write it; `scheduled` '' is a same-day item. */
export function basketLine(itemId: string, name: string, mrp: number, totalUnit: number, scheduled: string) {
  return {
    itemId,
    totalUnit,
    mrp,
    name,
    imageUrl: 'assets/demo/items/fruits.png',
    actualItem: { barcode: itemId, sku: name, family: 'Demo', weight: '1', unit: 'pc', scheduled },
  };
}

/** A signed-in shopper with one store's basket on the device (and whatever else `extra` holds). */
export async function seedBasket(page: Page, storeId: number, lines: unknown[], extra: Record<string, unknown> = {}): Promise<void> {
  await seedStore(page, {
    ...demoShopper,
    ['basket_' + storeId]: lines,
    baskets: ['basket_' + storeId],
    MY_BASKETS: { [storeId]: { id: storeId, name: 'Demo store' } },
    ...extra,
  });
}

/** Opens the store's basket page. */
export async function openBasket(page: Page, storeId: number): Promise<void> {
  await page.goto('/cart/' + storeId);
  await waitForApp(page);
}

/** Opens the checkout of the store's basket (or of one part of it). */
export async function openCheckout(page: Page, storeId: number, part?: 'today' | 'nextday'): Promise<void> {
  await page.goto('/cart/' + storeId + '/delivery' + (part ? '/' + part : ''));
  await waitForApp(page);
}

/** The checkout page in view (pages of earlier parts stay in the stack). */
export function checkoutPage(page: Page) {
  return page.locator('app-delivery').last();
}

/** Taps the place button of the checkout in view. */
export async function placeOrder(page: Page): Promise<void> {
  await checkoutPage(page).locator('ion-footer .place-button').click();
}

/** Answers the alert in view with one of its buttons and waits until it has gone. */
export async function answerAlert(page: Page, button: string): Promise<void> {
  const alert = page.locator('ion-alert').last();
  await alert.getByRole('button', { name: button }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** Chooses a button of the "Pay via" sheet and waits until the sheet has gone. */
export async function payVia(page: Page, button: 'Pay Now Online' | 'Pay Later (CoD/Online)' | 'Cancel'): Promise<void> {
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet).toContainText('Pay via');
  await sheet.getByRole('button', { name: button }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/** What the platform did with checkouts: the orders web pay created, and those a cash confirmation confirmed. */
export async function demoCheckoutLog(request: APIRequestContext): Promise<{ created: string[]; confirmed: string[] }> {
  const state = (await (await request.get('/__demo/state')).json()) as {
    placedOrders?: Record<string, { trackingId?: string }>;
  };
  const placed = Object.entries(state.placedOrders ?? {});
  return { created: placed.map(([id]) => id), confirmed: placed.filter(([, o]) => o.trackingId).map(([id]) => id) };
}

/** The stored checkout records as the app keeps them (by store and part), written now. */
export function checkoutRecords(...records: Record<string, unknown>[]): Record<string, Record<string, unknown>> {
  return Object.fromEntries(
    records.map((r) => [`${r.storeId}/${r.deliveryType ?? 'whole'}`, { created: true, confirmSent: false, at: Date.now(), ...r }]),
  );
}

/** The request bodies the demo back end received for web pay, in order. */
export async function webPayBodies(request: APIRequestContext) {
  return (await demoRequests(request, '/order/webpay')).map(
    (r) => r.body as { buyCoins?: number; menuOrder: { displayOrderId: string; deliveryMode: string; orderItems: { itemId: string }[] } },
  );
}

/** Nothing blocks the screen: no loading indicator, and the page is not hidden from screen readers. */
export async function expectScreenFree(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('ion-router-outlet').first()).not.toHaveAttribute('aria-hidden', 'true');
}

// ---- keyboard ----

/** Whether the focus (followed into shadow roots) is on `target` or inside it. */
export async function hasFocus(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    let active: Element | null = document.activeElement;
    while (active?.shadowRoot?.activeElement) {
      active = active.shadowRoot.activeElement;
    }
    return !!active && (el === active || el.contains(active) || !!el.shadowRoot?.contains(active));
  });
}

/** Presses Tab (or Shift+Tab) until the focus is on `target`; fails when the focus never gets there. */
export async function tabTo(page: Page, target: Locator, { backwards = false, limit = 40 } = {}): Promise<void> {
  await expect(target).toBeVisible();
  for (let i = 0; i < limit; i++) {
    if (await hasFocus(target)) {
      return;
    }
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  expect(await hasFocus(target), `the focus reaches ${target} by ${backwards ? 'Shift+Tab' : 'Tab'}`).toBe(true);
}
