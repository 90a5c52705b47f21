/*
 * Exercises the person, link, sub-item and check-list cells by rendering each through
 * `renderEditor`, pressing what a user would press and then checking what was sent and stored. The
 * cases that save share one path: a press leads to a request, `waitFor` holds until the expected
 * number has been sent, and only then is the stored data read. Those counts are running totals
 * within a case, so a second save is awaited as 2. Cases that expect no change check for zero
 * requests instead.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DEMO_USERS } from '@/testing';
import {
  CLIENT_A,
  CLIENT_B,
  CLIENTS_BOARD,
  DESIGN_TASK,
  PROJECT_BOARD,
  renderEditor,
  setUpRefWorld,
} from '@/testing/fields';

import { LinkCell } from './LinkCell';
import { PersonCell } from './PersonCell';
import { SubItemCell } from './SubItemCell';
import { TodolistCell } from './TodolistCell';

// Jest lifts this call above the imports, so the cells load with the mocked client; the factory
// uses `require` because the imported bindings are not ready at that point.
jest.mock('@/api/client', () => require('@/testing/service').mockClientModule());

const world = setUpRefWorld();

/**
 * Already in the shape personRecord gives, photo null included, so adding one of these stores it
 * unchanged.
 */
const MEMBERS = [
  { id: DEMO_USERS.demo.id, name: DEMO_USERS.demo.name, photo: null },
  { id: DEMO_USERS.an.id, name: DEMO_USERS.an.name, photo: null },
];

const openSheet = (fieldId: string) =>
  fireEvent.press(screen.getByTestId(`cell.${fieldId}.trigger`));

describe('PersonCell', () => {
  it('writes the list again unchanged when a chosen person is added, and removes a person', async () => {
    const before = (await world.storedCollection()).owner;
    await renderEditor(world, PersonCell, 'owner', { extra: { users: MEMBERS } });
    expect(screen.getByTestId(`cell.owner.avatar.${DEMO_USERS.an.id}`)).toBeTruthy();
    openSheet('owner');
    expect(screen.getByTestId(`cell.owner.user.${DEMO_USERS.an.id}`)).toBeSelected();

    fireEvent.press(screen.getByTestId(`cell.owner.user.${DEMO_USERS.an.id}`));
    await waitFor(() => expect(world.service.sentOf('UpdateTask')).toHaveLength(1));
    // Pressing a chosen person still sends a save. Both sides are parsed, so the case compares the
    // records and not the spacing of the JSON text.
    expect(JSON.parse(String(world.savedCollections()[0].owner))).toEqual(
      JSON.parse(String(before)),
    );

    fireEvent.press(screen.getByTestId(`cell.owner.chosen.${DEMO_USERS.an.id}`));
    await waitFor(() => expect(world.service.sentOf('UpdateTask')).toHaveLength(2));
    const owners = JSON.parse(String((await world.storedCollection()).owner)) as { id: string }[];
    expect(owners.map((owner) => owner.id)).toEqual([DEMO_USERS.demo.id]);
    expect(screen.queryByTestId(`cell.owner.avatar.${DEMO_USERS.an.id}`)).toBeNull();
  });

  // The first addition changes the cell from the empty box to a row of faces, which is the moment
  // the sheet could be lost; the second press has to find its row still there.
  it('keeps the sheet open while people are added one after another to an empty cell', async () => {
    await renderEditor(world, PersonCell, 'owner', {
      extra: { users: MEMBERS },
      change: (_schema, collection) => {
        collection.owner = '[]';
      },
    });
    openSheet('owner');
    fireEvent.press(screen.getByTestId(`cell.owner.user.${DEMO_USERS.demo.id}`));
    // Waits for the first save so the second addition starts from a list that holds demo; both
    // must be in the final value.
    await waitFor(() => expect(world.service.sentOf('UpdateTask')).toHaveLength(1));
    fireEvent.press(screen.getByTestId(`cell.owner.user.${DEMO_USERS.an.id}`));
    await waitFor(() => expect(world.service.sentOf('UpdateTask')).toHaveLength(2));
    const owners = JSON.parse(String((await world.storedCollection()).owner)) as { id: string }[];
    // Sorted on both sides, as the case is about who is stored and not in which order.
    expect(owners.map((owner) => owner.id).sort()).toEqual(
      [DEMO_USERS.demo.id, DEMO_USERS.an.id].sort(),
    );
    expect(screen.getByTestId(`cell.owner.avatar.${DEMO_USERS.an.id}`)).toBeTruthy();
  });

  // Both directions are tried, a removal and an addition; the handlers run but stop at the
  // `allowEdit` check.
  it('shows the lists without edit rights but changes nothing', async () => {
    await renderEditor(world, PersonCell, 'owner', { extra: { users: MEMBERS, allowEdit: false } });
    openSheet('owner');
    fireEvent.press(screen.getByTestId(`cell.owner.chosen.${DEMO_USERS.an.id}`));
    fireEvent.press(screen.getByTestId(`cell.owner.user.${DEMO_USERS.an.id}`));
    expect(screen.getByTestId(`cell.owner.chosen.${DEMO_USERS.an.id}`)).toBeTruthy();
    expect(world.service.sentOf('UpdateTask')).toHaveLength(0);
  });
});

describe('LinkCell', () => {
  it('copies the linked task’s value into the mirror field and saves the task with both', async () => {
    await renderEditor(world, LinkCell, 'client');
    expect(screen.getByTestId('cell.client.value.text')).toHaveTextContent('Công ty Sao Mai');
    openSheet('client');
    await screen.findByTestId(`cell.client.candidate.${CLIENT_B}`);
    // The candidates come from the board the field links to, here the clients' board, asked for
    // with an empty keyword.
    expect(world.service.sentOf('Tasks')[0].variables).toEqual({ id: CLIENTS_BOARD, keyword: '' });
    expect(screen.getByTestId(`cell.client.candidate.${CLIENT_A}`)).toBeSelected();
    expect(screen.getByTestId(`cell.client.candidate.${CLIENT_B}`)).not.toBeSelected();

    fireEvent.press(screen.getByTestId(`cell.client.candidate.${CLIENT_B}`));
    await waitFor(() => expect(world.service.sentOf('UpdateTask')).toHaveLength(1));
    const stored = await world.storedCollection();
    // The mirror now holds the phone of the task just added, although CLIENT_A is still first in
    // the list.
    expect(stored.client_phone).toBe('0912345678');
    const linked = JSON.parse(String(stored.client)) as { id: string; name: string }[];
    expect(linked.map((task) => task.id)).toEqual([CLIENT_A, CLIENT_B]);
    expect(linked[1].name).toBe('Nhà hàng Hoa Sen');
    // The schema signal follows the mirror copy.
    await waitFor(() => expect(world.service.sentOf('UpdateWorkflow')).toHaveLength(1));

    // A second tap on a linked task unlinks it.
    fireEvent.press(screen.getByTestId(`cell.client.candidate.${CLIENT_B}`));
    await waitFor(() => expect(world.service.sentOf('UpdateTask')).toHaveLength(2));
    const after = JSON.parse(String((await world.storedCollection()).client)) as { id: string }[];
    expect(after.map((task) => task.id)).toEqual([CLIENT_A]);
  });

  it('offers the tasks of its own board when the field has no link', async () => {
    await renderEditor(world, LinkCell, 'client', {
      change: (schema) => {
        // With `link` gone the cell falls back to the board the task itself is on.
        delete schema.client.link;
      },
    });
    openSheet('client');
    expect(await screen.findByTestId(`cell.client.candidate.${DESIGN_TASK}`)).toBeTruthy();
    expect(world.service.sentOf('Tasks')[0].variables.id).toBe(PROJECT_BOARD);
  });

  // The choice ends in the schema, not in the task, so this case waits for UpdateWorkflow and
  // reads the stored schema.
  it('lets a content editor point the field at another board, narrowed by the search', async () => {
    await renderEditor(world, LinkCell, 'client', {
      extra: { permission: 'anything' },
      change: (schema) => {
        delete schema.client.link;
      },
    });
    openSheet('client');
    fireEvent.press(await screen.findByTestId('cell.client.boards.trigger'));
    await screen.findByTestId(`cell.client.chooser.board.${CLIENTS_BOARD}`);
    // No link is stored, yet the task's own board is marked, matching the fallback of the case
    // above.
    expect(screen.getByTestId(`cell.client.chooser.board.${PROJECT_BOARD}`)).toBeSelected();

    // boardsMatching folds accents and case on both sides, so unaccented text finds an accented
    // name; the other board must drop out of the list.
    fireEvent.changeText(screen.getByTestId('cell.client.chooser.search'), 'khach hang');
    expect(screen.queryByTestId(`cell.client.chooser.board.${PROJECT_BOARD}`)).toBeNull();
    fireEvent.press(screen.getByTestId(`cell.client.chooser.board.${CLIENTS_BOARD}`));

    await waitFor(() => expect(world.service.sentOf('UpdateWorkflow')).toHaveLength(1));
    expect((await world.storedSchema()).client.link).toBe(CLIENTS_BOARD);
  });

  // The candidate can still be found and pressed without edit rights; it must stay unselected and
  // send nothing.
  it('refuses changes without edit rights, and offers no board choice below the content level', async () => {
    await renderEditor(world, LinkCell, 'client', {
      extra: { allowEdit: false, permission: 'edit' },
    });
    openSheet('client');
    fireEvent.press(await screen.findByTestId(`cell.client.candidate.${CLIENT_B}`));
    expect(screen.getByTestId(`cell.client.candidate.${CLIENT_B}`)).not.toBeSelected();
    expect(screen.queryByTestId('cell.client.boards.trigger')).toBeNull();
    expect(world.service.sentOf('UpdateTask')).toHaveLength(0);
  });

  it('in full form lists the linked tasks, opens one as a task and removes one', async () => {
    const navigation = { navigate: jest.fn() };
    await renderEditor(world, LinkCell, 'client', { extra: { full: true, navigation } });
    fireEvent.press(screen.getByTestId(`cell.client.linked.${CLIENT_A}`));
    expect(navigation.navigate).toHaveBeenCalledWith('Task', { itemId: CLIENT_A });
    expect(screen.getByRole('button', { name: 'Add link' })).toBeTruthy();

    fireEvent.press(screen.getByTestId(`cell.client.linked.${CLIENT_A}.remove`));
    await waitFor(() => expect(world.service.sentOf('UpdateTask')).toHaveLength(1));
    // Removing the last link leaves an empty list in the field, not a missing value.
    expect(JSON.parse(String((await world.storedCollection()).client))).toEqual([]);
  });
});

describe('what the reference fields store', () => {
  // The board members as the task screen's people list carries them.
  const FULL_MEMBERS = MEMBERS.map((member) => ({
    ...member,
    email: member.name + '@example.com',
    device: '{"id":"push-id"}',
    notify: true,
  }));
  // An older record: a whole task as the task list returns it, with the
  // collection of another board (its own links nested inside).
  const OLD_LINK = {
    id: CLIENT_A,
    name: 'Công ty Sao Mai',
    workflow_id: CLIENTS_BOARD,
    users: [{ id: DEMO_USERS.demo.id, name: DEMO_USERS.demo.name }],
    collection: JSON.stringify({ phone: '0901234567', partner: '[{"id":"x","collection":"{}"}]' }),
  };
  // Entry 1 is `an`, with the e-mail, device and notify members that personRecord leaves out of
  // new values.
  const OLD_PERSON = { ...FULL_MEMBERS[1] };

  it('a person is stored as id, name and photo only', async () => {
    await renderEditor(world, PersonCell, 'owner', {
      extra: { users: FULL_MEMBERS },
      change: (_schema, collection) => {
        collection.owner = '[]';
      },
    });
    openSheet('owner');
    fireEvent.press(screen.getByTestId(`cell.owner.user.${DEMO_USERS.an.id}`));
    await waitFor(() => expect(world.service.sentOf('UpdateTask')).toHaveLength(1));
    // toEqual fails on extra members, so this also proves that email, device and notify were left
    // out.
    expect(JSON.parse(String((await world.storedCollection()).owner))).toEqual([
      { id: DEMO_USERS.an.id, name: DEMO_USERS.an.name, photo: null },
    ]);
  });

  it('a linked task is stored as id, name and the values its mirrors read', async () => {
    await renderEditor(world, LinkCell, 'client', {
      change: (_schema, collection) => {
        collection.client = '[]';
      },
    });
    openSheet('client');
    fireEvent.press(await screen.findByTestId(`cell.client.candidate.${CLIENT_B}`));
    await waitFor(() => expect(world.service.sentOf('UpdateTask')).toHaveLength(1));
    const stored = await world.storedCollection();
    // The nested collection is compared as text: one member, phone, because that is what the
    // schema's mirror reads. Any other member of the task's collection would make the string
    // differ.
    expect(JSON.parse(String(stored.client))).toEqual([
      {
        id: CLIENT_B,
        name: 'Nhà hàng Hoa Sen',
        collection: JSON.stringify({ phone: '0912345678' }),
      },
    ]);
    expect(stored.client_phone).toBe('0912345678');
  });

  // Trimming applies when a record is added and not when a list is saved again, so an old record
  // passes through later saves whole.
  it('older, fuller records still read: shown, kept as stored, and removable', async () => {
    await renderEditor(world, LinkCell, 'client', {
      change: (_schema, collection) => {
        collection.client = JSON.stringify([OLD_LINK]);
      },
    });
    expect(screen.getByTestId('cell.client.value.text')).toHaveTextContent('Công ty Sao Mai');
    openSheet('client');
    expect(await screen.findByTestId(`cell.client.candidate.${CLIENT_A}`)).toBeSelected();
    fireEvent.press(screen.getByTestId(`cell.client.candidate.${CLIENT_B}`));
    await waitFor(() => expect(world.service.sentOf('UpdateTask')).toHaveLength(1));
    const linked = JSON.parse(String((await world.storedCollection()).client)) as { id: string }[];
    // The record keeps its users and nested collection even though the list around it was
    // rewritten for CLIENT_B.
    expect(linked[0]).toEqual(OLD_LINK);
    expect(linked.map((task) => task.id)).toEqual([CLIENT_A, CLIENT_B]);
    // Matching is by id, so the fuller record is removed like any other.
    fireEvent.press(screen.getByTestId(`cell.client.candidate.${CLIENT_A}`));
    await waitFor(() => expect(world.service.sentOf('UpdateTask')).toHaveLength(2));
    expect(
      (JSON.parse(String((await world.storedCollection()).client)) as { id: string }[]).map(
        (t) => t.id,
      ),
    ).toEqual([CLIENT_B]);
  });

  // Starts with `an` in the older form and adds demo, which gives a list of mixed shapes: the
  // first record as it was, the second trimmed to three members.
  it('an older person record with e-mail and device still shows, and stays when another is added', async () => {
    await renderEditor(world, PersonCell, 'owner', {
      extra: { users: FULL_MEMBERS },
      change: (_schema, collection) => {
        collection.owner = JSON.stringify([OLD_PERSON]);
      },
    });
    expect(screen.getByTestId(`cell.owner.avatar.${DEMO_USERS.an.id}`)).toBeTruthy();
    openSheet('owner');
    expect(screen.getByTestId(`cell.owner.user.${DEMO_USERS.an.id}`)).toBeSelected();
    fireEvent.press(screen.getByTestId(`cell.owner.user.${DEMO_USERS.demo.id}`));
    await waitFor(() => expect(world.service.sentOf('UpdateTask')).toHaveLength(1));
    expect(JSON.parse(String((await world.storedCollection()).owner))).toEqual([
      OLD_PERSON,
      { id: DEMO_USERS.demo.id, name: DEMO_USERS.demo.name, photo: null },
    ]);
  });
});

describe('SubItemCell and the check-list hand-off', () => {
  it('opens the sub-items with the task, board, title, columns and people', async () => {
    const navigation = { navigate: jest.fn() };
    // Passed as `columns` and expected back under `schema`; the cell hands it on unchanged.
    const columns = await world.storedSchema();
    await renderEditor(world, SubItemCell, 'subitems', {
      extra: { navigation, taskName: 'Thiết kế', users: MEMBERS, columns, baseColumns: [] },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Việc con' }));
    // The call is compared by content, so the copy the cell makes of `users` still equals MEMBERS.
    expect(navigation.navigate).toHaveBeenCalledWith('SubTask', {
      itemId: DESIGN_TASK,
      workflowId: PROJECT_BOARD,
      subField: 'Việc con',
      taskName: 'Thiết kế',
      fields: [],
      schema: columns,
      users: MEMBERS,
    });
  });

  it('hands a todolist field to the check-list editor, which stores the new list’s id', async () => {
    await renderEditor(world, TodolistCell, 'checklist', {
      extra: { full: true },
      change: (_schema, collection) => {
        // Without a stored value the field has no check-list yet, and the start button is what
        // creates one.
        delete collection.checklist;
      },
    });
    fireEvent.press(screen.getByTestId('cell.checklist.start'));
    await waitFor(() => expect(world.service.sentOf('UpdateTask')).toHaveLength(1));
    // The task save is awaited first, since it carries the id of the list that CreateTodo made;
    // both requests have been sent by then.
    const [created] = world.service.sentOf('CreateTodo');
    expect(created.variables).toMatchObject({ task_id: DESIGN_TASK, workflow_id: PROJECT_BOARD });
    // A string of digits: toMatch would reject a number.
    expect((await world.storedCollection()).checklist).toMatch(/^\d+$/);
  });
});
