// Field-level writes of a task's values. An editor sends the whole collection
// it holds together with the collection it started from; only the members it
// changed between the two are applied to what is stored now, so a value
// someone else wrote in the meantime to another field survives.
import { badInput } from './rows';

type Members = Map<string, unknown>;

/** A collection text as its members; `what` names the argument in the refusal. */
function membersOf(text: string | null | undefined, what: string, strict: boolean): Members {
  if (text === null || text === undefined || text.trim() === '') return new Map();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    if (strict) throw badInput(`${what} is not a JSON object`);
    return new Map();
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    if (strict) throw badInput(`${what} is not a JSON object`);
    return new Map();
  }
  return new Map(Object.entries(parsed));
}

/** Equal for equal values whatever the order of their object members. */
function canonical(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (Array.isArray(value)) return '[' + value.map(canonical).join(',') + ']';
  if (typeof value === 'object' && value !== null) {
    const record = value as Record<string, unknown>;
    return (
      '{' +
      Object.keys(record)
        .sort()
        .map((key) => JSON.stringify(key) + ':' + canonical(record[key]))
        .join(',') +
      '}'
    );
  }
  return JSON.stringify(value);
}

/** The ids of the fields whose value differs between the two collections. */
export function changedFields(base: Members, sent: Members): string[] {
  const ids = new Set([...base.keys(), ...sent.keys()]);
  return [...ids].filter((id) => canonical(base.get(id)) !== canonical(sent.get(id)));
}

/**
 * The collection to store: `stored` with each member the writer changed from
 * `base` to `sent` set (or removed, when the writer emptied it). A stored text
 * that is not a JSON object counts as empty; the writer's two texts must be
 * JSON objects.
 */
export function mergeCollection(
  stored: string | null | undefined,
  sent: string | null | undefined,
  base: string,
): string | null {
  const baseMembers = membersOf(base, 'collectionBase', true);
  const sentMembers = membersOf(sent, 'collection', true);
  const result = membersOf(stored, 'collection', false);
  for (const id of changedFields(baseMembers, sentMembers)) {
    if (sentMembers.has(id)) result.set(id, sentMembers.get(id));
    else result.delete(id);
  }
  // fromEntries defines own members, so an id like "__proto__" stays a plain member.
  return JSON.stringify(Object.fromEntries(result));
}
