// A large board is drawn from a first page of each list before its whole task
// list is in; a board already in the cache is drawn from it, page-less.
import { act, screen } from '@testing-library/react-native';

import { client, setCredential } from '@/api/client';
import { TasksQuery } from '@/api/queries';
import { DEMO_USERS, SEED_BOARDS, type ServiceUnderTest } from '@/testing';
import { renderTable, scrollToColumn, tableForEachTest } from '@/testing/table';

import { seedId } from '../../../server/src/seed';

import { FIRST_PAGE, TasksFirstQuery, TasksSliceQuery } from './boardTasks';

// Calls to jest.mock are hoisted above the imports, and a factory may not use names imported in
// this file, so each one requires its helper itself.
jest.mock('@/api/client', () => require('@/testing/service').mockClientModule());
jest.mock('@/api/firebase', () => require('@/testing/service').mockFirebaseModule());

const PROJECT = SEED_BOARDS.project;
const DESIGN = seedId('task:project:design');
const stageId = (i: number) => seedId(`stage:project:${i}`);
const rowOf = (id: string) => `board.table.row.${id}`;

let service: ServiceUnderTest;

tableForEachTest((started) => (service = started));

/**
 * Waits 50 ms of real time inside act, so that answers arriving meanwhile reach the store and the
 * redraws they cause are flushed before the test goes on. Finding a row is not enough: the first
 * page alone can draw it, while the whole read is only sent after that page.
 */
async function settled() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

function showBoard() {
  return renderTable(service, { boardId: PROJECT });
}

/** The board's tasks in list order, by list, as the service stores them. */
async function storedByList(): Promise<Map<string, string[]>> {
  // Sub-items are left out by the parent_id condition. Tasks equal in both index and creation time
  // come in no fixed order here.
  const rows = await service.db.all<{ id: string; stage_id: string }>(
    `SELECT id, stage_id FROM tasks WHERE workflow_id = ? AND parent_id IS NULL
     ORDER BY "index", created_at`,
    PROJECT,
  );
  const lists = new Map<string, string[]>();
  // A Map keeps its keys in insertion order, so the lists stand in the order in which their first
  // tasks occur. Rows a of s1, b of s2 and c of s1 give s1 with a and c, then s2 with b.
  for (const row of rows) lists.set(row.stage_id, [...(lists.get(row.stage_id) ?? []), row.id]);
  return lists;
}

describe('board tasks', () => {
  it('answers a first page with the first tasks of each list, in list order', async () => {
    setCredential(service.tokenOf('demo'));
    const { data } = await client.query({
      query: TasksFirstQuery,
      variables: { id: PROJECT, keyword: '', per_list: 1 },
    });
    const firsts = [...(await storedByList()).values()].map((ids) => ids[0]);
    // With a single list, a limit of one task for the whole board would pass as well as one task
    // per list.
    expect(firsts.length).toBeGreaterThan(1);
    expect(data?.tasks?.map((task) => task.id)).toEqual(firsts);
  });

  it('reads the whole list in slices that neither skip nor repeat a task', async () => {
    setCredential(service.tokenOf('demo'));
    // Tasks of equal index and creation time: only the id orders them.
    for (let i = 0; i < 5; i += 1) {
      // The ids run from tie-4 down to tie-0, so the order of insertion is the reverse of the
      // order by id. Five tied tasks cannot fit in one slice of three, so a slice boundary must
      // fall among them.
      await service.db.insert('tasks', {
        id: `tie-${4 - i}`,
        name: `Tie ${i}`,
        status: 'progress',
        index: 0,
        stage_id: stageId(0),
        user_id: DEMO_USERS.demo.id,
        workflow_id: PROJECT,
        created_at: 1,
        updated_at: 1,
      });
    }
    const whole = await client.query({
      query: TasksQuery,
      variables: { id: PROJECT, keyword: '' },
      fetchPolicy: 'no-cache',
    });
    const sliced: string[] = [];
    // Offsets 0 to 39 in steps of 3 make 14 slices, enough for 42 tasks. Slices past the end add
    // nothing, but a seed that grew beyond 42 tasks would need a higher bound.
    for (let offset = 0; offset < 40; offset += 3) {
      const { data } = await client.query({
        query: TasksSliceQuery,
        variables: { id: PROJECT, keyword: '', offset, limit: 3 },
        fetchPolicy: 'no-cache',
      });
      sliced.push(...(data?.tasks ?? []).map((task) => task.id));
    }
    expect(sliced).toEqual(whole.data?.tasks?.map((task) => task.id));
    // Matching the whole read does not rule out a repeat that both reads share, so uniqueness is
    // checked on its own.
    expect(new Set(sliced).size).toBe(sliced.length);
  });

  it('reads the first page, then the whole list once, and draws all of it', async () => {
    const now = Date.now();
    // FIRST_PAGE + 5 makes 25 tasks for one list, so a page of 20 cannot hold it.
    for (let i = 0; i < FIRST_PAGE + 5; i += 1) {
      await service.db.insert('tasks', {
        id: `extra-${i}`,
        name: `Extra ${i}`,
        stage_id: stageId(0),
        workflow_id: PROJECT,
        index: 100 + i,
        created_at: now,
        updated_at: now,
      });
    }
    await service.db.run('UPDATE stages SET open = 0 WHERE id = ?', stageId(0));
    showBoard();
    await screen.findAllByTestId(/^board\.table\.row\./);
    await settled();
    // The order counts: the page must be asked for before the whole list. One slice is enough,
    // since an answer shorter than SLICE (2000) ends the loop in readSlices; a second would mean
    // the whole list was read twice.
    expect(service.sent.map((s) => s.operation).filter((op) => op.startsWith('Tasks'))).toEqual([
      'TasksFirst',
      'TasksSlice',
    ]);
    expect(service.sentOf('TasksFirst')[0].variables).toMatchObject({ per_list: FIRST_PAGE });
    // The whole read is drawn: a closed list counts all its tasks, not a page of them.
    const count = (await storedByList()).get(stageId(0))?.length ?? 0;
    // Guards the next check: with 20 tasks or fewer, a count taken from the first page alone would
    // look right too.
    expect(count).toBeGreaterThan(FIRST_PAGE);
    expect(screen.getByTestId(`board.table.list.${stageId(0)}.header.count`)).toHaveTextContent(
      String(count),
    );
  });

  it('draws a cached board at once on a second visit, reads no first page, then the whole list', async () => {
    const first = showBoard();
    await screen.findAllByTestId(/^board\.table\.row\./);
    await settled();
    // Unmounting removes the listener and the registered reload, but the store entry keeps its
    // tasks, and the second visit draws from those.
    first.unmount();
    // Counted after the first visit has settled, so the checks below measure only what the second
    // visit sends.
    const pages = service.sentOf('TasksFirst').length;
    const reads = service.sentOf('TasksSlice').length;

    showBoard();
    // Drawn from the cache in the first render, before any answer.
    expect(screen.getByTestId(rowOf(DESIGN))).toBeTruthy();
    await settled();
    expect(service.sentOf('TasksFirst')).toHaveLength(pages);
    // Then read again: what changed since the first visit shows.
    expect(service.sentOf('TasksSlice')).toHaveLength(reads + 1);
  });
});

describe('column window', () => {
  it('draws the cells near the viewport, and the others once scrolled to', async () => {
    showBoard();
    await screen.findAllByTestId(/^board\.table\.row\./);
    await settled();
    const cell = (field: string) => `${rowOf(DESIGN)}.cell.${field}.box`;
    expect(screen.getByTestId(cell('status'))).toBeTruthy();
    expect(screen.getByTestId(`${rowOf(DESIGN)}.cell.members`)).toBeTruthy();
    // The query form returns null for a missing element, where the get form would throw. Header
    // and row are both checked, as they must leave out the same columns.
    expect(screen.queryByTestId(cell('budget'))).toBeNull();
    expect(screen.queryByTestId('board.table.header.field.budget')).toBeNull();
    // The launcher after the last column is always there to add one.
    expect(screen.getByTestId('board.table.header.addField.trigger')).toBeTruthy();

    scrollToColumn(14);
    expect(screen.getByTestId(cell('budget'))).toBeTruthy();
    expect(screen.getByTestId('board.table.header.field.budget')).toBeTruthy();
    // The window drops the columns left behind as well as adding those reached.
    expect(screen.queryByTestId('board.table.header.field.status')).toBeNull();
    expect(screen.queryByTestId(cell('status'))).toBeNull();
    expect(screen.queryByTestId(`${rowOf(DESIGN)}.cell.members`)).toBeNull();
    // The name column scrolls with the table and is always drawn.
    expect(screen.getByTestId(`${rowOf(DESIGN)}.name`)).toBeTruthy();

    // Scrolling back must draw again a cell that was dropped.
    scrollToColumn(0);
    expect(screen.getByTestId(cell('status'))).toBeTruthy();
  });
});
