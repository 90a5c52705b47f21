import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ACCENT_TEXT_COLOR, DARK_COLOR } from '@/common/constants';
import { translate } from '@/locales/i18n';

import { BoardRow } from './BoardRow';
import type { TypeSection, UnreadMap } from './sections';

type Props = {
  section: TypeSection;
  unread: UnreadMap;
  onOpenType: (type: string) => void;
};

/** The first boards of one type, with ways to see them all. */
export function TypeSectionView({ section, unread, onOpenType }: Props) {
  const name = section.type.name;
  const title = translate(name);
  const all = translate('all');
  const prefix = 'home.section.' + name;
  return (
    <View style={styles.section} testID={prefix}>
      <View style={styles.heading}>
        <Pressable
          testID={prefix + '.title'}
          accessibilityRole="button"
          accessibilityLabel={title}
          onPress={() => onOpenType(name)}
          style={styles.titleButton}
        >
          <Text style={styles.title}>{title}</Text>
        </Pressable>
        <Pressable
          testID={prefix + '.all'}
          accessibilityRole="button"
          accessibilityLabel={all + ' ' + title}
          onPress={() => onOpenType(name)}
          style={styles.all}
        >
          <Text style={styles.allText}>{all}</Text>
          <Ionicons name="chevron-forward-outline" size={16} color={ACCENT_TEXT_COLOR} />
        </Pressable>
      </View>
      {section.boards.map((board, index) => (
        <BoardRow
          key={board.id}
          testID={prefix + '.board.' + board.id}
          board={board}
          index={index}
          unread={unread[board.id]?.length ?? 0}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: 16, marginTop: 20 },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 20, fontWeight: 'bold', color: DARK_COLOR },
  // Both ways in are at least 44 high to touch.
  titleButton: { minHeight: 44, justifyContent: 'center' },
  all: { flexDirection: 'row', alignItems: 'center', minHeight: 44, minWidth: 44 },
  allText: { color: ACCENT_TEXT_COLOR, fontSize: 15, marginRight: 2 },
});
