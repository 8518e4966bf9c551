import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, of } from 'rxjs';

import { AuthService } from '../auth/auth.service';
import { signedIn } from '../core/http/header-sets';
import {
  BARCODE_SEARCH_API,
  CATEGORY_SEARCH_API,
  HISTORY_API,
  STORE_CATEGORY_API,
  STORE_CONFIG_API,
  STORE_FRONT_API,
  STORE_ITEMS_API,
  STORE_ITEMS_PAGINATED_API,
  fillTemplate,
} from '../utility/constants';
import {
  CatalogueItem,
  OrderHistoryReply,
  StoreCategory,
  StoreConfigReply,
  StoreProfile,
  StoreSubCategory,
} from './store.model';

/**
 * A store's data from the two back ends, plus three memories shared by the catalogue pages for
 * the run: category trees already loaded, the numeric id behind an address id, each store's type.
 * Every request is sent when subscribed; an id the address builder refuses (a dot segment)
 * fails the request stream instead of throwing at the caller. Callers read the replies and
 * handle failures.
 */
/** The offer search asks for every item of the tag at once. */
export const OFFER_SEARCH_SIZE = '&size=1000';

@Injectable({ providedIn: 'root' })
export class StoreService {
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthService);

  readonly categoriesMap = new Map<string, StoreCategory[]>();
  readonly storeNameToIDMap = new Map<string, number | string>();
  readonly storeTypeMap = new Map<string, string | undefined>();

  /** The catalogue configuration; the caller reads `data._source`. */
  getStoreDetail(storeId: string | number): Observable<StoreConfigReply> {
    return defer(() => this.http.get<StoreConfigReply>(fillTemplate(STORE_CONFIG_API, { __STORE_ID__: storeId })));
  }

  /** The store's platform record, by link id or numeric id. */
  getStoreFromMiniApp(storeId: string | number): Observable<StoreProfile> {
    return defer(() => this.http.get<StoreProfile>(fillTemplate(STORE_FRONT_API, { __STORE_ID__: storeId })));
  }

  /** The category tree: the remembered one at once, else a request (the caller remembers the reply). */
  getCategories(storeId: string | number): Observable<StoreCategory[]> {
    const known = this.categoriesMap.get(String(storeId));
    if (known) {
      return of(known);
    }
    return defer(() => this.http.get<StoreCategory[]>(fillTemplate(STORE_CATEGORY_API, { __STORE_ID__: storeId })));
  }

  saveCategoriesMap(storeId: string | number, categories: StoreCategory[]): void {
    this.categoriesMap.set(String(storeId), categories);
  }

  /** The sub-categories of the first remembered category of exactly that name; empty when unknown. */
  getSubcategories(storeId: string | number, categoryName: string): StoreSubCategory[] {
    const tree = this.categoriesMap.get(String(storeId)) ?? [];
    return tree.find((category) => category.name === categoryName)?.subCategories ?? [];
  }

  saveInNameToIDMap(addressId: string, storeId: number | string): void {
    this.storeNameToIDMap.set(addressId, storeId);
  }

  /** The numeric id already resolved for an address id in this run, if any. */
  knownStoreId(addressId: string): number | string | undefined {
    return this.storeNameToIDMap.get(addressId);
  }

  getItems(storeId: string | number, parentCategory: string, subCategory: string): Observable<CatalogueItem[]> {
    return defer(() =>
      this.http.get<CatalogueItem[]>(
        fillTemplate(STORE_ITEMS_API, {
          __PARENT_CATEGORY__: parentCategory,
          __SUB_CATEGORY__: subCategory,
          __STORE_ID__: storeId,
        }),
      ),
    );
  }

  getItemsPaginated(
    storeId: string | number,
    parentCategory: string,
    subCategory: string,
    from: number,
  ): Observable<CatalogueItem[]> {
    return defer(() =>
      this.http.get<CatalogueItem[]>(
        fillTemplate(STORE_ITEMS_PAGINATED_API, {
          __PARENT_CATEGORY__: parentCategory,
          __SUB_CATEGORY__: subCategory,
          __FROM__: Math.trunc(from),
          __STORE_ID__: storeId,
        }),
      ),
    );
  }

  /**
   * The barcodes the shopper ordered at this store before; null (no request at all) when no
   * user name is held, so the caller skips the step.
   */
  getOrderHistory(storeId: string | number): Observable<OrderHistoryReply> | null {
    const customerId = this.auth._username;
    if (!customerId) {
      return null;
    }
    return defer(() =>
      this.http.post<OrderHistoryReply>(
        HISTORY_API,
        { businessId: String(storeId), customerId },
        signedIn(),
      ),
    );
  }

  /** The items of one offer tag, all at once. */
  getOfferItems(storeId: string | number, tag: string): Observable<CatalogueItem[]> {
    return defer(() =>
      this.http.get<CatalogueItem[]>(
        fillTemplate(CATEGORY_SEARCH_API, { __SUB_CATEGORY__: tag, __STORE_ID__: storeId }, OFFER_SEARCH_SIZE),
      ),
    );
  }

  /** Current prices of the given barcodes (joined with commas, sent as one encoded value). */
  getHistoryItems(barcodes: string[], storeId: string | number): Observable<CatalogueItem[]> {
    return defer(() =>
      this.http.get<CatalogueItem[]>(
        fillTemplate(BARCODE_SEARCH_API, { __BARCODES__: barcodes.join(','), __STORE_ID__: storeId }),
      ),
    );
  }
}
