import type { TypedDocumentNode } from '@apollo/client';

import {
  CommentSearchQuery,
  FileSearchQuery,
  TaskSearchQuery,
  TodoSearchQuery,
} from '@/api/queries';

/** What every search sends: the workspace and the keyword as typed. */
export type SearchVariables = { app_id: string; keyword: string };

/** One listed record, whatever its kind. */
export type SearchResult = {
  kind: number;
  id: string;
  title: string;
  /** The task the record leads to. */
  taskId: string;
  /** Milliseconds (number or text); none for files. */
  createdAt?: string | number | null;
};

type Raw = {
  id: string | number;
  task_id?: string | null;
  created_at?: string | number | null;
} & Record<string, unknown>;

export type SearchKind = {
  /** Translation key of the tab. */
  tab: string;
  document: TypedDocumentNode<Record<string, unknown>, SearchVariables>;
  /** The list member of the answer. */
  list: string;
  /** The record member shown as the row title. */
  title: string;
};

// In the order of the tab row.
export const SEARCH_KINDS: readonly SearchKind[] = [
  { tab: 'tasks', document: TaskSearchQuery as never, list: 'taskSearch', title: 'name' },
  {
    tab: 'comment',
    document: CommentSearchQuery as never,
    list: 'commentSearch',
    title: 'description',
  },
  { tab: 'file', document: FileSearchQuery as never, list: 'fileSearch', title: 'name' },
  { tab: 'checklist', document: TodoSearchQuery as never, list: 'todoSearch', title: 'name' },
];

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The rows of an answer of the given kind; a missing list gives none. */
export function searchResults(
  kind: number,
  data: Record<string, unknown> | undefined,
): SearchResult[] {
  const spec = SEARCH_KINDS[kind];
  const list = data?.[spec.list];
  if (!Array.isArray(list)) return [];
  return (list as (Raw | null)[]).flatMap((record) => {
    if (!record) return [];
    const id = text(record.id);
    return [
      {
        kind,
        id,
        title: text(record[spec.title]),
        taskId: text(record.task_id) || id,
        createdAt: 'created_at' in record ? record.created_at : undefined,
      },
    ];
  });
}
