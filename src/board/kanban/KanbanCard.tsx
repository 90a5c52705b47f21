// One task on a kanban column: its name (with the unread mark), its assignee
// and due-date cells and the comment button.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RefreshSignal } from '@/board/header/types';
import { DARK_COLOR, ICON_COLOR, WARNING_COLOR, WHITE_COLOR } from '@/common/constants';
import { sheetStyles } from '@/common/styles';
import type { BaseColumn } from '@/fields/model';
import { translate } from '@/locales/i18n';
import type { PickerUser } from '@/mywork/pickers';
import { BaseCells } from '@/board/shared/BaseCells';
import type { BaseCellsTask } from '@/board/shared/BaseCells';

/**
 * Only the number of comments is used here, so their shape is left open; a task with `null` or no
 * `comments` counts as having none.
 */
export type KanbanCardTask = BaseCellsTask & {
  comments?: readonly unknown[] | null;
};

/**
 * The memo compares each prop by identity, so the lists and callbacks have to keep their
 * references between renders; a fresh `fields` array or an inline `openTask` would draw the card
 * again.
 */
export type KanbanCardProps = {
  task: KanbanCardTask;
  /**
   * Drives only the `!` mark beside the name; it is independent of the comment count.
   */
  unread: boolean;
  /**
   * Handed on untouched to the cells, as are the users, the permission, the user id and
   * `setOnEvent`.
   */
  fields: readonly BaseColumn[];
  users: readonly PickerUser[];
  permission?: string | null;
  userId?: string | null;
  setOnEvent: RefreshSignal;
  /**
   * Takes the task's id, so one function can serve all cards and stay the same for the memo. The
   * name passes `chat` as false, the comment button as true.
   */
  openTask: (taskId: string, chat: boolean) => void;
  /** On a desk a long name is cut to three lines of the list's width. */
  wide?: boolean;
  /**
   * Prefix of the ids inside the card: `card.1` gives `card.1.name`, `card.1.unread`,
   * `card.1.comments` and `card.1.comments.count`.
   */
  testID: string;
};

// Memoized: a board read that leaves a task as it was (the cache keeps the
// same task object) leaves its card alone.
export const KanbanCard = memo(function KanbanCard({
  task,
  unread,
  fields,
  users,
  permission,
  userId,
  setOnEvent,
  openTask,
  wide = false,
  testID,
}: KanbanCardProps) {
  // Zero hides the badge and leaves the button's label as the bare word; with 3 comments the badge
  // shows 3 and the label puts 3 before the word.
  const comments = task.comments?.length ?? 0;
  return (
    <View style={[sheetStyles.kanbanCard, styles.shadow]} testID={testID}>
      <Pressable
        style={styles.nameRow}
        onPress={() => openTask(task.id, false)}
        accessibilityRole="button"
        accessibilityLabel={task.name ?? ''}
        testID={`${testID}.name`}
      >
        <Text style={styles.name} numberOfLines={wide ? 3 : undefined}>
          {task.name}
        </Text>
        {unread ? (
          <View style={styles.unread} testID={`${testID}.unread`}>
            <Text style={styles.badgeText}>!</Text>
          </View>
        ) : null}
      </Pressable>
      <View style={styles.row}>
        <BaseCells
          task={task}
          fields={fields}
          users={users}
          setOnEvent={setOnEvent}
          permission={permission}
          userId={userId}
          isKanban
          testID={testID}
        />
        <Pressable
          style={styles.comments}
          onPress={() => openTask(task.id, true)}
          accessibilityRole="button"
          accessibilityLabel={
            comments > 0 ? `${comments} ${translate('comments')}` : translate('comments')
          }
          testID={`${testID}.comments`}
        >
          {comments > 0 ? (
            <View style={styles.badge} testID={`${testID}.comments.count`}>
              <Text style={styles.badgeText}>{comments}</Text>
            </View>
          ) : null}
          <Ionicons name="chatbubble-outline" size={22} color={ICON_COLOR} />
        </Pressable>
      </View>
    </View>
  );
});

/**
 * `flexShrink` lets a long name give way to the unread mark instead of pushing it out.
 * `marginLeft: 'auto'` holds the comment button at the right end, also when it wraps onto a line
 * of its own. Only the count's badge has side padding, since it can grow past 18 with more digits.
 */
const styles = StyleSheet.create({
  shadow: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.08,
    shadowRadius: 2,
    elevation: 1,
  },
  // The name and the comments are at least 44 × 44 to touch.
  nameRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
  },
  name: {
    flexShrink: 1,
    fontSize: 18,
    color: DARK_COLOR,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
  },
  comments: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 'auto',
    minWidth: 44,
    minHeight: 44,
    padding: 10,
  },
  unread: {
    marginLeft: 6,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: WARNING_COLOR,
  },
  badge: {
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    marginRight: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: WARNING_COLOR,
  },
  badgeText: {
    color: WHITE_COLOR,
    fontSize: 12,
    fontWeight: 'bold',
  },
});
