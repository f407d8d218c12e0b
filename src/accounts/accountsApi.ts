// The account requests of the sign-in, registration, reset and policies screens.
import { ApiClient } from '@/data/apiClient';
import type { UserProfile } from '@/app/session/UserProfile';

/**
 * The same form goes out in both registration steps: first to ask for the code, then with the code
 * to be checked.
 */
export interface RegistrationForm {
  name: string;
  email: string;
  password: string;
  birthdate: string;
  code: string;
  createDemoData: boolean;
  privacyAccepted: boolean;
  termsAccepted: boolean;
  emailMarketingAccepted: boolean;
}

/**
 * Every field is optional, so a caller has to check for the token or the id before using it.
 */
export interface SessionAnswer {
  token?: string;
  userId?: number | string;
  email?: string;
  user?: UserProfile;
}

export interface PolicyChoices {
  privacy: boolean;
  terms: boolean;
  emailMarketing: boolean;
}

/**
 * An answer without a body becomes an empty object, so callers can read fields without a null
 * check. A failed request rejects and is left to the caller.
 */
export async function login(email: string, password: string): Promise<SessionAnswer> {
  return (await ApiClient.post<SessionAnswer>('/login', { email, password })).data ?? {};
}

export async function sendVerificationCode(form: RegistrationForm): Promise<void> {
  await ApiClient.post('/send-verification-code', form);
}

export async function verifyCode(form: RegistrationForm): Promise<SessionAnswer> {
  return (await ApiClient.post<SessionAnswer>('/verify-code', form)).data ?? {};
}

export async function acceptPolicies(choices: PolicyChoices): Promise<void> {
  await ApiClient.post('/policies/accept', choices);
}

export async function requestPasswordReset(email: string): Promise<void> {
  await ApiClient.post('/forgot-password', { email });
}

export async function resetPassword(
  email: string,
  code: string,
  newPassword: string,
): Promise<void> {
  // The server's field name is in snake case, unlike the parameter.
  await ApiClient.post('/reset-password', { email, code, new_password: newPassword });
}
