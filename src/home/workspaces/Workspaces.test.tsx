import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { WorkflowsQuery } from '@/api/queries';
import { client } from '@/api/client';
import type { HomeStackParams } from '@/app/routes';
import {
  addBoard,
  DEMO_APP_ID,
  DEMO_USERS,
  renderApp,
  SEED_BOARDS,
  serviceForEachTest,
  type ServiceUnderTest,
  SignedInAs,
  storeSignedIn,
} from '@/testing';
import { APP_COLOR } from '@/common/constants';
import HomeScreen from '@/home/HomeScreen';

import { BoardListScreen } from '../BoardListScreen';
import { WorkspaceScreen } from '../WorkspaceScreen';

// Jest lifts these calls above the imports, so the factories load their helper with require
// instead of using an imported name.
jest.mock('@/api/client', () => require('@/testing/service').mockClientModule());
jest.mock('@/api/firebase', () => require('@/testing/service').mockFirebaseModule());

const Stack = createNativeStackNavigator<HomeStackParams>();
/**
 * Lets the tests read the current route and go back from outside the rendered tree.
 */
const navigation = createNavigationContainerRef<ParamListBase>();
/**
 * Takes the place of screens that only need to be reached, so their own loading plays no part.
 */
const Stub = () => <Text>elsewhere</Text>;
let service: ServiceUnderTest;
let token: string;

/**
 * Mounts the stack with the wanted screen first. The type reaches only the Board screen, as its
 * initial parameter.
 */
function renderStack(initial: 'Workspace' | 'Board', type = 'leads') {
  renderApp(
    <SignedInAs service={service} waitForSession token={token}>
      <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName={initial}>
        <Stack.Screen name="Home" component={HomeScreen} />
        <Stack.Screen name="Workspace" component={WorkspaceScreen} />
        <Stack.Screen name="Board" component={BoardListScreen} initialParams={{ type }} />
        <Stack.Screen name="Settings" component={Stub} />
        <Stack.Screen name="Group" component={Stub} />
      </Stack.Navigator>
    </SignedInAs>,
    { navigationRef: navigation },
  );
}

// Must stay ahead of the next hook: storeSignedIn needs the service assigned here, and Jest runs
// beforeEach hooks in the order they are defined.
serviceForEachTest((started) => (service = started), { restoreMocks: false });
beforeEach(async () => {
  token = await storeSignedIn(service);
});

describe('Workspace', () => {
  it('lists both workspaces with the current one checked; the other opens Home with its boards', async () => {
    // The second workspace's id is read from a seeded board that belongs to it.
    const { app_id: otherApp } = (await service.db.get<{ app_id: string }>(
      'SELECT app_id FROM workflows WHERE id = ?',
      SEED_BOARDS.other,
    ))!;
    // Makes the demo user a member of that workspace too; the test then expects two rows.
    await service.db.insert('app_users', {
      app_id: otherApp,
      user_id: DEMO_USERS.demo.id,
      created_at: Date.now(),
    });
    renderStack('Workspace');

    const other = await screen.findByTestId('workspaces.row.' + otherApp);
    const mark = screen.getByTestId(`workspaces.row.${DEMO_APP_ID}.current`);
    expect(StyleSheet.flatten(mark.props.style).color).toBe(APP_COLOR);
    expect(within(other).getByTestId(`workspaces.row.${otherApp}.other`)).toBeTruthy();
    // The pattern allows no further dot after the id, so the icons' '.current' and '.other' ids
    // are not counted as rows.
    expect(screen.getAllByTestId(/^workspaces\.row\.[^.]+$/)).toHaveLength(2);

    fireEvent.press(other);
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Home'));
    expect(
      await screen.findByTestId('home.section.invoices.board.' + SEED_BOARDS.other),
    ).toBeTruthy();
    // The former workspace's projects section must be gone, not merely joined by the new boards.
    expect(screen.queryByTestId('home.section.projects')).toBeNull();
    // The choice must also reach storage, under both the id and the name.
    expect(await AsyncStorage.multiGet(['appId', 'appName'])).toEqual([
      ['appId', otherApp],
      ['appName', 'Cửa hàng Bình Minh'],
    ]);
  });

  it('goes back to Settings', async () => {
    renderStack('Workspace');
    fireEvent.press(await screen.findByTestId('workspace.header.back'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Settings'));
  });
});

describe('Board', () => {
  // Reads the board ids in display order from the last part of each test id; nested ids such as
  // '.lock' do not match the pattern.
  const rows = () =>
    screen
      .queryAllByTestId(/^boardList\.board\.[^.]+$/)
      .map((row) => row.props.testID.split('.').pop());

  it('applies the chosen filter to every answer, a fresh one included', async () => {
    const ids: string[] = [];
    // Boards 0, 4 and 8 become favorites, which the favorite filter below must return newest
    // first.
    for (let i = 0; i < 12; i++) {
      ids.push(
        await addBoard(service, { type: 'leads', favorite: i % 4 === 0, name: 'Lead ' + i }),
      );
    }
    // Private with only another user as member, so it must not be listed for the demo user.
    const hidden = await addBoard(service, {
      type: 'leads',
      privacy: 'private',
      members: [DEMO_USERS.an.id],
    });
    const mine = await addBoard(service, { type: 'leads', privacy: 'private' });
    renderStack('Board');
    // newest first, as the service orders them
    await waitFor(() => expect(rows()).toEqual([mine, ...ids.slice().reverse()]));
    expect(rows()).not.toContain(hidden);
    expect(screen.getByTestId(`boardList.board.${mine}.lock`)).toBeTruthy();

    fireEvent.press(screen.getByTestId('boardList.filter.recent'));
    // Ten rows remain of thirteen: the private board added last and leads 11 down to 3.
    expect(rows()).toEqual([mine, ...ids.slice(3).reverse()]);

    fireEvent.press(screen.getByTestId('boardList.filter.favorite'));
    expect(rows()).toEqual([ids[8], ids[4], ids[0]]);
    expect(screen.getByTestId(`boardList.board.${ids[8]}.favorite`)).toBeTruthy();

    // One new favorite and one ordinary board arrive while the filter is on; only the favorite may
    // join the rows after the refetch.
    const later = await addBoard(service, { type: 'leads', favorite: true });
    await addBoard(service, { type: 'leads' });
    await act(async () => {
      await client.refetchQueries({ include: 'active' });
    });
    expect(rows()).toEqual([later, ids[8], ids[4], ids[0]]);
  });

  it('follows a cached answer with a fresh one from the service', async () => {
    // Fills the cache before the new board exists, so the cached answer lacks it and only a fresh
    // one can show it.
    await client.query({
      query: WorkflowsQuery,
      variables: { id: DEMO_APP_ID, keyword: '', order: 'DESC' },
      context: { headers: { Authorization: 'Bearer ' + token } },
    });
    const added = await addBoard(service, { type: 'leads' });
    renderStack('Board');
    await waitFor(() => expect(rows()).toEqual([added]));
    // One request filled the cache and the second came from the screen.
    expect(service.sentOf('Workflows')).toHaveLength(2);
  });

  it('shows the empty state for a type without boards', async () => {
    renderStack('Board', 'campaigns');
    expect(await screen.findByTestId('boardList.empty')).toHaveTextContent(
      /Let's create your first board/,
    );
  });

  it('opens a board after making it current, and goes back Home', async () => {
    renderStack('Board', 'projects');
    fireEvent.press(await screen.findByTestId('boardList.board.' + SEED_BOARDS.project));
    await waitFor(() =>
      expect(navigation.getCurrentRoute()?.params).toEqual({ itemId: SEED_BOARDS.project }),
    );
    // The opened board's id must also be stored as the current group.
    expect(await AsyncStorage.getItem('groupId')).toBe(SEED_BOARDS.project);
    // Leaves the stub first, since the header's back button belongs to the board list beneath it.
    act(() => navigation.goBack());
    fireEvent.press(screen.getByTestId('boardList.header.back'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Home'));
  });
});
