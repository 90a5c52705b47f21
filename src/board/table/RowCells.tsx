// The custom-field cells of one table row. Each row keeps its own field list
// and saves its task's collection itself, so a value edit re-renders and
// writes this row only.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Dispatch } from 'react';
import { View } from 'react-native';

import { useRefusedWrite } from '@/api/hooks';
import { UpdateTask } from '@/api/mutations';
import { sendWrite } from '@/api/writes';
import { canEditTaskValues } from '@/board/permissions';
import { COL_WIDTH } from '@/common/constants';
import { FieldCell, shownInMode } from '@/fields/cells/FieldCell';
import type { CellNavigation, CellPerson } from '@/fields/cells/FieldCell';
import type { Signal } from '@/fields/cells/types';
import { useFieldList } from '@/fields/cells/useFieldList';
import { fieldCollection, resetData } from '@/fields/model';
import type { Collection, FieldListAction, FieldSchema } from '@/fields/model';

import { countRowRender } from './renderCount';

export type RowCellsProps = {
  taskId: string;
  /** The task's creator (`user_id`). */
  creatorId?: string | null;
  permission?: string | null;
  /** The signed-in user, for the "rows" level. */
  userId?: string | null;
  /** The task's parsed `collection`; keep it the same object while the text is the same. */
  collection: Collection;
  boardId: string;
  navigation?: CellNavigation;
  /** The task schema. */
  schema: FieldSchema;
  /** The board's members: the people list of the cells. */
  users: readonly CellPerson[];
  /** Dispatch of the board field list: definition changes go there too. */
  boardDispatch: Dispatch<FieldListAction>;
  /** The schema signal of the board field list. */
  setOnField: Signal;
  /** The row's fields drawn: positions `fromColumn` to `toColumn` (excluded) of its columns. */
  fromColumn?: number;
  toColumn?: number;
  testID: string;
};

const isDefinitionChange = (action: FieldListAction): boolean =>
  action.type === 'editEnum' || action.type === 'editLink';

export const RowCells = memo(function RowCells({
  taskId,
  creatorId,
  permission,
  userId,
  collection,
  boardId,
  navigation,
  schema,
  users,
  boardDispatch,
  setOnField,
  fromColumn = 0,
  toColumn = Number.MAX_SAFE_INTEGER,
  testID,
}: RowCellsProps) {
  if (process.env.EXPO_PUBLIC_BENCH) countRowRender(taskId);
  const [state, dispatchOwn] = useFieldList(schema, collection);
  // The value signal counts its raisings; each one not yet handled saves the
  // collection as the field list then stands.
  const [onEvent, raiseEvent] = useState(0);
  const setOnEvent = useCallback((raised: boolean) => {
    if (raised) raiseEvent((count) => count + 1);
  }, []);
  const handledEvent = useRef(0);
  // What the row started from: the service applies only the fields changed
  // since, so another person's edit of another field survives this save.
  const collectionBase = useMemo(
    () => fieldCollection(resetData(schema, collection)),
    [schema, collection],
  );

  useEffect(() => {
    if (handledEvent.current === onEvent) return;
    handledEvent.current = onEvent;
    if (!state.fields) return;
    void sendWrite(UpdateTask, {
      id: taskId,
      collection: fieldCollection(state.fields),
      collectionBase,
    });
  }, [onEvent, state.fields, taskId, collectionBase]);

  // A refused save leaves the task as stored: the row shows the stored values
  // again, and its next save starts from them.
  useRefusedWrite('Task:' + taskId, () => {
    dispatchOwn({
      type: 'reset',
      payload: resetData(schema, collection),
      nextFieldId: state.nextFieldId,
    });
  });

  // The schema saved is the board's list, so a cell's definition change goes
  // there as well as into this row's own list.
  const dispatch = useCallback(
    (action: FieldListAction) => {
      dispatchOwn(action);
      if (isDefinitionChange(action)) boardDispatch(action);
    },
    [dispatchOwn, boardDispatch],
  );

  const allowEdit = canEditTaskValues(permission, { user_id: creatorId }, userId, users);

  // The row keeps every field in its list (a save writes them all); only the
  // columns in the window are drawn, after the room of those before it.
  const drawn = useMemo(
    () =>
      state.fields
        ? state.fields.filter((entry) => shownInMode(entry, 'row')).slice(fromColumn, toColumn)
        : null,
    [state.fields, fromColumn, toColumn],
  );

  if (!state.fields) return <View testID={`${testID}.empty`} />;
  return (
    <>
      {fromColumn > 0 ? <View style={{ width: fromColumn * COL_WIDTH }} /> : null}
      <FieldCell
        fields={drawn}
        mode="row"
        dispatch={dispatch}
        setOnEvent={setOnEvent}
        setOnField={setOnField}
        allowEdit={allowEdit}
        permission={permission}
        taskId={taskId}
        collection={collection}
        workflowId={boardId}
        schema={schema}
        users={users}
        navigation={navigation}
        testID={testID}
      />
    </>
  );
});
