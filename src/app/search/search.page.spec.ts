/*
 * Drives the search page with in-memory storage, hand-held suggestion replies and a recording
 * router. The shared setup fills `device`, and `create` then builds the page and runs its first
 * entry, so a test that needs other stored values must change them before calling `create`.
 * Storage writes and navigations go into one `log`, which lets their order be compared. Replies
 * are open subjects, so each test decides when, and in which order, they arrive. Some tests use a
 * trivial template with a plain object as the box; those about rendering use the page's own
 * template.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { IonicModule, NavController } from '@ionic/angular';
import { Subject } from 'rxjs';

import { StorageService } from '../core/storage/storage.service';
import { SuggestReply } from './search.model';
import { SearchPage } from './search.page';
import { SearchService } from './search.service';

const GREENLEAF = { id: 101, name: 'Greenleaf' };
/**
 * The two entries cover both result titles: an item is named with its sub-category ("Tomato in
 * Vegetables"), a category by its text alone ("Atta").
 */
const tomato = { text: 'Tomato', payload: { type: 'sku', subCategory: 'Vegetables', parentCategory: 'Fresh' } };
const atta = { text: 'Atta', payload: { type: 'category', subCategory: 'Atta', parentCategory: 'Staples' } };

describe('SearchPage', () => {
  let device: Record<string, unknown>;
  let log: string[];
  // One record for each call to `suggest`, in call order, so `suggests[1]` is the second text
  // asked for. Blank texts make no call and take no index.
  let suggests: { typed: string; storeId: unknown; reply: Subject<SuggestReply> }[];
  let navigate: ReturnType<typeof vi.fn>;
  let fixture: ComponentFixture<SearchPage>;
  let page: SearchPage;
  let box: { value: string; setFocus: ReturnType<typeof vi.fn> };

  // Without a template the page renders its own; with one, even an empty string, that template
  // replaces it and the plain `box` object is used. `SearchHandover` is not replaced here, so its
  // writes land in `device` and `log`.
  async function create(template?: string): Promise<void> {
    TestBed.configureTestingModule({
      imports: [IonicModule],
      declarations: [SearchPage],
      providers: [
        {
          provide: StorageService,
          useValue: {
            get: async (key: string) => device[key] ?? null,
            set: async (key: string, value: unknown) => {
              log.push('set ' + key);
              device[key] = value;
            },
          },
        },
        {
          provide: SearchService,
          useValue: {
            suggest: (typed: string, storeId: unknown) => {
              const reply = new Subject<SuggestReply>();
              suggests.push({ typed, storeId, reply });
              return reply;
            },
          },
        },
        { provide: Router, useValue: { navigate } },
        { provide: NavController, useValue: { back: vi.fn() } },
      ],
    });
    if (template !== undefined) {
      TestBed.overrideTemplate(SearchPage, template);
    }
    fixture = TestBed.createComponent(SearchPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // Assigned after the first change detection, because that pass resolves the `box` view query
    // and would overwrite an earlier value with undefined.
    if (template !== undefined) {
      page.box = box as never;
    }
    // The will-enter hook is not called first, so did-enter starts the preparation itself.
    // Awaiting it means the store and the remembered list are loaded when a test begins.
    await page.ionViewDidEnter();
  }

  /** The shopper types: the box holds the text and, once settled, the change is reported. */
  function type(text: string): void {
    // The box must change before the report: a key release compares the box with the reported
    // text, and an empty reply builds its row from the box.
    box.value = text;
    page.onSearchChange(text);
  }

  beforeEach(() => {
    device = { selected_store: GREENLEAF };
    log = [];
    suggests = [];
    // Resolving true counts as a successful navigation, so the page keeps its hand-over guard set
    // until the next entry clears it.
    navigate = vi.fn(async (commands: unknown[]) => {
      log.push('navigate ' + commands.join('/'));
      return true;
    });
    box = { value: '', setFocus: vi.fn() };
  });

  describe('suggestions', () => {
    beforeEach(() => create(''));

    it('narrows the shown list at once, ignoring case, and asks for each settled text in the store', () => {
      type('to');
      suggests[0].reply.next({ suggestions: [tomato, atta] });
      // The blanks take part in the narrowing, so " TOM " matches neither row and the list becomes
      // empty. The service gets the text untrimmed and trims it itself.
      type(' TOM ');
      expect(page.isSuggesstionAvialable).toBe(true);
      expect(page.suggesstions).toEqual([]);
      suggests[1].reply.next({ suggestions: [tomato, atta] });
      // This request gets no reply, so the single tomato row can only come from narrowing the two
      // rows shown before.
      type('TOM');
      expect(page.suggesstions).toEqual([tomato]);
      expect(suggests.map((s) => [s.typed, s.storeId])).toEqual([
        ['to', 101],
        [' TOM ', 101],
        ['TOM', 101],
      ]);
    });

    it.each([
      ['an empty list', { suggestions: [] }],
      ['no list at all', {}],
    ])('a reply with %s offers one "search in store" row and hides "in All"', (_label, reply) => {
      type('xyz');
      // The box moves on without a reported change, so the request for "xyz" is still the newest
      // and its reply is accepted. The row takes the box's present text, "xyzw", not the text that
      // was asked for.
      box.value = 'xyzw';
      suggests[0].reply.next(reply as SuggestReply);
      expect(page.suggesstions).toEqual([{ text: 'xyzw', payload: { type: 'all' } }]);
      expect(page.hideAllCategory).toBe(true);
    });

    it('shows a reply list and the "in All" row again; a late reply to an older text is dropped', () => {
      type('xyz');
      suggests[0].reply.next({ suggestions: [] });
      type('tom');
      type('toma');
      suggests[2].reply.next({ suggestions: [tomato] });
      // This reply belongs to "tom". The request for "toma" has since raised the page's request
      // number, so the older subscription still fires but its list is ignored.
      suggests[1].reply.next({ suggestions: [atta] });
      expect(page.suggesstions).toEqual([tomato]);
      expect(page.hideAllCategory).toBe(false);
    });

    it('a blank box shows the remembered list and asks for nothing; the search key still searches the blanks', async () => {
      type('   ');
      expect(page.isSuggesstionAvialable).toBe(false);
      expect(suggests).toEqual([]);
      page.onSearchKey();
      // `onSearchKey` returns no promise, so the test waits for the navigation. Both storage
      // writes are finished before it, which makes `device` ready to read afterwards.
      await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith(['/result']));
      expect(device['SEARCH_STR']).toBe('   ');
      expect(device['SEARCH_API']).toBe('/catalog/api/search?sendUnavailable=1&keyword=%20%20%20&businessId=101');
    });

    it('the search key on an empty box opens the results with an empty keyword', async () => {
      // Unlike a key release, the search key has no check for an empty text.
      page.onSearchKey();
      await vi.waitFor(() => expect(navigate).toHaveBeenCalled());
      expect(device['SEARCH_STR']).toBe('');
      expect(device['SEARCH_API']).toBe('/catalog/api/search?sendUnavailable=1&keyword=&businessId=101');
    });
  });

  describe('keyword search keys', () => {
    beforeEach(() => create(''));

    it('a released key that changed nothing since the settled text searches it; others do not', async () => {
      box.value = 'mil';
      page.onKeyUp(); // the text has not settled yet
      page.onSearchChange('mil');
      box.value = 'milk';
      page.onKeyUp(); // a key that changed the text
      // The first release compared "mil" with a reported text that was still empty, the second
      // compared "milk" with "mil". Only equal, non-empty texts start a search.
      expect(navigate).not.toHaveBeenCalled();
      page.onSearchChange('milk');
      page.onKeyUp(); // an arrow key, say
      await vi.waitFor(() => expect(navigate).toHaveBeenCalledTimes(1));
      expect(device['SEARCH_STR']).toBe('milk');
      expect(device['stored_suggesstions__101']).toBeUndefined();
    });

    it('an empty box does not search on a key release', () => {
      // After entry the box and the reported text are both empty and therefore equal, so only the
      // page's separate check for an empty text prevents a search here.
      page.onKeyUp();
      expect(navigate).not.toHaveBeenCalled();
    });

    it('one Enter raising both the search event and the key release opens one result page', async () => {
      type('milk');
      page.onSearchKey();
      // The guard is set before the first hand-over reaches its first await, so this call already
      // finds it set and returns without writing or navigating.
      page.onKeyUp();
      await vi.waitFor(() => expect(navigate).toHaveBeenCalled());
      // Lets pending promise work run out, so a second navigation that was merely late would be
      // counted below.
      await new Promise((resolve) => setTimeout(resolve));
      expect(navigate).toHaveBeenCalledTimes(1);
      expect(log.filter((l) => l === 'set SEARCH_API')).toHaveLength(1);
      // Coming back lets the shopper search again.
      await page.ionViewDidEnter();
      // Entering emptied the box and cleared the guard, so the text has to be typed again before
      // searching.
      type('milk');
      page.onSearchKey();
      await vi.waitFor(() => expect(navigate).toHaveBeenCalledTimes(2));
    });
  });

  describe('picking an entry', () => {
    it('hands over the item search, opens the results, then remembers it in front', async () => {
      device['stored_suggesstions__101'] = 'Atta::Atta::category::Staples';
      await create('');
      expect(page.storedSuggesstions).toEqual([atta]);
      await page.pick(tomato);
      // The hand-over must be stored before the result page opens. Remembering comes last and
      // happens only when the hand-over went through.
      expect(log).toEqual(['set SEARCH_API', 'set SEARCH_STR', 'navigate /result', 'set stored_suggesstions__101']);
      expect(device['SEARCH_STR']).toBe('Tomato in Vegetables');
      expect(device['SEARCH_API']).toBe(
        '/catalog/api/search?sendUnavailable=1&keyword=Tomato&subCategory=Vegetables&parentCategory=Fresh&businessId=101',
      );
      // Two colons separate the fields of an entry (text, sub-category, type, parent category) and
      // four separate entries, with the newest in front.
      expect(device['stored_suggesstions__101']).toBe('Tomato::Vegetables::sku::Fresh::::Atta::Atta::category::Staples');
    });

    it('writes the list again when the entry was already remembered, and replaces a list stored by an older build', async () => {
      // An array instead of the joined string is read as an empty list, and the next pick
      // overwrites it with a string.
      device['stored_suggesstions__101'] = [atta];
      await create('');
      expect(page.storedSuggesstions).toEqual([]);
      await page.pick(atta);
      expect(device['stored_suggesstions__101']).toBe('Atta::Atta::category::Staples');
      await page.ionViewDidEnter();
      await page.pick(atta);
      // The second pick leaves the list's content unchanged, yet the page still writes it, giving
      // one write for each pick.
      expect(log.filter((l) => l === 'set stored_suggesstions__101')).toHaveLength(2);
      expect(device['SEARCH_STR']).toBe('Atta');
    });

    it('an "all" row searches the box text; an unknown kind does nothing', async () => {
      await create('');
      type('bread');
      await page.pick({ text: 'ignored', payload: { type: 'brand' } });
      expect(navigate).not.toHaveBeenCalled();
      await page.pick({ text: 'bread', payload: { type: 'all' } });
      expect(device['SEARCH_STR']).toBe('bread');
      expect(device['stored_suggesstions__101']).toBeUndefined();
    });
  });

  it('the box is emptied before the page shows: letters typed as it appears stay, and get their suggestions', async () => {
    await create('<div></div>');
    type('milk');
    // The box is emptied before the preparation first waits, so the next line can check it without
    // awaiting anything.
    page.ionViewWillEnter();
    expect(box.value).toBe('');
    // The shopper types "atta" while the page slides in.
    box.value = 'atta';
    // Did-enter waits for the preparation already under way. Starting another would empty the box
    // again and lose "atta".
    await page.ionViewDidEnter();
    expect(box.value).toBe('atta');
    // No change was reported for "atta": once the store is read, the preparation sees that the box
    // differs from the reported text and asks for suggestions itself.
    expect(suggests.map((r) => r.typed)).toEqual(['milk', 'atta']);
  });

  it('without a stored store shows no title or list, asks for nothing and starts no search', async () => {
    // With no `selected_store`, the page's `store` stays null. Suggesting, keyword search and
    // picking each check for that and stop.
    device = {};
    await create();
    box.value = 'milk';
    page.box = box as never;
    type('milk');
    page.onSearchKey();
    page.onKeyUp();
    await page.pick(tomato);
    fixture.detectChanges();
    expect(suggests).toEqual([]);
    expect(navigate).not.toHaveBeenCalled();
    expect(fixture.nativeElement.querySelector('ion-title').textContent.trim()).toBe('');
    expect(fixture.nativeElement.querySelectorAll('ion-item')).toHaveLength(0);
  });

  it('shows each store its own remembered searches', async () => {
    device['stored_suggesstions__101'] = 'Atta::Atta::category::Staples';
    await create();
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('ion-title')!.textContent!.trim()).toBe('Search items in Greenleaf');
    expect(el.querySelector('.remembered ion-list-header')!.textContent!.trim()).toBe('Your Previous Searches');
    expect([...el.querySelectorAll('.remembered .suggestion-row')].map((r) => r.textContent!.trim())).toEqual(['Atta']);

    // Nothing is stored under the key of store 105, so entering again must replace Greenleaf's
    // list with an empty one.
    device['selected_store'] = { id: 105, name: 'Sunrise' };
    await page.ionViewDidEnter();
    fixture.detectChanges();
    expect(page.storedSuggesstions).toEqual([]);
    expect(el.querySelector('.remembered')).toBeNull();
  });

  it('renders the rows of each kind of suggestion', async () => {
    await create();
    page.box = box as never;
    type('to');
    suggests[0].reply.next({ suggestions: [tomato, atta, { text: 'x', payload: { type: 'brand' } }] });
    fixture.detectChanges();
    const rows = [...fixture.nativeElement.querySelectorAll('.suggestions ion-item')].map((r: Element) =>
      r.textContent!.replace(/\s+/g, ' ').trim(),
    );
    // The "in All" row is added by the page, not by the reply. An entry of unknown kind keeps its
    // row but shows no text.
    expect(rows).toEqual(['to in All', 'Tomato in Vegetables', 'Atta', '']);

    // The rendered page reads the text of its own box.
    (page.box as unknown as { value: string }).value = 'zz';
    page.onSearchChange('zz');
    suggests[1].reply.next({ suggestions: [] });
    fixture.detectChanges();
    const only = [...fixture.nativeElement.querySelectorAll('.suggestions ion-item')].map((r: Element) =>
      r.textContent!.replace(/\s+/g, ' ').trim(),
    );
    expect(only).toEqual(['Click here to search zz in store']);
  });
});
