// A write may end after the user has left its screen: pressed the system back, or opened another
// screen over it. Going back then would close whatever they are looking at since, so a screen's
// own navigation runs only while the screen is the one shown.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

type Presence = { mounted: boolean; focused: boolean; pending: (() => void) | null };

/**
 * Wraps a screen's navigation (closing it after a write): it runs at once while the screen is
 * shown; beneath another screen it waits until the screen is shown again; once the screen has
 * gone it is dropped.
 */
export function useWhileHere(): (navigate: () => void) => void {
  const presence = useRef<Presence>({ mounted: true, focused: false, pending: null });

  useEffect(() => {
    const p = presence.current;
    p.mounted = true;
    return () => {
      p.mounted = false;
      p.pending = null;
    };
  }, []);

  useFocusEffect(
    useCallback(() => {
      const p = presence.current;
      p.focused = true;
      const pending = p.pending;
      p.pending = null;
      pending?.();
      return () => {
        p.focused = false;
      };
    }, []),
  );

  return useCallback((navigate: () => void) => {
    const p = presence.current;
    if (!p.mounted) return;
    if (p.focused) navigate();
    else p.pending = navigate;
  }, []);
}
