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
  /** Starts one load (with `noOverlap` none while one runs, and ends at once); never fails. */
  reload: () => Promise<void>;
  /** Replaces `data` at once (local edits); the next load overwrites it. */
  setData: (value: T | null) => void;
};

export type ScreenDataOptions = {
  /** A screen's own error texts (see `errorMessage`). */
  messages?: ErrorTable;
  /** Load each time the screen gains focus instead of only when it opens or its key changes. */
  onFocus?: boolean;
  /**
   * A new key keeps the data and the error shown until its own load answers (a view that moves
   * between periods keeps the last one up meanwhile); a null loader then sends nothing and
   * leaves them as they are.
   */
  keep?: boolean;
  /**
   * Loads never overlap: a load asked for while one of the same key runs sends nothing, and
   * that `reload` ends at once.
   */
  noOverlap?: boolean;
};

type Loaded<T> = { data: T | null; error: string | null; failure: unknown; loading: boolean };

const EMPTY: Loaded<never> = { data: null, error: null, failure: null, loading: false };

const identities = new WeakMap<object, number>();
let lastIdentity = 0;

/**
 * Stands for `value` in a key by its identity rather than its content: a freshly loaded bundle
 * that means "load again" even when nothing in it changed. Other values stand for themselves.
 * A function used as the whole key (a tab page's loader) counts this way without it.
 */
export function byIdentity(value: unknown): unknown {
  if (value === null || (typeof value !== 'object' && typeof value !== 'function')) return value;
  let id = identities.get(value);
  if (id === undefined) {
    id = ++lastIdentity;
    identities.set(value, id);
  }
  return { identity: id };
}

function keyTextOf(key: unknown): string {
  return JSON.stringify((typeof key === 'function' ? byIdentity(key) : key) ?? null);
}

/**
 * Loads a stacked screen's data when it opens and whenever `key` changes (a route parameter,
 * the chosen period...; a function counts by its identity); `loader` null loads nothing (a
 * new-record form) and clears the data.
 * The loader is read at the moment a load starts, so it may be an inline function.
 * Loads are not cancelled; among the loads of one key the last to finish wins (with
 * `noOverlap` there is only ever one).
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
  const optionsRef = useRef(options);
  optionsRef.current = options;
  // The key whose replies are still wanted; null once the screen has gone.
  const current = useRef<string | null>(keyText);
  // The key of the load under way, for `noOverlap`.
  const running = useRef<string | null>(null);

  const load = useCallback(async (forKey: string) => {
    const run = loaderRef.current;
    const { keep, noOverlap } = optionsRef.current;
    if (!run) {
      if (!keep) setState(EMPTY);
      return;
    }
    if (noOverlap && running.current === forKey) return;
    running.current = forKey;
    setState((prev) => (prev.loading || prev.data !== null ? prev : { ...prev, loading: true }));
    try {
      const result = await run();
      if (current.current !== forKey) return;
      setState({ data: result ?? null, error: null, failure: null, loading: false });
    } catch (e) {
      if (current.current !== forKey) return;
      const message = errorMessage(e, optionsRef.current.messages);
      setState((prev) => ({ data: prev.data, error: message, failure: e, loading: false }));
    } finally {
      if (running.current === forKey) running.current = null;
    }
  }, []);

  const reload = useCallback(() => load(keyText), [load, keyText]);

  useEffect(() => {
    current.current = keyText;
    // A new key starts from nothing, unless told to keep: the old key's data must not stand for the new one.
    if (!optionsRef.current.keep) setState({ ...EMPTY, loading: loaderRef.current !== null });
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
