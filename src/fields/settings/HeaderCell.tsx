// One column header: the title, and for users who may change the board's
// structure a small menu with rename and one more entry (remove or switch
// off), each confirmed in a sheet.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COL_WIDTH, DARK_COLOR } from '@/common/constants';
import { ModalSheet } from '@/common/ModalSheet';
import { translate } from '@/locales/i18n';

import { MenuPopover } from './MenuPopover';
import { RenameRow } from './RenameRow';

/** The entry beside rename: `delete` for custom fields, `toggle` for base columns. */
export type HeaderSecondEntry = 'delete' | 'toggle';

export type HeaderCellProps = {
  title: string;
  /** Whether the title opens the menu; otherwise it is plain text. */
  editable: boolean;
  second: HeaderSecondEntry;
  onRename: (title: string) => void;
  /** Confirms the second entry. */
  onConfirm: () => void;
  testID: string;
};

/**
 * One value tells both whether the sheet is open and what it holds, so the rename input and the
 * question can't show together. Null is closed.
 */
type Sheet = 'edit' | HeaderSecondEntry | null;

/**
 * `label` is the translation key of the menu entry and of the question, `done` that of the sheet's
 * button. `as const` keeps the icon names literal, which the menu's `icon` type needs.
 */
const SECOND = {
  delete: { label: 'delete', icon: 'trash-outline', done: 'delete' },
  toggle: { label: 'turnOff', icon: 'eye-outline', done: 'turnOff' },
} as const;

/**
 * A press on the title opens the menu, the chosen entry opens the sheet, and the sheet's done
 * action calls `onRename` or `onConfirm`. Nothing is saved here: the parent changes the title and
 * passes it back as a prop.
 */
export function HeaderCell({
  title,
  editable,
  second,
  onRename,
  onConfirm,
  testID,
}: HeaderCellProps) {
  const [menuOpen, setMenuOpen] = useState(false);
  const [sheet, setSheet] = useState<Sheet>(null);
  // The draft of the rename. `title` counts only on the first render, so the draft is filled again
  // when the edit entry is chosen.
  const [text, setText] = useState(title);

  const label = (
    <Text style={styles.title} numberOfLines={2} testID={`${testID}.text`}>
      {title}
    </Text>
  );
  // Comes after the state hooks, so a change of `editable` keeps their order.
  if (!editable) {
    return (
      <View style={styles.cell} testID={testID}>
        {label}
      </View>
    );
  }

  const done = () => {
    // The draft goes out as typed, untrimmed and possibly empty; what to do with such a name is
    // left to `onRename`.
    if (sheet === 'edit') onRename(text);
    else if (sheet !== null) onConfirm();
    setSheet(null);
  };

  return (
    <View style={styles.cell} testID={testID}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        onPress={() => setMenuOpen(true)}
        testID={`${testID}.open`}
      >
        {label}
      </Pressable>
      <MenuPopover
        visible={menuOpen}
        onClose={() => setMenuOpen(false)}
        title={title}
        entries={[
          { key: 'edit', label: translate('edit'), icon: 'create-outline' },
          { key: second, label: translate(SECOND[second].label), icon: SECOND[second].icon },
        ]}
        onChoose={(key) => {
          // Drops a draft left by a closed sheet. With the title "Status", typing "Stat" and
          // closing, the next edit starts from "Status" again.
          if (key === 'edit') setText(title);
          // The menu hands back a plain string, but its entries above have just the keys 'edit'
          // and `second`, both members of `Sheet`. A further entry would need its own `Sheet`
          // member and content.
          setSheet(key as Sheet);
        }}
        width={260}
        height={155}
        background="#666"
        titleSize={16}
        lightEntries
        testID={`${testID}.menu`}
      />
      <ModalSheet
        testID={`${testID}.sheet`}
        hideButton
        autoOpen
        isVisible={sheet !== null}
        setIsVisible={(visible) => {
          // Only closing is taken from the sheet. Opening needs to know which content to show, and
          // a bare true can't tell that.
          if (!visible) setSheet(null);
        }}
        title={sheet === null ? '' : translate(sheet)}
        doneTitle={translate(sheet === 'edit' || sheet === null ? 'update' : SECOND[sheet].done)}
        callback={done}
      >
        {sheet === 'edit' ? (
          <RenameRow
            value={text}
            onChangeText={setText}
            onRename={() => onRename(text)}
            icon="create-outline"
            autoFocus
            testID={`${testID}.sheet`}
          />
        ) : sheet !== null ? (
          <Text style={styles.question} testID={`${testID}.sheet.question`}>
            {translate(SECOND[sheet].label) + ' ' + title + '?'}
          </Text>
        ) : null}
      </ModalSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  cell: {
    width: COL_WIDTH,
    minHeight: 48,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  title: {
    fontSize: 18,
    color: DARK_COLOR,
    textAlign: 'center',
  },
  question: {
    fontSize: 18,
    color: DARK_COLOR,
    padding: 16,
  },
});
