/*
 * Takes the map modal of the explore screen through its ways of choosing a point: a search, a
 * drag, a point without a name and the locate button inside a host's web view. It also covers
 * leaving the modal by history back and by its cross. The tests open the map through openMap,
 * whose returned locator serves the later steps. Results are read from the stored `lastLocation`,
 * the modal's own fields or the demo server's request log. The location prompt is marked as
 * answered before a page loads, so it does not cover the map button.
 */
import { Page, expect, test } from '@playwright/test';
import { demoRequests, resetDemo, seedStore, storedValue, waitForApp, watchConsole } from './helpers';

/**
 * The name shown at the map's start when no location is stored; its point is 12.914441,77.629686.
 */
const DEFAULT_PLACE = 'HSR Layout Sector 7, Bengaluru, Karnataka 560102, India';

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  // The explore screen's one-time location prompt has been answered before.
  await seedStore(page, { SHOWED_LOCATION_SHARE_ALERT: '1' });
});

/** Opens the explore screen's map pick and waits until the map shows the start point's name. */
async function openMap(page: Page, startName = DEFAULT_PLACE) {
  await page.locator('app-explore ion-button.map-button').click();
  const modal = page.locator('ion-modal app-map-modal');
  await expect(modal.locator('[data-demo-map]')).toBeVisible();
  // With the name shown, the start point's geocode request is done. Later steps can count on
  // exactly one request so far, and its answer cannot overwrite a newer name.
  await expect(modal.locator('.place-text')).toHaveText(startName);
  return modal;
}

/** Drags the map surface by (dx, dy) pixels. */
async function dragMap(page: Page, modal: ReturnType<Page['locator']>, dx: number, dy: number) {
  // boundingBox gives null for an element that is not visible, so the map has to be open, as it is
  // after openMap.
  const box = (await modal.locator('[data-demo-map]').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Sends a run of moves with the button held, as a real drag does, not a single jump. For dx =
  // -110 the pointer goes to x - 55 in five moves and to x - 110 in five more.
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 5 });
  await page.mouse.move(x + dx, y + dy, { steps: 5 });
  await page.mouse.up();
}

test('a place chosen in the search is saved as the current location with its own text', async ({ page, request }) => {
  const errors = watchConsole(page);
  await page.goto('/explore');
  await waitForApp(page);
  const modal = await openMap(page);

  await modal.locator('input.place-search').pressSequentially('indira');
  await page.locator('.pac-item', { hasText: 'Indiranagar 100 Feet Road' }).click();
  await expect(modal.locator('.place-text')).toHaveText('100 Feet Rd, Indiranagar, Bengaluru, Karnataka 560038, India');
  await expect(modal.locator('input.place-search')).not.toHaveValue('');
  await modal.locator('ion-button.save-button').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  expect(await storedValue(page, 'lastLocation')).toEqual({
    lat: 12.9719,
    lng: 77.6412,
    name: '100 Feet Rd, Indiranagar, Bengaluru, Karnataka 560038, India',
  });
  // Only the start point was reverse-geocoded; the chosen place brought its own text.
  const geocodes = await demoRequests(request, '/maps/api/geocode/json');
  expect(geocodes.map((r) => r.query)).toEqual([{ latlng: '12.914441,77.629686', key: 'demo-maps-key' }]);
  // The geocode request carries no header with the `x-qrvl` prefix.
  expect(Object.keys(geocodes[0].headers).filter((h) => h.startsWith('x-qrvl'))).toEqual([]);
  expect(errors).toEqual([]);
});

test('a point picked by dragging the map is saved with the geocoded name', async ({ page }) => {
  await page.goto('/explore');
  await waitForApp(page);
  const modal = await openMap(page);

  // Pulling the surface to the left moves the map's centre east. The 110 pixels raise the
  // longitude from 77.629686 to about 77.63205, while the latitude stays because dy is 0.
  await dragMap(page, modal, -110, 0);
  await expect(modal.locator('.place-text')).toHaveText('27th Main Rd, HSR Layout Sector 1, Bengaluru, Karnataka 560102, India');
  await modal.locator('ion-button.save-button').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  const saved = await storedValue<{ lat: number; lng: number; name: string }>(page, 'lastLocation');
  expect(saved!.name).toBe('27th Main Rd, HSR Layout Sector 1, Bengaluru, Karnataka 560102, India');
  expect(saved!.lat).toBeCloseTo(12.914441, 4);
  expect(saved!.lng).toBeCloseTo(77.63205, 4);
  expect(Object.keys(saved!).sort()).toEqual(['lat', 'lng', 'name']);
});

test('a point the geocoder cannot name is named by the opener: name and address stay empty', async ({ page, request }) => {
  await page.goto('/explore');
  await waitForApp(page);
  const modal = await openMap(page);
  // Pulling the surface down moves the centre north, to a point for which the demo geocoder has no
  // name.
  await dragMap(page, modal, 0, 150);
  await expect(modal.locator('.place-name')).toHaveCount(0);
  await modal.locator('ion-button.save-button').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // Polled, because the opener looks the point up only after the modal has closed. That makes
  // three geocode requests in all: the start point, the dragged point in the modal and the dragged
  // point again by the opener.
  await expect.poll(() => storedValue(page, 'lastLocation')).toMatchObject({ name: null, address: null });
  // The modal's own look-up and the opener's.
  expect((await demoRequests(request, '/maps/api/geocode/json')).length).toBe(3);
});

test('a browser back closes only the modal, and the maps script is loaded once', async ({ page }) => {
  await page.goto('/explore');
  await waitForApp(page);
  await openMap(page);
  // The open modal has its own history entry, so the back below uses up that entry and the explore
  // page stays.
  expect(await page.evaluate(() => history.state?.modal)).toBe(true);

  await page.goBack();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page).toHaveURL(/\/explore$/);
  await expect(page.locator('app-explore ion-button.map-button')).toBeVisible();
  expect(await storedValue(page, 'lastLocation')).toBeNull();

  // Opened again and closed with its cross: the entry it pushed is taken back.
  const modal = await openMap(page);
  await modal.locator('ion-button.cancel-button').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // Going back in the history is asynchronous, so the state may still be the modal's for a moment
  // after the modal is gone.
  await expect.poll(() => page.evaluate(() => !!history.state?.modal)).toBe(false);
  await expect(page).toHaveURL(/\/explore$/);
  expect(await page.locator('script[src*="/maps/api/js"]').count()).toBe(1);
});

test.describe('inside the payments host', () => {
  // The user agent is all this group changes; with it the app asks the host's object for the
  // position.
  test.use({ userAgent: 'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 PhonePE-WebVIEW/4.1' });

  test('the locate button moves the map to the host position', async ({ page }) => {
    const KORAMANGALA = '80 Feet Rd, Koramangala 4th Block, Bengaluru, Karnataka 560034, India';
    await page.goto('/explore');
    await waitForApp(page);
    // The explore screen itself takes the host position on entry, so the map starts there.
    const modal = await openMap(page, KORAMANGALA);
    await dragMap(page, modal, 0, 150);
    // The map is first moved to a point without a name, so the name that returns after the tap
    // proves that the map moved back.
    await expect(modal.locator('.place-name')).toHaveCount(0);
    await modal.locator('input.place-search').fill('some text');
    // Entering the explore screen has already made calls to the host. Slicing at this count leaves
    // those of the locate button.
    const before = await page.evaluate(() => (window as unknown as { PhonePe: { __calls: unknown[] } }).PhonePe.__calls.length);
    await modal.locator('ion-button.locate-button').click();
    await expect(modal.locator('.place-text')).toHaveText(KORAMANGALA);
    await expect(modal.locator('input.place-search')).toHaveValue('');
    const calls = await page.evaluate(() =>
      (window as unknown as { PhonePe: { __calls: { call: string; args: unknown[] }[] } }).PhonePe.__calls,
    );
    expect(calls.slice(before)).toEqual([
      { call: 'build', args: ['web'] },
      { call: 'seekPermission', args: [['LOCATION']] },
      { call: 'getCurrentLocation', args: [] },
    ]);
  });
});
