// Loading what a screen shows. One rule for stale replies: a reply is dropped when its screen
// has gone or when the screen's parameters (`key`) changed while it was on its way.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { errorMessage, type ErrorTable } from '@/services/api';

export type ScreenData<T> = {
  /** The result of the last load that succeeded for the current key; null until then. */
  data: T | null;
  /** The message of the last failed load; cleared by a successful one. */
  error: string | null;
  /** The failure itself (an `ApiError` for service refusals), to tell "not_found" from the rest. */
  failure: unknown;
  /** True from the start of a load for the current key until its first answer (success or failure). */
  loading: boolean;
  /** Starts one load; never fails. */
  reload: () => Promise<void>;
  /** Replaces `data` at once (local edits); the next load overwrites it. */
  setData: (value: T | null) => void;
};

export type ScreenDataOptions = {
  /** A screen's own error texts (see `errorMessage`). */
  messages?: ErrorTable;
  /** Load each time the screen gains focus instead of only when it opens or its key changes. */
  onFocus?: boolean;
};

type Loaded<T> = { data: T | null; error: string | null; failure: unknown; loading: boolean };

const EMPTY: Loaded<never> = { data: null, error: null, failure: null, loading: false };

// Functions (a tab page's loader) stand in a key by their identity.
const functionIds = new WeakMap<object, number>();
let lastFunctionId = 0;

function keyTextOf(key: unknown): string {
  if (typeof key === 'function') {
    let id = functionIds.get(key);
    if (id === undefined) {
      id = ++lastFunctionId;
      functionIds.set(key, id);
    }
    return `function ${id}`;
  }
  return JSON.stringify(key ?? null);
}

/**
 * Loads a stacked screen's data when it opens and whenever `key` changes (a route parameter,
 * the chosen period...; a function counts by its identity); `loader` null loads nothing (a
 * new-record form) and clears the data.
 * The loader is read at the moment a load starts, so it may be an inline function.
 * Loads are not cancelled; among the loads of one key the last to finish wins.
 */
export function useScreenData<T>(
  loader: (() => Promise<T>) | null,
  key: unknown = null,
  options: ScreenDataOptions = {},
): ScreenData<T> {
  const keyText = keyTextOf(key);
  const [state, setState] = useState<Loaded<T>>(() => ({ ...EMPTY, loading: loader !== null }));
  const loaderRef = useRef(loader);
  loaderRef.current = loader;
  const messagesRef = useRef(options.messages);
  messagesRef.current = options.messages;
  // The key whose replies are still wanted; null once the screen has gone.
  const current = useRef<string | null>(keyText);

  const load = useCallback(async (forKey: string) => {
    const run = loaderRef.current;
    if (!run) {
      setState(EMPTY);
      return;
    }
    setState((prev) => (prev.loading || prev.data !== null ? prev : { ...prev, loading: true }));
    try {
      const result = await run();
      if (current.current !== forKey) return;
      setState({ data: result ?? null, error: null, failure: null, loading: false });
    } catch (e) {
      if (current.current !== forKey) return;
      const message = errorMessage(e, messagesRef.current);
      setState((prev) => ({ data: prev.data, error: message, failure: e, loading: false }));
    }
  }, []);

  const reload = useCallback(() => load(keyText), [load, keyText]);

  useEffect(() => {
    current.current = keyText;
    // A new key starts from nothing: the old key's data must not stand for the new one.
    setState({ ...EMPTY, loading: loaderRef.current !== null });
    // With `onFocus` the focus effect below loads (it runs on the first showing too).
    if (!options.onFocus) void load(keyText);
  }, [keyText, load, options.onFocus]);

  useFocusEffect(
    useCallback(() => {
      if (options.onFocus) void load(keyText);
    }, [options.onFocus, load, keyText]),
  );

  useEffect(
    () => () => {
      current.current = null;
    },
    [],
  );

  const setData = useCallback((value: T | null) => {
    setState((prev) => ({ ...prev, data: value }));
  }, []);

  return { data: state.data, error: state.error, failure: state.failure, loading: state.loading, reload, setData };
}
