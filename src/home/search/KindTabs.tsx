/*
 * Renders the search kinds as a row of tabs in the order of SEARCH_KINDS. The choice lives with
 * the parent: a press only reports the tab's index, and the highlight moves once that index comes
 * back as the kind prop.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { APP_COLOR, BORDER_COLOR, GRAY_COLOR } from '@/common/constants';
import { translate } from '@/locales/i18n';

import { SEARCH_KINDS } from './kinds';

type Props = { kind: number; onChoose: (kind: number) => void; disabled: boolean };

/** The row of kinds; the chosen one is bold and underlined. */
export function KindTabs({ kind, onChoose, disabled }: Props) {
  return (
    <View style={styles.row} role="tablist">
      {SEARCH_KINDS.map((entry, index) => {
        // A kind is its position in the list: kind 2 marks the 'file' tab. searchResults and
        // useSearch index the same array, so the number means the same there.
        const chosen = index === kind;
        const label = translate(entry.tab);
        return (
          <Pressable
            key={entry.tab}
            testID={'search.tab.' + entry.tab}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: chosen, disabled }}
            disabled={disabled}
            onPress={() => onChoose(index)}
            style={[styles.tab, chosen ? styles.chosenTab : null]}
          >
            <Text style={[styles.text, chosen ? styles.chosenText : null]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Unchosen tabs carry a transparent border of the same width, so choosing one changes the border's
 * color without shifting the label.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BORDER_COLOR,
    paddingHorizontal: 8,
  },
  tab: {
    // At least 44 high to touch.
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 8,
    paddingVertical: 10,
    marginRight: 4,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  chosenTab: { borderBottomColor: APP_COLOR },
  text: { fontSize: 15, color: GRAY_COLOR },
  chosenText: { fontWeight: 'bold', color: APP_COLOR },
});
