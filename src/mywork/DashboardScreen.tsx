/*
 * Draws the dashboard: a header with the board picker, a month navigator with the person filter,
 * tabs, one chart and the rows of the matching tasks. The screen keeps no state of its own;
 * `useDashboard` supplies the lists, the chart data and the current choices, and each control
 * writes back through a setter from that same hook. A press therefore changes the hook's state,
 * and the chart and the rows are redrawn together from its next result.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLiveBoards } from '@/api/live';
import type { HomeStackParams, MainTabsParams } from '@/app/routes';
import { useUserState } from '@/app/session';
import { APP_COLOR, BORDER_COLOR, DARK_COLOR, WHITE_COLOR } from '@/common/constants';
import { LoadingOverlay } from '@/common/LoadingOverlay';
import { translate, useLocalizationState } from '@/locales/i18n';
import { AreaChartView, BarChartView, PieChartView } from '@/mywork/charts';
import type { ChartDatum, ChartKind } from '@/mywork/charts';
import { TaskFilter } from '@/mywork/pickers';
import { TaskRow } from '@/mywork/TaskRow';
import { rangeLabel } from '@/mywork/week/sections';

import { BoardPicker } from './dashboard/BoardPicker';
import { MonthBar } from './MonthBar';
import { ChartKindRow, TabRow } from './dashboard/Tabs';
import { useDashboard } from './dashboard/useDashboard';

/** A tab of the main tabs, and a route of the home stack opened from a board. */
type Props =
  | NativeStackScreenProps<HomeStackParams, 'Dashboard'>
  | BottomTabScreenProps<MainTabsParams, 'Dashboard'>;

/**
 * Each kind has its own view and testID, so switching kinds unmounts one chart and mounts another.
 * The bar chart is the default branch and also takes any kind added to `ChartKind` without a case
 * here.
 */
function Chart({ kind, data }: { kind: ChartKind; data: readonly ChartDatum[] }) {
  switch (kind) {
    case 'PieChart':
      return <PieChartView data={data} testID="dashboard.chart.pie" />;
    case 'AreaChart':
      return <AreaChartView data={data} testID="dashboard.chart.area" />;
    default:
      return <BarChartView data={data} testID="dashboard.chart.bar" />;
  }
}

/**
 * Serves two navigators. As a tab it may come without params, hence `route.params?.`, and then no
 * board is preset. The back button needs both conditions: a tab navigator can also report that it
 * can go back, but its state type is `tab`, so no button is drawn there.
 */
export function DashboardScreen({ navigation, route }: Props) {
  useLocalizationState();
  const insets = useSafeAreaInsets();
  const { appId, userId } = useUserState();
  // Despite its name, `board` holds the state of the whole dashboard; the selected board is
  // `board.chosenBoard`.
  const board = useDashboard(appId, route.params?.groupId);
  // Passes the ids of every board in the list, not just the chosen one, since the rows can span
  // several boards.
  useLiveBoards(board.boards.map((item) => item.id));
  // Opened from a board, the home stack has no header: give a way back.
  const inStack = navigation.getState().type === 'stack' && navigation.canGoBack();
  // Spoken label of the back button, which shows only an icon.
  const back = translate('back');

  // The top inset is added to the header's padding, so an inset of 47 gives 57. `board.people`
  // feeds both the filter and the member picker of each row. The loading overlay shares a `View`
  // with the chart alone, leaving the kind row and the tasks outside it. The last row is found by
  // index: with three tasks, index 2 draws no divider.
  return (
    <View style={styles.screen} testID="dashboard">
      <View style={[styles.bar, { paddingTop: insets.top + 10 }]}>
        {inStack ? (
          <Pressable
            testID="dashboard.back"
            accessibilityRole="button"
            accessibilityLabel={back}
            hitSlop={8}
            onPress={() => navigation.goBack()}
            style={styles.back}
          >
            <Ionicons name="chevron-back-outline" size={26} color={APP_COLOR} />
          </Pressable>
        ) : null}
        <Text style={styles.title} accessibilityRole="header">
          {translate('dashboard')}
        </Text>
        <BoardPicker
          groupId={board.chosenBoard}
          boards={board.boards}
          setGroupId={board.chooseBoard}
        />
      </View>
      <MonthBar
        testID="dashboard.month"
        label={rangeLabel(board.window)}
        onBack={() => board.moveMonth(-1)}
        onForward={() => board.moveMonth(1)}
        right={
          <TaskFilter
            setFilters={board.setFilters}
            users={board.people}
            testID="dashboard.filter"
          />
        }
      />
      <TabRow tab={board.tab} setTab={board.setTab} />
      <ScrollView testID="dashboard.scroll" contentContainerStyle={styles.list}>
        <View>
          <Chart kind={board.kind} data={board.data} />
          {board.loading ? <LoadingOverlay /> : null}
        </View>
        <ChartKindRow kind={board.kind} setKind={board.setKind} />
        <View testID="dashboard.tasks">
          {board.tasks.map((task, index) => (
            <TaskRow
              key={task.id}
              item={task}
              users={board.people}
              userId={userId}
              last={index === board.tasks.length - 1}
              navigation={navigation}
              testID={'dashboard.task.' + task.id}
            />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The same component under both export forms; the tests import it by name.
 */
export default DashboardScreen;

/**
 * Defined below the component that uses it, which works because `styles` is read only when the
 * screen renders, after the module has loaded.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE_COLOR },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BORDER_COLOR,
  },
  back: { marginRight: 6 },
  title: { fontSize: 20, fontWeight: '600', color: DARK_COLOR, marginRight: 6 },
  list: { paddingBottom: 24 },
});
