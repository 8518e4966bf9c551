import { Page, expect, test } from '@playwright/test';
import {
  DemoFault,
  SAVED_HOME,
  basketLine,
  checkoutPage,
  demoCheckoutLog,
  demoRequests,
  expectScreenFree,
  failNext,
  openCheckout,
  payVia,
  placeOrder,
  resetDemo,
  seedBasket,
  setDemoState,
  storedValue,
  waitForApp,
  webPayBodies,
} from './helpers';

// Each road of checkout on a slow or flaky line: whatever answers late, is lost after the platform
// processed it, or is tried again, the platform ends with one order, confirmed or paid once, and
// the basket loses exactly the ordered lines.

test.beforeEach(async ({ request }) => resetDemo(request));
// The rows with no answer wait out the app's request limit once.
test.describe.configure({ timeout: 60_000 });

const STORE = 101;
const banana = basketLine('8901001', 'Banana Robusta', 48, 2, '');
const milk = basketLine('8902001', 'Toned Milk', 30, 1, '');
const BASKET = [banana, milk];
const GIVE_UP = { timeout: 15_000 };

/** The line conditions every road is tried with; `fails` when the first tap ends in a failure message. */
const LINES: { name: string; fault: Omit<DemoFault, 'path'>; fails: boolean }[] = [
  { name: 'a slow success', fault: { kind: 'delay', delayMs: 3000 }, fails: false },
  { name: 'an answer lost after processing', fault: { kind: 'lose' }, fails: true },
  { name: 'no answer, then a retry', fault: { kind: 'hang', delayMs: 20_000 }, fails: true },
];

async function openWithOptions(page: Page): Promise<void> {
  await seedBasket(page, STORE, BASKET, { lastLocation: SAVED_HOME });
  await openCheckout(page, STORE);
  await expect(checkoutPage(page).locator('.option-row').first()).toBeVisible();
}

/** Taps place; when the line fails the first tap, waits for the message, checks the basket and taps again. */
async function placeThrough(page: Page, fails: boolean): Promise<void> {
  await placeOrder(page);
  if (fails) {
    await expect(page.locator('ion-toast')).toContainText('Error while placing order', GIVE_UP);
    await expectScreenFree(page);
    expect(await storedValue(page, 'basket_' + STORE)).toEqual(BASKET);
    await placeOrder(page);
  }
}

test.describe('web pay', () => {
  for (const { name, fault, fails } of LINES) {
    test(`${name}: one order is created and confirmed, and the basket leaves once`, async ({ page, request }) => {
      await openWithOptions(page);
      await failNext(request, { path: 'order/webpay', ...fault });
      await placeThrough(page, fails);
      await expect(page).toHaveURL(/\/home\/tabs\/order$/, GIVE_UP);
      const ids = (await webPayBodies(request)).map((b) => b.menuOrder.displayOrderId);
      // However often it went out (the shopper's retry, the browser's resend), it was the same order.
      expect(new Set(ids).size).toBe(1);
      expect(await demoCheckoutLog(request)).toEqual({ created: [ids[0]], confirmed: [ids[0]] });
      expect(await storedValue(page, 'basket_' + STORE)).toBeNull();
      expect(await storedValue(page, 'CHECKOUT_RECORD')).toBeNull();
    });
  }
});

test.describe('cash confirmation', () => {
  for (const { name, fault, fails } of LINES) {
    test(`${name}: the created order is confirmed once, never ordered again`, async ({ page, request }) => {
      await openWithOptions(page);
      await failNext(request, { path: 'order/codpay', ...fault });
      await placeThrough(page, fails);
      await expect(page).toHaveURL(/\/home\/tabs\/order$/, GIVE_UP);
      const [body, ...more] = await webPayBodies(request);
      expect(more).toEqual([]);
      const id = body.menuOrder.displayOrderId;
      // A confirmation that went through but whose answer was lost is found in the orders list, not sent again.
      const cash = (await demoRequests(request, '/order/codpay')).map((r) => (r.body as { displayOrderId: string }).displayOrderId);
      expect(new Set(cash)).toEqual(new Set([id]));
      expect(await demoCheckoutLog(request)).toEqual({ created: [id], confirmed: [id] });
      expect(await storedValue(page, 'basket_' + STORE)).toBeNull();
      expect(await storedValue(page, 'CHECKOUT_RECORD')).toBeNull();
    });
  }
});

test.describe('inside the payments host', () => {
  test.use({ userAgent: 'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 phonepe-webview/4.1' });

  const payCalls = (page: Page) =>
    page.evaluate(() =>
      (window as unknown as { PhonePe: { __calls: { call: string; args: unknown[] }[] } }).PhonePe.__calls
        .filter((c) => c.call === 'proceedToPay')
        .map((c) => String(c.args[0])),
    );

  for (const { name, fault, fails } of LINES) {
    test(`web pay with ${name}: one order, paid once, and its lines leave the basket`, async ({ page, request }) => {
      await openWithOptions(page);
      await failNext(request, { path: 'order/webpay', ...fault });
      await placeThrough(page, fails);
      await expect(page).toHaveURL(/\/order\/status\/JPM\d+\?status=success&businessId=101$/, GIVE_UP);
      await expect(page.locator('app-status .outcome-text')).toHaveText('Payment Successful.');
      const ids = new Set((await webPayBodies(request)).map((b) => b.menuOrder.displayOrderId));
      expect(ids.size).toBe(1);
      const [id] = [...ids];
      expect(await demoCheckoutLog(request)).toEqual({ created: [id], confirmed: [] });
      expect(await storedValue(page, 'basket_' + STORE)).toBeNull();
      expect(await storedValue(page, 'CHECKOUT_RECORD')).toBeNull();
    });
  }

  test('a payment that went through with a return address it may not load ends the checkout on the order\'s status', async ({ page, request }) => {
    const state = await (await request.get('/__demo/state')).json();
    await setDemoState(request, { deliveryOptions: { ...state.deliveryOptions, hostReturnUrl: 'http://other.example/back' } });
    await openWithOptions(page);
    await placeOrder(page);
    await expect(page).toHaveURL(/\/order\/status\/JPM\d+\?status=success&businessId=101$/);
    await expect(page.locator('app-status .outcome-text')).toHaveText('Payment Successful.');
    const [body] = await webPayBodies(request);
    expect(await payCalls(page)).toEqual(['RES-' + body.menuOrder.displayOrderId]);
    // The paid lines left the basket exactly as after a gateway return; nothing is offered to pay again.
    expect(await storedValue(page, 'basket_' + STORE)).toBeNull();
    expect(await storedValue(page, 'CHECKOUT_RECORD')).toBeNull();
    await openCheckout(page, STORE);
    await expect(page).toHaveURL(/\/home\/tabs\/order$/);
    expect(await webPayBodies(request)).toHaveLength(1);
    expect(await demoRequests(request, '/order/codpay')).toEqual([]);
  });
});

test.describe('"Pay Now Online"', () => {
  // Stores 103 and 104 offer payment before delivery; 104 is open.
  const vitamins = basketLine('4401001', 'Vitamin C Tablets', 25, 2, '');
  const loaf = basketLine('6601001', 'Sourdough Loaf', 120, 1, '');

  test('a re-entered checkout pays its own order, not what another payment left in the hand-over; each store keeps its record', async ({ page, request }) => {
    await seedBasket(page, 104, [vitamins], {
      lastLocation: SAVED_HOME,
      basket_103: [loaf],
      baskets: ['basket_104', 'basket_103'],
      MY_BASKETS: { '104': { id: 104, name: 'Wellness Pharmacy' }, '103': { id: 103, name: 'Sunrise Bakery' } },
    });
    await openCheckout(page, 104);
    await placeOrder(page);
    await payVia(page, 'Cancel');
    // A checkout at another store, and then a bill payment, write the hand-over since.
    await openCheckout(page, 103);
    await placeOrder(page);
    await payVia(page, 'Cancel');
    await page.evaluate(() => {
      localStorage.setItem('CapacitorStorage.JUS_PAY_ORDER_ID', JSON.stringify('JP-BILL-7'));
      localStorage.setItem('CapacitorStorage.JUS_PAY_AMOUNT_TO_PAY', JSON.stringify(292.5));
    });
    const [first, second] = await webPayBodies(request);
    expect(Object.keys((await storedValue<Record<string, unknown>>(page, 'CHECKOUT_RECORD')) ?? {}).sort()).toEqual(['103/whole', '104/whole']);

    await openCheckout(page, 104);
    await expect(checkoutPage(page).locator('.option-row').first()).toBeVisible();
    await placeOrder(page);
    await payVia(page, 'Pay Now Online');
    await expect(page).toHaveURL(/\/store\/104\/pay$/);
    await expect(page.locator('app-onlinepay ion-title')).toHaveText('Pay ₹50 for order JP' + first.menuOrder.displayOrderId);
    expect(await storedValue(page, 'JUS_PAY_ORDER_ID')).toBe('JP' + first.menuOrder.displayOrderId);
    expect(await storedValue(page, 'JUS_PAY_MERCHANT_ID')).toBe('demo-merchant');
    expect(await storedValue(page, 'JUS_PAY_AMOUNT_TO_PAY')).toBe(50);
    // Nothing was ordered again, and the other store's order is still its own.
    expect(await webPayBodies(request)).toHaveLength(2);
    expect((second as unknown as { businessId: string }).businessId).toBe('103');
    await waitForApp(page);
  });

  test('a reply without the gateway\'s order offers no online payment and says why', async ({ page, request }) => {
    const state = await (await request.get('/__demo/state')).json();
    await setDemoState(request, { deliveryOptions: { ...state.deliveryOptions, storesWithoutGatewayOrder: [104] } });
    await seedBasket(page, 104, [vitamins], { lastLocation: SAVED_HOME });
    await openCheckout(page, 104);
    await placeOrder(page);
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet).toContainText('Online payment is not available for this order. You can pay on delivery.');
    await expect(sheet.getByRole('button')).toHaveText(['Pay Later (CoD/Online)', 'Cancel']);
    await payVia(page, 'Pay Later (CoD/Online)');
    await expect(page).toHaveURL(/\/home\/tabs\/order$/, GIVE_UP);
    expect(await storedValue(page, 'basket_104')).toBeNull();
  });
});
