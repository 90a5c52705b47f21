import { useQuery } from '@apollo/client/react';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { WorkflowsQuery } from '@/api/queries';
import { RestService } from '@/api/rest';
import { storage } from '@/platform/storage';
import { messageOf } from '@/common/errorText';
import { logLine } from '@/common/log';

import type { HomeBoard } from './sections';

export type HomeBoards = {
  keyword: string;
  setKeyword: (keyword: string) => void;
  /** The last list the service gave; a failed or empty answer keeps it. */
  boards: readonly (HomeBoard | null)[];
  /** The stored 'newly' mark of a new registration. */
  newly: string | null;
  /** Asks for a fresh board list (after a board was created). */
  requestRefresh: () => void;
};

/**
 * The current workspace's boards for Home: queried by keyword, sent again on
 * every focus and on request, and the one-time notification registration
 * that follows a new registration.
 */
export function useHomeBoards(appId: string | null | undefined): HomeBoards {
  const [keyword, setKeywordText] = useState('');
  // Each request for a fresh list bumps the counter; the counter a request
  // was last sent for is remembered, so every bump is served once.
  const [refresh, setRefresh] = useState(0);
  const served = useRef(0);
  const [newly, setNewly] = useState<string | null>(null);
  const registering = useRef(false);

  const { data, loading, refetch } = useQuery(WorkflowsQuery, {
    variables: { id: appId ?? '', keyword, order: 'DESC' },
    skip: !appId,
  });

  const [boards, setBoards] = useState<readonly (HomeBoard | null)[]>([]);
  const incoming = data?.workflows;
  if (Array.isArray(incoming) && incoming !== boards) setBoards(incoming);

  useEffect(() => {
    if (refresh === served.current) return;
    served.current = refresh;
    // A request for these variables already under way gives the fresh list.
    if (!appId || loading) return;
    refetch().catch((error: unknown) => logLine('workflows: ' + messageOf(error)));
  }, [refresh, appId, loading, refetch]);

  const setKeyword = useCallback((text: string) => {
    setKeywordText(text);
    setRefresh((count) => count + 1);
  }, []);

  const requestRefresh = useCallback(() => setRefresh((count) => count + 1), []);

  useFocusEffect(
    useCallback(() => {
      let focused = true;
      void (async () => {
        try {
          const storedNewly = await storage.getItem('newly');
          const newTeam = await storage.getItem('newTeam');
          if (focused) {
            setNewly(storedNewly);
            setRefresh((count) => count + 1);
          }
          if (!newTeam || registering.current) return;
          registering.current = true;
          try {
            const token = await storage.getItem('userToken');
            const userId = await storage.getItem('userId');
            const email = await storage.getItem('userEmail');
            const name = await storage.getItem('userName');
            await RestService.syncNotificationRegister(token, userId ?? '', name, email);
            await storage.removeItem('newTeam');
          } finally {
            registering.current = false;
          }
        } catch (error) {
          logLine('home focus: ' + messageOf(error));
        }
      })();
      return () => {
        focused = false;
      };
    }, []),
  );

  return { keyword, setKeyword, boards, newly, requestRefresh };
}
