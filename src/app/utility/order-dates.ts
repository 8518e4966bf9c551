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
  const seconds = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) {
    return null;
  }
  const date = new Date(seconds * 1000);
  return isValid(date) ? date : null;
}

/**
 * A creation time (Unix seconds) in local time as a date text, e.g. "October 3rd 2021",
 * and a time text, e.g. "8:05 PM"; both empty when the time is missing or unreadable.
 */
export function createdAtTexts(value: unknown): { date: string; time: string } {
  const date = readCreatedAt(value);
  return date ? { date: format(date, 'MMMM do yyyy'), time: format(date, 'h:mm a') } : { date: '', time: '' };
}
