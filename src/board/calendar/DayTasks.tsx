/*
 * Draws the tasks it is handed as a rounded block of task rows, in the order given. It does no
 * date filtering of its own: `dateKey` only goes into the block's test id, so the caller has to
 * pass tasks that already belong to that day.
 */
import { StyleSheet, View } from 'react-native';

import type { TasksQueryData } from '@/api/queries';
import type { BoardNavigation } from '@/board/header/types';
import type { PickerUser } from '@/mywork/pickers';
import { TaskRow } from '@/mywork/TaskRow';

export type DayTask = NonNullable<TasksQueryData['tasks']>[number];

export type DayTasksProps = {
  tasks: readonly DayTask[];
  people: readonly PickerUser[];
  userId: string | null;
  navigation: BoardNavigation;
  dateKey: string;
};

/** The tasks of the tapped day, each as a task row. */
export function DayTasks({ tasks, people, userId, navigation, dateKey }: DayTasksProps) {
  // Each row gets a comment count in place of the comment list, with 0 when `comments` is absent.
  // `last` is true for the final position only; an empty list leaves just the empty block.
  return (
    <View style={styles.list} testID={'board.calendar.day.' + dateKey}>
      {tasks.map((task, position) => (
        <TaskRow
          key={task.id}
          testID={'board.calendar.task.' + task.id}
          item={{ ...task, comment: task.comments?.length ?? 0 }}
          users={people}
          userId={userId}
          last={position === tasks.length - 1}
          navigation={navigation}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { borderRadius: 10, margin: 10, overflow: 'hidden' },
});
