// Leaving a screen happens once: a second press of "Назад" or "‹" while the first is taking the
// screen away would go back past the screen beneath.
import { useCallback, useRef } from 'react';

/** Wraps a leaving action so that only its first call runs. */
export function useLeaveOnce(): (leave: () => void) => void {
  const left = useRef(false);
  return useCallback((leave: () => void) => {
    if (left.current) return;
    left.current = true;
    leave();
  }, []);
}
