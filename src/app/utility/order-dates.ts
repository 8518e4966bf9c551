import { format } from 'date-fns';

import { readCreatedAt, readDeliveredAt } from './order-times';

export { readCreatedAt, readDeliveredAt } from './order-times';

/**
 * A delivery time in local time, e.g. "October 3rd 2021 08:05 PM"; empty when the time is
 * missing or unreadable.
 */
export function deliveredOnText(value: unknown): string {
  const date = readDeliveredAt(value);
  return date ? format(date, 'MMMM do yyyy hh:mm a') : '';
}

/**
 * A creation time (Unix seconds) in local time as a date text, e.g. "October 3rd 2021",
 * and a time text, e.g. "8:05 PM"; both empty when the time is missing or unreadable.
 */
export function createdAtTexts(value: unknown): { date: string; time: string } {
  const date = readCreatedAt(value);
  return date ? { date: format(date, 'MMMM do yyyy'), time: format(date, 'h:mm a') } : { date: '', time: '' };
}
