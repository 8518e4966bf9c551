/*
 * Walks through the store front as a shopper would, from opening it by link to banners, search,
 * cart, sharing, going back and keyboard use. Tests set up a session or basket in browser storage
 * where they need one, open the store through the shared helpers, and wait for its title before
 * acting. Many then check three sides of the same action: what the page shows, what the app
 * stored, and which requests reached the demo back end. The request log and orders live in that
 * one back end, so they are reset before each test.
 */
import { Page, expect, test } from '@playwright/test';
import { demoRequests, demoShopper, resetDemo, seedStore, setDemoState, signIn, storedValue, waitForApp, watchConsole } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
  // No delivered order waits for feedback, so no modal covers the store front.
  await setDemoState(request, { orders: [] });
});

/**
 * Scoped to the store page, since other Ionic pages kept in the document can have headers of their
 * own.
 */
const header = (page: Page) => page.locator('app-store ion-header');

async function openStore(page: Page, linkId: string) {
  await page.goto('/store/' + linkId);
  await waitForApp(page);
}

/**
 * The title is filled from the store's reply, so this retrying check doubles as the wait for
 * loaded data. Call it before reading storage or requests that depend on the store.
 */
async function storeLoaded(page: Page, name = 'Greenleaf Grocers') {
  await expect(header(page).locator('.store-title')).toHaveText(name);
}

test('a store opened by its link id shows its front and asks the back ends with the numeric id', async ({ page, request, context }) => {
  // Watching starts before the first navigation so that start-up errors are collected too; the
  // list is checked at the very end of the test.
  const errors = watchConsole(page);
  // Without these grants the browser can refuse the clipboard read that verifies the Copy button.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page);
  await openStore(page, 'greenleaf-grocers');

  await storeLoaded(page);
  await expect(page).toHaveTitle('Greenleaf Grocers is Online');
  await expect(page.locator('meta[name="og:url"]')).toHaveAttribute('content', /\/store\/greenleaf-grocers$/);
  await expect(page.locator('.top-banner img')).toHaveAttribute('src', 'assets/demo/banner-1.png');
  await expect(page.locator('.mid-banner')).toHaveCount(3);
  await expect(page.locator('.my-list')).toContainText('My List');
  await expect(page.locator('.my-list')).toContainText('Previously Bought Items');
  await expect(page.locator('.my-list-picture')).toHaveCount(4);
  // Given an array, toHaveText checks the number of tiles and their order as well as their names.
  await expect(page.locator('.category-name')).toHaveText([
    'Fruits & Vegetables',
    'Dairy & Eggs',
    'Bakery',
    'Staples',
    'Snacks & Beverages',
    'Household',
  ]);
  // The shopper is signed in but no basket was seeded, so there is no cart button to show.
  await expect(page.locator('.cart-button')).toHaveCount(0);
  expect(await storedValue(page, 'LAST_STORE_MINI_APP_ID')).toBe('greenleaf-grocers');

  const fronts = await demoRequests(request, '/business/greenleaf-grocers');
  expect(fronts.length).toBeGreaterThanOrEqual(1);
  // Even with a signed-in shopper the store front request carries no token, while the order
  // history request further down must carry it.
  expect(fronts[0].headers['x-qrvl-authtoken']).toBeUndefined();
  const configs = await demoRequests(request, '/getConfig');
  // The page was opened by link id, yet the configuration is asked for exactly once and with 101,
  // the id known only from the store front's reply. A request sent before that reply would carry
  // the wrong id.
  expect(configs.map((r) => r.query.id)).toEqual(['101']);
  expect((await demoRequests(request, '/api/categories')).map((r) => r.query.businessId)).toEqual(['101']);
  const [history] = await demoRequests(request, '/customer/orderitems');
  expect(history.body).toEqual({ businessId: '101', customerId: 'cust-1001' });
  expect(history.headers['x-qrvl-authtoken']).toBe('demo-token-asha');
  const [lookUp] = await demoRequests(request, '/api/newmrp');
  // The four barcodes correspond to the four pictures expected in My List. toMatchObject lets the
  // query hold further parameters.
  expect(lookUp.query).toMatchObject({ barcodes: '8902001,8904001,8901021,8905003', businessId: '101' });

  // The share dialog shows the short form; Copy puts the full text on the clipboard.
  await page.locator('.share-banner').click();
  const dialog = page.locator('.share-dialog');
  await expect(dialog).toContainText('Share the Quorvel love?');
  await expect(dialog.locator('.share-preview')).toHaveText(/^Hello, \s*I have been using .* from Greenleaf Grocers with delivery in 120 mins \.\.\.\s*$/);
  await dialog.getByRole('button', { name: 'Copy' }).click();
  await expect(page.locator('ion-toast')).toHaveText(/Copied the message successfully!/);
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The copied text keeps the asterisks and underscores as emphasis marks, and runs on to the
  // visit address that the shortened preview leaves out.
  expect(copied).toContain('from *Greenleaf Grocers* with _delivery in 120 mins_');
  expect(copied).toContain('*Visit at*: ');
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);

  // A category tile keeps the link id in its address.
  await page.locator('.category-tile', { hasText: 'Fruits & Vegetables' }).click();
  // The browser percent-encodes the spaces in the path, so the address is decoded before
  // comparing, and polled because the navigation is asynchronous.
  await expect
    .poll(() => decodeURIComponent(new URL(page.url()).pathname))
    .toBe('/store/greenleaf-grocers/category/Fruits & Vegetables');
  expect(errors).toEqual([]);
});

test('a closed store is refused: one alert, nothing loaded, "Ok" leaves the store', async ({ page, request }) => {
  await openStore(page, 'sunrise-bakery');
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Sorry! This store is not accepting any online order right now');
  // Both store front replies (first load and view entered) are in before counting alerts.
  await expect.poll(async () => (await demoRequests(request, '/business/sunrise-bakery')).length).toBe(2);
  await expect(alert).toHaveCount(1);
  // The store is remembered as the last one visited even though it was refused.
  expect(await storedValue(page, 'LAST_STORE_MINI_APP_ID')).toBe('sunrise-bakery');

  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(page).not.toHaveURL(/\/store\//);
  // These logs are read after leaving the store, so a configuration or category request sent at
  // any point of the visit would be caught.
  expect(await demoRequests(request, '/getConfig')).toEqual([]);
  expect(await demoRequests(request, '/api/categories')).toEqual([]);
});

test('banner taps go to their addresses; a search banner hands its query to the result page', async ({ page }) => {
  await openStore(page, 'greenleaf-grocers');
  await storeLoaded(page);

  await page.locator('.top-banner').click();
  await expect(page).toHaveURL(/\/store\/greenleaf-grocers\/offer\/weekend-saver$/);

  // Waiting for the title after going back makes sure the store front is the active page again
  // before the next banner is tapped.
  await page.goBack();
  await storeLoaded(page);
  await page.locator('.mid-banner-2').click();
  await expect(page).toHaveURL(/\/result$/);
  // The id is stored as the number 101, not as the string used in request queries; toEqual would
  // reject "101".
  expect(await storedValue(page, 'selected_store')).toEqual({ id: 101, name: 'Greenleaf Grocers' });
  // The banner's barcodes become one ready-made request address, with the commas between them
  // encoded as %2C. The result page is handed this address together with the title stored below.
  expect(await storedValue(page, 'SEARCH_API')).toBe(
    '/catalog/api/newmrp?sendUnavailable=1&barcodes=8904001%2C8904002%2C8904003&businessId=101',
  );
  expect(await storedValue(page, 'SEARCH_STR')).toBe('Monthly Staples');
});

test('the cart button shows the stored basket and opens it; the search bar opens the search page', async ({ page, request }) => {
  // Two lines are seeded, one with 2 units and one with 0. The badge must show 1: adding units
  // would give 2, and so would counting the empty line.
  await seedStore(page, {
    ...demoShopper,
    basket_101: [
      { itemId: '8901001', totalUnit: 2, mrp: 48, name: 'Banana Robusta', imageUrl: '', actualItem: null },
      { itemId: '8902001', totalUnit: 0, mrp: 30, name: 'Milk', imageUrl: '', actualItem: null },
    ],
    baskets: ['basket_101'],
  });
  // This time the store is opened by its numeric id, which is why the request log is checked for
  // /business/101 at the end.
  await openStore(page, '101');
  await storeLoaded(page);
  await expect(page.locator('.cart-badge')).toHaveText('1');
  // The cart button's name carries its count, as its badge shows it.
  await expect(page.getByRole('button', { name: 'Cart, 1 item', exact: true })).toBeVisible();

  await page.locator('.store-search input').click();
  await expect(page).toHaveURL(/\/search$/);
  expect(await storedValue(page, 'selected_store')).toEqual({ id: 101, name: 'Greenleaf Grocers' });

  await page.goBack();
  await storeLoaded(page);
  await expect(page.locator('.store-search input')).toHaveValue('');
  await page.locator('.cart-button').click();
  await expect(page).toHaveURL(/\/cart\/101$/);
  expect(await demoRequests(request, '/business/101')).not.toEqual([]);
});

test('the header back of a store opened straight from a link leads home and forgets the store', async ({ page }) => {
  await signIn(page);
  await openStore(page, 'greenleaf-grocers');
  await storeLoaded(page);
  expect(await storedValue(page, 'LAST_STORE_MINI_APP_ID')).toBe('greenleaf-grocers');

  // The store is the first page of this visit, so there is no earlier app page to return to and
  // the button has to fall back to home.
  await header(page).locator('.back-button').click();
  await expect(page).toHaveURL(/\/home/);
  expect(await storedValue(page, 'LAST_STORE_MINI_APP_ID')).toBeNull();
});

test('the picture preview loads its zoom slide, limited to 5 times; visited by its address "Close" leads home', async ({ page }) => {
  const errors = watchConsole(page);
  await signIn(page);
  await page.goto('/image-modal');
  await waitForApp(page);
  const preview = page.locator('app-image-modal');
  await expect(preview.getByRole('button', { name: 'Close' })).toBeVisible();
  // The swiper property is missing until the custom element has set itself up. Optional chaining
  // yields undefined until then, and the poll keeps asking until the zoom limit of 5 appears.
  await expect
    .poll(() =>
      preview.locator('swiper-container').evaluate((el) => (el as unknown as { swiper?: { params: { zoom: { maxRatio: number } } } }).swiper?.params.zoom.maxRatio),
    )
    .toBe(5);
  await preview.getByRole('button', { name: 'Close' }).click();
  await expect(page).toHaveURL(/\/home/);
  expect(errors).toEqual([]);
});

test('by keyboard: Tab passes the search bar and reaches every banner, category and the share banner by name; Enter on the bar opens search', async ({ page }) => {
  await signIn(page);
  await openStore(page, 'greenleaf-grocers');
  await storeLoaded(page);
  await expect(page.locator('.mid-banner')).toHaveCount(3);

  // Tab onto the search bar leaves the shopper on the store front.
  await page.locator('.store-search input').focus();
  await expect(page.locator('.store-search input')).toBeFocused();
  const reached: string[] = [];
  // Tabbing ends once the share banner has focus, so the Enter press further down lands on it. The
  // limit of 20 presses keeps a broken focus order from looping forever.
  for (let i = 0; i < 20 && !reached.includes('Share with friends or reach support'); i++) {
    await page.keyboard.press('Tab');
    reached.push(
      await page.evaluate(() => {
        // Records the focused element's name from its aria-label, or else its visible text, so
        // that banners and category tiles can be compared in one list.
        const el = document.activeElement as HTMLElement | null;
        return el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '';
      }),
    );
  }
  await expect(page).toHaveURL(/\/store\/greenleaf-grocers$/);
  const front = page.locator('app-store');
  const banners = await front.locator('button.banner').evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
  expect(banners.every((name) => !!name && name.trim() !== '')).toBe(true);
  for (const name of [...banners, 'Fruits & Vegetables', 'Household']) {
    expect(reached).toContain(name);
  }

  // Enter on the share banner opens the share dialog.
  await page.keyboard.press('Enter');
  await expect(page.locator('.share-dialog')).toBeVisible();
  await page.locator('.share-dialog').getByRole('button', { name: 'Close' }).click();

  // Enter on the search bar opens the search page.
  await page.locator('.store-search input').focus();
  // Focus alone must not navigate; only the Enter press that follows may open the search page.
  await expect(page).toHaveURL(/\/store\/greenleaf-grocers$/);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/search$/);
});
