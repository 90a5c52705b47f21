import { useEffect, useRef, useState } from 'react';

import { Firebase } from '@/api/firebase';
import { storage } from '@/platform/storage';
import { messageOf } from '@/common/errorText';
import { logLine } from '@/common/log';

import { feedRow, type NotificationRow } from './feedRows';

/** The list shows the newest this many notifications and marks them read. */
export const FEED_SIZE = 50;

/**
 * The signed-in user's newest notifications of the workspace, followed while
 * the screen lives; every listed one is marked read.
 */
export function useFeed(): { rows: NotificationRow[]; loading: boolean } {
  const [rows, setRows] = useState<NotificationRow[]>([]);
  const [loading, setLoading] = useState(true);
  // Keys already asked to be marked: each mark write echoes back as a
  // snapshot, which must not send every other write of the list again.
  const marked = useRef(new Set<string>());

  useEffect(() => {
    let alive = true;
    let stop: (() => void) | null = null;
    void (async () => {
      let userId: string | null = null;
      let appId: string | null = null;
      try {
        userId = await storage.getItem('userId');
        appId = await storage.getItem('appId');
      } catch (error) {
        logLine('notifications: ' + messageOf(error));
      }
      if (!alive) return;
      if (userId && appId) {
        const user = userId;
        const app = appId;
        stop = Firebase.onFeed(app, user, FEED_SIZE, (entries) => {
          if (!alive) return;
          const next = entries.map(feedRow);
          setRows(next);
          for (const row of next) {
            if (row.read === true || marked.current.has(row.key)) continue;
            marked.current.add(row.key);
            Firebase.markFeedRead(app, user, row.key);
          }
        });
      }
      // The first snapshot is not waited for.
      setLoading(false);
    })();
    return () => {
      alive = false;
      stop?.();
    };
  }, []);

  return { rows, loading };
}
