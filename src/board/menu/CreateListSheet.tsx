/*
 * Asks for a name in a sheet and creates a list at the end of the board. Both the sheet's callback
 * and the keyboard's submit key lead to `create`, which builds its values with
 * `newStageVariables`, sends them, then asks for a refresh and calls `onDone`.
 */
import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { CreateStage } from '@/api/mutations';
import { sendWrite } from '@/api/writes';
import type { RefreshSignal } from '@/board/header/types';
import { APP_COLOR, DARK_COLOR } from '@/common/constants';
import { ModalSheet } from '@/common/ModalSheet';
import type { IoniconName } from '@/common/utils';
import { translate } from '@/locales/i18n';
import { storage } from '@/platform/storage';

export type CreateListSheetProps = {
  boardId: string;
  /** The number of lists: the new list takes this plus one as `index`. */
  position: number;
  icon?: IoniconName;
  setOnEvent: RefreshSignal;
  /** Tells the caller's popover to close once the list is made. */
  onDone?: () => void;
  testID?: string;
};

/** The values of `CreateStage` for a new list, or null when there is no name. */
export function newStageVariables(
  name: string,
  boardId: string,
  appId: string | null,
  position: number,
) {
  // A name of spaces counts as missing, but an accepted name is sent untrimmed. With a `position`
  // of 3 the new list gets `index` 4.
  if (name.trim() === '') return null;
  return { name, workflow_id: boardId, app_id: appId, index: position + 1, type: 'todo' };
}

export function CreateListSheet({
  boardId,
  position,
  icon = 'add',
  setOnEvent,
  onDone,
  testID = 'board.createList',
}: CreateListSheetProps) {
  const [visible, setVisible] = useState(false);
  const [name, setName] = useState('');
  const title = translate('createANewStage');

  const create = async (): Promise<void> => {
    // A blank name stops here before any state changes, so the sheet stays open.
    if (name.trim() === '') return;
    // Keeps the submitted text for the write, since the field is emptied and the sheet hidden
    // before the first await.
    const typed = name;
    setVisible(false);
    setName('');
    const appId = await storage.getItem('appId');
    const variables = newStageVariables(typed, boardId, appId, position);
    if (variables) await sendWrite(CreateStage, variables);
    // Comes after the awaited write, so that the refresh can find the new list.
    setOnEvent(true);
    onDone?.();
  };

  return (
    <ModalSheet
      testID={testID}
      title={title}
      label={title}
      showIcon
      icon={icon}
      iconColor={APP_COLOR}
      isVisible={visible}
      setIsVisible={setVisible}
      callback={() => void create()}
    >
      <TextInput
        testID={testID + '.input'}
        accessibilityLabel={translate('name')}
        style={styles.input}
        autoFocus
        placeholder={translate('name')}
        returnKeyType="done"
        value={name}
        onChangeText={setName}
        onSubmitEditing={() => {
          // Submitting a blank field from the keyboard dismisses the sheet, unlike the sheet's
          // callback, which leaves it open.
          if (name.trim() === '') setVisible(false);
          else void create();
        }}
      />
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  input: { fontSize: 18, color: DARK_COLOR, padding: 16 },
});
