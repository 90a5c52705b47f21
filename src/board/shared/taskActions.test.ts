/*
 * Pins the pure helpers behind the task actions, from the status toggle to the filter for
 * recipients, by comparing results for literal input.
 */
import { SITE_URL } from '@/common/config';

import { historyText, listName, nextStatus, othersThan, taskShareLink } from './taskActions';

describe('nextStatus', () => {
  it.each([
    ['progress', 'done'],
    ['done', 'progress'],
    [null, 'progress'],
    [undefined, 'progress'],
    ['', 'progress'],
    ['blocked', 'progress'],
  ])('after %p comes %p', (status, next) => {
    expect(nextStatus(status)).toBe(next);
  });
});

describe('the texts and lists of the actions', () => {
  it('links a task as SITE_URL + "/w/t/" + its id, with nothing after it', () => {
    expect(taskShareLink('a1-b2')).toBe(SITE_URL + '/w/t/a1-b2');
  });

  it('joins the words of an entry with single blanks, an absent name as empty', () => {
    expect(historyText('Move', 'To do', 'Into', 'Done')).toBe('Move To do Into Done');
    // The null part turns into an empty string but keeps its place in the join, hence the two
    // blanks after "Move".
    expect(historyText('Move', null, 'Into', 'Done')).toBe('Move  Into Done');
  });

  it('finds list names and leaves the actor out of the recipients', () => {
    const lists = [
      { id: 's1', name: 'To do' },
      { id: 's2', name: null },
    ];
    // A list with a null name and an unknown id give the same "", so callers cannot tell them
    // apart.
    expect([listName(lists, 's1'), listName(lists, 's2'), listName(lists, 'x')]).toEqual([
      'To do',
      '',
      '',
    ]);
    expect(othersThan([{ id: 'u1' }, { id: 'u2' }], 'u1')).toEqual([{ id: 'u2' }]);
    expect(othersThan([{ id: 'u1' }], null)).toEqual([{ id: 'u1' }]);
  });
});
