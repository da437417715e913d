// The session, driven by the test, for tests of what follows its status (the root stack's
// groups, the signed-in services):
//
//   jest.mock('@/services/session', () => require('@/tests/session').sessionModule());
//   import { session } from '@/tests/session';
//
//   session.set('signedIn');               // before rendering
//   act(() => session.set('signedOut'));   // once something is rendered: every `useAuth` follows
//   expect(session.signOut).toHaveBeenCalled();
//
// `reset()` (in a test file's beforeEach) puts it back to "loading" with fresh operations.
import type { AuthState, AuthStatus } from '@/services/session';

let status: AuthStatus = 'loading';
const listeners = new Set<() => void>();
// what the app forgets at every arrival at "signedOut" (`onSignedOut`)
const forgetters = new Set<() => void>();

export const session = {
  signIn: jest.fn(async (_token: string): Promise<void> => undefined),
  signOut: jest.fn(async (): Promise<void> => undefined),
  acceptConsent: jest.fn(async (): Promise<void> => undefined),
  status: (): AuthStatus => status,
  /** Moves the session to `next`; what is rendered follows (wrap it in act once rendered). */
  set(next: AuthStatus): void {
    status = next;
    if (next === 'signedOut') for (const forget of [...forgetters]) forget();
    for (const listener of [...listeners]) listener();
  },
  reset(): void {
    status = 'loading';
    session.signIn.mockReset().mockImplementation(async () => undefined);
    session.signOut.mockReset().mockImplementation(async () => undefined);
    session.acceptConsent.mockReset().mockImplementation(async () => undefined);
  },
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The `@/services/session` module with the session the test drives. */
export function sessionModule() {
  const { useSyncExternalStore } = jest.requireActual('react') as typeof import('react');
  return {
    ...(jest.requireActual('@/services/session') as typeof import('@/services/session')),
    onSignedOut(forget: () => void): () => void {
      forgetters.add(forget);
      return () => {
        forgetters.delete(forget);
      };
    },
    AuthProvider: ({ children }: { children?: unknown }) => children,
    useAuth: (): AuthState => ({
      status: useSyncExternalStore(subscribe, session.status),
      signIn: session.signIn,
      signOut: session.signOut,
      acceptConsent: session.acceptConsent,
    }),
  };
}
