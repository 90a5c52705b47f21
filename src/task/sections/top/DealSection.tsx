// The top of a deal: its name, its list, its value, owners and close date.
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { GREY_COLOR } from '@/common/constants';
import { truncate } from '@/common/utils';
import type { Collection, FieldSchema } from '@/fields/model';
import { translate } from '@/locales/i18n';
import { TaskDateField } from '@/mywork/pickers';
import { ListMover } from '@/task/actions/ListMover';
import type { TaskList } from '@/board/shared/taskActions';
import { TaskTitleEditor } from '@/task/sections/TaskTitleEditor';
import type { Signal, TaskMember } from '@/task/types';

import { dealValue } from './sectionValues';
import { TopMembers } from './TopMembers';
import type { TopTask } from './types';

/**
 * Adds to the contact's props what moving the deal between lists and picking its members need.
 */
export type DealSectionProps = {
  task: TopTask;
  collection: Collection;
  schema: FieldSchema;
  boardName: string;
  /**
   * The lists handed to `ListMover` for this deal.
   */
  lists: readonly TaskList[];
  /** The board's members. */
  users: readonly TaskMember[];
  allowEdit: boolean;
  /**
   * Passed to `ListMover` alone.
   */
  setOnTask: Signal;
  /**
   * Passed to both `ListMover` and `TopMembers`.
   */
  setOnComments: Signal;
  testID?: string;
};

/**
 * Sets the value line apart from the rest of the text in the section.
 */
const VALUE_COLOR = '#f4a261';

/**
 * Stacks the name, the list band, the value and a row of members and date. The children do the
 * editing and each gets the same `allowEdit`; the value line is plain text and cannot be changed
 * here. The title editor is given no test id, so it keeps its default "task.title", while the
 * other parts extend this section's prefix.
 */
export function DealSection({
  task,
  collection,
  schema,
  boardName,
  lists,
  users,
  allowEdit,
  setOnTask,
  setOnComments,
  testID = 'task.top.deal',
}: DealSectionProps) {
  // Kept until the schema or the collection is replaced by another object. The result is a string
  // in every case, and "" when the deal has no value, so it can be joined to the label below
  // without a check.
  const value = useMemo(() => dealValue(schema, collection), [schema, collection]);
  // The value appears just as stored: "250000000" is shown without grouping or currency. With no
  // value the line still appears, ending after the colon and space. The board name passes through
  // `truncate` with a limit of 20 before it becomes the mover's title.
  return (
    <View testID={testID}>
      <TaskTitleEditor
        name={task.name}
        id={task.id}
        workflow_id={task.workflow_id}
        allowEdit={allowEdit}
        isCenter
      />
      <View style={styles.band}>
        <ListMover
          title={truncate(boardName, 20)}
          task={task}
          lists={lists}
          allowEdit={allowEdit}
          isCenter
          setOnTask={setOnTask}
          setOnComments={setOnComments}
          testID={`${testID}.listMover`}
        />
      </View>
      <Text style={styles.value} testID={`${testID}.value`}>
        {translate('dealValue') + ': ' + value}
      </Text>
      <View style={styles.row}>
        <TopMembers
          task={task}
          users={users}
          allowEdit={allowEdit}
          setOnComments={setOnComments}
          testID={`${testID}.members`}
        />
        <TaskDateField
          task_id={task.id}
          dateValue={task.due_date}
          reminderValue={task.reminder}
          allowEdit={allowEdit}
          testID={`${testID}.due`}
        />
      </View>
    </View>
  );
}

/**
 * The value sits on no background of its own, between the coloured band of the list and the grey
 * row of members and date.
 */
const styles = StyleSheet.create({
  band: { backgroundColor: 'antiquewhite', borderRadius: 12, marginVertical: 6 },
  value: {
    fontSize: 18,
    fontWeight: '600',
    color: VALUE_COLOR,
    textAlign: 'center',
    marginVertical: 4,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: GREY_COLOR,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
});
