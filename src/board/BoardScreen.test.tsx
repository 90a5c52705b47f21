/*
 * Renders the whole board screen against a service started for the tests and checks what is shown,
 * which writes are sent and what stays stored. The kanban and table views are replaced by small
 * components that record their props, so tests read the newest recorded props instead of looking
 * for cards. A test takes a seeded board or builds one with addBoard and addList, renders it,
 * presses by test ID or role and then waits, because reads and writes finish later than the press.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Firebase } from '@/api/firebase';
import { PushSender } from '@/api/push';
import { RestService } from '@/api/rest';
import {
  DEMO_APP_ID,
  DEMO_USERS,
  memoryRealtime,
  realtimeValue,
  SEED_BOARDS,
  serviceForEachTest,
  type ServiceUnderTest,
} from '@/testing';
import type { KanbanViewProps } from '@/board/KanbanView';
import type { TableViewProps } from '@/board/TableView';
import { addBoard, addList, navigation, renderBoard } from '@/testing/board';
import { APP_COLOR, DARK_COLOR } from '@/common/constants';

// Jest lifts these calls above the imports, so each factory requires its module itself; an
// imported name would not be ready yet.
jest.mock('@/api/client', () => require('@/testing/service').mockClientModule());
jest.mock('@/api/firebase', () => require('@/testing/service').mockFirebaseModule());

// The table and kanban views are pieces of their own; here they only show
// what the screen hands them.
const mockKanban: KanbanViewProps[] = [];
/**
 * The prefix `mock` matters: jest refuses a lifted factory that refers to an outer variable named
 * otherwise.
 */
const mockTable: TableViewProps[] = [];
jest.mock('@/board/KanbanView', () => ({
  KanbanView: (props: KanbanViewProps) => {
    // Pushed on every render, so the array holds the history of props with the newest last.
    // Nothing is drawn, which is why kanban tests look at props and not at the screen.
    mockKanban.push(props);
    return null;
  },
}));
jest.mock('@/board/TableView', () => {
  // Required inside the factory for the same reason as above: the imported names of this module
  // are out of reach here.
  const { Text } = require('react-native');
  return {
    TableView: (props: TableViewProps) => {
      mockTable.push(props);
      // The list names become one text, so a test can wait for "Một, Hai, Ba" on the screen.
      // Absent stages give an empty text instead of an error.
      return <Text testID="mock.table">{props.stages?.map((list) => list.name).join(', ')}</Text>;
    },
  };
});

let service: ServiceUnderTest;
const demo = DEMO_USERS.demo.id;
const an = DEMO_USERS.an.id;
/**
 * Gives undefined until the view has rendered once, since the index is then -1. Tests therefore
 * wait for a truthy value, or use `?.`, before they read a prop.
 */
const kanbanProps = () => mockKanban[mockKanban.length - 1];
const tableProps = () => mockTable[mockTable.length - 1];
// Assigned through the callback, so `service` has a value inside hooks and tests but not while the
// describe blocks are being collected.
serviceForEachTest((started) => (service = started));
beforeEach(async () => {
  // Emptied in place, because the mocked views hold on to these same arrays. Props left from an
  // earlier test would satisfy the waits below with the wrong board.
  mockKanban.length = 0;
  mockTable.length = 0;
});

describe('reading the board', () => {
  it('shows the header and hands the default kanban view the board', async () => {
    await renderBoard(service, SEED_BOARDS.project);
    expect(service.sentOf('Workflow')[0].variables).toEqual({ id: SEED_BOARDS.project });
    expect(screen.getByTestId('board.title.text')).toHaveTextContent('Dự án Website');
    expect(screen.getByTestId('board.description.text')).toHaveTextContent(
      'Thiết kế và ra mắt websit...',
    );
    // The screen mounts its views only once the Workflow read has given a board, so the first
    // props come some time after the first render.
    await waitFor(() => expect(kanbanProps()).toBeTruthy());
    const props = kanbanProps();
    expect(props.boardId).toBe(SEED_BOARDS.project);
    expect(props.workflow).toMatchObject({ id: SEED_BOARDS.project, type: 'projects' });
    // The screen takes the schema, lists, views, fields and people off the record before passing
    // it on. What the view needs of them comes as props of its own, such as `stages` and `fields`.
    expect(props.workflow).not.toHaveProperty('schema');
    expect(props.workflow).not.toHaveProperty('stages');
    expect(props.stages?.map((list) => list.name)).toEqual(['Cần làm', 'Đang làm', 'Hoàn thành']);
    expect(props.fields.map((column) => column.id)).toEqual(['members', 'dueDate']);
    // Containment only: further people and another order are fine here, unlike the exact
    // comparison in the table test below.
    expect(props.users.map((person) => person.id)).toEqual(expect.arrayContaining([demo, an]));
    expect(props).toMatchObject({ keyword: '', marks: [], permission: 'anything', userId: demo });
    // The switcher offers the four views, the kanban one current.
    expect(screen.getByTestId('board.views')).toHaveTextContent(/Bảng.*Danh sách.*Lịch.*Tệp/);
    expect(screen.getByRole('button', { name: 'Bảng' }).props.accessibilityState.selected).toBe(
      true,
    );
  });

  it('hands the table view the schema, the board members and the level', async () => {
    await renderBoard(service, SEED_BOARDS.team, 'an');
    await waitFor(() => expect(tableProps()).toBeTruthy());
    const props = tableProps();
    expect(props.boardId).toBe(SEED_BOARDS.team);
    expect(props.workflow).toMatchObject({ id: SEED_BOARDS.team, type: 'tasks' });
    expect(props.stages?.map((list) => list.name)).toEqual(['Tuần này', 'Tuần sau']);
    expect(Object.keys(props.schema)).toEqual(['status', 'hours']);
    // Both sides are sorted because the order of members is not part of the rule, while their
    // number is: a third member would fail. The map has made a new array, so sorting leaves the
    // recorded props alone.
    expect(props.users.map((member) => member.id).sort()).toEqual([an, demo].sort());
    // The creator of a board with permissions is its "owner".
    expect(props).toMatchObject({ keyword: '', marks: [], permission: 'owner', onEvent: false });
    // The screen starts on the list view. Had it passed through the kanban view even for one
    // render, an entry would stand here.
    expect(mockKanban).toEqual([]);
  });

  // Each row gives the case name, the stored permissions, the creator, the signed-in user and the
  // level expected. `as const` keeps 'demo' and 'an' as literal types instead of widening them to
  // string.
  it.each([
    ['a board without permissions, for its creator', undefined, demo, 'demo', 'anything'],
    ['a board without permissions, for a member', undefined, demo, 'an', 'anything'],
    ['"content", for its creator', '{"name":"content"}', an, 'an', 'owner'],
    ['"content", for a member', '{"name":"content"}', an, 'demo', 'content'],
  ] as const)('hands the level of %s', async (_case, permissions, creator, user, level) => {
    // Both people are members in every row, so only the permissions and the person signed in make
    // the difference. In the last row the creator is an, the other is demo, and demo signs in and
    // gets "content".
    const other = creator === demo ? an : demo;
    // The default view of type "board" moves the screen from its initial list view to the kanban
    // one, whose props are read below.
    const board = await addBoard(service, {
      permissions,
      members: [creator, other],
      views: [['board', 'Kanban', 'default']],
    });
    await renderBoard(service, board, user);
    // The optional access lets the wait go on while no kanban view has rendered yet, instead of
    // failing on undefined.
    await waitFor(() => expect(kanbanProps()?.permission).toBe(level));
  });

  it('shows the board menu only to the workspace owner and the board creator', async () => {
    await renderBoard(service, SEED_BOARDS.project, 'an');
    expect(screen.queryByTestId('board.menu.trigger')).toBeNull();
    // The first screen has to go before the second is rendered, or lookups by test ID could meet
    // both.
    screen.unmount();
    await renderBoard(service, SEED_BOARDS.team, 'an');
    // Waits, because the screen decides on the menu from the board record: the user must be the
    // workspace's owner or the board's `user_id`, and neither is known before the read.
    expect(await screen.findByTestId('board.menu.trigger')).toBeTruthy();
  });
});

describe('unread task marks', () => {
  it('clears the board badge, keeps task marks and deletes entries without `id`', async () => {
    const node = `badges/${demo}/${SEED_BOARDS.project}`;
    // An entry without `id` stands for the board as a whole, not for one task. It is there before
    // the screen opens, so opening alone must clear it.
    await memoryRealtime.set(node + '/1700000000000', { read: false });
    await renderBoard(service, SEED_BOARDS.project);
    await waitFor(async () => expect(await realtimeValue(node)).toBeNull());
    // Counted after the first badge has gone, so that a higher count at the end comes from the
    // marks added below.
    const reads = service.sentOf('Workflow').length;

    const taskId = 'task-with-news';
    // The writes reach the screen's listener, which sets state, so they run inside act. One entry
    // has no `id` and must be deleted; the other names a task and must stay.
    await act(async () => {
      await memoryRealtime.set(node + '/1700000000001', { read: false });
      await memoryRealtime.set(node + '/' + taskId, { id: taskId, read: false });
    });
    // A mark is a pair of task ID and read flag; the entry without `id` gives no pair.
    await waitFor(() => expect(kanbanProps().marks).toEqual([[taskId, false]]));
    await waitFor(async () =>
      expect(await realtimeValue(node)).toEqual({ [taskId]: { id: taskId, read: false } }),
    );
    // New marks have the board read again.
    await waitFor(() => expect(service.sentOf('Workflow').length).toBeGreaterThan(reads));
  });
});

describe('the header', () => {
  it('sends one write per tap on the star, the second setting the flag back', async () => {
    await renderBoard(service, SEED_BOARDS.project);
    const star = screen.getByTestId('board.header.star');
    // Looks the icon up again on each call, since an element kept from before a press would show
    // the old style. Flattening merges a list of styles into one object.
    const color = () =>
      StyleSheet.flatten(screen.getByTestId('board.header.star.icon').props.style).color;
    expect(color()).toBe(DARK_COLOR);
    fireEvent.press(star);
    // No wait stands between press and check: the star must change at once, ahead of the service's
    // answer. The second tap negates the flag as shown by then, so it sends false.
    expect(color()).toBe(APP_COLOR);
    fireEvent.press(star);
    expect(color()).toBe(DARK_COLOR);
    await waitFor(() =>
      expect(service.sentOf('UpdateWorkflow').map((sent) => sent.variables)).toEqual([
        { id: SEED_BOARDS.project, favorite: true },
        { id: SEED_BOARDS.project, favorite: false },
      ]),
    );
  });

  it('goes back home', async () => {
    await renderBoard(service, SEED_BOARDS.project);
    fireEvent.press(screen.getByTestId('board.header.back'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Home'));
    // Back returns to the one home screen; it never stacks a second one.
    expect(navigation.getState()?.routes.map((route) => route.name)).toEqual(['Home']);
  });
});

describe('the view switcher', () => {
  it('shows one button for a board whose only view is a chart, opening the dashboard', async () => {
    // "chart" is not a type the screen shows itself, so this default leaves the list view current
    // although the switcher has no button for it.
    const board = await addBoard(service, { views: [['chart', 'Biểu đồ', 'default']] });
    await addList(service, board, 'Một', 0);
    await renderBoard(service, board);
    const views = screen.getByTestId('board.views');
    // Counted inside the switcher, because the header and the tool row have buttons of their own.
    expect(within(views).getAllByRole('button')).toHaveLength(1);
    fireEvent.press(within(views).getByRole('button', { name: 'Biểu đồ' }));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Dashboard'));
    // The dashboard takes the board's ID as `groupId`, whereas the board screen's own parameter is
    // `itemId`.
    expect(navigation.getCurrentRoute()?.params).toEqual({ groupId: board });
    act(() => navigation.goBack());
    // The table stays the current view.
    expect(await screen.findByTestId('mock.table')).toHaveTextContent('Một');
  });

  it('offers the list view alone on a board without views, and skips unknown types', async () => {
    const bare = await addBoard(service);
    await renderBoard(service, bare);
    expect(within(screen.getByTestId('board.views')).getAllByRole('button')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'List' })).toBeTruthy();
    screen.unmount();
    // Two views are stored, one of them of a type the switcher does not know, so one button is
    // left and not two.
    const odd = await addBoard(service, {
      views: [
        ['gantt', 'Gantt'],
        ['files', 'Tệp'],
      ],
    });
    await renderBoard(service, odd);
    expect(within(screen.getByTestId('board.views')).getAllByRole('button')).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Gantt' })).toBeNull();
  });
});

describe('search', () => {
  it('passes the keyword to the view and empties it when leaving search', async () => {
    await renderBoard(service, SEED_BOARDS.project);
    fireEvent.press(screen.getByTestId('board.search.toggle'));
    fireEvent.changeText(screen.getByTestId('board.search.input'), 'trang');
    await waitFor(() => expect(kanbanProps().keyword).toBe('trang'));
    // The search field takes the switcher's place while searching, and the same toggle brings the
    // switcher back.
    expect(screen.queryByTestId('board.views')).toBeNull();
    fireEvent.press(screen.getByTestId('board.search.toggle'));
    await waitFor(() => expect(kanbanProps().keyword).toBe(''));
    expect(screen.getByTestId('board.views')).toBeTruthy();
  });
});

describe('creating a list', () => {
  it('sends nothing for an empty name and the next index for a name', async () => {
    const board = await addBoard(service);
    await addList(service, board, 'Một', 0);
    await addList(service, board, 'Hai', 1);
    await renderBoard(service, board);
    fireEvent.press(screen.getByTestId('board.createList.trigger'));
    fireEvent.press(screen.getByTestId('board.createList.done'));
    // The lookup throws when the input is gone, so this also holds the sheet open after "done"
    // with an empty name. Button and keyboard are both tried, as either can submit.
    fireEvent(screen.getByTestId('board.createList.input'), 'submitEditing');
    expect(service.sentOf('CreateStage')).toEqual([]);

    fireEvent.press(screen.getByTestId('board.createList.trigger'));
    fireEvent.changeText(screen.getByTestId('board.createList.input'), 'Ba');
    const reads = service.sentOf('Workflow').length;
    fireEvent.press(screen.getByTestId('board.createList.done'));
    await waitFor(() => expect(service.sentOf('CreateStage')).toHaveLength(1));
    // Two lists stand at 0 and 1, and the new one is expected at 3: one more than their count, not
    // one more than the highest index.
    expect(service.sentOf('CreateStage')[0].variables).toEqual({
      name: 'Ba',
      workflow_id: board,
      app_id: DEMO_APP_ID,
      index: 3,
      type: 'todo',
    });
    // The list appears because the board is read again after the write; the higher read count
    // shows that read, and the table text its result.
    await waitFor(() => expect(service.sentOf('Workflow').length).toBeGreaterThan(reads));
    await waitFor(() => expect(screen.getByTestId('mock.table')).toHaveTextContent('Một, Hai, Ba'));
  });
});

describe('the board menu', () => {
  // Opens one page of the menu by its entry name. The trigger must be on screen already, so the
  // board has to be read and the user allowed the menu.
  async function openPage(page: string) {
    fireEvent.press(screen.getByTestId('board.menu.trigger'));
    fireEvent.press(screen.getByTestId('board.menu.entry.' + page));
  }

  it('adds oneself with a feed record and a badge, but no push and no REST record', async () => {
    // A spy records calls and still runs the method it wraps, so the adding takes its usual course
    // while being watched.
    const push = jest.spyOn(PushSender, 'onNotification');
    const rest = jest.spyOn(RestService, 'syncNotificationAdd');
    const feed = jest.spyOn(Firebase, 'syncNotifications');
    const badge = jest.spyOn(Firebase, 'syncBadges');
    const board = await addBoard(service, { name: 'Bảng của An', members: [an] });
    await renderBoard(service, board);
    await openPage('members');
    expect(screen.getByTestId('board.menu.title')).toHaveTextContent('Assigns');
    expect(screen.getByTestId(`board.menu.person.${an}.check`)).toBeTruthy();
    fireEvent.press(screen.getByTestId('board.menu.person.' + demo));
    expect(screen.getByTestId(`board.menu.person.${demo}.check`)).toBeTruthy();
    fireEvent.press(screen.getByTestId('board.menu.done'));

    // The checks below do not wait on their own. They rely on the member write and the feed record
    // having been made by the time the badge call is seen.
    await waitFor(() => expect(badge).toHaveBeenCalledWith(board, demo));
    expect(service.sentOf('WorkflowUser')[0].variables).toEqual({
      workflow_id: board,
      user_id: demo,
    });
    // Receiver and sender are the same person here, so `user_id` and `send_id` are both demo.
    expect(feed).toHaveBeenCalledWith(
      DEMO_APP_ID,
      demo,
      expect.objectContaining({
        id: board,
        name: 'Bảng của An',
        user_id: demo,
        send_id: demo,
        send_name: DEMO_USERS.demo.name,
        type: 'workflow',
        read: 0,
      }),
    );
    expect(push).not.toHaveBeenCalled();
    expect(rest).not.toHaveBeenCalled();
    // The marks follow the service: the user is a member now, so choosing
    // them again means removing.
    await openPage('members');
    fireEvent.press(screen.getByTestId('board.menu.person.' + demo));
    // The same tap that gave a check mark for a newcomer gives a remove mark for a member. It is
    // retried because the member list comes from a later read.
    await waitFor(() =>
      expect(screen.getByTestId(`board.menu.person.${demo}.remove`)).toBeTruthy(),
    );
  });

  it('copies with all boxes cleared as three false flags and keeps the copy as current', async () => {
    await renderBoard(service, SEED_BOARDS.project);
    await openPage('clone');
    // One press per box clears it, as the boxes start out ticked.
    for (const box of ['task', 'user', 'collection']) {
      fireEvent.press(screen.getByTestId('board.menu.clone.' + box));
    }
    fireEvent.press(screen.getByTestId('board.menu.done'));
    await waitFor(() => expect(service.sentOf('TaskClone')).toHaveLength(1));
    expect(service.sentOf('TaskClone')[0].variables).toEqual({
      id: SEED_BOARDS.project,
      task: false,
      user: false,
      task_user: false,
      due_date: false,
      collection: false,
      app_id: DEMO_APP_ID,
      user_id: demo,
      todo: false,
    });
    await waitFor(async () => expect(await AsyncStorage.getItem('groupId')).toBeTruthy());
    expect(await AsyncStorage.getItem('groupId')).not.toBe(SEED_BOARDS.project);
    // The stored current board is now the copy, yet the open screen stays on the board it was
    // copied from.
    expect(navigation.getCurrentRoute()?.params).toEqual({ itemId: SEED_BOARDS.project });
  });

  // Long enough to be cut in the title, while the rename write and the delete question must carry
  // it whole.
  const LONG_NAME = 'ABCDEFGHIJKLMNOPQRSTUVWXY';

  it('renames, changes privacy and deletes', async () => {
    const board = await addBoard(service, { name: 'Cũ' });
    await renderBoard(service, board);
    await openPage('edit');
    fireEvent.changeText(screen.getByTestId('board.menu.rename.input'), LONG_NAME);
    fireEvent.press(screen.getByTestId('board.menu.done'));
    // Twenty-five characters show cut to twenty.
    expect(screen.getByTestId('board.title.text')).toHaveTextContent('ABCDEFGHIJKLMNOPQRST...');

    await openPage('privacy');
    const checked = (value: string) =>
      screen.getByTestId('board.menu.privacy.' + value).props.accessibilityState.checked;
    // A board made without a privacy setting shows as public.
    expect([checked('private'), checked('public')]).toEqual([false, true]);
    fireEvent.press(screen.getByTestId('board.menu.privacy.private'));
    fireEvent.press(screen.getByTestId('board.menu.done'));

    await openPage('delete');
    expect(screen.getByTestId('board.menu.delete.text')).toHaveTextContent('Delete ' + LONG_NAME);
    expect(screen.getByTestId('board.menu.done')).toHaveTextContent('Delete');
    fireEvent.press(screen.getByTestId('board.menu.done'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Home'));
    await waitFor(() => expect(service.sentOf('DeleteWorkflow')).toHaveLength(1));
    // Each write carries just the field that changed, and the rename comes before the privacy
    // change.
    expect(service.sentOf('UpdateWorkflow').map((sent) => sent.variables)).toEqual([
      { id: board, name: LONG_NAME },
      { id: board, privacy: 'private' },
    ]);
    expect(service.sentOf('DeleteWorkflow')[0].variables).toEqual({ id: board });
  });
});
