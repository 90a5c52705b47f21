/*
 * Exercises the team screen's three ways of bringing people in: a QR code for an open invitation,
 * invitations by e-mail, and adding an account found by search. Two test servers take part, a
 * GraphQL service with a database and a REST server started on top of it. The tests check the
 * operations and calls each received as well as the screen. Every test gets fresh servers, and
 * renderTeam must have finished before anything is pressed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Share, StyleSheet } from 'react-native';

import { client, setCredential } from '@/api/client';
import {
  DEMO_APP_ID,
  DEMO_USERS,
  startTestService,
  type ServiceUnderTest,
  startRest,
  type RestUnderTest,
} from '@/testing';
import { SITE_URL } from '@/common/config';
import { APP_COLOR, RED_COLOR } from '@/common/constants';
import { renderOnHome } from '@/testing/home';
import { translate } from '@/locales/i18n';

import { DEMO_INVITE_ID } from '../../server/src/seed';

import { TeamScreen } from './TeamScreen';

jest.mock('@/api/client', () => require('@/testing/service').mockClientModule());

let service: ServiceUnderTest;
let rest: RestUnderTest;
let token: string;

// The REST server is built from the running service, so the service has to start first.
beforeEach(async () => {
  service = await startTestService();
  rest = await startRest(service);
});

// Closes in the reverse order of starting. The client is a module-level object shared by the
// tests, so its credential and cache are emptied here; otherwise one test's team could show up in
// the next. Restoring mocks brings back Share and console.error.
afterEach(async () => {
  await rest.close();
  await service.close();
  setCredential(null);
  await client.clearStore();
  jest.restoreAllMocks();
});

/**
 * Stores the demo user's token, the one a later test expects in the authorization header of the
 * e-mail call. It returns once the demo user's own row is listed, which shows that the team has
 * loaded.
 */
async function renderTeam() {
  await renderOnHome(service, () => <></>, TeamScreen);
  token = service.tokenOf('demo');
  await AsyncStorage.setItem('userToken', token);
  await screen.findByTestId('team.member.' + DEMO_USERS.demo.id);
}

// Drawing a QR code takes a while on a loaded machine.
const findImage = () => screen.findByTestId('inviteCode.image');

/**
 * Oldest first, and with the e-mail column included, because an invitation without an address is
 * the kind the QR code uses.
 */
const invitesOfDemo = () =>
  service.db.all<{ id: string; email: string | null; name: string }>(
    'SELECT id, email, name FROM invites WHERE app_id = ? ORDER BY created_at',
    DEMO_APP_ID,
  );

describe('the open invitation', () => {
  async function openCode() {
    fireEvent.press(screen.getByTestId('inviteCode.trigger'));
    return screen.findByTestId('inviteCode.name');
  }

  it('reuses the first open invitation and shows its link as a QR image', async () => {
    // A second open invitation, dated one second ahead so that it sorts after the seeded one. The
    // QR request below must still carry the seeded id.
    await service.db.insert('invites', {
      id: '00000000-0000-4000-8000-00000000feed',
      name: 'Later',
      email: null,
      app_id: DEMO_APP_ID,
      user_id: DEMO_USERS.demo.id,
      done: false,
      created_at: Date.now() + 1000,
    });
    await renderTeam();
    await openCode();
    const image = await findImage();
    expect(image.props.source.uri).toMatch(/^data:image\/png;base64,/);
    // One call with the seeded link, together with no CreateInvite, shows that the existing
    // invitation was reused.
    expect(rest.callsTo('/qrcode').map((call) => call.body)).toEqual([
      { text: SITE_URL + '/invite/' + DEMO_INVITE_ID },
    ]);
    expect(service.sentOf('CreateInvite')).toEqual([]);

    // Asked again on every opening.
    fireEvent.press(screen.getByTestId('inviteCode.close'));
    await openCode();
    await waitFor(() => expect(rest.callsTo('/qrcode')).toHaveLength(2));
  });

  it('creates one when every invitation carries an e-mail', async () => {
    // Giving the seeded invitation an address leaves no open one, which forces the screen to
    // create its own.
    await service.db.run(
      "UPDATE invites SET email = 'someone@example.com' WHERE id = ?",
      DEMO_INVITE_ID,
    );
    await renderTeam();
    // The invitation is created when the screen loads; the code has not been opened yet at this
    // point.
    await waitFor(() => expect(service.sentOf('CreateInvite')).toHaveLength(1));
    expect(service.sentOf('CreateInvite')[0].variables).toEqual({
      app_id: DEMO_APP_ID,
      name: 'Demo',
    });
    // Only the new invitation has no address, so its id is the one the QR link must contain.
    const open = (await invitesOfDemo()).filter((invite) => invite.email === null);
    expect(open).toHaveLength(1);
    await openCode();
    await findImage();
    expect(rest.callsTo('/qrcode')[0].body).toEqual({ text: SITE_URL + '/invite/' + open[0].id });
  });

  it('says not found when the QR service fails, and shares no picture', async () => {
    // Set before the code is opened, because the picture is requested on opening.
    rest.failPath('/qrcode');
    const shared = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderTeam();
    await openCode();
    await waitFor(() => expect(rest.callsTo('/qrcode')).toHaveLength(1));
    expect(screen.getByTestId('inviteCode.missing')).toHaveTextContent(translate('notFound'));
    expect(screen.queryByTestId('inviteCode.image')).toBeNull();
    // Sharing still works without a picture: the message and title go out and no url comes with
    // them.
    await act(async () => fireEvent.press(screen.getByTestId('inviteCode.share')));
    expect(shared).toHaveBeenCalledTimes(1);
    expect(shared.mock.calls[0][0]).toEqual({ message: 'Invite a QR Code', title: 'Share' });
  });

  it('shares the QR picture with the inviteCode text', async () => {
    const shared = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await renderTeam();
    await openCode();
    const image = await findImage();
    await act(async () => fireEvent.press(screen.getByTestId('inviteCode.share')));
    // The shared url is the same data address the image on screen uses, so the picture is not
    // requested again for sharing.
    expect(shared.mock.calls[0][0]).toEqual({
      message: 'Invite a QR Code',
      title: 'Share',
      url: image.props.source.uri,
    });
  });
});

describe('inviting by e-mail', () => {
  // The style may be a nested array, so it is flattened before the colour is read.
  const colorOf = (testID: string) =>
    StyleSheet.flatten(screen.getByTestId(testID).props.style).color as string;

  async function openInvite() {
    await renderTeam();
    fireEvent.press(screen.getByTestId('invite.trigger'));
    return screen.findByTestId('invite.new');
  }

  async function addAddress(email: string) {
    fireEvent.changeText(screen.getByTestId('invite.new'), email);
    fireEvent.press(screen.getByTestId('invite.add'));
  }

  it('turns an invalid address red without adding it, and adds a valid one', async () => {
    const field = await openInvite();
    fireEvent.changeText(field, 'not-an-address');
    fireEvent.press(screen.getByTestId('invite.add'));
    // The refused text stays in the field for correction, and no entry appears.
    expect(colorOf('invite.new')).toBe(RED_COLOR);
    expect(screen.getByTestId('invite.new').props.value).toBe('not-an-address');
    expect(screen.queryByTestId('invite.entry.0')).toBeNull();

    fireEvent.changeText(field, 'new.person@example.com');
    // Typing is enough to remove the red; the address does not have to be added first.
    expect(colorOf('invite.new')).not.toBe(RED_COLOR);
    // The icon has no test id of its own, so it is found by its name prop within the button.
    const addIcon = within(screen.getByTestId('invite.add')).UNSAFE_getByProps({
      name: 'add-circle-outline',
    });
    expect(addIcon.props.color).toBe(APP_COLOR);
    // Submitting from the keyboard is a second way to add, next to the button used above.
    fireEvent(field, 'submitEditing');
    expect(screen.getByTestId('invite.entry.0').props.value).toBe('new.person@example.com');
    expect(screen.getByTestId('invite.new').props.value).toBe('');
  });

  it('closes without sending while the list is empty', async () => {
    await openInvite();
    // The button's label follows the list: Done while it is empty, Send once it has entries. With
    // nothing to send, pressing it just closes the sheet.
    expect(screen.getByTestId('invite.done')).toHaveTextContent('Done');
    await act(async () => fireEvent.press(screen.getByTestId('invite.done')));
    expect(screen.queryByTestId('invite.new')).toBeNull();
    expect(rest.callsTo('/api/invite/add')).toEqual([]);
  });

  it('posts ids 1, 2, 3 after removing the first of three, and the mails reach the outbox', async () => {
    await openInvite();
    await addAddress('a@example.com');
    await addAddress('b@example.com');
    await addAddress('c@example.com');
    expect(screen.getByTestId('invite.done')).toHaveTextContent('Send');
    // The three entries were numbered 0, 1 and 2. Removing 0 leaves b and c, and d becomes entry
    // 3. The posted ids are counted afresh by position, giving b 1, c 2 and d 3.
    fireEvent.press(screen.getByTestId('invite.entry.0.remove'));
    await addAddress('d@example.com');
    // Text typed but not added must stay out of the request.
    fireEvent.changeText(screen.getByTestId('invite.new'), 'unadded@exa');
    await act(async () => fireEvent.press(screen.getByTestId('invite.done')));

    // Entry 1 was still listed before sending, so its disappearance shows that the sheet has
    // closed after the call.
    await waitFor(() => expect(screen.queryByTestId('invite.entry.1')).toBeNull());
    const [call] = rest.callsTo('/api/invite/add');
    expect(call.authorization).toBe('Bearer ' + token);
    expect(call.body).toEqual({
      emails: [
        { id: 1, email: 'b@example.com' },
        { id: 2, email: 'c@example.com' },
        { id: 3, email: 'd@example.com' },
      ],
      app_id: DEMO_APP_ID,
      user_name: DEMO_USERS.demo.name,
      app_name: 'Demo',
    });
    // Sorted by recipient, so the comparison does not depend on the order in which the mails were
    // written.
    const mailed = (
      await service.db.all<{ recipient: string }>('SELECT recipient FROM outbox ORDER BY recipient')
    ).map((row) => row.recipient);
    expect(mailed).toEqual(['b@example.com', 'c@example.com', 'd@example.com']);

    // The list is empty on reopening; the unadded text and the counter stay.
    fireEvent.press(screen.getByTestId('invite.trigger'));
    expect((await screen.findByTestId('invite.new')).props.value).toBe('unadded@exa');
    await addAddress('e@example.com');
    // Entries 0 to 3 were used before sending. The next one is 4 and not 0, because the counter
    // carries on over an emptied list.
    expect(screen.getByTestId('invite.entry.4')).toBeTruthy();
  });
});

describe('adding a found account', () => {
  it('adds the chosen account, lists it, and shows Done on reopening', async () => {
    await renderTeam();
    fireEvent.press(screen.getByTestId('userSearch.trigger'));
    const field = await screen.findByTestId('userSearch.keyword');
    expect(screen.queryByTestId('userSearch.added')).toBeNull();
    // Bình works elsewhere: a part of the name finds nobody, the whole address does.
    fireEvent.changeText(field, 'Bình');
    // Two calls: one with an empty keyword from opening the search, one for the name just typed.
    await waitFor(() => expect(rest.callsTo('/api/user/search/')).toHaveLength(2));
    // Lets pending updates finish, so the check for no results looks at the screen after the
    // answer and not before it.
    await act(async () => undefined);
    expect(screen.queryByTestId(/^userSearch\.result\./)).toBeNull();
    fireEvent.changeText(field, DEMO_USERS.binh.email);
    const row = await screen.findByTestId('userSearch.result.' + DEMO_USERS.binh.id);
    expect(within(row).getByText(DEMO_USERS.binh.email)).toBeTruthy();
    await act(async () => fireEvent.press(row));

    // Choosing a result closes the search at once, while the addition is still being waited for
    // below.
    expect(screen.queryByTestId('userSearch.keyword')).toBeNull();
    await waitFor(() => expect(service.sentOf('AppUser')).toHaveLength(1));
    expect(service.sentOf('AppUser')[0].variables).toEqual({
      app_id: DEMO_APP_ID,
      user_id: DEMO_USERS.binh.id,
      role: 'team',
      type: 'add',
    });
    await screen.findByTestId('team.member.' + DEMO_USERS.binh.id);
    // The exact sequence matters. The last empty keyword comes from the field being cleared after
    // the choice, before the search is opened again.
    expect(rest.callsTo('/api/user/search/').map((call) => call.path)).toEqual([
      '/api/user/search/?keyword=',
      '/api/user/search/?keyword=' + encodeURIComponent('Bình'),
      '/api/user/search/?keyword=' + encodeURIComponent(DEMO_USERS.binh.email),
      '/api/user/search/?keyword=',
    ]);

    fireEvent.press(screen.getByTestId('userSearch.trigger'));
    // This button was absent on the first opening; it appears once an account has been added. The
    // field and the results start out empty again.
    expect(await screen.findByTestId('userSearch.added')).toHaveTextContent('Done');
    expect(screen.getByTestId('userSearch.keyword').props.value).toBe('');
    expect(screen.queryByTestId(/^userSearch\.result\./)).toBeNull();
  });
});
