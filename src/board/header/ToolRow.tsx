/*
 * Lays out the row of a board's tools, in which a search field takes the place of the view
 * switcher while `searching` is true. The parent owns that flag, the keyword and the chosen view;
 * the row only reports changes through the setters. The toggle button and the search key both mark
 * `toggled`, clear the keyword and change the flag, and the effect on `searching` then moves the
 * cursor into the field.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { BORDER_COLOR, DARK_COLOR, GREY_COLOR } from '@/common/constants';
import { translate } from '@/locales/i18n';
import { TaskFilter, type TaskFilters } from '@/mywork/pickers';
import { useSearchKey } from '@/common/keys';

import type { BoardNavigation } from './types';
import { ViewSwitcher } from './ViewSwitcher';
import type { BoardViewRecord } from './viewTypes';

export type ToolRowProps = {
  boardId: string;
  views: readonly BoardViewRecord[] | null | undefined;
  current: string;
  setCurrent: (type: string) => void;
  searching: boolean;
  setSearching: (searching: boolean) => void;
  keyword: string;
  setKeyword: (keyword: string) => void;
  people: readonly { id: string; name?: string | null }[];
  setFilters: (filters: TaskFilters) => void;
  navigation: BoardNavigation;
};

const FOCUS_DELAY_MS = 100;

/** The view switcher (or the search field), the search toggle and the task filter. */
export function ToolRow(props: ToolRowProps) {
  const { boardId, views, current, setCurrent, searching, setSearching } = props;
  const { keyword, setKeyword, people, setFilters, navigation } = props;
  const input = useRef<TextInput>(null);
  // Stays false until the user first opens or closes the search, so a row that mounts with
  // `searching` already true does not grab the focus.
  const toggled = useRef(false);

  // A keyboard's `/` opens the board's search field (or puts the cursor back
  // in it) while the board is the screen shown.
  useSearchKey(
    useIsFocused(),
    useCallback(() => {
      // An open search keeps its keyword; only the cursor goes back.
      if (searching) {
        input.current?.focus();
        return;
      }
      toggled.current = true;
      setKeyword('');
      setSearching(true);
    }, [searching, setKeyword, setSearching]),
  );

  useEffect(() => {
    if (!toggled.current) return;
    // After closing, the field is gone and its ref is null, so nothing is focused when this fires.
    const timer = setTimeout(() => input.current?.focus(), FOCUS_DELAY_MS);
    // A second toggle within 100 ms, or an unmount, cancels the pending focus.
    return () => clearTimeout(timer);
  }, [searching]);

  return (
    <View style={styles.row}>
      {searching ? (
        <TextInput
          ref={input}
          testID="board.search.input"
          accessibilityLabel={translate('search')}
          style={styles.search}
          placeholder={translate('search')}
          value={keyword}
          onChangeText={setKeyword}
          autoCorrect={false}
          returnKeyType="search"
        />
      ) : (
        <ViewSwitcher
          views={views}
          current={current}
          setCurrent={setCurrent}
          boardId={boardId}
          navigation={navigation}
        />
      )}
      <Pressable
        testID="board.search.toggle"
        accessibilityRole="button"
        accessibilityLabel={translate('search')}
        accessibilityState={{ expanded: searching }}
        hitSlop={6}
        onPress={() => {
          toggled.current = true;
          // Cleared both ways: opening starts with an empty field, and closing must not leave a
          // keyword in the parent's state with no field on screen to show it.
          setKeyword('');
          setSearching(!searching);
        }}
        style={styles.toggle}
      >
        <Ionicons
          name={searching ? 'return-up-back-outline' : 'search-outline'}
          size={22}
          color={DARK_COLOR}
        />
      </Pressable>
      <TaskFilter setFilters={setFilters} users={people} isDate isStatus testID="board.filter" />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 6 },
  search: {
    flex: 1,
    height: 38,
    borderRadius: 19,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: BORDER_COLOR,
    backgroundColor: GREY_COLOR,
    paddingHorizontal: 14,
    fontSize: 16,
    color: DARK_COLOR,
  },
  // At least 44 × 44 to touch.
  toggle: {
    marginHorizontal: 2,
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
