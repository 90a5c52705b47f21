// The demo data a fresh data folder starts with: a workspace that shows every
// feature, a second workspace of another user, the support workspace with the
// help and contact boards, and the template catalogue with its model boards.
// Runs once per database (a settings row marks it); ids are fixed.
import { createHash } from 'node:crypto';

import { hashPassword } from './auth';
import { inOrder } from './db';
import type { Db, Param } from './db';
import { CONTACT_ID, CONTACT_STAGE_ID, START_ID, SUPPORT_USER_ID } from './ids';

/** A stable UUID-shaped id for a seed record. */
export function seedId(name: string): string {
  // The same name gives the same id on every machine, so code elsewhere can recompute an id from
  // its name instead of looking it up. Changing a name string changes the id of its record.
  const h = createHash('sha1')
    .update('tarvoni-seed:' + name)
    .digest('hex');
  // Cuts the 40 hex digits of the hash into groups of 8-4-4-4-12. The fixed 5 and a stand where a
  // UUID carries its version and variant, so digits 12 and 16 of the hash are skipped and the last
  // eight go unused.
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-5${h.slice(13, 16)}-a${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

/** Password of every seeded account; a setting so a shared machine can change it. */
export const DEMO_PASSWORD = process.env.TARVONI_DEMO_PASSWORD || 'tarvoni-demo';

/**
 * Three ids are derived from names, while the support id is imported because it is a constant
 * shared through ./ids. The names are also copied into comments, history lines and user fields
 * below, so a change here reaches those texts too, except where a name is typed out in a sentence.
 */
export const DEMO_USERS = {
  demo: { id: seedId('user:demo'), email: 'demo@tarvoni.local', name: 'Minh Trần' },
  an: { id: seedId('user:an'), email: 'an@tarvoni.local', name: 'Nguyễn An' },
  /** A user of another workspace only. */
  binh: { id: seedId('user:binh'), email: 'binh@tarvoni.local', name: 'Lê Bình' },
  support: { id: SUPPORT_USER_ID, email: 'support@tarvoni.local', name: 'Tarvoni Support' },
} as const;

export const DEMO_APP_ID = seedId('app:demo');
export const OTHER_APP_ID = seedId('app:other');
export const SUPPORT_APP_ID = seedId('app:support');
export const DEMO_INVITE_ID = seedId('invite:demo');

/**
 * Fixed board ids, known before any row exists, so boards can refer to each other and other
 * modules can address them. The help and contact boards take theirs from ./ids.
 */
export const SEED_BOARDS = {
  project: seedId('board:project'),
  team: seedId('board:team'),
  clients: seedId('board:clients'),
  contacts: seedId('board:contacts'),
  items: seedId('board:items'),
  personal: seedId('board:personal'),
  other: seedId('board:other'),
  help: START_ID,
  contact: CONTACT_ID,
} as const;

/**
 * Key of the settings row that seed() looks for. With another value here, a database that already
 * holds the demo data would count as not yet seeded.
 */
const SEED_MARK = 'seed:v1';
const DAY = 24 * 3600 * 1000;

/**
 * Column values of one row, keyed by column name. Booleans and undefined are allowed on top of the
 * plain parameter types, so callers can write flags such as notify directly.
 */
type Values = Record<string, Param | boolean | undefined>;

/**
 * Tasks store a copy of the whole label object in their collection, not just its id. Each id
 * equals the position in this array, so STATUS_LABELS[2] is the label with id 2; keep both in step
 * when adding or reordering labels.
 */
const STATUS_LABELS = [
  { id: 0, name: 'Hoàn thành', color: '#00c875', status: 'done' },
  { id: 1, name: 'Đang làm', color: '#fdab3d', status: null },
  { id: 2, name: 'Bị kẹt', color: '#e2445c', status: null },
  { id: 3, name: 'Chưa bắt đầu', color: '#579bfc', status: null },
];

/** "YYYY-MM-DD HH:mm" in UTC, the form task dates are written in. */
const wall = (ms: number): string => new Date(ms).toISOString().slice(0, 16).replace('T', ' ');
/**
 * Epoch milliseconds for a full hour in UTC, counted in days from the day the seed runs, so the
 * demo shows overdue, current and coming work whenever it is created. day(0, 17) is today at 17:00
 * UTC and day(-2) is two days ago at 09:00 UTC.
 */
const day = (offset: number, hour = 9): number => {
  const today = new Date();
  // Date.UTC carries day numbers outside the month over, so no calendar arithmetic is needed:
  // day(14) on 25 January asks for 39 January and gets 8 February, and negative results fall back
  // into the month before.
  return Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() + offset, hour);
};

/**
 * One column definition of a board. The type doubles as the name unless a caller replaces it, and
 * extra is spread last, so it can add keys such as link or ref and override defaults such as the
 * null enum.
 */
const field = (
  id: string,
  title: string,
  type: string,
  index: number,
  extra: Record<string, unknown> = {},
): Record<string, unknown> => ({
  id,
  title,
  field: type,
  name: type,
  enum: null,
  enabled: true,
  index,
  ...extra,
});

/**
 * Turns the list into an object keyed by field id and serialises it. Two fields with the same id
 * would collapse into the later one, so ids must be unique within a board; the display position is
 * kept in each field's index.
 */
const schemaOf = (fields: Record<string, unknown>[]): string =>
  JSON.stringify(Object.fromEntries(fields.map((f) => [f.id as string, f])));

/**
 * The default for a board's fields column, used when the caller passes none. It is separate from
 * schema, which holds the board's own custom fields.
 */
const BASE_COLUMNS = JSON.stringify([
  { id: 'members', title: 'Người thực hiện', show: true, index: 0 },
  { id: 'dueDate', title: 'Hạn chót', show: true, index: 1 },
]);

/**
 * Writes the seed rows, mostly one method per table, with all methods drawing on one shared clock.
 * Calls must be awaited one after another, because the order of calls decides the creation times.
 * Parents go before the rows that name them: users, workspace, board, stages, tasks, then what
 * hangs on a task.
 */
class Seeder {
  /**
   * Starts 30 days back so the stamps lie in the past. At one minute per step it would take 43,200
   * steps to catch up with the present.
   */
  private at = Date.now() - 30 * DAY;
  constructor(private readonly db: Db) {}

  /** Creation times step forward so lists have a stable order. */
  private tick(): number {
    this.at += 60_000;
    return this.at;
  }

  /**
   * Here extra is spread last and may override any default, unlike in board() and task(), where
   * the ids and timestamps win over the caller's values.
   */
  async user(u: { id: string; email: string; name: string }, extra: Values = {}): Promise<void> {
    const at = this.tick();
    await this.db.insert('users', {
      id: u.id,
      email: u.email,
      name: u.name,
      password_hash: hashPassword(DEMO_PASSWORD),
      notify: true,
      created_at: at,
      updated_at: at,
      ...extra,
    });
  }

  /** An account that signs in only with the password a setting gives it (none: not at all). */
  async privateUser(
    u: { id: string; email: string; name: string },
    password: string | null,
    extra: Values = {},
  ): Promise<void> {
    // Differs from user() only in the password: null or an empty string stores a null hash instead
    // of falling back to the demo password.
    const at = this.tick();
    await this.db.insert('users', {
      id: u.id,
      email: u.email,
      name: u.name,
      password_hash: password ? hashPassword(password) : null,
      notify: true,
      created_at: at,
      updated_at: at,
      ...extra,
    });
  }

  /**
   * Creates the workspace and its membership rows. The owner is added automatically with the role
   * owner, so members must not list the owner again, or a second row for the same user would be
   * inserted.
   */
  async app(
    id: string,
    name: string,
    owner: string,
    members: string[],
    extra: Values = {},
  ): Promise<void> {
    const at = this.tick();
    await this.db.insert('apps', {
      id,
      name,
      user_id: owner,
      created_at: at,
      updated_at: at,
      ...extra,
    });
    // The owner comes first and therefore gets the earliest membership time.
    for (const userId of [owner, ...members]) {
      await this.db.insert('app_users', {
        app_id: id,
        user_id: userId,
        role: userId === owner ? 'owner' : 'member',
        created_at: this.tick(),
      });
    }
  }

  /**
   * The spread in the middle sets the precedence: values may replace privacy and fields, but
   * cannot change id, workspace, owner or times. As in app(), the owner gets a membership row
   * without being listed in members.
   */
  async board(
    id: string,
    appId: string,
    owner: string,
    values: Values & { name: string },
    members: string[] = [],
  ): Promise<void> {
    const at = this.tick();
    await this.db.insert('workflows', {
      privacy: 'public',
      fields: BASE_COLUMNS,
      ...values,
      id,
      app_id: appId,
      user_id: owner,
      created_at: at,
      updated_at: at,
    });
    for (const userId of [owner, ...members]) {
      await this.db.insert('workflow_users', {
        workflow_id: id,
        user_id: userId,
        created_at: this.tick(),
      });
    }
  }

  /**
   * Returns the id it was given, so that a list of stage names can be mapped to a list of ids and
   * tasks can pick their stage by position.
   */
  async stage(
    id: string,
    workflowId: string,
    appId: string,
    name: string,
    index: number,
  ): Promise<string> {
    await this.db.insert('stages', {
      id,
      name,
      index,
      open: true,
      app_id: appId,
      workflow_id: workflowId,
      created_at: this.tick(),
    });
    return id;
  }

  /**
   * The id is built from board and type, so a board can have one seeded view per type; a second
   * list view on the same board would get the same id. The default view is also the pinned one.
   */
  async view(workflowId: string, name: string, type: string, isDefault = false): Promise<void> {
    await this.db.insert('views', {
      id: seedId(`view:${workflowId}:${type}`),
      name,
      type,
      default: isDefault,
      pined: isDefault,
      settings: '{}',
      workflow_id: workflowId,
      created_at: this.tick(),
    });
  }

  /**
   * Status is 'progress' unless values says otherwise. Nobody is added on their own here: user_id
   * in values does not create a task_users row, so a person who should be assigned has to be in
   * members. A subitem is an ordinary task with a parent_id.
   */
  async task(
    id: string,
    workflowId: string,
    values: Values & { name: string },
    members: string[] = [],
  ): Promise<string> {
    const at = this.tick();
    await this.db.insert('tasks', {
      status: 'progress',
      ...values,
      id,
      workflow_id: workflowId,
      created_at: at,
      updated_at: at,
    });
    for (const userId of members) {
      await this.db.insert('task_users', { task_id: id, user_id: userId, created_at: this.tick() });
    }
    return id;
  }

  /**
   * Stores the whole checklist as JSON in one row and returns the numeric id that the insert
   * yields. Callers need that number, since it cannot be derived from a name as the other ids are.
   */
  async todo(
    taskId: string,
    workflowId: string,
    name: string,
    items: [string, boolean][],
  ): Promise<number> {
    // Item ids are eight hex digits derived from the list name and the position, not from the
    // task. Two lists with the same name would therefore share item ids.
    const json = JSON.stringify(
      items.map(([label, done], i) => ({
        id: seedId(`item:${name}:${i}`).slice(0, 8),
        label,
        done,
      })),
    );
    const result = await this.db.insertId('todos', {
      name,
      json,
      task_id: taskId,
      workflow_id: workflowId,
      created_at: this.tick(),
    });
    return result;
  }

  /**
   * Returns the numeric id from the insert, which a reply passes as thread_id to join the thread.
   */
  async comment(
    values: Values & { name: string; user_id: string; workflow_id: string },
  ): Promise<number> {
    const at = this.tick();
    const result = await this.db.insertId('comments', {
      ...values,
      created_at: at,
      updated_at: at,
    });
    return result;
  }

  /**
   * Inserts the row only; no file content is written here, and uri just names it. The ids are set
   * after the spread, so values cannot redirect the file to another task or board.
   */
  async file(
    id: string,
    taskId: string,
    workflowId: string,
    appId: string,
    values: Values,
  ): Promise<void> {
    await this.db.insert('files', {
      ...values,
      id,
      task_id: taskId,
      workflow_id: workflowId,
      app_id: appId,
      created_at: this.tick(),
    });
  }

  /**
   * The id comes from the task and the text, so the same text may be logged only once per task.
   */
  async history(
    taskId: string,
    workflowId: string,
    userId: string,
    name: string,
    text: string,
  ): Promise<void> {
    await this.db.insert('histories', {
      id: seedId(`history:${taskId}:${text}`),
      name,
      description: text,
      task_id: taskId,
      user_id: userId,
      workflow_id: workflowId,
      created_at: this.tick(),
    });
  }
}

/**
 * The short form of a user that is embedded in user fields and mentions. It is a copy, so it does
 * not follow later changes of the user's name.
 */
const person = (u: { id: string; name: string }): Record<string, unknown> => ({
  id: u.id,
  name: u.name,
  photo: null,
});

/**
 * Fills the demo workspace board by board. Tables without a Seeder method, such as groups and
 * invites, are written through db directly.
 */
async function seedDemoWorkspace(s: Seeder, db: Db): Promise<void> {
  const { demo, an } = DEMO_USERS;
  const app = DEMO_APP_ID;
  await s.app(app, 'Công ty Tarvoni Demo', demo.id, [an.id], {
    phone: '02873001234',
    team: 'project',
    size: '10',
    company: 'Công ty Tarvoni Demo',
  });
  const groupId = seedId('group:design');
  await db.insert('groups', {
    id: groupId,
    name: 'Nhóm thiết kế',
    app_id: app,
    created_at: Date.now(),
  });
  // The demo user and an both belong to the design group, which the project board below is
  // assigned to through group_id.
  for (const u of [demo, an]) await db.insert('group_users', { group_id: groupId, user_id: u.id });

  // Clients first: the project board links to them and mirrors their phone.
  const clients = SEED_BOARDS.clients;
  await s.board(
    clients,
    app,
    demo.id,
    {
      name: 'Khách hàng',
      type: 'clients',
      color: '#00c875',
      description: 'Cơ hội bán hàng và giá trị hợp đồng',
      schema: schemaOf([
        field('deal', 'Giá trị', 'integer', 0),
        field('phone', 'Điện thoại', 'phone', 1),
        field('email', 'E-mail', 'email', 2),
        field('company', 'Công ty', 'text', 3),
      ]),
    },
    [an.id],
  );
  // The result is ordered like the names, so clientStages[1] is the stage 'Đàm phán'. Inserting a
  // stage in the middle shifts the positions used by the tasks below.
  const clientStages = await inOrder(['Tiềm năng', 'Đàm phán', 'Đã ký'], (name, i) =>
    s.stage(seedId(`stage:clients:${i}`), clients, app, name, i),
  );
  // The id is kept because two project tasks link to this client. Its phone number is repeated
  // there as client_phone, so the two have to be changed together.
  const clientA = await s.task(
    seedId('task:client:a'),
    clients,
    {
      name: 'Công ty Sao Mai',
      stage_id: clientStages[1],
      index: 0,
      due_date: day(14),
      collection: JSON.stringify({
        deal: '250000000',
        phone: '0901234567',
        email: 'lien@saomai.example',
        company: 'Sao Mai',
      }),
    },
    [demo.id],
  );
  await s.task(
    seedId('task:client:b'),
    clients,
    {
      name: 'Nhà hàng Hoa Sen',
      stage_id: clientStages[0],
      index: 0,
      collection: JSON.stringify({ deal: '80000000', phone: '0912345678' }),
    },
    [an.id],
  );

  const project = SEED_BOARDS.project;
  // Several fields depend on others. The link field names the clients board, the mirror's ref is
  // the id of that board's phone field, and the fixed progress reads spent and budget by their
  // ids. Renaming one of these ids means changing the reference as well. The separate columns
  // schema describes the fields of subitems.
  await s.board(
    project,
    app,
    demo.id,
    {
      name: 'Dự án Website',
      type: 'projects',
      color: '#579bfc',
      description: 'Thiết kế và ra mắt website mới',
      group_id: groupId,
      schema: schemaOf([
        field('status', 'Trạng thái', 'status', 0, { enum: STATUS_LABELS }),
        field('priority', 'Ưu tiên', 'select', 1, { enum: ['Cao', 'Trung bình', 'Thấp'] }),
        field('deadline', 'Ngày giao', 'date', 2),
        field('approved', 'Đã duyệt', 'checkbox', 3),
        field('contact_email', 'E-mail liên hệ', 'email', 4),
        field('contact_phone', 'Điện thoại', 'phone', 5),
        field('site', 'Địa điểm', 'location', 6),
        field('rating', 'Đánh giá', 'rating', 7),
        field('owner', 'Phụ trách', 'user', 8),
        field('client', 'Khách hàng', 'link', 9, { link: clients }),
        field('client_phone', 'SĐT khách hàng', 'mirror', 10, { ref: 'phone' }),
        field('website', 'Trang web', 'url', 11),
        field('budget', 'Ngân sách (giờ)', 'integer', 12),
        field('spent', 'Đã dùng (giờ)', 'integer', 13),
        field('progress_fixed', 'Tiến độ giờ', 'progress', 14, {
          config: JSON.stringify({ type: 'fixed', xPercent: 'spent', ofNumber: 'budget' }),
        }),
        field('progress_status', 'Tiến độ', 'progress', 15, {
          config: JSON.stringify({ type: 'status' }),
        }),
        field('checklist', 'Việc cần làm', 'todolist', 16),
        field('subitems', 'Việc con', 'subitem', 17),
        field('files', 'Tệp', 'file', 18),
        field('notes', 'Ghi chú', 'text', 19),
        { ...field('summary', 'Tóm tắt', 'text', 20), name: 'textarea' },
      ]),
      columns: schemaOf([
        field('sub_status', 'Trạng thái', 'status', 0, { enum: STATUS_LABELS }),
        field('sub_date', 'Hạn', 'date', 1),
        field('sub_note', 'Ghi chú', 'text', 2),
      ]),
    },
    [an.id],
  );
  await s.view(project, 'Bảng', 'board', true);
  await s.view(project, 'Danh sách', 'list');
  await s.view(project, 'Lịch', 'calendar');
  await s.view(project, 'Tệp', 'files');
  const stages = await inOrder(['Cần làm', 'Đang làm', 'Hoàn thành'], (name, i) =>
    s.stage(seedId(`stage:project:${i}`), project, app, name, i),
  );

  const design = seedId('task:project:design');
  await s.task(
    design,
    project,
    {
      name: 'Thiết kế giao diện trang chủ',
      description: 'Bản phác thảo, màu sắc và phông chữ cho trang chủ.',
      stage_id: stages[1],
      index: 0,
      start: day(-3),
      due_date: day(0, 17),
      reminder: day(0, 15),
      user_id: demo.id,
    },
    [demo.id, an.id],
  );
  const checklist = await s.todo(design, project, 'Chuẩn bị', [
    ['Chọn bảng màu', true],
    ['Vẽ khung trang', true],
    ['Duyệt với khách hàng', false],
  ]);
  // Now that the checklist has its number, the whole collection is written at once. The formats
  // differ by field: site, owner, client and files are JSON strings inside the JSON, website is a
  // plain object, and integers are strings. progress_fixed is computed by hand: 16 of 40 hours
  // gives 40 percent, so change it together with spent or budget.
  await db.run(
    'UPDATE tasks SET collection = ? WHERE id = ?',
    JSON.stringify({
      status: STATUS_LABELS[1],
      priority: 'Cao',
      deadline: wall(day(2, 10)),
      approved: true,
      contact_email: 'lien@saomai.example',
      contact_phone: '0901234567',
      site: JSON.stringify({ label: '12 Nguyễn Huệ, Quận 1, TP.HCM', lat: 10.7743, lng: 106.7038 }),
      rating: 4,
      owner: JSON.stringify([person(demo), person(an)]),
      client: JSON.stringify([{ id: clientA, name: 'Công ty Sao Mai' }]),
      client_phone: '0901234567',
      website: { link: 'https://saomai.example', text: 'Sao Mai' },
      budget: '40',
      spent: '16',
      progress_fixed: 40,
      progress_status: 0,
      checklist: String(checklist),
      files: JSON.stringify([
        { uri: 'seed-brief.pdf', name: 'Yêu cầu thiết kế.pdf', type: 'application/pdf' },
      ]),
      notes: 'Ưu tiên bản di động',
      summary: 'Trang chủ mới gồm ba phần:\n- giới thiệu\n- dịch vụ\n- liên hệ',
    }),
    design,
  );
  // A subitem has a parent_id and no stage_id. Its collection uses the sub_ ids from the board's
  // columns schema, not the ids of the main schema.
  await s.task(
    seedId('task:project:design:sub1'),
    project,
    {
      name: 'Phác thảo phần đầu trang',
      parent_id: design,
      index: 0,
      user_id: an.id,
      collection: JSON.stringify({ sub_status: STATUS_LABELS[0], sub_date: wall(day(-1, 12)) }),
    },
    [an.id],
  );
  await s.task(seedId('task:project:design:sub2'), project, {
    name: 'Chọn ảnh minh họa',
    parent_id: design,
    index: 1,
    user_id: demo.id,
    collection: JSON.stringify({ sub_status: STATUS_LABELS[1] }),
  });
  // The uri and name match the entry in the task's files value above, so both places describe the
  // same file.
  await s.file(seedId('file:brief'), design, project, app, {
    name: 'Yêu cầu thiết kế.pdf',
    uri: 'seed-brief.pdf',
    type: 'application/pdf',
    note: '',
    user_id: demo.id,
  });
  await s.file(seedId('file:mockup'), design, project, app, {
    name: 'Phác thảo trang chủ.png',
    uri: 'seed-mockup.png',
    type: 'image/png',
    note: '',
    user_id: an.id,
  });
  // The id is kept for the reply below. The attached user entry belongs to the @ mention in the
  // text, which spells out the same name.
  const first = await s.comment({
    name: demo.name,
    description: 'Chị An xem giúp bản phác thảo mới nhé @Nguyễn An',
    task_id: design,
    user_id: demo.id,
    workflow_id: project,
    attach: JSON.stringify([{ type: 'user', ...person(an) }]),
  });
  await s.comment({
    name: an.name,
    description: 'Đã xem, phần đầu trang rất ổn!',
    task_id: design,
    user_id: an.id,
    workflow_id: project,
    thread_id: first,
    attach: '[]',
  });
  await s.comment({
    name: an.name,
    description: 'Phác thảo trang chủ.png',
    task_id: design,
    user_id: an.id,
    workflow_id: project,
    attach: JSON.stringify([
      { uri: 'seed-mockup.png', name: 'Phác thảo trang chủ.png', type: 'image/png' },
    ]),
  });
  // Attaches the checklist by its numeric id, the same number that the task's checklist field
  // holds as a string.
  await s.comment({
    name: demo.name,
    description: 'Chuẩn bị',
    task_id: design,
    user_id: demo.id,
    workflow_id: project,
    attach: JSON.stringify([{ id: checklist, name: 'Chuẩn bị', type: 'todo' }]),
  });
  await s.history(
    design,
    project,
    demo.id,
    demo.name,
    `Thêm ${an.name} vào trong Thiết kế giao diện trang chủ`,
  );
  await s.history(design, project, an.id, an.name, 'Chuyển từ Cần làm sang Đang làm');

  // Each row is name, task status, position in stages, due date, members and collection values.
  // Finished rows set 'done' and stage 2 together, since nothing here derives one from the other.
  // As in the design task, progress_fixed is worked out by hand: 5 of 10 hours is 50.
  const rows: [string, string, number, number | null, string[], Record<string, unknown>][] = [
    [
      'Viết nội dung giới thiệu',
      'progress',
      0,
      day(3),
      [an.id],
      { status: STATUS_LABELS[3], priority: 'Trung bình' },
    ],
    [
      'Chuẩn bị tên miền',
      'progress',
      0,
      day(-2),
      [demo.id],
      { status: STATUS_LABELS[2], priority: 'Cao', rating: 2 },
    ],
    [
      'Dựng môi trường thử nghiệm',
      'progress',
      1,
      day(6),
      [demo.id],
      { status: STATUS_LABELS[1], budget: '10', spent: '5', progress_fixed: 50 },
    ],
    [
      'Họp khởi động dự án',
      'done',
      2,
      day(-7),
      [demo.id, an.id],
      { status: STATUS_LABELS[0], approved: true, progress_status: 100 },
    ],
    [
      'Ký hợp đồng thiết kế',
      'done',
      2,
      day(-10),
      [demo.id],
      {
        status: STATUS_LABELS[0],
        client: JSON.stringify([{ id: clientA, name: 'Công ty Sao Mai' }]),
        client_phone: '0901234567',
      },
    ],
  ];
  // Index starts at 1 because the design task holds 0, and it runs on across all stages: the row
  // at position 3 gets index 4 in the last stage. Ids follow the position too, so reordering rows
  // moves ids to other tasks.
  await inOrder(rows, async ([name, status, stage, due, members, values], i) => {
    const id = await s.task(
      seedId(`task:project:${i}`),
      project,
      {
        name,
        status,
        stage_id: stages[stage],
        index: i + 1,
        due_date: due,
        user_id: demo.id,
        collection: JSON.stringify(values),
      },
      members,
    );
    // Only the first row gets a comment, attached through the id the task call has just returned.
    if (i === 0) {
      await s.comment({
        name: demo.name,
        description: 'Bản nháp đầu tiên cần xong trước thứ Sáu.',
        task_id: id,
        user_id: demo.id,
        workflow_id: project,
        attach: '[]',
      });
    }
  });

  const team = SEED_BOARDS.team;
  // A private board owned by an, with the demo user as a member, so that account also has a board
  // it does not own.
  await s.board(
    team,
    app,
    an.id,
    {
      name: 'Công việc nhóm',
      type: 'tasks',
      color: '#fdab3d',
      privacy: 'private',
      permissions: JSON.stringify({ name: 'content' }),
      schema: schemaOf([
        field('status', 'Trạng thái', 'status', 0, { enum: STATUS_LABELS }),
        field('hours', 'Số giờ', 'integer', 1),
      ]),
    },
    [demo.id],
  );
  await s.view(team, 'Danh sách', 'list', true);
  const teamStages = await inOrder(['Tuần này', 'Tuần sau'], (name, i) =>
    s.stage(seedId(`stage:team:${i}`), team, app, name, i),
  );
  await inOrder(
    [
      ['Gửi báo cáo tuần', day(0, 16), [demo.id]],
      ['Cập nhật kế hoạch quý', day(4), [an.id, demo.id]],
      ['Đặt phòng họp', day(-1), [an.id]],
    ],
    async ([name, due, members], i) => {
      // The casts are needed because the mixed array literal gives every element the same union
      // type. The conditions on i spread the rows: 0 and 2 go to this week and 1 to next week, 2
      // carries the finished label, and the hours come out as "2", "3" and "4".
      await s.task(
        seedId(`task:team:${i}`),
        team,
        {
          name: name as string,
          stage_id: teamStages[i === 1 ? 1 : 0],
          index: i,
          due_date: due as number,
          user_id: an.id,
          collection: JSON.stringify({
            status: STATUS_LABELS[i === 2 ? 0 : 1],
            hours: String(2 + i),
          }),
        },
        members as string[],
      );
    },
  );

  const contacts = SEED_BOARDS.contacts;
  await s.board(contacts, app, demo.id, {
    name: 'Danh bạ đối tác',
    type: 'contacts',
    color: '#a25ddc',
    schema: schemaOf([
      field('phone', 'Điện thoại', 'phone', 0),
      field('email', 'E-mail', 'email', 1),
      field('address', 'Địa chỉ', 'location', 2),
      field('photo', 'Ảnh', 'file', 3),
    ]),
  });
  const contactStage = await s.stage(seedId('stage:contacts:0'), contacts, app, 'Đối tác', 0);
  // The address is again a JSON string inside the JSON, here with a label and no coordinates.
  await s.task(seedId('task:contacts:0'), contacts, {
    name: 'Phạm Thu Hà',
    stage_id: contactStage,
    index: 0,
    user_id: demo.id,
    collection: JSON.stringify({
      phone: '0987654321',
      email: 'ha.pham@example.com',
      address: JSON.stringify({ label: '45 Lê Lợi, Đà Nẵng' }),
    }),
  });

  const items = SEED_BOARDS.items;
  await s.board(items, app, demo.id, {
    name: 'Quy trình tuyển dụng',
    type: 'items',
    color: '#ff642e',
    schema: schemaOf([
      field('status', 'Trạng thái', 'status', 0, { enum: STATUS_LABELS }),
      field('rating', 'Đánh giá', 'rating', 1),
      field('cv', 'Hồ sơ', 'file', 2),
    ]),
  });
  const itemStages = await inOrder(['Ứng tuyển', 'Phỏng vấn', 'Nhận việc'], (name, i) =>
    s.stage(seedId(`stage:items:${i}`), items, app, name, i),
  );
  await s.task(
    seedId('task:items:0'),
    items,
    {
      name: 'Ứng viên thiết kế UI',
      stage_id: itemStages[1],
      index: 0,
      due_date: day(1, 14),
      user_id: demo.id,
      collection: JSON.stringify({ status: STATUS_LABELS[1], rating: 5 }),
    },
    [demo.id],
  );

  const personal = SEED_BOARDS.personal;
  // Private and without further members, so only the demo user gets a membership row, although an
  // belongs to the same workspace. No schema is passed either, which leaves the board with just
  // the base columns.
  await s.board(personal, app, demo.id, {
    name: 'Kế hoạch riêng',
    type: 'tasks',
    privacy: 'private',
    color: '#7f5347',
  });
  const personalStage = await s.stage(seedId('stage:personal:0'), personal, app, 'Việc riêng', 0);
  await s.task(
    seedId('task:personal:0'),
    personal,
    {
      name: 'Chuẩn bị đánh giá nhân sự',
      stage_id: personalStage,
      index: 0,
      due_date: day(5),
      user_id: demo.id,
    },
    [demo.id],
  );

  // Carries no e-mail address, so the invitation names no particular recipient. Its fixed id is
  // exported for code that has to open it.
  await db.insert('invites', {
    id: DEMO_INVITE_ID,
    name: 'Công ty Tarvoni Demo',
    email: null,
    app_id: app,
    user_id: demo.id,
    done: false,
    created_at: Date.now(),
  });
}

/**
 * Has no member in common with the demo workspace, which makes it the counterpart for checking
 * that users see only their own workspace's data.
 */
async function seedOtherWorkspace(s: Seeder): Promise<void> {
  const { binh } = DEMO_USERS;
  await s.app(OTHER_APP_ID, 'Cửa hàng Bình Minh', binh.id, [], { team: 'sales', size: '5' });
  const board = SEED_BOARDS.other;
  await s.board(board, OTHER_APP_ID, binh.id, { name: 'Đơn hàng', type: 'invoices' });
  const stage = await s.stage(seedId('stage:other:0'), board, OTHER_APP_ID, 'Mới', 0);
  await s.task(
    seedId('task:other:0'),
    board,
    {
      name: 'Đơn hàng số 1024',
      stage_id: stage,
      index: 0,
      user_id: binh.id,
    },
    [binh.id],
  );
}

/**
 * These ids are the keys under which a request's answers are stored, as in the sample request
 * below. Renaming one would leave stored answers without their field.
 */
const CONTACT_FIELDS = [
  field('contact-email', 'E-mail', 'email', 0),
  field('contact-name', 'Họ tên', 'text', 1),
  field('contact-phone', 'Điện thoại', 'phone', 2),
  { ...field('contact-question', 'Câu hỏi', 'text', 3), name: 'textarea' },
  field('contact-app-name', 'Tên công ty', 'text', 4),
  field('contact-demo-date', 'Ngày hẹn demo', 'date', 5),
];

/** Template catalogue rows: category, board type, Vietnamese name, English name. */
const TEMPLATES: [string, string, string, string][] = [
  ['project', 'projects', 'Quản lý dự án', 'Project management'],
  ['software', 'tasks', 'Phát triển phần mềm', 'Software sprint'],
  ['design', 'requests', 'Yêu cầu thiết kế', 'Design requests'],
  ['hr', 'employees', 'Tuyển dụng nhân sự', 'Recruiting pipeline'],
  ['sales', 'clients', 'Quản lý bán hàng', 'Sales pipeline'],
  ['content', 'items', 'Lịch nội dung', 'Content calendar'],
  ['marketing', 'campaigns', 'Chiến dịch tiếp thị', 'Marketing campaigns'],
  ['manufacturing', 'products', 'Kế hoạch sản xuất', 'Production planning'],
  ['education', 'items', 'Khóa học', 'Course planning'],
  ['office', 'requests', 'Đề xuất văn phòng', 'Office requests'],
  ['constructure', 'projects', 'Công trình xây dựng', 'Construction project'],
  ['real', 'leads', 'Bất động sản', 'Real estate listings'],
];

/**
 * Sets up the support workspace in three steps: the help board, the contact board, then one model
 * board per template with its catalogue rows.
 */
async function seedSupport(s: Seeder, db: Db): Promise<void> {
  const { support } = DEMO_USERS;
  const app = SUPPORT_APP_ID;
  await s.app(app, 'Tarvoni', support.id, [], { team: 'office' });

  await s.board(START_ID, app, support.id, {
    name: 'Hướng dẫn sử dụng Tarvoni',
    type: 'items',
    color: '#579bfc',
    description: 'Những bước đầu tiên với Tarvoni',
    schema: schemaOf([field('topic', 'Chủ đề', 'select', 0, { enum: ['Bắt đầu', 'Mẹo'] })]),
  });
  const helpStages = await inOrder(['Bắt đầu', 'Mẹo hay'], (name, i) =>
    s.stage(seedId(`stage:help:${i}`), START_ID, app, name, i),
  );
  await inOrder(
    [
      [
        'Tạo nhóm công việc đầu tiên',
        'Nhấn "Tạo nhóm mới" trên trang chủ, đặt tên và chọn loại nhóm.',
        0,
      ],
      ['Mời đồng nghiệp', 'Mở Thành viên, chia sẻ mã QR hoặc gửi lời mời qua e-mail.', 0],
      ['Thêm cột dữ liệu', 'Trong bảng, nhấn + ở đầu cột để thêm trường mới.', 1],
      ['Xem công việc trong tuần', 'Thẻ Tuần cho thấy việc hôm nay, sắp tới và đã hết hạn.', 1],
    ],
    async ([name, description, stage], i) => {
      // The topic is derived from the stage position and must be one of the schema's options.
      // Stage 0 gives 'Bắt đầu'; stage 1 gives 'Mẹo', which is the option's text and not the
      // stage's name 'Mẹo hay'.
      await s.task(seedId(`task:help:${i}`), START_ID, {
        name: name as string,
        description: description as string,
        stage_id: helpStages[stage as number],
        index: i,
        user_id: support.id,
        collection: JSON.stringify({ topic: stage === 0 ? 'Bắt đầu' : 'Mẹo' }),
      });
    },
  );

  await s.board(CONTACT_ID, app, support.id, {
    name: 'Yêu cầu hỗ trợ',
    type: 'requests',
    color: '#e2445c',
    schema: schemaOf(CONTACT_FIELDS),
  });
  // Uses the shared constant as its id, so other modules can put requests into this stage without
  // searching for it.
  await s.stage(CONTACT_STAGE_ID, CONTACT_ID, app, 'Yêu cầu mới', 0);
  // A sample request whose author, binh, is not a member of the support workspace. The null date
  // stands for a demo appointment that was not filled in.
  await s.task(seedId('task:contact:binh'), CONTACT_ID, {
    name: DEMO_USERS.binh.name,
    stage_id: CONTACT_STAGE_ID,
    index: 0,
    user_id: DEMO_USERS.binh.id,
    collection: JSON.stringify({
      'contact-email': DEMO_USERS.binh.email,
      'contact-name': DEMO_USERS.binh.name,
      'contact-phone': '0933333333',
      'contact-question': 'Tôi muốn xem bản demo.',
      'contact-app-name': 'Cửa hàng Bình Minh',
      'contact-demo-date': null,
    }),
  });

  // Each template copies a small model board of the support workspace.
  await inOrder(TEMPLATES, async ([category, type, vi, en], i) => {
    // The ids of the model board and everything below it derive from the category alone, so a
    // category may appear only once in TEMPLATES.
    const model = seedId(`board:model:${category}`);
    await s.board(model, app, support.id, {
      name: vi,
      type,
      schema: schemaOf([
        field('status', 'Trạng thái', 'status', 0, { enum: STATUS_LABELS }),
        field('owner', 'Phụ trách', 'user', 1),
        field('due', 'Hạn', 'date', 2),
        // The linked board is the new owner's choice: a model board has none.
        field('link', 'Liên kết', 'link', 3),
        field('files', 'Tệp', 'file', 4),
      ]),
    });
    const stageIds = await inOrder(['Cần làm', 'Đang làm', 'Xong'], (name, j) =>
      s.stage(seedId(`stage:model:${category}:${j}`), model, app, name, j),
    );
    // A board made from a template opens on its table and can be switched
    // to cards and the calendar straight away; the copy takes these along.
    await s.view(model, 'Danh sách', 'list', true);
    await s.view(model, 'Bảng', 'board');
    await s.view(model, 'Lịch', 'calendar');
    await inOrder(['Việc mẫu thứ nhất', 'Việc mẫu thứ hai'], async (name, j) => {
      // The two sample tasks differ by j: the first is due in 7 days, in the first stage with the
      // not-started label; the second is due in 14 days, in the second stage with the in-progress
      // label.
      await s.task(seedId(`task:model:${category}:${j}`), model, {
        name,
        stage_id: stageIds[j],
        index: j,
        due_date: day(7 * (j + 1)),
        user_id: support.id,
        collection: JSON.stringify({ status: STATUS_LABELS[j === 0 ? 3 : 1] }),
      });
    });
    // Two catalogue rows per template, one for each language, both linking to the same model
    // board. The twelve templates thus give 24 rows, while the board's own stages and tasks stay
    // Vietnamese.
    for (const [language, name] of [
      ['vi', vi],
      ['en', en],
    ]) {
      // The numbers come from the template's position. Every third template starting with the
      // first shows no uses and the rest i * 7, so position 4 shows 28. Positions 0 to 4 are
      // featured, and the first is the default in both languages.
      await db.insert('templates', {
        id: seedId(`template:${category}:${language}`),
        name,
        body:
          language === 'vi'
            ? `Mẫu "${name}" với danh sách, trạng thái và hạn chót sẵn sàng để dùng.`
            : `A ready-made "${name}" board with lists, statuses and due dates.`,
        media: null,
        links: JSON.stringify([{ item: model, name }]),
        integrate: null,
        like: 0,
        used: i % 3 === 0 ? 0 : i * 7,
        category,
        language,
        keyword: `${category} ${type}`,
        enable: true,
        featured: i < 5,
        default: i === 0,
        position: i,
      });
    }
  });
}

/**
 * The support account reads every contact request: its password is the
 * setting `TARVONI_SUPPORT_PASSWORD`, and without it nobody signs in as support.
 */
export const supportPassword = (env: NodeJS.ProcessEnv = process.env): string | null =>
  env.TARVONI_SUPPORT_PASSWORD || null;

/** Fills an empty database with the demo data; does nothing when it ran before. */
export async function seed(db: Db): Promise<boolean> {
  // A cheap way out for ordinary starts, which then open no transaction. It does not settle a race
  // between two starts; the insert below does that.
  if (await db.get('SELECT 1 FROM settings WHERE key = ?', SEED_MARK)) return false;
  // Mark and data are committed together, so a run that fails halfway does not leave a marked but
  // half-filled database. The callback's result is also the result of seed().
  return db.transaction(async () => {
    // The mark goes in first: an instance starting at the same moment on the
    // same database waits here for this one's commit and then finds it.
    const marked = await db.run(
      'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO NOTHING',
      SEED_MARK,
      String(Date.now()),
    );
    // No change means the key was already there: another instance has seeded the database between
    // the first check and this insert.
    if (marked.changes === 0) return false;
    const s = new Seeder(db);
    // Users come before everything else because workspaces, boards and tasks refer to their ids,
    // including the support board's request from binh.
    await s.user(DEMO_USERS.demo, { phone: '0909000111', title: 'Trưởng nhóm', platform: 'web' });
    await s.user(DEMO_USERS.an, { phone: '0909000222', title: 'Thiết kế' });
    await s.user(DEMO_USERS.binh, { phone: '0909000333' });
    await s.privateUser(DEMO_USERS.support, supportPassword(), {
      device: JSON.stringify({ userId: 'tarvoni-support-player' }),
    });
    await seedSupport(s, db);
    await seedDemoWorkspace(s, db);
    await seedOtherWorkspace(s);
    // True tells the caller that this very call filled the database; both early exits give false.
    return true;
  });
}
