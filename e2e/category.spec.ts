/*
 * Walks through the catalogue from category to sub-category to item, and through offers with their
 * filter, while checking the basket that these pages write to device storage. Recorded server
 * requests show what is fetched again and what is reused, for example that a store's id is
 * resolved once for two pages. Prepared server failures and delays, set before the navigation they
 * should hit, exercise the retry and the slow paths. Rows are found by item name, and storage is
 * polled where a write may trail the screen.
 */
import { Page, expect, test } from '@playwright/test';
import { demoRequests, failNext, resetDemo, seedStore, signIn, storedValue, waitForApp, watchConsole } from './helpers';

// Prepared failures and recorded requests must not carry over, as the tests below compare exact
// request lists.
test.beforeEach(async ({ request }) => resetDemo(request));

const rows = (page: Page) => page.locator('app-subcategory app-catalogue-row');
/**
 * The name may match any part of the row's text, so it has to be unique among the rows shown.
 */
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });

async function scrollToEnd(page: Page, screen: string) {
  // A duration of 0 jumps to the end without animation; evaluate waits for the promise that the
  // Ionic method returns.
  await page.locator(`${screen} ion-content`).evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
}

test('a category lists its sub-categories; a sub-category pages in its items as the shopper scrolls', async ({ page, request }) => {
  const errors = watchConsole(page);
  // The category name contains "&" and spaces and therefore has to be encoded to stay one path
  // segment.
  await page.goto('/store/greenleaf-grocers/category/' + encodeURIComponent('Fruits & Vegetables'));
  await waitForApp(page);

  const category = page.locator('app-category');
  await expect(category.locator('ion-title')).toHaveText('Greenleaf Grocers');
  await expect(category.locator('.category-name')).toHaveText('Fruits & Vegetables');
  await expect(category.locator('ion-item.subcategory')).toHaveText(['Fresh Fruits', 'Fresh Vegetables', 'Leafy & Herbs']);
  expect((await demoRequests(request, '/business/greenleaf-grocers')).length).toBe(1);
  // The address carries the store's name, but the categories are asked with the numeric id, so the
  // store front has to be fetched first.
  expect((await demoRequests(request, '/api/categories')).map((r) => r.query['businessId'])).toEqual(['101']);

  await category.locator('ion-item.subcategory', { hasText: 'Fresh Fruits' }).click();
  // Accepts "&" both encoded and plain, as either form is valid within a path.
  await expect(page).toHaveURL(/\/store\/greenleaf-grocers\/category\/Fruits%20(%26|&)%20Vegetables\/Fresh%20Fruits$/);
  const screen = page.locator('app-subcategory');
  await expect(screen.locator('.subcategory-name')).toHaveText('Fresh Fruits');
  await expect(screen.locator('ion-title')).toHaveText('Greenleaf Grocers');
  // The first page holds ten items; the scroll below brings the remaining two.
  await expect(rows(page)).toHaveCount(10);

  // Out of stock: listed, dimmed, no price, cannot be added.
  const kiwi = row(page, 'Kiwi Imported');
  await expect(kiwi.locator('.stock-badge')).toHaveText('Out of stock');
  await expect(kiwi.locator('.price')).toHaveCount(0);
  // The pattern matches any value, even an empty one, so this checks that the attribute is
  // present.
  await expect(kiwi.locator('ion-button.add-button')).toHaveAttribute('disabled', /.*/);
  await expect(row(page, 'Banana Robusta').locator('.price')).toContainText('Rs. 60 / 48');
  // (60 - 48) / 60 = 20 %.
  await expect(row(page, 'Banana Robusta').locator('.percent-badge')).toHaveText('- 20%');
  // Anchored at both ends, so a second price after a slash would fail: without a discount one
  // price is shown.
  await expect(row(page, 'Papaya').locator('.price')).toHaveText(/^\s*Rs. 70\s*$/);

  await scrollToEnd(page, 'app-subcategory');
  await expect(rows(page)).toHaveCount(12);
  await expect(row(page, 'Chikoo')).toHaveCount(1);

  // The server has nothing more: the next scroll asks once again from 12 and adds nothing.
  await expect.poll(async () => (await demoRequests(request, '/api/fetch')).length).toBe(2);
  await scrollToEnd(page, 'app-subcategory');
  // Each request starts at the number of rows already loaded: 0, then 10, then 12. The full list
  // shows that no offset was asked twice.
  await expect.poll(async () => (await demoRequests(request, '/api/fetch')).map((r) => r.query['from'])).toEqual(['0', '10', '12']);
  const fetches = await demoRequests(request, '/api/fetch');
  expect(fetches[0].query).toMatchObject({
    sendUnavailable: '1',
    parentCategory: 'Fruits & Vegetables',
    subCategory: 'Fresh Fruits',
    businessId: '101',
  });
  await expect(rows(page)).toHaveCount(12);
  // The id was resolved on the category page: no second store front request, no second tree.
  expect((await demoRequests(request, '/business/greenleaf-grocers')).length).toBe(1);
  expect((await demoRequests(request, '/api/categories')).length).toBe(1);

  // Back on the category page the entry runs again: the title is asked again, the rows come from the kept tree.
  const configs = (await demoRequests(request, '/getConfig')).length;
  await page.goBack();
  await expect.poll(async () => (await demoRequests(request, '/getConfig')).length).toBe(configs + 1);
  await expect(category.locator('ion-item.subcategory')).toHaveText(['Fresh Fruits', 'Fresh Vegetables', 'Leafy & Herbs']);
  expect((await demoRequests(request, '/api/categories')).length).toBe(1);
  expect(errors).toEqual([]);
});

test('Add, "+" and "-" write the store basket on the device; from 5 units "+" asks for the quantity', async ({ page }) => {
  // Five units is the point from which "+" asks, so the apples start right there. The null
  // actualItem also shows that a line without item data is kept as it is.
  await seedStore(page, {
    basket_101: [{ itemId: '8901002', totalUnit: 5, mrp: 160, name: 'Apple Shimla', imageUrl: '', actualItem: null }],
    baskets: ['basket_101'],
  });
  // Uses the numeric store id in place of the store's name; the basket key is the same either way.
  await page.goto('/store/101/category/' + encodeURIComponent('Fruits & Vegetables') + '/' + encodeURIComponent('Fresh Fruits'));
  await waitForApp(page);
  await expect(rows(page)).toHaveCount(10);
  // The badge counts lines: five apples are still one.
  await expect(page.locator('app-subcategory .cart-count')).toHaveText('1');

  const banana = row(page, 'Banana Robusta');
  // A role name given as a string matches parts of the accessible name, so "Add" also finds a
  // button whose name goes on with the item.
  await banana.getByRole('button', { name: 'Add' }).click();
  await expect(banana.locator('.units')).toHaveText('1');
  await expect(page.locator('app-subcategory .cart-count')).toHaveText('2');
  await banana.locator('.plus').click();
  await expect(banana.locator('.units')).toHaveText('2');
  await expect
    .poll(() => storedValue(page, 'basket_101'))
    .toEqual([
      { itemId: '8901002', totalUnit: 5, mrp: 160, name: 'Apple Shimla', imageUrl: '', actualItem: null },
      expect.objectContaining({
        itemId: '8901001',
        totalUnit: 2,
        mrp: 48,
        name: 'Banana Robusta',
        imageUrl: 'assets/demo/items/fruits.png',
        actualItem: expect.objectContaining({ barcode: '8901001', subCategory: 'Fresh Fruits' }),
      }),
    ]);
  // Adding the first item also records the store's id and name, which were not seeded here.
  expect(await storedValue(page, 'MY_BASKETS')).toEqual({ '101': { id: 101, name: 'Greenleaf Grocers' } });
  expect(await storedValue(page, 'baskets')).toEqual(['basket_101']);

  // At 5 units "+" asks instead of adding.
  const apple = row(page, 'Apple Shimla');
  await apple.locator('.plus').click();
  const prompt = page.locator('ion-alert');
  await expect(prompt).toContainText('Update Quantity');
  // The entered number replaces the quantity: 5 becomes 12, not 17.
  await prompt.locator('input').fill('12');
  await prompt.getByRole('button', { name: 'Update' }).click();
  await expect(apple.locator('.units')).toHaveText('12');

  // Emptying the basket leaves an empty list and takes the store off the key list.
  await banana.locator('.minus').click();
  await banana.locator('.minus').click();
  await expect(banana.getByRole('button', { name: 'Add' })).toBeVisible();
  // Twelve single steps take 12 to 0; "-" never asks for a quantity, not even above 5.
  for (let i = 0; i < 12; i++) await apple.locator('.minus').click();
  await expect(apple.getByRole('button', { name: 'Add' })).toBeVisible();
  // The cart button disappears together with the last line.
  await expect(page.locator('app-subcategory .cart-button')).toHaveCount(0);
  await expect.poll(() => storedValue(page, 'basket_101')).toEqual([]);
  await expect.poll(() => storedValue(page, 'baskets')).toEqual([]);
  expect(await storedValue(page, 'MY_BASKETS')).toEqual({ '101': { id: 101, name: 'Greenleaf Grocers' } });
});

const offerBanners = (page: Page) => page.locator('app-offer .subcategory-banner');

test('an offer lists its items by sub-category; the filter narrows the groups and refresh shows all again', async ({ page, request }) => {
  const errors = watchConsole(page);
  await signIn(page);
  await page.goto('/store/greenleaf-grocers/offer/weekend-saver');
  await waitForApp(page);

  // Holds the groups in page order, which differs from the order in the filter.
  const all = ['Fresh Fruits', 'Fresh Vegetables', 'Curd & Yogurt', 'Breads', 'Atta & Flours', 'Chips & Namkeen', 'Cleaning'];
  await expect(offerBanners(page)).toHaveText(all);
  await expect(page.locator('app-offer .store-row')).toContainText('Greenleaf Grocers');
  // Seven groups but eight rows, because Fresh Fruits has two items; its badge in the filter says
  // the same.
  await expect(page.locator('app-offer app-catalogue-row')).toHaveCount(8);
  const searches = await demoRequests(request, '/api/search');
  // One request with a size of 1000 brings the items, and the offer's name from the address is the
  // search keyword.
  expect(searches.map((r) => r.query)).toEqual([
    { sendUnavailable: '1', keyword: 'weekend-saver', businessId: '101', size: '1000' },
  ]);

  await page.locator('app-offer .filter-button').click();
  const modal = page.locator('ion-modal app-filter-modal');
  await expect(modal.locator('ion-title')).toHaveText('Filter offer by category');
  // The filter lists the groups alphabetically. sort() works in place, so a copy is sorted;
  // otherwise the later check for page order would compare against a changed list.
  await expect(modal.locator('.filter-entry ion-label')).toHaveText([...all].sort());
  await expect(modal.locator('.filter-entry', { hasText: 'Fresh Fruits' }).locator('ion-badge')).toHaveText('2');
  // Picked in reverse on purpose: the result below keeps the page's order, Fresh Fruits before
  // Breads, whatever the order of the clicks.
  await modal.locator('.filter-entry', { hasText: 'Breads' }).click();
  await modal.locator('.filter-entry', { hasText: 'Fresh Fruits' }).click();
  await modal.locator('.view-selected').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(offerBanners(page)).toHaveText(['Fresh Fruits', 'Breads']);

  await page.locator('app-offer .refresh-button').click();
  await expect(offerBanners(page)).toHaveText(all);

  // An offer item goes into the numeric store's basket; "+" adds one at a time.
  const curd = page.locator('app-offer app-catalogue-row', { hasText: 'Fresh Curd' });
  await curd.getByRole('button', { name: 'Add' }).click();
  await curd.locator('.plus').click();
  await expect(curd.locator('.units')).toHaveText('2');
  // The address names the store in words, yet the line lands under the numeric key 101.
  await expect.poll(() => storedValue(page, 'basket_101')).toEqual([
    expect.objectContaining({ itemId: '8902003', totalUnit: 2, mrp: 45, name: 'Fresh Curd' }),
  ]);
  await page.locator('app-offer .cart-button').click();
  await expect(page).toHaveURL(/\/cart\/101$/);
  expect(errors).toEqual([]);
});

test('a browser back closes the filter modal and stays on the offer', async ({ page }) => {
  await page.goto('/store/101/offer/dairy-days');
  await waitForApp(page);
  await expect(offerBanners(page)).toHaveText(['Milk', 'Curd & Yogurt', 'Butter & Cheese', 'Eggs']);
  // Counts session history entries, including those that lie ahead after a back, so going back
  // does not lower it.
  const length = () => page.evaluate(() => history.length);
  const before = await length();

  await page.locator('app-offer .filter-button').click();
  const modal = page.locator('ion-modal app-filter-modal');
  await expect(modal.locator('.filter-entry')).toHaveCount(4);
  // Picked but never confirmed, so the back that follows must discard it.
  await modal.locator('.filter-entry', { hasText: 'Milk' }).click();
  // Opening the filter pushed a history entry. Going back uses up that entry, which closes the
  // modal while the address stays the same.
  await page.goBack();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page).toHaveURL(/\/store\/101\/offer\/dairy-days$/);
  // Closed without an answer: every group stays.
  await expect(offerBanners(page)).toHaveText(['Milk', 'Curd & Yogurt', 'Butter & Cheese', 'Eggs']);

  // Closed by its button, the pushed entry stays, and the next opening pushes no other one.
  await page.locator('app-offer .filter-button').click();
  // The Milk pick from the abandoned opening is not remembered.
  await expect(modal.locator('.filter-entry.selected')).toHaveCount(0);
  await modal.getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  const afterFirst = await length();
  // The second opening pushed its entry over the one left ahead by the back, so two openings add
  // one entry in total.
  expect(afterFirst).toBe(before + 1);
  await page.locator('app-offer .filter-button').click();
  await expect(modal.locator('.filter-entry')).toHaveCount(4);
  // The entry kept after closing by button is used again; pushing another would make the shopper
  // go back once more than needed to leave the offer.
  expect(await length()).toBe(afterFirst);
  await page.goBack();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page).toHaveURL(/\/store\/101\/offer\/dairy-days$/);
});

test('from the store front a category tile leads to the items, whose picture opens large and closes again', async ({ page }) => {
  const errors = watchConsole(page);
  await page.goto('/store/greenleaf-grocers');
  await waitForApp(page);
  await page.locator('app-store .category-name', { hasText: 'Fruits & Vegetables' }).click();
  await page.locator('app-category ion-item.subcategory', { hasText: 'Fresh Fruits' }).click();
  await expect(rows(page)).toHaveCount(10);

  // The picture has its own click target and must not lead away from the list, which the address
  // check at the end confirms.
  await row(page, 'Banana Robusta').locator('.item-picture').click();
  const preview = page.locator('ion-modal app-image-modal');
  await expect(preview.locator('.preview-picture')).toHaveAttribute('src', 'assets/demo/items/fruits.png');
  // The 128 px thumbnail fills the screen's width, not its own size.
  await expect.poll(async () => (await preview.locator('.preview-picture').boundingBox())?.width ?? 0).toBeGreaterThan(350);
  await preview.locator('.close-button').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page).toHaveURL(/\/category\/Fruits%20(%26|&)%20Vegetables\/Fresh%20Fruits$/);
  expect(errors).toEqual([]);
});

/**
 * Shared by the tests that start directly on the sub-category, without passing the category page.
 */
const FRESH_FRUITS = '/store/greenleaf-grocers/category/' + encodeURIComponent('Fruits & Vegetables') + '/' + encodeURIComponent('Fresh Fruits');

test('by keyboard: a row\'s controls are buttons named for the item; Enter and Space change the units, which are said', async ({ page }) => {
  // Starting from an empty basket makes the row offer "Add" and not the "-" and "+" pair.
  await seedStore(page, { basket_101: [] });
  await page.goto(FRESH_FRUITS);
  await waitForApp(page);
  const banana = row(page, 'Banana Robusta');
  await expect(banana.getByRole('button', { name: 'Show picture of Banana Robusta 1 kg' })).toBeVisible();
  // The full name keeps this apart from "Add one Banana Robusta 1 kg", the name of the "+" button
  // that appears after adding.
  const add = banana.getByRole('button', { name: 'Add Banana Robusta 1 kg' });
  await add.focus();
  await page.keyboard.press('Enter');
  const plus = banana.getByRole('button', { name: 'Add one Banana Robusta 1 kg' });
  const minus = banana.getByRole('button', { name: 'Remove one Banana Robusta 1 kg' });
  await expect(plus).toBeVisible();
  await expect(minus).toBeVisible();

  // From "-", Tab reaches "+"; each key changes the units and the row's status says the new count.
  await minus.focus();
  await page.keyboard.press('Tab');
  // Nothing focusable may sit between the two buttons, or a single Tab would stop short of "+".
  await expect(plus).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(banana.locator('.units')).toHaveText('2');
  // The status role makes screen readers announce the new count without moving the focus.
  await expect(banana.getByRole('status')).toHaveText('2 in basket');
  await page.keyboard.press('Space');
  await expect(banana.locator('.units')).toHaveText('3');
  await expect(banana.getByRole('status')).toHaveText('3 in basket');
  await minus.focus();
  await page.keyboard.press('Enter');
  await expect(banana.getByRole('status')).toHaveText('2 in basket');
  // 1 from Add, 2 after Enter, 3 after Space and back to 2 after "-"; storage has to agree with
  // the last announced count.
  await expect.poll(() => storedValue(page, 'basket_101')).toEqual([expect.objectContaining({ itemId: '8901001', totalUnit: 2 })]);

  // The picture opens by keyboard too, and its close is a named button.
  await banana.getByRole('button', { name: 'Show picture of Banana Robusta 1 kg' }).focus();
  await page.keyboard.press('Enter');
  const preview = page.locator('ion-modal app-image-modal');
  await expect(preview.getByRole('button', { name: 'Close' })).toBeVisible();
  await preview.getByRole('button', { name: 'Close' }).press('Enter');
  await expect(page.locator('ion-modal')).toHaveCount(0);
});

test.describe('a list whose load failed says so and offers another try', () => {
  // A case names the request to fail, the screen that must report it and a check for the loaded
  // state. The loaded functions return the promise of their expect, so the test can await them.
  const cases = [
    {
      name: 'the category list (its tree failed)',
      address: '/store/greenleaf-grocers/category/' + encodeURIComponent('Fruits & Vegetables'),
      path: 'api/categories',
      screen: 'app-category',
      text: 'Could not load this category. Please check your connection and try again.',
      loaded: (page: Page) => expect(page.locator('app-category ion-item.subcategory')).toHaveCount(3),
    },
    {
      name: 'the category list (its store front failed)',
      address: '/store/greenleaf-grocers/category/' + encodeURIComponent('Fruits & Vegetables'),
      path: 'business/greenleaf-grocers',
      screen: 'app-category',
      text: 'Could not load this category. Please check your connection and try again.',
      // Trying again has to fetch the store front first and then the tree, as the tree is asked by
      // the store's id; three rows prove that both were done.
      loaded: (page: Page) => expect(page.locator('app-category ion-item.subcategory')).toHaveCount(3),
    },
    {
      name: 'the first page of a sub-category',
      address: FRESH_FRUITS,
      path: 'api/fetch',
      screen: 'app-subcategory',
      text: 'Could not load the items. Please check your connection and try again.',
      loaded: (page: Page) => expect(rows(page)).toHaveCount(10),
    },
  ];
  // Registers one test per case while the file loads, so the case names must differ.
  for (const c of cases) {
    test(c.name, async ({ page, request }) => {
      // Set before the navigation so that it hits the page's first request; the second attempt
      // then gets a normal answer.
      await failNext(request, { path: c.path, kind: 'status', status: 500 });
      await page.goto(c.address);
      await waitForApp(page);
      const failed = page.locator(`${c.screen} .load-failed`);
      await expect(failed).toContainText(c.text);
      await failed.getByRole('button', { name: 'Try again' }).click();
      // Waits for the loaded rows before checking that the message is gone, so a message that
      // merely hides during loading is not enough.
      await c.loaded(page);
      await expect(failed).toHaveCount(0);
    });
  }
});

test('a typed-in item is refused with a message while the sub-category\'s store is not known; nothing is shown as added', async ({ page, request }) => {
  await seedStore(page, { basket_101: [] });
  // With the store front failing, the id behind the store's name stays unknown, and with it the
  // basket key to write to.
  await failNext(request, { path: 'business/greenleaf-grocers', kind: 'status', status: 500 });
  await page.goto(FRESH_FRUITS);
  await waitForApp(page);
  await expect(page.locator('app-subcategory .load-failed')).toBeVisible();
  await page.locator('app-subcategory .add-manually').click();
  await expect(page.locator('ion-toast')).toHaveText(/The store is not loaded yet, so the basket was not changed\. Please try again\./);
  // The refusal comes before the prompt, so the shopper does not type a name that would be lost.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('app-subcategory .cart-button')).toHaveCount(0);
  // The stored list must still be the empty one seeded at the start.
  expect(await storedValue(page, 'basket_101')).toEqual([]);

  // Once the store is known the same footer adds the item.
  await page.locator('app-subcategory .load-failed').getByRole('button', { name: 'Try again' }).click();
  await expect(rows(page)).toHaveCount(10);
  await page.locator('app-subcategory .add-manually').click();
  const prompt = page.locator('ion-alert');
  await prompt.locator('input').fill('Kasuri methi');
  await prompt.getByRole('button', { name: 'Add' }).click();
  await expect(page.locator('app-subcategory .cart-count')).toHaveText('1');
  // A typed-in item enters the basket as one unit under the name that was typed.
  await expect.poll(() => storedValue(page, 'basket_101')).toEqual([expect.objectContaining({ name: 'Kasuri methi', totalUnit: 1 })]);
});

test('back on an offer whose store front is slow, "+" edits the stored basket and keeps what changed meanwhile', async ({ page, request }) => {
  await signIn(page);
  await page.goto('/store/greenleaf-grocers/offer/dairy-days');
  await waitForApp(page);
  const curd = page.locator('app-offer app-catalogue-row', { hasText: 'Fresh Curd' });
  await curd.locator('.add-button').click();
  // Waits until the curd is stored, so that the direct edit of storage further down does not miss
  // it.
  await expect.poll(() => storedValue(page, 'basket_101')).toEqual([expect.objectContaining({ itemId: '8902003', totalUnit: 1 })]);

  // On the basket page a typed-in item joins the basket; the offer's store front then answers late.
  await page.locator('app-offer .cart-button').click();
  await expect(page).toHaveURL(/\/cart\/101$/);
  await page.evaluate(() => {
    // Capacitor's preferences keep their values in localStorage under this prefix on the web, so
    // the raw key needs it.
    const key = 'CapacitorStorage.basket_101';
    const lines = JSON.parse(localStorage.getItem(key) ?? '[]');
    lines.push({ itemId: '1-extra-item', totalUnit: 1, mrp: 0, name: 'Kasuri methi', imageUrl: 'assets/no-photos.png', actualItem: { scheduled: '' } });
    // Writes behind the app's back: the offer page's earlier view of the basket knows nothing of
    // this line.
    localStorage.setItem(key, JSON.stringify(lines));
  });
  // Prepared before going back, because returning to the offer asks for the store front again.
  await failNext(request, { path: 'business/greenleaf-grocers', kind: 'delay', delayMs: 3000 });
  await page.goBack();
  await expect(page).toHaveURL(/\/offer\/dairy-days$/);
  // Pressed while the store front answer is still held back for up to three seconds.
  await curd.locator('.plus').click();
  await expect
    .poll(() => storedValue(page, 'basket_101'))
    .toEqual([expect.objectContaining({ itemId: '8902003', totalUnit: 2 }), expect.objectContaining({ name: 'Kasuri methi' })]);
  // Two lines, so 2, although the units add up to 3.
  await expect(page.locator('app-offer .cart-count')).toHaveText('2');
});

test('the offer filter says which groups are picked', async ({ page }) => {
  await page.goto('/store/101/offer/dairy-days');
  await waitForApp(page);
  await page.locator('app-offer .filter-button').click();
  const modal = page.locator('ion-modal app-filter-modal');
  // Anchored at the start only, since the button's name may go on after the group's name, for
  // instance with the count on its badge.
  const milk = modal.getByRole('button', { name: /^Milk/ });
  await expect(milk).toHaveAttribute('aria-pressed', 'false');
  await milk.focus();
  await page.keyboard.press('Space');
  await expect(milk).toHaveAttribute('aria-pressed', 'true');
  // Picking one group must leave the others unpressed.
  await expect(modal.getByRole('button', { name: /^Eggs/ })).toHaveAttribute('aria-pressed', 'false');
});
