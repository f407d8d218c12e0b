interface FailureShape {
  code?: unknown;
  message?: unknown;
  response?: unknown;
}

/**
 * The one rule that tells an unreachable server from a server that refused.
 * Anything that did not come from an HTTP answer counts as offline: a refused
 * connection, a time-out, a failed name look-up, and also a failure thrown by
 * the caller's own processing.
 */
export function isOfflineError(error: unknown): boolean {
  if (error === null || typeof error !== 'object') return true;
  const failure = error as FailureShape;
  if (failure.code === 'ERR_NETWORK') return true;
  if (failure.message === 'Network Error') return true;
  return failure.response === undefined || failure.response === null;
}

/** HTTP status of a failure that came from a server answer; undefined when offline. */
export function failureStatus(error: unknown): number | undefined {
  if (error === null || typeof error !== 'object') return undefined;
  const response = (error as FailureShape).response;
  if (response === null || typeof response !== 'object') return undefined;
  const status = (response as { status?: unknown }).status;
  return typeof status === 'number' ? status : undefined;
}
