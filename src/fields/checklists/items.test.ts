/*
 * Checks the pure checklist functions: the percentage shown, the tolerant reading of stored text,
 * and the list changes. Each change takes a list and returns a new one, so the tests feed one
 * result into the next call.
 */
import {
  addItem,
  checklistProgress,
  parseItems,
  removeItem,
  renameItem,
  toggleItem,
  type ChecklistItem,
} from './items';

/**
 * The index goes into the id, so items([true, false]) holds item0000 and item0001.
 */
const items = (done: boolean[]): ChecklistItem[] =>
  done.map((flag, i) => ({ id: 'item000' + i, label: 'Item ' + i, done: flag }));

describe('checklist progress', () => {
  // Two of three is 66.67, and adding 0.5 before the floor gives 67; one of eight is 12.5, which
  // becomes 13.
  it.each([
    ['one of three', [true, false, false], 33],
    ['two of three', [true, true, false], 67],
    [
      'one of eight (a half, rounded up)',
      [true, false, false, false, false, false, false, false],
      13,
    ],
    ['three of eight (37.5)', [true, true, true, false, false, false, false, false], 38],
    ['all', [true, true], 100],
    ['no items', [], 0],
  ])('%s gives %i%%', (_name, done, expected) => {
    expect(checklistProgress(items(done))).toBe(expected);
  });

  it('is 0 again once the last item is removed', () => {
    const list = removeItem(items([true]), 'item0000');
    expect(list).toEqual([]);
    expect(checklistProgress(list)).toBe(0);
  });
});

describe('reading and changing items', () => {
  it.each([
    ['absent', null],
    ['empty', ''],
    ['not JSON', '{oops'],
    ['not a list', '{"id":"x"}'],
  ])('reads %s json as no items', (_name, json) => {
    expect(parseItems(json)).toEqual([]);
  });

  it('keeps unknown members, and reads a missing label and done as empty and unticked', () => {
    // The null entry is skipped rather than turned into an item without an id.
    expect(parseItems('[{"id":"a1","extra":1},null,{"id":"b2","label":"x","done":true}]')).toEqual([
      { id: 'a1', label: '', done: false, extra: 1 },
      { id: 'b2', label: 'x', done: true },
    ]);
  });

  it('adds at the end, ticks, renames and removes by id without touching the others', () => {
    let list = addItem(items([false]), 'newid123', 'New');
    expect(list.map((item) => item.id)).toEqual(['item0000', 'newid123']);
    expect(list[1]).toEqual({ id: 'newid123', label: 'New', done: false });
    list = toggleItem(list, 'newid123');
    list = renameItem(list, 'item0000', '');
    expect(list).toEqual([
      { id: 'item0000', label: '', done: false },
      { id: 'newid123', label: 'New', done: true },
    ]);
    // By now list[1] is the ticked new item, so removing the first leaves exactly that one.
    expect(removeItem(list, 'item0000')).toEqual([list[1]]);
  });
});
