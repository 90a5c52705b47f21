import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { clearPendingLink } from '@/app/linking';
import type { ServiceUnderTest } from '@/testing';
import { SEED_BOARDS, serviceForEachTest, storeSignedIn } from '@/testing';

import App from './App';

jest.mock('@/api/client', () => require('@/testing/service').mockClientModule());
jest.mock('@/api/firebase', () => require('@/testing/service').mockFirebaseModule());

type NetListener = (state: { isConnected: boolean | null }) => void;

// The network monitor subscribes once, when the first screen tree mounts
// (after the link is read), and outlives each test.
async function reportConnected(): Promise<void> {
  const calls = (NetInfo.addEventListener as jest.Mock).mock.calls;
  await waitFor(() => expect(calls.length).toBeGreaterThan(0));
  const listener = calls[calls.length - 1][0] as NetListener;
  act(() => listener({ isConnected: true }));
}

const BOARD = SEED_BOARDS.project;
// What Home asks for when it is drawn.
const HOME_READS = ['Workflows', 'Templates'];
const FIRST_TASK = /^board\.(table\.row|kanban\.card)\.[^.]+$/;

// The views offer their quick adds once the whole list is in.
const QUICK_ADD = /^board\.(table|kanban)\.list\.[^.]+\.quickAdd$/;
// Whole reads of the board's tasks: each comes in slices, the first at offset 0.
const wholeReads = (service: ServiceUnderTest) =>
  service
    .sentOf('TasksSlice')
    .filter((sent) => sent.variables.id === BOARD && sent.variables.offset === 0);

const boardReads = (service: ServiceUnderTest) =>
  service.sentOf('Workflow').filter((sent) => sent.variables.id === BOARD);

let service: ServiceUnderTest;
serviceForEachTest((started) => {
  service = started;
  clearPendingLink();
});

/** The app opened cold on `url` by the signed-in demo user. */
async function openCold(url: string) {
  await storeSignedIn(service);
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
  render(<App />);
  await reportConnected();
  await screen.findByTestId('board.screen');
  await screen.findAllByTestId(FIRST_TASK);
}

describe('a board link opened cold', () => {
  it('asks for the board first, once, and leaves Home undrawn until the user goes back', async () => {
    await openCold('workflow://shares/' + BOARD);

    // The board's record and first page left first, with the stored token,
    // and the screen took the record as it came instead of asking again.
    const [first, second] = service.sent;
    expect([first.operation, second.operation].sort()).toEqual(['TasksFirst', 'Workflow']);
    expect([first.variables.id, second.variables.id]).toEqual([BOARD, BOARD]);
    expect(first.token).not.toBeNull();
    expect(boardReads(service)).toHaveLength(1);
    // Home is the back path, not drawn and asking nothing yet.
    expect(screen.queryByTestId('home')).toBeNull();
    expect(service.sent.filter((sent) => HOME_READS.includes(sent.operation))).toEqual([]);

    fireEvent.press(screen.getByTestId('board.header.back'));
    expect(await screen.findByTestId('home')).toBeTruthy();
    const tiles = await screen.findAllByTestId('home.board.' + BOARD);
    expect(service.sentOf('Workflows').length).toBeGreaterThan(0);

    // Coming again from Home, the board is read again: the start-up's copy
    // stood in for its first showing only.
    const readsBefore = boardReads(service).length;
    const wholeBefore = wholeReads(service).length;
    fireEvent.press(tiles[0]);
    await screen.findByTestId('board.screen');
    await screen.findAllByTestId(FIRST_TASK);
    expect(boardReads(service).length).toBeGreaterThan(readsBefore);
    // ...and its whole task list once, not a second time behind the first.
    await screen.findAllByTestId(QUICK_ADD);
    await act(async () => undefined);
    expect(wholeReads(service).length - wholeBefore).toBe(1);
  });

  it('sends nothing ahead of a link that is not a board', async () => {
    await storeSignedIn(service);
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('workflow://shares/not-a-board');
    render(<App />);
    await reportConnected();
    expect(await screen.findByTestId('home')).toBeTruthy();
    expect(service.sentOf('TasksFirst')).toEqual([]);
  });
});
