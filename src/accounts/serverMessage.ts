/** The first non-empty text among the given members of a refused request's answer body. */
export function serverMessage(
  error: unknown,
  members: readonly ('message' | 'error')[] = ['error'],
): string | undefined {
  if (error === null || typeof error !== 'object') return undefined;
  const response = (error as { response?: { data?: unknown } }).response;
  const data = response?.data;
  if (data === null || typeof data !== 'object') return undefined;
  for (const member of members) {
    const value = (data as Record<string, unknown>)[member];
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return undefined;
}
