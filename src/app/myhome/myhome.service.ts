import { HttpClient } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Observable, map } from 'rxjs';

import { signedIn } from '../core/http/header-sets';
import { StoreListEntry } from '../store/store-list.model';
import { StoreProfile } from '../store/store.model';
import { MY_STORE_API, replyList } from '../utility/constants';


/** Copies the my-stores fields of a store record; absent source fields stay absent. */
export function myStoreEntry(store: StoreProfile): StoreListEntry {
  const entry: StoreListEntry = {};
  const copy = <K extends keyof StoreListEntry>(field: K, source: keyof StoreProfile) => {
    if (store[source] !== undefined) {
      entry[field] = store[source] as StoreListEntry[K];
    }
  };
  copy('id', 'supplierLoggedInId');
  copy('name', 'businessName');
  copy('imageUrl', 'profilePicUrl');
  copy('seoFriendlyName', 'miniAppId');
  copy('storeType', 'storeType');
  copy('brands', 'brands');
  copy('whatsappIntent', 'whatsappIntent');
  return entry;
}

/** The stores the signed-in shopper is connected to. */
@Injectable({ providedIn: 'root' })
export class MyhomeService {
  constructor(private readonly http: HttpClient) {}

  /**
   * A request (sent on each subscription) for the shopper's stores, in the reply's order.
   * A failed request, or a reply without a `stores` list, ends the stream with an error.
   */
  getMyStores(): Observable<StoreListEntry[]> {
    return this.http.get<unknown>(MY_STORE_API, signedIn()).pipe(
      map((reply) => {
        const stores = replyList<StoreProfile>(reply, 'stores');
        if (!stores) {
          throw new Error('My-stores reply carries no stores list');
        }
        return stores.map((s) => myStoreEntry(s ?? {}));
      }),
    );
  }
}
