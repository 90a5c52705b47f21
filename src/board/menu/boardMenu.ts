import type { TaskCloneVariables } from '@/api/mutations';
import type { IoniconName } from '@/common/utils';

// The entries of the board menu and the pure rules behind its pages.

export const MENU_ENTRIES = [
  { key: 'members', icon: 'person-outline' },
  { key: 'privacy', icon: 'lock-closed-outline' },
  { key: 'clone', icon: 'copy-outline' },
  { key: 'edit', icon: 'create-outline' },
  { key: 'delete', icon: 'trash-outline' },
] as const satisfies readonly { key: string; icon: IoniconName }[];

export type MenuPage = (typeof MENU_ENTRIES)[number]['key'];

export type MenuPerson = {
  id: string;
  name?: string | null;
  email?: string | null;
  photo?: string | null;
  notify?: boolean | null;
  device?: string | null;
  groups?: readonly { id: string; name?: string | null }[] | null;
};

const isMember = (members: readonly { id: string }[], id: string) =>
  members.some((member) => member.id === id);

/**
 * The mark that ends a person's row: "remove" for the chosen member (Done
 * removes them), "check" for any other member and for the chosen non-member
 * (Done adds them), none otherwise.
 */
export function memberMark(
  personId: string,
  members: readonly { id: string }[],
  chosenId: string | null,
): 'remove' | 'check' | null {
  const member = isMember(members, personId);
  if (member && personId === chosenId) return 'remove';
  if (member || personId === chosenId) return 'check';
  return null;
}

/** `WorkflowUser` toggles membership: removing when the person is a member. */
export function memberOperation(
  personId: string,
  members: readonly { id: string }[],
): 'add' | 'remove' {
  return isMember(members, personId) ? 'remove' : 'add';
}

/** The people a group button narrows the list to; no group shows everybody. */
export function peopleOfGroup<T extends MenuPerson>(
  people: readonly T[],
  groupId: string | null,
): T[] {
  if (!groupId) return [...people];
  return people.filter((person) => (person.groups ?? []).some((group) => group.id === groupId));
}

export type CloneBoxes = { task: boolean; user: boolean; collection: boolean };

/**
 * `TaskClone` for the copy page. `todo` is sent as well although the operation
 * declares no such variable; the service ignores it.
 */
export function cloneVariables(
  boardId: string,
  boxes: CloneBoxes,
  appId: string | null,
  userId: string | null,
): TaskCloneVariables & { todo: boolean } {
  return {
    id: boardId,
    task: boxes.task,
    user: boxes.user,
    task_user: boxes.user,
    due_date: false,
    collection: boxes.collection,
    app_id: appId,
    user_id: userId,
    todo: false,
  };
}
