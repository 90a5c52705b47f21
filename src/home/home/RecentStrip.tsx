import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { DARK_COLOR, GRAY_COLOR } from '@/common/constants';
import { translate } from '@/locales/i18n';

import { BoardRow } from './BoardRow';
import { pagesOf, type HomeBoard, type UnreadMap } from './sections';

const GAP = 16;
const PEEK = 40;

type Props = {
  boards: readonly HomeBoard[];
  unread: UnreadMap;
  /** The creation launcher beside the heading. */
  launcher: ReactNode;
};

export function RecentStrip({ boards, unread, launcher }: Props) {
  const { width } = useWindowDimensions();
  if (boards.length === 0) {
    return (
      <View style={styles.empty} testID="home.empty">
        <Ionicons name="cafe-outline" size={100} color={GRAY_COLOR} />
        <Text style={styles.emptyText}>{translate('createFirstBoard')}</Text>
      </View>
    );
  }
  const pageWidth = width - PEEK - GAP;
  const pages = pagesOf(boards);
  return (
    <View testID="home.recent">
      <View style={styles.heading}>
        <Text style={styles.title}>{translate('recent')}</Text>
        {launcher}
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={pageWidth + GAP}
        decelerationRate="fast"
        contentContainerStyle={styles.strip}
        testID="home.recent.strip"
      >
        {pages.map((page) => (
          <View key={page.first} style={[styles.page, { width: pageWidth }]}>
            {page.rows.map((board, offset) => {
              const index = page.first + offset;
              return (
                <BoardRow
                  key={board.id}
                  testID={'home.board.' + board.id}
                  board={board}
                  index={index}
                  last={offset === page.rows.length - 1}
                  unread={unread[board.id]?.length ?? 0}
                />
              );
            })}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    marginTop: 12,
  },
  title: { fontSize: 20, fontWeight: 'bold', color: DARK_COLOR },
  strip: { paddingLeft: 16, paddingRight: PEEK - GAP },
  page: { marginRight: GAP },
  empty: { alignItems: 'center', paddingVertical: 32 },
  emptyText: { marginTop: 12, fontSize: 16, color: GRAY_COLOR },
});
