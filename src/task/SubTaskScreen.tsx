// A task's sub-items as a small table: the sub-item columns' headers, one row
// per sub-item (opening it on the task screen) and a line that adds one.
import { useQuery } from '@apollo/client/react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo, useReducer, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { readPolicy } from '@/api/policies';
import { SubTasksQuery } from '@/api/queries';
import type { HomeStackParams } from '@/app/routes';
import { QuickAddTask } from '@/board/shared/QuickAddTask';
import { nameColumnWidth } from '@/board/table/layout';
import { DARK_COLOR, WHITE_COLOR } from '@/common/constants';
import { baseColumns, createInitialState, parseSchema, reducer, resetData } from '@/fields/model';
import type { FieldSchema } from '@/fields/model';
import { HeaderRow } from '@/board/table/HeaderRow';
import { translate } from '@/locales/i18n';

import { SubItemRow } from './subtask/SubItemRow';
import { ThreadBar } from './thread/ThreadBar';
import { useRefetchSignal } from './useRefetchSignal';

export type SubTaskScreenProps = NativeStackScreenProps<HomeStackParams, 'SubTask'>;

/**
 * The headers describe columns and belong to no single task, so their state is reset with a
 * collection that holds no values.
 */
const EMPTY_COLLECTION = {};
/**
 * Handed to HeaderRow as setOnField: a field signal from the header starts no read here. Task
 * signals go to setOnRefresh instead.
 */
const noDefinitionChange = () => undefined;

/**
 * Combines two sources: the column definitions come with the route parameters and feed the headers
 * and cells, while the rows come from the query and are read again through setOnRefresh.
 */
export function SubTaskScreen({ route, navigation }: SubTaskScreenProps) {
  const {
    itemId,
    workflowId,
    taskName,
    fields,
    schema: schemaParam,
    users,
    stageId,
  } = route.params;
  const { width: windowWidth } = useWindowDimensions();
  const { data, refetch } = useQuery(SubTasksQuery, {
    variables: { id: itemId },
    ...readPolicy(SubTasksQuery),
  });
  // With no answer yet the list is empty, so the header and the add line still appear. Its length
  // is also the position given to the add line: with two rows, 2.
  const items = data?.subtasks ?? [];
  const setOnRefresh = useRefetchSignal(refetch, 'SubTasksQuery');

  // The memo matters for correctness, not just speed: the check below compares schemas by
  // reference, and a new object on each render would reset the state without end.
  const schema = useMemo<FieldSchema>(() => parseSchema(schemaParam), [schemaParam]);
  const base = useMemo(() => baseColumns(fields), [fields]);
  // Keeps one empty array across renders when no users are passed, so the rows do not get a new
  // `users` value each time.
  const people = useMemo(() => users ?? [], [users]);

  // The headers' field list, reset from the sub-item columns whenever they change.
  const [state, dispatch] = useReducer(reducer, undefined, createInitialState);
  // Holds the schema the header state was last built from. Null differs from the first parsed
  // schema, so the first render also resets.
  const [seen, setSeen] = useState<FieldSchema | null>(null);
  // Runs during render on purpose. React discards this pass and renders again before drawing
  // children, so the headers never show the previous schema's fields, as they could for a moment
  // with an effect. setSeen must stay in this branch, since it ends the repetition. The current
  // nextFieldId is carried into the reset rather than started over.
  if (seen !== schema) {
    setSeen(schema);
    dispatch({
      type: 'reset',
      payload: resetData(schema, EMPTY_COLLECTION),
      nextFieldId: state.nextFieldId,
    });
  }

  // A sub-item is opened as a task in its own right: its own id becomes the Task route's itemId.
  const openTask = useCallback(
    (taskId: string) => navigation.navigate('Task', { itemId: taskId }),
    [navigation],
  );
  // One width serves as the header's left margin and as the name column of the rows. They must
  // stay equal, or the titles no longer stand above their cells.
  const nameWidth = nameColumnWidth(windowWidth);

  // Header, rows and add line sit in one horizontal scroller so they move sideways together. With
  // taps persisted as "handled", a button inside it reacts to the first tap even while the
  // keyboard is open.
  return (
    <View style={styles.page} testID="subtask.screen">
      <ThreadBar title={taskName ?? ''} onBack={() => navigation.goBack()} testID="subtask.bar" />
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView horizontal keyboardShouldPersistTaps="handled" testID="subtask.body">
          <View>
            <HeaderRow
              state={state}
              dispatch={dispatch}
              baseColumns={base}
              boardId={workflowId}
              setOnField={noDefinitionChange}
              setOnTask={setOnRefresh}
              isSubTask
              style={{ marginLeft: nameWidth }}
              testID="subtask.header"
            />
            <Text style={styles.label}>{translate('title')}</Text>
            <View style={styles.rows}>
              {items.map((item) => (
                <SubItemRow
                  key={item.id}
                  item={item}
                  boardId={workflowId}
                  nameWidth={nameWidth}
                  baseColumns={base}
                  schema={schema}
                  users={people}
                  dispatch={dispatch}
                  onOpen={openTask}
                  navigation={navigation}
                  testID={`subtask.row.${item.id}`}
                />
              ))}
            </View>
            <QuickAddTask
              boardId={workflowId}
              stageId={stageId ?? ''}
              parentId={itemId}
              position={items.length}
              setOnEvent={setOnRefresh}
              testID="subtask.add"
            />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

export default SubTaskScreen;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE_COLOR },
  label: {
    fontSize: 18,
    fontWeight: '500',
    color: DARK_COLOR,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  rows: { borderTopWidth: 1, borderTopColor: '#ccc' },
});
