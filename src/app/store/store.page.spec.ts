import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { AlertController, IonicModule, LoadingController, ModalController, NavController, ToastController } from '@ionic/angular';
import { BehaviorSubject, Subject, of, throwError } from 'rxjs';

import { AuthService } from '../auth/auth.service';
import { BasketService } from '../cart/basket.service';
import { ClevertapService } from '../core/analytics/clevertap.service';
import { LinkHandlerService } from '../core/links/link-handler.service';
import { MessagingService } from '../core/push/messaging.service';
import { OrdersPort } from '../shared/orders-port';
import { NativePlatform } from '../platform/native';
import { FakeNativePlatform } from '../platform/testing/native.fake';
import { TagManager } from '../platform/tag-manager';
import { FakeTagManager } from '../platform/testing/tag-manager.fake';
import { SeoService } from '../core/seo/seo.service';
import { PageActions } from '../core/errors/sentry-error-handler';
import { RecommendationShareComponent } from '../shared/recommendation-share/recommendation-share.component';
import { ShareMessageService } from '../shared/share-message.service';
import { StorageService } from '../core/storage/storage.service';
import { StorageKeys } from '../core/storage/storage-keys';
import { RefusedPathSegmentError } from '../utility/constants';
import { CLOSED_STORE_MESSAGE, LOADING_TOAST, STORE_LOAD_FAILED_MESSAGE } from './store-front';
import { CatalogueItem, OrderHistoryReply, StoreCategory, StoreConfigReply, StoreProfile } from './store.model';
import { StorePage } from './store.page';
import { StoreService } from './store.service';

/**
 * The top list has two entries to show that only the first is used. One middle list is filled, one
 * is empty and two are absent, so a single middle banner is expected. The underscore and asterisks
 * in the name let the share test tell the raw name from its plain display form.
 */
const greenleafConfig: StoreConfigReply = {
  data: {
    _source: {
      businessName: 'Green_leaf *Grocers*',
      topBanner: [
        { img: 'top-1.png', action: 'offer', value: 'weekend', pageTitle: '' },
        { img: 'top-2.png', action: 'search', value: 'x', pageTitle: '' },
      ],
      midBanner: [{ img: 'mid-1.png', action: 'search', value: 'milk', pageTitle: '' }],
      midBanner2: [],
    },
  },
};

/** A catalogue and platform client whose replies the test sends by hand. */
class StoreClient {
  /**
   * Each call adds an entry with its own Subject, so a test can answer, fail or ignore every
   * request separately and can count the calls. The index is the order of asking.
   */
  fronts: { id: string | number; reply: Subject<StoreProfile> }[] = [];
  configs: { id: string | number; reply: Subject<StoreConfigReply> }[] = [];
  histories: { id: string | number; reply: Subject<OrderHistoryReply> }[] = [];
  lookUps: { barcodes: string[]; id: string | number; reply: Subject<CatalogueItem[]> }[] = [];
  /**
   * Only the ids are kept here, because categories are answered at once and leave no reply to
   * send.
   */
  categoryRequests: (string | number)[] = [];
  categories: StoreCategory[] = [{ name: 'Fruits & Vegetables', image: 'f.png' }];
  nameToId = new Map<string, number | string>();
  storeTypeMap = new Map<string, string | undefined>();
  saved: [string | number, StoreCategory[]][] = [];

  getStoreFromMiniApp(id: string | number) {
    // A plain Subject replays nothing: a value sent before the page subscribes is lost, so replies
    // are sent only after the call was recorded.
    const reply = new Subject<StoreProfile>();
    this.fronts.push({ id, reply });
    return reply;
  }
  getStoreDetail(id: string | number) {
    const reply = new Subject<StoreConfigReply>();
    this.configs.push({ id, reply });
    return reply;
  }
  getOrderHistory(id: string | number) {
    const reply = new Subject<OrderHistoryReply>();
    this.histories.push({ id, reply });
    return reply;
  }
  getHistoryItems(barcodes: string[], id: string | number) {
    const reply = new Subject<CatalogueItem[]>();
    this.lookUps.push({ barcodes, id, reply });
    return reply;
  }
  getCategories(id: string | number) {
    this.categoryRequests.push(id);
    // Completes within the subscribe call, so the time at which tiles appear depends on the page
    // alone and not on a reply.
    return of(this.categories);
  }
  saveCategoriesMap(id: string | number, list: StoreCategory[]) {
    this.saved.push([id, list]);
  }
  saveInNameToIDMap(name: string, id: number | string) {
    this.nameToId.set(name, id);
  }
}

describe('StorePage', () => {
  let fixture: ComponentFixture<StorePage>;
  let page: StorePage;
  let client: StoreClient;
  // Plays the device storage: tests seed it before opening the page and read it afterwards.
  let device: Record<string, unknown>;
  let events: unknown[][];
  let alerts: { message: string; buttons: { text: string; handler: () => void }[]; dismissed: boolean }[];
  let toasts: string[];
  let navigate: ReturnType<typeof vi.fn>;
  let nav: { back: ReturnType<typeof vi.fn>; navigateRoot: ReturnType<typeof vi.fn> };
  let orderChecks: ReturnType<typeof vi.fn>;
  let auth: {
    _username: string | null;
    _authToken: string | null;
    _clientId: string | null;
    _phoneNumber: string | null;
    isUserLoggedIn: () => Promise<boolean>;
    restoreSession: () => Promise<void>;
  };
  let seo: { addSeoTags: ReturnType<typeof vi.fn> };
  let tags: FakeTagManager;
  let native: FakeNativePlatform;
  let routerEvents: Subject<unknown>;

  // Even with 0 ms the async advance lets pending promise callbacks run, which plain synchronous
  // advancing would not. Change detection comes last so that the page shows the state those
  // callbacks left.
  async function settle(ms = 0): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  }

  function text(): string {
    return (fixture.nativeElement as HTMLElement).textContent ?? '';
  }

  // The override has to precede createComponent, since TestBed refuses overrides once its injector
  // exists. The first detectChanges runs the page's init and with it the first store front
  // request. No Ionic outlet is present to fire ionViewDidEnter, so it is called by hand and
  // brings the second request. Both stay unanswered on return.
  async function open(linkId: string): Promise<void> {
    TestBed.overrideProvider(ActivatedRoute, { useValue: { paramMap: new BehaviorSubject(convertToParamMap({ storeId: linkId })) } });
    fixture = TestBed.createComponent(StorePage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await page.ionViewDidEnter();
    await settle();
  }

  /** Opens a store whose two store front requests (init and view entered) both answer. */
  async function openResolved(linkId: string, profile: StoreProfile = { supplierLoggedInId: 101, storeType: 'GROCERY' }) {
    await open(linkId);
    // Answers all requests recorded so far with the same profile; the configuration they lead to
    // is left for the test to answer.
    client.fronts.forEach((f) => f.reply.next(profile));
    await settle();
  }

  beforeEach(() => {
    // Must come before the page is created, or its timers would run on the real clock and settle
    // could not move them.
    vi.useFakeTimers();
    client = new StoreClient();
    device = {};
    events = [];
    alerts = [];
    toasts = [];
    tags = new FakeTagManager();
    native = new FakeNativePlatform();
    routerEvents = new Subject();
    navigate = vi.fn().mockResolvedValue(true);
    nav = { back: vi.fn(), navigateRoot: vi.fn().mockResolvedValue(true) };
    seo = { addSeoTags: vi.fn() };
    orderChecks = vi.fn(() => Promise.resolve({ orders: [], showFeedbackModal: false }));
    // Signed out by default. Tests sign in either by seeding the device, which restoreSession
    // picks up, or by setting a field directly.
    auth = {
      _username: null,
      _authToken: null,
      _clientId: null,
      _phoneNumber: '9876543210',
      isUserLoggedIn: () => Promise.resolve(false),
      // The session as the device holds it, as the real restore takes it over.
      restoreSession: async () => {
        // The ??= keeps a value already held in memory and reads the device only for a field that
        // is still null.
        auth._clientId ??= (device[StorageKeys.CLIENT_ID] as string) ?? null;
        auth._authToken ??= (device[StorageKeys.AUTH_TOKEN] as string) ?? null;
        auth._username ??= (device[StorageKeys.USERNAME] as string) ?? null;
      },
    };
    const storage = {
      // Cloning on read and on write breaks shared references, as real storage does. A change the
      // page makes to an object it read shows up here only if it saves it. A missing key reads as
      // null.
      get: (k: string) => Promise.resolve(structuredClone(device[k] ?? null)),
      set: (k: string, v: unknown) => ((device[k] = structuredClone(v)), Promise.resolve()),
      remove: (k: string) => (delete device[k], Promise.resolve()),
    };
    // Both recording calls end in the same list. The variant with a business id merges the id into
    // the properties, so assertions can compare one shape: name, then properties.
    const record = (...a: unknown[]) => events.push(a);

    // BasketService is the real one, so the basket keys and lines the tests find on the device
    // come from its own logic. The custom elements schema keeps Angular from rejecting tags that
    // are not declared here.
    TestBed.configureTestingModule({
      imports: [IonicModule],
      declarations: [StorePage, RecommendationShareComponent],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        BasketService,
        { provide: ActivatedRoute, useValue: {} },
        { provide: Router, useValue: { events: routerEvents, navigate, navigateByUrl: navigate } },
        { provide: NavController, useValue: nav },
        { provide: StoreService, useValue: client },
        { provide: StorageService, useValue: storage },
        { provide: AuthService, useValue: auth },
        { provide: ClevertapService, useValue: { recordEvent: record, recordEventWithBusinessId: (n: string, p: object, id: unknown) => record(n, { ...p, businessId: id }) } },
        { provide: MessagingService, useValue: { getPermission: vi.fn() } },
        { provide: OrdersPort, useValue: { checkActiveOrFeedbackOrders: orderChecks } },
        { provide: SeoService, useValue: seo },
        { provide: LinkHandlerService, useValue: { openURL: vi.fn() } },
        { provide: ShareMessageService, useValue: { shareOnWhatsapp: vi.fn(), copy: vi.fn() } },
        { provide: NativePlatform, useValue: native },
        { provide: TagManager, useValue: tags },
        { provide: PageActions, useValue: { reload: vi.fn() } },
        {
          provide: LoadingController,
          useValue: { create: () => Promise.resolve({ present: () => Promise.resolve(), dismiss: () => Promise.resolve(true) }) },
        },
        { provide: ModalController, useValue: { getTop: () => Promise.resolve(undefined) } },
        {
          provide: ToastController,
          useValue: { create: (o: { message: string }) => (toasts.push(o.message), Promise.resolve({ present: () => Promise.resolve() })) },
        },
        {
          provide: AlertController,
          useValue: {
            // Returns the newest alert that is still open, or undefined. With this the page can
            // find and close an earlier alert before it shows another.
            getTop: () => Promise.resolve(alerts.filter((a) => !a.dismissed).at(-1)),
            create: (o: (typeof alerts)[0]) => {
              // Dismissing only marks the alert and keeps it in the list, so a test can count both
              // the alerts ever created and those still open.
              const alert = { ...o, dismissed: false, present: () => Promise.resolve(), dismiss: () => ((alert.dismissed = true), Promise.resolve(true)) };
              alerts.push(alert);
              return Promise.resolve(alert);
            },
          },
        },
      ],
    });
  });

  afterEach(() => {
    // Destroyed while the fake clock is still in place, so timers the page clears on its way out
    // belong to the clock that made them. The optional call covers a test that failed before it
    // created a fixture.
    fixture?.destroy();
    vi.useRealTimers();
  });

  // Follows one full load: link id in, numeric id back, then configuration, middle banners and
  // categories, and finally a return visit that must not repeat them.
  it('resolves a link id: numeric id for requests and the cart, link id for addresses', async () => {
    await openResolved('greenleaf-grocers');

    // Both requests carry the link id, because the second goes out before the first has answered.
    expect(client.fronts.map((f) => f.id)).toEqual(['greenleaf-grocers', 'greenleaf-grocers']);
    expect(device[StorageKeys.LAST_STORE_MINI_APP_ID]).toBe('greenleaf-grocers');
    expect(events).toContainEqual(['Store Visit', { businessId: 'greenleaf-grocers' }]);
    expect(page.storeId).toBe(101);
    expect(client.nameToId.get('greenleaf-grocers')).toBe(101);
    expect(client.storeTypeMap.get('101')).toBe('GROCERY');
    // Only the first reply loads the configuration (and at the numeric id).
    expect(client.configs.map((c) => c.id)).toEqual([101]);

    client.configs[0].reply.next(greenleafConfig);
    await settle();
    expect(fixture.nativeElement.querySelector('.store-title').textContent).toContain('Green_leaf *Grocers*');
    expect(fixture.nativeElement.querySelector('.top-banner img').getAttribute('src')).toBe('top-1.png');
    // The middle banner is already known from the configuration at this point but must not be
    // placed yet; it shows up in the check after the next 500 ms.
    expect(fixture.nativeElement.querySelector('.mid-banner')).toBeNull();
    expect(seo.addSeoTags).toHaveBeenCalledWith('Green_leaf *Grocers*', '', 'http://127.0.0.1:8100/store/greenleaf-grocers');

    await settle(500);
    expect(fixture.nativeElement.querySelector('.mid-banner-1 img').getAttribute('src')).toBe('mid-1.png');
    expect(fixture.nativeElement.querySelector('.mid-banner-2')).toBeNull();
    expect(client.categoryRequests).toEqual([101]);
    const tile = fixture.nativeElement.querySelector('.category-tile') as HTMLElement;
    expect(tile.textContent).toContain('Fruits & Vegetables');
    tile.click();
    // The category address keeps the link id, although the category request above used 101.
    expect(navigate).toHaveBeenCalledWith(['/store', 'greenleaf-grocers', 'category', 'Fruits & Vegetables']);

    // A return to the page asks for the store front again but loads nothing else.
    await page.ionViewDidEnter();
    // The entry's request is the newest one, hence at(-1); it now asks by 101 because the id is
    // resolved.
    client.fronts.at(-1)!.reply.next({ supplierLoggedInId: 101 });
    await settle(1000);
    expect(client.fronts.at(-1)!.id).toBe(101);
    expect(client.configs).toHaveLength(1);
    expect(client.categoryRequests).toHaveLength(1);
  });

  it('a return keeps the numeric id; only a new link id loads a store afresh', async () => {
    device['basket_101'] = [{ itemId: '8901001', totalUnit: 2, mrp: 48, name: 'Banana', imageUrl: '', actualItem: null }];
    // The test keeps the subject, so it can emit route parameters again while the page lives,
    // which the open helper does not allow.
    const params = new BehaviorSubject(convertToParamMap({ storeId: 'greenleaf-grocers' }));
    TestBed.overrideProvider(ActivatedRoute, { useValue: { paramMap: params } });
    fixture = TestBed.createComponent(StorePage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await page.ionViewDidEnter();
    client.fronts.forEach((f) => f.reply.next({ supplierLoggedInId: 101 }));
    await settle();
    // A marker value: if the return visit stored the last store again, this text would be
    // overwritten and the later check would fail.
    device[StorageKeys.LAST_STORE_MINI_APP_ID] = 'changed elsewhere';
    const visits = () => events.filter((e) => e[0] === 'Store Visit').length;

    // The outlet hands the same values again on the way back from a category.
    params.next(convertToParamMap({ storeId: 'greenleaf-grocers' }));
    await page.ionViewDidEnter();
    await settle();
    expect(page.storeId).toBe(101);
    expect(client.fronts.at(-1)!.id).toBe(101);
    expect(page.basketItemIds).toEqual(['8901001']);
    expect(fixture.nativeElement.querySelector('.cart-button')).not.toBeNull();
    expect(visits()).toBe(1);
    expect(device[StorageKeys.LAST_STORE_MINI_APP_ID]).toBe('changed elsewhere');
    // A second key would mean the basket had been read or saved under the link id after the
    // numeric id was known.
    expect(Object.keys(device).filter((k) => k.startsWith('basket_'))).toEqual(['basket_101']);

    // A different link id drops the resolved 101. The page goes back to using the link id until
    // the new store front reply arrives, and it counts a new visit.
    params.next(convertToParamMap({ storeId: 'sunrise-bakery' }));
    await settle();
    expect(page.storeId).toBe('sunrise-bakery');
    expect(client.fronts.at(-1)!.id).toBe('sunrise-bakery');
    expect(visits()).toBe(2);
    expect(device[StorageKeys.LAST_STORE_MINI_APP_ID]).toBe('sunrise-bakery');
  });

  // The replies are factories, so each row's observable is made when the page asks. A refused id
  // is told by an alert and a failed request by a toast.
  it.each([
    ['a refused link id', () => throwError(() => new RefusedPathSegmentError('__STORE_ID__')), CLOSED_STORE_MESSAGE],
    ['a failed store front', () => throwError(() => new Error('500')), STORE_LOAD_FAILED_MESSAGE],
  ])('%s tells the shopper and leaves the page usable', async (_case, reply, message) => {
    // Replaced before the page opens, because init sends its request during the first change
    // detection.
    client.getStoreFromMiniApp = (() => reply()) as never;
    await open('..');
    await settle(1000);
    // Open alerts and toasts are joined into one list, so the check also proves that the message
    // came once and through one channel, although the store front was asked twice.
    expect([...alerts.filter((a) => !a.dismissed).map((a) => a.message), ...toasts]).toEqual([message]);
    expect(text()).toContain('Browse Categories');
    expect(client.configs).toHaveLength(0);
  });

  // The store front itself answered here, so the numeric id is known and only the configuration is
  // missing. The page must treat the store as not loaded and ask again.
  it('a failed configuration is told once and asked again on the next entry', async () => {
    await openResolved('greenleaf-grocers');
    client.configs[0].reply.error(new Error('500'));
    await settle(1000);
    expect(toasts).toEqual([STORE_LOAD_FAILED_MESSAGE]);
    expect(fixture.nativeElement.querySelector('.store-title').textContent.trim()).toBe('');

    await page.ionViewDidEnter();
    client.fronts.at(-1)!.reply.next({ supplierLoggedInId: 101 });
    await settle();
    // The second 101 is the repeated request: unlike after a successful load, the reply of the
    // next entry starts the configuration again.
    expect(client.configs.map((c) => c.id)).toEqual([101, 101]);
    client.configs[1].reply.next(greenleafConfig);
    await settle(500);
    expect(fixture.nativeElement.querySelector('.store-title').textContent).toContain('Green_leaf *Grocers*');
    expect(fixture.nativeElement.querySelector('.share-banner')).not.toBeNull();
  });

  // The answers are listed in the order of asking: first the request of init, then that of the
  // view entry. The last column holds the toasts expected in the end. One usable reply out of two
  // is enough to load the store and keep the failure quiet, whichever comes first.
  it.each<[string, ('ok' | 'error' | 'empty')[], string[]]>([
    ['the first fails and the second loads', ['error', 'ok'], []],
    ['the first loads and the second fails', ['ok', 'error'], []],
    ['the first answers nothing usable and the second loads', ['empty', 'ok'], []],
    ['both fail', ['error', 'error'], [STORE_LOAD_FAILED_MESSAGE]],
  ])('the store front is asked twice; when %s, the failure shows only with nothing to show', async (_case, answers, told) => {
    await open('greenleaf-grocers');
    client.fronts.forEach((f, i) => {
      // The 'empty' answer is a successful reply of null: it carries no numeric id, so it can
      // neither load the store nor count as an error.
      if (answers[i] === 'ok') f.reply.next({ supplierLoggedInId: 101, storeType: 'GROCERY' });
      else if (answers[i] === 'empty') f.reply.next(null as unknown as StoreProfile);
      else f.reply.error(new Error('status 0'));
    });
    await settle();
    // With both store front requests failed there is no configuration request, and this loop does
    // nothing.
    client.configs.forEach((c) => c.reply.next(greenleafConfig));
    await settle(1000);
    expect(toasts).toEqual(told);
    const loaded = told.length === 0;
    expect(fixture.nativeElement.querySelector('.store-title').textContent.includes('Green_leaf')).toBe(loaded);
    expect(page.view.failed).toBe(!loaded);
  });

  // Built by hand instead of with the open helper, because the first request has to fail between
  // init and the view entry.
  it('a first store front request that fails before the view is entered waits for the entry\'s own request', async () => {
    TestBed.overrideProvider(ActivatedRoute, { useValue: { paramMap: new BehaviorSubject(convertToParamMap({ storeId: 'greenleaf-grocers' })) } });
    fixture = TestBed.createComponent(StorePage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    client.fronts[0].reply.error(new Error('status 500'));
    await settle(1000);
    // A full second passes without a toast. The failure is held back because the entry is still to
    // send a request of its own, and that one succeeds below.
    expect(toasts).toEqual([]);
    await page.ionViewDidEnter();
    client.fronts[1].reply.next({ supplierLoggedInId: 101 });
    await settle();
    client.configs[0].reply.next(greenleafConfig);
    await settle(1000);
    expect(toasts).toEqual([]);
    expect(fixture.nativeElement.querySelector('.store-title').textContent).toContain('Green_leaf *Grocers*');
  });

  it('a load that succeeds after a failed one clears the failure; a failed refresh of a loaded store says nothing', async () => {
    await open('greenleaf-grocers');
    // Both requests fail, so the failure is final and is told once. The next entry then loads the
    // store and must clear the failed mark.
    client.fronts.forEach((f) => f.reply.error(new Error('status 0')));
    await settle(1000);
    expect(page.view.failed).toBe(true);
    expect(toasts).toEqual([STORE_LOAD_FAILED_MESSAGE]);

    await page.ionViewDidEnter();
    client.fronts.at(-1)!.reply.next({ supplierLoggedInId: 101 });
    await settle();
    client.configs[0].reply.next(greenleafConfig);
    await settle(1000);
    expect(page.view.failed).toBe(false);

    await page.ionViewDidEnter();
    // This time a loaded store is on screen. The failed refresh must neither set the failed mark
    // nor add a second toast, and the title has to stay; the long wait leaves room for a late
    // message.
    client.fronts.at(-1)!.reply.error(new Error('status 0'));
    await settle(5000);
    expect(page.view.failed).toBe(false);
    expect(toasts).toEqual([STORE_LOAD_FAILED_MESSAGE]);
    expect(fixture.nativeElement.querySelector('.store-title').textContent).toContain('Green_leaf *Grocers*');
  });

  // Focus alone must not navigate, or a keyboard user tabbing through the page would be pulled
  // away from it.
  it('the search bar opens the search page on a tap, Enter or a typed letter, never on focus alone', async () => {
    await openResolved('greenleaf-grocers');
    client.configs[0].reply.next(greenleafConfig);
    await settle(500);
    const bar = fixture.nativeElement.querySelector('.store-search') as HTMLElement;
    // Sends the native focus event, Ionic's own one and a Tab key press, so that a handler bound
    // to any of them would be noticed.
    bar.dispatchEvent(new FocusEvent('focus'));
    bar.dispatchEvent(new CustomEvent('ionFocus'));
    bar.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }));
    await settle();
    expect(navigate).not.toHaveBeenCalled();

    const opens: [string, () => void][] = [
      ['tap', () => bar.click()],
      ['Enter', () => bar.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))],
      ['typed letter', () => bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'a' } }))],
    ];
    for (const [, act] of opens) {
      // Cleared in each round, so every way of opening search has to cause its own navigation and
      // cannot pass on an earlier one.
      navigate.mockClear();
      act();
      await settle();
      expect(navigate).toHaveBeenCalledWith(['/search']);
    }
    // The search address carries no store, so the store is handed over through the device, with
    // the numeric id and the raw name.
    expect(device[StorageKeys.SELECTED_STORE]).toEqual({ id: 101, name: 'Green_leaf *Grocers*' });
  });

  // The first entry happens signed out and must not ask for orders. With a token set, one more
  // entry gives exactly one check.
  it('checks the orders on entry only when a session is held', async () => {
    await openResolved('greenleaf-grocers');
    expect(orderChecks).not.toHaveBeenCalled();
    auth._authToken = 'token';
    await page.ionViewDidEnter();
    expect(orderChecks).toHaveBeenCalledTimes(1);
  });

  // Both store front requests answer closed, once with the number 0 and once with the text, so
  // both forms are covered in one run.
  it('refuses a closed store with one alert at a time and loads nothing', async () => {
    await open('sunrise-bakery');
    expect(device[StorageKeys.LAST_STORE_MINI_APP_ID]).toBe('sunrise-bakery');
    expect(events).toContainEqual(['Store Visit', { businessId: 'sunrise-bakery' }]);

    // This reply carries the numeric id 103, yet the page must keep the link id as its storeId: a
    // closed store is not taken over. Its picture is still used.
    client.fronts[0].reply.next({ supplierLoggedInId: 103, quickOrderEnabled: 0, profilePicUrl: 'sun.png' });
    client.fronts[1].reply.next({ supplierLoggedInId: 103, quickOrderEnabled: '0' });
    await settle(1000);

    expect(alerts.map((a) => a.message)).toEqual([CLOSED_STORE_MESSAGE, CLOSED_STORE_MESSAGE]);
    // Two alerts were created, but the second replaced the first, so the shopper never has to
    // close a stack of them.
    expect(alerts.filter((a) => !a.dismissed)).toHaveLength(1);
    expect(page.storeId).toBe('sunrise-bakery');
    expect(page.profilePicUrl).toBe('sun.png');
    expect(client.configs).toHaveLength(0);
    expect(client.histories).toHaveLength(0);
    expect(client.categoryRequests).toHaveLength(0);

    // "Ok" with nothing behind the page leads home.
    alerts[1].buttons[0].handler();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/home');
  });

  // The reply is a success for the request but has no supplierLoggedInId, so resolvedStoreId gives
  // null and no configuration is requested.
  it('a reply without a numeric id loads nothing, and the search bar waits for the store', async () => {
    await open('nobody');
    client.fronts.forEach((f) => f.reply.next({ status: -1, message: 'Store not found' } as StoreProfile));
    await settle(1000);
    expect(client.configs).toHaveLength(0);
    expect(text()).toContain('Browse Categories');

    // The typed text is put on the element itself. The search must empty the bar and show the
    // loading toast instead of leaving for a page that has no store to search.
    const bar = fixture.nativeElement.querySelector('.store-search') as HTMLElement & { value?: string };
    bar.value = 'atta';
    await page.search();
    expect(bar.value).toBe('');
    expect(toasts).toEqual([LOADING_TOAST]);
    expect(navigate).not.toHaveBeenCalled();
  });

  describe('basket read', () => {
    // Columns: the stored lines, the basket names left in the store list, and the badge count. The
    // second row separates the last two: a line with 0 units keeps the store listed but adds
    // nothing to the badge.
    it.each([
      [
        'a store-made line loses a unit per read; at 0 the store leaves the basket list',
        [{ itemId: 'Basket-7', totalUnit: 1, mrp: 0, name: 'Weekly', imageUrl: '', actualItem: null }],
        [],
        0,
      ],
      [
        'a line without units is not counted',
        [{ itemId: '8901001', totalUnit: 0, mrp: 48, name: 'Banana', imageUrl: '', actualItem: null }],
        ['basket_101'],
        0,
      ],
      [
        'lines with units show on the badge',
        [
          { itemId: '8901001', totalUnit: 2, mrp: 48, name: 'Banana', imageUrl: '', actualItem: null },
          { itemId: '8902001', totalUnit: 1, mrp: 30, name: 'Milk', imageUrl: '', actualItem: null },
        ],
        ['basket_101'],
        2,
      ],
    ])('%s', async (_name, lines, basketNames, badge) => {
      device['basket_101'] = lines;
      device[StorageKeys.BASKETS] = ['basket_101'];
      // Here the link id is the text 101, so it names the same basket key as the numeric id the
      // reply brings.
      await openResolved('101');

      expect(device[StorageKeys.BASKETS]).toEqual(basketNames);
      expect(page.basketItemIds).toHaveLength(badge);
      const button = fixture.nativeElement.querySelector('.cart-button');
      if (badge === 0) {
        // With a count of 0 the button is absent altogether, not shown with a zero.
        expect(button).toBeNull();
      } else {
        expect(button.textContent).toContain(String(badge));
      }
    });

    it('the cart button opens the basket of the numeric id', async () => {
      // One line with two units: the event below reports item_count 1, so it counts lines and not
      // units.
      device['basket_101'] = [{ itemId: '8901001', totalUnit: 2, mrp: 48, name: 'Banana', imageUrl: '', actualItem: null }];
      device[StorageKeys.LAST_LOCATION] = { tag: 'Home' };
      auth._authToken = 'token';
      await openResolved('greenleaf-grocers');
      fixture.nativeElement.querySelector('.cart-button').click();
      await settle();
      // loggedIn follows the token and addressSelected the stored last location. The event carries
      // the id as a number, while the cart address takes it as text.
      expect(events).toContainEqual(['CART CLICKED', { item_count: 1, loggedIn: true, addressSelected: true, businessId: 101 }]);
      expect(navigate).toHaveBeenCalledWith(['/cart', '101']);
    });
  });

  describe('My List', () => {
    it('waits for the configuration, previews the first 50 barcodes and hands over all of them', async () => {
      // These three session values are on the device only; the history request goes out because
      // the page restores the session first.
      device[StorageKeys.USERNAME] = 'cust-1001';
      device[StorageKeys.AUTH_TOKEN] = 'tok';
      device[StorageKeys.CLIENT_ID] = 'cli';
      await openResolved('greenleaf-grocers');
      expect(auth._username).toBe('cust-1001');
      const barcodes = Array.from({ length: 120 }, (_v, i) => String(9000 + i));
      // The history arrives before the configuration on purpose. The look-up has to wait, and the
      // configuration sent below releases it.
      client.histories[0].reply.next({ status: 0, barcodes });
      await settle();
      expect(client.lookUps).toHaveLength(0);

      client.configs[0].reply.next(greenleafConfig);
      await settle();
      expect(client.lookUps).toHaveLength(1);
      // Of the 120 barcodes only the first 50 are looked up for the preview, in the order of the
      // history.
      expect(client.lookUps[0].barcodes).toEqual(barcodes.slice(0, 50));
      expect(client.lookUps[0].id).toBe(101);
      // Six items come back, more than the four pictures My List shows, so the count below checks
      // the cut.
      client.lookUps[0].reply.next(barcodes.slice(0, 6).map((b) => ({ barcode: b, image128: b + '.png' })));
      await settle();
      expect(fixture.nativeElement.querySelectorAll('.my-list-picture')).toHaveLength(4);
      expect(text()).toContain('Previously Bought Items');

      await page.viewOrderHistoryItems();
      expect(device[StorageKeys.SELECTED_STORE]).toEqual({ id: 101, name: 'Green_leaf *Grocers*' });
      // The stored query holds its commas encoded. Splitting at %2C gives 120 parts only if all
      // barcodes are handed over and not just the 50 previewed.
      expect(String(device[StorageKeys.SEARCH_API]).split('%2C')).toHaveLength(120);
      expect(device[StorageKeys.SEARCH_STR]).toBe('My List @ Green_leaf *Grocers*');
      expect(navigate).toHaveBeenCalledWith(['/result']);
    });

    // An undefined reply marks the row in which no history request may go out at all. The other
    // two rows are signed in and get a reply that offers nothing to preview.
    it.each([
      ['no user name stored', {}, undefined],
      ['a failing status', { [StorageKeys.USERNAME]: 'u', [StorageKeys.AUTH_TOKEN]: 't', [StorageKeys.CLIENT_ID]: 'c' }, { status: -1 }],
      ['an empty history', { [StorageKeys.USERNAME]: 'u', [StorageKeys.AUTH_TOKEN]: 't', [StorageKeys.CLIENT_ID]: 'c' }, { status: 0, barcodes: [] }],
    ])('stays hidden with %s', async (_name, session, reply) => {
      Object.assign(device, session);
      await openResolved('greenleaf-grocers');
      client.configs[0].reply.next(greenleafConfig);
      if (reply) {
        client.histories[0].reply.next(reply);
      } else {
        expect(client.histories).toHaveLength(0);
      }
      await settle(1000);
      // No look-up may follow an empty or failed history, since there are no barcodes to ask for.
      expect(client.lookUps).toHaveLength(0);
      expect(text()).not.toContain('My List');
    });
  });

  // Two texts are built from one name. The share message keeps it raw, while the plain message
  // drops the underscore and asterisks, turning 'Green_leaf *Grocers*' into 'Greenleaf Grocers'.
  it('builds the share text with the link id and a plain display form', async () => {
    await openResolved('greenleaf-grocers');
    // Empty until the configuration brings the store name; the store front reply alone is not
    // enough.
    expect(page.shareMessage).toBe('');
    client.configs[0].reply.next(greenleafConfig);
    await settle();
    const lines = page.shareMessage.split('\n');
    expect(lines).toHaveLength(7);
    expect(lines[1]).toContain('from *Green_leaf *Grocers** with _delivery in 120 mins_');
    // The address ends in the link id, although 101 is known by now.
    expect(lines[5]).toBe('*Visit at*: http://127.0.0.1:8100/store/greenleaf-grocers');
    await settle(500);
    expect(page.message).toBe('Hello, \nI have been using shop.quorvel.example / Quorvel Android/iOS app to get my daily groceries, fruits and vegetables from Greenleaf Grocers with delivery in 120 mins ... ');

    fixture.nativeElement.querySelector('.share-banner').click();
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.share-dialog').textContent).toContain('Share the Quorvel love?');
    // The hardware back closes the dialog first, then goes back.
    await native.pressBack();
    fixture.detectChanges();
    // The first press was used up by the dialog: it is gone and no back navigation happened. Only
    // the second press leaves the page.
    expect(fixture.nativeElement.querySelector('.share-dialog')).toBeNull();
    expect(nav.back).not.toHaveBeenCalled();
    await native.pressBack();
    expect(nav.back).toHaveBeenCalledTimes(1);
    expect(native.calls).toContainEqual(['onBackButton', 9999]);
    // Leaving the page gives the button back.
    page.ionViewWillLeave();
    await native.pressBack();
    // Still one call: the press after ionViewWillLeave must not reach this page, which may stay
    // alive in the stack behind another.
    expect(nav.back).toHaveBeenCalledTimes(1);
  });

  // The top banner of the configuration is an offer and the middle one a search, so one run covers
  // both a direct address and a stored query.
  it('banner taps: the top banner records its event for any action; middle ones hand over a search', async () => {
    await openResolved('greenleaf-grocers');
    client.configs[0].reply.next(greenleafConfig);
    await settle(500);

    fixture.nativeElement.querySelector('.top-banner').click();
    await settle();
    expect(events).toContainEqual([
      'REFERRAL_CLICKED_FROM_STORE_BANNER',
      { phoneNo: '9876543210', storeId: 101, businessId: 101 },
    ]);
    expect(navigate).toHaveBeenCalledWith(['/store', 'greenleaf-grocers', 'offer', 'weekend']);

    fixture.nativeElement.querySelector('.mid-banner-1').click();
    await settle();
    // The result address carries no query, so store, search address and title travel through the
    // device and are all checked there.
    expect(device[StorageKeys.SELECTED_STORE]).toEqual({ id: 101, name: 'Green_leaf *Grocers*' });
    expect(device[StorageKeys.SEARCH_API]).toBe('/catalog/api/search?sendUnavailable=1&keyword=milk&businessId=101');
    expect(device[StorageKeys.SEARCH_STR]).toBe('milk');
    expect(navigate).toHaveBeenLastCalledWith(['/result']);
  });

  it('pushes a page tag for every finished navigation while it lives', async () => {
    // Real NavigationEnd instances are needed, since an event of this kind is told from the others
    // by its class.
    const { NavigationEnd } = await import('@angular/router');
    await open('101');
    routerEvents.next(new NavigationEnd(1, '/store/101', '/store/101'));
    fixture.destroy();
    // The subject outlives the page, so a page still subscribed after destroy would add a second
    // tag here.
    routerEvents.next(new NavigationEnd(2, '/search', '/search'));
    expect(tags.tags).toEqual([{ event: 'page', pageName: '/store/101' }]);
  });
});
