// The updates tab: the task's comments, oldest first, each with a link to
// its thread.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery } from '@apollo/client/react';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { readPolicy } from '@/api/policies';
import { CommentsQuery } from '@/api/queries';
import { GRAY_COLOR, WHITE_COLOR } from '@/common/constants';
import { LoadingOverlay } from '@/common/LoadingOverlay';
import { translate } from '@/locales/i18n';
import type { Signal, TaskMember, TaskNavigation } from '@/task/types';
import { logError } from '@/common/log';

import { CommentItem } from './CommentItem';

export type CommentListProps = {
  taskId: string;
  /**
   * Sent as the query's `id` variable; the task goes separately as `task_id`.
   */
  workflowId: string;
  /** The board's members, handed on to the thread screen. */
  users: readonly TaskMember[];
  /** The comments-changed signal. */
  onComments: boolean;
  /**
   * Called with false once a reload has settled, which lets the owner raise the signal again.
   */
  setOnComments: Signal;
  /** The signed-in user. */
  userId?: string | null;
  navigation: TaskNavigation;
  testID?: string;
};

/**
 * Shows the query's comments as shortened items and loads them again when either of two flags goes
 * up: `onComments` from the owner or the local `onDeleted` from a delete popover. The list is not
 * edited locally, so a deleted comment disappears when the new answer arrives.
 */
export function CommentList({
  taskId,
  workflowId,
  users,
  onComments,
  setOnComments,
  userId,
  navigation,
  testID = 'task.comments',
}: CommentListProps) {
  // 'ASC' is what puts the oldest comment first. The rendering below keeps the order of the
  // answer, and scrolling to the end relies on the newest being last.
  const { data, refetch } = useQuery(CommentsQuery, {
    variables: { id: workflowId, task_id: taskId, order: 'ASC' },
    ...readPolicy(CommentsQuery),
  });
  // Raised through the popover inside each CommentItem. It is kept here because a deletion
  // concerns no one but this list, while `onComments` comes from outside.
  const [onDeleted, setOnDeleted] = useState(false);
  // Empty before the first answer as well as for a task without comments; the overlay at the
  // bottom tells the two apart by `data === undefined`.
  const comments = data?.comments ?? [];

  // One raised flag leads to one reload. A failure is logged before `finally` runs, so the flags
  // come down either way and a later raise is again a change that starts this effect.
  useEffect(() => {
    // Lowering the flags runs the effect once more. This check ends that pass, and the one at
    // mount, without another request.
    if (!onComments && !onDeleted) return;
    refetch()
      .catch((error: unknown) => logError('CommentsQuery', error))
      .finally(() => {
        setOnComments(false);
        setOnDeleted(false);
      });
  }, [onComments, onDeleted, refetch, setOnComments]);

  const scroll = useRef<ScrollView>(null);
  // A ref and not state: the height is needed just for the next comparison, and storing it must
  // not cause a render.
  const contentHeight = useRef(0);

  return (
    <View style={styles.page} testID={testID}>
      <ScrollView
        ref={scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        onContentSizeChange={(_width, height) => {
          // Scrolls on growth alone. With heights 0, 600, 480, 600 it scrolls at the first 600,
          // stays put when a deletion shrinks the list to 480, and scrolls again when a new
          // comment brings it back to 600.
          if (height > contentHeight.current) scroll.current?.scrollToEnd({ animated: true });
          // Stored on shrinking too. Otherwise the last step of that example would compare 600
          // with 600 and the new comment would stay out of view.
          contentHeight.current = height;
        }}
      >
        {comments.length === 0 ? (
          <Text style={styles.empty} testID={`${testID}.empty`}>
            {translate('commentNewly')}
          </Text>
        ) : null}
        {comments.map((comment) => (
          <View key={comment.id} style={styles.card}>
            <CommentItem
              comment={comment}
              users={users}
              setOnDeleted={setOnDeleted}
              userId={userId}
              navigation={navigation}
              short
              testID={`comment.${comment.id}`}
            />
            <Pressable
              style={styles.thread}
              onPress={() =>
                navigation.navigate('Comment', { itemId: taskId, comment, users: [...users] })
              }
              accessibilityRole="link"
              accessibilityLabel={translate('comment')}
              testID={`comment.${comment.id}.thread`}
            >
              <Ionicons name="chatbox-outline" size={18} color={GRAY_COLOR} />
              <Text style={styles.threadText}>{translate('comment')}</Text>
            </Pressable>
          </View>
        ))}
      </ScrollView>
      {data === undefined ? <LoadingOverlay /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 10, paddingBottom: 20 },
  empty: { color: GRAY_COLOR, fontSize: 15, textAlign: 'center', marginVertical: 20 },
  card: { backgroundColor: WHITE_COLOR, borderRadius: 10, padding: 12, marginBottom: 10 },
  thread: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 10,
    paddingTop: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#e0e0e0',
  },
  threadText: { marginLeft: 6, color: GRAY_COLOR },
});
