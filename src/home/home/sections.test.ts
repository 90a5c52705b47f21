import { boardType, boardTypes } from './boardTypes';
import type { HomeBoard } from './sections';
import { pagesOf, recentBoards, typeSections, unreadMapOf, visibleBoards } from './sections';

const board = (id: string, extra: Partial<HomeBoard> = {}): HomeBoard =>
  ({ id, name: id, type: 'items', privacy: 'public', users: [], ...extra }) as HomeBoard;

describe('visibleBoards', () => {
  it.each<[string, Partial<HomeBoard>, string | null, boolean]>([
    ['public, not a member', { privacy: 'public', users: [] }, 'me', true],
    ['private, a member', { privacy: 'private', users: [{ id: 'me' }] }, 'me', true],
    ['private, not a member', { privacy: 'private', users: [{ id: 'other' }] }, 'me', false],
    ['private, no members listed', { privacy: 'private', users: null }, 'me', false],
    ['unknown privacy, not a member', { privacy: 'team' }, 'me', false],
    ['unknown privacy, a member', { privacy: null, users: [{ id: 'me' }] }, 'me', true],
    ['private, signed-in user unknown', { privacy: 'private', users: [{ id: 'me' }] }, null, false],
  ])('%s', (_, extra, userId, shown) => {
    expect(visibleBoards([board('b', extra)], userId)).toHaveLength(shown ? 1 : 0);
  });

  it('keeps the order received and skips empty entries', () => {
    const list = [board('c'), null, board('a'), board('b', { privacy: 'private' })];
    expect(visibleBoards(list, 'me').map((b) => b.id)).toEqual(['c', 'a']);
    expect(visibleBoards(null, 'me')).toEqual([]);
  });
});

describe('lists derived from the visible boards', () => {
  it('takes the first ten as recent', () => {
    const list = Array.from({ length: 12 }, (_, i) => board('b' + i));
    expect(recentBoards(list).map((b) => b.id)).toEqual(list.slice(0, 10).map((b) => b.id));
  });

  it('gives one section per type with boards, in table order, five boards at most', () => {
    const list = [
      board('lead-1', { type: 'leads' }),
      ...Array.from({ length: 6 }, (_, i) => board('task-' + i, { type: 'tasks' })),
      board('odd', { type: 'spaceships' }),
      board('item-1', { type: 'items' }),
    ];
    const sections = typeSections(list);
    expect(sections.map((s) => [s.type.name, s.position, s.boards.length])).toEqual([
      ['items', 0, 1],
      ['tasks', 1, 5],
      ['leads', 9, 1],
    ]);
    expect(sections[1].boards.map((b) => b.id)).toEqual([0, 1, 2, 3, 4].map((i) => 'task-' + i));
  });

  it('knows the twelve types and nothing else', () => {
    expect(boardTypes).toHaveLength(12);
    expect(boardType('budgets')?.icon).toBe('cash-outline');
    expect(boardType('spaceships')).toBeUndefined();
    expect(boardType(null)).toBeUndefined();
  });
});

describe('unreadMapOf', () => {
  it('lists the marks of each board and drops boards without any', () => {
    const node = {
      b1: { '1700000000000': { read: false }, t9: { id: 't9' } },
      b2: {},
      b3: true,
    };
    expect(unreadMapOf(node)).toEqual({ b1: [{ read: false }, { id: 't9' }] });
  });

  it.each([[null], [undefined], ['text'], [3]])('reads %p as no marks', (node) => {
    expect(unreadMapOf(node)).toEqual({});
  });
});

describe('pagesOf', () => {
  it.each([
    [1, [1]],
    [3, [3]],
    [4, [2, 2]],
    [6, [3, 3]],
    [7, [3, 2, 2]],
    [10, [3, 3, 2, 2]],
  ])('splits %i rows into pages of %j', (count, sizes) => {
    const rows = Array.from({ length: count }, (_, i) => i);
    const pages = pagesOf(rows);
    expect(pages.map((page) => page.rows.length)).toEqual(sizes);
    expect(pages.flatMap((page) => page.rows)).toEqual(rows);
    expect(pages.map((page) => page.first)).toEqual(
      sizes.map((_, i) => sizes.slice(0, i).reduce((a, b) => a + b, 0)),
    );
  });
});
