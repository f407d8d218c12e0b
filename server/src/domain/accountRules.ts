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

export interface UserProfile {
  id: number;
  name: string;
  email: string;
  created_at: string;
  birthdate: string | null;
  gender: string | null;
  privacy_accepted: number;
  terms_accepted: number;
  email_marketing_accepted: number;
  policies_accepted_at: string | null;
}

export function toProfile(row: UserRow): UserProfile {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    created_at: row.created_at,
    birthdate: row.birthdate,
    gender: row.gender,
    privacy_accepted: row.privacy_accepted,
    terms_accepted: row.terms_accepted,
    email_marketing_accepted: row.email_marketing_accepted,
    policies_accepted_at: row.policies_accepted_at,
  };
}
