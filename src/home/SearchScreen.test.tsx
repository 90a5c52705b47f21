/*
 * Drives the search tab through its text field against a test service, checking both what appears
 * on screen and which search requests were sent. Tests usually seed data with addRecords, mount
 * the tabs with renderSearch, type a keyword and wait for results. Two of them hold back answers
 * from the service to fix the order in which replies arrive. Rows are found by kind number and
 * record id, so the ids returned when seeding are what the checks look up.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { MainTabsParams } from '@/app/routes';
import {
  addBoard,
  addTask,
  DEMO_APP_ID,
  DEMO_USERS,
  quietNestedHomeWarning,
  renderStoredSession,
  serviceForEachTest,
  type ServiceUnderTest,
  settleTabs,
} from '@/testing';
import { HomeTabStub } from '@/testing/home';
import { i18nConfig } from '@/locales/i18n';
import { loadIconFont } from '@/testing/icons';

import { SearchScreen } from './SearchScreen';

// Hoisted by Jest above the imports, which is why the factories require their helper inline.
jest.mock('@/api/client', () => require('@/testing/service').mockClientModule());
jest.mock('@/api/firebase', () => require('@/testing/service').mockFirebaseModule());

const { demo } = DEMO_USERS;
let service: ServiceUnderTest;
const navigation = createNavigationContainerRef<ParamListBase>();
const Tabs = createBottomTabNavigator<MainTabsParams>();

/** A board with tasks, a comment, a file and a checklist the searches find by "qx". */
async function addRecords() {
  // The two task names differ on purpose: 'Quy trình qx' matches both "q" and "qx", while 'Quà
  // tặng' matches only "q". The comment hangs on the second task and the file on the first, so
  // opening either shows which task a result leads to.
  const board = await addBoard(service, { owner: demo.id });
  const both = await addTask(service, { board, creator: demo.id, name: 'Quy trình qx' });
  const firstOnly = await addTask(service, { board, creator: demo.id, name: 'Quà tặng' });
  // Five minutes in the past, which the elapsed time checks read back as "5 minutes ago".
  const at = Date.now() - 5 * 60 * 1000;
  const comment = await service.db.insertId('comments', {
    name: demo.name,
    description: 'Xem lại qx nhé',
    task_id: firstOnly,
    user_id: demo.id,
    workflow_id: board,
    created_at: at,
    updated_at: at,
  });
  const fileId = '00000000-0000-4000-8000-00000000f11e';
  await service.db.insert('files', {
    id: fileId,
    name: 'qx-brief.pdf',
    uri: 'qx-brief.pdf',
    type: 'application/pdf',
    task_id: both,
    workflow_id: board,
    app_id: DEMO_APP_ID,
    user_id: demo.id,
    created_at: at,
  });
  // The comment's id is turned into a string because rows are looked up by ids inside test id
  // strings.
  return { both, firstOnly, comment: String(comment), fileId };
}

/**
 * Starts on the Search tab, then waits for the field and for the tabs to settle, so that typing
 * begins on a finished screen.
 */
async function renderSearch() {
  await renderStoredSession(
    service,
    <Tabs.Navigator initialRouteName="Search">
      <Tabs.Screen name="Home" component={HomeTabStub} />
      <Tabs.Screen name="Search" component={SearchScreen} />
    </Tabs.Navigator>,
    { navigationRef: navigation },
  );
  await screen.findByTestId('search.field');
  await settleTabs();
}

/**
 * Keeps only the four search operations, so other requests the screen makes do not disturb the
 * counts and orders checked below.
 */
const searches = () =>
  service.sent.filter((entry) => /^(Task|Comment|File|Todo)Search$/.test(entry.operation));
/**
 * Replaces the whole text, as a change event does: typing "qx" letter by letter is two calls, with
 * 'q' and then 'qx'.
 */
const type = async (text: string) => {
  await act(async () => fireEvent.changeText(screen.getByTestId('search.field'), text));
};
const settled = () => waitFor(() => expect(screen.queryByTestId('loadingOverlay')).toBeNull());
/**
 * The kind is a number in the test id: 0 for tasks, 1 for comments, 2 for files. It returns null
 * for a missing row, so it serves checks of absence too.
 */
const result = (kind: number, id: string) => screen.queryByTestId(`search.result.${kind}.${id}`);

beforeAll(async () => {
  await loadIconFont();
});

// No stored language: a test may switch the language for its own render.
serviceForEachTest((started) => (service = started), { fresh: false });
// Set before each test, because the language is shared state and one test below switches it to
// Vietnamese.
beforeEach(async () => {
  await i18nConfig('en');
  quietNestedHomeWarning();
});

describe('the search tab', () => {
  it('sends nothing for an empty keyword, with the tabs disabled and a prompt', async () => {
    await renderSearch();
    expect(screen.getByText('Please enter keyword')).toBeOnTheScreen();
    expect(screen.getByTestId('search.title')).toHaveTextContent('Search');
    for (const tab of ['tasks', 'comment', 'file', 'checklist']) {
      expect(screen.getByTestId('search.tab.' + tab).props.accessibilityState.disabled).toBe(true);
    }
    await type('q');
    await type('');
    await settled();
    // One request for two changes: typing 'q' sent a search, and clearing the field sent none.
    expect(searches().map((entry) => entry.variables.keyword)).toEqual(['q']);
    expect(screen.getByText('Please enter keyword')).toBeOnTheScreen();
    expect(screen.getByTestId('search.tab.tasks').props.accessibilityState.disabled).toBe(true);
  });

  it('shows the answer for both letters even when the first answer arrives last', async () => {
    const ids = await addRecords();
    // The real method is taken and bound before the spy replaces it; calling
    // service.graphql.execute from inside the mock would call the mock again.
    const execute = service.graphql.execute.bind(service.graphql);
    let release = () => {};
    // The promise runs its executor at once, so release is already the real resolver when the next
    // statement runs.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Only the request for 'q' waits. The one for 'qx' goes straight through, so the earlier
    // request is answered last.
    jest.spyOn(service.graphql, 'execute').mockImplementation(async (query, variables, token) => {
      if ((variables as { keyword?: string } | undefined)?.keyword === 'q') await held;
      return execute(query, variables, token);
    });
    await renderSearch();

    await type('q');
    await type('qx');
    await waitFor(() => expect(result(0, ids.both)).toBeOnTheScreen());
    // By now the 'qx' rows are on screen. Letting the older answer through here gives it the
    // chance to overwrite them, which the checks below rule out.
    await act(async () => release());
    await settled();
    // The answer for "q" (which holds "Quà tặng") came last and was dropped.
    expect(result(0, ids.firstOnly)).toBeNull();
    expect(result(0, ids.both)).toBeOnTheScreen();
    // Both requests were sent, in typing order, so the 'q' answer really was on its way and was
    // not merely skipped.
    expect(searches().map((entry) => [entry.operation, entry.variables])).toEqual([
      ['TaskSearch', { app_id: DEMO_APP_ID, keyword: 'q' }],
      ['TaskSearch', { app_id: DEMO_APP_ID, keyword: 'qx' }],
    ]);
    expect(screen.getByTestId('search.count')).toHaveTextContent('1 result found');
  });

  it('keeps the task results until the comment answer, then lists comments by text', async () => {
    const ids = await addRecords();
    await renderSearch();
    await type('qx');
    await waitFor(() => expect(result(0, ids.both)).toBeOnTheScreen());

    // Set up only after the task results have arrived; from here on every request waits, including
    // the one the tab press causes.
    const execute = service.graphql.execute.bind(service.graphql);
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    jest.spyOn(service.graphql, 'execute').mockImplementation(async (...args) => {
      await held;
      return execute(...args);
    });
    fireEvent.press(screen.getByTestId('search.tab.comment'));
    // Checked right after the press, while the comment answer is still held: the old rows must not
    // vanish in the meantime.
    expect(result(0, ids.both)).toBeOnTheScreen();
    await act(async () => release());
    await waitFor(() => expect(result(1, ids.comment)).toBeOnTheScreen());
    expect(result(0, ids.both)).toBeNull();
    // Changing the tab searches again with the keyword already typed, this time through the
    // comment operation.
    expect(searches().at(-1)).toMatchObject({
      operation: 'CommentSearch',
      variables: { app_id: DEMO_APP_ID, keyword: 'qx' },
    });
    expect(screen.getByTestId(`search.result.1.${ids.comment}.title`)).toHaveTextContent(
      'Xem lại qx nhé',
    );
    expect(screen.getByTestId(`search.result.1.${ids.comment}.time`)).toHaveTextContent(
      '5 minutes ago',
    );

    fireEvent.press(screen.getByTestId(`search.result.1.${ids.comment}`));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Task'));
    await settleTabs();
    // A comment opens the task it was written on, here 'Quà tặng', although that task's own name
    // does not contain "qx".
    expect(navigation.getCurrentRoute()?.params).toEqual({ itemId: ids.firstOnly });
  });

  it('lists a file by name without a time line and opens its task', async () => {
    const ids = await addRecords();
    await renderSearch();
    await type('qx');
    fireEvent.press(screen.getByTestId('search.tab.file'));
    await waitFor(() => expect(result(2, ids.fileId)).toBeOnTheScreen());
    expect(screen.getByTestId(`search.result.2.${ids.fileId}.title`)).toHaveTextContent(
      'qx-brief.pdf',
    );
    expect(screen.queryByTestId(`search.result.2.${ids.fileId}.time`)).toBeNull();
    fireEvent.press(screen.getByTestId(`search.result.2.${ids.fileId}`));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Task'));
    await settleTabs();
    // The file belongs to the other task, so this id differs from the one a comment leads to.
    expect(navigation.getCurrentRoute()?.params).toEqual({ itemId: ids.both });
  });

  it('removes the count line and empties the list on an answer without records', async () => {
    const ids = await addRecords();
    await renderSearch();
    await type('qx');
    await waitFor(() => expect(screen.getByTestId('search.count')).toBeOnTheScreen());
    // Starts from a list with a result, so the checks show that an empty answer clears the old
    // rows and count.
    await type('qx-nothing-matches');
    await settled();
    expect(screen.queryByTestId('search.count')).toBeNull();
    expect(result(0, ids.both)).toBeNull();
    expect(screen.getByTestId('search.none')).toHaveTextContent('No results found');

    // A new keyword that finds something again takes the notice away.
    await type('qx');
    await waitFor(() => expect(result(0, ids.both)).toBeOnTheScreen());
    expect(screen.queryByTestId('search.none')).toBeNull();
  });

  it('finds texts whatever their tone marks and case, and names the board of each', async () => {
    const marked = await addBoard(service, { owner: demo.id, name: 'Bảng Thiết kế' });
    const plain = await addBoard(service, { owner: demo.id, name: 'Bảng thường' });
    // The same words with and without marks, each on its own board, so that a row naming the wrong
    // board would be noticed.
    const withMarks = await addTask(service, {
      board: marked,
      creator: demo.id,
      name: 'Thiết kế Đường',
    });
    const without = await addTask(service, {
      board: plain,
      creator: demo.id,
      name: 'THIET KE duong',
    });
    await renderSearch();

    // The keywords vary in marks and case, and the last is only part of the name. Without marks
    // and case, 'kế đương' becomes 'ke duong', which is contained in 'thiet ke duong', the form
    // both names reduce to.
    for (const keyword of ['thiet ke duong', 'THIẾT KẾ ĐƯỜNG', 'kế đương']) {
      await type(keyword);
      await settled();
      await waitFor(() => expect(result(0, withMarks)).toBeOnTheScreen());
      expect(result(0, without)).toBeOnTheScreen();
      // Waited for separately, because a row can be on screen before the name of its board is
      // known.
      await waitFor(() =>
        expect(screen.getByTestId(`search.result.0.${withMarks}.board`)).toHaveTextContent(
          'Bảng Thiết kế',
        ),
      );
      expect(screen.getByTestId(`search.result.0.${without}.board`)).toHaveTextContent(
        'Bảng thường',
      );
    }
  });

  it('words elapsed times in the interface language', async () => {
    // Runs after the beforeEach that set English and before the render, so the screen is drawn in
    // Vietnamese from the start.
    await i18nConfig('vi');
    const ids = await addRecords();
    await renderSearch();
    await type('qx');
    fireEvent.press(screen.getByTestId('search.tab.comment'));
    await waitFor(() => expect(result(1, ids.comment)).toBeOnTheScreen());
    expect(screen.getByTestId(`search.result.1.${ids.comment}.time`)).toHaveTextContent(
      '5 phút trước',
    );
  });
});
