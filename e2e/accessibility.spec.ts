/*
 * Two tables drive the tests here, and the loops at module level turn each row into a test of its
 * own. A screen row seeds what it needs, navigates, and ends on an assertion that the wanted state
 * is showing; then axe scans the page and its serious and critical findings must come out empty.
 * An overlay row hands back the control that opens the overlay, and the test works it by keyboard
 * and follows the focus in and out. The reset before each test gives the rows a common start, and
 * both loops wait for animations to end before they check or press anything.
 */
import AxeBuilder from '@axe-core/playwright';
import { APIRequestContext, BrowserContext, Locator, Page, expect, test } from '@playwright/test';
import {
  SAVED_HOME,
  basketLine,
  demoShopper,
  openBasket,
  openCheckout,
  openOrderDetail,
  openStoreFront,
  resetDemo,
  seedBasket,
  seedStore,
  setDemoState,
  signIn,
  hasFocus,
  tabTo,
  waitForApp,
} from './helpers';

// The accessibility rules of axe on each main screen, in the states a shopper sees: no
// violation of impact serious or critical.

test.beforeEach(async ({ request }) => {
  // The reset has to come first: run after the next call, it could bring the orders back. The
  // "orders" row uses just that and resets again to get its list.
  await resetDemo(request);
  // No delivered order to rate: its feedback popup would cover the screens under test.
  await setDemoState(request, { orders: { 'cust-1001': [] } });
});

/**
 * These are the fixtures of the running test, passed on as they are, so what a row seeds or grants
 * lands in the same browser context that is checked afterwards.
 */
interface Tools {
  page: Page;
  request: APIRequestContext;
  context: BrowserContext;
}

/**
 * One point serves both sources of a location: the browser's geolocation takes lat and lng, and
 * the stored lastLocation takes the whole object, so the two can't disagree.
 */
const INDIRANAGAR = { lat: 12.9719, lng: 77.6412, name: 'Indiranagar, Bengaluru' };
/**
 * Several rows share these lines. Banana and milk go into the basket of store 101, the cake into
 * that of store 103; the cart row also looks for the text "Banana Robusta".
 */
const banana = basketLine('8901001', 'Banana Robusta', 48, 2, '');
const milk = basketLine('8902001', 'Toned Milk', 30, 1, '');
const cake = basketLine('6601009', 'Plum Cake', 450, 1, 'PRE_ORDER');

/**
 * Call this before navigating, as the rows do: the permission, the position and the stored
 * location must be in place when the app starts.
 */
async function located({ page, context }: Tools): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: INDIRANAGAR.lat, longitude: INDIRANAGAR.lng });
  // The later keys win over any of the same name in demoShopper. The row "explore, asking for the
  // location" seeds none of this and does meet the location alert.
  await seedStore(page, { ...demoShopper, lastLocation: INDIRANAGAR, SHOWED_LOCATION_SHARE_ALERT: '1' });
}

async function openSubcategory(page: Page): Promise<void> {
  // The category name holds spaces and an ampersand, so it is encoded to
  // "Fruits%20%26%20Vegetables". The last segment is already written encoded; encoding it again
  // would turn %20 into %2520.
  await page.goto('/store/greenleaf-grocers/category/' + encodeURIComponent('Fruits & Vegetables') + '/Fresh%20Fruits');
  await waitForApp(page);
  // The count is retried until it is exactly ten, so a caller goes on with a filled list. A change
  // to the demo catalogue can break it.
  await expect(page.locator('app-subcategory app-catalogue-row')).toHaveCount(10);
}

/**
 * Leaves the action sheet open on purpose: one row scans it as it stands, the map row goes on by
 * clicking an entry in it.
 */
async function openHomeLocationChoice(tools: Tools): Promise<void> {
  const { page } = tools;
  await located(tools);
  await page.goto('/home/tabs/order');
  await waitForApp(page);
  await page.locator('app-home .locate-button').click();
  await expect(page.locator('ion-action-sheet')).toContainText('Select your delivery location');
}

/**
 * Stops at the empty OTP field. It doesn't sign in beforehand, since the sign-in screens are what
 * is wanted.
 */
async function requestOtp(page: Page): Promise<void> {
  await page.goto('/auth/login');
  await waitForApp(page);
  await page.locator('ion-input.phone-input input').fill(demoShopper.phoneNumber);
  await page.locator('ion-button.next-button').click();
  await expect(page.locator('app-otp ion-input.otp-input')).toBeVisible();
}

/**
 * Leaves the tip modal open, so the final bill row can carry on from it with the proceed button.
 */
async function openTip(page: Page): Promise<void> {
  await signIn(page);
  await openOrderDetail(page, 'QV10418');
  await page.locator('app-detail .pay-now').click();
  await expect(page.locator('ion-modal app-tip')).toBeVisible();
}

/** One row per screen and state: how the shopper gets there. */
const SCREENS: { name: string; open: (tools: Tools) => Promise<void> }[] = [
  {
    name: 'explore, asking for the location',
    // Nothing is seeded and no geolocation is granted here, which is what brings up the alert
    // awaited below.
    open: async ({ page }) => {
      await page.goto('/explore');
      await waitForApp(page);
      await expect(page.locator('ion-alert')).toContainText('We need your current location');
    },
  },
  {
    name: 'explore, with the stores around',
    open: async (tools) => {
      await located(tools);
      await tools.page.goto('/explore');
      await waitForApp(tools.page);
      // The first match is taken because a visibility check on a locator that matches several
      // elements fails in Playwright's strict mode.
      await expect(tools.page.locator('app-explore .same-day-stores .store-name').first()).toBeVisible();
    },
  },
  {
    name: 'home, my stores',
    open: async (tools) => {
      await located(tools);
      await tools.page.goto('/home/tabs/myhome');
      await waitForApp(tools.page);
      await expect(tools.page.locator('app-myhome')).toBeVisible();
    },
  },
  { name: 'home, the location choice', open: openHomeLocationChoice },
  {
    name: 'home, the map',
    open: async (tools) => {
      await openHomeLocationChoice(tools);
      await tools.page.locator('ion-action-sheet button', { hasText: 'Search or Locate on Map' }).click();
      await expect(tools.page.locator('ion-modal app-map-modal [data-demo-map]')).toBeVisible();
    },
  },
  { name: 'store front', open: ({ page }) => openStoreFront(page, 'greenleaf-grocers') },
  {
    name: 'category',
    open: async ({ page }) => {
      await page.goto('/store/greenleaf-grocers/category/' + encodeURIComponent('Fruits & Vegetables'));
      await waitForApp(page);
      await expect(page.locator('app-category ion-item.subcategory')).toHaveCount(3);
    },
  },
  { name: 'sub-category items', open: ({ page }) => openSubcategory(page) },
  {
    name: 'sub-category, the picture preview',
    open: async ({ page }) => {
      await openSubcategory(page);
      // The click goes to the picture inside the banana row, not to the row as a whole, because
      // the preview belongs to the picture.
      await page.locator('app-subcategory app-catalogue-row', { hasText: 'Banana Robusta' }).locator('.item-picture').click();
      await expect(page.locator('ion-modal app-image-modal .preview-picture')).toBeVisible();
    },
  },
  {
    name: 'offer, the filter',
    open: async ({ page }) => {
      await page.goto('/store/101/offer/dairy-days');
      await waitForApp(page);
      await page.locator('app-offer .filter-button').click();
      // Waiting for the four entries, not just for the modal, makes sure its content is there when
      // axe runs.
      await expect(page.locator('ion-modal app-filter-modal .filter-entry')).toHaveCount(4);
    },
  },
  {
    name: 'search',
    open: async ({ page }) => {
      await page.goto('/search');
      await waitForApp(page);
      await expect(page.locator('app-search')).toBeVisible();
    },
  },
  {
    name: 'search results',
    open: async ({ page }) => {
      await page.goto('/doSearch?keyword=fruit&businessId=101');
      await waitForApp(page);
      await expect(page.locator('app-catalogue-row').first()).toBeVisible();
    },
  },
  {
    name: 'cart',
    open: async ({ page }) => {
      // The basket is seeded before the page opens, with a saved address as the current location.
      await seedBasket(page, 101, [banana, milk], { lastLocation: SAVED_HOME });
      await openBasket(page, 101);
      await expect(page.locator('app-cart')).toContainText('Banana Robusta');
    },
  },
  {
    name: 'checkout',
    open: async ({ page }) => {
      await seedBasket(page, 101, [banana, milk], { lastLocation: SAVED_HOME });
      await openCheckout(page, 101);
      await expect(page.locator('.option-row.selected')).toBeVisible();
    },
  },
  {
    name: 'checkout, the payment choice',
    open: async ({ page }) => {
      // The cake basket of store 103 leads to the "Pay via" sheet, whereas the row above waits for
      // a selected option with the basket of store 101.
      await seedBasket(page, 103, [cake], { lastLocation: SAVED_HOME });
      await openCheckout(page, 103);
      await expect(page.locator('ion-action-sheet')).toContainText('Pay via');
    },
  },
  {
    name: 'payment',
    open: async ({ page }) => {
      // The payment page is opened directly, so all it reads is seeded by hand instead of being
      // left there by a checkout. The cards go in as JSON text, the basket as plain objects. The
      // amount 412.5 returns in the title as "Pay ₹412.5", which shows that the seeded values were
      // read.
      await seedStore(page, {
        ...demoShopper,
        MY_BASKETS: { '101': { id: 101, name: 'Greenleaf' } },
        baskets: ['basket_101'],
        basket_101: [banana],
        JUS_PAY_ORDER_ID: 'ord_demo_5001',
        JUS_PAY_MERCHANT_ID: 'demo-merchant',
        JUS_PAY_AMOUNT_TO_PAY: 412.5,
        JUS_PAY_STORE_CARDS: JSON.stringify({
          cards: [{ card_number: '4111-XXXXXXXX-1111', card_issuer: 'HDFC Bank', card_exp_month: '08', card_exp_year: '2031', card_token: 'ctkn_1' }],
        }),
        UPI_ENABLED: true,
        FLEXIPAY_ENABLED: false,
      });
      await page.goto('/store/101/pay');
      await waitForApp(page);
      await expect(page.locator('app-onlinepay ion-title')).toContainText('Pay ₹412.5');
    },
  },
  {
    name: 'orders',
    open: async ({ page, request }) => {
      // The hook before each test emptied the orders of cust-1001. This second reset restores
      // them, and the three active rows expected below depend on it.
      await resetDemo(request);
      await signIn(page);
      await page.goto('/orders');
      await waitForApp(page);
      await expect(page.locator('.active-orders .order-row')).toHaveCount(3);
    },
  },
  {
    name: 'order detail',
    open: async ({ page }) => {
      await signIn(page);
      await openOrderDetail(page, 'QV10418');
    },
  },
  { name: 'order detail, the tip', open: ({ page }) => openTip(page) },
  {
    name: 'order detail, the final bill',
    open: async ({ page }) => {
      await openTip(page);
      // Going on from the tip is the way to the bill, so this row also breaks when the tip modal
      // does.
      await page.locator('ion-modal app-tip .tip-proceed').click();
      await expect(page.locator('ion-modal app-final-bill-modal')).toBeVisible();
    },
  },
  {
    name: 'address book',
    open: async ({ page }) => {
      await signIn(page);
      await page.goto('/address');
      await waitForApp(page);
      await expect(page.locator('app-address ion-item.add-row')).toBeVisible();
    },
  },
  {
    name: 'sign-in, the landing',
    open: async ({ page }) => {
      await page.goto('/auth');
      await waitForApp(page);
      await expect(page.locator('.place-input')).toBeVisible();
    },
  },
  {
    name: 'sign-in, the phone number',
    open: async ({ page }) => {
      await page.goto('/auth/login');
      await waitForApp(page);
      await expect(page.locator('ion-input.phone-input')).toBeVisible();
    },
  },
  { name: 'sign-in, the OTP', open: ({ page }) => requestOtp(page) },
];

/** Waits until no animation runs (an overlay half faded in would skew the colour checks). */
async function settled(page: Page): Promise<void> {
  // The count is taken inside the page and polled until it is zero. Paused and finished animations
  // don't count. An animation that never ends, such as a spinner left on screen, makes the poll
  // time out, and the test fails here before axe runs.
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length))
    .toBe(0);
}

for (const screen of SCREENS) {
  // The row's name becomes part of the title, and Playwright rejects two tests with the same title
  // in a file, so names in the table must differ.
  test(`${screen.name}: no serious or critical accessibility violation`, async ({ page, request, context }) => {
    await screen.open({ page, request, context });
    await settled(page);
    const { violations } = await new AxeBuilder({ page }).analyze();
    // Each finding is turned into one line of text, so a failed comparison prints the rule, its
    // impact, the element and the reason. The first "any" check gives the reason; a node that
    // failed through other kinds of checks has none there, and its failure summary is used
    // instead. Findings of moderate or minor impact are dropped.
    const found = violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => `${n.target.join(' ')} [${n.any[0]?.message ?? n.failureSummary}]`).join(', ')}`);
    expect(found).toEqual([]);
  });
}

/**
 * Overlays opened from a control by keyboard: the focus goes into the overlay, and back to the
 * control when the overlay is closed by keyboard; the page behind is reachable again.
 */
const OVERLAYS: {
  name: string;
  /**
   * Brings the page to where the control can be used and returns that control without pressing it;
   * the test opens the overlay itself, by keyboard.
   */
  open: (tools: Tools) => Promise<Locator>;
  /**
   * A function of the page, because the table is built before any page exists.
   */
  overlay: (page: Page) => Locator;
  /**
   * Must use the keyboard alone, since a mouse click could move the focus and spoil the check that
   * follows.
   */
  close: (page: Page) => Promise<void>;
}[] = [
  {
    name: 'the offer filter, closed by its Close button',
    open: async ({ page }) => {
      await page.goto('/store/101/offer/dairy-days');
      await waitForApp(page);
      return page.locator('app-offer ion-button.filter-button');
    },
    overlay: (page) => page.locator('ion-modal'),
    close: async (page) => {
      // Finding the button by role and name also requires that it has an accessible name.
      await tabTo(page, page.locator('ion-modal app-filter-modal').getByRole('button', { name: 'Close' }));
      await page.keyboard.press('Enter');
    },
  },
  {
    name: 'the map of the explore page, closed by Escape',
    open: async (tools) => {
      await located(tools);
      await tools.page.goto('/explore');
      await waitForApp(tools.page);
      return tools.page.locator('app-explore ion-button.map-button');
    },
    overlay: (page) => page.locator('ion-modal'),
    close: (page) => page.keyboard.press('Escape'),
  },
  {
    name: 'the note on the final amount at checkout, closed by Escape',
    open: async ({ page }) => {
      await seedBasket(page, 101, [banana, milk], { lastLocation: SAVED_HOME });
      await openCheckout(page, 101);
      return page.locator('app-delivery ion-item.disclaimer-row');
    },
    overlay: (page) => page.locator('ion-alert'),
    close: (page) => page.keyboard.press('Escape'),
  },
  {
    name: 'the location choice of the home page, closed by its Cancel',
    open: async (tools) => {
      await located(tools);
      await tools.page.goto('/home/tabs/explore');
      await waitForApp(tools.page);
      return tools.page.locator('app-home ion-button.locate-button');
    },
    overlay: (page) => page.locator('ion-action-sheet'),
    close: async (page) => {
      await tabTo(page, page.locator('ion-action-sheet').getByRole('button', { name: 'Cancel' }));
      await page.keyboard.press('Enter');
    },
  },
  {
    name: 'the address confirmation, answered "CHANGE"',
    open: async ({ page }) => {
      await signIn(page);
      await page.goto('/address');
      await waitForApp(page);
      return page.locator('app-address .address-row ion-item', { hasText: 'HAL 2nd Stage' });
    },
    overlay: (page) => page.locator('ion-alert'),
    close: async (page) => {
      // "CHANGE" stays in the address book, so the row that opened the alert is still there to
      // take the focus back.
      await tabTo(page, page.locator('ion-alert').getByRole('button', { name: 'CHANGE' }));
      await page.keyboard.press('Enter');
    },
  },
];

for (const row of OVERLAYS) {
  test(`focus goes into ${row.name} and back to the control that opened it`, async ({ page, request, context }) => {
    const opener = await row.open({ page, request, context });
    await settled(page);
    // Getting there by Tab, not by setting the focus, also proves that the control can be reached
    // by keyboard.
    await tabTo(page, opener);
    await page.keyboard.press('Enter');
    const overlay = row.overlay(page);
    await expect(overlay).toBeVisible();
    // Polled because the focus may arrive a moment after the overlay becomes visible.
    await expect.poll(() => hasFocus(overlay)).toBe(true);

    await row.close(page);
    // Waits until the overlay has left the DOM, not merely until it is hidden, before the focus is
    // looked at.
    await expect(overlay).toHaveCount(0);
    await expect.poll(() => hasFocus(opener)).toBe(true);
    // Ionic hides the router outlet from assistive technology while an overlay is open. Were the
    // attribute left behind, the page would look normal but be out of reach for screen readers.
    await expect(page.locator('ion-router-outlet').first()).not.toHaveAttribute('aria-hidden', 'true');
  });
}
