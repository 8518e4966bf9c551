/*
 * Checks how the orders tab behaves when its list request fails, is slow, or is cut off by a
 * reload, and that a newly placed order can be opened and cancelled. Most cases seed the device
 * with what a checkout leaves behind, arm a fault on the demo server and only then load the tab,
 * since a fault armed later could miss the first request. The common rule is that the stored
 * post-order message survives until a list has been shown with it.
 */
import { Page, expect, test } from '@playwright/test';
import {
  FAULT_CASES,
  SAVED_HOME,
  answerAlert,
  basketLine,
  demoRequests,
  demoShopper,
  failNext,
  openCheckout,
  placeOrder,
  resetDemo,
  seedBasket,
  seedStore,
  signIn,
  storedValue,
  waitForApp,
} from './helpers';

test.beforeEach(async ({ request }) => resetDemo(request));

const NEXT_STEPS = 'Order placed. Next Steps:';
const LOAD_FAILED = 'Your orders could not be loaded. Please check your connection and try again.';

/**
 * The seeded FCM_TOKEN keeps the realtime-updates question from opening over the tab in the tests
 * that use this.
 */
async function justOrdered(page: Page, trackingId: string) {
  await seedStore(page, { ...demoShopper, FCM_TOKEN: 'fcm-1', ORDER_CREATED: trackingId, ORDER_CREATED_MSG: 'Order placed successfully' });
}

for (const { name, fault } of FAULT_CASES) {
  test(`a first orders load with ${name} says so; "Next Steps" waits for the retry that shows it`, async ({ page, request }) => {
    // The failure notice alone may take up to 15 seconds to appear, and the retry comes after it,
    // so the test gets more time.
    test.setTimeout(45_000);
    await justOrdered(page, 'QV10415');
    // The rating card's look-up goes first and is spared; the list load fails.
    await failNext(request, { path: 'order/myorders', method: 'GET', spare: 1, ...fault });
    await page.goto('/home/tabs/order');
    await waitForApp(page);

    const notice = page.locator('app-orders .load-failed');
    await expect(notice).toContainText(LOAD_FAILED, { timeout: 15_000 });
    await expect(page.getByText(NEXT_STEPS)).toHaveCount(0);
    // The message has to outlive the failed load, because the retry below takes the next steps
    // from it; it is expected to go once they are shown.
    expect(await storedValue(page, 'ORDER_CREATED_MSG')).toBe('Order placed successfully');

    await notice.getByRole('button', { name: 'Try again' }).click();
    await expect(page.locator('.next-steps')).toContainText(NEXT_STEPS);
    await expect(page.locator('.active-orders .order-title')).toContainText(['QV10415']);
    await expect(notice).toHaveCount(0);
    await expect.poll(() => storedValue(page, 'ORDER_CREATED_MSG')).toBeNull();
  });
}

test('a failed refresh keeps the list shown and says so', async ({ page, request }) => {
  await signIn(page);
  await page.goto('/home/tabs/order');
  await waitForApp(page);
  await expect(page.locator('.active-orders .order-row')).toHaveCount(3);
  // Armed only after three rows are on screen, so the fault hits the refresh and not the first
  // load.
  await failNext(request, { path: 'order/myorders', kind: 'status', status: 500 });
  await page.locator('app-orders').evaluate((el) => {
    // The pull-to-refresh gesture, as the refresher reports it.
    el.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
  });
  await expect(page.locator('app-orders .load-failed')).toContainText(LOAD_FAILED);
  await expect(page.locator('.active-orders .order-row')).toHaveCount(3);
  await expect(page.locator('.delivered-orders .order-row')).toHaveCount(2);
});

test('an app reload on arrival (a new version) before the list answers keeps the post-order message, shown after it', async ({
  page,
  request,
}) => {
  await justOrdered(page, 'QV10415');
  await failNext(request, { path: 'order/myorders', kind: 'delay', delayMs: 3000, times: 2 });
  await page.goto('/home/tabs/order');
  await waitForApp(page);
  // Waiting for the logged request places the reload inside the 3000 ms delay: the list has been
  // asked for but not answered. The second delay is there for a request after the reload.
  await expect.poll(async () => (await demoRequests(request, '/order/myorders')).length).toBeGreaterThan(0);
  // The update reload comes while the first load is on its way.
  await page.reload();
  await waitForApp(page);
  await expect(page.locator('.next-steps')).toContainText(NEXT_STEPS, { timeout: 10_000 });
  await expect(page.locator('.active-orders .order-title')).toContainText(['QV10415']);
});

test('the realtime-updates question of a late after-checkout reply does not open over another screen', async ({ page, request }) => {
  // No FCM_TOKEN is seeded here, so the question could really open; with a token the final check
  // would pass for the wrong reason.
  await seedStore(page, { ...demoShopper, ORDER_CREATED: 'QV10415', ORDER_CREATED_MSG: 'Order placed successfully' });
  await failNext(request, { path: 'order/myorders', kind: 'delay', delayMs: 2500, times: 2 });
  await page.goto('/home/tabs/order');
  await waitForApp(page);
  await page.evaluate(() => (document.querySelector('ion-menu') as HTMLElement & { open(): Promise<boolean> }).open());
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  // The class can be set while the menu is still sliding, so the tap waits for it to settle.
  await page.waitForTimeout(400);
  await page.locator('ion-menu ion-item', { hasText: 'My Addresses' }).first().click();
  await expect(page).toHaveURL(/\/address$/);
  // 3500 ms is longer than the 2500 ms delay, so a reply requested before leaving the tab has
  // arrived by now.
  await page.waitForTimeout(3500);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('an order placed through the demo opens from the list with its items', async ({ page, request }) => {
  const banana = basketLine('8901001', 'Banana Robusta', 48, 2, '');
  await seedBasket(page, 101, [banana], { lastLocation: SAVED_HOME, FCM_TOKEN: 'fcm-1' });
  await openCheckout(page, 101);
  await placeOrder(page);
  await expect(page).toHaveURL(/\/home\/tabs\/order$/);
  const state = await (await request.get('/__demo/state')).json();
  // The tracking id is created while the order is placed, so it is read back from the demo server,
  // where the test takes the first entry as the new order.
  const trackingId = state.orders['cust-1001'][0].trackingId as string;

  await page.locator('.active-orders .order-row', { hasText: trackingId }).click();
  await expect(page).toHaveURL(new RegExp('/orders/detail/' + trackingId + '$'));
  await expect(page.locator('app-detail .tracking')).toContainText(trackingId);
  await expect(page.locator('app-detail .order-item')).toContainText(['Banana Robusta']);
  await expect(page.locator('app-detail .load-failed')).toHaveCount(0);
  const [info] = await demoRequests(request, '/order/info/' + trackingId);
  expect(info).toBeTruthy();

  // It can be cancelled like any other order.
  await page.locator('app-detail .cancel-order').click();
  await answerAlert(page, 'Yes');
  await expect(page.locator('ion-alert')).toContainText('Your order has been cancelled');
});
