// One comment: who wrote it and when, its text (never rendered as markup),
// copy on long press, delete for its author, and its attachments.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Comment, CommentFileEntry } from '@/api/types';
import { Avatar } from '@/common/Avatar';
import { APP_COLOR, DARK_COLOR, GRAY_COLOR, GREY_COLOR } from '@/common/constants';
import { truncate } from '@/common/utils';
import { currentLanguage, translate, useLocalizationState } from '@/locales/i18n';
import { copyText } from '@/platform/clipboard';
import { ChecklistView } from '@/fields/checklists/ChecklistView';
import { DeletePopover } from '@/fields/checklists/DeletePopover';
import { stripMarkup } from '@/task/markup';
import type { Signal, TaskMember, TaskNavigation } from '@/task/types';

import { parseAttach } from './attach';
import { FileItem } from './FileItem';
import { timeAgo } from './relativeTime';

/**
 * Milliseconds the copied note stays up, counted from the commit that shows it. Comments.test.tsx
 * still expects the note after 1100 ms and its absence after 1250 ms, so a change here has to stay
 * between those two or move them as well.
 */
export const COPIED_MS = 1200;
const MENTION_COLOR = 'green';
const AVATAR_COLOR = '#ccc';

export type CommentItemProps = {
  comment: Comment;
  /** Handed on to the thread screen. */
  users: readonly TaskMember[];
  /**
   * Handed untouched to the delete popover. CommentList passes its own state setter here, so
   * raising the signal makes the list load again.
   */
  setOnDeleted?: Signal;
  /** The signed-in user. */
  userId?: string | null;
  navigation: TaskNavigation;
  /** Cut the text to 100 characters. */
  short?: boolean;
  /**
   * Prefix for the ids of the inner parts, such as `comment.90.text` or `comment.90.menu`. The
   * tests find elements by these, so the suffixes are part of the contract.
   */
  testID?: string;
};

/**
 * Derives the plain text and the parsed attachments from the comment, then leaves out whatever has
 * nothing to show: no text row for an empty text, no toggle and no strip without attachments. The
 * delete menu needs a non-empty `userId` as well as a match, so a missing user never equals a
 * comment whose `user_id` is missing too.
 */
export function CommentItem({
  comment,
  users,
  setOnDeleted,
  userId,
  navigation,
  short = false,
  testID = `comment.${comment.id}`,
}: CommentItemProps) {
  // The language of the loaded table: the texts around the time speak it.
  const { locale } = useLocalizationState();
  // `locale` steps in while `currentLanguage()` gives null or undefined.
  const language = currentLanguage() ?? locale;
  // Attachments start unfolded. The state belongs to this mounted item, so folding one comment
  // leaves the others as they are.
  const [showAttach, setShowAttach] = useState(true);
  const [copied, setCopied] = useState(false);
  // The full text without markup: '<p>Ready <b>now</b></p>' gives 'Ready now'. Copying, the
  // accessibility label and the name in the delete popover all use it whole; `short` cuts it at
  // render time, so a long press on a shortened comment still copies everything.
  const text = stripMarkup(comment.description);
  // Keyed on the raw attachment value, so folding the strip or showing the copied note does not
  // parse it again.
  const attach = useMemo(() => parseAttach(comment.attach), [comment.attach]);
  // Null and undefined both mean a top-level comment; any other value marks a reply.
  const isReply = comment.thread_id !== null && comment.thread_id !== undefined;

  // Takes the copied note down again. The cleanup cancels the timer on unmount, so no state is set
  // afterwards. A second long press while the note is up leaves `copied` at true, the effect does
  // not run again, and the note still goes 1200 ms after it first appeared.
  useEffect(() => {
    if (!copied) return;
    const timer = setTimeout(() => setCopied(false), COPIED_MS);
    return () => clearTimeout(timer);
  }, [copied]);

  const openThread = () => {
    // A reply opens no thread of its own. The text row takes the role 'text' instead of 'button'
    // on the same condition, so keep the two in step.
    if (isReply) return;
    // The route receives the whole comment, not just its id. `users` is spread into a new array
    // because the prop is readonly.
    navigation.navigate('Comment', {
      itemId: comment.task_id ?? '',
      comment,
      users: [...users],
    });
  };

  // The clipboard write is started but not awaited, so the note appears in response to the press
  // itself.
  const copy = () => {
    void copyText(text);
    setCopied(true);
  };

  return (
    <View testID={testID}>
      <View style={styles.header}>
        <Avatar name={comment.name} size={32} color={AVATAR_COLOR} style={styles.avatar} />
        <Text style={styles.author} numberOfLines={1}>
          {(comment.name ?? '') + ','}
        </Text>
        <Text style={styles.time} numberOfLines={1} testID={`${testID}.time`}>
          {timeAgo(comment.created_at, language)}
        </Text>
        <View style={styles.spacer} />
        {attach.length > 0 ? (
          <Pressable
            onPress={() => setShowAttach((shown) => !shown)}
            accessibilityRole="button"
            accessibilityLabel={translate('attachment')}
            accessibilityState={{ expanded: showAttach }}
            hitSlop={8}
            testID={`${testID}.toggle`}
          >
            <Ionicons
              name={showAttach ? 'chevron-up-outline' : 'chevron-down-outline'}
              size={20}
              color={GRAY_COLOR}
            />
          </Pressable>
        ) : null}
        {userId && comment.user_id === userId ? (
          <DeletePopover
            id={comment.id}
            name={text}
            type="comment"
            setOnDeleted={setOnDeleted}
            testID={`${testID}.menu`}
          />
        ) : null}
      </View>
      {text !== '' ? (
        <View style={styles.textRow}>
          <Pressable
            style={styles.textPress}
            onPress={openThread}
            onLongPress={copy}
            accessibilityRole={isReply ? 'text' : 'button'}
            accessibilityLabel={text}
            testID={`${testID}.text`}
          >
            <Text style={styles.text}>{short ? truncate(text, 100) : text}</Text>
          </Pressable>
          {copied ? (
            <Text style={styles.copied} testID={`${testID}.copied`}>
              {translate('hasCopy')}
            </Text>
          ) : null}
        </View>
      ) : null}
      {showAttach && attach.length > 0 ? (
        <ScrollView horizontal style={styles.attach} testID={`${testID}.attach`}>
          {attach.map((entry, index) => {
            // Serves as both React key and test id. Using the position keeps it unique even when
            // two entries carry the same id.
            const key = `${testID}.attach.${index}`;
            if (entry.type === 'user') {
              return (
                <Text key={key} style={styles.mention} testID={key}>
                  {String(entry.name ?? '')}
                </Text>
              );
            }
            // A linked task opens its own screen; the id is turned into a string for the route
            // parameter.
            if (entry.type === 'task') {
              return (
                <Pressable
                  key={key}
                  style={styles.taskLink}
                  onPress={() => navigation.navigate('Task', { itemId: String(entry.id) })}
                  accessibilityRole="link"
                  accessibilityLabel={String(entry.name ?? '')}
                  testID={key}
                >
                  <Ionicons name="checkbox-outline" size={18} color={APP_COLOR} />
                  <Text style={styles.taskName}>{String(entry.name ?? '')}</Text>
                </Pressable>
              );
            }
            // The checklist itself is rendered inside the comment from its id, so its items can be
            // edited in place.
            if (entry.type === 'todo') {
              return (
                <ChecklistView
                  key={key}
                  todo_id={entry.id as string | number}
                  task_id={comment.task_id}
                  testID={key}
                />
              );
            }
            // Files have no fixed type name: theirs is a media type such as 'application/pdf',
            // which none of the checks above match.
            return <FileItem key={key} item={entry as CommentFileEntry} small testID={key} />;
          })}
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * In the header `author` may shrink and `spacer` takes the leftover width, which keeps the toggle
 * and the delete menu at the right edge.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  avatar: { marginRight: 8 },
  author: { fontSize: 15, fontWeight: '600', color: DARK_COLOR, flexShrink: 1 },
  time: { fontSize: 13, color: GRAY_COLOR, marginLeft: 6 },
  spacer: { flex: 1 },
  textRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 8 },
  textPress: { flex: 1 },
  text: { fontSize: 16, color: DARK_COLOR },
  copied: {
    color: 'green',
    backgroundColor: GREY_COLOR,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    marginLeft: 6,
  },
  attach: { marginTop: 8 },
  mention: { color: MENTION_COLOR, fontSize: 15, marginRight: 10, paddingVertical: 4 },
  taskLink: { flexDirection: 'row', alignItems: 'center', marginRight: 12 },
  taskName: { color: APP_COLOR, marginLeft: 4, textDecorationLine: 'underline' },
});
