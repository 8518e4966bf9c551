import { expect, test } from '@playwright/test';
import { FAULT_CASES, demoShopper, failNext, resetDemo, seedStore, setDemoState, storedValue, waitForApp, watchConsole } from './helpers';

const basket = [{ itemId: '8901001', totalUnit: 2, mrp: 48, name: 'Banana Robusta', imageUrl: '', actualItem: null }];
const FAILED = 'Could not load this store. Please check your connection and try again.';

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
  await setDemoState(request, { orders: [] });
});

// The store front is asked twice on the first display (page start and view entered), and a
// configuration that failed at once is asked again after the second store front reply (one
// that is still waiting is not): every request of the first visit fails.
const ROADS = [
  { road: 'the store front', path: 'business/greenleaf-grocers', times: () => 2 },
  { road: 'the configuration', path: 'getConfig', times: (kind: string) => (kind === 'hang' ? 1 : 2) },
];

for (const { road, path, times } of ROADS) {
  for (const { name, fault } of FAULT_CASES) {
    test(`${road} answered with ${name}: a clear message, nothing stuck or lost, and a reload loads the store`, async ({ page, request }) => {
      test.setTimeout(60_000);
      const errors = watchConsole(page);
      await seedStore(page, { ...demoShopper, basket_101: basket, baskets: ['basket_101'] });
      await failNext(request, { path, times: times(fault.kind), ...fault });
      await page.goto('/store/greenleaf-grocers');
      await waitForApp(page);

      // The app gives up on a missing answer by itself, well before the test's limit.
      await expect(page.locator('ion-toast')).toHaveText(new RegExp(FAILED.replace(/\./g, '\\.')), { timeout: 25_000 });
      await expect(page.locator('ion-loading:visible')).toHaveCount(0);
      await expect(page.locator('app-store .store-title')).toHaveText('');
      await expect(page.locator('app-store .section-heading')).toHaveText('Browse Categories');
      expect(await storedValue(page, 'basket_101')).toEqual(basket);
      expect(await storedValue(page, 'baskets')).toEqual(['basket_101']);

      await page.reload();
      await waitForApp(page);
      await expect(page.locator('app-store .store-title')).toHaveText('Greenleaf Grocers');
      await expect(page.locator('.category-tile')).toHaveCount(6);
      await expect(page.locator('app-store .cart-badge')).toHaveText('1');
      expect(await storedValue(page, 'basket_101')).toEqual(basket);
      expect(errors.filter((e) => !/Failed to load resource|status of 500/.test(e))).toEqual([]);
    });
  }
}

// The store front is asked on open and again when the view is entered: one failing request
// of the two must not put the failure message over a store that loads.
for (const { name, fault } of FAULT_CASES.filter((c) => c.fault.kind !== 'hang')) {
  test(`one of the two store front requests answered with ${name}: the store loads and no failure shows`, async ({ page, request }) => {
    await seedStore(page, { ...demoShopper, basket_101: basket, baskets: ['basket_101'] });
    await failNext(request, { path: 'business/greenleaf-grocers', times: 1, ...fault });
    const toasts: string[] = [];
    await page.exposeFunction('__toast', (text: string) => toasts.push(text));
    await page.addInitScript(() => {
      new MutationObserver(() => {
        document.querySelectorAll('ion-toast').forEach((t) => {
          if (!(t as HTMLElement).dataset['seen']) {
            (t as HTMLElement).dataset['seen'] = '1';
            (window as unknown as { __toast: (m: string) => void }).__toast(String((t as HTMLIonToastElement).message ?? ''));
          }
        });
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/store/greenleaf-grocers');
    await waitForApp(page);
    await expect(page.locator('app-store .store-title')).toHaveText('Greenleaf Grocers');
    await expect(page.locator('.category-tile')).toHaveCount(6);
    await expect(page.locator('app-store .cart-badge')).toHaveText('1');
    await page.waitForTimeout(1500);
    expect(toasts).toEqual([]);
  });
}
