import { useEffect, useRef, type RefObject } from 'react';

/** True while the component is shown, so a request answered after it left changes nothing. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
