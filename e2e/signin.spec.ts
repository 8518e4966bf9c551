/*
 * Walks the app's sign-in from end to end in a browser: the landing page, the phone number and
 * OTP, the return address, the payments host's own sign-in, and what follows when a stored session
 * is refused. Small helpers drive the pages (requestOtp, then enterOtp) and landsOn waits for the
 * resulting route. The outcome is then read from the device store, the demo back end's request
 * log, the engagement queue or the host object's call log. Seeding, init scripts and store
 * watching have to be set up before the page is opened, because the app acts on them while it
 * starts.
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

/**
 * The code the demo back end accepts for known and new numbers alike; the refusal test sends 9999
 * instead.
 */
const DEMO_OTP = '1234';
/**
 * The order matters: sign-in tests compare the first four session writes with this list as it
 * stands, so reordering it breaks them.
 */
const SESSION_KEYS = ['phoneNumber', 'authtoken', 'clientid', 'username'];
/** A session the platform no longer accepts: the demo back end answers its requests with 401. */
const REVOKED = { ...demoShopper, authtoken: 'demo-token-revoked' };
/**
 * Tests with this user agent expect the host sign-in to start by itself on the login page, with no
 * OTP.
 */
const HOST_UA = 'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 phonepe-webview/4.1';

// Request counts below, such as exactly one sendotp, rely on each test starting from a reset back
// end.
test.beforeEach(async ({ request }) => resetDemo(request));

/** Where the app ended up, path and query, once the router has settled. */
async function landsOn(page: Page, expected: string | RegExp): Promise<void> {
  // Leaves out the origin, so the return-address tests compare that separately.
  const here = () => new URL(page.url()).pathname + new URL(page.url()).search;
  if (typeof expected === 'string') {
    await expect.poll(here).toBe(expected);
  } else {
    await expect.poll(here).toMatch(expected);
  }
}

/** Records the order in which device-store keys are written. */
async function watchStoreWrites(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so call this before page.goto.
  // A full reload starts again with an empty list; route changes inside the app keep it.
  await page.addInitScript(() => {
    const writes: string[] = [];
    (window as unknown as { __storeWrites: string[] }).__storeWrites = writes;
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      // The patched method sits on the prototype that sessionStorage shares, so the first test
      // keeps only localStorage writes. The prefix is cut off: CapacitorStorage.authtoken is
      // listed as authtoken.
      if (this === window.localStorage && key.startsWith('CapacitorStorage.')) {
        writes.push(key.slice('CapacitorStorage.'.length));
      }
      // Passing on `this` makes the real write go to the storage object it was called on; without
      // this call the app would store nothing.
      return setItem.call(this, key, value);
    };
  });
}

/**
 * Only usable after watchStoreWrites was set up before the load; otherwise the list does not exist
 * on the window.
 */
async function storeWrites(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __storeWrites: string[] }).__storeWrites);
}

/** Types the phone number on the login face and asks for the OTP. */
async function requestOtp(page: Page, phone: string): Promise<void> {
  await page.locator('ion-input.phone-input input').fill(phone);
  await page.locator('ion-button.next-button').click();
  // Attached is enough, because the fill in enterOtp waits until the field can be edited.
  await expect(page.locator('app-otp')).toBeAttached();
}

/**
 * Can be called again on the same page after a failed check, since fill replaces the earlier
 * digits. It does not wait for the answer.
 */
async function enterOtp(page: Page, otp: string): Promise<void> {
  await page.locator('ion-input.otp-input input').fill(otp);
  await page.locator('ion-button.verify-button').click();
}

test.describe('the landing face', () => {
  test('"Use Current Location" empties the stored location and opens the explore page', async ({ page }) => {
    // Seeded so that the null at the end shows the old place was removed, not that there never was
    // one.
    await seedStore(page, { lastLocation: { lat: 12.9, lng: 77.6, name: 'Old place' } });
    await page.goto('/auth');
    await waitForApp(page);
    await expect(page.locator('.place-input')).toHaveAttribute('placeholder', 'Enter area, street name...');
    await page.getByText('Use Current Location').click();
    await landsOn(page, '/explore');
    expect(await storedValue(page, 'lastLocation')).toBeNull();
  });

  test('a picked place becomes the location and the explore page opens', async ({ page }) => {
    await page.goto('/auth');
    await waitForApp(page);
    // Key presses reach the field only once the landing is shown (Ionic hides it until its
    // components are up), as a shopper would see it.
    const place = page.locator('.place-input');
    await expect(place).toBeVisible();
    // Sends real key events one letter at a time, as the suggestion list expects from typing; fill
    // would set the whole text at once.
    await place.pressSequentially('Indiranagar');
    await page.locator('.pac-item', { hasText: 'Indiranagar 100 Feet Road' }).click();
    await landsOn(page, '/explore');
    // The poll allows for the place being stored a little after the route has changed.
    await expect
      .poll(() => storedValue(page, 'lastLocation'))
      .toEqual({ lat: 12.9719, lng: 77.6412, name: '100 Feet Rd, Indiranagar, Bengaluru, Karnataka 560038, India' });
  });

  test('"Shop NOW" opens the explore page', async ({ page }) => {
    await page.goto('/auth');
    await waitForApp(page);
    await page.locator('ion-button.shop-now').click();
    await landsOn(page, '/explore');
  });

  test('"Business Signup" leaves for the partner sign-up page', async ({ page }) => {
    // Answered inside the browser, so the test needs no network for the partner page while the
    // address it leaves for can still be checked.
    await page.route('https://partner.quorvel.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Partner sign-up</title>' }),
    );
    await page.goto('/auth');
    await waitForApp(page);
    await page.locator('ion-button.business-signup').click();
    await expect(page).toHaveURL('https://partner.quorvel.example/');
  });

  test('a stored session is sent on to the explore tab', async ({ page }) => {
    await signIn(page);
    await page.goto('/phonepe-live');
    await landsOn(page, '/home/tabs/explore');
  });

  for (const address of ['/auth', '/auth/login', '/otp']) {
    test(`a stored session that opens ${address} first lands on the explore tab, not a blank page`, async ({ page }) => {
      await signIn(page);
      await page.goto(address);
      await waitForApp(page);
      await landsOn(page, '/home/tabs/explore');
      // The route alone would also be right on a blank page, so the test checks that the explore
      // page is shown and that no sign-in page is left in the document.
      await expect(page.locator('app-explore')).toBeVisible();
      await expect(page.locator('app-auth, app-otp')).toHaveCount(0);
    });
  }
});

/** The engagement events the page queued, by name. */
async function recordedEvents(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const queue = (window as unknown as { clevertap?: { event?: unknown[] } }).clevertap?.event ?? [];
    // Names and property objects share one flat queue; keeping the strings leaves the names.
    return queue.filter((item): item is string => typeof item === 'string');
  });
}

/** The properties of each engagement event of one name the page queued. */
async function recorded(page: Page, name: string): Promise<Record<string, unknown>[]> {
  return page.evaluate((wanted) => {
    const queue = (window as unknown as { clevertap?: { event?: unknown[] } }).clevertap?.event ?? [];
    // A match contributes the item right after it, the event's properties, and anything else
    // contributes nothing: 'CART CLICKED' at index 4 yields index 5.
    return queue.flatMap((item, i) => (item === wanted ? [queue[i + 1] as Record<string, unknown>] : []));
  }, name);
}

test.describe('phone sign-in', () => {
  test('a basket shopper signs in with number and OTP and comes back to the basket', async ({ page, request }) => {
    // Has to be in place before the load, or the first writes would be missed.
    await watchStoreWrites(page);
    await page.goto('/cart/12');
    await landsOn(page, '/auth/login?return_url=%2Fcart%2F12');
    await waitForApp(page);
    await expect(page.getByText('Login with your phone number')).toBeVisible();

    // Ticked before the OTP is requested; the choice has to survive the change of page, as it is
    // sent with the OTP check as 'subscribed'.
    await page.locator('ion-checkbox').click();
    await requestOtp(page, demoShopper.phoneNumber);
    await landsOn(page, '/otp?return_url=%2Fcart%2F12');
    await expect(page.getByText('Verify ' + demoShopper.phoneNumber)).toBeVisible();

    const [sendOtp] = await demoRequests(request, '/customer/sendotp');
    // An exact match: the request carries these two fields and no others. With no session yet,
    // there is no auth token header either.
    expect(sendOtp.body).toEqual({ mobile: demoShopper.phoneNumber, deviceInfo: expect.any(String) });
    expect(sendOtp.headers['x-qrvl-ver']).toBeUndefined();
    expect(sendOtp.headers['x-qrvl-authtoken']).toBeUndefined();

    // The guard left this marker when it turned the shopper away from the basket. It stays during
    // the OTP step and is gone once the basket opens.
    expect(await storedValue(page, 'AUTH_GUARD')).toBe('activated');
    await enterOtp(page, DEMO_OTP);
    await landsOn(page, '/cart/12');
    expect(await storedValue(page, 'AUTH_GUARD')).toBeNull();

    const [verify] = await demoRequests(request, '/customer/verifyotp');
    // Comparing the key list fixes both the set of fields and their order in the sent body, which
    // toMatchObject below would not notice.
    expect(Object.keys(verify.body as object)).toEqual([
      'mobile',
      'otp',
      'deviceInfo',
      'whatsappConsent',
      'lastSearchedAddress',
      'distributorProfileVisited',
    ]);
    expect(verify.body).toMatchObject({
      mobile: demoShopper.phoneNumber,
      otp: DEMO_OTP,
      whatsappConsent: 'subscribed',
      lastSearchedAddress: {},
      distributorProfileVisited: null,
    });
    // Unlike the OTP request, this one carries the version and platform headers. The auth token is
    // still absent, since the session is stored only after the answer.
    expect(verify.headers).toMatchObject({ 'x-qrvl-ver': '2021101320', 'x-qrvl-platform': 'web' });
    expect(verify.headers['x-qrvl-authtoken']).toBeUndefined();

    // Other keys are written in between, so they are filtered out first. The slice looks at the
    // first round of session writes and tolerates later repeats.
    const sessionWrites = (await storeWrites(page)).filter((k) => SESSION_KEYS.includes(k));
    expect(sessionWrites.slice(0, 4)).toEqual(SESSION_KEYS);
    for (const key of SESSION_KEYS) {
      // The stored keys have the same names as the demo shopper's fields, so one key looks up both
      // sides.
      expect(await storedValue(page, key)).toBe(demoShopper[key as keyof typeof demoShopper]);
    }
  });

  test('a refused OTP shows the server message and stores nothing; the right one then signs in', async ({ page }) => {
    await page.goto('/auth/login');
    await waitForApp(page);
    await requestOtp(page, demoShopper.phoneNumber);
    await enterOtp(page, '9999');
    await expect(page.getByText('Incorrect OTP. Please try again.')).toBeVisible();
    // No query here, because the login page was opened without a return address; the shopper stays
    // on the OTP page and can try again.
    await landsOn(page, '/otp');
    expect(await storedValue(page, 'authtoken')).toBeNull();

    await enterOtp(page, DEMO_OTP);
    // With no return address the shopper ends up under /home; the pattern leaves the exact page
    // open.
    await landsOn(page, /^\/home/);
    expect(await storedValue(page, 'authtoken')).toBe(demoShopper.authtoken);
  });

  test('an OTP check without an answer shows the error and leaves the page usable', async ({ page }) => {
    await page.goto('/auth/login');
    await waitForApp(page);
    await requestOtp(page, demoShopper.phoneNumber);
    // Aborting makes the request fail without any response, like a lost connection, as opposed to
    // a refusal that brings a server message.
    await page.route('**/customer/verifyotp', (route) => route.abort());
    await enterOtp(page, DEMO_OTP);
    await expect(page.getByText('Some error occured. Please try again later!')).toBeVisible();
    await landsOn(page, '/otp');

    // With the block lifted, the same page sends the second try to the back end, which shows the
    // failure did not leave the form locked.
    await page.unroute('**/customer/verifyotp');
    await enterOtp(page, DEMO_OTP);
    await landsOn(page, /^\/home/);
  });

  test('the WhatsApp checkbox is named by its text, and tapping the text ticks it', async ({ page, request }) => {
    await page.goto('/auth/login');
    await waitForApp(page);
    const consent = page.getByRole('checkbox', { name: 'Send me updates on WhatsApp' });
    await expect(consent).not.toBeChecked();
    // Clicks the text and not the box, so this passes only if the text is tied to the checkbox.
    await page.getByText('Send me updates on WhatsApp').click();
    await expect(consent).toBeChecked();
    await requestOtp(page, demoShopper.phoneNumber);
    await enterOtp(page, DEMO_OTP);
    await landsOn(page, /^\/home/);
    const [verify] = await demoRequests(request, '/customer/verifyotp');
    expect(verify.body).toMatchObject({ whatsappConsent: 'subscribed' });
  });

  test('a double tap on "Next" sends one OTP request', async ({ page, request }) => {
    // Holds the request for 800 ms so that the second tap falls while the first is still waiting
    // for its answer.
    await page.route('**/customer/sendotp', async (route) => {
      await new Promise((r) => setTimeout(r, 800));
      // Continuing can fail if the page has gone by then; swallowing that keeps it from failing
      // the test.
      await route.continue().catch(() => undefined);
    });
    await page.goto('/auth/login');
    await waitForApp(page);
    await page.locator('ion-input.phone-input input').fill(demoShopper.phoneNumber);
    const next = page.locator('ion-button.next-button');
    await next.click();
    await next.click();
    await landsOn(page, '/otp');
    // Longer than the 800 ms hold, so a second request started by the second tap would have
    // reached the log before it is counted.
    await page.waitForTimeout(1000);
    expect(await demoRequests(request, '/customer/sendotp')).toHaveLength(1);
  });

  test('an unknown number signs up as a new demo shopper', async ({ page }) => {
    await page.goto('/auth/login');
    await waitForApp(page);
    await requestOtp(page, '9000012345');
    await enterOtp(page, DEMO_OTP);
    await landsOn(page, /^\/home/);
    expect(await storedValue(page, 'phoneNumber')).toBe('9000012345');
    // The token's prefix tells a newly created shopper from the known demo one.
    expect(await storedValue(page, 'authtoken')).toMatch(/^demo-token-new-/);
  });
});

test.describe('the return address after the OTP check', () => {
  // The first four lead to another origin or are a script address, and the shopper lands under
  // /home instead. Browsers read a backslash after the first slash as a second slash, so the third
  // also names another host. The last two are paths in the app and are kept whole, query included.
  const cases: [string, string | RegExp][] = [
    ['https://evil.example/x', /^\/home/],
    ['//evil.example/x', /^\/home/],
    ['/\\evil.example', /^\/home/],
    ['javascript:alert(1)', /^\/home/],
    ['/cart/12', '/cart/12'],
    ['/cart/12?x=1', '/cart/12?x=1'],
  ];
  for (const [returnUrl, landing] of cases) {
    test(`return_url ${returnUrl}`, async ({ page, baseURL }) => {
      const dialogs: string[] = [];
      // Listening from before the load records a dialog that a script address would open. It is
      // dismissed because an open dialog would block the page.
      page.on('dialog', (d) => {
        dialogs.push(d.message());
        void d.dismiss();
      });
      // Encoding keeps the value in one parameter: /cart/12?x=1 travels as %2Fcart%2F12%3Fx%3D1,
      // so its own query is not taken for the login page's.
      await page.goto('/auth/login?return_url=' + encodeURIComponent(returnUrl));
      await waitForApp(page);
      await requestOtp(page, demoShopper.phoneNumber);
      await enterOtp(page, DEMO_OTP);
      await landsOn(page, landing);
      // landsOn compares path and query only; this makes sure the shopper is still on the app's
      // own origin.
      expect(new URL(page.url()).origin).toBe(new URL(baseURL!).origin);
      expect(dialogs).toEqual([]);
    });
  }
});

test.describe('inside the payments host', () => {
  test.use({ userAgent: HOST_UA });

  test('the login page signs in with the host grant token and opens the explore page', async ({ page, request }) => {
    await watchStoreWrites(page);
    await page.goto('/auth/login');
    // No taps are needed: opening the page starts the host sign-in, and without a return address
    // it ends on the explore page.
    await landsOn(page, '/explore');

    const [verify] = await demoRequests(request, '/phonepe/verifytoken');
    expect(verify.body).toEqual({ grantToken: 'demo-grant-token' });
    expect(verify.headers['x-qrvl-ver']).toBeUndefined();
    const sessionWrites = (await storeWrites(page)).filter((k) => SESSION_KEYS.includes(k));
    // The host sign-in writes all four keys in the same order as the phone sign-in, although
    // phoneNumber reads back as null afterwards.
    expect(sessionWrites.slice(0, 4)).toEqual(SESSION_KEYS);
    expect(await storedValue(page, 'phoneNumber')).toBeNull();
    expect(await storedValue(page, 'authtoken')).toBe(demoShopper.authtoken);
    expect(await storedValue(page, 'username')).toBe(demoShopper.username);
    const calls = await page.evaluate(() =>
      (window as unknown as { PhonePe: { __calls: { call: string; args: unknown[] }[] } }).PhonePe.__calls.map((c) => c.call),
    );
    // Checked first because indexOf gives -1 for a missing call, which would pass the comparison
    // below.
    expect(calls).toContain('getItem');
    // The host's store has to be read before the token is asked for.
    expect(calls.indexOf('getItem')).toBeLessThan(calls.indexOf('fetchAuthToken'));
  });

  test('a shopper who denies the host sign-in is remembered as skipped', async ({ page, request }) => {
    // The host object's behaviour is set before the app's scripts run, since the sign-in starts
    // with the page.
    await page.addInitScript(() => {
      (window as unknown as { __phonepeDemo: unknown }).__phonepeDemo = { authError: 'USER_DENIED' };
    });
    await page.goto('/auth/login');
    await waitForApp(page);
    // The mark is kept in the host's own store, not the device store. Exact equality also shows
    // that nothing else was put there.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { PhonePe: { __items: Record<string, string> } }).PhonePe.__items),
      )
      .toEqual({ 'app/PHONEPE_LOGIN_SKIP': '1' });
    await landsOn(page, '/auth/login');
    await expect(page.locator('ion-input.phone-input')).toBeVisible();
    expect(await demoRequests(request, '/phonepe/verifytoken')).toEqual([]);
  });

  test('a refused grant token shows the server message and stores nothing', async ({ page }) => {
    // Makes the host hand out a grant token that the demo back end refuses, so the failure comes
    // from the server and not from the host.
    await page.addInitScript(() => {
      (window as unknown as { __phonepeDemo: unknown }).__phonepeDemo = { grantToken: 'forged-token' };
    });
    await page.goto('/auth/login');
    await expect(page.getByText('PhonePe login failed. Please try again.')).toBeVisible();
    await landsOn(page, '/auth/login');
    expect(await storedValue(page, 'authtoken')).toBeNull();
  });

  test('a host sign-in reply without a client id stores nothing and records no sign-in', async ({ page }) => {
    // The reply reports status 0 and has a token and a username, but no client id.
    await page.route('**/phonepe/verifytoken', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 0, authtoken: 'tok-partial', username: 'cust-1001' }) }),
    );
    await page.goto('/auth/login');
    await waitForApp(page);
    await expect(page.getByText('Some error occured. Please try again later!')).toBeVisible();
    await landsOn(page, '/auth/login');
    // Not even the fields that did arrive are kept: a session is stored whole or not at all.
    for (const key of SESSION_KEYS) {
      expect(await storedValue(page, key)).toBeNull();
    }
    expect(await recordedEvents(page)).not.toContain('Logged In');
  });

  test('/phonepe-live shows the login face without signing in', async ({ page, request }) => {
    await page.goto('/phonepe-live/login');
    await waitForApp(page);
    await expect(page.locator('ion-input.phone-input')).toBeVisible();
    // Gives a host sign-in time to start before its absence is checked.
    await page.waitForTimeout(1000);
    expect(await demoRequests(request, '/phonepe/verifytoken')).toEqual([]);
    await landsOn(page, '/phonepe-live/login');
  });
});

test.describe('the first cart tap after a cold load with a stored session counts the shopper as signed in', () => {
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
      // The poll covers the gap between the click and the queued event, and the length shows one
      // record for one tap.
      await expect.poll(() => recorded(page, 'CART CLICKED')).toHaveLength(1);
      expect((await recorded(page, 'CART CLICKED'))[0]).toMatchObject({ loggedIn: true });
    });
  }
});

test.describe('a session the platform refuses', () => {
  test('is forgotten, and the offered sign-in comes back to the page the shopper was on', async ({ page }) => {
    // The session looks complete in the store; the app learns that it is refused only when the
    // orders page asks the back end.
    await signIn(page, REVOKED);
    await page.goto('/home/tabs/order');
    await waitForApp(page);

    const offer = page.locator('ion-alert', { hasText: 'Please sign in again' });
    await expect(offer).toBeVisible();
    for (const key of SESSION_KEYS) {
      expect(await storedValue(page, key)).toBeNull();
    }
    await offer.getByRole('button', { name: 'Sign in' }).click();
    // The offer carries the page on which the refusal happened, so the sign-in below can return to
    // it.
    await landsOn(page, '/auth/login?return_url=%2Fhome%2Ftabs%2Forder');

    await requestOtp(page, demoShopper.phoneNumber);
    await enterOtp(page, DEMO_OTP);
    await landsOn(page, '/home/tabs/order');
    expect(await storedValue(page, 'authtoken')).toBe(demoShopper.authtoken);
    // The orders page now loads with the new token, so the offer does not come back.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test.describe('inside the payments host', () => {
    test.use({ userAgent: HOST_UA });

    test('runs the host sign-in again and comes back to the page', async ({ page, request }) => {
      // phoneNumber is left out, as a session from the host has none.
      await signIn(page, { authtoken: REVOKED.authtoken, clientid: REVOKED.clientid, username: REVOKED.username });
      await page.goto('/home/tabs/order');
      await waitForApp(page);

      await expect.poll(() => storedValue(page, 'authtoken')).toBe(demoShopper.authtoken);
      await landsOn(page, '/home/tabs/order');
      // One verification only: the renewed session is accepted and starts no further sign-in.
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
    // Works the control by keyboard alone, so an element that only reacts to clicks would fail
    // here.
    await edit.focus();
    await page.keyboard.press('Enter');
    await landsOn(page, '/auth/login?return_url=%2Fcart%2F12');
    await expect(page.locator('app-auth ion-input.phone-input')).toBeVisible();

    // A second OTP round from the reopened page; arriving at the basket shows that the return
    // address survived going forth and back.
    await requestOtp(page, demoShopper.phoneNumber);
    await enterOtp(page, DEMO_OTP);
    await landsOn(page, '/cart/12');
    // Back where the guard stopped the shopper: its marker has done its work.
    expect(await storedValue(page, 'AUTH_GUARD')).toBeNull();
  });

  test('the sign-in and OTP fields are named for a screen reader', async ({ page }) => {
    await page.goto('/auth/login');
    await waitForApp(page);
    // Looking the field up by role and name is itself the check: it is found only if its
    // accessible name matches.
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
        // The landing alone does not rule out a sign-in running behind it, so the test waits
        // before it reads the request log.
        await page.waitForTimeout(1_500);
        expect(await demoRequests(request, '/phonepe/verifytoken')).toEqual([]);
        expect(await storedValue(page, 'authtoken')).toBe(hostSession.authtoken);
        expect(await storedValue(page, 'username')).toBe(hostSession.username);
      });
    }

    test('the host sign-in comes back to its return address', async ({ page }) => {
      await page.goto('/auth/login?return_url=' + encodeURIComponent('/home/tabs/order'));
      // Reached without a tap, so the host sign-in carries the return address as the OTP path
      // does.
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
      for (const [entry, path] of [
        ['Home', '/home/tabs/myhome'],
        ['My Orders', '/home/tabs/order'],
        ['Home', '/home/tabs/myhome'],
      ]) {
        // Opens the menu through the element's own method, so the test does not depend on a menu
        // button on the current page.
        await page.evaluate(() => (document.querySelector('ion-menu') as HTMLElement & { open(): Promise<boolean> }).open());
        await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
        await page.locator('ion-menu ion-item', { hasText: entry }).first().click();
        // Waits until the menu has closed, so the next round does not take the old open state for
        // a new one.
        await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
        await landsOn(page, path);
        // Looks again after a pause, in case the last store page were opened on top of the tab
        // with a delay.
        await page.waitForTimeout(700);
        await landsOn(page, path);
      }
      // The guard did not stop the shopper on the way to the orders tab, so it left no marker.
      expect(await storedValue(page, 'AUTH_GUARD')).toBeNull();
      expect(await storedValue(page, 'LAST_STORE_MINI_APP_ID')).toBe('greenleaf-grocers');
    });
  });
});
