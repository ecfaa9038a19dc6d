// The signed-in customer's contact details, update choices and profile photograph.
import type { UserRecord } from '../../../contract/auth';
import type { ProfileChange } from '../../../contract/profile';
import { Api } from '../Api';
import type { JsonMap } from '../json';
import { fieldsOf } from './read';

type MeAnswer = { user: unknown };

/** What the personal-information form starts from. */
export type ProfileForm = {
  name: string;
  phone: string;
  address: string;
  city: string;
  state: string;
  /** True only when the record says exactly true. */
  emailUpdates: boolean;
  whatsappUpdates: boolean;
};

/** The form's values from a user record: each text empty when missing. */
export function profileFormOf(user: JsonMap): ProfileForm {
  const record = fieldsOf<UserRecord>(user);
  return {
    name: record.text('name'),
    phone: record.text('phone'),
    address: record.text('address_line'),
    city: record.text('city'),
    state: record.text('state'),
    emailUpdates: record.bool('notification_email'),
    whatsappUpdates: record.bool('notification_whatsapp'),
  };
}

/** The customer's name as the record gives it (text, or a number or yes/no as text), else the fallback. */
export function customerNameOf(user: JsonMap, fallback: string): string {
  return fieldsOf<UserRecord>(user).text('name', fallback);
}

/** The signed-in customer's record, for a form opened without one (a reload of its address). */
export async function getUserRecord(): Promise<JsonMap> {
  return fieldsOf<MeAnswer>(await Api.call('GET', '/me')).map('user');
}

/** Saves the form as typed; the service trims and checks it. */
export async function updateProfile(form: ProfileForm): Promise<void> {
  const body: Required<ProfileChange> = {
    name: form.name,
    phone: form.phone,
    address_line: form.address,
    city: form.city,
    state: form.state,
    notification_email: form.emailUpdates,
    notification_whatsapp: form.whatsappUpdates,
  };
  await Api.call('PATCH', '/profile', body);
}

/** Uploads the image at the local path as the account's photograph. */
export async function uploadProfilePhoto(filePath: string): Promise<void> {
  await Api.upload('/profile/photo', filePath, {});
}

export async function removeProfilePhoto(): Promise<void> {
  await Api.call('DELETE', '/profile/photo');
}
