// One task in full: its title, dates, fields, checklists and description, its
// conversation, and the composer under every tab.
import { useQuery } from '@apollo/client/react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';

import { Firebase } from '@/api/firebase';
import { readPolicy } from '@/api/policies';
import { useLiveBoard } from '@/api/live';
import { TaskQuery } from '@/api/queries';
import type { HomeStackParams } from '@/app/routes';
import { useUserState } from '@/app/session';
import { WHITE_COLOR } from '@/common/constants';
import { LoadingOverlay } from '@/common/LoadingOverlay';
import { WriteNotice } from '@/app/WriteNotice';
import { baseColumns, parseCollection, parseSchema } from '@/fields/model';
import { truncate } from '@/common/utils';
import { fitText, useIsRoomy } from '@/common/layout';

import { boardReturn } from './actions/boardReturn';
import { HistoryList } from './actions/HistoryList';
import { ListMover } from './actions/ListMover';
import { TaskMenu } from './actions/TaskMenu';
import { CommentComposer } from './comments/CommentComposer';
import { CommentList } from './comments/CommentList';
import { ContentTab } from './sections/ContentTab';
import { TaskHeader } from './sections/TaskHeader';
import { TaskTabs } from './sections/TaskTabs';
import { TopSection } from './sections/top/TopSection';
import { taskEditRight, taskPermissionLevel } from './taskModel';
import { useRefetchSignal } from './useRefetchSignal';

export type TaskScreenProps = NativeStackScreenProps<HomeStackParams, 'Task'>;

const BODY_COLOR = '#f5f6f8';

export function TaskScreen({ route, navigation }: TaskScreenProps) {
  const { itemId, itemChat } = route.params;
  const { userId } = useUserState();
  // Others change the task between two visits: each opening asks the service
  // instead of showing the task as it was last seen.
  const { data, loading, refetch } = useQuery(TaskQuery, {
    variables: { id: itemId },
    ...readPolicy(TaskQuery),
  });
  const task = data?.task ?? null;
  const workflow = task?.workflow ?? null;

  const [tab, setTab] = useState(itemChat === true ? 1 : 0);
  const setOnTask = useRefetchSignal(refetch, 'TaskQuery');
  const [onComments, setOnComments] = useState(false);
  const [onGone, setOnGone] = useState(false);

  // Every result clears the task's unread mark for the signed-in user.
  const boardId = task?.workflow_id ?? workflow?.id ?? null;
  useLiveBoard(boardId);
  useEffect(() => {
    if (!task || !boardId || !userId) return;
    Firebase.removeTaskMark(userId, boardId, task.id);
  }, [task, boardId, userId]);

  // Copied or deleted: the board the task was on. Its screen right below is
  // returned to rather than opened a second time; either way this screen
  // leaves the stack, and the signal with it.
  useEffect(() => {
    if (!onGone) return;
    const { routes, index } = navigation.getState();
    const step = boardReturn(routes, index, boardId);
    if (step.kind === 'replace') navigation.replace('Group', { itemId: step.boardId });
    else navigation.goBack();
  }, [onGone, boardId, navigation]);

  // Parsed once per text, so that a reload bringing the same texts back
  // leaves the field editors as they are.
  const collection = useMemo(() => parseCollection(task?.collection), [task?.collection]);
  const parentId = task?.parent_id ?? null;
  // A sub-item shows the board's sub-item columns, any other task its schema.
  const schemaText = parentId ? workflow?.columns : workflow?.schema;
  const schema = useMemo(() => parseSchema(schemaText), [schemaText]);
  const columns = useMemo(() => parseSchema(workflow?.columns), [workflow?.columns]);
  const baseFields = useMemo(() => baseColumns(workflow?.fields), [workflow?.fields]);
  const users = useMemo(() => workflow?.users ?? [], [workflow?.users]);
  const lists = useMemo(() => workflow?.stages ?? [], [workflow?.stages]);
  const members = useMemo(() => task?.users ?? [], [task?.users]);
  // Wider than a phone, the header's one line cuts the name to its room.
  const roomy = useIsRoomy();
  const boardName = fitText(workflow?.name ?? '', 20, roomy, truncate);

  // The edit right follows the level, and only its changes: under "rows" a
  // change of the task's members shows when the screen is opened again.
  const level = workflow ? taskPermissionLevel(workflow, userId) : null;
  const [rights, setRights] = useState<{ level: string | null; allowEdit: boolean }>({
    level: null,
    allowEdit: false,
  });
  if (rights.level !== level) {
    setRights({ level, allowEdit: level === null ? false : taskEditRight(level, task, userId) });
  }
  const permission = rights.level ?? '';
  const { allowEdit } = rights;

  const selectUpdates = () => setTab(1);

  return (
    <View style={styles.page} testID="task.screen">
      <TaskHeader
        onBack={() => navigation.goBack()}
        middle={
          task ? (
            <ListMover
              title={boardName}
              task={task}
              lists={lists}
              allowEdit={allowEdit}
              isCenter
              setOnTask={setOnTask}
              setOnComments={setOnComments}
              testID="task.listMover"
            />
          ) : null
        }
        right={
          task ? (
            <TaskMenu
              task={task}
              lists={lists}
              members={members}
              users={users}
              allowEdit={allowEdit}
              setOnTask={setOnTask}
              setOnGone={setOnGone}
              testID="task.menu"
            />
          ) : null
        }
      />
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <View style={styles.top} testID="task.top">
          {task ? (
            <TopSection
              boardType={workflow?.type ?? ''}
              boardName={workflow?.name ?? ''}
              task={task}
              collection={collection}
              schema={schema}
              lists={lists}
              users={users}
              allowEdit={allowEdit}
              setOnTask={setOnTask}
              setOnComments={setOnComments}
            />
          ) : null}
          {loading && !task ? <LoadingOverlay /> : null}
        </View>
        <TaskTabs selected={tab} onSelect={setTab} />
        <View style={styles.body}>
          {task && workflow && boardId ? (
            tab === 0 ? (
              <ContentTab
                task={task}
                workflowId={boardId}
                boardType={workflow.type ?? ''}
                users={users}
                collection={collection}
                schema={schema}
                columns={columns}
                baseFields={baseFields}
                permission={permission}
                allowEdit={allowEdit}
                setOnTask={setOnTask}
                navigation={navigation}
              />
            ) : tab === 1 ? (
              <CommentList
                taskId={task.id}
                workflowId={boardId}
                users={users}
                onComments={onComments}
                setOnComments={setOnComments}
                userId={userId}
                navigation={navigation}
              />
            ) : (
              <HistoryList task_id={task.id} />
            )
          ) : null}
        </View>
        {task && boardId ? (
          <CommentComposer
            users={users}
            workflowId={boardId}
            taskId={task.id}
            taskName={task.name}
            setOnComments={setOnComments}
            selectUpdates={selectUpdates}
          />
        ) : null}
      </KeyboardAvoidingView>
      <WriteNotice testID="task.notice" />
    </View>
  );
}

export default TaskScreen;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE_COLOR },
  top: { minHeight: 56, paddingHorizontal: 16, paddingVertical: 8, justifyContent: 'center' },
  body: { flex: 1, backgroundColor: BODY_COLOR },
});
