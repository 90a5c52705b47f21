// Test-only: a signed-in demo session around a screen, with the session keys
// stored as sign-in leaves them, and records added straight to the service's
// database. Shared by the week, search, notification and settings tests.
import { act } from '@testing-library/react-native';

import { DEMO_APP_ID, type ServiceUnderTest } from '@/app/testService';

export { SignedInAs, storeSignedIn, type DemoUser } from '@/app/testService';

let counter = 0;
const nextId = (): string => `00000000-0000-4000-9000-${String(++counter).padStart(12, '0')}`;

/** A board of the demo workspace owned by `owner`, with the given members. */
export async function addBoard(
  service: ServiceUnderTest,
  values: { owner: string; type?: string; members?: string[]; name?: string },
): Promise<string> {
  const id = nextId();
  const at = Date.now();
  await service.db.insert('workflows', {
    id,
    name: values.name ?? 'Board ' + id.slice(-4),
    type: values.type ?? 'tasks',
    privacy: 'public',
    app_id: DEMO_APP_ID,
    user_id: values.owner,
    created_at: at,
    updated_at: at,
  });
  for (const userId of new Set([values.owner, ...(values.members ?? [])])) {
    await service.db.insert('workflow_users', { workflow_id: id, user_id: userId, created_at: at });
  }
  return id;
}

/** A task on the board, created by `creator`, with members. */
export async function addTask(
  service: ServiceUnderTest,
  values: {
    board: string;
    creator: string;
    name: string;
    due?: number | null;
    status?: string;
    members?: string[];
  },
): Promise<string> {
  const id = nextId();
  const at = Date.now();
  await service.db.insert('tasks', {
    id,
    name: values.name,
    workflow_id: values.board,
    user_id: values.creator,
    due_date: values.due ?? null,
    status: values.status ?? 'progress',
    created_at: at,
    updated_at: at,
  });
  for (const userId of values.members ?? []) {
    await service.db.insert('task_users', { task_id: id, user_id: userId, created_at: at });
  }
  return id;
}

/**
 * The app's tab "Home" holds a stack whose first route is "Home" too, which
 * the navigator warns about; tests that rebuild that shape silence only that.
 */
export function quietNestedHomeWarning(): void {
  const warn = console.warn;
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('same name nested')) warn(...args);
  });
}

/** Lets the tab bar's short timer after a tab change run inside act. */
export async function settleTabs(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
}
