import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { HeaderService } from '../core/session/header.service';
import { signedIn } from '../core/http/header-sets';
import { CatalogueItem } from '../store/store.model';
import { ADD_TO_BASKET_API, AUTO_SUGGEST_API, fillTemplate } from '../utility/constants';
import { AddToBasketNotice, SuggestReply } from './search.model';


/** The result page asks for at most this many items in one search. */
export const SEARCH_SIZE_SUFFIX = '&size=200';

/**
 * Catalogue searches: suggestions while typing, the searches of the result and do-search
 * pages, and the add-to-basket notice. Requests are sent when subscribed.
 */
@Injectable({ providedIn: 'root' })
export class SearchService {
  private readonly http = inject(HttpClient);
  private readonly headers = inject(HeaderService);

  /** Suggestions for the typed text (trimmed) in one store; sent without headers. */
  suggest(typed: string, storeId: string | number): Observable<SuggestReply> {
    return this.http.get<SuggestReply>(fillTemplate(AUTO_SUGGEST_API, { __KEYWORD__: typed.trim(), __STORE_ID__: storeId }));
  }

  /**
   * Whether a search and its notice go with the session's header set: only while the session
   * carries a client id; otherwise they go without headers at all.
   */
  withSession(): boolean {
    return !!this.headers.getAuthenticatedHeaders()['X-QRVL-CLIENTID'];
  }

  /**
   * Runs a complete search address, asking for at most 200 items. The caller asks for the
   * session's headers only for the catalogue's own addresses.
   */
  search(address: string, withSession: boolean): Observable<CatalogueItem[]> {
    return this.http.get<CatalogueItem[]>(address + SEARCH_SIZE_SUFFIX, withSession ? signedIn() : {});
  }

  /** Tells the catalogue which search result was added; the reply carries nothing the app reads. */
  notifyAddToBasket(notice: AddToBasketNotice, withSession: boolean): Observable<unknown> {
    return this.http.post(ADD_TO_BASKET_API, notice, withSession ? signedIn() : {});
  }
}
