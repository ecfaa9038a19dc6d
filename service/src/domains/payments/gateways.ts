import { onlineGateways, type OnlineGateway } from '../../shared/settings';

export function isOnlineGateway(value: unknown): value is OnlineGateway {
  return typeof value === 'string' && (onlineGateways as readonly string[]).includes(value);
}

/** A gateway key as the receipt names it: "local_test" reads Local Test. */
export function gatewayLabel(provider: string | null): string {
  return (provider ?? 'payment_gateway')
    .replace(/_/g, ' ')
    .split(' ')
    .map((word) => (word === '' ? word : word[0].toUpperCase() + word.slice(1)))
    .join(' ');
}

/** US cents for a naira amount in kobo, rounded up so the fee is always covered. */
export function usdCents(amountMinor: number, usdRate: number): number {
  return Math.ceil(amountMinor / usdRate);
}

/** "₦15,000.00" style text, for notes shown in the app. */
export function nairaText(amountMinor: number): string {
  return `₦${(amountMinor / 100).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}
