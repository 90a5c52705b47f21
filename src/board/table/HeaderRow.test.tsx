/*
 * Presses the header row's menus and sheets, then reads the board back from the test service's
 * database, so the cases cover what is stored as well as what is shown. The row edits field state
 * held by the small Table component, which writes the schema once the row raises its signal. Base
 * columns take another path: Table never writes them, and the cases look for them in the stored
 * `fields`. Writes finish after the press returns, so the stored result is polled with waitFor.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { useEffect, useReducer, useState } from 'react';

import { UpdateWorkflow } from '@/api/mutations';
import { sendWrite } from '@/api/writes';
import { useUserDispatch } from '@/app/session';
import {
  DEMO_APP_ID,
  DEMO_USERS,
  renderApp,
  SEED_BOARDS,
  serviceForEachTest,
  type ServiceUnderTest,
} from '@/testing';
import {
  createInitialState,
  fieldSchema,
  parseBaseColumns,
  parseSchema,
  reducer,
  resetData,
} from '@/fields/model';
import { loadIconFont } from '@/testing/icons';

import { HeaderRow } from './HeaderRow';

// Jest hoists these calls above the imports, so the factories cannot use imported names and load
// their helper with require instead.
jest.mock('@/api/client', () => require('@/testing/service').mockClientModule());
jest.mock('@/api/firebase', () => require('@/testing/service').mockFirebaseModule());

/**
 * The same board is read, edited and written throughout. ROW is the prefix of the row's test ids:
 * custom fields follow under `.field.<id>`, base columns under `.base.<id>`.
 */
const BOARD = SEED_BOARDS.project;
const ROW = 'board.table.header';

/**
 * Set by the serviceForEachTest callback below, so read it only inside functions that run during a
 * test; it is still undefined while the module loads.
 */
let service: ServiceUnderTest;

/**
 * Runs a new query on each call, which lets waitFor poll it until a write has landed.
 */
const stored = async () => {
  const row = await service.db.get<{ schema: string | null; fields: string | null }>(
    'SELECT schema, fields FROM workflows WHERE id = ?',
    BOARD,
  );
  return { schema: parseSchema(row?.schema), fields: parseBaseColumns(row?.fields) };
};

function SignedIn({ children }: { children: ReactNode }) {
  const dispatch = useUserDispatch();
  // The lazy initialiser takes the token once per mount. A stable token keeps the effect below
  // from dispatching the sign-in again on later renders.
  const [token] = useState(() => service.tokenOf('demo'));
  // Effects run after the first render, so the children are already mounted when these two actions
  // sign the demo user in.
  useEffect(() => {
    const { id } = DEMO_USERS.demo;
    dispatch({ type: 'LIVE_SUCCESS', token, appId: DEMO_APP_ID, userId: id, appName: 'Demo' });
    dispatch({ type: 'LOGIN_SUCCESS', token });
  }, [dispatch, token]);
  return children;
}

/** The table view's part of the save cycle: its board field list, saved on the schema signal. */
function Table({
  permission,
  onTask,
  board,
}: {
  permission: string;
  onTask: (raised: boolean) => void;
  board: Awaited<ReturnType<typeof stored>>;
}) {
  // The board seeds this state at mount only. Later edits live in the reducer and are not read
  // back from the database.
  const [state, dispatch] = useReducer(reducer, undefined, () => ({
    ...createInitialState(),
    fields: resetData(board.schema, {}),
  }));
  const [onField, setOnField] = useState(false);
  // Raising the signal writes the fields of that same render. Lowering it matters twice: left up,
  // every later change of the fields would be written at once, and raising it again would change
  // nothing and start no effect.
  useEffect(() => {
    if (!onField) return;
    void sendWrite(UpdateWorkflow, { id: BOARD, schema: fieldSchema(state.fields) });
    // Lowered once acted on, the way the table view's signal works.
    setOnField(false); // eslint-disable-line react-hooks/set-state-in-effect
  }, [onField, state.fields]);
  return (
    <HeaderRow
      state={state}
      dispatch={dispatch}
      baseColumns={board.fields}
      boardId={BOARD}
      setOnField={setOnField}
      setOnTask={onTask}
      permission={permission}
    />
  );
}

/**
 * Reads the board before rendering, so a case that alters the stored row must do so before calling
 * this. The returned mock records the task refresh signal.
 */
async function renderRow(permission = 'anything', onTask = jest.fn()) {
  const board = await stored();
  renderApp(
    <SignedIn>
      <Table permission={permission} onTask={onTask} board={board} />
    </SignedIn>,
  );
  return onTask;
}

const openEntry = (header: string, entry: string) => {
  fireEvent.press(screen.getByTestId(`${header}.open`));
  fireEvent.press(screen.getByTestId(`${header}.menu.${entry}`));
};

beforeAll(loadIconFont);

serviceForEachTest((started) => (service = started), { restoreMocks: false });

describe('custom field headers', () => {
  it('renames a field under the same id, so its stored values stay attached', async () => {
    await renderRow();
    const header = `${ROW}.field.notes`;
    openEntry(header, 'edit');
    expect(screen.getByTestId(`${header}.sheet.title`)).toHaveTextContent('Edit');
    fireEvent.changeText(screen.getByTestId(`${header}.sheet.input`), 'Remarks');
    fireEvent.press(screen.getByTestId(`${header}.sheet.done`));

    await waitFor(async () => expect((await stored()).schema.notes?.title).toBe('Remarks'));
    // The schema is keyed by field id, so a "Remarks" key would show that the id had followed the
    // title.
    expect(Object.keys((await stored()).schema)).not.toContain('Remarks');
    expect(screen.getByTestId(`${header}.text`)).toHaveTextContent('Remarks');
  });

  it('removes a field definition after its question', async () => {
    await renderRow();
    const header = `${ROW}.field.notes`;
    openEntry(header, 'delete');
    expect(screen.getByTestId(`${header}.sheet.question`)).toHaveTextContent('Delete Ghi chú?');
    fireEvent.press(screen.getByTestId(`${header}.sheet.done`));
    await waitFor(async () => expect((await stored()).schema.notes).toBeUndefined());
    expect(screen.queryByTestId(header)).toBeNull();
  });

  it('shows no header for sub-item fields', async () => {
    await renderRow();
    // Finding another custom field first proves the headers were drawn, so the missing sub-item
    // header is not just an empty row.
    expect(screen.getByTestId(`${ROW}.field.checklist`)).toBeTruthy();
    expect(screen.queryByTestId(`${ROW}.field.subitems`)).toBeNull();
  });

  it.each(['content', 'owner'])(
    'gives the level "%s" plain headers and no add-field sheet',
    async (level) => {
      await renderRow(level);
      expect(screen.queryByTestId(`${ROW}.field.notes.open`)).toBeNull();
      expect(screen.queryByTestId(`${ROW}.base.dueDate.open`)).toBeNull();
      expect(screen.queryByTestId(`${ROW}.addField.trigger`)).toBeNull();
    },
  );
});

describe('base column headers', () => {
  it('switching off "Due date" stores it with show false, hides it and refreshes the tasks', async () => {
    const onTask = await renderRow();
    const header = `${ROW}.base.dueDate`;
    openEntry(header, 'toggle');
    expect(screen.getByTestId(`${header}.sheet.question`)).toHaveTextContent('Turn Off Hạn chót?');
    expect(screen.getByTestId(`${header}.sheet.done`)).toHaveTextContent('Turn Off');
    fireEvent.press(screen.getByTestId(`${header}.sheet.done`));

    // Compares the whole list: the hidden column stays stored with its title and index, and its
    // neighbour is unchanged.
    await waitFor(async () =>
      expect((await stored()).fields).toEqual([
        { id: 'members', title: 'Người thực hiện', show: true, index: 0 },
        { id: 'dueDate', title: 'Hạn chót', show: false, index: 1 },
      ]),
    );
    expect(screen.queryByTestId(header)).toBeNull();
    await waitFor(() => expect(onTask).toHaveBeenCalledWith(true));
  });

  it('a board without base columns stores the default two, in English, with the change', async () => {
    // Must come before renderRow, which reads the columns once and hands them to the row.
    await service.db.run('UPDATE workflows SET fields = NULL WHERE id = ?', BOARD);
    await renderRow();
    const header = `${ROW}.base.members`;
    expect(screen.getByTestId(`${header}.text`)).toHaveTextContent('Assigns');
    openEntry(header, 'edit');
    fireEvent.changeText(screen.getByTestId(`${header}.sheet.input`), 'Owners');
    // The icon renames and leaves the sheet open.
    fireEvent.press(screen.getByTestId(`${header}.sheet.rename`));

    await waitFor(async () =>
      expect((await stored()).fields).toEqual([
        { id: 'members', title: 'Owners', show: true, index: 0 },
        { id: 'dueDate', title: 'Due date', show: true, index: 1 },
      ]),
    );
    expect(screen.getByTestId(`${header}.sheet.input`)).toBeTruthy();
  });
});

describe('adding a field', () => {
  // Without a title the sheet's prefilled name is kept. The check is against undefined, so an
  // empty string would still be typed in.
  const addSelect = (title?: string) => {
    fireEvent.press(screen.getByTestId(`${ROW}.addField.trigger`));
    fireEvent.press(screen.getByTestId(`${ROW}.addField.type.select`));
    if (title !== undefined) {
      fireEvent.changeText(screen.getByTestId(`${ROW}.addField.name`), title);
    }
    fireEvent.press(screen.getByTestId(`${ROW}.addField.done`));
  };

  it('adds a select field with its default title and options after the others', async () => {
    await renderRow();
    addSelect();
    // The id comes from the title "Select", while `name` and `field` hold the lower-case type. The
    // blanks before "Medium" and "High" are part of the stored options.
    await waitFor(async () =>
      expect((await stored()).schema.Select).toEqual({
        id: 'Select',
        title: 'Select',
        name: 'select',
        field: 'select',
        enum: ['Low', ' Medium', ' High'],
        enabled: true,
      }),
    );
    expect(Object.keys((await stored()).schema).at(-1)).toBe('Select');
    expect(screen.getByTestId(`${ROW}.field.Select`)).toBeTruthy();
  });

  // Field ids are unique: a second field with the same title is a second field,
  // not a replacement of the first (which would share its stored values).
  it('adds a second field when the title equals an existing one', async () => {
    await renderRow();
    addSelect('Priority');
    // Waits until the first field is stored, so the second add meets an id that is already taken.
    await waitFor(async () => expect((await stored()).schema.Priority?.title).toBe('Priority'));
    addSelect('Priority');
    await waitFor(async () =>
      expect(
        Object.values((await stored()).schema).filter((f) => f.title === 'Priority'),
      ).toHaveLength(2),
    );
    const ids = Object.values((await stored()).schema)
      .filter((f) => f.title === 'Priority')
      .map((f) => f.id);
    expect(ids[0]).toBe('Priority');
    expect(ids[1]).not.toBe('Priority');
    // The board's own field has the id "priority", which differs from "Priority" only in case, and
    // must keep its title.
    expect((await stored()).schema.priority?.title).toBe('Ưu tiên');
  });

  it('goes back to the types with Back, and adds nothing with an empty title', async () => {
    await renderRow();
    const before = Object.keys((await stored()).schema);
    fireEvent.press(screen.getByTestId(`${ROW}.addField.trigger`));
    fireEvent.press(screen.getByTestId(`${ROW}.addField.type.text`));
    expect(screen.getByTestId(`${ROW}.addField.name`).props.value).toBe('Text');
    // On the name step this button leads back to the list of types and leaves the sheet open.
    fireEvent.press(screen.getByTestId(`${ROW}.addField.close`));
    expect(screen.getByTestId(`${ROW}.addField.type.text`)).toBeTruthy();
    fireEvent.press(screen.getByTestId(`${ROW}.addField.type.integer`));
    fireEvent.changeText(screen.getByTestId(`${ROW}.addField.name`), '');
    fireEvent.press(screen.getByTestId(`${ROW}.addField.done`));
    // The schema is still written, unchanged.
    await waitFor(() => expect(service.sentOf('UpdateWorkflow')).toHaveLength(1));
    // Key order is compared too. Without the wait for the write above, this could pass before the
    // add had any effect.
    expect(Object.keys((await stored()).schema)).toEqual(before);
  });
});
