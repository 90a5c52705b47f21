import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BORDER_COLOR, DARK_COLOR, GREY_COLOR, ICON_COLOR, WHITE_COLOR } from '@/common/constants';
import { translate } from '@/locales/i18n';
import { MemberPicker, TaskDateField } from '@/mywork/pickers';
import type { PickerUser } from '@/mywork/pickers';
import { openTask } from '@/mywork/week/openTask';
import type { TaskNavigation } from '@/mywork/week/openTask';
import { canEditTask } from '@/mywork/week/sections';

/** A task as the week, dashboard and calendar lists hand it to a row. */
export type TaskRowItem = {
  id: string;
  name?: string | null;
  /** Milliseconds since the epoch (number or text). */
  due_date?: string | number | null;
  /** The stored reminder, kept when the date changes here. */
  reminder?: string | number | null;
  status?: string | null;
  /** The task's creator. */
  user_id?: string | null;
  workflow_id?: string | null;
  users?: readonly (PickerUser | null)[] | null;
  stage?: { id?: string | null; name?: string | null } | null;
  /** `user_id` is the board's owner. */
  workflow?: { id?: string | null; user_id?: string | null; name?: string | null } | null;
  /** Number of comments, where the list has it. */
  comment?: number | null;
};

export type TaskRowProps = {
  item: TaskRowItem;
  /** Candidates of the row's member picker. */
  users?: readonly PickerUser[] | null;
  /** The signed-in user. */
  userId?: string | null;
  /** The last row of its list draws no divider. */
  last?: boolean;
  navigation: TaskNavigation;
  testID?: string;
};

const STAGE_COLOR = '#666';
const BADGE_COLOR = '#f4a261';

export function TaskRow({ item, users, userId, last, navigation, testID }: TaskRowProps) {
  const id = testID ?? 'taskRow.' + item.id;
  const allowEdit = canEditTask(item, userId);
  const comments = item.comment ?? 0;
  const name = item.name ?? '';

  const open = () => openTask(navigation, { itemId: item.id });

  // A touch anywhere on the row opens the task: a pressable fills the row
  // behind its content, which lets touches through except on its controls.
  // It is a sibling, not a parent, so a touch in a sheet the date or member
  // control opens never reaches it. For assistive technologies the row is not
  // one control: the title is the way in, and the date, comment and member
  // controls are each reachable on their own.
  return (
    <View style={[styles.row, last ? null : styles.divider]}>
      <Pressable
        accessible={false}
        focusable={false}
        tabIndex={-1}
        aria-hidden
        onPress={open}
        style={StyleSheet.absoluteFill}
        testID={id + '.row'}
      />
      <View style={styles.body}>
        <Pressable
          testID={id}
          accessibilityRole="button"
          accessibilityLabel={name}
          onPress={open}
          style={styles.open}
        >
          <Text style={styles.name} numberOfLines={2} testID={id + '.name'}>
            {name}
          </Text>
        </Pressable>
        <TaskDateField
          task_id={item.id}
          dateValue={item.due_date}
          reminderValue={item.reminder}
          allowEdit={allowEdit}
          testID={id + '.date'}
        />
        {item.stage ? (
          <View style={styles.passThrough}>
            <Text style={styles.stage} testID={id + '.stage'}>
              {item.stage.name ?? ''}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={styles.side}>
        <Pressable
          testID={id + '.comments'}
          accessibilityRole="button"
          accessibilityLabel={(comments > 0 ? comments + ' ' : '') + translate('comment')}
          hitSlop={6}
          onPress={() => openTask(navigation, { itemId: item.id, itemChat: true })}
          style={styles.chat}
        >
          <Ionicons name="chatbubble-outline" size={22} color={ICON_COLOR} />
          {comments > 0 ? (
            <View style={styles.badge} testID={id + '.comments.count'}>
              <Text style={styles.badgeText}>{comments}</Text>
            </View>
          ) : null}
        </Pressable>
        <MemberPicker
          users={users}
          members={item.users}
          task_id={item.id}
          workflow_id={item.workflow_id ?? item.workflow?.id ?? ''}
          task_name={name}
          allowEdit={allowEdit}
          testID={id + '.members'}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: GREY_COLOR,
    paddingHorizontal: 14,
    paddingBottom: 10,
  },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: BORDER_COLOR },
  body: { flex: 1, marginRight: 8, pointerEvents: 'box-none' },
  passThrough: { pointerEvents: 'none' },
  // The title is the row's way in: at least 44 high, the row's top padding included.
  open: { minHeight: 44, justifyContent: 'flex-end', paddingTop: 10 },
  name: { fontSize: 16, fontWeight: '500', color: DARK_COLOR, marginBottom: 2 },
  stage: { fontSize: 13, color: STAGE_COLOR, marginTop: 2 },
  side: { flexDirection: 'row', alignItems: 'center', pointerEvents: 'box-none' },
  // At least 44 × 44 to touch.
  chat: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 2,
  },
  badge: {
    position: 'absolute',
    top: -2,
    right: -4,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 3,
    backgroundColor: BADGE_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: WHITE_COLOR, fontSize: 10, fontWeight: 'bold' },
});
