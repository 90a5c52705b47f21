import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { HomeStackParams } from '@/app/routes';
import { groupSet, useUserDispatch } from '@/app/session';
import {
  APP_COLOR,
  BORDER_COLOR,
  DARK_COLOR,
  GRAY_COLOR,
  PALETTE,
  WARNING_COLOR,
  WHITE_COLOR,
} from '@/common/constants';
import { truncate } from '@/common/utils';
import { fitText, useIsRoomy } from '@/common/layout';

import { boardType } from './boardTypes';
import type { HomeBoard } from './sections';

const TILE = 52;
/** The fifth row closes a type section, so it draws no divider. */
const LAST_SECTION_INDEX = 4;

type Props = {
  board: HomeBoard;
  /** Position within its own list: picks the tile colour. */
  index: number;
  /** Number of unread marks; 0 shows no badge. */
  unread: number;
  /** The last row of its list or page draws no divider; by default the fifth, as in a type section. */
  last?: boolean;
  testID: string;
};

export function BoardRow({
  board,
  index,
  unread,
  last = index === LAST_SECTION_INDEX,
  testID,
}: Props) {
  const navigation = useNavigation<NativeStackNavigationProp<HomeStackParams>>();
  const dispatch = useUserDispatch();
  const type = boardType(board.type);
  const name = board.name ?? '';

  const open = async () => {
    await groupSet(dispatch, board.id);
    navigation.navigate('Group', { itemId: board.id });
  };

  // Wider than a phone, the layout cuts the text to its room.
  const roomy = useIsRoomy();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => void open()}
      style={({ pressed }) => [styles.row, !last && styles.divider, pressed && styles.pressed]}
    >
      <View style={[styles.tile, { backgroundColor: PALETTE[index % PALETTE.length] }]}>
        {type ? <Ionicons name={type.icon} size={32} color={WHITE_COLOR} /> : null}
        {board.privacy === 'private' ? (
          <View style={styles.lock} testID={testID + '.lock'}>
            <Ionicons name="lock-closed-outline" size={11} color={DARK_COLOR} />
          </View>
        ) : null}
        {unread > 0 ? (
          <View style={styles.badge} testID={testID + '.unread'}>
            <Text style={styles.badgeText}>{unread}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        {board.description ? (
          <Text style={styles.description} numberOfLines={2}>
            {fitText(board.description, 55, roomy, truncate)}
          </Text>
        ) : null}
      </View>
      {board.favorite ? (
        <Ionicons
          name="star-outline"
          size={20}
          color={APP_COLOR}
          testID={testID + '.favorite'}
          style={styles.star}
        />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: BORDER_COLOR },
  pressed: { opacity: 0.7 },
  tile: {
    width: TILE,
    height: TILE,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lock: {
    position: 'absolute',
    left: -4,
    bottom: -4,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: WHITE_COLOR,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: BORDER_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: -6,
    right: -6,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    backgroundColor: WARNING_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: WHITE_COLOR, fontSize: 12, fontWeight: 'bold' },
  texts: { flex: 1, marginLeft: 14 },
  name: { fontSize: 20, fontWeight: '500', color: DARK_COLOR },
  description: { fontSize: 14, color: GRAY_COLOR, marginTop: 2 },
  star: { marginLeft: 8 },
});
