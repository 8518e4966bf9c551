import { readCreatedAt, readDeliveredAt } from './order-times';

export { readCreatedAt, readDeliveredAt } from './order-times';

// The order texts use three fixed English patterns; writing them here keeps a date library's
// formatter and locale tables out of the screens that show an order.
const MONTHS = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
];

/** "October 3rd 2021": the month's name, the day with its English ordinal, the year. */
function dayText(date: Date): string {
  const day = date.getDate();
  const teen = day % 100 >= 11 && day % 100 <= 13;
  const suffix = teen ? 'th' : ['th', 'st', 'nd', 'rd'][day % 10] ?? 'th';
  return `${MONTHS[date.getMonth()]} ${day}${suffix} ${date.getFullYear()}`;
}

/** "8:05 PM", or "08:05 PM" with `padHour`; midnight is 12 AM and noon 12 PM. */
function clockText(date: Date, padHour: boolean): string {
  const hours = date.getHours();
  const hour = String(hours % 12 || 12);
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${padHour ? hour.padStart(2, '0') : hour}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

/**
 * A delivery time in local time, e.g. "October 3rd 2021 08:05 PM"; empty when the time is
 * missing or unreadable.
 */
export function deliveredOnText(value: unknown): string {
  const date = readDeliveredAt(value);
  return date ? `${dayText(date)} ${clockText(date, true)}` : '';
}

/**
 * A creation time (Unix seconds) in local time as a date text, e.g. "October 3rd 2021",
 * and a time text, e.g. "8:05 PM"; both empty when the time is missing or unreadable.
 */
export function createdAtTexts(value: unknown): { date: string; time: string } {
  const date = readCreatedAt(value);
  return date ? { date: dayText(date), time: clockText(date, false) } : { date: '', time: '' };
}
