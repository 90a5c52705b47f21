/*
 * Plays key presses on one seeded row's name column in a rendered table and follows the held row
 * from pick-up to drop or cancel. The tests look first at what a user would notice, such as the
 * text read out and the drop line, and then at the writes that reached the service. The service is
 * shared through one variable, filled by the callback given to the table's set-up helper.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SEED_BOARDS, type ServiceUnderTest } from '@/testing';
import { renderTable, tableForEachTest } from '@/testing/table';

import { seedId } from '../../../server/src/seed';

// Jest's Babel plugin lifts these calls above the imports, so each factory loads its module with
// require instead of using an imported name that is not set yet.
jest.mock('@/api/client', () => require('@/testing/service').mockClientModule());
jest.mock('@/api/firebase', () => require('@/testing/service').mockFirebaseModule());
jest.mock('@/mywork/pickers/datePicker', () => require('@/testing/datePicker'));

const PROJECT = SEED_BOARDS.project;
const stageId = (i: number) => seedId(`stage:project:${i}`);
// "Chuẩn bị tên miền", the last row of the first list ("Cần làm").
const MOVED = seedId('task:project:1');
/**
 * Looked up anew at each call, because a drop draws the row in another place and an element kept
 * from before could be stale.
 */
const handle = () => screen.getByTestId(`board.table.row.${MOVED}.nameColumn`);

let service: ServiceUnderTest;

tableForEachTest((started) => (service = started));

function showBoard(permission?: string) {
  return renderTable(service, { boardId: PROJECT, permission });
}

/** A key pressed on the focused name column itself (not on one of its buttons). */
function press(key: string) {
  // The key handler ignores an event whose target differs from its currentTarget, so both must be
  // this one object. It also calls the two stubs below for each key it takes.
  const self = {};
  fireEvent(handle(), 'keyDown', {
    key,
    target: self,
    currentTarget: self,
    preventDefault: () => undefined,
    stopPropagation: () => undefined,
  });
}

/** The list whose block the row is drawn in. */
function drawnIn(taskId: string): string | null {
  // The nodes come in drawing order, so the last list seen before the row is the one it stands in.
  // The pattern ends at the id, which leaves out longer test ids such as a row's name column or a
  // list's drop line.
  let list: string | null = null;
  for (const node of screen.getAllByTestId(/^board\.table\.(list|row)\.[^.]+$/)) {
    const [, , kind, id] = (node.props.testID as string).split('.');
    if (kind === 'list') list = id;
    if (kind === 'row' && id === taskId) return list;
  }
  return null;
}

const announced = () => screen.getByTestId('board.table.announce');

async function storedList(id: string) {
  const row = await service.db.get<{ stage_id: string }>(
    'SELECT stage_id FROM tasks WHERE id = ?',
    id,
  );
  return row?.stage_id;
}

describe('table rows moved from the keyboard', () => {
  it('picks a row up with Space, moves it down into the next list and stores the drop', async () => {
    const view = showBoard();
    await screen.findByTestId(`board.table.row.${MOVED}.nameColumn`);
    expect(drawnIn(MOVED)).toBe(stageId(0));

    press(' ');
    expect(announced()).toHaveTextContent(/^Picked up Chuẩn bị tên miền\./);
    // The row stands after the list's other row: the line is under the list's end.
    expect(screen.getByTestId(`board.table.list.${stageId(0)}.drop`)).toBeTruthy();
    press('ArrowDown');
    // This list has two rows, so it offers three places: before, between and after them. Position
    // 0 in the store is read out as 1.
    expect(announced()).toHaveTextContent('Đang làm, position 1 of 3');
    expect(screen.getByTestId(`board.table.list.${stageId(1)}.drop`)).toBeTruthy();
    press(' ');
    expect(announced()).toHaveTextContent('Dropped Chuẩn bị tên miền in Đang làm, position 1');
    // Shown there at once, before the service answers.
    expect(drawnIn(MOVED)).toBe(stageId(1));
    await waitFor(async () => expect(await storedList(MOVED)).toBe(stageId(1)));
    // The arrow step changes only the target in the drag store, so the whole move must come to a
    // single write, made by the drop.
    const moves = service.sentOf('UpdateTask').filter((w) => w.variables.id === MOVED);
    expect(moves).toHaveLength(1);
    expect(moves[0].variables).toMatchObject({ stage_id: stageId(1) });

    // Come again: read from the service, the row is drawn first in its new list.
    view.unmount();
    showBoard();
    await screen.findByTestId(`board.table.row.${MOVED}.nameColumn`);
    await waitFor(() => expect(drawnIn(MOVED)).toBe(stageId(1)));
    const rows = screen
      .getAllByTestId(/^board\.table\.(list|row)\.[^.]+$/)
      .map((node) => (node.props.testID as string).split('.')[3]);
    // The entry right after a list's own id is its first row, which is position 0, where the drop
    // was aimed.
    expect(rows[rows.indexOf(stageId(1)) + 1]).toBe(MOVED);
  });

  it('puts the row back on Escape and writes nothing', async () => {
    showBoard();
    await screen.findByTestId(`board.table.row.${MOVED}.nameColumn`);
    press(' ');
    press('ArrowDown');
    press('ArrowDown');
    press('Escape');
    expect(announced()).toHaveTextContent('Move of Chuẩn bị tên miền cancelled');
    expect(screen.queryByTestId(/^board\.table\.list\.[^.]+\.drop$/)).toBeNull();
    // Keys after the cancel move nothing.
    press('ArrowDown');
    // Lets pending promises settle, so that a late write would be seen by the checks below.
    await act(async () => undefined);
    expect(drawnIn(MOVED)).toBe(stageId(0));
    expect(service.sentOf('UpdateTask')).toEqual([]);
    expect(await storedList(MOVED)).toBe(stageId(0));
  });

  it('stops at the last place, and lets a user without edit rights move nothing', async () => {
    const view = showBoard();
    await screen.findByTestId(`board.table.row.${MOVED}.nameColumn`);
    press(' ');
    // A step past the end is clamped to the last place, so the extra presses announce that same
    // place again.
    for (let i = 0; i < 12; i++) press('ArrowDown');
    // The last list ("Hoàn thành") after its two rows.
    expect(announced()).toHaveTextContent('Hoàn thành, position 3 of 3');
    press('Escape');
    view.unmount();

    showBoard('view');
    await screen.findByTestId(`board.table.row.${MOVED}.nameColumn`);
    press(' ');
    press('ArrowDown');
    press(' ');
    // The second mount has an announcer of its own, so nothing read out in the first half of the
    // test is left here.
    expect(announced()).toHaveTextContent('');
    expect(screen.queryByTestId(/^board\.table\.list\.[^.]+\.drop$/)).toBeNull();
    await act(async () => undefined);
    expect(service.sentOf('UpdateTask')).toEqual([]);
  });
});
