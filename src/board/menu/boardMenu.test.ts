/*
 * Checks the pure rules of the board menu with plain objects, without rendering anything: row
 * marks, the add or remove decision, group filtering and the values sent for a copy.
 */
import { cloneVariables, memberMark, memberOperation, peopleOfGroup } from './boardMenu';

/**
 * In these tests m1 and m2 are the members and p1 stands outside.
 */
const members = [{ id: 'm1' }, { id: 'm2' }];

describe('the members page', () => {
  // Columns are the case name, the person, the chosen id and the expected mark.
  it.each([
    ['the chosen member', 'm1', 'm1', 'remove'],
    ['another member', 'm2', 'm1', 'check'],
    ['the chosen non-member', 'p1', 'p1', 'check'],
    ['a non-member not chosen', 'p1', 'm1', null],
    ['a member, nobody chosen', 'm1', null, 'check'],
  ])('marks %s', (_case, person, chosen, mark) => {
    expect(memberMark(person, members, chosen)).toBe(mark);
  });

  it('removes members and adds everybody else', () => {
    expect(memberOperation('m2', members)).toBe('remove');
    expect(memberOperation('p1', members)).toBe('add');
  });

  it('narrows the people to a group, or shows everybody', () => {
    // Person b covers null groups, and c has g1 in second place, so a check of the first group
    // alone would fail.
    const people = [
      { id: 'a', groups: [{ id: 'g1' }] },
      { id: 'b', groups: null },
      { id: 'c', groups: [{ id: 'g2' }, { id: 'g1' }] },
    ];
    expect(peopleOfGroup(people, 'g1').map((p) => p.id)).toEqual(['a', 'c']);
    expect(peopleOfGroup(people, null).map((p) => p.id)).toEqual(['a', 'b', 'c']);
  });
});

describe('cloneVariables', () => {
  // Only `user` is unticked, so `task_user` must follow it, while `due_date` stays false whatever
  // the boxes say.
  it('sends the user box twice, never the due dates, and `todo` false', () => {
    expect(
      cloneVariables('b1', { task: true, user: false, collection: true }, 'app', 'me'),
    ).toEqual({
      id: 'b1',
      task: true,
      user: false,
      task_user: false,
      due_date: false,
      collection: true,
      app_id: 'app',
      user_id: 'me',
      todo: false,
    });
  });
});
