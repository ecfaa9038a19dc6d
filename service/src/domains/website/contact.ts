import type { ContactSettings } from '../../seed/contact';
import type { Database } from '../../shared/db';
import { refuseInvalidFields } from '../../shared/errors';
import { phoneKey } from '../../shared/phone';
import { websiteData } from './data';

const textMax = 200;
const emailMax = 254;

/** Only what people write in a phone number: digits, spaces, "+", dashes, dots and brackets. */
const phoneCharacters = /^[0-9+\-(). ]+$/;

/** Letters, marks, numbers, punctuation and plain spaces: no line breaks or control characters. */
const plainText = /^[\p{L}\p{M}\p{N}\p{P}\p{S} ]+$/u;

type Check = (value: string) => string | null;

const phone =
  (national: RegExp, refusal: string): Check =>
  (value) => {
    const key = phoneKey(value);
    const valid = phoneCharacters.test(value) && (national.test(key) || /^\+\d{8,15}$/.test(key));
    return valid ? null : refusal;
  };

const text =
  (what: string): Check =>
  (value) => {
    if (value.length === 0) return `Enter the ${what}.`;
    if (value.length > textMax) return `The ${what} may be at most ${textMax} characters long.`;
    return plainText.test(value) ? null : `The ${what} may hold only one line of plain text.`;
  };

/** The check of each contact setting, by the kind of value it holds. */
const checks: Record<keyof ContactSettings, Check> = {
  // WhatsApp runs on mobile numbers: 070, 080, 081, 090 and 091 at home, any number abroad.
  whatsapp_phone: phone(
    /^0[789][01]\d{8}$/,
    'Enter a WhatsApp mobile number, for example 0813 555 0142 or +234 813 555 0142.',
  ),
  support_phone: phone(
    /^0\d{8,10}$/,
    'Enter a phone number with its area or country code, for example +234 1 700 4420.',
  ),
  support_email: (value) =>
    value.length <= emailMax && /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(value)
      ? null
      : 'Enter a valid e-mail address, for example support@velomar.test.',
  business_address: text('office address'),
  contact_hours: text('support hours'),
};

/**
 * The change trimmed, once every value in it passes the check of its kind; else 422 naming each
 * refused field, so nothing of the change is saved.
 */
export function checkedContactChange(change: Partial<ContactSettings>): Partial<ContactSettings> {
  const errors: Record<string, string[]> = {};
  const checked: Partial<ContactSettings> = {};
  for (const [key, raw] of Object.entries(change) as [keyof ContactSettings, string][]) {
    const value = raw.trim();
    const refusal = checks[key](value);
    if (refusal) errors[key] = [refusal];
    else checked[key] = value;
  }
  refuseInvalidFields(errors);
  return checked;
}

/** The contact settings as the processing team reads and changes them. */
export function teamContactSettings(db: Database) {
  const website = websiteData(db);
  return {
    read: website.contactSettings,
    /** Saves the checked change over the settings as they stand; answers the settings saved. */
    change(change: Partial<ContactSettings>): ContactSettings {
      const contact = { ...website.contactSettings(), ...checkedContactChange(change) };
      website.saveContactSettings(contact);
      return contact;
    },
  };
}
