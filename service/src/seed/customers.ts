import { createHmac } from 'node:crypto';

import type { Database } from '../shared/db';
import { hashPassword, recoveryCodeHash } from '../shared/passwords';
import type { Settings } from '../shared/settings';

export const demoCustomer = {
  name: 'Adaeze Okafor',
  email: 'demo@velomar.test',
  phone: '08031234567',
  city: 'Ikeja',
  state: 'Lagos',
};
export const twoFactorCustomer = {
  name: 'Tunde Bakare',
  email: 'twofactor@velomar.test',
  phone: '08059876543',
  city: 'Ibadan',
  state: 'Oyo',
};

/**
 * The two-factor customer's recovery codes, derived from the TOTP secret so that they change
 * with VELOMAR_TOTP_SECRET and are never stored in the clear. Digits only: the app's code dialog
 * offers a number keyboard, and the dash may be left out.
 */
export function recoveryCodesFor(secret: string): string[] {
  return [1, 2, 3, 4].map((n) => {
    const digest = createHmac('sha256', secret).update(`velomar-recovery-${n}`).digest();
    const digits = (digest.readBigUInt64BE(0) % BigInt(1e10)).toString().padStart(10, '0');
    return `${digits.slice(0, 5)}-${digits.slice(5)}`;
  });
}

export async function seedCustomers(db: Database, settings: Settings, at: Date): Promise<void> {
  const passwordHash = await hashPassword(settings.demoPassword);
  const insert = db.prepare(
    `INSERT INTO users (name, email, phone, password_hash, two_factor_secret, two_factor_enabled, two_factor_recovery_codes, email_verified_at, city, state, created_at)
     VALUES (@name, @email, @phone, @passwordHash, @secret, @enabled, @codes, @verifiedAt, @city, @state, @createdAt)`,
  );
  const common = { passwordHash, verifiedAt: at.toISOString(), createdAt: at.toISOString() };
  insert.run({ ...demoCustomer, ...common, secret: null, enabled: 0, codes: '[]' });
  insert.run({
    ...twoFactorCustomer,
    ...common,
    secret: settings.totpSecret,
    enabled: 1,
    codes: JSON.stringify(recoveryCodesFor(settings.totpSecret).map(recoveryCodeHash)),
  });
}
