/*
 * Drives the home tabs through the browser against a demo server and checks the store list, the
 * shared header title, the location picker and the return to a store after sign-in. A test first
 * adjusts the server's records or arranges a failed reply, then seeds the shopper's stored values,
 * and then opens a page. What follows is read from three places: the rendered page, its address
 * and the stored values. Whether `lastLocation` is seeded decides the path of the header: with it
 * the kept place is shown, without it the saved addresses are fetched.
 */
import { APIRequestContext, Page, expect, test } from '@playwright/test';
import {
  demoShopper,
  failNext,
  resetDemo,
  seedStore,
  setDemoState,
  shopperWithoutStores,
  storedValue,
  waitForApp,
  watchConsole,
} from './helpers';

// The reset runs before the order list is emptied, since a reset afterwards would undo that
// change.
test.beforeEach(async ({ request }) => {
  await resetDemo(request);
  // No delivered order to rate: its feedback popup would cover the list.
  await setDemoState(request, { orders: { 'cust-1001': [] } });
});

/**
 * Polls because a route change inside the app happens some time after the click and without a page
 * load. Path and query are compared as one exact string, so /home/tabs/myhome?x=1 does not pass
 * for /home/tabs/myhome; host and fragment are ignored.
 */
async function landsOn(page: Page, expected: string): Promise<void> {
  await expect.poll(() => new URL(page.url()).pathname + new URL(page.url()).search).toBe(expected);
}

/** Changes one demo store record in place. */
async function changeStore(request: APIRequestContext, id: number, fields: Record<string, unknown>): Promise<void> {
  const state = await (await request.get('/__demo/state')).json();
  // The whole list goes back to the server, with the other records unchanged. `fields` is spread
  // last so that it wins over the old values. An id that matches no store changes nothing and
  // raises no error, so a mistyped id shows up later as a failing expectation.
  const stores = state.stores.map((s: { supplierLoggedInId: number }) => (s.supplierLoggedInId === id ? { ...s, ...fields } : s));
  await setDemoState(request, { stores });
}

/**
 * A kept location has coordinates and a name, while one taken from a saved address carries an id
 * and a tag. Seeding this one keeps a test off the saved-address path.
 */
const indiranagar = { lat: 12.9719, lng: 77.6412, name: 'Indiranagar, Bengaluru' };

test.describe('the my-home tab', () => {
  test('lists the shopper\'s stores with the distributor badge, the default picture and the first saved address as location', async ({
    page,
  }) => {
    // Listening starts before the first navigation, so errors raised while the app starts are
    // collected too.
    const errors = watchConsole(page);
    // `lastLocation` is left out on purpose: the last checks of this test depend on the header
    // falling back to the saved addresses.
    await seedStore(page, { ...demoShopper });
    await page.goto('/home');
    await waitForApp(page);
    await landsOn(page, '/home/tabs/myhome');

    await expect(page.locator('.store-list-heading')).toHaveText('My Stores');
    const rows = page.locator('app-myhome ion-item.store-item');
    // An array given to toHaveText checks the number of rows and their order as well as the names,
    // which makes the nth() lookups below dependable.
    await expect(rows.locator('.store-name')).toHaveText(['Greenleaf Grocers', 'Daily Needs Mart', 'Wellness Pharmacy']);
    await expect(rows.nth(1).locator('.store-type')).toHaveText('distributor');
    // The first row must have no badge; without this check a badge on every store would pass.
    await expect(rows.nth(0).locator('.store-type')).toHaveCount(0);
    await expect(rows.nth(2).locator('img')).toHaveAttribute('src', 'assets/icon/store-default.png');
    // The alternative text is the first two letters of the store name: "Wellness Pharmacy" gives
    // "We".
    await expect(rows.nth(2).locator('img')).toHaveAttribute('alt', 'We');
    await expect(rows.nth(0).locator('.store-brands')).toHaveText('Fresh vegetables, fruits and staples');
    await expect(page).toHaveTitle('My Home');

    // No location kept: the first saved address becomes the delivery location.
    await expect(page.locator('app-home ion-title.location-title')).toHaveText('Home (A-402)');
    await expect.poll(() => storedValue<{ tag: string }>(page, 'lastLocation')).toMatchObject({ id: 501, tag: 'Home' });
    // Missing pictures and other 404 replies are tolerated here. Any message without one of these
    // patterns fails the test.
    expect(errors.filter((e) => !/favicon|store-.*\.png|404/.test(e))).toEqual([]);
  });

  test('a store with a chat link opens the chat in a new window and no store page', async ({ page, context }) => {
    // The route is set on the context because the chat opens in a second page, which a route on
    // `page` would not cover. The canned reply keeps the test off the network.
    await context.route('https://wa.me/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>chat</p>' }));
    await seedStore(page, { ...demoShopper, lastLocation: indiranagar });
    await page.goto('/home/tabs/myhome');
    const rows = page.locator('app-myhome ion-item.store-item');
    await expect(rows).toHaveCount(3);

    // The wait is started, not awaited, before the click. Started after it, the wait could miss a
    // window that had already opened.
    const popup = context.waitForEvent('page');
    await rows.filter({ hasText: 'Daily Needs Mart' }).click();
    expect((await popup).url()).toBe('https://wa.me/919000000102');
    await landsOn(page, '/home/tabs/myhome');
  });

  test('a store without a usable chat link opens its store page', async ({ page, context, request }) => {
    // The value is present but is a script address instead of a web link, so this covers more than
    // an empty field would. It must be in place before the page loads the list.
    await changeStore(request, 101, { whatsappIntent: 'javascript:alert(document.cookie)' });
    let windows = 0;
    // The test's own page exists already, so the counter stays at 0 unless the app opens another
    // one.
    context.on('page', () => windows++);
    await seedStore(page, { ...demoShopper, lastLocation: indiranagar });
    await page.goto('/home/tabs/myhome');

    await page.locator('app-myhome ion-item.store-item').filter({ hasText: 'Greenleaf Grocers' }).click();
    await landsOn(page, '/store/greenleaf-grocers');
    await expect(page.locator('app-store')).toBeAttached();
    expect(windows).toBe(0); // no window opened
  });

  test('without stores the prompt leads to the explore tab', async ({ page }) => {
    await seedStore(page, { ...shopperWithoutStores, lastLocation: indiranagar });
    await page.goto('/home/tabs/myhome');
    await expect(page.locator('app-home ion-title.location-title')).toHaveText('Indiranagar, Bengaluru');

    const prompt = page.locator('app-myhome .explore-prompt-row');
    await expect(prompt).toContainText('You have not placed any order');
    await expect(prompt).toContainText('Click here to find nearby store');
    await expect(page.locator('app-myhome ion-item.store-item')).toHaveCount(0);
    await prompt.click();
    await landsOn(page, '/home/tabs/explore');
  });
});

test('after being sent to sign in from a store page, the shopper comes back to that store once', async ({ page }) => {
  // As the road leaves the store: the store page last opened, a basket summary, the guard's marker.
  await seedStore(page, {
    ...demoShopper,
    lastLocation: indiranagar,
    MY_BASKETS: { '101': { id: 101, name: 'Greenleaf Grocers' } },
    AUTH_GUARD: 'activated',
    LAST_STORE_MINI_APP_ID: 'greenleaf-grocers',
  });
  // The entry address matters: the return is decided on the way through /home, with the marker,
  // the store id and the basket summary all present. The next test drops the summary and gets no
  // return.
  await page.goto('/home');
  await landsOn(page, '/store/greenleaf-grocers');
  await expect(page.locator('app-store')).toBeAttached();
  expect(await storedValue(page, 'AUTH_GUARD')).toBeNull();
  // The home page took the key away; the store front writes it again as it opens.
  await expect.poll(() => storedValue(page, 'LAST_STORE_MINI_APP_ID')).toBe('greenleaf-grocers');

  // Back on the home tabs, nothing sends the shopper to the store again.
  await page.goBack();
  // This first check can pass the moment the tabs appear, before a late redirect would fire. Hence
  // the half-second pause and the second check below.
  await landsOn(page, '/home/tabs/myhome');
  await expect(page.locator('app-myhome ion-item.store-item')).toHaveCount(3);
  await page.waitForTimeout(500);
  await landsOn(page, '/home/tabs/myhome');
});

test('without a basket summary the marker stays and the home tabs stay', async ({ page }) => {
  // Same seed as the test above except for `MY_BASKETS`, so the missing summary alone explains the
  // different outcome.
  await seedStore(page, {
    ...demoShopper,
    lastLocation: indiranagar,
    AUTH_GUARD: 'activated',
    LAST_STORE_MINI_APP_ID: 'greenleaf-grocers',
  });
  await page.goto('/home');
  await landsOn(page, '/home/tabs/myhome');
  // Waiting for the rows gives the page time to act. The two reads below expect unchanged values,
  // and read too early they would pass without proving anything.
  await expect(page.locator('app-myhome ion-item.store-item')).toHaveCount(3);
  expect(await storedValue(page, 'LAST_STORE_MINI_APP_ID')).toBe('greenleaf-grocers');
  expect(await storedValue(page, 'AUTH_GUARD')).toBe('activated');
});

test('the locate button opens the picker over the explore tab and the device position names the location', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  // These are the coordinates of the seeded location, whose name is shorter. The title can
  // therefore change only if the position was really looked up and named anew.
  await context.setGeolocation({ latitude: 12.9719, longitude: 77.6412 });
  await seedStore(page, { ...demoShopper, lastLocation: indiranagar });
  await page.goto('/home/tabs/order');
  await page.locator('app-home ion-tab-button[tab="order"]').click();
  await expect(page.locator('app-home ion-title.location-title')).toHaveText('My Orders');

  await page.locator('app-home .locate-button').click();
  await landsOn(page, '/home/tabs/explore');
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet).toContainText('Select your delivery location');
  // The labels are compared as a full list, so an added, missing or reordered option fails.
  await expect(sheet.locator('button.action-sheet-button')).toHaveText([
    'Use Current Location',
    'Select Saved Address',
    'Search or Locate on Map',
    'Cancel',
  ]);
  await sheet.getByText('Use Current Location').click();

  const title = page.locator('app-home ion-title.location-title');
  const address = '100 Feet Rd, Indiranagar, Bengaluru, Karnataka 560038, India';
  await expect(title).toHaveText(address);
  // toEqual allows no further fields, so an id or tag left from a saved address would fail here.
  expect(await storedValue(page, 'lastLocation')).toEqual({ lat: 12.9719, lng: 77.6412, name: address });
});

test.describe('the header shows the tab it shows', () => {
  // A function, because `page` exists only inside a running test.
  const title = (page: Page) => page.locator('app-home ion-title.location-title');

  test('however the tab was reached (side menu, tab bar, address), and the tab bar says which tab is current', async ({ page }) => {
    await seedStore(page, { ...demoShopper, lastLocation: indiranagar });
    await page.goto('/home/tabs/myhome');
    await waitForApp(page);
    await expect(title(page)).toHaveText('Indiranagar, Bengaluru');
    await expect(page.getByRole('tab', { name: 'home', selected: true })).toBeVisible();

    // The menu is opened through the element's own method, which the plain HTMLElement type lacks,
    // hence the cast. evaluate waits for the returned promise, so the menu is open before the next
    // click.
    await page.evaluate(() => (document.querySelector('ion-menu') as HTMLElement & { open(): Promise<boolean> }).open());
    await page.locator('ion-menu ion-item', { hasText: 'My Orders' }).click();
    await landsOn(page, '/home/tabs/order');
    await expect(title(page)).toHaveText('My Orders');
    await expect(page.getByRole('tab', { name: 'My Orders', selected: true })).toBeVisible();
    // Checks the tab that was left as well; two tabs marked as current at once would otherwise go
    // unnoticed.
    await expect(page.getByRole('tab', { name: 'home', selected: false })).toBeVisible();

    await page.getByRole('tab', { name: 'explore' }).click();
    await landsOn(page, '/home/tabs/explore');
    await expect(title(page)).toHaveText('Indiranagar, Bengaluru');
    await expect(page.getByRole('tab', { name: 'explore', selected: true })).toBeVisible();

    // A full page load on the order tab, so the title has to come from the address, with no
    // earlier tab switch to set it.
    await page.goto('/home/tabs/order');
    await waitForApp(page);
    await expect(title(page)).toHaveText('My Orders');
  });

  test('a failed saved-address fetch says so with a retry instead of locating for good', async ({ page, request }) => {
    // The failure is used up by the first fetch, which is why the same request succeeds after the
    // retry button is pressed.
    await failNext(request, { path: '/customer/address/fetch', kind: 'status', status: 500 });
    await seedStore(page, { ...demoShopper });
    await page.goto('/home/tabs/myhome');
    await waitForApp(page);
    await expect(title(page)).toHaveText('Could not load your addresses');
    await page.locator('app-home ion-button.retry-addresses').click();
    await expect(title(page)).toHaveText('Home (A-402)');
    await expect(page.locator('app-home ion-button.retry-addresses')).toHaveCount(0);
    await expect.poll(() => storedValue<{ tag: string }>(page, 'lastLocation')).toMatchObject({ id: 501, tag: 'Home' });
  });
});

test.describe('my home says when its list is loading or failed', () => {
  test('a loading row until the first reply', async ({ page, request }) => {
    await failNext(request, { path: '/mystores', kind: 'delay', delayMs: 2000 });
    await seedStore(page, { ...demoShopper, lastLocation: indiranagar });
    await page.goto('/home/tabs/myhome');
    await waitForApp(page);
    await expect(page.locator('app-myhome .stores-loading')).toContainText('Loading stores ...');
    // The limit has to exceed the 2000 ms delay, with room left for rendering.
    await expect(page.locator('app-myhome ion-item.store-item')).toHaveCount(3, { timeout: 8000 });
    await expect(page.locator('app-myhome .stores-loading')).toHaveCount(0);
  });

  test('a failed load says so with a retry; a list shown earlier stays', async ({ page, request }) => {
    await failNext(request, { path: '/mystores', kind: 'status', status: 500 });
    await seedStore(page, { ...demoShopper, lastLocation: indiranagar });
    await page.goto('/home/tabs/myhome');
    await waitForApp(page);
    // A locator is looked up again at each use, so this one serves for the first failure, its
    // disappearance and the second failure.
    const failed = page.locator('app-myhome .stores-failed');
    await expect(failed).toContainText('Could not load your stores. Please try again.');
    await expect(page.locator('app-myhome .stores-loading')).toHaveCount(0);
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(page.locator('app-myhome ion-item.store-item')).toHaveCount(3);
    await expect(failed).toHaveCount(0);

    // Back on the tab after another one: its reload fails, and the list stays with the message.
    await failNext(request, { path: '/mystores', kind: 'status', status: 500 });
    await page.getByRole('tab', { name: 'explore' }).click();
    await landsOn(page, '/home/tabs/explore');
    // The arranged failure waits until this return to the tab triggers a new request for the list.
    await page.getByRole('tab', { name: 'home' }).click();
    await landsOn(page, '/home/tabs/myhome');
    await expect(failed).toBeVisible();
    // Three rows together with the message show that a failed reload does not empty a list already
    // loaded.
    await expect(page.locator('app-myhome ion-item.store-item')).toHaveCount(3);
  });
});

test('by keyboard the location picker takes the focus and gives it back to the locate button', async ({ page }) => {
  await seedStore(page, { ...demoShopper, lastLocation: indiranagar });
  await page.goto('/home/tabs/myhome');
  await waitForApp(page);
  const locate = page.getByRole('button', { name: 'Select delivery location' });
  // Focus and Enter replace a click, so the button really holds the focus that the last check
  // expects to come back.
  await locate.focus();
  await page.keyboard.press('Enter');
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet).toContainText('Select your delivery location');
  // Any element inside the sheet counts, since the rule is that focus moved in, not which button
  // received it.
  await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('ion-action-sheet'))).toBe(true);
  await sheet.getByRole('button', { name: 'Cancel' }).focus();
  await page.keyboard.press('Enter');
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains('locate-button'))).toBe(true);
});
