/*
 * Drives the category page against a mocked HTTP backend and checks what it renders, requests and
 * remembers. Loading starts only when a test calls `ionViewDidEnter` or `retry`, so the store
 * service can be filled between `open` and the entry. The page waits for the numeric store id
 * before it asks for the title and the tree, so replies are given in that order, with pending
 * promises settled in between. `open` refills the shared bed, HTTP controller, store service and
 * fixture for each test.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { StoreCategory } from '../store.model';
import { StoreService } from '../store.service';
import { CatalogueBed } from '../testing/catalogue-bed';
import { CategoryPage } from './category.page';
import { CATEGORY_FAILED_TEXT } from './catalogue-listing';

/**
 * The router needs a component to activate for the sub-category route; the navigation test reads
 * only the resulting address.
 */
@Component({ standalone: false, template: '' })
class StubPage {}

/**
 * `Leafy/Greens?` holds characters that split an address when left unescaped, and `Empty` is a
 * category that exists but gives no rows.
 */
const tree: StoreCategory[] = [
  { name: 'Fruits & Veg', subCategories: [{ name: 'Fresh Fruits', count: 12 }, { name: 'Leafy/Greens?', count: 2 }] },
  { name: 'Empty', subCategories: [] },
];

describe('CategoryPage', () => {
  let bed: CatalogueBed;
  let http: HttpTestingController;
  let stores: StoreService;
  let fixture: ComponentFixture<CategoryPage>;

  // Builds the test module for these route parameters and renders the page once. That render loads
  // nothing, as the component has no init hook; the route parameters are already read when its
  // listing is constructed.
  function open(params: Record<string, string>): CategoryPage {
    bed = new CatalogueBed(params);
    TestBed.configureTestingModule({
      imports: [IonicModule],
      declarations: [CategoryPage, StubPage],
      providers: [
        provideRouter([{ path: 'store/:storeId/category/:categoryName/:subCategoryName', component: StubPage }]),
        ...bed.providers(),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    stores = TestBed.inject(StoreService);
    fixture = TestBed.createComponent(CategoryPage);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  // `match` takes the requests it finds off the open list, so each is returned once and no longer
  // counts in `verify`. An empty array therefore proves that no such request is waiting.
  const requests = (part: string) => http.match((r) => r.url.includes(part));
  const rows = () => [...fixture.nativeElement.querySelectorAll('ion-item.subcategory')].map((e) => e.textContent.trim());
  // Runs of whitespace from the template collapse to one space. The text includes the button
  // label, which is why the tests expect the message with "Try again" directly behind it.
  const failure = () => fixture.nativeElement.querySelector('.load-failed')?.textContent.replace(/\s+/g, ' ').trim() ?? null;
  const title = () => fixture.nativeElement.querySelector('ion-title')?.textContent.trim() ?? null;

  // Answers the requests of one entry in the order the page can make them. A reply left out means
  // the request is not expected: if the page makes it anyway, it stays open and `afterEach` fails
  // the test.
  async function flushEntry(reply: { storeFront?: object; config?: object; categories?: object }) {
    await bed.settle();
    if (reply.storeFront !== undefined) {
      const [front] = requests('/business/');
      front.flush(reply.storeFront);
      await bed.settle();
    }
    // The page starts the title request without waiting for it and goes on to the tree, so both
    // can be open at this point.
    const { config, categories } = reply;
    if (config !== undefined) requests('/getConfig').forEach((r) => r.flush(config));
    if (categories !== undefined) requests('/api/categories').forEach((r) => r.flush(categories));
    await bed.settle();
    fixture.detectChanges();
  }

  // Fails a test that leaves a request unanswered, which also catches requests the page should not
  // have made.
  afterEach(() => http.verify());

  it('opened from its address: resolves the link id, asks the tree once and keeps it for the next entry', async () => {
    const page = open({ storeId: 'greenleaf', categoryName: 'Fruits & Veg' });
    expect(title()).toBeNull();
    const entry = page.ionViewDidEnter();
    await flushEntry({ storeFront: { supplierLoggedInId: 101 }, config: { data: { _source: { businessName: 'Greenleaf' } } }, categories: tree });
    await entry;
    expect(rows()).toEqual(['Fresh Fruits', 'Leafy/Greens?']);
    expect(title()).toBe('Greenleaf');
    // `resolve` replaces the address id with the numeric one here, while `linkId` keeps
    // 'greenleaf' for the links.
    expect(page.listing.storeId).toBe(101);
    expect(stores.knownStoreId('greenleaf')).toBe(101);
    expect(stores.categoriesMap.get('101')).toEqual(tree);

    // The second entry asks the store front by the numeric id; the list comes from the cache.
    const again = page.ionViewDidEnter();
    // Only 'greenleaf' was remembered as a key, and the page now holds 101. The lookup for '101'
    // finds nothing, so the store front is asked again.
    await bed.settle();
    const [front] = requests('/business/');
    expect(front.request.url).toMatch(/\/business\/101$/);
    front.flush({ supplierLoggedInId: 101 });
    await flushEntry({ config: { data: { _source: { businessName: 'Greenleaf' } } } });
    await again;
    expect(requests('/api/categories')).toEqual([]);
    expect(rows()).toEqual(['Fresh Fruits', 'Leafy/Greens?']);
    expect(page.listing.linkId).toBe('greenleaf');
    expect(failure()).toBeNull();
  });

  it.each([
    ['a category the tree does not hold', 'Dairy'],
    ['a category without sub-categories', 'Empty'],
    ['a name that differs in letter case', 'fruits & veg'],
  ])('%s shows the heading only and asks nothing more once the tree is cached', async (_case, categoryName) => {
    const page = open({ storeId: 'greenleaf', categoryName });
    // With the id and the tree remembered beforehand, the entry goes straight to the
    // configuration. No rows are found for these names, so the page still calls `getCategories`,
    // and the test shows that this sends no request once the tree is held.
    stores.saveInNameToIDMap('greenleaf', 101);
    stores.saveCategoriesMap(101, tree);
    const entry = page.ionViewDidEnter();
    await flushEntry({ config: { data: { _source: { businessName: 'Greenleaf' } } } });
    await entry;
    expect(requests('/business/')).toEqual([]);
    expect(requests('/api/categories')).toEqual([]);
    expect(rows()).toEqual([]);
    expect(fixture.nativeElement.querySelector('.category-name').textContent.trim()).toBe(categoryName);
  });

  it('a store front reply without the numeric id loads nothing more and says the list could not be loaded', async () => {
    const page = open({ storeId: 'nowhere', categoryName: 'Fruits & Veg' });
    const entry = page.ionViewDidEnter();
    // Without `supplierLoggedInId` the id resolves to null and `load` returns before it asks for
    // the title or the tree.
    await flushEntry({ storeFront: { businessName: 'No id' } });
    await entry;
    fixture.detectChanges();
    expect(http.match(() => true)).toEqual([]);
    expect(title()).toBeNull();
    expect(rows()).toEqual([]);
    expect(failure()).toBe(CATEGORY_FAILED_TEXT + 'Try again');
  });

  it.each([
    ['the store front', '/business/'],
    ['the category tree', '/api/categories'],
  ])('when %s fails the page says so; "Try again" loads the list and the message goes', async (_case, failing) => {
    const page = open({ storeId: 'greenleaf', categoryName: 'Fruits & Veg' });
    const entry = page.ionViewDidEnter();
    await bed.settle();
    // Walks the three requests in page order, failing the one named by `failing`. A part that was
    // not requested matches nothing: after a failed store front the other two are skipped without
    // an error.
    const answerAll = async () => {
      for (const part of ['/business/', '/getConfig', '/api/categories']) {
        requests(part).forEach((r) =>
          part === failing
            ? r.flush({ status: -1 }, { status: 500, statusText: 'Server Error' })
            : r.flush(part === '/business/' ? { supplierLoggedInId: 101 } : part === '/getConfig' ? { data: { _source: { businessName: 'Greenleaf' } } } : tree),
        );
        await bed.settle();
      }
    };
    await answerAll();
    await entry;
    fixture.detectChanges();
    expect(rows()).toEqual([]);
    expect(failure()).toBe(CATEGORY_FAILED_TEXT + 'Try again');

    // `answerAll` reads this variable on each call, so changing it makes the same helper answer
    // everything on the retry.
    failing = 'none';
    const retried = page.retry();
    await bed.settle();
    await answerAll();
    await retried;
    fixture.detectChanges();
    expect(rows()).toEqual(['Fresh Fruits', 'Leafy/Greens?']);
    expect(failure()).toBeNull();
  });

  it('a failed configuration leaves the title empty; the rows still come', async () => {
    const page = open({ storeId: '101', categoryName: 'Fruits & Veg' });
    // The address id is already '101' here; remembering it under that key skips the store front.
    stores.saveInNameToIDMap('101', 101);
    const entry = page.ionViewDidEnter();
    await bed.settle();
    // A failed title must not fail the entry: `loadTitle` catches the error and returns null, and
    // the tree is loaded independently.
    requests('/getConfig')[0].flush({ status: -1 }, { status: 500, statusText: 'Server Error' });
    requests('/api/categories')[0].flush(tree);
    await entry;
    await bed.settle();
    fixture.detectChanges();
    expect(title()).toBeNull();
    expect(rows()).toEqual(['Fresh Fruits', 'Leafy/Greens?']);
  });

  // The names hold a slash, a question mark, a percent sign and a hash; `..` and `.` would read as
  // steps in a path if joined into a plain string.
  it.each([
    ['Leafy/Greens?', 'Fruits & Veg'],
    ['50% off', 'Snacks #1'],
    ['..', '.'],
  ])('a row named %j opens the sub-category page with both names whole', async (subCategory, categoryName) => {
    const page = open({ storeId: 'green leaf', categoryName });
    // Navigation needs only `linkId` and the category name from the route, so the view is not
    // entered and no request is made.
    page.goToSubcategory(subCategory);
    await fixture.whenStable();
    const router = TestBed.inject(Router);
    // Parsing the address back gives decoded segments, so a name that was split or cut would
    // change the list.
    const segments = router.parseUrl(router.url).root.children['primary'].segments.map((s) => s.path);
    expect(segments).toEqual(['store', 'green leaf', 'category', categoryName, subCategory]);
    // An unescaped `?` or `#` would start a query or fragment and cut the name short.
    expect(router.url).not.toMatch(/[?#]/);
  });
});
