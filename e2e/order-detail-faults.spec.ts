/*
 * Runs one browser test per entry of FAULT_CASES in which the first load of an order fails, then
 * presses "Try again" and expects the order to show. The fault is set up before the page is
 * opened, since opening it sends the request. Along the way the test checks that no loading
 * indicator stays visible and that a basket stored beforehand survives unchanged.
 */
import { expect, test } from '@playwright/test';
import { FAULT_CASES, demoShopper, failNext, resetDemo, seedStore, storedValue, waitForApp, watchConsole } from './helpers';

test.beforeEach(async ({ request, context }) => {
  await resetDemo(request);
  await context.grantPermissions(['notifications']);
});

const HELD_BASKET = [{ itemId: '8901', totalUnit: 2, mrp: 50, name: 'Milk', imageUrl: '', actualItem: { scheduled: '' } }];

for (const { name, fault } of FAULT_CASES) {
  test(`the order detail load with ${name}: a clear message, no stuck indicator, nothing lost, and the next try shows it`, async ({
    page,
    request,
  }) => {
    // The wait for the notice alone may take 25 s, close to Playwright's default limit of 30 s for
    // a whole test.
    test.setTimeout(60_000);
    const errors = watchConsole(page);
    await seedStore(page, { ...demoShopper, basket_101: HELD_BASKET, baskets: ['basket_101'] });
    await failNext(request, { path: 'order/info/QV10415', method: 'GET', ...fault });
    await page.goto('/orders/detail/QV10415');
    await waitForApp(page);

    const notice = page.locator('app-detail .load-failed');
    await expect(notice).toContainText('This order could not be loaded. Please check your connection and try again.', {
      timeout: 25_000,
    });
    await expect(page.locator('ion-loading').filter({ visible: true })).toHaveCount(0);
    expect(await storedValue(page, 'basket_101')).toEqual(HELD_BASKET);

    await notice.getByRole('button', { name: 'Try again' }).click();
    await expect(page.locator('app-detail .tracking')).toContainText('QV10415');
    await expect(page.locator('app-detail .load-failed')).toHaveCount(0);
    await expect(page.locator('ion-loading').filter({ visible: true })).toHaveCount(0);
    // A failed request is logged by the browser itself; nothing else may be.
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  });
}
