// The signed-in customer's contact details, update choices and profile photograph.
import type { ProfileChange } from '../../../contract/profile';
import { Api } from '../Api';
import type { Customer } from './account';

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

/** The form's values for the customer: a missing name or phone is an empty text. */
export function profileFormOf(customer: Customer): ProfileForm {
  return {
    name: customer.name ?? '',
    phone: customer.phone ?? '',
    address: customer.address,
    city: customer.city,
    state: customer.state,
    emailUpdates: customer.emailUpdates,
    whatsappUpdates: customer.whatsappUpdates,
  };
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
