/**
 * Runs a call into device storage that must never raise: a failure becomes one log line (the
 * given text, then the error) and the fallback, so to the caller it looks like a missing value.
 */
export async function absorbFailure<T>(
  logLine: string,
  fallback: T,
  operation: () => Promise<T>,
): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    console.error(logLine, error);
    return fallback;
  }
}
