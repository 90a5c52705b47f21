/*
 * Picks dates and reminders in the task date field and checks both the UpdateTask variables it
 * sends and the values the service then stores. The calendar is replaced by a fake with a text
 * input, and sendWrite is routed to a service created for each test. Writes are not awaited by the
 * field, so a test calls settled before it looks at them. Expected times are in UTC.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { i18nConfig } from '@/locales/i18n';
import { setFakeSteps } from '@/testing/datePicker';
import { loadIconFont } from '@/testing/icons';
import { seedId, serviceWrites, storedTask } from '@/testing/writes';
import type { ServiceWrites } from '@/testing/writes';

import type { TaskDateFieldProps } from './TaskDateField';
import { TaskDateField } from './TaskDateField';

jest.mock('@/mywork/pickers/datePicker', () => require('@/testing/datePicker'));

/**
 * The name must begin with "mock": Jest hoists the factory below and rejects references to other
 * outer variables.
 */
let mockWrites: ServiceWrites;
jest.mock('@/api/writes', () => ({
  ...jest.requireActual('@/api/writes'),
  // The wrapper looks up mockWrites at call time. Passing the send method directly would fail,
  // because the variable is assigned only in beforeEach.
  sendWrite: (...args: Parameters<ServiceWrites['send']>) => mockWrites.send(...args),
}));

// Seeded with a due date and a reminder two hours before it.
const TASK = seedId('task:project:design');
const ID = 'taskDateField';
const DAY = 86_400_000;

const open = (id = ID) => fireEvent.press(screen.getByTestId(`${id}.trigger`));
const pick = (iso: string, id = ID) => {
  fireEvent.changeText(screen.getByTestId(`${id}.picker.input`), iso);
  fireEvent.press(screen.getByTestId(`${id}.done`));
};
/**
 * Takes an option id, which for the timed options is the number of minutes before the due date:
 * 1440 is one day, 60 one hour, 0 the due time itself. The id 1 is "None", not one minute.
 */
const chooseReminder = (optionId: number, id = ID) => {
  fireEvent.press(screen.getByTestId(`${id}.reminder.trigger`));
  fireEvent.press(screen.getByTestId(`${id}.reminder.option.${optionId}`));
};

function setup(props: Partial<TaskDateFieldProps> = {}) {
  return render(<TaskDateField task_id={TASK} allowEdit {...props} />);
}

beforeAll(async () => {
  await loadIconFont();
  // The reminder assertions compare English option labels, so the language is fixed first.
  await i18nConfig('en');
});

beforeEach(async () => {
  setFakeSteps('single');
  mockWrites = await serviceWrites();
});

afterEach(async () => {
  await mockWrites.close();
});

describe('TaskDateField due date', () => {
  // Columns after the name: option id, reminder text as sent, and reminder as stored in
  // milliseconds. One day before 2024-05-10 09:00 is 2024-05-09 09:00. Months in Date.UTC count
  // from zero, so 4 is May.
  it.each([
    ['"1 Day before"', 1440, '2024-05-09 09:00', Date.UTC(2024, 4, 9, 9)],
    ['"At Time of Due date"', 0, '2024-05-10 09:00', Date.UTC(2024, 4, 10, 9)],
    ['"None"', 1, null, null],
  ])('writes the due date with %s', async (_name, option, reminder, storedReminder) => {
    setup();
    open();
    // Chosen before any date: nothing goes out yet.
    chooseReminder(option);
    expect(mockWrites.sent).toEqual([]);

    pick('2024-05-10T09:00:00Z');
    await mockWrites.settled();

    expect(mockWrites.sent).toEqual([
      { operation: 'UpdateTask', variables: { id: TASK, due_date: '2024-05-10 09:00', reminder } },
    ]);
    const stored = await storedTask(mockWrites.service, TASK);
    expect(stored.due_date).toBe(String(Date.UTC(2024, 4, 10, 9)));
    // "None" clears the reminder the task had for its old due date.
    expect(stored.reminder).toBe(storedReminder === null ? null : String(storedReminder));
  });

  // With no stored dates the choice starts at 10 minutes, so 09:00 gives 08:50. Choosing 60
  // afterwards saves the date already picked once more, now with 08:00.
  it('writes 10 minutes before by default, and again when the reminder changes', async () => {
    setup();
    open();
    pick('2024-05-10T09:00:00Z');
    open();
    chooseReminder(60);
    await mockWrites.settled();

    expect(mockWrites.sent.map((write) => write.variables.reminder)).toEqual([
      '2024-05-10 08:50',
      '2024-05-10 08:00',
    ]);
  });

  it('writes the UTC wall time of the picked instant', async () => {
    setup();
    open();
    // 23:30 on a phone in UTC+7 is 16:30 UTC.
    pick('2024-05-10T23:30:00+07:00');
    await mockWrites.settled();

    expect(mockWrites.sent[0].variables.due_date).toBe('2024-05-10 16:30');
    expect((await storedTask(mockWrites.service, TASK)).due_date).toBe(
      String(Date.UTC(2024, 4, 10, 16, 30)),
    );
  });

  it('keeps a stored reminder that is one of the options when the due date changes', async () => {
    const due = Date.UTC(2024, 4, 10, 9);
    // The distance between the two values is exactly one day, which selects the 1440 option. The
    // new due date keeps that distance, not the old reminder time: 20 May 14:00 gives 19 May
    // 14:00.
    setup({ dateValue: String(due), reminderValue: String(due - DAY) });
    open();
    expect(screen.getByTestId(`${ID}.reminder.current`)).toHaveTextContent('1 Day before');

    pick('2024-05-20T14:00:00Z');
    await mockWrites.settled();

    expect(mockWrites.sent[0].variables).toEqual({
      id: TASK,
      due_date: '2024-05-20 14:00',
      reminder: '2024-05-19 14:00',
    });
  });

  it('starts at 10 minutes when the stored reminder is at no option distance', () => {
    const due = Date.UTC(2024, 4, 10, 9);
    // Seven minutes matches no option, so the default is shown.
    setup({ dateValue: due, reminderValue: due - 7 * 60_000 });
    open();
    expect(screen.getByTestId(`${ID}.reminder.current`)).toHaveTextContent('10 Minutes before');
  });

  it('shows the stored reminder again when its owner reloads the task', () => {
    const due = Date.UTC(2024, 4, 10, 9);
    const view = setup({ dateValue: due, reminderValue: due - 7 * 60_000 });
    // Rerendering keeps the component's state, so the initial choice is not computed again. The
    // field has to notice that the stored values changed, here from 7 minutes to 2 days before.
    view.rerender(
      <TaskDateField task_id={TASK} allowEdit dateValue={due} reminderValue={due - 2 * DAY} />,
    );
    open();
    expect(screen.getByTestId(`${ID}.reminder.current`)).toHaveTextContent('2 Days before');
  });
});

describe('TaskDateField start', () => {
  it('writes only the start, whatever reminder is chosen', async () => {
    const id = 'taskDateField.start';
    setup({ isStart: true });
    open(id);
    pick('2024-05-01T08:00:00Z', id);
    open(id);
    chooseReminder(1440, id);
    await mockWrites.settled();

    // The second write comes from the reminder choice, which saves the picked date again. For a
    // start date it repeats the same value, and neither write carries a reminder or due_date.
    expect(mockWrites.sent).toEqual([
      { operation: 'UpdateTask', variables: { id: TASK, start: '2024-05-01 08:00' } },
      { operation: 'UpdateTask', variables: { id: TASK, start: '2024-05-01 08:00' } },
    ]);
    const stored = await storedTask(mockWrites.service, TASK);
    expect(stored.start).toBe(String(Date.UTC(2024, 4, 1, 8)));
  });
});

it('without the edit right writes nothing', async () => {
  setup({ allowEdit: false });
  open();
  // The same steps as a normal pick, so the missing edit right is what keeps the list of writes
  // empty.
  fireEvent.changeText(screen.getByTestId(`${ID}.picker.input`), '2024-05-10T09:00:00Z');
  fireEvent.press(screen.getByTestId(`${ID}.done`));
  await mockWrites.settled();
  expect(mockWrites.sent).toEqual([]);
});
