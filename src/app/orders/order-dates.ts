import { format, isValid, parseISO } from 'date-fns';

/** Reads a delivery time: a number as milliseconds since 1970, a text as ISO 8601; else null. */
export function readDeliveredAt(value: unknown): Date | null {
  let date: Date | null = null;
  if (typeof value === 'number') {
    date = new Date(value);
  } else if (typeof value === 'string' && value.trim() !== '') {
    date = parseISO(value.trim());
  }
  return date && isValid(date) ? date : null;
}

/**
 * A delivery time in local time, e.g. "October 3rd 2021 08:05 PM"; empty when the time is
 * missing or unreadable.
 */
export function deliveredOnText(value: unknown): string {
  const date = readDeliveredAt(value);
  return date ? format(date, 'MMMM do yyyy hh:mm a') : '';
}

/** Reads a creation time given in Unix seconds; null when missing or unreadable. */
export function readCreatedAt(value: unknown): Date | null {
  if (value === null || value === undefined || value === '') {
    return null;
  }
  const seconds = Number(value);
  if (!Number.isFinite(seconds)) {
    return null;
  }
  const date = new Date(seconds * 1000);
  return isValid(date) ? date : null;
}

/** A creation date in local time, e.g. "October 13th 2021"; empty when unreadable. */
export function createdOnDateText(value: unknown): string {
  const date = readCreatedAt(value);
  return date ? format(date, 'MMMM do yyyy') : '';
}

/** A creation time of day in local time, e.g. "8:05 PM"; empty when unreadable. */
export function createdOnTimeText(value: unknown): string {
  const date = readCreatedAt(value);
  return date ? format(date, 'h:mm a') : '';
}
