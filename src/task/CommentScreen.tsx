// A comment's thread: the comment, its replies, and the composer that answers it.
import { useQuery } from '@apollo/client/react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';

import { readPolicy } from '@/api/policies';
import { ThreadsQuery } from '@/api/queries';
import type { HomeStackParams } from '@/app/routes';
import { useUserState } from '@/app/session';
import { WHITE_COLOR } from '@/common/constants';

import { CommentComposer } from './comments/CommentComposer';
import { ThreadBar } from './thread/ThreadBar';
import { ThreadList } from './thread/ThreadList';
import { threadTitle } from './thread/threadTitle';
import { useRefetchSignal } from './useRefetchSignal';

/**
 * The route parameters carry the whole answered comment, so its text and title can be drawn before
 * any request answers; only the replies are fetched.
 */
export type CommentScreenProps = NativeStackScreenProps<HomeStackParams, 'Comment'>;

export function CommentScreen({ route, navigation }: CommentScreenProps) {
  const { itemId, comment, users } = route.params;
  const { userId } = useUserState();
  // The thread's id is the answered comment's own id. The composer below posts with the same id as
  // threadId, so a new reply belongs to the list this query reads.
  const { data, refetch } = useQuery(ThreadsQuery, {
    variables: { thread_id: comment.id },
    ...readPolicy(ThreadsQuery),
  });
  // Without data, before the first answer or after a failed one, the thread shows no replies while
  // the comment and the composer are still drawn.
  const replies = data?.threads ?? [];
  // A reply posted or deleted: the replies are read again.
  const setOnReplies = useRefetchSignal(refetch, 'ThreadsQuery');
  // ThreadList gets the setter as setOnCommentDeleted. It starts false, so mounting the screen
  // does not leave it.
  const [onGone, setOnGone] = useState(false);

  // The answered comment itself was deleted: there is no thread left to show.
  useEffect(() => {
    // Leaving happens in an effect because goBack changes the navigator's state, which must not be
    // done while this component renders.
    if (onGone) navigation.goBack();
  }, [onGone, navigation]);

  // The list and the composer share setOnReplies, so deleting and posting both lead to the same
  // refetch. Only the list gets setOnGone. On platforms other than iOS the behavior is undefined,
  // and KeyboardAvoidingView then adds no padding of its own.
  return (
    <View style={styles.page} testID="thread.screen">
      <ThreadBar
        title={threadTitle(comment)}
        onBack={() => navigation.goBack()}
        testID="thread.bar"
      />
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ThreadList
          comment={comment}
          replies={replies}
          users={users}
          userId={userId}
          setOnCommentDeleted={setOnGone}
          setOnReplyDeleted={setOnReplies}
          navigation={navigation}
          testID="thread"
        />
        <CommentComposer
          users={users}
          workflowId={comment.workflow_id ?? ''}
          taskId={itemId ?? ''}
          taskName={comment.name}
          threadId={comment.id}
          setOnComments={setOnReplies}
          testID="thread.composer"
        />
      </KeyboardAvoidingView>
    </View>
  );
}

export default CommentScreen;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE_COLOR },
});
