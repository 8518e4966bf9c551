/*
 * Drives the real cart page through its template and public methods, with fakes for storage,
 * navigation, overlays, analytics and the network services. A test fills the shared variables,
 * then calls open, which builds the page from them and runs its entry; the fakes write what the
 * page does back into the same variables, where the assertions read it. BasketService is not
 * faked, so basket edits reach the map that plays the device storage. The page does not wait for
 * those writes, so a test has to let them settle before it reads the map.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { AlertController, IonicModule, ModalController, NavController, ToastController } from '@ionic/angular';
import { Subject, of, throwError } from 'rxjs';

import { AuthService } from '../auth/auth.service';
import { ClevertapService } from '../core/analytics/clevertap.service';
import { OrdersPort } from '../shared/orders-port';
import { PageLife } from '../shared/page-life';
import { PhonePeHost } from '../platform/host';
import { FakePhonePeHost } from '../platform/testing/host.fake';
import { TagManager } from '../platform/tag-manager';
import { AddressService } from '../profile/address/address.service';
import { SavedAddress } from '../profile/address/address.model';
import { SeoService } from '../core/seo/seo.service';
import { StorageService } from '../core/storage/storage.service';
import { StoreService } from '../store/store.service';
import { BasketLine } from './basket.model';
import { IncrementalPipe } from '../shared/incremental.pipe';
import { ADDRESS_NOT_SAVED_TEXT, CartPage } from './cart.page';

/**
 * Just the parts of Ionic's alert options that the tests read or that the fake needs to press a
 * button.
 */
interface AlertOptions {
  header?: string;
  message?: string;
  inputs?: { type: string }[];
  buttons?: { text: string; handler?: (d?: unknown) => unknown }[];
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so chains of already answered
 * promises are finished when this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * A same-day line, because its schedule is the empty text; it is worth 2 × 45 = 90.
 */
const atta: BasketLine = {
  itemId: '890',
  totalUnit: 2,
  mrp: 45,
  name: 'Atta 5 kg',
  imageUrl: 'atta.png',
  actualItem: { barcode: '890', weight: '5', unit: 'kg', scheduled: '' } as never,
};
/**
 * A next-day line worth 1 × 160, so a basket of both lines totals 250.
 */
const ghee: BasketLine = {
  itemId: '891',
  totalUnit: 1,
  mrp: 160,
  name: 'Ghee',
  imageUrl: 'ghee.png',
  actualItem: { barcode: '891', weight: '1', unit: 'l', scheduled: 'EXTENDED_NEXTDAY' } as never,
};

describe('CartPage', () => {
  let store: Map<string, unknown>;
  let params: Record<string, string>;
  // One entry per analytics call: event name, properties and business id, the last undefined for
  // events sent without one.
  let events: [string, unknown, unknown][];
  let navigations: unknown[][];
  let roots: unknown[];
  let alerts: AlertOptions[];
  // The text of the button to press in the next alert and the value typed into it. A text that
  // matches no button, such as "none", presses nothing, so no handler runs.
  let alertAnswer: { button: string; value?: string };
  let orderChecks: number;
  let toasts: string[];
  // An Error here makes the address book request fail; a list is its answer.
  let addressBook: SavedAddress[] | Error;
  // Address saves in call order, each with the subject through which the test answers it, so a
  // test decides when a save succeeds, is refused or fails.
  let saves: { record: SavedAddress; reply: Subject<unknown> }[];
  // It starts each test as true, so a false after entry proves that the page cleared it.
  let newAddressCreate: boolean;
  let goToAddAddress: boolean;
  let storeTypes: Map<string, string>;
  let configReply: unknown;
  let host: FakePhonePeHost;
  let tags: unknown[];
  let routerEvents: Subject<unknown>;

  // Everything is built anew for each test, since the fakes keep their records in these variables
  // and would otherwise carry them into the next one.
  beforeEach(() => {
    store = new Map();
    params = { storeId: '101' };
    events = [];
    navigations = [];
    roots = [];
    alerts = [];
    alertAnswer = { button: 'none' };
    orderChecks = 0;
    toasts = [];
    addressBook = [];
    saves = [];
    newAddressCreate = true;
    goToAddAddress = false;
    storeTypes = new Map();
    configReply = { data: { _source: { businessName: 'Greenleaf Grocers' } } };
    host = new FakePhonePeHost();
    tags = [];
    routerEvents = new Subject();
  });

  // Builds the page from the variables as they stand and takes it through entry, so route
  // parameters and stored data have to be set before the call. A test that opens twice must reset
  // the testing module in between, because a module that has created a component can't be
  // configured again.
  async function open(): Promise<ComponentFixture<CartPage>> {
    TestBed.configureTestingModule({
      imports: [IonicModule, IncrementalPipe],
      declarations: [CartPage],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(params) } } },
        {
          provide: Router,
          useValue: { events: routerEvents, navigate: async (c: unknown[]) => (navigations.push(c), true) },
        },
        { provide: NavController, useValue: { navigateRoot: async (u: unknown) => (roots.push(u), true) } },
        {
          provide: StorageService,
          useValue: {
            // Values are copied on the way in and out, as real storage would do, so changing an
            // object the page holds does not change the stored one. An absent key reads as null,
            // which is how a missing basket differs from an empty list.
            get: async (k: string) => (store.has(k) ? structuredClone(store.get(k)) : null),
            set: async (k: string, v: unknown) => void store.set(k, structuredClone(v)),
            remove: async (k: string) => void store.delete(k),
          },
        },
        {
          provide: AlertController,
          useValue: {
            getTop: async () => undefined,
            // Options are recorded before the alert is shown, so alerts counts each alert created,
            // whether or not a button is pressed.
            create: async (options: AlertOptions) => {
              alerts.push(options);
              return {
                // The shopper answers as soon as the alert shows.
                present: async () =>
                  void options.buttons
                    ?.find((b) => b.text === alertAnswer.button)
                    ?.handler?.({ value: alertAnswer.value }),
                // The quantity and item prompts look for their input to focus it and accept null,
                // so no real element is needed.
                querySelector: () => null,
                // Dismissal resolves at once; a prompt waiting for it goes on with whatever the
                // pressed button's handler stored.
                onDidDismiss: async () => ({}),
              };
            },
          },
        },
        { provide: ModalController, useValue: { getTop: async () => undefined, create: vi.fn() } },
        {
          provide: ToastController,
          useValue: { create: async (o: { message: string }) => (toasts.push(o.message), { present: async () => undefined }) },
        },
        {
          provide: ClevertapService,
          useValue: {
            // The undefined third place gives both kinds of event the same shape for comparison.
            recordEvent: (n: string, p: unknown) => events.push([n, p, undefined]),
            recordEventWithBusinessId: (n: string, p: unknown, id: unknown) => events.push([n, p, id]),
          },
        },
        { provide: AuthService, useValue: { _authToken: 'demo-token', _phoneNumber: '98' } },
        { provide: OrdersPort, useValue: { checkActiveOrFeedbackOrders: async () => (orderChecks++, {}) } },
        { provide: SeoService, useValue: { setTitle: vi.fn() } },
        { provide: TagManager, useValue: { pushTag: (t: unknown) => tags.push(t) } },
        { provide: PhonePeHost, useValue: host },
        {
          provide: StoreService,
          useValue: { storeTypeMap: storeTypes, getStoreDetail: () => of(configReply) },
        },
        {
          provide: AddressService,
          useValue: {
            getLastLocation: async () => (store.has('lastLocation') ? structuredClone(store.get('lastLocation')) : null),
            setLastLocation: async (l: unknown) => void store.set('lastLocation', structuredClone(l)),
            getMyAddresses: () => (addressBook instanceof Error ? throwError(() => addressBook) : of(addressBook)),
            // Removes the point fields from the very object it is given and records a copy
            // afterwards, which is why the expected save records carry no lat, lng or name.
            addAddress: (record: SavedAddress) => {
              delete record.lat;
              delete record.lng;
              delete record.name;
              // The subject stays silent until the test calls next or error on it, so the page can
              // be observed while the save is still open.
              const reply = new Subject<unknown>();
              saves.push({ record: structuredClone(record), reply });
              return reply;
            },
            setNewAddressCreate: (v: boolean) => (newAddressCreate = v),
            getNewAddressCreate: () => newAddressCreate,
            getGoToAddAddress: () => goToAddAddress,
            setGoToAddAddress: (v: boolean) => (goToAddAddress = v),
          },
        },
      ],
    });
    // The order matters: the first detectChanges initialises the component, the entry hook is then
    // called by hand because no Ionic outlet does it here, and the last detectChanges renders what
    // the entry loaded.
    const fixture = TestBed.createComponent(CartPage);
    fixture.detectChanges();
    fixture.componentInstance.ionViewDidEnter();
    await settle();
    await settle();
    fixture.detectChanges();
    return fixture;
  }

  // Runs of whitespace become one space, so line breaks in the template don't matter; a quantity
  // control with its two buttons reads as "-2+".
  const text = (f: ComponentFixture<CartPage>, selector: string) =>
    Array.from((f.nativeElement as HTMLElement).querySelectorAll(selector)).map((e) =>
      (e.textContent ?? '').replace(/\s+/g, ' ').trim(),
    );

  describe('entry', () => {
    it('shows the lines, prices, badges and the total, and records the loaded basket', async () => {
      // The total is 2 × 45 + 1 × 160 + 0 × 45 = 250. The third line copies the first one's item
      // record, yet its weight is not expected in the list below, so the id prefix changes more
      // than the buttons.
      store.set('basket_101', [atta, ghee, { ...atta, itemId: 'Basket-7', name: 'Store pack', totalUnit: 0 }]);
      store.set('lastLocation', { id: 501, tag: 'Home', buildingName: 'A-402', aptId: '7' });
      const f = await open();
      expect(f.componentInstance.title).toBe('Checkout at Greenleaf Grocers');
      expect(f.componentInstance.store).toEqual({ id: '101', name: 'Greenleaf Grocers' });
      expect(text(f, '.line-price')).toEqual(['Rs. 90.00', 'Rs. 160.00', 'Rs. 0.00']);
      expect(text(f, '.line-weight')).toEqual(['5 kg', '1 l']);
      // Only the ghee has a badge: the atta and its copy carry the empty schedule of a same-day
      // item.
      expect(text(f, '.schedule-badge')).toEqual(['Next Day']);
      // A line of a store-made basket has no quantity controls.
      expect(text(f, '.quantity')).toEqual(['-2+', '-1+']);
      expect(text(f, '.address-text')).toEqual(['HOME (A-402)']);
      expect(text(f, '.total')).toEqual(['Total: Rs. 250']);
      expect(text(f, '.checkout')).toEqual(['Select Delivery Option']);
      expect(events).toEqual([
        ['CART LOADED', { item_count: 3, loggedIn: true, addressSelected: true, amount: 250 }, '101'],
      ]);
      expect(newAddressCreate).toBe(false);
    });

    it('an empty stored basket shows no footer but the typed-in entry; an absent one gives way to the orders tab', async () => {
      // An empty list is still a stored basket, so the page stays and records its load with a
      // count of 0.
      store.set('basket_101', []);
      const f = await open();
      expect(text(f, '.basket-line')).toEqual([]);
      expect(text(f, '.checkout')).toEqual([]);
      expect(text(f, '.add-manually')).toEqual(['Could not find item?Add manually to your list']);
      expect(text(f, '.address-text')).toEqual(['Select Delivery Location']);
      expect(events[0]).toEqual(['CART LOADED', { item_count: 0, loggedIn: true, addressSelected: false, amount: 0 }, '101']);

      // The map belongs to the test and outlives the module, so the second opening differs only by
      // the deleted key and the cleared events.
      TestBed.resetTestingModule();
      store.delete('basket_101');
      events = [];
      await open();
      expect(roots).toEqual(['/home/tabs/order']);
      // No load is recorded when the basket is absent, since the shopper is moved on before there
      // is anything to report.
      expect(events).toEqual([]);
    });

    it('a kirana store says "Place Order"; inside the payments host there is no typed-in entry', async () => {
      store.set('basket_101', [atta]);
      // Store types are looked up by the store id as text, the same form the route parameter has.
      storeTypes.set('101', 'kirana');
      host.host = true;
      const f = await open();
      expect(text(f, '.checkout')).toEqual(['Place Order']);
      expect(text(f, '.add-manually')).toEqual([]);
    });

    it('the read-only basket has no controls and no typed-in entry; the items view shows one delivery kind', async () => {
      store.set('basket_101', [atta, ghee]);
      // The basketId parameter alone makes the page read-only; the lines still come from the
      // basket of store 101 and the total is still shown.
      params = { storeId: '101', basketId: 'b-1' };
      let f = await open();
      expect(text(f, '.quantity')).toEqual([]);
      expect(text(f, '.add-manually')).toEqual([]);
      expect(text(f, '.total')).toEqual(['Total: Rs. 250']);

      TestBed.resetTestingModule();
      // With a type parameter just the lines of that kind are listed. The atta is same-day, so the
      // ghee alone remains and the amount is 160, computed even though this view shows no total.
      params = { storeId: '101', type: 'nextday' };
      f = await open();
      expect(f.componentInstance.title).toBe('Items');
      expect(text(f, '.line-name')).toEqual(['Ghee']);
      expect(text(f, '.quantity')).toEqual(['1']);
      expect(text(f, '.address-row')).toEqual([]);
      expect(text(f, '.total')).toEqual([]);
      expect(f.componentInstance.totalBasketMrp).toBe(160);
    });

    it('refreshes the stored address from the book by its tag, and follows the delivery page back to the book', async () => {
      store.set('basket_101', [atta]);
      // The book's record replaces the stored one as a whole: aptId arrives, and lat, lng and name
      // disappear because the book's record has none.
      store.set('lastLocation', { id: 503, tag: 'Parents', lat: 1, lng: 2, name: 'x' });
      addressBook = [
        { id: 501, tag: 'Home' },
        { id: 503, tag: 'Parents', aptId: '0' },
      ];
      goToAddAddress = true;
      const f = await open();
      expect(f.componentInstance.address).toEqual({ id: 503, tag: 'Parents', aptId: '0' });
      expect(store.get('lastLocation')).toEqual({ id: 503, tag: 'Parents', aptId: '0' });
      // The request to open the address book is used up by one entry; left set, it would send the
      // shopper there again each time the cart opens.
      expect(goToAddAddress).toBe(false);
      expect(navigations).toEqual([['/address']]);
    });

    it('keeps the stored location when the book fails or holds no such tag; a bare point matches nothing', async () => {
      store.set('basket_101', [atta]);
      const point = { lat: 1, lng: 2, name: 'MG Road' };
      store.set('lastLocation', point);
      // Neither the point nor this record has a tag. Comparing the two missing tags as equal would
      // replace the shopper's point with an unrelated address.
      addressBook = [{ id: 9, tag: undefined as never }];
      let f = await open();
      expect(f.componentInstance.address).toEqual(point);
      expect(text(f, '.address-text')).toEqual(['MG ROAD']);

      TestBed.resetTestingModule();
      store.set('lastLocation', { id: 1, tag: 'Home' });
      addressBook = new Error('offline');
      f = await open();
      expect(store.get('lastLocation')).toEqual({ id: 1, tag: 'Home' });
    });
  });

  describe('editing', () => {
    it('"+" asks for a quantity from 5 units in a plain text field and recomputes the total', async () => {
      // Four units is the last count that goes up without asking: 4 becomes 5 and the total 5 × 45
      // = 225. The next press finds 5 and opens the prompt.
      store.set('basket_101', [{ ...atta, totalUnit: 4 }]);
      const f = await open();
      const page = f.componentInstance;
      await page.increment(page.basketItems[0]);
      expect(alerts).toEqual([]);
      expect(page.totalBasketMrp).toBe(225);
      alertAnswer = { button: 'Update', value: '0' };
      await page.increment(page.basketItems[0]);
      // The edit is written after increment has returned, so the stored count can be read only
      // once the queue has run.
      await settle();
      expect(alerts[0].header).toBe('Update Quantity');
      expect(alerts[0].inputs?.[0].type).toBe('text');
      // A typed 0 replaces the count and leaves the line in place, unlike "-", which removes a
      // line that reaches 0.
      expect((store.get('basket_101') as BasketLine[])[0].totalUnit).toBe(0);
      f.detectChanges();
      // A line set to 0 stays listed with its controls and adds nothing.
      expect(text(f, '.line-price')).toEqual(['Rs. 0.00']);
      expect(text(f, '.quantity')).toEqual(['-0+']);
      expect(text(f, '.total')).toEqual(['Total: Rs. 0']);
    });

    it('"-" on the last unit of the last line empties the basket, drops its key name and keeps the summary', async () => {
      // One unit less gives 0, the line goes, and because the written list is then empty its key
      // name leaves the list. The second name is there to show that other stores' entries are
      // kept.
      store.set('basket_101', [{ ...atta, totalUnit: 1 }]);
      store.set('baskets', ['basket_101', 'basket_105']);
      store.set('MY_BASKETS', { '101': { id: '101', name: 'Greenleaf Grocers' } });
      const f = await open();
      f.componentInstance.decrement(f.componentInstance.basketItems[0]);
      await settle();
      f.detectChanges();
      // The basket key keeps an empty list instead of being removed, so the next entry still finds
      // a stored basket and does not move on to the orders tab.
      expect(store.get('basket_101')).toEqual([]);
      expect(store.get('baskets')).toEqual(['basket_105']);
      expect(store.get('MY_BASKETS')).toEqual({ '101': { id: '101', name: 'Greenleaf Grocers' } });
      expect(text(f, '.basket-line')).toEqual([]);
      expect(text(f, '.checkout')).toEqual([]);
    });

    it('a typed-in item is recorded with its text, joins the basket and marks the total as billed later', async () => {
      // The listed line gives 1 × 250 and the typed one 0, so the sum stays 250 and the "+" after
      // it comes from the line without a price.
      store.set('basket_101', [{ ...atta, totalUnit: 1, mrp: 250 }]);
      const f = await open();
      alertAnswer = { button: 'Add', value: 'Avocado 1 Kg' };
      await f.componentInstance.addItem();
      await settle();
      f.detectChanges();
      expect(alerts[0].header).toBe('Add Item');
      // Index 1, because the entry has already recorded the loaded basket as the first event.
      expect(events[1]).toEqual(['AddToBasket', { barcode: 'Avocado 1 Kg', page: 'cart' }, '101']);
      const stored = store.get('basket_101') as BasketLine[];
      // Only part of the line is compared, since its id is generated when the item is added.
      expect(stored[1]).toMatchObject({ name: 'Avocado 1 Kg', mrp: 0, totalUnit: 1, actualItem: { scheduled: '' } });
      // Neither the store summary nor the key list existed before, so adding a line creates both.
      expect(store.get('MY_BASKETS')).toEqual({ '101': { id: '101', name: 'Greenleaf Grocers' } });
      expect(store.get('baskets')).toEqual(['basket_101']);
      expect(text(f, '.line-price')).toEqual(['Rs. 250.00', 'To be billed']);
      expect(text(f, '.total')).toEqual(['Total: Rs. 250 +']);
      expect(text(f, '.billed-later')).toEqual(['Final price will be present in the bill']);
    });
  });

  describe('checkout', () => {
    // Opens the cart with one line and the given location and presses checkout; undefined stores
    // no location at all. Navigations made during entry are cleared, so what remains comes from
    // the button.
    async function pressWith(location: unknown): Promise<CartPage> {
      store.set('basket_101', [atta]);
      if (location !== undefined) {
        store.set('lastLocation', location);
      }
      const f = await open();
      navigations = [];
      await f.componentInstance.checkout();
      await settle();
      return f.componentInstance;
    }

    // No order reminder is asked for on the way to checkout: none may open over the delivery page.
    it.each<[string, unknown, unknown[], boolean]>([
      ['a complete address', { id: 501, tag: 'Home', aptId: '7' }, ['/cart', '101', 'delivery'], false],
      ['an address not in a complex', { id: 502, tag: 'Work', aptId: '-1' }, ['/cart', '101', 'delivery'], false],
      ['a new address without id', { tag: 'Home' }, ['/cart', '101', 'delivery'], false],
      ['a point from the map', { lat: 1, lng: 2, name: 'x' }, ['/address'], true],
      ['no location', undefined, ['/address'], true],
    ])('%s', async (_, location, road, flag) => {
      await pressWith(location);
      expect(navigations).toEqual([road]);
      // Entry has already set this flag to false, so true here means that checkout set it on its
      // way to the address book.
      expect(newAddressCreate).toBe(flag);
      expect(orderChecks).toBe(0);
      expect(alerts).toEqual([]);
    });

    it('an empty basket only says so', async () => {
      store.set('basket_101', []);
      // The address is complete, so the empty basket is the only thing that can stop this
      // checkout.
      store.set('lastLocation', { id: 501, tag: 'Home', aptId: '7' });
      const f = await open();
      await f.componentInstance.checkout();
      expect(alerts).toEqual([{ message: 'There is no item in the basket' }]);
      expect(navigations).toEqual([]);
    });

    it('an address without complex data asks once, however often the button is tapped; "Yes" opens the apartment road', async () => {
      alertAnswer = { button: 'Yes' };
      store.set('basket_101', [atta]);
      store.set('lastLocation', { id: 503, tag: 'My Parents', buildingName: '17' });
      const page = (await open()).componentInstance;
      navigations = [];
      // Both presses start before either is awaited, so the second arrives while the first is
      // still busy with the question and must not open another alert.
      await Promise.all([page.checkout(), page.checkout()]);
      await settle();
      expect(alerts.map((a) => a.message)).toEqual(['Is the delivery to an apartment complex?']);
      expect(alerts[0].buttons?.map((b) => b.text)).toEqual(['No', 'Yes']);
      // The tag goes into the route as its own segment with its space intact; the router does the
      // encoding.
      expect(navigations).toEqual([['/apartment', 'My Parents']]);
      expect(orderChecks).toBe(0);
      // Answered, the next tap asks again.
      await page.checkout();
      expect(alerts).toHaveLength(2);
    });

    it('"No" saves the address as not in a complex and goes on; a refused or failed save changes nothing and says so', async () => {
      alertAnswer = { button: 'No' };
      const location = { id: 503, tag: 'Parents', buildingName: '17', lat: 1, lng: 2, name: 'x' };
      const page = await pressWith(location);
      // Puts the original address back and presses again, so each round starts from an address
      // that still needs the question, whatever the round before left on the page.
      const again = async () => {
        page.address = location;
        await page.checkout();
        await settle();
      };
      // The answer is stored as the text "0", which counts as given; the number 0 would make the
      // next checkout ask again.
      expect(saves.map((s) => s.record)).toEqual([{ id: 503, tag: 'Parents', buildingName: '17', aptId: '0' }]);
      // A reply can arrive and still be a refusal: a status of -1 shows the service's own message,
      // while a request that fails outright shows the page's fixed text.
      saves[0].reply.next({ status: -1, message: 'Could not save the address' });
      await settle();
      await again();
      saves[1].reply.error(new Error('offline'));
      await settle();
      expect(toasts).toEqual(['Could not save the address', ADDRESS_NOT_SAVED_TEXT]);
      // After both failures the stored location still has its point fields and no aptId, so the
      // question will come up again.
      expect(store.get('lastLocation')).toEqual(location);
      expect(navigations).toEqual([]);

      await again();
      // Only the accepted save stores the completed address and moves on to the delivery options,
      // which is why the navigation list was empty until now.
      saves[2].reply.next({ status: 0 });
      await settle();
      expect(store.get('lastLocation')).toEqual({ id: 503, tag: 'Parents', buildingName: '17', aptId: '0' });
      expect(navigations).toEqual([['/cart', '101', 'delivery']]);
    });

    it('a save answered after the shopper left the page goes nowhere', async () => {
      alertAnswer = { button: 'No' };
      const page = await pressWith({ id: 503, tag: 'Parents', buildingName: '17' });
      // Leaving is simulated through the page's private life object, hence the cast. The save is
      // still open at this point, so its reply reaches a page that has already been left.
      (page as unknown as { life: PageLife }).life.leave();
      saves[0].reply.next({ status: 0 });
      await settle();
      expect(navigations).toEqual([]);
    });
  });

  it('tags every completed navigation while the page exists', async () => {
    store.set('basket_101', []);
    const f = await open();
    const { NavigationEnd } = await import('@angular/router');
    // The first navigation ends while the page exists and the second after it is destroyed. A
    // single tag shows that the page stops listening to the router on destroy; otherwise each
    // visit would add one more tag per navigation.
    routerEvents.next(new NavigationEnd(1, '/cart/101', '/cart/101'));
    f.destroy();
    routerEvents.next(new NavigationEnd(2, '/home', '/home'));
    expect(tags).toEqual([{ event: 'page', pageName: '/cart/101' }]);
  });
});
