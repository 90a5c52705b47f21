// A database that holds the worst the client may ever read back: every JSON
// text member in turn holds something that is not what it should be, and
// names and texts are huge, mixed-direction or look like markup. Laid over
// the demo data, so the demo accounts sign in and find it in their workspace.
import { inOrder } from './db';
import type { Db } from './db';
import { DEMO_APP_ID, DEMO_USERS, SEED_BOARDS, seed, seedId } from './seed';

/** JSON texts that are broken, of the wrong kind, missing members or huge. */
export const BAD_JSON: readonly { label: string; text: string | null }[] = [
  { label: 'not-json', text: '{"id": "x", oops' },
  { label: 'number', text: '42' },
  { label: 'string', text: '"just a string"' },
  { label: 'null', text: 'null' },
  { label: 'sql-null', text: null },
  { label: 'empty-text', text: '' },
  { label: 'empty-object', text: '{}' },
  { label: 'wrong-members', text: '[null, 1, "x", {"id": null}, {"field": 7, "enum": "no"}]' },
  {
    label: 'members-of-wrong-kind',
    text: '{"f1": {"id": 5, "field": ["status"], "enum": {"a": 1}, "title": {"x": 1}}, "f2": null}',
  },
  {
    label: 'huge',
    text: JSON.stringify(
      Array.from({ length: 3000 }, (_, i) => ({ id: 'h' + i, label: 'x'.repeat(40), done: i % 2 })),
    ),
  },
];

/** Names and texts that stress drawing and escaping. */
export const HOSTILE_TEXTS = {
  long: 'Tên rất dài '.repeat(834).slice(0, 10_000),
  emoji: '🔥🚀 Nhiệm vụ 👩‍👩‍👧‍👦🏳️‍🌈 done ✅',
  rtl: 'مهمة عاجلة \u202Eabc\u202C שלום עולם',
  html: '<img src=x onerror="window.__hostile=1"><script>window.__hostile=1</script><b>bold</b>',
} as const;

export const HOSTILE_BOARD = (label: string): string => seedId('hostile:board:' + label);
export const HOSTILE_TASK = (label: string): string => seedId('hostile:task:' + label);
export const HOSTILE_TEXT_TASK = (name: keyof typeof HOSTILE_TEXTS): string =>
  seedId('hostile:text:' + name);

const HOSTILE_MARK = 'hostile:v1';

// One board whose schema is sound but whose values are not: every field type,
// a sound task, and tasks whose values are each of the wrong kind in turn —
// what another client may write into a single value.

export const ODD_BOARD = seedId('hostile:odd:board');
export const ODD_STAGE = seedId('hostile:odd:stage');
export const ODD_NORMAL_TASK = seedId('hostile:odd:task:normal');
export const ODD_TASK = (n: number): string => seedId('hostile:odd:task:' + n);
export const ODD_TASK_NAME = (n: number): string => 'Giá trị lạ ' + (n + 1);
export const ODD_NORMAL_NAME = 'Việc bình thường';

/** A status label whose colour is a number: drawing it must not read it as text. */
const NUMBER_COLOUR_LABEL = { id: 1, name: 'Màu là số', color: 0x123456 };
const ODD_STATUS_LABELS: unknown[] = [
  { id: 0, name: 'Xong', color: '#00c875', status: 'done' },
  NUMBER_COLOUR_LABEL,
  null,
  { id: 2, name: { vi: 'tên là đối tượng' }, color: '#e2445c' },
  'nhãn là chữ',
];

const oddField = (
  id: string,
  type: string,
  index: number,
  extra: Record<string, unknown> = {},
) => ({
  id,
  title: 'Trường ' + id,
  field: type,
  name: type,
  enum: null,
  enabled: true,
  index,
  ...extra,
});

/** The odd board's schema: one field of every type, plus titles that are not text. */
export const ODD_SCHEMA: Record<string, Record<string, unknown>> = Object.fromEntries(
  [
    oddField('text', 'text', 0),
    oddField('integer', 'integer', 1),
    oddField('select', 'select', 2, { enum: ['Một', 7, null, { x: 1 }] }),
    oddField('status', 'status', 3, { enum: ODD_STATUS_LABELS }),
    oddField('date', 'date', 4),
    oddField('checkbox', 'checkbox', 5),
    oddField('email', 'email', 6),
    oddField('phone', 'phone', 7),
    oddField('location', 'location', 8),
    oddField('rating', 'rating', 9),
    oddField('user', 'user', 10),
    oddField('link', 'link', 11),
    oddField('url', 'url', 12),
    oddField('progress', 'progress', 13),
    oddField('iid', 'iid', 14),
    oddField('formula', 'formula', 15),
    oddField('file', 'file', 16),
    oddField('mirror', 'mirror', 17, { ref: 'text' }),
    oddField('todolist', 'todolist', 18),
    oddField('title_number', 'text', 19, { title: 42 }),
    oddField('title_object', 'text', 20, { title: { vi: 'tiêu đề' } }),
  ].map((definition) => [definition.id, definition]),
);

/** The sound task's values, and the text each shows in its table cell. */
export const ODD_NORMAL_VALUES = (ids: { demo: string; normal: string }) => ({
  text: 'Bình thường',
  integer: '12',
  select: 'Một',
  status: { id: 0, name: 'Xong', color: '#00c875', status: 'done' },
  date: '2026-12-20 09:00',
  checkbox: true,
  email: 'an@example.com',
  phone: '0901234567',
  location: JSON.stringify({ label: 'Hà Nội', lat: 21.03 }),
  rating: 3,
  user: JSON.stringify([{ id: ids.demo, name: 'Minh Trần', photo: null }]),
  link: JSON.stringify([{ id: ids.normal, name: ODD_NORMAL_NAME }]),
  url: { link: 'https://tarvoni.example', text: 'Trang' },
  progress: '30',
  iid: '7',
  formula: '=1+1',
  file: JSON.stringify([{ uri: 'odd-normal.pdf', name: 'Tệp.pdf', type: 'application/pdf' }]),
  mirror: 'Gương',
  title_number: 'Tiêu đề số',
  title_object: 'Tiêu đề lạ',
});

/** What the sound task's table cells show, by field (cells whose value is drawn as text). */
export const ODD_NORMAL_SHOWN: Record<string, string> = {
  text: 'Bình thường',
  integer: '12',
  select: 'Một',
  status: 'Xong',
  email: 'an@example.com',
  phone: '0901234567',
  location: 'Hà Nội',
  link: ODD_NORMAL_NAME,
  url: 'Trang',
  iid: '7',
  formula: '=1+1',
  mirror: 'Gương',
  title_number: 'Tiêu đề số',
  title_object: 'Tiêu đề lạ',
};

/** Values of the wrong kind, by field; odd task n takes entry n (cycling). */
export const ODD_VALUES: Record<string, readonly unknown[]> = {
  text: [42, { a: 1 }, [null], true, 'x'.repeat(300)],
  integer: ['12abc', { n: 1 }, [1], -3.5, 'NaN'],
  select: [7, { x: 1 }, 'Không có trong danh sách', [null], true],
  status: [3, 'Xong', { id: 99, name: 5, color: 123 }, NUMBER_COLOUR_LABEL, [null]],
  date: ['không phải ngày', 12345, { d: 1 }, [null], '2026-13-45 99:99'],
  checkbox: ['yes', { c: 1 }, [null], 1, 'false'],
  email: [12, ['a@b.c'], { e: 1 }, true, '<b>@</b>'],
  phone: [901234567, { p: 1 }, [null], true, '+'.repeat(30)],
  location: ['không phải json', '42', { label: 5 }, '[null]', '{"label":{"x":1}}'],
  rating: ['abc', 99, -1, { r: 1 }, [3]],
  user: ['[null]', [null], '{"id":"x"}', '[1,"x",{"id":null},{"id":"u","name":{"x":1}}]', 5],
  link: ['[null]', { id: 'x' }, '[{"id":5,"name":{}}]', 7, '[{"name":"không id"}]'],
  url: ['https://chuoi.example', { link: 5 }, [null], { text: 'không có địa chỉ' }, 9],
  progress: ['abc', { p: 1 }, 250, [null], -40],
  iid: [{ a: 1 }, [null], true, 5, 'x'],
  formula: [[1, 2], { f: 1 }, true, '=', 0.5],
  file: ['[null]', [{ uri: 5 }], '{}', '[{"name":"không có uri"}]', [null, 'x']],
  mirror: [{ m: 1 }, [null], 3, true, '[]'],
  todolist: [12345, { t: 1 }, 'không-phải-id', [null], true],
  title_number: [[null], { t: 1 }, 1, true, 'y'],
  title_object: [{ t: 1 }, [null], 2, true, 'z'],
};

/** Odd task n on the demo contacts and clients boards, whose task screens read values of their own. */
export const ODD_CONTACT_TASK = (n: number): string => seedId('hostile:odd:contact:' + n);
export const ODD_CLIENT_TASK = (n: number): string => seedId('hostile:odd:client:' + n);

/** How many odd tasks the board holds: enough for every odd value of every field. */
export const ODD_TASK_COUNT = Math.max(...Object.values(ODD_VALUES).map((list) => list.length));

/** The collection of odd task n. */
export function oddCollection(n: number): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(ODD_VALUES).map(([id, values]) => [id, values[n % values.length]]),
  );
}

/** The demo data plus the hostile records; does nothing when it ran before. */
export async function hostileSeed(db: Db): Promise<void> {
  await seed(db);
  if (await db.get('SELECT 1 FROM settings WHERE key = ?', HOSTILE_MARK)) return;
  const { demo, an } = DEMO_USERS;
  let at = Date.now();
  const tick = () => (at += 1000);
  await db.transaction(async () => {
    // Older than the boards of broken texts, so those stay the newest.
    await seedOddBoard(db, tick);
    await inOrder(BAD_JSON, async ({ label, text }, i) => {
      const board = HOSTILE_BOARD(label);
      await db.insert('workflows', {
        id: board,
        name: 'Hostile ' + label,
        description: HOSTILE_TEXTS.html,
        type: 'project',
        privacy: 'public',
        app_id: DEMO_APP_ID,
        user_id: demo.id,
        index: 100 + i,
        schema: text,
        fields: text,
        columns: text,
        permissions: text,
        created_at: tick(),
        updated_at: at,
      });
      await db.insert('workflow_users', {
        workflow_id: board,
        user_id: demo.id,
        created_at: tick(),
      });
      await db.insert('views', {
        id: seedId('hostile:view:' + label),
        name: 'Bảng',
        type: 'list',
        default: true,
        pined: true,
        settings: text,
        workflow_id: board,
        created_at: tick(),
      });
      const stage = seedId('hostile:stage:' + label);
      await db.insert('stages', {
        id: stage,
        name: label,
        index: 0,
        open: true,
        app_id: DEMO_APP_ID,
        workflow_id: board,
        created_at: tick(),
      });
      const task = HOSTILE_TASK(label);
      for (const [id, workflow, stageId] of [
        [task, board, stage],
        // The same broken collection on a board whose schema is sound.
        [seedId('hostile:project-task:' + label), SEED_BOARDS.project, seedId('stage:project:0')],
      ]) {
        await db.insert('tasks', {
          id,
          name: 'Hostile task ' + label,
          description: HOSTILE_TEXTS.html,
          status: 'progress',
          index: 50 + i,
          user_id: demo.id,
          stage_id: stageId,
          workflow_id: workflow,
          collection: text,
          start: at,
          due_date: at + 86_400_000,
          created_at: tick(),
          updated_at: at,
        });
        await db.insert('task_users', { task_id: id, user_id: demo.id, created_at: tick() });
      }
      await db.insert('todos', {
        name: 'Checklist ' + label,
        json: text,
        task_id: task,
        workflow_id: board,
        created_at: tick(),
      });
      await db.insert('comments', {
        name: HOSTILE_TEXTS.html,
        description: HOSTILE_TEXTS.html,
        task_id: task,
        user_id: an.id,
        workflow_id: board,
        attach: text,
        reaction: text,
        created_at: tick(),
        updated_at: at,
      });
      await db.insert('files', {
        id: seedId('hostile:file:' + label),
        name: HOSTILE_TEXTS.rtl + '.pdf',
        uri: 'hostile-' + label + '.pdf',
        type: 'application/pdf',
        shares: text,
        task_id: task,
        workflow_id: board,
        app_id: DEMO_APP_ID,
        user_id: demo.id,
        size: 10,
        created_at: tick(),
      });
    });

    for (const [name, text] of Object.entries(HOSTILE_TEXTS)) {
      const id = HOSTILE_TEXT_TASK(name as keyof typeof HOSTILE_TEXTS);
      await db.insert('tasks', {
        id,
        name: text,
        description: text,
        status: 'progress',
        index: 90,
        user_id: demo.id,
        stage_id: seedId('stage:project:0'),
        workflow_id: SEED_BOARDS.project,
        collection: '{}',
        due_date: at + 86_400_000,
        created_at: tick(),
        updated_at: at,
      });
      await db.insert('task_users', { task_id: id, user_id: demo.id, created_at: tick() });
      await db.insert('comments', {
        name: text,
        task_id: id,
        user_id: an.id,
        workflow_id: SEED_BOARDS.project,
        created_at: tick(),
        updated_at: at,
      });
    }

    // People and templates carry JSON texts of their own.
    const worst = BAD_JSON[0].text;
    await db.run(
      'UPDATE users SET device = ?, location = ?, name = ? WHERE id = ?',
      worst,
      worst,
      HOSTILE_TEXTS.rtl,
      an.id,
    );
    await db.run('UPDATE users SET location = ? WHERE id = ?', '[1,2', demo.id);
    await db.run('UPDATE templates SET links = ?, media = ?', worst, '42');
    await db.insert('settings', { key: HOSTILE_MARK, value: String(Date.now()) });
  });
}

/** The board of odd values, its lists, views, and sound and odd tasks, due today. */
async function seedOddBoard(db: Db, tick: () => number): Promise<void> {
  const { demo, an } = DEMO_USERS;
  const now = new Date();
  const due = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate(), 12);
  await db.insert('workflows', {
    id: ODD_BOARD,
    name: 'Giá trị lạ',
    description: 'Mỗi ô giữ một giá trị sai kiểu',
    type: 'projects',
    privacy: 'public',
    app_id: DEMO_APP_ID,
    user_id: demo.id,
    index: 99,
    schema: JSON.stringify(ODD_SCHEMA),
    fields: JSON.stringify([
      { id: 'members', title: 'Người thực hiện', show: true, index: 0 },
      { id: 'dueDate', title: 'Hạn chót', show: true, index: 1 },
    ]),
    created_at: tick(),
    updated_at: Date.now(),
  });
  for (const userId of [demo.id, an.id]) {
    await db.insert('workflow_users', {
      workflow_id: ODD_BOARD,
      user_id: userId,
      created_at: tick(),
    });
  }
  for (const [type, name, isDefault] of [
    ['board', 'Bảng', true],
    ['list', 'Danh sách', false],
    ['calendar', 'Lịch', false],
  ] as const) {
    await db.insert('views', {
      id: seedId(`view:${ODD_BOARD}:${type}`),
      name,
      type,
      default: isDefault,
      pined: isDefault,
      settings: '{}',
      workflow_id: ODD_BOARD,
      created_at: tick(),
    });
  }
  await db.insert('stages', {
    id: ODD_STAGE,
    name: 'Cần kiểm tra',
    index: 0,
    open: true,
    app_id: DEMO_APP_ID,
    workflow_id: ODD_BOARD,
    created_at: tick(),
  });
  const tasks: [string, string, Record<string, unknown>][] = [
    [
      ODD_NORMAL_TASK,
      ODD_NORMAL_NAME,
      ODD_NORMAL_VALUES({ demo: demo.id, normal: ODD_NORMAL_TASK }),
    ],
    ...Array.from(
      { length: ODD_TASK_COUNT },
      (_, n) =>
        [ODD_TASK(n), ODD_TASK_NAME(n), oddCollection(n)] as [
          string,
          string,
          Record<string, unknown>,
        ],
    ),
  ];
  await inOrder(tasks, async ([id, name, collection], index) => {
    await db.insert('tasks', {
      id,
      name,
      status: index === 0 ? 'done' : 'progress',
      index,
      user_id: demo.id,
      stage_id: ODD_STAGE,
      workflow_id: ODD_BOARD,
      collection: JSON.stringify(collection),
      start: due - 86_400_000,
      due_date: due,
      created_at: tick(),
      updated_at: Date.now(),
    });
    await db.insert('task_users', { task_id: id, user_id: demo.id, created_at: tick() });
  });
  // The contact and deal cards of the task screen read phone, e-mail, place,
  // picture and amount from the values: odd ones there too.
  for (let n = 0; n < ODD_TASK_COUNT; n++) {
    const odd = oddCollection(n);
    for (const [id, board, stage, collection] of [
      [
        ODD_CONTACT_TASK(n),
        SEED_BOARDS.contacts,
        seedId('stage:contacts:0'),
        { phone: odd.phone, email: odd.email, address: odd.location, photo: odd.file },
      ],
      [
        ODD_CLIENT_TASK(n),
        SEED_BOARDS.clients,
        seedId('stage:clients:0'),
        { deal: odd.integer, phone: odd.phone, email: odd.email, company: odd.text },
      ],
    ] as const) {
      await db.insert('tasks', {
        id,
        name: ODD_TASK_NAME(n),
        status: 'progress',
        index: 60 + n,
        user_id: demo.id,
        stage_id: stage,
        workflow_id: board,
        collection: JSON.stringify(collection),
        due_date: due,
        created_at: tick(),
        updated_at: Date.now(),
      });
      await db.insert('task_users', { task_id: id, user_id: demo.id, created_at: tick() });
    }
  }
  // The sound task's check list, so its list field shows a real one.
  const todo = await db.insertId('todos', {
    name: 'Danh sách kiểm tra',
    json: JSON.stringify([{ id: 'odd1', label: 'Mục bình thường', done: false }]),
    task_id: ODD_NORMAL_TASK,
    workflow_id: ODD_BOARD,
    created_at: tick(),
  });
  const normal = ODD_NORMAL_VALUES({ demo: demo.id, normal: ODD_NORMAL_TASK });
  await db.run(
    'UPDATE tasks SET collection = ? WHERE id = ?',
    JSON.stringify({ ...normal, todolist: String(todo) }),
    ODD_NORMAL_TASK,
  );
}
