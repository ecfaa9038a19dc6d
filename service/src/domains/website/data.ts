import type { Database } from '../../db';
import { defaultContactSettings, type ContactSettings } from '../../seed/contact';

/** The website's stored settings. */
export function websiteData(db: Database) {
  const contact = db.prepare("SELECT value FROM site_settings WHERE key = 'contact'").pluck();
  return {
    /** The contact settings, each missing one from the defaults. */
    contactSettings(): ContactSettings {
      const stored = contact.get() as string | undefined;
      return stored
        ? { ...defaultContactSettings, ...(JSON.parse(stored) as Partial<ContactSettings>) }
        : defaultContactSettings;
    },
  };
}
