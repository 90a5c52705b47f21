// The task's menu at the right of the header: share, and with the edit right
// copy, move, rename and delete.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Firebase } from '@/api/firebase';
import { DeleteTask, TaskCopy, UpdateTask } from '@/api/mutations';
import { PushSender } from '@/api/push';
import { sendWrite } from '@/api/writes';
import { BORDER_COLOR, DARK_COLOR, GRAY_COLOR, GREY_COLOR, RED_COLOR } from '@/common/constants';
import { ModalSheet } from '@/common/ModalSheet';
import type { IoniconName } from '@/common/utils';
import { translate } from '@/locales/i18n';
import type { Signal, TaskMember } from '@/task/types';
import { moveTask } from '@/board/shared/moveTask';
import { othersThan, readStoredSession, type TaskList } from '@/board/shared/taskActions';

import { ListChoices } from './ListChoices';
import { useShareTask } from './useShareTask';

/**
 * Only `id` is required. `stage_id` marks the current list on the move page, and without a
 * `workflow_id` a delete leaves the unread marks alone.
 */
export type MenuTask = {
  id: string;
  name?: string | null;
  workflow_id?: string | null;
  stage_id?: string | null;
};

export type TaskMenuProps = {
  task: MenuTask;
  lists: readonly TaskList[];
  /** The task's members. */
  members: readonly TaskMember[];
  /** The board's members. */
  users: readonly TaskMember[];
  /**
   * When false the sheet offers share alone. The share icon beside the menu is drawn either way.
   */
  allowEdit: boolean;
  setOnTask: Signal;
  /** Raised once the task was copied or deleted: the screen goes to its board. */
  setOnGone: Signal;
  testID?: string;
};

/**
 * The order here is the order of the rows on screen. Each word also serves as translation key, key
 * into `ICONS` and end of the row's testID, so renaming one touches all of these.
 */
const MENU_ACTIONS = ['copy', 'share', 'move', 'edit', 'delete'] as const;
type MenuAction = (typeof MENU_ACTIONS)[number];
/**
 * The actions with a page of their own inside the sheet, carried out by its done button. Share and
 * copy act as soon as their row is pressed, so they never become `action`.
 */
type PageAction = Extract<MenuAction, 'move' | 'edit' | 'delete'>;

const ICONS: Record<MenuAction, IoniconName> = {
  copy: 'copy-outline',
  share: 'share-outline',
  move: 'arrow-redo-outline',
  edit: 'create-outline',
  delete: 'trash-outline',
};

const FOCUS_DELAY_MS = 1000;

export function TaskMenu({
  task,
  lists,
  members,
  users,
  allowEdit,
  setOnTask,
  setOnGone,
  testID = 'taskMenu',
}: TaskMenuProps) {
  // The header icon and the sheet's row call the same `share`, so one `copied` notice serves both.
  const { share, copied } = useShareTask(task.id);
  const [visible, setVisible] = useState(false);
  // Remembered until another is chosen, across openings of the sheet.
  const [action, setAction] = useState<PageAction | null>(null);
  // The list picked on the move page, null until one is tapped. Going back to the rows resets only
  // `action`, so the pick is still there on return; a finished move clears it.
  const [choice, setChoice] = useState<TaskList | null>(null);
  const [name, setName] = useState(task.name ?? '');
  // The task name the field was last filled from. When the task arrives with another name, say 'A'
  // becomes 'B', the render sees 'A' !== 'B' and refills the field with 'B', replacing whatever
  // was being typed. While the name stays the same, typing is left alone.
  const [seenName, setSeenName] = useState(task.name);
  if (seenName !== task.name) {
    // Has to be set along with the field: otherwise the condition would stay true on each pass and
    // React would stop with too many re-renders.
    setSeenName(task.name);
    setName(task.name ?? '');
  }
  const input = useRef<TextInput>(null);

  // Focuses the field a while after the edit page shows. Closing the sheet or leaving the page
  // within that time cancels the timer, so the keyboard does not come up for a page that is gone.
  useEffect(() => {
    if (!visible || action !== 'edit') return;
    const timer = setTimeout(() => input.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [visible, action]);

  const close = () => setVisible(false);
  // `choose` and `done` do not check the right again: leaving the rows out here is what keeps a
  // reader from reaching the editing pages.
  const rows: readonly MenuAction[] = allowEdit ? MENU_ACTIONS : ['share'];

  // Share and copy close the sheet and run at once. The other three only switch the sheet to their
  // page, and nothing is written until `done` runs.
  const choose = (chosen: MenuAction) => {
    if (chosen === 'share') {
      close();
      share();
    } else if (chosen === 'copy') {
      close();
      void sendWrite(TaskCopy, { id: task.id });
      setOnGone(true);
    } else {
      setAction(chosen);
    }
  };

  // Does nothing until a list is chosen, and leaves the sheet open in that case. Otherwise the
  // sheet closes after `moveTask` resolves but before the write has finished, so the user does not
  // wait for the write.
  const move = async () => {
    if (!choice) return;
    const to = choice;
    const session = await readStoredSession();
    // `written` comes wrapped in an object because awaiting a bare promise would unwrap it too,
    // and the sheet could then close only after the write.
    const { written } = await moveTask(task, to.id, session.userToken);
    close();
    setAction(null);
    setChoice(null);
    // The signal and the notifications both lie behind this await: a reload set off by the signal
    // finds the task in its new list, and nobody is told of a move whose write was rejected.
    await written;
    setOnTask(true);
    // Goes to the board's members, not just the task's, leaving out the user who made the move.
    for (const member of othersThan(users, session.userId)) {
      void PushSender.onNotification(member, to.name ?? '', 'stageChanged');
    }
  };

  const rename = () => {
    // An empty name would blank the task: refused, as the title editor does.
    if (name !== '')
      void sendWrite(UpdateTask, { id: task.id, name, workflow_id: task.workflow_id });
    close();
  };

  // Needs no confirmation of its own: the delete page, which names the task, is the confirmation,
  // and this runs from its done button.
  const remove = () => {
    void sendWrite(DeleteTask, { id: task.id });
    // Each member's unread mark of this task goes with it; their marks of
    // the board's other tasks stay.
    const boardId = task.workflow_id;
    // A mark is addressed by member, board and task, so without a board id there is none to
    // remove.
    if (boardId) {
      for (const member of members) Firebase.removeTaskMark(member.id, boardId, task.id);
    }
    close();
    setOnGone(true);
  };

  // The sheet has one done button for all its pages, and `action` decides what it does. On the
  // list of rows, where `action` is null, it just closes the sheet.
  const done = () => {
    if (action === 'move') void move();
    else if (action === 'edit') rename();
    else if (action === 'delete') remove();
    else close();
  };

  return (
    <View style={styles.side} testID={testID}>
      {copied ? (
        <Text style={styles.copied} testID={`${testID}.copied`}>
          {translate('hasCopy')}
        </Text>
      ) : null}
      <Pressable
        onPress={share}
        accessibilityRole="button"
        accessibilityLabel={translate('share')}
        style={styles.target}
        testID={`${testID}.shareIcon`}
      >
        <Ionicons name="share-outline" size={24} color={GRAY_COLOR} />
      </Pressable>
      <ModalSheet
        testID={`${testID}.sheet`}
        showIcon
        icon="ellipsis-horizontal-outline"
        style={styles.trigger}
        accessibilityLabel={translate('menu')}
        title={translate(action ?? 'menu')}
        doneTitle={translate(action === 'delete' ? 'delete' : 'done')}
        goback={action ? () => setAction(null) : undefined}
        isVisible={visible}
        setIsVisible={setVisible}
        callback={done}
      >
        {action === null
          ? rows.map((row) => (
              <Pressable
                key={row}
                style={styles.row}
                onPress={() => choose(row)}
                accessibilityRole="button"
                accessibilityLabel={translate(row)}
                testID={`${testID}.${row}`}
              >
                <Ionicons name={ICONS[row]} size={22} color="#666" />
                <Text style={styles.rowText}>{translate(row)}</Text>
                <Ionicons name="chevron-forward-outline" size={20} color={GRAY_COLOR} />
              </Pressable>
            ))
          : null}
        {action === 'move' ? (
          <ListChoices
            lists={lists}
            currentId={task.stage_id}
            chosenId={choice?.id}
            onChoose={setChoice}
            testID={`${testID}.move.list`}
          />
        ) : null}
        {action === 'edit' ? (
          <TextInput
            ref={input}
            style={styles.input}
            value={name}
            onChangeText={setName}
            multiline
            placeholder={translate('title')}
            accessibilityLabel={translate('title')}
            testID={`${testID}.edit.input`}
          />
        ) : null}
        {action === 'delete' ? (
          <Text style={styles.delete} testID={`${testID}.delete.text`}>
            {translate('delete') + ' ' + (task.name ?? '')}
          </Text>
        ) : null}
      </ModalSheet>
    </View>
  );
}

/**
 * `target` and `trigger` share a 44 point minimum so both icons are easy to hit: the 24 point
 * share icon gets (44 - 24) / 2 = 10 points of touchable space on each side.
 */
const styles = StyleSheet.create({
  side: { flexDirection: 'row', alignItems: 'center' },
  target: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  trigger: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  copied: {
    color: 'green',
    backgroundColor: GREY_COLOR,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    marginRight: 6,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BORDER_COLOR,
  },
  rowText: { flex: 1, marginLeft: 12, fontSize: 17, color: DARK_COLOR },
  input: {
    fontSize: 18,
    color: DARK_COLOR,
    textAlign: 'center',
    paddingHorizontal: 20,
    paddingVertical: 16,
  },
  delete: {
    textAlign: 'center',
    fontWeight: 'bold',
    color: RED_COLOR,
    fontSize: 17,
    paddingHorizontal: 20,
    paddingVertical: 20,
  },
});
