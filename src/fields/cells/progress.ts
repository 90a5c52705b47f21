import { computeProgress, holdsSomething, parseProgressRule, readNumber } from '@/fields/model';
import type { Collection, FieldSchema } from '@/fields/model';

/** Whether a progress field is typed by hand (no rule, or a rule of another type). */
export function isTypedProgress(config: unknown): boolean {
  return parseProgressRule(config).type === 'manual';
}

/** A stored progress as a number; nothing stored reads as 0, as a computed 0 is stored. */
export function storedProgress(value: unknown): number | null {
  return holdsSomething(value) ? readNumber(value) : 0;
}

/**
 * The progress a rule asks to write into a task's collection, or null for no
 * write: when the field is typed by hand, when the rule cannot be computed
 * (a whole of 0 or no number), and when the stored value already equals it.
 * Writing only a change keeps a board that is merely opened from rewriting
 * every task's collection from the copy it just read.
 */
export function progressToWrite(
  config: unknown,
  collection: Collection,
  schema: FieldSchema | null | undefined,
  fieldId: string,
): number | null {
  const computed = computeProgress(config, collection, schema);
  if (computed === null) return null;
  const stored = Object.prototype.hasOwnProperty.call(collection, fieldId)
    ? collection[fieldId]
    : undefined;
  return storedProgress(stored) === computed ? null : computed;
}
