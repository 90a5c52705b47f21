// Test-only: the table view as the board screen hosts it — the board read
// with `WorkflowQuery`, its refresh signal reading it again — against the
// service under test.
import { useQuery } from '@apollo/client/react';
import { fireEvent, screen } from '@testing-library/react-native';
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import type { ComponentProps, ReactElement, ReactNode } from 'react';

import { WorkflowQuery } from '@/api/queries';
import { useUserDispatch, useUserState } from '@/app/session';
import { TableView } from '@/board/TableView';
import { COL_WIDTH } from '@/common/constants';
import { parseBaseColumns, parseSchema } from '@/fields/model';
import { i18nConfig } from '@/locales/i18n';
import { defaultTaskFilters } from '@/mywork/pickers';

import { loadIconFont } from './icons';
import { DEMO_USERS, renderApp, serviceForEachTest } from './service';
import type { ServiceUnderTest } from './service';

export const navigate = jest.fn();

/** Once per table test file: the icon font loaded and the app in English. */
export async function prepareTable(): Promise<void> {
  await loadIconFont();
  await i18nConfig('en');
}

/**
 * Scrolls the table sideways to column `position` (the base columns first,
 * then the fields), as a finger would: columns far from the viewport are not
 * drawn until then.
 */
export function scrollToColumn(position: number): void {
  fireEvent.scroll(screen.getByTestId('board.table.scroll'), {
    nativeEvent: { contentOffset: { x: position * COL_WIDTH, y: 0 } },
  });
}

/** Renders `children` once the session holds the user's token, as after sign-in. */
export function SignedIn({
  token,
  userId,
  children,
}: {
  token: string;
  userId: string;
  children: ReactNode;
}) {
  const { userToken } = useUserState();
  const dispatch = useUserDispatch();
  useLayoutEffect(() => {
    dispatch({ type: 'LIVE_SUCCESS', token, userId, appId: null, appName: undefined });
  }, [dispatch, token, userId]);
  return userToken ? children : null;
}

export function TableHarness({
  boardId,
  permission,
  signal,
}: {
  boardId: string;
  permission?: string;
  /** When given, the board signal as the caller sets it, instead of flipping on each raise. */
  signal?: boolean;
}) {
  const { data, refetch } = useQuery(WorkflowQuery, { variables: { id: boardId } });
  const [flipped, flip] = useState(false);
  const onEvent = signal ?? flipped;
  const setOnEvent = useCallback(
    (raised: boolean) => {
      if (!raised) return;
      void refetch();
      flip((value) => !value);
    },
    [refetch],
  );
  const workflow = data?.workflow;
  const schema = useMemo(() => parseSchema(workflow?.schema), [workflow?.schema]);
  const fields = useMemo(() => parseBaseColumns(workflow?.fields), [workflow?.fields]);
  const [filters] = useState(defaultTaskFilters);
  const [navigation] = useState(() => ({ navigate }));
  if (!workflow) return null;
  return (
    <TableView
      boardId={boardId}
      workflow={workflow}
      stages={workflow.stages ?? []}
      schema={schema}
      fields={fields}
      users={workflow.users ?? []}
      filters={filters}
      keyword=""
      marks={[]}
      permission={permission ?? 'anything'}
      navigation={navigation}
      setOnEvent={setOnEvent}
      onEvent={onEvent}
    />
  );
}

/**
 * Call at the top of a table test file: the icon font and the language once,
 * and a fresh service before each test, handed to `take`.
 */
export function tableForEachTest(take: (service: ServiceUnderTest) => void): void {
  beforeAll(prepareTable);
  serviceForEachTest(take, { fresh: false, restoreMocks: false });
}

export type TableProps = ComponentProps<typeof TableHarness>;

/** The table as the demo user sees it once signed in (with a token of its own). */
export function signedInTable(service: ServiceUnderTest, props: TableProps): ReactElement {
  return (
    <SignedIn token={service.tokenOf('demo')} userId={DEMO_USERS.demo.id}>
      <TableHarness {...props} />
    </SignedIn>
  );
}

/** Renders the table of `props.boardId` for the signed-in demo user. */
export function renderTable(service: ServiceUnderTest, props: TableProps) {
  return renderApp(signedInTable(service, props));
}
