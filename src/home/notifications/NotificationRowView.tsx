/*
 * Draws one notification as a pressable line with an icon, a sentence built from the row's fields,
 * the elapsed time and a chevron. It keeps no state: the parent supplies the row and decides what
 * a press does. The sentence also serves as the accessibility label, and the row's key prefixes
 * the test ids.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BORDER_COLOR, DARK_COLOR, GRAY_COLOR, HIGHLIGHT_COLOR } from '@/common/constants';
import { translate } from '@/locales/i18n';

import { elapsedSince } from './elapsed';
import type { NotificationRow } from './feedRows';

type Props = { row: NotificationRow; onPress: () => void };

export function NotificationRowView({ row, onPress }: Props) {
  // Same test as in rowTarget, so the icon agrees with the screen the row leads to. Any other
  // type, the empty one included, is drawn as a task.
  const board = row.type === 'workflow';
  // Only the exact kind 'mentioned' gets the mention wording; the empty kind of a plain addition
  // falls through to 'added'.
  const said = row.kind === 'mentioned' ? translate('mentionedYouIn') : translate('added');
  // feedRow turns missing names into '', so a gap in the document shows as a blank here and not as
  // the word "undefined".
  const title = row.send_name + ' ' + said + ' ' + row.name;
  const id = 'notification.row.' + row.key;
  return (
    <Pressable
      testID={id}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <Ionicons
        name={board ? 'grid-outline' : 'checkbox-outline'}
        size={26}
        color={board ? 'coral' : 'cornflowerblue'}
        style={styles.icon}
        testID={id + (board ? '.board' : '.task')}
      />
      <View style={styles.text}>
        <View style={styles.words}>
          <Text style={styles.title} testID={id + '.title'}>
            {title}
          </Text>
          <Text style={styles.time} testID={id + '.time'}>
            {elapsedSince(row.created_at)}
          </Text>
        </View>
        <Ionicons name="chevron-forward-outline" size={20} color={GRAY_COLOR} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  pressed: { backgroundColor: HIGHLIGHT_COLOR },
  icon: { marginRight: 12 },
  text: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingRight: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BORDER_COLOR,
  },
  words: { flex: 1 },
  title: { fontSize: 15, color: DARK_COLOR },
  time: { fontSize: 13, color: GRAY_COLOR, marginTop: 3 },
});
