/*
 * Runs the offer page against a mocked HTTP backend and a shared bed that supplies route
 * parameters and records events, stored values, modals, alerts and toasts. A visit goes through a
 * fixed chain: session check, store front by address id, then the offer search by numeric id. Each
 * test must therefore answer the requests in that order and let pending work settle in between.
 * The two ids, "greenleaf" from the address and 101 from the store front, are kept apart on
 * purpose, since events, links, storage keys and requests differ in which one they use.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { Router, convertToParamMap, provideRouter } from '@angular/router';
import { IonicModule, NavController } from '@ionic/angular';

import { CatalogueRowComponent } from '../catalogue-row/catalogue-row.component';
import { CatalogueItem } from '../store.model';
import { CatalogueBed } from '../testing/catalogue-bed';
import { FilterModalPage } from './filter-modal/filter-modal.page';
import { OfferPage } from './offer.page';

const item = (barcode: string, subCategory: string, extra: Partial<CatalogueItem> = {}): CatalogueItem => ({
  barcode,
  sku: 'Item ' + barcode,
  subCategory,
  mrp: 8,
  discountPrice: 7,
  image128: barcode + '.png',
  ...extra,
});
/**
 * Milk comes back after Bread, so grouping has to reorder the rows, and its second item is out of
 * stock.
 */
const reply = [
  item('1', 'Milk'),
  item('2', 'Bread'),
  item('3', 'Milk', { availability: 'unavailable' }),
  item('4', 'Eggs'),
  item('5', 'Fruit'),
  item('6', 'Tea'),
];
const profile = { supplierLoggedInId: 101, businessName: 'Greenleaf', profilePicUrl: 'g.png' };

describe('OfferPage', () => {
  let bed: CatalogueBed;
  let http: HttpTestingController;
  let fixture: ComponentFixture<OfferPage>;
  let page: OfferPage;
  let navigate: ReturnType<typeof vi.spyOn>;

  // The default tag holds a space, a slash and an ampersand, so a search address built without
  // encoding would break.
  function open(tag = 'weekend saver/&') {
    bed = new CatalogueBed({ storeId: 'greenleaf', tag });
    TestBed.configureTestingModule({
      imports: [IonicModule],
      declarations: [OfferPage, CatalogueRowComponent],
      providers: [provideRouter([]), ...bed.providers()],
    });
    http = TestBed.inject(HttpTestingController);
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    fixture = TestBed.createComponent(OfferPage);
    // Runs ngOnInit, which subscribes to the parameters and records the first visit.
    fixture.detectChanges();
    page = fixture.componentInstance;
  }

  async function enter(storeFront: object = profile, items: CatalogueItem[] = reply) {
    // Not awaited yet: the entry cannot finish until the store front request below is answered.
    const entered = page.ionViewDidEnter();
    await bed.settle();
    http.expectOne((r) => r.url.endsWith('/business/greenleaf')).flush(storeFront);
    await bed.settle();
    // The entry starts the search without waiting for it, so the items are applied only after the
    // later settle.
    http.match((r) => r.url.includes('/api/search')).forEach((r) => r.flush(items));
    await entered;
    await bed.settle();
    fixture.detectChanges();
  }

  const banners = () => [...fixture.nativeElement.querySelectorAll('.subcategory-banner')].map((e) => e.textContent.trim());

  // Fails a test that leaves a request unanswered, which also catches requests nobody expected.
  afterEach(() => http.verify());

  it('searches the tag for the numeric store and groups the items by sub-category in reply order', async () => {
    open();
    expect(bed.events).toEqual([['Store Offer Visit', { storeId: 'greenleaf', tag: 'weekend saver/&' }, 'greenleaf']]);
    // The same parameters handed again on a return are no new visit; another tag is.
    bed.params.next(convertToParamMap({ storeId: 'greenleaf', tag: 'weekend saver/&' }));
    // The comparison is with the last parameters, not with all earlier ones, so going back to the
    // first tag counts as a third visit.
    bed.params.next(convertToParamMap({ storeId: 'greenleaf', tag: 'dairy-days' }));
    bed.params.next(convertToParamMap({ storeId: 'greenleaf', tag: 'weekend saver/&' }));
    expect(bed.events.map((e) => (e[1] as { tag: string }).tag)).toEqual(['weekend saver/&', 'dairy-days', 'weekend saver/&']);
    const entered = page.ionViewDidEnter();
    await bed.settle();
    http.expectOne((r) => r.url.endsWith('/business/greenleaf')).flush(profile);
    await bed.settle();
    const search = http.expectOne((r) => r.url.includes('/api/search'));
    // The search takes the numeric id 101 from the store front reply, not the address id.
    expect(search.request.url).toMatch(/\/api\/search\?sendUnavailable=1&keyword=weekend%20saver%2F%26&businessId=101&size=1000$/);
    expect(search.request.headers.keys()).toEqual([]);
    search.flush(reply);
    await entered;
    await bed.settle();
    fixture.detectChanges();
    expect(banners()).toEqual(['Milk', 'Bread', 'Eggs', 'Fruit', 'Tea']);
    // Items 1 and 3 share a group although item 2 stood between them in the reply.
    expect(page.availableItemsObj['Milk'].map((i) => i.id)).toEqual(['1', '3']);
    // A price of 7 against 8 is 12.5 percent off, which the offer rule shows as 12.
    expect(page.availableItems[0].discountPercent).toBe(12);
    expect(fixture.nativeElement.querySelector('.store-row').textContent).toContain('Greenleaf');
    // The way back uses the address id, even though the numeric one is known by now.
    expect(page.backHref).toBe('/store/greenleaf');
    // Out of stock is listed and addable here.
    const rows = fixture.nativeElement.querySelectorAll('app-catalogue-row');
    expect(rows).toHaveLength(6);
    // Drawn group by group, the second row is item 3, the unavailable one.
    expect(rows[1].querySelector('.stock-badge')).toBeNull();
  });

  it('a store front without a name: the configuration completes the basket summary', async () => {
    open();
    const entered = page.ionViewDidEnter();
    await bed.settle();
    http.expectOne((r) => r.url.endsWith('/business/greenleaf')).flush({ supplierLoggedInId: 101 });
    await bed.settle();
    http.match((r) => r.url.includes('/api/search')).forEach((r) => r.flush(reply));
    await entered;
    await bed.settle();
    // The item goes in before the configuration answers. Because the basket then has a line, the
    // late name is also written to storage and not just kept on the page.
    page.addToBasket(page.availableItems[0]);
    await bed.settle();
    http.expectOne((r) => r.url.includes('/getConfig?id=101')).flush({ data: { _source: { businessName: 'Greenleaf Grocers' } } });
    await bed.settle();
    await bed.settle();
    expect(bed.device.get('MY_BASKETS')).toEqual({ '101': { id: 101, name: 'Greenleaf Grocers', imageUrl: undefined } });
    // The line's mrp is the discount price 7, not the item's mrp of 8.
    expect(bed.device.get('basket_101')).toMatchObject([{ itemId: '1', mrp: 7 }]);
  });

  it('a store front reply without the numeric id searches nothing', async () => {
    open();
    const entered = page.ionViewDidEnter();
    await bed.settle();
    http.expectOne((r) => r.url.includes('/business/')).flush({ businessName: 'No id' });
    await entered;
    // Matches whatever is still pending, so this rules out the configuration request as well as
    // the search.
    expect(http.match(() => true)).toEqual([]);
    expect(page.store).toBeNull();
  });

  it('the filter narrows to the picked groups in page order; refresh and the next opening show all again', async () => {
    open();
    await enter();
    const all = ['Milk', 'Bread', 'Eggs', 'Fruit', 'Tea'];

    // Kept as a promise, because openFilterOptions ends only once the modal is dismissed.
    const first = page.openFilterOptions();
    await bed.settle();
    expect(bed.modals[0].component).toBe(FilterModalPage);
    expect(bed.modals[0].componentProps['availableItemsObj']).toBe(page.availableItemsObj);
    // Tea is named first, yet the result below starts with Bread: the page's order wins over the
    // answer's.
    bed.closeModal({ Tea: '1', Bread: '1' });
    await first;
    expect(page.availableSubcategories).toEqual(['Bread', 'Tea']);

    // Restores the copy remembered when the filter first closed.
    page.showAllOffers();
    expect(page.availableSubcategories).toEqual(all);

    // Narrows the list by hand. Reopening restores it before the first await, so the next check
    // needs no settling.
    page.availableSubcategories = ['Tea'];
    const second = page.openFilterOptions();
    expect(page.availableSubcategories).toEqual(all);
    await bed.settle();
    bed.closeModal({});
    await second;
    expect(page.availableSubcategories).toEqual(all);

    const third = page.openFilterOptions();
    await bed.settle();
    bed.closeModal(undefined);
    await third;
    fixture.detectChanges();
    expect(banners()).toEqual(all);
  });

  it('an offer without items shows no groups and hands the filter an empty map', async () => {
    open();
    await enter(profile, []);
    expect(banners()).toEqual([]);
    const filter = page.openFilterOptions();
    await bed.settle();
    // The map has no prototype, so its keys are compared instead of the object itself.
    expect(Object.keys(bed.modals[0].componentProps['availableItemsObj'] as object)).toEqual([]);
    bed.closeModal({});
    await filter;
    expect(page.availableSubcategories).toEqual([]);
  });

  it('adds into the numeric store basket, reports the address id, and "+" never asks', async () => {
    open();
    // Stored before the entry, so the page loads a basket that already holds five of item 4.
    bed.device.set('basket_101', [{ itemId: '4', totalUnit: 5, mrp: 7, name: 'Item 4', imageUrl: '', actualItem: null }]);
    await enter();
    page.addToBasket(page.availableItems[0]);
    await page.incrementBasketCount('4');
    // Item 2 has no line yet, so "+" adds it as a new one, while item 4 goes from 5 to 6.
    await page.incrementBasketCount('2');
    await bed.settle();
    expect(bed.alerts).toEqual([]);
    expect((bed.device.get('basket_101') as { itemId: string; totalUnit: number }[]).map((l) => [l.itemId, l.totalUnit])).toEqual([
      ['4', 6],
      ['1', 1],
      ['2', 1],
    ]);
    expect(bed.device.get('MY_BASKETS')).toEqual({ '101': { id: 101, name: 'Greenleaf', imageUrl: 'g.png' } });
    expect(bed.device.get('baskets')).toEqual(['basket_101']);
    // Item 4 is missing here because raising an existing line is not reported as an add.
    expect(bed.events.filter((e) => e[0] === 'AddToBasket')).toEqual([
      ['AddToBasket', { barcode: '1', page: 'offer' }, 'greenleaf'],
      ['AddToBasket', { barcode: '2', page: 'offer' }, 'greenleaf'],
    ]);
  });

  // The token alone decides: a kept phone number does not spare the sign-in, and a missing one
  // does not force it.
  it.each<[string, string | null, string | null, 'root' | 'forward', string[]]>([
    ['signed out', null, null, 'root', ['/auth', 'login']],
    ['signed out with a phone number kept', null, '9876543210', 'root', ['/auth', 'login']],
    ['signed in through the host, no phone number', 'host-token', null, 'forward', ['/cart', '101']],
    ['signed in', 'token', '9876543210', 'forward', ['/cart', '101']],
  ])('the cart button, %s', async (_case, token, phone, how, commands) => {
    open();
    await enter();
    bed.auth._authToken = token;
    bed.auth._phoneNumber = phone;
    const root = vi.spyOn(TestBed.inject(NavController), 'navigateRoot');
    page.addToBasket(page.availableItems[0]);
    await page.gotoCart();
    // Unlike the visit and add events, this one carries the numeric id.
    expect(bed.events.at(-1)).toEqual(['CART CLICKED', { item_count: 1, loggedIn: token !== null, addressSelected: false }, 101]);
    expect(navigate.mock.calls.at(-1)?.[0]).toEqual(commands);
    // The spy lets navigateRoot run on into the router, so the commands are checked there and this
    // line tells only which way was taken.
    expect(root.mock.calls.length > 0).toBe(how === 'root');
  });

  it('a return edits the stored basket, not the copy read on the last visit, also before the store front answers', async () => {
    open();
    bed.device.set('basket_101', [{ itemId: '1', totalUnit: 1, mrp: 7, name: 'Item 1', imageUrl: '', actualItem: null }]);
    await enter();
    expect(page.basket.quantity('1')).toBe(1);

    // Away on the basket page the shopper changed the basket; back here the store front is slow.
    bed.device.set('basket_101', [
      { itemId: '1', totalUnit: 3, mrp: 7, name: 'Item 1', imageUrl: '', actualItem: null },
      { itemId: '9', totalUnit: 2, mrp: 5, name: 'Item 9', imageUrl: '', actualItem: null },
    ]);
    const entered = page.ionViewDidEnter();
    await bed.settle();
    // The store front is still unanswered here. Adding to the stored 3 gives 4; working from the
    // old copy would give 2 and lose item 9.
    await page.incrementBasketCount('1');
    await page.basket.settled();
    expect(bed.device.get('basket_101')).toEqual([
      expect.objectContaining({ itemId: '1', totalUnit: 4 }),
      expect.objectContaining({ itemId: '9', totalUnit: 2 }),
    ]);
    http.expectOne((r) => r.url.endsWith('/business/greenleaf')).flush(profile);
    await bed.settle();
    http.match((r) => r.url.includes('/api/search')).forEach((r) => r.flush(reply));
    await entered;
    await page.basket.settled();
    // The reload that follows the store front reply must keep the edit made before it.
    expect(page.basket.itemIds).toEqual(['1', '9']);
    expect(page.basket.quantity('1')).toBe(4);
  });

  it('before the store is known the cart button says so and stays', async () => {
    open();
    // No entry has run, so the numeric id is still null and the press ends at the toast.
    await page.gotoCart();
    expect(bed.toasts).toContain('Loading. Please wait...');
    expect(navigate).not.toHaveBeenCalled();
  });
});
