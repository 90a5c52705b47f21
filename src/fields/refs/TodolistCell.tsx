// A `todolist` field is the check-list editor's: this hands it what it needs.
import { TodolistField } from '@/fields/checklists/TodolistField';

import type { ReferenceCellProps } from './types';

export function TodolistCell({
  field,
  dispatch,
  setOnEvent,
  allowEdit,
  workflowId,
  taskId,
  full,
  testID,
}: ReferenceCellProps) {
  return (
    <TodolistField
      field={field}
      dispatch={dispatch}
      setOnEvent={setOnEvent}
      allowEdit={allowEdit}
      workflow_id={workflowId ?? ''}
      task_id={taskId ?? ''}
      full={full}
      testID={testID}
    />
  );
}
