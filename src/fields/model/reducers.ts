// The transition functions the board, table, kanban, field and task screens
// dispatch to. Each returns a new state for a change and the same state for
// an action it doesn't know or one naming an id no entry has.
import { PALETTE } from '@/common/constants';
import { random } from '@/common/utils';

import { newFieldId } from './convert';
import type {
  BaseColumnAction,
  BaseColumnState,
  EditedLabel,
  FieldEntry,
  FieldListAction,
  FieldListState,
  LabelListAction,
  LabelListState,
  StageEntry,
  StageListAction,
  StageListState,
} from './types';

/** Changes the entries whose `key` equals `id`; the same list when none has it. */
function patchWhere<T extends Record<string, unknown>>(
  list: T[],
  key: keyof T,
  id: unknown,
  patch: (entry: T) => T,
): T[] {
  // `map` builds a new array even when nothing matches, so this flag decides whether the caller
  // gets the copy or the original list. The reducers compare the two by reference to tell whether
  // the state changed.
  let changed = false;
  const next = list.map((entry) => {
    // Strict comparison: an entry with the number 1 as id is not matched by the text "1". Entries
    // sharing an id are all patched.
    if (entry[key] !== id) return entry;
    changed = true;
    return patch(entry);
  });
  return changed ? next : list;
}

function dropWhere<T extends Record<string, unknown>>(list: T[], key: keyof T, id: unknown): T[] {
  // `filter` can only shorten the list, so an equal length proves nothing was dropped and the
  // original reference can be returned.
  const next = list.filter((entry) => entry[key] !== id);
  return next.length === list.length ? list : next;
}

/** A fresh field-list state (its own `nextFieldId`). */
export function createInitialState(): FieldListState {
  return {
    fields: null,
    nextFieldId: random(8),
    newFieldTitle: '',
    newFieldName: '',
    newFieldEnum: null,
    newFieldEnabled: true,
  };
}

/**
 * Built once when the module loads, so screens starting from this constant share one
 * `nextFieldId`; calling `createInitialState` draws another.
 */
export const initialState: FieldListState = createInitialState();

/**
 * Adding takes several actions: `updateTitle` and `updateType` fill the `newField…` members, then
 * `add` turns them into an entry. The edits by id go through `withFields`.
 */
export function reducer(state: FieldListState, action: FieldListAction): FieldListState {
  switch (action.type) {
    case 'reset':
      // A payload that isn't a list leaves `fields` null, and edits by id then do nothing until a
      // `reset` or an `add` supplies a list. The `newField…` members are kept.
      return {
        ...state,
        fields: Array.isArray(action.payload) ? action.payload : null,
        nextFieldId:
          typeof action.nextFieldId === 'string' ? action.nextFieldId : state.nextFieldId,
      };
    case 'updateTitle':
      return { ...state, newFieldTitle: action.payload };
    case 'updateType':
      // Type and enum change together, so options meant for the previously chosen type can't stay
      // behind.
      return { ...state, newFieldName: action.payload, newFieldEnum: action.list ?? null };
    case 'add': {
      if (typeof state.newFieldTitle !== 'string' || state.newFieldTitle === '') return state;
      const fields = state.fields ?? [];
      // The entry has no `index`, so `sortByIndex` places it after the indexed ones. With the
      // title "Yêu cầu" the id is "Yeu_cau"; adding that title again gives "Yeu_cau_" and a random
      // suffix.
      const entry: FieldEntry = {
        id: newFieldId(state.newFieldTitle, fields),
        title: state.newFieldTitle,
        name: state.newFieldName,
        field: state.newFieldName,
        enum: state.newFieldEnum,
        enabled: state.newFieldEnabled,
      };
      return {
        ...state,
        fields: [...fields, entry],
        nextFieldId: random(8),
        newFieldTitle: '',
        newFieldEnum: null,
      };
    }
    case 'remove':
      return withFields(state, (fields) => dropWhere(fields, 'id', action.payload));
    case 'editField':
      // Only the title changes. The id stays as it was, because `fieldCollection` stores values
      // under it.
      return withFields(state, (fields) =>
        patchWhere(fields, 'id', action.payload, (entry) => ({ ...entry, title: action.title })),
      );
    case 'editEnum':
      return withFields(state, (fields) =>
        patchWhere(fields, 'id', action.payload, (entry) => ({ ...entry, enum: action.enum })),
      );
    case 'editLink':
      return withFields(state, (fields) =>
        patchWhere(fields, 'id', action.payload, (entry) => ({ ...entry, link: action.link })),
      );
    case 'updateField':
      return withFields(state, (fields) =>
        patchWhere(fields, 'id', action.payload, (entry) => ({ ...entry, value: action.value })),
      );
    default:
      return state;
  }
}

function withFields(
  state: FieldListState,
  change: (fields: FieldEntry[]) => FieldEntry[],
): FieldListState {
  // A null list has no entries to change, so the state comes back as it is.
  if (!state.fields) return state;
  const fields = change(state.fields);
  return fields === state.fields ? state : { ...state, fields };
}

/** The colour a new label starts with, and returns to after each add. */
export const NEW_LABEL_COLOR = PALETTE[0];

export const initialStatusState: LabelListState = {
  todos: [],
  nextLabelId: 0,
  newLabelTitle: '',
  newLabelColor: NEW_LABEL_COLOR,
};

// Labels removed while editing, or stored by other clients with ids other
// than 0…n-1, can leave the counted id in use: step past every taken one.
function freeLabelId(todos: readonly EditedLabel[], wanted: number): number {
  // Ids are compared as text, so 3 and "3" count as the same id here.
  const taken = new Set(todos.map((label) => String(label.id)));
  // With ids 0, 1, 3 and 4 taken and 3 wanted, the loop passes 3 and 4 and returns 5. A wanted id
  // that isn't finite starts from the list length plus one.
  let id = Number.isFinite(wanted) ? Math.floor(wanted) : todos.length + 1;
  while (taken.has(String(id))) id += 1;
  return id;
}

export function reducerStatus(state: LabelListState, action: LabelListAction): LabelListState {
  switch (action.type) {
    case 'reset':
      return {
        ...state,
        todos: Array.isArray(action.payload) ? action.payload : [],
        nextLabelId: action.nextLabelId,
      };
    case 'updateTitle':
      return { ...state, newLabelTitle: action.payload };
    case 'updateColor':
      return { ...state, newLabelColor: action.payload };
    case 'add': {
      if (typeof state.newLabelTitle !== 'string' || state.newLabelTitle === '') return state;
      const label: EditedLabel = {
        id: freeLabelId(state.todos, state.nextLabelId),
        name: state.newLabelTitle,
        color: state.newLabelColor,
      };
      const todos = [...state.todos, label];
      // Ids are unique but not consecutive: from the initial state the first label gets 0, the
      // count moves to 2, and the next label gets 2.
      return {
        ...state,
        todos,
        nextLabelId: todos.length + 1,
        newLabelTitle: '',
        newLabelColor: NEW_LABEL_COLOR,
      };
    }
    case 'remove': {
      // `nextLabelId` is left alone; `freeLabelId` checks it against the remaining labels on the
      // next add.
      const todos = dropWhere(state.todos, 'id', action.payload);
      return todos === state.todos ? state : { ...state, todos };
    }
    case 'editTitle': {
      const todos = patchWhere(state.todos, 'id', action.payload, (label) => ({
        ...label,
        name: action.title,
      }));
      return todos === state.todos ? state : { ...state, todos };
    }
    default:
      return state;
  }
}

export const initialFieldState: BaseColumnState = { fields: null };

export function reducerField(state: BaseColumnState, action: BaseColumnAction): BaseColumnState {
  switch (action.type) {
    case 'reset':
      // An entry with the id "tags" never enters this state. A payload that isn't a list gives an
      // empty list, not null.
      return {
        ...state,
        fields: (Array.isArray(action.payload) ? action.payload : []).filter(
          (entry) => entry?.id !== 'tags',
        ),
      };
    case 'editField': {
      if (!state.fields) return state;
      const fields = patchWhere(state.fields, 'id', action.payload, (entry) => ({
        ...entry,
        title: action.title,
      }));
      return fields === state.fields ? state : { ...state, fields };
    }
    case 'toggleField': {
      if (!state.fields) return state;
      // An entry without `show` counts as hidden, so its first toggle shows it.
      const fields = patchWhere(state.fields, 'id', action.payload, (entry) => ({
        ...entry,
        show: !entry.show,
      }));
      return fields === state.fields ? state : { ...state, fields };
    }
    default:
      return state;
  }
}

export const initialStageState: StageListState = { groups: [] };

export function reducerStage(state: StageListState, action: StageListAction): StageListState {
  // Keeps the state's reference when `patch` returns the same list, as `withFields` does for
  // fields.
  const change = (patch: (groups: StageEntry[]) => StageEntry[]): StageListState => {
    const groups = patch(state.groups);
    return groups === state.groups ? state : { ...state, groups };
  };
  switch (action.type) {
    case 'reset':
      return { ...state, groups: Array.isArray(action.payload) ? action.payload : [] };
    case 'reorder':
      // Sets the index of the named stage only; the other stages keep theirs and the array isn't
      // sorted here.
      return change((groups) =>
        patchWhere(groups, 'id', action.payload, (stage) => ({ ...stage, index: action.index })),
      );
    case 'collapse':
      // `open` is the value to store, not a toggle: true opens the stage, false collapses it.
      return change((groups) =>
        patchWhere(groups, 'id', action.payload, (stage) => ({ ...stage, open: action.open })),
      );
    case 'collapseAll':
      // The payload is the new `open` value, so true opens every stage. This returns a new state
      // even when no stage changes.
      return {
        ...state,
        groups: state.groups.map((stage) => ({ ...stage, open: action.payload })),
      };
    default:
      return state;
  }
}
