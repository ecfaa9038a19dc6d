/*
 * Pins the receipt's text helpers with plain calls, no service or database needed.
 */
import { lagosDateTime } from '../../shared/time';
import { gatewayLabel } from './gateways';
import { ngnText } from './receipt';

describe('receipt texts', () => {
  it.each([
    ['local_test', 'Local Test'],
    ['paystack', 'Paystack'],
    ['paypal', 'Paypal'],
    [null, 'Payment Gateway'],
  ])('names the gateway %p as %p', (provider, label) => {
    expect(gatewayLabel(provider)).toBe(label);
  });

  // Lagos is one hour ahead of UTC, so 23:30 on 5 March becomes 12:30 AM on the 6th; null and
  // unreadable dates fall back to a word.
  it.each([
    ['2026-03-05T23:30:00.000Z', '6 Mar 2026, 12:30 AM WAT'],
    ['2026-12-20T13:05:00Z', '20 Dec 2026, 2:05 PM WAT'],
    [null, 'Confirmed'],
    ['not a date', 'Confirmed'],
  ])('dates %p as %p in Lagos time', (iso, text) => {
    expect(lagosDateTime(iso)).toBe(text);
  });

  it('writes amounts in naira with the currency code', () => {
    expect(ngnText(150_000_050)).toBe('NGN 1,500,000.50');
  });
});
