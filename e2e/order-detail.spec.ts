/*
 * Drives the order detail page in a browser through viewing, cancelling, paying, editing and
 * addressing an order, against a demo backend whose recorded requests and state are read back. The
 * backend is reset before each test, so an order such as QV10415 can be cancelled in one test and
 * used again in the next. A test opens an order, acts on the page, then compares what was sent
 * with what the page shows or the browser stores. Where a session is needed, sign-in comes before
 * the order is opened.
 */
import { BrowserContext, Page, expect, test } from '@playwright/test';
import { demoRequests, resetDemo, signIn, storedValue, waitForApp, watchConsole } from './helpers';

test.beforeEach(async ({ request, context }) => {
  await resetDemo(request);
  await quietNotifications(context);
});

/** A decided notification permission keeps the "enable notification" alert away. */
async function quietNotifications(context: BrowserContext) {
  await context.grantPermissions(['notifications']);
}

/**
 * Waiting for the id in the tracking line proves that this order has loaded, not merely that the
 * app is up, so callers can check buttons and amounts straight afterwards. Since it navigates by
 * URL, it also works as a reload of an order that is already open.
 */
async function openOrder(page: Page, orderId: string) {
  await page.goto('/orders/detail/' + orderId);
  await waitForApp(page);
  await expect(page.locator('app-detail .tracking')).toContainText(orderId);
}

const detail = (page: Page) => page.locator('app-detail');

test('a tracking link opens the order without a session; signed in, the picking marks and issue button show', async ({
  page,
  request,
}) => {
  const errors = watchConsole(page);
  await openOrder(page, 'QV10415');
  await expect(page.locator('app-detail ion-title')).toHaveText('Order detail');
  await expect(detail(page)).toContainText('Your order will be serviced by');
  await expect(detail(page)).toContainText('Greenleaf Grocers');
  await expect(detail(page)).toContainText('Amount: NA');
  await expect(detail(page)).toContainText('We will notify you once the final bill is ready');
  // While the amount is still NA there is nothing to pay, so the pay button must be absent from
  // the page, not just disabled.
  await expect(detail(page).locator('.pay-now')).toHaveCount(0);
  await expect(detail(page).locator('.raise-issue')).toHaveCount(0);
  await expect(detail(page).locator('.add-address')).toBeVisible();
  await expect(detail(page).locator('.address-banner')).toBeVisible();
  // With an array, toContainText looks for rows holding these texts in this order and tolerates
  // further rows; the exact count is checked separately for the other order below.
  await expect(detail(page).locator('.order-item')).toContainText(['Apple Shimla', 'Tender coconut']);
  const [signedOut] = await demoRequests(request, '/order/info/QV10415');
  // Signed out, the token header must be left off altogether; an empty value would fail this
  // check.
  expect(signedOut.headers['x-qrvl-authtoken']).toBeUndefined();
  expect(signedOut.headers['x-qrvl-ver']).toBeTruthy();

  // Not signed in, "Add Address" goes to the sign-in, which is to come back to this order.
  await detail(page).locator('.add-address').click();
  await expect(page).toHaveURL(/\/auth\/login\?return_url=%2Forders%2Fdetail%2FQV10415$/);

  await signIn(page);
  await openOrder(page, 'QV10421');
  const items = detail(page).locator('.order-item');
  await expect(items).toHaveCount(5);
  // The five rows stand in five different picking states and are addressed by position, so this
  // block depends on the order of the items in the demo data.
  await expect(items.nth(0).locator('.mark-picked')).toHaveCount(1);
  await expect(items.nth(1).locator('.mark-new')).toHaveText('NEW');
  await expect(items.nth(2).locator('.mark-substituted')).toHaveCount(1);
  await expect(items.nth(3).locator('.mark-unavailable')).toHaveCount(1);
  await expect(items.nth(4).locator('.mark-pending')).toHaveCount(1);
  await expect(items.nth(0)).toContainText('Quantity: 2');
  await expect(items.nth(0)).toContainText('Price per item: 48 Rs');
  await expect(detail(page)).toContainText('Estimated Delivery');
  await expect(detail(page)).toContainText('Arriving by 7:30 PM');
  await expect(detail(page).locator('.bill-amount')).toContainText('Amount: Rs. 412.5 (PENDING)');
  await expect(detail(page).locator('.status-picture')).toHaveAttribute('src', '/assets/picked.png');
  await expect(detail(page).locator('.raise-issue')).toBeVisible();
  await expect(detail(page).locator('.cancel-order')).toHaveCount(0);
  const signedIn = await demoRequests(request, '/order/info/QV10421');
  // The last recorded request is taken, so the token is checked on the load made after signing in.
  expect(signedIn.at(-1)!.headers['x-qrvl-authtoken']).toBe('demo-token-asha');
  expect(errors).toEqual([]);
});

test('a cancelled order says so and shows its delivery status line', async ({ page }) => {
  await signIn(page);
  await openOrder(page, 'QV10409');
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('This order has been cancelled');
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(detail(page)).toContainText('Delivery Status: cancelled');
  // A cancelled order shows neither a bill nor a status picture; the alert has to be answered
  // first because it opens over the page.
  await expect(detail(page).locator('.bill-amount')).toHaveCount(0);
  await expect(detail(page).locator('.status-picture')).toHaveCount(0);
});

test('cancelling an order sends the reason, re-checks the orders and opens the home tab', async ({ page, request }) => {
  await signIn(page);
  await openOrder(page, 'QV10415');
  await detail(page).locator('.cancel-order').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Do you want to cancel this order?');
  await alert.getByRole('button', { name: 'Yes' }).click();

  await expect(page).toHaveURL(/\/home\/tabs\/myhome$/);
  const [cancel] = await demoRequests(request, '/order/cancel');
  // The raw body is compared as a string, so key order and spacing count here, unlike in a check
  // on the parsed body.
  expect(cancel.rawBody).toBe('{"trackingId":"QV10415","cancellationReason":"Cancelled by customer"}');
  expect(cancel.headers['x-qrvl-authtoken']).toBe('demo-token-asha');
  // The orders may be fetched again after the home tab is already open, hence the polling.
  // Comparing with the time of the cancel keeps an earlier fetch of the orders from passing as the
  // re-check.
  await expect
    .poll(async () => (await demoRequests(request, '/order/myorders')).some((r) => r.at > cancel.at))
    .toBe(true);

  const state = await (await request.get('/__demo/state')).json();
  expect(state.orderDetails.orders.QV10415.deliveryStatus).toBe('cancelled');
});

/**
 * Both payment tests need an order whose bill is ready but unpaid. Checking the 268 here pins the
 * amount that the final bill is built on.
 */
async function startPaying(page: Page) {
  await signIn(page);
  await openOrder(page, 'QV10418');
  await expect(detail(page).locator('.bill-amount')).toContainText('Amount: Rs. 268 (UNPAID)');
  await expect(detail(page)).toContainText('(Earn 13 QV Coins)');
}

test('paying a billed order with a tip: tip, final bill, hand-over keys and the payment page', async ({ page, request }) => {
  await startPaying(page);
  await detail(page).locator('.coupon input').fill('SAVE20');
  await detail(page).locator('.pay-now').click();

  const tip = page.locator('ion-modal app-tip');
  await expect(tip.locator('.tip-proceed')).toHaveText('No, Proceed to Payment');
  await tip.locator('ion-radio', { hasText: '20 Rs' }).click();
  await expect(tip.locator('.tip-proceed')).toHaveText('(Tip: 20 Rs), Proceed to Payment');
  await tip.locator('.tip-proceed').click();

  const bill = page.locator('ion-modal app-final-bill-modal');
  await expect(bill).toContainText('Review Your Final Bill');
  // With an array, toHaveText demands exactly these five lines in this order, so an extra or
  // reordered charge fails the test. The \s* allows for whatever whitespace the layout puts
  // between label and amount.
  await expect(bill.locator('.bill-charge')).toHaveText([
    /Items total\s*268/,
    /Delivery charge\s*20\.00/,
    /Packing\s*4\.5/,
    /Tip\s*20/,
    /Coupon SAVE20\s*-20/,
  ]);
  // The total is the sum of the lines above: 268 + 20 + 4.5 + 20 - 20 = 292.5. Here the tip and
  // the coupon cancel each other out, so the separate lines are what show that both were applied.
  await expect(bill.locator('.bill-total')).toContainText('₹ 292.5');

  // This request is already recorded before the shopper accepts the final bill: the tip and the
  // coupon go out first, and the bill is shown for review afterwards.
  const [pay] = await demoRequests(request, '/order/webpaycod');
  expect(pay.rawBody).toBe('{"businessId":102,"customerId":"cust-1001","quorpayId":"QP-10418","tipAmount":20,"couponCode":"SAVE20"}');
  const [check] = await demoRequests(request, '/api/sud/v2/9876543210');
  // The amount checked is the full total with tip and coupon, not the 268 of the order. It is a
  // string here because it travels in the query, while the stored amount below is a number.
  expect(check.query).toEqual({ merchantId: 'DEMO-MERCHANT', bankCode: 'DEMO-BANK', amt: '292.5' });

  await bill.locator('.bill-proceed').click();
  await expect(page).toHaveURL(/\/store\/102\/pay$/);
  expect(await storedValue(page, 'JUS_PAY_ORDER_ID')).toBe('JP-QV10418-1');
  expect(await storedValue(page, 'JUS_PAY_MERCHANT_ID')).toBe('demo-merchant');
  expect(await storedValue(page, 'JUS_PAY_AMOUNT_TO_PAY')).toBe(292.5);
  // The cards are stored as JSON text inside the stored value, so they need a parse of their own
  // before they can be compared.
  expect(JSON.parse((await storedValue<string>(page, 'JUS_PAY_STORE_CARDS'))!)).toEqual({
    cards: [{ card_number: 'XXXX-XXXX-XXXX-4242', card_issuer: 'VISA', card_exp_month: '11', card_exp_year: '2031', card_token: 'demo-card-1' }],
  });
  // The pay page offers the bill's saved card.
  await expect(page.locator('app-onlinepay .saved-card')).toContainText('XXXX-XXXX-XXXX-4242');
  expect(await storedValue(page, 'UPI_ENABLED')).toBe(true);
  expect(await storedValue(page, 'FLEXIPAY_ENABLED')).toBe(true);
});

test('a browser back closes the final bill and leaves the shopper on the order', async ({ page, request }) => {
  await startPaying(page);
  await detail(page).locator('.pay-now').click();
  // Closing the tip choice without choosing pays without a tip.
  await page.locator('ion-modal app-tip .tip-close').click();
  const bill = page.locator('ion-modal app-final-bill-modal');
  await expect(bill).toBeVisible();
  const [pay] = await demoRequests(request, '/order/webpaycod');
  // Without a tip the request still carries tipAmount, as 0, rather than leaving the field out.
  expect((pay.body as { tipAmount: number }).tipAmount).toBe(0);

  // The back step is spent on closing the bill: the URL stays on the order and the pay button is
  // there again, so payment can be restarted.
  await page.goBack();
  await expect(bill).toHaveCount(0);
  await expect(page).toHaveURL(/\/orders\/detail\/QV10418$/);
  await expect(detail(page).locator('.pay-now')).toBeVisible();
  await expect(detail(page).locator('.tracking')).toContainText('QV10418');
});

test('editing an order turns it back into the store basket, cancels it and opens the store', async ({ page, request }) => {
  await signIn(page);
  await openOrder(page, 'QV10415');
  await detail(page).locator('.edit-items').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('You will have to submit order again after making changes to current order.');
  await alert.getByRole('button', { name: 'Yes' }).click();

  await expect(page).toHaveURL(/\/store\/greenleaf-grocers$/);
  const [lookUp] = await demoRequests(request, '/api/newmrp');
  // The barcode of the apple is the one looked up. The typed item, 4410022-extra-item, is not in
  // the query, which is why it comes back below with a price of 0.
  expect(lookUp.query).toMatchObject({ barcodes: '8901002', businessId: '101' });
  const [cancel] = await demoRequests(request, '/order/cancel');
  // The reason differs from that of a plain cancel, so the backend can tell an edited order from
  // an abandoned one.
  expect(cancel.body).toEqual({ trackingId: 'QV10415', cancellationReason: 'Cancelled due to order modification' });
  const basket = await storedValue<{ itemId: string; totalUnit: number; mrp: number; name: string }[]>(page, 'basket_101');
  // Lines are reduced to id, quantity, price and name, so other fields of a basket line may change
  // without breaking this. The quantities 2 and 3 come over from the order.
  expect(basket!.map((l) => [l.itemId, l.totalUnit, l.mrp, l.name])).toEqual([
    ['8901002', 2, 160, 'Apple Shimla'],
    ['4410022-extra-item', 3, 0, 'Tender coconut'],
  ]);
  expect(await storedValue(page, 'baskets')).toEqual(['basket_101']);
  expect(await storedValue(page, 'MY_BASKETS')).toMatchObject({ '101': { id: 101, name: 'Greenleaf Grocers' } });
});

test('a signed-in shopper gives an order its address through the address book', async ({ page, request }) => {
  await signIn(page);
  await openOrder(page, 'QV10415');
  await detail(page).locator('.add-address').click();
  await expect(page).toHaveURL(/\/address$/);
  await page.locator('.address-row ion-item', { hasText: 'A-402' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'CONFIRM' }).click();

  await expect(page).toHaveURL(/\/orders\/detail\/QV10415$/);
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Delivery address updated for your order');
  const updates = await demoRequests(request, '/order/addressupdate/QV10415');
  // One confirmed choice must lead to exactly one update, even though the choice is made on the
  // address page and reported on the order page.
  expect(updates).toHaveLength(1);
  expect(updates[0].body).toMatchObject({ trackingId: 'QV10415', address: { id: 501, lat: 12.9684, lng: 77.6412 } });
  await alert.getByRole('button', { name: 'Ok' }).click();
  const state = await (await request.get('/__demo/state')).json();
  expect(state.orderDetails.orders.QV10415).toMatchObject({ addressStatus: 'CONFIRMED', address: 'A-402, 12th Main Road, HAL 2nd Stage' });

  // Entering the order afresh shows its new address.
  await openOrder(page, 'QV10415');
  await expect(detail(page).locator('.delivery-address')).toContainText('A-402, 12th Main Road, HAL 2nd Stage');
  await expect(detail(page).locator('.add-address')).toHaveCount(0);
});
