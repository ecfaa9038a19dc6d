/*
 * Checks the customer-facing text for kobo amounts, counts and date-times through tables of input
 * and expected output. Many cases sit where rounding or invalid input changes the result.
 */
import { compactNumber, displayDateTime, nairaExact, nairaWhole } from './format';

describe('naira amounts from kobo', () => {
  // Whole naira are rounded on the absolute value before the sign goes on: -250050 kobo is 2500.5
  // naira, hence -₦2,501.
  test.each([
    [0, '₦0', '₦0.00'],
    [150000, '₦1,500', '₦1,500.00'],
    [123456789, '₦1,234,568', '₦1,234,567.89'],
    [5, '₦0', '₦0.05'],
    [-250050, '-₦2,501', '-₦2,500.50'],
    [Number.NaN, '₦0', '₦0.00'],
  ])('%p kobo: %s and %s', (kobo, whole, exact) => {
    expect(nairaWhole(kobo)).toBe(whole);
    expect(nairaExact(kobo)).toBe(exact);
  });
});

describe('compactNumber', () => {
  // Rounding can move a number up a unit: 999999 becomes 1000 at three digits in K, so it is
  // written 1M.
  test.each([
    [0, '0'],
    [950, '950'],
    [999.6, '1K'],
    [1000, '1K'],
    [1234, '1.23K'],
    [45678, '45.7K'],
    [999999, '1M'],
    [2500000, '2.5M'],
    [3100000000, '3.1B'],
  ])('%p → %s', (n, text) => {
    expect(compactNumber(n)).toBe(text);
  });
});

describe('displayDateTime', () => {
  test('a local date-time reads "d MMM yyyy, h:mm a"', () => {
    expect(displayDateTime('2026-03-05T14:07:00')).toBe('5 Mar 2026, 2:07 PM');
    expect(displayDateTime('2026-12-31T00:30:00')).toBe('31 Dec 2026, 12:30 AM');
  });

  test('a moment with an offset is shown in local time', () => {
    // The expected day comes from Date in the machine's own time zone, so no fixed day is assumed.
    const moment = new Date('2026-03-05T14:07:00Z');
    const local = displayDateTime('2026-03-05T14:07:00Z');
    expect(local).toContain(`${moment.getDate()} Mar 2026`);
    expect(local).toMatch(/, \d{1,2}:07 (AM|PM)$/);
  });

  test.each([[''], ['soon'], ['2026-13-45'], [null], [undefined], [42], [{}]])(
    '%p is no date-time',
    (value) => {
      expect(displayDateTime(value)).toBeNull();
    },
  );
});
