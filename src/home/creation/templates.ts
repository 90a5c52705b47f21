// What the creation pieces compute from templates, without React.
import type { TaskCloneVariables } from '@/api/mutations';
import type { TemplatesQueryData } from '@/api/queries';
import { jsonParse } from '@/common/utils';

import { templateCategories, type TemplateCategory } from './templateCategories';

export type TemplateRecord = NonNullable<TemplatesQueryData['templates']>[number];

export type TemplateSection = { category: TemplateCategory; templates: TemplateRecord[] };

/** The count a template shows: its `used` when that is a non-zero number, else 1. */
export function usedCount(used: number | null | undefined): number {
  return typeof used === 'number' && Number.isFinite(used) && used !== 0 ? used : 1;
}

/** The `used` a template gets when it is used once more (absent counts as 0). */
export function nextUsed(used: number | null | undefined): number {
  return (typeof used === 'number' && Number.isFinite(used) ? used : 0) + 1;
}

/** The id of the board a template copies: `item` of the first element of its `links`. */
export function modelBoardId(links: string | null | undefined): string | undefined {
  const list = jsonParse<unknown[]>(links ?? '');
  if (!Array.isArray(list)) return undefined;
  const first: unknown = list[0];
  if (typeof first !== 'object' || first === null) return undefined;
  const item = (first as Record<string, unknown>).item;
  return typeof item === 'string' && item !== '' ? item : undefined;
}

/**
 * The copy options of every board made from a template. `todo` is not
 * declared by the document; it travels among the variables all the same.
 */
export function cloneVariables(
  boardId: string,
  userId: string | null,
  appId: string | null,
): TaskCloneVariables & { todo: boolean } {
  return {
    id: boardId,
    privacy: 'public',
    task: true,
    user: false,
    todo: true,
    task_user: false,
    collection: true,
    due_date: true,
    user_id: userId,
    app_id: appId,
  };
}

/** The sections of the template list: categories in table order, each with its templates. */
export function templateSections(templates: readonly TemplateRecord[]): TemplateSection[] {
  return templateCategories
    .map((category) => ({
      category,
      templates: templates.filter((template) => template.category === category.id),
    }))
    .filter((section) => section.templates.length > 0);
}

/** The used-count line: the count, then the texts of `team` and `used`. */
export function usedLine(used: number | null | undefined, text: (key: string) => string): string {
  return usedCount(used) + ' ' + text('team') + ' ' + text('used');
}
