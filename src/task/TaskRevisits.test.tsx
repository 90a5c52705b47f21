// The task screen opened a second time, after a second account changed what
// hangs on the task in between, and the task's own editors after Cancel and
// after a write the service refused.
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { DocumentNode } from 'graphql';

import { CreateComment, CreateFile, CreateHistory, TaskUser } from '@/api/mutations';
import { DEMO_USERS, SEED_BOARDS, serviceForEachTest, type ServiceUnderTest } from '@/testing';
import { loadIconFont } from '@/testing/icons';
import { navigation, renderTask, taskId } from '@/testing/task';

import { seedId } from '../../server/src/seed';

jest.mock('@/api/client', () => require('@/testing/service').mockClientModule());
jest.mock('@/api/firebase', () => require('@/testing/service').mockFirebaseModule());
// The date picker is mocked before the screens are imported, in the same way as the client.
jest.mock('@/mywork/pickers/datePicker', () => require('@/testing/datePicker'));

const PROJECT = SEED_BOARDS.project;
/**
 * Computed from the seed key without a database, so it is available while the table of cases below
 * is being built.
 */
const DESIGN = seedId('task:project:design');

let service: ServiceUnderTest;

// Loaded once for the whole file, since the font does not depend on a test's data.
beforeAll(loadIconFont);

serviceForEachTest((started) => (service = started));

/** What the second account does through the service, as its own client would. */
async function asSecondAccount(document: DocumentNode, variables: Record<string, unknown>) {
  // Bypasses the rendered app and its client, so the cached lists stay as they were. Checking for
  // errors keeps a refused change from looking like a screen that failed to update.
  const answer = await service.graphql.execute(document, variables, service.tokenOf('an'));
  expect(answer.errors).toBeUndefined();
}

/**
 * Going through Home unmounts the task screen, and waiting for Home confirms it before the task is
 * opened again. The app itself stays rendered, so this is a return visit and not a fresh start.
 */
async function leaveAndOpenAgain(itemId: string) {
  act(() => navigation.dispatch(StackActions.replace('Home')));
  await screen.findByTestId('stand.Home');
  act(() => navigation.dispatch(StackActions.replace('Task', { itemId })));
  await screen.findByTestId('composer');
}

// A task of a "tasks" board: its screen shows checklists and files.
const teamTask = () => taskId(service, 'Gửi báo cáo tuần');

/**
 * Everything that needs the running service is a function, called only inside the test. `tab` is
 * the tab that must be pressed before `find` can see the change.
 */
type Revisit = {
  list: string;
  task: () => string | Promise<string>;
  change: () => Promise<void>;
  tab: 'content' | 'updates' | 'history';
  find: () => Promise<unknown>;
};

const revisits: Revisit[] = [
  {
    list: 'comments',
    task: () => DESIGN,
    change: () =>
      asSecondAccount(CreateComment, {
        name: 'Bản thiết kế đã duyệt',
        description: 'Bản thiết kế đã duyệt',
        task_id: DESIGN,
        workflow_id: PROJECT,
      }),
    tab: 'updates',
    // The find queries keep looking until the element appears and reject if it does not, so this
    // is the assertion itself.
    find: () => screen.findByText('Bản thiết kế đã duyệt'),
  },
  {
    list: 'history',
    task: () => DESIGN,
    change: () =>
      asSecondAccount(CreateHistory, {
        name: DEMO_USERS.an.name,
        description: 'Đã thêm tệp kế hoạch',
        task_id: DESIGN,
        workflow_id: PROJECT,
      }),
    tab: 'history',
    find: () => screen.findByText('Đã thêm tệp kế hoạch'),
  },
  {
    list: 'files',
    task: teamTask,
    // Adds the file's record to the task; the id must be awaited because it is looked up by name.
    change: async () =>
      asSecondAccount(CreateFile, {
        name: 'ke-hoach.pdf',
        uri: 'ke-hoach.pdf',
        type: 'application/pdf',
        task_id: await teamTask(),
      }),
    tab: 'content',
    find: () => screen.findByLabelText('ke-hoach.pdf'),
  },
  {
    list: 'members',
    task: () => DESIGN,
    change: () => asSecondAccount(TaskUser, { task_id: DESIGN, user_id: DEMO_USERS.an.id }),
    tab: 'content',
    // A pattern rather than a plain string, so the member's name may stand anywhere within a
    // longer label.
    find: () => screen.findByLabelText(new RegExp(DEMO_USERS.an.name)),
  },
];

// `$list` is filled in from each case, so a failure names the list that stayed stale.
describe.each(revisits)('the task opened again after a second account changed its $list', (r) => {
  it('shows the change', async () => {
    // Opened once with every tab drawn, so each list is in the cache.
    const itemId = await r.task();
    await renderTask(service, itemId);
    // The content tab comes last, and each press is followed by a flush so that the tab's reads
    // can start and settle before the next one.
    for (const tab of ['updates', 'history', 'content']) {
      fireEvent.press(screen.getByTestId('task.tab.' + tab));
      await act(async () => undefined);
    }
    // Made while the first screen is still open, after its lists were read; otherwise the first
    // visit could already contain the change.
    await r.change();

    await leaveAndOpenAgain(itemId);
    fireEvent.press(screen.getByTestId('task.tab.' + r.tab));
    await r.find();
  });
});

describe('the task editors', () => {
  it.each([
    ['title', 'task.title'],
    ['description', 'task.description'],
  ])('show the stored %s after Cancel, and after a refused write with a notice', async (_, id) => {
    await renderTask(service, DESIGN);
    // The text is taken from the screen before any edit, and both halves of the test compare
    // against it.
    const storedText = String(screen.getByTestId(`${id}.text`).props.children);

    fireEvent.press(screen.getByTestId(`${id}.trigger`));
    fireEvent.changeText(screen.getByTestId(`${id}.input`), 'Cancelled text');
    fireEvent.press(screen.getByTestId(`${id}.close`));
    expect(screen.getByTestId(`${id}.text`)).toHaveTextContent(storedText);
    // Opening the sheet again shows whether Cancel dropped the draft as well as the displayed
    // text.
    fireEvent.press(screen.getByTestId(`${id}.trigger`));
    expect(screen.getByTestId(`${id}.input`).props.value).not.toContain('Cancelled');
    fireEvent.press(screen.getByTestId(`${id}.close`));

    // From here on the database aborts every update of a task. The trigger is created after the
    // screen has loaded, so reading is unaffected and only the save below fails.
    await service.db.run(
      "CREATE TRIGGER refuse_tasks BEFORE UPDATE ON tasks BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    fireEvent.press(screen.getByTestId(`${id}.trigger`));
    fireEvent.changeText(screen.getByTestId(`${id}.input`), 'Refused text');
    fireEvent.press(screen.getByTestId(`${id}.done`));
    await screen.findByTestId('task.notice');
    // Waits, because the typed text may still be showing when the notice appears; what counts is
    // that the stored text returns.
    await waitFor(() => expect(screen.getByTestId(`${id}.text`)).toHaveTextContent(storedText));
    // One request in total: Cancel sent nothing, and the refused write was not repeated.
    expect(service.sentOf('UpdateTask')).toHaveLength(1);
  });
});
