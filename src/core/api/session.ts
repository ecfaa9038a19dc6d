// Signing in and out, and the signed-in customer's own record.
import type { LoginBody } from '../../../contract/auth';
import { Api } from '../Api';
import { getCustomer } from './account';

export type SignInRequest = {
  email: string;
  password: string;
  deviceName: string;
  /** Sent only once the service has asked for a second factor. */
  twoFactorCode?: string;
};

/** Signs in with e-mail and password and stores the session the answer carries. */
export async function signIn(request: SignInRequest): Promise<void> {
  const body: LoginBody = {
    email: request.email,
    password: request.password,
    device_name: request.deviceName,
  };
  if (request.twoFactorCode !== undefined) body.two_factor_code = request.twoFactorCode;
  // The session store reads the answer's "token" and "user" itself.
  await Api.rememberSession(await Api.call('POST', '/login', body));
}

/** The signed-in customer's id as text ("" when the answer carries none); the answer also refreshes Api.user. */
export async function getMyUserId(): Promise<string> {
  return (await getCustomer()).id;
}

/** Ends the session on the service, then on the device; a failed logout still signs out here. */
export async function signOut(): Promise<void> {
  await Api.call('POST', '/logout').catch(() => undefined);
  await Api.forgetSession();
}
