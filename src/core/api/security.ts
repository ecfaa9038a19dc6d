// Signed-in devices, the password, and two-factor authentication of the signed-in customer.
import type { Message } from '../../../contract/kit';
import type {
  PasswordChange,
  PasswordConfirmation,
  SessionList,
  SessionRecord,
  TwoFactorActivated,
  TwoFactorCode,
  TwoFactorSetup,
} from '../../../contract/security';
import { Api } from '../Api';
import { asText } from '../json';
import { getCustomer } from './account';
import { fieldsOf, messageOr, segment } from './read';

/** One device signed in to the account. */
export type DeviceSession = {
  /** The id's text form for its sign-out path; null when the record has none (it cannot be signed out). */
  id: string | null;
  /** "Mobile device" when the record names none. */
  name: string;
  /** Only the service decides which session is this device's. */
  current: boolean;
  /** The time of last use as sent ("created_at" when that is missing); null for neither. */
  lastUsed: string | null;
};

export async function getDeviceSessions(): Promise<DeviceSession[]> {
  return fieldsOf<SessionList>(await Api.call('GET', '/security/sessions'))
    .maps('sessions')
    .map((map) => {
      const session = fieldsOf<SessionRecord>(map);
      const id = session.text('id');
      const lastUsed = session.text('last_used_at') || session.text('created_at');
      return {
        id: id === '' ? null : id,
        name: session.text('name') || 'Mobile device',
        current: session.bool('current'),
        lastUsed: lastUsed === '' ? null : lastUsed,
      };
    });
}

export async function signOutDevice(id: string): Promise<void> {
  await Api.call('DELETE', `/security/sessions/${segment(id)}`);
}

export async function signOutOtherDevices(): Promise<void> {
  await Api.call('DELETE', '/security/sessions');
}

/** The three texts exactly as typed. */
export async function changePassword(current: string, password: string, confirmation: string): Promise<void> {
  const body: Required<PasswordChange> = {
    current_password: current,
    password,
    password_confirmation: confirmation,
  };
  await Api.call('PATCH', '/security/password', body);
}

export type SecurityStatus = {
  /** The user's id as text; "" when the record has none. */
  userId: string;
  /** Exactly true in the record. */
  twoFactorEnabled: boolean;
};

export async function getSecurityStatus(): Promise<SecurityStatus> {
  const { id, twoFactorEnabled } = await getCustomer();
  return { userId: id, twoFactorEnabled };
}

/** A new, not yet active set-up: the QR code as SVG text and the key for typing in; each null when missing. */
export async function startTwoFactorSetup(
  password: string,
): Promise<{ qrSvg: string | null; setupKey: string | null }> {
  const body: PasswordConfirmation = { password };
  const answer = fieldsOf<TwoFactorSetup>(await Api.call('POST', '/security/two-factor/enable', body));
  const qrSvg = answer.raw('qr_svg');
  const setupKey = answer.raw('setup_key');
  return {
    qrSvg: typeof qrSvg === 'string' && qrSvg !== '' ? qrSvg : null,
    setupKey: typeof setupKey === 'string' ? setupKey : null,
  };
}

/** Activates with the code as typed; gives the recovery codes (texts only, in the order sent). */
export async function confirmTwoFactor(code: string): Promise<string[]> {
  const body: TwoFactorCode = { code };
  const answer = fieldsOf<TwoFactorActivated>(await Api.call('POST', '/security/two-factor/confirm', body));
  return answer
    .list('recovery_codes')
    .filter((value) => typeof value === 'string' || typeof value === 'number')
    .map((value) => asText(value));
}

/** Turns two-factor authentication off; gives the service's message. */
export async function disableTwoFactor(password: string): Promise<string> {
  const body: PasswordConfirmation = { password };
  const answer = fieldsOf<Message>(await Api.call('DELETE', '/security/two-factor', body));
  return messageOr(answer.raw('message'), 'Two-factor authentication is now off.');
}
