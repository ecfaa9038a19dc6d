// Signing in by phone, creating an account and asking for a password-reset link.
import type { PhoneSignIn, Registration, ResetRequest } from '../../../contract/accounts';
import { Api } from '../Api';

export type PhoneSignInRequest = {
  phone: string;
  password: string;
  deviceName: string;
  /** Sent only once the service has asked for a second factor. */
  twoFactorCode?: string;
};

/** Signs in with the number saved on the account and stores the session the answer carries. */
export async function signInWithPhone(request: PhoneSignInRequest): Promise<void> {
  const body: PhoneSignIn = {
    phone: request.phone,
    password: request.password,
    device_name: request.deviceName,
  };
  if (request.twoFactorCode !== undefined) body.two_factor_code = request.twoFactorCode;
  await Api.rememberSession(await Api.call('POST', '/login/phone/request', body));
}

export type RegistrationRequest = {
  name: string;
  email: string;
  phone: string;
  password: string;
  passwordConfirmation: string;
  terms: boolean;
  privacy: boolean;
  deviceName: string;
};

/** Creates the account; it does not sign in, so nothing of the answer is kept. */
export async function register(request: RegistrationRequest): Promise<void> {
  const body: Registration = {
    name: request.name,
    email: request.email,
    phone: request.phone,
    password: request.password,
    password_confirmation: request.passwordConfirmation,
    terms: request.terms,
    privacy: request.privacy,
    device_name: request.deviceName,
  };
  await Api.call('POST', '/register', body);
}

/** Asks for a reset link; the service answers alike whether or not the address has an account. */
export async function requestPasswordReset(email: string): Promise<void> {
  const body: ResetRequest = { email };
  await Api.call('POST', '/forgot-password', body);
}
