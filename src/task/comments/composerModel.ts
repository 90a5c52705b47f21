// What the composer sends: the comment variables for a text with mentions,
// for uploaded files and for a new checklist.
import type { CreateCommentVariables } from '@/api/mutations';

import { mentionEntry, type MentionMember } from './attach';

/** Who writes and where: the stored user and the task (and thread) written to. */
export type CommentPlace = {
  userName: string | null;
  userId: string | null;
  workflowId: string;
  taskId: string;
  /** Only for replies. */
  threadId?: string | number | null;
};

/** An uploaded file as the media pickers report it. */
export type UploadedFile = { uri: string; name: string; type: string };

function base(place: CommentPlace): CreateCommentVariables {
  const thread =
    place.threadId === null || place.threadId === undefined ? NaN : Number(place.threadId);
  return {
    name: place.userName ?? '',
    task_id: place.taskId,
    workflow_id: place.workflowId,
    user_id: place.userId,
    ...(Number.isFinite(thread) ? { thread_id: thread } : {}),
  };
}

/** A text comment: the mentioned members, in the mention list's order, as "user" entries. */
export function textComment(
  place: CommentPlace,
  text: string,
  mentions: readonly MentionMember[],
): CreateCommentVariables {
  return {
    ...base(place),
    description: text,
    attach: JSON.stringify(mentions.map(mentionEntry)),
  };
}

/** One comment for a whole upload: the first file's name as its text, every file attached. */
export function filesComment(
  place: CommentPlace,
  files: readonly UploadedFile[],
): CreateCommentVariables | null {
  if (files.length === 0) return null;
  return {
    ...base(place),
    description: files[0].name,
    attach: JSON.stringify(files.map(({ uri, name, type }) => ({ uri, name, type }))),
  };
}

/** The comment that announces a new checklist and shows it. */
export function checklistComment(
  place: CommentPlace,
  checklist: { id: string | number; name: string },
): CreateCommentVariables {
  return {
    ...base(place),
    description: checklist.name,
    attach: JSON.stringify([{ id: checklist.id, name: checklist.name, type: 'todo' }]),
  };
}

/** The mentioned members who get a push: only those whose `notify` is true. */
export function mentionsToNotify(mentions: readonly MentionMember[]): MentionMember[] {
  return mentions.filter((member) => member.notify === true);
}
