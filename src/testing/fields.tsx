// Test-only: a surface like the table row or the task screen around one
// reference editor — a field list built from a seeded board and task, saved
// with `UpdateTask` on the value signal and `UpdateWorkflow` on the schema
// signal, on the in-process service. Only tests import this module.
import type { ComponentType } from 'react';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

import { setCredential } from '@/api/client';
import { UpdateTask, UpdateWorkflow } from '@/api/mutations';
import { sendWrite } from '@/api/writes';
import {
  createInitialState,
  fieldCollection,
  fieldSchema,
  parseCollection,
  parseSchema,
  reducer,
  resetData,
} from '@/fields/model';
import type { FieldSchema } from '@/fields/model';
import type { ReferenceCellProps } from '@/fields/refs/types';

import { DESIGN_TASK, PROJECT_BOARD } from './fixtures';
import { renderApp, serviceForEachTest, SignedInAs, storeSignedIn } from './service';
import type { ServiceUnderTest } from './service';

export { CLIENT_A, CLIENT_B, CLIENTS_BOARD, DESIGN_TASK, PROJECT_BOARD } from './fixtures';

export type RefWorld = {
  service: ServiceUnderTest;
  /** The signed-in demo user's token. */
  token: string;
  /** The task's collection as the service now holds it. */
  storedCollection(taskId?: string): Promise<Record<string, unknown>>;
  /** The board's schema as the service now holds it. */
  storedSchema(boardId?: string): Promise<FieldSchema>;
  /** Collections sent with `UpdateTask`, decoded. */
  savedCollections(): Record<string, unknown>[];
};

export function setUpRefWorld(): RefWorld {
  const world = {} as RefWorld;
  serviceForEachTest((service) => {
    world.service = service;
  });
  beforeEach(async () => {
    world.token = await storeSignedIn(world.service);
    setCredential(world.token);
  });
  world.storedCollection = async (taskId = DESIGN_TASK) =>
    parseCollection(
      (
        await world.service.db.get<{ collection: string }>(
          'SELECT collection FROM tasks WHERE id = ?',
          taskId,
        )
      )?.collection,
    );
  world.storedSchema = async (boardId = PROJECT_BOARD) =>
    parseSchema(
      (
        await world.service.db.get<{ schema: string }>(
          'SELECT schema FROM workflows WHERE id = ?',
          boardId,
        )
      )?.schema,
    );
  world.savedCollections = () =>
    world.service.sentOf('UpdateTask').map((sent) => parseCollection(sent.variables.collection));
  return world;
}

type SurfaceProps = {
  schema: FieldSchema;
  collection: Record<string, unknown>;
  taskId: string;
  boardId: string;
  fieldId: string;
  Editor: ComponentType<ReferenceCellProps>;
  extra: Partial<ReferenceCellProps>;
};

function Surface({ schema, collection, taskId, boardId, fieldId, Editor, extra }: SurfaceProps) {
  const [state, dispatch] = useReducer(reducer, undefined, () => ({
    ...createInitialState(),
    fields: resetData(schema, collection),
  }));
  // The signals as a surface keeps them: raised by the editor, acted on (the
  // save) once the field list holds the change, then lowered.
  const raised = useRef({ values: false, schema: false });
  const [signals, setSignals] = useState(0);
  const setOnEvent = useCallback((up: boolean) => {
    raised.current.values = up;
    setSignals((n) => n + 1);
  }, []);
  const setOnField = useCallback((up: boolean) => {
    raised.current.schema = up;
    setSignals((n) => n + 1);
  }, []);
  useEffect(() => {
    if (raised.current.values) {
      raised.current.values = false;
      void sendWrite(UpdateTask, { id: taskId, collection: fieldCollection(state.fields) });
    }
    if (raised.current.schema) {
      raised.current.schema = false;
      void sendWrite(UpdateWorkflow, { id: boardId, schema: fieldSchema(state.fields) });
    }
  }, [signals, state.fields, taskId, boardId]);
  const field = state.fields?.find((entry) => entry.id === fieldId);
  if (!field) return null;
  return (
    <Editor
      field={field}
      dispatch={dispatch}
      setOnEvent={setOnEvent}
      setOnField={setOnField}
      allowEdit
      schema={schema}
      workflowId={boardId}
      taskId={taskId}
      testID={'cell.' + fieldId}
      {...extra}
    />
  );
}

/**
 * Renders `Editor` for one field of a seeded task, inside the app's providers.
 * `change` may adjust the board's schema or the task's values first.
 */
export async function renderEditor(
  world: RefWorld,
  Editor: ComponentType<ReferenceCellProps>,
  fieldId: string,
  options: {
    extra?: Partial<ReferenceCellProps>;
    taskId?: string;
    boardId?: string;
    change?: (schema: FieldSchema, collection: Record<string, unknown>) => void;
  } = {},
) {
  const boardId = options.boardId ?? PROJECT_BOARD;
  const taskId = options.taskId ?? DESIGN_TASK;
  const schema = await world.storedSchema(boardId);
  const collection = await world.storedCollection(taskId);
  options.change?.(schema, collection);
  return renderApp(
    <SignedInAs service={world.service} token={world.token}>
      <Surface
        schema={schema}
        collection={collection}
        taskId={taskId}
        boardId={boardId}
        fieldId={fieldId}
        Editor={Editor}
        extra={options.extra ?? {}}
      />
    </SignedInAs>,
  );
}
