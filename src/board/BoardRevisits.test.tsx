// The board shown a second time: after a view switch, a reopening, a visit to
// a task, a changed board, a refused write. Each path starts with an edit in
// the table and ends with another edit of the same row, and the service's
// database is the witness that neither edit undid the other, nor a second
// account's change made in between.
import { StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { UpdateTask } from '@/api/mutations';
import type { HomeStackParams } from '@/app/routes';
import {
  holdAnswers,
  navigation,
  renderStoredSession,
  SEED_BOARDS,
  serviceForEachTest,
  type ServiceUnderTest,
  stand,
} from '@/testing';
import { BoardScreen } from '@/board/BoardScreen';
import { loadIconFont } from '@/testing/icons';
import { TaskScreen } from '@/task/TaskScreen';

import { seedId } from '../../server/src/seed';

jest.mock('@/api/client', () => require('@/testing/service').mockClientModule());
jest.mock('@/api/firebase', () => require('@/testing/service').mockFirebaseModule());
jest.mock('@/mywork/pickers/datePicker', () => require('@/testing/datePicker'));

const PROJECT = SEED_BOARDS.project;
const DESIGN = seedId('task:project:design');
/**
 * Prefix of the test ids in the edited task's table row. `cell('status')` extends it to the status
 * cell, and suffixes such as ".trigger" or ".value" pick a part of that cell.
 */
const row = `board.table.row.${DESIGN}`;
const cell = (field: string) => `${row}.cell.${field}`;

const Stack = createNativeStackNavigator<HomeStackParams>();
/**
 * A plain screen to go to when a test leaves the board; it is recognised by the id "stand.Home".
 */
const HomeStand = stand('Home');

let service: ServiceUnderTest;

beforeAll(loadIconFont);

// Keeps the started service in the shared variable, which the helpers below read when they are
// called.
serviceForEachTest((started) => (service = started));

/**
 * Reads the task's fields from the database, past the screen and its cache. They are kept as one
 * JSON text; a missing row or a null column reads as an empty object, so an expectation on a field
 * then fails by itself instead of the parsing.
 */
async function stored(): Promise<Record<string, unknown>> {
  const found = await service.db.get<{ collection: string | null }>(
    'SELECT collection FROM tasks WHERE id = ?',
    DESIGN,
  );
  return JSON.parse(found?.collection ?? '{}') as Record<string, unknown>;
}

/**
 * Looks up the id of the project board's view by its type. The throw names the absent type, where
 * an undefined id would only show up later as an element that is never found.
 */
async function viewId(type: string): Promise<string> {
  const found = await service.db.get<{ id: string }>(
    'SELECT id FROM views WHERE workflow_id = ? AND type = ?',
    PROJECT,
    type,
  );
  if (!found) throw new Error('no ' + type + ' view');
  return found.id;
}

/**
 * Mounts the stack with the project board on top and ends with the table drawn, which the tests
 * below rely on when they look for row cells.
 */
async function showBoard() {
  await renderStoredSession(
    service,
    <Stack.Navigator initialRouteName="Group" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={HomeStand} />
      <Stack.Screen name="Group" component={BoardScreen} initialParams={{ itemId: PROJECT }} />
      <Stack.Screen name="Task" component={TaskScreen} />
    </Stack.Navigator>,
  );
  await screen.findByTestId('board.add.toggle');
  // The project board opens on its kanban; the table is one switch away.
  await switchTo('list');
}

/**
 * Presses the view's button and waits until that view is drawn. "list" stands for the table; the
 * other type used here, "board", stands for the kanban.
 */
async function switchTo(type: string) {
  fireEvent.press(await screen.findByTestId('board.views.' + (await viewId(type))));
  await screen.findByTestId(type === 'list' ? 'board.table' : 'board.kanban');
}

/**
 * Picks the first status label and confirms it. The wait on the database matters: the second
 * account's change starts from the stored fields and would otherwise miss this status.
 */
async function setStatusDone() {
  fireEvent.press(await screen.findByTestId(`${cell('status')}.trigger`));
  fireEvent.press(screen.getByTestId(`${cell('status')}.label.0`));
  fireEvent.press(screen.getByTestId(`${cell('status')}.done`));
  await waitFor(async () => expect((await stored()).status).toMatchObject({ name: 'Hoàn thành' }));
}

/** A second account changes the priority of the same task through the service. */
async function secondAccountSetsPriority(value: string) {
  // The mutation carries the fields as one JSON string, so the stored ones are copied first and
  // only the priority differs. Sending the priority alone would leave the status out of that
  // string.
  const collection = { ...(await stored()), priority: value };
  // Runs on the service itself with another user's token, so the change does not pass through the
  // rendered screen.
  const answer = await service.graphql.execute(
    UpdateTask,
    { id: DESIGN, collection: JSON.stringify(collection) },
    service.tokenOf('an'),
  );
  expect(answer.errors).toBeUndefined();
}

type Path = { path: string; away: () => Promise<void>; reads: boolean };

/**
 * Ways of leaving the table and returning to it. Each `away` has to end with the table on screen,
 * because the test goes on to read cells of the row.
 */
const paths: Path[] = [
  {
    path: 'a switch to kanban and back',
    away: async () => {
      await switchTo('board');
      await switchTo('list');
    },
    reads: true,
  },
  {
    path: 'leaving the board and opening it again',
    away: async () => {
      // `replace` removes the board's route from the stack, so the second `replace` mounts a new
      // board screen. That one opens on its default view, hence the switch to the table at the
      // end.
      act(() => navigation.dispatch(StackActions.replace('Home')));
      await screen.findByTestId('stand.Home');
      act(() => navigation.dispatch(StackActions.replace('Group', { itemId: PROJECT })));
      await screen.findByTestId('board.add.toggle');
      await switchTo('list');
    },
    reads: true,
  },
  {
    path: 'a visit to the task and back',
    away: async () => {
      // The task opens on top of the board, which stays in the stack. Going back is therefore
      // expected to show the table without another switch.
      fireEvent.press(await screen.findByTestId(`${row}.name`));
      await screen.findByTestId('task.screen');
      await screen.findByTestId('composer');
      act(() => navigation.goBack());
      await screen.findByTestId('board.table');
    },
    reads: true,
  },
];

describe.each(paths)('the table after $path', ({ away }) => {
  it('shows the stored status, a second account’s change, and keeps both at the next edit', async () => {
    await showBoard();
    await setStatusDone();
    await secondAccountSetsPriority('Thấp');

    // While the board's tasks are read again, the row shows the cached task,
    // which holds the confirmed status.
    const release = holdAnswers(service, 'TasksSlice');
    // The answers are held before leaving, so the status checked next cannot come from a fresh
    // read of the tasks. Releasing them afterwards lets the second account's priority arrive.
    await away();
    expect(await screen.findByTestId(`${cell('status')}.value`)).toHaveTextContent('Hoàn thành');
    await release();

    await waitFor(() =>
      expect(screen.getByTestId(`${cell('priority')}.value`)).toHaveTextContent('Thấp'),
    );
    expect(screen.getByTestId(`${cell('status')}.value`)).toHaveTextContent('Hoàn thành');
    // The next edit of the row starts from what is stored.
    fireEvent.press(screen.getByTestId(`${cell('approved')}.toggle`));
    await waitFor(async () => expect((await stored()).approved).not.toBe(true));
    // This is checked after a third write to the same task. An edit built from fields read before
    // the second account's change would bring the old priority back.
    expect(await stored()).toMatchObject({ status: { name: 'Hoàn thành' }, priority: 'Thấp' });
  });
});

describe('the board after its own changes', () => {
  // Each case pairs a title with a change that resolves once the database holds it. Both changes
  // make the board read itself again, and that must not throw the user back to the default kanban.
  it.each([
    [
      'a renamed list',
      async () => {
        const header = `board.table.list.${seedId('stage:project:0')}.header`;
        fireEvent.press(await screen.findByTestId(`${header}.title`));
        fireEvent.press(await screen.findByTestId(`${header}.menu.rename`));
        fireEvent.changeText(await screen.findByTestId(`${header}.sheet.input`), 'Renamed');
        fireEvent.press(screen.getByTestId(`${header}.sheet.done`));
        await waitFor(async () =>
          expect(
            (
              await service.db.get<{ name: string }>(
                'SELECT name FROM stages WHERE id = ?',
                seedId('stage:project:0'),
              )
            )?.name,
          ).toBe('Renamed'),
        );
      },
    ],
    [
      'an option added to a field',
      async () => {
        fireEvent.press(await screen.findByTestId(`${cell('priority')}.trigger`));
        fireEvent.press(screen.getByTestId(`${cell('priority')}.addEdit.trigger`));
        fireEvent.changeText(screen.getByTestId(`${cell('priority')}.options.new.input`), 'Gấp');
        fireEvent.press(screen.getByTestId(`${cell('priority')}.options.new.add`));
        // A field's options are part of the board's schema text, so the new option is looked for
        // there and not in the task.
        await waitFor(async () =>
          expect(
            (
              await service.db.get<{ schema: string }>(
                'SELECT schema FROM workflows WHERE id = ?',
                PROJECT,
              )
            )?.schema,
          ).toContain('Gấp'),
        );
      },
    ],
  ])('stays in the table after %s is read back', async (_, change) => {
    await showBoard();
    // Counted before the change, so that the wait below ends only on a later read. With one read
    // so far, it needs at least two.
    const reads = service.sentOf('Workflow').length;
    await change();
    await waitFor(() => expect(service.sentOf('Workflow').length).toBeGreaterThan(reads));
    // An empty async `act` lets React apply updates that are already queued before the view is
    // checked.
    await act(async () => undefined);
    expect(screen.getByTestId('board.table')).toBeTruthy();
    expect(screen.queryByTestId('board.kanban')).toBeNull();
  });

  it('opens on the new default view when the default itself changes', async () => {
    await showBoard();
    // The mark is cleared on all of the board's views before it is set on the table's, which
    // leaves exactly one default. These statements go straight to the database while the board is
    // already open.
    await service.db.run('UPDATE views SET "default" = 0 WHERE workflow_id = ?', PROJECT);
    await service.db.run('UPDATE views SET "default" = 1 WHERE id = ?', await viewId('list'));
    // The kanban has to be showing at this point. Otherwise the table found at the end could
    // simply be the view that was left open.
    await switchTo('board');
    // Coming back from elsewhere reads the board again: the default moved to the table.
    fireEvent.press(await screen.findByTestId(`board.kanban.card.${DESIGN}.name`));
    await screen.findByTestId('task.screen');
    act(() => navigation.goBack());
    await screen.findByTestId('board.table');
  });

  it('shows the new description after Done, and the stored one after a refused change', async () => {
    await showBoard();
    fireEvent.press(screen.getByTestId('board.description.trigger'));
    fireEvent.changeText(screen.getByTestId('board.description.input'), 'Ra mắt tháng sau');
    fireEvent.press(screen.getByTestId('board.description.done'));
    await waitFor(() =>
      expect(screen.getByTestId('board.description.text')).toHaveTextContent('Ra mắt tháng sau'),
    );

    // The service turns the next change down: the stored text comes back, with a notice.
    await service.db.run(
      "CREATE TRIGGER refuse_boards BEFORE UPDATE ON workflows BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    fireEvent.press(screen.getByTestId('board.description.trigger'));
    fireEvent.changeText(screen.getByTestId('board.description.input'), 'Never stored');
    fireEvent.press(screen.getByTestId('board.description.done'));
    // The notice is awaited first, so the text is read once the refusal has reached the screen.
    await screen.findByTestId('board.notice');
    expect(screen.getByTestId('board.description.text')).toHaveTextContent('Ra mắt tháng sau');
    // Opened again, the editor starts from the stored text.
    fireEvent.press(screen.getByTestId('board.description.trigger'));
    // The refused draft must not linger in the editor, where a second Done would send it again.
    expect(screen.getByTestId('board.description.input').props.value).toBe('Ra mắt tháng sau');
  });

  it('puts the stored status back in the row after a refused write, and says so', async () => {
    await showBoard();
    // From here on SQLite aborts any update of a task row. The trigger is created after the board
    // is shown, so it affects the edit below and not the set-up.
    await service.db.run(
      "CREATE TRIGGER refuse_tasks BEFORE UPDATE ON tasks BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    // Keeps what the cell rendered before the edit, so the restored cell can be compared with it
    // in full and not just by its text.
    const before = screen.getByTestId(`${cell('status')}.value`).props.children;
    fireEvent.press(screen.getByTestId(`${cell('status')}.trigger`));
    fireEvent.press(screen.getByTestId(`${cell('status')}.label.2`));
    fireEvent.press(screen.getByTestId(`${cell('status')}.done`));
    await screen.findByTestId('board.notice');
    await waitFor(() =>
      expect(screen.getByTestId(`${cell('status')}.value`)).toHaveTextContent('Đang làm'),
    );
    expect(screen.getByTestId(`${cell('status')}.value`).props.children).toEqual(before);
    // The database is checked as well, to tell a status that was put back on screen from one that
    // was stored all the same.
    expect((await stored()).status).toMatchObject({ name: 'Đang làm' });
  });
});
