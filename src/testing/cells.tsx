// Test-only: a surface around `FieldCell` that keeps the field list and does
// what a real surface does with the two signals, recording it: the value
// signal saves the collection, the schema signal saves the schema.
import { ApolloClient, ApolloLink, InMemoryCache } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import { render } from '@testing-library/react-native';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

import {
  createInitialState,
  fieldCollection,
  fieldSchema,
  reducer,
  resetData,
} from '@/fields/model';
import type { Collection, FieldListAction, FieldSchema } from '@/fields/model';
import { FieldCell } from '@/fields/cells/FieldCell';
import type { CellMode } from '@/fields/cells/types';

export type SurfaceRecord = {
  actions: FieldListAction[];
  /** The collection as saved at each raising of the value signal. */
  saved: Collection[];
  /** The schema as saved at each raising of the schema signal. */
  schemas: FieldSchema[];
};

export function renderCells(
  schema: FieldSchema,
  collection: Collection = {},
  options: { allowEdit?: boolean; permission?: string; mode?: CellMode } = {},
) {
  const record: SurfaceRecord = { actions: [], saved: [], schemas: [] };
  const { allowEdit = true, permission = 'anything', mode = 'row' } = options;

  function Surface() {
    const [state, dispatchList] = useReducer(reducer, undefined, () => ({
      ...createInitialState(),
      fields: resetData(schema, collection),
    }));
    const dispatch = useCallback((action: FieldListAction) => {
      record.actions.push(action);
      dispatchList(action);
    }, []);
    const [onEvent, raiseEvent] = useState(0);
    const [onField, raiseField] = useState(0);
    const setOnEvent = useCallback((raised: boolean) => {
      if (raised) raiseEvent((n) => n + 1);
    }, []);
    const setOnField = useCallback((raised: boolean) => {
      if (raised) raiseField((n) => n + 1);
    }, []);
    const handled = useRef({ onEvent: 0, onField: 0 });
    useEffect(() => {
      if (handled.current.onEvent === onEvent) return;
      handled.current.onEvent = onEvent;
      record.saved.push(JSON.parse(fieldCollection(state.fields)) as Collection);
    }, [onEvent, state.fields]);
    useEffect(() => {
      if (handled.current.onField === onField) return;
      handled.current.onField = onField;
      record.schemas.push(JSON.parse(fieldSchema(state.fields)) as FieldSchema);
    }, [onField, state.fields]);
    return (
      <FieldCell
        fields={state.fields}
        mode={mode}
        dispatch={dispatch}
        setOnEvent={setOnEvent}
        setOnField={setOnField}
        allowEdit={allowEdit}
        permission={permission}
        taskId="task"
        collection={collection}
        workflowId="board"
        schema={schema}
        testID="t"
      />
    );
  }

  // The reference editors read through the GraphQL client; these surfaces
  // never open them, so a client with no transport is enough.
  const client = new ApolloClient({
    link: ApolloLink.empty(),
    cache: new InMemoryCache(),
    devtools: { enabled: false },
  });
  const view = render(
    <ApolloProvider client={client}>
      <Surface />
    </ApolloProvider>,
  );
  return { ...view, record, lastSaved: () => record.saved[record.saved.length - 1] };
}

/** A definition as boards store them. */
export const def = (id: string, field: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: id.toUpperCase(),
  field,
  name: field,
  enum: null,
  enabled: true,
  ...extra,
});
