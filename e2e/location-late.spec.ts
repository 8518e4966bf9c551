/*
 * Plays late answers against newer acts of the shopper. A device fix is held back by a stub in the
 * page, or a server answer is delayed through failNext; the shopper picks a place or leaves the
 * page, and the late answer then arrives. The checks read the stored `lastLocation`, the URL, the
 * overlays and the demo server's request log. Since an absence cannot be polled for, a fixed wait
 * longer than the delay comes before the checks that nothing happened. The last two tests cover a
 * create that gets no answer and a double tap.
 */
import { Page, expect, test } from '@playwright/test';
import {
  demoRequests,
  demoShopper,
  expectScreenFree,
  failNext,
  resetDemo,
  seedStore,
  setDemoState,
  storedValue,
  waitForApp,
} from './helpers';

// Late answers on the location roads: the newest act of the shopper wins, and a page that was
// left does nothing with an answer that comes afterwards.

const INDIRANAGAR = { lat: 12.9719, lng: 77.6412, name: '100 Feet Rd, Indiranagar, Bengaluru, Karnataka 560038, India' };
const HSR = { lat: 12.9116, lng: 77.6474, name: 'HSR Layout Sector 2, Bengaluru, Karnataka 560102, India' };
/**
 * The held fixes of the first group are released at this point. Those tests expect no geocode
 * request for it, so one showing up in the log means the late fix was used.
 */
const HSR7 = { lat: 12.914441, lng: 77.629686, name: 'HSR Layout Sector 7, Bengaluru, Karnataka 560102, India' };

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
  // No delivered order to rate: its feedback popup would cover the screens.
  await setDemoState(request, { orders: { 'cust-1001': [] } });
});

/**
 * The device answers position requests only when the test releases them (at `point`), as a slow
 * fix does; `fixCalls` counts the requests.
 */
async function holdDeviceFixes(page: Page, point: { lat: number; lng: number }): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the app finds the stub from
  // the start. The function is serialised into the browser and cannot see `point`, which is why it
  // comes in as the argument `p`. A full reload starts again with no held requests and a count of
  // 0.
  await page.addInitScript((p) => {
    const held: (() => void)[] = [];
    const w = window as unknown as { __fixes: { calls: number; release(): void } };
    // splice(0) empties the list before the answers run. A second release therefore does not
    // repeat an answer, and a request made from within an answer waits for the next release.
    w.__fixes = { calls: 0, release: () => held.splice(0).forEach((answer) => answer()) };
    const geolocation = {
      // Takes the success callback alone: a held request neither fails nor times out by the stub,
      // whatever options the app passes.
      getCurrentPosition(ok: PositionCallback) {
        w.__fixes.calls++;
        held.push(() => ok({ coords: { latitude: p.lat, longitude: p.lng, accuracy: 5 }, timestamp: Date.now() } as GeolocationPosition));
      },
      // Watches report no position and are not counted in `calls`.
      watchPosition: () => 0,
      clearWatch: () => undefined,
    };
    // `navigator.geolocation` is a read-only accessor, so a plain assignment would not replace it.
    // An own property on `navigator` hides it instead.
    Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true });
  }, point);
}

/**
 * Resolves once the held callbacks have been called. Work they start, such as a look-up, may still
 * be running, so a test has to wait before it checks the outcome.
 */
const releaseFixes = (page: Page) => page.evaluate(() => (window as unknown as { __fixes: { release(): void } }).__fixes.release());
const fixCalls = (page: Page) => page.evaluate(() => (window as unknown as { __fixes: { calls: number } }).__fixes.calls);

/**
 * Keeps the geocode requests for exactly this point. The text is compared, not the numbers: HSR7
 * becomes "12.914441,77.629686", the form the app puts into `latlng`.
 */
async function geocodesAt(request: Parameters<typeof demoRequests>[0], point: { lat: number; lng: number }) {
  return (await demoRequests(request, '/maps/api/geocode/json')).filter((r) => r.query['latlng'] === point.lat + ',' + point.lng);
}

test.describe('a device fix that arrives after the shopper picked a place is dropped', () => {
  test('explore: "Use Current Location", then a place from the search bar', async ({ page, request }) => {
    await holdDeviceFixes(page, HSR7);
    await seedStore(page, { SHOWED_LOCATION_SHARE_ALERT: '1' });
    await page.goto('/explore');
    await waitForApp(page);
    const explore = page.locator('app-explore');
    await explore.getByText('Use Current Location').click();
    // The request must be pending before the place is picked. Without this wait the pick could
    // come first, and the fix would then be the newer act.
    await expect.poll(() => fixCalls(page)).toBe(1);

    const input = explore.locator('input.place-search-input');
    await input.pressSequentially('indira');
    await page.locator('.pac-item', { hasText: 'Indiranagar 100 Feet Road' }).click();
    // The stores of the picked place are on screen before the fix is released, so any change after
    // that comes from the fix.
    await expect(explore.locator('.same-day-stores .store-name').first()).toHaveText('Greenleaf Grocers');
    await expect(input).toHaveValue(INDIRANAGAR.name);

    await releaseFixes(page);
    // Long enough for the fix to be named, kept and searched, had it been taken.
    await page.waitForTimeout(2500);
    await expect(input).toHaveValue(INDIRANAGAR.name);
    await expect(explore.locator('.same-day-stores .store-name').first()).toHaveText('Greenleaf Grocers');
    expect(await storedValue(page, 'lastLocation')).toEqual({ lat: INDIRANAGAR.lat, lng: INDIRANAGAR.lng, name: INDIRANAGAR.name });
    // Stricter than the checks on the screen: a fix that was geocoded first and thrown away
    // afterwards would still leave a request here.
    expect(await geocodesAt(request, HSR7)).toEqual([]);
  });

  test('home: "Use Current Location", then a place picked on the map', async ({ page, request }) => {
    await holdDeviceFixes(page, HSR7);
    await seedStore(page, { ...demoShopper, lastLocation: INDIRANAGAR, SHOWED_LOCATION_SHARE_ALERT: '1' });
    await page.goto('/home/tabs/myhome');
    await waitForApp(page);
    const title = page.locator('app-home ion-title.location-title');
    // The title starts at the seeded place, so the later change to the HSR name is known to come
    // from the map.
    await expect(title).toHaveText(INDIRANAGAR.name);

    const sheet = page.locator('ion-action-sheet');
    await page.locator('app-home .locate-button').click();
    await sheet.getByText('Use Current Location').click();
    await expect.poll(() => fixCalls(page)).toBe(1);
    // The locating indicator gives up by itself; the shopper picks on the map meanwhile.
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5000 });
    await page.locator('app-home .locate-button').click();
    await sheet.getByText('Search or Locate on Map').click();
    const modal = page.locator('ion-modal app-map-modal');
    await expect(modal.locator('[data-demo-map]')).toBeVisible();
    await modal.locator('input.place-search').pressSequentially('hsr');
    await page.locator('.pac-item', { hasText: 'HSR Layout Sector 2' }).click();
    // Waits for the chosen name, so that Save is not tapped while the map still shows its start
    // point.
    await expect(modal.locator('.place-text')).toHaveText(HSR.name);
    await modal.locator('ion-button.save-button').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(title).toHaveText(HSR.name);

    await releaseFixes(page);
    await page.waitForTimeout(2500);
    await expect(title).toHaveText(HSR.name);
    // An exact comparison: the stored place has `lat`, `lng` and `name` and no further field.
    expect(await storedValue(page, 'lastLocation')).toEqual(HSR);
    expect(await geocodesAt(request, HSR7)).toEqual([]);
    await expectScreenFree(page);
  });
});

test.describe('an answer that comes after its page was left does nothing', () => {
  // Position requests are answered here by the browser's own emulation with the permission
  // granted, so what comes late in this group is the server's answer.
  test.use({ geolocation: { latitude: INDIRANAGAR.lat, longitude: INDIRANAGAR.lng }, permissions: ['geolocation'] });

  test('the apartment page: a complex save the shopper backed out of stores nothing and closes no page', async ({ page, request }) => {
    await seedStore(page, { ...demoShopper, lastLocation: HSR7 });
    // Has to be set before the tap that sends the create. The 3000 ms fall within the 3500 ms
    // waited further down, so the answer has arrived by the time of the checks.
    await failNext(request, { path: '/customer/address/create', kind: 'delay', delayMs: 3000 });
    await page.goto('/home/tabs/myhome');
    await waitForApp(page);
    await expect(page.locator('app-myhome ion-item.store-item')).toHaveCount(3);
    // Opened from inside the app, as the basket page opens it.
    await page.evaluate(() => {
      history.pushState({}, '', '/apartment/Parents');
      // pushState raises no event by itself; the popstate sent by hand makes the router read the
      // new address. The app is not reloaded, so going back later returns to the running home
      // screen.
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    await page.locator('app-apartment ion-item.apartment-row', { hasText: 'Brigade Gardenia' }).click();
    await page.locator('ion-alert button', { hasText: 'Yes' }).click();
    // The create must have reached the server before the shopper backs out, or there would be no
    // late answer to ignore.
    await expect.poll(async () => (await demoRequests(request, '/customer/address/create')).length).toBe(1);

    // Back out, and open a store while the answer is on its way.
    await page.goBack();
    await expect(page).toHaveURL(/\/home\/tabs\/myhome$/);
    await page.locator('app-myhome ion-item.store-item', { hasText: 'Wellness Pharmacy' }).click();
    await expect(page).toHaveURL(/\/store\/[a-z-]+$/);
    // Kept for the comparison after the wait: a late answer that closed a page or navigated would
    // change this address.
    const store = page.url();
    await page.waitForTimeout(3500);

    expect(page.url()).toBe(store);
    expect(await storedValue(page, 'lastLocation')).toEqual(HSR7);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expectScreenFree(page);
  });

  test('the address book: a late geocoder answer for "Add New Address" opens no form and keeps nothing', async ({ page, request }) => {
    await seedStore(page, { ...demoShopper });
    await failNext(request, { path: '/maps/api/geocode/json', kind: 'delay', delayMs: 3000 });
    await page.goto('/address');
    await waitForApp(page);
    await expect(page.locator('app-address ion-item-sliding.address-row')).toHaveCount(3);
    await page.locator('app-address ion-item.add-row').click();
    await expect.poll(async () => (await demoRequests(request, '/maps/api/geocode/json')).length).toBe(1);
    // A loading overlay would catch the tap on the back button that follows.
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await page.locator('app-address ion-back-button').click();
    await expect(page).toHaveURL(/\/home\/tabs\/myhome$/);
    await page.waitForTimeout(3500);

    // The same check as before the wait. The first one proves the way back, this one that the late
    // answer did not navigate away again.
    await expect(page).toHaveURL(/\/home\/tabs\/myhome$/);
    await expect(page.locator('app-addaddress')).toHaveCount(0);
    // Not the fix: the home screen took the first saved address, as it does without a location.
    expect(await storedValue(page, 'lastLocation')).toMatchObject({ id: 501, tag: 'Home' });
    await expectScreenFree(page);
  });

  test('the add-address form: a create answered after the shopper left stores nothing and closes no page', async ({ page, request }) => {
    await seedStore(page, { ...demoShopper, lastLocation: HSR7 });
    await page.goto('/address');
    await waitForApp(page);
    await page.locator('app-address ion-item.add-row').click();
    await expect(page).toHaveURL(/\/address\/create$/);
    await fillAddress(page, 'D-9', 'Lake Road');
    await failNext(request, { path: '/customer/address/create', kind: 'delay', delayMs: 3000 });
    await saveOnMap(page);
    await expect.poll(async () => (await demoRequests(request, '/customer/address/create')).length).toBe(1);

    await page.goBack();
    await expect(page).toHaveURL(/\/address$/);
    await page.waitForTimeout(3500);

    await expect(page).toHaveURL(/\/address$/);
    // The map was saved at the place HSR7 names, so the point alone would not tell a late write. A
    // stored address also brings fields such as `buildingName`, which the exact comparison
    // refuses.
    expect(await storedValue(page, 'lastLocation')).toEqual(HSR7);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expectScreenFree(page);
  });
});

/**
 * Fills the native fields inside the Ionic controls and sends nothing; saveOnMap takes the form
 * from there.
 */
async function fillAddress(page: Page, building: string, text: string): Promise<void> {
  const form = page.locator('app-addaddress');
  await form.locator('ion-input.building-input input').fill(building);
  await form.locator('ion-textarea.address-input textarea').fill(text);
}

/** "Next", "not an apartment", and "Save" on the map at its start point. */
async function saveOnMap(page: Page): Promise<void> {
  await page.locator('app-addaddress ion-button.next-button').click();
  await page.locator('ion-alert button', { hasText: 'No' }).click();
  const modal = page.locator('ion-modal app-map-modal');
  // The map opens at the stored location, so a caller has to seed `lastLocation` with HSR7 first.
  // Waiting for its name also makes sure the start point was looked up before the save.
  await expect(modal.locator('.place-text')).toHaveText(HSR7.name);
  await modal.locator('ion-button.save-button').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

test('an address create without an answer ends in its failure message within the limit, and the form saves again', async ({
  page,
  request,
}) => {
  await seedStore(page, { ...demoShopper, lastLocation: HSR7 });
  await page.goto('/address');
  await waitForApp(page);
  await page.locator('app-address ion-item.add-row').click();
  await fillAddress(page, 'E-1', 'Ring Road');
  // The 30 s are far beyond the 8 s allowed below, so the failure message can only come from the
  // app's own limit and not from a server answer.
  await failNext(request, { path: '/customer/address/create', kind: 'hang', delayMs: 30_000 });
  await saveOnMap(page);
  const started = Date.now();
  await expect(page.locator('ion-loading')).toContainText('Creating address');

  // The demo build's request limit is 5 s.
  await expect(page.locator('ion-toast')).toContainText('Could not update the address. Please try again.', { timeout: 8000 });
  // Counted from the closing of the map: 5 s for the request limit leaves 3 s for the rest.
  expect(Date.now() - started).toBeLessThan(8000);
  await expectScreenFree(page);
  await expect(page).toHaveURL(/\/address\/create$/);

  // Nothing is filled in again. The row that reads "E-1, Ring Road" afterwards shows that the form
  // kept its texts through the failure.
  await saveOnMap(page);
  await expect(page).toHaveURL(/\/address$/);
  // The demo book keeps one address per tag: the new Home replaces the old one.
  await expect(page.locator('app-address ion-item-sliding.address-row').first()).toContainText('E-1, Ring Road');
  expect(await storedValue(page, 'lastLocation')).toMatchObject({ buildingName: 'E-1', address: 'Ring Road' });
});

test('a double tap on "Add New Address" locates once and leaves the screen free', async ({ page }) => {
  await holdDeviceFixes(page, INDIRANAGAR);
  await seedStore(page, { ...demoShopper });
  await page.goto('/address');
  await waitForApp(page);
  await expect(page.locator('app-address ion-item-sliding.address-row')).toHaveCount(3);
  // Both clicks are sent within one script run in the page, so the second comes before the app can
  // put an overlay over the row. Two separate Playwright clicks would leave it time for that.
  await page.locator('app-address ion-item.add-row').evaluate((row: HTMLElement) => {
    row.click();
    row.click();
  });
  await expect.poll(() => fixCalls(page)).toBe(1);
  await releaseFixes(page);
  await expect(page).toHaveURL(/\/address\/create$/);
  // Counted again after the form has opened, so a second request that came later than the first
  // would be noticed too.
  expect(await fixCalls(page)).toBe(1);
  await expectScreenFree(page);
  // The stub gives coordinates only, so the stored name was looked up for the fix.
  expect(await storedValue(page, 'lastLocation')).toEqual(INDIRANAGAR);
});
