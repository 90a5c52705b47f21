import { useEffect, useState } from 'react';

import { Firebase } from '@/api/firebase';

import { unreadMapOf, type UnreadMap } from './sections';

/** The signed-in user's unread marks per board, live while Home exists. */
export function useUnreadMap(userId: string | null | undefined): UnreadMap {
  const [unread, setUnread] = useState<UnreadMap>({});
  useEffect(() => {
    if (!userId) return;
    return Firebase.onUserBadges(userId, (badges) => setUnread(unreadMapOf(badges)));
  }, [userId]);
  return unread;
}
