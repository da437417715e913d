/*
 * Keeps the choice to hide amounts in step across React state, the module flag read by the
 * formatters, and storage. The provider starts with amounts shown, then applies a stored "1"
 * unless the user has toggled meanwhile. A toggle updates the flag, the state and storage, in that
 * order.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { amountsHidden, setAmountsHiddenFlag } from './amounts-flag';
import { storage } from './storage';

export { amountsHidden };

const AMOUNTS_HIDDEN_KEY = 'amounts_hidden';

export type AmountsHiddenState = {
  hidden: boolean;
  toggle: () => void;
};

const AmountsHiddenContext = createContext<AmountsHiddenState | null>(null);

const OUTSIDE_PROVIDER: AmountsHiddenState = { hidden: false, toggle: () => {} };

export function AmountsHiddenProvider({ children }: { children: ReactNode }) {
  const [hidden, setHidden] = useState(false);
  const toggledByUser = useRef(false);

  useEffect(() => {
    let alive = true;
    setAmountsHiddenFlag(false);
    storage
      .get(AMOUNTS_HIDDEN_KEY)
      .then((value) => {
        // A toggle made before the read finished is the user's newer choice.
        if (!alive || toggledByUser.current || value !== '1') return;
        // The flag must change before the state, because the render that setHidden causes formats
        // amounts from the flag.
        setAmountsHiddenFlag(true);
        setHidden(true);
      })
      .catch(() => {});
    return () => {
      // Keeps a read that ends after unmount from changing the process-wide flag.
      alive = false;
    };
  }, []);

  const toggle = useCallback(() => {
    toggledByUser.current = true;
    // Reading the flag instead of `hidden` lets the callback keep one identity and makes two
    // presses before a render flip twice.
    const next = !amountsHidden();
    setAmountsHiddenFlag(next);
    setHidden(next);
    storage.set(AMOUNTS_HIDDEN_KEY, next ? '1' : '0').catch(() => {});
  }, []);

  const value = useMemo(() => ({ hidden, toggle }), [hidden, toggle]);
  return <AmountsHiddenContext.Provider value={value}>{children}</AmountsHiddenContext.Provider>;
}

export function useAmountsHidden(): AmountsHiddenState {
  return useContext(AmountsHiddenContext) ?? OUTSIDE_PROVIDER;
}
