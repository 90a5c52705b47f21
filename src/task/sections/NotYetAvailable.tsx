import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { GRAY_COLOR, WHITE_COLOR } from '@/common/constants';

// Stands in, on the task screen, for a piece whose work has not landed yet,
// and says so (in both languages, like the app's screen placeholder).
export function NotYetAvailable({ name, testID }: { name: string; testID: string }) {
  return (
    <View style={styles.box} testID={testID} accessibilityRole="text">
      <Ionicons name="construct-outline" size={18} color={GRAY_COLOR} />
      <Text style={styles.text}>{name}: Chưa có · Not yet available</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: WHITE_COLOR,
    borderRadius: 10,
    padding: 12,
    margin: 10,
  },
  text: { marginLeft: 8, color: GRAY_COLOR, fontSize: 14, flexShrink: 1 },
});
