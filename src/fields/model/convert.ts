// Conversions between the stored texts of a board and a task and the field
// list the editors work on, plus the defaults a new field or board starts with.
import slugify from 'slugify';

import { PALETTE } from '@/common/constants';
import { jsonParse, random } from '@/common/utils';
import { translate } from '@/locales/i18n';

import type {
  BaseColumn,
  Collection,
  FieldDefinition,
  FieldEntry,
  FieldEnum,
  FieldSchema,
  StatusLabel,
} from './types';
import { asText, holdsSomething, isPlainObject, parseSchema } from './values';

/** The types offered when adding a field, in the add-field sheet's order, with their icons. */
export const FIELD_TYPES: readonly { readonly type: string; readonly icon: string }[] = [
  { type: 'text', icon: 'text-outline' },
  { type: 'integer', icon: 'calculator-outline' },
  { type: 'select', icon: 'filter-outline' },
  { type: 'status', icon: 'list-outline' },
  { type: 'todolist', icon: 'checkmark-done-outline' },
  { type: 'subitem', icon: 'git-merge-outline' },
];

/** Icon of a type of the field-type table; undefined for every other type. */
export function fieldIcon(type: unknown): string | undefined {
  return FIELD_TYPES.find((row) => row.type === type)?.icon;
}

/** The type that picks a definition's editor: `field`, or `name` where `field` is absent. */
export function fieldTypeOf(definition: Pick<FieldDefinition, 'field' | 'name'>): string {
  if (typeof definition.field === 'string' && definition.field !== '') return definition.field;
  return typeof definition.name === 'string' ? definition.name : '';
}

const hasOwn = (object: object, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(object, key);

// Members named after field ids may be "__proto__" and the like: define them
// instead of assigning, so they stay plain members of the written object.
function setMember(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

function sortIndex(entry: { index?: unknown }): number {
  return typeof entry.index === 'number' && Number.isFinite(entry.index)
    ? entry.index
    : Number.POSITIVE_INFINITY;
}

/**
 * Stable sort by `index`. Entries without an index go after the indexed ones,
 * in their own order, so fields added here (which have none) stay last.
 */
export function sortByIndex<T extends { index?: unknown }>(list: readonly T[]): T[] {
  return list
    .map((item, position) => ({ item, position, key: sortIndex(item) }))
    .sort((a, b) => (a.key === b.key ? a.position - b.position : a.key < b.key ? -1 : 1))
    .map(({ item }) => item);
}

/** A schema object and a collection object as the field list, ordered by `index`. */
export function resetData(
  schema: FieldSchema | null | undefined,
  collection?: Collection | null,
): FieldEntry[] {
  if (!isPlainObject(schema)) return [];
  const values: Collection = isPlainObject(collection) ? collection : {};
  const entries: FieldEntry[] = [];
  for (const [key, definition] of Object.entries(schema)) {
    if (!isPlainObject(definition)) continue;
    const stored = hasOwn(values, key) ? values[key] : undefined;
    const { value: _dropped, ...members } = definition as FieldDefinition;
    const icon = fieldIcon(members.field);
    const id =
      typeof members.id === 'string'
        ? members.id
        : typeof members.id === 'number'
          ? String(members.id)
          : key;
    const entry: FieldEntry = {
      ...(icon === undefined ? {} : { icon }),
      ...members,
      id,
      value: holdsSomething(stored) ? stored : '',
    };
    // Every surface draws the title as text: a number shows as its digits, a
    // title of another kind is no title (and is not written back).
    if (entry.title !== undefined && typeof entry.title !== 'string') {
      const title = asText(entry.title);
      if (title === '') delete entry.title;
      else entry.title = title;
    }
    entries.push(entry);
  }
  return sortByIndex(entries);
}

/** The field list as `schema` JSON text; a `value` that holds something is not a definition's. */
export function fieldSchema(list: readonly FieldEntry[] | null | undefined): string {
  const schema: Record<string, unknown> = {};
  for (const entry of Array.isArray(list) ? list : []) {
    if (!isPlainObject(entry) || typeof entry.id !== 'string') continue;
    const copy: Record<string, unknown> = { ...entry };
    if (holdsSomething(copy.value)) delete copy.value;
    setMember(schema, entry.id, copy);
  }
  return JSON.stringify(schema);
}

/** The field list's values as `collection` JSON text; empty values get no member. */
export function fieldCollection(list: readonly FieldEntry[] | null | undefined): string {
  const collection: Record<string, unknown> = {};
  for (const entry of Array.isArray(list) ? list : []) {
    if (!isPlainObject(entry) || typeof entry.id !== 'string') continue;
    if (holdsSomething(entry.value)) setMember(collection, entry.id, entry.value);
  }
  return JSON.stringify(collection);
}

const KEPT = /^[A-Za-z0-9._-]$/;
const BASIC_LATIN = /^[A-Za-z0-9]+$/;

/**
 * The id a title gives: Vietnamese (and other Latin, Greek, Cyrillic) letters
 * as base Latin letters, case kept, digits and "." "-" "_" kept, everything
 * else dropped, ends trimmed and runs of blanks as one "_".
 * "Yêu cầu" gives "Yeu_cau".
 */
export function titleSlug(title: string): string {
  let out = '';
  for (const ch of String(title ?? '').normalize('NFC')) {
    if (/\s/.test(ch)) out += ' ';
    else if (KEPT.test(ch)) out += ch;
    else if (ch.toLowerCase() !== ch.toUpperCase()) {
      // Only cased letters are transliterated: symbols such as "$" or "&"
      // would otherwise turn into words.
      const latin = slugify(ch, { locale: 'vi', replacement: ' ', trim: true });
      if (BASIC_LATIN.test(latin)) out += latin;
    }
  }
  return out.trim().replace(/\s+/g, '_');
}

/**
 * An id for a new field that no entry of `fields` has: the title's slug, with a
 * short random suffix only when the slug is taken (or empty), so two fields
 * with alike titles never share a definition or a value.
 */
export function newFieldId(title: string, fields: readonly { id?: unknown }[] | null): string {
  const taken = new Set((fields ?? []).map((entry) => String(entry?.id)));
  const slug = titleSlug(title);
  if (slug !== '' && !taken.has(slug)) return slug;
  const base = slug === '' ? 'field' : slug;
  let id = `${base}_${random(4)}`;
  while (taken.has(id)) id = `${base}_${random(6)}`;
  return id;
}

/** Options of a new `select` field: `listDefault` split at "," without trimming. */
export function defaultSelectEnum(): string[] {
  return translate('listDefault').split(',');
}

/** Labels of a new `status` field from `statusDefault`: ids 0…, `PALETTE` colours, 0 is "done". */
export function defaultStatusEnum(): StatusLabel[] {
  return translate('statusDefault')
    .split(',')
    .map((name, i) => ({
      id: i,
      name,
      color: PALETTE[i % PALETTE.length],
      status: i === 0 ? 'done' : null,
    }));
}

/** The default `enum` a new field of `type` starts with. */
export function defaultEnum(type: string): FieldEnum | null {
  if (type === 'select') return defaultSelectEnum();
  if (type === 'status') return defaultStatusEnum();
  return null;
}

/** The default title of a new field: the translation of the type's key. */
export function defaultFieldTitle(type: string): string {
  return translate(type);
}

/** The base columns used when a board has none, titled in the current language. */
export function defaultBaseColumns(): BaseColumn[] {
  return [
    { id: 'members', title: translate('members'), show: true, index: 0 },
    { id: 'dueDate', title: translate('dueDate'), show: true, index: 1 },
  ];
}

/** The `fields` text as its entries; absent or broken text, or a non-list, gives []. */
export function parseBaseColumns(text: unknown): BaseColumn[] {
  const parsed: unknown = Array.isArray(text)
    ? text
    : typeof text === 'string' && text !== ''
      ? jsonParse(text)
      : null;
  if (!Array.isArray(parsed)) return [];
  return parsed.filter(
    (entry): entry is BaseColumn => isPlainObject(entry) && typeof entry.id === 'string',
  );
}

/** The base columns to show: the stored ones, or the default two; sorted by `index`. */
export function baseColumns(text: unknown): BaseColumn[] {
  const stored = parseBaseColumns(text);
  return sortByIndex(stored.length > 0 ? stored : defaultBaseColumns());
}

/** The due-date base column is recognised without regard to case. */
export function isDueDateColumn(id: unknown): boolean {
  return typeof id === 'string' && id.toLowerCase() === 'duedate';
}

/** A sub-item (a task with `parent_id`) takes `columns`; any other task the board's `schema`. */
export function taskSchema(
  workflow: { schema?: string | null; columns?: string | null } | null | undefined,
  task?: { parent_id?: string | null } | null,
): FieldSchema {
  if (!workflow) return {};
  return parseSchema(task?.parent_id ? workflow.columns : workflow.schema);
}
