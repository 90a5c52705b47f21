import { truncate } from '@/common/utils';
import { stripMarkup } from '@/task/markup';

/** A thread is titled with its comment's text, cut short, or its author when it has none. */
export function threadTitle(comment: {
  description?: string | null;
  name?: string | null;
}): string {
  const text = stripMarkup(comment.description);
  return text !== '' ? truncate(text, 18) : (comment.name ?? '');
}
