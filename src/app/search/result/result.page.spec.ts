/*
 * Drives the search result page through a shared fake world that holds device storage and records
 * searches, notices, events, toasts and modals. A test adjusts the world first, then creates the
 * page and enters it by hand, and answers each recorded search itself with a list or an error. The
 * real list and row components are declared, so the checks cover the rendered rows as well as the
 * page's fields. Storage and replies are handled asynchronously, so a test often settles and
 * renders again before it looks.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular';

import { ImageModalPage } from '../../image-modal/image-modal.page';
import { CatalogueItem } from '../../store/store.model';
import { SearchItemListComponent } from '../item-list/search-item-list.component';
import { IncrementalPipe } from '../../shared/incremental.pipe';
import { CatalogueRowComponent } from '../../store/catalogue-row/catalogue-row.component';
import { SearchListWorld, settle } from '../search-list-page.testing';
import { ResultPage } from './result.page';

const GREENLEAF = { id: 101, name: 'Greenleaf' };
/**
 * Stands in device storage as the complete address to request; the page is expected to send it
 * unchanged.
 */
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
/**
 * Differs from the milk in two ways that matter: it has a discount price, and it has no query id,
 * so both fallbacks can be tested side by side.
 */
const cream: CatalogueItem = { ...milk, barcode: '8902002', sku: 'Full Cream Milk', mrp: 33, discountPrice: 30, queryID: undefined };
/**
 * Has a discount price as well, so hiding the prices must depend on availability alone.
 */
const kiwi: CatalogueItem = { ...milk, barcode: '8901006', sku: 'Kiwi Imported', mrp: 120, discountPrice: 99, availability: 'unavailable' };

describe('ResultPage', () => {
  let world: SearchListWorld;
  let fixture: ComponentFixture<ResultPage>;
  let page: ResultPage;

  beforeEach(() => {
    world = new SearchListWorld();
    // The page receives its search through these three storage keys. A test that needs another
    // situation changes or deletes them before entering.
    world.device = { selected_store: GREENLEAF, SEARCH_API: MILK_SEARCH, SEARCH_STR: 'milk' };
  });

  // Called by each test and not from beforeEach, because the world has to be arranged before the
  // page and its providers are built.
  function create(): void {
    TestBed.configureTestingModule({
      imports: [IonicModule, IncrementalPipe],
      declarations: [ResultPage, SearchItemListComponent, CatalogueRowComponent],
      providers: world.providers(),
    });
    fixture = TestBed.createComponent(ResultPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  async function enter(): Promise<void> {
    // No router outlet takes part here to fire the Ionic lifecycle hook, so the test calls it.
    // This call starts the search.
    page.ionViewDidEnter();
    await settle();
    fixture.detectChanges();
  }

  function rows(): HTMLElement[] {
    return [...fixture.nativeElement.querySelectorAll('ion-item.catalogue-item')];
  }

  it('runs the handed-over search with the session headers and lists the reply with its query ids', async () => {
    world.headerSet = { 'X-QRVL-CLIENTID': 'c1' };
    // One line with three units, which lets the checks below tell a count of lines from a count of
    // units.
    world.device['basket_101'] = [{ itemId: '8902002', totalUnit: 3, mrp: 30, name: 'Full Cream Milk', imageUrl: '', actualItem: cream }];
    create();
    await enter();
    expect(world.searches.map((s) => [s.address, s.headers])).toEqual([[MILK_SEARCH, true]]);
    // The indicator has no time of its own: it stays until the answer.
    expect(world.loadings[0].options).toEqual({ message: 'Loading ...' });

    world.searches[0].reply.next([milk, cream]);
    await settle();
    fixture.detectChanges();
    // The item id is the barcode as text, and a missing query id stays undefined in the list.
    expect(page.availableItems.map((e) => [e.id, e.queryID])).toEqual([
      ['8902001', 'q-7'],
      ['8902002', undefined],
    ]);
    expect(world.loadings[0].dismissed).toBe(1);
    expect(world.ga.commands).toEqual([['send', 'event', 'productSearch', 2, 'Greenleaf', 'milk', 'userEngagement']]);
    expect(world.events).toEqual([
      ['Search', { searchStr: 'milk' }],
      ['Search Result Event', { searchStr: 'milk', totalItemsCount: 2 }, 101],
    ]);
    expect(fixture.nativeElement.querySelector('ion-title').textContent.trim()).toBe('milk');
    // The cart counter shows 1, the number of lines, while the item's own row shows its 3 units
    // further down.
    expect(fixture.nativeElement.querySelector('.cart-count').textContent.trim()).toBe('1');
    const [plain, offer] = rows();
    expect(plain.querySelector('.price')!.textContent!.replace(/\s+/g, ' ').trim()).toBe('Rs. 27');
    expect(plain.querySelector('.add-button')).not.toBeNull();
    expect(plain.querySelector('s')).toBeNull();
    // Only the beginning is matched, so further text after the two prices is allowed.
    expect(offer.querySelector('.price')!.textContent!.replace(/\s+/g, ' ').trim()).toMatch(/^Rs\. 33 \/ 30/);
    expect(offer.querySelector('s.mrp')!.textContent).toBe('33');
    // From 33 down to 30 saves 3, and 3 / 33 is 9.09 percent, shown as 9.
    expect(offer.querySelector('.percent-badge')!.textContent!.trim()).toBe('- 9%');
    expect(offer.querySelector('.units')!.textContent!.trim()).toBe('3');
  });

  it('searches again and records "Search" again on every entry', async () => {
    create();
    await enter();
    world.searches[0].reply.next([milk]);
    // Changed between two entries of the same page instance, so the title must be read from
    // storage on each entry and not once at creation.
    world.device['SEARCH_STR'] = 'bread';
    await enter();
    world.searches[1].reply.next([]);
    await settle();
    fixture.detectChanges();
    expect(world.searches).toHaveLength(2);
    expect(rows()).toHaveLength(0);
    expect(world.events.filter((e) => e[0] === 'Search')).toEqual([
      ['Search', { searchStr: 'milk' }],
      ['Search', { searchStr: 'bread' }],
    ]);
    // An empty result is still reported, with a count of 0.
    expect(world.events.at(-1)).toEqual(['Search Result Event', { searchStr: 'bread', totalItemsCount: 0 }, 101]);
    expect(fixture.nativeElement.querySelector('.nothing-found').textContent.trim()).toBe('Nothing found');
  });

  // Title and address are independent. Without a title the search still runs but no 'Search' event
  // is recorded; without a usable address nothing is requested, yet the title is shown and the
  // event recorded. An address that is not a catalogue search is handled like a missing one.
  it.each<[string, Record<string, unknown>, number, string[]]>([
    ['no title', { SEARCH_STR: null }, 1, []],
    ['no search address', { SEARCH_API: null }, 0, ['milk']],
    ['an address that is not a catalogue search', { SEARCH_API: 'https://evil.example/steal?x=1' }, 0, ['milk']],
  ])('with %s', async (_label, changes, requests, titles) => {
    Object.assign(world.device, changes);
    create();
    await enter();
    expect(world.searches).toHaveLength(requests);
    // A missing title ends as empty text, not as null.
    expect(page.searchStr).toBe(titles[0] ?? '');
    expect(world.events.filter((e) => e[0] === 'Search').map((e) => (e[1] as { searchStr: string }).searchStr)).toEqual(titles);
  });

  it('a first search that fails says so with another try, never "Nothing found"; an answer in time is listed', async () => {
    create();
    await enter();
    fixture.detectChanges();
    // No answer has come yet, so the page must not claim that the result is empty.
    expect(fixture.nativeElement.querySelector('.nothing-found')).toBeNull();
    world.searches[0].reply.error(new Error('status 0'));
    await settle();
    fixture.detectChanges();
    // After the failure the list is just as empty, but the page has to keep "failed" apart from
    // "found nothing".
    expect(fixture.nativeElement.querySelector('.nothing-found')).toBeNull();
    expect(fixture.nativeElement.querySelector('.search-failed p').textContent.trim()).toBe('Could not load the results. Please try again.');
    (fixture.nativeElement.querySelector('.search-failed .retry-button') as HTMLElement).click();
    // Checked directly after the click: the retry reuses the address it has and sends the request
    // at once, without another wait on storage.
    expect(world.searches.map((r) => r.address)).toEqual([MILK_SEARCH, MILK_SEARCH]);
    world.searches[1].reply.next([milk]);
    await settle();
    fixture.detectChanges();
    expect(rows()).toHaveLength(1);
    expect(fixture.nativeElement.querySelector('.search-failed')).toBeNull();
  });

  it('a failed search keeps the list and leaves the indicator to close itself', async () => {
    create();
    await enter();
    world.searches[0].reply.next([milk]);
    // The second entry starts a new search while the first result is still listed.
    await enter();
    world.searches[1].reply.error(new Error('down'));
    await settle();
    // The old row survives the error. With a list on screen the failure is told by a toast,
    // whereas a failed first search shows its message in place of the rows.
    expect(page.availableItems.map((e) => e.id)).toEqual(['8902001']);
    expect(world.loadings[1].dismissed).toBe(1);
    expect(world.toasts).toEqual(['Could not load the results. Please try again.']);
  });

  it('tells the catalogue which result was added, then adds the line', async () => {
    create();
    await enter();
    world.searches[0].reply.next([milk, cream]);
    fixture.detectChanges();
    // Both adds are started without waiting in between, so the second must not overwrite the line
    // written by the first. The cream goes first, and that order is expected in the notices, the
    // events and the stored basket.
    page.addToBasket(page.availableItems[1]);
    page.addToBasket(page.availableItems[0]);
    // A failed notice changes nothing for the basket.
    world.notices[0].reply.error(new Error('down'));
    await settle();
    // The cream's missing query id is sent as empty text.
    expect(world.notices.map((n) => n.notice)).toEqual([
      { queryID: '', itemID: '8902002' },
      { queryID: 'q-7', itemID: '8902001' },
    ]);
    expect(world.events.filter((e) => e[0] === 'AddToBasket')).toEqual([
      ['AddToBasket', { itemId: '8902002', page: '/result' }, 101],
      ['AddToBasket', { itemId: '8902001', page: '/result' }, 101],
    ]);
    // The price kept on a line is the discount price where there is one, 30 for the cream, and
    // otherwise the list price, 27 for the milk. The catalogue item is stored along with it.
    expect(world.device['basket_101']).toEqual([
      { itemId: '8902002', totalUnit: 1, mrp: 30, name: 'Full Cream Milk', imageUrl: 'milk.png', actualItem: cream },
      { itemId: '8902001', totalUnit: 1, mrp: 27, name: 'Toned Milk', imageUrl: 'milk.png', actualItem: milk },
    ]);
    // Adding to a basket also enters the store in the map of saved baskets, under its id as text.
    expect(world.device['MY_BASKETS']).toEqual({ '101': GREENLEAF });
  });

  it('shows an unavailable item as out of stock, without prices, and cannot add it', async () => {
    create();
    await enter();
    world.searches[0].reply.next([kiwi]);
    fixture.detectChanges();
    const [row] = rows();
    expect(row.querySelector('.stock-badge')!.textContent!.trim()).toBe('Out of stock');
    expect(row.querySelector('.price')).toBeNull();
    // The button remains in the row but is disabled.
    expect((row.querySelector('.add-button') as HTMLIonButtonElement).disabled).toBe(true);
  });

  it('without a stored store adds nothing', async () => {
    // Removed before the page is created, so the page has no store at any time in this test.
    delete world.device['selected_store'];
    create();
    await enter();
    world.searches[0].reply.next([milk]);
    page.addToBasket(page.availableItems[0]);
    await settle();
    // Without a store the catalogue is not told of an add either, since none takes place.
    expect(world.notices).toEqual([]);
    // The prefix covers the basket of any store as well as the 'baskets' key.
    expect(Object.keys(world.device).filter((k) => k.startsWith('basket'))).toEqual([]);
    // The typed-in footer says why it adds nothing.
    await page.addItem();
    // Tapping a row's add stays silent here, but the footer's add gives its reason in a toast.
    expect(world.toasts).toEqual(['The store is not loaded yet, so the basket was not changed. Please try again.']);
    expect(page.basketItemIds).toEqual([]);
  });

  it('opens the picture preview and closes it when the page is left; hides typed-in items inside the host', async () => {
    // Set before creation, so the footer is already absent when the page is first shown.
    world.host.host = true;
    create();
    await enter();
    expect(page.showAddManuallyOption).toBe(false);
    expect(fixture.nativeElement.querySelector('ion-footer')).toBeNull();
    await page.openPreview('milk.png');
    expect(world.modals[0]).toEqual({ component: ImageModalPage, componentProps: { img: 'milk.png' } });
    page.ionViewWillLeave();
    // Closing the modal is asynchronous, so the count is read only after the promises have run.
    await settle();
    expect(world.modalsClosed).toBe(1);
    // A second leave has nothing more to close.
    page.ionViewWillLeave();
    await settle();
    // Still 1: the page forgets the preview once it is closed and does not close a modal it no
    // longer has open.
    expect(world.modalsClosed).toBe(1);
  });
});
