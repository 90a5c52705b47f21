/*
 * Drives the board creation sheet and the featured templates on a Home screen backed by a test
 * service. One group creates boards from the form, one lists and copies templates, and the last
 * opens a template from its featured card. The tests compare three things: what the screen shows,
 * which operations with which variables reached the service, and what its database or AsyncStorage
 * holds afterwards. The service and the onEvent mock are shared through variables at the top, and
 * openSheet is the common start of the sheet tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { DEMO_APP_ID, DEMO_USERS, serviceForEachTest, type ServiceUnderTest } from '@/testing';
import { renderOnHome } from '@/testing/home';

import { seedId } from '../../../server/src/seed';

import { CreateBoardSheet } from './CreateBoardSheet';
import { FeaturedTemplates } from './FeaturedTemplates';

// The helper is loaded inside the factory because Jest moves this call above the imports.
jest.mock('@/api/client', () => require('@/testing/service').mockClientModule());

let service: ServiceUnderTest;
const onEvent = jest.fn();

serviceForEachTest((started) => (service = started), { restoreMocks: false });
// onEvent is a single mock for the whole file. Without the reset, a call from an earlier test
// would break the check that an empty name reports nothing.
beforeEach(async () => {
  onEvent.mockReset();
});

/**
 * Ends with the template list in view, which the button for a new board belongs to. The form is
 * one more press away.
 */
async function openSheet() {
  await renderOnHome(service, ({ navigation }) => (
    <CreateBoardSheet navigation={navigation} setOnEvent={onEvent} isLabel />
  ));
  fireEvent.press(await screen.findByTestId('createBoard.trigger'));
  await screen.findByTestId('createBoard.new');
}

/**
 * A function and not a stored node, because the button's label changes as the user types and each
 * check needs the current one.
 */
const rightButton = () => screen.getByTestId('createBoard.done');

describe('a board from scratch', () => {
  it('sends the name with privacy "private", type "items" and the list text', async () => {
    await openSheet();
    fireEvent.press(screen.getByTestId('createBoard.new'));
    // The button's label depends on the name: Done while it is empty, Save once there is text.
    expect(rightButton()).toHaveTextContent('Done');
    fireEvent.changeText(screen.getByTestId('createBoard.name'), 'Launch plan');
    expect(rightButton()).toHaveTextContent('Save');
    // The async act lets the work started by the press move on before the test continues.
    await act(async () => fireEvent.press(rightButton()));

    await waitFor(() => expect(service.sentOf('CreateWorkflow')).toHaveLength(1));
    // An exact comparison, with nothing but the name entered: it fixes the defaults for privacy
    // and type, and an extra variable would fail it as well.
    expect(service.sentOf('CreateWorkflow')[0].variables).toEqual({
      app_id: DEMO_APP_ID,
      user_id: DEMO_USERS.demo.id,
      name: 'Launch plan',
      privacy: 'private',
      type: 'items',
      list: 'List',
    });
    expect(onEvent).toHaveBeenCalledWith(true);
    expect(screen.queryByTestId('createBoard.form')).toBeNull();
    // The answer's id becomes the current board.
    const board = await service.db.get<{ id: string }>(
      'SELECT id FROM workflows WHERE name = ?',
      'Launch plan',
    );
    // The id is looked up by name in the database, because the service assigns it. Storage is
    // polled, since it is written after the board has been created.
    await waitFor(async () => expect(await AsyncStorage.getItem('groupId')).toBe(board?.id));
  });

  // Creates one board with changed choices, then opens the form again without rendering anew. The
  // name must be empty, but the privacy and type of the first board must still be checked.
  it('sends the chosen privacy and type, and keeps them for the next board', async () => {
    await openSheet();
    fireEvent.press(screen.getByTestId('createBoard.new'));
    fireEvent.press(screen.getByTestId('createBoard.privacy.public'));
    fireEvent.press(screen.getByTestId('createBoard.type.clients'));
    fireEvent.changeText(screen.getByTestId('createBoard.name'), 'Customers');
    await act(async () => fireEvent.press(rightButton()));
    await waitFor(() => expect(service.sentOf('CreateWorkflow')).toHaveLength(1));
    expect(service.sentOf('CreateWorkflow')[0].variables).toMatchObject({
      privacy: 'public',
      type: 'clients',
    });

    fireEvent.press(screen.getByTestId('createBoard.trigger'));
    fireEvent.press(await screen.findByTestId('createBoard.new'));
    expect(screen.getByTestId('createBoard.name').props.value).toBe('');
    expect(screen.getByTestId('createBoard.type.clients')).toBeChecked();
    expect(screen.getByTestId('createBoard.privacy.public')).toBeChecked();
  });

  // Pressing the button without a name sends no operation, raises no event and leaves the form
  // open for the user to continue.
  it('creates nothing with an empty name', async () => {
    await openSheet();
    fireEvent.press(screen.getByTestId('createBoard.new'));
    await act(async () => fireEvent.press(rightButton()));
    expect(service.sentOf('CreateWorkflow')).toEqual([]);
    expect(onEvent).not.toHaveBeenCalled();
    expect(screen.getByTestId('createBoard.form')).toBeTruthy();
  });

  // The same close button has two meanings. On the form it reads Back and returns to the template
  // list with the name kept; on the list it reads Cancel, closes the sheet and discards the name.
  // The test goes back once to see the text survive, then back and cancel to see it gone.
  it('keeps the name on Back and clears it on Cancel', async () => {
    await openSheet();
    fireEvent.press(screen.getByTestId('createBoard.new'));
    fireEvent.changeText(screen.getByTestId('createBoard.name'), 'Half typed');
    expect(screen.getByTestId('createBoard.close')).toHaveTextContent('Back');
    fireEvent.press(screen.getByTestId('createBoard.close'));
    expect(await screen.findByTestId('templateList')).toBeTruthy();
    fireEvent.press(screen.getByTestId('createBoard.new'));
    expect(screen.getByTestId('createBoard.name').props.value).toBe('Half typed');

    fireEvent.press(screen.getByTestId('createBoard.close'));
    expect(screen.getByTestId('createBoard.close')).toHaveTextContent('Cancel');
    fireEvent.press(screen.getByTestId('createBoard.close'));
    fireEvent.press(screen.getByTestId('createBoard.trigger'));
    fireEvent.press(await screen.findByTestId('createBoard.new'));
    expect(screen.getByTestId('createBoard.name').props.value).toBe('');
    expect(service.sentOf('CreateWorkflow')).toEqual([]);
  });
});

describe('templates', () => {
  // The id follows from the seed key, so a test can address this template without a query.
  const project = seedId('template:project:en');

  it('lists the categories that have templates, in table order, in the interface language', async () => {
    // Empties one category before the sheet is opened. Its header must then be missing from the
    // expected list, which shows that categories without templates are not drawn.
    await service.db.run("DELETE FROM templates WHERE category = 'hr'");
    await openSheet();
    // The headers below are read without waiting, so a template has to be on the screen first.
    await screen.findByTestId('templateList.template.' + project);
    // Collects the section headers in render order and cuts the common prefix, so
    // templateList.section.project becomes project.
    const headers = screen
      .getAllByTestId(/^templateList\.section\./)
      .map((node) => String(node.props.testID).replace('templateList.section.', ''));
    expect(headers).toEqual([
      'project',
      'software',
      'design',
      'sales',
      'content',
      'marketing',
      'manufacturing',
      'education',
      'office',
      'constructure',
      'real',
    ]);
    expect(screen.getByTestId('templateList.section.project')).toHaveTextContent(
      'PROJECT MANAGEMNT',
    );
    // The Vietnamese twin of the same template must be absent, as the list was requested for
    // English.
    expect(
      screen.queryByTestId('templateList.template.' + seedId('template:project:vi')),
    ).toBeNull();
    expect(service.sentOf('Templates')[0].variables).toEqual({ keyword: '', language: 'en' });
  });

  it('shows an unused template as used once, and using it copies the board and opens it', async () => {
    await openSheet();
    fireEvent.press(await screen.findByTestId('templateList.template.' + project));
    // The preview never starts at zero: a template nobody has used yet reads as used by one team.
    expect(await screen.findByTestId('templatePreview.used')).toHaveTextContent('1 Team Used');
    await act(async () => fireEvent.press(screen.getByTestId('templatePreview.use')));

    const probe = await screen.findByTestId('probe.group');
    const clone = service.sentOf('TaskClone')[0].variables;
    // Compares the full set of copy options, so switching any of them on or off in the sheet fails
    // here.
    expect(clone).toEqual({
      id: seedId('board:model:project'),
      privacy: 'public',
      task: true,
      user: false,
      todo: true,
      task_user: false,
      collection: true,
      due_date: true,
      user_id: DEMO_USERS.demo.id,
      app_id: DEMO_APP_ID,
    });
    // The count sent is the stored one plus one: 0 becomes 1 here, and in the featured test below
    // 7 becomes 8.
    expect(service.sentOf('UpdateTemplate')[0].variables).toEqual({ id: project, used: 1 });
    // The copy's id is not known in advance, so the newest board of the workspace is taken as the
    // copy.
    const copy = await service.db.get<{ id: string }>(
      'SELECT id FROM workflows WHERE app_id = ? ORDER BY created_at DESC LIMIT 1',
      DEMO_APP_ID,
    );
    // The probe prints two ids with a bar between them, and both must be the copy's and not the
    // model board's.
    expect(probe).toHaveTextContent(`${copy?.id}|${copy?.id}`);
    // Both sheets are gone.
    expect(screen.queryByTestId('templatePreview.use')).toBeNull();
    expect(screen.queryByTestId('templateList')).toBeNull();
  });

  it('copies nothing from a template without a model board', async () => {
    // With an empty list of links the template names no board to copy. Using it must then send
    // neither the copy nor the raised count.
    await service.db.run("UPDATE templates SET links = '[]' WHERE id = ?", project);
    await openSheet();
    fireEvent.press(await screen.findByTestId('templateList.template.' + project));
    await act(async () => fireEvent.press(await screen.findByTestId('templatePreview.use')));
    expect(service.sentOf('TaskClone')).toEqual([]);
    expect(service.sentOf('UpdateTemplate')).toEqual([]);
    // Closing the preview leads back to the template list, which stayed open beneath it.
    fireEvent.press(screen.getByTestId('templatePreview.close'));
    expect(screen.queryByTestId('templatePreview.use')).toBeNull();
    expect(screen.getByTestId('templateList')).toBeTruthy();
  });
});

describe('featured templates', () => {
  it('shows the featured templates with their counts and opens one on the board screen', async () => {
    await renderOnHome(service, ({ navigation }) => <FeaturedTemplates navigation={navigation} />);
    await screen.findByText('Featured Templates');
    const cards = await screen.findAllByTestId(/^featuredTemplates\.card\./);
    // The expected cards are read from the database in position order, so the test checks the
    // selection and the order without repeating seed data.
    const featured = await service.db.all<{ id: string; used: number }>(
      "SELECT id, used FROM templates WHERE featured = 1 AND language = 'en' ORDER BY position",
    );
    expect(cards.map((card) => card.props.testID)).toEqual(
      featured.map((row) => 'featuredTemplates.card.' + row.id),
    );
    const software = seedId('template:software:en');
    // The search is limited to one card, because other cards may show the same count.
    expect(
      within(screen.getByTestId('featuredTemplates.card.' + software)).getByText('7 Team Used'),
    ).toBeTruthy();

    fireEvent.press(screen.getByTestId('featuredTemplates.card.' + software));
    // Here the preview is confirmed with its done button instead of the use button, and the result
    // is the same: the board screen opens and the count goes up.
    await act(async () => fireEvent.press(await screen.findByTestId('templatePreview.done')));
    await screen.findByTestId('probe.group');
    expect(service.sentOf('UpdateTemplate')[0].variables).toEqual({ id: software, used: 8 });
  });
});
