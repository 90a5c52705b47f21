// The members offered after "@": a coloured circle with the first letter, and the name.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DARK_COLOR, PALETTE, WHITE_COLOR } from '@/common/constants';
import { initialOn } from '@/common/contrast';

import type { MentionMember } from './attach';

export type MemberChoicesProps = {
  /**
   * Drawn in the order given. Ids must be unique, since each serves as the React key and as the
   * end of the row's testID.
   */
  users: readonly MentionMember[];
  /**
   * Receives the whole record, not just the id, because `mentionEntry` later copies its properties
   * into the comment.
   */
  onPick: (member: MentionMember) => void;
  testID: string;
};

// A colour from the palette, drawn anew each time the list is drawn.
const anyColor = () => PALETTE[Math.floor(Math.random() * PALETTE.length)];

function Circle({ name }: { name: string | null | undefined }) {
  // Drawn once and kept: the letter's colour is worked out from this same background, and a second
  // call could return another one. `Array.from` splits by code point, so a name starting with an
  // emoji isn't cut in half, and a missing name leaves the circle blank.
  const background = anyColor();
  return (
    <View style={[styles.circle, { backgroundColor: background }]}>
      <Text style={[styles.letter, { color: initialOn(background) }]}>
        {Array.from(name ?? '')[0] ?? ''}
      </Text>
    </View>
  );
}

/**
 * Keeps no state and doesn't filter; an empty list leaves an empty view.
 */
export function MemberChoices({ users, onPick, testID }: MemberChoicesProps) {
  return (
    <View testID={testID}>
      {users.map((member) => (
        <Pressable
          key={member.id}
          style={styles.row}
          onPress={() => onPick(member)}
          accessibilityRole="button"
          accessibilityLabel={member.name ?? ''}
          testID={`${testID}.${member.id}`}
        >
          <Circle name={member.name} />
          <Text style={styles.name}>{member.name ?? ''}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The radius is half of 32, which makes the box round. The letter's white gives way to the inline
 * colour that follows it in the style array.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 8 },
  circle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  letter: { color: WHITE_COLOR, fontWeight: '600' },
  name: { fontSize: 16, color: DARK_COLOR },
});
