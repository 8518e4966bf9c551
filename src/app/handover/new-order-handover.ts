import { Injectable, inject } from '@angular/core';

import { StorageService } from '../core/storage/storage.service';
import { StorageKeys } from '../core/storage/storage-keys';

/** What checkout leaves for the orders screen after an order was created. */
export interface NewOrderNews {
  /** The tracking ids created, as the stored text lists them (comma separated), or null. */
  created: unknown;
  message: unknown;
}

/**
 * The new-order hand-over: checkout records each created order's tracking id and the platform's
 * message; the orders screen reads them and forgets them once it has shown them (so a reload of
 * the app between reading and showing, e.g. for a new version, does not lose the message).
 */
@Injectable({ providedIn: 'root' })
export class NewOrderHandover {
  private readonly storage = inject(StorageService);

  /** Adds one tracking id to the list of created orders (comma separated, as stored before). */
  async recordCreated(trackingId: unknown, message: unknown, membership?: unknown): Promise<void> {
    const stored = await this.storage.get<unknown>(StorageKeys.ORDER_CREATED);
    await this.storage.set(StorageKeys.ORDER_CREATED, appendTrackingId(stored, trackingId));
    if (membership !== undefined && membership !== null) {
      await this.storage.set(StorageKeys.MEMBERSHIP, JSON.stringify(membership));
    }
    await this.storage.set(StorageKeys.ORDER_CREATED_MSG, message ?? null);
  }

  /** Reads the news without using it up. */
  async read(): Promise<NewOrderNews> {
    const created = await this.storage.get<unknown>(StorageKeys.ORDER_CREATED);
    const message = await this.storage.get<unknown>(StorageKeys.ORDER_CREATED_MSG);
    return { created, message };
  }

  /** The news was shown: the created orders and the message are forgotten. */
  async shown(): Promise<void> {
    await this.storage.set(StorageKeys.ORDER_CREATED, null);
    await this.storage.set(StorageKeys.ORDER_CREATED_MSG, null);
  }
}

/** The stored list of created tracking ids with one more (comma separated). */
export function appendTrackingId(stored: unknown, trackingId: unknown): string {
  const id = trackingId === undefined || trackingId === null ? '' : String(trackingId);
  return typeof stored === 'string' && stored !== '' ? stored + ',' + id : id;
}
