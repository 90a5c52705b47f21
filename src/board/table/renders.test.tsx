// A value edit must redraw only its own row: on a board of thousands of
// tasks, redrawing every row at each keystroke would stall the screen.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SEED_BOARDS, type ServiceUnderTest } from '@/testing';
import { renderTable, tableForEachTest } from '@/testing/table';
import type * as FieldCellModule from '@/fields/cells/FieldCell';

import { seedId } from '../../../server/src/seed';

jest.mock('@/api/client', () => require('@/testing/service').mockClientModule());
jest.mock('@/api/firebase', () => require('@/testing/service').mockFirebaseModule());

// Counts how often each row's cells are drawn, by the row's testID.
const mockDraws = new Map<string, number>();
jest.mock('@/fields/cells/FieldCell', () => {
  const actual = jest.requireActual<typeof FieldCellModule>('@/fields/cells/FieldCell');
  return {
    ...actual,
    FieldCell: (props: Parameters<typeof FieldCellModule.FieldCell>[0]) => {
      mockDraws.set(props.testID, (mockDraws.get(props.testID) ?? 0) + 1);
      return actual.FieldCell(props);
    },
  };
});

const DESIGN = seedId('task:project:design');
let service: ServiceUnderTest;

tableForEachTest((started) => (service = started));

it('redraws only the edited row', async () => {
  renderTable(service, { boardId: SEED_BOARDS.project });
  await screen.findAllByTestId(/^board\.table\.row\./);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 100));
  });
  const rows = [...mockDraws.keys()];
  expect(rows.length).toBeGreaterThan(3);
  mockDraws.clear();

  const cell = `board.table.row.${DESIGN}.cell.approved`;
  fireEvent.press(screen.getByTestId(`${cell}.toggle`));
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });

  expect([...mockDraws.keys()]).toEqual([`board.table.row.${DESIGN}`]);
  expect(service.sentOf('UpdateTask').map((write) => write.variables.id)).toContain(DESIGN);
});
