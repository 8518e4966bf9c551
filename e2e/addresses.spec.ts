/*
 * Walks the address book and the apartment page as a shopper would, and checks the result on both
 * sides: the requests the demo backend received and the lastLocation the app stored. Request
 * bodies and stored values are mostly compared whole, so a stray field fails a test just as a
 * missing one does. Each test starts from a reset backend, seeds the app's storage before the
 * first navigation and then works through the pages. Unless a test replaces it, the book starts
 * with three addresses, with Work at index 1 and Parents behind it, and the tests rely on that
 * order.
 */
import { Page, expect, test } from '@playwright/test';
import { demoRequests, demoShopper, failNext, resetDemo, seedStore, setDemoState, storedValue, waitForApp, watchConsole } from './helpers';

/**
 * A current location that is no saved address: it has no id and no tag. Its name is expected as
 * the place text on the map and later as the googleAddress of the new record.
 */
const HSR = { lat: 12.914441, lng: 77.629686, name: 'HSR Layout Sector 7, Bengaluru, Karnataka 560102, India' };
/**
 * Used as a current location that is itself a saved address, so its id, tag and aptId would show
 * up if they leaked into a new record.
 */
const HOME_RECORD = {
  id: 501,
  tag: 'Home',
  buildingName: 'A-402',
  address: '12th Main Road, HAL 2nd Stage',
  googleAddress: 'Prestige Shantiniketan (12th Main Rd, HAL 2nd Stage, Indiranagar, Bengaluru, Karnataka 560008, India)',
  latitude: 12.9684,
  longitude: 77.6412,
  aptId: '7',
};
/**
 * Must match the Work address of the demo backend field by field, because what the app stores and
 * sends for it is compared with toEqual.
 */
const WORK_RECORD = {
  id: 502,
  tag: 'Work',
  buildingName: '3rd Floor',
  address: 'Old Airport Road, Domlur',
  googleAddress: 'Old Airport Rd, Domlur, Bengaluru, Karnataka 560071, India',
  latitude: 12.9611,
  longitude: 77.6387,
  aptId: '-1',
};

test.beforeEach(async ({ request }) => {
  // Tests add and delete addresses, so the row counts hold only from a fresh state.
  await resetDemo(request);
});

/**
 * A locator is looked up anew at each use, so after a deletion the same index means the address
 * that moved up.
 */
const rows = (page: Page) => page.locator('app-address ion-item-sliding.address-row');
/**
 * The text matches any part of a button's label, whatever the case, so it must fit just one button
 * of the open alert.
 */
const alertButton = (page: Page, text: string) => page.locator('ion-alert button', { hasText: text });

/** Opens the address book and waits for its list. */
async function openBook(page: Page, count: number) {
  await page.goto('/address');
  await waitForApp(page);
  // The exact count doubles as the wait for the loaded list.
  await expect(rows(page)).toHaveCount(count);
}

/** Fills the add-address form; `tag` "Home", "Work" or a custom tag. */
async function fillForm(page: Page, building: string, address: string, tag: string) {
  const form = page.locator('app-addaddress');
  await form.locator('ion-input.building-input input').fill(building);
  await form.locator('ion-textarea.address-input textarea').fill(address);
  // Only Home and Work have a radio of their own. "Gym", for example, first selects Other and then
  // goes into the tag field.
  if (tag === 'Home' || tag === 'Work') {
    await form.locator(`ion-radio[value="${tag}"]`).click();
  } else {
    await form.locator('ion-radio[value="Other"]').click();
    await form.locator('ion-input.tag-input input').fill(tag);
  }
}

/**
 * The whole list is returned, not just the last body, so a comparison with a list of one also
 * proves that the address was sent once.
 */
async function createBodies(request: Parameters<typeof demoRequests>[0]) {
  return (await demoRequests(request, '/customer/address/create')).map((r) => r.body);
}

test('an address added by the map road: custom tag "NA" refused, then the picked point is saved', async ({ page, request }) => {
  // Started before the first navigation so that errors during loading count too; the list must
  // still be empty at the end.
  const errors = watchConsole(page);
  await seedStore(page, { ...demoShopper, lastLocation: HSR });
  await openBook(page, 3);
  await page.locator('app-address ion-item.add-row').click();
  await expect(page).toHaveURL(/\/address\/create$/);

  // The blanks around C-504 are deliberate: the record expected below has none.
  await fillForm(page, ' C-504 ', 'Near the lake', 'NA');
  await page.locator('app-addaddress ion-button.next-button').click();
  await expect(page.locator('ion-toast')).toContainText('Please enter a valid location tag');
  // The refused tag must stop the form before the apartment question. The toast is awaited first,
  // so the refusal has already happened when this looks.
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // Only the tag is replaced. Building and address stay in the form and must survive the refusal,
  // as the saved record shows.
  await page.locator('app-addaddress ion-input.tag-input input').fill('Gym');
  await page.locator('app-addaddress ion-button.next-button').click();
  await expect(page.locator('ion-alert')).toContainText('Is this an Apartment?');
  // This answer decides the road: "No" opens the map, "Yes" leads to the list of complexes.
  await alertButton(page, 'No').click();

  const modal = page.locator('ion-modal app-map-modal');
  // The map starts at the current location. Waiting for its name makes sure that the point is set
  // before it is saved.
  await expect(modal.locator('.place-text')).toHaveText(HSR.name);
  await modal.locator('ion-button.save-button').click();

  // Back in the book, which reloads the list with the new record.
  await expect(page).toHaveURL(/\/address$/);
  await expect(rows(page)).toHaveCount(4);
  // The list shows the tag in capitals, while the record sent keeps it as typed, "Gym".
  await expect(rows(page).nth(3)).toContainText('GYM');
  await expect(rows(page).nth(3)).toContainText('C-504, Near the lake');

  // The point's lat and lng travel as latitude and longitude, and its name as googleAddress. The
  // aptId "-1" goes with the answer "No". There is no id, as the record is new.
  const expected = {
    buildingName: 'C-504',
    address: 'Near the lake',
    latitude: HSR.lat,
    longitude: HSR.lng,
    aptId: '-1',
    googleAddress: HSR.name,
    tag: 'Gym',
  };
  expect(await createBodies(request)).toEqual([expected]);
  expect(await storedValue(page, 'lastLocation')).toEqual(expected);
  expect(errors).toEqual([]);
});

test('an address added by the complex road carries only the form and the complex', async ({ page, request }) => {
  // The current location is a saved address: none of its fields may travel with the new record.
  await seedStore(page, { ...demoShopper, lastLocation: HOME_RECORD });
  await openBook(page, 3);
  await page.locator('app-address ion-item.add-row').click();
  await fillForm(page, 'Tower 2, 1101', 'Sarjapur Road', 'Studio');
  await page.locator('app-addaddress ion-button.next-button').click();
  await alertButton(page, 'Yes').click();

  // When a new address is being added, the last part of the path is "NA"; on the basket road the
  // tag of a saved address stands there.
  await expect(page).toHaveURL(/\/apartment\/NA$/);
  await expect(page.locator('app-apartment ion-item.apartment-row')).toHaveCount(4);
  await page.locator('app-apartment ion-searchbar input').fill('daffodil GARDENIA');
  // Either word is enough for a match and case doesn't matter, so two of the four complexes
  // remain. Comparing with a list checks their number and order as well.
  await expect(page.locator('app-apartment ion-item.apartment-row')).toHaveText(['Sobha Daffodil', 'Brigade Gardenia']);
  await page.locator('app-apartment ion-item.apartment-row', { hasText: 'Sobha Daffodil' }).click();
  await expect(page.locator('ion-alert')).toContainText('Do you want to select Sobha Daffodil ?');
  await alertButton(page, 'Yes').click();

  await expect(page).toHaveURL(/\/address$/);
  await expect(rows(page)).toHaveCount(4);
  // Point, aptId and googleAddress come from the chosen complex: latitude 12.9141 and aptId "8",
  // not 12.9684 and "7" of the current location. An id 501 carried over would fail the comparison
  // too.
  const expected = {
    buildingName: 'Tower 2, 1101',
    address: 'Sarjapur Road',
    latitude: 12.9141,
    longitude: 77.6408,
    aptId: '8',
    googleAddress: 'Sobha Daffodil',
    tag: 'Studio',
  };
  expect(await createBodies(request)).toEqual([expected]);
  expect(await storedValue(page, 'lastLocation')).toEqual(expected);
  // The apartment page sent nothing of its own, and no map was opened.
  expect(await demoRequests(request, '/maps/api/geocode/json')).toEqual([]);
});

test('an address chosen in the book becomes the current location and the explore list follows it', async ({ page, request }) => {
  // No delivered order to rate: its feedback popup would cover the screen.
  await setDemoState(request, { orders: { 'cust-1001': [] } });
  await seedStore(page, { ...demoShopper, lastLocation: HSR, SHOWED_LOCATION_SHARE_ALERT: '1' });
  await page.goto('/home/tabs/explore');
  await waitForApp(page);
  await page.locator('app-home .locate-button').click();
  await page.locator('ion-action-sheet').getByText('Select Saved Address').click();
  await expect(rows(page)).toHaveCount(3);
  // Makes sure that index 1 is Work before the clicks below rely on it.
  await expect(rows(page).nth(1)).toContainText('WORK');

  await rows(page).nth(1).locator('ion-item').click();
  await expect(page.locator('ion-alert')).toContainText('Confirm this address?');
  await alertButton(page, 'CHANGE').click();
  // The first alert must be gone before the row is clicked again, or the next button lookup could
  // hit the old one.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await storedValue(page, 'lastLocation')).toEqual(HSR);

  // The explore page was open before and may have searched already, so only a rise above this
  // count proves a new search.
  const before = (await demoRequests(request, '/business/search')).length;
  await rows(page).nth(1).locator('ion-item').click();
  await alertButton(page, 'CONFIRM').click();

  await expect(page).toHaveURL(/\/home\/tabs\/explore$/);
  // The stored value is the full record plus lat, lng and name, with the name taken from its
  // address: "Old Airport Road, Domlur".
  expect(await storedValue(page, 'lastLocation')).toEqual({ ...WORK_RECORD, lat: 12.9611, lng: 77.6387, name: WORK_RECORD.address });
  // The broadcast makes the explore list search again, around the chosen address.
  await expect.poll(async () => (await demoRequests(request, '/business/search')).length).toBeGreaterThan(before);
  const last = (await demoRequests(request, '/business/search')).at(-1)!;
  // The raw text is searched, so the check holds wherever in the body the coordinates stand.
  expect(last.rawBody).toContain('12.9611');
  expect(last.rawBody).toContain('77.6387');
});

test('deleting an address: the current one is forgotten; a refused deletion shows the message', async ({ page, request }) => {
  // The address about to be deleted is also the current location, which is what makes the app
  // clear the stored value.
  await seedStore(page, { ...demoShopper, lastLocation: { ...WORK_RECORD, lat: 12.9611, lng: 77.6387 } });
  await openBook(page, 3);

  // Opens the sliding item through its own method in place of a simulated swipe, so that the
  // delete option can be clicked.
  await rows(page).nth(1).evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
  await rows(page).nth(1).locator('ion-item-option.delete-option').click();
  await expect(page.locator('ion-alert')).toContainText('Do you want to delete this address? There is no Undo!');
  await alertButton(page, 'DELETE').click();
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page)).not.toContainText(['WORK']);
  const deletes = await demoRequests(request, '/customer/address/delete');
  // The deletion sends the whole record, including the added lat, lng and name, and not just the
  // id.
  expect(deletes.map((r) => r.body)).toEqual([{ ...WORK_RECORD, lat: 12.9611, lng: 77.6387, name: WORK_RECORD.address }]);
  await expect.poll(() => storedValue(page, 'lastLocation')).toBeNull();
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // "Parents" has an order on the way: the platform refuses.
  await rows(page).nth(1).evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
  // With Work gone, Parents has moved from index 2 to index 1.
  await rows(page).nth(1).locator('ion-item-option.delete-option').click();
  await alertButton(page, 'DELETE').click();
  await expect(page.locator('ion-toast')).toContainText('This address has an order on the way and cannot be deleted');
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).nth(1)).toContainText('PARENTS');
});

test('the basket road /apartment/<tag> saves the chosen complex into that address', async ({ page, request }) => {
  await seedStore(page, { ...demoShopper, lastLocation: HSR });
  await page.goto('/apartment/Parents');
  await waitForApp(page);
  await page.locator('app-apartment ion-item.apartment-row', { hasText: 'Brigade Gardenia' }).click();
  await alertButton(page, 'Yes').click();

  // The saved address keeps its id, tag, building and openOrders, while the complex supplies
  // googleAddress, the point and aptId "9". The changed record goes out through the same create
  // path as a new one.
  const expected = {
    id: 503,
    tag: 'Parents',
    buildingName: '17',
    address: '5th Cross, Koramangala 4th Block',
    googleAddress: 'Brigade Gardenia',
    latitude: 12.9126,
    longitude: 77.6311,
    openOrders: 1,
    aptId: '9',
  };
  // Polled because nothing on the page is awaited between the confirmation and the request.
  await expect.poll(() => createBodies(request)).toEqual([expected]);
  await expect.poll(() => storedValue(page, 'lastLocation')).toEqual(expected);
  // Opened directly, there is no page below: the page closes to the home screen.
  await expect(page).toHaveURL(/\/home/);
});

test('the basket road with a tag of two words and a typed complex name keeps the address\'s point', async ({ page, request }) => {
  const native = { id: 610, tag: 'My Native', buildingName: '2', address: 'Temple Street', latitude: 12.3, longitude: 76.6 };
  // Replaces the shopper's whole book with this one address, which has neither an aptId nor a
  // googleAddress yet.
  await setDemoState(request, { addresses: { 'cust-1001': [native] } });
  await seedStore(page, { ...demoShopper, lastLocation: HSR });
  // The space travels as %20, so the tag is found only if the page decodes the path.
  await page.goto('/apartment/' + encodeURIComponent('My Native'));
  await waitForApp(page);
  await page.locator('app-apartment ion-item.add-manually').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Add Apartment');
  // Checked before the text goes in, because filling the field would focus it anyway and hide a
  // missing autofocus.
  await expect(alert.locator('input')).toBeFocused();
  await alert.locator('input').fill('Lakeside Block');
  await alertButton(page, 'Add').click();

  // A typed name brings no point of its own, so 12.3 and 76.6 stay. Its aptId is "0", unlike "-1"
  // for no apartment or a number such as "9" for a listed complex.
  const expected = { ...native, aptId: '0', googleAddress: 'Lakeside Block' };
  await expect.poll(() => createBodies(request)).toEqual([expected]);
  await expect.poll(() => storedValue(page, 'lastLocation')).toEqual(expected);
});

test('the basket road for a tag the book does not hold tells the shopper and sends nothing', async ({ page, request }) => {
  await seedStore(page, { ...demoShopper, lastLocation: HSR });
  await page.goto('/apartment/Cottage');
  await waitForApp(page);
  await page.locator('app-apartment ion-item.apartment-row', { hasText: 'Sobha Daffodil' }).click();
  await alertButton(page, 'Yes').click();
  await expect(page.locator('ion-toast')).toContainText('This address is not in your address book any more.');
  await expect(page).toHaveURL(/\/home/);
  // Read only after the toast and the return to the home screen, so a request sent on the way
  // would be in the list.
  expect(await createBodies(request)).toEqual([]);
  expect(await storedValue(page, 'lastLocation')).toEqual(HSR);
});

test('a failed address fetch says so with a retry and "Add New Address", instead of an endless placeholder', async ({ page, request }) => {
  // Armed before the navigation, since the page fetches its list on opening. It spoils one fetch,
  // so the retry below gets the three rows.
  await failNext(request, { path: '/customer/address/fetch', kind: 'status', status: 500 });
  await seedStore(page, { ...demoShopper, lastLocation: HSR });
  await page.goto('/address');
  await waitForApp(page);
  const failed = page.locator('app-address .address-failed');
  await expect(failed).toContainText('Could not load your addresses. Please try again.');
  await expect(page.locator('app-address .address-placeholder')).toHaveCount(0);
  await expect(failed.locator('ion-item.add-row')).toContainText('Add New Address');

  await failed.getByRole('button', { name: 'Retry' }).click();
  await expect(rows(page)).toHaveCount(3);
  await expect(failed).toHaveCount(0);

  // "Add New Address" works from the failure line too.
  await failNext(request, { path: '/customer/address/fetch', kind: 'status', status: 500 });
  await page.goto('/address');
  await waitForApp(page);
  await failed.locator('ion-item.add-row').click();
  await expect(page).toHaveURL(/\/address\/create$/);
});

test('each address has a delete button beside it, besides the swipe', async ({ page, request }) => {
  await seedStore(page, { ...demoShopper, lastLocation: HSR });
  await openBook(page, 3);
  // The tag is part of the accessible name, which tells the delete buttons of the rows apart.
  const remove = page.getByRole('button', { name: 'Delete Work address' });
  // Focus and Enter stand for a shopper who can't swipe; the sliding item stays closed throughout.
  await remove.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-alert')).toContainText('Do you want to delete this address? There is no Undo!');
  await alertButton(page, 'DELETE').click();
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page)).not.toContainText(['WORK']);
  // The tag is enough here to show that the right address was deleted, once; the swipe test
  // compares the full body.
  expect((await demoRequests(request, '/customer/address/delete')).map((r) => (r.body as { tag: string }).tag)).toEqual(['Work']);
});
