/*
 * Renders the table view against a service with a real database behind it and checks both what is
 * drawn and what gets stored. A test changes the seeded rows first, then shows the board, presses
 * or types through test ids, waits for the writes to settle, and reads the result from the screen,
 * the database or the list of sent operations. Columns far to the right are drawn only after
 * scrolling to them, so tests on those cells scroll first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SEED_BOARDS, type ServiceUnderTest } from '@/testing';
import { navigate, renderTable, scrollToColumn, tableForEachTest } from '@/testing/table';
import { DARK_COLOR, GREY_COLOR, PALETTE } from '@/common/constants';
import { readableOn } from '@/common/contrast';

import { seedId } from '../../server/src/seed';

// Jest lifts these calls above the imports, so the factories must `require` their helpers; an
// imported name would not be ready yet.
jest.mock('@/api/client', () => require('@/testing/service').mockClientModule());
jest.mock('@/api/firebase', () => require('@/testing/service').mockFirebaseModule());
jest.mock('@/mywork/pickers/datePicker', () => require('@/testing/datePicker'));

const PROJECT = SEED_BOARDS.project;
const DESIGN = seedId('task:project:design');
const stageId = (i: number) => seedId(`stage:project:${i}`);
const taskId = (i: number) => seedId(`task:project:${i}`);
// Column positions of the project board's fields (after its two base columns).
const BUDGET_COLUMN = 14;
/**
 * Counted in columns, so adding or moving a field of the seeded project board before this one
 * shifts the number.
 */
const PROGRESS_COLUMN = 17;

/**
 * Assigned by the callback below, so it can be read only inside tests and helpers, not while the
 * describe blocks are being set up.
 */
let service: ServiceUnderTest;

tableForEachTest((started) => (service = started));

/** Waits until every write the table queued has been answered. */
async function settled() {
  // A fixed 50 ms of real time, spent inside `act` so that the state updates set off by the
  // answers are applied before the test goes on. Under fake timers it would never end.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

/**
 * Changes to the seed have to be made before this call, since the board is read as it renders. It
 * waits for at least one task row and so fails on a board that shows none.
 */
async function showBoard(boardId = PROJECT, permission?: string) {
  renderTable(service, { boardId, permission });
  await screen.findAllByTestId(/^board\.table\.row\./);
  // The list renders its further lines in a later batch.
  await settled();
}

/**
 * Reads the database directly, past the table's own state, so a value seen here did reach the
 * service. A missing row or a null collection both come back as an empty object.
 */
async function storedCollection(id: string): Promise<Record<string, unknown>> {
  const row = await service.db.get<{ collection: string | null }>(
    'SELECT collection FROM tasks WHERE id = ?',
    id,
  );
  return JSON.parse(row?.collection ?? '{}') as Record<string, unknown>;
}

async function storedSchema(id: string): Promise<Record<string, { enum?: unknown }>> {
  const row = await service.db.get<{ schema: string }>(
    'SELECT schema FROM workflows WHERE id = ?',
    id,
  );
  return JSON.parse(row?.schema ?? '{}') as Record<string, { enum?: unknown }>;
}

/**
 * Replaces the whole collection: fields of the task not named in `values` are gone afterwards.
 */
async function setCollection(id: string, values: Record<string, unknown>) {
  await service.db.run('UPDATE tasks SET collection = ? WHERE id = ?', JSON.stringify(values), id);
}

describe('TableView layout', () => {
  it('shows only the header of a closed first list, with its task count, and no quick add', async () => {
    await service.db.run('UPDATE stages SET open = 0 WHERE id = ?', stageId(0));
    await showBoard();
    const header = `board.table.list.${stageId(0)}.header`;
    expect(screen.getByTestId(`${header}.count`)).toHaveTextContent('2');
    expect(screen.queryByTestId(`board.table.row.${taskId(0)}`)).toBeNull();
    expect(screen.queryByTestId(`board.table.list.${stageId(0)}.sum`)).toBeNull();
    // The pattern matches any list's quick add, so this holds for the whole screen and not just
    // for the closed list.
    expect(screen.queryByTestId(/quickAdd/)).toBeNull();
    // A row of another list is drawn, which shows that the missing row above is due to the closed
    // list and not to an empty table.
    expect(screen.getByTestId(`board.table.row.${DESIGN}`)).toBeTruthy();
  });

  it('gives a sub-item field neither a header, a cell nor a sum cell', async () => {
    await showBoard();
    expect(screen.getByTestId('board.table.header.field.status')).toBeTruthy();
    expect(screen.queryByTestId('board.table.header.field.subitems')).toBeNull();
    expect(screen.getByTestId(`board.table.row.${DESIGN}.cell.status.box`)).toBeTruthy();
    expect(screen.queryByTestId(`board.table.row.${DESIGN}.cell.subitems.box`)).toBeNull();
    scrollToColumn(BUDGET_COLUMN);
    const sum = `board.table.list.${stageId(1)}.sum`;
    expect(screen.getByTestId(`${sum}.cell.budget`)).toBeTruthy();
    expect(screen.queryByTestId(`${sum}.cell.subitems`)).toBeNull();
    // The sum row can also hold blank cells, so both kinds are ruled out for the sub-item field.
    expect(screen.queryByTestId(`${sum}.blank.subitems`)).toBeNull();
  });

  it('colours lists by position, and a list at position 17 gets no colour', async () => {
    const board = SEED_BOARDS.personal;
    // The seeded list keeps position 0, so `extra-1` to `extra-17` take positions 1 to 17.
    // Position 16 still finds a palette entry and 17 is the first without one, which is why the
    // checks below sit on either side of that edge.
    for (let i = 1; i <= 17; i += 1) {
      await service.db.insert('stages', {
        id: `extra-${i}`,
        name: `List ${i}`,
        index: i,
        workflow_id: board,
        created_at: Date.now(),
      });
    }
    await showBoard(board);
    // The style may be a nested array, so it is flattened before the colour is read.
    const colour = (id: string) =>
      StyleSheet.flatten(screen.getByTestId(`board.table.list.${id}.header.name`).props.style)
        .color;
    // The list's colour, darkened where it would not read as text.
    expect(colour(seedId('stage:personal:0'))).toBe(readableOn(PALETTE[0], GREY_COLOR));
    expect(colour('extra-16')).toBe(readableOn(PALETTE[16], GREY_COLOR));
    expect(colour('extra-17')).toBe(DARK_COLOR);
  });

  it('opens a task from its name, and on its comments from the comment button', async () => {
    await showBoard();
    fireEvent.press(screen.getByTestId(`board.table.row.${taskId(0)}.name`));
    fireEvent.press(screen.getByTestId(`board.table.row.${taskId(0)}.comments`));
    // Only the last two calls are compared, in the order of the presses. Opening by name carries
    // no `itemChat` at all.
    expect(navigate.mock.calls.slice(-2)).toEqual([
      ['Task', { itemId: taskId(0) }],
      ['Task', { itemId: taskId(0), itemChat: true }],
    ]);
    expect(screen.getByTestId(`board.table.row.${taskId(0)}.comments.count`)).toHaveTextContent(
      '1',
    );
  });
});

describe('SumCell', () => {
  // The budgets are stored as text and still add up: 12 + 3 = 15. The average is 15 / 2 = 7.5,
  // shown as 8. Had the task without a budget counted as zero, the average would be 5 and the
  // count 3.
  it('gives 15 over "12", "3" and an absent value, average 8 and count 2', async () => {
    await setCollection(taskId(3), { budget: '12' });
    await setCollection(taskId(4), { budget: '3' });
    // The third task has a collection but no `budget` key in it, which is the absent value of the
    // test's name.
    await service.db.insert('tasks', {
      id: 'no-budget',
      name: 'Không có ngân sách',
      stage_id: stageId(2),
      workflow_id: PROJECT,
      collection: JSON.stringify({ notes: 'x' }),
      created_at: Date.now(),
      updated_at: Date.now(),
    });
    await showBoard();
    scrollToColumn(BUDGET_COLUMN);
    const sum = `board.table.list.${stageId(2)}.sum.cell.budget`;
    // Read before a function is chosen, so this also fixes Sum as the starting one.
    expect(screen.getByTestId(`${sum}.result`)).toHaveTextContent('15');
    expect(screen.getByTestId(`${sum}.name`)).toHaveTextContent('Sum');

    fireEvent.press(screen.getByTestId(`${sum}.function.trigger`));
    expect(screen.getByTestId(`${sum}.function.title`)).toHaveTextContent('Function');
    fireEvent.press(screen.getByTestId(`${sum}.function.average`));
    expect(screen.getByTestId(`${sum}.result`)).toHaveTextContent('8');

    fireEvent.press(screen.getByTestId(`${sum}.function.trigger`));
    fireEvent.press(screen.getByTestId(`${sum}.function.count`));
    expect(screen.getByTestId(`${sum}.result`)).toHaveTextContent('2');
    expect(screen.getByTestId(`${sum}.name`)).toHaveTextContent('Count');
  });

  it('shows nothing for a column in which no task of the list has a value', async () => {
    await showBoard();
    scrollToColumn(BUDGET_COLUMN);
    const sum = `board.table.list.${stageId(0)}.sum.cell.budget`;
    // The cell itself must exist, so that the missing result below means an empty sum and not a
    // column that was never drawn.
    expect(screen.getByTestId(sum)).toBeTruthy();
    expect(screen.queryByTestId(`${sum}.result`)).toBeNull();
  });
});

describe('TableView writes', () => {
  it('writes on showing only the progress that differs from the stored one', async () => {
    await showBoard();
    await settled();
    // Progress cells off to the side are not drawn yet, so nothing is written.
    expect(service.sentOf('UpdateTask')).toEqual([]);
    // Drawing the progress cells is what sets off the write, so this scroll is the trigger and
    // nothing is pressed.
    scrollToColumn(PROGRESS_COLUMN);
    await settled();
    const writes = service.sentOf('UpdateTask');
    // "Ký hợp đồng" is done but has no stored status progress; every other
    // task already stores what its rules compute.
    expect(writes.map((write) => write.variables.id)).toEqual([taskId(4)]);
    expect((await storedCollection(taskId(4))).progress_status).toBe(100);
  });

  it('stores an edited status in the task collection on the service', async () => {
    await showBoard();
    const cell = `board.table.row.${DESIGN}.cell.status`;
    fireEvent.press(screen.getByTestId(`${cell}.trigger`));
    fireEvent.press(screen.getByTestId(`${cell}.label.0`));
    fireEvent.press(screen.getByTestId(`${cell}.done`));
    await settled();
    // The collection is stored as one JSON text, so an edit of one field rewrites its neighbours
    // too; the checks on `priority` and `budget` guard against losing them.
    const stored = await storedCollection(DESIGN);
    expect(stored.status).toMatchObject({ id: 0, name: 'Hoàn thành' });
    // The rest of the collection is written with it, unchanged.
    expect(stored.priority).toBe('Cao');
    expect(stored.budget).toBe('40');
    // Choosing the label and pressing done must together send one write, not one each.
    expect(service.sentOf('UpdateTask').filter((w) => w.variables.id === DESIGN)).toHaveLength(1);
  });

  it('offers an option added from one row in every row once the board is read again', async () => {
    await showBoard();
    const cell = (task: string) => `board.table.row.${task}.cell.priority`;
    fireEvent.press(screen.getByTestId(`${cell(DESIGN)}.trigger`));
    fireEvent.press(screen.getByTestId(`${cell(DESIGN)}.addEdit.trigger`));
    fireEvent.changeText(screen.getByTestId(`${cell(DESIGN)}.options.new.input`), 'Khẩn');
    fireEvent.press(screen.getByTestId(`${cell(DESIGN)}.options.new.add`));
    await settled();
    // The new option goes to the end of the three seeded ones, at index 3, which is the `option.3`
    // looked up in the other row below.
    expect((await storedSchema(PROJECT)).priority.enum).toEqual([
      'Cao',
      'Trung bình',
      'Thấp',
      'Khẩn',
    ]);
    // The press is inside the retried block because the second row offers the option only after
    // the board has been read again; each attempt presses the trigger anew.
    await waitFor(() => {
      fireEvent.press(screen.getByTestId(`${cell(taskId(0))}.trigger`));
      expect(screen.getByTestId(`${cell(taskId(0))}.option.3`)).toHaveTextContent('Khẩn');
    });
  });

  it('sends option keystrokes in order, so the stored schema ends with the last one', async () => {
    await showBoard();
    const cell = `board.table.row.${DESIGN}.cell.priority`;
    fireEvent.press(screen.getByTestId(`${cell}.trigger`));
    fireEvent.press(screen.getByTestId(`${cell}.addEdit.trigger`));
    const name = screen.getByTestId(`${cell}.options.label.0.name`);
    // The five changes are fired without waiting in between, so later ones arrive while the write
    // of an earlier one may still be under way. That is the case in which an old text could end up
    // stored last.
    for (const text of ['C', 'Ca', 'Cao', 'Cao n', 'Cao nhất']) fireEvent.changeText(name, text);
    await settled();
    expect((await storedSchema(PROJECT)).priority.enum).toEqual(['Cao nhất', 'Trung bình', 'Thấp']);
    // Queued changes of the schema were replaced by newer ones before they went out.
    expect(service.sentOf('UpdateWorkflow').length).toBeLessThan(6);
  });

  it('writes nothing without edit rights', async () => {
    // The picker still opens with this permission: `getByTestId` throws on a missing element, so
    // the label, the done button and the toggle must all be there to press.
    await showBoard(PROJECT, 'onlyview');
    const cell = `board.table.row.${DESIGN}.cell.status`;
    fireEvent.press(screen.getByTestId(`${cell}.trigger`));
    fireEvent.press(screen.getByTestId(`${cell}.label.0`));
    fireEvent.press(screen.getByTestId(`${cell}.done`));
    fireEvent.press(screen.getByTestId(`board.table.row.${DESIGN}.cell.approved.toggle`));
    await settled();
    // Checked after settling, since a write still in the queue would otherwise go unnoticed. Both
    // operations are covered because a cell can change a task's value or the board's schema.
    expect(service.sentOf('UpdateTask')).toEqual([]);
    expect(service.sentOf('UpdateWorkflow')).toEqual([]);
  });
});
