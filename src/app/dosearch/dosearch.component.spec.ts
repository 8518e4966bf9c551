/*
 * Drives the do-search page with its real template and rows, while `SearchListWorld` supplies the
 * surroundings and records searches, configuration requests, events, navigations and stored
 * values. A test prepares `world`, then `create` builds the page for a set of query parameters and
 * `enter` plays a visit. Searches and configuration requests stay open until the test answers them
 * through their recorded `reply`, so each test decides what arrives and when.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { SearchItemListComponent } from '../search/item-list/search-item-list.component';
import { IncrementalPipe } from '../shared/incremental.pipe';
import { CatalogueRowComponent } from '../store/catalogue-row/catalogue-row.component';
import { SearchListWorld, settle } from '../search/search-list-page.testing';
import { CatalogueItem } from '../store/store.model';
import { DoSearchComponent } from './dosearch.component';

/**
 * An item marked unavailable that still has a discount and a delivery schedule, so one row can
 * show that availability alone changes nothing here.
 */
const kiwi: CatalogueItem = {
  barcode: '8901006',
  sku: 'Kiwi Imported',
  mrp: 120,
  discountPrice: 99,
  weight: '3',
  unit: 'pcs',
  image128: 'kiwi.png',
  availability: 'unavailable',
  scheduled: 'EXTENDED_NEXTDAY',
};

describe('DoSearchComponent', () => {
  let world: SearchListWorld;
  let fixture: ComponentFixture<DoSearchComponent>;
  let page: DoSearchComponent;

  // The first `detectChanges` runs `ngOnInit`, which already reads the query; the search itself
  // waits for `ionViewDidEnter`.
  function create(query: Record<string, string>): void {
    TestBed.configureTestingModule({
      imports: [IonicModule, IncrementalPipe],
      declarations: [DoSearchComponent, SearchItemListComponent, CatalogueRowComponent],
      providers: [
        ...world.providers(),
        { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(query) } } },
      ],
    });
    fixture = TestBed.createComponent(DoSearchComponent);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  // The Ionic hook is called by hand because no router outlet is there to fire it. The page starts
  // its store lookup without awaiting it, hence `settle` before the view is refreshed.
  async function enter(): Promise<void> {
    page.ionViewDidEnter();
    await settle();
    fixture.detectChanges();
  }

  beforeEach(() => {
    world = new SearchListWorld();
    world.url = '/doSearch';
  });

  it('searches what its address describes on every entry, recording "Search" with its title', async () => {
    // A leftover search address for another keyword and store: the page must ignore it and build
    // its own from the query.
    world.device['SEARCH_API'] = '/catalog/api/search?keyword=other&businessId=9';
    create({ keyword: 'atta', businessId: '123', subCategory: 'Flour' });
    await enter();
    await enter();
    // `parentCategory` and `fromLog` are missing from the query and appear as empty values instead
    // of being dropped.
    const address = '/catalog/api/search?sendUnavailable=1&keyword=atta&subCategory=Flour&parentCategory=&businessId=123&fromLog=';
    expect(world.searches.map((s) => [s.address, s.headers])).toEqual([
      [address, false],
      [address, false],
    ]);
    expect(page.searchStr).toBe('atta in Flour');
    expect(world.events.filter((e) => e[0] === 'Search')).toEqual([
      ['Search', { searchStr: 'atta in Flour' }],
      ['Search', { searchStr: 'atta in Flour' }],
    ]);
    // Only the second entry's search is answered, with an empty list; its own loading indicator
    // must close, and no result event may be recorded.
    world.searches[1].reply.next([]);
    await settle();
    expect(world.loadings[1].dismissed).toBe(1);
    expect(world.events.some((e) => e[0] === 'Search Result Event')).toBe(false);
  });

  it('lets an unavailable item be added, with its prices and badges, and sends no notice', async () => {
    // The stored id is the number 123 and the address holds the text '123'. The page compares both
    // as text, so they match and this summary is used, which is why the event below carries the
    // number.
    world.device['selected_store'] = { id: 123, name: 'Greenleaf' };
    create({ keyword: 'kiwi', businessId: '123' });
    await enter();
    world.searches[0].reply.next([kiwi]);
    fixture.detectChanges();
    const row: HTMLElement = fixture.nativeElement.querySelector('ion-item.catalogue-item');
    expect(row.querySelector('.stock-badge')).toBeNull();
    // (120 - 99) / 120 is 17.5 %, shown rounded as 18.
    expect(row.querySelector('.percent-badge')!.textContent!.trim()).toBe('- 18%');
    expect(row.querySelector('.schedule-badge')!.textContent!.trim()).toBe('Next Day');
    expect((row.querySelector('.add-button') as HTMLIonButtonElement).disabled).toBe(false);

    page.addToBasket(page.availableItems[0]);
    await settle();
    expect(world.events.at(-1)).toEqual(['AddToBasket', { barcode: '8901006', page: 'doSearch' }, 123]);
    expect(world.notices).toEqual([]);
    // The basket line's `mrp` is the discounted 99, while the full item, with its own `mrp` of
    // 120, is kept under `actualItem`.
    expect(world.device['basket_123']).toEqual([
      { itemId: '8901006', totalUnit: 1, mrp: 99, name: 'Kiwi Imported', imageUrl: 'kiwi.png', actualItem: kiwi },
    ]);
  });

  // Each row gives the stored store, the configuration reply or 'fails', and the summary expected
  // in `MY_BASKETS`. Store 105 does not match the searched '123', so it is passed over as if
  // nothing were stored. A failed request and a reply without data both end without a summary, and
  // then adding must write nothing.
  it.each<[string, unknown, Record<string, unknown> | 'fails', unknown]>([
    ['no stored store', null, { data: { _source: { businessName: 'Greenleaf Grocers' } } }, { id: '123', name: 'Greenleaf Grocers' }],
    ['another stored store', { id: 105, name: 'Sunrise' }, { data: { _source: { businessName: 'Greenleaf Grocers' } } }, { id: '123', name: 'Greenleaf Grocers' }],
    ['no stored store and no configuration', null, 'fails', undefined],
    ['no stored store and an empty configuration reply', null, { data: null }, undefined],
  ])('with %s the basket is the searched store (or none)', async (_label, selected, config, summary) => {
    world.device['selected_store'] = selected;
    create({ keyword: 'kiwi', businessId: '123' });
    await enter();
    // No row has a matching stored store, so the configuration is requested once in each, with the
    // id as text from the address. That text also becomes the summary's `id`.
    expect(world.configs.map((c) => c.storeId)).toEqual(['123']);
    if (config === 'fails') {
      world.configs[0].reply.error(new Error('down'));
    } else {
      world.configs[0].reply.next(config);
      world.configs[0].reply.complete();
    }
    world.searches[0].reply.next([kiwi]);
    await settle();
    page.addToBasket(page.availableItems[0]);
    await settle();
    expect(world.device['MY_BASKETS']).toEqual(summary ? { '123': summary } : undefined);
    expect(world.device['basket_123'] ? 1 : 0).toBe(summary ? 1 : 0);
    // The item was found in store 123, so it must not land in the basket of the store selected
    // earlier.
    expect(world.device['basket_105']).toBeUndefined();
  });
  // `canGoBack` tells whether a page lies behind this one; without it, as after opening a link,
  // going back has no target and the page goes to /home as the new root.
  it.each([
    [true, 'back'],
    [false, 'root /home'],
  ])('close and the search bar go back once, or home when opened from a link (page behind: %s)', async (behind, expected) => {
    world.canGoBack = behind;
    create({ keyword: 'atta', businessId: '123' });
    await enter();
    const host: HTMLElement = fixture.nativeElement;
    const bar = host.querySelector('.back-to-search') as HTMLElement;
    // Tabbing onto the bar leaves the shopper here.
    bar.dispatchEvent(new CustomEvent('ionFocus'));
    bar.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }));
    await settle();
    expect(world.navigations).toEqual([]);
    // Three ways of leaving are used without a pause and must produce one navigation; a second
    // step back would carry the shopper past the previous page.
    bar.click();
    bar.dispatchEvent(new CustomEvent('ionInput'));
    (host.querySelector('.close-button') as HTMLElement).click();
    await settle();
    expect(world.navigations).toEqual([expected]);
    // Shown again (the way back did not leave, or a return): the next use goes back again.
    page.ionViewWillEnter();
    // Enter works like a click for keyboard users, unlike the Tab press above.
    bar.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await settle();
    expect(world.navigations).toEqual([expected, expected]);
  });

  it('a second do-search address on the same page shows its own search', async () => {
    const query = { keyword: 'atta', businessId: '123' };
    const route = { snapshot: { queryParamMap: convertToParamMap(query) } };
    // The override wins over the `ActivatedRoute` that `create` provides, so the page holds this
    // very object and the test can change its snapshot later.
    TestBed.overrideProvider(ActivatedRoute, { useValue: route });
    create(query);
    await enter();
    // The parameters change while the component instance stays, so `ngOnInit` does not run again;
    // the second entry has to read them itself.
    route.snapshot.queryParamMap = convertToParamMap({ keyword: 'rice', businessId: '123' });
    await enter();
    expect(world.searches.map((s) => s.address.match(/keyword=(\w+)/)?.[1])).toEqual(['atta', 'rice']);
    expect(page.searchStr).toBe('rice');
  });
});
