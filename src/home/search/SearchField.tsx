/*
 * Draws the keyword input between a search icon and a clear button. The text is controlled: typing
 * and clearing both go through onChange, and the field shows only what comes back as value. The
 * clear button exists only while there is text to remove.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { Ref } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { DARK_COLOR, GREY_COLOR, ICON_COLOR } from '@/common/constants';
import { translate } from '@/locales/i18n';

/**
 * Pressing the keyboard's search key can call onIdle twice, once for the submit and once for the
 * blur that follows it, so the handler must bear repeated calls.
 */
type Props = {
  value: string;
  /**
   * Receives the whole new text, not the typed part; the clear button sends ''.
   */
  onChange: (text: string) => void;
  onFocus: () => void;
  /** Losing the focus or submitting. */
  onIdle: () => void;
  /**
   * Hands the native input to the parent, which can then focus or blur it.
   */
  inputRef: Ref<TextInput>;
};

/** The round keyword field with its search and clear icons. */
export function SearchField({ value, onChange, onFocus, onIdle, inputRef }: Props) {
  const placeholder = translate('keyword');
  return (
    <View style={styles.field}>
      <Ionicons name="search" size={18} color={ICON_COLOR} />
      <TextInput
        ref={inputRef}
        testID="search.field"
        accessibilityLabel={placeholder}
        placeholder={placeholder}
        placeholderTextColor={ICON_COLOR}
        value={value}
        onChangeText={onChange}
        onFocus={onFocus}
        onBlur={onIdle}
        onSubmitEditing={onIdle}
        returnKeyType="search"
        autoCorrect={false}
        autoCapitalize="none"
        style={styles.input}
      />
      {value !== '' ? (
        <Pressable
          testID="search.clear"
          accessibilityRole="button"
          accessibilityLabel={translate('clear')}
          hitSlop={8}
          onPress={() => onChange('')}
        >
          <Ionicons name="close-circle" size={18} color={ICON_COLOR} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The radius of 20 is half the height of 40, which rounds the ends fully.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: GREY_COLOR,
    borderRadius: 20,
    paddingHorizontal: 12,
    height: 40,
  },
  input: { flex: 1, marginHorizontal: 8, fontSize: 16, color: DARK_COLOR, paddingVertical: 0 },
});
