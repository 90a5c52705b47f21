/*
 * Checks the chain from a board's stored permissions to a level, and from a level to what a user
 * may do with a task. The level is a plain string; the edit right also looks at who created the
 * task and who its members are.
 */
import { canAddFields, taskEditRight, taskPermissionLevel } from './taskModel';

const OWNER = 'owner-id';
const ME = 'me-id';

describe('the level on the task board', () => {
  // Order matters: without permissions even the owner gets "anything", and with them the owner's
  // id outranks the stored "onlyview". Broken text gives "", which grants no edit right below.
  it.each([
    ['no permissions', { permissions: null, user_id: OWNER }, ME, 'anything'],
    ['empty permissions', { permissions: '', user_id: OWNER }, OWNER, 'anything'],
    ['the owner', { permissions: '{"name":"onlyview"}', user_id: ME }, ME, 'owner'],
    ['a member', { permissions: '{"name":"rows"}', user_id: OWNER }, ME, 'rows'],
    ['unreadable', { permissions: '{broken', user_id: OWNER }, ME, ''],
  ])('%s', (_name, board, userId, level) => {
    expect(taskPermissionLevel(board, userId)).toBe(level);
  });
});

describe('the edit right', () => {
  const task = { user_id: 'creator', users: [{ id: 'member' }] };
  // "rows" depends on the user: a member or the creator may edit, others may not. "onlyview"
  // refuses even the creator.
  it.each([
    ['owner', ME, true],
    ['anything', ME, true],
    ['content', ME, true],
    ['rows', ME, false],
    ['rows', 'member', true],
    ['rows', 'creator', true],
    ['addRows', 'member', false],
    ['viewRows', 'member', false],
    ['onlyview', 'creator', false],
    ['', 'creator', false],
  ])('%j for %s: %s', (level, userId, expected) => {
    expect(taskEditRight(level, task, userId)).toBe(expected);
  });

  it('lets only "content" and "anything" add fields (not the owner)', () => {
    expect(['owner', 'anything', 'content', 'rows'].filter(canAddFields)).toEqual([
      'anything',
      'content',
    ]);
  });
});
