// Test-only: the REST calls of the task actions, answered as the service's
// REST routes would. Each post is recorded; a history entry is stored in the
// service under test, so the history tab reads it back through GraphQL.
import { APP_URL } from '@/common/config';
import type { ServiceUnderTest } from '@/app/testService';

export type RestPost = { path: string; token: string | null; body: Record<string, unknown> };

export function fakeRest(service: ServiceUnderTest) {
  const posts: RestPost[] = [];
  // Strictly later times than any entry before, so newest-first never ties.
  let clock = Date.now();
  jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
    const url = String(input);
    if (!url.startsWith(APP_URL + '/api/')) throw new Error('unexpected request to ' + url);
    const headers = (init?.headers ?? {}) as Record<string, string>;
    const auth = headers.Authorization ?? '';
    const body = JSON.parse(String(init?.body ?? '{}')) as Record<string, unknown>;
    const path = url.slice(APP_URL.length);
    posts.push({ path, token: auth.startsWith('Bearer ') ? auth.slice(7) : null, body });
    if (path === '/api/history/add') {
      clock = Math.max(clock + 1, Date.now());
      await service.db.insert('histories', {
        id: 'history-' + posts.length,
        name: String(body.name ?? ''),
        description: String(body.description ?? ''),
        task_id: String(body.task_id ?? ''),
        user_id: String(body.user_id ?? ''),
        workflow_id: String(body.workflow_id ?? ''),
        created_at: clock,
      });
    }
    return { ok: true, status: 200, json: async () => ({ success: true }) } as Response;
  });
  return {
    posts,
    of: (path: string) => posts.filter((post) => post.path === path),
  };
}
