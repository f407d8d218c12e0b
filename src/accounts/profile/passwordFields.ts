/** The three fields of the password dialog, kept by the settings screen. */
export interface PasswordFields {
  current: string;
  next: string;
  repeat: string;
}

export const EMPTY_PASSWORD_FIELDS: PasswordFields = { current: '', next: '', repeat: '' };
