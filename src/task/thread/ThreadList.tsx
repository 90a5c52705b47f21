// One comment and its replies, each in a card, scrolled to the newest.
import { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Comment } from '@/api/types';
import { WHITE_COLOR } from '@/common/constants';
import { CommentItem } from '@/task/comments/CommentItem';
import type { Signal, TaskMember, TaskNavigation } from '@/task/types';

export type ThreadListProps = {
  comment: Comment;
  /**
   * Drawn in the order given, so the newest reply must come last for scrolling to the end to
   * reveal it. Ids must be unique because they serve as keys.
   */
  replies: readonly Comment[];
  users: readonly TaskMember[];
  userId?: string | null;
  /** The answered comment was deleted. */
  setOnCommentDeleted: Signal;
  /** A reply was deleted. */
  setOnReplyDeleted: Signal;
  navigation: TaskNavigation;
  testID: string;
};

export function ThreadList({
  comment,
  replies,
  users,
  userId,
  setOnCommentDeleted,
  setOnReplyDeleted,
  navigation,
  testID,
}: ThreadListProps) {
  const scroll = useRef<ScrollView>(null);
  // The last measured content height, kept in a ref because updating it must not cause another
  // render.
  const contentHeight = useRef(0);
  return (
    <ScrollView
      ref={scroll}
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      onContentSizeChange={(_width, height) => {
        // Scrolls only when the content grew. The first layout counts as growth from 0, so the
        // list opens at its end; a deleted reply shrinks the content and leaves the reader where
        // they were.
        if (height > contentHeight.current) scroll.current?.scrollToEnd({ animated: true });
        // Stored after shrinking too: going 600, 500, 560 scrolls at 560, which a remembered
        // maximum of 600 would prevent.
        contentHeight.current = height;
      }}
      testID={testID}
    >
      <View style={styles.card}>
        <CommentItem
          comment={comment}
          users={users}
          setOnDeleted={setOnCommentDeleted}
          userId={userId}
          navigation={navigation}
          testID={`${testID}.comment`}
        />
      </View>
      {replies.map((reply) => (
        <View key={reply.id} style={styles.card}>
          <CommentItem
            comment={reply}
            users={users}
            setOnDeleted={setOnReplyDeleted}
            userId={userId}
            navigation={navigation}
            testID={`${testID}.reply.${reply.id}`}
          />
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f6f8' },
  content: { padding: 10, paddingBottom: 20 },
  card: { backgroundColor: WHITE_COLOR, borderRadius: 10, padding: 12, marginBottom: 10 },
});
