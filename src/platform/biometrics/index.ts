// Android: the system biometric prompt of expo-local-authentication, biometrics only.
import * as LocalAuthentication from 'expo-local-authentication';
import { AppState, type AppStateStatus } from 'react-native';

import type { Biometrics } from './types';

export type { Biometrics } from './types';

/** A prompt without the device-credential fallback needs its own cancel button. */
const CANCEL_LABEL = 'Cancel';

/** Android closes the prompt when the app goes to the background; these are the answers it gives then. */
const CANCELLED = new Set(['user_cancel', 'system_cancel', 'app_cancel']);

/** Biometrics only, with an explicit confirmation after a face is recognised. The module shows no error dialogs of its own. */
function options(prompt: string): LocalAuthentication.LocalAuthenticationOptions {
  return {
    promptMessage: prompt,
    cancelLabel: CANCEL_LABEL,
    disableDeviceFallback: true,
    requireConfirmation: true,
  };
}

function untilActive(): Promise<void> {
  return new Promise((resolve) => {
    const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
      if (state !== 'active') return;
      subscription.remove();
      resolve();
    });
  });
}

/**
 * The prompt survives the app being sent to the background: when the system closed it because the
 * app left the foreground, it is shown again once the app is back.
 */
async function authenticate(prompt: string): Promise<boolean> {
  for (;;) {
    const result = await LocalAuthentication.authenticateAsync(options(prompt));
    if (result.success) return true;
    if (!CANCELLED.has(result.error) || AppState.currentState !== 'background') return false;
    await untilActive();
  }
}

export const biometrics: Biometrics = {
  isDeviceSupported: () => LocalAuthentication.hasHardwareAsync(),
  canCheckBiometrics: () => LocalAuthentication.isEnrolledAsync(),
  authenticate,
};
