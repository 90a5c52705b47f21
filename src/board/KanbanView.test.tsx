/*
 * Exercises the list menus, the quick-add line, the cards and the keyboard moves of the kanban
 * view against a service started for the tests. renderBoard reads the stored lists, passes them
 * through Board and waits for the first cards; the tests then compare the screen, the writes sent
 * and the rows left in the database. Board keeps its lists as first given, so a new column order
 * on screen must come from the view itself and not from another read of the board.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';

import {
  DEMO_APP_ID,
  DEMO_USERS,
  memoryRealtime,
  renderApp,
  SEED_BOARDS,
  serviceForEachTest,
  type ServiceUnderTest,
  SignedInAs,
  startRest,
} from '@/testing';
import { translate } from '@/locales/i18n';
import { loadIconFont } from '@/testing/icons';
import { historyText } from '@/board/shared/taskActions';

import { KanbanView } from './KanbanView';
import type { KanbanViewProps } from './KanbanView';

// The module is required inside the factory because jest lifts the call above the imports.
jest.mock('@/api/client', () => require('@/testing/service').mockClientModule());
jest.mock('@/api/firebase', () => require('@/testing/service').mockFirebaseModule());

const BOARD = SEED_BOARDS.project;
const ME = DEMO_USERS.demo.id;

let service: ServiceUnderTest;
const navigate = jest.fn();

/**
 * `open` comes from the database as a number and is turned into a boolean before the view gets it.
 */
type StageRow = { id: string; name: string; index: number; open: number };
/**
 * Goes straight to the database, past the app's cache. Sorted by index, so the first row is the
 * leftmost column; `index` is quoted because it is an SQL keyword.
 */
const storedStages = () =>
  service.db.all<StageRow>(
    'SELECT id, name, "index", open FROM stages WHERE workflow_id = ? ORDER BY "index"',
    BOARD,
  );
/**
 * Sorted by creation and not by index, so the last row is the task added most recently.
 */
const storedTasks = (stageId: string) =>
  service.db.all<{ name: string; index: number; status: string; user_id: string }>(
    'SELECT name, "index", status, user_id FROM tasks WHERE stage_id = ? ORDER BY created_at',
    stageId,
  );

/** The board screen's part: the lists as read, and its refresh signal. */
function Board({
  permission,
  onRefresh,
  stored,
}: {
  permission: string;
  onRefresh: (raised: boolean) => void;
  stored: StageRow[];
}) {
  // The initial function runs once, which freezes the lists for the life of the component. Only
  // `open` is converted: 1 becomes true, any other number false.
  const [stages] = useState(() => stored.map((row) => ({ ...row, open: row.open === 1 })));
  // `onEvent` stays false even after the view raises the signal, so a refresh shows up as a call
  // of `onRefresh` and has no further effect.
  const props: KanbanViewProps = {
    boardId: BOARD,
    workflow: { id: BOARD, type: 'projects' },
    stages,
    fields: [],
    users: [{ id: ME, name: DEMO_USERS.demo.name }],
    filters: null,
    keyword: '',
    marks: [],
    permission,
    userId: ME,
    navigation: { navigate } as unknown as KanbanViewProps['navigation'],
    setOnEvent: onRefresh,
    onEvent: false,
  };
  return <KanbanView {...props} />;
}

/**
 * Returns the refresh callback, so a test can count the signals without making a mock of its own.
 */
async function renderBoard(permission = 'anything', onRefresh = jest.fn()) {
  // Read before rendering, since Board needs its lists on the first render.
  const stored = await storedStages();
  renderApp(
    <SignedInAs service={service}>
      <Board permission={permission} onRefresh={onRefresh} stored={stored} />
    </SignedInAs>,
  );
  // The tasks come from a read of the view's own. The wait fails if no card turns up, so the board
  // must have at least one task.
  await screen.findAllByTestId(/^board\.kanban\.card\./);
  return onRefresh;
}

/** The list names in the order their columns stand. */
const columnNames = () =>
  screen.getAllByTestId(/^board\.kanban\.list\.[^.]+\.header\.name$/).map((node) => {
    // Any child other than a string is turned into text, so the result is a list of strings in
    // every case.
    const text = node.props.children;
    return typeof text === 'string' ? text : String(text);
  });

const header = (stageId: string) => `board.kanban.list.${stageId}.header`;

/**
 * Opens a list's menu, notes its entries in order and closes it again, so calls can follow one
 * another. A list without a menu makes the lookup throw.
 */
const menuEntries = (stageId: string) => {
  fireEvent.press(screen.getByTestId(`${header(stageId)}.title`));
  const menu = screen.getByTestId(`${header(stageId)}.menu`);
  // Cuts the common prefix off each test ID: what follows `.header.menu.` remains, such as
  // `moveNext`.
  const keys = within(menu)
    .getAllByRole('button')
    .map((node) => String(node.props.testID).slice(`${header(stageId)}.menu.`.length));
  fireEvent.press(screen.getByTestId(`${header(stageId)}.menu.backdrop`));
  return keys;
};

beforeAll(loadIconFont);

serviceForEachTest((started) => (service = started), { restoreMocks: false });
beforeEach(async () => {
  await AsyncStorage.multiSet([
    ['userId', ME],
    ['appId', DEMO_APP_ID],
  ]);
  // One mock serves the whole file, so calls from an earlier test would otherwise turn up in the
  // exact call list checked for cards.
  navigate.mockReset();
});

describe('list menus', () => {
  it('offers moves only towards existing neighbours, and no collapse in the kanban view', async () => {
    await renderBoard();
    // Three lists cover the cases: the first has no neighbour before it, the last none after it,
    // and the middle one has both. Exact comparison also rules out a collapse entry.
    const [first, middle, last] = await storedStages();
    expect(menuEntries(first.id)).toEqual(['moveNext', 'rename', 'delete']);
    expect(menuEntries(middle.id)).toEqual(['moveNext', 'movePrev', 'rename', 'delete']);
    expect(menuEntries(last.id)).toEqual(['movePrev', 'rename', 'delete']);
  });

  it('moving next swaps the two indexes at once and stores both', async () => {
    const onRefresh = await renderBoard();
    // Read before the move, so these rows keep the old indexes from which the expected writes are
    // built.
    const [first, second, third] = await storedStages();
    expect(columnNames()).toEqual([first.name, second.name, third.name]);

    fireEvent.press(screen.getByTestId(`${header(first.id)}.title`));
    fireEvent.press(screen.getByTestId(`${header(first.id)}.menu.moveNext`));

    // Shown before the service has answered, and without reading the board again.
    expect(columnNames()).toEqual([second.name, first.name, third.name]);
    expect(onRefresh).not.toHaveBeenCalled();
    // The list now first offers a move towards the moved one, and no move back.
    expect(menuEntries(second.id)).toEqual(['moveNext', 'rename', 'delete']);

    // The indexes cross over: with 0 and 1, the first list is sent 1 and the second 0. Each list
    // has its own write, and both are needed, or two lists would share an index.
    await waitFor(() =>
      expect(service.sentOf('UpdateStage').map((sent) => sent.variables)).toEqual([
        { id: first.id, index: second.index, workflow_id: BOARD },
        { id: second.id, index: first.index, workflow_id: BOARD },
      ]),
    );
    await waitFor(async () =>
      expect((await storedStages()).map((row) => row.id)).toEqual([second.id, first.id, third.id]),
    );
  });

  it('renames and deletes a list through its sheet and has the board read again', async () => {
    const onRefresh = await renderBoard();
    const [first, second] = await storedStages();

    fireEvent.press(screen.getByTestId(`${header(first.id)}.title`));
    fireEvent.press(screen.getByTestId(`${header(first.id)}.menu.rename`));
    // The sheet starts from the current name, so the user edits it instead of typing it anew.
    expect(screen.getByTestId(`${header(first.id)}.sheet.input`).props.value).toBe(first.name);
    fireEvent.changeText(screen.getByTestId(`${header(first.id)}.sheet.input`), 'Backlog');
    fireEvent.press(screen.getByTestId(`${header(first.id)}.sheet.done`));
    // Still the row at position 0, because a rename leaves the index alone; the write below
    // accordingly has none.
    await waitFor(async () => expect((await storedStages())[0].name).toBe('Backlog'));
    expect(service.sentOf('UpdateStage')[0].variables).toEqual({
      id: first.id,
      name: 'Backlog',
      workflow_id: BOARD,
    });

    fireEvent.press(screen.getByTestId(`${header(second.id)}.title`));
    fireEvent.press(screen.getByTestId(`${header(second.id)}.menu.delete`));
    expect(screen.getByTestId(`${header(second.id)}.sheet.question`)).toHaveTextContent(
      `Delete ${second.name}?`,
    );
    fireEvent.press(screen.getByTestId(`${header(second.id)}.sheet.done`));
    await waitFor(async () =>
      expect((await storedStages()).map((row) => row.id)).not.toContain(second.id),
    );
    // One signal for the rename and one for the delete. Unlike a move, both rely on the board
    // being read again.
    await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(2));
    expect(onRefresh).toHaveBeenCalledWith(true);
  });

  it('shows plain list titles without a menu to a user with the level "content"', async () => {
    await renderBoard('content');
    const [first] = await storedStages();
    const title = screen.getByTestId(`${header(first.id)}.title`);
    // Without a role the title is not announced as a button, and the press that follows must open
    // nothing.
    expect(title.props.accessibilityRole).toBeUndefined();
    fireEvent.press(title);
    expect(screen.queryByTestId(`${header(first.id)}.menu`)).toBeNull();
  });
});

describe('quick add', () => {
  const badgeEntries = () => {
    let node: unknown = null;
    // Subscribes and, through the call at the very end, unsubscribes at once. This works only
    // because the value is delivered during the subscribing itself; a later delivery would leave
    // `node` null.
    memoryRealtime.onValue(
      `badges/${ME}/${BOARD}`,
      (value) => (node = value),
      () => undefined,
    )();
    // The keys are dropped and only the entries compared. An absent node counts as no entries.
    return Object.values((node ?? {}) as Record<string, unknown>);
  };

  it('creates a task after the tasks its list shows, shows it and marks the board', async () => {
    await renderBoard();
    const [first] = await storedStages();
    // Reads the number in the list's header afresh on each call, so it can be used inside a wait.
    const count = () => Number(screen.getByTestId(`${header(first.id)}.count`).props.children);
    const shownBefore = count();
    const line = `board.kanban.list.${first.id}.quickAdd`;
    expect(screen.getByTestId(`${line}.input`).props.placeholder).toBe('Add Projects');

    fireEvent.changeText(screen.getByTestId(`${line}.input`), 'Write the brief');
    fireEvent(screen.getByTestId(`${line}.input`), 'submitEditing');

    // The new task goes one past the number of tasks shown: a list showing 3 gives it index 4.
    await waitFor(async () =>
      expect((await storedTasks(first.id)).at(-1)).toEqual({
        name: 'Write the brief',
        index: shownBefore + 1,
        status: 'progress',
        user_id: ME,
      }),
    );
    expect(screen.getByTestId(`${line}.input`).props.value).toBe('');
    // The list shows it once the tasks are read again.
    await waitFor(() => expect(count()).toBe(shownBefore + 1));
    expect(screen.getByText('Write the brief')).toBeTruthy();
    await waitFor(() => expect(badgeEntries()).toEqual([{ read: false }]));
  });

  it('creates a task from a name of blanks, sent as it is', async () => {
    await renderBoard();
    const [first] = await storedStages();
    const line = `board.kanban.list.${first.id}.quickAdd`;
    const shownBefore = Number(screen.getByTestId(`${header(first.id)}.count`).props.children);
    // Blanks are neither trimmed nor taken for an empty line, so this name must arrive with all
    // three characters.
    fireEvent.changeText(screen.getByTestId(`${line}.input`), '   ');
    // Uses the add button, where the test above submits from the keyboard; both ways create a
    // task.
    fireEvent.press(screen.getByTestId(`${line}.add`));
    await waitFor(() => expect(service.sentOf('CreateTask')).toHaveLength(1));
    expect(service.sentOf('CreateTask')[0].variables).toEqual({
      name: '   ',
      stage_id: first.id,
      user_id: ME,
      workflow_id: BOARD,
      index: shownBefore + 1,
      parent_id: null,
      status: 'progress',
    });
    await waitFor(async () => expect((await storedTasks(first.id)).at(-1)?.name).toBe('   '));
    await waitFor(() => expect(badgeEntries()).toEqual([{ read: false }]));
  });

  it('creates nothing from an empty line', async () => {
    await renderBoard();
    const [first] = await storedStages();
    const line = `board.kanban.list.${first.id}.quickAdd`;
    fireEvent.press(screen.getByTestId(`${line}.add`));
    fireEvent(screen.getByTestId(`${line}.input`), 'submitEditing');
    // Lets promise work already queued run first, so that a write started by either attempt would
    // be seen by the check below.
    await act(async () => {});
    expect(service.sentOf('CreateTask')).toEqual([]);
  });
});

describe('cards', () => {
  it('opens a task by its name, and on its comments by the comment button', async () => {
    await renderBoard();
    // Looked up by its seeded name, because the test has no constant for the task's ID.
    const design = await service.db.get<{ id: string }>(
      'SELECT id FROM tasks WHERE workflow_id = ? AND name = ?',
      BOARD,
      'Thiết kế giao diện trang chủ',
    );
    const card = `board.kanban.card.${design?.id}`;
    fireEvent.press(screen.getByTestId(`${card}.name`));
    fireEvent.press(screen.getByTestId(`${card}.comments`));
    // `navigate` is a mock, so the view stays in place and both presses act on the same card. The
    // whole call list is compared: opening by name must not carry `itemChat`.
    expect(navigate.mock.calls).toEqual([
      ['Task', { itemId: design?.id }],
      ['Task', { itemId: design?.id, itemChat: true }],
    ]);
  });
});

describe('moving cards by keyboard', () => {
  type StoredTask = { id: string; name: string; stage_id: string; index: number };
  const taskNamed = async (name: string) =>
    (await service.db.get<StoredTask>(
      'SELECT id, name, stage_id, "index" FROM tasks WHERE workflow_id = ? AND name = ?',
      BOARD,
      name,
    ))!;
  // Finds the card at the top of a list. Subtasks are left out by the `parent_id` condition, and
  // equal indexes are settled by age.
  const firstOf = async (stageId: string) =>
    (await service.db.get<StoredTask>(
      'SELECT id, name, stage_id, "index" FROM tasks WHERE stage_id = ? AND parent_id IS NULL ORDER BY "index", created_at LIMIT 1',
      stageId,
    ))!;
  // The parts of a key event the card reads; typed on the card itself.
  const press = (testID: string, key: string) => {
    const node = screen.getByTestId(testID);
    // The two functions are supplied because a key handler may call them on the event.
    const event = { key, preventDefault: jest.fn(), stopPropagation: jest.fn() };
    fireEvent(node, 'keyDown', { ...event, target: node, currentTarget: node });
  };
  // Finds the column a card is drawn in. The pattern allows no further dot after the list's ID, so
  // headers and other parts inside a column do not match.
  const listOfCard = (taskId: string) =>
    screen
      .getAllByTestId(/^board\.kanban\.list\.[^.]+$/)
      .find((list) => within(list).queryByTestId(`board.kanban.card.${taskId}`) !== null)?.props
      .testID;

  it('Space, an arrow and Space move a card to the next list as the list chooser does', async () => {
    // Started before the move, because the history and progress records go to the REST service and
    // not through the mutations.
    const rest = await startRest(service);
    await renderBoard();
    const [first, second] = await storedStages();
    // Both rows are read before any key is pressed; afterwards the moved card itself would be the
    // first of the second list.
    const moved = await firstOf(first.id);
    const before = await firstOf(second.id);
    const handle = `board.kanban.card.${moved.id}.drag`;
    // The first Space picks the card up, the arrow carries it one list on and the second Space
    // drops it.
    press(handle, ' ');
    press(handle, 'ArrowRight');
    press(handle, ' ');
    // Shown in its new list at once, before the service answers.
    expect(listOfCard(moved.id)).toBe(`board.kanban.list.${second.id}`);
    await waitFor(() => expect(rest.callsTo('/api/history/add')).toHaveLength(1));
    await waitFor(() => expect(service.sentOf('UpdateTask')).toHaveLength(1));
    // One write: the new list and a place above the list's first task.
    expect(service.sentOf('UpdateTask')[0].variables).toEqual({
      id: moved.id,
      stage_id: second.id,
      workflow_id: BOARD,
      index: before.index - 1,
    });
    expect(await taskNamed(moved.name)).toMatchObject({
      stage_id: second.id,
      index: before.index - 1,
    });
    // Exact on the number of posts, loose on their content: one progress record, naming the list
    // left and the list entered.
    expect(rest.callsTo('/api/progress/update').map((post) => post.body)).toEqual([
      expect.objectContaining({ task_id: moved.id, from: first.id, to: second.id }),
    ]);
    expect(rest.callsTo('/api/history/add')[0].body).toMatchObject({
      task_id: moved.id,
      description: historyText(translate('move'), first.name, translate('into'), second.name),
    });
    // Read out to screen readers.
    expect(screen.getByTestId('board.kanban.announce')).toHaveTextContent(
      `Dropped ${moved.name} in ${second.name}, position 1`,
    );
  });

  it('Escape puts the card back and writes nothing', async () => {
    const rest = await startRest(service);
    await renderBoard();
    const [first] = await storedStages();
    const moved = await firstOf(first.id);
    const handle = `board.kanban.card.${moved.id}.drag`;
    press(handle, ' ');
    press(handle, 'ArrowRight');
    press(handle, 'Escape');
    // After Escape the card is no longer held, so another arrow must not move it.
    press(handle, 'ArrowRight');
    await act(async () => {});
    expect(listOfCard(moved.id)).toBe(`board.kanban.list.${first.id}`);
    expect(service.sentOf('UpdateTask')).toEqual([]);
    // No call of any kind may reach the REST service, neither history nor progress.
    expect(rest.calls).toEqual([]);
  });

  it('a viewer cannot pick a card up', async () => {
    const rest = await startRest(service);
    await renderBoard('onlyview');
    const [first] = await storedStages();
    const moved = await firstOf(first.id);
    const handle = `board.kanban.card.${moved.id}.drag`;
    // The same keys as in the successful move, so the permission level alone accounts for the card
    // staying where it is.
    press(handle, ' ');
    press(handle, 'ArrowRight');
    press(handle, ' ');
    await act(async () => {});
    expect(listOfCard(moved.id)).toBe(`board.kanban.list.${first.id}`);
    expect(service.sentOf('UpdateTask')).toEqual([]);
    expect(rest.calls).toEqual([]);
  });
});
