// The bar under the task (or thread) and the sheet that writes a comment:
// text with @mentions, uploaded files, or a new checklist.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { notifyMentioned } from '@/api/fanout';
import { Firebase } from '@/api/firebase';
import { CreateComment, type CreateCommentVariables } from '@/api/mutations';
import { PushSender } from '@/api/push';
import { sendWrite } from '@/api/writes';
import { useUserState } from '@/app/session';
import { APP_COLOR, BORDER_COLOR, DARK_COLOR, GRAY_COLOR, WHITE_COLOR } from '@/common/constants';
import { ModalSheet } from '@/common/ModalSheet';
import { translate } from '@/locales/i18n';
import { storage } from '@/platform/storage';
import { AddChecklistSheet, type CreatedChecklist } from '@/fields/checklists/AddChecklistSheet';
import type { Signal } from '@/task/types';
import { logError } from '@/common/log';

import { membersShownAfter, pickMention, textWithMention, type MentionMember } from './attach';
import { ComposerMedia } from './ComposerMedia';
import {
  checklistComment,
  filesComment,
  mentionsToNotify,
  textComment,
  type CommentPlace,
  type UploadedFile,
} from './composerModel';
import { MemberChoices } from './MemberChoices';

/**
 * `users` serves three purposes: the choices for a mention, the recipients passed to the upload
 * pickers, and the source of the members notified on sending.
 */
export type CommentComposerProps = {
  /** The members that can be mentioned. */
  users: readonly MentionMember[];
  workflowId: string;
  taskId: string;
  /** The text of the push a mention sends. */
  taskName?: string | null;
  /** Only for replies. */
  threadId?: string | number | null;
  /**
   * Raised after the service has answered the write, not when the sheet closes.
   */
  setOnComments: Signal;
  /** Selects the task screen's updates tab. */
  selectUpdates?: () => void;
  testID?: string;
};

/**
 * What sign-in left in storage. All three are null until the read has finished, and stay null if
 * it fails.
 */
type StoredUser = { token: string | null; name: string | null; id: string | null };

const FOCUS_DELAY_MS = 600;

/**
 * A comment starts in one of three ways: typed text, uploaded files or a created checklist. Each
 * has a handler that builds its variables from `place`, and all of them go through `post` to write
 * and `finish` to close the sheet and show the updates tab.
 */
export function CommentComposer({
  users,
  workflowId,
  taskId,
  taskName,
  threadId,
  setOnComments,
  selectUpdates,
  testID = 'composer',
}: CommentComposerProps) {
  const session = useUserState();
  const [stored, setStored] = useState<StoredUser>({ token: null, name: null, id: null });
  const [visible, setVisible] = useState(false);
  const [text, setText] = useState('');
  // Kept beside the text because a name typed into it does not tell which member is meant. Sending
  // needs the member itself, to notify and to pass to `textComment`.
  const [mentions, setMentions] = useState<MentionMember[]>([]);
  const [showMembers, setShowMembers] = useState(false);
  const input = useRef<TextInput>(null);

  // Read once: the name and id written at sign-in.
  useEffect(() => {
    // Storage may answer after the composer has been unmounted; the cleanup clears this flag so
    // that the late answer is dropped.
    let live = true;
    // Read together so that token, name and id are set in one go. If one read fails none is taken
    // over, and the failure is logged.
    Promise.all([
      storage.getItem('userToken'),
      storage.getItem('userName'),
      storage.getItem('userId'),
    ])
      .then(([token, name, id]) => {
        if (live) setStored({ token, name, id });
      })
      .catch((error: unknown) => logError('CommentComposer', error));
    return () => {
      live = false;
    };
  }, []);

  // Focuses the input a while after the sheet opens. Closing the sheet sooner cancels the timer.
  useEffect(() => {
    if (!visible) return;
    const timer = setTimeout(() => input.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [visible]);

  // The stored id wins. The session's id stands in before storage has been read, or when it holds
  // none.
  const userId = stored.id ?? session.userId;
  // Built anew on each render, so a comment sent right after mounting may still lack the stored
  // name, while a later one carries it.
  const place: CommentPlace = { userName: stored.name, userId, workflowId, taskId, threadId };

  const finish = () => {
    setVisible(false);
    selectUpdates?.();
  };

  // The list is read again once the service has stored the comment; read at
  // once, it could come back without it.
  const post = (variables: CreateCommentVariables) => {
    void sendWrite(CreateComment, variables).then(() => setOnComments(true));
  };

  // A second press before the sheet has redrawn still sees the typed text and
  // would post it again; the next text or opening of the sheet lets it go.
  const posting = useRef(false);
  // Runs after the redraw. With 'Hi' typed, the first press sets the flag and a second one at once
  // is turned away. The redraw then brings an empty text and clears the flag, and a third press
  // finds nothing to send and just closes the sheet.
  useEffect(() => {
    posting.current = false;
  }, [text, visible]);

  // Reached from the sheet's done button and from the keyboard's submit key, so both are held back
  // by the same flag.
  const send = () => {
    if (posting.current) return;
    // Nothing to post: the sheet closes without switching to the updates tab, which `finish` would
    // do.
    if (text === '') {
      setVisible(false);
      return;
    }
    posting.current = true;
    // Mentioned members are told in two ways, by a push to each member from `mentionsToNotify` and
    // by `notifyMentioned` below, which gets the whole list.
    for (const member of mentionsToNotify(mentions)) {
      void PushSender.onNotification(member, taskName, 'mentioned');
    }
    // This notice names an actor and an app, so it is left out while either id is unknown. The
    // comment itself is posted all the same.
    if (userId && session.appId) {
      notifyMentioned({
        members: mentions,
        task: { id: taskId, name: taskName ?? '' },
        boardId: workflowId,
        appId: session.appId,
        actor: { id: userId, name: stored.name ?? '' },
      });
    }
    // Uses the text and mentions of the render the press came from, so the resets that follow do
    // not empty what is being sent.
    post(textComment(place, text, mentions));
    setText('');
    setMentions([]);
    setShowMembers(false);
    if (userId) Firebase.syncBadges(workflowId, userId);
    finish();
  };

  // When `filesComment` makes no comment of the files, nothing is posted and the sheet stays open.
  // Typed text is not sent along with files: it stays in the input for the next opening.
  const onUploaded = (files: readonly UploadedFile[]) => {
    const variables = filesComment(place, files);
    if (!variables) return;
    post(variables);
    finish();
  };

  // Only reached outside a thread, since the checklist sheet is drawn only when `threadId` is null
  // or undefined. Like an upload, it leaves typed text in place.
  const onChecklist = (checklist: CreatedChecklist) => {
    post(checklistComment(place, checklist));
    finish();
  };

  // Whether the member list shows depends on the new text and on whether it was showing before,
  // hence the updater form.
  const changeText = (next: string) => {
    setText(next);
    setShowMembers((shown) => membersShownAfter(next, shown));
  };

  // Puts the name into the text and the member into the mentions; both are needed, one for the
  // reader and one for the notices. The updaters work on the latest values, even if the text has
  // changed since this render.
  const pick = (member: MentionMember) => {
    setText((current) => textWithMention(current, member.name ?? ''));
    setShowMembers(false);
    setMentions((list) => pickMention(list, member));
  };

  // Both buttons of the bar lead here, the arrow at its end included: it opens the sheet and sends
  // nothing. Its colour shows whether unsent text is waiting.
  const open = () => {
    selectUpdates?.();
    setVisible(true);
  };

  // Shown in the bar and in the input alike, and read out as the label of both.
  const placeholder = translate('comment') + ', @';

  return (
    <View style={styles.bar} testID={testID}>
      <ModalSheet
        testID={`${testID}.sheet`}
        pageSheet
        autoOpen
        showIcon
        icon="chatbox-ellipses-outline"
        iconColor={DARK_COLOR}
        accessibilityLabel={translate('attachment')}
        style={styles.sheetTrigger}
        title={translate('attachment')}
        doneTitle={translate('update')}
        isVisible={visible}
        setIsVisible={setVisible}
        callback={send}
      >
        {showMembers ? (
          <MemberChoices users={users} onPick={pick} testID={`${testID}.members`} />
        ) : null}
        <TextInput
          ref={input}
          style={styles.input}
          value={text}
          onChangeText={changeText}
          multiline
          placeholder={placeholder}
          returnKeyType="done"
          submitBehavior="submit"
          onSubmitEditing={send}
          accessibilityLabel={placeholder}
          testID={`${testID}.input`}
        />
        <ComposerMedia
          workflowId={workflowId}
          taskId={taskId}
          taskName={taskName}
          users={users}
          onUploaded={onUploaded}
          testID={`${testID}.media`}
        />
        {threadId === null || threadId === undefined ? (
          <View style={styles.checklist}>
            <AddChecklistSheet
              workflow_id={workflowId}
              task_id={taskId}
              onCreated={onChecklist}
              testID={`${testID}.checklist`}
            />
          </View>
        ) : null}
      </ModalSheet>
      <Pressable
        style={styles.prompt}
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={placeholder}
        testID={`${testID}.open`}
      >
        <Ionicons name="images-outline" size={20} color={GRAY_COLOR} />
        <Ionicons name="camera-outline" size={20} color={GRAY_COLOR} style={styles.icon} />
        <Ionicons name="document-outline" size={20} color={GRAY_COLOR} style={styles.icon} />
        <Text style={styles.promptText} numberOfLines={1}>
          {placeholder}
        </Text>
      </Pressable>
      <Pressable
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={translate('update')}
        hitSlop={8}
        testID={`${testID}.send`}
        style={styles.send}
      >
        <Ionicons name="navigate-outline" size={24} color={text !== '' ? APP_COLOR : GRAY_COLOR} />
      </Pressable>
    </View>
  );
}

/**
 * `prompt` takes the room left between the sheet's trigger and the send button, and its text may
 * shrink to one cut line, so a long translation does not push the send button out of the bar.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: WHITE_COLOR,
    borderRadius: 22,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: BORDER_COLOR,
    marginHorizontal: 10,
    marginVertical: 8,
    paddingHorizontal: 12,
    minHeight: 44,
  },
  sheetTrigger: { paddingRight: 8, paddingVertical: 8 },
  prompt: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  send: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  icon: { marginLeft: 6 },
  promptText: { marginLeft: 10, color: '#454545', fontSize: 15, flexShrink: 1 },
  input: {
    fontSize: 17,
    color: DARK_COLOR,
    minHeight: 90,
    paddingHorizontal: 20,
    paddingVertical: 14,
    textAlignVertical: 'top',
  },
  checklist: { paddingHorizontal: 12, paddingVertical: 6 },
});
