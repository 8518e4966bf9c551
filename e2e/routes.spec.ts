/*
 * Checks at which address the app settles for a given start address, with a signed-in shopper,
 * with one who has no stores, and signed out. The demo back end is reset before each test; tests
 * that need a shopper call signIn before the first goto, so the app starts with that shopper. They
 * then poll path and query until the redirects have ended, and look for the component that belongs
 * to the address, or for its absence.
 */
import { Page, expect, test } from '@playwright/test';
import { demoRequests, demoShopper, resetDemo, shopperWithoutStores, signIn, storedValue, waitForApp } from './helpers';

test.beforeEach(async ({ request }) => resetDemo(request));

/** Where the app ended up, path and query, once the router has settled. */
async function landsOn(page: Page, expected: string): Promise<void> {
  // Polls because goto resolves when the document has loaded, while the router may still be
  // redirecting; a single read could catch an address in between. Host, port and hash are left out
  // of the comparison.
  await expect.poll(() => new URL(page.url()).pathname + new URL(page.url()).search).toBe(expected);
}

test.describe('the root address', () => {
  test('a shopper with stores lands on the my-home tab with the query', async ({ page, request }) => {
    await signIn(page, demoShopper);
    await page.goto('/?a=1&b=2');
    await waitForApp(page);
    await landsOn(page, '/home/tabs/myhome?a=1&b=2');
    await expect(page.locator('app-myhome')).toBeAttached();

    const [mystores] = await demoRequests(request, '/quorvel/webapi/mystores');
    expect(mystores.method).toBe('GET');
    expect(mystores.headers).toMatchObject({
      'x-qrvl-ver': '2021101320',
      'x-qrvl-authtoken': demoShopper.authtoken,
      'x-qrvl-clientid': demoShopper.clientid,
      'x-qrvl-username': demoShopper.username,
      'x-qrvl-platform': 'web',
    });
  });

  test('a shopper without stores lands on the explore tab with the query', async ({ page }) => {
    await signIn(page, shopperWithoutStores);
    await page.goto('/?a=1&b=2');
    await landsOn(page, '/home/tabs/explore?a=1&b=2');
    await expect(page.locator('app-explore')).toBeAttached();
  });

  test('signed out, the landing page opens with the query', async ({ page, request }) => {
    await page.goto('/?a=1&b=2');
    await landsOn(page, '/auth?a=1&b=2');
    await expect(page.locator('app-auth')).toBeAttached();
    // An empty list from the request log proves that no store list was asked for without a
    // shopper.
    expect(await demoRequests(request, '/mystores')).toEqual([]);
  });

  test('a value holding "&" and "=" arrives unchanged', async ({ page }) => {
    await page.goto('/?note=' + encodeURIComponent('x&y=z'));
    // The value is sent as x%26y%3Dz. A redirect that put it back decoded would give note=x&y=z,
    // which reads as two parameters, note=x and y=z.
    await landsOn(page, '/auth?note=x%26y%3Dz');
  });
});

test('a basket address signed out goes to the login face with its return address', async ({ page }) => {
  await page.goto('/cart/12');
  await landsOn(page, '/auth/login?return_url=%2Fcart%2F12');
  await expect(page.locator('app-auth')).toBeAttached();
  expect(await storedValue(page, 'AUTH_GUARD')).toBe('activated');
});

test('an order detail address opens signed out, an order confirmation does not', async ({ page }) => {
  await page.goto('/orders/detail/X');
  await landsOn(page, '/orders/detail/X');
  await expect(page.locator('app-detail')).toBeAttached();

  await page.goto('/orders/confirm/X');
  await landsOn(page, '/auth/login?return_url=%2Forders%2Fconfirm%2FX');
  await expect(page.locator('app-confirm')).toHaveCount(0);
});

test('the landing page is refused while signed in', async ({ page }) => {
  await signIn(page, demoShopper);
  await page.goto('/');
  await landsOn(page, '/home/tabs/myhome');

  // A history navigation to /auth, as the back button would make it.
  await page.evaluate(() => {
    // pushState changes the address without telling anyone, so the popstate event is what makes
    // the router look at /auth. A goto would reload the app instead of navigating inside the
    // running one.
    history.pushState({}, '', '/auth');
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
  await landsOn(page, '/home/tabs/myhome');
  await expect(page.locator('app-auth')).toHaveCount(0);
});

test('an unknown address ends on the login face when signed out, coming back home after it', async ({ page }) => {
  await page.goto('/no/such/place');
  // The return address is /home, not /no/such/place, so signing in does not lead back to an
  // address without a page.
  await landsOn(page, '/auth/login?return_url=%2Fhome');
  await expect(page.locator('app-auth')).toBeAttached();
});

test('the settings page has a back button, also when opened directly', async ({ page }) => {
  await signIn(page, demoShopper);
  await page.goto('/setting');
  await waitForApp(page);
  const back = page.locator('app-setting ion-back-button');
  await expect(back).toBeVisible();
  await back.click();
  // Only the start of the path is matched, because /home redirects further to one of its tabs.
  await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/home/);
});
