// The history tab: who did what to the task, and how long ago.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery } from '@apollo/client/react';
import { useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { readPolicy } from '@/api/policies';
import { HistoriesQuery } from '@/api/queries';
import { DARK_COLOR, GRAY_COLOR, WHITE_COLOR } from '@/common/constants';
import { LoadingOverlay } from '@/common/LoadingOverlay';
import { currentLanguage, useLocalizationState } from '@/locales/i18n';
import { timeAgo } from '@/task/comments/relativeTime';

export type HistoryListProps = {
  task_id: string;
  testID?: string;
};

/**
 * Reads the history by task id and draws the entries in the order they arrive, with no sorting
 * here. Rows are keyed by entry id, so the ids have to be unique within one task.
 */
export function HistoryList({ task_id, testID = 'task.history' }: HistoryListProps) {
  const { locale } = useLocalizationState();
  // The language given to timeAgo for each entry; the hook's locale steps in only when
  // currentLanguage() gives null or undefined.
  const language = currentLanguage() ?? locale;
  // Newest first is the service's own order for a task's history.
  const { data, loading } = useQuery(HistoriesQuery, {
    variables: { task_id },
    ...readPolicy(HistoriesQuery),
  });
  // Until the first answer `data` is undefined, so the card is drawn without entries under the
  // loading overlay; a task without history ends with the same empty card.
  const entries = data?.histories ?? [];
  const scroll = useRef<ScrollView>(null);
  // Height of the content at its last layout, kept in a ref because writing it must not draw the
  // list again. It starts at 0, so a first layout with any height counts as growth.
  const contentHeight = useRef(0);

  return (
    <View style={styles.page} testID={testID}>
      <ScrollView
        ref={scroll}
        contentContainerStyle={styles.content}
        onContentSizeChange={(_width, height) => {
          // Scrolls only when the content has grown: from 300 to 500 it does, from 500 to 400 it
          // does not. The comparison must come before the next line, which overwrites the old
          // height.
          if (height > contentHeight.current) scroll.current?.scrollToEnd({ animated: true });
          contentHeight.current = height;
        }}
      >
        <View style={styles.card}>
          {entries.map((entry) => (
            <View key={entry.id} style={styles.entry} testID={`${testID}.entry.${entry.id}`}>
              <View style={styles.head}>
                <Ionicons name="time-outline" size={16} color={GRAY_COLOR} />
                <Text style={styles.name} numberOfLines={1}>
                  {entry.name ?? ''}
                </Text>
                <Text style={styles.time} numberOfLines={1}>
                  {timeAgo(entry.created_at, language)}
                </Text>
              </View>
              <Text style={styles.description} testID={`${testID}.entry.${entry.id}.text`}>
                {entry.description ?? ''}
              </Text>
            </View>
          ))}
        </View>
      </ScrollView>
      {loading ? <LoadingOverlay /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 10, paddingBottom: 20 },
  card: { backgroundColor: WHITE_COLOR, borderRadius: 10, paddingHorizontal: 12 },
  entry: {
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e0e0e0',
  },
  head: { flexDirection: 'row', alignItems: 'center' },
  name: { marginLeft: 6, fontWeight: '500', color: DARK_COLOR, flexShrink: 1 },
  time: { marginLeft: 8, color: GRAY_COLOR, fontSize: 13 },
  description: { marginTop: 4, color: GRAY_COLOR },
});
