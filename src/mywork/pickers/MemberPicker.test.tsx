/*
 * Drives the member picker through its trigger, rows and Done button, then checks three places for
 * the outcome: the requests sent, the rows in the service's database, and the signals raised to
 * the owner. Before each test a new service is started and the session keys that the picker reads
 * are stored, so the order is setup, open, press a row, done. A change runs on asynchronously
 * after the sheet has closed, so assertions wait for the signals first. Checks that something did
 * not happen add a short pause, so that a late call would still be seen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Firebase } from '@/api/firebase';
import {
  renderSignedIn,
  type ServiceUnderTest,
  startTestService,
  stopTestService,
} from '@/testing';
import { APP_URL, PUSH_API_URL } from '@/common/config';
import { loadIconFont } from '@/testing/icons';

import { seedId } from '../../../server/src/seed';

import { MemberPicker } from './MemberPicker';
import type { MemberPickerProps, PickerUser } from './MemberPicker';

// The picker talks to the real service; the member's notifications run
// through the real fan-out, push sender and REST calls; only the network of
// the REST calls and the realtime store are fakes.
jest.mock('@/api/client', () => require('@/testing/service').mockClientModule());
// The mock functions are created inside the factory because Jest hoists this call above the
// imports, where the constants of this module have no value yet. The tests reach them through the
// imported Firebase object.
jest.mock('@/api/firebase', () => ({
  Firebase: { syncNotifications: jest.fn(), syncBadges: jest.fn() },
}));

let service: ServiceUnderTest;
const feed = Firebase.syncNotifications as jest.Mock;
const badges = Firebase.syncBadges as jest.Mock;
const fetchMock = jest.fn();
/**
 * Filters the recorded fetch calls by exact URL and parses their JSON bodies, so each kind of REST
 * call can be counted separately although all of them share one mock.
 */
const posts = (url: string) =>
  fetchMock.mock.calls
    .filter(([to]) => to === url)
    .map(([, init]) => ({
      authorization: (init.headers as Record<string, string>).Authorization,
      body: JSON.parse(init.body as string) as Record<string, unknown>,
    }));
const pushes = () => posts(PUSH_API_URL + '/api/v1/notifications');
const notificationRecords = () => posts(APP_URL + '/api/notification/add');
const historyEntries = () => posts(APP_URL + '/api/history/add');
const taskUserWrites = () =>
  service
    .sentOf('TaskUser')
    .map((sent) => ({ operation: sent.operation, variables: sent.variables }));
/**
 * Reads the table directly instead of asking the picker, so a wrong optimistic update on screen
 * cannot pass for a stored change.
 */
const storedMembers = async (taskId: string) =>
  (
    await service.db.all<{ user_id: string }>(
      'SELECT user_id FROM task_users WHERE task_id = ? ORDER BY created_at',
      taskId,
    )
  ).map((row) => row.user_id);

const BOARD = seedId('board:project');
const APP = seedId('app:demo');
// Seeded: "design" has both users as members, "sub2" has none.
const DESIGN = seedId('task:project:design');
const SUB2 = seedId('task:project:design:sub2');

const me: PickerUser = {
  id: seedId('user:demo'),
  name: 'Minh Trần',
  email: 'demo@tarvoni.local',
  photo: null,
  notify: true,
  device: '{"userId":"p-me"}',
};
/**
 * The device text is JSON, and its userId is what the push must address: choosing this user has to
 * yield include_player_ids of p-an.
 */
const an: PickerUser = {
  id: seedId('user:an'),
  name: 'Nguyễn An',
  email: 'an@tarvoni.local',
  photo: null,
  notify: true,
  device: '{"userId":"p-an"}',
};

const ID = 'memberPicker';
const row = (user: PickerUser) => screen.getByTestId(`${ID}.row.${user.id}`);
const open = () => fireEvent.press(screen.getByTestId(`${ID}.trigger`));
let signals: { setOnComment: jest.Mock; setUserValue: jest.Mock; setOnTask: jest.Mock };
/** Done, then the wait for what it set off: the change reports through the signals. */
const done = async (reports = 1) => {
  fireEvent.press(screen.getByTestId(`${ID}.done`));
  await act(async () => {});
  // The count is cumulative over one setup, so a second change in the same test passes 2. Zero
  // skips the wait, for a Done that should raise nothing. The picker calls its three signals in
  // one synchronous stretch, so once setOnComment is seen the other two have been called as well.
  if (reports > 0) {
    await waitFor(() => expect(signals.setOnComment).toHaveBeenCalledTimes(reports));
  }
};

function setup(props: Partial<MemberPickerProps> = {}) {
  // New mocks for each setup keep the call counts from carrying over between tests. The props are
  // spread last below, so a test can override any default, including a signal.
  signals = { setOnComment: jest.fn(), setUserValue: jest.fn(), setOnTask: jest.fn() };
  renderSignedIn(
    service,
    <MemberPicker
      users={[me, an]}
      members={[]}
      task_id={SUB2}
      workflow_id={BOARD}
      task_name="Chọn ảnh minh họa"
      allowEdit
      label="Assigns"
      {...signals}
      {...props}
    />,
  );
  return signals;
}

beforeAll(async () => {
  await loadIconFont();
});

beforeEach(async () => {
  feed.mockClear();
  badges.mockClear();
  // Reset rather than clear: it also drops the rejecting implementation that the failure test
  // installs, and the next line puts the answering one back.
  fetchMock.mockReset();
  // Builds a new Response for each call, because a response body can be read only once.
  fetchMock.mockImplementation(async () => new Response('{}'));
  global.fetch = fetchMock;
  service = await startTestService();
  // These are the four keys the picker's session is read from. They supply the bearer token and
  // the actor of the history entry, and the app id under which the feed is written.
  await AsyncStorage.multiSet([
    ['userToken', 'token-demo'],
    ['userId', me.id],
    ['appId', APP],
    ['userName', 'Minh Trần'],
  ]);
});

afterEach(() => stopTestService(service));

/**
 * Runs while the test file is being loaded, before the hooks replace global.fetch, so it holds the
 * real function even though it stands below them.
 */
const realFetch = global.fetch;
afterAll(() => {
  global.fetch = realFetch;
});

describe('MemberPicker trigger and rows', () => {
  it('shows the label without members, and one avatar per member', () => {
    setup();
    expect(screen.getByTestId(`${ID}.trigger`)).toHaveTextContent('Assigns', { exact: false });
    expect(screen.queryByTestId(`${ID}.avatar.${me.id}`)).toBeNull();
  });

  it('shows the avatars of the members with the initial of the last name word', () => {
    setup({ members: [me, an] });
    // The last word decides: "Minh Trần" gives T and "Nguyễn An" gives A, where the first words
    // would have given M and N.
    expect(screen.getByTestId(`${ID}.avatar.${me.id}`)).toHaveTextContent('T');
    expect(screen.getByTestId(`${ID}.avatar.${an.id}`)).toHaveTextContent('A');
  });

  it('marks members, and the selected row as added or removed', () => {
    setup({ members: [an] });
    open();
    expect(screen.getByTestId(`${ID}.row.${an.id}.check`)).toBeOnTheScreen();
    expect(screen.queryByTestId(`${ID}.row.${me.id}.check`)).toBeNull();
    expect(row(me)).toHaveTextContent('demo@tarvoni.local', { exact: false });

    fireEvent.press(row(an));
    expect(screen.getByTestId(`${ID}.row.${an.id}.remove`)).toBeOnTheScreen();

    // Only one row can be selected at a time. Selecting the non-member moves the selection away
    // from the member, whose mark goes back from remove to check, so no removal is left pending.
    fireEvent.press(row(me));
    expect(screen.getByTestId(`${ID}.row.${me.id}.check`)).toBeOnTheScreen();
    expect(screen.getByTestId(`${ID}.row.${an.id}.check`)).toBeOnTheScreen();
  });
});

describe('MemberPicker changes', () => {
  it('adds a member: TaskUser, then the fan-out and a history entry, then the signals', async () => {
    setup();
    open();
    fireEvent.press(row(an));
    await done();

    expect(taskUserWrites()).toEqual([
      { operation: 'TaskUser', variables: { task_id: SUB2, user_id: an.id } },
    ]);
    expect(await storedMembers(SUB2)).toEqual([an.id]);
    // The fan-out is started without being awaited, so the push may arrive after the signals and
    // needs its own wait. The history request is awaited before the signals and needs none.
    await waitFor(() => expect(pushes()).toHaveLength(1));
    expect(pushes()[0].body).toMatchObject({
      include_player_ids: ['p-an'],
      contents: { en: 'Chọn ảnh minh họa', vi: 'Chọn ảnh minh họa' },
      headings: { en: 'Minh Trần assigned you to' },
    });
    expect(notificationRecords().map((post) => post.body)).toEqual([
      { id: an.id, task_id: SUB2, user_name: 'Nguyễn An', type: 'task' },
    ]);
    expect(feed).toHaveBeenCalledWith(APP, an.id, {
      id: SUB2,
      name: 'Chọn ảnh minh họa',
      user_id: an.id,
      user_name: 'Nguyễn An',
      email: 'an@tarvoni.local',
      send_name: 'Minh Trần',
      send_id: me.id,
      type: 'task',
      read: 0,
      created_at: expect.any(Number),
    });
    expect(badges.mock.calls).toEqual([[BOARD, an.id]]);
    // The entry belongs to the signed-in user, who supplies name and user_id. The added member
    // appears only in the description.
    expect(historyEntries()).toEqual([
      {
        authorization: 'Bearer token-demo',
        body: {
          name: 'Minh Trần',
          // "add" and "into" have no English text: the keys show capitalised.
          description: 'Add Nguyễn An Into Chọn ảnh minh họa',
          workflow_id: BOARD,
          task_id: SUB2,
          user_id: me.id,
        },
      },
    ]);
    expect(signals.setUserValue).toHaveBeenCalledWith(an.id);
    expect(signals.setOnComment).toHaveBeenCalledWith(true);
    expect(signals.setOnTask).toHaveBeenCalledWith(true);
    expect(screen.queryByTestId(`${ID}.row.${an.id}`)).toBeNull();
  });

  // Each case fails one condition for a push: the member is the actor, notify is absent, or notify
  // is false. An absent value therefore counts as off, not as on.
  it.each([
    ['oneself', me],
    ['a candidate without notify', { id: an.id, name: an.name, photo: null, device: an.device }],
    ['a candidate who turned notifications off', { ...an, notify: false }],
  ])('adding %s writes feed, badge and history, but no push or record', async (_name, user) => {
    setup({ users: [user] });
    open();
    fireEvent.press(row(user));
    await done();
    // Long enough for a push that was started to reach the network.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));

    expect(await storedMembers(SUB2)).toEqual([user.id]);
    expect(feed).toHaveBeenCalledWith(APP, user.id, expect.objectContaining({ user_id: user.id }));
    expect(badges.mock.calls).toEqual([[BOARD, user.id]]);
    expect(historyEntries()).toHaveLength(1);
    expect(pushes()).toEqual([]);
    expect(notificationRecords()).toEqual([]);
  });

  it('removes a member with TaskUser alone', async () => {
    setup({ task_id: DESIGN, members: [me, an] });
    open();
    fireEvent.press(row(an));
    await done();

    // The variables have the same form as for an addition, since the service toggles membership.
    // Only the stored row decides the direction: the list goes from both users to the first one.
    expect(taskUserWrites()).toEqual([
      { operation: 'TaskUser', variables: { task_id: DESIGN, user_id: an.id } },
    ]);
    expect(await storedMembers(DESIGN)).toEqual([me.id]);
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    // Push, notification record and history all go through fetch, so this one check covers the
    // three of them.
    expect(fetchMock).not.toHaveBeenCalled();
    expect(feed).not.toHaveBeenCalled();
    expect(badges).not.toHaveBeenCalled();
    expect(signals.setUserValue).toHaveBeenCalledWith(an.id);
    expect(signals.setOnComment).toHaveBeenCalledWith(true);
  });

  it('still reports the change when the history entry fails', async () => {
    fetchMock.mockImplementation(async () => {
      throw new TypeError('Network request failed');
    });
    // Keeps the expected error out of the test output and lets the test assert that the failure
    // was logged.
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    setup();
    open();
    fireEvent.press(row(an));
    await done();
    expect(signals.setUserValue).toHaveBeenCalledWith(an.id);
    expect(signals.setOnTask).toHaveBeenCalledWith(true);
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });

  it('Done without a selection only closes the sheet', async () => {
    setup();
    open();
    await done(0);
    expect(screen.queryByTestId(`${ID}.row.${an.id}`)).toBeNull();
    expect(service.sent).toEqual([]);
    expect(feed).not.toHaveBeenCalled();
    expect(signals.setOnComment).not.toHaveBeenCalled();
  });

  it('without the edit right rows cannot be selected and nothing is sent', async () => {
    setup({ allowEdit: false, members: [an] });
    open();
    fireEvent.press(row(me));
    // Pressing both a member and a non-member shows that neither direction can be chosen. Done
    // then finds no candidate and returns before any request.
    fireEvent.press(row(an));
    expect(screen.queryByTestId(`${ID}.row.${an.id}.remove`)).toBeNull();
    expect(row(me)).toBeDisabled();
    await done(0);
    expect(service.sent).toEqual([]);
    expect(signals.setUserValue).not.toHaveBeenCalled();
  });
});

describe('MemberPicker on a second look', () => {
  // The members prop stays empty throughout, as nothing rerenders the picker, so the check mark
  // comes from its own state. The first Done also clears the selection; if it did not, the second
  // would toggle the new member off again.
  it('a second Done keeps the member just added, and says "added" once', async () => {
    setup();
    open();
    fireEvent.press(row(an));
    await done();
    expect(await storedMembers(SUB2)).toEqual([an.id]);

    // Opened again before the owner reloads: the new member shows as one.
    open();
    expect(screen.getByTestId(`${ID}.row.${an.id}.check`)).toBeOnTheScreen();
    await done(0);
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));

    expect(await storedMembers(SUB2)).toEqual([an.id]);
    expect(taskUserWrites()).toHaveLength(1);
    expect(historyEntries()).toHaveLength(1);
    expect(feed).toHaveBeenCalledTimes(1);
    expect(badges).toHaveBeenCalledTimes(1);
    expect(pushes()).toHaveLength(1);
  });

  it('removes the member it just added when asked to, without notices', async () => {
    setup();
    open();
    fireEvent.press(row(an));
    await done();
    open();
    fireEvent.press(row(an));
    expect(screen.getByTestId(`${ID}.row.${an.id}.remove`)).toBeOnTheScreen();
    // Two reports in total: one from the addition and one from this removal.
    await done(2);

    expect(await storedMembers(SUB2)).toEqual([]);
    expect(taskUserWrites()).toHaveLength(2);
    expect(historyEntries()).toHaveLength(1);
    expect(feed).toHaveBeenCalledTimes(1);
  });

  // Columns: the title, the members the picker is drawn with, the change made behind its back, and
  // the user ids expected in the table afterwards.
  it.each<[string, PickerUser[], (taskId: string) => void, string[]]>([
    [
      'adds a member another user added meanwhile: nothing is sent, nothing said',
      [],
      (taskId) =>
        service.db.run(
          'INSERT INTO task_users (task_id, user_id, created_at) VALUES (?, ?, ?)',
          taskId,
          an.id,
          Date.now(),
        ),
      [an.id],
    ],
    [
      'removes a member another user removed meanwhile: the member is not added back',
      [an],
      (taskId) => service.db.run('DELETE FROM task_users WHERE task_id = ?', taskId),
      [],
    ],
  ])('on an out-of-date list, %s', async (_case, members, meanwhile, stored) => {
    // The task is seeded without members, so the removal case first needs a row that matches the
    // list handed to the picker.
    if (members.length > 0) {
      await service.db.run(
        'INSERT INTO task_users (task_id, user_id, created_at) VALUES (?, ?, ?)',
        SUB2,
        an.id,
        Date.now(),
      );
    }
    setup({ members });
    meanwhile(SUB2);
    open();
    fireEvent.press(row(an));
    // One report is expected even though nothing is written. The picker asks for the stored list
    // first, finds the wanted state already there, and still signals so that the owner reloads.
    await done();
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));

    expect(await storedMembers(SUB2)).toEqual(stored);
    // A TaskUser call here would do the opposite of what was asked: it would remove the member
    // just added by the other user, or add back the one just removed.
    expect(taskUserWrites()).toEqual([]);
    expect(historyEntries()).toEqual([]);
    expect(feed).not.toHaveBeenCalled();
    expect(pushes()).toEqual([]);
  });

  it('offers the invitation sheet above the candidates', async () => {
    setup();
    open();
    fireEvent.press(screen.getByTestId(`${ID}.invite.trigger`));
    expect(await screen.findByTestId(`${ID}.invite.new`)).toBeOnTheScreen();
  });
});
