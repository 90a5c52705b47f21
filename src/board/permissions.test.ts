import { canEditTaskValues, levelRights, permissionLevel } from './permissions';

const CREATOR = 'user-creator';
const OTHER = 'user-other';

describe('permissionLevel', () => {
  it.each([
    ['no permissions, the creator', { user_id: CREATOR }, CREATOR, 'anything'],
    ['no permissions, someone else', { user_id: CREATOR, permissions: null }, OTHER, 'anything'],
    ['empty permissions text', { user_id: CREATOR, permissions: '' }, OTHER, 'anything'],
    [
      '"content", the creator',
      { user_id: CREATOR, permissions: '{"name":"content"}' },
      CREATOR,
      'owner',
    ],
    [
      '"content", someone else',
      { user_id: CREATOR, permissions: '{"name":"content"}' },
      OTHER,
      'content',
    ],
    ['"rows", someone else', { user_id: CREATOR, permissions: '{"name":"rows"}' }, OTHER, 'rows'],
    [
      '"onlyview", the creator',
      { user_id: CREATOR, permissions: '{"name":"onlyview"}' },
      CREATOR,
      'owner',
    ],
    ['broken text, someone else', { user_id: CREATOR, permissions: '{name' }, OTHER, 'onlyview'],
    [
      'no name member',
      { user_id: CREATOR, permissions: '{"level":"anything"}' },
      OTHER,
      'onlyview',
    ],
  ])('%s', (_case, board, userId, level) => {
    expect(permissionLevel(board, userId)).toBe(level);
  });

  it('gives no signed-in user the owner level of a board without creator', () => {
    expect(permissionLevel({ permissions: '{"name":"rows"}', user_id: null }, null)).toBe('rows');
  });
});

describe('what each level allows', () => {
  // The owner of a restricted board keeps exactly its narrow rights: values
  // yes, structure and options no — unlike "anything" and "content".
  it.each([
    ['owner', 'all', false, false],
    ['anything', 'all', true, true],
    ['content', 'all', false, true],
    ['rows', 'rows', false, false],
    ['addRows', 'none', false, false],
    ['viewRows', 'none', false, false],
    ['onlyview', 'none', false, false],
    ['unknown', 'none', false, false],
  ])('%s', (level, values, structure, options) => {
    expect(levelRights(level)).toEqual({ values, structure, options });
  });

  it('lets "rows" edit own tasks, and every task when the user is assignable', () => {
    const own = { user_id: OTHER };
    const theirs = { user_id: CREATOR };
    expect(canEditTaskValues('rows', own, OTHER, [])).toBe(true);
    expect(canEditTaskValues('rows', theirs, OTHER, [{ id: CREATOR }])).toBe(false);
    expect(canEditTaskValues('rows', theirs, OTHER, [{ id: OTHER }])).toBe(true);
    expect(canEditTaskValues('owner', theirs, OTHER)).toBe(true);
    expect(canEditTaskValues('viewRows', own, OTHER, [{ id: OTHER }])).toBe(false);
  });
});
