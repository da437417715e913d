import { useAppLock } from '@/services/lock';
import { LockScreen } from '@/shell/lock-screen';

/** Covers the whole app with the lock screen while the lock is engaged (only ever while signed in). */
export function LockGate() {
  const { locked } = useAppLock();
  return locked ? <LockScreen /> : null;
}
