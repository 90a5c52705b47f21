// Large benchmark boards written straight into the service's database: one
// board per size in the demo workspace, 30 custom fields covering every field
// type, three lists, and tasks whose collections hold realistic values.
import { inOrder } from '../server/src/db';
import type { Db } from '../server/src/db';
import { DEMO_APP_ID, DEMO_USERS, SEED_BOARDS, seedId } from '../server/src/seed';

export const FIELD_COUNT = 30;

const LABELS = [
  { id: 0, name: 'Hoàn thành', color: '#00c875', status: 'done' },
  { id: 1, name: 'Đang làm', color: '#fdab3d', status: null },
  { id: 2, name: 'Bị kẹt', color: '#e2445c', status: null },
  { id: 3, name: 'Chưa bắt đầu', color: '#579bfc', status: null },
];
const PRIORITIES = ['Cao', 'Trung bình', 'Thấp'];
const DAY = 24 * 3600 * 1000;
const wall = (ms: number): string => new Date(ms).toISOString().slice(0, 16).replace('T', ' ');

type FieldDef = Record<string, unknown> & { id: string; field: string };

// Every field type once, then the common ones again up to 30 columns.
const TYPES: { field: string; name?: string; extra?: Record<string, unknown> }[] = [
  { field: 'status', extra: { enum: LABELS } },
  { field: 'select', extra: { enum: PRIORITIES } },
  { field: 'date' },
  { field: 'checkbox' },
  { field: 'email' },
  { field: 'phone' },
  { field: 'location' },
  { field: 'rating' },
  { field: 'user' },
  { field: 'link', extra: { link: SEED_BOARDS.clients } },
  { field: 'mirror', extra: { ref: 'phone' } },
  { field: 'url' },
  { field: 'integer' },
  { field: 'integer' },
  { field: 'progress', extra: { config: JSON.stringify({ type: 'status' }) } },
  { field: 'todolist' },
  { field: 'subitem' },
  { field: 'file' },
  { field: 'text' },
  { field: 'text', name: 'textarea' },
];

export function benchFields(): FieldDef[] {
  const fields: FieldDef[] = [];
  for (let i = 0; i < FIELD_COUNT; i++) {
    const type = i < TYPES.length ? TYPES[i] : TYPES[[0, 1, 2, 3, 7, 12, 18][i % 7]];
    // The first status column keeps the plain id the edit benchmark taps.
    const id = i === 0 ? 'status' : `f${i}_${type.name ?? type.field}`;
    fields.push({
      id,
      title: `${type.field} ${i}`,
      field: type.field,
      name: type.name ?? type.field,
      enum: null,
      enabled: true,
      index: i,
      ...type.extra,
    });
  }
  return fields;
}

const people = [DEMO_USERS.demo, DEMO_USERS.an];
const person = (u: { id: string; name: string }) => ({ id: u.id, name: u.name, photo: null });

function valueOf(field: FieldDef, i: number, now: number): unknown {
  switch (field.field) {
    case 'status':
      return LABELS[i % LABELS.length];
    case 'select':
      return PRIORITIES[i % PRIORITIES.length];
    case 'date':
      return wall(now + (i % 60) * DAY);
    case 'checkbox':
      return i % 2 === 0;
    case 'email':
      return `khach${i}@example.com`;
    case 'phone':
      return `09${String(10000000 + i).slice(-8)}`;
    case 'location':
      return JSON.stringify({ label: `${i} Nguyễn Huệ, Quận 1`, lat: 10.77, lng: 106.7 });
    case 'rating':
      return (i % 5) + 1;
    case 'user':
      return JSON.stringify([person(people[i % 2])]);
    case 'link':
      return JSON.stringify([{ id: seedId('task:client:a'), name: 'Công ty Sao Mai' }]);
    case 'mirror':
      return '0901234567';
    case 'url':
      return { link: `https://site${i}.example`, text: `Site ${i}` };
    case 'integer':
      return String((i * 7) % 100);
    case 'progress':
      return undefined; // computed from the other values below, as the app stores it
    case 'file':
      return i % 10 === 0
        ? JSON.stringify([{ uri: 'bench.pdf', name: 'Tài liệu.pdf', type: 'application/pdf' }])
        : undefined;
    case 'text':
      return field.name === 'textarea'
        ? `Dòng một của việc ${i}\nDòng hai`
        : `Ghi chú cho việc số ${i}`;
    default:
      return undefined; // todolist and subitem hold no value of their own
  }
}

export type BenchBoard = { id: string; size: number; stages: string[] };

/** Writes a board of `size` tasks the demo user can open from Home. */
export async function seedBoard(db: Db, size: number): Promise<BenchBoard> {
  const id = seedId(`bench:board:${size}`);
  const fields = benchFields();
  const schema = Object.fromEntries(fields.map((f) => [f.id, f]));
  const statusIds = fields.filter((f) => f.field === 'status').map((f) => f.id);
  const now = Date.now();
  const owner = DEMO_USERS.demo.id;
  const stages = ['Cần làm', 'Đang làm', 'Hoàn thành'].map((_, i) =>
    seedId(`bench:stage:${size}:${i}`),
  );
  await db.transaction(async () => {
    await db.insert('workflows', {
      id,
      name: `Bench ${size}`,
      type: 'projects',
      color: '#579bfc',
      privacy: 'public',
      app_id: DEMO_APP_ID,
      user_id: owner,
      schema: JSON.stringify(schema),
      fields: JSON.stringify([
        { id: 'members', title: 'Người thực hiện', show: true, index: 0 },
        { id: 'dueDate', title: 'Hạn chót', show: true, index: 1 },
      ]),
      // Smaller boards count as updated last, so Home lists all three on top.
      created_at: now,
      updated_at: now + 1000_000 / size,
    });
    for (const u of people) {
      await db.insert('workflow_users', { workflow_id: id, user_id: u.id, created_at: now });
    }
    for (const [type, name, isDefault] of [
      ['list', 'Danh sách', true],
      ['board', 'Bảng', false],
    ] as const) {
      await db.insert('views', {
        id: seedId(`view:${id}:${type}`),
        name,
        type,
        default: isDefault,
        pined: isDefault,
        settings: '{}',
        workflow_id: id,
        created_at: now,
      });
    }
    await inOrder(stages, (stage, i) =>
      db.insert('stages', {
        id: stage,
        name: ['Cần làm', 'Đang làm', 'Hoàn thành'][i],
        index: i,
        open: true,
        app_id: DEMO_APP_ID,
        workflow_id: id,
        created_at: now,
      }),
    );
    for (let i = 0; i < size; i++) {
      const taskId = seedId(`bench:task:${size}:${i}`);
      const collection: Record<string, unknown> = {};
      for (const field of fields) {
        const value = valueOf(field, i, now);
        if (value !== undefined) collection[field.id] = value;
      }
      // The share of status columns at "done", as the board would compute
      // and store it: a differing stored value makes every opened row save.
      const finished = statusIds.filter(
        (sid) => (collection[sid] as { id?: number } | undefined)?.id === 0,
      ).length;
      for (const field of fields) {
        if (field.field === 'progress') {
          collection[field.id] = Math.round((finished / statusIds.length) * 100);
        }
      }
      const member = people[i % 2].id;
      await db.insert('tasks', {
        id: taskId,
        name: `Việc ${i + 1}: chuẩn bị hồ sơ khách hàng`,
        description: 'Việc của bảng đo hiệu năng',
        start: now - DAY,
        due_date: now + (i % 30) * DAY,
        index: Math.floor(i / stages.length),
        status: 'progress',
        user_id: member,
        stage_id: stages[i % stages.length],
        workflow_id: id,
        collection: JSON.stringify(collection),
        created_at: now + i,
        updated_at: now + i,
      });
      await db.insert('task_users', { task_id: taskId, user_id: member, created_at: now });
      if (i % 3 === 0) {
        await db.insert('comments', {
          name: 'Đã xem',
          description: 'Nhận xét',
          task_id: taskId,
          user_id: owner,
          workflow_id: id,
          created_at: now,
          updated_at: now,
        });
      }
    }
  });
  return { id, size, stages };
}

/** Makes the given view type the board's default, so opening it lands there. */
export async function setDefaultView(
  db: Db,
  boardId: string,
  type: 'list' | 'board',
): Promise<void> {
  await db.run('UPDATE views SET "default" = (type = ?) WHERE workflow_id = ?', type, boardId);
}

/**
 * Writes every task row of the board to the same values: each task's mark
 * moves, so the next read computes every task again, as a first read does.
 */
export async function touchEveryTask(db: Db, boardId: string): Promise<void> {
  await db.run('UPDATE tasks SET updated_at = updated_at WHERE workflow_id = ?', boardId);
}
