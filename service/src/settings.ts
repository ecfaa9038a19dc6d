/*
 * Turns environment variables into one typed settings object, using a default where a variable is
 * missing or empty. A number that can't be used stops loading with an error naming its variable,
 * and the payment settings are loaded separately and merged in.
 */
import path from 'node:path';
import { loadPaymentSettings, type PaymentSettings } from './payments';

/** Everything the service reads from its environment, with the development defaults. */
export type Settings = {
  port: number;
  dataDir: string;
  webDir: string;
  demoPassword: string;
  operatorKey: string;
  totpSecret: string;
  uploadMaxBytes: number;
  /**
   * Held without a trailing slash, so a path starting with one can be appended.
   */
  website: string;
  /** The demo customer's sample applications and notifications (VELOMAR_SAMPLE_DATA, "off" turns them off). */
  sampleData: boolean;
} & PaymentSettings;

/**
 * Two levels up from service/src, independent of the directory the process is started in.
 */
export const repoRoot = path.resolve(__dirname, '..', '..');

/** Defaults of the settings that hold secrets; main.ts reports "default" or "set" for each. */
export const secretDefaults = {
  demoPassword: 'Velomar#2026',
  operatorKey: 'dev-operator-key',
  totpSecret: 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP',
} as const;

/**
 * Blank text counts as unset. Otherwise the whole value must be a number: 8080 passes, while 0,
 * -1, 2.5 and 80a throw.
 */
function positiveInt(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed <= 0) throw new Error(`${name} must be a positive whole number.`);
  return parsed;
}

/**
 * The environment is a parameter so that a caller can pass its own. The port is worked out first
 * because the default website address contains it.
 */
export function loadSettings(env: Record<string, string | undefined> = process.env): Settings {
  const port = positiveInt(env.VELOMAR_PORT, 8080, 'VELOMAR_PORT');
  return {
    port,
    dataDir: path.resolve(env.VELOMAR_DATA_DIR || path.join(repoRoot, '.velomar')),
    webDir: path.resolve(env.VELOMAR_WEB_DIR || path.join(repoRoot, 'dist')),
    demoPassword: env.VELOMAR_DEMO_PASSWORD || secretDefaults.demoPassword,
    operatorKey: env.VELOMAR_OPERATOR_KEY || secretDefaults.operatorKey,
    totpSecret: env.VELOMAR_TOTP_SECRET || secretDefaults.totpSecret,
    uploadMaxBytes: positiveInt(env.VELOMAR_UPLOAD_MAX_BYTES, 10 * 1024 * 1024, 'VELOMAR_UPLOAD_MAX_BYTES'),
    sampleData: (env.VELOMAR_SAMPLE_DATA ?? '').trim().toLowerCase() !== 'off',
    website: (env.VELOMAR_WEBSITE || `http://localhost:${port}`).replace(/\/+$/, ''),
    ...loadPaymentSettings(env),
  };
}
