// The name field of a rename sheet, with a button that saves the name as typed.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, Ref } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { APP_COLOR, DARK_COLOR } from '@/common/constants';
import { translate } from '@/locales/i18n';

/**
 * The caller owns the text: each change goes out through `onChangeText` and shows only once it
 * returns as `value`.
 */
export type RenameRowProps = {
  value: string;
  onChangeText: (text: string) => void;
  /** Saves the name: from the keyboard's done key or the button. */
  onRename: () => void;
  /**
   * Typed from the icon component itself, so a name outside its set fails the type check.
   */
  icon: ComponentProps<typeof Ionicons>['name'];
  /**
   * Reaches the `TextInput` itself, for a caller that has to focus it by hand.
   */
  inputRef?: Ref<TextInput>;
  autoFocus?: boolean;
  /** Prefix of `<testID>.input` and `<testID>.rename`. */
  testID: string;
};

/**
 * Keeps no state. `onRename` carries no text, so the caller must save its own copy of `value`, as
 * `HeaderCell` does with its draft.
 */
export function RenameRow({
  value,
  onChangeText,
  onRename,
  icon,
  inputRef,
  autoFocus,
  testID,
}: RenameRowProps) {
  return (
    <View style={styles.inputRow}>
      <TextInput
        ref={inputRef}
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder={translate('name')}
        accessibilityLabel={translate('name')}
        returnKeyType="done"
        autoFocus={autoFocus}
        onSubmitEditing={onRename}
        testID={`${testID}.input`}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={translate('update')}
        onPress={onRename}
        hitSlop={8}
        testID={`${testID}.rename`}
      >
        <Ionicons name={icon} size={24} color={APP_COLOR} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  input: {
    flex: 1,
    fontSize: 18,
    color: DARK_COLOR,
    paddingVertical: 8,
  },
});
