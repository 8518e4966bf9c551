/*
 * Opens the app in a browser against the demo back end and checks how a stored session behaves: it
 * counts from the first tap, is dropped once the server refuses it, and is kept when a sign-in
 * address is opened again. A test seeds the device store through the helpers before its first
 * navigation, so the app starts with that session. It then compares the route, the stored keys,
 * the queued engagement events and the requests the back end received. Under the host user agent
 * the sign-in runs without taps; elsewhere it goes through the phone-number and OTP pages.
 */
import { Page, expect, test } from '@playwright/test';
import {
  basketLine,
  demoRequests,
  demoShopper,
  resetDemo,
  seedBasket,
  seedStore,
  shopperWithoutStores,
  signIn,
  storedValue,
  waitForApp,
} from './helpers';

const DEMO_OTP = '1234';
/**
 * The keys that together form a stored session. A session from the payments host has no
 * phoneNumber, so tests that seed one leave that key out.
 */
const SESSION_KEYS = ['phoneNumber', 'authtoken', 'clientid', 'username'] as const;
/** A session the platform no longer accepts: the demo back end answers its requests with 401. */
const REVOKED = { ...demoShopper, authtoken: 'demo-token-revoked' };
const HOST_UA = 'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 phonepe-webview/4.1';

test.beforeEach(async ({ request }) => resetDemo(request));

/**
 * Polls because the router can change the address after the tap or load has returned. A string
 * must equal path plus query with its encoding intact, such as /otp?return_url=%2Fcart%2F12; a
 * pattern may match just a part. The origin is not compared.
 */
async function landsOn(page: Page, expected: string | RegExp): Promise<void> {
  const here = () => new URL(page.url()).pathname + new URL(page.url()).search;
  if (typeof expected === 'string') {
    await expect.poll(here).toBe(expected);
  } else {
    await expect.poll(here).toMatch(expected);
  }
}

/** The engagement events the page queued, name and properties. */
async function recorded(page: Page, name: string): Promise<Record<string, unknown>[]> {
  return page.evaluate((wanted) => {
    // A page that has not set up its queue yet yields an empty list, so callers can poll from the
    // start.
    const queue = (window as unknown as { clevertap?: { event?: unknown[] } }).clevertap?.event ?? [];
    const found: Record<string, unknown>[] = [];
    // The queue is flat, a name followed by its properties: in ['CART CLICKED', { loggedIn: true
    // }] the match at index 0 takes the object at index 1.
    queue.forEach((item, i) => {
      if (item === wanted) found.push(queue[i + 1] as Record<string, unknown>);
    });
    return found;
  }, name);
}

/**
 * Needs the phone-number face open and returns right after the verify tap, without waiting for the
 * answer; callers follow with landsOn.
 */
async function signInWithOtp(page: Page): Promise<void> {
  await page.locator('ion-input.phone-input input').fill(demoShopper.phoneNumber);
  await page.locator('ion-button.next-button').click();
  await expect(page.locator('app-otp')).toBeVisible();
  await page.locator('ion-input.otp-input input').fill(DEMO_OTP);
  await page.locator('ion-button.verify-button').click();
}

test.describe('the first cart tap after a cold load with a stored session counts the shopper as signed in', () => {
  // Encoding keeps each name a single path segment: 'Fruits & Vegetables' becomes
  // Fruits%20%26%20Vegetables.
  for (const [name, address, cart] of [
    ['store front', '/store/greenleaf-grocers', 'app-store .cart-button'],
    ['sub-category page', '/store/101/category/' + encodeURIComponent('Fruits & Vegetables') + '/' + encodeURIComponent('Fresh Fruits'), 'app-subcategory .cart-button'],
  ]) {
    test(name, async ({ page }) => {
      // A stored session (a shopper without orders, so no feedback prompt opens) and a basket here.
      await seedBasket(page, 101, [basketLine('8901', 'Amul Butter 500 g', 270, 1, '')], { ...shopperWithoutStores });
      await page.goto(address);
      await waitForApp(page);
      await page.locator(cart).click();
      // The event may be queued after the click returns, hence the poll. A length of one also
      // shows that a single tap is not recorded twice.
      await expect.poll(() => recorded(page, 'CART CLICKED')).toHaveLength(1);
      expect((await recorded(page, 'CART CLICKED'))[0]).toMatchObject({ loggedIn: true });
    });
  }
});

test.describe('a session the platform refuses', () => {
  test('is forgotten, and the offered sign-in comes back to the page the shopper was on', async ({ page }) => {
    await signIn(page, REVOKED);
    await page.goto('/home/tabs/order');
    await waitForApp(page);

    const offer = page.locator('ion-alert', { hasText: 'Please sign in again' });
    await expect(offer).toBeVisible();
    // Read only after the alert is visible, when the refusal has been handled; before that the
    // keys could still hold the seeded values.
    for (const key of SESSION_KEYS) {
      expect(await storedValue(page, key)).toBeNull();
    }
    await offer.getByRole('button', { name: 'Sign in' }).click();
    await landsOn(page, '/auth/login?return_url=%2Fhome%2Ftabs%2Forder');

    await signInWithOtp(page);
    await landsOn(page, '/home/tabs/order');
    expect(await storedValue(page, 'authtoken')).toBe(demoShopper.authtoken);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test.describe('inside the payments host', () => {
    test.use({ userAgent: HOST_UA });

    test('runs the host sign-in again and comes back to the page', async ({ page, request }) => {
      await signIn(page, { authtoken: REVOKED.authtoken, clientid: REVOKED.clientid, username: REVOKED.username });
      await page.goto('/home/tabs/order');
      await waitForApp(page);

      // Nothing is tapped here. The store starts with the revoked token, so the poll waits for the
      // host sign-in to replace it.
      await expect.poll(() => storedValue(page, 'authtoken')).toBe(demoShopper.authtoken);
      await landsOn(page, '/home/tabs/order');
      // Exactly one request: the refusal starts the host sign-in once and does not loop.
      expect(await demoRequests(request, '/phonepe/verifytoken')).toHaveLength(1);
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  });
});

test.describe('sign-in pages act on the route they were opened for', () => {
  test('the OTP page keeps showing the number it checks after the start-up has read the session again', async ({ page }) => {
    await page.goto('/auth/login');
    await waitForApp(page);
    await page.locator('ion-input.phone-input input').fill(demoShopper.phoneNumber);
    await page.locator('ion-button.next-button').click();
    const heading = page.locator('app-otp .otp-heading');
    await expect(heading).toHaveText('Verify ' + demoShopper.phoneNumber);
    // The start-up's consent check reads the session 5 s after the start.
    await page.waitForTimeout(6_000);
    await expect(heading).toHaveText('Verify ' + demoShopper.phoneNumber);
  });

  test('"Edit phone number" is a button that opens the phone-number face with the same return address', async ({ page }) => {
    await page.goto('/cart/12');
    await landsOn(page, '/auth/login?return_url=%2Fcart%2F12');
    await waitForApp(page);
    await page.locator('ion-input.phone-input input').fill(demoShopper.phoneNumber);
    await page.locator('ion-button.next-button').click();
    await landsOn(page, '/otp?return_url=%2Fcart%2F12');

    const edit = page.getByRole('button', { name: 'Edit phone number' });
    // Focus and Enter prove the control works from the keyboard, which a click would not show.
    await edit.focus();
    await page.keyboard.press('Enter');
    await landsOn(page, '/auth/login?return_url=%2Fcart%2F12');
    await expect(page.locator('app-auth ion-input.phone-input')).toBeVisible();

    await signInWithOtp(page);
    await landsOn(page, '/cart/12');
    // Back where the guard stopped the shopper: its marker has done its work.
    expect(await storedValue(page, 'AUTH_GUARD')).toBeNull();
  });

  test('the sign-in and OTP fields are named for a screen reader', async ({ page }) => {
    await page.goto('/auth/login');
    await waitForApp(page);
    await expect(page.getByRole('textbox', { name: '10 digit mobile number' })).toBeVisible();
    await page.getByRole('textbox', { name: '10 digit mobile number' }).fill(demoShopper.phoneNumber);
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByRole('textbox', { name: '4 digit OTP' })).toBeVisible();
  });

  test.describe('inside the payments host', () => {
    test.use({ userAgent: HOST_UA });

    for (const address of ['/phonepe-live', '/phonepe-live/login']) {
      test(`${address} with a stored host session starts no host sign-in and keeps the session`, async ({ page, request }) => {
        const hostSession = { authtoken: 'demo-token-vikram', clientid: 'client-vikram', username: 'cust-1002' };
        await seedStore(page, hostSession);
        await page.goto(address);
        await landsOn(page, '/home/tabs/explore');
        // An absent request can only be checked after some time; this gives a late host sign-in
        // the chance to show up in the log.
        await page.waitForTimeout(1_500);
        expect(await demoRequests(request, '/phonepe/verifytoken')).toEqual([]);
        expect(await storedValue(page, 'authtoken')).toBe(hostSession.authtoken);
        expect(await storedValue(page, 'username')).toBe(hostSession.username);
      });
    }

    test('the host sign-in comes back to its return address', async ({ page }) => {
      await page.goto('/auth/login?return_url=' + encodeURIComponent('/home/tabs/order'));
      await landsOn(page, '/home/tabs/order');
      expect(await storedValue(page, 'authtoken')).toBe(demoShopper.authtoken);
    });

    test('the side menu\'s "Home" and "My Orders" open their tabs, never the last store page', async ({ page }) => {
      // A host session (no phone number) of a shopper without orders, so no feedback prompt opens.
      await seedStore(page, {
        authtoken: shopperWithoutStores.authtoken,
        clientid: shopperWithoutStores.clientid,
        username: shopperWithoutStores.username,
        MY_BASKETS: { 101: { id: 101, name: 'Greenleaf Grocers' } },
        LAST_STORE_MINI_APP_ID: 'greenleaf-grocers',
        lastLocation: { lat: 12.9719, lng: 77.6412, name: 'Indiranagar' },
      });
      await page.goto('/aboutus');
      await waitForApp(page);
      // "Home" comes twice so that going back to it from the orders tab is covered too.
      for (const [entry, path] of [
        ['Home', '/home/tabs/myhome'],
        ['My Orders', '/home/tabs/order'],
        ['Home', '/home/tabs/myhome'],
      ]) {
        await page.evaluate(() => (document.querySelector('ion-menu') as HTMLElement & { open(): Promise<boolean> }).open());
        await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
        await page.locator('ion-menu ion-item', { hasText: entry }).first().click();
        await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
        await landsOn(page, path);
        // The second look, 700 ms later, catches a redirect that would move the shopper on after
        // the tab has opened.
        await page.waitForTimeout(700);
        await landsOn(page, path);
      }
      expect(await storedValue(page, 'AUTH_GUARD')).toBeNull();
      // The last store is still remembered, so "Home" opened its tab although a store page was
      // there to return to.
      expect(await storedValue(page, 'LAST_STORE_MINI_APP_ID')).toBe('greenleaf-grocers');
    });
  });
});
