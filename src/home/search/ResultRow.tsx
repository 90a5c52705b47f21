import { Pressable, StyleSheet, Text } from 'react-native';

import { BORDER_COLOR, DARK_COLOR, GRAY_COLOR, HIGHLIGHT_COLOR } from '@/common/constants';
import { elapsedSince } from '@/home/notifications/elapsed';

import type { SearchResult } from './kinds';

type Props = { result: SearchResult; onPress: () => void };

export function ResultRow({ result, onPress }: Props) {
  const id = `search.result.${result.kind}.${result.id}`;
  const hasTime = result.createdAt !== undefined && result.createdAt !== null;
  return (
    <Pressable
      testID={id}
      accessibilityRole="button"
      accessibilityLabel={result.title}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <Text style={styles.title} numberOfLines={2} testID={id + '.title'}>
        {result.title}
      </Text>
      {hasTime ? (
        <Text style={styles.time} testID={id + '.time'}>
          {elapsedSince(result.createdAt)}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BORDER_COLOR,
  },
  pressed: { backgroundColor: HIGHLIGHT_COLOR },
  title: { fontSize: 16, color: DARK_COLOR },
  time: { fontSize: 13, color: GRAY_COLOR, marginTop: 3 },
});
