/*
 * Exercises writing, showing, copying, deleting and opening comments against a service started for
 * each test. Most cases render the whole task screen, act through test ids, and then check the
 * requests the service received, its database rows and what is on screen. Two cases render the
 * composer or a single comment directly, to control the members or the comment they get; these
 * must store the signed-in user before rendering. Requests are recorded asynchronously, so the
 * tests wait for the expected count before reading the variables.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { PushSender } from '@/api/push';
import {
  DEMO_USERS,
  realtimeValue,
  SEED_BOARDS,
  serviceForEachTest,
  type ServiceUnderTest,
} from '@/testing';
import { navigation, renderSignedIn, renderTask, storeSignedIn, taskId } from '@/testing/task';

import { CommentComposer } from './CommentComposer';
import { CommentItem } from './CommentItem';

// Jest moves these calls above the imports, so the factories load their helpers with `require`
// instead of using an imported name.
jest.mock('@/api/client', () => require('@/testing/service').mockClientModule());
jest.mock('@/api/firebase', () => require('@/testing/service').mockFirebaseModule());
// Lets the copy test read what was written, without a native clipboard.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * Assigned anew before each test by `serviceForEachTest` below; reading it while the describe
 * blocks are being set up would give undefined.
 */
let service: ServiceUnderTest;
const DESIGN = 'Thiết kế giao diện trang chủ';
const { demo, an } = DEMO_USERS;

/**
 * Finds a comment by its stored description, markup included, and returns the id as a string for
 * use in test ids. Without a matching row it returns the text 'undefined', so the mistake shows up
 * later as a missing `comment.undefined` element.
 */
const commentId = async (description: string) =>
  String(
    (
      await service.db.get<{ id: number }>(
        'SELECT id FROM comments WHERE description = ?',
        description,
      )
    )?.id,
  );

serviceForEachTest((started) => (service = started));

/**
 * Waits for the input, so callers can type straight away.
 */
async function openComposer() {
  fireEvent.press(screen.getByTestId('composer.open'));
  return screen.findByTestId('composer.input');
}

describe('writing a comment', () => {
  // Follows one comment from typing to storage, then writes a second to prove that nothing of the
  // first is left in the composer.
  it('stores two mentions most recent first, pushes nobody without notify, and starts afresh', async () => {
    const push = jest.spyOn(PushSender, 'onNotification');
    const id = await taskId(service, DESIGN);
    await renderTask(service, id);
    const input = await openComposer();
    expect(screen.getByTestId('task.tab.updates')).toBeSelected();

    fireEvent.changeText(input, 'Xem giúp @');
    // Looks inside the member list, since the same name may also stand elsewhere on the task
    // screen.
    fireEvent.press(within(screen.getByTestId('composer.members')).getByText(an.name));
    // Picking a member completes the text after the '@' and closes the list.
    expect(screen.getByTestId('composer.input').props.value).toBe('Xem giúp @' + an.name);
    expect(screen.queryByTestId('composer.members')).toBeNull();
    // `changeText` replaces the whole value, so the first mention has to be repeated in front of
    // the second '@'.
    fireEvent.changeText(input, 'Xem giúp @' + an.name + ' và @');
    fireEvent.press(screen.getByTestId('composer.members.' + demo.id));
    fireEvent.press(screen.getByTestId('composer.sheet.done'));

    await waitFor(() => expect(service.sentOf('CreateComment')).toHaveLength(1));
    const sent = service.sentOf('CreateComment')[0].variables;
    expect(sent).toMatchObject({
      name: demo.name,
      description: `Xem giúp @${an.name} và @${demo.name}`,
      task_id: id,
      workflow_id: SEED_BOARDS.project,
      user_id: demo.id,
    });
    // A comment written from the task starts a thread, so it carries no parent id.
    expect(sent.thread_id).toBeUndefined();
    const attach = JSON.parse(String(sent.attach));
    // `an` was picked first and `demo` second, yet `demo` leads: the attachments list the latest
    // mention first.
    expect(attach.map((entry: { id: string; type: string }) => [entry.type, entry.id])).toEqual([
      ['user', demo.id],
      ['user', an.id],
    ]);
    // The board's members as the task reads them carry no `notify`.
    expect(push).not.toHaveBeenCalled();
    expect(screen.queryByTestId('composer.input')).toBeNull();
    expect(await screen.findByText(`Xem giúp @${an.name} và @${demo.name}`)).toBeTruthy();

    const badges = (await realtimeValue(`badges/${demo.id}/${SEED_BOARDS.project}`)) as Record<
      string,
      unknown
    >;
    // Compares the values alone, because the keys are not known in advance. One unread entry is
    // expected for the mentioned user on this board.
    expect(Object.values(badges)).toEqual([{ read: false }]);

    fireEvent.changeText(await openComposer(), 'Thêm một ý');
    // Submitting from the keyboard sends the comment just as Done does.
    fireEvent(screen.getByTestId('composer.input'), 'submitEditing');
    await waitFor(() => expect(service.sentOf('CreateComment')).toHaveLength(2));
    // Shows that the two mentions of the first comment were cleared after sending.
    expect(service.sentOf('CreateComment')[1].variables.attach).toBe('[]');
  });

  it('shows the members on "@" and hides them on a blank; Done with no text sends nothing', async () => {
    await renderTask(service, await taskId(service, DESIGN));
    const input = await openComposer();
    fireEvent.changeText(input, 'Hi @');
    expect(screen.getByTestId('composer.members.' + an.id)).toBeTruthy();
    fireEvent.changeText(input, 'Hi @N');
    expect(screen.getByTestId('composer.members')).toBeTruthy();
    fireEvent.changeText(input, 'Hi @N ');
    expect(screen.queryByTestId('composer.members')).toBeNull();

    fireEvent.changeText(input, '');
    fireEvent.press(screen.getByTestId('composer.sheet.done'));
    expect(screen.queryByTestId('composer.input')).toBeNull();
    // An absent request cannot be waited for. The empty async `act` lets pending promise work run
    // first, so a request started by Done has had its chance to appear.
    await act(async () => undefined);
    expect(service.sentOf('CreateComment')).toEqual([]);
  });

  // Renders the composer directly because the case needs members with `notify` set, which those
  // read by the task screen do not have.
  it('pushes "mentioned" only to mentioned members whose notify is true', async () => {
    const push = jest.spyOn(PushSender, 'onNotification').mockResolvedValue(undefined);
    // Both members have a device and both get mentioned, so `notify` is the difference that
    // decides who is pushed.
    const members = [
      { id: an.id, name: an.name, device: '{"userId":"p-an"}', notify: true },
      { id: demo.id, name: demo.name, device: '{"userId":"p-demo"}', notify: false },
    ];
    // Must come before the render, which expects a stored signed-in user.
    await storeSignedIn(service);
    renderSignedIn(
      service,
      <CommentComposer
        users={members}
        workflowId={SEED_BOARDS.project}
        taskId={await taskId(service, DESIGN)}
        taskName="Trang chủ"
        setOnComments={() => undefined}
      />,
    );
    const input = await openComposer();
    for (const member of members) {
      // Reads the current value on each pass, because picking a member has changed it: the second
      // ' @' goes after the first member's name.
      fireEvent.changeText(input, screen.getByTestId('composer.input').props.value + ' @');
      fireEvent.press(screen.getByTestId('composer.members.' + member.id));
    }
    fireEvent.press(screen.getByTestId('composer.sheet.done'));
    await waitFor(() => expect(service.sentOf('CreateComment')).toHaveLength(1));
    // Comparing the complete list of calls proves two things at once: `an` is pushed exactly once,
    // and `demo` not at all.
    expect(push.mock.calls).toEqual([[members[0], 'Trang chủ', 'mentioned']]);
  });

  it('posts a comment that shows a checklist created from the composer', async () => {
    const id = await taskId(service, DESIGN);
    await renderTask(service, id);
    await openComposer();
    fireEvent.press(screen.getByTestId('composer.checklist.trigger'));
    fireEvent.changeText(screen.getByTestId('composer.checklist.name'), 'Go live');
    fireEvent.press(screen.getByTestId('composer.checklist.done'));

    // Finishing the checklist posts the comment by itself; the composer's Done is not pressed
    // here.
    await waitFor(() => expect(service.sentOf('CreateComment')).toHaveLength(1));
    const todo = await service.db.get<{ id: number }>(
      'SELECT id FROM todos WHERE name = ?',
      'Go live',
    );
    const sent = service.sentOf('CreateComment')[0].variables;
    expect(sent.description).toBe('Go live');
    // The checklist has to be stored before the comment, since the attachment refers to it by its
    // database id, as a string.
    expect(JSON.parse(String(sent.attach))).toEqual([
      { id: String(todo?.id), name: 'Go live', type: 'todo' },
    ]);
    const comment = await commentId('Go live');
    const view = await screen.findByTestId(`comment.${comment}.attach.0`);
    expect(within(view).getByText('Percent Complete: 0%')).toBeTruthy();
    // Adding an item inside the comment must reach the server, which shows that the attachment is
    // the working checklist and not a picture of it.
    fireEvent.changeText(within(view).getByTestId(`comment.${comment}.attach.0.new`), 'First');
    fireEvent(within(view).getByTestId(`comment.${comment}.attach.0.new`), 'submitEditing');
    await waitFor(() => expect(service.sentOf('UpdateTodo')).toHaveLength(1));
  });
});

describe('the comment list', () => {
  it('shows delete only on the signed-in author’s comments, and deleting reloads the list', async () => {
    await renderTask(service, await taskId(service, DESIGN), { itemChat: true });
    const mine = await commentId('Chuẩn bị');
    const theirs = await commentId('Phác thảo trang chủ.png');
    // Waits until the list is on screen. Without this the next check would pass simply because
    // nothing had loaded yet.
    await screen.findByTestId(`comment.${theirs}`);
    expect(screen.queryByTestId(`comment.${theirs}.menu`)).toBeNull();
    fireEvent.press(screen.getByTestId(`comment.${mine}.menu`));
    fireEvent.press(screen.getByTestId(`comment.${mine}.menu.delete`));
    // The comment goes once the deletion has raised the list's flag and the reload has answered
    // without it.
    await waitFor(() => expect(screen.queryByTestId(`comment.${mine}`)).toBeNull());
    expect(service.sentOf('DeleteComment').map((sent) => sent.variables)).toEqual([{ id: mine }]);
  });

  it('copies the text without markup on a long press and shows "Copied" for 1.2 s', async () => {
    const id = await taskId(service, DESIGN);
    // Inserted before rendering so that the first load includes it. `created_at` lies 5 × 60,000 =
    // 300,000 ms back, which has to read '5 minutes ago'.
    await service.db.insert('comments', {
      name: an.name,
      description: '<p>Ready <b>now</b></p>',
      task_id: id,
      workflow_id: SEED_BOARDS.project,
      user_id: an.id,
      attach: '[]',
      created_at: Date.now() - 5 * 60_000,
      updated_at: Date.now(),
    });
    await renderTask(service, id, { itemChat: true });
    const comment = await commentId('<p>Ready <b>now</b></p>');
    const text = await screen.findByTestId(`comment.${comment}.text`);
    expect(text).toHaveTextContent('Ready now');
    expect(screen.getByTestId(`comment.${comment}.time`)).toHaveTextContent('5 minutes ago');

    // Switched on just before the press, so the note's timeout is created on the fake clock while
    // the loading above ran on the real one.
    jest.useFakeTimers();
    try {
      fireEvent(text, 'longPress');
      expect(Clipboard.setStringAsync).toHaveBeenCalledWith('Ready now');
      expect(screen.getByTestId(`comment.${comment}.copied`)).toHaveTextContent('Copied');
      // 1100 ms is short of the 1200 ms limit, so the note must still be there; the further 150 ms
      // make 1250 and take it past the limit.
      act(() => jest.advanceTimersByTime(1100));
      expect(screen.getByTestId(`comment.${comment}.copied`)).toBeTruthy();
      act(() => jest.advanceTimersByTime(150));
      expect(screen.queryByTestId(`comment.${comment}.copied`)).toBeNull();
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on the fake clock.
      jest.useRealTimers();
    }
  });

  it('opens the thread from a comment, with the board members', async () => {
    const id = await taskId(service, DESIGN);
    await renderTask(service, id, { itemChat: true });
    const first = await commentId(`Chị An xem giúp bản phác thảo mới nhé @${an.name}`);
    expect(await screen.findByTestId(`comment.${first}.attach.0`)).toHaveTextContent(an.name);
    fireEvent.press(screen.getByTestId(`comment.${first}.text`));
    await screen.findByTestId('stand.Comment');
    const params = navigation.getCurrentRoute()?.params as {
      itemId: string;
      comment: { id: string };
      users: { id: string }[];
    };
    expect(params.itemId).toBe(id);
    expect(params.comment.id).toBe(first);
    // Both sides are sorted because the order of the members does not matter here.
    expect(params.users.map((user) => user.id).sort()).toEqual([demo.id, an.id].sort());
  });

  it('does nothing when the text of a reply is tapped', async () => {
    const navigate = jest.fn();
    // `thread_id` is set, which makes this a reply, and the author differs from the signed-in
    // user, which is why no delete menu is expected either.
    const reply = {
      id: '90',
      name: an.name,
      description: 'Đã xem',
      task_id: 't1',
      user_id: an.id,
      workflow_id: SEED_BOARDS.project,
      thread_id: '1',
      attach: '[]',
      reaction: null,
      pined: false,
      completed: false,
      created_at: String(Date.now()),
      updated_at: null,
    };
    await storeSignedIn(service);
    renderSignedIn(
      service,
      <CommentItem comment={reply} users={[]} userId={demo.id} navigation={{ navigate }} />,
    );
    fireEvent.press(await screen.findByTestId('comment.90.text'));
    expect(navigate).not.toHaveBeenCalled();
    expect(screen.queryByTestId('comment.90.menu')).toBeNull();
  });
});
