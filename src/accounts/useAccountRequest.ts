import { useState } from 'react';
import { errorMessage, type AuthMessage } from './authMessage';
import { serverMessage } from './serverMessage';
import { useMountedRef } from './useMountedRef';

/** The busy flag and message dialog of a screen that sends account requests. */
export function useAccountRequest() {
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<AuthMessage | null>(null);
  const mounted = useMountedRef();

  /**
   * Sends while busy. On success `onDone` runs; a refusal shows the server's `error`, anything
   * else `fallback`. Nothing changes once the screen is gone.
   */
  const run = async (send: () => Promise<void>, onDone: () => void, fallback: string) => {
    setBusy(true);
    try {
      await send();
      if (!mounted.current) return;
      onDone();
    } catch (failure) {
      if (mounted.current) setMessage(errorMessage(serverMessage(failure) ?? fallback));
    }
    if (mounted.current) setBusy(false);
  };

  return { busy, setBusy, message, setMessage, mounted, run };
}
