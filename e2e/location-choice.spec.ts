/*
 * Follows a delivery location through choosing, abandoning and logging out, and checks that a
 * stale or late result does not replace or revive it. The tests arrange a competing source, such
 * as the device position, a half-finished address form or a delayed server reply, and then read
 * the stored values or the requests the demo server received. Several of them prove that something
 * does not happen, so they pause or hold a reply first; without that time they would pass too
 * early.
 */
import { Page, expect, test } from '@playwright/test';
import { demoRequests, demoShopper, resetDemo, seedStore, setDemoState, storedValue, waitForApp } from './helpers';

/**
 * The name the demo lookup gives to the coordinates below. It serves both as the expected result
 * of locating and as a ready location to seed.
 */
const HSR_PLACE = 'HSR Layout Sector 7, Bengaluru, Karnataka 560102, India';
const HSR = { lat: 12.914441, lng: 77.629686, name: HSR_PLACE };

test.beforeEach(async ({ request }) => resetDemo(request));

/**
 * A text filter matches part of a label and ignores case, so "No" would also find a button
 * labelled "Not now". Pass a text that fits one button of the open dialog.
 */
const alertButton = (page: Page, text: string) => page.locator('ion-alert button', { hasText: text });
const sheetButton = (page: Page, text: string) => page.locator('ion-action-sheet button', { hasText: text });

test.describe('a location the shopper chose stays chosen', () => {
  // Position and permission apply to this group alone. The position is deliberately not the place
  // picked later, so a second locating would visibly overwrite the choice.
  test.use({ geolocation: { latitude: HSR.lat, longitude: HSR.lng }, permissions: ['geolocation'] });

  test('"Use Current Location", then a picked place, a store and back: the picked place stays', async ({ page }) => {
    // No shopper is seeded: the test enters through the sign-in page and reaches the explore page
    // without an account.
    await seedStore(page, { SHOWED_LOCATION_SHARE_ALERT: '1' });
    await page.goto('/auth');
    await waitForApp(page);
    await page.getByText('Use Current Location').click();
    await expect(page).toHaveURL(/\/explore$/);
    // Located once: the device fix is the location.
    await expect.poll(() => storedValue<{ name: string }>(page, 'lastLocation').then((l) => l?.name)).toBe(HSR_PLACE);

    const search = page.locator('app-explore input.place-search-input');
    // The field may already show the located place, so it is emptied before typing.
    await search.fill('');
    // Typed key by key, as a person would, so the suggestion list gets the key events that a
    // single fill would not send.
    await search.pressSequentially('Indiranagar');
    await page.locator('.pac-item', { hasText: 'Indiranagar 100 Feet Road' }).click();
    await expect
      .poll(() => storedValue<{ name: string }>(page, 'lastLocation').then((l) => l?.name))
      .toBe('100 Feet Rd, Indiranagar, Bengaluru, Karnataka 560038, India');

    await page.locator('app-explore ion-item.store-row').first().click();
    await expect(page).toHaveURL(/\/store\//);
    await page.goBack();
    await expect(page).toHaveURL(/\/explore$/);
    // Long enough for a fix and its address to arrive, had the page located again.
    await page.waitForTimeout(3000);
    // A plain read is enough after the pause. Had the page located again, the name would now be
    // the HSR one.
    expect(await storedValue(page, 'lastLocation')).toMatchObject({ name: '100 Feet Rd, Indiranagar, Bengaluru, Karnataka 560038, India' });
  });
});

test('the home picker stays open after the map modal is closed with its cross', async ({ page, request }) => {
  // No delivered order to rate: its feedback popup would cover the page.
  await setDemoState(request, { orders: { 'cust-1001': [] } });
  await seedStore(page, { ...demoShopper, lastLocation: HSR, SHOWED_LOCATION_SHARE_ALERT: '1' });
  await page.goto('/home/tabs/explore');
  await waitForApp(page);
  await page.locator('app-home .locate-button').click();
  await expect(page.locator('ion-action-sheet')).toContainText('Select your delivery location');
  await sheetButton(page, 'Search or Locate on Map').click();
  const modal = page.locator('ion-modal app-map-modal');
  await expect(modal.locator('[data-demo-map]')).toBeVisible();
  await modal.locator('ion-button.cancel-button').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  // The picker came back and stays: only a choice or "Cancel" closes it.
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet).toContainText('Select your delivery location');
  // The check above passes as soon as the picker appears. The pause catches one that opens and is
  // then closed again by the tail end of the modal's closing.
  await page.waitForTimeout(1500);
  await expect(sheet).toBeVisible();
  // The modal's mark in the browser history must be gone too; otherwise the next Back would act on
  // a modal that is no longer there.
  await expect.poll(() => page.evaluate(() => !!history.state?.modal)).toBe(false);
  await sheetButton(page, 'Cancel').click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  // Ionic hides the page from assistive technology while an overlay is open. If the attribute
  // stayed after the picker closed, a screen reader could not reach the page.
  await expect(page.locator('ion-router-outlet').first()).not.toHaveAttribute('aria-hidden', 'true');
});

test('a complex abandoned on one address never lands on a later one', async ({ page, request }) => {
  await seedStore(page, { ...demoShopper, lastLocation: HSR });
  await page.goto('/address');
  await waitForApp(page);
  await expect(page.locator('app-address ion-item-sliding.address-row')).toHaveCount(3);

  // The form is looked up on each call, so the same helper fills the first form and the later one.
  // The inner input and textarea are addressed because the Ionic elements only wrap them.
  const fill = async (building: string, text: string) => {
    const form = page.locator('app-addaddress');
    await form.locator('ion-input.building-input input').fill(building);
    await form.locator('ion-textarea.address-input textarea').fill(text);
  };

  // First address: a typed complex, then the map is closed and the form left.
  await page.locator('app-address ion-item.add-row').click();
  await fill('B-1', 'First road');
  await page.locator('app-addaddress ion-button.next-button').click();
  await alertButton(page, 'Yes').click();
  await expect(page).toHaveURL(/\/apartment\/NA$/);
  await page.locator('app-apartment ion-item.add-manually').click();
  await page.locator('ion-alert input').fill('Lake View');
  await alertButton(page, 'Add').click();
  const modal = page.locator('ion-modal app-map-modal');
  await expect(modal.locator('[data-demo-map]')).toBeVisible();
  await modal.locator('ion-button.cancel-button').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // The form has to be free of the loading overlay before its back button can be clicked.
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
  await page.locator('app-addaddress ion-back-button').click();
  await expect(page).toHaveURL(/\/address$/);

  // A later address asks about the complex afresh and carries none.
  await page.locator('app-address ion-item.add-row').click();
  await expect(page).toHaveURL(/\/address\/create$/);
  await fill('C-2', 'Second road');
  await page.locator('app-addaddress ion-button.next-button').click();
  await expect(page.locator('ion-alert')).toContainText('Is this an Apartment?');
  await alertButton(page, 'No').click();
  // Waiting for the place text makes sure the map has resolved its position before saving, since
  // that text is expected as the address in the request.
  await expect(modal.locator('.place-text')).toHaveText(HSR_PLACE);
  await modal.locator('ion-button.save-button').click();
  await expect(page).toHaveURL(/\/address$/);

  const bodies = (await demoRequests(request, '/customer/address/create')).map((r) => r.body);
  // Exactly one request may have arrived, so the abandoned address was never sent. "No" yields the
  // complex id -1; a remnant of "Lake View" would have to differ from that.
  expect(bodies).toEqual([expect.objectContaining({ buildingName: 'C-2', aptId: '-1', googleAddress: HSR_PLACE })]);
});

test('logout while a saved-address reply is on its way leaves no location behind', async ({ page, request }) => {
  await setDemoState(request, { orders: { 'cust-1001': [] } });
  // Without a kept location the page asks for the saved addresses, and that is the request held
  // back below.
  await seedStore(page, { ...demoShopper });
  let held = 0;
  await page.route('**/customer/address/fetch', async (route) => {
    held += 1;
    await new Promise((r) => setTimeout(r, 2000));
    // The reload after logout can end the request during the two seconds. Continuing it then
    // rejects, and the empty handler keeps that from failing the test.
    await route.continue().catch(() => undefined);
  });
  await page.goto('/home/tabs/myhome');
  await waitForApp(page);
  // Logging out before the request has left would test nothing, so the test waits until at least
  // one is held.
  await expect.poll(() => held).toBeGreaterThan(0);
  await page.evaluate(() => (document.querySelector('ion-menu') as HTMLElement & { open(): Promise<boolean> }).open());
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  const logout = page.locator('ion-menu ion-item', { hasText: 'Logout' }).first();
  await expect(logout).toBeVisible();
  // Registered before the click so the load event cannot be missed. The wider limit leaves time
  // for the logout steps that come before the reload.
  const reloaded = page.waitForEvent('load', { timeout: 15_000 });
  await logout.click();
  await expect(page.locator('ion-alert')).toContainText('Logging out. Please wait ...');
  await reloaded;
  await waitForApp(page);
  // Both values must be gone: a reply handled after the logout would have stored the first saved
  // address again.
  expect(await storedValue(page, 'lastLocation')).toBeNull();
  expect(await storedValue(page, 'authtoken')).toBeNull();
});
