/*
 * Drives the dashboard screen against a service started for the tests and seeded with two boards
 * and five tasks. Before each test `seedBoards` fills `ids`; the test then renders the screen,
 * waits for the first rows, and presses controls by testID. Expectations are read back through
 * `listed` for the task rows and `svgText` for the chart labels. The due dates and members of the
 * seeded tasks are what make the month, board and person choices give different lists, so changing
 * one of them shifts the expected results of several tests.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { HomeStackParams } from '@/app/routes';
import {
  addBoard,
  addList,
  addTask,
  DEMO_USERS,
  renderApp,
  serviceForEachTest,
  type ServiceUnderTest,
  SignedInAs,
} from '@/testing';
import { translate } from '@/locales/i18n';

import { DashboardScreen } from './DashboardScreen';

// Jest hoists `jest.mock` above the imports, so the factory has to `require` its helper; a name
// imported at the top would not be ready when it runs.
jest.mock('@/api/client', () => require('@/testing/service').mockClientModule());
jest.mock('@/api/firebase', () => require('@/testing/service').mockFirebaseModule());

/**
 * Typed by the app's own home stack params, so the `groupId` handed over in `renderDashboard` is
 * checked against the real route.
 */
const Stack = createNativeStackNavigator<HomeStackParams>();
let service: ServiceUnderTest;
const TaskStub = () => <Text>task screen</Text>;

const { demo, an } = DEMO_USERS;
/**
 * Read once for the whole module, so the current and the next month are worked out from the same
 * instant.
 */
const now = new Date();
/** Noon on a day of the month shown at first, local time. */
const thisMonth = (day: number) => new Date(now.getFullYear(), now.getMonth(), day, 12).getTime();
/**
 * Month 12 rolls over in the `Date` constructor: in December this gives 10 January of the
 * following year.
 */
const nextMonth = new Date(now.getFullYear(), now.getMonth() + 1, 10, 12).getTime();

/**
 * Assigned anew by `seedBoards` before each test, so read it only inside test bodies; at module
 * level it is still undefined.
 */
let ids: {
  boardX: string;
  boardY: string;
  stageX: string;
  stageY: string;
  x1: string;
  x2: string;
  xLater: string;
  y1: string;
  y2: string;
};

/**
 * Due this month: x1 (day 3, demo and an), x2 (day 5, demo), y1 (day 7, an) and y2 (day 8, demo).
 * Only xLater, an's, falls in the next month. Boards and lists come first because the tasks need
 * their ids.
 */
async function seedBoards() {
  const boardX = await addBoard(service, { type: 'tasks', name: 'Board X' });
  const boardY = await addBoard(service, { type: 'projects', name: 'Board Y' });
  const stageX = await addList(service, boardX, 'Alpha');
  const stageY = await addList(service, boardY, 'Beta');
  ids = {
    boardX,
    boardY,
    stageX,
    stageY,
    x1: await addTask(service, {
      board: boardX,
      list: stageX,
      name: 'x one',
      due: thisMonth(3),
      members: [demo.id, an.id],
    }),
    x2: await addTask(service, {
      board: boardX,
      list: stageX,
      name: 'x two',
      due: thisMonth(5),
      members: [demo.id],
    }),
    xLater: await addTask(service, {
      board: boardX,
      list: stageX,
      name: 'x later',
      due: nextMonth,
      members: [an.id],
    }),
    y1: await addTask(service, {
      board: boardY,
      list: stageY,
      name: 'y one',
      due: thisMonth(7),
      members: [an.id],
    }),
    y2: await addTask(service, {
      board: boardY,
      list: stageY,
      name: 'y two',
      due: thisMonth(8),
      members: [demo.id],
    }),
  };
}

/**
 * `groupId` is the board the dashboard opens on. The Task route is registered with a stub, so the
 * stack has both names without loading the real task screen.
 */
function renderDashboard(groupId?: string) {
  renderApp(
    <SignedInAs service={service} waitForSession>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Dashboard" component={DashboardScreen} initialParams={{ groupId }} />
        <Stack.Screen name="Task" component={TaskStub} />
      </Stack.Navigator>
    </SignedInAs>,
  );
}

type Instance = ReturnType<typeof screen.getByTestId>;

/** What an SVG text element says (its spans carry the text). */
const svgText = (testID: string): string =>
  screen
    .getByTestId(testID)
    .findAll((node: Instance) => (node.type as unknown) === 'RNSVGTSpan')
    .map((span: Instance) => String(span.props.content ?? ''))
    .join('');

/**
 * Ids of the rows in the order shown. The pattern stops at the next dot, so `dashboard.task.abc`
 * counts while its inner parts, such as `dashboard.task.abc.name`, do not. With no rows it returns
 * an empty array instead of throwing, which lets `waitFor` poll it.
 */
const listed = () =>
  within(screen.getByTestId('dashboard.tasks'))
    .queryAllByTestId(/^dashboard\.task\.[^.]+$/)
    .map((row) => row.props.testID.slice('dashboard.task.'.length));

// Keep this above the `beforeEach` below: hooks run in the order they are registered, and
// `seedBoards` needs `service` to be set.
serviceForEachTest((started) => (service = started), { restoreMocks: false });
beforeEach(async () => {
  await seedBoards();
});

it("opened from a board counts only that board's tasks of the month", async () => {
  renderDashboard(ids.boardX);
  await waitFor(() => expect(listed()).toEqual([ids.x1, ids.x2]));
  // The request carries no board, though the list above is already narrowed to Board X.
  const sent = service.sentOf('MyWork')[0];
  expect(sent.variables).toEqual({ app_id: expect.any(String), user_id: null, keyword: '' });
  // "types": one bar, the list Alpha with its two tasks
  expect(svgText('dashboard.chart.bar.axis.' + ids.stageX)).toBe('Alpha');
  // x1 and x2; xLater is in the same list but due next month, so it is not counted.
  expect(svgText('dashboard.chart.bar.value.' + ids.stageX)).toBe('2');
  expect(screen.queryByTestId('dashboard.chart.bar.bar.' + ids.stageY)).toBeNull();

  // No wait is needed here: the other month's tasks are expected right after the press.
  fireEvent.press(screen.getByTestId('dashboard.month.forward'));
  expect(listed()).toEqual([ids.xLater]);
});

it("a person chosen after a board shows that person's tasks of every board, and a board after that narrows again", async () => {
  renderDashboard(ids.boardX);
  await waitFor(() => expect(listed()).toEqual([ids.x1, ids.x2]));
  fireEvent.press(screen.getByTestId('dashboard.filter.trigger'));
  await waitFor(() => expect(screen.getByTestId('dashboard.filter.member.' + an.id)).toBeTruthy());

  fireEvent.press(screen.getByTestId('dashboard.filter.member.' + an.id));
  // y1 shows that choosing a person lifts the limit to Board X. The order is left open, and the
  // two checks after it rule out demo's own tasks.
  await waitFor(() => expect(listed()).toEqual(expect.arrayContaining([ids.x1, ids.y1])));
  expect(listed()).not.toContain(ids.x2);
  expect(listed()).not.toContain(ids.y2);

  fireEvent.press(screen.getByTestId('dashboard.filter.done'));
  fireEvent.press(screen.getByTestId('dashboard.boardPicker.trigger'));
  // The picker still marks Board X, although the list now spans the boards.
  expect(screen.getByTestId('dashboard.boardPicker.board.' + ids.boardX + '.check')).toBeTruthy();
  fireEvent.press(screen.getByTestId('dashboard.boardPicker.board.' + ids.boardY));
  // y2 has demo as its only member, so its return shows that choosing a board drops the person
  // chosen before.
  expect(listed()).toEqual([ids.y1, ids.y2]);
  expect(screen.getByTestId('dashboard.boardPicker.board.' + ids.boardY + '.check')).toBeTruthy();

  // the picker's back button clears the choice: every board again
  fireEvent.press(screen.getByTestId('dashboard.boardPicker.close'));
  expect(listed()).toEqual(expect.arrayContaining([ids.x1, ids.x2, ids.y1, ids.y2]));
  expect(screen.queryByTestId('dashboard.boardPicker.board.' + ids.boardY + '.check')).toBeNull();
});

it('switches tabs and chart kinds over the same month tasks', async () => {
  renderDashboard(ids.boardY);
  await waitFor(() => expect(listed()).toEqual([ids.y1, ids.y2]));

  fireEvent.press(screen.getByTestId('dashboard.tab.users'));
  // Of Board Y's two tasks this month, an has y1 and demo has y2. The unassigned bar is still
  // drawn, with a value of 0.
  expect(svgText('dashboard.chart.bar.value.' + an.id)).toBe('1');
  expect(svgText('dashboard.chart.bar.value.unassigned')).toBe('0');

  fireEvent.press(screen.getByTestId('dashboard.kind.PieChart'));
  expect(screen.queryByTestId('dashboard.chart.bar')).toBeNull();
  // One task of two each: 1 / 2 = 50 %.
  expect(svgText('dashboard.chart.pie.share.' + an.id)).toBe('50 %');
  expect(svgText('dashboard.chart.pie.share.' + demo.id)).toBe('50 %');
  // The empty unassigned slice keeps its legend line but carries no "0 %".
  expect(screen.queryByTestId('dashboard.chart.pie.share.unassigned')).toBeNull();
  // Anchored only at the end, so the legend line may have other text before the label.
  expect(screen.getByTestId('dashboard.chart.pie.legend.unassigned')).toHaveTextContent(
    new RegExp(translate('unAssign') + '$'),
  );

  fireEvent.press(screen.getByTestId('dashboard.kind.AreaChart'));
  expect(screen.getByTestId('dashboard.chart.area')).toBeTruthy();
  // The number of people is read from the database, so the check does not depend on how many the
  // workspace is seeded with.
  expect(screen.getAllByTestId(/^dashboard\.chart\.area\.point\./)).toHaveLength(
    // every person of the workspace and the unassigned datum
    (
      await service.db.all(
        'SELECT user_id FROM app_users WHERE app_id = (SELECT app_id FROM workflows WHERE id = ?)',
        ids.boardY,
      )
    ).length + 1,
  );
});
