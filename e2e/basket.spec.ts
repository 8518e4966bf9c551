/*
 * Drives the basket screens in a browser: the checkout page, the page for a single line, the
 * saved-baskets list and the step from checkout to the delivery options. A test first seeds device
 * storage, then opens a page, clicks, and compares both what the page shows and what storage holds
 * afterwards. Seeding has to come before the page is opened, because the pages start from what is
 * stored. The checkout tests also read the requests the demo server recorded, to prove which calls
 * were or were not made. Several storage reads are polled, so a write that lands shortly after the
 * screen changes still passes.
 */
import { Page, expect, test } from '@playwright/test';
import {
  demoRequests,
  demoShopper,
  openBasket as openStoreBasket,
  resetDemo,
  seedBasket as seedStoreBasket,
  setDemoState,
  storedValue,
  waitForApp,
  watchConsole,
} from './helpers';

/**
 * The line's own mrp is the price charged and equals actualItem.discountPrice; the list price is
 * actualItem.mrp. Totals below build on the line's value: 2 x 48 = 96, not 2 x 60.
 */
const banana = {
  itemId: '8901001',
  totalUnit: 2,
  mrp: 48,
  name: 'Banana Robusta',
  imageUrl: 'assets/demo/items/fruits.png',
  actualItem: { barcode: '8901001', sku: 'Banana Robusta', weight: '1', unit: 'kg', mrp: 60, discountPrice: 48, scheduled: '' },
};
/**
 * Held as one unit, so a single "-" takes the whole line out of the basket.
 */
const atta = {
  itemId: '8904001',
  totalUnit: 1,
  mrp: 225,
  name: 'Whole Wheat Atta',
  imageUrl: 'assets/demo/items/staples.png',
  actualItem: { barcode: '8904001', sku: 'Whole Wheat Atta', weight: '5', unit: 'kg', mrp: 250, discountPrice: 225, scheduled: '' },
};
/**
 * The scheduled value of this item is what the "Next Day" badge is checked against.
 */
const paneer = {
  itemId: '8902008',
  totalUnit: 1,
  mrp: 85,
  name: 'Paneer Fresh',
  imageUrl: 'assets/demo/items/dairy.png',
  actualItem: { barcode: '8902008', sku: 'Paneer Fresh', weight: '200', unit: 'g', mrp: 95, discountPrice: 85, scheduled: 'EXTENDED_NEXTDAY' },
};

// Saved addresses of the demo shopper, as the address book returns them.
const HOME = {
  id: 501,
  tag: 'Home',
  buildingName: 'A-402',
  address: '12th Main Road, HAL 2nd Stage',
  googleAddress: 'Prestige Shantiniketan (12th Main Rd, HAL 2nd Stage, Indiranagar, Bengaluru, Karnataka 560008, India)',
  latitude: 12.9684,
  longitude: 77.6412,
  aptId: '7',
};
/** Saved without an answer to the apartment question. */
const PARENTS = {
  id: 503,
  tag: 'Parents',
  buildingName: '17',
  address: '5th Cross, Koramangala 4th Block',
  googleAddress: 'Koramangala 4th Block, Bengaluru, Karnataka 560034, India',
  latitude: 12.9338,
  longitude: 77.6295,
  openOrders: 1,
};

/** A signed-in shopper with a basket at Greenleaf Grocers (store 101). */
async function seedBasket(page: Page, extra: Record<string, unknown> = {}) {
  // The extra keys are spread last, so a test can add storage keys or replace MY_BASKETS. The
  // replacement is whole, not merged: a test that passes its own MY_BASKETS must list store 101
  // again if it wants to keep it.
  await seedStoreBasket(page, 101, [banana, atta, paneer], {
    MY_BASKETS: { '101': { id: 101, name: 'Greenleaf Grocers' } },
    ...extra,
  });
}

/**
 * hasText matches any part of the row's text, so a name that is contained in another one finds
 * several rows.
 */
const lineRow = (page: Page, name: string) => page.locator('app-cart ion-item.basket-line', { hasText: name });
/**
 * The alert is looked up from the page root and not inside app-cart, so the same lookup serves the
 * checkout page and the saved-baskets page.
 */
const alertButton = (page: Page, text: string) => page.locator('ion-alert button', { hasText: text });

/**
 * Narrows the shared helper to store 101 and waits for the title with the store's name, so that a
 * test does not start clicking before the checkout page is up.
 */
async function openBasket(page: Page) {
  await openStoreBasket(page, 101);
  await expect(page.locator('app-cart .cart-title')).toHaveText('Checkout at Greenleaf Grocers');
}

test.beforeEach(async ({ request }) => {
  // Tests change the demo's orders and count its recorded requests, so each one has to start from
  // the same state.
  await resetDemo(request);
});

test('a stored basket shows its lines and total; "+" and "-" write the basket on the device', async ({ page }) => {
  // Attached before the first navigation so that errors raised while the page starts are collected
  // too; the list is compared at the very end.
  const errors = watchConsole(page);
  await seedBasket(page, { lastLocation: HOME });
  await openBasket(page);
  // Given an array, toHaveText checks the number of rows and their order as well as the texts.
  await expect(page.locator('app-cart ion-item.basket-line .line-name')).toHaveText([
    'Banana Robusta',
    'Whole Wheat Atta',
    'Paneer Fresh',
  ]);
  await expect(lineRow(page, 'Banana Robusta').locator('.line-price')).toHaveText('Rs. 96.00');
  await expect(lineRow(page, 'Paneer Fresh').locator('.schedule-badge')).toHaveText('Next Day');
  // The address shows as the tag in capitals, followed by the building name in brackets.
  await expect(page.locator('app-cart .address-text')).toHaveText('HOME (A-402)');
  // 2 x 48 + 1 x 225 + 1 x 85 = 406.
  await expect(page.locator('.cart-footer .total')).toHaveText('Total: Rs. 406');

  await lineRow(page, 'Banana Robusta').locator('ion-button.more').click();
  await expect(lineRow(page, 'Banana Robusta').locator('.units')).toHaveText('3');
  // One more banana adds 48: 406 + 48 = 454.
  await expect(page.locator('.cart-footer .total')).toHaveText('Total: Rs. 454');
  await lineRow(page, 'Whole Wheat Atta').locator('ion-button.less').click();
  // Going from 1 to 0 units removes the row instead of leaving it at zero, and the total drops by
  // 225 to 229.
  await expect(lineRow(page, 'Whole Wheat Atta')).toHaveCount(0);
  await expect(page.locator('.cart-footer .total')).toHaveText('Total: Rs. 229');

  const stored = await storedValue<{ itemId: string; totalUnit: number }[]>(page, 'basket_101');
  // Reduced to id and units, because the stored lines carry more fields than this check is about.
  // The order of the remaining lines must survive the removal.
  expect(stored?.map((l) => [l.itemId, l.totalUnit])).toEqual([
    ['8901001', 3],
    ['8902008', 1],
  ]);
  expect(await storedValue(page, 'baskets')).toEqual(['basket_101']);

  // The last units out: the basket stays stored as an empty list, the store stays among the saved ones.
  await lineRow(page, 'Paneer Fresh').locator('ion-button.less').click();
  // Three presses, since the "+" above raised the bananas from 2 to 3.
  for (let i = 0; i < 3; i++) {
    await lineRow(page, 'Banana Robusta').locator('ion-button.less').click();
  }
  await expect(page.locator('app-cart ion-item.basket-line')).toHaveCount(0);
  // With no lines left the whole footer goes, and the checkout button with it.
  await expect(page.locator('.cart-footer')).toHaveCount(0);
  // Polled first: once the key list is empty, the two reads after it can be made directly.
  await expect.poll(() => storedValue(page, 'baskets')).toEqual([]);
  expect(await storedValue(page, 'basket_101')).toEqual([]);
  expect(await storedValue(page, 'MY_BASKETS')).toEqual({ '101': { id: 101, name: 'Greenleaf Grocers' } });
  expect(errors).toEqual([]);
});

test('the modify-item page changes one line of the stored basket', async ({ page }) => {
  await seedBasket(page);
  // The address names the store and then the itemId of the line to edit.
  await page.goto('/cart/101/modify/8901001');
  await waitForApp(page);
  const modify = page.locator('app-modify');
  await expect(modify.locator('.line-name')).toHaveText('Banana Robusta');
  await expect(modify.locator('.line-units')).toHaveText('2 units');
  await modify.locator('ion-button.more').click();
  await expect(modify.locator('.line-units')).toHaveText('3 units');
  // 3 x 48 = 144, shown with two decimals here, while the checkout total has none.
  await expect(modify.locator('.line-total')).toHaveText('Total: Rs. 144.00');
  // Bananas were seeded first, so index 0 is the edited line. The optional chaining lets the poll
  // try again if nothing is stored yet.
  await expect
    .poll(async () => (await storedValue<{ totalUnit: number }[]>(page, 'basket_101'))?.[0].totalUnit)
    .toBe(3);
  for (let i = 0; i < 3; i++) {
    await modify.locator('ion-button.less').click();
  }
  // The page stays on the line and shows "0 units", although the line has already left the stored
  // basket, as the next check shows.
  await expect(modify.locator('.line-units')).toHaveText('0 units');
  await expect
    .poll(async () => (await storedValue<{ itemId: string }[]>(page, 'basket_101'))?.map((l) => l.itemId))
    .toEqual(['8904001', '8902008']);
});

test('the saved-baskets page lists the baskets and deletes one after the confirmation', async ({ page }) => {
  // Both key lists must name store 105 along with 101, as the extra keys replace the seeded
  // MY_BASKETS. Writing '105' first has no effect on the order: JavaScript enumerates integer-like
  // keys in ascending order.
  await seedBasket(page, {
    lastLocation: HOME,
    basket_105: [{ ...banana, itemId: '7701', name: 'Milk', mrp: 33.3, totalUnit: 3 }],
    baskets: ['basket_101', 'basket_105'],
    MY_BASKETS: { '105': { id: 105, name: 'Fresh Basket' }, '101': { id: 101, name: 'Greenleaf Grocers' } },
  });
  await page.goto('/home/tabs/cart');
  await waitForApp(page);
  const rows = page.locator('ion-item-sliding.saved-basket');
  await expect(page.locator('.carts-heading')).toHaveText('You have 2 unfinished carts');
  await expect(rows.locator('.cart-name')).toHaveText(['Greenleaf Grocers', 'Fresh Basket']);
  // 3 x 33.3, shown as 99.9 without padding to two decimals.
  await expect(rows.nth(1).locator('.cart-total')).toHaveText('Total: 99.9');
  // Counts lines and not units: the seeded basket has three lines but 2 + 1 + 1 = 4 units.
  await expect(rows.nth(0).locator('.cart-items')).toHaveText('Total items: 3');

  // Opens the row's end side through Ionic's own method instead of imitating a swipe; the delete
  // option behind it can then be clicked.
  await rows.nth(0).evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
  await rows.nth(0).locator('ion-item-option.delete-option').click();
  await expect(page.locator('ion-alert')).toContainText('Do you want to delete this cart? There is no undo!');
  await alertButton(page, 'Delete').click();
  // This notice is there only while the deletion runs, so it has to be checked straight after the
  // click and before the row count.
  await expect(page.locator('.deleting')).toContainText('Deleting cart');
  await expect(rows).toHaveCount(1);
  await expect(page.locator('.deleting')).toHaveCount(0);
  await expect(page.locator('.carts-heading')).toHaveText('You have 1 unfinished carts');
  await expect(rows.locator('.cart-name')).toHaveText(['Fresh Basket']);
  expect(await storedValue(page, 'MY_BASKETS')).toEqual({ '105': { id: 105, name: 'Fresh Basket' } });
  expect(await storedValue(page, 'baskets')).toEqual(['basket_105']);
  // Deleting drops the key itself and reads back as null, unlike taking out the last units, which
  // leaves an empty list and keeps the MY_BASKETS entry.
  expect(await storedValue(page, 'basket_101')).toBeNull();

  // The locator is evaluated anew on use, so index 0 is now Fresh Basket, which moved up after the
  // deletion.
  await rows.nth(0).click();
  await expect(page).toHaveURL(/\/cart\/105$/);
});

test('a saved basket is deleted without a swipe: its named delete button works from the keyboard', async ({ page }) => {
  await seedBasket(page, {
    baskets: ['basket_101', 'basket_105'],
    basket_105: [{ ...banana, itemId: '7701', name: 'Milk', mrp: 33.3, totalUnit: 3 }],
    MY_BASKETS: { '105': { id: 105, name: 'Fresh Basket' }, '101': { id: 101, name: 'Greenleaf Grocers' } },
  });
  await page.goto('/home/tabs/cart');
  await waitForApp(page);
  // The accessible name holds the store's name, which tells this button apart from the one of the
  // other basket.
  const remove = page.getByRole('button', { name: 'Delete the cart of Fresh Basket' });
  await expect(remove).toBeVisible();
  await remove.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-alert')).toContainText('Do you want to delete this cart? There is no undo!');
  await alertButton(page, 'Delete').click();
  await expect(page.locator('ion-item-sliding.saved-basket .cart-name')).toHaveText(['Greenleaf Grocers']);
  expect(await storedValue(page, 'basket_105')).toBeNull();
  // The neighbouring basket must survive, which shows that the deletion went by the row's store.
  expect(await storedValue(page, 'basket_101')).not.toBeNull();
  // Opening stays a tap on the row, or its named button.
  await page.getByRole('button', { name: 'Open the cart of Greenleaf Grocers' }).click();
  await expect(page).toHaveURL(/\/cart\/101$/);
});

test('checkout with a complete address goes on to the delivery options', async ({ page, request }) => {
  // Seeds HOME with three additional fields, lat, lng and name. They must be gone after the
  // refresh, so the poll below can tell a refreshed address from the one seeded here.
  await seedBasket(page, { lastLocation: { ...HOME, lat: HOME.latitude, lng: HOME.longitude, name: HOME.address } });
  await openBasket(page);
  // The stored address is refreshed from the address book by its tag.
  await expect.poll(() => storedValue(page, 'lastLocation')).toEqual(HOME);
  // Taken right before the click, so the comparison further down covers just the requests that
  // checkout causes.
  const checksBefore = (await demoRequests(request, '/order/myorders')).length;
  await page.locator('.cart-footer ion-button.checkout').click();
  await expect(page).toHaveURL(/\/cart\/101\/delivery$/);
  // No order check on the way: no reminder may open over the checkout.
  await expect(page.locator('app-delivery .group-card, app-delivery .option-row').first()).toBeVisible();
  expect((await demoRequests(request, '/order/myorders')).length).toBe(checksBefore);
  await expect(page.locator('ion-modal')).toHaveCount(0);
});

test('checkout with an address lacking complex data asks once, however fast the taps; "Yes" leads to the apartment road', async ({ page, request }) => {
  // PARENTS has no aptId, and that is what makes checkout ask its question.
  await seedBasket(page, { lastLocation: PARENTS });
  await openBasket(page);
  // Two clicks in quick succession; the second must not stack another alert on the first.
  await page.locator('.cart-footer ion-button.checkout').dblclick();
  await expect(page.locator('ion-alert')).toContainText('Is the delivery to an apartment complex?');
  await expect(page.locator('ion-alert')).toHaveCount(1);
  // A delivered order awaits feedback in the demo; its prompt does not open over the checkout.
  expect(await demoRequests(request, '/order/myorders')).toEqual([]);
  await alertButton(page, 'Yes').click();
  // The last part of the address is the tag of the saved address.
  await expect(page).toHaveURL(/\/apartment\/Parents$/);
});

test('answering "No" saves the address outside a complex and goes on to the delivery options', async ({ page, request }) => {
  // No delivered order awaits feedback, so the order check raises nothing over the question.
  await setDemoState(request, { orders: { 'cust-1001': [] } });
  await seedBasket(page, { lastLocation: PARENTS });
  await openBasket(page);
  await page.locator('.cart-footer ion-button.checkout').click();
  await alertButton(page, 'No').click();
  await expect(page).toHaveURL(/\/cart\/101\/delivery$/);
  const creates = await demoRequests(request, '/customer/address/create');
  // Comparing the whole list also proves that exactly one create request was sent. "No" is stored
  // as aptId '0', so the address now has an answer, and the other fields go back unchanged.
  expect(creates.map((r) => r.body)).toEqual([{ ...PARENTS, aptId: '0' }]);
  expect(creates[0].headers['x-qrvl-authtoken']).toBe(demoShopper.authtoken);
  // The device copy must match what was sent, including the new aptId.
  expect(await storedValue(page, 'lastLocation')).toEqual({ ...PARENTS, aptId: '0' });
});

test('a basket of 100 lines shows its first rows at once, then every row with its controls', async ({ page }) => {
  // Each line needs an itemId of its own, here 8950000 to 8950099; the rest is copied from the
  // banana line.
  const lines = Array.from({ length: 100 }, (_, i) => ({ ...banana, itemId: String(8950000 + i), name: `Item ${i + 1}`, totalUnit: 2 }));
  await seedStoreBasket(page, 101, lines, { MY_BASKETS: { '101': { id: 101, name: 'Greenleaf Grocers' } } });
  await openBasket(page);
  // "Item 1" is also part of "Item 10" to "Item 19" and "Item 100", hence first().
  await expect(lineRow(page, 'Item 1').first()).toBeVisible();
  await expect(page.locator('app-cart ion-item.basket-line')).toHaveCount(100);
  // 100 lines x 2 units x 48 = 9600.
  await expect(page.locator('.cart-footer .total')).toHaveText('Total: Rs. 9600');
  const last = lineRow(page, 'Item 100');
  await last.scrollIntoViewIfNeeded();
  await last.locator('.less').click();
  await expect(last.locator('.units')).toHaveText('1');
  // Item 100 sits at index 99. Its units go from 2 to 1, so the line stays in the list; with
  // nothing stored the lookup gives undefined and the poll goes on.
  await expect
    .poll(async () => ((await storedValue<{ itemId: string; totalUnit: number }[]>(page, 'basket_101')) ?? [])[99]?.totalUnit)
    .toBe(1);
});
