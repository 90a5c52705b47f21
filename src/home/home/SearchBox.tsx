import Ionicons from '@expo/vector-icons/Ionicons';
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { DARK_COLOR, GRAY_COLOR, GREY_COLOR, ICON_COLOR } from '@/common/constants';
import { translate } from '@/locales/i18n';
import { useSearchKey } from '@/common/keys';

type Props = {
  value: string;
  onChange: (keyword: string) => void;
};

/** Every change becomes the keyword at once; the service does the narrowing. */
export function SearchBox({ value, onChange }: Props) {
  const placeholder = translate('search');
  const clear = translate('clear');
  const input = useRef<TextInput>(null);
  // A keyboard's `/` puts the cursor here while Home is the screen shown.
  useSearchKey(
    useIsFocused(),
    useCallback(() => input.current?.focus(), []),
  );
  return (
    <View style={styles.box}>
      <Ionicons name="search-outline" size={18} color={ICON_COLOR} />
      <TextInput
        ref={input}
        testID="home.search"
        accessibilityLabel={placeholder}
        placeholder={placeholder}
        placeholderTextColor={GRAY_COLOR}
        value={value}
        onChangeText={onChange}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        style={styles.input}
      />
      {value !== '' ? (
        <Pressable
          testID="home.search.clear"
          accessibilityRole="button"
          accessibilityLabel={clear}
          hitSlop={10}
          onPress={() => onChange('')}
        >
          <Ionicons name="close-circle" size={18} color={ICON_COLOR} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: GREY_COLOR,
    borderRadius: 10,
    paddingHorizontal: 12,
    marginHorizontal: 16,
    marginVertical: 8,
  },
  input: { flex: 1, paddingVertical: 9, marginLeft: 8, fontSize: 16, color: DARK_COLOR },
});
