// The list rules of the reference editors, kept apart from the screens so they
// are tested as functions.
import { asText, holdsSomething, isPlainObject, parseCollection } from '@/fields/model';
import type { FieldSchema, LinkedTask, PersonRecord } from '@/fields/model';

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
 * A person as a `user` value stores them: what the cells draw (id, name,
 * photo) and nothing else of the people list — no e-mail, device or notice
 * flag copied into every task.
 */
export function personRecord(person: {
  id: string;
  name?: string | null;
  photo?: string | null;
}): PersonRecord {
  return { id: person.id, name: asText(person.name), photo: person.photo ?? null };
}

/**
 * A task as a `link` value stores it: its id and name, and of its collection
 * only the members that this schema's mirror fields copy. The whole record of
 * the task list (its own links included) would nest and grow with each link.
 */
export function linkRecord(
  task: { id: string; name?: string | null; collection?: unknown },
  schema: FieldSchema | null | undefined,
): LinkedTask {
  const record: LinkedTask = { id: task.id, name: asText(task.name) };
  const values = parseCollection(task.collection);
  const mirrored: Record<string, unknown> = {};
  for (const definition of isPlainObject(schema) ? Object.values(schema) : []) {
    if (!isPlainObject(definition) || definition.field !== 'mirror') continue;
    const ref = definition.ref;
    if (typeof ref !== 'string' || !Object.prototype.hasOwnProperty.call(values, ref)) continue;
    if (holdsSomething(values[ref])) {
      Object.defineProperty(mirrored, ref, { value: values[ref], enumerable: true });
    }
  }
  if (Object.keys(mirrored).length > 0) record.collection = JSON.stringify(mirrored);
  return record;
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
