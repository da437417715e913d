import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { fetchSupportUnread } from '@/data/support';

/**
 * The service's count of unread support answers, asked again each time the calling screen gains
 * focus. The count is asked after the screen's own loads of the same focus have gone out (the
 * focus effects of a screen and its header run one after another, the header's first): nothing
 * the screen shows waits for it, and sent first it would take one of the few connections the
 * screen's requests share.
 */
export function useSupportUnread(): number {
  const [unread, setUnread] = useState(0);
  useFocusEffect(
    useCallback(() => {
      let focused = true;
      void Promise.resolve()
        .then(fetchSupportUnread)
        .then((n) => {
          if (focused && n !== null) setUnread(n);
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
