import { failureStatus } from '@/data/offlineError';

export type ChatRefusalCode = 'not_member' | 'password_changed' | 'muted' | 'wrong_password';

interface RefusalBody {
  code?: unknown;
  error?: unknown;
  isAdmin?: unknown;
}

function bodyOf(error: unknown): RefusalBody | undefined {
  const data = (error as { response?: { data?: unknown } } | null)?.response?.data;
  return data !== null && typeof data === 'object' ? (data as RefusalBody) : undefined;
}

/** The chat's own refusal code of a failed request (409 with a `code`), if it is one. */
export function chatRefusalCode(error: unknown): ChatRefusalCode | undefined {
  if (failureStatus(error) !== 409) return undefined;
  const code = bodyOf(error)?.code;
  return code === 'not_member' ||
    code === 'password_changed' ||
    code === 'muted' ||
    code === 'wrong_password'
    ? code
    : undefined;
}

/** Whether a refusal says the caller is the administrator (true/false), if it says so at all. */
export function refusalIsAdmin(error: unknown): boolean | undefined {
  const flag = bodyOf(error)?.isAdmin;
  return typeof flag === 'boolean' ? flag : undefined;
}

/** The server's `error` text of a refusal, or the fallback. */
export function serverErrorText(error: unknown, fallback: string): string {
  const text = bodyOf(error)?.error;
  return typeof text === 'string' && text.trim() ? text : fallback;
}
