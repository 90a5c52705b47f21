/*
 * Draws a list of choices in a sheet and reports the pressed one by its id. It holds no state of
 * its own: the parent passes in the chosen id and the visibility, and hears of changes to both
 * through callbacks. The chosen row is marked by colour and a checkmark.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { APP_COLOR, BORDER_COLOR } from '@/common/constants';
import { ModalSheet } from '@/common/ModalSheet';
import type { IoniconName } from '@/common/utils';

/**
 * `id` serves as the React key and as part of the row's test id, so ids must be unique within one
 * list.
 */
export type Choice = { id: string; label: string; icon?: IoniconName };

type Props = {
  testID: string;
  title: string;
  choices: readonly Choice[];
  /**
   * While this is undefined no row is marked, since the ids are strings.
   */
  chosen: string | undefined;
  isVisible: boolean;
  setIsVisible: (visible: boolean) => void;
  onChoose: (id: string) => void;
};

const OTHER_COLOR = '#555';

/** A trigger-less sheet listing choices; pressing one chooses it and closes the sheet. */
export function ChoiceSheet({
  testID,
  title,
  choices,
  chosen,
  isVisible,
  setIsVisible,
  onChoose,
}: Props) {
  return (
    <ModalSheet
      testID={testID}
      hideButton
      autoOpen
      title={title}
      isVisible={isVisible}
      setIsVisible={setIsVisible}
    >
      {choices.map((choice, index) => {
        const selected = choice.id === chosen;
        const color = selected ? APP_COLOR : OTHER_COLOR;
        // A divider goes under each row but the last: with three choices, under indexes 0 and 1.
        return (
          <Pressable
            key={choice.id}
            testID={testID + '.choice.' + choice.id}
            accessibilityRole="button"
            accessibilityLabel={choice.label}
            accessibilityState={{ selected }}
            onPress={() => {
              // The choice is reported before the sheet is closed, and pressing the row already
              // chosen reports it again.
              onChoose(choice.id);
              setIsVisible(false);
            }}
            style={[styles.row, index < choices.length - 1 && styles.divider]}
          >
            {choice.icon ? (
              <Ionicons name={choice.icon} size={22} color={color} style={styles.icon} />
            ) : null}
            <Text style={[styles.label, { color }]}>{choice.label}</Text>
            {selected ? <Ionicons name="checkmark" size={22} color={APP_COLOR} /> : null}
          </Pressable>
        );
      })}
      <View style={styles.foot} />
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: BORDER_COLOR },
  icon: { marginRight: 12 },
  label: { flex: 1, fontSize: 17 },
  foot: { height: 8 },
});
