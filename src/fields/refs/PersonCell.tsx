// A `user` field: the chosen people, as copies of the surface's people list.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ImageStyle, StyleProp } from 'react-native';

import { Avatar, storagePhoto } from '@/common/Avatar';
import { APP_COLOR, DARK_COLOR, GREY_COLOR } from '@/common/constants';
import { ModalSheet } from '@/common/ModalSheet';
import { fieldStyles } from '@/fields/cells/fieldStyles';
import { ValueBox } from '@/fields/cells/ValueBox';
import { readPeople } from '@/fields/model';
import type { FieldEntry, PersonRecord } from '@/fields/model';

import { addRecord, personRecord, removeRecord } from './lists';
import type { ReferenceCellProps } from './types';

type FaceProps = {
  person: { name?: string | null; photo?: string | null };
  style?: StyleProp<ImageStyle>;
  testID?: string;
};

/** A person's face, the same size in the cell and in its sheet. */
function Face({ person, style, testID }: FaceProps) {
  return (
    <Avatar
      name={person.name}
      photo={person.photo}
      size={28}
      photoAddress={storagePhoto}
      style={[fieldStyles.avatar, style]}
      testID={testID}
    />
  );
}

/**
 * Keeps a local copy of the field's people so an edit shows at once, and turns each edit into a
 * dispatch of the whole list. Both lists in the sheet go through `add` and `remove`, which end in
 * `write`; the parent's next field object then replaces the local copy.
 */
export function PersonCell({
  field,
  dispatch,
  setOnEvent,
  allowEdit,
  users,
  testID,
}: ReferenceCellProps) {
  const [visible, setVisible] = useState(false);
  // The initializer is a function, so the value is parsed on mount and not at each render; later
  // values come in through the check on `seen`.
  const [people, setPeople] = useState<PersonRecord[]>(() => readPeople(field.value));
  const [seen, setSeen] = useState<FieldEntry>(field);
  // A different field object means news from the parent, so the copy is read again during this
  // render, before the old faces are shown. The comparison is by reference: `seen` has to be set
  // here too, or each render would find a difference and set state again without end.
  if (seen !== field) {
    setSeen(field);
    setPeople(readPeople(field.value));
  }

  const write = (next: PersonRecord[]) => {
    // A user value is a JSON string of the full list, not a change to it, so records that were not
    // touched are written back as they stand in `people`.
    dispatch({ type: 'updateField', payload: field.id, value: JSON.stringify(next) });
    setPeople(next);
    setOnEvent(true);
  };
  // Pressing a person already chosen does not remove them: addRecord keeps the first record of the
  // id, and the same list is written again. personRecord trims only the person being added.
  const add = (person: PersonRecord) => {
    if (allowEdit) write(addRecord(people, personRecord(person)));
  };
  const remove = (person: PersonRecord) => {
    // The rows stay pressable without edit rights, as `disabled` is set only in their
    // accessibility state; this check and the one in `add` keep the list unchanged.
    if (allowEdit) write(removeRecord(people, person.id));
  };

  const title = field.title ?? '';
  const chosenIds = new Set(people.map((person) => person.id));

  // Faces are drawn beneath the trigger, not inside it: the trigger's name
  // lists the people, and initials inside it would contradict that name.
  const faces = people.length > 0;
  // With no one chosen the empty value box serves as the sheet's own label; with faces the row is
  // drawn separately and the sheet gets an empty label stretched over it.
  const trigger = faces ? (
    <View style={[fieldStyles.valueBox, styles.avatars]} testID={testID + '.value'}>
      {people.map((person, index) => (
        <Face
          key={person.id}
          person={person}
          style={index > 0 ? styles.overlap : null}
          testID={`${testID}.avatar.${person.id}`}
        />
      ))}
    </View>
  ) : (
    <ValueBox testID={testID + '.value'} />
  );

  const sheet = (
    <ModalSheet
      testID={testID}
      title={title}
      accessibilityLabel={
        people.length > 0 ? `${title}: ${people.map((p) => p.name ?? '').join(', ')}` : title
      }
      customLabel={faces ? <View /> : trigger}
      style={faces ? StyleSheet.absoluteFill : fieldStyles.editor}
      isVisible={visible}
      setIsVisible={setVisible}
    >
      <View style={styles.chosen}>
        {people.map((person) => (
          <Pressable
            key={person.id}
            onPress={() => remove(person)}
            accessibilityRole="button"
            accessibilityLabel={person.name ?? ''}
            accessibilityState={{ disabled: !allowEdit }}
            testID={`${testID}.chosen.${person.id}`}
            style={styles.row}
          >
            <Face person={person} />
            <Text style={styles.name} numberOfLines={1}>
              {person.name ?? ''}
            </Text>
            <Ionicons name="remove-outline" size={22} color={DARK_COLOR} />
          </Pressable>
        ))}
      </View>
      <View style={fieldStyles.divider} />
      {(users ?? []).map((user) => {
        // Matched by id, so a stored person whose name or photo has since changed in the people
        // list still counts as chosen.
        const chosen = chosenIds.has(user.id);
        return (
          <Pressable
            key={user.id}
            onPress={() => add({ ...user } as PersonRecord)}
            accessibilityRole="button"
            accessibilityLabel={user.name ?? ''}
            accessibilityState={{ selected: chosen, disabled: !allowEdit }}
            testID={`${testID}.user.${user.id}`}
            style={styles.row}
          >
            <Face person={user} />
            <Text style={styles.name} numberOfLines={1}>
              {user.name ?? ''}
            </Text>
            <Ionicons
              name={chosen ? 'checkmark-outline' : 'add-outline'}
              size={22}
              color={chosen ? APP_COLOR : DARK_COLOR}
              testID={`${testID}.user.${user.id}.${chosen ? 'chosen' : 'add'}`}
            />
          </Pressable>
        );
      })}
    </ModalSheet>
  );

  // The same wrapper either way, so the trigger is not mounted afresh when
  // the first person comes or the last one goes.
  return (
    <View style={fieldStyles.editor}>
      {faces ? trigger : null}
      {sheet}
    </View>
  );
}

const styles = StyleSheet.create({
  avatars: { justifyContent: 'flex-start' },
  overlap: { marginLeft: -10 },
  chosen: { backgroundColor: GREY_COLOR },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 16,
  },
  name: { flex: 1, marginLeft: 12, fontSize: 16, color: DARK_COLOR },
});
