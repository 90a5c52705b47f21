/*
 * Draws a titled card with a count badge and one row per task. The tasks arrive already filtered
 * and ordered, and the card passes the users, the user id and the navigation on to each row
 * unchanged. An empty list still draws the title, with a count of 0.
 */
import { StyleSheet, Text, View } from 'react-native';

import { APP_COLOR, DARK_COLOR, GREY_COLOR, WHITE_COLOR } from '@/common/constants';
import { translate } from '@/locales/i18n';
import type { PickerUser } from '@/mywork/pickers';
import { TaskRow } from '@/mywork/TaskRow';
import type { TaskRowItem } from '@/mywork/TaskRow';

import type { TaskNavigation } from './openTask';
import type { SectionKey } from './sections';

type Props = {
  /**
   * Serves both as the translation key of the title and as part of the test ids.
   */
  sectionKey: SectionKey;
  tasks: readonly TaskRowItem[];
  users: readonly PickerUser[];
  userId: string | null;
  navigation: TaskNavigation;
};

/** One section of the week: its title, its number of tasks and a row per task. */
export function SectionCard({ sectionKey, tasks, users, userId, navigation }: Props) {
  // The same task can be listed in two sections, so the row ids carry the section too: task t1
  // becomes week.section.today.task.t1 in one card and week.section.upcoming.task.t1 in the other.
  const id = 'week.section.' + sectionKey;
  return (
    <View style={styles.card} testID={id}>
      <View style={styles.head}>
        <Text style={styles.title}>{translate(sectionKey)}</Text>
        <View style={styles.badge}>
          <Text style={styles.badgeText} testID={id + '.count'}>
            {tasks.length}
          </Text>
        </View>
      </View>
      {tasks.map((task, index) => (
        <TaskRow
          key={task.id}
          item={task}
          users={users}
          userId={userId}
          last={index === tasks.length - 1}
          navigation={navigation}
          testID={id + '.task.' + task.id}
        />
      ))}
    </View>
  );
}

/**
 * The card clips its content so that the rows follow its rounded corners. The badge's radius is
 * half its height of 22, which makes it a circle at minimum width and a pill once a longer number
 * widens it.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: GREY_COLOR,
    borderRadius: 12,
    marginHorizontal: 12,
    marginTop: 12,
    overflow: 'hidden',
  },
  head: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 12 },
  title: { fontSize: 17, fontWeight: '600', color: DARK_COLOR },
  badge: {
    marginLeft: 8,
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    backgroundColor: APP_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: WHITE_COLOR, fontSize: 12, fontWeight: 'bold' },
});
