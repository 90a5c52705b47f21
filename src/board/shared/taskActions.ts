// What the task's actions send and write, apart from the screen: the share
// link, the next status, the texts of history entries and the stored session
// the actions read before they write.
import { SITE_URL } from '@/common/constants';
import { storage } from '@/platform/storage';
import { messageOf } from '@/common/errorText';
import { logLine } from '@/common/log';

export const TASK_STATUS = { progress: 'progress', done: 'done' } as const;

/** The address a task is shared under. */
export function taskShareLink(taskId: string): string {
  return SITE_URL + '/w/t/' + taskId;
}

/** "done" after "progress"; "progress" after anything else, no status and "done" included. */
export function nextStatus(status: string | null | undefined): string {
  return status === TASK_STATUS.progress ? TASK_STATUS.done : TASK_STATUS.progress;
}

/** The translated words of a history entry, joined with single blanks. */
export function historyText(...parts: (string | null | undefined)[]): string {
  return parts.map((part) => part ?? '').join(' ');
}

/** A list of the board as the actions show and choose it. */
export type TaskList = { id: string; name?: string | null };

/** The name of the list with this id; "" when the board has no such list. */
export function listName(lists: readonly TaskList[], id: string | null | undefined): string {
  return lists.find((list) => list.id === id)?.name ?? '';
}

/** The people of a board other than the one acting. */
export function othersThan<T extends { id: string }>(
  people: readonly T[],
  userId: string | null | undefined,
): T[] {
  return people.filter((person) => person.id !== userId);
}

export type StoredSession = {
  userToken: string;
  userId: string;
  userName: string;
  appId: string;
};

/** The session keys the actions need, "" for any the store does not hold. */
export async function readStoredSession(): Promise<StoredSession> {
  const keys = ['userToken', 'userId', 'userName', 'appId'] as const;
  try {
    const values = await Promise.all(keys.map((key) => storage.getItem(key)));
    return {
      userToken: values[0] ?? '',
      userId: values[1] ?? '',
      userName: values[2] ?? '',
      appId: values[3] ?? '',
    };
  } catch (error) {
    logLine('taskActions: ' + messageOf(error));
    return { userToken: '', userId: '', userName: '', appId: '' };
  }
}
