// The board raises its signal on focus and lowers it after its own read: the
// tasks are read again on the raise only, so a revisit costs one refetch.
import { act, screen } from '@testing-library/react-native';

import {
  DEMO_USERS,
  renderApp,
  SEED_BOARDS,
  serviceForEachTest,
  type ServiceUnderTest,
} from '@/testing';
import { prepareTable, SignedIn, TableHarness } from '@/testing/table';

jest.mock('@/api/client', () => require('@/testing/service').mockClientModule());
jest.mock('@/api/firebase', () => require('@/testing/service').mockFirebaseModule());

let service: ServiceUnderTest;

beforeAll(prepareTable);

serviceForEachTest((started) => (service = started), { fresh: false, restoreMocks: false });

const pause = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });

it('reads the tasks again when the signal is raised, not when it is lowered', async () => {
  const view = (signal: boolean) => (
    <SignedIn token={service.tokenOf('demo')} userId={DEMO_USERS.demo.id}>
      <TableHarness boardId={SEED_BOARDS.project} signal={signal} />
    </SignedIn>
  );
  const { rerender } = renderApp(view(false));
  await screen.findAllByTestId(/^board\.table\.row\./);
  await pause();
  const first = service.sentOf('TasksSlice').length;
  expect(first).toBe(1);

  rerender(view(true));
  await pause();
  expect(service.sentOf('TasksSlice')).toHaveLength(first + 1);

  rerender(view(false));
  await pause();
  expect(service.sentOf('TasksSlice')).toHaveLength(first + 1);

  rerender(view(true));
  await pause();
  expect(service.sentOf('TasksSlice')).toHaveLength(first + 2);
});
