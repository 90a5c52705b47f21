/*
 * Draws one text input below its caption, inside a bordered row that starts with an icon. The
 * caption doubles as the placeholder and the default accessibility label, and the remaining
 * `TextInput` props pass through to the input. The frame's styles are exported, while those of the
 * icon and the input stay private.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { Ref } from 'react';
import type { TextInputProps } from 'react-native';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { BORDER_COLOR, DARK_COLOR, GRAY_COLOR, ICON_COLOR, WHITE_COLOR } from '@/common/constants';
import type { IoniconName } from '@/common/utils';

/**
 * `placeholder` is taken out of the accepted props because `label` fills that role.
 */
type Props = Omit<TextInputProps, 'placeholder'> & {
  label: string;
  icon: IoniconName;
  inputRef?: Ref<TextInput>;
};

/** A labelled text field with an icon, as the signed-out forms draw them. */
export function FormField({ label, icon, inputRef, testID, ...input }: Props) {
  // `input` is spread last, so a caller's prop replaces the default above it. A passed `style`,
  // for example, drops `styles.input` whole, with its `flex: 1`, instead of merging with it.
  return (
    <View style={fieldStyles.field}>
      <Text style={fieldStyles.label}>{label}</Text>
      <View style={fieldStyles.box}>
        <Ionicons name={icon} size={20} color={ICON_COLOR} style={styles.icon} />
        <TextInput
          ref={inputRef}
          testID={testID}
          accessibilityLabel={label}
          placeholder={label}
          placeholderTextColor={GRAY_COLOR}
          autoCorrect={false}
          style={styles.input}
          {...input}
        />
      </View>
    </View>
  );
}

/** The label and box of a signed-out form's field, shared with its picker fields. */
export const fieldStyles = StyleSheet.create({
  field: { alignSelf: 'stretch' },
  label: { fontSize: 14, color: GRAY_COLOR, marginTop: 12, marginBottom: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: BORDER_COLOR,
    borderRadius: 8,
    backgroundColor: WHITE_COLOR,
    paddingHorizontal: 12,
  },
});

const styles = StyleSheet.create({
  icon: { marginRight: 8 },
  input: { flex: 1, paddingVertical: 10, fontSize: 16, color: DARK_COLOR },
});
