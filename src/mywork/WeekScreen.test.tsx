/*
 * Runs the week screen in a tab navigator against the test service and checks what a user can see
 * and do there. Each test first puts boards and tasks into the service, then renders, because the
 * screen asks for its tasks when it is first shown. Presses go through test IDs built from a
 * section key and a task ID. Results are read from three places: the rows on screen, the requests
 * the service has logged, and the current route held by the navigation ref.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { client, setCredential } from '@/api/client';
import { MyWorkQuery } from '@/api/queries';
import type { MainTabsParams } from '@/app/routes';
import {
  addBoard,
  addTask,
  DEMO_APP_ID,
  DEMO_USERS,
  quietNestedHomeWarning,
  renderApp,
  renderStoredSession,
  serviceForEachTest,
  type ServiceUnderTest,
  settleTabs,
  SignedInAs,
  storeSignedIn,
} from '@/testing';
import { HomeTabStub } from '@/testing/home';
import { loadIconFont } from '@/testing/icons';

import { monthWindow } from './week/sections';
import { WeekScreen } from './WeekScreen';

// Jest hoists these calls above the imports, so each factory has to `require` its replacement
// itself; an imported binding would not be ready yet when the factory runs.
jest.mock('@/api/client', () => require('@/testing/service').mockClientModule());
jest.mock('@/api/firebase', () => require('@/testing/service').mockFirebaseModule());
jest.mock('@/mywork/pickers/datePicker', () => require('@/testing/datePicker'));

const { demo, an } = DEMO_USERS;
const HOUR = 3600 * 1000;

/**
 * Assigned anew by the `serviceForEachTest` callback below, so it may only be read inside hooks
 * and tests, not while the `describe` blocks are being collected.
 */
let service: ServiceUnderTest;
/**
 * Gives the tests the current route from outside the rendered tree. The loose param list lets them
 * compare against `Task`, a route that is not one of the two tabs declared here.
 */
const navigation = createNavigationContainerRef<ParamListBase>();
const Tabs = createBottomTabNavigator<MainTabsParams>();

/**
 * Call this after the tasks a test needs have been added. It returns once the overlay is gone, the
 * session's `App` request has been logged and the tabs have settled, so the assertions that follow
 * can read the rows without waiting.
 */
async function renderWeek() {
  await renderStoredSession(
    service,
    <Tabs.Navigator initialRouteName="Week">
      <Tabs.Screen
        name="Home"
        component={HomeTabStub}
        options={{ tabBarButtonTestID: 'tabs.Home' }}
      />
      <Tabs.Screen
        name="Week"
        component={WeekScreen}
        options={{ tabBarButtonTestID: 'tabs.Week' }}
      />
    </Tabs.Navigator>,
    { navigationRef: navigation },
  );
  await waitFor(() => expect(screen.queryByTestId('loadingOverlay')).toBeNull());
  // Exactly one request is expected: a second `App` request would keep this wait from passing just
  // as a missing one would.
  await waitFor(() => expect(service.sentOf('App')).toHaveLength(1));
  await settleTabs();
}

/**
 * `getByTestId` throws when the section is absent, so a false from `listed` means that the section
 * is there but does not hold the row.
 */
const section = (key: string) => screen.getByTestId('week.section.' + key);
const rowId = (key: string, taskId: string) => `week.section.${key}.task.${taskId}`;
const listed = (key: string, taskId: string) =>
  within(section(key)).queryByTestId(rowId(key, taskId)) !== null;

beforeAll(async () => {
  await loadIconFont();
});

/**
 * Taken while the module loads, before a `beforeEach` puts the stub in place, so that `afterEach`
 * has the real function to put back.
 */
const realFetch = global.fetch;
serviceForEachTest((started) => (service = started));
beforeEach(() => {
  quietNestedHomeWarning();
  // The history entry of an added member is a REST post; the service's REST
  // side is not part of this test.
  global.fetch = jest.fn(async () => new Response('{}')) as typeof fetch;
});
afterEach(() => {
  global.fetch = realFetch;
});

describe('the rows of the week', () => {
  // The signed-in user is demo in all three cases: creator of a task on An's board, owner of the
  // board of a task An created, and a mere member of An's task on An's board. Only the third must
  // find the controls locked.
  it('let only the creator or the board owner change dates and members, and open the task for all', async () => {
    const anBoard = await addBoard(service, { owner: an.id, members: [demo.id] });
    const myBoard = await addBoard(service, { owner: demo.id, members: [an.id] });
    const soon = Date.now() + 2 * HOUR;
    const cases = {
      creator: await addTask(service, {
        board: anBoard,
        creator: demo.id,
        name: 'Mine',
        due: soon,
      }),
      owner: await addTask(service, {
        board: myBoard,
        creator: an.id,
        name: 'On my board',
        due: soon,
        members: [demo.id],
      }),
      neither: await addTask(service, {
        board: anBoard,
        creator: an.id,
        name: 'Theirs',
        due: soon,
        members: [demo.id],
      }),
    };
    await renderWeek();

    // `neither` comes last, and its row is the one pressed after the loop to show that a task
    // which cannot be edited can still be opened.
    for (const [who, taskId] of Object.entries(cases)) {
      const row = rowId('upcoming', taskId);
      const editable = who !== 'neither';
      // Counts both kinds of write together: choosing a member sends one `TaskUser` and setting a
      // date sends one `UpdateTask`, so an editable row adds 2 and a locked one 0.
      const writes = () => service.sentOf('TaskUser').length + service.sentOf('UpdateTask').length;
      // The service's log keeps growing across the cases, so each case compares with the count at
      // its own start.
      const before = writes();

      fireEvent.press(screen.getByTestId(row + '.members.trigger'));
      const candidate = screen.getByTestId(`${row}.members.row.${an.id}`);
      expect(candidate.props.accessibilityState.disabled).toBe(!editable);
      // A row that cannot be chosen has no press of its own (the test
      // renderer would hand the press on to the task row under the sheet).
      if (editable) fireEvent.press(candidate);
      await act(async () => fireEvent.press(screen.getByTestId(row + '.members.done')));

      // The same steps run for a locked row too; there the typed date must not lead to a request.
      fireEvent.press(screen.getByTestId(row + '.date.trigger'));
      fireEvent.changeText(screen.getByTestId(row + '.date.picker.input'), '2030-01-02T03:04:00Z');
      await act(async () => fireEvent.press(screen.getByTestId(row + '.date.done')));

      await waitFor(() => expect(writes() - before).toBe(editable ? 2 : 0));
      if (editable) {
        expect(service.sentOf('TaskUser').at(-1)?.variables).toEqual({
          task_id: taskId,
          user_id: an.id,
        });
        // The date goes out as a UTC clock reading without seconds or zone: `2030-01-02T03:04:00Z`
        // typed in becomes `2030-01-02 03:04`.
        expect(service.sentOf('UpdateTask').at(-1)?.variables).toMatchObject({
          id: taskId,
          due_date: '2030-01-02 03:04',
        });
      }
    }

    fireEvent.press(screen.getByTestId(rowId('upcoming', cases.neither)));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Task'));
    await settleTabs();
    // Strict equality also shows that a press on the row adds no `itemChat`, unlike the comment
    // button.
    expect(navigation.getCurrentRoute()?.params).toEqual({ itemId: cases.neither });
  });

  it('opens the task from anywhere on its row, also on a second visit', async () => {
    const board = await addBoard(service, { owner: demo.id });
    const taskId = await addTask(service, {
      board,
      creator: demo.id,
      name: 'Whole row',
      due: Date.now() + HOUR,
    });
    await renderWeek();
    // The second pass repeats the press after the task has been closed, which would fail if the
    // row reacted to its first press only.
    for (const visit of [1, 2]) {
      // The row itself, not its title: the part beside the name and controls,
      // there for pointers only (hidden from assistive technologies).
      fireEvent.press(
        screen.getByTestId(rowId('upcoming', taskId) + '.row', { includeHiddenElements: true }),
      );
      await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Task'));
      await settleTabs();
      // The visit number is part of the compared value, so that a failure shows which of the two
      // passes it came from.
      expect([visit, navigation.getCurrentRoute()?.params]).toEqual([visit, { itemId: taskId }]);
      await act(async () => navigation.goBack());
      await act(async () => navigation.navigate('Week'));
      await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Week'));
      await settleTabs();
    }
  });

  it('opens the task at its comments from the comment button', async () => {
    const board = await addBoard(service, { owner: demo.id });
    const taskId = await addTask(service, {
      board,
      creator: demo.id,
      name: 'Talk',
      due: Date.now() + HOUR,
    });
    await renderWeek();
    fireEvent.press(screen.getByTestId(rowId('upcoming', taskId) + '.comments'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Task'));
    await settleTabs();
    // The extra `itemChat` flag is what sets this route apart from the one a press on the row
    // leads to.
    expect(navigation.getCurrentRoute()?.params).toEqual({ itemId: taskId, itemChat: true });
  });
});

describe('loading', () => {
  it('asks the service when first shown, even with an earlier answer in the cache', async () => {
    const board = await addBoard(service, { owner: demo.id });
    const early = await addTask(service, {
      board,
      creator: demo.id,
      name: 'Early',
      due: Date.now() + HOUR,
    });
    // The dashboard's question, answered before the week ever shows.
    setCredential(service.tokenOf('demo'));
    // Leaves an answer in the client's cache that holds Early but not Late, which is added only
    // afterwards. No session is rendered yet, so the credential has to be set by hand before this
    // query.
    await client.query({
      query: MyWorkQuery,
      variables: { app_id: DEMO_APP_ID, user_id: null, keyword: '' },
    });
    const late = await addTask(service, {
      board,
      creator: demo.id,
      name: 'Late',
      due: Date.now() + HOUR,
    });
    await renderWeek();
    // Late cannot come from the earlier answer, so its row proves that the screen sent a request
    // of its own.
    await waitFor(() => expect(listed('upcoming', late)).toBe(true));
    expect(listed('upcoming', early)).toBe(true);
  });
});

describe('months and members', () => {
  it('narrows to a month with the arrows and to a member with the filter', async () => {
    const board = await addBoard(service, { owner: demo.id, members: [an.id] });
    const next = monthWindow(Date.now(), 1);
    const thisMonth = monthWindow(Date.now(), 0);
    // Both after now, so both are listed under "upcoming" when shown.
    const later = Math.max(Date.now() + HOUR, thisMonth.end - HOUR);
    // `later` is one hour before this month's end, or an hour from now once fewer than two hours
    // of the month are left. The contact shares that date but sits on a `contacts` board, so it
    // must stay out of every list below.
    const ids = {
      now: await addTask(service, { board, creator: demo.id, name: 'Now', due: later }),
      next: await addTask(service, {
        board,
        creator: demo.id,
        name: 'Next month, with An',
        due: next.start + 5 * 24 * HOUR,
        members: [an.id],
      }),
      contact: await addTask(service, {
        board: await addBoard(service, { owner: demo.id, type: 'contacts' }),
        creator: demo.id,
        name: 'A contact',
        due: later,
      }),
    };
    await renderWeek();
    // Names come back in the order of `ids`, not in screen order, so these checks tell which rows
    // are listed and nothing about how they are sorted.
    const shown = () =>
      Object.entries(ids)
        .filter(([, id]) => listed('upcoming', id))
        .map(([name]) => name);
    // Before an arrow is pressed the list is not limited to one month: next month's task shows
    // beside this month's.
    expect(shown()).toEqual(['now', 'next']);
    expect(
      within(section('upcoming')).getByTestId(rowId('upcoming', ids.next) + '.name'),
    ).toHaveTextContent('Next month, with An');

    // The label is matched as a substring, because it holds more than the formatted first day of
    // the month.
    fireEvent.press(screen.getByTestId('week.month.forward'));
    expect(shown()).toEqual(['next']);
    expect(screen.getByTestId('week.month.label')).toHaveTextContent(
      new Intl.DateTimeFormat(undefined, {
        month: 'short',
        day: 'numeric',
        year: 'numeric',
      }).format(new Date(next.start)),
      { exact: false },
    );
    // Coming back to the tab reads the tasks again and shows them all; the
    // label keeps the shifted month.
    const label = screen.getByTestId('week.month.label').props.children;
    await act(async () => fireEvent.press(screen.getByTestId('tabs.Home')));
    await act(async () => fireEvent.press(screen.getByTestId('tabs.Week')));
    await settleTabs();
    // Two in total: one request from the first showing and one from coming back to the tab.
    await waitFor(() => expect(service.sentOf('MyWork')).toHaveLength(2));
    await waitFor(() => expect(shown()).toEqual(['now', 'next']));
    expect(screen.getByTestId('week.month.label').props.children).toBe(label);

    // One step back from next month lands on this month. Unlike the first showing, the month now
    // narrows the list, so next month's task is gone.
    fireEvent.press(screen.getByTestId('week.month.back'));
    expect(shown()).toEqual(['now']);

    fireEvent.press(screen.getByTestId('week.filter.trigger'));
    fireEvent.press(screen.getByTestId('week.filter.member.' + an.id));
    // The member filter takes the place of the month instead of adding to it: An's task is due
    // next month, yet it shows while the month bar stands on this one.
    expect(shown()).toEqual(['next']);
    fireEvent.press(screen.getByTestId('week.filter.clear'));
    // Clearing lifts the member filter without bringing the month's narrowing back, so both tasks
    // are listed again.
    expect(shown()).toEqual(['now', 'next']);
    expect(screen.queryByTestId('week.filter.status.doing')).toBeNull();
  });

  it('shows empty sections with a count of 0 when the query fails', async () => {
    // Put in place before anything is rendered, so that even the first request fails.
    jest.spyOn(service.graphql, 'execute').mockImplementation(async () => {
      throw new Error('down');
    });
    await storeSignedIn(service);
    renderApp(
      <SignedInAs service={service} user="demo">
        <Tabs.Navigator initialRouteName="Week">
          <Tabs.Screen name="Week" component={WeekScreen} />
        </Tabs.Navigator>
      </SignedInAs>,
    );
    // The overlay has to go away after a failure too, not only once tasks have arrived.
    await waitFor(() => expect(screen.queryByTestId('loadingOverlay')).toBeNull());
    await settleTabs();
    for (const key of ['today', 'upcoming', 'withoutDate', 'done']) {
      expect(screen.getByTestId(`week.section.${key}.count`)).toHaveTextContent('0');
    }
  });
});
