// Addresses of the policy pages are deployment settings, read at build time.
const DEFAULT_PRIVACY_URL = 'https://velquor.app/privacy';
const DEFAULT_TERMS_URL = 'https://velquor.app/terms';

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

export const PRIVACY_URL = setting(
  import.meta.env.VITE_PRIVACY_URL as string | undefined,
  DEFAULT_PRIVACY_URL,
);
export const TERMS_URL = setting(
  import.meta.env.VITE_TERMS_URL as string | undefined,
  DEFAULT_TERMS_URL,
);
