// The one-line task creator under a list (table and kanban views, sub-items).
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { Firebase } from '@/api/firebase';
import { CreateTask } from '@/api/mutations';
import { sendWrite } from '@/api/writes';
import { ADD_BUTTON_RESERVE } from '@/board/header/addButtonSize';
import type { RefreshSignal } from '@/board/header/types';
import { APP_COLOR, BORDER_COLOR, DARK_COLOR, GRAY_COLOR, WHITE_COLOR } from '@/common/constants';
import { translate } from '@/locales/i18n';
import { storage } from '@/platform/storage';
import { messageOf } from '@/common/errorText';
import { logLine } from '@/common/log';
import { useIsWide } from '@/common/layout';

import { quickAddPlaceholder, quickAddVariables } from './quickAdd';

export type QuickAddTaskProps = {
  boardId: string;
  stageId: string;
  /** The parent task on the sub-item list; none on boards. */
  parentId?: string | null;
  /** The number of tasks the list shows: the new task takes this plus one as `index`. */
  position: number;
  /** The board's `type` (a board type name), which names the new item. */
  type?: string | null;
  setOnEvent: RefreshSignal;
  isKanban?: boolean;
  testID?: string;
};

async function storedUserId(): Promise<string | null> {
  try {
    return await storage.getItem('userId');
  } catch (error) {
    logLine('userId: ' + messageOf(error));
    return null;
  }
}

export function QuickAddTask({
  boardId,
  stageId,
  parentId = null,
  position,
  type,
  setOnEvent,
  isKanban = false,
  testID = `quickAdd.${stageId}`,
}: QuickAddTaskProps) {
  const [name, setName] = useState('');
  const windowWidth = useWindowDimensions().width;
  const line = useRef<View>(null);
  const input = useRef<TextInput>(null);
  const [left, setLeft] = useState(0);
  // A desk's kanban list is narrower than the window: the line fills the list.
  const wideList = useIsWide() && isKanban;
  // Under a phone's kanban list the line ends short of the board's floating
  // add button, which otherwise sits on top of this line's own add button.
  const width = wideList
    ? '100%'
    : isKanban
      ? Math.max(0, Math.min(windowWidth * 0.8, windowWidth - left - ADD_BUTTON_RESERVE))
      : windowWidth;
  const filled = name !== '';
  // Two taps before the field redraws both still see the typed name: the
  // second is dropped until the first task has been sent.
  const adding = useRef(false);

  const add = async () => {
    if (name === '' || adding.current) return;
    adding.current = true;
    const typed = name;
    setName('');
    // The next task is typed straight away: pressing the button took the
    // focus away from the field.
    input.current?.focus();
    // Never throws: a failed read gives no user.
    const userId = await storedUserId();
    const created = sendWrite(
      CreateTask,
      quickAddVariables({ name: typed, boardId, stageId, parentId, position, userId }),
    );
    adding.current = false;
    if (userId) Firebase.syncBadges(boardId, userId);
    // The tasks are read again once the service has the new one.
    await created;
    setOnEvent(true);
  };

  return (
    <View
      ref={line}
      style={[styles.line, { width }]}
      testID={testID}
      onLayout={() => {
        if (isKanban) line.current?.measureInWindow((x) => setLeft(Math.max(0, x)));
      }}
    >
      <TextInput
        ref={input}
        style={styles.input}
        value={name}
        onChangeText={setName}
        placeholder={quickAddPlaceholder(type)}
        accessibilityLabel={quickAddPlaceholder(type)}
        returnKeyType="done"
        // Submitting keeps the keyboard up for the next task; the browser build
        // reads the older prop.
        submitBehavior="submit"
        blurOnSubmit={false}
        onSubmitEditing={() => void add()}
        testID={`${testID}.input`}
      />
      <Pressable
        style={[styles.button, filled ? styles.buttonFilled : null]}
        onPress={() => void add()}
        accessibilityRole="button"
        accessibilityLabel={translate('add')}
        testID={`${testID}.add`}
      >
        <Text style={[styles.buttonText, filled ? styles.buttonTextFilled : null]}>
          {translate('add')}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: BORDER_COLOR,
    minHeight: 48,
  },
  input: {
    width: '80%',
    fontSize: 16,
    color: DARK_COLOR,
    paddingHorizontal: 10,
    paddingVertical: 10,
  },
  button: {
    width: '20%',
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonFilled: {
    backgroundColor: APP_COLOR,
  },
  buttonText: {
    color: GRAY_COLOR,
    fontSize: 16,
  },
  buttonTextFilled: {
    color: WHITE_COLOR,
  },
});
