import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BORDER_COLOR, DARK_COLOR, GRAY_COLOR, ICON_COLOR, WHITE_COLOR } from '@/common/constants';

type Props = { testID: string; label: string; value: string; onPress: () => void };

/** A labelled field that shows a choice and opens its sheet when pressed. */
export function PickerField({ testID, label, value, onPress }: Props) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label + ': ' + value}
        onPress={onPress}
        style={styles.box}
      >
        <Text style={styles.value}>{value}</Text>
        <Ionicons name="chevron-down-outline" size={20} color={ICON_COLOR} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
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
    paddingVertical: 12,
  },
  value: { flex: 1, fontSize: 16, color: DARK_COLOR },
});
