// The small dark menu that column and list titles open: the title in white
// over a column of entries. It floats over the screen in a transparent modal
// so it works the same inside sideways-scrolling tables and kanban pages.
// From a keyboard: the first entry takes the focus as the menu opens, the
// up and down arrows move it, Enter picks the focused entry and Escape
// closes the menu.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef } from 'react';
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
  const items = useRef<(View | null)[]>([]);
  const focusAt = (at: number) => {
    const count = entries.length;
    if (count === 0) return;
    const item = items.current[((at % count) + count) % count];
    (item as unknown as { focus?: () => void } | null)?.focus?.();
  };
  // The menu's first entry is drawn with the modal: focused once it is in.
  useEffect(() => {
    if (!visible) return undefined;
    const timer = setTimeout(
      () => (items.current[0] as unknown as { focus?: () => void } | null)?.focus?.(),
      0,
    );
    return () => clearTimeout(timer);
  }, [visible]);
  const onKeyDown = (event: { key: string; preventDefault: () => void }) => {
    // A menu fading out leaves the keys to what it opened.
    if (!visible) return;
    // The modal's own Escape answers only the modal it counts as on top.
    if (event.key === 'Escape') {
      event.preventDefault();
      onClose();
      return;
    }
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    event.preventDefault();
    const now = items.current.findIndex(
      (item) =>
        typeof document !== 'undefined' &&
        (item as unknown as Element | null) === document.activeElement,
    );
    focusAt(now < 0 ? 0 : now + (event.key === 'ArrowDown' ? 1 : -1));
  };
  const keyProps = { onKeyDown } as object;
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
          {...keyProps}
        >
          <Text style={[styles.title, { fontSize: titleSize }]} numberOfLines={1}>
            {title}
          </Text>
          <View style={lightEntries ? styles.lightEntries : null}>
            {entries.map((entry, at) => (
              <Pressable
                key={entry.key}
                ref={(item) => {
                  items.current[at] = item;
                }}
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
