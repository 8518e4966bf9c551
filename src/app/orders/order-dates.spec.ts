/*
 * Checks the wording of a delivery time for numbers, ISO text and values that give no date.
 */
import { deliveredOnText } from './order-dates';

describe('deliveredOnText', () => {
  // Dates are built from local parts, so the expected texts hold in any time zone; noon and
  // midnight both print as 12.
  it.each([
    ['evening, ordinal "rd"', new Date(2021, 9, 3, 20, 5).getTime(), 'October 3rd 2021 08:05 PM'],
    ['morning, ordinal "st"', new Date(2022, 0, 1, 9, 0).getTime(), 'January 1st 2022 09:00 AM'],
    ['noon, ordinal "th"', new Date(2021, 1, 11, 12, 30).getTime(), 'February 11th 2021 12:30 PM'],
    ['midnight, ordinal "nd"', new Date(2021, 5, 22, 0, 7).getTime(), 'June 22nd 2021 12:07 AM'],
    ['ISO text in local time', new Date(2021, 9, 3, 20, 5).toISOString(), 'October 3rd 2021 08:05 PM'],
    ['missing', undefined, ''],
    ['empty', '', ''],
    ['unreadable', 'soon', ''],
  ])('%s', (_name, value, text) => {
    expect(deliveredOnText(value)).toBe(text);
  });
});
