/*
 * Checks the orders list in its two forms, the full list in three groups and the short one after a
 * checkout, and the confirmation address that leads to an order's detail. What decides between the
 * forms is the tracking id and message seeded on the device before the page loads. With them, the
 * list shows the new order, its next steps and a rating card; without them, it shows all the
 * groups. Ratings are checked on the page and again in the demo server's request log.
 */
import { Page, expect, test } from '@playwright/test';
import { demoRequests, demoShopper, resetDemo, seedStore, signIn, storedValue, waitForApp, watchConsole } from './helpers';

test.beforeEach(async ({ request }) => resetDemo(request));

/**
 * The group name becomes part of the class, so 'active' selects .active-orders.
 */
const group = (page: Page, name: string) => page.locator(`.${name}-orders`);
/**
 * The row is searched inside its group, so an order listed under the wrong heading fails the test
 * even though its id is on the page.
 */
const row = (page: Page, name: string, trackingId: string) =>
  group(page, name).locator('.order-row', { hasText: trackingId });

/** A cash order was just placed: the checkout left its tracking id and message on the device. */
async function justOrdered(page: Page, trackingId: string) {
  await seedStore(page, { ...demoShopper, ORDER_CREATED: trackingId, ORDER_CREATED_MSG: 'Order placed successfully' });
}

test('signed in, the list shows active, delivered and cancelled orders and opens a row', async ({ page, request }) => {
  const errors = watchConsole(page);
  await signIn(page);
  await page.goto('/orders');
  await waitForApp(page);

  await expect(group(page, 'active').locator('.group-title')).toHaveText('Active Orders');
  await expect(group(page, 'active').locator('.order-row')).toHaveCount(3);
  await expect(row(page, 'active', 'QV10421')).toContainText('QV10421 (picked): Rs 412.5');
  await expect(row(page, 'active', 'QV10421')).toContainText('Arriving by 7:30 PM');
  await expect(row(page, 'active', 'QV10415')).toContainText('QV10415 (created)');
  // This order has no amount to show yet, so the whole "Rs" part must be left out and not appear
  // with an empty value.
  await expect(row(page, 'active', 'QV10415')).not.toContainText('Rs');

  await expect(group(page, 'delivered').locator('.group-title')).toHaveText('Delivered Orders');
  await expect(group(page, 'delivered').locator('.order-row')).toHaveCount(2);
  await expect(row(page, 'delivered', 'QV10397')).toContainText('QV10397: Rs 536');
  // The hour may have one digit here, so a text such as "May 3rd 2031 7:05 PM" matches; the
  // anchors allow nothing around it.
  await expect(row(page, 'delivered', 'QV10397').locator('.order-created')).toHaveText(
    /^\w+ \d{1,2}(st|nd|rd|th) \d{4} \d{1,2}:\d{2} (AM|PM)$/,
  );
  await expect(row(page, 'delivered', 'QV10397')).toContainText('delivered');

  await expect(group(page, 'cancelled').locator('.group-title')).toHaveText('Cancelled Orders');
  await expect(row(page, 'cancelled', 'QV10409')).toContainText('Wellness Pharmacy');
  await expect(row(page, 'cancelled', 'QV10409')).toContainText('cancelled');
  await expect(page.getByText('Next Steps')).toHaveCount(0);

  const [listed] = await demoRequests(request, '/order/myorders');
  expect(listed.method).toBe('GET');
  expect(listed.headers['x-qrvl-authtoken']).toBe('demo-token-asha');

  await row(page, 'active', 'QV10418').click();
  await expect(page).toHaveURL(/\/orders\/detail\/QV10418$/);
  expect(errors).toEqual([]);
});

test('a freshly placed order shows its next steps and the rating card once; a rating is sent', async ({ page, request }) => {
  await justOrdered(page, 'QV10415');
  await page.goto('/home/tabs/order');
  await waitForApp(page);

  // No push token yet: the realtime-updates offer.
  const offer = page.locator('ion-alert');
  await expect(offer).toContainText('Would you like to enable realtime updates?');
  await offer.getByRole('button', { name: 'Cancel' }).click();
  // The alert lies over the page, so it must be gone before the card below can be used.
  await expect(offer).toHaveCount(0);

  const steps = page.locator('.next-steps');
  await expect(steps).toContainText('Order placed. Next Steps:');
  await expect(steps.locator('.next-step')).toHaveCount(5);
  await expect(steps).toContainText('- Pay button will be activated and you can then pay online.');
  // Just the new order is listed at first. The other two active orders and the cancelled one
  // appear after "View All Orders" is pressed further down.
  await expect(group(page, 'active').locator('.order-row')).toHaveCount(1);
  await expect(row(page, 'active', 'QV10415')).toBeVisible();
  await expect(group(page, 'delivered')).toHaveCount(0);
  // Both keys are cleared once the steps are shown, so a later visit has nothing left to show them
  // from.
  expect(await storedValue(page, 'ORDER_CREATED')).toBeNull();
  expect(await storedValue(page, 'ORDER_CREATED_MSG')).toBeNull();

  const card = page.locator('app-current-order-feedback');
  await expect(card).toContainText('How was your order experience?');
  // Three stars open a comment field and wait for Submit, whereas five stars are sent without it.
  await card.locator('[data-star="3"]').click();
  await card.locator('textarea').fill('One item was missing');
  await card.getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('ion-toast')).toHaveText(/Feedback submitted!/);
  await expect(card.locator('textarea')).toHaveCount(0);
  await expect(card.locator('.share-block')).toHaveCount(0);

  const sent = await demoRequests(request, '/order/feedback');
  expect(sent).toHaveLength(1);
  expect(sent[0].method).toBe('POST');
  expect(sent[0].headers['x-qrvl-authtoken']).toBe('demo-token-asha');
  // Comparing the raw text with JSON.stringify also fixes the order of the keys, which toEqual on
  // a parsed body would ignore.
  expect(sent[0].rawBody).toBe(
    JSON.stringify({
      orderFeedback: 3,
      orderFeedbackComments: 'One item was missing',
      trackingId: 'QV10415',
      feedbackType: 'order',
    }),
  );

  await page.getByRole('button', { name: 'View All Orders' }).click();
  await expect(group(page, 'cancelled').locator('.order-row')).toHaveCount(1);
  await expect(group(page, 'active').locator('.order-row')).toHaveCount(3);
  await expect(page.locator('.next-steps')).toHaveCount(0);
  await expect(card).toHaveCount(0);
});

test('five stars are sent at once and offer the recommendation', async ({ page, request }) => {
  await justOrdered(page, 'QV10421');
  await page.goto('/orders');
  await waitForApp(page);
  await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();

  const card = page.locator('app-current-order-feedback');
  await card.locator('[data-star="5"]').click();
  await expect(card.locator('.share-block')).toContainText('Share the Quorvel love?');
  await expect(card.locator('.share-preview')).toContainText('from Greenleaf Grocers with delivery in 120 mins ...');
  await expect(page.locator('ion-toast')).toHaveText(/Feedback submitted!/);
  const sent = await demoRequests(request, '/order/feedback');
  // Comparing the whole array also proves that one tap sent one request; the comment goes out as
  // an empty string because no field was filled.
  expect(sent.map((r) => r.body)).toEqual([
    { orderFeedback: 5, orderFeedbackComments: '', trackingId: 'QV10421', feedbackType: 'order' },
  ]);
});

test('the confirmation address waits, then opens the order detail with nothing to go back to', async ({ page }) => {
  await signIn(page);
  await page.goto('/orders/confirm/QV10421');
  await waitForApp(page);
  await expect(page.locator('ion-loading')).toContainText('Confirming your order');
  await expect(page).toHaveURL(/\/orders\/confirm\/QV10421$/);
  // The page stays on the confirmation address for a while before moving on, so this check gets a
  // longer wait.
  await expect(page).toHaveURL(/\/orders\/detail\/QV10421$/, { timeout: 8000 });
  await expect(page.locator('app-detail')).toBeAttached();
  // Ionic keeps a page in the document while it is on the back stack, so its absence shows that it
  // was replaced and not just covered.
  await expect(page.locator('app-confirm')).toHaveCount(0);
});
