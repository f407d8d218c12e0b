/*
 * States what a biometric service must answer as hardware, enrolment and user recognition change,
 * independent of the implementation. Each case drives a subject through its two setters and checks
 * the service's answers in sequence. The cases build on a fresh service, because enrolment is
 * remembered and would change what authenticate answers.
 */
import { checkEqual, type ContractCase } from '@/platform/contract/check';
import type { BiometricAuthOptions, BiometricService } from './types';

export interface BiometricSubject {
  /** A fresh service: nothing enrolled yet. */
  service: BiometricService;
  /** Adds or removes the device's user-verifying authenticator. */
  setHardware(present: boolean): Promise<void>;
  /** Whether the authenticator recognises the user. */
  setUserVerified(verified: boolean): Promise<void>;
}

const options: BiometricAuthOptions = { promptMessage: 'Вход в Velquor', cancelLabel: 'Отмена', fallbackToPasscode: true };

export const biometricContract: ContractCase<BiometricSubject>[] = [
  {
    name: 'without hardware nothing is enrolled and every prompt answers unavailable',
    run: async ({ service, setHardware }) => {
      // Set explicitly, so the case does not rely on the subject's starting hardware state.
      await setHardware(false);
      checkEqual(await service.hasHardware(), false, 'hardware');
      checkEqual(await service.isEnrolled(), false, 'enrolled');
      checkEqual(await service.enroll(options), 'unavailable', 'enroll');
      checkEqual(await service.authenticate(options), 'unavailable', 'authenticate');
    },
  },
  {
    name: 'enrols, then authenticates the recognised user',
    run: async ({ service, setHardware, setUserVerified }) => {
      await setHardware(true);
      await setUserVerified(true);
      checkEqual(await service.hasHardware(), true, 'hardware');
      // Hardware and a recognised user are not enough: without enrolment the answer is
      // "unavailable", not "failed".
      checkEqual(await service.authenticate(options), 'unavailable', 'authenticate before enrolment');
      checkEqual(await service.enroll(options), 'success', 'enroll');
      checkEqual(await service.isEnrolled(), true, 'enrolled');
      checkEqual(await service.authenticate(options), 'success', 'authenticate');
    },
  },
  {
    name: 'a user not recognised answers failed, and a later try can succeed',
    run: async ({ service, setHardware, setUserVerified }) => {
      await setHardware(true);
      await setUserVerified(true);
      checkEqual(await service.enroll(options), 'success', 'enroll');
      // Enrolment has to happen while the user is still recognised, since authenticate answers
      // "unavailable" without it and the refusal would never be reached.
      await setUserVerified(false);
      checkEqual(await service.authenticate(options), 'failed', 'unrecognised');
      await setUserVerified(true);
      // Succeeding without a second enroll shows that a failed attempt leaves the enrolment in
      // place.
      checkEqual(await service.authenticate(options), 'success', 'recognised again');
    },
  },
];
