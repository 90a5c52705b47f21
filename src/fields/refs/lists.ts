// The list rules of the reference editors, kept apart from the screens so they
// are tested as functions.
import { holdsSomething, isPlainObject, parseCollection } from '@/fields/model';
import type { FieldSchema } from '@/fields/model';

type WithId = { id?: unknown };

/** The list reduced to the first record of each `id`. */
export function firstOfEachId<T extends WithId>(list: readonly T[]): T[] {
  const seen = new Set<unknown>();
  return list.filter((item) => {
    if (seen.has(item.id)) return false;
    seen.add(item.id);
    return true;
  });
}

/** The list with `record` appended, then the first record of each `id`. */
export function addRecord<T extends WithId>(list: readonly T[], record: T): T[] {
  return firstOfEachId([...list, record]);
}

/** The list without the records of that `id`. */
export function removeRecord<T extends WithId>(list: readonly T[], id: unknown): T[] {
  return list.filter((item) => item.id !== id);
}

/**
 * The file list with the new entries appended; an entry whose `id` is already
 * listed is dropped, entries without `id` are always appended.
 */
export function appendFiles<T extends WithId>(list: readonly T[], entries: readonly T[]): T[] {
  const next = [...list];
  for (const entry of entries) {
    const id = entry.id;
    if (id !== undefined && id !== null && next.some((item) => item.id === id)) continue;
    next.push(entry);
  }
  return next;
}

/**
 * The mirror values a linked task gives: for each mirror definition of the
 * schema whose `ref` names a member of the task's collection that holds
 * something, that field's id and the member's value.
 */
export function mirrorValues(
  schema: FieldSchema | null | undefined,
  collection: unknown,
): { id: string; value: unknown }[] {
  if (!isPlainObject(schema)) return [];
  const values = parseCollection(collection);
  const out: { id: string; value: unknown }[] = [];
  for (const [key, definition] of Object.entries(schema)) {
    if (!isPlainObject(definition) || definition.field !== 'mirror') continue;
    const ref = definition.ref;
    if (typeof ref !== 'string' || !Object.prototype.hasOwnProperty.call(values, ref)) continue;
    if (!holdsSomething(values[ref])) continue;
    out.push({ id: typeof definition.id === 'string' ? definition.id : key, value: values[ref] });
  }
  return out;
}

/** Text folded for search: lower case, without accents (đ as d). */
export function folded(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/đ/g, 'd')
    .replace(/Đ/g, 'd')
    .toLowerCase();
}

/** The boards whose name holds the search text; all of them for an empty search. */
export function boardsMatching<T extends { name?: string | null }>(
  boards: readonly T[],
  search: string,
): T[] {
  const wanted = folded(search.trim());
  if (wanted === '') return [...boards];
  return boards.filter((board) => folded(board.name ?? '').includes(wanted));
}
