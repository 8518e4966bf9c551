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
