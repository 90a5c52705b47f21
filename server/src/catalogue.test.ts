// Every document the client sends, checked against the service: it validates
// against the schema, and run on a seeded database it answers the fields the
// screens read.
import { Kind, parse, validate } from 'graphql';
import type { DocumentNode } from 'graphql';

import * as mutationModule from '@/api/mutations';
import * as queryModule from '@/api/queries';

import {
  DEMO_APP_ID,
  DEMO_INVITE_ID,
  DEMO_PASSWORD,
  DEMO_USERS,
  SEED_BOARDS,
  seedId,
} from './seed';
import { createTestGraphQL } from './testing';
import type { TestGraphQL } from './testing';

const KNOWN_INVALID = ['UpdateGroup', 'DeleteGroup'];

const QUERY_NAMES = [
  'AppQuery',
  'UserQuery',
  'WorkflowsQuery',
  'WorkflowQuery',
  'MyWorkQuery',
  'StagesQuery',
  'TasksQuery',
  'TaskQuery',
  'TaskSearchQuery',
  'SubTasksQuery',
  'CommentsQuery',
  'CommentQuery',
  'CommentSearchQuery',
  'StreamsQuery',
  'ThreadsQuery',
  'FoldersQuery',
  'FilesQuery',
  'TaskFilesQuery',
  'FileSearchQuery',
  'TodoQuery',
  'TodoSearchQuery',
  'HistoriesQuery',
  'AutomationsQuery',
  'TemplatesQuery',
  'GroupQuery',
  'UserEmailQuery',
  'UserLoginQuery',
  'InviteQuery',
  'InvitesQuery',
];
const MUTATION_NAMES = [
  'CreateUser',
  'UserJoin',
  'CreateWorkflow',
  'CreateStage',
  'CreateTask',
  'TaskCopy',
  'TaskClone',
  'CreateTodo',
  'CreateComment',
  'CreateFile',
  'CreateView',
  'CreateAutomation',
  'CreateHistory',
  'CreateInvite',
  'CreateFolder',
  'CreateGroup',
  'UpdateUser',
  'UpdateWorkflow',
  'UpdateStage',
  'UpdateTask',
  'UpdateComment',
  'UpdateFile',
  'UpdateTodo',
  'UpdateView',
  'UpdateAutomation',
  'UpdateFolder',
  'UpdateTemplate',
  'UpdateGroup',
  'AppUser',
  'TaskUser',
  'WorkflowUser',
  'GroupUser',
  'DeleteUser',
  'DeleteApp',
  'DeleteWorkflow',
  'DeleteStage',
  'DeleteTask',
  'DeleteTodo',
  'DeleteComment',
  'DeleteFile',
  'DeleteCollection',
  'DeleteView',
  'DeleteAutomation',
  'DeleteWidget',
  'DeleteFolder',
  'DeleteTemplate',
  'DeleteGroup',
  'UpdateWorkflowColumns',
];

function documentsOf(module: Record<string, unknown>): Map<string, DocumentNode> {
  const out = new Map<string, DocumentNode>();
  for (const [name, value] of Object.entries(module)) {
    if (typeof value === 'string' && /^\s*(query|mutation)\b/.test(value))
      out.set(name, parse(value));
    else if (value && typeof value === 'object' && (value as DocumentNode).kind === Kind.DOCUMENT) {
      out.set(name, value as DocumentNode);
    }
  }
  return out;
}

const documents = new Map([
  ...documentsOf(queryModule as Record<string, unknown>),
  ...documentsOf(mutationModule as Record<string, unknown>),
]);

type Answer = { data?: Record<string, unknown> | null; errors?: readonly { message: string }[] };
// Answers are walked loosely: each check states the shape it expects.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

let g: TestGraphQL;
beforeAll(async () => {
  g = await createTestGraphQL();
});
afterAll(() => g.close());

async function run(
  name: string,
  variables: Record<string, unknown>,
  token?: string | null,
): Promise<Loose> {
  const document = documents.get(name);
  if (!document) throw new Error(`the catalogue has no ${name}`);
  const answer = (await g.execute(
    document,
    variables,
    token === undefined ? g.tokens.demo : token,
  )) as Answer;
  if (answer.errors) throw new Error(`${name}: ${answer.errors.map((e) => e.message).join('; ')}`);
  // The app's answer types count on every record having an id and no list
  // holding an empty entry; the schema alone does not promise either. An
  // e-mail look-up answers an account it may not name without its id.
  const gaps = gapsIn(answer.data).filter(
    (at) => !(name === 'UserEmailQuery' && at === '.userEmail.id'),
  );
  expect({ name, gaps }).toEqual({ name, gaps: [] });
  return answer.data;
}

/** Paths in an answer where a selected id is empty or a list holds an empty entry. */
function gapsIn(value: unknown, at = ''): string[] {
  if (Array.isArray(value)) {
    return value.flatMap((item, i) =>
      item === null ? [`${at}[${i}]`] : gapsIn(item, `${at}[${i}]`),
    );
  }
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([key, member]) =>
    key === 'id' && (member === null || member === undefined)
      ? [`${at}.id`]
      : gapsIn(member, `${at}.${key}`),
  );
}

async function refused(
  name: string,
  variables: Record<string, unknown>,
  token?: string,
): Promise<string> {
  const answer = (await g.execute(
    documents.get(name) as DocumentNode,
    variables,
    token ?? g.tokens.demo,
  )) as Answer;
  expect(answer.errors?.length).toBeGreaterThan(0);
  return answer.errors?.[0].message ?? '';
}

const design = seedId('task:project:design');
const project = SEED_BOARDS.project;
const { demo, an, binh } = DEMO_USERS;

describe('the catalogue against the schema', () => {
  it('exports every document of the catalogue', () => {
    const missing = [...QUERY_NAMES, ...MUTATION_NAMES].filter((name) => !documents.has(name));
    expect(missing).toEqual([]);
  });

  it('validates every document except the two that send createGroup without a selection', () => {
    const failures = [...documents]
      .map(([name, doc]) => [name, validate(g.schema, doc).map((e) => e.message)] as const)
      .filter(([, errors]) => errors.length > 0);
    expect(failures.filter(([name]) => !KNOWN_INVALID.includes(name))).toEqual([]);
    // The exceptions must stay exceptions: if they start to validate, the list is stale.
    expect(failures.map(([name]) => name).sort()).toEqual([...KNOWN_INVALID].sort());
  });
});

describe('queries on the seeded workspace', () => {
  const firstComment = async (): Promise<number> =>
    (
      (await g.db.get(
        'SELECT id FROM comments WHERE task_id = ? AND thread_id IS NULL ORDER BY id',
        design,
      )) as { id: number }
    ).id;
  const checklist = async (): Promise<number> =>
    ((await g.db.get('SELECT id FROM todos WHERE task_id = ?', design)) as { id: number }).id;

  const cases: [
    string,
    () => Record<string, unknown> | Promise<Record<string, unknown>>,
    (data: Loose) => void | Promise<void>,
    'signed-out'?,
  ][] = [
    [
      'AppQuery',
      () => ({ id: DEMO_APP_ID }),
      ({ app }) => {
        expect(app).toMatchObject({
          id: DEMO_APP_ID,
          name: 'Công ty Tarvoni Demo',
          user_id: demo.id,
          user: { id: demo.id },
        });
        expect(app.users.map((u: Loose) => u.email)).toEqual([demo.email, an.email]);
        expect(app.groups).toEqual([expect.objectContaining({ name: 'Nhóm thiết kế' })]);
        expect(app.workflows.map((w: Loose) => w.id)).toEqual(
          expect.arrayContaining([project, SEED_BOARDS.personal]),
        );
        expect(Number(app.created_at)).toBeGreaterThan(0);
      },
    ],
    [
      'UserQuery',
      () => ({ id: demo.id }),
      ({ user }) => {
        expect(user).toMatchObject({
          id: demo.id,
          email: demo.email,
          phone: '0909000111',
          notify: true,
        });
        expect(user.apps).toEqual([expect.objectContaining({ id: DEMO_APP_ID, user_id: demo.id })]);
      },
    ],
    [
      'WorkflowsQuery',
      () => ({ id: DEMO_APP_ID, keyword: '', order: 'DESC' }),
      ({ workflows }) => {
        const board = workflows.find((w: Loose) => w.id === project);
        expect(Object.keys(JSON.parse(board.schema))).toContain('status');
        expect(JSON.parse(board.columns)).toHaveProperty('sub_status');
        expect(JSON.parse(board.fields).map((f: Loose) => f.id)).toEqual(['members', 'dueDate']);
        expect(board.users.map((u: Loose) => u.id)).toEqual([demo.id, an.id]);
        const created = workflows.map((w: Loose) => w.id);
        expect(created.indexOf(SEED_BOARDS.personal)).toBeLessThan(
          created.indexOf(SEED_BOARDS.clients),
        );
      },
    ],
    [
      'WorkflowQuery',
      () => ({ id: project }),
      ({ workflow }) => {
        expect(workflow.stages.map((s: Loose) => [s.name, s.index, s.open])).toEqual([
          ['Cần làm', 0, true],
          ['Đang làm', 1, true],
          ['Hoàn thành', 2, true],
        ]);
        expect(workflow.views.find((v: Loose) => v.default)).toMatchObject({
          type: 'board',
          pined: true,
        });
        expect(workflow.app.user.id).toBe(demo.id);
        expect(workflow.app.users.map((u: Loose) => u.id)).toEqual([demo.id, an.id]);
        expect(workflow.app.users[0].groups).toEqual([
          expect.objectContaining({ name: 'Nhóm thiết kế' }),
        ]);
        expect(workflow.group.users).toHaveLength(2);
        expect(workflow.users.map((u: Loose) => u.id)).toEqual([demo.id, an.id]);
        expect(workflow.permissions).toBeNull();
      },
    ],
    [
      'MyWorkQuery',
      () => ({ app_id: DEMO_APP_ID, keyword: '', user_id: null }),
      ({ mywork }) => {
        expect(mywork.length).toBeGreaterThan(5);
        for (const task of mywork) {
          const mine = task.user_id === demo.id || task.users.some((u: Loose) => u.id === demo.id);
          expect(mine).toBe(true);
          expect(task.workflow).toMatchObject({ id: task.workflow_id, type: expect.any(String) });
        }
        expect(mywork.map((t: Loose) => t.workflow.type)).toEqual(
          expect.arrayContaining(['projects', 'tasks']),
        );
      },
    ],
    [
      'StagesQuery',
      () => ({ id: project }),
      ({ stages }) => {
        expect(stages).toHaveLength(3);
        expect(stages[1].tasks.map((t: Loose) => t.id)).toContain(design);
      },
    ],
    [
      'TasksQuery',
      () => ({ id: project, keyword: '', user_id: null }),
      ({ tasks }) => {
        expect(tasks.every((t: Loose) => t.parent_id === null)).toBe(true);
        const task = tasks.find((t: Loose) => t.id === design);
        expect(task.users.map((u: Loose) => u.name)).toEqual([demo.name, an.name]);
        expect(task.comments.length).toBe(4);
        expect(task.user).toMatchObject({ id: demo.id, phone: '0909000111' });
        expect(Number(task.start)).toBeLessThan(Number(task.due_date));
        expect(JSON.parse(task.collection).status.name).toBe('Đang làm');
        expect(task.is_private).toBe(false);
      },
    ],
    [
      'TaskQuery',
      () => ({ id: design }),
      ({ task }) => {
        expect(task.workflow).toMatchObject({ id: project, user_id: demo.id, type: 'projects' });
        expect(task.workflow.stages).toHaveLength(3);
        expect(task.stage.name).toBe('Đang làm');
        expect(JSON.parse(task.todos[0].json).map((i: Loose) => i.done)).toEqual([
          true,
          true,
          false,
        ]);
        expect(JSON.parse(task.collection).checklist).toBe(String(task.todos[0].id));
      },
    ],
    [
      'TaskSearchQuery',
      () => ({ app_id: DEMO_APP_ID, keyword: 'giao diện' }),
      ({ taskSearch }) => {
        expect(taskSearch.map((t: Loose) => t.id)).toEqual([design]);
        expect(taskSearch[0].stage.name).toBe('Đang làm');
        expect(taskSearch[0].todos[0].name).toBe('Chuẩn bị');
      },
    ],
    [
      'SubTasksQuery',
      () => ({ id: design }),
      ({ subtasks }) => {
        expect(subtasks.map((t: Loose) => t.name)).toEqual([
          'Phác thảo phần đầu trang',
          'Chọn ảnh minh họa',
        ]);
        expect(subtasks[0]).toMatchObject({ parent_id: design, workflow_id: project });
      },
    ],
    [
      'CommentsQuery',
      () => ({ id: project, task_id: design, order: 'ASC' }),
      ({ comments }) => {
        expect(comments).toHaveLength(3);
        expect(comments.every((c: Loose) => c.thread_id === null)).toBe(true);
        const times = comments.map((c: Loose) => Number(c.created_at));
        expect([...times].sort((a, b) => a - b)).toEqual(times);
        expect(JSON.parse(comments[0].attach)[0]).toMatchObject({ type: 'user', id: an.id });
      },
    ],
    [
      'CommentQuery',
      async () => ({ id: String(await firstComment()) }),
      async ({ comment }) => {
        expect(comment).toMatchObject({
          id: String(await firstComment()),
          task_id: design,
          user_id: demo.id,
          pined: false,
        });
      },
    ],
    [
      'CommentSearchQuery',
      () => ({ app_id: DEMO_APP_ID, keyword: 'phần đầu' }),
      async ({ commentSearch }) => {
        expect(commentSearch).toEqual([
          expect.objectContaining({ task_id: design, thread_id: String(await firstComment()) }),
        ]);
      },
    ],
    [
      'StreamsQuery',
      () => ({ id: project, order: 'DESC' }),
      ({ streams }) => {
        const times = streams.map((c: Loose) => Number(c.created_at));
        expect([...times].sort((a, b) => b - a)).toEqual(times);
      },
    ],
    [
      'ThreadsQuery',
      async () => ({ thread_id: String(await firstComment()) }),
      async ({ threads }) => {
        expect(threads).toEqual([
          expect.objectContaining({ user_id: an.id, thread_id: String(await firstComment()) }),
        ]);
      },
    ],
    ['FoldersQuery', () => ({ id: DEMO_APP_ID }), ({ folders }) => expect(folders).toEqual([])],
    [
      'FilesQuery',
      () => ({ id: project, keyword: '' }),
      ({ files }) => {
        expect(files.map((f: Loose) => f.type).sort()).toEqual(['application/pdf', 'image/png']);
      },
    ],
    [
      'TaskFilesQuery',
      () => ({ task_id: design, keyword: 'thiết kế' }),
      ({ taskFiles }) => {
        expect(taskFiles).toEqual([
          expect.objectContaining({ uri: 'seed-brief.pdf', task_id: design }),
        ]);
      },
    ],
    [
      'FileSearchQuery',
      () => ({ app_id: DEMO_APP_ID, keyword: 'Phác' }),
      ({ fileSearch }) => {
        expect(fileSearch).toEqual([
          expect.objectContaining({ name: 'Phác thảo trang chủ.png', task_id: design }),
        ]);
      },
    ],
    [
      'TodoQuery',
      async () => ({ id: await checklist() }),
      async ({ todo }) => {
        expect(todo).toMatchObject({ id: String(await checklist()), name: 'Chuẩn bị' });
        expect(JSON.parse(todo.json)[0]).toEqual({
          id: expect.any(String),
          label: 'Chọn bảng màu',
          done: true,
        });
      },
    ],
    [
      'TodoSearchQuery',
      () => ({ app_id: DEMO_APP_ID, keyword: 'chuẩn' }),
      ({ todoSearch }) => {
        expect(todoSearch).toEqual([
          expect.objectContaining({ task_id: design, created_at: expect.stringMatching(/^\d+$/) }),
        ]);
      },
    ],
    [
      'HistoriesQuery',
      () => ({ task_id: design, order: 'DESC' }),
      ({ histories }) => {
        expect(histories.map((h: Loose) => h.name)).toEqual([an.name, demo.name]);
      },
    ],
    [
      'AutomationsQuery',
      () => ({ workflow_id: project }),
      ({ automations }) => expect(automations).toEqual([]),
    ],
    [
      'TemplatesQuery',
      () => ({ keyword: '', language: 'en' }),
      ({ templates }) => {
        expect(templates).toHaveLength(12);
        expect(new Set(templates.map((t: Loose) => t.category)).size).toBe(12);
        expect(templates.every((t: Loose) => t.language === 'en' && t.enable)).toBe(true);
        expect(templates.filter((t: Loose) => t.featured).length).toBeGreaterThan(0);
        expect(JSON.parse(templates[0].links)[0].item).toBe(seedId('board:model:project'));
      },
    ],
    [
      'GroupQuery',
      () => ({ id: seedId('group:design') }),
      ({ group }) => {
        expect(group).toMatchObject({ name: 'Nhóm thiết kế', app: { id: DEMO_APP_ID } });
        expect(group.users).toHaveLength(2);
      },
    ],
    [
      'UserEmailQuery',
      () => ({ email: 'AN@tarvoni.local' }),
      ({ userEmail }) => {
        // Signed out, the look-up says only that the address has an account.
        expect(userEmail).toEqual({ id: null, name: null, email: an.email, apps: [] });
      },
      'signed-out',
    ],
    [
      'UserLoginQuery',
      () => ({ email: 'An@Tarvoni.local', password: DEMO_PASSWORD }),
      ({ userLogin }) => {
        expect(userLogin).toMatchObject({
          id: an.id,
          message: '',
          apps: [{ id: DEMO_APP_ID, name: 'Công ty Tarvoni Demo' }],
        });
        expect(userLogin.token).toMatch(/^[\w-]{43}$/);
      },
      'signed-out',
    ],
    [
      'InviteQuery',
      () => ({ id: DEMO_INVITE_ID }),
      ({ invite }) => {
        expect(invite).toEqual({
          id: DEMO_INVITE_ID,
          name: 'Công ty Tarvoni Demo',
          email: null,
          app_id: DEMO_APP_ID,
          done: false,
        });
      },
      'signed-out',
    ],
    [
      'InvitesQuery',
      () => ({ app_id: DEMO_APP_ID }),
      ({ invites }) => {
        expect(invites[0]).toMatchObject({ id: DEMO_INVITE_ID, email: null });
      },
    ],
  ];

  // A rest parameter: jest would take a fourth named one for a `done` callback.
  it.each(cases)('%s', async (...row) => {
    const [name, variables, check, signedOut] = row;
    await check(await run(name, await variables(), signedOut ? null : undefined));
  });

  it('answers no account for an unknown e-mail, without an error', async () => {
    expect(await run('UserEmailQuery', { email: 'nobody@tarvoni.local' }, null)).toEqual({
      userEmail: null,
    });
  });
});

describe('mutations, in the order a user would send them', () => {
  const state: Record<string, Loose> = {};
  const byName = async (
    query: string,
    variables: Record<string, unknown>,
    token = g.tokens.demo,
  ): Promise<Loose> => (await g.execute(query, variables, token)).data;

  it('registers and joins', async () => {
    const { createUser } = await run(
      'CreateUser',
      {
        name: 'Hoa Lê',
        email: 'Hoa@Example.com',
        password: 'pw-123456',
        phone: '0900000000',
        company: 'Hoa Studio',
        platform: 'web',
        team: 'design',
        size: '5',
      },
      null,
    );
    expect(createUser).toMatchObject({
      name: 'Hoa Lê',
      email: 'Hoa@Example.com',
      appName: 'Hoa Studio',
    });
    expect(createUser.token).toBeTruthy();
    state.newUser = createUser;
    const { app } = await run('AppQuery', { id: createUser.appId }, createUser.token);
    expect(app).toMatchObject({
      name: 'Hoa Studio',
      team: 'design',
      size: '5',
      user_id: createUser.id,
    });

    const { userJoin } = await run(
      'UserJoin',
      {
        name: 'Khoa',
        email: 'khoa@example.com',
        password: 'pw-khoa-1',
        app_id: DEMO_APP_ID,
        app_name: 'Công ty Tarvoni Demo',
        existApp: false,
        invite_id: DEMO_INVITE_ID,
      },
      null,
    );
    expect(userJoin).toMatchObject({
      appId: DEMO_APP_ID,
      appName: 'Công ty Tarvoni Demo',
      message: '',
    });
    expect(userJoin.token).toBeTruthy();
  });

  it('creates a board with a first list, a list, tasks and their parts', async () => {
    const { createWorkflow } = await run('CreateWorkflow', {
      name: 'Sự kiện',
      app_id: DEMO_APP_ID,
      user_id: demo.id,
      privacy: 'private',
      type: 'items',
      list: 'Danh sách',
    });
    state.board = createWorkflow.id;
    const { createStage } = await run('CreateStage', {
      name: 'Làm ngay',
      index: 1,
      workflow_id: state.board,
      app_id: DEMO_APP_ID,
    });
    state.stage = createStage.id;
    const { workflow } = await run('WorkflowQuery', { id: state.board });
    expect(workflow).toMatchObject({
      name: 'Sự kiện',
      privacy: 'private',
      type: 'items',
      user_id: demo.id,
    });
    expect(workflow.stages.map((s: Loose) => s.id)).toEqual([expect.any(String), state.stage]);

    const { createTask } = await run('CreateTask', {
      name: 'Đặt địa điểm',
      stage_id: state.stage,
      workflow_id: state.board,
      user_id: demo.id,
      index: 0,
      status: 'progress',
      due_date: '2027-01-05 08:30',
    });
    expect(createTask.name).toBe('Đặt địa điểm');
    state.task = createTask.id;
    const { taskCopy } = await run('TaskCopy', { id: state.task });
    expect(taskCopy).toMatchObject({ name: 'Đặt địa điểm' });
    expect(taskCopy.id).not.toBe(state.task);

    state.todo = (
      await run('CreateTodo', {
        name: 'Chuẩn bị',
        json: '[]',
        task_id: state.task,
        workflow_id: state.board,
      })
    ).createTodo.id;
    expect(state.todo).toMatch(/^\d+$/);
    state.comment = (
      await run('CreateComment', {
        name: demo.name,
        description: 'Đã gọi',
        task_id: state.task,
        workflow_id: state.board,
        user_id: demo.id,
        attach: '[]',
      })
    ).createComment.id;
    const reply = await run('CreateComment', {
      name: demo.name,
      description: 'Trả lời',
      task_id: state.task,
      workflow_id: state.board,
      user_id: demo.id,
      thread_id: Number(state.comment),
    });
    expect(reply.createComment.id).toMatch(/^\d+$/);
    const { createFile } = await run('CreateFile', {
      name: 'hop-dong.pdf',
      uri: 'abc123.pdf',
      type: 'application/pdf',
      note: '',
      task_id: state.task,
      user_id: demo.id,
      workflow_id: state.board,
    });
    expect(createFile).toEqual({ uri: 'abc123.pdf' });
    state.file = (
      await run('TaskFilesQuery', { task_id: state.task, keyword: '' })
    ).taskFiles[0].id;
    expect((await run('FilesQuery', { id: state.board, keyword: '' })).files).toHaveLength(1);
    state.view = (
      await run('CreateView', { name: 'Lịch', type: 'calendar', workflow_id: state.board })
    ).createView.id;
    state.rule = (
      await run('CreateAutomation', {
        name: 'Báo khi xong',
        when: 'status',
        workflow_id: state.board,
      })
    ).createAutomation.id;
    expect(
      (
        await run('CreateHistory', {
          name: demo.name,
          description: 'Tạo việc',
          task_id: state.task,
          workflow_id: state.board,
          user_id: demo.id,
        })
      ).createHistory.id,
    ).toBeTruthy();
    state.invite = (
      await run('CreateInvite', {
        name: 'Công ty Tarvoni Demo',
        app_id: DEMO_APP_ID,
        email: 'moi@example.com',
      })
    ).createInvite.id;
    state.folder = (
      await run('CreateFolder', { name: 'Lưu trữ', app_id: DEMO_APP_ID, index: 0 })
    ).createFolder.id;
    state.group = (
      await run('CreateGroup', { name: 'Nhóm sự kiện', app_id: DEMO_APP_ID })
    ).createGroup.id;
    expect(await run('FoldersQuery', { id: DEMO_APP_ID })).toEqual({
      folders: [{ id: state.folder, name: 'Lưu trữ', index: 0 }],
    });
  });

  it('changes only the fields it is given', async () => {
    await run('UpdateUser', { id: demo.id, title: 'Giám đốc' });
    expect((await run('UserQuery', { id: demo.id })).user).toMatchObject({
      title: 'Giám đốc',
      phone: '0909000111',
    });

    await run('UpdateWorkflow', { id: state.board, name: 'Sự kiện cuối năm' });
    await run('UpdateWorkflowColumns', {
      id: state.board,
      columns: '{"a":{"id":"a","field":"text"}}',
    });
    const board = (
      await byName('query ($id: String!) { workflow(id: $id) { name privacy type columns } }', {
        id: state.board,
      })
    ).workflow;
    expect(board).toEqual({
      name: 'Sự kiện cuối năm',
      privacy: 'private',
      type: 'items',
      columns: '{"a":{"id":"a","field":"text"}}',
    });

    await run('UpdateStage', { id: state.stage, open: false, workflow_id: state.board });
    await run('UpdateTask', { id: state.task, collection: '{"x":"1"}' });
    const { task } = await run('TaskQuery', { id: state.task });
    expect(task).toMatchObject({
      name: 'Đặt địa điểm',
      collection: '{"x":"1"}',
      due_date: String(Date.UTC(2027, 0, 5, 8, 30)),
    });
    expect(task.workflow.stages.find((s: Loose) => s.id === state.stage)).toBeDefined();
    expect((await run('WorkflowQuery', { id: state.board })).workflow.stages[1].open).toBe(false);

    await run('UpdateComment', { id: state.comment, description: 'Đã gọi lại' });
    await run('UpdateFile', { id: state.file, note: 'bản ký' });
    await run('UpdateTodo', {
      id: Number(state.todo),
      json: '[{"id":"AbCdEfGh","label":"Gọi","done":false}]',
    });
    await run('UpdateView', { id: state.view, name: 'Lịch tháng' });
    await run('UpdateAutomation', { id: state.rule, name: 'Báo khi hoàn thành' });
    await run('UpdateFolder', { id: state.folder, name: 'Cũ' });
    expect((await run('CommentQuery', { id: state.comment })).comment.description).toBe(
      'Đã gọi lại',
    );
    expect(
      (await run('TaskFilesQuery', { task_id: state.task, keyword: '' })).taskFiles[0],
    ).toMatchObject({ note: 'bản ký', name: 'hop-dong.pdf' });
    expect((await run('TodoQuery', { id: Number(state.todo) })).todo.json).toContain('Gọi');
    expect((await run('AutomationsQuery', { workflow_id: state.board })).automations[0].name).toBe(
      'Báo khi hoàn thành',
    );
    expect((await run('FoldersQuery', { id: DEMO_APP_ID })).folders[0].name).toBe('Cũ');
  });

  it('counts a template use by one and refuses anything else', async () => {
    const id = seedId('template:project:vi');
    const before = (
      await run('TemplatesQuery', { keyword: '', language: 'vi', category: 'project' })
    ).templates[0];
    await run('UpdateTemplate', { id, used: (before.used ?? 0) + 1 });
    expect(await refused('UpdateTemplate', { id, used: (before.used ?? 0) + 1 })).toMatch(/one/);
    expect(await refused('UpdateTemplate', { id, name: 'Mine', used: before.used + 2 })).toMatch(
      /used/,
    );
    expect(await refused('DeleteTemplate', { id })).toMatch(/cannot be deleted/);
    const after = (
      await run('TemplatesQuery', { keyword: '', language: 'vi', category: 'project' })
    ).templates[0];
    expect(after).toMatchObject({ used: before.used + 1, name: before.name });
  });

  it('links people: task and board membership toggle, workspace and group only add', async () => {
    const taskUsers = async (): Promise<string[]> =>
      (await run('TaskQuery', { id: state.task })).task.users.map((u: Loose) => u.id);
    await run('TaskUser', { task_id: state.task, user_id: an.id });
    expect(await taskUsers()).toEqual([an.id]);
    await run('TaskUser', { task_id: state.task, user_id: an.id });
    expect(await taskUsers()).toEqual([]);

    expect((await run('WorkflowQuery', { id: state.board }, g.tokens.an)).workflow).toBeNull();
    await run('WorkflowUser', { workflow_id: state.board, user_id: an.id });
    expect((await run('WorkflowQuery', { id: state.board }, g.tokens.an)).workflow.id).toBe(
      state.board,
    );

    for (let i = 0; i < 2; i++) {
      await run('AppUser', {
        app_id: DEMO_APP_ID,
        user_id: state.newUser.id,
        role: 'team',
        type: 'add',
      });
      await run('GroupUser', { group_id: state.group, user_id: an.id });
    }
    const { app } = await run('AppQuery', { id: DEMO_APP_ID });
    expect(app.users.filter((u: Loose) => u.id === state.newUser.id)).toHaveLength(1);
    expect(
      (await run('GroupQuery', { id: state.group })).group.users.map((u: Loose) => u.id),
    ).toEqual([an.id]);
  });

  it('copies a board with its tasks, field values and members on request', async () => {
    const { taskClone } = await run('TaskClone', {
      id: project,
      app_id: DEMO_APP_ID,
      user_id: demo.id,
      task: true,
      user: true,
      task_user: true,
      collection: true,
      due_date: false,
      todo: false,
    });
    expect(taskClone.name).toBe('Dự án Website');
    const { tasks } = await run('TasksQuery', { id: taskClone.id, keyword: '' });
    const copy = tasks.find((t: Loose) => t.name === 'Thiết kế giao diện trang chủ');
    expect(copy.users).toHaveLength(2);
    expect(copy.due_date).toBeNull();
    expect(JSON.parse(copy.collection).priority).toBe('Cao');
  });

  it('deletes', async () => {
    await g.db.insert('widgets', {
      id: 'w1',
      name: 'chart',
      user_id: demo.id,
      app_id: DEMO_APP_ID,
      created_at: 1,
    });
    const steps: [string, Record<string, unknown>][] = [
      ['DeleteTodo', { id: Number(state.todo) }],
      ['DeleteComment', { id: state.comment }],
      ['DeleteFile', { id: state.file }],
      ['DeleteView', { id: state.view }],
      ['DeleteAutomation', { id: state.rule }],
      ['DeleteFolder', { id: state.folder }],
      ['DeleteWidget', { id: 'w1' }],
      ['DeleteCollection', { task_id: state.task }],
    ];
    for (const [name, variables] of steps) {
      expect(await run(name, variables)).toEqual({
        [name.charAt(0).toLowerCase() + name.slice(1)]: true,
      });
    }
    expect((await run('TaskQuery', { id: state.task })).task).toMatchObject({
      collection: null,
      todos: [],
      comments: [],
    });
    await run('DeleteTask', { id: state.task });
    expect((await run('TaskQuery', { id: state.task })).task).toBeNull();
    await run('DeleteStage', { id: state.stage });
    await run('DeleteWorkflow', { id: state.board });
    expect((await run('WorkflowQuery', { id: state.board })).workflow).toBeNull();

    const token = state.newUser.token;
    await run('DeleteApp', { id: state.newUser.appId }, token);
    await run('DeleteUser', { id: state.newUser.id }, token);
    expect(await run('UserEmailQuery', { email: 'hoa@example.com' }, null)).toEqual({
      userEmail: null,
    });
    // The deleted account's token no longer opens anything.
    expect(await refused('UserQuery', { id: state.newUser.id }, token)).toMatch(/Sign in/);
  });

  it('runs the signed-in documents only with a valid token', async () => {
    expect(await refused('WorkflowsQuery', { id: DEMO_APP_ID }, 'not-a-token')).toMatch(/Sign in/);
    // Another workspace's member learns nothing, not even that the workspace exists.
    expect(await refused('WorkflowsQuery', { id: DEMO_APP_ID }, g.tokens.binh)).toBe('Not found');
    expect((await run('AppQuery', { id: DEMO_APP_ID }, g.tokens.binh)).app).toBeNull();
    expect((await run('UserQuery', { id: demo.id }, g.tokens.binh)).user).toBeNull();
    expect((await run('UserQuery', { id: binh.id }, g.tokens.binh)).user.email).toBe(binh.email);
  });
});
