import { useState } from 'react';

/** True from the first render where `flag` was true on: what has been opened once stays loaded. */
export function useLatch(flag: boolean): boolean {
  const [latched, setLatched] = useState(flag);
  if (flag && !latched) setLatched(true);
  return latched || flag;
}
