// The schema's history: numbered steps, written once in SQLite's words and
// rendered for PostgreSQL with the few types that differ there. A database
// at step N has had the first N applied (SQLite keeps N as its user_version).
import type { Dialect } from './rows';

/** A step in SQLite's words, or, where the engines differ more than in types, in each one's. */
export type MigrationStep = string | { sqlite: string; postgres: string };

/** SQLite triggers `[name, event]` that each run `body` after their event. */
const sqliteTriggers = (triggers: readonly (readonly [string, string])[], body: string): string =>
  triggers
    .map(([name, event]) => `CREATE TRIGGER ${name} AFTER ${event} BEGIN ${body} END;`)
    .join('\n  ');

/**
 * A trigger body may hold several statements, so this one carries its own closing semicolon and
 * can stand alone or be followed by another. It relies on the 'people' row that the marks step
 * inserts; without that row the UPDATE would change nothing and raise no error. It must stay above
 * MIGRATIONS: that array calls the trigger functions while the module loads. Function declarations
 * are hoisted, but reading a const before its line throws.
 */
const BUMP_PEOPLE = "UPDATE answer_marks SET mark = mark + 1 WHERE name = 'people';";

/**
 * A step's place in the array is its number. openDatabase starts at the file's stored version and
 * records i + 1 after step i, so an SQLite file at version 5 runs MIGRATIONS[5] (the first marks
 * step), is stored as 6, and goes on to MIGRATIONS[6]. New steps therefore go at the end:
 * inserting, removing or reordering one shifts the numbers existing databases rely on, and an edit
 * to an applied step never reaches them. Plain strings must also keep to the words and layout that
 * renderForPostgres recognises.
 */
export const MIGRATIONS: readonly MigrationStep[] = [
  `
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    email TEXT NOT NULL COLLATE NOCASE UNIQUE,
    password_hash TEXT,
    phone TEXT, location TEXT, title TEXT, status TEXT, anniversary TEXT, birthday TEXT,
    timezone TEXT, platform TEXT, email_verified_at TEXT, referral TEXT, photo TEXT,
    device TEXT, notify INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL
  );
  CREATE TABLE tokens (
    hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX tokens_user ON tokens(user_id);
  CREATE TABLE apps (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    phone TEXT, team TEXT, size TEXT, company TEXT,
    user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
    created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL
  );
  CREATE TABLE app_users (
    app_id TEXT NOT NULL REFERENCES apps(id) ON DELETE CASCADE,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    role TEXT,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (app_id, user_id)
  );
  CREATE INDEX app_users_user ON app_users(user_id);
  CREATE TABLE groups (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    app_id TEXT REFERENCES apps(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE group_users (
    group_id TEXT NOT NULL REFERENCES groups(id) ON DELETE CASCADE,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    PRIMARY KEY (group_id, user_id)
  );
  CREATE TABLE folders (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    "index" INTEGER,
    app_id TEXT REFERENCES apps(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE workflows (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    description TEXT, type TEXT, color TEXT, privacy TEXT,
    app_id TEXT REFERENCES apps(id) ON DELETE CASCADE,
    user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
    folder_id TEXT, group_id TEXT,
    "index" INTEGER,
    schema TEXT, fields TEXT, columns TEXT, permissions TEXT,
    favorite INTEGER NOT NULL DEFAULT 0, shared INTEGER NOT NULL DEFAULT 0,
    image TEXT,
    created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL
  );
  CREATE INDEX workflows_app ON workflows(app_id, created_at);
  CREATE TABLE workflow_users (
    workflow_id TEXT NOT NULL REFERENCES workflows(id) ON DELETE CASCADE,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (workflow_id, user_id)
  );
  CREATE INDEX workflow_users_user ON workflow_users(user_id);
  CREATE TABLE stages (
    id TEXT PRIMARY KEY,
    name TEXT, type TEXT, "index" INTEGER, open INTEGER NOT NULL DEFAULT 1,
    app_id TEXT,
    workflow_id TEXT NOT NULL REFERENCES workflows(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX stages_workflow ON stages(workflow_id);
  CREATE TABLE tasks (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    description TEXT,
    start INTEGER, due_date INTEGER, reminder INTEGER,
    "index" INTEGER, status TEXT,
    parent_id TEXT REFERENCES tasks(id) ON DELETE CASCADE,
    user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
    stage_id TEXT REFERENCES stages(id) ON DELETE SET NULL,
    workflow_id TEXT NOT NULL REFERENCES workflows(id) ON DELETE CASCADE,
    collection TEXT,
    is_private INTEGER NOT NULL DEFAULT 0, is_repeat INTEGER NOT NULL DEFAULT 0,
    is_template INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL
  );
  CREATE INDEX tasks_workflow ON tasks(workflow_id, parent_id);
  CREATE INDEX tasks_parent ON tasks(parent_id);
  CREATE INDEX tasks_stage ON tasks(stage_id);
  CREATE TABLE task_users (
    task_id TEXT NOT NULL REFERENCES tasks(id) ON DELETE CASCADE,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (task_id, user_id)
  );
  CREATE INDEX task_users_user ON task_users(user_id);
  CREATE TABLE comments (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    description TEXT,
    task_id TEXT REFERENCES tasks(id) ON DELETE CASCADE,
    user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
    thread_id INTEGER REFERENCES comments(id) ON DELETE CASCADE,
    workflow_id TEXT REFERENCES workflows(id) ON DELETE CASCADE,
    attach TEXT, reaction TEXT,
    pined INTEGER NOT NULL DEFAULT 0, completed INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL
  );
  CREATE INDEX comments_task ON comments(task_id);
  CREATE INDEX comments_workflow ON comments(workflow_id);
  CREATE INDEX comments_thread ON comments(thread_id);
  CREATE TABLE files (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    uri TEXT NOT NULL,
    type TEXT, note TEXT, shares TEXT,
    task_id TEXT REFERENCES tasks(id) ON DELETE CASCADE,
    workflow_id TEXT REFERENCES workflows(id) ON DELETE CASCADE,
    app_id TEXT REFERENCES apps(id) ON DELETE CASCADE,
    user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
    size INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX files_task ON files(task_id);
  CREATE INDEX files_workflow ON files(workflow_id);
  CREATE TABLE todos (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    json TEXT,
    task_id TEXT REFERENCES tasks(id) ON DELETE CASCADE,
    workflow_id TEXT REFERENCES workflows(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX todos_task ON todos(task_id);
  CREATE TABLE views (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    type TEXT, "default" INTEGER NOT NULL DEFAULT 0, settings TEXT,
    pined INTEGER NOT NULL DEFAULT 0,
    workflow_id TEXT NOT NULL REFERENCES workflows(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX views_workflow ON views(workflow_id);
  CREATE TABLE automations (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    "when" TEXT, when_value TEXT, "action" TEXT, action_value TEXT,
    condition TEXT, condition_value TEXT,
    active INTEGER NOT NULL DEFAULT 1,
    user_id TEXT, app_id TEXT,
    workflow_id TEXT NOT NULL REFERENCES workflows(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE widgets (
    id TEXT PRIMARY KEY,
    name TEXT,
    settings TEXT,
    user_id TEXT REFERENCES users(id) ON DELETE CASCADE,
    app_id TEXT REFERENCES apps(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE histories (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    description TEXT,
    task_id TEXT REFERENCES tasks(id) ON DELETE CASCADE,
    user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
    workflow_id TEXT REFERENCES workflows(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX histories_task ON histories(task_id, created_at);
  CREATE TABLE invites (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    email TEXT COLLATE NOCASE,
    app_id TEXT NOT NULL REFERENCES apps(id) ON DELETE CASCADE,
    user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
    done INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX invites_app ON invites(app_id, created_at);
  CREATE TABLE templates (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    body TEXT, media TEXT, links TEXT, integrate TEXT,
    "like" INTEGER NOT NULL DEFAULT 0, used INTEGER NOT NULL DEFAULT 0,
    category TEXT, language TEXT, keyword TEXT,
    enable INTEGER NOT NULL DEFAULT 1, featured INTEGER NOT NULL DEFAULT 0,
    "default" INTEGER NOT NULL DEFAULT 0,
    position INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX templates_language ON templates(language, category);
  -- Notification records, progress records and mail go through the REST API and the
  -- realtime channel; their tables live here so the schema has one history.
  CREATE TABLE notifications (
    id TEXT PRIMARY KEY,
    app_id TEXT, user_id TEXT, send_id TEXT,
    workflow_id TEXT, task_id TEXT,
    type TEXT, name TEXT, body TEXT, data TEXT,
    read INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX notifications_user ON notifications(user_id, created_at);
  CREATE TABLE progress (
    id TEXT PRIMARY KEY,
    task_id TEXT REFERENCES tasks(id) ON DELETE CASCADE,
    user_id TEXT, from_stage TEXT, to_stage TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE outbox (
    id TEXT PRIMARY KEY,
    recipient TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE settings (
    key TEXT PRIMARY KEY,
    value TEXT
  );
  `,
  `
  -- What was uploaded under each stored id: who may replace it, and the type
  -- and name it is served with.
  CREATE TABLE uploads (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    type TEXT,
    size INTEGER NOT NULL,
    user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE notification_registrations (
    user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    email TEXT, name TEXT,
    updated_at INTEGER NOT NULL
  );
  -- Reset links carry a random code of which only a digest is kept.
  CREATE TABLE password_resets (
    hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX password_resets_user ON password_resets(user_id, created_at);
  CREATE TABLE push_messages (
    id TEXT PRIMARY KEY,
    app_id TEXT,
    player_ids TEXT NOT NULL,
    body TEXT NOT NULL,
    recipients INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX push_messages_time ON push_messages(created_at);
  `,
  // A board's tasks come back in list order: reading them along this index
  // spares the sort of every row (collections included) on large boards.
  `
  CREATE INDEX tasks_board_order ON tasks(workflow_id, parent_id, "index", created_at);
  CREATE INDEX task_users_task_time ON task_users(task_id, created_at);
  `,
  // Sessions expire a while after their last use.
  `
  ALTER TABLE tokens ADD COLUMN used_at INTEGER;
  `,
  // The realtime channel's tree, documents and push ids (created on demand
  // before they joined the numbered history, hence IF NOT EXISTS).
  `
  CREATE TABLE IF NOT EXISTS rt_tree (
    path TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS rt_docs (
    collection TEXT NOT NULL,
    id TEXT NOT NULL,
    data TEXT NOT NULL,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (collection, id)
  );
  CREATE TABLE IF NOT EXISTS rt_push_ids (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL
  );
  `, // Marks of what a board's task list shows of each task: a task's mark moves
  // whenever its row, its members or its comments change, and the people mark
  // whenever a person's name, photo or phone, or anyone's workspace
  // membership, changes (which decides whose phone a caller sees). The
  // database keeps them itself, so every write counts, whoever makes it.
  {
    sqlite: `
  CREATE TABLE task_marks (
    task_id TEXT PRIMARY KEY,
    mark INTEGER NOT NULL
  );
  CREATE TABLE answer_marks (
    name TEXT PRIMARY KEY,
    mark INTEGER NOT NULL
  );
  INSERT INTO answer_marks (name, mark) VALUES ('people', 0), ('tasks', 0);
  ${sqliteTaskMarkTriggers()}
  ${sqlitePeopleMarkTriggers()}
  `,
    // Task marks come from a sequence, so writers on several instances never
    // wait on one counter row and no two writes share a mark.
    postgres: `
  CREATE TABLE task_marks (
    task_id TEXT COLLATE "C" PRIMARY KEY,
    mark BIGINT NOT NULL
  );
  CREATE TABLE answer_marks (
    name TEXT COLLATE "C" PRIMARY KEY,
    mark BIGINT NOT NULL
  );
  INSERT INTO answer_marks (name, mark) VALUES ('people', 0);
  CREATE SEQUENCE task_mark_seq;
  CREATE FUNCTION tarvoni_mark_task(task TEXT) RETURNS void LANGUAGE sql AS $$
    INSERT INTO task_marks (task_id, mark)
    SELECT task, nextval('task_mark_seq') WHERE EXISTS (SELECT 1 FROM tasks WHERE id = task)
    ON CONFLICT (task_id) DO UPDATE SET mark = excluded.mark;
  $$;
  CREATE FUNCTION tarvoni_task_mark() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF TG_TABLE_NAME = 'tasks' THEN
      IF TG_OP = 'DELETE' THEN
        DELETE FROM task_marks WHERE task_id = OLD.id;
      ELSE
        PERFORM tarvoni_mark_task(NEW.id);
      END IF;
    ELSE
      IF TG_OP <> 'INSERT' THEN
        IF OLD.task_id IS NOT NULL THEN PERFORM tarvoni_mark_task(OLD.task_id); END IF;
      END IF;
      IF TG_OP <> 'DELETE' THEN
        IF NEW.task_id IS NOT NULL THEN PERFORM tarvoni_mark_task(NEW.task_id); END IF;
      END IF;
    END IF;
    RETURN NULL;
  END $$;
  CREATE FUNCTION tarvoni_people_mark() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    UPDATE answer_marks SET mark = mark + 1 WHERE name = 'people';
    RETURN NULL;
  END $$;
  CREATE TRIGGER tasks_mark AFTER INSERT OR UPDATE OR DELETE ON tasks
    FOR EACH ROW EXECUTE FUNCTION tarvoni_task_mark();
  CREATE TRIGGER task_users_mark AFTER INSERT OR UPDATE OR DELETE ON task_users
    FOR EACH ROW EXECUTE FUNCTION tarvoni_task_mark();
  CREATE TRIGGER comments_mark AFTER INSERT OR UPDATE OR DELETE ON comments
    FOR EACH ROW EXECUTE FUNCTION tarvoni_task_mark();
  CREATE TRIGGER users_people_mark AFTER UPDATE OF name, photo, phone OR DELETE ON users
    FOR EACH ROW EXECUTE FUNCTION tarvoni_people_mark();
  CREATE TRIGGER app_users_people_mark AFTER INSERT OR UPDATE OR DELETE ON app_users
    FOR EACH ROW EXECUTE FUNCTION tarvoni_people_mark();
  `,
  },
  // A mark per person instead of one for everyone: a rename moves only the
  // tasks that show that person, and memberships move nothing (whose phone a
  // caller sees is asked on every read). The people counter stays, as the
  // last person mark handed out.
  {
    sqlite: `
  CREATE TABLE person_marks (
    user_id TEXT PRIMARY KEY,
    mark INTEGER NOT NULL
  );
  DROP TRIGGER users_people_mark_update;
  DROP TRIGGER users_people_mark_delete;
  DROP TRIGGER app_users_people_mark_insert;
  DROP TRIGGER app_users_people_mark_update;
  DROP TRIGGER app_users_people_mark_delete;
  ${sqlitePersonMarkTriggers()}
  `,
    postgres: `
  CREATE TABLE person_marks (
    user_id TEXT COLLATE "C" PRIMARY KEY,
    mark BIGINT NOT NULL
  );
  DROP TRIGGER app_users_people_mark ON app_users;
  CREATE OR REPLACE FUNCTION tarvoni_people_mark() RETURNS trigger LANGUAGE plpgsql AS $$
  DECLARE
    given BIGINT;
  BEGIN
    UPDATE answer_marks SET mark = mark + 1 WHERE name = 'people' RETURNING mark INTO given;
    INSERT INTO person_marks (user_id, mark) VALUES (OLD.id, given)
      ON CONFLICT (user_id) DO UPDATE SET mark = excluded.mark;
    RETURN NULL;
  END $$;
  `,
  },
];

/** SQLite's triggers for person marks: a name, photo or phone changed, or the person deleted. */
function sqlitePersonMarkTriggers(): string {
  // Both triggers share one body, which names OLD because a DELETE has no NEW row. The counter has
  // to move before it is copied: with 'people' at 4, a rename makes it 5 and stores 5 for that
  // person, and the next person changed gets 6. REPLACE is needed because user_id is the primary
  // key and a person can change many times. A deleted person keeps a row here with a fresh mark,
  // as person_marks has no foreign key to users. An update that sets only other columns, such as
  // email, fires neither trigger.
  return sqliteTriggers(
    [
      ['users_person_mark_update', 'UPDATE OF name, photo, phone ON users'],
      ['users_person_mark_delete', 'DELETE ON users'],
    ],
    `
    ${BUMP_PEOPLE}
    INSERT OR REPLACE INTO person_marks (user_id, mark)
    SELECT OLD.id, mark FROM answer_marks WHERE name = 'people';`,
  );
}

/** SQLite's triggers for the people mark: names, photos and phones, and memberships. */
function sqlitePeopleMarkTriggers(): string {
  // An SQLite trigger listens to one event on one table, hence five triggers where PostgreSQL
  // manages with two. They fire once per row, so a statement that adds three memberships moves the
  // mark by three. The step after this one drops these triggers by name; a name changed here and
  // not there would make that DROP TRIGGER fail on a new database, and the migration with it.
  return sqliteTriggers(
    [
      ['users_people_mark_update', 'UPDATE OF name, photo, phone ON users'],
      ['users_people_mark_delete', 'DELETE ON users'],
      ['app_users_people_mark_insert', 'INSERT ON app_users'],
      ['app_users_people_mark_update', 'UPDATE ON app_users'],
      ['app_users_people_mark_delete', 'DELETE ON app_users'],
    ],
    BUMP_PEOPLE,
  );
}

/**
 * SQLite's triggers for task marks: one connection writes, so a counter row
 * hands out the marks. Marks go only to tasks that exist (a comment deleted
 * with its task leaves none behind).
 */
function sqliteTaskMarkTriggers(): string {
  // The argument is a piece of SQL such as NEW.id, pasted into the trigger text twice, and not a
  // task's id. The counter moves first so that the copy below it reads the new value: with 'tasks'
  // at 7, the write makes it 8 and the task's row gets 8, replacing its earlier mark. When the
  // task no longer exists the counter still moves to 8, but the SELECT yields no row and nothing
  // is stored, so the numbers can have gaps and one task's marks need not be consecutive.
  const mark = (task: string) => `
    UPDATE answer_marks SET mark = mark + 1 WHERE name = 'tasks';
    INSERT OR REPLACE INTO task_marks (task_id, mark)
    SELECT ${task}, (SELECT mark FROM answer_marks WHERE name = 'tasks')
    WHERE EXISTS (SELECT 1 FROM tasks WHERE id = ${task});`;
  // For a table whose rows point at a task through task_id, which is NULL for a comment that
  // belongs to no task. Each trigger needs its own WHEN, which sqliteTriggers has no place for. An
  // edit in place fires only the update_old trigger, so the task is marked once; moving a comment
  // from one task to another fires both and marks each of them. IS NOT compares NULLs as values:
  // with <> a comment going from no task to a task would compare to NULL, and the new task would
  // get no mark.
  const onItems = (table: string) => `
  CREATE TRIGGER ${table}_mark_insert AFTER INSERT ON ${table} WHEN NEW.task_id IS NOT NULL
  BEGIN ${mark('NEW.task_id')} END;
  CREATE TRIGGER ${table}_mark_delete AFTER DELETE ON ${table} WHEN OLD.task_id IS NOT NULL
  BEGIN ${mark('OLD.task_id')} END;
  CREATE TRIGGER ${table}_mark_update_old AFTER UPDATE ON ${table} WHEN OLD.task_id IS NOT NULL
  BEGIN ${mark('OLD.task_id')} END;
  CREATE TRIGGER ${table}_mark_update_new AFTER UPDATE ON ${table}
    WHEN NEW.task_id IS NOT NULL AND NEW.task_id IS NOT OLD.task_id
  BEGIN ${mark('NEW.task_id')} END;`;
  // A deleted task loses its mark row instead of getting a new mark. Its comments and members may
  // be deleted along with it and fire their own delete triggers, but by then the task's row has
  // left tasks, so the EXISTS test in mark keeps them from putting the mark back. The text needs
  // task_marks and the 'tasks' counter row, which the step creates just before it. It belongs to a
  // numbered step: a table added here reaches only databases that have yet to run that step, and
  // others need a new step with the same triggers.
  return `
  CREATE TRIGGER tasks_mark_insert AFTER INSERT ON tasks BEGIN ${mark('NEW.id')} END;
  CREATE TRIGGER tasks_mark_update AFTER UPDATE ON tasks BEGIN ${mark('NEW.id')} END;
  CREATE TRIGGER tasks_mark_delete AFTER DELETE ON tasks
  BEGIN DELETE FROM task_marks WHERE task_id = OLD.id; END;
  ${onItems('task_users')}
  ${onItems('comments')}
  `;
}

/**
 * One step as PostgreSQL takes it: integers are 64-bit (timestamps are
 * milliseconds), AUTOINCREMENT ids are identity columns, and case-blind
 * columns compare through lower(), which an index on lower() keeps unique.
 */
export function renderForPostgres(step: string): string {
  // Filled as a side effect of the replacements below, since an index cannot be declared inside
  // CREATE TABLE and must wait until the table exists. The list is new on each call, so one step's
  // indexes cannot end up in another's. The first step puts two in it: a unique one for the email
  // of users and a plain one for the email of invites.
  const lowerIndexes: string[] = [];
  // The order of the replacements matters. AUTOINCREMENT ids go first, because once INTEGER has
  // become BIGINT their pattern would no longer match. TEXT gets its collation before the table
  // pass, whose inner pattern looks for exactly that form. The matches are case-sensitive and
  // cover the whole step, SQL comments included. A NOCASE column is found only in a plain CREATE
  // TABLE, without IF NOT EXISTS, that has no semicolon inside and closes with a line of two
  // spaces and a bracket.
  const body = step
    .replace(
      /INTEGER PRIMARY KEY AUTOINCREMENT/g,
      'BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY',
    )
    .replace(/\bINTEGER\b/g, 'BIGINT')
    // Texts compare and sort by their bytes, as SQLite's do.
    .replace(/\bTEXT\b/g, 'TEXT COLLATE "C"')
    .replace(/CREATE TABLE (\w+) \(([^;]*?)\n  \);/g, (table, name: string, columns: string) =>
      table.replace(
        /(\w+) TEXT COLLATE "C"( NOT NULL)? COLLATE NOCASE( UNIQUE)?/g,
        (_, column: string, notNull = '', unique = '') => {
          // An optional group that did not match arrives as undefined and becomes an empty string,
          // so this asks whether the column said UNIQUE. For users, email TEXT NOT NULL COLLATE
          // NOCASE UNIQUE leads to CREATE UNIQUE INDEX users_email_lower ON users (lower(email)),
          // which refuses 'Ann' beside 'ann'. The email of invites has no UNIQUE and gets a plain
          // index, which only speeds up comparisons through lower(), the form Db.sameText writes.
          if (unique)
            lowerIndexes.push(
              `CREATE UNIQUE INDEX ${name}_${column}_lower ON ${name} (lower(${column}));`,
            );
          else
            lowerIndexes.push(
              `CREATE INDEX ${name}_${column}_lower ON ${name} (lower(${column}));`,
            );
          void columns;
          // NOCASE is left out because PostgreSQL has no collation of that name, and UNIQUE
          // because on the column it would compare exact bytes and let two spellings of one
          // address in. NOT NULL is put back with the leading space it was captured with, so the
          // email of users ends up as email TEXT COLLATE "C" NOT NULL.
          return `${column} TEXT COLLATE "C"${notNull}`;
        },
      ),
    );
  // The indexes come last, after every table they name. A step without NOCASE columns has an empty
  // list and comes back as the rewritten body alone.
  return [body, ...lowerIndexes].join('\n');
}

/**
 * Gives the text of one step for one engine and runs nothing itself; the caller applies it and
 * records the version.
 */
export function migrationStep(step: MigrationStep, dialect: Dialect): string {
  // The keys of such a step are the dialect names, so the dialect picks the text directly. It is
  // not rendered, so the PostgreSQL half has to spell out BIGINT and COLLATE "C" itself. Rendering
  // it would repeat the collation on its key columns and add one to the TEXT arguments of its
  // functions, where PostgreSQL does not accept it.
  if (typeof step !== 'string') return step[dialect];
  // SQLite runs a plain step word for word. For PostgreSQL it is rendered anew on each call, so
  // ALTER TABLE tokens ADD COLUMN used_at INTEGER becomes the same statement with BIGINT, wide
  // enough for a time in milliseconds.
  return dialect === 'postgres' ? renderForPostgres(step) : step;
}
