/*
 * Lays out the signed-in user's tasks as a title bar, a month bar with a member filter, and a
 * scrolling list of section cards. `useWeek` holds the state: the arrows and the filter call into
 * it, and the sections, people, window and loading flag it returns are drawn here. The screen
 * itself keeps no state, so a change in what is listed has to go through that hook.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MainTabsParams } from '@/app/routes';
import { useLiveBoards } from '@/api/live';
import { useUserState } from '@/app/session';
import { BORDER_COLOR, DARK_COLOR, WHITE_COLOR } from '@/common/constants';
import { LoadingOverlay } from '@/common/LoadingOverlay';
import { translate, useLocalizationState } from '@/locales/i18n';
import { TaskFilter } from '@/mywork/pickers';
import { useReadableColumn } from '@/common/layout';

import { MonthBar } from './MonthBar';
import { rangeLabel } from './week/sections';
import { SectionCard } from './week/SectionCard';
import { useWeek } from './week/useWeek';

type Props = BottomTabScreenProps<MainTabsParams, 'Week'>;

/** The signed-in user's work of the workspace, by section, month and member. */
export function WeekScreen({ navigation }: Props) {
  useLocalizationState();
  const insets = useSafeAreaInsets();
  const { appId, userId } = useUserState();
  const week = useWeek(appId);
  // Passes one board ID per listed task, so a board with three tasks appears three times, and the
  // list changes whenever the sections do.
  useLiveBoards(week.sections.flatMap((section) => section.tasks.map((t) => t.workflow_id)));

  // On a desk the screen reads as a centred column.
  const readable = useReadableColumn();
  // The overlay sits inside the content area next to the scroll view, so the title and month bar
  // stay outside it and the cards remain mounted while tasks load.
  return (
    <View style={[styles.screen, readable]} testID="week">
      <View style={[styles.bar, { paddingTop: insets.top + 10 }]}>
        <Text style={styles.title} accessibilityRole="header">
          {translate('myWeek')}
        </Text>
      </View>
      <MonthBar
        testID="week.month"
        label={rangeLabel(week.window)}
        onBack={() => week.moveMonth(-1)}
        onForward={() => week.moveMonth(1)}
        right={<TaskFilter setFilters={week.setFilters} users={week.people} testID="week.filter" />}
      />
      <View style={styles.content}>
        <ScrollView testID="week.scroll" contentContainerStyle={styles.list}>
          {week.sections.map((section) => (
            <SectionCard
              key={section.key}
              sectionKey={section.key}
              tasks={section.tasks}
              users={week.people}
              userId={userId}
              navigation={navigation}
            />
          ))}
        </ScrollView>
        {week.loading ? <LoadingOverlay /> : null}
      </View>
    </View>
  );
}

export default WeekScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE_COLOR },
  bar: {
    paddingHorizontal: 16,
    paddingBottom: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BORDER_COLOR,
  },
  title: { fontSize: 20, fontWeight: '600', color: DARK_COLOR },
  content: { flex: 1 },
  list: { paddingBottom: 24 },
});
