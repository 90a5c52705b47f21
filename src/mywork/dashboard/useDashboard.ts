import { useQuery } from '@apollo/client/react';
import { useCallback, useMemo, useState } from 'react';

import { readPolicy } from '@/api/policies';
import { AppQuery, MyWorkQuery } from '@/api/queries';
import { translate } from '@/locales/i18n';
import { chartData, monthTasks } from '@/mywork/charts';
import type { ChartKind, DashboardTab, Narrowing } from '@/mywork/charts';
import type { TaskFilters } from '@/mywork/pickers';
import { APP_STARTED_AT, WORK_BOARD_TYPES } from '@/mywork/week/sections';

/** The dashboard's state: loaded once, narrowed by board or person, one month at a time. */
export function useDashboard(appId: string | null, groupId: string | undefined) {
  // The week asks the same question: its cached answer would stand in for
  // this screen's own reading when it opens.
  const tasksAnswer = useQuery(MyWorkQuery, {
    variables: { app_id: appId ?? '', user_id: null, keyword: '' },
    skip: !appId,
    ...readPolicy(MyWorkQuery),
  });
  const appAnswer = useQuery(AppQuery, { variables: { id: appId ?? '' }, skip: !appId });

  const [chosenBoard, setChosenBoard] = useState<string>(groupId ?? '');
  const [narrowing, setNarrowing] = useState<Narrowing>(
    groupId ? { kind: 'board', boardId: groupId } : { kind: 'all' },
  );
  const [offset, setOffset] = useState(0);
  const [tab, setTab] = useState<DashboardTab>('types');
  const [kind, setKind] = useState<ChartKind>('BarChart');

  const people = useMemo(
    () => (appAnswer.data?.app?.users ?? []).filter((user) => !!user),
    [appAnswer.data],
  );
  const boards = useMemo(
    () =>
      (appAnswer.data?.app?.workflows ?? []).filter(
        (board) => !!board && WORK_BOARD_TYPES.includes(board.type ?? ''),
      ),
    [appAnswer.data],
  );

  const month = useMemo(
    () => monthTasks(tasksAnswer.data?.mywork, narrowing, APP_STARTED_AT, offset),
    [tasksAnswer.data, narrowing, offset],
  );
  const data = useMemo(
    () => chartData(tab, month.tasks, { users: people, translate }),
    [tab, month.tasks, people],
  );

  const chooseBoard = useCallback((id: string) => {
    setChosenBoard(id);
    setNarrowing(id ? { kind: 'board', boardId: id } : { kind: 'all' });
  }, []);

  // The record the filter sends when it is created (no person yet, `null`)
  // is not a choice: it must not undo the board the screen was opened with.
  // A cleared filter (`""`) widens to every board.
  const setFilters = useCallback((filters: TaskFilters) => {
    if (filters.user_id === null) return;
    setNarrowing(filters.user_id ? { kind: 'person', userId: filters.user_id } : { kind: 'all' });
  }, []);

  return {
    loading: tasksAnswer.loading,
    people,
    boards,
    chosenBoard,
    chooseBoard,
    setFilters,
    window: month.window,
    tasks: month.tasks,
    moveMonth: (by: number) => setOffset((current) => current + by),
    tab,
    setTab,
    kind,
    setKind,
    data,
  };
}
