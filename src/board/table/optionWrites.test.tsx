// Option and label edits from a table cell, as the service stores them: each
// added entry is written once, by a schema that already holds it; opening the
// editor writes nothing; removing the last entry is written too.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SEED_BOARDS, type ServiceUnderTest } from '@/testing';
import { renderTable, tableForEachTest } from '@/testing/table';

import { seedId } from '../../../server/src/seed';

// Jest lifts these calls above the imports, so each factory loads its helper with `require`
// instead of using an imported binding.
jest.mock('@/api/client', () => require('@/testing/service').mockClientModule());
jest.mock('@/api/firebase', () => require('@/testing/service').mockFirebaseModule());
jest.mock('@/mywork/pickers/datePicker', () => require('@/testing/datePicker'));

const PROJECT = SEED_BOARDS.project;
const DESIGN = seedId('task:project:design');

let service: ServiceUnderTest;

tableForEachTest((started) => (service = started));

/** Gives writes that should not happen the time to show up. */
async function settled() {
  // Waiting inside `act` lets React apply the updates that arrive during these 50 ms before the
  // test goes on.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

type Schema = Record<string, { enum?: unknown[] }>;
/**
 * Reads the database rather than the screen, so a check on it proves that the write arrived. A
 * missing row reads as an empty schema.
 */
const storedSchema = async (): Promise<Schema> => {
  const row = await service.db.get<{ schema: string }>(
    'SELECT schema FROM workflows WHERE id = ?',
    PROJECT,
  );
  return JSON.parse(row?.schema ?? '{}') as Schema;
};
/**
 * Replaces only the field's `enum` and keeps its other keys. It goes straight to the database, so
 * it adds nothing to what `sentEnums` reports; call it before the table is rendered.
 */
const setEnum = async (field: string, values: unknown[]) => {
  const schema = await storedSchema();
  schema[field] = { ...schema[field], enum: values };
  await service.db.run(
    'UPDATE workflows SET schema = ? WHERE id = ?',
    JSON.stringify(schema),
    PROJECT,
  );
};
/** What each schema write sent held for the field, in order. */
const sentEnums = (field: string, read: (entry: unknown) => unknown) =>
  service
    .sentOf('UpdateWorkflow')
    .filter((sent) => typeof sent.variables.schema === 'string')
    .map((sent) =>
      ((JSON.parse(sent.variables.schema as string) as Schema)[field]?.enum ?? []).map(read),
    );

/**
 * An entry is either plain text or an object with a `name`; both reduce to the name, so select
 * options and status labels share the same checks.
 */
const nameOf = (entry: unknown) =>
  typeof entry === 'string' ? entry : (entry as { name?: unknown }).name;

/**
 * The table is rendered here, so the stored schema must be prepared beforehand. The closing wait
 * gives a write caused by merely opening the editor time to be seen.
 */
async function openEditor(field: string) {
  renderTable(service, { boardId: PROJECT });
  const cell = `board.table.row.${DESIGN}.cell.${field}`;
  fireEvent.press(await screen.findByTestId(`${cell}.trigger`));
  fireEvent.press(screen.getByTestId(`${cell}.addEdit.trigger`));
  await settled();
  return cell;
}

// The last column is the exact list expected before any edit; null skips that check, and the test
// then relies only on what it reads from the store.
describe.each([
  ['an option of a select field', 'priority', 'options', ['Cao', 'Trung bình', 'Thấp']],
  ['a label of a status field', 'status', 'labels', null],
] as const)('adding %s', (_name, field, editor, opening) => {
  it('writes once per entry added, each write holding it; opening writes nothing', async () => {
    const cell = await openEditor(field);
    expect(sentEnums(field, nameOf)).toEqual([]);
    const before = ((await storedSchema())[field]?.enum ?? []).map(nameOf);
    if (opening) expect(before).toEqual(opening);

    // Each title must be stored before the next is typed, so the second write can be expected to
    // hold both.
    for (const title of ['Khẩn', 'Gấp']) {
      fireEvent.changeText(screen.getByTestId(`${cell}.${editor}.new.input`), title);
      fireEvent.press(screen.getByTestId(`${cell}.${editor}.new.add`));
      await waitFor(async () =>
        expect(((await storedSchema())[field]?.enum ?? []).map(nameOf)).toContain(title),
      );
    }
    // Without this wait a late duplicate write would go unnoticed by the exact list below.
    await settled();

    expect(sentEnums(field, nameOf)).toEqual([
      [...before, 'Khẩn'],
      [...before, 'Khẩn', 'Gấp'],
    ]);
    expect(((await storedSchema())[field]?.enum ?? []).map(nameOf)).toEqual([
      ...before,
      'Khẩn',
      'Gấp',
    ]);
  });
});

it('stores a select field left without options when its last one is removed', async () => {
  await setEnum('priority', ['Cao']);
  const cell = await openEditor('priority');
  fireEvent.press(screen.getByTestId(`${cell}.options.label.0.menu`));
  fireEvent.press(screen.getByTestId(`${cell}.options.label.0.delete`));
  await waitFor(async () => expect((await storedSchema()).priority.enum).toEqual([]));
  // One write with an empty list gives `[[]]`; no write at all would give `[]`.
  expect(sentEnums('priority', nameOf)).toEqual([[]]);
});
