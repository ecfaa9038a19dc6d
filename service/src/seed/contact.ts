import type { Database } from '../db';

export type ContactSettings = {
  whatsapp_phone: string;
  support_phone: string;
  support_email: string;
  business_address: string;
  contact_hours: string;
};

export const defaultContactSettings: ContactSettings = {
  whatsapp_phone: '0813 555 0142',
  support_phone: '+234 1 700 4420',
  support_email: 'support@velomar.test',
  business_address: '14B Admiralty Way, Lekki Phase 1, Lagos',
  contact_hours: 'Monday to Friday, 8:00 am – 6:00 pm; Saturday, 10:00 am – 2:00 pm',
};

export function seedContactSettings(db: Database): void {
  db.prepare("INSERT OR IGNORE INTO site_settings (key, value) VALUES ('contact', ?)").run(
    JSON.stringify(defaultContactSettings),
  );
}

/** The saved settings over the defaults: a key saved as anything but text keeps its default. */
export function readContactSettings(db: Database): ContactSettings {
  const row = db.prepare("SELECT value FROM site_settings WHERE key = 'contact'").get() as
    { value: string } | undefined;
  const saved: unknown = row ? JSON.parse(row.value) : {};
  const values = typeof saved === 'object' && saved !== null ? (saved as Record<string, unknown>) : {};
  const result = { ...defaultContactSettings };
  for (const key of Object.keys(result) as (keyof ContactSettings)[]) {
    const value = values[key];
    if (typeof value === 'string') result[key] = value;
  }
  return result;
}
