// The storage layer on the engine the suite runs on (SQLite, or PostgreSQL
// under test:service:pg), and SQLite files written by earlier versions.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { numberPlaceholders, openDatabase } from '../db';
import type { Db } from '../db';
import { openTestDatabase } from '../testing';

import { MIGRATIONS, migrationStep } from './migrations';

let db: Db;
let close: () => Promise<void>;

beforeEach(async () => {
  ({ db, close } = await openTestDatabase());
  await db.insert('users', {
    id: 'u1',
    name: 'An',
    email: 'an@x.vn',
    created_at: 1,
    updated_at: 1,
  });
});
afterEach(() => close());

const userNames = async () =>
  (await db.all<{ name: string }>('SELECT name FROM users ORDER BY name')).map((r) => r.name);

describe('transactions', () => {
  it('keep nothing of work that fails, helpers that use the handle included', async () => {
    const rename = (name: string) => db.run('UPDATE users SET name = ? WHERE id = ?', name, 'u1');
    await expect(
      db.transaction(async () => {
        await rename('Bình');
        await db.insert('users', {
          id: 'u2',
          name: 'Chi',
          email: 'c@x.vn',
          created_at: 2,
          updated_at: 2,
        });
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(await userNames()).toEqual(['An']);
  });

  it('undo a failed inner part and keep the rest of the outer one', async () => {
    await db.transaction(async () => {
      await db.insert('users', {
        id: 'u2',
        name: 'Chi',
        email: 'c@x.vn',
        created_at: 2,
        updated_at: 2,
      });
      await expect(
        db.transaction(async () => {
          await db.insert('users', {
            id: 'u3',
            name: 'Dũng',
            email: 'd@x.vn',
            created_at: 3,
            updated_at: 3,
          });
          throw new Error('inner');
        }),
      ).rejects.toThrow('inner');
    });
    expect(await userNames()).toEqual(['An', 'Chi']);
  });

  it('never let another request read what is not committed yet', async () => {
    let workDone = false;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const writing = db.transaction(async () => {
      await db.insert('users', {
        id: 'u2',
        name: 'Chi',
        email: 'c@x.vn',
        created_at: 2,
        updated_at: 2,
      });
      await held;
      workDone = true;
    });
    // Outside the transaction: started while it is open.
    const reading = db
      .get<{ name: string }>('SELECT name FROM users WHERE id = ?', 'u2')
      .then((row) => ({ row, workDone }));
    await new Promise((resolve) => setImmediate(resolve));
    release();
    await writing;
    const seen = await reading;
    // Either it waited for the commit, or it read the state before it.
    if (seen.row) expect(seen.workDone).toBe(true);
    expect(await db.get('SELECT name FROM users WHERE id = ?', 'u2')).toEqual({ name: 'Chi' });
  });

  it('answer the result of their work', async () => {
    expect(
      await db.transaction(
        async (tx) => (await tx.get<{ n: number }>('SELECT COUNT(*) AS n FROM users'))?.n,
      ),
    ).toBe(1);
  });
});

describe('values', () => {
  it('come back as the resolvers expect on either engine', async () => {
    const at = Date.UTC(2027, 2, 1, 9, 5);
    await db.update('users', 'u1', { updated_at: at, notify: false }, ['updated_at', 'notify']);
    const row = await db.get<Record<string, unknown>>(
      `SELECT updated_at, notify, COUNT(*) AS n, updated_at > 0 AS later,
              EXISTS (SELECT 1 FROM users) AS any_user
       FROM users WHERE id = ? GROUP BY updated_at, notify`,
      'u1',
    );
    expect(row).toEqual({ updated_at: at, notify: 0, n: 1, later: 1, any_user: 1 });
  });

  it('give each inserted comment a new numeric id', async () => {
    await db.insert('workflows', { id: 'w', name: 'B', created_at: 1, updated_at: 1 });
    const values = { name: 'An', workflow_id: 'w', created_at: 1, updated_at: 1 };
    const first = await db.insertId('comments', values);
    const second = await db.insertId('comments', values);
    expect(typeof first).toBe('number');
    expect(second).toBeGreaterThan(first);
    expect(await db.get('SELECT id FROM comments WHERE id = ?', second)).toEqual({ id: second });
  });

  it('compare e-mail addresses case-blind and keep them unique that way', async () => {
    expect(
      await db.q
        .selectFrom('users')
        .select('id')
        .where(db.sameText('email', 'AN@X.VN'))
        .executeTakeFirst(),
    ).toEqual({ id: 'u1' });
    // Compared by its code: the driver's error class may come from another realm.
    const refused = await db
      .insert('users', { id: 'u2', name: 'X', email: 'An@X.vn', created_at: 2, updated_at: 2 })
      .then(
        () => null,
        (error: unknown) => (error as { code?: string }).code,
      );
    expect(refused).toMatch(/^(SQLITE_CONSTRAINT_UNIQUE|23505)$/);
  });

  it('sort lists with no place first, as they always were', async () => {
    await db.insert('workflows', { id: 'w', name: 'B', created_at: 1, updated_at: 1 });
    for (const [id, index] of [
      ['s2', 2],
      ['sn', null],
      ['s1', 1],
    ] as const) {
      await db.insert('stages', { id, index, workflow_id: 'w', created_at: 1 });
    }
    const order = await db.all<{ id: string }>(
      `SELECT id FROM stages WHERE workflow_id = ? ORDER BY "index"${db.nullsFirst}`,
      'w',
    );
    expect(order.map((s) => s.id)).toEqual(['sn', 's1', 's2']);
  });
});

describe('placeholders', () => {
  it.each([
    ['SELECT ? , ?', 'SELECT $1 , $2'],
    ["SELECT '?' || ?", "SELECT '?' || $1"],
    ['SELECT "a?b" FROM t WHERE x = ?', 'SELECT "a?b" FROM t WHERE x = $1'],
    ["SELECT 'it''s ?' , ?", "SELECT 'it''s ?' , $1"],
  ])('%s becomes %s', (text, numbered) => {
    expect(numberPlaceholders(text)).toBe(numbered);
  });
});

describe('an SQLite file of an earlier version', () => {
  it.each([1, 2, 3, 4, 5, 6])(
    'at step %i opens, keeps its rows and is brought up to date',
    async (at) => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvoni-old-'));
      try {
        const old = new Database(path.join(dir, 'tarvoni.sqlite'));
        for (let i = 0; i < at; i++) old.exec(migrationStep(MIGRATIONS[i], 'sqlite'));
        old.pragma(`user_version = ${at}`);
        old
          .prepare(
            'INSERT INTO users (id, name, email, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run('old', 'Cũ', 'old@x.vn', 5, 5);
        old
          .prepare('INSERT INTO tokens (hash, user_id, created_at) VALUES (?, ?, ?)')
          .run('h', 'old', 5);
        old.close();

        const opened = await openDatabase(dir);
        try {
          expect(opened.sqlite.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
          expect(await opened.get('SELECT name FROM users WHERE id = ?', 'old')).toEqual({
            name: 'Cũ',
          });
          // The later steps' columns and tables are there and work.
          await opened.run('UPDATE tokens SET used_at = ? WHERE hash = ?', 9, 'h');
          expect(await opened.get('SELECT used_at FROM tokens WHERE hash = ?', 'h')).toEqual({
            used_at: 9,
          });
          await opened.run("INSERT INTO rt_tree (path, value) VALUES ('a/b', '1')");
          expect(await opened.all('SELECT path FROM rt_tree')).toEqual([{ path: 'a/b' }]);
          // A membership moves no mark; a rename moves that person's.
          const marks = async () => ({
            people: await opened.get("SELECT mark FROM answer_marks WHERE name = 'people'"),
            persons: await opened.all('SELECT user_id FROM person_marks'),
          });
          const before = await marks();
          await opened.run(
            'INSERT INTO apps (id, name, created_at, updated_at) VALUES (?, ?, ?, ?)',
            'a',
            'A',
            5,
            5,
          );
          await opened.run(
            'INSERT INTO app_users (app_id, user_id, created_at) VALUES (?, ?, ?)',
            'a',
            'old',
            5,
          );
          expect(await marks()).toEqual(before);
          await opened.run('UPDATE users SET name = ? WHERE id = ?', 'Mới', 'old');
          expect((await marks()).persons).toEqual([{ user_id: 'old' }]);
        } finally {
          await opened.close();
        }
        // And opens again as it is.
        const again = await openDatabase(dir);
        expect(await again.get('SELECT COUNT(*) AS n FROM users')).toEqual({ n: 1 });
        await again.close();
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});
