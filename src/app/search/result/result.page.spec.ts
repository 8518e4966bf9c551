import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController, IonicModule, LoadingController, ModalController, NavController } from '@ionic/angular';
import { Subject } from 'rxjs';

import { AuthService } from '../../auth/auth.service';
import { ClevertapService } from '../../clevertap.service';
import { HeaderSet } from '../../header.service';
import { ImageModalPage } from '../../image-modal/image-modal.page';
import { FakePageAnalytics, PageAnalytics } from '../../platform/page-analytics';
import { FakePhonePeHost, PhonePeHost } from '../../platform/host';
import { StorageService } from '../../storage.service';
import { CatalogueItem } from '../../store/store.model';
import { SearchItemListComponent } from '../item-list/search-item-list.component';
import { AddToBasketNotice, SearchService } from '../search.service';
import { ResultPage } from './result.page';

const GREENLEAF = { id: 101, name: 'Greenleaf' };
const MILK_SEARCH = '/catalog/api/search?sendUnavailable=1&keyword=milk&businessId=101';
const milk: CatalogueItem = {
  barcode: '8902001',
  sku: 'Toned Milk',
  mrp: 27,
  discountPrice: null,
  weight: '500',
  unit: 'ml',
  image128: 'milk.png',
  availability: 'available',
  scheduled: '',
  queryID: 'q-7',
};
const cream: CatalogueItem = { ...milk, barcode: '8902002', sku: 'Full Cream Milk', mrp: 33, discountPrice: 30, queryID: undefined };
const kiwi: CatalogueItem = { ...milk, barcode: '8901006', sku: 'Kiwi Imported', mrp: 120, discountPrice: 99, availability: 'unavailable' };

/** Lets the page's device reads and their follow-ups run. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('ResultPage', () => {
  let device: Record<string, unknown>;
  let events: unknown[][];
  let searches: { address: string; headers: HeaderSet | null; reply: Subject<CatalogueItem[]> }[];
  let notices: { notice: AddToBasketNotice; headers: HeaderSet | null; reply: Subject<unknown> }[];
  let headerSet: HeaderSet | null;
  let loadings: { options: unknown; dismiss: ReturnType<typeof vi.fn> }[];
  let modals: { options: unknown; present: ReturnType<typeof vi.fn> }[];
  let topModal: { dismiss: ReturnType<typeof vi.fn> } | undefined;
  let ga: FakePageAnalytics;
  let host: FakePhonePeHost;
  let fixture: ComponentFixture<ResultPage>;
  let page: ResultPage;

  beforeEach(() => {
    device = { selected_store: GREENLEAF, SEARCH_API: MILK_SEARCH, SEARCH_STR: 'milk' };
    events = [];
    searches = [];
    notices = [];
    headerSet = null;
    loadings = [];
    modals = [];
    topModal = undefined;
    ga = new FakePageAnalytics();
    host = new FakePhonePeHost();
  });

  function create(): void {
    TestBed.configureTestingModule({
      imports: [IonicModule],
      declarations: [ResultPage, SearchItemListComponent],
      providers: [
        {
          provide: StorageService,
          useValue: {
            get: async (key: string) => structuredClone(device[key] ?? null),
            set: async (key: string, value: unknown) => {
              device[key] = structuredClone(value);
            },
          },
        },
        {
          provide: SearchService,
          useValue: {
            searchHeaders: () => headerSet,
            search: (address: string, headers: HeaderSet | null) => {
              const reply = new Subject<CatalogueItem[]>();
              searches.push({ address, headers, reply });
              return reply;
            },
            notifyAddToBasket: (notice: AddToBasketNotice, headers: HeaderSet | null) => {
              const reply = new Subject<unknown>();
              notices.push({ notice, headers, reply });
              return reply;
            },
          },
        },
        {
          provide: ClevertapService,
          useValue: {
            recordEvent: (name: string, props: unknown) => events.push([name, props]),
            recordEventWithBusinessId: (name: string, props: unknown, id: unknown) => events.push([name, props, id]),
          },
        },
        { provide: PageAnalytics, useValue: ga },
        { provide: PhonePeHost, useValue: host },
        { provide: AuthService, useValue: { _authToken: null } },
        { provide: AlertController, useValue: {} },
        {
          provide: LoadingController,
          useValue: {
            create: async (options: unknown) => {
              const loading = { options, present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
              loadings.push(loading);
              return loading;
            },
          },
        },
        {
          provide: ModalController,
          useValue: {
            create: async (options: unknown) => {
              const modal = { options, present: vi.fn(async () => undefined) };
              modals.push(modal);
              return modal;
            },
            getTop: async () => topModal,
          },
        },
        { provide: NavController, useValue: { back: vi.fn() } },
        { provide: Router, useValue: { url: '/result', navigate: vi.fn(async () => true) } },
      ],
    });
    fixture = TestBed.createComponent(ResultPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  async function enter(): Promise<void> {
    page.ionViewDidEnter();
    await settle();
    fixture.detectChanges();
  }

  function rows(): HTMLElement[] {
    return [...fixture.nativeElement.querySelectorAll('ion-item.search-item')];
  }

  it('runs the handed-over search with the session headers and lists the reply with its query ids', async () => {
    headerSet = { 'X-QRVL-CLIENTID': 'c1' };
    device['basket_101'] = [{ itemId: '8902002', totalUnit: 3, mrp: 30, name: 'Full Cream Milk', imageUrl: '', actualItem: cream }];
    create();
    await enter();
    expect(searches.map((s) => [s.address, s.headers])).toEqual([[MILK_SEARCH, { 'X-QRVL-CLIENTID': 'c1' }]]);
    expect(loadings[0].options).toEqual({ message: 'Loading ...', duration: 1500 });

    searches[0].reply.next([milk, cream]);
    await settle();
    fixture.detectChanges();
    expect(page.availableItems.map((e) => [e.id, e.queryID])).toEqual([
      ['8902001', 'q-7'],
      ['8902002', undefined],
    ]);
    expect(loadings[0].dismiss).toHaveBeenCalled();
    expect(ga.commands).toEqual([['send', 'event', 'productSearch', 2, 'Greenleaf', 'milk', 'userEngagement']]);
    expect(events).toEqual([
      ['Search', { searchStr: 'milk' }],
      ['Search Result Event', { searchStr: 'milk', totalItemsCount: 2 }, 101],
    ]);
    expect(fixture.nativeElement.querySelector('ion-title').textContent.trim()).toBe('milk');
    expect(fixture.nativeElement.querySelector('.cart-count').textContent.trim()).toBe('1');
    const [plain, offer] = rows();
    expect(plain.querySelector('.item-price')!.textContent!.replace(/\s+/g, ' ').trim()).toBe('Rs. 27');
    expect(plain.querySelector('.add-button')).not.toBeNull();
    expect(plain.querySelector('s')).toBeNull();
    expect(offer.querySelector('.item-price')!.textContent!.replace(/\s+/g, ' ').trim()).toMatch(/^Rs\. 33 \/ 30/);
    expect(offer.querySelector('s.item-mrp')!.textContent).toBe('33');
    expect(offer.querySelector('.item-percent')!.textContent!.trim()).toBe('- 9%');
    expect(offer.querySelector('.item-units')!.textContent!.trim()).toBe('3');
  });

  it('searches again and records "Search" again on every entry', async () => {
    create();
    await enter();
    searches[0].reply.next([milk]);
    device['SEARCH_STR'] = 'bread';
    await enter();
    searches[1].reply.next([]);
    await settle();
    fixture.detectChanges();
    expect(searches).toHaveLength(2);
    expect(rows()).toHaveLength(0);
    expect(events.filter((e) => e[0] === 'Search')).toEqual([
      ['Search', { searchStr: 'milk' }],
      ['Search', { searchStr: 'bread' }],
    ]);
    expect(events.at(-1)).toEqual(['Search Result Event', { searchStr: 'bread', totalItemsCount: 0 }, 101]);
  });

  it.each<[string, Record<string, unknown>, number, string[]]>([
    ['no title', { SEARCH_STR: null }, 1, []],
    ['no search address', { SEARCH_API: null }, 0, ['milk']],
    ['an address that is not a catalogue search', { SEARCH_API: 'https://evil.example/steal?x=1' }, 0, ['milk']],
  ])('with %s', async (_label, changes, requests, titles) => {
    Object.assign(device, changes);
    create();
    await enter();
    expect(searches).toHaveLength(requests);
    expect(page.searchStr).toBe(titles[0] ?? '');
    expect(events.filter((e) => e[0] === 'Search').map((e) => (e[1] as { searchStr: string }).searchStr)).toEqual(titles);
  });

  it('a failed search keeps the list and leaves the indicator to close itself', async () => {
    create();
    await enter();
    searches[0].reply.next([milk]);
    await enter();
    searches[1].reply.error(new Error('down'));
    await settle();
    expect(page.availableItems.map((e) => e.id)).toEqual(['8902001']);
    expect(loadings[1].dismiss).not.toHaveBeenCalled();
  });

  it('tells the catalogue which result was added, then adds the line', async () => {
    create();
    await enter();
    searches[0].reply.next([milk, cream]);
    fixture.detectChanges();
    page.addToBasket(page.availableItems[1]);
    page.addToBasket(page.availableItems[0]);
    // A failed notice changes nothing for the basket.
    notices[0].reply.error(new Error('down'));
    await settle();
    expect(notices.map((n) => n.notice)).toEqual([
      { queryID: '', itemID: '8902002' },
      { queryID: 'q-7', itemID: '8902001' },
    ]);
    expect(events.filter((e) => e[0] === 'AddToBasket')).toEqual([
      ['AddToBasket', { itemId: '8902002', page: '/result' }, 101],
      ['AddToBasket', { itemId: '8902001', page: '/result' }, 101],
    ]);
    expect(device['basket_101']).toEqual([
      { itemId: '8902002', totalUnit: 1, mrp: 30, name: 'Full Cream Milk', imageUrl: 'milk.png', actualItem: cream },
      { itemId: '8902001', totalUnit: 1, mrp: 27, name: 'Toned Milk', imageUrl: 'milk.png', actualItem: milk },
    ]);
    expect(device['MY_BASKETS']).toEqual({ '101': GREENLEAF });
  });

  it('shows an unavailable item as out of stock, without prices, and cannot add it', async () => {
    create();
    await enter();
    searches[0].reply.next([kiwi]);
    fixture.detectChanges();
    const [row] = rows();
    expect(row.querySelector('.out-of-stock-badge')!.textContent!.trim()).toBe('Out of stock');
    expect(row.querySelector('.item-price')).toBeNull();
    expect((row.querySelector('.add-button') as HTMLIonButtonElement).disabled).toBe(true);
  });

  it('without a stored store adds nothing', async () => {
    delete device['selected_store'];
    create();
    await enter();
    searches[0].reply.next([milk]);
    page.addToBasket(page.availableItems[0]);
    await settle();
    expect(notices).toEqual([]);
    expect(Object.keys(device).filter((k) => k.startsWith('basket'))).toEqual([]);
  });

  it('opens the picture preview and closes it when the page is left; hides typed-in items inside the host', async () => {
    host.host = true;
    create();
    await enter();
    expect(page.showAddManuallyOption).toBe(false);
    expect(fixture.nativeElement.querySelector('ion-footer')).toBeNull();
    await page.openPreview('milk.png');
    expect(modals[0].options).toEqual({ component: ImageModalPage, componentProps: { img: 'milk.png' } });
    await page.ionViewWillLeave();
    topModal = { dismiss: vi.fn(async () => true) };
    await page.ionViewWillLeave();
    expect(topModal.dismiss).toHaveBeenCalledTimes(1);
  });
});
