import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { BORDER_COLOR, DARK_COLOR, GRAY_COLOR, ICON_COLOR } from '@/common/constants';
import { useIsRoomy } from '@/common/layout';

export const MEMBER_ICON_COLOR = 'cornflowerblue';

export type MemberRowProps = {
  id: string;
  name: string | null;
  email: string | null;
  /** Draws the divider under the row. */
  divider: boolean;
};

/** One member of the workspace; the row does nothing when tapped. */
export function MemberRow({ id, name, email, divider }: MemberRowProps) {
  // Wider than a phone, a long address is cut to the row's room.
  const roomy = useIsRoomy();
  return (
    <View style={[styles.row, divider && styles.divider]} testID={'team.member.' + id}>
      <Ionicons name="person-outline" size={22} color={MEMBER_ICON_COLOR} />
      <View style={styles.texts}>
        <Text style={styles.name}>{name}</Text>
        {email ? (
          <Text style={styles.email} numberOfLines={roomy ? 1 : undefined}>
            {email}
          </Text>
        ) : null}
      </View>
      <Ionicons name="chevron-forward-outline" size={20} color={ICON_COLOR} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 16 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: BORDER_COLOR },
  texts: { flex: 1, marginHorizontal: 12 },
  name: { fontSize: 17, color: DARK_COLOR },
  email: { fontSize: 14, color: GRAY_COLOR, marginTop: 2 },
});
