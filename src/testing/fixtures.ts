// The one way tests add records: boards, lists and tasks written straight into
// the service's database beside the seeded ones, and the seeded records tests
// name. Only tests import this module.
import { inOrder } from '../../server/src/db';
import { seedId } from '../../server/src/seed';

import { DEMO_APP_ID, DEMO_USERS } from './service';
import type { ServiceUnderTest } from './service';

export { seedId };

/** Seeded records several tests open. */
export const DESIGN_TASK = seedId('task:project:design');
export const PROJECT_BOARD = seedId('board:project');
export const CLIENTS_BOARD = seedId('board:clients');
export const CLIENT_A = seedId('task:client:a');
export const CLIENT_B = seedId('task:client:b');

// One counter for every record a test file adds, so ids never repeat and
// records added later sort after earlier ones on their creation time.
let counter = 0;
const next = (): number => {
  counter += 1;
  return counter;
};
const idOf = (n: number): string => `00000000-0000-4000-9000-${String(n).padStart(12, '0')}`;

export type BoardValues = {
  name?: string;
  /** The board's kind; `tasks` unless given. */
  type?: string;
  privacy?: string;
  favorite?: boolean;
  description?: string;
  appId?: string;
  /** The creator; the first member, else the demo user, unless given. */
  owner?: string;
  /** Who is on the board; the owner always is. */
  members?: string[];
  permissions?: string;
  /** Views as `[type, name]`, with `'default'` third for the one that opens first. */
  views?: string[][];
};

/** A board of the demo workspace (unless `appId` says otherwise). */
export async function addBoard(
  service: ServiceUnderTest,
  values: BoardValues = {},
): Promise<string> {
  const n = next();
  const id = idOf(n);
  const at = Date.now() + n;
  const owner = values.owner ?? values.members?.[0] ?? DEMO_USERS.demo.id;
  await service.db.insert('workflows', {
    id,
    name: values.name ?? 'Board ' + n,
    type: values.type ?? 'tasks',
    privacy: values.privacy ?? 'public',
    favorite: values.favorite,
    description: values.description,
    app_id: values.appId ?? DEMO_APP_ID,
    user_id: owner,
    permissions: values.permissions,
    created_at: at,
    updated_at: at,
  });
  for (const userId of new Set([owner, ...(values.members ?? [])])) {
    await service.db.insert('workflow_users', { workflow_id: id, user_id: userId, created_at: at });
  }
  await inOrder(values.views ?? [], async ([type, name, isDefault], i) => {
    await service.db.insert('views', {
      id: `${id}-view-${i}`,
      name,
      type,
      default: isDefault === 'default',
      pined: false,
      settings: '{}',
      workflow_id: id,
      created_at: at + i,
    });
  });
  return id;
}

/** A list of the board; lists show in `index` order (the order added, unless given). */
export async function addList(
  service: ServiceUnderTest,
  boardId: string,
  name: string,
  index?: number,
): Promise<string> {
  const n = next();
  const id = idOf(n);
  await service.db.insert('stages', {
    id,
    name,
    index: index ?? n,
    open: true,
    app_id: DEMO_APP_ID,
    workflow_id: boardId,
    created_at: Date.now() + n,
  });
  return id;
}

export type TaskValues = {
  board: string;
  name: string;
  list?: string;
  due?: number | null;
  /** `progress` unless given; `null` for a task that never had one. */
  status?: string | null;
  /** The demo user unless given. */
  creator?: string;
  members?: string[];
};

/** A task on the board, with its members. */
export async function addTask(service: ServiceUnderTest, values: TaskValues): Promise<string> {
  const n = next();
  const id = idOf(n);
  const at = Date.now() + n;
  await service.db.insert('tasks', {
    id,
    name: values.name,
    due_date: values.due ?? null,
    status: values.status === undefined ? 'progress' : values.status,
    index: n,
    user_id: values.creator ?? DEMO_USERS.demo.id,
    stage_id: values.list,
    workflow_id: values.board,
    created_at: at,
    updated_at: at,
  });
  for (const userId of values.members ?? []) {
    await service.db.insert('task_users', { task_id: id, user_id: userId, created_at: at });
  }
  return id;
}

/** The id of the seeded task with this name. */
export async function taskId(service: ServiceUnderTest, name: string): Promise<string> {
  const row = await service.db.get<{ id: string }>('SELECT id FROM tasks WHERE name = ?', name);
  if (!row) throw new Error('no seeded task ' + name);
  return row.id;
}
