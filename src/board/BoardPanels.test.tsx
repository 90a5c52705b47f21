/*
 * Renders boards against a test service that is started and stopped around each test, and checks
 * the calendar, the file panel, the add button and the switch between views. A test first puts its
 * lists, tasks or files into the service or picks a seeded board, then calls `renderBoard` and
 * presses elements by test id or role. The results are read from the drawn elements, from the
 * current route and from the requests the service recorded.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  DEMO_APP_ID,
  SEED_BOARDS,
  startTestService,
  stopTestService,
  type ServiceUnderTest,
} from '@/testing';
import { localDateKey } from '@/board/calendar/calendarDays';
import { addBoard, addList, addTask, navigation, renderBoard } from '@/testing/board';
import { SERVER_URL } from '@/common/config';
import { LIGHT_PALETTE, PALETTE } from '@/common/constants';
import { openUrl } from '@/platform/links';

// Jest lifts these mock calls above the imports, so the factories load their helpers with
// `require` instead of using an imported name.
jest.mock('@/api/client', () => require('@/testing/service').mockClientModule());
jest.mock('@/api/firebase', () => require('@/testing/service').mockFirebaseModule());
jest.mock('@/platform/links', () => ({ openUrl: jest.fn(async () => true) }));

let service: ServiceUnderTest;

beforeEach(async () => {
  service = await startTestService();
});

// `mockClear` forgets the recorded calls but keeps the implementation, so `openUrl` still resolves
// to true in the next test.
afterEach(async () => {
  await stopTestService(service);
  jest.mocked(openUrl).mockClear();
});

/**
 * Gives 3 as "03", the two-digit form used in the date keys and the file ids below.
 */
const pad = (n: number) => String(n).padStart(2, '0');

describe('the calendar view', () => {
  // `getTimezoneOffset` counts minutes from local time to UTC, so -420 puts local time seven hours
  // ahead.
  it('marks due dates in UTC and lists a tapped day by local date', async () => {
    // Seven hours ahead of UTC: 23:30 UTC on the 10th is the 11th here.
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-420);
    // The calendar opens on the local month.
    const [year, month] = localDateKey(Date.now())
      .split('-')
      .map((part, i) => Number(part) - (i === 1 ? 1 : 0));
    // `month` was lowered by one to suit `Date.UTC`, so it is raised again here. A local date of
    // 2024-05-17 gives year 2024 and month 4, and `key(10)` is then "2024-05-10".
    const key = (day: number) => `${year}-${pad(month + 1)}-${pad(day)}`;
    const board = await addBoard(service, { views: [['calendar', 'Lịch', 'default']] });
    const list = await addList(service, board, 'Một', 0);
    // 23:30 UTC plus seven hours is 06:30 on the 11th, so the UTC day and the local day of this
    // task differ.
    const late = await addTask(service, {
      board,
      name: 'Muộn',
      list,
      due: Date.UTC(year, month, 10, 23, 30),
    });
    // A task without a due date must not turn up in the day's list; the exact comparison of the
    // row labels below would catch it.
    await addTask(service, {
      board,
      name: 'Không hạn',
      list,
    });
    // 02:00 UTC is 09:00 local time, so this task falls on the 11th by either reckoning.
    await addTask(service, {
      board,
      name: 'Sáng',
      list,
      due: Date.UTC(year, month, 11, 2),
    });
    await renderBoard(service, board);
    // This is the cell of the 10th day of the month, not of a tenth month.
    const month10 = await screen.findByTestId(
      `board.calendar.months.item_${year}-${pad(month + 1)}.day_${key(10)}`,
    );
    await waitFor(() => expect(screen.getByTestId('board.calendar.months').props).toBeTruthy());
    // The mark of the late task sits on its UTC date, in the colour of its position.
    await waitFor(() => {
      const styles = StyleSheet.flatten(month10.props.style);
      expect(styles.backgroundColor).toBe(PALETTE[0]);
    });

    fireEvent.press(month10);
    // The 10th carries the mark, yet its list is empty, because the list goes by the local date.
    expect(screen.getByTestId('board.calendar.day.' + key(10))).toBeEmptyElement();
    fireEvent.press(
      screen.getByTestId(`board.calendar.months.item_${year}-${pad(month + 1)}.day_${key(11)}`),
    );
    const day = screen.getByTestId('board.calendar.day.' + key(11));
    // The pattern ends at the first part after "task.", so ids of elements nested deeper in a row
    // do not count as rows.
    const rows = within(day).getAllByTestId(/^board\.calendar\.task\.[^.]+$/);
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual(['Muộn', 'Sáng']);
    fireEvent.press(within(day).getByTestId('board.calendar.task.' + late));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Task'));
    expect(navigation.getCurrentRoute()?.params).toEqual({ itemId: late });
  });
});

describe('the file panel', () => {
  // Inserts `count` files straight into the database and returns their ids in insertion order.
  // `created_at` grows by one millisecond per file, which keeps the times in that same order. The
  // second file is of type "drive" and holds a bare id as its `uri`; the others hold a file name.
  async function addFiles(boardId: string, count: number) {
    const ids: string[] = [];
    for (let i = 0; i < count; i += 1) {
      const id = `${boardId}-file-${pad(i)}`;
      await service.db.insert('files', {
        id,
        name: 'Tệp ' + pad(i),
        uri: i === 1 ? 'drive-id-1' : `upload-${i}.pdf`,
        type: i === 1 ? 'drive' : 'application/pdf',
        workflow_id: boardId,
        app_id: DEMO_APP_ID,
        created_at: Date.now() + i,
      });
      ids.push(id);
    }
    return ids;
  }

  it('colours rows by position, the 23rd "ghostwhite", and opens each at its address', async () => {
    const board = await addBoard(service, { views: [['files', 'Tệp', 'default']] });
    // 23 files fill positions 0 to 22, so position 22 is the one expected to fall back to the
    // fixed colour.
    const ids = await addFiles(board, 23);
    await renderBoard(service, board);
    const rows = await screen.findAllByTestId(/^board\.files\./);
    expect(rows).toHaveLength(23);
    const background = (position: number) =>
      StyleSheet.flatten(rows[position].props.style).backgroundColor;
    expect(background(0)).toBe(LIGHT_PALETTE[0]);
    expect(background(21)).toBe(LIGHT_PALETTE[21]);
    expect(background(22)).toBe('ghostwhite');

    // A function rather than a value, because the address has to be read again after the second
    // file is opened.
    const shownAddress = () => screen.getByTestId('fileViewer.page').props.source?.uri;
    fireEvent.press(screen.getByTestId('board.files.' + ids[0]));
    expect(shownAddress()).toBe(SERVER_URL + '/fileswork/upload-0.pdf');
    fireEvent.press(screen.getByTestId('fileViewer.close'));
    fireEvent.press(screen.getByTestId('board.files.' + ids[1]));
    expect(shownAddress()).toBe('https://drive.google.com/file/d/drive-id-1/view');
    expect(service.sentOf('Files')[0].variables).toEqual({ id: board, keyword: '' });
  });
});

describe('the add button', () => {
  it('offers a new task and a new list, or only the list on a board without lists', async () => {
    await renderBoard(service, SEED_BOARDS.team);
    fireEvent.press(screen.getByTestId('board.add.toggle'));
    // The middle part of this id varies, so the trigger is matched by a pattern.
    expect(screen.getByTestId(/^createItem\..+\.trigger$/)).toBeTruthy();
    expect(screen.getByTestId('board.add.list.trigger')).toBeTruthy();
    fireEvent.press(screen.getByTestId('board.add.list.trigger'));
    fireEvent.changeText(screen.getByTestId('board.add.list.input'), 'Tháng sau');
    fireEvent.press(screen.getByTestId('board.add.list.done'));
    // The request is awaited first, since indexing an empty list of sent requests would fail. With
    // two lists present, the new one is sent with index 2 + 1 = 3.
    await waitFor(() => expect(service.sentOf('CreateStage')).toHaveLength(1));
    // The team board has two lists.
    expect(service.sentOf('CreateStage')[0].variables).toMatchObject({ index: 3 });
    await waitFor(() => expect(screen.queryByTestId('board.add.popover')).toBeNull());
    // The first board is taken down so that the checks below concern the second one alone.
    screen.unmount();

    // This board is made without any `addList` call, so there is no list that could take a new
    // task.
    await renderBoard(service, await addBoard(service));
    fireEvent.press(screen.getByTestId('board.add.toggle'));
    expect(screen.queryByTestId(/^createItem\..+\.trigger$/)).toBeNull();
    expect(screen.getByTestId('board.add.list.trigger')).toBeTruthy();
  });
});

describe('the views in place', () => {
  it('opens the seeded project board on its kanban view and switches to the table', async () => {
    await renderBoard(service, SEED_BOARDS.project);
    expect(await screen.findByTestId('board.kanban')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Danh sách' }));
    expect(await screen.findByTestId('board.table')).toBeTruthy();
    // The table must replace the kanban, not appear beside it.
    expect(screen.queryByTestId('board.kanban')).toBeNull();
    expect(screen.getByTestId('board.createList.trigger')).toBeTruthy();
  });
});
