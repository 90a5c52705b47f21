// Test-only helpers of the home, dashboard, menu, workspace, profile and support
// tests: a signed-in session of a demo user, and boards, lists and tasks
// added straight into the service's database.
import type { ComponentProps } from 'react';

import { DEMO_APP_ID, DEMO_USERS, SignedInAs as Session } from '@/app/testService';
import type { ServiceUnderTest } from '@/app/testService';

export { storeSignedIn, type DemoUser } from '@/app/testService';

/** The session of a signed-in user of the demo workspace; children wait for it. */
export function SignedInAs(props: Omit<ComponentProps<typeof Session>, 'waitForSession'>) {
  // The flag comes after the spread, so it wins even over a `waitForSession` smuggled in past the
  // type.
  return <Session {...props} waitForSession />;
}

/**
 * Shared by boards, stages and tasks and not reset between tests, so ids and default names depend
 * on everything added before in the same module.
 */
let counter = 0;
const nextId = (): string => {
  counter += 1;
  // A counter of 7 gives 00000000-0000-4000-9000-000000000007.
  return `00000000-0000-4000-9000-${String(counter).padStart(12, '0')}`;
};

export async function addBoard(
  service: ServiceUnderTest,
  values: {
    type: string;
    name?: string;
    privacy?: string;
    favorite?: boolean;
    members?: string[];
    appId?: string;
    description?: string;
  },
): Promise<string> {
  const id = nextId();
  // Adding the counter keeps rows made within one millisecond apart in time, in creation order.
  const at = Date.now() + counter;
  const owner = values.members?.[0] ?? DEMO_USERS.demo.id;
  await service.db.insert('workflows', {
    id,
    name: values.name ?? 'Board ' + counter,
    type: values.type,
    privacy: values.privacy ?? 'public',
    favorite: values.favorite ?? false,
    description: values.description,
    app_id: values.appId ?? DEMO_APP_ID,
    user_id: owner,
    created_at: at,
    updated_at: at,
  });
  // Without `members` the owner gets the one membership row. An empty list is not nullish, so it
  // adds no rows, although the owner still falls back to the demo user.
  for (const userId of values.members ?? [owner]) {
    await service.db.insert('workflow_users', { workflow_id: id, user_id: userId, created_at: at });
  }
  return id;
}

export async function addStage(
  service: ServiceUnderTest,
  boardId: string,
  name: string,
): Promise<string> {
  const id = nextId();
  // The index rises with creation but has gaps: a board, a stage, a task and a second stage,
  // starting from zero, put the stages at 2 and 4.
  await service.db.insert('stages', {
    id,
    name,
    index: counter,
    app_id: DEMO_APP_ID,
    workflow_id: boardId,
    created_at: Date.now(),
  });
  return id;
}

export async function addTask(
  service: ServiceUnderTest,
  values: {
    boardId: string;
    stageId: string;
    name: string;
    due?: number | null;
    status?: string | null;
    members?: string[];
    creator?: string;
  },
): Promise<string> {
  const id = nextId();
  const at = Date.now() + counter;
  await service.db.insert('tasks', {
    id,
    name: values.name,
    due_date: values.due ?? null,
    status: values.status ?? null,
    index: counter,
    user_id: values.creator ?? DEMO_USERS.demo.id,
    stage_id: values.stageId,
    workflow_id: values.boardId,
    created_at: at,
    updated_at: at,
  });
  // Unlike boards, tasks have no default member: the creator gets no `task_users` row unless
  // listed.
  for (const userId of values.members ?? []) {
    await service.db.insert('task_users', { task_id: id, user_id: userId, created_at: at });
  }
  return id;
}
