/*
 * Draws one board of a list: a square tile with a colored icon, the name, a shortened description,
 * and marks for private and favorite boards. The parent supplies the position in the list, which
 * decides the color, and says whether the row is the last. Apart from the layout width read
 * through useIsRoomy, everything shown comes from the props.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  APP_COLOR,
  BORDER_COLOR,
  DARK_COLOR,
  GRAY_COLOR,
  GREY_COLOR,
  PALETTE,
} from '@/common/constants';
import { truncate } from '@/common/utils';
import type { IoniconName } from '@/common/utils';
import type { HomeBoard } from '@/home/home/sections';
import { fitText, useIsRoomy } from '@/common/layout';

type Props = {
  board: HomeBoard;
  /**
   * Picks the icon color by remainder, so a list longer than the palette starts over: with five
   * colors, index 7 takes the color at position 2.
   */
  index: number;
  /**
   * Without an icon the tile is still drawn, which keeps the names aligned.
   */
  icon?: IoniconName;
  /**
   * The last row gets no dividing line below it.
   */
  last: boolean;
  onPress: () => void;
  testID: string;
};

/**
 * Used for both width and height, so the tile stays square.
 */
const TILE = 52;

export function BoardListRow({ board, index, icon, last, onPress, testID }: Props) {
  // A board without a name gives an empty title and an empty accessibility label, not the word
  // "null".
  const name = board.name ?? '';
  // Wider than a phone, the layout cuts the text to its room.
  const roomy = useIsRoomy();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={onPress}
      style={[styles.row, last ? null : styles.divider]}
    >
      <View style={styles.tile}>
        {icon ? (
          <Ionicons
            name={icon}
            size={32}
            color={PALETTE[index % PALETTE.length]}
            testID={testID + '.icon'}
          />
        ) : null}
        {board.privacy === 'private' ? (
          <View style={styles.lock} testID={testID + '.lock'}>
            <Ionicons name="lock-closed-outline" size={11} color={DARK_COLOR} />
          </View>
        ) : null}
      </View>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        {board.description ? (
          <Text
            style={styles.description}
            numberOfLines={roomy ? 2 : undefined}
            testID={testID + '.description'}
          >
            {fitText(board.description, 55, roomy, truncate)}
          </Text>
        ) : null}
      </View>
      {board.favorite ? (
        <Ionicons name="star-outline" size={20} color={APP_COLOR} testID={testID + '.favorite'} />
      ) : null}
    </Pressable>
  );
}

/**
 * The lock is positioned absolutely in the tile's lower right corner, so it lies over the icon
 * without pushing it off center. Its white background keeps it readable there.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: BORDER_COLOR },
  tile: {
    width: TILE,
    height: TILE,
    borderRadius: 12,
    backgroundColor: GREY_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  lock: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    backgroundColor: 'white',
    borderRadius: 8,
    padding: 2,
  },
  texts: { flex: 1, marginRight: 8 },
  name: { fontSize: 20, fontWeight: '500', color: DARK_COLOR },
  description: { fontSize: 14, color: GRAY_COLOR, marginTop: 2 },
});
