/*
 * Checks the texts shown for an order's delivery and creation times, from raw value to finished
 * string. Each table row passes through the real readers in `order-times`, so parsing and
 * formatting are tested together, and missing or unreadable input must give empty texts rather
 * than throw.
 */
import { createdAtTexts, deliveredOnText } from './order-dates';

describe('deliveredOnText', () => {
  // Dates are built from local parts with a zero-based month (9 is October), so the expected texts
  // hold whatever the machine's time zone.
  it.each([
    ['evening, ordinal "rd"', new Date(2021, 9, 3, 20, 5).getTime(), 'October 3rd 2021 08:05 PM'],
    ['morning, ordinal "st"', new Date(2022, 0, 1, 9, 0).getTime(), 'January 1st 2022 09:00 AM'],
    ['noon, ordinal "th"', new Date(2021, 1, 11, 12, 30).getTime(), 'February 11th 2021 12:30 PM'],
    ['midnight, ordinal "nd"', new Date(2021, 5, 22, 0, 7).getTime(), 'June 22nd 2021 12:07 AM'],
    ['12th and 13th take "th"', new Date(2021, 11, 13, 23, 59).getTime(), 'December 13th 2021 11:59 PM'],
    ['31st', new Date(2021, 6, 31, 10, 0).getTime(), 'July 31st 2021 10:00 AM'],
    ['ISO text in local time', new Date(2021, 9, 3, 20, 5).toISOString(), 'October 3rd 2021 08:05 PM'],
    ['missing', undefined, ''],
    ['empty', '', ''],
    ['unreadable', 'soon', ''],
  ])('%s', (_name, value, text) => {
    expect(deliveredOnText(value)).toBe(text);
  });
});

describe('createdAtTexts', () => {
  // `getTime()` gives milliseconds while `createdAtTexts` takes Unix seconds; flooring loses
  // nothing visible, since the texts stop at minutes.
  const seconds = (d: Date) => Math.floor(d.getTime() / 1000);
  it.each([
    ['evening, no leading zero', seconds(new Date(2021, 9, 3, 20, 5)), 'October 3rd 2021', '8:05 PM'],
    ['midnight is 12 AM', seconds(new Date(2021, 5, 22, 0, 7)), 'June 22nd 2021', '12:07 AM'],
    ['noon is 12 PM', seconds(new Date(2022, 0, 1, 12, 0)), 'January 1st 2022', '12:00 PM'],
    ['seconds as text', String(seconds(new Date(2021, 1, 11, 9, 30))), 'February 11th 2021', '9:30 AM'],
    ['missing', undefined, '', ''],
    ['unreadable', 'soon', '', ''],
  ])('%s', (_name, value, date, time) => {
    expect(createdAtTexts(value)).toEqual({ date, time });
  });
});
