/*
 * Runs the thread screen against a test service with seeded comments and checks what it shows,
 * which requests it sends and where it navigates. Comments are read straight from the service's
 * database, turned into the client's shape and passed as route parameters, as if another screen
 * had opened the thread. The expected texts must match the seeded descriptions exactly, since rows
 * are looked up by them.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PushSender } from '@/api/push';
import type { Comment } from '@/api/types';
import {
  DEMO_USERS,
  realtimeValue,
  SEED_BOARDS,
  serviceForEachTest,
  type ServiceUnderTest,
} from '@/testing';
import { renderSignedIn, storeSignedIn, taskId } from '@/testing/task';

import { CommentScreen, type CommentScreenProps } from './CommentScreen';

// Jest lifts these calls above the imports, so the factories load their helpers with require
// instead of using imported names.
jest.mock('@/api/client', () => require('@/testing/service').mockClientModule());
jest.mock('@/api/firebase', () => require('@/testing/service').mockFirebaseModule());

/**
 * Replaced for each test; the helpers below read it when called, so they must not run before a
 * test has its service.
 */
let service: ServiceUnderTest;
const { demo, an } = DEMO_USERS;
const DESIGN = 'Thiết kế giao diện trang chủ';
const FIRST = `Chị An xem giúp bản phác thảo mới nhé @${an.name}`;
const REPLY = 'Đã xem, phần đầu trang rất ổn!';
// The board's members as the task screen hands them on: no `notify`.
const MEMBERS = [
  { id: demo.id, name: demo.name, photo: null, device: '{"userId":"p-demo"}' },
  { id: an.id, name: an.name, photo: null, device: '{"userId":"p-an"}' },
];

type Row = Record<string, string | number | null>;
/**
 * Ids become strings as the client has them. A null thread id stays null, since String would turn
 * it into the text "null".
 */
const asComment = (row: Row): Comment => ({
  id: String(row.id),
  name: row.name as string,
  description: row.description as string | null,
  task_id: row.task_id as string | null,
  user_id: row.user_id as string | null,
  workflow_id: row.workflow_id as string | null,
  thread_id: row.thread_id === null ? null : String(row.thread_id),
  attach: row.attach as string | null,
  reaction: null,
  pined: false,
  completed: false,
  created_at: String(row.created_at),
  updated_at: String(row.updated_at),
});
const commentOf = async (description: string) =>
  asComment(
    (await service.db.get<Row>('SELECT * FROM comments WHERE description = ?', description))!,
  );

serviceForEachTest((started) => (service = started));

/**
 * The sign-in is stored before rendering, and the wait for the composer means the tests start on a
 * drawn screen. The returned navigation mock shows where presses lead.
 */
async function renderThread(comment: Comment) {
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  const props = {
    navigation,
    route: {
      key: 'Comment-1',
      name: 'Comment',
      params: { itemId: await taskId(service, DESIGN), comment, users: MEMBERS },
    },
  } as unknown as CommentScreenProps;
  await storeSignedIn(service);
  renderSignedIn(service, <CommentScreen {...props} />);
  await screen.findByTestId('thread.composer');
  return navigation;
}

describe('the thread screen', () => {
  it('shows the comment and its replies; only the comment itself opens its thread', async () => {
    const first = await commentOf(FIRST);
    const reply = await commentOf(REPLY);
    const navigation = await renderThread(first);
    // The title is cut to the first 18 characters of the comment, followed by three dots.
    expect(screen.getByTestId('thread.bar.title')).toHaveTextContent('Chị An xem giúp bả...');
    expect(screen.getByTestId('thread.comment.text')).toHaveTextContent(FIRST);
    expect(await screen.findByTestId(`thread.reply.${reply.id}.text`)).toHaveTextContent(REPLY);
    // Comparing the whole list also proves that the replies were asked for just once.
    expect(service.sentOf('Threads').map((sent) => sent.variables)).toEqual([
      { thread_id: first.id },
    ]);
    // A thread shows no links to further threads.
    expect(screen.queryByTestId(/\.thread$/)).toBeNull();

    fireEvent.press(screen.getByTestId(`thread.reply.${reply.id}.text`));
    expect(navigation.navigate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('thread.comment.text'));
    expect(navigation.navigate).toHaveBeenCalledWith('Comment', {
      itemId: first.task_id,
      comment: first,
      users: MEMBERS,
    });
  });

  it('titles a thread on a comment without text with its author', async () => {
    const files = await commentOf('Phác thảo trang chủ.png');
    // Markup with no text inside counts as empty, so the title falls back to the author's name.
    await renderThread({ ...files, description: '<p></p>' });
    expect(screen.getByTestId('thread.bar.title')).toHaveTextContent(an.name);
  });

  it('posts a reply to the thread, marks the board for the writer, pushes nobody, and deletes it again', async () => {
    // The spy only records; it does not replace the sender.
    const push = jest.spyOn(PushSender, 'onNotification');
    const first = await commentOf(FIRST);
    await renderThread(first);
    fireEvent.press(screen.getByTestId('thread.composer.open'));
    expect(screen.queryByTestId('thread.composer.checklist.trigger')).toBeNull();
    // The text ends in an open "@", which brings up the members; pressing one completes it to "@"
    // and the name.
    fireEvent.changeText(screen.getByTestId('thread.composer.input'), 'Cảm ơn @');
    fireEvent.press(screen.getByTestId('thread.composer.members.' + an.id));
    fireEvent.press(screen.getByTestId('thread.composer.sheet.done'));

    await waitFor(() => expect(service.sentOf('CreateComment')).toHaveLength(1));
    // The thread id is sent as a number, although the client holds comment ids as strings.
    expect(service.sentOf('CreateComment')[0].variables).toMatchObject({
      name: demo.name,
      description: 'Cảm ơn @' + an.name,
      thread_id: Number(first.id),
      task_id: await taskId(service, DESIGN),
      workflow_id: SEED_BOARDS.project,
      user_id: demo.id,
    });
    // The new reply's id is known only to the service, so it is read back by its text.
    const mine = await commentOf('Cảm ơn @' + an.name);
    expect(await screen.findByTestId(`thread.reply.${mine.id}.text`)).toBeTruthy();
    // The reply mentions a member, yet nobody is pushed. This is checked after the reply has
    // appeared, when posting has got that far.
    expect(push).not.toHaveBeenCalled();
    const badges = await realtimeValue(`badges/${demo.id}/${SEED_BOARDS.project}`);
    // Exactly one unread mark, under the writer's own id; its key is generated, so only the values
    // are compared.
    expect(Object.values(badges as Record<string, unknown>)).toEqual([{ read: false }]);

    fireEvent.press(screen.getByTestId(`thread.reply.${mine.id}.menu`));
    fireEvent.press(screen.getByTestId(`thread.reply.${mine.id}.menu.delete`));
    await waitFor(() => expect(service.sentOf('DeleteComment')).toHaveLength(1));
    expect(service.sentOf('DeleteComment')[0].variables).toEqual({ id: mine.id });
    await waitFor(() => expect(screen.queryByTestId(`thread.reply.${mine.id}`)).toBeNull());
    // The seeded reply is still there, so only the deleted one left the list.
    expect(screen.getByTestId(`thread.reply.${(await commentOf(REPLY)).id}`)).toBeTruthy();
  });
});
