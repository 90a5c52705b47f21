/*
 * Draws one search result as a pressable line: the title, and below it the board's name and the
 * age of the record where these are known. The board arrives separately from the result, so a row
 * can first appear without it and gain it on a later render. A press is handed to the parent.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BORDER_COLOR, DARK_COLOR, GRAY_COLOR, HIGHLIGHT_COLOR } from '@/common/constants';
import { elapsedSince } from '@/home/notifications/elapsed';

import type { SearchResult } from './kinds';

type Props = {
  result: SearchResult;
  /** The name of the board the record lies on, once known. */
  board?: string;
  onPress: () => void;
};

export function ResultRow({ result, board, onPress }: Props) {
  // The kind is part of the id because records of different kinds may share a number: task 7 gives
  // search.result.0.7 and comment 7 gives search.result.1.7.
  const id = `search.result.${result.kind}.${result.id}`;
  // Compared with undefined and null instead of tested for truth, so a time of 0 still counts.
  // Files carry no time and skip that part.
  const hasTime = result.createdAt !== undefined && result.createdAt !== null;
  return (
    <Pressable
      testID={id}
      accessibilityRole="button"
      accessibilityLabel={board ? result.title + ', ' + board : result.title}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <Text style={styles.title} numberOfLines={2} testID={id + '.title'}>
        {result.title}
      </Text>
      {board || hasTime ? (
        <View style={styles.meta}>
          {board ? (
            <View style={styles.boardLine}>
              <Ionicons name="grid-outline" size={12} color={GRAY_COLOR} />
              <Text style={styles.board} numberOfLines={1} testID={id + '.board'}>
                {board}
              </Text>
            </View>
          ) : null}
          {hasTime ? (
            <Text style={styles.time} testID={id + '.time'}>
              {elapsedSince(result.createdAt)}
            </Text>
          ) : null}
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * boardLine and board may both shrink, so a long board name is cut on its single line and leaves
 * room for the time.
 */
const styles = StyleSheet.create({
  row: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BORDER_COLOR,
  },
  pressed: { backgroundColor: HIGHLIGHT_COLOR },
  title: { fontSize: 16, color: DARK_COLOR },
  meta: { flexDirection: 'row', alignItems: 'center', marginTop: 3, gap: 10 },
  boardLine: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 1 },
  board: { fontSize: 13, color: GRAY_COLOR, flexShrink: 1 },
  time: { fontSize: 13, color: GRAY_COLOR },
});
