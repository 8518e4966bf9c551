import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { HeaderService, HeaderSet } from '../header.service';
import { CatalogueItem } from '../store/store.model';
import { ADD_TO_BASKET_API, AUTO_SUGGEST_API, fillTemplate } from '../utility/constants';
import { SuggestReply } from './search.model';

/** Body of the add-to-basket notice: which search result the shopper added. */
export interface AddToBasketNotice {
  queryID: string;
  itemID: string;
}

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
   * The header set of a search and of the notice: the authenticated set while it carries a
   * client id, else no headers at all. Taken when the request is about to be made.
   */
  searchHeaders(): HeaderSet | null {
    const set = this.headers.getAuthenticatedHeaders();
    return set['X-QRVL-CLIENTID'] ? set : null;
  }

  /** Runs a complete search address, asking for at most 200 items. */
  search(address: string, headers: HeaderSet | null): Observable<CatalogueItem[]> {
    return this.http.get<CatalogueItem[]>(address + SEARCH_SIZE_SUFFIX, headers ? { headers } : {});
  }

  /** Tells the catalogue which search result was added; the reply carries nothing the app reads. */
  notifyAddToBasket(notice: AddToBasketNotice, headers: HeaderSet | null): Observable<unknown> {
    return this.http.post(ADD_TO_BASKET_API, notice, headers ? { headers } : {});
  }
}
