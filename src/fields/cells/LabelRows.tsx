// Pieces shared by the option and status-label editors.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  APP_COLOR,
  BORDER_COLOR,
  DARK_COLOR,
  DARKLIGHT_COLOR,
  RED_COLOR,
  WHITE_COLOR,
} from '@/common/constants';
import type { EditedLabel } from '@/fields/model';
import { translate } from '@/locales/i18n';

/** One label of the list: its name in place, and a small menu with delete. */
export function LabelRow({
  label,
  color,
  onRename,
  onRemove,
  testID,
}: {
  /**
   * The input shows `label.name` and keeps no text of its own, so a typed character stays only if
   * the parent answers `onRename` with an updated label.
   */
  label: EditedLabel;
  /** Fill of the row (status labels); plain rows without it. */
  color?: string;
  /**
   * Called with the whole text at each change of the input, not once at the end: typing "AB" calls
   * it with "A", then with "AB".
   */
  onRename: (title: string) => void;
  onRemove: () => void;
  testID: string;
}) {
  // Each row holds its own flag, so opening one menu does not close another. The parent has to key
  // rows by label rather than by position, or an open menu would move to the neighbour after a
  // delete.
  const [menu, setMenu] = useState(false);
  // Only undefined gives the plain bordered row. Any string counts as a fill and switches the name
  // and the menu icon to white.
  const filled = color !== undefined;
  return (
    <View testID={testID}>
      <View style={[styles.row, filled ? { backgroundColor: color } : styles.plainRow]}>
        <TextInput
          testID={`${testID}.name`}
          accessibilityLabel={label.name}
          style={[styles.name, filled ? styles.nameOnColor : null]}
          value={label.name}
          onChangeText={onRename}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={translate('options')}
          testID={`${testID}.menu`}
          hitSlop={8}
          onPress={() => setMenu((open) => !open)}
        >
          <Ionicons
            name="ellipsis-horizontal-outline"
            size={20}
            color={filled ? WHITE_COLOR : DARK_COLOR}
          />
        </Pressable>
      </View>
      {menu ? (
        <View style={styles.popover}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={translate('delete')}
            testID={`${testID}.delete`}
            style={styles.popoverEntry}
            onPress={() => {
              // The menu is closed before the parent is told, so a row whose label the parent
              // keeps does not stay behind with its menu open.
              setMenu(false);
              onRemove();
            }}
          >
            <Ionicons name="trash" size={18} color={RED_COLOR} />
            <Text style={styles.popoverText}>{translate('delete')}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/** The line under the list that adds a label. */
export function AddLabelRow({
  title,
  onChange,
  onAdd,
  swatch,
  idleColor,
  testID,
}: {
  /**
   * Held by the parent, which also has to empty it after an add.
   */
  title: string;
  onChange: (title: string) => void;
  /**
   * Runs from the keyboard's Done key and from the add button alike. Neither checks the title
   * first, so the parent decides what an empty one does; the icon colour is only a hint.
   */
  onAdd: () => void;
  /** Colour of the new label (status labels). */
  swatch?: string;
  /** Colour of the add icon while there is no text. */
  idleColor: string;
  testID: string;
}) {
  const label = translate('addTodo');
  // `submitBehavior="submit"` keeps the focus in the input after Done, so several labels can be
  // typed one after another without tapping it again.
  return (
    <View style={[styles.row, styles.plainRow]}>
      {swatch ? <Ionicons name="square" size={22} color={swatch} style={styles.swatch} /> : null}
      <TextInput
        testID={`${testID}.input`}
        accessibilityLabel={label}
        style={styles.name}
        value={title}
        placeholder={label}
        onChangeText={onChange}
        returnKeyType="done"
        submitBehavior="submit"
        onSubmitEditing={onAdd}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={translate('add')}
        testID={`${testID}.add`}
        hitSlop={8}
        onPress={onAdd}
      >
        <Ionicons name="add" size={24} color={title !== '' ? APP_COLOR : idleColor} />
      </Pressable>
    </View>
  );
}

/**
 * Both components build on `row`, which keeps the add line level with the labels above it. The
 * popover repeats the row's right margin of 16, so the menu ends at the same edge as its row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    marginHorizontal: 16,
    marginTop: 8,
    paddingHorizontal: 12,
    borderRadius: 6,
  },
  plainRow: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: BORDER_COLOR,
  },
  name: {
    flex: 1,
    fontSize: 16,
    paddingVertical: 8,
    color: DARK_COLOR,
  },
  nameOnColor: {
    color: WHITE_COLOR,
    fontWeight: 'bold',
  },
  swatch: {
    marginRight: 8,
  },
  popover: {
    alignSelf: 'flex-end',
    marginRight: 16,
    marginTop: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: DARKLIGHT_COLOR,
  },
  popoverEntry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 8,
  },
  popoverText: {
    marginLeft: 8,
    fontSize: 16,
    color: WHITE_COLOR,
  },
});
