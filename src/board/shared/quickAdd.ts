import type { CreateTaskVariables } from '@/api/mutations';
import { translate } from '@/locales/i18n';

/** "Add" and the board's item word: its type's title, or `item` without a type. */
export function quickAddPlaceholder(type: string | null | undefined): string {
  return translate('add') + ' ' + translate(type ? type : 'item');
}

/**
 * The new task of a quick add: named exactly as typed (blanks included),
 * placed after the tasks its list shows.
 */
export function quickAddVariables(input: {
  name: string;
  boardId: string;
  stageId: string;
  parentId: string | null;
  position: number;
  userId: string | null;
}): CreateTaskVariables {
  return {
    name: input.name,
    stage_id: input.stageId,
    user_id: input.userId,
    workflow_id: input.boardId,
    index: input.position + 1,
    parent_id: input.parentId,
    status: 'progress',
  };
}
