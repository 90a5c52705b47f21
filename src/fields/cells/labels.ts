// Reading a definition's `enum` as the editors need it. Schemas come from many
// clients, so anything that is not the expected shape is skipped.
import { readSelectOptions, readStatusLabels } from '@/fields/model';
import type { EditedLabel, StatusLabel } from '@/fields/model';

/** The options of a `select` field. */
export const readOptions = (list: unknown): string[] => readSelectOptions(list);

/** The labels of a `status` field. */
export const readLabels = (list: unknown): StatusLabel[] => readStatusLabels(list);

/** The option list being edited, from a field's options (ids are positions). */
export function optionLabels(options: readonly string[]): EditedLabel[] {
  return options.map((name, id) => ({ id, name }));
}

/** Two labels are the same when their ids are, whether stored as number or text. */
export function sameLabel(
  a: { id?: unknown } | null | undefined,
  b: { id?: unknown } | null | undefined,
): boolean {
  if (!a || !b || a.id === undefined || a.id === null || b.id === undefined || b.id === null) {
    return false;
  }
  return String(a.id) === String(b.id);
}
