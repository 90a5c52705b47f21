// The items of a checklist, held as the JSON text of its `json` field. Every
// change gives a new list; the whole list is written back after each one.
import type { ChecklistItem } from '@/api/types';
import { jsonParse } from '@/common/utils';

export type { ChecklistItem };

/** The items of a `json` text; none for absent, empty or unreadable text. */
export function parseItems(json: string | null | undefined): ChecklistItem[] {
  if (typeof json !== 'string' || json === '') return [];
  const parsed = jsonParse<unknown[]>(json);
  if (!Array.isArray(parsed)) return [];
  const items: ChecklistItem[] = [];
  for (const entry of parsed) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { id, label, done } = entry as Record<string, unknown>;
    items.push({
      ...(entry as Record<string, unknown>),
      id: typeof id === 'string' ? id : typeof id === 'number' ? String(id) : '',
      label: typeof label === 'string' ? label : '',
      done: done === true,
    });
  }
  return items;
}

export function itemsText(items: readonly ChecklistItem[]): string {
  return JSON.stringify(items);
}

/** Percent of ticked items, rounded to a whole number with halves up; 0 without items. */
export function checklistProgress(items: readonly ChecklistItem[]): number {
  if (items.length === 0) return 0;
  const done = items.filter((item) => item.done).length;
  // d × 100 / n keeps exact halves exact (1 of 8 is 12.5, not 12.499…).
  return Math.floor((done * 100) / items.length + 0.5);
}

export function addItem(items: readonly ChecklistItem[], id: string, label: string) {
  return [...items, { id, label, done: false }];
}

export function toggleItem(items: readonly ChecklistItem[], id: string): ChecklistItem[] {
  return items.map((item) => (item.id === id ? { ...item, done: !item.done } : item));
}

export function renameItem(items: readonly ChecklistItem[], id: string, label: string) {
  return items.map((item) => (item.id === id ? { ...item, label } : item));
}

export function removeItem(items: readonly ChecklistItem[], id: string): ChecklistItem[] {
  return items.filter((item) => item.id !== id);
}
