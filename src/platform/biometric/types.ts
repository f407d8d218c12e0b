export type BiometricResult = 'success' | 'failed' | 'unavailable';

export interface BiometricAuthOptions {
  promptMessage: string;
  cancelLabel: string;
  /** Let the platform fall back to the device passcode. */
  fallbackToPasscode: boolean;
}

export interface BiometricService {
  /** A user-verifying authenticator exists on this device. */
  hasHardware(): Promise<boolean>;
  /** This device holds a credential registered for the app lock. */
  isEnrolled(): Promise<boolean>;
  /** Registers this device's credential for the app lock. Answers whether it succeeded. */
  enroll(options: BiometricAuthOptions): Promise<BiometricResult>;
  /** 'failed' covers both a cancelled prompt and an unrecognised user. */
  authenticate(options: BiometricAuthOptions): Promise<BiometricResult>;
}
