import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { api, ApiError, setAuthToken, setUnauthorizedHandler } from './api';
import { syncPushRegistration, unregisterPush } from './push';
import { tokenStorage } from './storage';

export type AuthStatus = 'loading' | 'signedOut' | 'needsConsent' | 'signedIn';

export type AuthState = {
  status: AuthStatus;
  signIn: (token: string) => Promise<void>;
  signOut: () => Promise<void>;
  acceptConsent: () => Promise<void>;
};

const AuthContext = createContext<AuthState | null>(null);

// What is kept for the run on behalf of the account signed in (a question asked once a run)
// forgets itself when that account leaves, so the next one starts afresh.
const signOutListeners = new Set<() => void>();

/**
 * Calls `forget` at every arrival at "signedOut": a sign-out, a refused token, a start without
 * one. Gives the way to stop.
 */
export function onSignedOut(forget: () => void): () => void {
  signOutListeners.add(forget);
  return () => {
    signOutListeners.delete(forget);
  };
}

type ConsentOutcome = Exclude<AuthStatus, 'loading'>;

async function checkConsent(): Promise<ConsentOutcome> {
  try {
    const reply = await api<{ consent_given?: unknown } | null>('/api/consent/status');
    return reply?.consent_given === true ? 'signedIn' : 'needsConsent';
  } catch (error) {
    if (error instanceof ApiError && error.status === 401) return 'signedOut';
    // Let the user in; the screens report their own failures.
    return 'signedIn';
  }
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [status, setStatus] = useState<AuthStatus>('loading');
  // The token this session handed to the service client, so a failed sign-in can put it back.
  const clientToken = useRef<string | null>(null);

  const handOver = useCallback((token: string | null) => {
    clientToken.current = token;
    setAuthToken(token);
  }, []);

  const wipe = useCallback(async () => {
    handOver(null);
    try {
      await tokenStorage.clear();
    } catch {
      // The user must end up signed out on screen whatever the store does; an empty token
      // reads as none at the next start, so try to leave that behind instead.
      try {
        await tokenStorage.set('');
      } catch {
        // Nothing more can be done here.
      }
    }
    setStatus('signedOut');
  }, [handOver]);

  useEffect(() => {
    setUnauthorizedHandler(() => {
      void wipe();
    });

    void (async () => {
      let token: string | null;
      try {
        token = await tokenStorage.get();
      } catch {
        token = null;
      }
      if (!token) {
        setStatus('signedOut');
        return;
      }
      handOver(token);
      const outcome = await checkConsent();
      if (outcome === 'signedOut') await wipe();
      else setStatus(outcome);
    })();

    return () => {
      setUnauthorizedHandler(null);
    };
  }, [handOver, wipe]);

  const signIn = useCallback(
    async (token: string) => {
      const previous = clientToken.current;
      handOver(token);
      try {
        await tokenStorage.set(token);
      } catch (error) {
        handOver(previous);
        throw error;
      }
      const outcome = await checkConsent();
      if (outcome === 'signedOut') {
        // The service refused the new token at once: a failure, not a sign-in.
        await wipe();
        throw new ApiError(401, 'unauthorized', {});
      }
      setStatus(outcome);
    },
    [handOver, wipe],
  );

  const signOut = useCallback(async () => {
    await unregisterPush();
    try {
      await api('/api/auth/logout', { method: 'POST' });
    } catch {
      // Signing out never depends on the service.
    }
    await wipe();
  }, [wipe]);

  const acceptConsent = useCallback(async () => {
    await api('/api/consent', { body: { accepted: true } });
    setStatus((current) => (current === 'needsConsent' ? 'signedIn' : current));
  }, []);

  useEffect(() => {
    if (status === 'signedOut') signOutListeners.forEach((forget) => forget());
  }, [status]);

  useEffect(() => {
    if (status !== 'signedIn') return;
    void syncPushRegistration();
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') void syncPushRegistration();
    });
    return () => subscription.remove();
  }, [status]);

  const value = useMemo<AuthState>(
    () => ({ status, signIn, signOut, acceptConsent }),
    [status, signIn, signOut, acceptConsent],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used inside AuthProvider');
  return value;
}
