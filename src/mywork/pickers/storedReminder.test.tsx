// Every list that lets a due date be changed in place (the rows of the week,
// dashboard and calendar; the kanban cards and table rows) keeps the reminder
// the task has: a new date moves it along, and a stored "None" stays none.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import {
  renderSignedIn,
  type ServiceUnderTest,
  startTestService,
  stopTestService,
} from '@/testing';
import { BaseCells } from '@/board/shared/BaseCells';
import { TaskRow } from '@/mywork/TaskRow';
import { setFakeSteps } from '@/testing/datePicker';
import { loadIconFont } from '@/testing/icons';

import { seedId } from '../../../server/src/seed';

// Jest lifts these calls above the imports, so the components load with the replacements already
// in place. The factories use require because they may run before the imported names exist.
jest.mock('@/api/client', () => require('@/testing/service').mockClientModule());
jest.mock('@/api/firebase', () => require('@/testing/service').mockFirebaseModule());
jest.mock('@/mywork/pickers/datePicker', () => require('@/testing/datePicker'));

const TASK = seedId('task:project:design');
const BOARD = seedId('board:project');
const DAY = 86_400_000;
/**
 * 09:00 UTC on 10 May 2024, since months count from zero.
 */
const DUE = Date.UTC(2024, 4, 10, 9);

let service: ServiceUnderTest;

beforeAll(async () => {
  await loadIconFont();
});

// Every case writes to the same task row, so the service is started and stopped around each one.
beforeEach(async () => {
  setFakeSteps('single');
  service = await startTestService();
});

afterEach(() => stopTestService(service));

type Item = { id: string; due_date: string; reminder: string | null };

/**
 * Each entry holds a name for the test title, a pattern that finds the element opening the date
 * picker, and a function that draws the surface for a given task. The cases below run once per
 * entry, so a new surface only needs a new entry here.
 */
const surfaces: [string, RegExp, (item: Item) => ReactElement][] = [
  [
    'a row of the week, dashboard or calendar',
    /^row\.date\.trigger$/,
    (item) => (
      <TaskRow
        item={{ ...item, name: 'Thiết kế', workflow_id: BOARD, user_id: seedId('user:demo') }}
        userId={seedId('user:demo')}
        navigation={{ navigate: jest.fn() } as never}
        testID="row"
      />
    ),
  ],
  [
    'a kanban card or table row',
    /^row\.cell\.duedate\.picker\.trigger$/i,
    (item) => (
      <BaseCells
        task={{ ...item, name: 'Thiết kế', workflow_id: BOARD, users: [] }}
        permission="anything"
        userId={seedId('user:demo')}
        isKanban
        testID="row"
      />
    ),
  ],
];

/**
 * Reads the row straight from the database, so the assertions see what was written and not what
 * the screen displays.
 */
const stored = () =>
  service.db.get<{ due_date: number; reminder: number | null }>(
    'SELECT due_date, reminder FROM tasks WHERE id = ?',
    TASK,
  );

describe.each(surfaces)('the due date of %s', (_surface, picker, draw) => {
  // The reminder must keep its distance to the due date. One day before 10 May 09:00 is 9 May
  // 09:00; after the move to 2 June 14:00 it has to be 1 June 14:00. With a stored null the result
  // stays null, not the default of 10 minutes.
  it.each<[string, number | null, number | null]>([
    ['keeps "1 Day before"', DUE - DAY, Date.UTC(2024, 5, 2, 14) - DAY],
    ['keeps a stored "None"', null, null],
  ])('%s when the date changes', async (_case, reminder, expected) => {
    await service.db.run(
      'UPDATE tasks SET due_date = ?, reminder = ? WHERE id = ?',
      DUE,
      reminder,
      TASK,
    );
    // The row is read back so that the component gets its dates as text; a null reminder is passed
    // on as null, because String(null) would give the text "null".
    const row = await stored();
    renderSignedIn(
      service,
      draw({
        id: TASK,
        due_date: String(row?.due_date),
        reminder: row?.reminder == null ? null : String(row.reminder),
      }),
    );
    const trigger = await screen.findByTestId(picker);
    fireEvent.press(trigger);
    // The input and the done button share the trigger's id without its ending, so one test body
    // serves both surfaces.
    const id = String(trigger.props.testID).replace(/\.trigger$/, '');
    fireEvent.changeText(screen.getByTestId(`${id}.picker.input`), '2024-06-02T14:00:00Z');
    fireEvent.press(screen.getByTestId(`${id}.done`));

    // The write finishes some time after the press, so the due date is polled first. Checking the
    // reminder earlier would prove nothing for "None", where the value is null before the change
    // as well.
    await waitFor(async () => expect((await stored())?.due_date).toBe(Date.UTC(2024, 5, 2, 14)));
    expect((await stored())?.reminder).toBe(expected);
  });
});
