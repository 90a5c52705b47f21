/*
 * Checks the list helpers and the editor lookup as plain functions, with small literal inputs and
 * no rendering. The cases cover what a list keeps when records are added or removed, what is
 * copied from a linked task or a person, and how boards are searched. The shared schemas and
 * records are only read, so the cases do not depend on their order.
 */
import { referenceEditor } from './index';
import {
  addRecord,
  appendFiles,
  boardsMatching,
  linkRecord,
  mirrorValues,
  personRecord,
  removeRecord,
} from './lists';

describe('record lists', () => {
  it('keeps one record per id when a record is added again, the first one', () => {
    const list = [{ id: 'a', name: 'first' }];
    expect(addRecord(list, { id: 'a', name: 'again' })).toEqual([{ id: 'a', name: 'first' }]);
    expect(addRecord(list, { id: 'b', name: 'b' }).map((r) => r.id)).toEqual(['a', 'b']);
    // Removal takes out each record of the id, not just the first.
    expect(removeRecord([{ id: 'a' }, { id: 'b' }, { id: 'a' }], 'a')).toEqual([{ id: 'b' }]);
  });

  it('drops a file entry whose id is listed, and always appends entries without one', () => {
    const list = [{ id: 'f1', uri: 'x' }, { uri: 'y' }];
    const next = appendFiles(list, [{ id: 'f1', uri: 'x2' }, { uri: 'y' }, { id: 'f2', uri: 'z' }]);
    // x2 is dropped because f1 is listed; the second y stays, as an entry without id cannot be
    // matched; f2 is new.
    expect(next.map((file) => file.uri)).toEqual(['x', 'y', 'y', 'z']);
  });
});

describe('mirrorValues', () => {
  // Two entries must give nothing: `broken` is a mirror without `ref`, and `phone` has a `ref` but
  // is not a mirror.
  const schema = {
    phone_copy: { id: 'phone_copy', field: 'mirror', ref: 'phone' },
    mail_copy: { id: 'mail_copy', field: 'mirror', ref: 'email' },
    broken: { id: 'broken', field: 'mirror' },
    phone: { id: 'phone', field: 'phone', ref: 'phone' },
  };

  it.each([
    [
      'fills the mirrors whose source holds something',
      '{"phone":"0901","email":""}',
      [{ id: 'phone_copy', value: '0901' }],
    ],
    ['fills nothing for a task without collection', null, []],
    ['fills nothing for a collection that is not JSON', '{oops', []],
  ])('%s', (_case, collection, expected) => {
    expect(mirrorValues(schema, collection)).toEqual(expected);
  });
});

describe('boardsMatching', () => {
  const boards = [{ name: 'Khách hàng' }, { name: 'Dự án Website' }, { name: null }];
  it.each([
    ['', 3],
    ['  ', 3],
    ['khach', 1],
    ['DU AN', 1],
    ['web', 1],
    ['zzz', 0],
  ])('search %p keeps %p boards', (search, count) => {
    // Search and name are folded alike: 'DU AN' becomes 'du an', found in 'du an website'. The
    // board with a null name counts only for a blank search.
    expect(boardsMatching(boards, search)).toHaveLength(count);
  });
});

describe('referenceEditor', () => {
  it.each([
    ['user', 'PersonCell'],
    ['link', 'LinkCell'],
    ['file', 'FilesCell'],
    ['subitem', 'SubItemCell'],
    ['todolist', 'TodolistCell'],
    ['text', undefined],
    ['constructor', undefined],
  ])('%p is edited by %p', (type, name) => {
    // The lookup object inherits 'constructor', so a plain lookup would return a function; the
    // own-property check gives undefined.
    expect(referenceEditor(type)?.name).toBe(name);
  });
});

describe('what a reference list stores of a record', () => {
  const schema = {
    phone_copy: { id: 'phone_copy', field: 'mirror', ref: 'phone' },
    site_copy: { id: 'site_copy', field: 'mirror', ref: 'site' },
    links: { id: 'links', field: 'link' },
  };
  // A task as the task list returns it, links of its own board nested inside.
  const task = {
    __typename: 'Task',
    id: 't1',
    name: 'Sao Mai',
    workflow_id: 'b2',
    users: [{ id: 'u1', name: 'An' }],
    collection: JSON.stringify({
      phone: '0901',
      site: '',
      partner: JSON.stringify([{ id: 't0', collection: '{"deep":"x"}' }]),
    }),
  };

  it.each([
    [
      'the mirrored members only',
      task,
      schema,
      { id: 't1', name: 'Sao Mai', collection: '{"phone":"0901"}' },
    ],
    ['no collection without mirrors', task, { links: schema.links }, { id: 't1', name: 'Sao Mai' }],
    ['a task without collection', { id: 't2', name: null }, schema, { id: 't2', name: '' }],
  ])('a linked task keeps %s', (_name, record, fields, stored) => {
    // `partner` goes because no mirror names it, `site` because it is empty; with no value left to
    // copy, `collection` is absent rather than an empty object.
    expect(linkRecord(record, fields)).toEqual(stored);
  });

  it('a person keeps id, name and photo', () => {
    const member = {
      id: 'u1',
      name: 'An',
      photo: '/a.png',
      email: 'an@x',
      device: '{}',
      notify: true,
    };
    expect(personRecord(member)).toEqual({ id: 'u1', name: 'An', photo: '/a.png' });
    expect(personRecord({ id: 'u2' })).toEqual({ id: 'u2', name: '', photo: null });
  });
});
