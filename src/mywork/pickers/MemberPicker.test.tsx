import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Firebase } from '@/api/firebase';
import { APP_URL, PUSH_API_URL } from '@/common/config';
import { i18nConfig } from '@/locales/i18n';

import { MemberPicker } from './MemberPicker';
import type { MemberPickerProps, PickerUser } from './MemberPicker';
import { loadIconFont } from './testing/icons';
import { seedId, serviceWrites, storedTask } from './testing/service';
import type { ServiceWrites } from './testing/service';

// The member's notifications run through the real fan-out, push sender and
// REST calls; only the network and the realtime store are fakes.
jest.mock('@/api/firebase', () => ({
  Firebase: { syncNotifications: jest.fn(), syncBadges: jest.fn() },
}));

let mockWrites: ServiceWrites;
jest.mock('@/api/writes', () => ({
  ...jest.requireActual('@/api/writes'),
  sendWrite: (...args: Parameters<ServiceWrites['send']>) => mockWrites.send(...args),
}));

const feed = Firebase.syncNotifications as jest.Mock;
const badges = Firebase.syncBadges as jest.Mock;
const fetchMock = jest.fn();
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
const done = async () => {
  fireEvent.press(screen.getByTestId(`${ID}.done`));
  // Done reads the session and waits for the history entry before it reports.
  await act(async () => {});
  await mockWrites.settled();
};

function setup(props: Partial<MemberPickerProps> = {}) {
  const signals = { setOnComment: jest.fn(), setUserValue: jest.fn(), setOnTask: jest.fn() };
  render(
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
  await i18nConfig('en');
});

beforeEach(async () => {
  feed.mockClear();
  badges.mockClear();
  fetchMock.mockReset();
  fetchMock.mockImplementation(async () => new Response('{}'));
  global.fetch = fetchMock;
  mockWrites = serviceWrites();
  await AsyncStorage.multiSet([
    ['userToken', 'token-demo'],
    ['userId', me.id],
    ['appId', APP],
    ['userName', 'Minh Trần'],
  ]);
});

afterEach(() => {
  mockWrites.close();
});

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

    fireEvent.press(row(me));
    expect(screen.getByTestId(`${ID}.row.${me.id}.check`)).toBeOnTheScreen();
    expect(screen.getByTestId(`${ID}.row.${an.id}.check`)).toBeOnTheScreen();
  });
});

describe('MemberPicker changes', () => {
  it('adds a member: TaskUser, then the fan-out and a history entry, then the signals', async () => {
    const signals = setup();
    open();
    fireEvent.press(row(an));
    await done();

    expect(mockWrites.sent).toEqual([
      { operation: 'TaskUser', variables: { task_id: SUB2, user_id: an.id } },
    ]);
    expect((await storedTask(mockWrites.service, SUB2)).users).toEqual([an.id]);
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

    expect((await storedTask(mockWrites.service, SUB2)).users).toEqual([user.id]);
    expect(feed).toHaveBeenCalledWith(APP, user.id, expect.objectContaining({ user_id: user.id }));
    expect(badges.mock.calls).toEqual([[BOARD, user.id]]);
    expect(historyEntries()).toHaveLength(1);
    expect(pushes()).toEqual([]);
    expect(notificationRecords()).toEqual([]);
  });

  it('removes a member with TaskUser alone', async () => {
    const signals = setup({ task_id: DESIGN, members: [me, an] });
    open();
    fireEvent.press(row(an));
    await done();

    expect(mockWrites.sent).toEqual([
      { operation: 'TaskUser', variables: { task_id: DESIGN, user_id: an.id } },
    ]);
    expect((await storedTask(mockWrites.service, DESIGN)).users).toEqual([me.id]);
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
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
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const signals = setup();
    open();
    fireEvent.press(row(an));
    await done();
    expect(signals.setUserValue).toHaveBeenCalledWith(an.id);
    expect(signals.setOnTask).toHaveBeenCalledWith(true);
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });

  it('Done without a selection only closes the sheet', async () => {
    const signals = setup();
    open();
    await done();
    expect(screen.queryByTestId(`${ID}.row.${an.id}`)).toBeNull();
    expect(mockWrites.sent).toEqual([]);
    expect(feed).not.toHaveBeenCalled();
    expect(signals.setOnComment).not.toHaveBeenCalled();
  });

  it('without the edit right rows cannot be selected and nothing is sent', async () => {
    const signals = setup({ allowEdit: false, members: [an] });
    open();
    fireEvent.press(row(me));
    fireEvent.press(row(an));
    expect(screen.queryByTestId(`${ID}.row.${an.id}.remove`)).toBeNull();
    expect(row(me)).toBeDisabled();
    await done();
    expect(mockWrites.sent).toEqual([]);
    expect(signals.setUserValue).not.toHaveBeenCalled();
  });
});
