/*
 * Follows a shopper from typing a word through suggestions and results to the basket, and compares
 * three things: what the page shows, what is stored on the device, and which requests the demo
 * back end logged. The result page takes its search from the stored SEARCH_API and SEARCH_STR, so
 * tests can open /result directly after seeding them, while /doSearch carries the search in its
 * address. Seeding and arming a fault must come before the navigation they are meant to affect.
 * Store 101 is used throughout, and its id returns in the storage keys and the businessId
 * parameter.
 */
import { Page, expect, test } from '@playwright/test';
import { demoRequests, demoShopper, failNext, resetDemo, seedStore, storedValue, waitForApp, watchConsole } from './helpers';

const GREENLEAF = { id: 101, name: 'Greenleaf' };

test.beforeEach(async ({ request }) => resetDemo(request));

const searchPage = (page: Page) => page.locator('app-search');
const resultPage = (page: Page) => page.locator('app-result');
const doSearchPage = (page: Page) => page.locator('app-dosearch');
/**
 * hasText matches a part of the row's text, ignoring case, so a name that is contained in another
 * item's name would select both rows.
 */
const row = (list: ReturnType<typeof resultPage>, name: string) => list.locator('ion-item.catalogue-item', { hasText: name });

/** Lets only missing demo pictures fail. */
const realErrors = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'));

test('typing offers suggestions; picking an item lists its results with prices and remembers it', async ({ page, request }) => {
  const errors = watchConsole(page);
  await seedStore(page, { selected_store: GREENLEAF });
  await page.goto('/search');
  await waitForApp(page);
  await expect(searchPage(page).locator('ion-title')).toHaveText('Search items in Greenleaf');

  const box = searchPage(page).locator('ion-searchbar input');
  await expect(box).toBeFocused();
  // Sends one key after another, as a keyboard does, so the suggestion logic sees t, to and tom in
  // turn.
  await box.pressSequentially('tom');
  await expect(searchPage(page).locator('.suggestion-all-row')).toHaveText('tom in All');
  const pick = searchPage(page).locator('.suggestion-row', { hasText: 'Tomato Hybrid' });
  await expect(pick).toHaveText('Tomato Hybrid in Fresh Vegetables');
  // Takes the oldest logged request. That it already holds q=tom shows that t and to did not send
  // requests of their own before it.
  const [suggest] = await demoRequests(request, '/catalog/api/suggest');
  expect(suggest.query).toEqual({ q: 'tom', businessId: '101' });
  expect(Object.keys(suggest.headers).filter((h) => h.startsWith('x-qrvl'))).toEqual([]);

  await pick.click();
  await expect(page).toHaveURL(/\/result$/);
  await expect(resultPage(page).locator('ion-title')).toHaveText('Tomato Hybrid in Fresh Vegetables');
  const tomato = row(resultPage(page), 'Tomato Hybrid');
  // The two numbers are the full and the reduced price, and the badge follows from them: (40 - 32)
  // / 40 is 20%.
  await expect(tomato.locator('.price')).toContainText('Rs. 40 / 32');
  await expect(tomato.locator('.percent-badge')).toHaveText('- 20%');
  await expect(tomato.locator('.measure')).toHaveText('1 kg');

  expect(await storedValue(page, 'SEARCH_STR')).toBe('Tomato Hybrid in Fresh Vegetables');
  // The key ends in the store id, so each store has its own remembered searches. The entry joins
  // its parts with "::"; the first, second and fourth return as keyword, subCategory and
  // parentCategory in the search request below.
  await expect
    .poll(() => storedValue(page, 'stored_suggesstions__101'))
    .toBe('Tomato Hybrid::Fresh Vegetables::sku::Fruits & Vegetables');
  const [search] = await demoRequests(request, '/catalog/api/search');
  // Compares the raw address, not the parsed query, so the order of the parameters and their
  // encoding count too: a space must be %20 and the "&" in the category %26, or it would end the
  // value early.
  expect(search.url).toBe(
    '/catalog/api/search?sendUnavailable=1&keyword=Tomato%20Hybrid&subCategory=Fresh%20Vegetables&parentCategory=Fruits%20%26%20Vegetables&businessId=101&size=200',
  );
  // Signed out: the search goes without any header of ours.
  expect(Object.keys(search.headers).filter((h) => h.startsWith('x-qrvl'))).toEqual([]);

  // Back on the search page the box is empty and the remembered search is offered.
  await resultPage(page).locator('.close-button').click();
  await expect(page).toHaveURL(/\/search$/);
  await expect(searchPage(page).locator('.remembered ion-list-header')).toHaveText('Your Previous Searches');
  await expect(searchPage(page).locator('.remembered .suggestion-row')).toHaveText(['Tomato Hybrid in Fresh Vegetables']);
  await expect(box).toHaveValue('');

  // Enter searches the typed word in the whole store, once, and remembers nothing more.
  await box.pressSequentially('milk');
  await expect(searchPage(page).locator('.suggestion-all-row')).toHaveText('milk in All');
  await box.press('Enter');
  await expect(resultPage(page).locator('ion-title')).toHaveText('milk');
  await expect(row(resultPage(page), 'Toned Milk')).toBeVisible();
  // The entry is still the single one from the picked suggestion; milk was typed and not picked,
  // so it is not added.
  expect(await storedValue(page, 'stored_suggesstions__101')).toBe('Tomato Hybrid::Fresh Vegetables::sku::Fruits & Vegetables');
  const searches = await demoRequests(request, '/catalog/api/search');
  // The full list of keywords is compared, so a second request for milk, for example from both the
  // key press and a form submit, would fail here.
  expect(searches.map((s) => s.query.keyword)).toEqual(['Tomato Hybrid', 'milk']);
  expect(realErrors(errors)).toEqual([]);
});

test('adding a result keeps the basket on the device and tells the catalogue which result was added', async ({ page, request }) => {
  const errors = watchConsole(page);
  // The shopper's fields are stored next to the search, so the requests of this test go out signed
  // in, and the result page has a search to run without a visit to the search page.
  await seedStore(page, {
    ...demoShopper,
    selected_store: GREENLEAF,
    SEARCH_API: '/catalog/api/search?sendUnavailable=1&keyword=fruit&businessId=101',
    SEARCH_STR: 'fruit',
  });
  await page.goto('/result');
  await waitForApp(page);
  await expect(resultPage(page).locator('ion-title')).toHaveText('fruit');

  const kiwi = row(resultPage(page), 'Kiwi Imported');
  await expect(kiwi.locator('.stock-badge')).toHaveText('Out of stock');
  await expect(kiwi.locator('.price')).toHaveCount(0);
  // An item that is out of stock keeps its add button, but disabled, and shows no price.
  await expect(kiwi.locator('.add-button')).toHaveAttribute('disabled', '');

  const banana = row(resultPage(page), 'Banana Robusta');
  await banana.locator('.add-button').click();
  await expect(banana.locator('.units')).toHaveText('1');
  // Read before the plus button is used, while the basket holds one unit of one item.
  await expect(resultPage(page).locator('.cart-count')).toHaveText('1');
  await banana.locator('.plus').click();
  await expect(banana.locator('.units')).toHaveText('2');

  // Storage is polled because it may be written after the count on the page has changed.
  // toMatchObject checks the named fields and lets further ones pass, but the array must hold
  // exactly one entry: the second tap raises totalUnit to 2 and does not add a line.
  await expect
    .poll(() => storedValue<{ itemId: string; totalUnit: number; mrp: number; name: string }[]>(page, 'basket_101'))
    .toMatchObject([{ itemId: '8901001', totalUnit: 2, mrp: 48, name: 'Banana Robusta', imageUrl: 'assets/demo/items/fruits.png' }]);
  // The basket's own key is listed under baskets, and MY_BASKETS keeps the store's summary by
  // store id, so both have to be written along with basket_101.
  expect(await storedValue(page, 'baskets')).toEqual(['basket_101']);
  expect(await storedValue(page, 'MY_BASKETS')).toEqual({ '101': GREENLEAF });

  const [search] = await demoRequests(request, '/catalog/api/search');
  expect(search.headers['x-qrvl-clientid']).toBe('client-asha');
  const notices = await demoRequests(request, '/catalog/api/addToBasket');
  // Two units were added but one notice was sent: the first tap on the add button reports the
  // item, and raising the count with plus does not.
  expect(notices).toHaveLength(1);
  expect(notices[0].method).toBe('POST');
  // The queryID has the form the demo back end gives to a search, demo-q and a number, which ties
  // the notice to a search and not just to an item.
  expect(notices[0].body).toEqual({ queryID: expect.stringMatching(/^demo-q\d+$/), itemID: '8901001' });
  expect(notices[0].headers['x-qrvl-authtoken']).toBe('demo-token-asha');

  // Entering again shows the basket as stored.
  await page.reload();
  await expect(row(resultPage(page), 'Banana Robusta').locator('.units')).toHaveText('2');
  expect(realErrors(errors)).toEqual([]);
});

test('a do-search address lists its items, and any of them can be put in the searched store basket', async ({ page, request }) => {
  const errors = watchConsole(page);
  await page.goto('/doSearch?keyword=fruit&businessId=101');
  await waitForApp(page);
  await expect(doSearchPage(page).locator('ion-title')).toHaveText('fruit');
  const kiwi = row(doSearchPage(page), 'Kiwi Imported');
  await expect(kiwi.locator('.price')).toContainText('Rs. 120 / 99');
  // The same Kiwi Imported is out of stock on the result page; here it has a price and no badge,
  // and can be added.
  await expect(kiwi.locator('.stock-badge')).toHaveCount(0);

  await kiwi.locator('.add-button').click();
  await expect(kiwi.locator('.units')).toHaveText('1');
  // The stored mrp is 99, the second and lower number of "Rs. 120 / 99", so the basket keeps the
  // price the shopper pays.
  await expect
    .poll(() => storedValue(page, 'basket_101'))
    .toMatchObject([{ itemId: '8901006', totalUnit: 1, mrp: 99, name: 'Kiwi Imported' }]);
  // Without a stored store the summary comes from the searched store's configuration.
  expect(await storedValue(page, 'MY_BASKETS')).toEqual({ '101': { id: '101', name: 'Greenleaf Grocers' } });

  const [search] = await demoRequests(request, '/catalog/api/search');
  // Values the address does not give, such as subCategory and fromLog, are sent as empty
  // parameters and not left out.
  expect(search.url).toBe(
    '/catalog/api/search?sendUnavailable=1&keyword=fruit&subCategory=&parentCategory=&businessId=101&fromLog=&size=200',
  );
  // Adding from this page sends no notice, unlike adding from the result page.
  expect(await demoRequests(request, '/catalog/api/addToBasket')).toEqual([]);
  expect(realErrors(errors)).toEqual([]);
});

test.describe('an empty answer says "Nothing found"; Tab onto the search bar stays on the page', () => {
  // Both pages must behave alike but are reached differently, so each entry brings its own way to
  // open the page, the locator of its screen and the address it has to stay on.
  const pages = [
    {
      name: 'result',
      screen: resultPage,
      open: async (page: Page) => {
        await seedStore(page, {
          selected_store: GREENLEAF,
          SEARCH_API: '/catalog/api/search?sendUnavailable=1&keyword=zzqx&businessId=101',
          SEARCH_STR: 'zzqx',
        });
        await page.goto('/result');
      },
      address: /\/result$/,
    },
    {
      name: 'do-search',
      screen: doSearchPage,
      // The response of goto is dropped so that open returns no value, as in the other entry.
      open: (page: Page) => page.goto('/doSearch?keyword=zzqx&businessId=101').then(() => undefined),
      address: /\/doSearch\?/,
    },
  ];
  // Runs while the file is loaded and registers one test per entry, so each page passes or fails
  // under its own name.
  for (const p of pages) {
    test(p.name, async ({ page }) => {
      await p.open(page);
      await waitForApp(page);
      await expect(p.screen(page).locator('.nothing-found')).toHaveText('Nothing found');
      await expect(p.screen(page).locator('ion-item.catalogue-item')).toHaveCount(0);
      // Reaching the bar (focus, as Tab does) and passing it with Tab leave the shopper here.
      const bar = p.screen(page).locator('.back-to-search input');
      await bar.focus();
      await expect(bar).toBeFocused();
      await page.keyboard.press('Tab');
      // A check right after the key press would pass before a late navigation had begun; half a
      // second gives it time to show.
      await page.waitForTimeout(500);
      await expect(page).toHaveURL(p.address);
      await expect(p.screen(page).locator('.nothing-found')).toBeVisible();
    });
  }
});

test('a slow search keeps its indicator until the answer; a failed one says so with another try, never "Nothing found"', async ({ page, request }) => {
  await seedStore(page, {
    selected_store: GREENLEAF,
    SEARCH_API: '/catalog/api/search?sendUnavailable=1&keyword=fruit&businessId=101',
    SEARCH_STR: 'fruit',
  });
  // Armed before the page is opened, because the search starts with the page. The answer is then
  // held for 3 seconds.
  await failNext(request, { path: 'api/search', kind: 'delay', delayMs: 3000 });
  await page.goto('/result');
  await waitForApp(page);
  await expect(page.locator('ion-loading')).toBeVisible();
  // Two seconds later the held answer should still be on its way, so an indicator that closes
  // early, or an empty list taken for "Nothing found", shows up here. The row then gets up to 5
  // seconds to appear.
  await page.waitForTimeout(2000);
  await expect(page.locator('ion-loading')).toBeVisible();
  await expect(resultPage(page).locator('.nothing-found')).toHaveCount(0);
  await expect(row(resultPage(page), 'Banana Robusta')).toBeVisible({ timeout: 5000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await failNext(request, { path: 'api/search', kind: 'status', status: 500 });
  // The stored search survives the reload, so the page runs it again and meets the status 500.
  await page.reload();
  await waitForApp(page);
  const failed = resultPage(page).locator('.search-failed');
  await expect(failed).toContainText('Could not load the results. Please try again.');
  await expect(resultPage(page).locator('.nothing-found')).toHaveCount(0);
  // The fault covers one request, so the repeated search gets a normal answer and the message must
  // give way to the rows.
  await failed.getByRole('button', { name: 'Try again' }).click();
  await expect(row(resultPage(page), 'Banana Robusta')).toBeVisible();
  await expect(failed).toHaveCount(0);
});

test('what the shopper types as the search page appears stays as typed', async ({ page }) => {
  await page.goto('/store/greenleaf-grocers');
  await waitForApp(page);
  await expect(page.locator('app-store .store-title')).toHaveText('Greenleaf Grocers');
  await page.locator('.store-search input').click();
  // The shopper types while the page is still sliding in.
  const box = searchPage(page).locator('ion-searchbar input');
  // keyboard.type sends its keys to whatever has the focus, so the box is focused first. No wait
  // for the end of the transition comes before it, since typing during the transition is what is
  // tested.
  await box.focus();
  await page.keyboard.type('atta');
  // Leaves time for the page to finish entering; anything that clears the box at that point would
  // remove the typed word before the next check.
  await page.waitForTimeout(1000);
  await expect(box).toHaveValue('atta');
  await expect(searchPage(page).locator('.suggestion-all-row')).toHaveText('atta in All');
});
