// What adding a member to a task or a board tells them: a push and a
// notification record (only when someone else added them and they want to be
// notified), and always a feed document and an unread badge on the board.
// Fire and forget: nothing here is awaited and nothing throws.
import { getCredential } from '@/api/client';
import { Firebase } from '@/api/firebase';
import type { FeedDocument } from '@/api/firebase';
import { PushSender } from '@/api/push';
import { RestService } from '@/api/rest';
import { logError } from '@/common/log';

export type AddedMember = {
  id: string;
  name?: string | null;
  email?: string | null;
  notify?: boolean | null;
  /** The member's device record (JSON text), where the push goes. */
  device?: string | null;
};

export type MemberAddedArgs = {
  kind: 'task' | 'workflow';
  member: AddedMember;
  /** The task or board the member was added to. */
  target: { id: string; name: string };
  /** The board that gets the badge (the task's board for a task). */
  boardId: string;
  /** The workspace whose feed gets the document. */
  appId: string;
  /** The signed-in user who added the member. */
  actor: { id: string; name: string };
};

const logFailure = (error: unknown) => logError('notifyMemberAdded', error);

// Each step on its own: one that fails does not keep the member from the others.
function attempt(step: () => Promise<unknown> | void): void {
  try {
    const pending = step();
    if (pending) pending.catch(logFailure);
  } catch (error) {
    logFailure(error);
  }
}

export function notifyMemberAdded(args: MemberAddedArgs): void {
  try {
    const { kind, member, target, boardId, appId, actor } = args;
    if (!member?.id) return;
    const memberName = member.name ?? null;

    if (member.id !== actor.id && member.notify === true) {
      attempt(() =>
        PushSender.onNotification(
          member,
          target.name,
          kind === 'task' ? 'subscribeUser' : 'subscribe',
        ),
      );
      attempt(() =>
        RestService.syncNotificationAdd(getCredential(), {
          id: member.id,
          ...(kind === 'task' ? { task_id: target.id } : { workflow_id: target.id }),
          user_name: memberName,
          type: kind,
        }),
      );
    }

    const document: FeedDocument = {
      id: target.id,
      name: target.name,
      user_id: member.id,
      user_name: memberName,
      send_name: actor.name,
      send_id: actor.id,
      type: kind,
      read: 0,
      created_at: Date.now(),
    };
    if (kind === 'task') document.email = member.email ?? null;
    attempt(() => Firebase.syncNotifications(appId, member.id, document));
    attempt(() => Firebase.syncBadges(boardId, member.id));
  } catch (error) {
    logFailure(error);
  }
}

export type MentionedArgs = {
  /** The members the comment mentions. */
  members: readonly AddedMember[];
  task: { id: string; name: string };
  boardId: string;
  appId: string;
  actor: { id: string; name: string };
};

/**
 * What a mention tells each mentioned member besides the push: a notice in
 * their notification list that opens the task, so someone who was not
 * looking still finds it. Nobody is told of mentioning themselves.
 */
export function notifyMentioned(args: MentionedArgs): void {
  try {
    const { members, task, boardId, appId, actor } = args;
    const told = new Set<string>();
    for (const member of members) {
      if (!member?.id || member.id === actor.id || told.has(member.id)) continue;
      told.add(member.id);
      const document: FeedDocument = {
        id: task.id,
        name: task.name,
        user_id: member.id,
        user_name: member.name ?? null,
        email: member.email ?? null,
        send_name: actor.name,
        send_id: actor.id,
        type: 'task',
        kind: 'mentioned',
        read: 0,
        created_at: Date.now(),
      };
      attempt(() => Firebase.syncNotifications(appId, member.id, document));
      attempt(() => Firebase.syncBadges(boardId, member.id));
    }
  } catch (error) {
    logFailure(error);
  }
}
