/*
 * Checks the sheet that adds a task to a list, from the launcher press to the mutation a test
 * service receives. Each sheet test starts with empty storage, a new service and reset realtime
 * data, opens the sheet through openSheet, and then looks at the variables sent, the callbacks
 * made and the badge written for the demo user. The index rule is tested apart, as a plain
 * function.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { client, setCredential } from '@/api/client';
import {
  DEMO_USERS,
  memoryRealtime,
  SEED_BOARDS,
  startService,
  type ServiceUnderTest,
} from '@/testing';
import { i18nConfig } from '@/locales/i18n';
import { renderOnHome } from '@/testing/home';

import { seedId } from '../../../server/src/seed';

import { CreateItemSheet, itemIndex } from './CreateItemSheet';

// Jest hoists these calls above the imports, so the factories load their helpers with require
// instead of using an imported name.
jest.mock('@/api/client', () => require('@/testing/service').mockClientModule());
jest.mock('@/api/firebase', () => require('@/testing/service').mockFirebaseModule());

const board = SEED_BOARDS.project;
const stage = seedId('stage:project:0');
let service: ServiceUnderTest;
const onTask = jest.fn();
const onTooltip = jest.fn();

/**
 * Resolves with the first value reported at the user's badge path for this board, or undefined on
 * error. The unsubscribe waits for a timer because the listener may be called before onValue has
 * returned, when stop is not yet assigned.
 */
function badgesOfDemo(): Promise<unknown> {
  return new Promise((resolve) => {
    const stop = memoryRealtime.onValue(
      `badges/${DEMO_USERS.demo.id}/${board}`,
      (value) => {
        resolve(value);
        setTimeout(() => stop());
      },
      () => resolve(undefined),
    );
  });
}

async function openSheet(index?: number, type?: string) {
  await renderOnHome(service, () => (
    <CreateItemSheet
      workflow_id={board}
      stage_id={stage}
      index={index}
      type={type}
      icon="add-circle-outline"
      setOnTask={onTask}
      setOnTooltip={onTooltip}
    />
  ));
  fireEvent.press(await screen.findByTestId(`createItem.${stage}.trigger`));
  return screen.findByTestId(`createItem.${stage}.name`);
}

// A non-zero number goes up by one, so 3 is sent as 4; 0, a missing index and NaN all become 0.
it.each([
  [3, 4],
  [0, 0],
  [undefined, 0],
  [Number.NaN, 0],
])('index %p is sent as %p', (given, sent) => {
  expect(itemIndex(given)).toBe(sent);
});

describe('the sheet', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    await AsyncStorage.setItem('locale', 'en');
    await i18nConfig();
    memoryRealtime.reset();
    service = await startService();
    // The callbacks are shared by the whole module, so without a reset one test would see the
    // calls of another.
    onTask.mockReset();
    onTooltip.mockReset();
  });

  afterEach(async () => {
    await service.close();
    setCredential(null);
    await client.clearStore();
  });

  it('creates the task in the list with the next index, then closes and marks the board', async () => {
    const field = await openSheet(3, 'clients');
    expect(screen.getByTestId(`createItem.${stage}.title`)).toHaveTextContent('Create Clients');
    fireEvent.changeText(field, 'Call the printer');
    // The async act lets the storage read inside the submit handler finish and its state updates
    // apply before the checks below.
    await act(async () => fireEvent(field, 'submitEditing'));

    // The sheet does not await the write, so the request may reach the service a little later.
    await waitFor(() => expect(service.sentOf('CreateTask')).toHaveLength(1));
    expect(service.sentOf('CreateTask')[0].variables).toEqual({
      name: 'Call the printer',
      stage_id: stage,
      user_id: DEMO_USERS.demo.id,
      workflow_id: board,
      index: 4,
      status: 'progress',
    });
    expect(onTask).toHaveBeenCalledWith(true);
    expect(onTooltip).toHaveBeenCalledWith(true);
    expect(screen.queryByTestId(`createItem.${stage}.name`)).toBeNull();
    const badges = await badgesOfDemo();
    expect(Object.values(badges as object)).toEqual([{ read: false }]);

    // The field starts empty next time.
    fireEvent.press(screen.getByTestId(`createItem.${stage}.trigger`));
    expect((await screen.findByTestId(`createItem.${stage}.name`)).props.value).toBe('');
  });

  it('creates no task with an empty name, but still closes and writes the mark', async () => {
    await openSheet();
    expect(screen.getByTestId(`createItem.${stage}.title`)).toHaveTextContent('Create Item');
    await act(async () => fireEvent.press(screen.getByTestId(`createItem.${stage}.done`)));
    expect(screen.queryByTestId(`createItem.${stage}.name`)).toBeNull();
    expect(service.sentOf('CreateTask')).toEqual([]);
    // Only a non-empty name leads to onTask, while onTooltip is called after Done either way.
    expect(onTask).not.toHaveBeenCalled();
    expect(onTooltip).toHaveBeenCalledWith(true);
    expect(Object.keys((await badgesOfDemo()) as object)).toHaveLength(1);
  });
});
