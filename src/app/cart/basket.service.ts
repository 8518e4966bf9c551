import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';

import { AuthService } from '../auth/auth.service';
import { ClevertapService, EventProperties } from '../core/analytics/clevertap.service';
import { StorageService } from '../core/storage/storage.service';
import { StorageKeys, basketKey } from '../core/storage/storage-keys';
import { ADDTOCART_INCREMENT_PROMPT_THRESHOLD } from '../utility/constants';
import { PageOverlays } from '../shared/page-overlays';
import {
  BasketKeyList,
  BasketLine,
  BasketStoreMap,
  StoreSummary,
  TYPED_ITEM_PICTURE,
  parseQuantity,
  typedItemId,
  unitPrice,
} from './basket.model';
import { DeliveryKind, linesLeftAfterOrder } from './cart-rules';
import { ignoreFailure } from '../utility/failures';

/** What a list page knows of an item when the shopper adds it. */
export interface ListedItem {
  id: string;
  name?: string;
  mrp?: number | string;
  discountPrice?: number | string | null;
  imageUrl?: string;
}

/**
 * Baskets are kept only under a store's numeric id: a link id (or anything else) would leave a
 * basket no other screen finds, so nothing is written for it.
 */
export function isNumericStoreId(storeId: unknown): boolean {
  if (typeof storeId === 'number') {
    return Number.isInteger(storeId) && storeId >= 0;
  }
  return typeof storeId === 'string' && /^\d+$/.test(storeId);
}

/** Said when an edit cannot be kept because the page does not know its store yet. */
export const BASKET_NO_STORE_TEXT = 'The store is not loaded yet, so the basket was not changed. Please try again.';
/** Said when the device did not keep an edit; the basket shows what is stored. */
export const BASKET_NOT_SAVED_TEXT = 'Could not save the change to your basket. Please try again.';
/** How long a refused edit's message shows. */
export const BASKET_REFUSED_TOAST_MS = 3000;

/** How "+" asks for a quantity from 5 units on: a numeric or a plain text field, or never. */
export type QuantityPrompt = 'numeric' | 'text' | 'none';

/**
 * The baskets on the device: one line list per store under basket_<storeId>, the list of basket
 * key names, and the summaries of the stores that have one. Writes are issued in order and not
 * awaited by the pages; every page reads its store's basket again when it is entered.
 */
@Injectable({ providedIn: 'root' })
export class BasketService {
  private readonly storage = inject(StorageService);
  private readonly overlays = new PageOverlays();
  private readonly analytics = inject(ClevertapService);
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);

  /** A store's basket lines; a basket that is not stored is empty. */
  async readBasket(storeId: string | number): Promise<BasketLine[]> {
    return (await this.storedBasket(storeId)) ?? [];
  }

  /** A store's basket lines as stored, or null when no basket is stored for the store. */
  async storedBasket(storeId: string | number): Promise<BasketLine[] | null> {
    const lines = await this.storage.get<BasketLine[]>(basketKey(storeId));
    return Array.isArray(lines) ? lines : null;
  }

  /** Writes a store's whole line list. */
  writeBasket(storeId: string | number, lines: BasketLine[]): Promise<void> {
    if (!isNumericStoreId(storeId)) {
      return Promise.resolve();
    }
    return this.storage.set(basketKey(storeId), lines);
  }

  /** Adds basket_<storeId> to the basket key list once. */
  async addBasketName(storeId: string | number): Promise<void> {
    if (!isNumericStoreId(storeId)) {
      return;
    }
    const name = basketKey(storeId);
    const names = (await this.storage.get<BasketKeyList>(StorageKeys.BASKETS)) ?? [];
    if (!names.includes(name)) {
      await this.storage.set(StorageKeys.BASKETS, [...names, name]);
    }
  }

  /** Takes basket_<storeId> off the basket key list, when the list is stored. */
  async dropBasketName(storeId: string | number): Promise<void> {
    const names = await this.storage.get<BasketKeyList>(StorageKeys.BASKETS);
    if (Array.isArray(names)) {
      await this.storage.set(
        StorageKeys.BASKETS,
        names.filter((n) => n !== basketKey(storeId)),
      );
    }
  }

  /** Records (or refreshes) the store's summary among the stores with a basket. */
  async saveMyBasket(summary: StoreSummary): Promise<void> {
    if (!isNumericStoreId(summary?.id)) {
      return;
    }
    const stores = (await this.storage.get<BasketStoreMap>(StorageKeys.MY_BASKETS)) ?? {};
    await this.storage.set(StorageKeys.MY_BASKETS, { ...stores, [String(summary.id)]: summary });
  }

  /** The stores that have a basket, by store id. */
  async myBaskets(): Promise<BasketStoreMap> {
    return (await this.storage.get<BasketStoreMap>(StorageKeys.MY_BASKETS)) ?? {};
  }

  /** Removes a store's whole basket: its summary, its key name and its lines. */
  async removeStoreCart(storeId: string | number): Promise<void> {
    const stores = await this.storage.get<BasketStoreMap>(StorageKeys.MY_BASKETS);
    if (stores && typeof stores === 'object') {
      const rest = { ...stores };
      delete rest[String(storeId)];
      await this.storage.set(StorageKeys.MY_BASKETS, rest);
    }
    await this.dropBasketName(storeId);
    await this.storage.remove(basketKey(storeId));
  }

  /**
   * Removes the lines of a confirmed or paid order from the store's basket: the lines of its part
   * (`kind`, null for the whole basket) that the order carried (`sent`). What stays is written
   * back in its order; when nothing stays the whole basket goes. No stored basket: nothing.
   */
  async removeOrderedLines(storeId: string | number, kind: DeliveryKind | null, sent: readonly string[]): Promise<void> {
    const stored = await this.storedBasket(storeId);
    if (stored === null) {
      return;
    }
    const left = linesLeftAfterOrder(stored, kind, sent);
    if (left === null) {
      await this.removeStoreCart(storeId);
    } else {
      await this.writeBasket(storeId, left);
    }
  }

  /** Puts a whole basket for a store, as an edited order does: lines, summary and key name. */
  async replaceStoreBasket(summary: StoreSummary, lines: BasketLine[]): Promise<void> {
    await this.writeBasket(summary.id, lines);
    await this.saveMyBasket(summary);
    await this.addBasketName(summary.id);
  }

  /** The "Update Quantity" prompt; resolves with the new units, or null when nothing changes. */
  async promptQuantity(numeric: boolean): Promise<number | null> {
    return this.prompt({
      header: 'Update Quantity',
      subHeader: 'Enter how many you want',
      placeholder: 'E.g. 10',
      type: numeric ? 'number' : 'text',
      confirm: 'Update',
    }).then(parseQuantity);
  }

  /** The "Add Item" prompt for an item the catalogue does not list; the text as typed, or null. */
  async promptTypedItem(): Promise<string | null> {
    const text = await this.prompt({
      header: 'Add Item',
      subHeader: 'Some items available in the store may not be currently listed in the digital catalog',
      placeholder: 'E.g. Avocado 1 Kg',
      type: 'text',
      confirm: 'Add',
    });
    return text === null || text === '' ? null : text;
  }

  /** Tells when a pre-order or next-day item comes. */
  async preOrderHelp(scheduled: string | null | undefined): Promise<void> {
    await this.overlays.alert({
      message:
        scheduled === 'PRE_ORDER'
          ? 'Delivery Schedule of Pre Order Items will be communicated to you separately.'
          : 'This item will be delivered next day',
      buttons: ['Ok'],
    });
  }

  /**
   * The cart button: records "CART CLICKED" and opens the store's basket page. With
   * `needsPhone`, a shopper without a phone number held is sent to sign in instead.
   */
  async goToCart(storeId: string | number, itemCount: number, options: { needsPhone?: boolean } = {}): Promise<void> {
    const location = await this.storage.get(StorageKeys.LAST_LOCATION).catch(() => null);
    this.analytics.recordEventWithBusinessId(
      'CART CLICKED',
      {
        item_count: itemCount,
        loggedIn: !!this.auth._authToken,
        addressSelected: location !== null && location !== undefined,
      },
      storeId,
    );
    if (options.needsPhone && !this.auth._phoneNumber) {
      await this.router.navigate(['/auth', 'login'], { replaceUrl: true });
      return;
    }
    await this.router.navigate(['/cart', String(storeId)]);
  }

  /**
   * A basket holder for one page and one store. A refused edit is told through the page's own
   * overlays when it passes them (so the message ends with the page), else through this service's.
   */
  forPage(overlays?: PageOverlays): StoreBasket {
    const told = overlays ?? this.overlays;
    return new StoreBasket(this, this.analytics, (message) => void told.toast(message, BASKET_REFUSED_TOAST_MS));
  }

  private async prompt(options: {
    header: string;
    subHeader: string;
    placeholder: string;
    type: 'number' | 'text';
    confirm: string;
  }): Promise<string | null> {
    let entry: string | null = null;
    const alert = await this.overlays.alert({
      header: options.header,
      subHeader: options.subHeader,
      inputs: [{ name: 'value', type: options.type, placeholder: options.placeholder }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: options.confirm,
          handler: (data: { value?: unknown }) => {
            entry = data?.value === undefined || data?.value === null ? '' : String(data.value);
          },
        },
      ],
    });
    if (!alert) {
      return null;
    }
    alert.querySelector<HTMLInputElement>('input')?.focus();
    await alert.onDidDismiss();
    return entry;
  }
}

/** One edit of a line list, applied to the page's copy at once and to the stored list when it is written. */
type LinesEdit = (lines: BasketLine[]) => BasketLine[];

/**
 * The basket of one store as a page holds it: the lines read when the page is entered and the
 * ids of those lines in the same order. An edit changes the page's copy at once; its write reads
 * the stored list when it runs and applies the same edit to it, so a change made elsewhere since
 * the page read its copy (another page, the basket page) is kept, and the page's copy becomes the
 * list written. Reads and writes run one after another.
 *
 * An edit that cannot be kept is refused and said so: while the page holds no numeric store id
 * nothing changes, and when the device does not keep a write the page's copy goes back to what is
 * stored.
 */
export class StoreBasket {
  storeId: string | number | null = null;
  lines: BasketLine[] = [];
  itemIds: string[] = [];

  constructor(
    private readonly baskets: BasketService,
    private readonly analytics: ClevertapService,
    private readonly tell: (message: string) => void = () => undefined,
  ) {}

  private storeSummary: StoreSummary | null = null;
  /** A line was added before the store's summary was known, so its entry among the stores is owed. */
  private summaryOwed = false;
  /** The device operations of this basket, in call order. */
  private queue: Promise<unknown> = Promise.resolve();

  /** The page's store summary; once it arrives, an entry owed to an earlier added line is written. */
  get summary(): StoreSummary | null {
    return this.storeSummary;
  }

  set summary(value: StoreSummary | null) {
    this.storeSummary = value;
    if (value && this.summaryOwed) {
      this.summaryOwed = false;
      this.saveMyBasket();
    }
  }

  /** Whether an edit can be kept: the page holds the store's numeric id. */
  get editable(): boolean {
    return this.storeId !== null && isNumericStoreId(this.storeId);
  }

  /** Reads the store's basket again (each time the page's view is entered). */
  async load(storeId: string | number): Promise<void> {
    await this.loadStored(storeId);
  }

  /** Like `load`, answering whether a basket is stored at all (an empty list counts as stored). */
  loadStored(storeId: string | number): Promise<boolean> {
    this.storeId = storeId;
    return this.inTurn(async () => {
      const lines = await this.baskets.storedBasket(storeId);
      if (storeId === this.storeId) {
        this.show(lines ?? []);
      }
      return lines !== null;
    });
  }

  /** Settles once every edit issued so far has been written (or refused). */
  settled(): Promise<void> {
    return this.queue.then(() => undefined);
  }

  /** Units of the item's line (the line at the id's position), or null when it has none. */
  quantity(itemId: string): number | null {
    const at = this.itemIds.indexOf(itemId);
    return at < 0 ? null : (this.lines[at]?.totalUnit ?? null);
  }

  has(itemId: string): boolean {
    return this.itemIds.includes(itemId);
  }

  /**
   * Adds one unit of a listed item as a new line. The event carries the store id the basket
   * is kept under, unless the page names another (the offer page reports its address id).
   * False when the edit was refused.
   */
  addToBasket(
    item: ListedItem,
    actualItem: BasketLine['actualItem'],
    event: EventProperties,
    businessId: unknown = this.storeId,
  ): boolean {
    if (!this.acceptsEdit()) {
      return false;
    }
    this.analytics.recordEventWithBusinessId('AddToBasket', event, businessId);
    this.appendLine({
      itemId: item.id,
      totalUnit: 1,
      mrp: unitPrice(item),
      name: item.name ?? '',
      imageUrl: item.imageUrl ?? '',
      actualItem,
    });
    return true;
  }

  /**
   * Adds an item the catalogue does not list, priced later by the store. The event goes
   * without properties, or with the page's properties and the store as business id.
   * False when the edit was refused.
   */
  addTypedItem(text: string, event?: EventProperties): boolean {
    if (!this.acceptsEdit()) {
      return false;
    }
    if (event) {
      this.analytics.recordEventWithBusinessId('AddToBasket', event, this.storeId);
    } else {
      this.analytics.recordEvent('AddToBasket');
    }
    this.appendLine({
      itemId: typedItemId(),
      totalUnit: 1,
      mrp: 0,
      name: text,
      imageUrl: TYPED_ITEM_PICTURE,
      actualItem: { scheduled: '' },
    });
    return true;
  }

  /** Asks for a typed-in item and adds it; refused before the prompt when nothing could be kept. */
  async addItem(): Promise<void> {
    if (!this.acceptsEdit()) {
      return;
    }
    const text = await this.baskets.promptTypedItem();
    if (text !== null) {
      this.addTypedItem(text);
    }
  }

  /** "+": one unit more below the threshold, else the quantity prompt (unless the page never asks). */
  async increment(itemId: string, prompt: QuantityPrompt): Promise<void> {
    const line = lastLine(this.lines, itemId);
    if (!line || !this.acceptsEdit()) {
      return;
    }
    if (prompt === 'none' || Number(line.totalUnit) < ADDTOCART_INCREMENT_PROMPT_THRESHOLD) {
      this.edit((lines) => changeLast(lines, itemId, (units) => units + 1));
      return;
    }
    const units = await this.baskets.promptQuantity(prompt === 'numeric');
    if (units !== null && this.acceptsEdit()) {
      this.edit((lines) => changeLast(lines, itemId, () => units));
    }
  }

  /** "-": one unit less; at 0 the line goes, and with the last line the store leaves the key list. */
  decrement(itemId: string): void {
    // Ids are compared loosely: a line written with a numeric id still matches its text id.
    if (!this.lines.some((line) => String(line.itemId) === String(itemId)) || !this.acceptsEdit()) {
      return;
    }
    const storeId = this.storeId as string | number;
    this.edit((lines) => oneLess(lines, itemId), async (written) => {
      if (written.length === 0) {
        await this.baskets.dropBasketName(storeId);
      }
    });
  }

  /** Records the page's store summary among the stores with a basket. */
  saveMyBasket(): void {
    const summary = this.summary;
    if (summary) {
      void this.inTurn(() => this.baskets.saveMyBasket(summary)).catch((err) =>
        ignoreFailure('the store list entry is written again at the next add', err),
      );
    }
  }

  private appendLine(line: BasketLine): void {
    const storeId = this.storeId as string | number;
    if (this.summary) {
      this.saveMyBasket();
    } else {
      this.summaryOwed = true;
    }
    this.edit((lines) => [...lines, line], () => this.baskets.addBasketName(storeId));
  }

  /** Refuses (and says so) while no edit could be kept. */
  private acceptsEdit(): boolean {
    if (this.editable) {
      return true;
    }
    this.tell(BASKET_NO_STORE_TEXT);
    return false;
  }

  /**
   * Applies an edit to the page's copy now, then to the stored list in turn. The page's copy
   * becomes what was written; a write the device did not keep puts back what is stored.
   */
  private edit(change: LinesEdit, afterWrite?: (written: BasketLine[]) => Promise<void>): void {
    const storeId = this.storeId as string | number;
    const before = this.lines.map((line) => ({ ...line }));
    this.show(change(this.lines.map((line) => ({ ...line }))));
    void this.inTurn(async () => {
      let stored: BasketLine[] | null = null;
      let written: BasketLine[];
      try {
        stored = await this.baskets.readBasket(storeId);
        written = change(stored.map((line) => ({ ...line })));
        await this.baskets.writeBasket(storeId, written);
        if (storeId === this.storeId) {
          this.show(written);
        }
      } catch (err) {
        ignoreFailure('the device did not keep a basket edit; the shopper is told', err);
        if (storeId === this.storeId) {
          this.show(stored ?? before);
        }
        this.tell(BASKET_NOT_SAVED_TEXT);
        return;
      }
      // The key list follows the basket; a miss is put right by the next edit of this store.
      await afterWrite?.(written).catch((err) => ignoreFailure('the basket key list is tidied at the next edit', err));
    });
  }

  private show(lines: BasketLine[]): void {
    // The same array stays in place, so a page that holds it sees the change.
    this.lines.splice(0, this.lines.length, ...lines);
    this.itemIds = this.lines.map((line) => line.itemId);
  }

  private inTurn<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(step);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

function lastLine(lines: readonly BasketLine[], itemId: string): BasketLine | undefined {
  for (let i = lines.length - 1; i >= 0; i--) {
    if (lines[i].itemId === itemId) {
      return lines[i];
    }
  }
  return undefined;
}

/** The last line with the id gets new units; a list without such a line stays as it is. */
function changeLast(lines: BasketLine[], itemId: string, units: (now: number) => number): BasketLine[] {
  const line = lastLine(lines, itemId);
  if (line) {
    line.totalUnit = units(Number(line.totalUnit));
  }
  return lines;
}

/** One unit less on the first line with the id (compared loosely), never below 0; at 0 the line goes. */
function oneLess(lines: BasketLine[], itemId: string): BasketLine[] {
  const at = lines.findIndex((line) => String(line.itemId) === String(itemId));
  if (at < 0) {
    return lines;
  }
  const line = lines[at];
  line.totalUnit = Math.max(0, Number(line.totalUnit) - 1);
  if (line.totalUnit === 0) {
    lines.splice(at, 1);
  }
  return lines;
}
