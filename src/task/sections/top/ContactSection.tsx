// The top of a contact's task: the contact's picture or initials, name and
// date, and the buttons that message, call, e-mail or map the contact.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { APP_COLOR, DARK_COLOR, GREY_COLOR, WHITE_COLOR } from '@/common/constants';
import { niceName } from '@/common/utils';
import type { IoniconName } from '@/common/utils';
import type { Collection, FieldSchema } from '@/fields/model';
import { translate } from '@/locales/i18n';
import { TaskDateField } from '@/mywork/pickers';
import { openUrl } from '@/platform/links';
import { TaskTitleEditor } from '@/task/sections/TaskTitleEditor';

import { contactValues, type ContactButton } from './sectionValues';
import type { TopTask } from './types';

/**
 * `collection` and `schema` belong together: the schema names the fields by type, and the
 * collection holds this contact's values under their ids.
 */
export type ContactSectionProps = {
  task: TopTask;
  /** The task's decoded `collection`. */
  collection: Collection;
  schema: FieldSchema;
  allowEdit: boolean;
  testID?: string;
};

/**
 * The array order is the order on screen. `key` picks the link out of `contactValues` and also
 * ends the test id, while `label` is a translation key, which is why "map" can be announced as
 * "location". The first three entries depend on the same phone number, so they turn on and off
 * together.
 */
const BUTTONS: readonly { key: ContactButton; icon: IoniconName; label: string }[] = [
  { key: 'message', icon: 'chatbubble-ellipses-outline', label: 'message' },
  { key: 'call', icon: 'call-outline', label: 'call' },
  { key: 'zalo', icon: 'chatbox-outline', label: 'zalo' },
  { key: 'email', icon: 'mail-outline', label: 'email' },
  { key: 'map', icon: 'location-outline', label: 'location' },
];

/**
 * Fills the circle behind the initials; a loaded picture covers it.
 */
const AVATAR_COLOR = '#ffd166';
/**
 * Icon colour of a button that has no link to open.
 */
const INERT_COLOR = DARK_COLOR;

/**
 * Everything below the name and date comes from `contactValues`; the name and the date are edited
 * through their own components, which get the task's id and the same `allowEdit`. The link buttons
 * do not depend on `allowEdit`, so a reader without that right can still call or write to the
 * contact.
 */
export function ContactSection({
  task,
  collection,
  schema,
  allowEdit,
  testID = 'task.top.contact',
}: ContactSectionProps) {
  // Reading the values parses stored JSON text for the place and the files, so the result is kept
  // until either object changes. The comparison is by reference: a caller that builds a new
  // `collection` on each render would make this run each time.
  const { links, photo } = useMemo(() => contactValues(schema, collection), [schema, collection]);
  // A picture that fails to load leaves the initials.
  const [broken, setBroken] = useState<string | null>(null);
  // The failed address is remembered rather than a plain flag. If "a.jpg" fails, the initials
  // show; when the contact later gets "b.jpg", it differs from `broken` and is tried at once.
  const picture = photo && photo !== broken ? photo : undefined;

  return (
    <View testID={testID}>
      <View style={styles.card}>
        <View style={styles.avatar} testID={`${testID}.avatar`}>
          {picture ? (
            <Image
              source={{ uri: picture }}
              style={styles.photo}
              onError={() => setBroken(picture)}
              testID={`${testID}.photo`}
            />
          ) : (
            <Text style={styles.initials} testID={`${testID}.initials`}>
              {niceName(task.name) ?? ''}
            </Text>
          )}
        </View>
        <TaskTitleEditor
          name={task.name}
          id={task.id}
          workflow_id={task.workflow_id}
          allowEdit={allowEdit}
          isCenter
        />
        <TaskDateField
          task_id={task.id}
          dateValue={task.due_date}
          reminderValue={task.reminder}
          allowEdit={allowEdit}
          testID={`${testID}.due`}
        />
      </View>
      <View style={styles.buttons}>
        {BUTTONS.map(({ key, icon, label }) => {
          // An empty string here means the contact lacks the value. It is falsy, so this one check
          // removes the handler, disables the button and greys the icon.
          const link = links[key];
          // The icon's test id ends in "on" or "off", which lets tests read the state without
          // comparing colours.
          return (
            <Pressable
              key={key}
              style={styles.button}
              onPress={link ? () => void openUrl(link) : undefined}
              disabled={!link}
              accessibilityRole="button"
              accessibilityLabel={translate(label)}
              accessibilityState={{ disabled: !link }}
              testID={`${testID}.${key}`}
            >
              <Ionicons
                name={icon}
                size={26}
                color={link ? APP_COLOR : INERT_COLOR}
                testID={`${testID}.${key}.${link ? 'on' : 'off'}`}
              />
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The radius of 40 is half of the 80 side, which makes the avatar a circle, and `overflow` clips
 * the square picture to it. Change the avatar and photo sizes together.
 */
const styles = StyleSheet.create({
  card: { minHeight: 130, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  avatar: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: AVATAR_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  photo: { width: 80, height: 80 },
  initials: { color: WHITE_COLOR, fontSize: 30 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    backgroundColor: GREY_COLOR,
    borderRadius: 12,
    paddingVertical: 10,
    marginTop: 8,
  },
  button: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
