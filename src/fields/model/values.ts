// Reading and writing single values in the forms a task's collection keeps
// them. Stored texts come from many clients, so every reader accepts anything
// and falls back to "no value" instead of throwing.
import { jsonParse } from '@/common/utils';

import type {
  Collection,
  FieldDefinition,
  FieldSchema,
  FileEntry,
  LinkedTask,
  LocationValue,
  PersonRecord,
  ProgressRule,
  StatusLabel,
  UrlValue,
} from './types';

/** A value holds something unless it is "", false, 0, null or absent. */
export function holdsSomething(value: unknown): boolean {
  return (
    value !== undefined &&
    value !== null &&
    value !== '' &&
    value !== false &&
    value !== 0 &&
    !(typeof value === 'number' && Number.isNaN(value))
  );
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseObjectText(text: unknown): Record<string, unknown> | null {
  if (isPlainObject(text)) return text;
  if (typeof text !== 'string' || text === '') return null;
  const parsed: unknown = jsonParse(text);
  return isPlainObject(parsed) ? parsed : null;
}

/**
 * A `schema` or `columns` text as a schema object; absent, empty or broken text
 * gives {}. Members that are not objects are not definitions and are skipped.
 */
export function parseSchema(text: unknown): FieldSchema {
  const parsed = parseObjectText(text);
  const schema: FieldSchema = {};
  if (!parsed) return schema;
  for (const [key, definition] of Object.entries(parsed)) {
    if (isPlainObject(definition)) {
      Object.defineProperty(schema, key, {
        value: definition as FieldDefinition,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
  }
  return schema;
}

/** A task's `collection` text as an object; absent, empty or broken text gives {}. */
export function parseCollection(text: unknown): Collection {
  return parseObjectText(text) ?? {};
}

/**
 * A nested list value (`user`, `link`, `file`): JSON text of a list, or a list
 * already. Anything else — missing, broken JSON, an object — is an empty list.
 */
export function readList<T = Record<string, unknown>>(value: unknown): T[] {
  if (Array.isArray(value)) return value as T[];
  if (typeof value !== 'string' || value === '') return [];
  const parsed: unknown = jsonParse(value);
  return Array.isArray(parsed) ? (parsed as T[]) : [];
}

/** A stored member shown as text: text as it is, a number as its digits, anything else "". */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** An id as the lists compare it: text or a number as text; anything else has none. */
function asId(value: unknown): string | null {
  const text = asText(value);
  return text === '' ? null : text;
}

// The list readers keep the records they can show, with their shown members
// as text: an element that is null, a number or lacks an id is left out, so
// one odd element written elsewhere costs only itself.

/** A `user` value: the people in it, each with a text `id` and `name`. */
export function readPeople(value: unknown): PersonRecord[] {
  const people: PersonRecord[] = [];
  for (const item of readList<unknown>(value)) {
    if (!isPlainObject(item)) continue;
    const id = asId(item.id);
    if (id === null) continue;
    const person: PersonRecord = { ...item, id, name: asText(item.name) };
    // A photo that is not text is no photo; null stays as stored.
    if (item.photo !== undefined && item.photo !== null && typeof item.photo !== 'string') {
      delete person.photo;
    }
    people.push(person);
  }
  return people;
}

/** A `link` value: the linked tasks, each with a text `id` and `name`. */
export function readLinkedTasks(value: unknown): LinkedTask[] {
  const tasks: LinkedTask[] = [];
  for (const item of readList<unknown>(value)) {
    if (!isPlainObject(item)) continue;
    const id = asId(item.id);
    if (id === null) continue;
    tasks.push({ ...item, id, name: asText(item.name) });
  }
  return tasks;
}

/** A `file` value: the entries that name a stored file, with text `uri`, `name` and `type`. */
export function readFiles(value: unknown): FileEntry[] {
  const files: FileEntry[] = [];
  for (const item of readList<unknown>(value)) {
    if (!isPlainObject(item)) continue;
    const uri = asText(item.uri);
    if (uri === '') continue;
    const type = asText(item.type);
    const id = asId(item.id);
    const entry: FileEntry = { ...item, uri, name: asText(item.name) };
    if (type !== '') entry.type = type;
    else delete entry.type;
    if (id !== null) entry.id = id;
    else delete entry.id;
    files.push(entry);
  }
  return files;
}

/** A `location` value: JSON text of an object with `label`; broken text gives null. */
export function readLocation(value: unknown): LocationValue | null {
  const parsed = parseObjectText(value);
  if (!parsed) return null;
  return { ...parsed, label: asText(parsed.label) };
}

/**
 * The `location` value to store after the label was edited: the stored object
 * with `label` replaced, so the other members survive; a new object when the
 * stored one is missing or unreadable.
 */
export function writeLocation(stored: unknown, label: string): string {
  const current = parseObjectText(stored) ?? {};
  return JSON.stringify({ ...current, label });
}

/**
 * A `status` value or label: the label object with a text `name` and a text
 * `color` (none when the stored one is not text), or null without an id.
 */
export function readStatus(value: unknown): StatusLabel | null {
  if (!isPlainObject(value)) return null;
  const id = value.id;
  if (typeof id !== 'number' && typeof id !== 'string') return null;
  if (typeof id === 'number' && !Number.isFinite(id)) return null;
  const label: StatusLabel = { ...value, id: id as number, name: asText(value.name) };
  const color = asText(value.color).trim();
  if (color !== '' && typeof value.color === 'string') label.color = color;
  else delete label.color;
  return label;
}

/** The labels of a `status` field's `enum`, each read as `readStatus` reads one. */
export function readStatusLabels(list: unknown): StatusLabel[] {
  if (!Array.isArray(list)) return [];
  return list.map(readStatus).filter((label): label is StatusLabel => label !== null);
}

/** The options of a `select` field's `enum`: texts, numbers as text; nothing else. */
export function readSelectOptions(list: unknown): string[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((option) => typeof option === 'string' || typeof option === 'number')
    .map(asText)
    .filter((option) => option !== '');
}

/** A definition's `title` as text (a number shows as its digits). */
export function fieldTitle(definition: { title?: unknown } | null | undefined): string {
  return asText(definition?.title);
}

/** A `url` value: `link` and optional `text`, or null without an address. */
export function readUrl(value: unknown): UrlValue | null {
  if (!isPlainObject(value) || typeof value.link !== 'string' || value.link === '') return null;
  return typeof value.text === 'string' && value.text !== ''
    ? { link: value.link, text: value.text }
    : { link: value.link };
}

/** A `rating` value read as a number, 0 when it isn't one. */
export function readRating(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** A number-like value (`integer`, `progress`) as a number, or null. */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/**
 * The text a value shows as, whatever its type: lists show their names,
 * objects their label or text, a ticked check box nothing.
 */
export function valueText(value: unknown, type?: string): string {
  if (!holdsSomething(value)) return '';
  if (type === 'user' || type === 'link' || type === 'file') {
    return readList<{ name?: unknown }>(value)
      .map((item) => (isPlainObject(item) && typeof item.name === 'string' ? item.name : ''))
      .filter((name) => name !== '')
      .join(', ');
  }
  if (type === 'location') return readLocation(value)?.label ?? '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return '';
  if (isPlainObject(value)) {
    if (typeof value.name === 'string') return value.name;
    if (typeof value.text === 'string' && value.text !== '') return value.text;
    if (typeof value.link === 'string') return value.link;
    if (typeof value.label === 'string') return value.label;
  }
  return JSON.stringify(value) ?? '';
}

/** The rule of a `progress` field's `config`; no or unreadable config means typed by hand. */
export function parseProgressRule(config: unknown): ProgressRule {
  const rule = parseObjectText(config);
  if (rule?.type === 'fixed') {
    return {
      type: 'fixed',
      xPercent: typeof rule.xPercent === 'string' ? rule.xPercent : undefined,
      ofNumber: typeof rule.ofNumber === 'string' ? rule.ofNumber : undefined,
    };
  }
  if (rule?.type === 'status') {
    const listed = Array.isArray(rule.status)
      ? rule.status.filter(
          (item): item is { id: string } => isPlainObject(item) && typeof item.id === 'string',
        )
      : undefined;
    return { type: 'status', status: listed };
  }
  return { type: 'manual' };
}

/**
 * The progress a rule computes over a task's collection, 0 to 100, or null
 * when the field is typed by hand or the values needed are missing.
 * A whole of zero (or text that is no number) gives null rather than an
 * endless or NaN percentage.
 */
export function computeProgress(
  config: unknown,
  collection: Collection,
  schema?: FieldSchema | null,
): number | null {
  const rule = parseProgressRule(config);
  if (rule.type === 'fixed') {
    const part = rule.xPercent === undefined ? undefined : collection[rule.xPercent];
    const whole = rule.ofNumber === undefined ? undefined : collection[rule.ofNumber];
    if (!holdsSomething(part) || !holdsSomething(whole)) return null;
    const p = readNumber(part);
    const w = readNumber(whole);
    if (p === null || w === null || w === 0) return null;
    return Math.round((p / w) * 100);
  }
  if (rule.type === 'status') {
    if (!schema) return null;
    const listed =
      rule.status ??
      Object.entries(schema)
        .filter(([, definition]) => definition.field === 'status')
        .map(([key, definition]) => ({
          id: typeof definition.id === 'string' ? definition.id : key,
        }));
    const finished = listed.filter(({ id }) => readStatus(collection[id])?.id === 0).length;
    if (finished === 0 || listed.length === 0) return 0;
    return Math.round((finished / listed.length) * 100);
  }
  return null;
}

/**
 * What a number cell keeps of typed text: digits, one leading minus and one
 * decimal separator, the rest dropped as it is typed. A comma is taken as the
 * decimal mark it is in Vietnamese and kept as ".", the mark sums read.
 */
export function numberText(typed: unknown): string {
  const text = typeof typed === 'string' ? typed : typed == null ? '' : String(typed);
  let out = '';
  let separator = false;
  for (const ch of text) {
    if (ch >= '0' && ch <= '9') out += ch;
    else if (ch === '-' && out === '') out = '-';
    else if ((ch === '.' || ch === ',') && !separator) {
      separator = true;
      out += '.';
    }
  }
  return out;
}

/** The number text to store when editing ends: without a digit it is no number at all. */
export function finishedNumberText(typed: unknown): string {
  const text = numberText(typed);
  return /\d/.test(text) ? text : '';
}
