/*
 * Opens the store search at chosen places and checks which stores, messages and sign-up offers
 * appear. A place reaches the page in one of three ways: the browser's position after a prompt, a
 * lastLocation key seeded before loading, or a suggestion picked in the search bar. Some tests
 * make the demo back end slow or failing, to see what the page shows while it has no usable
 * answer. A check that something is absent can pass at once, so these checks follow a wait for
 * something visible.
 */
import { Page, expect, test } from '@playwright/test';
import { demoRequests, failNext, resetDemo, seedStore, setDemoState, shopperWithoutStores, storedValue, waitForApp, watchConsole } from './helpers';

/**
 * The name is also an expected result: the first test gives the browser just the coordinates, and
 * this text has to appear in the search field.
 */
const INDIRANAGAR = { lat: 12.9719, lng: 77.6412, name: '100 Feet Rd, Indiranagar, Bengaluru, Karnataka 560038, India' };
const HSR_ADDRESS = 'HSR Layout Sector 2, Bengaluru, Karnataka 560102, India';
/** Inside the area where demand is collected, but no demo store delivers there. */
const AIRPORT_ROAD = { lat: 13.2, lng: 77.7, name: 'Airport Road, Devanahalli' };
/** Outside that area. */
const MYSURU = { lat: 12.3052, lng: 76.6552, name: 'Sayyaji Rao Rd, Mysuru' };

/**
 * As arrays in toHaveText, these names must match the rows in number and order, so an extra store
 * fails the test too.
 */
const SAME_DAY = ['Greenleaf Grocers', 'Wellness Pharmacy', 'Sunrise Bakery & Café'];
const NEXT_DAY = ['Daily Needs Mart'];

test.beforeEach(async ({ request }) => resetDemo(request));

const explore = (page: Page) => page.locator('app-explore');
const sameDayNames = (page: Page) => explore(page).locator('.same-day-stores .store-name');
const nextDayNames = (page: Page) => explore(page).locator('.next-day-stores .store-name');

/** Picks a suggestion of the search bar's place search. */
async function searchPlace(page: Page, typed: string, suggestion: string): Promise<void> {
  const input = explore(page).locator('input.place-search-input');
  // The field is emptied first because the key presses that follow add to whatever text is there.
  await input.fill('');
  await input.pressSequentially(typed);
  // Looked up on the whole page and not within app-explore, so the list is found wherever the
  // place search attaches it.
  await page.locator('.pac-item', { hasText: suggestion }).click();
}

test('a located point lists the demo stores in both groups', async ({ page, context, request }) => {
  const errors = watchConsole(page);
  // Granted beforehand, so the browser's own permission dialog doesn't stand in the way once the
  // app's prompt is answered.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: INDIRANAGAR.lat, longitude: INDIRANAGAR.lng });
  await page.goto('/explore');
  await waitForApp(page);
  await expect(explore(page).getByText('Use Current Location')).toBeVisible();

  const prompt = page.locator('ion-alert');
  await expect(prompt).toContainText('We need your current location to search nearby grocery stores');
  await prompt.locator('button', { hasText: 'Ok' }).click();

  await expect(sameDayNames(page)).toHaveText(SAME_DAY);
  await expect(nextDayNames(page)).toHaveText(NEXT_DAY);
  await expect(explore(page).getByText('Supermarkets Nearby')).toBeVisible();
  // This offer was visible when the page opened and has to go once a place is known.
  await expect(explore(page).getByText('Use Current Location')).toHaveCount(0);
  await expect(explore(page).locator('input.place-search-input')).toHaveValue(INDIRANAGAR.name);
  await expect(explore(page).locator('.same-day-stores .store-locality').first()).toHaveText('Indiranagar');
  // A place found from the browser's position is stored with its name repeated as the address. One
  // picked in the search bar is stored without that key, as the slow-reply test shows.
  expect(await storedValue(page, 'lastLocation')).toEqual({ ...INDIRANAGAR, address: INDIRANAGAR.name });
  expect(await storedValue(page, 'SHOWED_LOCATION_SHARE_ALERT')).toBe('1');

  const [search] = await demoRequests(request, '/quorvel/webapi/business/search');
  expect(search.method).toBe('POST');
  // Compared as text, so the order of the keys and the unrounded coordinates are pinned too.
  expect(search.rawBody).toBe(
    '{"ver":"84","searchLocation":"nearme","q":"grocery","location":{"latitude":12.9719,"longitude":77.6412},"userid":"webuser"}',
  );
  expect(search.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
  // No shopper is signed in here, so the search has to go out without headers such as the
  // x-qrvl-authtoken that the checkout sends.
  expect(Object.keys(search.headers).filter((h) => h.startsWith('x-qrvl'))).toEqual([]);
  // The demo fixtures name store pictures that are not shipped; nothing else may fail.
  expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
});

test('a far point in the covered area shows the no-store road to registration', async ({ page }) => {
  // A stored place takes the place of the prompt: the search runs without asking, and the test
  // checks that no alert appears.
  await seedStore(page, { lastLocation: AIRPORT_ROAD });
  await page.goto('/explore');
  await waitForApp(page);
  await expect(explore(page).locator('.same-day-stores')).toContainText('Nearby store coming soon.');
  await expect(explore(page).locator('.store-row')).toHaveCount(0);
  await expect(explore(page).getByText('Supermarkets Nearby')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);

  const register = explore(page).locator('.demand-box ion-button', { hasText: 'Register with Mobile Number' });
  await expect(explore(page).locator('.demand-box')).toContainText('We are opening new areas in BANGALORE every 24 hrs');
  await register.click();
  await expect(page).toHaveURL(/\/auth\/login$/);
});

test('a point outside the covered area shows only that no store is near', async ({ page }) => {
  await seedStore(page, { lastLocation: MYSURU });
  await page.goto('/explore');
  await waitForApp(page);
  // The message is the same as at the airport road; what tells the two places apart is the missing
  // demand box.
  await expect(explore(page).locator('.same-day-stores')).toContainText('Nearby store coming soon.');
  await expect(explore(page).locator('.demand-box')).toHaveCount(0);
});

test('in the home tabs the demand box offers sharing, without header or search bar', async ({ page }) => {
  // With this shopper signed in, the demand counts as registered, so the box offers sharing
  // instead of registration.
  await seedStore(page, { ...shopperWithoutStores, lastLocation: AIRPORT_ROAD });
  await page.goto('/home/tabs/explore');
  await waitForApp(page);
  await expect(explore(page).locator('.demand-box')).toContainText('We have registered your demand.');
  await expect(explore(page).locator('.demand-box ion-button')).toHaveText('Share');
  await expect(explore(page).locator('input.place-search-input')).toHaveCount(0);
});

test('a slow reply for the first location never replaces the second location\'s stores', async ({ page, request }) => {
  // Searches near the first place are held for 4000 ms and others are not, so the second place's
  // reply overtakes the first one's.
  await setDemoState(request, { nearbySearch: { delayMs: 4000, slowNear: { lat: INDIRANAGAR.lat, lng: INDIRANAGAR.lng } } });
  await seedStore(page, { lastLocation: INDIRANAGAR });
  // Taken before loading, so the wait below ends 5000 ms after this moment, past the 4000 ms
  // delay. If the steps between take 1800 ms, it waits 3200; if they take over 5000, Math.max
  // makes it 0.
  const opened = Date.now();
  await page.goto('/explore');
  await waitForApp(page);
  await expect(explore(page).locator('.stores-loading')).toBeVisible();
  // The first search has to be under way before the place changes, or there would be no late reply
  // to ignore.
  await expect.poll(async () => (await demoRequests(request, '/business/search')).length).toBeGreaterThan(0);

  await searchPlace(page, 'hsr', 'HSR Layout Sector 2');
  await expect(sameDayNames(page)).toHaveText(['HSR Fresh Basket']);

  // Wait out the slow answers for the first location (sent just after the page opened).
  await page.waitForTimeout(Math.max(0, opened + 5000 - Date.now()));
  // The same check as before the wait, repeated because a late reply could have replaced the list
  // in the meantime.
  await expect(sameDayNames(page)).toHaveText(['HSR Fresh Basket']);
  await expect(nextDayNames(page)).toHaveCount(0);
  await expect(explore(page).locator('input.place-search-input')).toHaveValue(HSR_ADDRESS);
  expect(await storedValue(page, 'lastLocation')).toEqual({ lat: 12.9116, lng: 77.6474, name: HSR_ADDRESS });
});

test('tapping a store row opens its store address', async ({ page }) => {
  await seedStore(page, { lastLocation: INDIRANAGAR });
  await page.goto('/explore');
  await waitForApp(page);
  await explore(page).locator('.next-day-stores .store-row', { hasText: 'Daily Needs Mart' }).click();
  await expect(page).toHaveURL(/\/store\/daily-needs-mart$/);
});

test.describe('the no-store road shows only once a search has answered without stores', () => {
  test('a failed search at a covered place says it failed, shows no sign-up box, and the retry answers', async ({ page, request }) => {
    // Both failures have to be used up before Retry is pressed, since the third matching request
    // is the first one answered as usual.
    await failNext(request, { path: '/business/search', kind: 'status', status: 500, times: 2 });
    await seedStore(page, { lastLocation: AIRPORT_ROAD });
    await page.goto('/explore');
    await waitForApp(page);
    const failed = explore(page).locator('.search-failed');
    await expect(failed).toContainText('Could not load the stores nearby. Please try again.');
    await expect(explore(page).getByText('Nearby store coming soon.')).toHaveCount(0);
    await expect(explore(page).locator('.demand-box')).toHaveCount(0);

    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(explore(page).locator('.same-day-stores')).toContainText('Nearby store coming soon.');
    await expect(explore(page).locator('.demand-box')).toContainText('We are opening new areas in BANGALORE every 24 hrs');
    await expect(failed).toHaveCount(0);
  });

  test('a slow search shows the placeholder, not the sign-up box', async ({ page, request }) => {
    // A delayed search is still processed as usual, so its result is the same empty one, 3000 ms
    // later.
    await failNext(request, { path: '/business/search', kind: 'delay', delayMs: 3000, times: 2 });
    await seedStore(page, { lastLocation: AIRPORT_ROAD });
    await page.goto('/explore');
    await waitForApp(page);
    await expect(explore(page).locator('.stores-loading')).toBeVisible();
    // Four rounds with pauses of 500 ms cover about 2000 ms, inside the 3000 ms delay. A single
    // check would see one moment, as a count of 0 passes at once.
    for (let i = 0; i < 4; i++) {
      await expect(explore(page).locator('.demand-box')).toHaveCount(0);
      await expect(explore(page).getByText('Nearby store coming soon.')).toHaveCount(0);
      await page.waitForTimeout(500);
    }
    // Even if the two delayed answers came one after the other, 2 × 3000 = 6000 ms, they would fit
    // into this limit.
    await expect(explore(page).locator('.demand-box')).toBeVisible({ timeout: 8000 });
  });
});
