/*
 * Runs the sub-item screen in a real stack navigator against a test service, and checks both what
 * is drawn and what is sent or stored. A shared helper builds the route parameters from the stored
 * board row, signs in, renders, and returns only after the first SubTasks request has gone out.
 * The tests then press and type through test ids built from task ids, which are looked up by name.
 * The task screen is registered in the same stack, so opening a row and coming back can be
 * followed as well.
 */
import { StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CreateTask } from '@/api/mutations';
import type { HomeStackParams } from '@/app/routes';
import { DEMO_USERS, SEED_BOARDS, serviceForEachTest, type ServiceUnderTest } from '@/testing';
import { baseColumns, parseSchema } from '@/fields/model';
import { navigation, renderSignedIn, storeSignedIn, taskId } from '@/testing/task';

import { SubTaskScreen } from './SubTaskScreen';
import { TaskScreen } from './TaskScreen';

// Jest lifts these calls above the imports, so the screens load with the mocked modules already in
// place. The helper is required inside the factory because imported names are not yet usable at
// that point.
jest.mock('@/api/client', () => require('@/testing/service').mockClientModule());
jest.mock('@/api/firebase', () => require('@/testing/service').mockFirebaseModule());

let service: ServiceUnderTest;
const DESIGN = 'Thiết kế giao diện trang chủ';
const SUB_ONE = 'Phác thảo phần đầu trang';
const SUB_TWO = 'Chọn ảnh minh họa';
const Stack = createNativeStackNavigator<HomeStackParams>();

// `service` is set only in this callback, so helpers must read it when they are called, not while
// the file loads.
serviceForEachTest((started) => (service = started));

/** Opens the sub-items of `name` with the parameters its sub-item field gives. */
async function renderSubItems(name: string) {
  // Taking the field parameters from the database keeps the titles and cells in step with the
  // seeded board instead of with a copy written here.
  const board = await service.db.get<{ fields: string; columns: string }>(
    'SELECT fields, columns FROM workflows WHERE id = ?',
    SEED_BOARDS.project,
  );
  const itemId = await taskId(service, name);
  // The sign-in is stored before rendering, because the screen sends its query as soon as it
  // mounts.
  await storeSignedIn(service);
  renderSignedIn(
    service,
    <Stack.Navigator initialRouteName="SubTask" screenOptions={{ headerShown: false }}>
      <Stack.Screen
        name="SubTask"
        component={SubTaskScreen}
        initialParams={{
          itemId,
          workflowId: SEED_BOARDS.project,
          taskName: name,
          subField: 'Việc con',
          fields: baseColumns(board?.fields),
          schema: parseSchema(board?.columns),
          users: [DEMO_USERS.demo, DEMO_USERS.an].map(({ id, name: member }) => ({
            id,
            name: member,
          })),
        }}
      />
      <Stack.Screen name="Task" component={TaskScreen} />
    </Stack.Navigator>,
  );
  await screen.findByTestId('subtask.header');
  // Exactly one read is expected on opening. The empty act after it lets pending promise callbacks
  // and state updates finish before a test starts pressing.
  await waitFor(() => expect(service.sentOf('SubTasks')).toHaveLength(1));
  await act(async () => undefined);
  return itemId;
}

/**
 * An arrow function, so the id is looked up in the service of the running test.
 */
const rowId = (name: string) => taskId(service, name);

describe('the sub-item screen', () => {
  it("lists the task's sub-items under the sub-item columns' titles, none of it editable", async () => {
    await renderSubItems(DESIGN);
    expect(screen.getByTestId('subtask.bar.title')).toHaveTextContent(DESIGN);
    for (const field of ['sub_status', 'sub_date', 'sub_note']) {
      expect(screen.getByTestId(`subtask.header.field.${field}`)).toBeTruthy();
      // The title is there but its `.open` control is not, which shows that a header can be read
      // and not opened for editing.
      expect(screen.queryByTestId(`subtask.header.field.${field}.open`)).toBeNull();
    }
    expect(screen.queryByTestId('subtask.header.addField.trigger')).toBeNull();
    const one = `subtask.row.${await rowId(SUB_ONE)}`;
    expect(await screen.findByTestId(`${one}.name`)).toHaveTextContent(SUB_ONE);
    expect(screen.getByTestId(`subtask.row.${await rowId(SUB_TWO)}.name`)).toHaveTextContent(
      SUB_TWO,
    );

    // The cell sheets do open, but the note's input is locked, and choosing another status label
    // and pressing Done must have no effect either.
    fireEvent.press(screen.getByTestId(`${one}.cell.sub_note.trigger`));
    expect(screen.getByTestId(`${one}.cell.sub_note.input`).props.editable).toBe(false);
    fireEvent.press(screen.getByTestId(`${one}.cell.sub_note.done`));
    fireEvent.press(screen.getByTestId(`${one}.cell.sub_status.trigger`));
    fireEvent.press(screen.getByTestId(`${one}.cell.sub_status.label.2`));
    fireEvent.press(screen.getByTestId(`${one}.cell.sub_status.done`));
    // A write would go out asynchronously. Flushing first keeps the empty check below from passing
    // merely because it ran too early.
    await act(async () => undefined);
    expect(service.sentOf('UpdateTask')).toEqual([]);
  });

  it('shows only the header row, the label and the add line for a task without sub-items', async () => {
    await renderSubItems('Chuẩn bị tên miền');
    expect(screen.getByText('Title')).toBeTruthy();
    expect(screen.getByTestId('subtask.add.input')).toBeTruthy();
    // The pattern allows no further dot after the id, so it matches a row such as `subtask.row.42`
    // but not its parts such as `subtask.row.42.name`.
    expect(screen.queryAllByTestId(/^subtask\.row\.[^.]+$/)).toEqual([]);
  });

  it('adds a sub-item of the task in no list, and opens it with the sub-item columns', async () => {
    const parent = await renderSubItems(DESIGN);
    fireEvent.changeText(screen.getByTestId('subtask.add.input'), 'Chọn phông chữ');
    fireEvent(screen.getByTestId('subtask.add.input'), 'submitEditing');

    await waitFor(() => expect(service.sentOf('CreateTask')).toHaveLength(1));
    // Only the named variables are compared; others in the request would not fail the test.
    expect(service.sentOf('CreateTask')[0].variables).toMatchObject({
      name: 'Chọn phông chữ',
      parent_id: parent,
      workflow_id: SEED_BOARDS.project,
      index: 3,
    });
    const created = await service.db.get<{
      id: string;
      parent_id: string;
      stage_id: string | null;
    }>('SELECT id, parent_id, stage_id FROM tasks WHERE name = ?', 'Chọn phông chữ');
    // The route parameters above give no stageId, and the stored row must end up with null there,
    // tied to the task only by parent_id.
    expect(created).toMatchObject({ parent_id: parent, stage_id: null });

    // The created row appears only after the list is read again, hence the wait. A sub-item column
    // present and the board's `priority` column absent prove which set of fields the task screen
    // chose.
    fireEvent.press(await screen.findByTestId(`subtask.row.${created?.id}.name`));
    expect(await screen.findByTestId('task.fields.cell.sub_status.box')).toBeTruthy();
    expect(screen.queryByTestId('task.fields.cell.priority.box')).toBeNull();
  });

  it('shows a sub-item a second account added, when opened again', async () => {
    const parent = await renderSubItems(DESIGN);
    // The parameters are taken while the screen is still the current route, since the replace
    // below discards that route.
    const params = navigation.getCurrentRoute()?.params as HomeStackParams['SubTask'];
    // The write goes straight to the service with the other account's token, so the rendered
    // client hears nothing of it and can show it only by reading again.
    const answer = await service.graphql.execute(
      CreateTask,
      { name: 'Bản phác của An', parent_id: parent, workflow_id: SEED_BOARDS.project },
      service.tokenOf('an'),
    );
    expect(answer.errors).toBeUndefined();

    // Replace unmounts the sub-item screen, so the second replace mounts a new one that runs its
    // query afresh. Pushing and going back would keep the old one mounted.
    act(() => navigation.dispatch(StackActions.replace('Task', { itemId: parent })));
    await screen.findByTestId('task.screen');
    act(() => navigation.dispatch(StackActions.replace('SubTask', params)));
    expect(await screen.findByText('Bản phác của An')).toBeTruthy();
    expect(screen.getByText(SUB_ONE)).toBeTruthy();
  });
});
