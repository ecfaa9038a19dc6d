// The person record of the people steps: a new record, the error text of each field, the check
// that blocks saving and the role labels shown by the document and review steps.
import {
  personDetailText,
  readPerson,
  type PersonRecord,
  type PersonTextKey,
} from '../core/api/applications';

const ROLE_LABELS: Record<string, string> = {
  director: 'Director',
  trustee: 'Trustee',
  executive: 'Executive',
  proprietor: 'Proprietor',
};

/** "director" → "Director"; an unknown role, or none, reads "Person". */
export function _personRoleLabel(role: unknown): string {
  return typeof role === 'string' && Object.prototype.hasOwnProperty.call(ROLE_LABELS, role)
    ? ROLE_LABELS[role]
    : 'Person';
}

/** A person added on the phone: every key the service expects, in its order, holding the given role. */
export function newPerson(role: string): PersonRecord {
  const person: Required<PersonRecord> = {
    full_name: '',
    nationality: 'Nigerian',
    occupation: '',
    role,
    roles: [role],
    phone: '',
    email: '',
    date_of_birth: '',
    nin: '',
    identity_type: '',
    identity_number: '',
    address: '',
    area: '',
    city: '',
    state: '',
    receives_shares: false,
    share_percentage: '',
  };
  return person;
}

/** 18 years of 365 days of 24 hours; leap days are not counted. */
const ADULT_AGE_MS = 6_570 * 24 * 60 * 60 * 1000;

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const NIN = /^[0-9]{11}$/;
const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Local midnight of a "YYYY-MM-DD" text naming a real calendar day; null for anything else. */
function _localMidnight(text: string): Date | null {
  const parts = CALENDAR_DATE.exec(text);
  if (!parts) return null;
  const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  // A day beyond the end of its month (2001-02-29) rolls over into the next one: not a real date.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** The error text of one of the card's inputs, or null when the value is acceptable. */
export function _personFieldError(key: string, value: unknown): string | null {
  if (key === 'share_percentage') return null;
  const text = personDetailText(value).trim();
  if (text === '') return 'This field is required';
  switch (key) {
    case 'email':
      return EMAIL.test(text) ? null : 'Enter a valid email address';
    case 'nin':
      return NIN.test(text) ? null : 'NIN must be 11 digits';
    case 'date_of_birth': {
      const birth = _localMidnight(text);
      if (birth === null) return 'Use YYYY-MM-DD';
      return birth.getTime() > Date.now() - ADULT_AGE_MS ? 'Person must be at least 18 years old' : null;
    }
    default:
      return null;
  }
}

/** The inputs that must be right before a people step can be saved; the others only show their errors. */
const CHECKED_KEYS: PersonTextKey[] = ['full_name', 'phone', 'email', 'date_of_birth', 'nin'];

/** Whether the person can be saved: the name, phone, e-mail, date of birth and NIN show no error. */
export function personPassesCheck(person: PersonRecord): boolean {
  const { texts } = readPerson(person);
  return CHECKED_KEYS.every((key) => _personFieldError(key, texts[key]) === null);
}
