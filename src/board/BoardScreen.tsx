import { useQuery } from '@apollo/client/react';
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRefusedWrite } from '@/api/hooks';
import { UpdateWorkflow } from '@/api/mutations';
import { readPolicy } from '@/api/policies';
import { WorkflowQuery } from '@/api/queries';
import { useLiveBoard } from '@/api/live';
import { sendWrite } from '@/api/writes';
import type { HomeStackParams } from '@/app/routes';
import { useUserState } from '@/app/session';
import { WHITE_COLOR } from '@/common/constants';
import { parseBaseColumns, parseSchema } from '@/fields/model';
import { defaultTaskFilters, type TaskFilters } from '@/mywork/pickers';
import { prefetchFirstPage } from '@/board/shared/boardTasks';
import { logError } from '@/common/log';
import { WriteNotice } from '@/app/WriteNotice';
import { takePrefetched } from '@/app/prefetch';
import { endStartPaint } from '@/platform/startPaint';

import { AddButton } from './header/AddButton';
import { BoardHeader } from './header/BoardHeader';
import { DescriptionEditor } from './header/DescriptionEditor';
import { ToolRow } from './header/ToolRow';
import { defaultViewType } from './header/viewTypes';
import { BoardMenu } from './menu/BoardMenu';
import { useBoardRealtime } from './panels/useBoardRealtime';
import { BoardViews } from './panels/BoardViews';
import { permissionLevel } from './permissions';

export type BoardScreenProps = NativeStackScreenProps<HomeStackParams, 'Group'>;

// The types the screen shows itself; a default view of another type ("chart")
// leaves the current view as it is.
const SHOWN_TYPES = ['list', 'board', 'calendar', 'files'];

export function BoardScreen({ route, navigation }: BoardScreenProps) {
  const boardId = route.params.itemId;
  const { userId, appId } = useUserState();
  // A board read at start-up for this screen (a link opened cold) is taken
  // from the cache as it came, not asked for again on the first showing.
  const [prefetched] = useState(() => takePrefetched(boardId));
  const { data, refetch } = useQuery(WorkflowQuery, {
    variables: { id: boardId },
    ...(prefetched
      ? { fetchPolicy: 'cache-first', nextFetchPolicy: 'cache-first' }
      : readPolicy(WorkflowQuery)),
  });
  const workflow = data?.workflow ?? null;
  useLiveBoard(boardId);
  // The first page of tasks leaves with the board's own request instead of
  // after its answer; the view that asks for it joins the read on its way.
  useEffect(() => {
    prefetchFirstPage(boardId);
  }, [boardId]);
  // A screen drawn ahead of the app never outlives the board screen.
  useEffect(() => endStartPaint, []);

  const [onEvent, setOnEvent] = useState(false);
  const [current, setCurrent] = useState('list');
  const [searching, setSearching] = useState(false);
  const [keyword, setKeyword] = useState('');
  const [filters, setFilters] = useState<TaskFilters>(defaultTaskFilters);
  const [name, setName] = useState('');
  const [favorite, setFavorite] = useState(false);

  // Shown again (back from a task), the board and its views read again. The
  // first showing needs no signal: the board's own query and the views'
  // first reads are under way already, and a raised signal would have the
  // views read the whole list a second time behind the first.
  const shownBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (shownBefore.current) setOnEvent(true);
      shownBefore.current = true;
      return () => setOnEvent(false);
    }, []),
  );

  const raise = useCallback(() => setOnEvent(true), []);
  const unreadMarks = useBoardRealtime(boardId, userId, appId, raise);

  // The board is read again on the signal.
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
  // New marks have the board record read again; the tasks follow the live
  // changes, so the views do not read a whole board of them for one mark.
  const [seenMarks, setSeenMarks] = useState(unreadMarks);
  const [marksRead, setMarksRead] = useState(0);
  if (seenMarks !== unreadMarks) {
    setSeenMarks(unreadMarks);
    setMarksRead((count) => count + 1);
  }
  useEffect(() => {
    if (marksRead === 0) return;
    refetch().catch((error: unknown) => logError('WorkflowQuery', error));
  }, [marksRead, refetch]);

  // Each result sets the name and star the screen shows. The view follows the
  // board's default only on the first result and when the default itself
  // changes: a renamed list or field header brings a new board object, and
  // must not throw the user out of the view they are on.
  const [seenBoard, setSeenBoard] = useState<typeof workflow>(null);
  const [seenDefault, setSeenDefault] = useState<string | null | undefined>(undefined);
  if (workflow && seenBoard !== workflow) {
    setSeenBoard(workflow);
    setName(workflow.name ?? '');
    setFavorite(workflow.favorite === true);
    const type = defaultViewType(workflow.views);
    const chosen = defaultViewKey(workflow.views);
    if (chosen !== seenDefault) {
      setSeenDefault(chosen);
      if (type && SHOWN_TYPES.includes(type)) setCurrent(type);
    }
  }

  // A refused rename or star leaves the board as stored.
  useRefusedWrite('Workflow:' + boardId, () => {
    setName(workflow?.name ?? '');
    setFavorite(workflow?.favorite === true);
  });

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
      <WriteNotice testID="board.notice" />
    </View>
  );
}

/** Which view is the default, as a key that changes when the default does. */
function defaultViewKey(
  views:
    readonly { id: string; type?: string | null; default?: boolean | null }[] | null | undefined,
): string | null {
  const chosen = (views ?? []).find((view) => view.default === true);
  return chosen ? chosen.id + ':' + (chosen.type ?? '') : null;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE_COLOR },
  body: { flex: 1 },
});
