/*
 * Draws the pages of the board menu. The pages hold no drafts themselves: each choice or text
 * arrives as a prop and goes back through a setter, and the parent decides when to send it. The
 * members page takes its filter and row marks from the pure rules in `boardMenu`, while the
 * privacy and clone pages share `CheckRow`, which only differs in its look and role.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { InviteSheet } from '@/account/team/InviteSheet';
import { Avatar, storagePhoto } from '@/common/Avatar';
import {
  APP_COLOR,
  BORDER_COLOR,
  DARK_COLOR,
  GREY_COLOR,
  HIGHLIGHT_COLOR,
  RED_COLOR,
} from '@/common/constants';
import { translate } from '@/locales/i18n';

import { memberMark, peopleOfGroup, type CloneBoxes, type MenuPerson } from './boardMenu';

export type MembersPageProps = {
  people: readonly MenuPerson[];
  /**
   * Only the ids are needed here; names and photos come from `people`.
   */
  members: readonly { id: string }[];
  groups: readonly { id: string; name?: string | null }[];
  /**
   * Null stands for no filter, which is the "all" button.
   */
  groupId: string | null;
  setGroupId: (id: string | null) => void;
  chosenId: string | null;
  /**
   * Takes no null, so a tap can move the choice to another person but not clear it. Tapping the
   * chosen person again changes nothing.
   */
  setChosenId: (id: string) => void;
};

export function MembersPage({
  people,
  members,
  groups,
  groupId,
  setGroupId,
  chosenId,
  setChosenId,
}: MembersPageProps) {
  // Filtering affects only what is listed. A person chosen earlier stays chosen when another group
  // hides their row.
  const shown = peopleOfGroup(people, groupId);
  // Builds the real group buttons and the "all" button alike. A null id becomes 'all' in the key
  // and test id, but stays null in the comparison and in `setGroupId`.
  const groupButton = (id: string | null, name: string) => (
    <Pressable
      key={id ?? 'all'}
      testID={'board.menu.group.' + (id ?? 'all')}
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ selected: groupId === id }}
      onPress={() => setGroupId(id)}
      style={[styles.group, groupId === id ? styles.groupChosen : null]}
    >
      <Text style={styles.groupText}>{name}</Text>
    </Pressable>
  );
  return (
    <View>
      <View style={styles.invite} testID="board.menu.invite">
        <InviteSheet />
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.groups}>
        {groups.map((group) => groupButton(group.id, group.name ?? ''))}
        {groupButton(null, translate('all'))}
      </ScrollView>
      {shown.map((person) => {
        // The mark previews what Done will do. With members m1 and m2 and m1 chosen, m1 shows the
        // cross and m2 the check; choosing p1 instead gives p1 a check and turns m1 back to a
        // check.
        const mark = memberMark(person.id, members, chosenId);
        return (
          <Pressable
            key={person.id}
            testID={'board.menu.person.' + person.id}
            accessibilityRole="button"
            accessibilityLabel={person.name ?? ''}
            accessibilityState={{ selected: person.id === chosenId }}
            onPress={() => setChosenId(person.id)}
            style={styles.row}
          >
            <Avatar
              name={person.name}
              photo={person.photo}
              color={APP_COLOR}
              photoAddress={storagePhoto}
            />
            <Text style={styles.rowText}>{person.name}</Text>
            {mark === 'remove' ? (
              <Ionicons
                name="close-outline"
                size={24}
                color={RED_COLOR}
                testID={'board.menu.person.' + person.id + '.remove'}
              />
            ) : mark === 'check' ? (
              <Ionicons
                name="checkmark-outline"
                size={24}
                color={APP_COLOR}
                testID={'board.menu.person.' + person.id + '.check'}
              />
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * A row with a tick that keeps no state: the caller passes `checked` and decides in `onPress` what
 * a press changes.
 */
function CheckRow({
  label,
  checked,
  onPress,
  testID,
  round,
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
  testID: string;
  /**
   * Switches the icon and the accessibility role to those of a radio button. Keeping a single row
   * checked is up to the caller.
   */
  round?: boolean;
}) {
  // Shape is chosen first, then state: a round unchecked row gets 'ellipse-outline', a square
  // checked one 'checkbox'.
  const icon = round
    ? checked
      ? 'checkmark-circle'
      : 'ellipse-outline'
    : checked
      ? 'checkbox'
      : 'square-outline';
  return (
    <Pressable
      testID={testID}
      accessibilityRole={round ? 'radio' : 'checkbox'}
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      onPress={onPress}
      style={styles.row}
    >
      <Ionicons name={icon} size={24} color={checked ? APP_COLOR : DARK_COLOR} />
      <Text style={[styles.rowText, styles.checkText]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Both rows compare against one value, so at most one is checked, and pressing the checked row
 * sets the same value again.
 */
export function PrivacyPage({
  privacy,
  setPrivacy,
}: {
  privacy: string;
  setPrivacy: (privacy: 'private' | 'public') => void;
}) {
  return (
    <View>
      {(['private', 'public'] as const).map((value) => (
        <CheckRow
          key={value}
          round
          testID={'board.menu.privacy.' + value}
          label={translate(value)}
          checked={privacy === value}
          onPress={() => setPrivacy(value)}
        />
      ))}
    </View>
  );
}

/**
 * Each key serves as box name, test id suffix and translation key. From three ticked boxes,
 * pressing `user` passes on `{ task: true, user: false, collection: true }`, a new object, because
 * React would skip the render if the same one were changed in place.
 */
export function ClonePage({
  boxes,
  setBoxes,
}: {
  boxes: CloneBoxes;
  setBoxes: (boxes: CloneBoxes) => void;
}) {
  return (
    <View>
      {(['task', 'user', 'collection'] as const).map((box) => (
        <CheckRow
          key={box}
          testID={'board.menu.clone.' + box}
          label={translate(box)}
          checked={boxes[box]}
          onPress={() => setBoxes({ ...boxes, [box]: !boxes[box] })}
        />
      ))}
    </View>
  );
}

/**
 * The text lives in the parent, which reads it on Done; this page adds only the delayed focus.
 */
export function RenamePage({ name, setName }: { name: string; setName: (name: string) => void }) {
  const input = useRef<TextInput>(null);
  // Focuses the input one second after mounting. The empty dependency list keeps typing from
  // restarting the timer, and the cleanup cancels it when the page is left within that second.
  useEffect(() => {
    const timer = setTimeout(() => input.current?.focus(), 1000);
    return () => clearTimeout(timer);
  }, []);
  return (
    <TextInput
      ref={input}
      testID="board.menu.rename.input"
      accessibilityLabel={translate('name')}
      style={styles.input}
      placeholder={translate('name')}
      value={name}
      onChangeText={setName}
    />
  );
}

/**
 * Shows what is about to be deleted and has no button of its own; the sheet's Done triggers the
 * deletion.
 */
export function DeletePage({ name }: { name: string }) {
  return (
    <Text style={styles.delete} testID="board.menu.delete.text">
      {translate('delete') + ' ' + name}
    </Text>
  );
}

/**
 * `checkText` follows `rowText` in the style array, so its left margin of 12 replaces the 10. The
 * `flex: 1` of `rowText` pushes a member's mark to the far edge of the row.
 */
const styles = StyleSheet.create({
  invite: { alignItems: 'flex-end', paddingHorizontal: 12, paddingTop: 8 },
  groups: { paddingHorizontal: 10, marginBottom: 6 },
  group: {
    backgroundColor: GREY_COLOR,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginRight: 6,
  },
  groupChosen: { backgroundColor: HIGHLIGHT_COLOR },
  groupText: { color: DARK_COLOR, fontWeight: '600' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BORDER_COLOR,
  },
  rowText: { flex: 1, fontSize: 16, color: DARK_COLOR, marginLeft: 10 },
  checkText: { marginLeft: 12 },
  input: { fontSize: 18, color: DARK_COLOR, padding: 16 },
  delete: { fontSize: 18, color: RED_COLOR, padding: 16, textAlign: 'center' },
});
