import { failureStatus } from '@/data/offlineError';

/** The plain alert for an unexpected save failure: the server's own words on a 500, else the failure's message. */
export function unexpectedFailureText(error: unknown): string {
  const failure = (error ?? {}) as { message?: unknown; response?: { data?: unknown } };
  if (failureStatus(error) === 500) {
    const data = (failure.response?.data ?? {}) as { message?: unknown; sqlMessage?: unknown };
    const text = [data.message, data.sqlMessage].find((t) => typeof t === 'string' && t !== '');
    return `Ошибка: ${(text as string | undefined) ?? 'Ошибка сервера'}`;
  }
  return `Ошибка: ${typeof failure.message === 'string' && failure.message ? failure.message : 'Unknown'}`;
}
