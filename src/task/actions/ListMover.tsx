// The list chooser of the task header (and of deals): moves the task to the
// chosen list, records the move and writes it into the task's history.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DARK_COLOR } from '@/common/constants';
import { ModalSheet } from '@/common/ModalSheet';
import { truncate } from '@/common/utils';
import { translate } from '@/locales/i18n';
import type { Signal } from '@/task/types';
import { fitText, useIsRoomy } from '@/common/layout';
import { moveTaskWithHistory } from '@/board/shared/moveTask';
import { listName, readStoredSession, type TaskList } from '@/board/shared/taskActions';

import { ListChoices } from './ListChoices';

/** The task as the list choosers read it. */
export type ListTask = {
  id: string;
  workflow_id?: string | null;
  stage_id?: string | null;
  stage?: { name?: string | null } | null;
};

export type ListMoverProps = {
  /** The board's name, already cut to 20 characters. */
  title: string;
  task: ListTask;
  lists: readonly TaskList[];
  allowEdit: boolean;
  isCenter?: boolean;
  setOnTask: Signal;
  setOnComments: Signal;
  testID?: string;
};

export function ListMover({
  title,
  task,
  lists,
  allowEdit,
  isCenter = false,
  setOnTask,
  setOnComments,
  testID = 'listMover',
}: ListMoverProps) {
  const [visible, setVisible] = useState(false);
  // Kept after a move: the reload makes it the current list.
  const [chosen, setChosen] = useState<TaskList | null>(null);
  const currentName = task.stage?.name ?? listName(lists, task.stage_id);

  const done = async () => {
    if (!chosen) return;
    const to = chosen;
    const from = currentName;
    const session = await readStoredSession();
    const { written } = await moveTaskWithHistory(task, to, from, session);
    setVisible(false);
    // Read again only once the service holds the new list.
    await written;
    setOnTask(true);
    setOnComments(true);
  };

  // Wider than a phone, the trigger's one line cuts the names to its room.
  const roomy = useIsRoomy();
  const shown =
    fitText(title, 10, roomy, truncate) + ' ' + fitText(currentName, 10, roomy, truncate);
  return (
    <ModalSheet
      testID={testID}
      isCenter={isCenter}
      style={[styles.sheetTrigger, isCenter ? styles.center : null]}
      // What the trigger shows, then what it does.
      accessibilityLabel={shown + ', ' + translate('move') + ' ' + translate('list')}
      customLabel={
        <View style={[styles.trigger, isCenter ? styles.center : null]}>
          <Text style={styles.text} numberOfLines={1} testID={`${testID}.text`}>
            {shown}
          </Text>
          <Ionicons name="chevron-down-outline" size={20} color={DARK_COLOR} />
        </View>
      }
      title={translate('move') + ' ' + translate('list')}
      isVisible={visible}
      setIsVisible={setVisible}
      callback={() => void done()}
    >
      <ListChoices
        lists={lists}
        currentId={task.stage_id}
        chosenId={chosen?.id}
        onChoose={allowEdit ? setChosen : undefined}
        testID={`${testID}.list`}
      />
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  sheetTrigger: { flexDirection: 'row', alignItems: 'center', width: '100%', minHeight: 44 },
  trigger: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  center: { justifyContent: 'center' },
  text: { fontSize: 16, fontWeight: '600', color: DARK_COLOR, marginRight: 4, flexShrink: 1 },
});
