/*
 * Opens the side menu and checks where its entries lead with and without a session, how they are
 * exposed to screen readers, and what a logout leaves in storage. A menu closes when its entry
 * navigates, so openMenu comes before each tapEntry. The history tests build their own overlays
 * through `present` and check that one step back closes one overlay. Sessions and stored keys are
 * seeded before the page is loaded, so that the app starts with them.
 */
import { Page, expect, test } from '@playwright/test';
import { demoShopper, resetDemo, seedStore, signIn, storedValue, waitForApp, watchConsole } from './helpers';

test.beforeEach(async ({ request }) => resetDemo(request));

/**
 * Leaves out the query, so a check on `return_url` has to add the search part itself. It reads the
 * address at one moment and does not wait, hence the expect.poll around it after a tap.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;
const menu = (page: Page) => page.locator('ion-menu');

/** Opens the side menu as its button would, and waits until it is shown. */
async function openMenu(page: Page): Promise<void> {
  // Calls the `open` method of the ion-menu element directly, so it does not depend on the current
  // page having a menu button.
  await page.evaluate(() => (document.querySelector('ion-menu') as HTMLElement & { open(): Promise<boolean> }).open());
  await expect(menu(page)).toHaveClass(/show-menu/);
  await expect(menu(page).locator('ion-item', { hasText: 'Home' })).toBeVisible();
}

async function tapEntry(page: Page, text: string, options: { noWaitAfter?: boolean } = {}): Promise<void> {
  // hasText matches any part of the text, so more than one item can fit. `first` keeps the click
  // from failing on several matches.
  await menu(page).locator('ion-item', { hasText: text }).first().click(options);
}

/** Presents an overlay element of the control kit, as a screen's controller would. */
async function present(page: Page, tag: 'ion-modal' | 'ion-action-sheet', label: string): Promise<void> {
  // evaluate passes a single argument into the page, so the tag and the label travel together as a
  // tuple.
  await page.evaluate(
    async ([tag, label]) => {
      const overlay = document.createElement(tag) as HTMLElement & { present(): Promise<void>; header?: string; buttons?: unknown[] };
      // The mark by which a test finds this overlay again among others.
      overlay.setAttribute('data-test', label);
      if (tag === 'ion-modal') {
        // A modal shows its child elements, so the content goes in before it is presented. An
        // action sheet takes its header and buttons as properties instead.
        const content = document.createElement('ion-content');
        content.textContent = label;
        overlay.appendChild(content);
        document.querySelector('ion-app')!.appendChild(overlay);
      } else {
        overlay.header = label;
        overlay.buttons = ['Ok'];
        document.body.appendChild(overlay);
      }
      // Waiting for `present` lets overlays stack in the order of the calls: the one presented
      // last lies on top.
      await overlay.present();
    },
    [tag, label] as const,
  );
  await expect(page.locator(`[data-test="${label}"]`)).toBeVisible();
}

test.describe('side menu', () => {
  test('signed in: the header, each entry opens its page and the menu closes', async ({ page }) => {
    const errors = watchConsole(page);
    await signIn(page);
    await page.goto('/aboutus');
    await waitForApp(page);

    // The order matters: the test starts on /aboutus, and no entry leads to the page that is
    // already open. Each tap therefore has to change the path, and the poll cannot pass on the old
    // one.
    for (const [entry, path] of [
      ['My Orders', '/home/tabs/order'],
      ['My Addresses', '/address'],
      ['T&C and Refund Policy', '/tnc'],
      ['Privacy Policy', '/privacy'],
      ['About Us', '/aboutus'],
      ['Home', '/home/tabs/myhome'],
    ]) {
      await openMenu(page);
      await expect(menu(page).locator('.menu-welcome')).toContainText('Welcome');
      await expect(menu(page).locator('.menu-welcome')).toContainText(demoShopper.phoneNumber);
      await expect(menu(page).locator('.menu-logout')).toBeVisible();
      await expect(menu(page).locator('.menu-login')).toHaveCount(0);
      await tapEntry(page, entry);
      await expect.poll(() => pathOf(page)).toBe(path);
      await expect(menu(page)).not.toHaveClass(/show-menu/);
    }
    // Pictures of the demo stores may be missing; the app itself logs no error.
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });

  test('signed out: no header, the version line, Login opens sign-in, partner sign-up leaves the app', async ({ page }) => {
    // Set before the tap, so that the partner page is answered by the test itself and no request
    // leaves for the network.
    await page.route('https://partner.quorvel.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>partner</title><p>partner sign-up</p>' }),
    );
    await page.goto('/aboutus');
    await waitForApp(page);
    await openMenu(page);
    await expect(menu(page).locator('.menu-welcome')).toHaveCount(0);
    await expect(menu(page).locator('.menu-logout')).toHaveCount(0);
    await expect(menu(page).locator('.menu-version')).toHaveText('v2021101320');

    // The support call leaves for the dialer (tel:), which a test browser cannot follow;
    // the unit tests of the root screen cover it.
    await expect(menu(page).locator('ion-item', { hasText: 'Any queries? Call' })).toBeVisible();

    await tapEntry(page, 'Login');
    await expect.poll(() => pathOf(page)).toBe('/auth/login');

    // Loads the app's page anew, since the Login entry has moved the test to the sign-in page.
    await page.goto('/aboutus');
    await waitForApp(page);
    await openMenu(page);
    await tapEntry(page, 'Business Signup');
    await expect(page).toHaveURL('https://partner.quorvel.example/');
  });
});

test.describe('guarded entries signed out', () => {
  // Creates one test for each entry while the file is loaded.
  for (const [entry, path] of [
    ['My Orders', '/home/tabs/order'],
    ['My Addresses', '/address'],
  ]) {
    test(`"${entry}" asks for a sign-in that comes back to ${path}`, async ({ page }) => {
      await page.goto('/aboutus');
      await waitForApp(page);
      await openMenu(page);
      await tapEntry(page, entry);
      // The path is encoded in the query: /address becomes `return_url=%2Faddress`.
      await expect.poll(() => pathOf(page) + new URL(page.url()).search).toBe('/auth/login?return_url=' + encodeURIComponent(path));

      // Signs in by phone number and then by code. Each fill waits for its field, so no pause is
      // needed between the two steps.
      await page.locator('ion-input.phone-input input').fill(demoShopper.phoneNumber);
      await page.locator('ion-button.next-button').click();
      await page.locator('ion-input.otp-input input').fill('1234');
      await page.locator('ion-button.verify-button').click();
      await expect.poll(() => pathOf(page)).toBe(path);
      // The sign-in came back where it was asked for: the home shell opens no other page.
      await page.waitForTimeout(700);
      // The poll above passes at the first match and would miss a redirect that follows it.
      expect(pathOf(page)).toBe(path);
    });
  }
});

test('every menu entry is a button named by its text, its picture hidden from screen readers', async ({ page }) => {
  await signIn(page);
  await page.goto('/aboutus');
  await waitForApp(page);
  await openMenu(page);
  // With `exact` the accessible name has to equal the text, so a picture that added its own label
  // to the name would break the match.
  for (const name of ['Home', 'My Orders', 'My Addresses', 'Any queries? Call', 'T&C and Refund Policy', 'Privacy Policy', 'About Us', 'Logout', 'Business Signup']) {
    await expect(menu(page).getByRole('button', { name, exact: true })).toBeVisible();
  }
  // Counts the icons that lack `aria-hidden="true"`, including those without the attribute.
  await expect(menu(page).locator('ion-icon:not([aria-hidden="true"])')).toHaveCount(0);
});

test.describe('history back', () => {
  test('closes only the topmost overlay, on a page change and on a modal entry', async ({ page }) => {
    const errors = watchConsole(page);
    await page.goto('/aboutus');
    await waitForApp(page);
    await openMenu(page);
    await tapEntry(page, 'Privacy Policy');
    await expect.poll(() => pathOf(page)).toBe('/privacy');

    // A history back that changes the page (window and router hooks both fire).
    await present(page, 'ion-modal', 'modal one');
    await present(page, 'ion-action-sheet', 'sheet one');
    await page.goBack();
    await expect.poll(() => pathOf(page)).toBe('/aboutus');
    await expect(page.locator('[data-test="sheet one"]')).toBeHidden();
    // A modal that closed here as well would mean the one step back had been handled twice.
    await expect(page.locator('[data-test="modal one"]')).toBeVisible();

    // A modal entry: the address stays, the modal closes.
    await page.evaluate(() => history.pushState({ ...(history.state ?? {}), modal: true }, '', location.href));
    // Returns from the entry pushed just above, which has the same address. The path cannot
    // change, so closing the modal is the only visible effect.
    await page.goBack();
    await expect(page.locator('[data-test="modal one"]')).toBeHidden();
    expect(pathOf(page)).toBe('/aboutus');
    expect(errors).toEqual([]);
  });
});

test('logout clears every key and lands signed out', async ({ page }) => {
  // Fills storage with a session, baskets under keys made from store ids, and single keys of
  // several screens, so a logout that clears just the session would leave something behind.
  await seedStore(page, {
    ...demoShopper,
    baskets: ['basket_11', 'basket_12'],
    basket_11: [{ itemId: 'a', totalUnit: 1 }],
    basket_12: [{ itemId: 'b', totalUnit: 2 }],
    MY_BASKETS: { 11: { id: 11, name: 'A' } },
    lastLocation: { lat: 12.9, lng: 77.6, name: 'Koramangala' },
    editAddress: { tag: 'Home' },
    SEARCH_API: '/catalog/api/search?keyword=milk',
    selected_store: { id: 11, name: 'A' },
    LAST_STORE_MINI_APP_ID: 'fresh-mart',
    FCM_TOKEN: 'push-token-1',
    JUS_PAY_ORDER_ID: 'J-1',
  });
  await page.goto('/aboutus');
  await waitForApp(page);
  await openMenu(page);
  const tappedAt = Date.now();
  // The wait starts before the tap, so that the reload cannot happen unnoticed; it is awaited
  // further down.
  const reloaded = page.waitForEvent('load', { timeout: 15_000 });
  await tapEntry(page, 'Logout');
  await expect(page.locator('ion-alert')).toContainText('Logging out. Please wait ...');
  await reloaded;
  // The notice stays for about four seconds before the reload. The bound of 3900 ms leaves a
  // little room below that.
  expect(Date.now() - tappedAt).toBeGreaterThanOrEqual(3900);
  await waitForApp(page);

  // Lists the keys under the storage prefix that still hold a value. A key whose value is the text
  // "null" counts as cleared. This runs after the reload, so a value the app wrote again while
  // starting would show up too.
  const left = await page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('CapacitorStorage.'))
      .map((k) => [k, localStorage.getItem(k)])
      .filter(([, v]) => v !== null && v !== 'null'),
  );
  expect(left).toEqual([]);
  expect(await storedValue(page, 'authtoken')).toBeNull();

  await openMenu(page);
  await expect(menu(page).locator('.menu-login')).toBeVisible();
  await expect(menu(page).locator('.menu-welcome')).toHaveCount(0);
});
