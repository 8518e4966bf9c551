/*
 * Follows one order from a seeded basket through the online payment to its detail page. The
 * tracking id is read from the demo back end once the payment is through, and then serves to find
 * the same order in the list and in the address.
 */
import { expect, test } from '@playwright/test';
import { SAVED_HOME, basketLine, openCheckout, payVia, placeOrder, resetDemo, seedBasket, storedValue, waitForApp } from './helpers';

// The README's first steps: a newcomer pays a demo store online and opens the order it made.

test.beforeEach(async ({ request }) => resetDemo(request));

test('an order paid online at the demo pharmacy is listed in My Orders and opens', async ({ page, request }) => {
  await seedBasket(page, 104, [basketLine('4401001', 'Vitamin C Tablets', 25, 2, '')], { lastLocation: SAVED_HOME });
  await openCheckout(page, 104);
  await placeOrder(page);
  await payVia(page, 'Pay Now Online');
  await expect(page).toHaveURL(/\/store\/104\/pay$/);
  await page.locator('.upi-input input').fill('asha@okbank');
  await page.locator('.upi-pay').click();
  await page.locator('#approve').click();
  // If approving loads the app afresh, the basket isn't seeded again, because the seeding script
  // writes its keys once per test. The emptied basket below is therefore the app's own doing.
  await waitForApp(page);
  await expect(page.locator('app-status .outcome-text')).toHaveText('Payment Successful.');
  await expect.poll(() => storedValue(page, 'basket_104')).toBeNull();

  // The platform holds the one paid order, with its tracking id.
  const state = await (await request.get('/__demo/state')).json();
  const placed = Object.values(state.placedOrders as Record<string, { trackingId?: string }>);
  expect(placed).toHaveLength(1);
  const trackingId = placed[0].trackingId as string;
  expect(trackingId).toMatch(/^QV\d+$/);

  await page.getByRole('button', { name: 'View Order' }).click();
  await expect(page).toHaveURL(/\/home\/tabs\/order$/);
  const row = page.locator('.order-row', { hasText: trackingId });
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('Wellness Pharmacy');
  await row.click();
  // The id goes into the pattern unescaped, which works because the check above allows nothing but
  // QV and digits.
  await expect(page).toHaveURL(new RegExp('/orders/detail/' + trackingId + '$'));
  await expect(page.locator('app-detail .tracking')).toContainText(trackingId);
});
