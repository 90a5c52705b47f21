// A board's task list answered from the JSON text of each task as it was last
// sent, computing only the tasks that changed since. After any write the kept
// whole answers are gone, and reading a board of thousands of tasks afresh
// costs hundreds of milliseconds of resolvers; a write usually changes one task.
//
// Whether a task's text still holds comes from marks the database keeps itself
// (its triggers): a task's mark moves with its row, its members and its
// comments; a person's mark with their name, photo or phone. Whose phone the
// caller may read is asked afresh on every read, for each person on a kept
// text. Only documents whose task fields depend on nothing else take this
// path; the list itself (which tasks, in which order, who may read the
// board) is read afresh every time.
import { Kind, getOperationAST } from 'graphql';
import type { DocumentNode, SelectionSetNode } from 'graphql';

import { TASK_COLUMNS } from './rows';

/** Fields whose answer comes from one row, each under a field of its column's name. */
type Allowed = ReadonlyMap<string, Allowed | null>;
const leaves = (names: readonly string[]): Allowed => new Map(names.map((name) => [name, null]));

const PERSON = leaves(['id', 'name', 'photo', 'phone', '__typename']);
/** Task fields: its row's own columns, its members, its creator and its comments' ids. */
const TASK_FIELDS: Allowed = new Map([
  ...leaves([...TASK_COLUMNS, '__typename']),
  ['users', PERSON],
  ['user', PERSON],
  ['comments', leaves(['id', '__typename'])],
]);

/** Plain fields only: no arguments, directives or fragments (their answer could vary). */
function plainFields(set: SelectionSetNode, allowed: Allowed): boolean {
  return set.selections.every((selection) => {
    if (selection.kind !== Kind.FIELD) return false;
    if (selection.arguments?.length || selection.directives?.length) return false;
    if (!allowed.has(selection.name.value)) return false;
    const nested = allowed.get(selection.name.value);
    if (!nested) return !selection.selectionSet;
    return !!selection.selectionSet && plainFields(selection.selectionSet, nested);
  });
}

/**
 * The answer key of the document's one root field when it is a board's task
 * list whose task fields the marks cover; null for every other document.
 */
export function taskListKey(
  document: DocumentNode,
  operationName: string | null | undefined,
): string | null {
  const operation = getOperationAST(document, operationName);
  if (!operation || operation.operation !== 'query' || operation.directives?.length) return null;
  const [root, ...others] = operation.selectionSet.selections;
  if (!root || others.length || root.kind !== Kind.FIELD) return null;
  if (root.name.value !== 'tasks' || root.directives?.length || !root.selectionSet) return null;
  // A first page per list answers another shape; it stays on the ordinary path.
  if (root.arguments?.some((arg) => arg.name.value === 'per_list')) return null;
  return plainFields(root.selectionSet, TASK_FIELDS) ? (root.alias ?? root.name).value : null;
}

/**
 * The people a task's text shows (members and creator): each with whether the
 * caller it was computed for could read their contact details (all of the
 * text that depends on the caller), and their mark when it was computed (-1:
 * they changed while it was, so it is computed again next time).
 */
export type Seen = readonly (readonly [person: string, sees: boolean, mark: number])[];

/** A task's text as last sent, under the task's mark and the people it shows. */
export type TaskText = { mark: number; json: Buffer; seen: Seen };

/**
 * The texts kept for one document and its variables, shared by every caller:
 * each reads only the tasks of its own list, and a text serves a caller only
 * if they see the same phones on it.
 */
export type TaskParts = { texts: Map<string, TaskText[]> };

/**
 * Texts kept per task, one for each way of seeing its phones: callers who see
 * different ones (a member put in by a stranger shows their phone only to
 * themselves) each keep theirs instead of replacing the other's.
 */
const VARIANTS = 4;

const sameSeen = (a: Seen, b: Seen): boolean =>
  a.length === b.length && a.every(([person, saw], i) => b[i][0] === person && b[i][1] === saw);

/** What the list resolver found, for the endpoint to put the answer together. */
export type TaskListRequest = {
  /** The list's key in the answer. */
  key: string;
  parts: TaskParts;
  /** The answers of the tasks the resolver computed, as the runner gave them. */
  computedItems?: unknown[];
  /** Set by the resolver: the list in order, each task's mark, and what it computed. */
  read?: {
    ids: string[];
    marks: number[];
    /** Texts still valid, taken when the list was read. */
    kept: Map<string, Buffer>;
    /** The tasks the resolver answered, in the order of the answer. */
    computed: string[];
    /** Whose phone each computed task shows to this caller. */
    seen: Map<string, Seen>;
  };
};

/** At most this many lists are kept (each up to a whole board's text), one per question. */
const MAX_LISTS = 8;
/** Lists shorter than this are cheaper to compute again than to keep. */
const KEEP_FROM = 64 * 1024;

export class TaskPartStore {
  private readonly lists = new Map<string, TaskParts>();

  /** The texts kept for `key` (accepted type, document and variables), or a new, empty set. */
  parts(key: string): TaskParts {
    const parts = this.lists.get(key);
    if (!parts) return { texts: new Map() };
    // Most recently used last, so the oldest goes first.
    this.lists.delete(key);
    this.lists.set(key, parts);
    return parts;
  }

  /** Keeps `parts` under `key` once its answer was `bytes` long. */
  keep(key: string, parts: TaskParts, bytes: number): void {
    if (bytes < KEEP_FROM) {
      this.lists.delete(key);
      return;
    }
    this.lists.delete(key);
    this.lists.set(key, parts);
    while (this.lists.size > MAX_LISTS) this.lists.delete(this.lists.keys().next().value as string);
  }
}

/** Everyone whose phone a kept text of `ids` shows or hides. */
export function peopleOn(parts: TaskParts, ids: readonly string[]): Set<string> {
  const people = new Set<string>();
  for (const id of ids)
    for (const text of parts.texts.get(id) ?? [])
      for (const [person] of text.seen) people.add(person);
  return people;
}

/** How each of the people on the kept texts stands now, for one caller. */
export type PeopleNow = ReadonlyMap<string, { sees: boolean; mark: number }>;

/**
 * Which of the listed tasks need computing, given the tasks' marks read now
 * and how each person on the kept texts stands now (`people`, for everyone
 * `peopleOn` named): a text holds while its task's mark and its people's
 * marks stand and the caller sees the same phones on it as the one it was
 * computed for.
 */
export function sortOut(
  parts: TaskParts,
  ids: readonly string[],
  marks: readonly number[],
  people: PeopleNow,
): { kept: Map<string, Buffer>; missing: string[] } {
  const kept = new Map<string, Buffer>();
  const missing: string[] = [];
  const holds = (text: TaskText, mark: number) =>
    text.mark === mark &&
    text.seen.every(([person, sees, personMark]) => {
      const now = people.get(person);
      return now !== undefined && now.sees === sees && now.mark === personMark;
    });
  ids.forEach((id, i) => {
    const text = parts.texts.get(id)?.find((t) => holds(t, marks[i]));
    if (text) kept.set(id, text.json);
    else missing.push(id);
  });
  return { kept, missing };
}

const COMMA = Buffer.from(',');

/**
 * The answer's bytes from the kept and the computed tasks (each task's text
 * is kept as UTF-8, so the answer is copied together, not encoded again),
 * keeping the computed ones for the next read; null when a task is in neither
 * (the caller then answers the ordinary way).
 */
export function assemble(request: TaskListRequest, computed: readonly unknown[]): Buffer | null {
  const read = request.read;
  if (!read || computed.length !== read.computed.length) return null;
  const fresh = new Map<string, Buffer>();
  read.computed.forEach((id, i) => fresh.set(id, Buffer.from(JSON.stringify(computed[i]))));
  const pieces: Buffer[] = [Buffer.from(`{"data":{${JSON.stringify(request.key)}:[`)];
  for (let i = 0; i < read.ids.length; i++) {
    const id = read.ids[i];
    const text = fresh.get(id) ?? read.kept.get(id);
    if (text === undefined) return null;
    if (i > 0) pieces.push(COMMA);
    pieces.push(text);
  }
  pieces.push(Buffer.from(']}}'));
  // Kept under the marks this request read before computing them.
  const markOf = new Map(read.ids.map((id, i) => [id, read.marks[i]]));
  for (const [id, json] of fresh) {
    const mark = markOf.get(id);
    const seen = read.seen.get(id);
    if (mark === undefined || !seen) continue;
    // Texts of an older mark go; one of the same people, seen the same
    // way, is replaced.
    const others = (request.parts.texts.get(id) ?? []).filter(
      (t) => t.mark === mark && !sameSeen(t.seen, seen),
    );
    request.parts.texts.set(id, [...others.slice(1 - VARIANTS), { mark, json, seen }]);
  }
  // Tasks no longer on the list go.
  if (request.parts.texts.size > read.ids.length) {
    for (const id of request.parts.texts.keys())
      if (!markOf.has(id)) request.parts.texts.delete(id);
  }
  return Buffer.concat(pieces);
}
