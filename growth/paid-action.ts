// Spending leaves (and the micro-quiz's one answer a day): ask first where a price is named,
// then run the request and whatever reload follows it. The busy flag stays on until all of that
// has ended, so a second press cannot charge twice, and a press while the question is still
// open is ignored.
import { useCallback, useEffect, useRef, useState } from 'react';

import { alert, confirm, type ConfirmOptions } from '@/services/alert';
import { errorMessage } from '@/services/api';

export type PaidAction = {
  busy: boolean;
  /** asks with `question`; on "yes" runs `action`, a refusal is shown as "Не получилось" */
  run(question: ConfirmOptions, action: () => Promise<unknown>): Promise<void>;
  /** runs `action` at once, under the same guard and with the same refusal alert */
  send(action: () => Promise<unknown>): Promise<void>;
};

export function usePaidAction(): PaidAction {
  const [busy, setBusy] = useState(false);
  const lock = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const guarded = useCallback(async (ask: () => Promise<boolean>, action: () => Promise<unknown>) => {
    if (lock.current) return;
    lock.current = true;
    try {
      if (!(await ask())) return;
      if (mounted.current) setBusy(true);
      try {
        await action();
      } catch (e) {
        void alert('Не получилось', errorMessage(e));
      }
    } finally {
      lock.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  const run = useCallback(
    (question: ConfirmOptions, action: () => Promise<unknown>) =>
      guarded(() => confirm({ cancelText: 'Отмена', ...question }), action),
    [guarded],
  );
  const send = useCallback((action: () => Promise<unknown>) => guarded(async () => true, action), [guarded]);

  return { busy, run, send };
}
