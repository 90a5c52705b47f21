import { useApolloClient, useQuery } from '@apollo/client/react';
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { UpdateWorkflow } from '@/api/mutations';
import { WorkflowQuery } from '@/api/queries';
import { sendWrite } from '@/api/writes';
import type { HomeStackParams } from '@/app/routes';
import { useUserState } from '@/app/session';
import { WHITE_COLOR } from '@/common/constants';
import { parseBaseColumns, parseSchema } from '@/fields/model';
import { defaultTaskFilters, type TaskFilters } from '@/mywork/pickers';

import { AddButton } from './header/AddButton';
import { BoardHeader } from './header/BoardHeader';
import { DescriptionEditor } from './header/DescriptionEditor';
import { ToolRow } from './header/ToolRow';
import { defaultViewType } from './header/viewTypes';
import { FIRST_PAGE, TasksFirstQuery } from './table/boardTasks';
import { BoardMenu } from './menu/BoardMenu';
import { useBoardRealtime } from './panels/useBoardRealtime';
import { BoardViews } from './panels/BoardViews';
import { permissionLevel } from './permissions';
import { logError } from '@/common/log';

export type BoardScreenProps = NativeStackScreenProps<HomeStackParams, 'Group'>;

// The types the screen shows itself; a default view of another type ("chart")
// leaves the current view as it is.
const SHOWN_TYPES = ['list', 'board', 'calendar', 'files'];

export function BoardScreen({ route, navigation }: BoardScreenProps) {
  const boardId = route.params.itemId;
  const { userId, appId } = useUserState();
  const { data, refetch } = useQuery(WorkflowQuery, { variables: { id: boardId } });
  const workflow = data?.workflow ?? null;
  // The first page of tasks leaves with the board's own request instead of
  // after its answer; the view that asks for it then joins the request in
  // flight or finds it in the cache. Read once, not watched: this screen must
  // not render again for every task change.
  const client = useApolloClient();
  useEffect(() => {
    client
      .query({
        query: TasksFirstQuery,
        variables: { id: boardId, keyword: '', per_list: FIRST_PAGE },
        fetchPolicy: 'cache-first',
      })
      .catch(() => {
        // the view reads the page itself and shows what went wrong
      });
  }, [client, boardId]);

  const [onEvent, setOnEvent] = useState(false);
  const [current, setCurrent] = useState('list');
  const [searching, setSearching] = useState(false);
  const [keyword, setKeyword] = useState('');
  const [filters, setFilters] = useState<TaskFilters>(defaultTaskFilters);
  const [name, setName] = useState('');
  const [favorite, setFavorite] = useState(false);

  useFocusEffect(
    useCallback(() => {
      setOnEvent(true);
      return () => setOnEvent(false);
    }, []),
  );

  const raise = useCallback(() => setOnEvent(true), []);
  const unreadMarks = useBoardRealtime(boardId, userId, appId, raise);

  // The board is read again on the signal, and when the task marks change.
  useEffect(() => {
    if (!onEvent) return;
    let live = true;
    refetch()
      .catch((error: unknown) => logError('WorkflowQuery', error))
      .finally(() => {
        if (live) setOnEvent(false);
      });
    return () => {
      live = false;
    };
  }, [onEvent, refetch]);
  const [seenMarks, setSeenMarks] = useState(unreadMarks);
  if (seenMarks !== unreadMarks) {
    setSeenMarks(unreadMarks);
    setOnEvent(true);
  }

  // Each result sets what the screen shows of the board.
  const [seenBoard, setSeenBoard] = useState<typeof workflow>(null);
  if (workflow && seenBoard !== workflow) {
    setSeenBoard(workflow);
    setName(workflow.name ?? '');
    setFavorite(workflow.favorite === true);
    const type = defaultViewType(workflow.views);
    if (type && SHOWN_TYPES.includes(type)) setCurrent(type);
  }

  const schema = useMemo(() => parseSchema(workflow?.schema), [workflow?.schema]);
  const baseColumns = useMemo(() => parseBaseColumns(workflow?.fields), [workflow?.fields]);
  const board = useMemo(() => {
    if (!workflow) return null;
    const { schema: _s, fields: _f, views: _v, stages: _l, app: _a, users: _u, ...rest } = workflow;
    return rest;
  }, [workflow]);
  const lists = useMemo(() => workflow?.stages ?? [], [workflow?.stages]);
  const members = useMemo(() => workflow?.users ?? [], [workflow?.users]);
  const people = useMemo(() => workflow?.app?.users ?? [], [workflow?.app?.users]);
  const groups = workflow?.app?.groups ?? [];
  const permission = permissionLevel(workflow, userId);
  const showMenu =
    !!userId && !!workflow && (workflow.app?.user?.id === userId || workflow.user_id === userId);

  const star = () => {
    const next = !favorite;
    setFavorite(next);
    void sendWrite(UpdateWorkflow, { id: boardId, favorite: next });
  };

  return (
    <View style={styles.screen} testID="board.screen">
      <BoardHeader
        boardId={boardId}
        name={name}
        onRename={setName}
        favorite={favorite}
        onStar={star}
        navigation={navigation}
        menu={
          showMenu ? (
            <BoardMenu
              boardId={boardId}
              name={name}
              privacy={workflow?.privacy}
              members={members}
              people={people}
              groups={groups}
              appId={appId}
              userId={userId}
              onRename={setName}
              navigation={navigation}
              setOnEvent={setOnEvent}
            />
          ) : null
        }
      />
      <View style={styles.body} testID="board.body">
        <DescriptionEditor boardId={boardId} description={workflow?.description} />
        <ToolRow
          boardId={boardId}
          views={workflow?.views}
          current={current}
          setCurrent={setCurrent}
          searching={searching}
          setSearching={setSearching}
          keyword={keyword}
          setKeyword={setKeyword}
          people={people}
          setFilters={setFilters}
          navigation={navigation}
        />
        {board ? (
          <BoardViews
            current={current}
            boardId={boardId}
            board={board}
            lists={lists}
            schema={schema}
            baseColumns={baseColumns}
            members={members}
            people={people}
            filters={filters}
            keyword={keyword}
            unreadMarks={unreadMarks}
            permission={permission}
            userId={userId}
            navigation={navigation}
            setOnEvent={setOnEvent}
            onEvent={onEvent}
          />
        ) : null}
      </View>
      {workflow ? (
        <AddButton
          boardId={boardId}
          boardType={workflow.type}
          firstListId={lists[0]?.id ?? null}
          listCount={lists.length}
          lists={lists}
          setOnEvent={setOnEvent}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE_COLOR },
  body: { flex: 1 },
});
