/*
 * Shows a board's description as a tappable line and edits it in a modal sheet. `useStoredText`
 * supplies both the text on display and a separate draft, so typing does not alter the line behind
 * the sheet. Opening calls `begin`, the input changes the draft, and the sheet's callback commits
 * it through a board update.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useStoredText } from '@/api/hooks';
import { UpdateWorkflow } from '@/api/mutations';
import { sendWrite } from '@/api/writes';
import { DARK_COLOR, GRAY_COLOR } from '@/common/constants';
import { ModalSheet } from '@/common/ModalSheet';
import { truncate } from '@/common/utils';
import { translate } from '@/locales/i18n';
import { fitText, useIsRoomy } from '@/common/layout';

export type DescriptionEditorProps = {
  boardId: string;
  description: string | null | undefined;
  /** "list" shows the description in full; any other mode cuts it to 25 characters. */
  mode?: string;
};

export function DescriptionEditor({ boardId, description, mode }: DescriptionEditorProps) {
  const [visible, setVisible] = useState(false);
  // A missing description is treated as an empty string, so the hook and the input work with text
  // only.
  const stored = useStoredText(description ?? '');
  const { draft: text, setDraft: setText, begin, commit } = stored;
  const current = stored.shown;
  // Wider than a phone, the layout cuts the text to its room.
  const roomy = useIsRoomy();
  // An empty description gives '', which drops the text and leaves the icon alone as the trigger.
  // Outside "list" mode the result is also held to one line.
  const shown = current ? (mode === 'list' ? current : fitText(current, 25, roomy, truncate)) : '';
  // The sheet calls this for both directions, but `begin` belongs to opening only. Closing this
  // way commits nothing.
  const open = (next: boolean) => {
    if (next) begin();
    setVisible(next);
  };

  // `commit` is handed the write to perform with the value, and the sheet closes at once without
  // waiting for the answer. It calls `setVisible` directly, as `open` has nothing to add when
  // closing.
  const save = () => {
    commit((value) => sendWrite(UpdateWorkflow, { id: boardId, description: value }));
    setVisible(false);
  };

  return (
    <ModalSheet
      testID="board.description"
      title={translate('edit')}
      // The shown text leads, so the name holds what a sighted user reads.
      accessibilityLabel={
        shown ? shown + ', ' + translate('description') : translate('description')
      }
      isCenter
      customLabel={
        <View style={styles.trigger}>
          <Ionicons name="information-circle-outline" size={20} color={GRAY_COLOR} />
          {shown ? (
            <Text
              style={styles.text}
              numberOfLines={mode === 'list' ? undefined : 1}
              testID="board.description.text"
            >
              {shown}
            </Text>
          ) : null}
        </View>
      }
      isVisible={visible}
      setIsVisible={open}
      callback={save}
    >
      <TextInput
        testID="board.description.input"
        accessibilityLabel={translate('description')}
        style={styles.input}
        multiline
        autoFocus
        placeholder={translate('description')}
        value={text}
        onChangeText={setText}
      />
    </ModalSheet>
  );
}

/**
 * The input's minimum height leaves room for several lines even while the text is empty.
 */
const styles = StyleSheet.create({
  trigger: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flex: 1 },
  text: { marginLeft: 6, fontSize: 14, color: GRAY_COLOR },
  input: { fontSize: 18, color: DARK_COLOR, padding: 16, minHeight: 100 },
});
