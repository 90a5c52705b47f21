import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { client } from '@/api/client';
import { holdAnswers, SEED_BOARDS, serviceForEachTest, type ServiceUnderTest } from '@/testing';
import { renderSignedIn, renderTask, storeSignedIn, taskId } from '@/testing/task';

import { ChecklistView } from './ChecklistView';

// The factories call require themselves because jest hoists these mocks above the imports, where
// an imported binding would not be ready yet.
jest.mock('@/api/client', () => require('@/testing/service').mockClientModule());
jest.mock('@/api/firebase', () => require('@/testing/service').mockFirebaseModule());

/**
 * Assigned by the serviceForEachTest callback below, so it is usable only once a test has started.
 */
let service: ServiceUnderTest;
const TEAM_TASK = 'Gửi báo cáo tuần';

/**
 * A missing row reads as undefined, which the delete test relies on; the item checks fall back to
 * '[]' so that JSON.parse always gets text.
 */
const todoRow = (id: number | string) =>
  service.db.get<{ name: string; json: string | null }>(
    'SELECT name, json FROM todos WHERE id = ?',
    Number(id),
  );

/**
 * Inserts a checklist straight into the table, so the operations counted with sentOf are those the
 * components sent themselves. Resolves to the new row's number.
 */
async function addTodo(
  taskName: string,
  name: string,
  items: [string, boolean][] = [],
): Promise<number> {
  // Predictable ids let the tests address items by testID: the first is item0000, the second
  // item0001.
  const json = JSON.stringify(
    items.map(([label, done], i) => ({ id: 'item000' + i, label, done })),
  );
  const result = await service.db.insertId('todos', {
    name,
    json,
    task_id: await taskId(service, taskName),
    workflow_id: SEED_BOARDS.team,
    created_at: Date.now(),
  });
  return result;
}

serviceForEachTest((started) => (service = started));

describe('ChecklistView', () => {
  // Percentages are rounded to whole numbers: 1/3 gives 33, 2/3 gives 67, and 1/8 is 12.5 and goes
  // up to 13. An empty list shows 0 instead of dividing by zero.
  it.each([
    ['one of three', '33%', [true, false, false]],
    ['two of three', '67%', [true, true, false]],
    ['one of eight', '13%', [true, false, false, false, false, false, false, false]],
    ['no items', '0%', []],
  ])('shows %s ticked as %s', async (_name, shown, done) => {
    const id = await addTodo(
      TEAM_TASK,
      'List',
      done.map((flag, i) => ['Item ' + i, flag]),
    );
    await storeSignedIn(service);
    renderSignedIn(service, <ChecklistView todo_id={String(id)} task_id="t" testID="view" />);
    expect(await screen.findByText('Percent Complete: ' + shown)).toBeTruthy();
  });

  it('adds, ticks and removes items, writing the whole list each time', async () => {
    const id = await addTodo(TEAM_TASK, 'List', [['Keep', false]]);
    await storeSignedIn(service);
    renderSignedIn(service, <ChecklistView todo_id={String(id)} task_id="t" testID="view" />);
    await screen.findByText('Percent Complete: 0%');

    // Submitting the empty input adds no item, so the list still ends up with two entries below.
    fireEvent(screen.getByTestId('view.new'), 'submitEditing');
    fireEvent.changeText(screen.getByTestId('view.new'), 'Second');
    fireEvent(screen.getByTestId('view.new'), 'submitEditing');
    expect(screen.getByTestId('view.new').props.value).toBe('');
    fireEvent.press(screen.getByTestId('view.item.item0000.tick'));
    // One of two items is done. The figure comes from the local list, so it is expected without
    // waiting for the write.
    expect(screen.getByText('Percent Complete: 50%')).toBeTruthy();

    await waitFor(async () =>
      expect(JSON.parse((await todoRow(id))?.json ?? '[]')).toHaveLength(2),
    );
    // Two items may already be stored before the tick arrives, so the tick is awaited separately.
    await waitFor(async () =>
      expect(JSON.parse((await todoRow(id))?.json ?? '[]')[0].done).toBe(true),
    );
    const items = JSON.parse((await todoRow(id))?.json ?? '[]');
    // The view draws the id at random, so only its shape can be checked: eight letters or digits.
    expect(items[1]).toEqual({
      id: expect.stringMatching(/^[A-Za-z0-9]{8}$/),
      label: 'Second',
      done: false,
    });

    fireEvent.press(screen.getByTestId('view.item.item0000.menu'));
    fireEvent.press(screen.getByTestId('view.item.item0000.menu.delete'));
    // The ticked item is gone and the one left is open, so the progress falls from 50% to 0%.
    expect(screen.getByText('Percent Complete: 0%')).toBeTruthy();
    await waitFor(async () =>
      expect(JSON.parse((await todoRow(id))?.json ?? '[]')).toHaveLength(1),
    );
    // Every write named the checklist by its number.
    expect(service.sentOf('UpdateTodo').every((sent) => sent.variables.id === id)).toBe(true);
  });

  it('without the edit right lets items be ticked and removed, but not edited or added', async () => {
    const id = await addTodo(TEAM_TASK, 'List', [['Fixed', false]]);
    await storeSignedIn(service);
    renderSignedIn(
      service,
      <ChecklistView todo_id={String(id)} task_id="t" allowEdit={false} testID="view" />,
    );
    await screen.findByText('Percent Complete: 0%');
    expect(screen.getByTestId('view.item.item0000.label').props.editable).toBe(false);
    expect(screen.getByTestId('view.new').props.editable).toBe(false);
    // Ticking does not depend on allowEdit, so the single item still goes to 100% and is saved.
    fireEvent.press(screen.getByTestId('view.item.item0000.tick'));
    expect(screen.getByText('Percent Complete: 100%')).toBeTruthy();
    await waitFor(async () =>
      expect(JSON.parse((await todoRow(id))?.json ?? '[]')[0].done).toBe(true),
    );
  });

  it('keeps the newest item text while older writes are still on their way', async () => {
    const id = await addTodo(TEAM_TASK, 'List', [['A', false]]);
    await storeSignedIn(service);
    // Held before the first edit, so that the writes are still pending when the query is repeated.
    const release = holdAnswers(service, 'UpdateTodo');
    renderSignedIn(service, <ChecklistView todo_id={String(id)} task_id="t" testID="view" />);
    const label = await screen.findByTestId('view.item.item0000.label');
    for (const text of ['AB', 'ABC', 'ABCD']) fireEvent.changeText(label, text);
    // A read of the service now still carries the first text.
    await act(() => client.refetchQueries({ include: ['Todo'] }));
    // While a write is pending, ChecklistView does not let a read replace its items, so the local
    // text stays.
    expect(screen.getByTestId('view.item.item0000.label').props.value).toBe('ABCD');
    await release();
    await waitFor(async () =>
      expect(JSON.parse((await todoRow(id))?.json ?? '[]')[0].label).toBe('ABCD'),
    );
    // Sent in order; queued keystrokes collapsed into the newest.
    const sent = service
      .sentOf('UpdateTodo')
      .map((s) => JSON.parse(String(s.variables.json))[0].label);
    expect(sent[sent.length - 1]).toBe('ABCD');
    // Three edits give at most two requests: one already on its way, and one carrying the newest
    // text.
    expect(sent.length).toBeLessThan(3);
  });
});

describe('the checklist section of a "tasks" board', () => {
  it('adds a checklist and shows it after the reload that follows its creation', async () => {
    const id = await taskId(service, TEAM_TASK);
    await renderTask(service, id);
    const section = await screen.findByTestId('task.checklists');
    fireEvent.press(within(section).getByTestId('task.checklists.add.trigger'));
    expect(screen.getByTestId('task.checklists.add.name').props.value).toBe('Checklist');
    fireEvent.changeText(screen.getByTestId('task.checklists.add.name'), 'Release');
    const release = holdAnswers(service, 'CreateTodo');
    fireEvent.press(screen.getByTestId('task.checklists.add.done'));
    await waitFor(() => expect(service.sentOf('CreateTodo')).toHaveLength(1));
    // Lets waiting promise callbacks run, so that a reload raised too early would already be
    // counted in the next check.
    await act(async () => undefined);
    // No reload while the creation is unanswered: it could miss the new checklist.
    expect(service.sentOf('Task')).toHaveLength(1);
    await release();

    // The assertion throws while the row is absent, which makes waitFor try again; afterwards the
    // cast drops the undefined case.
    const created = await waitFor(async () => {
      const row = await service.db.get<{ id: number }>(
        'SELECT id FROM todos WHERE task_id = ?',
        id,
      );
      expect(row).toBeTruthy();
      return row as { id: number };
    });
    const header = await screen.findByTestId(`checklist.${created.id}.header.name`);
    expect(header.props.value).toBe('Release');
    // One query for opening the task and one for the reload after the creation was answered.
    expect(service.sentOf('Task')).toHaveLength(2);

    // The name stays for the next checklist.
    fireEvent.press(within(section).getByTestId('task.checklists.add.trigger'));
    // The name is state of the sheet component, which stays mounted through closing and reloading.
    expect(screen.getByTestId('task.checklists.add.name').props.value).toBe('Release');
  });

  it('with an empty name creates nothing, but still reloads the task and closes', async () => {
    await renderTask(service, await taskId(service, TEAM_TASK));
    fireEvent.press(await screen.findByTestId('task.checklists.add.trigger'));
    fireEvent.changeText(screen.getByTestId('task.checklists.add.name'), '');
    fireEvent.press(screen.getByTestId('task.checklists.add.done'));
    expect(screen.queryByTestId('task.checklists.add.name')).toBeNull();
    // With an empty name the sheet raises its signal at once. Waiting for the second Task query
    // first makes sure the confirm has been handled before the absence of CreateTodo is checked.
    await waitFor(() => expect(service.sentOf('Task')).toHaveLength(2));
    expect(service.sentOf('CreateTodo')).toEqual([]);
  });

  it('renames per keystroke, and a reload during the writes keeps the newest name', async () => {
    const todo = await addTodo(TEAM_TASK, 'Old');
    await renderTask(service, await taskId(service, TEAM_TASK));
    const release = holdAnswers(service, 'UpdateTodo');
    const name = await screen.findByTestId(`checklist.${todo}.header.name`);
    for (const text of ['N', 'Ne', 'New']) fireEvent.changeText(name, text);
    // A reload of the task (an empty add) while the renames are held back.
    fireEvent.press(screen.getByTestId('task.checklists.add.trigger'));
    fireEvent.changeText(screen.getByTestId('task.checklists.add.name'), '');
    fireEvent.press(screen.getByTestId('task.checklists.add.done'));
    await waitFor(() => expect(service.sentOf('Task')).toHaveLength(2));
    // The reloaded task may still carry an older name; the header keeps its own text while its
    // renames are pending.
    expect(screen.getByTestId(`checklist.${todo}.header.name`).props.value).toBe('New');

    await release();
    await waitFor(async () => expect((await todoRow(todo))?.name).toBe('New'));
    const names = service.sentOf('UpdateTodo').map((sent) => sent.variables.name);
    // Only the first and last names are fixed: names typed in between may be merged, so the test
    // does not say whether 'Ne' was sent.
    expect(names[0]).toBe('N');
    expect(names[names.length - 1]).toBe('New');
  });

  it('deletes a checklist and reloads the task without it', async () => {
    const todo = await addTodo(TEAM_TASK, 'Doomed');
    await renderTask(service, await taskId(service, TEAM_TASK));
    fireEvent.press(await screen.findByTestId(`checklist.${todo}.header.menu`));
    fireEvent.press(screen.getByTestId(`checklist.${todo}.header.menu.delete`));
    await waitFor(() => expect(service.sentOf('Task')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId(`checklist.${todo}.header`)).toBeNull());
    // The deletion sends the id as a string, whereas the item writes checked above send a number.
    expect(service.sentOf('DeleteTodo').map((sent) => sent.variables)).toEqual([
      { id: String(todo) },
    ]);
    expect(await todoRow(todo)).toBeUndefined();
  });
});
