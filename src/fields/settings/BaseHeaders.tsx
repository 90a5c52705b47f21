// The headers of the base columns (assignees, due date): rename one or switch
// it off. They keep their own copy of the columns, read once, and save the
// whole list as the board's `fields` after each change.
import { useEffect, useReducer, useState } from 'react';

import { UpdateWorkflow } from '@/api/mutations';
import { sendWrite } from '@/api/writes';
import type { RefreshSignal } from '@/common/signals';
import { baseColumns, initialFieldState, reducerField } from '@/fields/model';
import type { BaseColumn } from '@/fields/model';

import { HeaderCell } from './HeaderCell';

export type BaseHeadersProps = {
  /** The board's parsed `fields`; none or empty gives the default two. */
  columns?: readonly BaseColumn[] | null;
  boardId: string;
  setOnField: RefreshSignal;
  setOnTask: RefreshSignal;
  permission?: string | null;
  isSubTask?: boolean;
  testID?: string;
};

export function BaseHeaders({
  columns,
  boardId,
  setOnField,
  setOnTask,
  permission,
  isSubTask = false,
  testID = 'baseHeaders',
}: BaseHeadersProps) {
  const [state, dispatch] = useReducer(reducerField, columns, (initial) =>
    reducerField(initialFieldState, { type: 'reset', payload: baseColumns(initial ?? []) }),
  );
  const [acted, setActed] = useState(false);

  useEffect(() => {
    if (!acted || !state.fields) return;
    let live = true;
    void sendWrite(UpdateWorkflow, { id: boardId, fields: JSON.stringify(state.fields) }).then(
      () => {
        // After the save, so the reads it starts see the new columns.
        if (!live) return;
        setOnField(true);
        setOnTask(true);
      },
    );
    return () => {
      live = false;
    };
  }, [acted, state.fields, boardId, setOnField, setOnTask]);

  const editable = permission === 'anything' && !isSubTask;
  return (
    <>
      {(state.fields ?? [])
        .filter((column) => column.show)
        .map((column) => (
          <HeaderCell
            key={column.id}
            title={column.title}
            editable={editable}
            second="toggle"
            onRename={(title) => {
              dispatch({ type: 'editField', payload: column.id, title });
              setActed(true);
            }}
            onConfirm={() => {
              dispatch({ type: 'toggleField', payload: column.id });
              setActed(true);
            }}
            testID={`${testID}.${column.id}`}
          />
        ))}
    </>
  );
}
