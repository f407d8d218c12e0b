/*
 * A biometric service for tests whose answers come from settings that can be changed at any time
 * through configure. Prompts that get past the hardware and enrolment checks are recorded, so a
 * test can see what the user would have been shown.
 */
import type { BiometricAuthOptions, BiometricResult, BiometricService } from './types';

export interface FakeBiometricSettings {
  hardware: boolean;
  enrolled: boolean;
  /** What a prompt answers when hardware and enrolment allow one. */
  result: BiometricResult;
}

export interface FakeBiometric extends BiometricService {
  configure(settings: Partial<FakeBiometricSettings>): void;
  /** Options of every prompt shown, oldest first. */
  prompts(): BiometricAuthOptions[];
}

export const fakeBiometric = (initial: Partial<FakeBiometricSettings> = {}): FakeBiometric => {
  // Without overrides there is no hardware, so prompts answer "unavailable" until configure adds
  // it.
  const settings: FakeBiometricSettings = { hardware: false, enrolled: false, result: 'success', ...initial };
  const prompts: BiometricAuthOptions[] = [];
  return {
    hasHardware: async () => settings.hardware,
    isEnrolled: async () => settings.enrolled,
    enroll: async (options) => {
      if (!settings.hardware) return 'unavailable';
      prompts.push(options);
      // A failed enrolment leaves the flag as it was, so an earlier enrolment survives.
      if (settings.result === 'success') settings.enrolled = true;
      return settings.result;
    },
    authenticate: async (options) => {
      if (!settings.hardware || !settings.enrolled) return 'unavailable';
      prompts.push(options);
      return settings.result;
    },
    configure: (next) => Object.assign(settings, next),
    // Returns a copy, so callers cannot alter the record.
    prompts: () => [...prompts],
  };
};
