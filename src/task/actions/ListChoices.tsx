// The board's lists to move a task into: the current one marked until
// another is chosen, then the chosen one.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { APP_COLOR, BORDER_COLOR, DARK_COLOR } from '@/common/constants';
import type { TaskList } from '@/board/shared/taskActions';

export type ListChoicesProps = {
  lists: readonly TaskList[];
  /** The task's list now. */
  currentId?: string | null;
  chosenId?: string | null;
  /** Absent without the edit right: the lists are shown, not chosen. */
  onChoose?: (list: TaskList) => void;
  testID: string;
};

/**
 * Keeps no choice of its own: a press hands the whole list to `onChoose`, and the mark moves only
 * when the caller passes that list's id back as `chosenId`. Without `onChoose` the rows have no
 * press handler and are announced as disabled, but the mark is still drawn.
 */
export function ListChoices({ lists, currentId, chosenId, onChoose, testID }: ListChoicesProps) {
  // Only null or undefined falls back to the current list. With currentId "a" and no choice, row
  // "a" is marked; once chosenId is "b", only "b" is, although the task still lies in "a".
  const markedId = chosenId ?? currentId;
  return (
    <View testID={testID}>
      {lists.map((list) => {
        // With neither id given this matches no list, so no row gets the colour or the checkmark.
        const marked = list.id === markedId;
        return (
          <Pressable
            key={list.id}
            style={styles.row}
            onPress={onChoose ? () => onChoose(list) : undefined}
            disabled={!onChoose}
            accessibilityRole="button"
            accessibilityLabel={list.name ?? ''}
            accessibilityState={{ selected: marked, disabled: !onChoose }}
            testID={`${testID}.${list.id}`}
          >
            <Text style={[styles.name, { color: marked ? APP_COLOR : DARK_COLOR }]}>
              {list.name ?? ''}
            </Text>
            {marked ? (
              <Ionicons
                name="checkmark-outline"
                size={22}
                color={APP_COLOR}
                testID={`${testID}.${list.id}.check`}
              />
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BORDER_COLOR,
  },
  name: { fontSize: 17, flexShrink: 1 },
});
