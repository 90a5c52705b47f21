// The small dark menu that column and list titles open: the title in white
// over a column of entries. It floats over the screen in a transparent modal
// so it works the same inside sideways-scrolling tables and kanban pages.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { DARK_COLOR, HIGHLIGHT_COLOR, WHITE_COLOR } from '@/common/constants';
import type { IoniconName } from '@/common/utils';

export type MenuPopoverEntry = {
  key: string;
  label: string;
  icon: IoniconName;
};

export type MenuPopoverProps = {
  visible: boolean;
  onClose: () => void;
  title: string;
  entries: readonly MenuPopoverEntry[];
  onChoose: (key: string) => void;
  width: number;
  height: number;
  /** Background of the box; the entries sit on it, or on a light strip when `lightEntries`. */
  background: string;
  titleSize?: number;
  lightEntries?: boolean;
  testID: string;
};

export function MenuPopover({
  visible,
  onClose,
  title,
  entries,
  onChoose,
  width,
  height,
  background,
  titleSize = 18,
  lightEntries = false,
  testID,
}: MenuPopoverProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={title}
        testID={`${testID}.backdrop`}
      >
        <View
          style={[styles.box, { width, minHeight: height, backgroundColor: background }]}
          testID={testID}
        >
          <Text style={[styles.title, { fontSize: titleSize }]} numberOfLines={1}>
            {title}
          </Text>
          <View style={lightEntries ? styles.lightEntries : null}>
            {entries.map((entry) => (
              <Pressable
                key={entry.key}
                onPress={() => {
                  onClose();
                  onChoose(entry.key);
                }}
                accessibilityRole="button"
                accessibilityLabel={entry.label}
                testID={`${testID}.${entry.key}`}
                style={({ pressed }) => [styles.entry, pressed ? styles.pressed : null]}
              >
                <Ionicons
                  name={entry.icon}
                  size={20}
                  color={lightEntries ? DARK_COLOR : WHITE_COLOR}
                />
                <Text style={[styles.entryText, lightEntries ? styles.entryTextDark : null]}>
                  {entry.label}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.15)',
  },
  box: {
    borderRadius: 10,
    overflow: 'hidden',
    paddingBottom: 4,
  },
  title: {
    color: WHITE_COLOR,
    fontWeight: '600',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  lightEntries: {
    backgroundColor: '#eeeeee',
    flex: 1,
  },
  entry: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  pressed: {
    backgroundColor: HIGHLIGHT_COLOR,
  },
  entryText: {
    color: WHITE_COLOR,
    fontSize: 16,
    marginLeft: 12,
  },
  entryTextDark: {
    color: DARK_COLOR,
  },
});
