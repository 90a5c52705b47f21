import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BORDER_COLOR, BORDER_RADIUS, DARK_COLOR, PALETTE, WHITE_COLOR } from '@/common/constants';
import { translate } from '@/locales/i18n';

import { boardTypes } from './boardTypes';

type Props = {
  /** The creation launcher beside the heading. */
  launcher: ReactNode;
  onOpenType: (type: string) => void;
};

/** All twelve board types, two per row, whatever boards exist. */
export function TypeGrid({ launcher, onOpenType }: Props) {
  return (
    <View style={styles.block} testID="home.grid">
      <View style={styles.heading}>
        <Text style={styles.title}>{translate('apps')}</Text>
        {launcher}
      </View>
      <View style={styles.grid}>
        {boardTypes.map((type, position) => {
          const title = translate(type.name);
          return (
            <Pressable
              key={type.name}
              testID={'home.grid.' + type.name}
              accessibilityRole="button"
              accessibilityLabel={title}
              onPress={() => onOpenType(type.name)}
              style={({ pressed }) => [styles.cell, pressed && styles.pressed]}
            >
              <Ionicons name={type.icon} size={36} color={PALETTE[position]} style={styles.icon} />
              <Text style={styles.cellText} numberOfLines={1}>
                {title}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: 16, marginTop: 24 },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 20, fontWeight: 'bold', color: DARK_COLOR },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', marginTop: 8 },
  cell: {
    width: '48.5%',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: WHITE_COLOR,
    borderRadius: BORDER_RADIUS,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: BORDER_COLOR,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 10,
  },
  pressed: { opacity: 0.7 },
  // Some palette colours are nearly white; a faint halo keeps them visible.
  icon: {
    textShadowColor: 'rgba(0, 0, 0, 0.3)',
    textShadowOffset: { width: 0, height: 0 },
    textShadowRadius: 2,
  },
  cellText: { flex: 1, marginLeft: 10, fontSize: 15, color: DARK_COLOR },
});
