/** The signed-in account as "/user/profile" returns it. Any field may be missing. */
export interface UserProfile {
  id?: number;
  name?: string;
  email?: string;
  created_at?: string;
  /** A calendar date (2026-03-14), possibly followed by "T" and a time. */
  birthdate?: string | null;
  gender?: 'male' | 'female' | null;
  privacy_accepted?: number | null;
  terms_accepted?: number | null;
  email_marketing_accepted?: number | null;
  policies_accepted_at?: string | null;
}

/** The fields PUT "/user/profile" accepts, one change at a time. */
export type UserProfileUpdate =
  { name: string } | { birthdate: string } | { gender: 'male' | 'female' };

/** The calendar date of a birthdate as the profile screens show and edit it (the part before a "T" or a blank). */
export function birthdateDay(birthdate: string | null | undefined): string | null {
  if (typeof birthdate !== 'string') return null;
  const day = birthdate.trim().split(/[T ]/)[0]!;
  return day === '' ? null : day;
}
