// The board's own read and the first page of its tasks leave together: the
// page does not wait for the board's answer, and the view that shows it
// afterwards sends no second page request.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { screen, waitFor } from '@testing-library/react-native';
import { getOperationAST } from 'graphql';
import type { DocumentNode } from 'graphql';

import {
  renderStoredSession,
  SEED_BOARDS,
  serviceForEachTest,
  type ServiceUnderTest,
} from '@/testing';
import type { HomeStackParams } from '@/app/routes';
import { BoardScreen } from '@/board/BoardScreen';

import { seedId } from '../../server/src/seed';

jest.mock('@/api/client', () => require('@/testing/service').mockClientModule());
jest.mock('@/api/firebase', () => require('@/testing/service').mockFirebaseModule());

const Stack = createNativeStackNavigator<HomeStackParams>();
const DESIGN = seedId('task:project:design');

let service: ServiceUnderTest;
serviceForEachTest((started) => (service = started));

/** Holds the answers to `operation` until released; everything else goes through. */
function holdAnswers(operation: string) {
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const execute = service.graphql.execute.bind(service.graphql);
  jest.spyOn(service.graphql, 'execute').mockImplementation(async (query, variables, token) => {
    const name =
      typeof query === 'string' ? undefined : getOperationAST(query as DocumentNode)?.name?.value;
    if (name === operation) await held;
    return execute(query, variables, token);
  });
  return release;
}

async function openBoard(boardId: string) {
  await renderStoredSession(
    service,
    <Stack.Navigator initialRouteName="Group" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Group" component={BoardScreen} initialParams={{ itemId: boardId }} />
    </Stack.Navigator>,
  );
}

describe('opening a board', () => {
  it('asks for the first page of tasks while the board itself is still unanswered', async () => {
    const release = holdAnswers('Workflow');
    await openBoard(SEED_BOARDS.project);
    await waitFor(() => expect(service.sentOf('TasksFirst')).toHaveLength(1));
    expect(service.sentOf('TasksFirst')[0].variables).toMatchObject({
      id: SEED_BOARDS.project,
      keyword: '',
    });
    expect(service.sentOf('Workflow')).toHaveLength(1);
    expect(screen.queryByTestId('board.kanban.card.' + DESIGN)).toBeNull();

    release();
    expect(await screen.findByTestId('board.kanban.card.' + DESIGN)).toBeTruthy();
    // The view found the page the screen had asked for; the whole list follows, read in slices.
    await waitFor(() => expect(service.sentOf('TasksSlice').length).toBeGreaterThan(0));
    expect(service.sentOf('TasksFirst')).toHaveLength(1);
  });
});
