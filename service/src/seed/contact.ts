/*
 * Supplies the first contact details and stores them as a single JSON value under the contact key
 * of site_settings.
 */
import type { Database } from '../shared/db';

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

/**
 * Can run on every start: if the contact key already exists, the insert is ignored and edited
 * details survive.
 */
export function seedContactSettings(db: Database): void {
  db.prepare("INSERT OR IGNORE INTO site_settings (key, value) VALUES ('contact', ?)").run(
    JSON.stringify(defaultContactSettings),
  );
}
