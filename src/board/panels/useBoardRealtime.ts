import { useEffect, useRef, useState } from 'react';

import { Firebase } from '@/api/firebase';

import { readBadgeNode, sameMarks, type UnreadMark } from './unreadMarks';

const FEED_COUNT = 10;

/**
 * The board's realtime side while the screen lives: clears the board's unread
 * badge, keeps the task marks of its badge node (deleting every other entry as
 * it arrives), and raises `onFeed` once, at the first feed delivery that holds
 * a document.
 */
export function useBoardRealtime(
  boardId: string,
  userId: string | null | undefined,
  appId: string | null | undefined,
  onFeed: () => void,
): UnreadMark[] {
  const [marks, setMarks] = useState<UnreadMark[]>([]);
  const feedRef = useRef(onFeed);
  useEffect(() => {
    feedRef.current = onFeed;
  }, [onFeed]);

  useEffect(() => {
    if (!userId || !boardId) return;
    Firebase.syncRemoveBadge(boardId, userId);
    return Firebase.onBoardBadges(userId, boardId, (entries) => {
      const { marks: next, stale } = readBadgeNode(entries);
      for (const key of stale) Firebase.removeBadgeEntry(userId, boardId, key);
      setMarks((previous) => (sameMarks(previous, next) ? previous : next));
    });
  }, [boardId, userId]);

  useEffect(() => {
    if (!userId || !appId) return;
    let raised = false;
    return Firebase.onFeed(appId, userId, FEED_COUNT, (entries) => {
      if (raised || entries.length === 0) return;
      raised = true;
      feedRef.current();
    });
  }, [appId, userId]);

  return marks;
}
