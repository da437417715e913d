import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { fetchSupportUnread } from '@/data/support';

/** The service's count of unread support answers, asked again each time the calling screen gains focus. */
export function useSupportUnread(): number {
  const [unread, setUnread] = useState(0);
  useFocusEffect(
    useCallback(() => {
      let focused = true;
      fetchSupportUnread()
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
