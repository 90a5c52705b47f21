/*
 * Drives the whole task screen through presses and checks what leaves it: writes to the service,
 * REST posts, pushes, share calls and the navigation stack. Each test gets a fresh service and
 * REST recorder, looks up seeded tasks and lists by name, and changes the database where needed
 * before the screen is rendered. Outcomes are then read from the recorded calls, from the database
 * rows and from the screen itself. Since the actions run asynchronously, a test waits for an
 * answer or flushes pending work before it asserts, above all before it asserts that nothing was
 * sent.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PushSender } from '@/api/push';
import {
  DEMO_USERS,
  memoryRealtime,
  realtimeValue,
  type RestUnderTest,
  SEED_BOARDS,
  serviceForEachTest,
  type ServiceUnderTest,
  startRest,
} from '@/testing';
import { SITE_URL } from '@/common/config';
import { shareLink } from '@/platform/share';
import { vibrate } from '@/platform/vibration';
import { navigation, renderTask, taskId } from '@/testing/task';

// Jest lifts these mock calls above the imports, so the factories load their helpers with
// `require` instead of using imported names.
jest.mock('@/api/client', () => require('@/testing/service').mockClientModule());
jest.mock('@/api/firebase', () => require('@/testing/service').mockFirebaseModule());
jest.mock('@/platform/share', () => ({ shareLink: jest.fn() }));
jest.mock('@/platform/vibration', () => ({ vibrate: jest.fn() }));

const share = shareLink as jest.MockedFunction<typeof shareLink>;
const vibrated = vibrate as jest.MockedFunction<typeof vibrate>;

/**
 * Both are assigned anew before each test; the helpers below read `service` when called, so they
 * must not run while the file is loading.
 */
let service: ServiceUnderTest;
let rest: RestUnderTest;

const { demo, an } = DEMO_USERS;
const TEAM_TASK = 'Gửi báo cáo tuần';
const DESIGN = 'Thiết kế giao diện trang chủ';

/**
 * A name without a row gives the text "undefined" rather than an error, so a misspelt list name
 * shows up later as an id that matches nothing.
 */
const stageId = async (name: string) =>
  String((await service.db.get<{ id: string }>('SELECT id FROM stages WHERE name = ?', name))?.id);
/**
 * Gives undefined once the row is gone, which the delete test waits for.
 */
const taskRow = (id: string) =>
  service.db.get<{ status: string | null; stage_id: string | null; name: string }>(
    'SELECT status, stage_id, name FROM tasks WHERE id = ?',
    id,
  );
/**
 * Oldest first, the reverse of the order the history tab shows.
 */
const histories = async (id: string) =>
  (
    await service.db.all<{ description: string }>(
      'SELECT description FROM histories WHERE task_id = ? ORDER BY created_at',
      id,
    )
  ).map((row) => row.description);
/**
 * Sets the level for the whole team board, stored as JSON with a `name`. Call it before
 * renderTask, so that the screen's first read already carries the new level.
 */
const setTeamLevel = (level: string) =>
  service.db.run(
    'UPDATE workflows SET permissions = ? WHERE id = ?',
    JSON.stringify({ name: level }),
    SEED_BOARDS.team,
  );

serviceForEachTest((started) => (service = started));
// Registered after serviceForEachTest because startRest needs the service that was started for
// this test.
beforeEach(async () => {
  rest = await startRest(service);
  // A reset drops the recorded calls and the prepared result as well, so the "shared" answer has
  // to be set again for every test.
  share.mockReset();
  share.mockResolvedValue('shared');
  vibrated.mockReset();
});

const openMenu = () => fireEvent.press(screen.getByTestId('task.menu.sheet.trigger'));

describe('StatusToggle', () => {
  it('takes a task without status to "progress", then "done", and writes both into its history', async () => {
    const id = await taskId(service, TEAM_TASK);
    await service.db.run('UPDATE tasks SET status = NULL WHERE id = ?', id);
    await renderTask(service, id);
    const button = await screen.findByTestId('task.top.work.status');
    const text = screen.getByTestId('task.top.work.status.text');
    // A task without status already reads "Progress", since the label only tells done from
    // everything else. The first press therefore changes the stored value but not the text.
    expect(text).toHaveTextContent('Progress');

    fireEvent.press(button);
    await waitFor(() => expect(rest.callsTo('/api/history/add')).toHaveLength(1));
    // Lets the posts finish inside `act`, so that the state changes they cause are applied before
    // the row is read and the button pressed again.
    await act(() => rest.settled());
    expect((await taskRow(id))?.status).toBe('progress');
    expect(vibrated).not.toHaveBeenCalled();

    fireEvent.press(button);
    // Checked without waiting: the button takes its new status before its first await, ahead of
    // any answer from the service.
    expect(screen.getByTestId('task.top.work.status.icon.done')).toBeTruthy();
    expect(text).toHaveTextContent('Complete');
    // The count runs on from the first press, so two means one post for each switch.
    await waitFor(() => expect(rest.callsTo('/api/history/add')).toHaveLength(2));
    await act(() => rest.settled());
    expect((await taskRow(id))?.status).toBe('done');
    expect(vibrated).toHaveBeenCalledTimes(1);
    expect(service.sentOf('UpdateTask').map((sent) => sent.variables)).toEqual([
      { id, status: 'progress' },
      { id, status: 'done' },
    ]);
    const stored = await AsyncStorage.getItem('userToken');
    // The stored token has to appear both in the bearer header and as the post's token, and the
    // body names the signed-in user as the one who acted.
    expect(rest.callsTo('/api/history/add')[0]).toEqual({
      method: 'POST',
      path: '/api/history/add',
      authorization: 'Bearer ' + stored,
      token: stored,
      body: {
        name: demo.name,
        description: 'Opened task',
        workflow_id: SEED_BOARDS.team,
        task_id: id,
        user_id: demo.id,
      },
    });
    expect(await histories(id)).toEqual(['Opened task', 'Completed task']);

    // The history tab, newest first.
    fireEvent.press(screen.getByTestId('task.tab.history'));
    const completed = await service.db.get<{ id: string }>(
      'SELECT id FROM histories WHERE task_id = ? AND description = ?',
      id,
      'Completed task',
    );
    const list = await screen.findByTestId(`task.history.entry.${completed?.id}`);
    expect(list).toHaveTextContent(new RegExp(`${demo.name}.*Completed task`));
    // Ids are matched as a run without dots, so only the description nodes are collected, in the
    // order they are drawn.
    const texts = screen
      .getAllByTestId(/^task\.history\.entry\.[^.]+\.text$/)
      .map((node) => node.props.children);
    expect(texts).toEqual(['Completed task', 'Opened task']);
  });
});

describe('without the edit right', () => {
  it('offers only share, lets no list be chosen, and leaves the status alone', async () => {
    await setTeamLevel('viewRows');
    const id = await taskId(service, TEAM_TASK);
    await renderTask(service, id);

    openMenu();
    // queryByTestId gives null for an absent row where getByTestId would throw, so the filter
    // leaves just the rows the menu offers.
    const rows = ['copy', 'share', 'move', 'edit', 'delete'].filter(
      (row) => screen.queryByTestId('task.menu.' + row) !== null,
    );
    expect(rows).toEqual(['share']);
    fireEvent.press(screen.getByTestId('task.menu.sheet.close'));

    fireEvent.press(screen.getByTestId('task.listMover.trigger'));
    const next = await stageId('Tuần sau');
    // The sheet opens without the right too, but its rows are disabled: the press must leave the
    // mark on the task's current list.
    fireEvent.press(screen.getByTestId('task.listMover.list.' + next));
    expect(screen.queryByTestId(`task.listMover.list.${next}.check`)).toBeNull();
    expect(
      screen.getByTestId(`task.listMover.list.${await stageId('Tuần này')}.check`),
    ).toBeTruthy();
    // With nothing chosen, ListMover returns before it reads the session, so no move is recorded
    // or written.
    fireEvent.press(screen.getByTestId('task.listMover.done'));
    fireEvent.press(screen.getByTestId('task.listMover.close'));

    fireEvent.press(screen.getByTestId('task.top.work.status'));
    // Gives work started by the press a chance to run; without it the checks for no calls could
    // pass merely because they came too early.
    await act(async () => undefined);
    expect(screen.getByTestId('task.top.work.status.text')).toHaveTextContent('Progress');
    expect(service.sentOf('UpdateTask')).toEqual([]);
    expect(rest.calls).toEqual([]);
  });
});

describe('moving to another list', () => {
  it('through the menu: the progress record and "stageChanged" to every other board member, no history', async () => {
    const push = jest.spyOn(PushSender, 'onNotification').mockResolvedValue(undefined);
    const id = await taskId(service, TEAM_TASK);
    const [from, to] = [await stageId('Tuần này'), await stageId('Tuần sau')];
    await renderTask(service, id);

    openMenu();
    fireEvent.press(screen.getByTestId('task.menu.move'));
    expect(screen.getByTestId('task.menu.sheet.title')).toHaveTextContent('Move');
    expect(screen.getByTestId('task.menu.sheet.close')).toHaveTextContent('Back');
    // Done without a choice does nothing.
    fireEvent.press(screen.getByTestId('task.menu.sheet.done'));
    // The Done press above left the page open, with the mark still on the task's current list.
    expect(screen.getByTestId(`task.menu.move.list.${from}.check`)).toBeTruthy();
    fireEvent.press(screen.getByTestId('task.menu.move.list.' + to));
    expect(screen.queryByTestId(`task.menu.move.list.${from}.check`)).toBeNull();
    fireEvent.press(screen.getByTestId('task.menu.sheet.done'));

    // The push is the awaited step; by then the progress record and the task write must already
    // have been sent, as the checks below do not wait.
    await waitFor(() => expect(push).toHaveBeenCalled());
    // Comparing the complete list of calls also proves that no history entry was posted by this
    // path.
    expect(rest.calls.map(({ path, body }) => [path, body])).toEqual([
      [
        '/api/progress/update',
        { token: await AsyncStorage.getItem('userToken'), task_id: id, from, to },
      ],
    ]);
    expect(service.sentOf('UpdateTask').map((sent) => sent.variables)).toEqual([
      { id, stage_id: to, workflow_id: SEED_BOARDS.team },
    ]);
    // Two people are on the board and one moved the task, so exactly one push is expected, to the
    // other, with the new list's name as its content.
    expect(
      push.mock.calls.map(([user, content, kind]) => [
        (user as { id?: string } | null)?.id,
        content,
        kind,
      ]),
    ).toEqual([[an.id, 'Tuần sau', 'stageChanged']]);
    // The task is read again and shows its new list.
    await waitFor(() =>
      expect(screen.getByTestId('task.listMover.text')).toHaveTextContent(/Tuần sau/),
    );
    expect((await taskRow(id))?.stage_id).toBe(to);
    expect(await histories(id)).toEqual([]);
  });

  it('through ListMover: the progress record, then the history entry, and no push', async () => {
    const push = jest.spyOn(PushSender, 'onNotification').mockResolvedValue(undefined);
    const id = await taskId(service, TEAM_TASK);
    const [from, to] = [await stageId('Tuần này'), await stageId('Tuần sau')];
    await renderTask(service, id);

    fireEvent.press(screen.getByTestId('task.listMover.trigger'));
    expect(screen.getByTestId('task.listMover.title')).toHaveTextContent('Move List');
    fireEvent.press(screen.getByTestId('task.listMover.list.' + to));
    expect(screen.getByTestId(`task.listMover.list.${to}.check`)).toBeTruthy();
    fireEvent.press(screen.getByTestId('task.listMover.done'));

    await waitFor(() =>
      expect(screen.getByTestId('task.listMover.text')).toHaveTextContent(/Tuần sau/),
    );
    // The history entry is posted once the progress record has been answered.
    await waitFor(() => expect(rest.callsTo('/api/history/add')).toHaveLength(1));
    // The array fixes the order as well: progress record first, history entry second. The token in
    // the first body is left open here and checked on its own below.
    expect(rest.calls.map(({ path, body }) => [path, body])).toEqual([
      ['/api/progress/update', expect.objectContaining({ task_id: id, from, to })],
      [
        '/api/history/add',
        {
          name: demo.name,
          description: 'Move Tuần này Into Tuần sau',
          workflow_id: SEED_BOARDS.team,
          task_id: id,
          user_id: demo.id,
        },
      ],
    ]);
    const token = await AsyncStorage.getItem('userToken');
    expect(rest.calls.map((post) => post.token)).toEqual([token, token]);
    expect(rest.calls[0].body.token).toBe(token);
    expect(push).not.toHaveBeenCalled();

    // The history tab reads the entry once its post has been answered.
    await act(() => rest.settled());
    // Opened only now because the tab reads the history when it appears; opened before the post
    // was answered, it could miss the new entry.
    fireEvent.press(screen.getByTestId('task.tab.history'));
    expect(await screen.findByText('Move Tuần này Into Tuần sau')).toBeTruthy();
  });
});

describe('the menu', () => {
  it('shares SITE_URL + "/w/t/" + the id, from the icon and from the menu, and says when it was copied', async () => {
    const id = await taskId(service, DESIGN);
    await renderTask(service, id);
    const link = SITE_URL + '/w/t/' + id;

    fireEvent.press(screen.getByTestId('task.menu.shareIcon'));
    openMenu();
    fireEvent.press(screen.getByTestId('task.menu.share'));
    // Sharing from the menu closes the sheet, so its share row is gone.
    expect(screen.queryByTestId('task.menu.share')).toBeNull();
    // Changes the result for the third share only; the "Copied" notice depends on that result, not
    // on the press.
    share.mockResolvedValue('copied');
    fireEvent.press(screen.getByTestId('task.menu.shareIcon'));
    expect(share.mock.calls).toEqual([
      [{ message: link, url: link, title: 'Share' }],
      [{ message: link, url: link, title: 'Share' }],
      [{ message: link, url: link, title: 'Share' }],
    ]);
    expect(await screen.findByTestId('task.menu.copied')).toHaveTextContent('Copied');
  });

  it('refuses an empty name and sends a new one', async () => {
    const id = await taskId(service, DESIGN);
    await renderTask(service, id);
    openMenu();
    fireEvent.press(screen.getByTestId('task.menu.edit'));
    const input = screen.getByTestId('task.menu.edit.input');
    expect(input.props.value).toBe(DESIGN);
    fireEvent.changeText(input, '');
    fireEvent.press(screen.getByTestId('task.menu.sheet.done'));
    // Done closes the sheet even with an empty name, so a closed sheet does not show that a name
    // was sent; the checks below do that.
    expect(screen.queryByTestId('task.menu.edit.input')).toBeNull();
    await act(async () => undefined);
    expect(service.sentOf('UpdateTask')).toEqual([]);
    expect((await taskRow(id))?.name).toBe(DESIGN);

    // The chosen page is kept when the sheet opens again.
    openMenu();
    // The input is found without pressing the edit row again.
    fireEvent.changeText(screen.getByTestId('task.menu.edit.input'), 'Trang chủ v2');
    fireEvent.press(screen.getByTestId('task.menu.sheet.done'));
    await waitFor(() => expect(service.sentOf('UpdateTask')).toHaveLength(1));
    expect(service.sentOf('UpdateTask')[0].variables).toEqual({
      id,
      name: 'Trang chủ v2',
      workflow_id: SEED_BOARDS.project,
    });
  });

  it('copies the task at once and returns to its board', async () => {
    const id = await taskId(service, DESIGN);
    await renderTask(service, id);
    openMenu();
    fireEvent.press(screen.getByTestId('task.menu.copy'));
    // Copy has no confirming step: the press alone leads to the board, and the write is awaited
    // separately afterwards.
    await screen.findByTestId('stand.Group');
    expect(navigation.getCurrentRoute()?.params).toEqual({ itemId: SEED_BOARDS.project });
    await waitFor(() => expect(service.sentOf('TaskCopy')).toHaveLength(1));
    expect(service.sentOf('TaskCopy')[0].variables).toEqual({ id });
  });

  // Reached through a link field, the task lies above another board's task and
  // that board's screen: copy and delete must come to the task's own board and
  // leave the screens below as they were.
  it.each([
    ['copy', 'below another board and its task', 'other'],
    ['delete', 'below another board and its task', 'other'],
    ['copy', 'right above its own board', 'own'],
    ['delete', 'right above its own board', 'own'],
  ])('%s from a task %s returns to its own board', async (action, _where, below) => {
    const id = await taskId(service, DESIGN);
    const own = SEED_BOARDS.project;
    const other = SEED_BOARDS.team;
    const otherTask = await taskId(service, TEAM_TASK);
    // Rendered first so that navigation is ready; the reset below then replaces the whole stack
    // with the one under test.
    await renderTask(service, id);
    const stackBelow =
      below === 'other'
        ? [
            { name: 'Group', params: { itemId: other } },
            { name: 'Task', params: { itemId: otherTask } },
          ]
        : [{ name: 'Group', params: { itemId: own } }];
    await act(async () =>
      navigation.dispatch(
        CommonActions.reset({
          index: stackBelow.length,
          routes: [...stackBelow, { name: 'Task', params: { itemId: id } }],
        }),
      ),
    );
    await screen.findByTestId('task.menu.sheet.trigger');
    openMenu();
    fireEvent.press(screen.getByTestId('task.menu.' + action));
    // Only delete opens a page that has to be confirmed with Done; copy has already acted on the
    // press before.
    if (action === 'delete') fireEvent.press(screen.getByTestId('task.menu.sheet.done'));

    // Above another board the task is replaced by its own board, so three routes stay three. Right
    // above its own board the screen goes back, so two routes become one and that board is not
    // opened twice.
    const expected =
      below === 'other'
        ? [...stackBelow, { name: 'Group', params: { itemId: own } }]
        : [{ name: 'Group', params: { itemId: own } }];
    await waitFor(() =>
      expect(
        (navigation.getRootState()?.routes ?? []).map((route) => ({
          name: route.name,
          params: route.params,
        })),
      ).toEqual(expected),
    );
  });

  it("deletes the task, removes each member's mark of it, and returns to its board", async () => {
    const id = await taskId(service, DESIGN);
    const board = SEED_BOARDS.project;
    const other = await taskId(service, 'Viết nội dung giới thiệu');
    // Each member gets three entries under the board: the mark of this task, the mark of another
    // task, and one under a key that is no task id. Only the first may disappear.
    for (const user of [demo.id, an.id]) {
      await memoryRealtime.set(`badges/${user}/${board}/${id}`, { id });
      await memoryRealtime.set(`badges/${user}/${board}/${other}`, { id: other });
      await memoryRealtime.set(`badges/${user}/${board}/1700000000000`, { read: false });
    }
    await renderTask(service, id);
    openMenu();
    fireEvent.press(screen.getByTestId('task.menu.delete'));
    expect(screen.getByTestId('task.menu.delete.text')).toHaveTextContent('Delete ' + DESIGN);
    expect(screen.getByTestId('task.menu.sheet.done')).toHaveTextContent('Delete');
    fireEvent.press(screen.getByTestId('task.menu.sheet.done'));

    await screen.findByTestId('stand.Group');
    expect(navigation.getCurrentRoute()?.params).toEqual({ itemId: board });
    await waitFor(async () => expect(await taskRow(id)).toBeUndefined());
    for (const user of [demo.id, an.id]) {
      // Opening the screen already asks to clear the signed-in user's own mark, so it is the other
      // member's entry that shows the delete reaching everyone. Comparing the board's whole
      // content proves that the remaining two entries were left alone.
      await waitFor(async () =>
        expect(await realtimeValue(`badges/${user}/${board}`)).toEqual({
          [other]: { id: other },
          '1700000000000': { read: false },
        }),
      );
    }
  });
});
