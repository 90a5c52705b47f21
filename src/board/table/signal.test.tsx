// The board raises its signal on focus and lowers it after its own read: the
// tasks are read again on the raise only, so a revisit costs one refetch.
import { act, screen } from '@testing-library/react-native';

import { renderApp, SEED_BOARDS, type ServiceUnderTest } from '@/testing';
import { signedInTable, tableForEachTest } from '@/testing/table';

jest.mock('@/api/client', () => require('@/testing/service').mockClientModule());
jest.mock('@/api/firebase', () => require('@/testing/service').mockFirebaseModule());

let service: ServiceUnderTest;

tableForEachTest((started) => (service = started));

const pause = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });

it('reads the tasks again when the signal is raised, not when it is lowered', async () => {
  const view = (signal: boolean) =>
    signedInTable(service, { boardId: SEED_BOARDS.project, signal });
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
