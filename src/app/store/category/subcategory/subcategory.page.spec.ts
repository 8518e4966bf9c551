/*
 * Runs the sub-category page with the real row component against a mocked HTTP backend, and reads
 * the effects from the rendered rows and from the bed's device map, toasts, alerts, modals and
 * events. A test opens the page, enters the view, and then answers the item requests one at a
 * time, since each offset depends on how many items came before. Promises for an entry or a scroll
 * are kept and awaited only after their request is answered; awaiting them earlier would hang the
 * test.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { provideRouter } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { ImageModalPage } from '../../../image-modal/image-modal.page';
import { CatalogueRowComponent } from '../../catalogue-row/catalogue-row.component';
import { CatalogueItem } from '../../store.model';
import { StoreService } from '../../store.service';
import { CatalogueBed } from '../../testing/catalogue-bed';
import { SubcategoryPage } from './subcategory.page';
import { ITEMS_FAILED_TEXT } from '../catalogue-listing';
import { BASKET_NO_STORE_TEXT } from '../../../cart/basket.service';

/**
 * Builds a catalogue record whose barcode, name and picture follow from `n`; the barcode serves as
 * the item id in the basket, as in 'b1'. `extra` is spread last, so it overrides the defaults.
 */
const item = (n: number, extra: Partial<CatalogueItem> = {}): CatalogueItem => ({
  barcode: 'b' + n,
  sku: 'Item ' + n,
  mrp: 50,
  discountPrice: 45,
  image128: 'p' + n + '.png',
  subCategory: 'Leafy/Greens',
  ...extra,
});
/**
 * Numbers run on from `from`: `items(20, 20)` gives Item 20 to Item 39, so consecutive pages never
 * repeat an item.
 */
const items = (from: number, count: number) => Array.from({ length: count }, (_, i) => item(from + i));
const config = { data: { _source: { businessName: 'Greenleaf' } } };

describe('SubcategoryPage', () => {
  let bed: CatalogueBed;
  let http: HttpTestingController;
  let fixture: ComponentFixture<SubcategoryPage>;
  let page: SubcategoryPage;

  // Prepares the page but does not enter it. The host flag is set before the page is created, and
  // 'greenleaf' is remembered as 101 so that the first entry needs no store front reply.
  function open(options: { host?: boolean } = {}) {
    bed = new CatalogueBed({ storeId: 'greenleaf', categoryName: 'Fruits & Veg', subCategoryName: 'Leafy/Greens' });
    bed.host.host = !!options.host;
    TestBed.configureTestingModule({
      imports: [IonicModule],
      declarations: [SubcategoryPage, CatalogueRowComponent],
      providers: [provideRouter([]), ...bed.providers()],
    });
    http = TestBed.inject(HttpTestingController);
    TestBed.inject(StoreService).saveInNameToIDMap('greenleaf', 101);
    fixture = TestBed.createComponent(SubcategoryPage);
    fixture.detectChanges();
    page = fixture.componentInstance;
  }

  // Takes the open item requests off the controller's list; a second call returns only those made
  // since.
  const pageRequests = () => http.match((r) => r.url.includes('/api/fetch'));
  // The base address only lets `URL` parse a relative request. The offset comes back as text, so
  // tests compare with '10', not 10.
  const offsetOf = (r: TestRequest) => new URL(r.request.url, 'http://x').searchParams.get('from');
  const rows = () => [...fixture.nativeElement.querySelectorAll('app-catalogue-row .sku')].map((e) => e.textContent.trim());
  // Carries only the part of an infinite-scroll event that the tests observe: `complete`, which
  // ends the loading indicator, as a spy.
  const scrollEvent = () => {
    const event = { target: { complete: vi.fn().mockResolvedValue(undefined) } };
    return event as unknown as Event & { target: { complete: ReturnType<typeof vi.fn> } };
  };

  /** Enters the view and answers the configuration; resolves with the first page request. */
  async function enter(): Promise<{ entered: Promise<void>; first: TestRequest }> {
    const entered = page.ionViewDidEnter();
    await bed.settle();
    // From the second entry on the page holds the numeric id, which the store front resolves.
    http.match((r) => r.url.includes('/business/')).forEach((r) => r.flush({ supplierLoggedInId: 101 }));
    // The page goes on only after the store id resolves, so the configuration and item requests
    // may not exist before this settles.
    await bed.settle();
    http.match((r) => r.url.includes('/getConfig')).forEach((r) => r.flush(config));
    const [first] = pageRequests();
    // The unfinished entry is wrapped in an object on purpose. Returned bare from an async
    // function it would be awaited, and it cannot finish until the caller answers `first`.
    return { entered, first };
  }

  // Any status other than 200 is delivered as an HTTP error, and the controller then demands a
  // status text too.
  async function answer(request: TestRequest, body: CatalogueItem[] | object, status = 200) {
    request.flush(body, status === 200 ? {} : { status, statusText: 'Error' });
    await bed.settle();
    fixture.detectChanges();
  }

  afterEach(() => http.verify());

  it('pages through 45 items served 20 at a time, each listed once; the end asks from 45 and adds nothing', async () => {
    open();
    const { entered, first } = await enter();
    // `&` in the category name has to arrive as `%26`; left plain, it would end the value after
    // "Fruits " and start another parameter.
    expect(first.request.url).toMatch(
      /\/api\/fetch\?sendUnavailable=1&parentCategory=Fruits%20%26%20Veg&subCategory=Leafy%2FGreens&from=0&businessId=101$/,
    );
    await answer(first, items(0, 20));
    await entered;
    const offsets: (string | null)[] = ['0'];
    // Each pair is the expected offset and the number of items served. 20 + 20 + 5 brings the
    // offset to 45, and the two empty replies leave it there, so the end is asked from 45 twice.
    for (const [from, count] of [[20, 20], [40, 5], [45, 0], [45, 0]]) {
      const scroll = scrollEvent();
      const loading = page.loadData(scroll);
      const [next] = pageRequests();
      offsets.push(offsetOf(next));
      await answer(next, items(from, count));
      await loading;
      // The indicator has to be ended for each scroll, also when the reply is empty, or it would
      // keep spinning.
      expect(scroll.target.complete).toHaveBeenCalledTimes(1);
    }
    expect(offsets).toEqual(['0', '20', '40', '45', '45']);
    expect(page.from).toBe(45);
    expect(rows()).toEqual(items(0, 45).map((i) => i.sku));
  });

  it('a scroll while a page is on its way asks nothing more, and a failed page is asked again', async () => {
    open();
    const { entered, first } = await enter();
    // The first page is still unanswered, so this scroll must not send a second request for offset
    // 0, which would list the same items twice. Its event is completed all the same.
    const early = scrollEvent();
    const loading = page.loadData(early);
    expect(pageRequests()).toEqual([]);
    await answer(first, items(0, 10));
    await Promise.all([entered, loading]);
    expect(early.target.complete).toHaveBeenCalled();
    expect(rows()).toHaveLength(10);

    const failing = page.loadData(scrollEvent());
    const [lost] = pageRequests();
    await answer(lost, { status: -1 }, 500);
    await failing;
    // A failed page leaves the offset at 10, so the next scroll asks for the same items and none
    // are skipped.
    expect(page.from).toBe(10);
    void page.loadData(scrollEvent());
    const [retry] = pageRequests();
    expect(offsetOf(retry)).toBe('10');
    await answer(retry, items(10, 2));
    expect(rows()).toHaveLength(12);
  });

  it('a later entry re-reads the basket and appends one more page', async () => {
    open();
    // The basket is stored under the numeric store id, not the address id.
    bed.device.set('basket_101', [{ itemId: 'b1', totalUnit: 3, mrp: 45, name: 'Item 1', imageUrl: '', actualItem: null }]);
    const { entered, first } = await enter();
    await answer(first, items(0, 10));
    await entered;
    expect(page.basket.quantity('b1')).toBe(3);
    // The badge shows 1 although the line holds 3 units: it counts lines.
    expect(fixture.nativeElement.querySelector('.cart-count').textContent.trim()).toBe('1');

    // The basket page removed the line meanwhile (or an order removed the basket).
    bed.device.delete('basket_101');
    // The rows of the first entry stay, so this one asks from offset 10 and ends with 20 rows,
    // while the basket is read again from the device.
    const again = await enter();
    expect(offsetOf(again.first)).toBe('10');
    await answer(again.first, items(10, 10));
    await again.entered;
    expect(page.basket.has('b1')).toBe(false);
    expect(fixture.nativeElement.querySelector('.cart-button')).toBeNull();
    expect(rows()).toHaveLength(20);
  });

  it('an add made before the store name is known records the summary once it arrives', async () => {
    open();
    // `enter` is not used here because it would answer the configuration, which has to stay open
    // until after the add.
    const entered = page.ionViewDidEnter();
    await bed.settle();
    const [first] = pageRequests();
    await answer(first, [item(1, { discountPrice: null })]);
    await entered;
    page.addToBasket(page.availableItems[0]);
    await bed.settle();
    // With no discount price the line is charged at the `mrp` of 50, not the default 45.
    expect(bed.device.get('basket_101')).toEqual([
      { itemId: 'b1', totalUnit: 1, mrp: 50, name: 'Item 1', imageUrl: 'p1.png', actualItem: item(1, { discountPrice: null }) },
    ]);
    // The basket line is saved at once, but the store summary needs the name and waits for the
    // configuration.
    expect(bed.device.has('MY_BASKETS')).toBe(false);
    expect(bed.events).toEqual([['AddToBasket', { barcode: 'b1', page: 'subCategory' }, 101]]);

    // `expectOne` also fails if the configuration was asked for more than once.
    http.expectOne((r) => r.url.includes('/getConfig')).flush(config);
    await bed.settle();
    expect(bed.device.get('MY_BASKETS')).toEqual({ '101': { id: 101, name: 'Greenleaf' } });
    expect(bed.device.get('baskets')).toEqual(['basket_101']);
  });

  it('before the store is known a typed-in add is refused with a message: no prompt, no badge, nothing stored', async () => {
    open();
    // An answer is prepared so that a prompt shown by mistake would add the item and be caught by
    // the checks below.
    bed.alertAnswer = { button: 'Add', value: 'Kasuri methi' };
    await page.addItem();
    await bed.settle();
    fixture.detectChanges();
    expect(bed.toasts).toEqual([BASKET_NO_STORE_TEXT]);
    expect(bed.alerts).toEqual([]);
    expect(page.basket.itemIds).toEqual([]);
    expect(fixture.nativeElement.querySelector('.cart-count')).toBeNull();
    expect(bed.device.size).toBe(0);
  });

  it('a first page that fails says so with another try, which lists the items', async () => {
    open();
    const { entered, first } = await enter();
    await answer(first, { status: -1 }, 500);
    await entered;
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.load-failed p').textContent.trim()).toBe(ITEMS_FAILED_TEXT);
    // The failed try already replaced the address id with 101, which is not a remembered key, so
    // the retry asks the store front first.
    const retried = page.retry();
    await bed.settle();
    http.match((r) => r.url.includes('/business/')).forEach((r) => r.flush({ supplierLoggedInId: 101 }));
    await bed.settle();
    http.match((r) => r.url.includes('/getConfig')).forEach((r) => r.flush(config));
    const [again] = pageRequests();
    // Nothing was listed, so the retry starts from offset 0 again.
    expect(offsetOf(again)).toBe('0');
    await answer(again, items(0, 3));
    await retried;
    fixture.detectChanges();
    expect(rows()).toHaveLength(3);
    expect(fixture.nativeElement.querySelector('.load-failed')).toBeNull();
  });

  it('"+" asks for the quantity from 5 units in a plain text field', async () => {
    open();
    bed.device.set('basket_101', [{ itemId: 'b1', totalUnit: 5, mrp: 45, name: 'Item 1', imageUrl: '', actualItem: null }]);
    const { entered, first } = await enter();
    await answer(first, items(0, 2));
    await entered;
    // The field is free text: the leading space and the word are dropped and 12 becomes the new
    // quantity, replacing the 5 units instead of adding to them.
    bed.alertAnswer = { button: 'Update', value: ' 12 packs' };
    await page.incrementBasketCount('b1');
    await bed.settle();
    expect(bed.alerts.map((a) => a.header)).toEqual(['Update Quantity']);
    expect((bed.device.get('basket_101') as { totalUnit: number }[])[0].totalUnit).toBe(12);
  });

  // The typed-in footer is rendered outside the host and left out inside it.
  it.each([
    [false, 1],
    [true, 0],
  ])('inside the host (%s) the typed-in footer count is %i', (host, count) => {
    open({ host });
    expect(fixture.nativeElement.querySelectorAll('.add-manually').length).toBe(count);
  });

  it('a picture opens the preview, which closes when the page is left', async () => {
    open();
    await page.openPreview('p1.png');
    expect(bed.modals.map((m) => [m.component, m.componentProps])).toEqual([[ImageModalPage, { img: 'p1.png' }]]);
    await page.ionViewWillLeave();
    expect(bed.modals[0].dismissed).toBe(true);
    // Leaving again with no preview open must resolve quietly; a rejection here would fail the
    // test.
    await page.ionViewWillLeave();
  });
});
