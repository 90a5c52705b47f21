// The white bar of the task screen: back, and the board's name. The list
// chooser and the task menu belong here too and come with the task actions.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APP_COLOR, DARK_COLOR, WHITE_COLOR } from '@/common/constants';
import { truncate } from '@/common/utils';
import { translate } from '@/locales/i18n';

export type TaskHeaderProps = {
  boardName: string;
  onBack: () => void;
};

export function TaskHeader({ boardName, onBack }: TaskHeaderProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top + 4 }]} testID="task.header">
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel={translate('back')}
        hitSlop={10}
        testID="task.back"
      >
        <Ionicons name="chevron-back-outline" size={30} color={APP_COLOR} />
      </Pressable>
      <Text style={styles.board} numberOfLines={1} testID="task.board">
        {truncate(boardName, 20)}
      </Text>
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: WHITE_COLOR,
    paddingHorizontal: 10,
    paddingBottom: 6,
  },
  board: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '600', color: DARK_COLOR },
  side: { width: 30 },
});
