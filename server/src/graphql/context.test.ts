// Whose contact details a caller reads, as a request asks it over and over.
import { DEMO_APP_ID } from '../seed';
import { createTestGraphQL } from '../testing';
import type { TestGraphQL } from '../testing';

import { contextFor } from './index';

let g: TestGraphQL;

beforeAll(async () => {
  g = await createTestGraphQL();
});

afterAll(async () => {
  await g.close();
});

/** Bình's role in the demo workspace, written as a write beside the request. */
const binhIs = (role: string) =>
  g.db.run(
    'UPDATE app_users SET role = ? WHERE app_id = ? AND user_id = ?',
    role,
    DEMO_APP_ID,
    g.users.binh.id,
  );

describe('seesContact', () => {
  it('asks the database once for many readers of one person, and again after any write', async () => {
    const ctx = await contextFor(g.db, g.tokens.demo);
    const get = jest.spyOn(g.db, 'get');
    try {
      // Bình works in another workspace only.
      const answers = await Promise.all(
        Array.from({ length: 50 }, () => ctx.seesContact(g.users.binh.id)),
      );
      expect(new Set(answers)).toEqual(new Set([false]));
      expect(get.mock.calls.filter(([sql]) => sql.includes('app_users'))).toHaveLength(1);

      // Bình joins the demo workspace: the same request, asked again, sees it.
      await g.db.insert('app_users', {
        app_id: DEMO_APP_ID,
        user_id: g.users.binh.id,
        role: 'member',
        created_at: Date.now(),
      });
      expect(await ctx.seesContact(g.users.binh.id)).toBe(true);

      // Put in by a stranger, not joined: hidden again after that write.
      await binhIs('added');
      expect(await ctx.seesContact(g.users.binh.id)).toBe(false);

      // A board's list keeps its first answers to its end, writes or not.
      const list = await contextFor(g.db, g.tokens.demo);
      list.taskList = { key: 'tasks', parts: { texts: new Map() } };
      expect(await list.seesContact(g.users.binh.id)).toBe(false);
      await binhIs('member');
      expect(await list.seesContact(g.users.binh.id)).toBe(false);
      expect(await (await contextFor(g.db, g.tokens.demo)).seesContact(g.users.binh.id)).toBe(true);
    } finally {
      get.mockRestore();
      await g.db.run(
        'DELETE FROM app_users WHERE app_id = ? AND user_id = ?',
        DEMO_APP_ID,
        g.users.binh.id,
      );
    }
  });
});
