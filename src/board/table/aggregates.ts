// The column aggregates of the table view, computed from the loaded tasks at
// every display (never read from the service).
import { median } from '@/common/utils';
import { parseCollection } from '@/fields/model';

/** The functions a sum cell offers, in the order its sheet lists them; the keys are translation keys. */
export const AGGREGATES = ['none', 'sum', 'average', 'median', 'min', 'max', 'count'] as const;

export type Aggregate = (typeof AGGREGATES)[number];

export const DEFAULT_AGGREGATE: Aggregate = 'sum';

// Plain decimal text, as typed on a number pad: no letters, no decimal comma.
// Empty text (or blanks) counts as 0.
function readAggregated(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  if (value.trim() === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/**
 * The values of a field over a list's tasks: each task with a collection
 * gives its member for the field when that reads as a number.
 */
export function aggregateValues(
  tasks: readonly { collection?: string | null }[],
  fieldId: string,
): number[] {
  const values: number[] = [];
  for (const task of tasks) {
    if (typeof task.collection !== 'string' || task.collection === '') continue;
    const collection = parseCollection(task.collection);
    if (!Object.prototype.hasOwnProperty.call(collection, fieldId)) continue;
    const value = readAggregated(collection[fieldId]);
    if (value !== null) values.push(value);
  }
  return values;
}

/** The result of `fn` over `values`; null where the function has no result for no values. */
export function aggregate(fn: Aggregate, values: readonly number[]): number | null {
  switch (fn) {
    case 'none':
      return 0;
    case 'sum':
      return values.reduce((total, value) => total + value, 0);
    case 'average':
      return values.length === 0
        ? null
        : Math.fround(values.reduce((total, value) => total + value, 0) / values.length);
    case 'median':
      return median([...values]);
    case 'min':
      return values.length === 0 ? null : Math.min(...values);
    case 'max':
      return values.length === 0 ? null : Math.max(...values);
    case 'count':
      return values.length;
    default:
      return null;
  }
}

/** Whether a sum cell shows a result: only one greater than 0. */
export const showsResult = (result: number | null): result is number =>
  result !== null && result > 0;

/** Fields whose column gets an aggregate. */
export const AGGREGATED_TYPES: readonly string[] = ['integer', 'progress'];
