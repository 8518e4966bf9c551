import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';

import { StoreListEntry } from '../store/store-list.model';
import { StoreProfile } from '../store/store.model';
import { NEARBY_API, replyList } from '../utility/constants';

/** The one header the nearby search carries: its JSON body travels as form-typed text. */
export const NEARBY_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

/** The user id the search names when no user name is loaded. */
export const ANONYMOUS_SEARCH_USER = 'webuser';

/** A search point, as the nearby search sends it. */
export interface SearchPoint {
  latitude: unknown;
  longitude: unknown;
}

/** Same-day and next-day stores of one search result, each in reply order. */
export interface NearbySplit {
  availableNearbyStores: StoreListEntry[];
  availableNextDayStores: StoreListEntry[];
}

/** The analytics properties of one taken-in search result. */
export interface ExploreResultCounts {
  express_store_count: number;
  nextday_store_count: number;
  total_store_count: number;
  standard_store_count: number;
  scheduled_store_count: number;
}

/** The user id to search as: the loaded user name, else the anonymous id. */
export function searchUser(username: string | null | undefined): string {
  return username ? username : ANONYMOUS_SEARCH_USER;
}

/** The request body: compact JSON text with the keys in the order the platform expects. */
export function nearbySearchBody(point: SearchPoint, userid: string): string {
  return JSON.stringify({
    ver: '84',
    searchLocation: 'nearme',
    q: 'grocery',
    location: { latitude: point.latitude, longitude: point.longitude },
    userid,
  });
}

/**
 * The search point of a stored location: `lat` and `lng`, or the saved-address
 * `latitude` and `longitude` when `lat` is absent.
 */
export function searchPoint(location: Record<string, unknown>): SearchPoint {
  const lat = location['lat'];
  if (lat === undefined || lat === null) {
    return { latitude: location['latitude'], longitude: location['longitude'] };
  }
  return { latitude: lat, longitude: location['lng'] };
}

/** One store of the nearby reply as a list row; `nextDayDelivery` is false unless true-like. */
export function nearbyStoreEntry(store: StoreProfile): StoreListEntry {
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
  copy('locality', 'locality');
  entry.nextDayDelivery = store.nextDayDelivery ? store.nextDayDelivery : false;
  copy('subtext', 'subtext');
  return entry;
}

/** Walks the rows in order: a false-like `nextDayDelivery` is same-day, anything else next-day. */
export function splitStores(stores: StoreListEntry[]): NearbySplit {
  const split: NearbySplit = { availableNearbyStores: [], availableNextDayStores: [] };
  for (const store of stores) {
    (store.nextDayDelivery ? split.availableNextDayStores : split.availableNearbyStores).push(store);
  }
  return split;
}

/** The counts reported for a result; the label counts look for the words case-sensitively. */
export function exploreResultCounts(stores: StoreListEntry[], split: NearbySplit): ExploreResultCounts {
  const labelled = (word: string) => stores.filter((s) => typeof s.subtext === 'string' && s.subtext.includes(word)).length;
  return {
    express_store_count: split.availableNearbyStores.length,
    nextday_store_count: split.availableNextDayStores.length,
    total_store_count: stores.length,
    standard_store_count: labelled('Standard'),
    scheduled_store_count: labelled('Scheduled'),
  };
}

/** The platform's nearby store search. */
@Injectable({ providedIn: 'root' })
export class ExploreService {
  private readonly http = inject(HttpClient);

  /**
   * A request (sent on each subscription) for the stores around a point, as rows in reply
   * order. It carries no app header. A failed request, or a reply without a `result` list,
   * ends the stream with an error.
   */
  searchNearby(point: SearchPoint, userid: string): Observable<StoreListEntry[]> {
    const headers = new HttpHeaders({ 'Content-Type': NEARBY_CONTENT_TYPE });
    return this.http.post<unknown>(NEARBY_API, nearbySearchBody(point, userid), { headers }).pipe(
      map((reply) => {
        const result = replyList<StoreProfile>(reply, 'result');
        if (!result) {
          throw new Error('Nearby reply carries no result list');
        }
        return result.map((store) => nearbyStoreEntry(store ?? {}));
      }),
    );
  }
}
