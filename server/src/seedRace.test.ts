// Two instances started at the same moment on one empty database both try to
// seed the demo: exactly one does, the other starts without an error.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from './db';
import { seed } from './seed';
import { freshDatabase } from './testing';

it('seeds the demo once when two starts race on one database', async () => {
  const fresh = await freshDatabase();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvoni-seed-race-'));
  const a = await openDatabase(dataDir, fresh.url);
  // On PostgreSQL a second handle is a second instance's pool; an SQLite file
  // has one writer, so both starts go through the one handle.
  const b = fresh.url ? await openDatabase(dataDir, fresh.url) : a;
  try {
    const outcomes = await Promise.all([seed(a), seed(b)]);
    expect(outcomes.filter(Boolean)).toHaveLength(1);
    const users = await a.all<{ n: number }>('SELECT COUNT(*) AS n FROM users');
    const again = await b.all<{ n: number }>('SELECT COUNT(*) AS n FROM users');
    expect(Number(users[0].n)).toBeGreaterThan(0);
    expect(Number(again[0].n)).toBe(Number(users[0].n));
    expect(await seed(b)).toBe(false);
  } finally {
    if (b !== a) await b.close();
    await a.close();
    await fresh.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
