// The task's custom fields: one labelled editor per field, the sheet that adds
// a field, and the link and todo-list fields at full width below.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useRefusedWrite } from '@/api/hooks';
import { UpdateTask, UpdateWorkflow, UpdateWorkflowColumns } from '@/api/mutations';
import { sendWrite } from '@/api/writes';
import { DARK_COLOR } from '@/common/constants';
import { FieldCell } from '@/fields/cells/FieldCell';
import type { CellNavigation, CellPerson } from '@/fields/cells/FieldCell';
import { LinkCell } from '@/fields/refs';
import { useFieldList } from '@/fields/cells/useFieldList';
import { fieldCollection, fieldSchema, resetData } from '@/fields/model';
import type { BaseColumn, Collection, FieldSchema } from '@/fields/model';
import { AddFieldSheet } from '@/fields/settings/AddFieldSheet';
import { TodolistField } from '@/fields/checklists/TodolistField';
import { canAddFields } from '@/task/taskModel';

export type TaskFieldSectionProps = {
  taskId: string;
  workflowId: string;
  taskName?: string | null;
  /** Set on a sub-item: its fields are the board's sub-item columns. */
  parentId?: string | null;
  /** The board's members. */
  users: readonly CellPerson[];
  collection: Collection;
  /** The fields shown: `columns` for a sub-item, else the board's `schema`. */
  schema: FieldSchema;
  /** The board's sub-item columns. */
  columns: FieldSchema;
  baseFields: readonly BaseColumn[];
  permission: string;
  allowEdit: boolean;
  navigation?: CellNavigation;
  testID?: string;
};

const FULL_WIDTH_TYPES = ['todolist', 'link'];

export function TaskFieldSection({
  taskId,
  workflowId,
  taskName,
  parentId,
  users,
  collection,
  schema,
  columns,
  baseFields,
  permission,
  allowEdit,
  navigation,
  testID = 'task.fields',
}: TaskFieldSectionProps) {
  const [state, dispatch] = useFieldList(schema, collection);
  // A refused save: the editors show the task as stored again.
  const restore = () =>
    dispatch({
      type: 'reset',
      payload: resetData(schema, collection),
      nextFieldId: state.nextFieldId,
    });
  useRefusedWrite('Task:' + taskId, restore);
  useRefusedWrite('Workflow:' + workflowId, restore);
  // What the screen started from: the service applies only the fields
  // changed since, so another person's edit of another field survives.
  const collectionBase = useMemo(
    () => fieldCollection(resetData(schema, collection)),
    [schema, collection],
  );
  // The two signals of the editors. A raise is remembered until the effect
  // below has written the list as it stands after the editor's dispatch.
  const valuesRaised = useRef(false);
  const fieldsRaised = useRef(false);
  const [raises, setRaises] = useState(0);
  const setOnEvent = useCallback((raised: boolean) => {
    if (!raised) return;
    valuesRaised.current = true;
    setRaises((count) => count + 1);
  }, []);
  const setOnField = useCallback((raised: boolean) => {
    if (!raised) return;
    fieldsRaised.current = true;
    setRaises((count) => count + 1);
  }, []);

  useEffect(() => {
    if (!state.fields) return;
    if (valuesRaised.current) {
      valuesRaised.current = false;
      void sendWrite(UpdateTask, {
        id: taskId,
        collection: fieldCollection(state.fields),
        collectionBase,
      });
    }
    if (fieldsRaised.current) {
      fieldsRaised.current = false;
      const text = fieldSchema(state.fields);
      // A sub-item's list came from the sub-item columns: the board's own
      // schema stays as it is.
      if (parentId) void sendWrite(UpdateWorkflowColumns, { id: workflowId, columns: text });
      else void sendWrite(UpdateWorkflow, { id: workflowId, schema: text });
    }
  }, [raises, state.fields, taskId, parentId, workflowId, collectionBase]);

  const wide = (state.fields ?? []).filter(
    (entry) => entry.enabled === true && FULL_WIDTH_TYPES.includes(entry.name ?? ''),
  );

  return (
    <View testID={testID}>
      <FieldCell
        fields={state.fields}
        mode="detail"
        dispatch={dispatch}
        setOnEvent={setOnEvent}
        setOnField={setOnField}
        allowEdit={allowEdit}
        permission={permission}
        taskId={taskId}
        taskName={taskName}
        collection={collection}
        workflowId={workflowId}
        schema={schema}
        columns={columns}
        baseColumns={baseFields}
        users={users}
        navigation={navigation}
        testID={testID}
      />
      {canAddFields(permission) ? (
        <View style={styles.add}>
          <AddFieldSheet
            state={state}
            dispatch={dispatch}
            setOnField={setOnField}
            testID={`${testID}.addField`}
          />
        </View>
      ) : null}
      {wide.map((entry) => (
        <View key={entry.id} style={styles.wide} testID={`${testID}.wide.${entry.id}`}>
          <Text style={styles.label}>{entry.title ?? ''}</Text>
          {entry.name === 'todolist' ? (
            <TodolistField
              field={entry}
              dispatch={dispatch}
              setOnEvent={setOnEvent}
              task_id={taskId}
              workflow_id={workflowId}
              full
              allowEdit={allowEdit}
              testID={`${testID}.wide.${entry.id}.todolist`}
            />
          ) : (
            <LinkCell
              field={entry}
              dispatch={dispatch}
              setOnEvent={setOnEvent}
              allowEdit={allowEdit}
              permission={permission}
              collection={collection}
              schema={schema}
              workflowId={workflowId}
              taskId={taskId}
              taskName={taskName}
              users={users}
              navigation={navigation}
              full
              testID={`${testID}.wide.${entry.id}.link`}
            />
          )}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  add: { paddingVertical: 6 },
  wide: { paddingVertical: 8 },
  label: { fontSize: 16, color: DARK_COLOR, marginBottom: 6 },
});
