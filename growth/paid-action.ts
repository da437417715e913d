// Spending leaves: ask first, then run the request and whatever reload follows it. The busy
// flag stays on until all of that has ended, so a second press cannot charge twice, and a
// press while the question is still open is ignored.
import { useCallback, useEffect, useRef, useState } from 'react';

import { errorMessage } from '@/services/api';
import { alert, confirm, type ConfirmOptions } from '@/shell/alert';

export type PaidAction = {
  busy: boolean;
  /** asks with `question`; on "yes" runs `action`, a refusal is shown as "Не получилось" */
  run(question: ConfirmOptions, action: () => Promise<unknown>): Promise<void>;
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

  const run = useCallback(async (question: ConfirmOptions, action: () => Promise<unknown>) => {
    if (lock.current) return;
    lock.current = true;
    try {
      if (!(await confirm({ cancelText: 'Отмена', ...question }))) return;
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

  return { busy, run };
}
