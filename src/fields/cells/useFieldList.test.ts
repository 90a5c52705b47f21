/*
 * Checks how a freshly read field list is merged with the one already on screen. resetData builds
 * both lists from one small schema, and keepUnchanged then decides entry by entry which object
 * survives. Object identity is the point, so entries are compared with toBe.
 */
import { resetData } from '@/fields/model';
import type { FieldSchema } from '@/fields/model';

import { keepUnchanged } from './useFieldList';

const schema: FieldSchema = {
  notes: { id: 'notes', title: 'Notes', field: 'text', name: 'text', index: 0 },
  status: { id: 'status', title: 'Status', field: 'status', name: 'status', index: 1 },
  rating: { id: 'rating', title: 'Rating', field: 'rating', name: 'rating', index: 2 },
};

describe('keepUnchanged', () => {
  it('keeps the entries another person’s change did not touch, and takes the changed ones', () => {
    const before = resetData(schema, { notes: 'typing here', status: { id: 1, name: 'Doing' } });
    // The notes entry serialises to the same JSON in both lists, so its old object is reused;
    // status and rating differ and come from the new list.
    const after = keepUnchanged(
      before,
      resetData(schema, { notes: 'typing here', status: { id: 0, name: 'Done' }, rating: 4 }),
    );
    const byId = (list: typeof before, id: string) => list.find((entry) => entry.id === id);
    expect(byId(after, 'notes')).toBe(byId(before, 'notes'));
    expect(byId(after, 'status')).not.toBe(byId(before, 'status'));
    expect(byId(after, 'status')?.value).toEqual({ id: 0, name: 'Done' });
    expect(byId(after, 'rating')?.value).toBe(4);
    expect(after.map((entry) => entry.id)).toEqual(['notes', 'status', 'rating']);
  });

  it('takes the new list as it is when there was none, or a field was dropped', () => {
    const next = resetData(schema, {});
    expect(keepUnchanged(null, next)).toBe(next);
    // The result follows the new list: of three previous entries only notes is left, and status
    // and rating are not carried over.
    const fewer = resetData({ notes: schema.notes }, {});
    expect(keepUnchanged(next, fewer).map((entry) => entry.id)).toEqual(['notes']);
  });
});
