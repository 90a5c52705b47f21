// A database that holds the worst the client may ever read back: every JSON
// text member in turn holds something that is not what it should be, and
// names and texts are huge, mixed-direction or look like markup. Laid over
// the demo data, so the demo accounts sign in and find it in their workspace.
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

/** The demo data plus the hostile records; does nothing when it ran before. */
export function hostileSeed(db: Db): void {
  seed(db);
  if (db.get('SELECT 1 FROM settings WHERE key = ?', HOSTILE_MARK)) return;
  const { demo, an } = DEMO_USERS;
  let at = Date.now();
  const tick = () => (at += 1000);
  db.transaction(() => {
    BAD_JSON.forEach(({ label, text }, i) => {
      const board = HOSTILE_BOARD(label);
      db.insert('workflows', {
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
      db.insert('workflow_users', { workflow_id: board, user_id: demo.id, created_at: tick() });
      db.insert('views', {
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
      db.insert('stages', {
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
        db.insert('tasks', {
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
        db.insert('task_users', { task_id: id, user_id: demo.id, created_at: tick() });
      }
      db.insert('todos', {
        name: 'Checklist ' + label,
        json: text,
        task_id: task,
        workflow_id: board,
        created_at: tick(),
      });
      db.insert('comments', {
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
      db.insert('files', {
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
      db.insert('tasks', {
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
      db.insert('task_users', { task_id: id, user_id: demo.id, created_at: tick() });
      db.insert('comments', {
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
    db.run(
      'UPDATE users SET device = ?, location = ?, name = ? WHERE id = ?',
      worst,
      worst,
      HOSTILE_TEXTS.rtl,
      an.id,
    );
    db.run('UPDATE users SET location = ? WHERE id = ?', '[1,2', demo.id);
    db.run('UPDATE templates SET links = ?, media = ?', worst, '42');
    db.insert('settings', { key: HOSTILE_MARK, value: String(Date.now()) });
  });
}
