import path from 'node:path';

export type ThrottleSettings = {
  /** How long a failure counts, in seconds. */
  windowSeconds: number;
  /** Failures of one account from one client address within the window that lock that pair. */
  pairLimit: number;
  /** Failures of one account from every address within the window after which its sign-ins wait. */
  accountLimit: number;
  /** The longest such wait, in seconds. */
  maxDelaySeconds: number;
  /** Failed sign-ins from one client address within the window that lock the address. */
  clientLimit: number;
  /** How long a locked pair or address is refused, in seconds. */
  lockSeconds: number;
  /** Counters each of the throttle's stores keeps at most. */
  capacity: number;
};

export type SessionRules = {
  /** Signed-in devices one account keeps at most; a new one signs out the least recently used. */
  maxDevices: number;
  /** Days a token may go unused before it stops working. */
  idleDays: number;
};

/** The gateways the service knows; the first three have hosted checkout pages. */
const gatewayKeys = ['paystack', 'fincra', 'paypal', 'local_test'] as const;
export type GatewayKey = (typeof gatewayKeys)[number];
export const onlineGateways = ['paystack', 'fincra', 'paypal'] as const;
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

/** Everything the service reads from its environment, with the development defaults. */
export type Settings = {
  port: number;
  dataDir: string;
  webDir: string;
  demoPassword: string;
  operatorKey: string;
  /** Minutes without a request after which the team page's session ends (VELOMAR_OPERATOR_IDLE_MINUTES). */
  operatorIdleMinutes: number;
  totpSecret: string;
  uploadMaxBytes: number;
  website: string;
  /** The demo customer's sample applications and notifications (VELOMAR_SAMPLE_DATA, "off" turns them off). */
  sampleData: boolean;
  /** Sign-in throttling. */
  signIn: ThrottleSettings;
  /** Limits of the other actions open to everyone, and of phone-number changes, per hour. */
  hourlyLimits: {
    /** Password-reset requests for one e-mail address. */
    resetPerEmail: number;
    /** Password-reset requests from one client address. */
    resetPerClient: number;
    /** Registrations from one client address. */
    registrationsPerClient: number;
    /** Phone-number changes of one account ("already taken" answers included). */
    phoneChanges: number;
  };
  /** Signed-in devices per account, and how long an unused token works. */
  sessions: SessionRules;
  /** What one customer may store: bytes across documents, ticket files and photograph; files per ticket or reply. */
  storage: { quotaBytes: number; filesPerMessage: number };
  /** How long a request may take to arrive, and a connection may stay silent, in milliseconds. */
  timeouts: {
    requestMs: number;
    headersMs: number;
    idleMs: number;
    keepAliveMs: number;
    checkEveryMs: number;
  };
} & PaymentSettings;

export const repoRoot = path.resolve(__dirname, '..', '..', '..');

/** Defaults of the settings that hold secrets; main.ts reports "default" or "set" for each. */
export const secretDefaults = {
  demoPassword: 'Velomar#2026',
  operatorKey: 'dev-operator-key',
  totpSecret: 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP',
} as const;

function positiveInt(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed <= 0) throw new Error(`${name} must be a positive whole number.`);
  return parsed;
}

export function loadSettings(env: Record<string, string | undefined> = process.env): Settings {
  const port = positiveInt(env.VELOMAR_PORT, 8080, 'VELOMAR_PORT');
  return {
    port,
    dataDir: path.resolve(env.VELOMAR_DATA_DIR || path.join(repoRoot, '.velomar')),
    webDir: path.resolve(env.VELOMAR_WEB_DIR || path.join(repoRoot, 'dist')),
    demoPassword: env.VELOMAR_DEMO_PASSWORD || secretDefaults.demoPassword,
    operatorKey: env.VELOMAR_OPERATOR_KEY || secretDefaults.operatorKey,
    operatorIdleMinutes: positiveInt(env.VELOMAR_OPERATOR_IDLE_MINUTES, 30, 'VELOMAR_OPERATOR_IDLE_MINUTES'),
    totpSecret: env.VELOMAR_TOTP_SECRET || secretDefaults.totpSecret,
    uploadMaxBytes: positiveInt(env.VELOMAR_UPLOAD_MAX_BYTES, 10 * 1024 * 1024, 'VELOMAR_UPLOAD_MAX_BYTES'),
    sampleData: (env.VELOMAR_SAMPLE_DATA ?? '').trim().toLowerCase() !== 'off',
    website: (env.VELOMAR_WEBSITE || `http://localhost:${port}`).replace(/\/+$/, ''),
    signIn: {
      windowSeconds: positiveInt(env.VELOMAR_SIGNIN_WINDOW_SECONDS, 15 * 60, 'VELOMAR_SIGNIN_WINDOW_SECONDS'),
      pairLimit: positiveInt(env.VELOMAR_SIGNIN_PAIR_LIMIT, 5, 'VELOMAR_SIGNIN_PAIR_LIMIT'),
      accountLimit: positiveInt(env.VELOMAR_SIGNIN_ACCOUNT_LIMIT, 10, 'VELOMAR_SIGNIN_ACCOUNT_LIMIT'),
      maxDelaySeconds: positiveInt(
        env.VELOMAR_SIGNIN_MAX_DELAY_SECONDS,
        8,
        'VELOMAR_SIGNIN_MAX_DELAY_SECONDS',
      ),
      clientLimit: positiveInt(env.VELOMAR_SIGNIN_CLIENT_LIMIT, 100, 'VELOMAR_SIGNIN_CLIENT_LIMIT'),
      lockSeconds: positiveInt(env.VELOMAR_SIGNIN_LOCK_SECONDS, 15 * 60, 'VELOMAR_SIGNIN_LOCK_SECONDS'),
      capacity: positiveInt(env.VELOMAR_THROTTLE_ENTRIES, 100_000, 'VELOMAR_THROTTLE_ENTRIES'),
    },
    hourlyLimits: {
      resetPerEmail: positiveInt(env.VELOMAR_RESET_EMAIL_LIMIT, 5, 'VELOMAR_RESET_EMAIL_LIMIT'),
      resetPerClient: positiveInt(env.VELOMAR_RESET_CLIENT_LIMIT, 100, 'VELOMAR_RESET_CLIENT_LIMIT'),
      registrationsPerClient: positiveInt(
        env.VELOMAR_REGISTER_CLIENT_LIMIT,
        10,
        'VELOMAR_REGISTER_CLIENT_LIMIT',
      ),
      phoneChanges: positiveInt(env.VELOMAR_PHONE_CHANGE_LIMIT, 5, 'VELOMAR_PHONE_CHANGE_LIMIT'),
    },
    sessions: {
      maxDevices: positiveInt(env.VELOMAR_SESSION_DEVICES, 20, 'VELOMAR_SESSION_DEVICES'),
      idleDays: positiveInt(env.VELOMAR_SESSION_IDLE_DAYS, 90, 'VELOMAR_SESSION_IDLE_DAYS'),
    },
    storage: {
      quotaBytes: positiveInt(
        env.VELOMAR_STORAGE_QUOTA_BYTES,
        200 * 1024 * 1024,
        'VELOMAR_STORAGE_QUOTA_BYTES',
      ),
      filesPerMessage: positiveInt(env.VELOMAR_FILES_PER_MESSAGE, 10, 'VELOMAR_FILES_PER_MESSAGE'),
    },
    // Long enough for the largest upload over a slow mobile link; far shorter than "for ever".
    timeouts: {
      requestMs: 120_000,
      headersMs: 20_000,
      idleMs: 30_000,
      keepAliveMs: 5_000,
      checkEveryMs: 5_000,
    },
    ...loadPaymentSettings(env),
  };
}
