/*
 * Checks which chat addresses a store row may open, and how the my-home page loads, reloads and
 * keeps its list. The page is created as a plain object without a template, so tests call its
 * lifecycle hooks and methods themselves. One replaced getMyStores call supplies the stores, and
 * changing what it returns between calls plays out empty, filled and failed loads.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Subject, of, throwError } from 'rxjs';

import { LocationChoice } from '../core/location/location-choice';
import { ClevertapService } from '../core/analytics/clevertap.service';
import { LinkHandlerService } from '../core/links/link-handler.service';
import { OrdersPort } from '../shared/orders-port';
import { NativePlatform } from '../platform/native';
import { SeoService } from '../core/seo/seo.service';
import { MyhomePage, chatLink } from './myhome.page';
import { MyhomeService } from './myhome.service';

describe('chatLink', () => {
  // Each row gives the raw link, whether the phone app is running, and the result.
  // '//evil.example/chat' and '/store/other' give null because the URL constructor throws on an
  // address without a scheme when it has no base. 'javascript:alert(1)' does parse, but its
  // protocol matches neither accepted case, even in the phone app.
  it.each([
    ['https://wa.me/919000000101', false, 'https://wa.me/919000000101'],
    ['  https://api.whatsapp.com/send?phone=91900  ', false, 'https://api.whatsapp.com/send?phone=91900'],
    ['whatsapp://send?phone=91900', true, 'whatsapp://send?phone=91900'],
    ['whatsapp://send?phone=91900', false, null],
    ['http://wa.me/91900', false, null],
    ['javascript:alert(1)', true, null],
    ['data:text/html,<b>x</b>', false, null],
    ['//evil.example/chat', false, null],
    ['/store/other', false, null],
    ['', false, null],
    [undefined, false, null],
  ])('%s (phone app: %s) gives %s', (intent, native, expected) => {
    expect(chatLink(intent, native)).toBe(expected);
  });
});

describe('MyhomePage', () => {
  let page: MyhomePage;
  const navigate = vi.fn().mockResolvedValue(true);
  const openURL = vi.fn();
  const recordEvent = vi.fn();
  const locationChangeSubject = new Subject<string>();
  const getMyStores = vi.fn();

  beforeEach(() => {
    // Clearing forgets recorded calls but keeps the set return values, so navigate still resolves,
    // while getMyStores needs its empty list restored after a test that changed it.
    vi.clearAllMocks();
    getMyStores.mockReturnValue(of([]));
    TestBed.configureTestingModule({
      providers: [
        { provide: MyhomeService, useValue: { getMyStores } },
        { provide: LocationChoice, useValue: { changes: locationChangeSubject } },
        { provide: SeoService, useValue: { setTitle: vi.fn() } },
        { provide: OrdersPort, useValue: { checkActiveOrFeedbackOrders: vi.fn().mockResolvedValue({}) } },
        { provide: ClevertapService, useValue: { recordEvent } },
        { provide: LinkHandlerService, useValue: { openURL } },
        { provide: NativePlatform, useValue: { isNative: () => false } },
        { provide: Router, useValue: { navigate } },
      ],
    });
    // The class fields call inject(), which works only inside an injection context. The page's
    // DestroyRef therefore belongs to the test module rather than to a component.
    page = TestBed.runInInjectionContext(() => new MyhomePage());
  });

  // The platform fake reports a browser, and chatLink gives null for all three values, so
  // gotoStore returns before it records the event.
  it.each([
    ['no chat link', undefined],
    ['an empty chat link', ''],
    ['a chat link that is not a web address', 'javascript:alert(1)'],
  ])('a row with %s opens the store page through the router', (_n, intent) => {
    page.gotoStore('sunrise-bakery', 'distributor', intent);
    expect(navigate).toHaveBeenCalledWith(['/store', 'sunrise-bakery']);
    expect(openURL).not.toHaveBeenCalled();
    expect(recordEvent).not.toHaveBeenCalled();
  });

  it('a row with a chat link records the event and opens the chat in a new window, not the store', () => {
    page.gotoStore('greenleaf-grocers', 'kirana', 'https://wa.me/919000000101');
    expect(recordEvent).toHaveBeenCalledWith('whatsapp store', { page: 'myhome', business: 'greenleaf-grocers' });
    expect(openURL).toHaveBeenCalledWith('https://wa.me/919000000101', true);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('reloads on every location message until the page is destroyed', () => {
    page.ngOnInit();
    locationChangeSubject.next('LOCATION CHANGED');
    expect(getMyStores).toHaveBeenCalledTimes(1);
    // Destroying the test module fires the DestroyRef the page holds and ends the subscription
    // made in ngOnInit, so the second message leaves the count at 1.
    TestBed.resetTestingModule();
    locationChangeSubject.next('LOCATION CHANGED');
    expect(getMyStores).toHaveBeenCalledTimes(1);
  });

  it('keeps the heading on an empty list and shows "My Stores" once stores arrive', () => {
    page.getTopStores();
    expect(page.myStores).toEqual([]);
    // The heading changes only when the reply has at least one store, so an empty reply sets
    // myStores to [] and leaves the initial text.
    expect(page.storeListHeading).toBe('Loading stores ...');
    getMyStores.mockReturnValue(of([{ name: 'Greenleaf' }]));
    page.getTopStores();
    expect(page.storeListHeading).toBe('My Stores');
  });

  it('a failed load says so and keeps the earlier list; the retry loads again', () => {
    getMyStores.mockReturnValue(of([{ name: 'Greenleaf' }]));
    page.getTopStores();
    // The first load has already finished, because of() emits synchronously. The error branch sets
    // only loadFailed, which is why Greenleaf is still listed afterwards.
    getMyStores.mockReturnValue(throwError(() => new Error('down')));
    page.getTopStores();
    expect(page.loadFailed).toBe(true);
    expect(page.myStores).toEqual([{ name: 'Greenleaf' }]);
    // A successful empty reply does replace the earlier list; only a failure preserves it.
    getMyStores.mockReturnValue(of([]));
    page.retry();
    expect(page.loadFailed).toBe(false);
    expect(page.myStores).toEqual([]);
  });
});
