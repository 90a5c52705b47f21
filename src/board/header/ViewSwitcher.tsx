import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { DARK_COLOR, GREY_COLOR, HIGHLIGHT_COLOR } from '@/common/constants';
import { translate } from '@/locales/i18n';

import type { BoardNavigation } from './types';
import { viewEntries, type BoardViewRecord } from './viewTypes';

export type ViewSwitcherProps = {
  views: readonly BoardViewRecord[] | null | undefined;
  current: string;
  setCurrent: (type: string) => void;
  boardId: string;
  navigation: BoardNavigation;
};

export function ViewSwitcher({
  views,
  current,
  setCurrent,
  boardId,
  navigation,
}: ViewSwitcherProps) {
  const entries = viewEntries(views);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.content}
      testID="board.views"
    >
      {entries.map((entry) => {
        const name = entry.name ?? translate('list');
        const chosen = entry.type === current;
        return (
          <Pressable
            key={entry.key}
            testID={'board.views.' + entry.key}
            accessibilityRole="button"
            accessibilityLabel={name}
            accessibilityState={{ selected: chosen }}
            onPress={() => {
              if (entry.type === 'chart') {
                setCurrent('list');
                navigation.navigate('Dashboard', { groupId: boardId });
              } else {
                setCurrent(entry.type);
              }
            }}
            style={[styles.button, { backgroundColor: chosen ? HIGHLIGHT_COLOR : GREY_COLOR }]}
          >
            <Ionicons name={entry.icon} size={22} color={DARK_COLOR} />
            <Text style={styles.name} numberOfLines={1}>
              {name}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexGrow: 1, flexShrink: 1 },
  content: { alignItems: 'center', paddingRight: 8 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    // At least 44 high to touch.
    minHeight: 44,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 6,
    marginRight: 6,
  },
  name: { marginLeft: 6, fontWeight: '600', color: DARK_COLOR },
});
