/** Biometric authentication of the person holding the device (fingerprint, face). */
export interface Biometrics {
  /** Whether the device has biometric hardware at all. */
  isDeviceSupported(): Promise<boolean>;
  /** Whether a biometric is enrolled and can be checked now. */
  canCheckBiometrics(): Promise<boolean>;
  /**
   * Shows the biometric prompt with the given text. True only when the person was recognised;
   * false when they cancelled or were not recognised. Biometrics only: the device PIN, pattern or
   * password is never accepted instead, and a passive biometric (a face) asks for an explicit confirmation.
   */
  authenticate(prompt: string): Promise<boolean>;
}
