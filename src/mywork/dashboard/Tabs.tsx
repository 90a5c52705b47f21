/*
 * Draws two rows of choices, equal-width tabs and centred chart kinds, in the order of the
 * constant lists they map over. Each row compares its names with the chosen one passed in and
 * reports a press through the setter it was given. Neither row holds state, so the highlight moves
 * only after the owner renders again with the new value.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { APP_COLOR, DARK_COLOR, DARKLIGHT_COLOR, WHITE_COLOR } from '@/common/constants';
import { translate } from '@/locales/i18n';
import { CHART_KIND_LABELS, CHART_KINDS, DASHBOARD_TABS, TAB_LABELS } from '@/mywork/charts';
import type { ChartKind, DashboardTab } from '@/mywork/charts';

export function TabRow({
  tab,
  setTab,
}: {
  tab: DashboardTab;
  setTab: (tab: DashboardTab) => void;
}) {
  return (
    <View style={styles.tabs} role="tablist">
      {DASHBOARD_TABS.map((name) => {
        // Drives both the selected state for screen readers and the visible highlight, so the two
        // cannot disagree.
        const chosen = name === tab;
        // Looked up on each render, so a render after a language change picks up the new words.
        const text = translate(TAB_LABELS[name]);
        return (
          <Pressable
            key={name}
            testID={'dashboard.tab.' + name}
            accessibilityRole="tab"
            accessibilityLabel={text}
            accessibilityState={{ selected: chosen }}
            onPress={() => setTab(name)}
            style={[styles.tab, chosen ? styles.tabChosen : styles.tabPlain]}
          >
            <Text
              style={[styles.tabText, { fontWeight: chosen ? '600' : '400' }]}
              numberOfLines={1}
            >
              {text}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export function ChartKindRow({
  kind,
  setKind,
}: {
  kind: ChartKind;
  setKind: (kind: ChartKind) => void;
}) {
  return (
    <View style={styles.kinds}>
      {CHART_KINDS.map((name) => {
        const chosen = name === kind;
        const text = translate(CHART_KIND_LABELS[name]);
        return (
          <Pressable
            key={name}
            testID={'dashboard.kind.' + name}
            accessibilityRole="button"
            accessibilityLabel={text}
            accessibilityState={{ selected: chosen }}
            onPress={() => setKind(name)}
            style={[styles.kind, chosen ? styles.kindChosen : null]}
          >
            <Text style={[styles.kindText, chosen ? styles.kindTextChosen : null]}>{text}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Plain tabs carry a border as thick as the chosen one's, in WHITE_COLOR, so choosing a tab
 * changes a colour and does not shift the text. A width of 25% fits four tabs; the row does not
 * wrap, so a longer DASHBOARD_TABS needs a smaller share.
 */
const styles = StyleSheet.create({
  tabs: { flexDirection: 'row' },
  tab: { width: '25%', alignItems: 'center', paddingVertical: 10 },
  tabChosen: { borderBottomWidth: 3, borderBottomColor: APP_COLOR },
  tabPlain: { borderBottomWidth: 3, borderBottomColor: WHITE_COLOR },
  tabText: { fontSize: 15, color: DARK_COLOR },
  kinds: { flexDirection: 'row', justifyContent: 'center', marginVertical: 8 },
  kind: { marginHorizontal: 12, paddingVertical: 4 },
  kindChosen: { borderBottomWidth: 1, borderBottomColor: DARKLIGHT_COLOR },
  kindText: { fontSize: 15, color: DARK_COLOR },
  kindTextChosen: { fontWeight: '500' },
});
