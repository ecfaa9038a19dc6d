/*
 * Exercises the stored session, the biometric prompt, the device name and the saving of downloads
 * against the fake platform, so no real device is needed. The session tests share one fake secure
 * store: they put entries into its map, call the code, then compare the entries left and, where
 * order matters, the recorded calls. Failures are set up on the fakes beforehand, to show which
 * ones reach the caller and which become a plain false.
 */
import { fakePlatform } from '../test/fakePlatform';
import { Api } from './Api';
import { ApiError } from './ApiError';
import { currentDeviceName } from './currentDeviceName';
import { saveDownloadedFile } from './download_file_io';
import { passBiometricCheck } from './session';

const store = fakePlatform.secureStore;

/**
 * Writes straight into the map and then empties the call log, so a later check of the calls sees
 * only those of the code under test. A null value leaves the key absent, which lets a table row
 * express "not stored".
 */
function seed(values: Record<string, string | null>): void {
  for (const [key, value] of Object.entries(values)) if (value !== null) store.values.set(key, value);
  store.calls.length = 0;
}

const stored = () => Object.fromEntries(store.values);

describe('Api.rememberSession', () => {
  // The closing read looks for the older unnamed lock. Nothing is stored there, so no delete
  // follows it.
  it('stores the token and the text form of the user id, in that order', async () => {
    await Api.rememberSession({ token: '12|abc', user: { id: 42, name: 'Ada' } });
    expect(stored()).toEqual({ token: '12|abc', user_id: '42' });
    expect(store.calls).toEqual([
      { op: 'set', key: 'token', value: '12|abc' },
      { op: 'set', key: 'user_id', value: '42' },
      { op: 'get', key: 'biometric_enabled' },
    ]);
  });

  // An answer without a token must not leave the previous one in place, or the old token would be
  // paired with the new user's id.
  it('deletes a stored token when the answer has none', async () => {
    seed({ token: 'old' });
    await Api.rememberSession({ user: { id: 7 } });
    expect(stored()).toEqual({ user_id: '7' });
  });

  // Only the exact value "true" is removed. A lock that names a user stays, even when someone else
  // signs in, so it still applies when its owner returns.
  it.each([
    ['drops the older unnamed lock', 'true', undefined],
    ['keeps the lock of this user', 'user:7', 'user:7'],
    ["keeps another user's lock", 'user:8', 'user:8'],
    ['leaves an absent lock absent', null, undefined],
  ])('%s', async (_, lock, after) => {
    seed({ biometric_enabled: lock });
    await Api.rememberSession({ token: 't', user: { id: 7 } });
    expect(stored().biometric_enabled).toBe(after);
  });

  // The token is written before the user is examined, so it remains after the failure while no
  // user id is stored. The list [7] counts as no user because isMap refuses arrays.
  it.each([
    ['no user', { token: 't' }],
    ['a user that is not a map', { token: 't', user: [7] }],
    ['a user without an id', { token: 't', user: { name: 'Ada' } }],
  ])('fails for an answer with %s, after storing the token', async (_, response) => {
    await expect(Api.rememberSession(response)).rejects.toBeInstanceOf(ApiError);
    expect(stored()).toEqual({ token: 't' });
  });

  // The first write is the token, so the failure ends the sign-in before the user id is reached.
  it('lets a store failure reach the caller', async () => {
    store.failNextWrite();
    await expect(Api.rememberSession({ token: 't', user: { id: 1 } })).rejects.toThrow(
      'The secure store could not be written.',
    );
  });
});

describe('Api.forgetSession', () => {
  it('deletes the token, then the user id, and leaves the biometric lock', async () => {
    seed({ token: 't', user_id: '7', biometric_enabled: 'user:7' });
    await Api.forgetSession();
    expect(stored()).toEqual({ biometric_enabled: 'user:7' });
    expect(store.calls).toEqual([
      { op: 'delete', key: 'token' },
      { op: 'delete', key: 'user_id' },
    ]);
  });
});

describe('Api.biometricLocksStoredSession', () => {
  // A named lock applies only when the stored id matches: "user:7" with id 8, or with no id, does
  // not lock. The unnamed "true" locks whatever the id is, even without one.
  it.each([
    ['user:7', '7', true],
    ['user:7', '8', false],
    ['user:7', null, false],
    ['true', null, true],
    ['true', '8', true],
    [null, '7', false],
    [null, null, false],
  ])('biometric_enabled %p with user_id %p: %p', async (lock, userId, locked) => {
    seed({ biometric_enabled: lock, user_id: userId });
    await expect(Api.biometricLocksStoredSession()).resolves.toBe(locked);
  });

  it('names the user in the lock value', () => {
    expect(Api.biometricValueFor('7')).toBe('user:7');
  });
});

describe('passBiometricCheck', () => {
  // Anything but a true answer counts as not passed, and an error gives false instead of a
  // rejection, so callers need no error handling of their own.
  it.each([
    ['passed', true, true],
    ['cancelled or not recognised', false, false],
    ['failing with an error', new Error('Biometric hardware unavailable'), false],
  ])('%s: %p', async (_, answer, passed) => {
    fakePlatform.biometrics.answer = answer;
    await expect(passBiometricCheck('Unlock your Velomar account')).resolves.toBe(passed);
    expect(fakePlatform.biometrics.prompts).toEqual(['Unlock your Velomar account']);
  });
});

describe('currentDeviceName', () => {
  // The two parts are joined by one space and only the ends are trimmed. That drops the stray
  // space when a part is empty, but " Infinix " keeps its own trailing space, giving two in the
  // middle.
  it.each([
    ['Samsung', 'Galaxy S23', 'Samsung Galaxy S23'],
    ['', 'Pixel 8', 'Pixel 8'],
    ['Tecno', '', 'Tecno'],
    [' Infinix ', 'Hot 40 ', 'Infinix  Hot 40'],
  ])('%p and %p give %p', async (manufacturer, model, name) => {
    Object.assign(fakePlatform.deviceInfo, { manufacturer, model });
    await expect(currentDeviceName()).resolves.toBe(name);
  });

  it('lets a failure of the device information reach the caller', async () => {
    fakePlatform.deviceInfo.error = new Error('no device information');
    await expect(currentDeviceName()).rejects.toThrow('no device information');
  });
});

describe('saveDownloadedFile', () => {
  // The path is filled with another byte first, so the final comparison shows that the old content
  // was replaced and not appended to.
  it('writes into the documents directory, replacing a file of that name', async () => {
    const path = '/data/velomar/documents/summary.pdf';
    fakePlatform.files.written.set(path, Uint8Array.of(9));
    await expect(saveDownloadedFile(Uint8Array.of(1, 2), 'summary.pdf')).resolves.toBe(path);
    expect(fakePlatform.files.written.get(path)).toEqual(Uint8Array.of(1, 2));
  });

  it('lets a write failure reach the caller', async () => {
    fakePlatform.files.failNextWrite();
    await expect(saveDownloadedFile(Uint8Array.of(1), 'a.pdf')).rejects.toThrow(
      'The file could not be saved.',
    );
  });
});
