import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { oneOffPolicy } from '@/api/policies';
import { client } from '@/api/client';
import { notifyMemberAdded } from '@/api/fanout';
import { TaskUser } from '@/api/mutations';
import { TaskMembersQuery } from '@/api/queries';
import { RestService } from '@/api/rest';
import { sendWrite } from '@/api/writes';
import { APP_COLOR, BORDER_COLOR, DARK_COLOR, PALETTE, RED_COLOR } from '@/common/constants';
import { Avatar } from '@/common/Avatar';
import { ModalSheet } from '@/common/ModalSheet';
import { InviteSheet } from '@/account/team/InviteSheet';
import { translate } from '@/locales/i18n';
import { storage } from '@/platform/storage';
import { messageOf } from '@/common/errorText';
import { logLine } from '@/common/log';

/** A candidate or member as the user lists of the queries give them. */
export type PickerUser = {
  id: string;
  name?: string | null;
  email?: string | null;
  photo?: string | null;
  notify?: boolean | null;
  /** JSON text of the push registration; needed for the push to the new member. */
  device?: string | null;
};

export type MemberPickerProps = {
  /** The candidates, in display order. */
  users?: readonly PickerUser[] | null;
  /** The task's current members. */
  members?: readonly (PickerUser | null)[] | null;
  task_id: string;
  workflow_id: string;
  task_name: string;
  allowEdit?: boolean;
  /** Shown when the task has no member. */
  label?: string;
  /** Raised after a change: the task screen's comments-changed signal. */
  setOnComment?: (raised: boolean) => void;
  /** Receives the id of the user just added or removed. */
  setUserValue?: (userId: string) => void;
  /** Raised after a change: the kanban view's reload. */
  setOnTask?: (raised: boolean) => void;
  testID?: string;
};

const NO_MEMBER_COLOR = '#454545';
const ROW_AVATAR_COLOR = '#ccc';

const idsOf = (list: readonly (PickerUser | null)[] | null | undefined): string[] =>
  (list ?? []).flatMap((user) => (user?.id ? [user.id] : []));

async function readSession(): Promise<{
  token: string;
  userId: string;
  appId: string;
  userName: string;
}> {
  try {
    const [token, userId, appId, userName] = await Promise.all(
      ['userToken', 'userId', 'appId', 'userName'].map((key) => storage.getItem(key)),
    );
    return {
      token: token ?? '',
      userId: userId ?? '',
      appId: appId ?? '',
      userName: userName ?? '',
    };
  } catch (error) {
    logLine('memberPicker: ' + messageOf(error));
    return { token: '', userId: '', appId: '', userName: '' };
  }
}

const paletteColour = (): string => PALETTE[Math.floor(Math.random() * PALETTE.length)];

/** The task's members as the service stores them now; null when it could not be asked. */
async function storedMembers(taskId: string): Promise<string[] | null> {
  try {
    const answer = await client.query({
      query: TaskMembersQuery,
      variables: { id: taskId },
      fetchPolicy: oneOffPolicy(TaskMembersQuery),
    });
    const task = answer.data?.task;
    return task ? idsOf(task.users) : null;
  } catch (error) {
    logLine('memberPicker: ' + messageOf(error));
    return null;
  }
}

const toggled = (ids: readonly string[], id: string): string[] =>
  ids.includes(id) ? ids.filter((other) => other !== id) : [...ids, id];

export function MemberPicker({
  users,
  members,
  task_id,
  workflow_id,
  task_name,
  allowEdit = false,
  label,
  setOnComment,
  setUserValue,
  setOnTask,
  testID = 'memberPicker',
}: MemberPickerProps) {
  const [visible, setVisible] = useState(false);
  const [selected, setSelected] = useState<string | null>(null);
  const [memberIds, setMemberIds] = useState(() => idsOf(members));

  // The owner's reload hands in the stored members again.
  const membersKey = idsOf(members).join(',');
  const [seenMembers, setSeenMembers] = useState(membersKey);
  if (seenMembers !== membersKey) {
    setSeenMembers(membersKey);
    setMemberIds(idsOf(members));
  }

  const shownMembers = (members ?? []).filter((user): user is PickerUser => user !== null);

  // One change at a time, each decided on what the one before it left stored.
  const changes = useRef<Promise<void>>(Promise.resolve());

  const change = async (candidate: PickerUser, wantMember: boolean, shown: string[]) => {
    // The service toggles: the same call adds a non-member and removes a
    // member. So the call is made only when the stored list (not the one this
    // picker was drawn with, which may be out of date) differs from what the
    // user asked for.
    const before = (await storedMembers(task_id)) ?? shown;
    if (before.includes(candidate.id) === wantMember) {
      setMemberIds(before);
      setOnComment?.(true);
      setOnTask?.(true);
      return;
    }
    const adding = wantMember;
    const session = await readSession();
    const result = await sendWrite(TaskUser, { task_id, user_id: candidate.id });
    const after =
      (await storedMembers(task_id)) ?? (result.error ? before : toggled(before, candidate.id));
    setMemberIds(after);
    if (result.error) return;

    // Notices and history only for a member the service really added.
    if (adding && after.includes(candidate.id)) {
      notifyMemberAdded({
        kind: 'task',
        member: {
          id: candidate.id,
          name: candidate.name,
          email: candidate.email,
          notify: candidate.notify,
          device: candidate.device,
        },
        target: { id: task_id, name: task_name },
        boardId: workflow_id,
        appId: session.appId,
        actor: { id: session.userId, name: session.userName },
      });
      // Never rejects: a failure is logged by the call itself.
      await RestService.syncHistoryAddApi(session.token, {
        name: session.userName,
        description: [translate('add'), candidate.name ?? '', translate('into'), task_name].join(
          ' ',
        ),
        workflow_id,
        task_id,
        user_id: session.userId,
      });
    }

    setUserValue?.(candidate.id);
    setOnComment?.(true);
    setOnTask?.(true);
  };

  const done = () => {
    setVisible(false);
    const candidate = (users ?? []).find((user) => user.id === selected);
    if (!candidate) return;
    // The choice is spent: Done again, without a new choice, changes nothing.
    setSelected(null);
    const shown = memberIds;
    const wantMember = !shown.includes(candidate.id);
    // The rows show the outcome at once; the stored list replaces it after.
    setMemberIds(toggled(shown, candidate.id));
    const next = changes.current.then(() => change(candidate, wantMember, shown));
    changes.current = next.catch(() => undefined);
    return next;
  };

  const title = translate('users');

  // Faces are drawn beneath the trigger, not inside it: the trigger's name
  // lists the members, and initials inside it would contradict that name.
  const faces = shownMembers.length > 0;
  const trigger = faces ? (
    <View style={styles.avatars}>
      {shownMembers.map((user, index) => (
        <View key={user.id} style={index > 0 ? styles.overlap : null}>
          <Avatar
            name={user.name}
            photo={user.photo}
            color={paletteColour()}
            size={30}
            style={styles.ring}
            testID={`${testID}.avatar.${user.id}`}
          />
        </View>
      ))}
    </View>
  ) : (
    <View style={styles.avatars}>
      <Ionicons name="person-outline" size={22} color={NO_MEMBER_COLOR} />
      {label ? <Text style={styles.label}>{label}</Text> : null}
    </View>
  );

  const sheet = (
    <ModalSheet
      testID={testID}
      title={title}
      customLabel={faces ? <View /> : trigger}
      style={faces ? StyleSheet.absoluteFill : styles.fill}
      accessibilityLabel={
        shownMembers.length > 0
          ? title + ': ' + shownMembers.map((user) => user.name ?? '').join(', ')
          : (label ?? title)
      }
      isVisible={visible}
      setIsVisible={setVisible}
      callback={() => void done()}
    >
      <View style={styles.inviteRow}>
        <InviteSheet testID={`${testID}.invite`} />
      </View>
      {(users ?? []).map((user) => {
        const isMember = memberIds.includes(user.id);
        const isSelected = user.id === selected;
        const mark = isMember
          ? isSelected
            ? { name: 'close-outline' as const, color: RED_COLOR }
            : { name: 'checkmark-outline' as const, color: APP_COLOR }
          : isSelected
            ? { name: 'checkmark-outline' as const, color: APP_COLOR }
            : null;
        return (
          <Pressable
            key={user.id}
            accessibilityRole="button"
            accessibilityLabel={user.name ?? user.email ?? ''}
            accessibilityState={{ selected: isSelected, checked: isMember, disabled: !allowEdit }}
            testID={`${testID}.row.${user.id}`}
            style={styles.row}
            onPress={allowEdit ? () => setSelected(user.id) : undefined}
          >
            <Avatar
              name={user.name}
              photo={user.photo}
              color={ROW_AVATAR_COLOR}
              size={36}
              style={styles.ring}
              testID={`${testID}.row.${user.id}.avatar`}
            />
            <View style={styles.rowText}>
              <Text style={styles.name}>{user.name ?? ''}</Text>
              {user.email ? <Text style={styles.email}>{user.email}</Text> : null}
            </View>
            {mark ? (
              <Ionicons
                name={mark.name}
                size={24}
                color={mark.color}
                testID={`${testID}.row.${user.id}.${mark.name === 'close-outline' ? 'remove' : 'check'}`}
              />
            ) : null}
          </Pressable>
        );
      })}
    </ModalSheet>
  );

  // The same wrapper either way, so the trigger is not mounted afresh when
  // the first member comes or the last one goes.
  return (
    <View style={[styles.trigger, styles.faces]}>
      {faces ? trigger : null}
      {sheet}
    </View>
  );
}

const styles = StyleSheet.create({
  trigger: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 6,
  },
  avatars: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  // As large as the trigger on top of it, which is at least 44 × 44.
  faces: { minWidth: 44, minHeight: 44 },
  fill: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  overlap: {
    marginLeft: -8,
  },
  ring: {
    borderWidth: 1,
    borderColor: 'white',
  },
  label: {
    marginLeft: 6,
    fontSize: 15,
    color: NO_MEMBER_COLOR,
  },
  inviteRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
    paddingVertical: 4,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BORDER_COLOR,
  },
  rowText: {
    flex: 1,
    marginLeft: 12,
  },
  name: {
    fontSize: 16,
    color: DARK_COLOR,
  },
  email: {
    fontSize: 13,
    color: '#888',
  },
});

export default MemberPicker;
