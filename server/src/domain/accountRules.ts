// Rules for addresses, passwords and the profile record shared by the account routes.
import type { UserRow } from '../data/usersRepository';
import { badRequest } from './httpError';

export const MIN_PASSWORD_LENGTH = 6;
export const CODE_TTL_MS = 15 * 60 * 1000;
export const MAX_CODE_ATTEMPTS = 5;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Addresses are compared trimmed and in lower case. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function requireValidEmail(email: string): string {
  const normalized = normalizeEmail(email);
  if (!EMAIL.test(normalized)) throw badRequest('Некорректный email');
  return normalized;
}

export function requireValidPassword(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw badRequest(`Пароль должен содержать минимум ${MIN_PASSWORD_LENGTH} символов`);
  }
}

/** The account as the app reads it: everything stored but the password hash. */
export type UserProfile = Omit<UserRow, 'password_hash'>;

export function toProfile({ password_hash: _hash, ...profile }: UserRow): UserProfile {
  return profile;
}
