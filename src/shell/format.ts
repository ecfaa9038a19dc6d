// The one place where amounts, counts and dates are written for the customer (locale en_US).
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

function _grouped(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

function _naira(kobo: number, decimals: 0 | 2): string {
  const naira = Number.isFinite(kobo) ? kobo / 100 : 0;
  const [whole, fraction] = Math.abs(naira).toFixed(decimals).split('.');
  const sign = naira < 0 && Number(whole + (fraction ?? '')) !== 0 ? '-' : '';
  return `${sign}₦${_grouped(whole)}${fraction === undefined ? '' : `.${fraction}`}`;
}

/** "₦" and the amount in whole naira with thousands separators ("#,##0"). */
export function nairaWhole(kobo: number): string {
  return _naira(kobo, 0);
}

/** "₦" and the amount in naira with two decimals ("#,##0.00"). */
export function nairaExact(kobo: number): string {
  return _naira(kobo, 2);
}

const compactUnits: [number, string][] = [
  [1e12, 'T'],
  [1e9, 'B'],
  [1e6, 'M'],
  [1e3, 'K'],
];

/** Thousands and millions abbreviated to three significant digits: 950, 1.23K, 45.7K, 2M. */
export function compactNumber(n: number): string {
  if (!Number.isFinite(n)) return '0';
  const sign = n < 0 ? '-' : '';
  const size = Math.abs(n);
  if (Math.round(size) < 1000) return sign + String(Math.round(size));
  for (let i = compactUnits.length - 1; i >= 0; i--) {
    const [unit, suffix] = compactUnits[i];
    const scaled = Number((size / unit).toPrecision(3));
    const isLast = i === 0;
    if (scaled < 1000 || isLast) return `${sign}${scaled}${suffix}`;
  }
  return sign + String(size);
}

/** A service date-time in local time, "d MMM yyyy, h:mm a"; null when the value is no date-time. */
export function displayDateTime(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const moment = parseISO(value.trim());
  return isValid(moment) ? format(moment, 'd MMM yyyy, h:mm a') : null;
}

/** The payment gateways by their keys, as the customer reads them on every page. */
export const gatewayNames = {
  paystack: 'Paystack',
  fincra: 'Fincra',
  paypal: 'PayPal',
  local_test: 'Local Test',
} as const;

type GatewayKey = keyof typeof gatewayNames;

/**
 * A gateway's name by its key; a key the app does not know has "_" read as a blank and each word
 * capitalised, and no key at all reads "Payment Gateway".
 */
export function gatewayName(key: string): string {
  if (Object.hasOwn(gatewayNames, key)) return gatewayNames[key as GatewayKey];
  return (key || 'Payment gateway')
    .replace(/_/g, ' ')
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}
