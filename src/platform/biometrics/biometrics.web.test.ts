/*
 * Checks browser biometrics against fake WebAuthn calls. Helpers queue a registration or an
 * assertion with chosen flags, and the tests follow the first check, which creates a credential,
 * and the later one, which asks for that same credential.
 */
import '../../test/browserGlobals';

import { biometrics } from './index.web';

/**
 * Bits of the flags byte: both together give 5, while presence alone gives 1 and leaves the
 * verification bit unset.
 */
const USER_VERIFIED = 0x04;
const USER_PRESENT = 0x01;

class FakeCredential {
  constructor(
    readonly rawId: ArrayBuffer,
    readonly response: object,
  ) {}
  static isUserVerifyingPlatformAuthenticatorAvailable = jest.fn(async () => true);
}

/** Authenticator data: 32 bytes of relying-party hash, then the flags byte. */
function authenticatorData(flags: number): ArrayBuffer {
  // The flags sit at index 32, right after the 32 hash bytes; the last 4 of the 37 bytes hold the
  // signature counter, left at zero.
  const bytes = new Uint8Array(37);
  bytes[32] = flags;
  return bytes.buffer;
}

const create = jest.fn();
const get = jest.fn();

beforeEach(() => {
  // A credential remembered from an earlier test would make the next check skip registration.
  localStorage.clear();
  create.mockReset();
  get.mockReset();
  // Restored for each test because the last case switches it to false.
  FakeCredential.isUserVerifyingPlatformAuthenticatorAvailable.mockResolvedValue(true);
  Object.assign(window, { PublicKeyCredential: FakeCredential, isSecureContext: true });
  Object.defineProperty(navigator, 'credentials', { configurable: true, value: { create, get } });
});

/**
 * Queues one answer for the next create call only. Registration exposes its data through a method,
 * whereas the assertion below carries it as a property.
 */
function registered(flags: number) {
  create.mockResolvedValueOnce(
    new FakeCredential(new Uint8Array([1, 2, 3]).buffer, {
      getAuthenticatorData: () => authenticatorData(flags),
    }),
  );
}

function asserted(flags: number) {
  get.mockResolvedValueOnce(
    new FakeCredential(new Uint8Array([1, 2, 3]).buffer, { authenticatorData: authenticatorData(flags) }),
  );
}

describe('browser biometrics', () => {
  it('registers a platform credential with verification on the first check, then asks for that credential', async () => {
    registered(USER_PRESENT | USER_VERIFIED);
    await expect(biometrics.authenticate('Confirm fingerprint or face unlock for Velomar')).resolves.toBe(
      true,
    );
    expect(create.mock.calls[0][0].publicKey.authenticatorSelection).toMatchObject({
      authenticatorAttachment: 'platform',
      userVerification: 'required',
    });

    asserted(USER_PRESENT | USER_VERIFIED);
    await expect(biometrics.authenticate('Unlock your Velomar account')).resolves.toBe(true);
    const request = get.mock.calls[0][0].publicKey;
    expect(request.userVerification).toBe('required');
    // The id bytes equal the rawId from registration, so the stored credential is the one
    // requested.
    expect(Array.from(request.allowCredentials[0].id)).toEqual([1, 2, 3]);
  });

  it('answers no when the authenticator saw the person but did not verify them', async () => {
    registered(USER_PRESENT);
    await expect(biometrics.authenticate('Confirm')).resolves.toBe(false);
    // A registration without verification must leave nothing behind, or a later check could build
    // on it.
    expect(localStorage.length).toBe(0);
  });

  it('answers no when the browser prompt is cancelled', async () => {
    registered(USER_PRESENT | USER_VERIFIED);
    // This first call registers the credential, so the second one reaches the get call that
    // rejects.
    await biometrics.authenticate('Confirm');
    get.mockRejectedValueOnce(
      new DOMException('The operation either timed out or was not allowed.', 'NotAllowedError'),
    );
    await expect(biometrics.authenticate('Unlock your Velomar account')).resolves.toBe(false);
  });

  it('has nothing to check, and shows no prompt, without a platform authenticator', async () => {
    FakeCredential.isUserVerifyingPlatformAuthenticatorAvailable.mockResolvedValue(false);
    await expect(biometrics.isDeviceSupported()).resolves.toBe(true);
    await expect(biometrics.canCheckBiometrics()).resolves.toBe(false);
    await expect(biometrics.authenticate('Confirm')).resolves.toBe(false);
    expect(create).not.toHaveBeenCalled();
  });
});
