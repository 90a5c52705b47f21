// Content, updates and history: three buttons of equal width.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { APP_COLOR, DARK_COLOR, WHITE_COLOR } from '@/common/constants';
import { translate } from '@/locales/i18n';

/**
 * The position in this list is the number passed through `selected` and `onSelect`, so reordering
 * changes what a caller's number means. Each key is also the translation key and the end of the
 * testID.
 */
export const TASK_TABS = ['content', 'updates', 'history'] as const;

export type TaskTabsProps = {
  /**
   * An index from 0 to 2; with any other number no tab is marked.
   */
  selected: number;
  onSelect: (tab: number) => void;
};

/**
 * Keeps no selection of its own: the mark moves only when the caller passes the new index back.
 */
export function TaskTabs({ selected, onSelect }: TaskTabsProps) {
  return (
    <View style={styles.bar} accessibilityRole="tablist" testID="task.tabs">
      {TASK_TABS.map((key, index) => {
        const active = index === selected;
        return (
          <Pressable
            key={key}
            style={[styles.tab, { borderBottomColor: active ? APP_COLOR : WHITE_COLOR }]}
            onPress={() => onSelect(index)}
            accessibilityRole="tab"
            accessibilityLabel={translate(key)}
            accessibilityState={{ selected: active }}
            testID={`task.tab.${key}`}
          >
            <Text style={[styles.title, { fontWeight: active ? '600' : '400' }]}>
              {translate(key)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The bottom border is 3 thick on every tab and merely turns white when inactive, so titles don't
 * shift on a switch.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: WHITE_COLOR },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    paddingVertical: 10,
    borderBottomWidth: 3,
  },
  title: { fontSize: 15, color: DARK_COLOR },
});
