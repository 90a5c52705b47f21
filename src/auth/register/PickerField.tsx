import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DARK_COLOR, ICON_COLOR } from '@/common/constants';

import { fieldStyles } from '../signin/FormField';

type Props = { testID: string; label: string; value: string; onPress: () => void };

/** A labelled field that shows a choice and opens its sheet when pressed. */
export function PickerField({ testID, label, value, onPress }: Props) {
  return (
    <View style={fieldStyles.field}>
      <Text style={fieldStyles.label}>{label}</Text>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label + ': ' + value}
        onPress={onPress}
        style={[fieldStyles.box, styles.box]}
      >
        <Text style={styles.value}>{value}</Text>
        <Ionicons name="chevron-down-outline" size={20} color={ICON_COLOR} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // No text input to pad it, so the box pads itself to the fields' height.
  box: { paddingVertical: 12 },
  value: { flex: 1, fontSize: 16, color: DARK_COLOR },
});
