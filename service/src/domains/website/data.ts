import { defaultContactSettings, type ContactSettings } from '../../seed/contact';
import type { Database } from '../../shared/db';

/** The website's stored settings. */
export function websiteData(db: Database) {
  const contact = db.prepare("SELECT value FROM site_settings WHERE key = 'contact'").pluck();
  const saveContact = db.prepare(
    "INSERT INTO site_settings (key, value) VALUES ('contact', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
  );
  return {
    /** The contact settings, each missing one from the defaults. */
    contactSettings(): ContactSettings {
      const stored = contact.get() as string | undefined;
      return stored
        ? { ...defaultContactSettings, ...(JSON.parse(stored) as Partial<ContactSettings>) }
        : defaultContactSettings;
    },

    /** Replaces the contact settings the website publishes (the processing team changes them). */
    saveContactSettings(settings: ContactSettings): void {
      saveContact.run(JSON.stringify(settings));
    },
  };
}
