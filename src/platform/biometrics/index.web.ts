// Browser: WebAuthn with the device's own user-verifying authenticator (fingerprint, face, Windows
// Hello). The first check registers a credential for this site; later checks ask for it again. The
// browser shows its own prompt, so the prompt text is not shown here.
import { fromBase64, toBase64 } from '../base64';
import type { Biometrics } from './types';

export type { Biometrics } from './types';

const CREDENTIAL = 'velomar.biometric-credential';
const TIMEOUT_MS = 60_000;
/** Flags byte of the authenticator data, and its "user verified" bit. */
const FLAGS_OFFSET = 32;
const USER_VERIFIED = 0x04;

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

function userVerified(authenticatorData: ArrayBuffer): boolean {
  const bytes = new Uint8Array(authenticatorData);
  return bytes.length > FLAGS_OFFSET && (bytes[FLAGS_OFFSET] & USER_VERIFIED) !== 0;
}

function isDeviceSupported(): Promise<boolean> {
  return Promise.resolve(
    typeof window !== 'undefined' &&
      window.isSecureContext &&
      typeof window.PublicKeyCredential === 'function',
  );
}

async function canCheckBiometrics(): Promise<boolean> {
  if (!(await isDeviceSupported())) return false;
  try {
    return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
  } catch {
    return false;
  }
}

async function register(): Promise<boolean> {
  const credential = await navigator.credentials.create({
    publicKey: {
      challenge: randomBytes(32),
      rp: { name: 'Velomar' },
      user: { id: randomBytes(16), name: 'Velomar unlock', displayName: 'Velomar unlock' },
      pubKeyCredParams: [
        { type: 'public-key', alg: -7 },
        { type: 'public-key', alg: -257 },
      ],
      authenticatorSelection: {
        authenticatorAttachment: 'platform',
        userVerification: 'required',
        residentKey: 'discouraged',
      },
      attestation: 'none',
      timeout: TIMEOUT_MS,
    },
  });
  if (!(credential instanceof PublicKeyCredential)) return false;
  const response = credential.response as AuthenticatorAttestationResponse;
  if (!userVerified(response.getAuthenticatorData())) return false;
  localStorage.setItem(CREDENTIAL, toBase64(new Uint8Array(credential.rawId)));
  return true;
}

async function verify(credentialId: string): Promise<boolean> {
  const credential = await navigator.credentials.get({
    publicKey: {
      challenge: randomBytes(32),
      allowCredentials: [{ type: 'public-key', id: fromBase64(credentialId) }],
      userVerification: 'required',
      timeout: TIMEOUT_MS,
    },
  });
  if (!(credential instanceof PublicKeyCredential)) return false;
  return userVerified((credential.response as AuthenticatorAssertionResponse).authenticatorData);
}

/** A cancelled or timed-out browser prompt (NotAllowedError) and every other refusal count as not recognised. */
async function authenticate(): Promise<boolean> {
  if (!(await canCheckBiometrics())) return false;
  try {
    const credentialId = localStorage.getItem(CREDENTIAL);
    return credentialId ? await verify(credentialId) : await register();
  } catch {
    return false;
  }
}

export const biometrics: Biometrics = { isDeviceSupported, canCheckBiometrics, authenticate };
