/*
 * Opens the chosen policy page through the platform's device layer; a failed opening is logged and
 * not reported to the caller.
 */
import { platform } from '@/platform/index';
import { PRIVACY_URL, TERMS_URL } from './policyUrls';

export type PolicyPage = 'privacy' | 'terms';

export function openPolicyPage(page: PolicyPage): void {
  const url = page === 'privacy' ? PRIVACY_URL : TERMS_URL;
  platform()
    .device.openUrl(url)
    .catch((error: unknown) => console.error('Не удалось открыть страницу:', error));
}
