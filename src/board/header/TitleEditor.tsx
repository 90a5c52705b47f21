/*
 * Shows a board's name as the trigger of a sheet in which it can be edited. The draft in `text`
 * lives apart from the `name` prop, so typing changes nothing outside until the sheet's callback
 * runs `save`. Saving sends the write, hands the parent the new name and closes the sheet.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';

import { UpdateWorkflow } from '@/api/mutations';
import { sendWrite } from '@/api/writes';
import { DARK_COLOR } from '@/common/constants';
import { ModalSheet } from '@/common/ModalSheet';
import { truncate } from '@/common/utils';
import { translate } from '@/locales/i18n';
import { fitText, useIsRoomy } from '@/common/layout';

export type TitleEditorProps = {
  boardId: string;
  name: string;
  onRename: (name: string) => void;
};

export function TitleEditor({ boardId, name, onRename }: TitleEditorProps) {
  const [visible, setVisible] = useState(false);
  const [text, setText] = useState(name);
  // Each opening starts from the board's name: a cancelled edit leaves nothing.
  const open = (next: boolean) => {
    // Only opening resets the draft; on closing, the typed text stays in state until the next
    // opening overwrites it.
    if (next) setText(name);
    setVisible(next);
  };

  const save = () => {
    // Nothing waits for the write: the parent gets the new name and the sheet closes while the
    // request may still be under way.
    void sendWrite(UpdateWorkflow, { id: boardId, name: text });
    onRename(text);
    setVisible(false);
  };

  // Wider than a phone, the layout cuts the text to its room.
  const roomy = useIsRoomy();
  return (
    <ModalSheet
      testID="board.title"
      title={translate('edit')}
      accessibilityLabel={name}
      customLabel={
        <Text style={styles.title} numberOfLines={1} testID="board.title.text">
          {fitText(name, 20, roomy, truncate)}
        </Text>
      }
      style={styles.trigger}
      isVisible={visible}
      setIsVisible={open}
      callback={save}
    >
      <TextInput
        testID="board.title.input"
        accessibilityLabel={translate('title')}
        style={styles.input}
        multiline
        autoFocus
        placeholder={translate('title')}
        value={text}
        onChangeText={setText}
      />
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  trigger: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  title: { fontSize: 18, fontWeight: '600', color: DARK_COLOR, textAlign: 'center' },
  input: { fontSize: 18, color: DARK_COLOR, padding: 16, minHeight: 80 },
});
