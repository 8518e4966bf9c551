import { DeliveryLocation, SavedAddress, isSavedAddress } from '../profile/address/address.model';
import { BasketLine } from './basket.model';

/** The two delivery kinds of a split basket: same-day and next-day lines. */
export type DeliveryKind = 'today' | 'nextday';

/**
 * A basket amount rounded to paise, halves up. The tiny nudge keeps sums that float just
 * below a half (1.005 is held as 1.00499…) from rounding down: 1.005 gives 1.01, 3 × 33.3 gives 99.9.
 */
export function roundAmount(sum: number): number {
  return Math.round((sum + Number.EPSILON) * 100) / 100;
}

/** A number read from a stored value; anything that is not a finite number counts as 0. */
function amountOf(value: unknown): number {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
}

/** A line whose price the store fills in on the bill (a typed-in item, or a line without a price). */
export function isBilledLater(line: Pick<BasketLine, 'mrp'>): boolean {
  return !(amountOf(line.mrp) > 0);
}

/** Units × unit price of one line; a missing price or count counts as 0. */
export function lineAmount(line: Pick<BasketLine, 'mrp' | 'totalUnit'>): number {
  return amountOf(line.mrp) * amountOf(line.totalUnit);
}

/** The total of a list of lines, and whether some line is to be billed later. */
export function basketTotal(lines: BasketLine[]): { total: number; billedLater: boolean } {
  let sum = 0;
  let billedLater = false;
  for (const line of lines) {
    sum += lineAmount(line);
    if (isBilledLater(line)) {
      billedLater = true;
    }
  }
  return { total: roundAmount(sum), billedLater };
}

/**
 * The lines of one delivery kind: same-day lines carry an empty `scheduled` (typed-in
 * items too); every other line, also one without `scheduled`, comes the next day.
 * Any other kind has no lines.
 */
export function linesOfKind(lines: BasketLine[], kind: string | null | undefined): BasketLine[] {
  if (kind === 'today') {
    return lines.filter(isSameDayLine);
  }
  if (kind === 'nextday') {
    return lines.filter((line) => !isSameDayLine(line));
  }
  return [];
}

/**
 * The lines that stay in the basket once an order of one part of it is confirmed: every line of
 * the other part, and the part's own lines the order did not carry (`sent` are the ids it did
 * carry). `kind` null orders the whole basket. Null when nothing stays, so the whole basket goes.
 */
export function linesLeftAfterOrder(
  lines: BasketLine[],
  kind: DeliveryKind | null,
  sent: readonly string[],
): BasketLine[] | null {
  const ordered = new Set(kind === null ? lines : linesOfKind(lines, kind));
  const sentIds = new Set(sent.map(String));
  const left = lines.filter((line) => !ordered.has(line) || !sentIds.has(String(line.itemId)));
  return left.length > 0 ? left : null;
}

/** Same-day lines are exactly those whose item is scheduled as the empty text. */
export function isSameDayLine(line: BasketLine): boolean {
  return (line.actualItem as { scheduled?: unknown } | null | undefined)?.scheduled === '';
}

/** The address row's text for the current location: tag and flat, else the place name. */
export function deliveringAtText(location: DeliveryLocation | null | undefined): string {
  const record = (location ?? {}) as SavedAddress;
  const tag = record.tag === undefined || record.tag === null ? '' : String(record.tag);
  if (tag.trim() === '') {
    return String(record.name ?? '').toUpperCase();
  }
  return `${tag} (${String(record.buildingName ?? '')})`.toUpperCase();
}

/** Whether the shopper still has to say if the address is in an apartment complex. */
export function needsApartmentAnswer(location: SavedAddress): boolean {
  const apt = location.aptId;
  return apt === undefined || apt === null || apt === '' || apt === 0;
}

/** What the checkout button does for the location as it stands when pressed. */
export type CheckoutStep =
  | { kind: 'empty' }
  | { kind: 'deliveryPage' }
  | { kind: 'askApartment' };

export function checkoutStep(lineCount: number, location: DeliveryLocation | null | undefined): CheckoutStep {
  if (lineCount === 0) {
    return { kind: 'empty' };
  }
  const id = (location as SavedAddress | null | undefined)?.id;
  if (!location || id === undefined || id === null || id === '') {
    return { kind: 'deliveryPage' };
  }
  if (needsApartmentAnswer(location as SavedAddress)) {
    return { kind: 'askApartment' };
  }
  return { kind: 'deliveryPage' };
}

/**
 * Where "deliver here" leads: a saved address (one with a tag) goes on to the delivery
 * options; a bare point first has to become a saved address in the address book.
 */
export function deliveryRoad(storeId: string, location: DeliveryLocation | null | undefined): string[] {
  return isSavedAddress(location) ? ['/cart', storeId, 'delivery'] : ['/address'];
}

/**
 * One unit less for every line with the item's id, not below 0; lines that reach 0 leave.
 * Answers the lines that remain (the given line objects keep their new counts).
 */
export function oneUnitLess(lines: BasketLine[], itemId: string): BasketLine[] {
  for (const line of lines) {
    if (String(line.itemId) === itemId) {
      line.totalUnit = Math.max(0, Number(line.totalUnit) - 1);
    }
  }
  return lines.filter((line) => String(line.itemId) !== itemId || line.totalUnit > 0);
}

/** One unit more for every line with the item's id, at any count. */
export function oneUnitMore(lines: BasketLine[], itemId: string): void {
  for (const line of lines) {
    if (String(line.itemId) === itemId) {
      line.totalUnit = Number(line.totalUnit) + 1;
    }
  }
}
