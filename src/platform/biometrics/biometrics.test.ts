/*
 * Checks the Android biometrics module with the native prompt mocked and the app's foreground
 * state simulated. A variable and a listener list stand behind AppState, and one helper changes
 * both, so a test can send the app away and back while a prompt is pending.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import { AppState, type AppStateStatus } from 'react-native';

import type * as BiometricsModule from './index';

// Jest hoists this call above the imports, so the module under test and this test share the same
// mock functions.
jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

// The app's tests get the fake platform; this one checks the Android module itself.
const { biometrics } = jest.requireActual<typeof BiometricsModule>('./index');
const authenticateAsync = jest.mocked(LocalAuthentication.authenticateAsync);

let appState: AppStateStatus = 'active';
let listeners: ((state: AppStateStatus) => void)[] = [];

function moveApp(state: AppStateStatus) {
  // The state changes before listeners run, so one that reads AppState.currentState sees the new
  // value.
  appState = state;
  listeners.forEach((listener) => listener(state));
}

beforeEach(() => {
  appState = 'active';
  listeners = [];
  authenticateAsync.mockReset();
  // A getter makes each read follow the variable; a plain value would stay at what it was when the
  // test began.
  Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => appState });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener);
    // Removal builds a new array, so a listener may unsubscribe itself while moveApp is still
    // walking the old one.
    return { remove: () => (listeners = listeners.filter((each) => each !== listener)) } as ReturnType<
      typeof AppState.addEventListener
    >;
  });
});

afterEach(() => jest.restoreAllMocks());

describe('Android biometrics', () => {
  it('asks for biometrics only, with a cancel button and an explicit confirmation', async () => {
    authenticateAsync.mockResolvedValue({ success: true });

    await expect(biometrics.authenticate('Unlock your Velomar account')).resolves.toBe(true);

    expect(authenticateAsync).toHaveBeenCalledWith({
      promptMessage: 'Unlock your Velomar account',
      cancelLabel: 'Cancel',
      disableDeviceFallback: true,
      requireConfirmation: true,
    });
  });

  // The app stays active here, so even "user_cancel" is final and the prompt is not repeated.
  it.each(['user_cancel', 'authentication_failed', 'not_enrolled', 'lockout'] as const)(
    'answers no when the prompt ends with %s in the foreground',
    async (error) => {
      authenticateAsync.mockResolvedValue({ success: false, error });
      await expect(biometrics.authenticate('Confirm')).resolves.toBe(false);
      expect(authenticateAsync).toHaveBeenCalledTimes(1);
    },
  );

  it('shows the prompt again when the system closed it because the app went to the background', async () => {
    authenticateAsync
      .mockImplementationOnce(async () => {
        // The app leaves before the cancelled answer is returned, which is the order that makes
        // the module wait instead of answering no.
        moveApp('background');
        return { success: false, error: 'user_cancel' };
      })
      .mockResolvedValueOnce({ success: true });

    const answer = biometrics.authenticate('Unlock your Velomar account');
    // These turns let the module take the cancelled answer and subscribe to state changes;
    // becoming active earlier would go unheard and the answer would never settle.
    await Promise.resolve();
    await Promise.resolve();
    expect(authenticateAsync).toHaveBeenCalledTimes(1);

    moveApp('active');
    await expect(answer).resolves.toBe(true);
    expect(authenticateAsync).toHaveBeenCalledTimes(2);
    // An empty list shows the module dropped its subscription after the return to the foreground.
    expect(listeners).toHaveLength(0);
  });

  it('reports hardware as support and an enrolled biometric as the ability to check', async () => {
    jest.mocked(LocalAuthentication.hasHardwareAsync).mockResolvedValue(true);
    jest.mocked(LocalAuthentication.isEnrolledAsync).mockResolvedValue(false);
    await expect(biometrics.isDeviceSupported()).resolves.toBe(true);
    await expect(biometrics.canCheckBiometrics()).resolves.toBe(false);
  });
});
