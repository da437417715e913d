// App-wide effects bound to the session: the lock reset on sign-out, notification taps and the
// launcher's quick actions. Mounted once by the root navigator; draws nothing.
import { type Href, useNavigationContainerRef, useRouter } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { isInAppPath, listenNotificationTaps } from '@/services/push';
import { useAppLock } from '@/services/lock';
import { useAuth, type AuthStatus } from '@/services/session';
import {
  addQuickActionListener,
  initialQuickAction,
  setQuickActionItems,
  type ChosenQuickAction,
  type QuickActionItem,
} from '@/shell/quick-actions';
import { clearWidgetData } from '@/widget/bridge';

export const QUICK_ACTIONS: QuickActionItem[] = [
  { id: 'expense', title: 'Добавить расход', icon: 'qa_expense', params: { href: '/entry?kind=expense' } },
  { id: 'income', title: 'Добавить доход', icon: 'qa_income', params: { href: '/entry?kind=income' } },
  { id: 'receipt', title: 'Сканировать чек', icon: 'qa_receipt', params: { href: '/entry?kind=expense&scan=1' } },
  { id: 'limits', title: 'Лимиты', icon: 'qa_limits', params: { href: '/limit' } },
];

/** The address a quick action asks for: `params.href` as text or as an address object. */
export function quickActionHref(action: ChosenQuickAction | null | undefined): Href | null {
  const href = action?.params?.href;
  if (isInAppPath(href)) return href as Href;
  if (typeof href === 'object' && href !== null) {
    const { pathname, params } = href as { pathname?: unknown; params?: unknown };
    if (isInAppPath(pathname)) {
      return (params && typeof params === 'object' ? { pathname, params } : { pathname }) as Href;
    }
  }
  return null;
}

type NavRef = ReturnType<typeof useNavigationContainerRef>;

interface NavState {
  routeNames?: string[];
  index?: number;
  routes?: { state?: NavState }[];
}

/** The root stack (below the router's own wrapper) holds the signed-in group, so its routes can be opened. */
function signedInStackReady(ref: NavRef): boolean {
  if (!ref.isReady()) return false;
  let state = ref.getRootState() as NavState | undefined;
  while (state) {
    if (state.routeNames?.includes('(tabs)')) return true;
    state = state.routes?.[state.index ?? 0]?.state;
  }
  return false;
}

interface Held {
  href: Href;
  mode: 'push' | 'navigate';
}

// The launch action is routed once per process, even if the navigator mounts again.
let routedLaunchAction: ChosenQuickAction | undefined;

export function SignedInServices() {
  const { status } = useAuth();
  const { reset } = useAppLock();
  const router = useRouter();
  const navRef = useNavigationContainerRef();

  const statusRef = useRef<AuthStatus>(status);
  const resetRef = useRef(reset);
  useLayoutEffect(() => {
    statusRef.current = status;
    resetRef.current = reset;
  });

  // A quick action or a tap may come before the session is known or before the signed-in
  // routes exist; it waits here (the latest one wins) until they do.
  const held = useRef<Held | null>(null);

  const flush = useCallback(() => {
    const next = held.current;
    if (!next || statusRef.current !== 'signedIn' || !signedInStackReady(navRef)) return;
    held.current = null;
    if (next.mode === 'push') router.push(next.href);
    else router.navigate(next.href, { withAnchor: true });
  }, [navRef, router]);

  const open = useCallback(
    (href: Href, mode: Held['mode']) => {
      held.current = { href, mode };
      if (mode === 'push') flush();
      else setTimeout(flush, 0);
    },
    [flush],
  );

  useEffect(() => navRef.addListener('state', flush), [navRef, flush]);

  useEffect(() => {
    // A tap belongs to the session it arrived in; a quick action waits for any sign-in.
    if (status !== 'signedIn' && held.current?.mode === 'push') held.current = null;
    flush();
  }, [status, flush]);

  // Every arrival at "signedOut" forgets the PIN (the lock drops a start-up read that a reset
  // overtakes, so an early reset cannot be undone by it).
  useEffect(() => {
    if (status !== 'signedOut') return;
    resetRef.current().catch(() => {});
  }, [status]);

  // Nor may the previous user's figures stay on the home-screen widget.
  useEffect(() => {
    if (status === 'signedOut') void clearWidgetData();
  }, [status]);

  useEffect(() => {
    try {
      setQuickActionItems(status === 'signedIn' ? QUICK_ACTIONS : []).catch(() => {});
    } catch {
      // the launcher menu is optional
    }
  }, [status]);

  useEffect(() => {
    if (status !== 'signedIn') return;
    return listenNotificationTaps((href) => {
      if (isInAppPath(href)) open(href as Href, 'push');
    });
  }, [status, router, open]);

  useEffect(() => {
    const handle = (action: ChosenQuickAction) => {
      const href = quickActionHref(action);
      if (href) open(href, 'navigate');
    };
    const initial = initialQuickAction();
    if (initial && initial !== routedLaunchAction) {
      routedLaunchAction = initial;
      handle(initial);
    }
    const sub = addQuickActionListener(handle);
    return () => sub.remove();
  }, [open]);

  return null;
}
