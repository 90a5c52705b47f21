/*
 * Shows a button that opens a page sheet with two steps: a template list with a new-board button,
 * then a form for a board made from scratch. The mode state picks the step, and with it the
 * sheet's back button, header title and action. Submitting the form reads the ids from storage,
 * sends the create mutation and closes the sheet without waiting for the answer; the new board's
 * id is handed to the session when it arrives. A board made from a template takes a different
 * path, through the list, which gets the same closing function.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { TextInput } from 'react-native';

import { CreateWorkflow, type CreateWorkflowVariables } from '@/api/mutations';
import { sendWrite } from '@/api/writes';
import { groupSet, useUserDispatch } from '@/app/session';
import { APP_COLOR, BORDER_COLOR, GRAY_COLOR } from '@/common/constants';
import { LoadingOverlay } from '@/common/LoadingOverlay';
import { ModalSheet } from '@/common/ModalSheet';
import { translate } from '@/locales/i18n';
import { storage } from '@/platform/storage';

import { BoardForm, type Privacy } from './BoardForm';
import { TemplateList } from './TemplateList';
import type { BoardNavigation } from './types';

/** The name field takes the focus this long after the form is shown. */
export const NAME_FOCUS_DELAY_MS = 100;

export type CreateBoardSheetProps = {
  navigation: BoardNavigation;
  /** Called with true once a board has been sent for creation. */
  setOnEvent: (changed: boolean) => void;
  /** The launcher shows its label beside the icon. */
  isLabel?: boolean;
  /** Colour of the launcher's icon; dark grey when absent. */
  iconColor?: string;
  /** Prefix of the testIDs, for screens that hold several launchers. */
  testID?: string;
};

type Mode = 'list' | 'form';

/** A launcher of the page sheet that makes a board from a template or from scratch. */
export function CreateBoardSheet({
  navigation,
  setOnEvent,
  isLabel,
  iconColor,
  testID = 'createBoard',
}: CreateBoardSheetProps) {
  const dispatch = useUserDispatch();
  const [open, setOpen] = useState(false);
  const [mode, setMode] = useState<Mode>('list');
  const [name, setName] = useState('');
  // Privacy and type keep their last values for the next board.
  const [privacy, setPrivacy] = useState<Privacy>('private');
  const [type, setType] = useState('items');
  const [busy, setBusy] = useState(false);
  const nameRef = useRef<TextInput | null>(null);

  // The form is mounted only in form mode, so the focus waits for a short timer. Leaving the form
  // or closing the sheet within the delay clears the timer, so a late focus cannot fire. The name
  // is not a dependency: typing does not restart the wait.
  useEffect(() => {
    if (mode !== 'form' || !open) return;
    const timer = setTimeout(() => nameRef.current?.focus(), NAME_FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [mode, open]);

  // Closing drops the typed name and returns to the list, so the next opening starts at the first
  // step. The back button changes only the mode, so a name typed before going back is still there
  // when the form is reopened.
  const setVisible = (visible: boolean) => {
    setOpen(visible);
    if (!visible) {
      setName('');
      setMode('list');
    }
  };

  const save = async () => {
    // The header action and the form's submit both come here; an empty name ends the call before
    // anything is read or sent.
    if (name === '' || busy) return;
    setBusy(true);
    const [appId, userId] = await Promise.all([
      storage.getItem('appId'),
      storage.getItem('userId'),
    ]);
    // `list` names the board's first list; the document does not declare it.
    const variables: CreateWorkflowVariables & { list: string } = {
      app_id: appId,
      user_id: userId,
      name,
      privacy,
      type,
      list: translate('list'),
    };
    // Not awaited, so the sheet closes while the request is on its way. A result without an id
    // leaves the session's group alone.
    void sendWrite(CreateWorkflow, variables).then((result) => {
      const id = result.data?.createWorkflow?.id;
      if (id) void groupSet(dispatch, id);
    });
    // Runs right after the send, so setOnEvent reports a request sent, not a board created. These
    // resets repeat what setVisible(false) does and also end busy, which therefore spans just the
    // two storage reads.
    setOpen(false);
    setOnEvent(true);
    setName('');
    setBusy(false);
    setMode('list');
  };

  const label = translate('createANewWorkflow');
  const newGroup = translate('createANewGroup');
  return (
    <ModalSheet
      testID={testID}
      pageSheet
      autoOpen
      showIcon
      icon="add"
      iconColor={iconColor ?? GRAY_COLOR}
      label={isLabel ? label : undefined}
      accessibilityLabel={label}
      title={newGroup}
      isVisible={open}
      setIsVisible={setVisible}
      goback={mode === 'form' ? () => setMode('list') : undefined}
      doneTitle={mode === 'form' ? translate(name === '' ? 'done' : 'save') : undefined}
      callback={mode === 'form' ? () => void save() : () => undefined}
    >
      {mode === 'form' ? (
        <BoardForm
          name={name}
          setName={setName}
          privacy={privacy}
          setPrivacy={setPrivacy}
          type={type}
          setType={setType}
          inputRef={nameRef}
          onSubmit={() => void save()}
        />
      ) : (
        <View>
          <Pressable
            testID={testID + '.new'}
            accessibilityRole="button"
            accessibilityLabel={newGroup}
            onPress={() => setMode('form')}
            style={({ pressed }) => [styles.newButton, pressed && styles.pressed]}
          >
            <Ionicons name="add" size={24} color={APP_COLOR} />
            <Text style={styles.newText}>{newGroup}</Text>
          </Pressable>
          <TemplateList isVisible={open} setIsVisible={setVisible} navigation={navigation} />
        </View>
      )}
      {busy ? <LoadingOverlay overlay /> : null}
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  newButton: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BORDER_COLOR,
  },
  pressed: { opacity: 0.7 },
  newText: { marginLeft: 8, fontSize: 17, color: APP_COLOR, fontWeight: '500' },
});
