import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';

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
  // A phone's width holds the search and filter buttons and four or five
  // views only with each name under its icon; side by side they ran under
  // the search button and off the screen.
  const stacked = useWindowDimensions().width < STACK_BELOW_WIDTH;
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
            style={[
              styles.button,
              stacked ? styles.buttonStacked : null,
              { backgroundColor: chosen ? HIGHLIGHT_COLOR : GREY_COLOR },
            ]}
          >
            <Ionicons name={entry.icon} size={stacked ? 18 : 22} color={DARK_COLOR} />
            <Text style={stacked ? styles.nameStacked : styles.name} numberOfLines={1}>
              {name}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const STACK_BELOW_WIDTH = 600;

const styles = StyleSheet.create({
  // Shrinks to the room left beside the buttons and scrolls when the views
  // need more, instead of pushing under them.
  row: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0 },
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
  buttonStacked: {
    flexDirection: 'column',
    minWidth: 44,
    justifyContent: 'center',
    paddingHorizontal: 7,
    paddingVertical: 3,
    marginRight: 4,
  },
  name: { marginLeft: 6, fontWeight: '600', color: DARK_COLOR },
  nameStacked: { marginTop: 1, fontSize: 11, fontWeight: '600', color: DARK_COLOR },
});
