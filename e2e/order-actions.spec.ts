/*
 * Tests the actions on an order where they are refused, fail, are tapped twice or are broken off,
 * and checks that baskets, page and screen are left as they should be. A test seeds or signs in a
 * shopper, opens an order, and sets a server failure before the tap that meets it. Outcomes are
 * read from the toast or alert, the stored basket keys and the demo server's log, where the number
 * of requests shows whether an action was sent once, twice or not at all. Several tests also make
 * sure that a closed overlay gives the page back to screen readers.
 */
import { expect, test } from '@playwright/test';
import {
  answerAlert,
  changeDemoOrder,
  demoRequests,
  demoShopper,
  failNext,
  openOrderDetail,
  resetDemo,
  seedStore,
  shopperWithoutStores,
  signIn,
  storedValue,
  waitForApp,
  watchConsole,
} from './helpers';

test.beforeEach(async ({ request, context }) => {
  await resetDemo(request);
  // A decided notification permission keeps the "enable notification" alert away.
  await context.grantPermissions(['notifications']);
});

/**
 * Ionic can keep earlier pages in the document, so look-ups are limited to the order page.
 */
const detail = (page: import('@playwright/test').Page) => page.locator('app-detail');

/**
 * Compared as a whole afterwards, so a changed quantity would be noticed as well as a missing
 * item.
 */
const HELD_BASKET = [{ itemId: '8901', totalUnit: 4, mrp: 25, name: 'Curd', imageUrl: '', actualItem: { scheduled: '' } }];

// Two ways for the cancel to go wrong: the server declines it and its reason is shown, or the
// request fails with status 500 and a general message is shown. Each becomes a test of its own.
for (const { name, arrange, message } of [
  {
    name: 'a refused cancel',
    arrange: (request: import('@playwright/test').APIRequestContext) =>
      changeDemoOrder(request, 'QV10415', { cancellationAllowed: false }),
    message: 'This order can no longer be cancelled',
  },
  {
    name: 'a failed cancel',
    arrange: (request: import('@playwright/test').APIRequestContext) =>
      failNext(request, { path: 'order/cancel', kind: 'status', status: 500 }),
    message: 'Could not cancel the order. Please try again.',
  },
]) {
  test(`Edit with ${name} leaves the basket held for that store as it was`, async ({ page, request }) => {
    const errors = watchConsole(page);
    await seedStore(page, {
      ...demoShopper,
      basket_101: HELD_BASKET,
      baskets: ['basket_101'],
      MY_BASKETS: { '101': { id: 101, name: 'Greenleaf Grocers' } },
    });
    await openOrderDetail(page, 'QV10415');
    // Comes after the order is on screen, so the page was loaded while the cancel was still
    // allowed and the refusal is met only when the cancel is sent.
    await arrange(request);

    await detail(page).locator('.edit-order').click();
    const question = page.locator('ion-alert', { hasText: 'Do you want to edit this order?' });
    await question.getByRole('button', { name: 'Yes' }).click();
    // The first alert has to be gone before the next check, which looks for any `ion-alert` and
    // would otherwise meet two of them.
    await expect(question).toHaveCount(0);
    // The held basket is named before anything is replaced.
    await expect(page.locator('ion-alert')).toContainText('Your basket for this store already holds items.');
    await answerAlert(page, 'Yes');
    await expect(page.locator('ion-toast')).toHaveText(message);

    // The cancel was sent once and did not succeed. The three basket keys checked below may change
    // only after a success, so they must still hold the seeded values.
    expect(await demoRequests(request, '/order/cancel')).toHaveLength(1);
    await expect(page).toHaveURL(/\/orders\/detail\/QV10415$/);
    expect(await storedValue(page, 'basket_101')).toEqual(HELD_BASKET);
    expect(await storedValue(page, 'baskets')).toEqual(['basket_101']);
    expect(await storedValue(page, 'MY_BASKETS')).toEqual({ '101': { id: 101, name: 'Greenleaf Grocers' } });
    // A loading element may remain in the document while hidden, so only visible ones count.
    await expect(page.locator('ion-loading').filter({ visible: true })).toHaveCount(0);
    // A failed request is logged by the browser itself; nothing else may be.
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  });
}

test("the address banner on another phone's order opens nothing and posts nothing", async ({ page, request }) => {
  // Signed in as a shopper other than the one the order belongs to: the banner is shown, but it
  // must not lead to the address form.
  await signIn(page, shopperWithoutStores);
  await openOrderDetail(page, 'QV10415');
  const banner = detail(page).getByRole('button', { name: 'Add your delivery address' });
  await expect(banner).toBeVisible();
  await expect(detail(page).locator('.add-address')).toHaveCount(0);

  await banner.click();
  // Gives a page change or a request time to happen before their absence is checked.
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(/\/orders\/detail\/QV10415$/);
  expect(await demoRequests(request, '/order/addressupdate/QV10415')).toEqual([]);
});

test('a double tap on "Cancel" shows one alert and sends one cancel', async ({ page, request }) => {
  await signIn(page);
  await openOrderDetail(page, 'QV10415');
  // The second click follows at once, so the guard against a repeat has to work before the first
  // alert is fully shown.
  await detail(page).locator('.cancel-order').dblclick();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Do you want to cancel this order?');
  await expect(alert).toHaveCount(1);

  const yes = alert.getByRole('button', { name: 'Yes' });
  await yes.dblclick();
  await expect(page.locator('ion-alert')).toContainText('Your order has been cancelled');
  await answerAlert(page, 'Ok');
  await expect(page).toHaveURL(/\/home\/tabs\/myhome$/);
  // The double tap on "Yes" would show as a second entry here if both clicks had been sent on.
  expect(await demoRequests(request, '/order/cancel')).toHaveLength(1);
});

test('a failed rating of the order just placed says so and can be sent again', async ({ page, request }) => {
  // ORDER_CREATED names the order just placed, for which the orders page shows the rating card.
  await seedStore(page, { ...demoShopper, FCM_TOKEN: 'fcm-1', ORDER_CREATED: 'QV10415', ORDER_CREATED_MSG: 'Order placed successfully' });
  // Applies to the first submit; the second goes through.
  await failNext(request, { path: 'order/feedback', kind: 'status', status: 500 });
  await page.goto('/home/tabs/order');
  await waitForApp(page);

  const card = page.locator('app-current-order-feedback');
  await card.locator('[data-star="3"]').click();
  await card.locator('textarea').fill('One item was missing');
  await card.getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('ion-toast')).toHaveText('Your feedback could not be sent. Please try again.');
  // The comment survives the failure, so the shopper can send it again without typing.
  await expect(card.locator('textarea')).toHaveValue('One item was missing');

  await card.getByRole('button', { name: 'Submit' }).click();
  // The failure toast may still be in the document, so the newest one is read.
  await expect(page.locator('ion-toast').last()).toHaveText(/Feedback submitted!/);
  await expect(card.locator('textarea')).toHaveCount(0);
  const sent = await demoRequests(request, '/order/feedback');
  expect(sent).toHaveLength(2);
  // Compares the second body with the first: the retry sends the same rating, with nothing lost or
  // added.
  expect(sent.map((r) => r.body)).toEqual([sent[0].body, sent[0].body]);
  expect(sent[1].body).toMatchObject({ orderFeedback: 3, orderFeedbackComments: 'One item was missing' });
});

test('"Pay Now" without a session opens the sign-in that returns to the order', async ({ page, request }) => {
  await openOrderDetail(page, 'QV10418');
  await detail(page).locator('.pay-now').click();
  // `%2F` is the encoded slash, so the sign-in returns to /orders/detail/QV10418.
  await expect(page).toHaveURL(/\/auth\/login\?return_url=%2Forders%2Fdetail%2FQV10418$/);
  expect(await demoRequests(request, '/order/webpaycod')).toEqual([]);
});

test('after the final bill is closed the order page is not hidden from screen readers', async ({ page }) => {
  await signIn(page);
  await openOrderDetail(page, 'QV10418');
  await detail(page).locator('.pay-now').click();
  await page.locator('ion-modal app-tip .tip-proceed').click();
  const bill = page.locator('ion-modal app-final-bill-modal');
  await bill.locator('.bill-close').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // Ionic sets aria-hidden on the outlet while an overlay is open, and it has to be taken off
  // again when the last one closes.
  await expect(page.locator('ion-router-outlet').first()).not.toHaveAttribute('aria-hidden', 'true');
  // getByRole skips elements hidden from screen readers, so this would fail if the page, though
  // visible, were still marked as hidden.
  await expect(page.getByRole('button', { name: 'Pay Now' })).toBeVisible();
});

test('after the confirmation interstitial the order page is not hidden from screen readers', async ({ page }) => {
  await signIn(page);
  await page.goto('/orders/confirm/QV10421');
  await waitForApp(page);
  // The confirmation page moves on by itself after a while, so the wait is longer than the
  // default.
  await expect(page).toHaveURL(/\/orders\/detail\/QV10421$/, { timeout: 8000 });
  await expect(page.locator('app-detail .tracking')).toContainText('QV10421');
  await expect(page.locator('ion-loading').filter({ visible: true })).toHaveCount(0);
  await expect(page.locator('ion-router-outlet').first()).not.toHaveAttribute('aria-hidden', 'true');
});

test('a browser back from the tip stops the payment: no bill is asked for', async ({ page, request }) => {
  await signIn(page);
  await openOrderDetail(page, 'QV10418');
  await detail(page).locator('.pay-now').click();
  await expect(page.locator('ion-modal app-tip')).toBeVisible();
  // The tip has its own history entry, so the step back closes it and the order page stays at its
  // address.
  await page.goBack();
  await expect(page.locator('ion-modal app-tip')).toHaveCount(0);
  await expect(page).toHaveURL(/\/orders\/detail\/QV10418$/);
  await page.waitForTimeout(500);
  // The bill is asked for after the tip, so an empty log shows that the payment stopped there.
  expect(await demoRequests(request, '/order/webpaycod')).toEqual([]);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.locator('ion-router-outlet').first()).not.toHaveAttribute('aria-hidden', 'true');
});

test('a bill payment that succeeds leaves that store basket intact', async ({ page }) => {
  // Held for store 102, the same store whose order is paid below. Clearing the basket by the store
  // of the payment would therefore be noticed.
  const basket = [{ itemId: '8902', totalUnit: 1, mrp: 30, name: 'Bread', imageUrl: '', actualItem: { scheduled: '' } }];
  await seedStore(page, { ...demoShopper, basket_102: basket, baskets: ['basket_102'], MY_BASKETS: { '102': { id: 102, name: 'Daily Needs Mart' } } });
  await openOrderDetail(page, 'QV10418');
  await detail(page).locator('.pay-now').click();
  await page.locator('ion-modal app-tip .tip-proceed').click();
  await page.locator('ion-modal app-final-bill-modal .bill-proceed').click();
  await expect(page).toHaveURL(/\/store\/102\/pay$/);
  // The gateway's return after the bill was paid.
  const paid = await storedValue<string>(page, 'JUS_PAY_ORDER_ID');
  // Stands for the gateway sending the browser back. The app has stored the payment's id before
  // the payment page, and the test reads it from there to build the address.
  await page.goto(`/order/status/${paid}?status=success&businessId=102`);
  await waitForApp(page);
  await expect(page.locator('app-status .outcome-text')).toHaveText('Payment Successful.');
  // Leaves time for any clearing that would follow the success text, so that the basket is not
  // checked too early.
  await page.waitForTimeout(500);
  expect(await storedValue(page, 'basket_102')).toEqual(basket);
  expect(await storedValue(page, 'baskets')).toEqual(['basket_102']);
});
