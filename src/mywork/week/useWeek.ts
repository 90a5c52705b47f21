import { useQuery } from '@apollo/client/react';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { readPolicy } from '@/api/policies';
import { AppQuery, MyWorkQuery } from '@/api/queries';
import type { MyWorkQueryData } from '@/api/queries';
import type { PickerUser, TaskFilters } from '@/mywork/pickers';
import { messageOf } from '@/common/errorText';
import { logLine } from '@/common/log';

import {
  APP_STARTED_AT,
  keptTasks,
  monthWindow,
  shownTasks,
  weekSections,
  type Restriction,
  type WeekSection,
} from './sections';

export type WeekTaskRecord = NonNullable<NonNullable<MyWorkQueryData['mywork']>[number]>;

export type Week = {
  loading: boolean;
  sections: WeekSection<WeekTaskRecord>[];
  people: PickerUser[];
  window: { start: number; end: number };
  moveMonth: (step: 1 | -1) => void;
  setFilters: (filters: TaskFilters) => void;
};

const ALL: Restriction = { kind: 'all' };

/**
 * The week's data and choices: the user's tasks of the workspace, read again
 * on every focus, narrowed by month or by member, split into sections.
 */
export function useWeek(appId: string | null): Week {
  const [offset, setOffset] = useState(0);
  const [restriction, setRestriction] = useState<Restriction>(ALL);

  // The dashboard asks the same question: its cached answer would stand in
  // for this screen's own first reading, so the first showing always asks.
  const work = useQuery(MyWorkQuery, {
    variables: { app_id: appId ?? '', user_id: null, keyword: '' },
    skip: !appId,
    ...readPolicy(MyWorkQuery),
  });
  const app = useQuery(AppQuery, { variables: { id: appId ?? '' }, skip: !appId });

  // Every fresh answer shows all kept tasks again; the label keeps its month.
  // Only focus events count: the latest refetch and workspace are read from
  // refs so a new function or id does not pass for a focus.
  const latest = useRef({ refetch: work.refetch, appId });
  useEffect(() => {
    latest.current = { refetch: work.refetch, appId };
  });
  const firstFocus = useRef(true);
  useFocusEffect(
    useCallback(() => {
      // The query itself reads the tasks when the screen first shows.
      if (firstFocus.current) {
        firstFocus.current = false;
        return;
      }
      if (!latest.current.appId) return;
      latest.current.refetch().then(
        () => setRestriction(ALL),
        (error: unknown) => logLine('mywork: ' + messageOf(error)),
      );
    }, []),
  );

  const kept = useMemo(() => keptTasks(work.data?.mywork), [work.data]);
  const sections = useMemo(
    () => weekSections(shownTasks(kept, restriction, APP_STARTED_AT)),
    [kept, restriction],
  );
  const people = useMemo<PickerUser[]>(
    () => (app.data?.app?.users ?? []).flatMap((user) => (user ? [user] : [])),
    [app.data],
  );

  const moveMonth = useCallback(
    (step: 1 | -1) => {
      const next = offset + step;
      setOffset(next);
      setRestriction({ kind: 'month', offset: next });
    },
    [offset],
  );

  const setFilters = useCallback((filters: TaskFilters) => {
    setRestriction(filters.user_id ? { kind: 'member', userId: filters.user_id } : ALL);
  }, []);

  return {
    loading: work.loading,
    sections,
    people,
    window: monthWindow(APP_STARTED_AT, offset),
    moveMonth,
    setFilters,
  };
}
