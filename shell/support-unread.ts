import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { api } from '@/services/api';

/** The service's count of unread support answers, asked again each time the calling screen gains focus. */
export function useSupportUnread(): number {
  const [unread, setUnread] = useState(0);
  useFocusEffect(
    useCallback(() => {
      let focused = true;
      api<{ unread?: unknown } | null>('/api/support/unread')
        .then((reply) => {
          const n = reply?.unread;
          if (focused && typeof n === 'number' && Number.isFinite(n)) setUnread(Math.max(0, Math.trunc(n)));
        })
        .catch(() => {
          // the count stays as it was
        });
      return () => {
        focused = false;
      };
    }, []),
  );
  return unread;
}
