/*
 * Drives the demo app in a browser to check edge cases around a store front: a zero discount, the
 * move from a link id to a numeric id, banner taps, and the cart button with and without a
 * session. The tests put the demo back end and the browser's storage into a known state before the
 * page loads, act through the page, then read the screen, the stored basket or the back end's
 * request log. That back end is shared, so the reset ahead of each test keeps one test's catalogue
 * or offers out of the next.
 */
import { expect, test } from '@playwright/test';
import { addDemoOffer, demoRequests, demoShopper, openStoreFront, resetDemo, seedStore, setDemoState, storedValue, waitForApp } from './helpers';

test.beforeEach(async ({ request }) => {
  // Order matters: the reset restores the demo data, and the empty order list is then laid over
  // it.
  await resetDemo(request);
  await setDemoState(request, { orders: [] });
});

/**
 * The pair under test is mrp 50 with discountPrice 0. Taken as a price, the 0 would make the item
 * free; taken as "no discount", the shopper pays 50.
 */
const jaggery = {
  barcode: '8909901',
  sku: 'Organic Jaggery',
  brandName: 'Farm Fresh',
  unit: 'g',
  weight: '500',
  parentCategory: 'Staples',
  subCategory: 'Sugar & Jaggery',
  family: 'Sweetener',
  mrp: 50,
  discountPrice: 0,
  image128: 'assets/demo/items/fruits.png',
  availability: 'available',
  scheduled: '',
};

test('a discount of 0 is no discount: the row shows "Rs. 50" without a badge and the basket charges 50', async ({ page, request }) => {
  await addDemoOffer(request, '101', 'zero-day', [jaggery]);
  await seedStore(page, { ...demoShopper });
  await page.goto('/store/greenleaf-grocers/offer/zero-day');
  await waitForApp(page);
  const row = page.locator('app-offer app-catalogue-row', { hasText: 'Organic Jaggery' });
  // The pattern is anchored at both ends, so a second price such as "Rs. 0" beside the 50 would
  // fail it.
  await expect(row.locator('.price')).toHaveText(/^\s*Rs\.\s*50\s*$/);
  await expect(row.locator('.price s')).toHaveCount(0);
  await expect(row.locator('.percent-badge')).toHaveCount(0);

  await row.locator('.add-button').click();
  await expect(row.locator('.units')).toHaveText('1');
  const lines = await storedValue<{ itemId: string; mrp: unknown; totalUnit: number }[]>(page, 'basket_101');
  // The mrp is typed as unknown on purpose of the comparison: toEqual tells the number 50 from the
  // string "50", so the stored price must be numeric.
  expect(lines?.map((l) => [l.itemId, l.mrp, l.totalUnit])).toEqual([['8909901', 50, 1]]);
  expect(await storedValue(page, 'baskets')).toEqual(['basket_101']);
});

test('Back from a category keeps the store front on its numeric id, with its cart button', async ({ page, request }) => {
  // The basket is stored under the numeric id 101 while the store is opened by its link id. Two
  // units of one item show as 1 on the badge, which counts lines and not units.
  await seedStore(page, {
    ...demoShopper,
    basket_101: [{ itemId: '8901001', totalUnit: 2, mrp: 48, name: 'Banana Robusta', imageUrl: '', actualItem: null }],
    baskets: ['basket_101'],
  });
  await openStoreFront(page, 'greenleaf-grocers');
  await expect(page.locator('app-store .cart-badge')).toHaveText('1');
  // A baseline is taken instead of a fixed number, because opening the store may ask more than
  // once.
  const visitsBefore = (await demoRequests(request, '/business/greenleaf-grocers')).length;

  await page.locator('.category-tile', { hasText: 'Bakery' }).click();
  await expect(page).toHaveURL(/\/category\/Bakery$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/store\/greenleaf-grocers$/);
  await expect(page.locator('app-store .cart-badge')).toHaveText('1');

  // The return asks for the store front under the numeric id, never the link id again.
  await expect.poll(async () => (await demoRequests(request, '/business/101')).length).toBeGreaterThan(0);
  expect((await demoRequests(request, '/business/greenleaf-grocers')).length).toBe(visitsBefore);
  // The filter matches per-store baskets but not the "baskets" index, so a second basket filed
  // under the link id would show up here.
  const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('basket_')));
  expect(keys).toEqual(['CapacitorStorage.basket_101']);
  expect(await storedValue(page, 'baskets')).toEqual(['basket_101']);

  await page.locator('app-store .cart-button').click();
  await expect(page).toHaveURL(/\/cart\/101$/);
});

test('a top banner with a plain http: link does nothing', async ({ page, request }) => {
  const catalogue = ((await (await request.get('/__demo/state')).json()) as { catalogue: Record<string, { config: Record<string, unknown> }> }).catalogue;
  // Only this store's banner changes, but the whole catalogue read above is sent back with it.
  catalogue['101'].config.topBanner = [{ img: 'assets/demo/banner-1.png', action: 'link', value: 'http://example.com/deal', pageTitle: '' }];
  await setDemoState(request, { catalogue });
  await openStoreFront(page, 'greenleaf-grocers');
  const before = page.url();
  const popups: string[] = [];
  // The listener must be in place before the tap, or a new tab opened by it would go unnoticed.
  page.context().on('page', (p) => popups.push(p.url()));
  await page.locator('.top-banner').click();
  // There is no event to await when nothing should happen, so a fixed pause gives a wrong
  // navigation time to show.
  await page.waitForTimeout(500);
  expect(page.url()).toBe(before);
  expect(popups).toEqual([]);
  await expect(page.locator('app-store .store-title')).toHaveText('Greenleaf Grocers');
});

test('a shopper signed in through the host (no phone number) reaches the basket from an offer page', async ({ page }) => {
  // The rest pattern copies the session without its phone number, leaving the other sign-in values
  // in place.
  const { phoneNumber: _none, ...hostSession } = demoShopper;
  await seedStore(page, {
    ...hostSession,
    basket_101: [{ itemId: '8901001', totalUnit: 1, mrp: 48, name: 'Banana Robusta', imageUrl: '', actualItem: null }],
    baskets: ['basket_101'],
  });
  await page.goto('/store/greenleaf-grocers/offer/weekend-saver');
  await waitForApp(page);
  await expect(page.locator('app-offer app-catalogue-row').first()).toBeVisible();
  await page.locator('app-offer .cart-button').click();
  await expect(page).toHaveURL(/\/cart\/101$/);
});

test('signed out, the offer page cart button opens the sign-in page as the new root', async ({ page }) => {
  // Nothing is seeded here: Playwright gives each test a fresh browser context, so storage starts
  // empty and the shopper is signed out.
  await page.goto('/store/greenleaf-grocers/offer/weekend-saver');
  await waitForApp(page);
  await expect(page.locator('app-offer app-catalogue-row').first()).toBeVisible();
  await page.locator('app-offer .cart-button').click();
  await expect(page).toHaveURL(/\/auth\/login$/);
  // A root navigation leaves nothing behind to go back to inside the app.
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
});

test('a store link with the id ".." shows the closed-store message and the page stays usable', async ({ page, request }) => {
  // The address bar folds "/store/.." away, so the link comes from inside the app: a banner's app path.
  const catalogue = ((await (await request.get('/__demo/state')).json()) as { catalogue: Record<string, { config: Record<string, unknown> }> }).catalogue;
  catalogue['101'].config.topBanner = [{ img: 'assets/demo/banner-1.png', action: 'internal_link', value: '/store/..', pageTitle: '' }];
  await setDemoState(request, { catalogue });
  await openStoreFront(page, 'greenleaf-grocers');
  await page.locator('.top-banner').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Sorry! This store is not accepting any online order right now');
  await expect(alert).toHaveCount(1);
  await alert.getByRole('button', { name: 'Ok' }).click();
  // Ionic can keep earlier pages in the document, so more than one store title may match; last()
  // picks one and avoids a strict mode error.
  await expect(page.locator('app-store .store-title').last()).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
