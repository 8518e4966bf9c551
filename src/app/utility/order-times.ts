import { isValid, parseISO } from 'date-fns';

// Reading order times needs no date formatting, so the root module's order check stays free of
// the formatter and its locale tables; the texts are made in `order-dates`.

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

/** Reads a creation time given in Unix seconds; null when missing or unreadable. */
export function readCreatedAt(value: unknown): Date | null {
  const seconds = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) {
    return null;
  }
  const date = new Date(seconds * 1000);
  return isValid(date) ? date : null;
}
