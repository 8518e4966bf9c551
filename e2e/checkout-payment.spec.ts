/*
 * Follows a checkout into payment and back out: the choice in the "Pay via" sheet, the return to
 * the status page, Back and reloads. The main rule under test is that an order already created is
 * used again, and that a payment removes just the lines it covered. Tests act through the page's
 * buttons, then compare the browser's stored values with the requests and orders the demo logged.
 * No real gateway takes part; its return is played by loading the status address directly. Changes
 * to the demo's state or faults are made before the checkout is opened.
 */
import { Page, expect, test } from '@playwright/test';
import {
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
  watchConsole,
  webPayBodies,
} from './helpers';

// Several tests change the demo's delivery options or arm a fault, and many count requests from
// zero, so they depend on this reset.
test.beforeEach(async ({ request }) => resetDemo(request));

// Store 103 offers payment before delivery in the demo.
const PREPAY_STORE = 103;
const loaf = basketLine('6601001', 'Sourdough Loaf', 120, 1, '');
/**
 * PRE_ORDER puts the cake in the next-day part; together with the loaf it makes a basket that
 * checks out in two parts.
 */
const cake = basketLine('6601009', 'Plum Cake', 450, 1, 'PRE_ORDER');
const banana = basketLine('8901001', 'Banana Robusta', 48, 2, '');

/**
 * A basket missing from storage reads as an empty list here, so tests that need the key itself
 * gone check storedValue for null instead.
 */
const basketIds = async (page: Page, storeId: number) =>
  ((await storedValue<{ itemId: string }[]>(page, 'basket_' + storeId)) ?? []).map((l) => l.itemId);

/** Where the gateway sends the shopper after a payment (the web app's status page). */
async function gatewayReturns(page: Page, status: 'success' | 'failure', storeId: number, gatewayOrderId?: string) {
  // Falls back to the id the checkout stored, so a web pay must have run first; otherwise the
  // address would contain the word "null". A payment that no checkout started passes its own id.
  // The goto below is a full page load, so the status page can work only from the address and from
  // storage.
  const orderId = gatewayOrderId ?? (await storedValue<string>(page, 'JUS_PAY_ORDER_ID'));
  await page.goto(`/order/status/${orderId}?status=${status}&businessId=${storeId}`);
  await waitForApp(page);
}

test('a mixed basket whose same-day part is paid online keeps its next-day lines, and they can be placed', async ({ page, request }) => {
  const errors = watchConsole(page);
  await seedBasket(page, PREPAY_STORE, [loaf, cake], { lastLocation: SAVED_HOME });
  await openCheckout(page, PREPAY_STORE);
  // With lines for both days the checkout first shows a step of its own; continuing from it leads
  // to the same-day part.
  await page.locator('.continue-button').click();
  await expect(page).toHaveURL(/\/delivery\/today$/);
  await expect(checkoutPage(page).locator('.option-row').first()).toBeVisible();
  await placeOrder(page);
  await payVia(page, 'Pay Now Online');
  await expect(page).toHaveURL(new RegExp(`/store/${PREPAY_STORE}/pay$`));
  // The shopper can reach the payment page: nothing left it hidden.
  await expectScreenFree(page);
  // Records are keyed by store and part, here "103/today". created is true because the web pay was
  // answered, and the exact match proves that the next-day part has no record yet.
  expect(await storedValue(page, 'CHECKOUT_RECORD')).toEqual({
    [`${PREPAY_STORE}/today`]: expect.objectContaining({ storeId: String(PREPAY_STORE), deliveryType: 'today', created: true }),
  });

  await gatewayReturns(page, 'success', PREPAY_STORE);
  await expect(page.locator('app-status .outcome-text')).toHaveText('Payment Successful.');
  // Polled, as the success text may appear before the stored basket is rewritten. The basket goes
  // from loaf and cake to the cake alone.
  await expect.poll(() => basketIds(page, PREPAY_STORE)).toEqual([cake.itemId]);
  expect(await storedValue(page, 'CHECKOUT_RECORD')).toBeNull();
  // The store stays listed because its basket still holds a line.
  expect(await storedValue(page, 'MY_BASKETS')).toEqual({ [PREPAY_STORE]: { id: PREPAY_STORE, name: 'Demo store' } });

  // Loading the same success again removes nothing more.
  await page.reload();
  await waitForApp(page);
  await expect(page.locator('app-status .outcome-text')).toHaveText('Payment Successful.');
  // The record was used up by the first load, so the repeated success has no lines to take out.
  expect(await basketIds(page, PREPAY_STORE)).toEqual([cake.itemId]);

  // The next-day part: the checkout moves on to it and places it by itself.
  await openCheckout(page, PREPAY_STORE);
  await expect(page).toHaveURL(/\/delivery\/nextday$/);
  await payVia(page, 'Pay Later (CoD/Online)');
  await expect(page).toHaveURL(/\/home\/tabs\/order$/, { timeout: 15_000 });
  const bodies = await webPayBodies(request);
  // Two orders in sequence: the loaf from the same-day part, then the cake. Neither carries the
  // other's line.
  expect(bodies.map((b) => b.menuOrder.orderItems.map((i) => i.itemId))).toEqual([[loaf.itemId], [cake.itemId]]);
  const cash = await demoRequests(request, '/order/codpay');
  // Only the second order is confirmed for cash, since the first was paid online.
  expect(cash.map((c) => (c.body as { displayOrderId: string }).displayOrderId)).toEqual([bodies[1].menuOrder.displayOrderId]);
  expect(await storedValue(page, 'basket_' + PREPAY_STORE)).toBeNull();
  // Unfiltered, unlike the fault tests: no request is made to fail here, so even a failed-load
  // line counts as an error.
  expect(errors).toEqual([]);
});

test('Back from the payment page after the next-day part placed itself sends no second web pay', async ({ page, request }) => {
  await seedBasket(page, PREPAY_STORE, [cake], { lastLocation: SAVED_HOME });
  await openCheckout(page, PREPAY_STORE);
  await expect(page).toHaveURL(/\/delivery\/nextday$/);
  // No place tap comes before this: a basket with only next-day lines orders on opening and goes
  // straight to the sheet.
  await payVia(page, 'Pay Now Online');
  await expect(page).toHaveURL(new RegExp(`/store/${PREPAY_STORE}/pay$`));
  const [first] = await webPayBodies(request);

  await page.goBack();
  await expect(page).toHaveURL(/\/delivery\/nextday$/);
  // The order already created is offered again.
  await expect(page.locator('ion-action-sheet')).toContainText('Pay via');
  expect(await webPayBodies(request)).toHaveLength(1);
  await payVia(page, 'Cancel');

  // A reload of the same checkout does not order again either.
  await page.reload();
  await waitForApp(page);
  await expect(page.locator('ion-action-sheet')).toContainText('Pay via');
  expect(await webPayBodies(request)).toHaveLength(1);

  // Paying later confirms the order created first.
  await payVia(page, 'Pay Later (CoD/Online)');
  await expect(page).toHaveURL(/\/home\/tabs\/order$/, { timeout: 15_000 });
  const cash = await demoRequests(request, '/order/codpay');
  // The confirmation carries the id of the web pay sent before Back and the reload, which shows
  // that the same order was resumed.
  expect(cash.map((c) => (c.body as { displayOrderId: string }).displayOrderId)).toEqual([first.menuOrder.displayOrderId]);
  expect(await webPayBodies(request)).toHaveLength(1);
});

test('a store that places without a choice places once: entered again it shows its place button, and a tap confirms that order', async ({ page, request }) => {
  // Store 105 is a "KIRANA" store: its checkout places as soon as it opens.
  await failNext(request, { path: 'order/codpay', kind: 'status', status: 500 });
  await seedBasket(page, 105, [banana], { lastLocation: SAVED_HOME });
  await openCheckout(page, 105);
  await expect(page.locator('ion-toast')).toContainText('Error while placing order');
  await expect(checkoutPage(page).locator('.place-button')).toBeVisible();
  expect(await webPayBodies(request)).toHaveLength(1);

  await page.reload();
  await waitForApp(page);
  await expect(checkoutPage(page).locator('.place-button')).toBeVisible();
  // One options request from the first opening and one after the reload. Waiting for the second
  // makes sure the re-entered checkout has got as far as asking for its options before the count
  // of web pays is trusted.
  await expect.poll(async () => (await demoRequests(request, '/order/deliveryoptions2')).length).toBe(2);
  // Time for a second placing to show itself, if there were one.
  await page.waitForTimeout(500);
  expect(await webPayBodies(request)).toHaveLength(1);

  await placeOrder(page);
  await expect(page).toHaveURL(/\/home\/tabs\/order$/, { timeout: 15_000 });
  const [only] = await webPayBodies(request);
  expect(await webPayBodies(request)).toHaveLength(1);
  expect(await demoCheckoutLog(request)).toEqual({ created: [only.menuOrder.displayOrderId], confirmed: [only.menuOrder.displayOrderId] });
  expect(await storedValue(page, 'basket_105')).toBeNull();
});

test('a slot tap on a free option after a coin option buys no coins', async ({ page, request }) => {
  await seedBasket(page, 101, [banana], { lastLocation: SAVED_HOME });
  await openCheckout(page, 101);
  await page.locator('.option-row[data-mode="express"]').click();
  await expect(page.locator('.coins-row')).toContainText('4 QV Coins Needed');
  // This slot belongs to the scheduled option, so the tap changes the delivery option as well as
  // the time.
  await page.locator('.slot-row', { hasText: 'TOMORROW 7 AM - 9 AM' }).click();
  await expect(page.locator('.option-row.selected')).toHaveAttribute('data-mode', 'scheduled');
  await expect(page.locator('.coins-row')).toHaveCount(0);
  await placeOrder(page);
  await expect(page).toHaveURL(/\/home\/tabs\/order$/, { timeout: 15_000 });
  const [body] = await webPayBodies(request);
  expect(body.menuOrder.deliveryMode).toBe('scheduled');
  // The coins chosen with express must not linger: the order body has to leave buyCoins out
  // altogether, not just hide the row on screen.
  expect(body.buyCoins).toBeUndefined();
});

test('a web-pay reply without the gateway order leaves no earlier order id behind', async ({ page, request }) => {
  const state = await (await request.get('/__demo/state')).json();
  // Spreading the current options keeps the rest of the demo's setup and adds just the store that
  // gets no gateway order.
  await setDemoState(request, { deliveryOptions: { ...state.deliveryOptions, storesWithoutGatewayOrder: [PREPAY_STORE] } });
  // Seeds the leftovers of an earlier payment, so the null checks below prove that they were
  // cleared and not merely never written.
  await seedBasket(page, PREPAY_STORE, [loaf], {
    lastLocation: SAVED_HOME,
    JUS_PAY_ORDER_ID: 'JP-EARLIER',
    JUS_PAY_MERCHANT_ID: 'demo-merchant',
    JUS_PAY_AMOUNT_TO_PAY: 999,
  });
  await openCheckout(page, PREPAY_STORE);
  await expect(page.locator('.option-row').first()).toBeVisible();
  await placeOrder(page);
  await expect(page.locator('ion-action-sheet')).toContainText('Pay via');
  expect(await storedValue(page, 'JUS_PAY_ORDER_ID')).toBeNull();
  expect(await storedValue(page, 'JUS_PAY_MERCHANT_ID')).toBeNull();
  // The amount is still written: one loaf at 120 replaces the seeded 999.
  expect(await storedValue(page, 'JUS_PAY_AMOUNT_TO_PAY')).toBe(120);
  await payVia(page, 'Cancel');
  await expectScreenFree(page);
});

test('a payment success that no checkout recorded (a bill) and a failure leave the basket as it is', async ({ page }) => {
  // Seeds an order id but no CHECKOUT_RECORD, so nothing ties this payment to the basket.
  await seedBasket(page, 101, [banana], { JUS_PAY_ORDER_ID: 'JP-BILL-7' });
  await gatewayReturns(page, 'success', 101, 'JP-BILL-7');
  await expect(page.locator('app-status .outcome-text')).toHaveText('Payment Successful.');
  // A fixed wait, because the check is that nothing changes; polling would pass at once, before a
  // late removal could show.
  await page.waitForTimeout(300);
  expect(await basketIds(page, 101)).toEqual([banana.itemId]);
  await gatewayReturns(page, 'failure', 101, 'JP-BILL-7');
  await expect(page.locator('app-status .outcome-text')).toHaveText('Payment failed.');
  expect(await basketIds(page, 101)).toEqual([banana.itemId]);
});

test('the express invitation shows its words in bold and the coupon in the accent colour', async ({ page, request }) => {
  const state = await (await request.get('/__demo/state')).json();
  // A deep copy, as the flag is set inside a nested list. The find expects the demo to offer an
  // express option and would throw here without one.
  const options = structuredClone(state.deliveryOptions);
  options.sameDay.deliveryOptions.find((o: { mode: string }) => o.mode === 'express').nudgeUser = true;
  await setDemoState(request, { deliveryOptions: options });
  await seedBasket(page, 101, [banana], { lastLocation: SAVED_HOME });
  await openCheckout(page, 101);
  const nudge = page.locator('app-express-nudge');
  await expect(nudge).toContainText('Try the EXPRESS experience for FREE?');
  // The anchors keep the bold coupon TRYEXPRESS from matching too; two matches would break
  // Playwright's strict single-element check.
  await expect(nudge.locator('b', { hasText: /^EXPRESS$/ })).toBeVisible();
  await expect(nudge.locator('.accent b')).toHaveText('TRYEXPRESS');
  await nudge.getByRole('button', { name: 'Ok' }).click();
  // Expects the invitation to be gone from the page, not just hidden, before the screen is
  // checked.
  await expect(page.locator('app-express-nudge')).toHaveCount(0);
  await expectScreenFree(page);
});
