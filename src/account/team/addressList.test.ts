/*
 * Replays sequences of actions through addressReducer, each starting from the empty list, and
 * compares the entries left at the end. The expected ids show a counter that neither removal nor
 * clearing sets back.
 */
import { addressReducer, emptyAddressList, type AddressAction } from './addressList';

const run = (...actions: AddressAction[]) => actions.reduce(addressReducer, emptyAddressList);
const add = (email: string): AddressAction => ({ type: 'add', email });

it('gives ids 1, 2, 3 after removing the first of three and adding one', () => {
  const list = run(
    add('a@x.vn'),
    add('b@x.vn'),
    add('c@x.vn'),
    { type: 'remove', id: 0 },
    add('d@x.vn'),
  );
  expect(list.entries).toEqual([
    { id: 1, email: 'b@x.vn' },
    { id: 2, email: 'c@x.vn' },
    { id: 3, email: 'd@x.vn' },
  ]);
});

it('removes and edits exactly the entry named, and keeps the same address twice', () => {
  const list = run(
    add('a@x.vn'),
    add('a@x.vn'),
    add('c@x.vn'),
    { type: 'remove', id: 1 },
    { type: 'edit', id: 2, email: 'changed@x.vn' },
  );
  expect(list.entries).toEqual([
    { id: 0, email: 'a@x.vn' },
    { id: 2, email: 'changed@x.vn' },
  ]);
});

it('goes on counting after the list is emptied', () => {
  // Ids 0 and 1 went to the two cleared entries, so the next address gets 2.
  const list = run(add('a@x.vn'), add('b@x.vn'), { type: 'clear' }, add('c@x.vn'));
  expect(list.entries).toEqual([{ id: 2, email: 'c@x.vn' }]);
});
