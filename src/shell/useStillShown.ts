import { useCallback, useEffect, useRef } from 'react';

/**
 * Returns a function that tells whether the screen is still mounted. Call it after every await,
 * before changing state, showing a message or navigating.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
