/*
 * Renders a sheet that lists boards, one pressable row each, with a check mark on the chosen one.
 * The choice itself belongs to the owner: a press reports the board's id through setGroupId, and
 * the mark moves only once the owner passes the new groupId back. The component keeps just the
 * sheet's open state, and its goback handler clears the choice and closes the sheet.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BORDER_COLOR, DARK_COLOR } from '@/common/constants';
import { ModalSheet } from '@/common/ModalSheet';
import { translate } from '@/locales/i18n';

export type PickerBoard = { id: string; name?: string | null };

export type BoardPickerProps = {
  /** The chosen board's id; empty or none when no board is chosen. */
  groupId?: string | null;
  boards: readonly PickerBoard[];
  /** Receives a board id, or empty text when the choice is cleared. */
  setGroupId: (id: string) => void;
  testID?: string;
};

/** Narrows the dashboard to one board; the sheet stays open while choosing. */
export function BoardPicker({
  groupId,
  boards,
  setGroupId,
  testID = 'dashboard.boardPicker',
}: BoardPickerProps) {
  const [visible, setVisible] = useState(false);
  const title = translate('group');
  return (
    <ModalSheet
      testID={testID}
      showIcon
      icon="chevron-down-outline"
      accessibilityLabel={title}
      title={title}
      isVisible={visible}
      setIsVisible={setVisible}
      goback={() => {
        // Empty text, not null, stands for no board: chooseBoard in useDashboard turns it into the
        // narrowing over every board.
        setGroupId('');
        setVisible(false);
      }}
    >
      <View>
        {boards.map((board) => {
          // A null, undefined or empty groupId matches no ordinary id, so no row is marked; with
          // boards a and b and groupId b, only b gets the check.
          const chosen = board.id === groupId;
          // A board without a name still gets a row, with blank text and an empty accessibility
          // label.
          const name = board.name ?? '';
          return (
            <Pressable
              key={board.id}
              testID={`${testID}.board.${board.id}`}
              accessibilityRole="button"
              accessibilityLabel={name}
              accessibilityState={{ selected: chosen }}
              onPress={() => setGroupId(board.id)}
              style={styles.row}
            >
              <Text style={styles.name} numberOfLines={1}>
                {name}
              </Text>
              {chosen ? (
                <Ionicons
                  name="checkmark-outline"
                  size={18}
                  color="#333"
                  testID={`${testID}.board.${board.id}.check`}
                />
              ) : null}
            </Pressable>
          );
        })}
      </View>
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BORDER_COLOR,
  },
  name: { flex: 1, fontSize: 16, color: DARK_COLOR, marginRight: 8 },
});
