/*
 * Drives the task screen through its test ids against a test service and judges it from three
 * sides: what is drawn, which requests were sent, and what the database or the realtime store
 * holds afterwards. Each test looks up a seeded task by name, prepares rows or permissions
 * directly in the database where needed, and only then renders. Three seeded tasks carry most
 * cases: one on the project board, one of its sub-items, and one on the team board, whose fields,
 * sections and permissions differ. Checks that something was sent wait for the request, since
 * saving is asynchronous.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  DEMO_USERS,
  memoryRealtime,
  realtimeValue,
  SEED_BOARDS,
  serviceForEachTest,
  type ServiceUnderTest,
} from '@/testing';
import { renderTask, taskId } from '@/testing/task';

jest.mock('@/api/client', () => require('@/testing/service').mockClientModule());
jest.mock('@/api/firebase', () => require('@/testing/service').mockFirebaseModule());

let service: ServiceUnderTest;

const DESIGN = 'Thiết kế giao diện trang chủ';
const SUB_ITEM = 'Phác thảo phần đầu trang';
const TEAM_TASK = 'Gửi báo cáo tuần';
/**
 * The user id that forms the second part of the badge paths below.
 */
const demo = DEMO_USERS.demo.id;

/**
 * Returns the stored columns as raw text, so a test can show that one was left exactly as it was.
 */
const boardRow = (id: string) =>
  service.db.get<{ schema: string | null; columns: string | null }>(
    'SELECT schema, columns FROM workflows WHERE id = ?',
    id,
  );

// Assigns the service that the helpers above read; they may be called only from within a test.
serviceForEachTest((started) => (service = started));

describe('the frame', () => {
  it('opens on the content tab with the board name and title, and reads the task once', async () => {
    const id = await taskId(service, DESIGN);
    await renderTask(service, id);
    // The board name is cut to ten characters, "Dự án Webs", and three dots, followed by the name
    // of the list.
    expect(screen.getByTestId('task.listMover.text')).toHaveTextContent('Dự án Webs... Đang làm');
    expect(await screen.findByTestId('task.title.text')).toHaveTextContent(DESIGN);
    expect(screen.getByTestId('task.tab.content')).toBeSelected();
    expect(screen.getByTestId('task.dates')).toBeTruthy();
    // Comparing the whole list of variables proves both that there was exactly one Task request
    // and that it carried nothing but the id.
    expect(service.sentOf('Task').map((sent) => sent.variables)).toEqual([{ id }]);
  });

  it('shows the task as the service holds it when opened again, not as first seen', async () => {
    const id = await taskId(service, DESIGN);
    await renderTask(service, id);
    expect(await screen.findByTestId('task.title.text')).toHaveTextContent(DESIGN);
    // Ends the first visit before the row is changed, so the new name cannot arrive through a
    // screen that is still mounted.
    screen.unmount();
    // Someone else renames it between the two visits.
    await service.db.run('UPDATE tasks SET name = ? WHERE id = ?', 'Renamed elsewhere', id);
    await renderTask(service, id);
    // Waits for the text to change instead of checking once, because an earlier name may be shown
    // until the answer arrives.
    await waitFor(() =>
      expect(screen.getByTestId('task.title.text')).toHaveTextContent('Renamed elsewhere'),
    );
  });

  it('opens on the updates tab with itemChat, and keeps the composer on every tab', async () => {
    // With itemChat the first tab is updates instead of content. The checklist there has two of
    // three entries ticked: 2 / 3 is 66.7 percent, shown as 67.
    await renderTask(service, await taskId(service, DESIGN), { itemChat: true });
    expect(screen.getByTestId('task.tab.updates')).toBeSelected();
    expect(await screen.findByText('Chuẩn bị')).toBeTruthy();
    // The comment that announced the seeded checklist shows it, two of three ticked.
    expect(await screen.findByText('Percent Complete: 67%')).toBeTruthy();
    // Its own read of the checklist answers too before the tabs change.
    await waitFor(() => expect(service.sentOf('Todo')).toHaveLength(1));
    // A real pause of 50 ms inside act, so state updates that follow the checklist's answer land
    // before the tab is switched.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByTestId('composer')).toBeTruthy();

    fireEvent.press(screen.getByTestId('task.tab.history'));
    expect(screen.getByTestId('task.tab.history')).toBeSelected();
    expect(await screen.findByText('Chuyển từ Cần làm sang Đang làm')).toBeTruthy();
    expect(screen.getByTestId('composer')).toBeTruthy();

    fireEvent.press(screen.getByTestId('task.tab.content'));
    expect(screen.getByTestId('task.content')).toBeTruthy();
    expect(screen.getByTestId('composer')).toBeTruthy();
  });

  it("removes the task's unread mark, and only that one", async () => {
    const id = await taskId(service, DESIGN);
    const board = SEED_BOARDS.project;
    // Two marks under the same board: one keyed by this task's id, one by another key. The second
    // must survive, which catches a removal of the whole board node.
    await memoryRealtime.set(`badges/${demo}/${board}/${id}`, { id });
    await memoryRealtime.set(`badges/${demo}/${board}/1700000000000`, { read: false });
    await renderTask(service, id);
    // The mark is removed asynchronously after opening, so the store is read repeatedly. Comparing
    // the entire node shows that the task's key is gone and the other value is untouched.
    await waitFor(async () =>
      expect(await realtimeValue(`badges/${demo}/${board}`)).toEqual({
        '1700000000000': { read: false },
      }),
    );
  });

  // The same two sections are expected on one type of board and absent on the other, so both
  // outcomes run through one body.
  it.each([
    ['a "tasks" board', TEAM_TASK, true],
    ['a "projects" board', DESIGN, false],
  ])('on %s the checklist and attachment sections show: %s', async (_name, name, shown) => {
    await renderTask(service, await taskId(service, name));
    // Waiting for the fields first gives the absence checks meaning: before the task has loaded,
    // the sections would be missing on either board.
    await screen.findByTestId('task.fields');
    expect(screen.queryByTestId('task.checklists') !== null).toBe(shown);
    expect(screen.queryByTestId('task.attachments') !== null).toBe(shown);
  });
});

describe('custom fields', () => {
  it("shows a sub-item's columns and saves a new field into the columns, not the schema", async () => {
    // Taken before rendering, to compare with the row after the new field is saved.
    const before = await boardRow(SEED_BOARDS.project);
    await renderTask(service, await taskId(service, SUB_ITEM));
    expect(await screen.findByTestId('task.fields.cell.sub_status.box')).toBeTruthy();
    expect(screen.getByTestId('task.fields.cell.sub_note.box')).toBeTruthy();
    // `priority` belongs to the board's own schema, so its absence shows that the sub-item is
    // drawn from the columns alone.
    expect(screen.queryByTestId('task.fields.cell.priority.box')).toBeNull();

    fireEvent.press(screen.getByTestId('task.fields.addField.trigger'));
    fireEvent.press(screen.getByTestId('task.fields.addField.type.text'));
    fireEvent.changeText(screen.getByTestId('task.fields.addField.name'), 'Reviewer');
    fireEvent.press(screen.getByTestId('task.fields.addField.done'));

    await waitFor(() => expect(service.sentOf('UpdateWorkflowColumns')).toHaveLength(1));
    expect(await screen.findByTestId('task.fields.cell.Reviewer.box')).toBeTruthy();
    // The board has two separate mutations. Sending this one would mean that the field went into
    // the schema shared by ordinary tasks.
    expect(service.sentOf('UpdateWorkflow')).toEqual([]);
    const after = await boardRow(SEED_BOARDS.project);
    expect(after?.schema).toBe(before?.schema);
    // Keys of a parsed object keep their order, so this also checks that the new field is appended
    // after the three existing ones.
    expect(Object.keys(JSON.parse(after?.columns ?? '{}'))).toEqual([
      'sub_status',
      'sub_date',
      'sub_note',
      'Reviewer',
    ]);
  });

  it('writes the whole collection when a value changes', async () => {
    const id = await taskId(service, TEAM_TASK);
    await renderTask(service, id);
    fireEvent.press(await screen.findByTestId('task.fields.cell.hours.trigger'));
    fireEvent.changeText(screen.getByTestId('task.fields.cell.hours.input'), '7');
    fireEvent.press(screen.getByTestId('task.fields.cell.hours.done'));
    await waitFor(() => expect(service.sentOf('UpdateTask')).toHaveLength(1));
    const sent = service.sentOf('UpdateTask')[0].variables;
    expect(sent.id).toBe(id);
    // The collection travels as one JSON string that replaces the stored one. Sending just the
    // changed `hours` would lose the rest, so the untouched `status` must be in it too. The number
    // typed is kept as the text '7'.
    expect(JSON.parse(String(sent.collection))).toMatchObject({ hours: '7', status: { id: 1 } });
  });

  // `as const` keeps the user names as literal types instead of widening them to string.
  it.each([
    ['the owner', 'an', false],
    ['a member at the level "content"', 'demo', true],
  ] as const)('%s sees "Add field": %s', async (_name, user, shown) => {
    await renderTask(service, await taskId(service, TEAM_TASK), { user });
    // The hours cell shows that the fields are drawn, so a missing trigger is a decision of the
    // screen and not a matter of timing.
    await screen.findByTestId('task.fields.cell.hours.box');
    expect(screen.queryByTestId('task.fields.addField.trigger') !== null).toBe(shown);
  });

  it('creates one checklist for a todo-list field and stores its id in the collection', async () => {
    const id = await taskId(service, 'Viết nội dung giới thiệu');
    await renderTask(service, id);
    const start = await screen.findByTestId('task.fields.wide.checklist.todolist.start');
    // Two presses in a row with no wait between them, so the second comes before the first request
    // is answered. Exactly one CreateTodo may result.
    fireEvent.press(start);
    fireEvent.press(start);
    await screen.findByTestId('task.fields.wide.checklist.todolist.checklist');
    expect(service.sentOf('CreateTodo').map((sent) => sent.variables)).toEqual([
      { name: 'Việc cần làm', task_id: id, workflow_id: SEED_BOARDS.project },
    ]);
    // The id is given by the database, so it has to be read back before the collection can be
    // checked.
    const created = await service.db.get<{ id: number }>(
      'SELECT id FROM todos WHERE task_id = ?',
      id,
    );
    await waitFor(() => expect(service.sentOf('UpdateTask')).toHaveLength(1));
    const collection = JSON.parse(String(service.sentOf('UpdateTask')[0].variables.collection));
    // The collection stores the checklist's numeric id as text: an id of 12 becomes '12'. The
    // priority checked next shows that the other values were kept in the same write.
    expect(collection.checklist).toBe(String(created?.id));
    expect(collection.priority).toBe('Trung bình');
    expect(await screen.findByText('Percent Complete: 0%')).toBeTruthy();
  });
});

describe('edit right', () => {
  // Writes the team board's permission level. It must be awaited before rendering, so that the
  // screen reads the new level with the task.
  const setLevel = (level: string) =>
    service.db.run(
      'UPDATE workflows SET permissions = ? WHERE id = ?',
      JSON.stringify({ name: level }),
      SEED_BOARDS.team,
    );

  // At the same level the answer depends on membership: the same user may edit the task they
  // belong to, and not the other.
  it.each([
    ['"rows", not among the members', 'Đặt phòng họp', false],
    ['"rows", a member', TEAM_TASK, true],
  ])('at %s the title can be changed: %s', async (_name, name, editable) => {
    await setLevel('rows');
    await renderTask(service, await taskId(service, name));
    // The sheet opens in both cases; the difference lies only in whether its input accepts text.
    fireEvent.press(await screen.findByTestId('task.title.trigger'));
    expect(screen.getByTestId('task.title.input').props.editable).toBe(editable);
  });

  it('without it, the title sheet neither sends nor closes on Done', async () => {
    await setLevel('viewRows');
    await renderTask(service, await taskId(service, TEAM_TASK));
    fireEvent.press(await screen.findByTestId('task.title.trigger'));
    fireEvent.press(screen.getByTestId('task.title.done'));
    // The input still being there proves that Done did not close the sheet. With the right to
    // edit, an emptied title does close it, as the next group shows.
    expect(screen.getByTestId('task.title.input')).toBeTruthy();
    expect(service.sentOf('UpdateTask')).toEqual([]);
  });
});

describe('title and description', () => {
  it('sends nothing and closes when the title is emptied; a new title is sent', async () => {
    const id = await taskId(service, DESIGN);
    await renderTask(service, id);
    fireEvent.press(await screen.findByTestId('task.title.trigger'));
    // An empty title counts as no change: the sheet closes and no request is made, so a task
    // cannot lose its name this way.
    fireEvent.changeText(screen.getByTestId('task.title.input'), '');
    fireEvent.press(screen.getByTestId('task.title.done'));
    expect(screen.queryByTestId('task.title.input')).toBeNull();
    expect(service.sentOf('UpdateTask')).toEqual([]);

    fireEvent.press(screen.getByTestId('task.title.trigger'));
    fireEvent.changeText(screen.getByTestId('task.title.input'), 'Trang chủ mới');
    fireEvent.press(screen.getByTestId('task.title.done'));
    await waitFor(() => expect(service.sentOf('UpdateTask')).toHaveLength(1));
    // An exact comparison: a title change must send no other field, such as the description or the
    // collection, which could overwrite a newer value.
    expect(service.sentOf('UpdateTask')[0].variables).toEqual({
      id,
      name: 'Trang chủ mới',
      workflow_id: SEED_BOARDS.project,
    });
    // The title shows the saved name once the service has answered.
    await waitFor(() =>
      expect(screen.getByTestId('task.title.text')).toHaveTextContent('Trang chủ mới'),
    );
  });

  it('shows a description held as markup as plain text and saves it unchanged untouched', async () => {
    const id = await taskId(service, DESIGN);
    // Only the tags are dropped, and the text inside them stays, including that of the script
    // element: "Xem bản mới" followed directly by "x()".
    const markup = '<p>Xem <b>bản mới</b></p><script>x()</script>';
    await service.db.run('UPDATE tasks SET description = ? WHERE id = ?', markup, id);
    await renderTask(service, id);
    expect(await screen.findByTestId('task.description.text')).toHaveTextContent('Xem bản mớix()');

    fireEvent.press(screen.getByTestId('task.description.trigger'));
    expect(screen.getByTestId('task.description.input').props.value).toBe('Xem bản mớix()');
    // Done without typing still sends a write, but it must carry the stored markup. Sending the
    // plain text from the input would strip the formatting just by opening the sheet and
    // confirming.
    fireEvent.press(screen.getByTestId('task.description.done'));
    await waitFor(() => expect(service.sentOf('UpdateTask')).toHaveLength(1));
    expect(service.sentOf('UpdateTask')[0].variables.description).toBe(markup);

    fireEvent.press(screen.getByTestId('task.description.trigger'));
    // Once the text is really changed, the typed plain text replaces the markup.
    fireEvent.changeText(screen.getByTestId('task.description.input'), 'Plain now');
    fireEvent.press(screen.getByTestId('task.description.done'));
    // The count includes the untouched save above, so the new request is the second one, at index
    // 1.
    await waitFor(() => expect(service.sentOf('UpdateTask')).toHaveLength(2));
    expect(service.sentOf('UpdateTask')[1].variables.description).toBe('Plain now');
    // Lets the updates that follow the last answer finish inside act, before the test ends.
    await act(async () => undefined);
  });
});
