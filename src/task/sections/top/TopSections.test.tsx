/*
 * Renders seeded tasks by id and checks which top section appears and what it shows. A test that
 * needs other data writes it to the service's database before rendering, so the screen loads the
 * changed rows. Opened links are caught by a spy on `Linking.openURL`, renewed before each test,
 * so no real app is started. The sections are found through the test id prefixes they use by
 * default.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { DEMO_USERS, SEED_BOARDS, serviceForEachTest, type ServiceUnderTest } from '@/testing';
import { imageStorage, openMap, phoneCall } from '@/common/utils';
import { renderTask, taskId } from '@/testing/task';

// Jest lifts these calls above the imports, so the factories load their helpers with `require`
// instead of using an imported name.
jest.mock('@/api/client', () => require('@/testing/service').mockClientModule());
jest.mock('@/api/firebase', () => require('@/testing/service').mockFirebaseModule());

/**
 * Set again for each test; the helpers below read it when called and so work on the running test's
 * service.
 */
let service: ServiceUnderTest;
let openURL: jest.SpyInstance;

const CONTACT = 'Phạm Thu Hà';
const BUTTONS = ['message', 'call', 'zalo', 'email', 'map'] as const;

/**
 * Replaces the whole stored collection, so any value not given here is gone from the task.
 */
const setCollection = (id: string, values: Record<string, unknown>) =>
  service.db.run('UPDATE tasks SET collection = ? WHERE id = ?', JSON.stringify(values), id);

/**
 * Gives the states in the order of `BUTTONS`. A button counts as "on" only if its icon carries
 * that suffix; an absent button would also read "off".
 */
const buttonStates = () =>
  BUTTONS.map((key) =>
    screen.queryByTestId(`task.top.contact.${key}.on`) !== null ? 'on' : 'off',
  );

serviceForEachTest((started) => (service = started));
beforeEach(async () => {
  // The stub resolves without opening anything, so a press leaves only a recorded call.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // The platform mock may already be a mock function, which keeps its calls.
  openURL.mockClear();
});

describe('ContactSection', () => {
  it("opens the contact's links, the map at the place's label, and shows the initials", async () => {
    await renderTask(service, await taskId(service, CONTACT));
    // "Phạm Thu Hà" gives "PH": the middle name is left out.
    expect(await screen.findByTestId('task.top.contact.initials')).toHaveTextContent('PH');
    expect(buttonStates()).toEqual(['on', 'on', 'on', 'on', 'on']);

    fireEvent.press(screen.getByTestId('task.top.contact.call'));
    fireEvent.press(screen.getByTestId('task.top.contact.map'));
    // The press handler does not wait for `openUrl`, so pending promises are let through before
    // the calls are read.
    await act(async () => undefined);
    // Comparing the full list of calls also proves the order and that each press opened one
    // address. The place goes in encoded because it holds commas, spaces and accents.
    expect(openURL.mock.calls).toEqual([
      [phoneCall('0987654321')],
      [openMap(encodeURIComponent('45 Lê Lợi, Đà Nẵng'))],
    ]);
  });

  it('greys the phone buttons of a contact without a phone, and they do nothing', async () => {
    const id = await taskId(service, CONTACT);
    // Leaves the e-mail as the only value, which removes the phone, the place and any files at
    // once.
    await setCollection(id, { email: 'ha.pham@example.com' });
    await renderTask(service, id);
    await screen.findByTestId('task.top.contact');
    // One missing phone greys three buttons, the missing place greys the map, and the e-mail stays
    // on.
    expect(buttonStates()).toEqual(['off', 'off', 'off', 'on', 'off']);
    // `getByTestId` throws if a button is absent, so this also shows that greyed buttons stay on
    // screen.
    for (const key of ['message', 'call', 'zalo', 'map']) {
      fireEvent.press(screen.getByTestId(`task.top.contact.${key}`));
    }
    // Gives a wrongly started link time to reach the spy; without it the next check could pass too
    // early.
    await act(async () => undefined);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('calls the later of two phone fields and shows the first picture among the files', async () => {
    const id = await taskId(service, CONTACT);
    const field = (fieldId: string, type: string, index: number) => ({
      id: fieldId,
      title: fieldId,
      field: type,
      name: type,
      enabled: true,
      index,
    });
    // Both the key order and `index` put "mobile" after "phone", with the file field between them,
    // so the later number is expected to win.
    await service.db.run(
      'UPDATE workflows SET schema = ? WHERE id = ?',
      JSON.stringify({
        phone: field('phone', 'phone', 0),
        photo: field('photo', 'file', 1),
        mobile: field('mobile', 'phone', 2),
      }),
      SEED_BOARDS.contacts,
    );
    // The file list is JSON text inside the collection, which is itself stored as JSON, hence the
    // second `stringify`. The PDF comes first to show that it is passed over for the picture.
    await setCollection(id, {
      phone: '0280000000',
      mobile: '0909999999',
      photo: JSON.stringify([
        { uri: 'x-brief.pdf', name: 'brief.pdf', type: 'application/pdf' },
        { uri: 'x-face.jpg', name: 'face.jpg', type: 'image/jpeg' },
      ]),
    });
    await renderTask(service, id);
    const photo = await screen.findByTestId('task.top.contact.photo');
    expect(photo.props.source).toEqual({ uri: imageStorage('x-face.jpg') });
    fireEvent.press(screen.getByTestId('task.top.contact.call'));
    await act(async () => undefined);
    expect(openURL).toHaveBeenCalledWith(phoneCall('0909999999'));

    // A picture that does not load leaves the initials.
    fireEvent(photo, 'error');
    // The error marks this address as broken, so the next render falls back to the name.
    expect(screen.getByTestId('task.top.contact.initials')).toHaveTextContent('PH');
  });
});

describe('the section by board type', () => {
  it('shows a deal with its value as stored, its list and its people', async () => {
    await renderTask(service, await taskId(service, 'Công ty Sao Mai'));
    // The stored number must come through without grouping.
    expect(await screen.findByTestId('task.top.deal.value')).toHaveTextContent(
      'DealValue: 250000000',
    );
    // The mover's text holds the board's name followed by the name of the deal's list.
    expect(screen.getByTestId('task.top.deal.listMover.text')).toHaveTextContent(
      'Khách hàng Đàm phán',
    );
    expect(screen.getByTestId(`task.top.deal.members.avatar.${DEMO_USERS.demo.id}`)).toBeTruthy();
    expect(screen.getByTestId('task.top.deal.due.trigger')).toBeTruthy();
  });

  it('leaves the deal value empty on a board without an integer field', async () => {
    // An empty schema has no integer field, so the stored collection no longer yields a value.
    await service.db.run("UPDATE workflows SET schema = '{}' WHERE id = ?", SEED_BOARDS.clients);
    await renderTask(service, await taskId(service, 'Công ty Sao Mai'));
    const value = await screen.findByTestId('task.top.deal.value');
    // Reads the raw child, so the trailing space counts: the label stays and nothing follows it.
    expect(value.props.children).toBe('DealValue: ');
  });

  // The last two types differ but expect the same title section, which covers the fallback of
  // `TopSection`.
  it.each([
    ['"tasks"', 'Gửi báo cáo tuần', 'task.top.work'],
    ['"projects"', 'Thiết kế giao diện trang chủ', 'task.top.title'],
    ['"items"', 'Ứng viên thiết kế UI', 'task.top.title'],
  ])('a board of type %s shows %s', async (_type, name, shown) => {
    await renderTask(service, await taskId(service, name));
    await screen.findByTestId(shown);
    const sections = ['task.top.contact', 'task.top.deal', 'task.top.work', 'task.top.title'];
    // Filtering all four prefixes proves that the expected section is there and the other three
    // are not.
    expect(sections.filter((id) => screen.queryByTestId(id) !== null)).toEqual([shown]);
    expect(screen.getByTestId('task.title.text')).toHaveTextContent(name);
    // The status must be present in the work section and absent from the title section.
    expect(screen.queryByTestId('task.top.work.status') !== null).toBe(shown === 'task.top.work');
  });
});
