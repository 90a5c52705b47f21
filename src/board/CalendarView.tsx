/*
 * Reads a board's tasks and derives from them the marked dates of a sideways-paged month list and,
 * once a day is tapped, the tasks listed below it. Only the tapped day is kept as changing state;
 * a new query result updates both the marks and the open day's list.
 */
import { useQuery } from '@apollo/client/react';
import { useMemo, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { CalendarList } from 'react-native-calendars';

import { readPolicy } from '@/api/policies';
import { TasksQuery } from '@/api/queries';
import { useUserState } from '@/app/session';
import { APP_COLOR } from '@/common/constants';
import { CALENDAR_MONTH_FORMAT, useCalendarLanguage } from '@/locales/calendarLocale';
import type { PickerUser } from '@/mywork/pickers';

import { DayTasks } from './calendar/DayTasks';
import { localDateKey, markedDates, tasksOnDay } from './calendar/calendarDays';
import type { BoardNavigation } from './header/types';

export type CalendarViewProps = {
  boardId: string;
  /**
   * Part of the query's variables, so a new keyword is a new read and not a filter over tasks
   * already held.
   */
  keyword: string;
  /** The workspace's people, offered by each day row's member picker. */
  people: readonly PickerUser[];
  navigation: BoardNavigation;
};

/**
 * Counted on each side of the current month: 4 before, the month itself and 4 after make 9.
 */
const MONTHS_AROUND = 4;

/** The board's tasks on a month calendar by due date, with the tapped day's tasks under it. */
export function CalendarView({ boardId, keyword, people, navigation }: CalendarViewProps) {
  const { userId } = useUserState();
  const { data } = useQuery(TasksQuery, {
    variables: { id: boardId, keyword },
    ...readPolicy(TasksQuery),
  });
  // Memoized so that the empty fallback stays the same array between renders; a fresh one each
  // time would recompute the marks.
  const tasks = useMemo(() => data?.tasks ?? [], [data]);
  const marks = useMemo(() => markedDates(tasks), [tasks]);
  // Null until the first tap, and no day list is drawn then.
  const [day, setDay] = useState<string | null>(null);
  const width = Dimensions.get('window').width;
  // Named, so the current month shows at once instead of after the first
  // visibility report of the list.
  const [today] = useState(() => localDateKey(Date.now()));
  // Also the calendar's key, so a change of language mounts it anew.
  const language = useCalendarLanguage();

  return (
    <View style={styles.view} testID="board.calendar">
      <CalendarList
        key={language}
        monthFormat={CALENDAR_MONTH_FORMAT[language]}
        testID="board.calendar.months"
        current={today}
        horizontal
        pagingEnabled
        calendarWidth={width}
        pastScrollRange={MONTHS_AROUND}
        futureScrollRange={MONTHS_AROUND}
        markedDates={marks}
        onDayPress={(pressed) => setDay(pressed.dateString)}
        theme={{ todayTextColor: APP_COLOR, arrowColor: APP_COLOR }}
      />
      {day ? (
        <DayTasks
          tasks={tasksOnDay(tasks, day)}
          people={people}
          userId={userId}
          navigation={navigation}
          dateKey={day}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  view: { paddingBottom: 80 },
});
