/*
 * Searches the workspace by keyword and shows one kind of result at a time. useSearch holds the
 * keyword, the kind, the results and the loading state; the field and the kind tabs only feed
 * changes into it. useResultBoards then looks up a board for the results, and pressing a row opens
 * the task it belongs to. An empty keyword switches the whole page to a prompt.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MainTabsParams } from '@/app/routes';
import { useUserState } from '@/app/session';
import { DARK_COLOR, GRAY_COLOR, WHITE_COLOR } from '@/common/constants';
import { LoadingOverlay } from '@/common/LoadingOverlay';
import { translate, useLocalizationState } from '@/locales/i18n';
import { openTask } from '@/mywork/week/openTask';
import { useReadableColumn } from '@/common/layout';
import { useSearchKey } from '@/common/keys';

import { KindTabs } from './search/KindTabs';
import { ResultRow } from './search/ResultRow';
import { SearchField } from './search/SearchField';
import { useResultBoards } from './search/useResultBoards';
import { useSearch } from './search/useSearch';

type Props = BottomTabScreenProps<MainTabsParams, 'Search'>;

const EMPTY_ICON_COLOR = '#c8c8c8';

/** Tasks, comments, files and checklists of the workspace, by keyword. */
export function SearchScreen({ navigation }: Props) {
  useLocalizationState();
  // The top inset is added to the header's own 10 points, so an inset of 47 gives a padding of 57
  // and keeps the title clear of the status bar.
  const insets = useSafeAreaInsets();
  const { appId } = useUserState();
  const search = useSearch(appId);
  // Looked up by task id rather than result id, so several results of one task share an entry. A
  // row whose task has no entry is given undefined.
  const boards = useResultBoards(appId, search.results);
  // Follows the field: focus clears it and onIdle sets it again. The large title needs this and an
  // empty keyword, so it gives way as soon as the user starts.
  const [idle, setIdle] = useState(true);
  const input = useRef<TextInput>(null);

  // Coming to the tab puts the cursor in the field, so the keyboard opens.
  useFocusEffect(
    useCallback(() => {
      // The stable callback matters: useFocusEffect runs again whenever its callback changes, so
      // an inline one would pull the cursor back on every render. Before the field is mounted the
      // call does nothing.
      input.current?.focus();
    }, []),
  );

  // A keyboard's `/` brings the cursor back to the field, while this tab is the one shown.
  useSearchKey(
    useIsFocused(),
    useCallback(() => input.current?.focus(), []),
  );

  // Only the exact empty string counts, so a single space is already a keyword. The title, the
  // disabled tabs and the choice between prompt and list all depend on this.
  const empty = search.keyword === '';

  // On a desk the screen reads as a centred column.
  const readable = useReadableColumn();
  // Row keys join kind and id, so equal ids in two kinds stay distinct. The "none found" notice
  // needs an answer, no running load and zero results; without the first two it would show while a
  // search is still under way. Handled taps persist, so a row opens on the first press with the
  // keyboard up.
  return (
    <View style={[styles.screen, readable]} testID="search">
      <View style={[styles.header, { paddingTop: insets.top + 10 }]}>
        {idle && empty ? (
          <Text style={styles.title} accessibilityRole="header" testID="search.title">
            {translate('search')}
          </Text>
        ) : null}
        <SearchField
          value={search.keyword}
          onChange={search.setKeyword}
          onFocus={() => setIdle(false)}
          onIdle={() => setIdle(true)}
          inputRef={input}
        />
      </View>
      {search.results.length > 0 ? (
        <Text style={styles.count} testID="search.count">
          {search.results.length + ' ' + translate('resultFound')}
        </Text>
      ) : null}
      <KindTabs kind={search.kind} onChoose={search.setKind} disabled={empty} />
      <View style={styles.content}>
        {empty ? (
          <View style={styles.empty} testID="search.empty">
            <Ionicons name="search-circle-outline" size={60} color={EMPTY_ICON_COLOR} />
            <Text style={styles.emptyText}>{translate('pleaseEnterKeyword')}</Text>
          </View>
        ) : (
          <ScrollView testID="search.results" keyboardShouldPersistTaps="handled">
            {search.results.map((result) => (
              <ResultRow
                key={result.kind + '.' + result.id}
                result={result}
                board={boards.get(result.taskId)}
                onPress={() => openTask(navigation, { itemId: result.taskId })}
              />
            ))}
            {search.answered && !search.loading && search.results.length === 0 ? (
              <View style={styles.empty}>
                <Ionicons name="search-outline" size={40} color={EMPTY_ICON_COLOR} />
                <Text style={styles.emptyText} testID="search.none">
                  {translate('noResultFound')}
                </Text>
              </View>
            ) : null}
          </ScrollView>
        )}
        {search.loading ? <LoadingOverlay /> : null}
      </View>
    </View>
  );
}

/**
 * Offered under both forms; the tests use the named export.
 */
export default SearchScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE_COLOR },
  header: { paddingHorizontal: 16, paddingBottom: 10 },
  title: { fontSize: 28, fontWeight: 'bold', color: DARK_COLOR, marginBottom: 10 },
  count: { fontSize: 13, color: GRAY_COLOR, paddingHorizontal: 16, paddingBottom: 6 },
  content: { flex: 1 },
  empty: { alignItems: 'center', paddingTop: 60 },
  emptyText: { fontSize: 16, color: GRAY_COLOR, marginTop: 8 },
});
