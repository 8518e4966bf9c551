/*
 * Checks how an online payment starts: the app first reports the start to its own server, then
 * sends a transaction to the gateway, and then gives way to the gateway's page. Tests reach the
 * payment page through a real checkout or by seeding the hand-over keys on the device. Slow
 * answers and faults are armed on either request, and the demo server's log and gateway state then
 * show how far the payment got. One start must lead to at most one transaction, and a failed start
 * must leave the shopper on a page that can try again.
 */
import { APIRequestContext, Page, expect, test } from '@playwright/test';
import {
  SAVED_HOME,
  basketLine,
  demoRequests,
  demoShopper,
  failNext,
  openCheckout,
  payVia,
  placeOrder,
  resetDemo,
  seedBasket,
  seedStore,
  setDemoState,
  storedValue,
  waitForApp,
  watchConsole,
} from './helpers';

test.beforeEach(async ({ request, context }) => {
  await resetDemo(request);
  // A decided notification permission keeps the realtime-updates offer off the orders tab.
  await context.grantPermissions(['notifications']);
});

const ORDER_ID = 'ord_demo_5001';
const NOT_STARTED = 'Error while processing payment: the payment did not start. Please try again.';
/**
 * START is the request to the app's own server and TXNS the one to the gateway. They are sent in
 * this order, so their two counts tell at which step a payment stopped.
 */
const START = '/order/add-payment-callback';
const TXNS = '/outside/gateway/txns';

const title = (page: Page) => page.locator('app-onlinepay ion-title');
const pathOf = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

/**
 * The amount is left unknown because the tests just compare it through toMatchObject and do not
 * calculate with it.
 */
interface Transaction {
  order_id: string;
  merchant_id: string;
  amount: unknown;
  way: string;
}

/** The gateway transactions the demo gateway took. */
async function transactions(request: APIRequestContext): Promise<Transaction[]> {
  // This reads what the gateway accepted, which differs from the request log: a request answered
  // with a fault is logged as well.
  return (await (await request.get('/__demo/state')).json()).gateway.transactions;
}

/** A hand-over of the gateway's demo order, and its payment page. */
async function openPayPage(page: Page) {
  await seedStore(page, {
    ...demoShopper,
    JUS_PAY_ORDER_ID: ORDER_ID,
    JUS_PAY_MERCHANT_ID: 'demo-merchant',
    JUS_PAY_AMOUNT_TO_PAY: 412.5,
    UPI_ENABLED: true,
    FLEXIPAY_ENABLED: false,
  });
  await page.goto('/store/101/pay');
  await waitForApp(page);
  // The title carries the amount and order id, so waiting for it makes sure the page has read the
  // hand-over before the field is filled.
  await expect(title(page)).toHaveText(`Pay ₹412.5 for order ${ORDER_ID}`);
  await page.locator('.upi-input input').fill('asha@okbank');
}

/** The demo processes the next request to `path` at once and answers it `ms` later. */
async function answerLate(request: APIRequestContext, path: string, ms: number) {
  await failNext(request, { path, kind: 'delay', delayMs: ms });
}

/**
 * Opens the menu through the element's own open method, so no menu button has to be visible on the
 * current page, and then waits until it is shown.
 */
async function openMenu(page: Page): Promise<void> {
  await page.evaluate(() => (document.querySelector('ion-menu') as HTMLElement & { open(): Promise<boolean> }).open());
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

test('shown again for a bill after a checkout, the payment page shows and pays the bill', async ({ page, request }) => {
  const errors = watchConsole(page);
  // Store 102 takes payment before delivery here, so its checkout opens the payment page.
  const state = await (await request.get('/__demo/state')).json();
  // The current options are copied first so that prepayStores is the one setting that changes.
  await setDemoState(request, { deliveryOptions: { ...state.deliveryOptions, prepayStores: [102] } });
  await seedBasket(page, 102, [basketLine('8902001', 'Toned Milk', 27, 2, '')], { lastLocation: SAVED_HOME });
  await openCheckout(page, 102);
  await placeOrder(page);
  await payVia(page, 'Pay Now Online');
  await expect(page).toHaveURL(/\/store\/102\/pay$/);
  // The order id and amount come out of the checkout, so they are read from the device and not
  // written into the test.
  const checkoutOrder = await storedValue<string>(page, 'JUS_PAY_ORDER_ID');
  const checkoutAmount = await storedValue<number>(page, 'JUS_PAY_AMOUNT_TO_PAY');
  await expect(title(page)).toHaveText(`Pay ₹${checkoutAmount} for order ${checkoutOrder}`);
  await expect(page.locator('app-onlinepay .saved-card .card-expiry')).toHaveText('Demo Bank | Expires: 12/2030');
  // This text marks the page opened for the checkout. If it is still in the field when the bill is
  // opened, the old page was shown again with its old state.
  await page.locator('.upi-input input').fill('typed@forcheckout');

  // A forward trip to an order's bill of the same store, which opens the same address again.
  await openMenu(page);
  // The trip goes through the app's own menu because a page.goto would reload the app and drop the
  // earlier payment page that this test is about.
  await page.locator('ion-menu ion-item', { hasText: 'My Orders' }).first().click();
  await expect(page).toHaveURL(/\/home\/tabs\/order$/);
  await page.locator('.active-orders .order-row', { hasText: 'QV10418' }).click();
  await expect(page).toHaveURL(/\/orders\/detail\/QV10418$/);
  await page.locator('app-detail .pay-now').click();
  // The tip question comes before the final bill, and each has to be answered before the next can
  // be used.
  await page.locator('ion-modal app-tip .tip-close').click();
  await page.locator('ion-modal app-final-bill-modal .bill-proceed').click();
  await expect(page).toHaveURL(/\/store\/102\/pay$/);
  // The address is the same as for the checkout, so the title is what proves the switch: 292.5 and
  // JP-QV10418-1 belong to the bill.
  await expect(title(page)).toHaveText('Pay ₹292.5 for order JP-QV10418-1');
  await expect(page.locator('.upi-input input')).not.toHaveValue('typed@forcheckout');
  // The bill's own saved card, as the bill reply sends it.
  await expect(page.locator('app-onlinepay .saved-card .card-expiry')).toHaveText('VISA | Expires: 11/2031');

  await page.locator('.upi-input input').fill('asha@okbank');
  await page.getByRole('button', { name: 'Pay by UPI' }).click();
  await expect(page.locator('.amount')).toHaveText('Pay ₹292.5 for order JP-QV10418-1');
  const starts = await demoRequests(request, START);
  // The full list is compared, so a start sent for the earlier checkout order would fail here too.
  expect(starts.map((s) => s.body)).toEqual([{ paymentType: 'UPI', orderId: 'JP-QV10418-1' }]);
  // toMatchObject ignores extra fields inside an entry but still requires the same number of
  // entries, so this also means exactly one transaction.
  expect(await transactions(request)).toMatchObject([
    { order_id: 'JP-QV10418-1', merchant_id: 'demo-merchant', amount: 292.5, way: 'UPI' },
  ]);

  // The final bill is paid: the gateway returns to the bill's status.
  await page.locator('#approve').click();
  // Approving returns from the gateway's page to the app, which loads anew and has to be ready
  // before it is checked.
  await waitForApp(page);
  await expect.poll(() => pathOf(page)).toBe('/order/status/JP-QV10418-1?status=success&businessId=102');
  await expect(page.locator('app-status .outcome-text')).toHaveText('Payment Successful.');
  // Console messages about resources that failed to load are left out; anything else still fails
  // the test.
  expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
});

test('taps while a slow start is under way send one start and one gateway transaction', async ({ page, request }) => {
  await openPayPage(page);
  // Together longer than the indicator stayed before, each within the request limit.
  await answerLate(request, START, 3000);
  // With 3000 ms for the start and 3000 ms for the transaction, the whole road takes about 6000
  // ms. The check after 5500 ms therefore falls while the gateway's answer is still outstanding.
  await answerLate(request, TXNS, 3000);
  const pay = page.locator('.upi-pay');
  await pay.dblclick();
  await expect(page.locator('ion-loading')).toBeVisible();
  await page.waitForTimeout(5500);
  // The indicator stays until the start is answered; a tap that reaches the button starts nothing.
  await expect(page.locator('ion-loading')).toBeVisible();
  // An ordinary click would land on the loading overlay. Dispatching the event reaches the button
  // itself, so this tests the page's own guard against a second start.
  await pay.dispatchEvent('click');
  await expect(page.locator('#approve')).toBeVisible({ timeout: 10_000 });
  expect(await demoRequests(request, START)).toHaveLength(1);
  expect(await demoRequests(request, TXNS)).toHaveLength(1);
  expect(await transactions(request)).toMatchObject([{ order_id: ORDER_ID, amount: 412.5 }]);
});

test('a start answered after the shopper went back sends no transaction and takes them nowhere', async ({ page, request }) => {
  // Store 103 takes payment before delivery: its checkout opens the payment page.
  await seedBasket(page, 103, [basketLine('6601001', 'Sourdough Loaf', 120, 1, '')], { lastLocation: SAVED_HOME });
  // The checkout is walked through for real so that there is a cart page behind the payment page
  // to go back to.
  await openCheckout(page, 103);
  await placeOrder(page);
  await payVia(page, 'Pay Now Online');
  await expect(page).toHaveURL(/\/store\/103\/pay$/);
  await page.locator('.upi-input input').fill('asha@okbank');
  await answerLate(request, START, 2500);
  await page.locator('.upi-pay').click();
  await expect(page.locator('ion-loading')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/cart\/103\/delivery/);
  // The address is kept with its query, so even a change of parameters after the late answer would
  // be noticed.
  const left = pathOf(page);
  // The answer is held for 2500 ms, so after 3500 ms it has arrived and any wrong follow-up would
  // show in the checks below.
  await page.waitForTimeout(3500);
  expect(await demoRequests(request, START)).toHaveLength(1);
  expect(await demoRequests(request, TXNS)).toEqual([]);
  expect(await transactions(request)).toEqual([]);
  expect(pathOf(page)).toBe(left);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test.describe('a payment that did not start says so and can be tried again', () => {
  // Makes the demo gateway ask for a POST authentication and copies the rest of its state
  // unchanged.
  const GET_AUTH = async (request: APIRequestContext) => {
    const state = await (await request.get('/__demo/state')).json();
    await setDemoState(request, { gateway: { ...state.gateway, authenticationMethod: 'POST' } });
  };
  // txns is the number of gateway requests expected in the log. It is 0 where the start itself
  // fails, since the app must not go on, and 1 where the start succeeds and the gateway step
  // fails.
  const ROWS: { name: string; fail: (request: APIRequestContext) => Promise<void>; txns: number }[] = [
    { name: 'the payment start answers HTTP 500', fail: (r) => failNext(r, { path: START, kind: 'status', status: 500 }), txns: 0 },
    { name: 'the payment start answers with a page that is not JSON', fail: (r) => failNext(r, { path: START, kind: 'non-json' }), txns: 0 },
    { name: 'the payment start is not answered within its limit', fail: (r) => failNext(r, { path: START, kind: 'hang' }), txns: 0 },
    { name: 'the payment start is processed but no answer comes within its limit', fail: (r) => failNext(r, { path: START, kind: 'lose', delayMs: 6000 }), txns: 0 },
    { name: 'the gateway answers HTTP 500', fail: (r) => failNext(r, { path: TXNS, kind: 'status', status: 500 }), txns: 1 },
    { name: 'the gateway answers with an empty body', fail: (r) => failNext(r, { path: TXNS, kind: 'empty' }), txns: 1 },
    { name: 'the gateway answers with a page that is not JSON', fail: (r) => failNext(r, { path: TXNS, kind: 'non-json' }), txns: 1 },
    { name: 'the gateway is not reached', fail: (r) => failNext(r, { path: TXNS, kind: 'hang' }), txns: 1 },
    { name: 'the gateway asks for an authentication that is not a GET', fail: GET_AUTH, txns: 1 },
  ];
  for (const row of ROWS) {
    test(row.name, async ({ page, request }) => {
      await openPayPage(page);
      // The fault is armed once the page is open, so it meets the tap on Pay and not a request
      // made while loading.
      await row.fail(request);
      await page.getByRole('button', { name: 'Pay by UPI' }).click();
      // Some rows fail by running into the request limit, so the message may take several seconds.
      await expect(page.locator('ion-toast')).toContainText(NOT_STARTED, { timeout: 10_000 });
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect(pathOf(page)).toBe('/store/101/pay');
      expect(await demoRequests(request, START)).toHaveLength(1);
      expect(await demoRequests(request, TXNS)).toHaveLength(row.txns);

      // Tried again once the line is sound, the payment starts.
      await resetDemo(request);
      await page.getByRole('button', { name: 'Pay by UPI' }).click();
      await expect(page.locator('#approve')).toBeVisible();
      // The reset also emptied the request log, so this counts the second attempt alone. The UPI
      // id is not typed again, which shows that the page kept it.
      expect(await demoRequests(request, START)).toHaveLength(1);
      expect(await transactions(request)).toMatchObject([{ order_id: ORDER_ID, amount: 412.5, way: 'UPI' }]);
    });
  }
});

test.describe('a payment status other than success or failure', () => {
  for (const [status, text, note] of [
    ['pending', 'Payment pending.', 'Your bank has not confirmed this payment yet.'],
    ['AUTHORIZING', 'Payment status unknown.', 'We could not tell how this payment ended.'],
  ] as const) {
    test(`${status} says what it means and leads to the order`, async ({ page }) => {
      await seedStore(page, demoShopper);
      // The return address is opened directly, because the status page takes the outcome from the
      // query and needs no payment before it.
      await page.goto(`/order/status/JP-QV10418-1?status=${status}&businessId=102`);
      await waitForApp(page);
      await expect(page.getByRole('status')).toContainText(text);
      await expect(page.getByRole('status')).toContainText(note);
      await page.getByRole('button', { name: 'View Order' }).click();
      await expect.poll(() => pathOf(page)).toBe('/home/tabs/order');
    });
  }
});

test('by keyboard alone: every control of the payment page is reached and named, and pays', async ({ page, request }) => {
  // A saved card is seeded and both UPI and Flexipay are enabled, so that all the controls named
  // below are on the page and can take focus.
  await seedStore(page, {
    ...demoShopper,
    JUS_PAY_ORDER_ID: ORDER_ID,
    JUS_PAY_MERCHANT_ID: 'demo-merchant',
    JUS_PAY_AMOUNT_TO_PAY: 412.5,
    JUS_PAY_STORE_CARDS: JSON.stringify({ cards: [{ card_number: '4111-XXXXXXXX-1111', card_issuer: 'HDFC Bank', card_token: 'ctkn_1' }] }),
    UPI_ENABLED: true,
    FLEXIPAY_ENABLED: true,
  });
  await page.goto('/store/101/pay');
  await waitForApp(page);
  await expect(title(page)).toHaveText(`Pay ₹412.5 for order ${ORDER_ID}`);

  // The names a screen reader reads, one per control.
  for (const name of ['Pay by UPI', 'Pay later with Flexipay', 'Pay with card 4111-XXXXXXXX-1111', 'Add New Card']) {
    // exact stops a longer name from matching, and the count of one also catches two controls that
    // share a name.
    await expect(page.getByRole('button', { name, exact: true })).toHaveCount(1);
  }
  await expect(page.getByRole('textbox', { name: 'UPI ID' })).toHaveCount(1);
  await expect(page.getByLabel('CVV of card 4111-XXXXXXXX-1111')).toHaveCount(1);

  // Tab reaches each in order, from the UPI field to the add-card row.
  await page.getByRole('textbox', { name: 'UPI ID' }).focus();
  // The list is in tab order and each step presses Tab once, so an extra stop, a missing one or a
  // swapped pair fails at that control.
  for (const control of [
    page.getByRole('button', { name: 'Pay by UPI' }),
    page.getByRole('button', { name: 'Pay later with Flexipay' }),
    page.getByLabel('CVV of card 4111-XXXXXXXX-1111'),
    page.getByRole('button', { name: 'Pay with card 4111-XXXXXXXX-1111' }),
    page.getByRole('button', { name: 'Add New Card' }),
  ]) {
    await page.keyboard.press('Tab');
    await expect(control).toBeFocused();
  }

  // Enter opens the new-card form and the shopper goes on in its first field.
  await page.keyboard.press('Enter');
  // The loop ended with the focus on "Add New Card", which is why Enter opens the form without any
  // click.
  await expect(page.locator('.new-card')).toBeVisible();
  await expect(page.locator('.new-card-number input')).toBeFocused();
  await expect(page.getByRole('button', { name: 'Pay with the new card' })).toHaveCount(1);

  // The UPI way, by keys only.
  await page.getByRole('textbox', { name: 'UPI ID' }).focus();
  // The field has the focus, one Tab leads to "Pay by UPI" as the loop has shown, and Enter
  // presses it.
  await page.keyboard.type('asha@okbank');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(page.locator('#approve')).toBeVisible();
  expect(await transactions(request)).toMatchObject([{ order_id: ORDER_ID, way: 'UPI' }]);
});
