/*
 * Tests the home screen inside its real navigation stack, with the api client and Firebase modules
 * replaced by test versions. `serviceForEachTest` hands over a service, and `renderHome` stores a
 * signed-in user and waits for the first boards. Boards, marks and stored flags that must exist at
 * the start are therefore added before `renderHome`, live changes after it. The tests then check
 * what is drawn, the requests the service received, the current route and the stored keys.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Firebase } from '@/api/firebase';
import { RestService } from '@/api/rest';
import { HomeStack } from '@/navigation/HomeStack';
import {
  addBoard,
  DEMO_APP_ID,
  DEMO_USERS,
  type DemoUser,
  memoryRealtime,
  navigation,
  renderSignedIn,
  SEED_BOARDS,
  serviceForEachTest,
  type ServiceUnderTest,
} from '@/testing';
import { APP_COLOR, DARK_COLOR } from '@/common/constants';

// Jest lifts these calls above the imports, so the factory has to `require` its helper itself; an
// imported name would not be ready yet.
jest.mock('@/api/client', () => require('@/testing/service').mockClientModule());
jest.mock('@/api/firebase', () => require('@/testing/service').mockFirebaseModule());

/**
 * Assigned anew through `serviceForEachTest` below, so tests read it when they run and not while
 * the file loads.
 */
let service: ServiceUnderTest;

/**
 * The keys are stored before rendering, so they are there when the app first reads them. Waiting
 * for the projects section means the first boards have arrived, which makes the `queryBy…` checks
 * for absence after it meaningful.
 */
async function renderHome(user: DemoUser = 'demo') {
  await AsyncStorage.multiSet([
    ['userId', DEMO_USERS[user].id],
    ['appId', DEMO_APP_ID],
    ['userName', DEMO_USERS[user].name],
    ['userEmail', DEMO_USERS[user].email],
  ]);
  renderSignedIn(service, <HomeStack />, user);
  await screen.findByTestId('home.section.projects');
}

/**
 * A function, so that each try of a `waitFor` reads the route afresh.
 */
const currentRoute = () => navigation.getCurrentRoute();

serviceForEachTest((started) => (service = started));

describe('the boards of the workspace', () => {
  it('lists the seeded boards in the strip and their type sections, and the full grid', async () => {
    await renderHome();
    // The first request, sent before any search, hence the empty keyword.
    const query = service.sentOf('Workflows')[0];
    expect(query.variables).toEqual({ id: DEMO_APP_ID, keyword: '', order: 'DESC' });
    expect(query.token).toBeTruthy();
    const projects = screen.getByTestId('home.section.projects');
    expect(within(projects).getByText('Dự án Website')).toBeTruthy();
    for (const name of ['items', 'tasks', 'contacts', 'clients', 'leads', 'budgets']) {
      expect(screen.getByTestId('home.grid.' + name)).toBeTruthy();
    }
    expect(screen.getByTestId('home.shortcut.userInvite')).toHaveTextContent(/Invite new user/);
  });

  // The added board has only another member and is the only one of type 'leads', so its whole
  // section must be missing too, not just its entry in the strip.
  it("hides another member's private board and marks the user's own with a lock", async () => {
    const hidden = await addBoard(service, {
      type: 'leads',
      privacy: 'private',
      members: [DEMO_USERS.an.id],
    });
    await renderHome();
    expect(screen.queryByTestId('home.board.' + hidden)).toBeNull();
    expect(screen.queryByTestId('home.section.leads')).toBeNull();
    expect(screen.getByTestId(`home.board.${SEED_BOARDS.personal}.lock`)).toBeTruthy();
    expect(screen.queryByTestId(`home.board.${SEED_BOARDS.project}.lock`)).toBeNull();
  });

  it('shows five of six boards of a type, the last without divider; See all opens Board', async () => {
    const ids: string[] = [];
    // Added one after the other, not in parallel: the expected order below relies on `ids` being
    // in order of creation.
    for (let i = 0; i < 6; i++) ids.push(await addBoard(service, { type: 'leads' }));
    await renderHome();
    const section = screen.getByTestId('home.section.leads');
    // The `[^.]+$` part stops at the board's id, so marks nested in a row, such as the one ending
    // in `.unread`, aren't counted as rows. With ids 0 to 5 the rows are 5, 4, 3, 2, 1.
    const rows = within(section).getAllByTestId(/^home\.section\.leads\.board\.[^.]+$/);
    // Newest first, as the service orders them: the oldest is left out.
    expect(rows.map((row) => row.props.testID.split('.').pop())).toEqual(ids.slice(1).reverse());
    // A row without a divider may leave the width out, which counts as 0. Index 3 is the fourth
    // row and has one, index 4 is the last.
    const divider = (index: number) =>
      StyleSheet.flatten(rows[index].props.style).borderBottomWidth ?? 0;
    expect(divider(3)).toBeGreaterThan(0);
    expect(divider(4)).toBe(0);

    fireEvent.press(screen.getByTestId('home.section.leads.all'));
    await waitFor(() => expect(currentRoute()?.name).toBe('Board'));
    // The type is the parameter from which the board list picks its boards.
    expect(currentRoute()?.params).toEqual({ type: 'leads' });
  });

  it('narrows every list by the keyword the service matches', async () => {
    await renderHome();
    await act(async () => fireEvent.changeText(screen.getByTestId('home.search'), 'website'));
    // The old list stays until the narrowed answer arrives, so the disappearance is waited for;
    // the checks after it then see the new list.
    await waitFor(() =>
      expect(screen.queryByTestId('home.board.' + SEED_BOARDS.clients)).toBeNull(),
    );
    expect(screen.getByTestId('home.board.' + SEED_BOARDS.project)).toBeTruthy();
    expect(service.sentOf('Workflows').at(-1)?.variables.keyword).toBe('website');

    // A keyword without a match empties the sections, while the grid and the shortcuts must stay
    // because they don't depend on the boards found.
    await act(async () => fireEvent.changeText(screen.getByTestId('home.search'), 'zzz-none'));
    await screen.findByText("Let's create your first board");
    expect(screen.queryByTestId('home.section.projects')).toBeNull();
    expect(screen.getByTestId('home.grid.budgets')).toBeTruthy();
    expect(screen.getByTestId('home.shortcuts')).toBeTruthy();
  });

  it('makes a tapped board the current one, then opens it', async () => {
    await renderHome();
    await act(async () => fireEvent.press(screen.getByTestId('home.board.' + SEED_BOARDS.project)));
    await waitFor(() => expect(currentRoute()?.name).toBe('Group'));
    expect(currentRoute()?.params).toEqual({ itemId: SEED_BOARDS.project });
    // Read from storage to show that the choice is persisted and not merely passed on as a route
    // parameter.
    expect(await AsyncStorage.getItem('groupId')).toBe(SEED_BOARDS.project);
  });
});

describe('live marks', () => {
  it('shows the number of unread marks of a board until they are removed', async () => {
    const { id } = DEMO_USERS.demo;
    await renderHome();
    // Written after rendering, so this covers the live update. The path holds the user, the board
    // and then one key per mark: two unread keys give "2", in the strip and in the section alike.
    await act(async () => {
      await memoryRealtime.set(`badges/${id}/${SEED_BOARDS.project}/1700000000001`, {
        read: false,
      });
      await memoryRealtime.set(`badges/${id}/${SEED_BOARDS.project}/1700000000002`, {
        read: false,
      });
    });
    const badge = `home.board.${SEED_BOARDS.project}.unread`;
    expect(screen.getByTestId(badge)).toHaveTextContent('2');
    expect(
      screen.getByTestId(`home.section.projects.board.${SEED_BOARDS.project}.unread`),
    ).toHaveTextContent('2');
    expect(screen.queryByTestId(`home.board.${SEED_BOARDS.clients}.unread`)).toBeNull();

    await act(async () => {
      // One call clears both marks of the board, and the count must disappear, not fall to "0".
      Firebase.syncRemoveBadge(SEED_BOARDS.project, id);
    });
    await waitFor(() => expect(screen.queryByTestId(badge)).toBeNull());
  });

  it('counts the unread feed documents on the bell', async () => {
    const { id } = DEMO_USERS.demo;
    const feed = `notifications/${DEMO_APP_ID}/${id}`;
    // Unread is stored as 0 and read as true. Documents 1 and 3 are unread, so the bell starts at
    // 2, goes to 1 and then loses its count altogether.
    await memoryRealtime.setDoc(feed + '/1', { read: 0, created_at: 1, name: 'a' });
    await memoryRealtime.setDoc(feed + '/2', { read: true, created_at: 2, name: 'b' });
    await memoryRealtime.setDoc(feed + '/3', { read: 0, created_at: 3, name: 'c' });
    await renderHome();
    await waitFor(() => expect(screen.getByTestId('home.bell.count')).toHaveTextContent('2'));

    await act(async () => memoryRealtime.updateDoc(feed + '/1', { read: true }));
    expect(screen.getByTestId('home.bell.count')).toHaveTextContent('1');
    await act(async () => memoryRealtime.updateDoc(feed + '/3', { read: true }));
    expect(screen.queryByTestId('home.bell.count')).toBeNull();

    fireEvent.press(screen.getByTestId('home.bell'));
    await waitFor(() => expect(currentRoute()?.name).toBe('Notification'));
  });
});

describe('after a registration', () => {
  it('registers for notifications on the first focus only, and colours the invite button', async () => {
    // Replaces the real call with one that resolves at once, so only the number of calls and their
    // arguments matter.
    const register = jest
      .spyOn(RestService, 'syncNotificationRegister')
      .mockResolvedValue(undefined);
    // These flags must be stored before the first render, since the first focus acts on them.
    // `newTeam` is expected to be gone afterwards, which is checked below.
    await AsyncStorage.multiSet([
      ['newly', 'yes'],
      ['newTeam', 'office'],
    ]);
    await AsyncStorage.setItem('userToken', 'stored-token');
    await renderHome();
    await waitFor(() => expect(register).toHaveBeenCalledTimes(1));
    const { demo } = DEMO_USERS;
    expect(register).toHaveBeenCalledWith('stored-token', demo.id, demo.name, demo.email);
    await waitFor(async () => expect(await AsyncStorage.getItem('newTeam')).toBeNull());
    const icon = screen.getByTestId('home.invite.newly');
    // The colour may sit in the style or in the `color` prop, depending on how the icon is
    // rendered, so both are tried.
    expect(StyleSheet.flatten(icon.props.style).color ?? icon.props.color).toBe(APP_COLOR);

    fireEvent.press(screen.getByTestId('home.invite'));
    await waitFor(() => expect(currentRoute()?.name).toBe('Team'));
    // Counted before going back, so that a larger number afterwards proves a request caused by the
    // return.
    const queried = service.sentOf('Workflows').length;
    await act(async () => navigation.goBack());
    await waitFor(() => expect(currentRoute()?.name).toBe('Home'));
    // Coming back refreshes the boards, but registers nobody again.
    await waitFor(() => expect(service.sentOf('Workflows').length).toBeGreaterThan(queried));
    // Checked only after the refresh has been seen: by then the second focus has done its work,
    // and a repeated registration would show.
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('draws the invite button in the dark colour without the mark', async () => {
    await renderHome();
    // `renderHome` stores no `newly` key, so the icon appears under its other id, in the other
    // colour.
    const icon = screen.getByTestId('home.invite.plain');
    expect(StyleSheet.flatten(icon.props.style).color ?? icon.props.color).toBe(DARK_COLOR);
  });
});
