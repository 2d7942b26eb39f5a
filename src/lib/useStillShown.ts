import { useCallback, useEffect, useRef } from 'react';

/**
 * A function telling whether the calling component is still mounted; checked
 * after every asynchronous wait before state is touched or a message shown.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
