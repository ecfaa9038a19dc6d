/** The gateways the service knows; the first three have hosted checkout pages. */
const gatewayKeys = ['paystack', 'fincra', 'paypal', 'local_test'] as const;
export type GatewayKey = (typeof gatewayKeys)[number];
const onlineGateways = ['paystack', 'fincra', 'paypal'] as const;
export type OnlineGateway = (typeof onlineGateways)[number];

export type PaymentSettings = {
  /** Which gateways are switched on. */
  gateways: Record<GatewayKey, boolean>;
  /** Naira per US dollar, for the PayPal quote. */
  usdRate: number;
};

/**
 * VELOMAR_GATEWAYS lists the gateways that are on ("paystack,fincra"); unset means the three with
 * checkout pages. The local test gateway, which confirms a payment without any gateway, is on only
 * when listed.
 * VELOMAR_USD_RATE is the naira price of one dollar (1550 unless set).
 */
export function loadPaymentSettings(env: Record<string, string | undefined>): PaymentSettings {
  const listed = env.VELOMAR_GATEWAYS;
  const on = new Set<string>(
    listed === undefined
      ? onlineGateways
      : listed
          .split(',')
          .map((key: string) => key.trim().toLowerCase())
          .filter(Boolean),
  );
  for (const key of on) {
    if (!(gatewayKeys as readonly string[]).includes(key)) {
      throw new Error(
        `VELOMAR_GATEWAYS names an unknown gateway "${key}"; known: ${gatewayKeys.join(', ')}.`,
      );
    }
  }
  const gateways = Object.fromEntries(gatewayKeys.map((key) => [key, on.has(key)])) as Record<
    GatewayKey,
    boolean
  >;
  const rateText = env.VELOMAR_USD_RATE;
  const usdRate = rateText === undefined || rateText.trim() === '' ? 1550 : Number(rateText);
  if (!Number.isFinite(usdRate) || usdRate <= 0)
    throw new Error('VELOMAR_USD_RATE must be a positive number.');
  return { gateways, usdRate };
}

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
