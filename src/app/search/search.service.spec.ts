/*
 * Checks the addresses, methods, bodies and headers of the search service's requests through
 * Angular's HTTP testing backend. The header service is replaced by one that returns `headerSet`,
 * so a test chooses the session by assigning that variable before calling `withSession`. The
 * answer is then passed to both the search and the notice, which must carry the same headers.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';

import { HeaderService, HeaderSet } from '../core/session/header.service';
import { provideAppHttp } from '../core/http/header-sets';
import { SearchService } from './search.service';

describe('SearchService', () => {
  let http: HttpTestingController;
  let service: SearchService;
  let headerSet: HeaderSet;

  beforeEach(() => {
    headerSet = {};
    TestBed.configureTestingModule({
      providers: [
        provideAppHttp(),
        provideHttpClientTesting(),
        { provide: HeaderService, useValue: { getAuthenticatedHeaders: () => headerSet, getUnauthenticatedHeaders: () => ({ 'X-QRVL-VER': '1' }) } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(SearchService);
  });

  // Fails a test that sent a request it did not expect.
  afterEach(() => http.verify());

  it('asks for suggestions with the trimmed, encoded text and no headers', () => {
    service.suggest('  dal & rice ', 101).subscribe();
    const req = http.expectOne(() => true);
    // The ampersand inside the text must become %26, or it would end the `q` value and begin
    // another parameter.
    expect(req.request.url).toBe('/catalog/api/suggest?q=dal%20%26%20rice&businessId=101');
    expect(req.request.headers.keys()).toEqual([]);
    req.flush({ suggestions: [] });
  });

  it.each([
    ['signed out (version and platform only)', { 'X-QRVL-VER': '1', 'X-QRVL-PLATFORM': 'web' }, []],
    ['a token without a client id', { 'X-QRVL-AUTHTOKEN': 't', 'X-QRVL-CLIENTID': '' }, []],
    [
      'a session with a client id',
      { 'X-QRVL-AUTHTOKEN': 't', 'X-QRVL-CLIENTID': 'c1' },
      ['X-QRVL-AUTHTOKEN', 'X-QRVL-CLIENTID'],
    ],
  ])('searches and notifies %s with headers %j', (_label, set, expected) => {
    headerSet = set;
    // Only the client id decides: in the second case it is an empty string, so the answer is false
    // and the token is not sent either.
    const headers = service.withSession();
    service.search('/catalog/api/search?sendUnavailable=1&keyword=milk&businessId=101', headers).subscribe();
    const search = http.expectOne(() => true);
    expect(search.request.method).toBe('GET');
    // The service appends the size to an address that already has its query, hence the leading
    // ampersand.
    expect(search.request.urlWithParams).toBe('/catalog/api/search?sendUnavailable=1&keyword=milk&businessId=101&size=200');
    expect(search.request.headers.keys()).toEqual(expected);
    search.flush([]);

    service.notifyAddToBasket({ queryID: '', itemID: '8901001' }, headers).subscribe();
    const notice = http.expectOne(() => true);
    expect(notice.request.method).toBe('POST');
    expect(notice.request.url).toBe('/catalog/api/addToBasket');
    expect(notice.request.body).toEqual({ queryID: '', itemID: '8901001' });
    expect(notice.request.headers.keys()).toEqual(expected);
    notice.flush({ status: 0 });
  });
});
