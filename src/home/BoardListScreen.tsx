/*
 * Lists the boards of the type named in the route and opens the one pressed. The workspace's
 * boards come from one query; the answer is kept in state, narrowed to the type for this user,
 * then to the chosen tab, and drawn as rows. Type and tab are applied here on the device, so
 * switching tabs sends no request. A press first makes the board the current group in the session
 * and then goes to its screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery } from '@apollo/client/react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { readPolicy } from '@/api/policies';
import { WorkflowsQuery } from '@/api/queries';
import type { HomeStackParams } from '@/app/routes';
import { groupSet, useUserDispatch, useUserState } from '@/app/session';
import { APP_COLOR, DARK_COLOR, GRAY_COLOR, WHITE_COLOR } from '@/common/constants';
import { LoadingOverlay } from '@/common/LoadingOverlay';
import { boardType } from '@/home/home/boardTypes';
import { translate, useLocalizationState } from '@/locales/i18n';
import { ScreenHeader } from '@/common/ScreenHeader';

import { BoardListRow } from './workspaces/BoardListRow';
import {
  BOARD_FILTER_ICONS,
  BOARD_FILTERS,
  boardsOfType,
  filterBoards,
} from './workspaces/boardFilters';
import type { BoardFilter } from './workspaces/boardFilters';

type Props = NativeStackScreenProps<HomeStackParams, 'Board'>;

/** Every board of one type the user may see, with the all / recent / favourite tabs. */
export function BoardListScreen({ navigation, route }: Props) {
  useLocalizationState();
  const { type } = route.params;
  const { appId, userId } = useUserState();
  const dispatch = useUserDispatch();
  // Local to the screen, so each new mount starts on the 'all' tab.
  const [filter, setFilter] = useState<BoardFilter>('all');

  // Without a workspace id nothing is asked; the empty string is there for the variable's type and
  // is never sent. The keyword stays empty because this screen has no search.
  const answer = useQuery(WorkflowsQuery, {
    variables: { id: appId ?? '', keyword: '', order: 'DESC' },
    skip: !appId,
    // A cached answer shows at once and the service is asked for a fresh one.
    ...readPolicy(WorkflowsQuery),
  });
  // A failed read keeps the boards of the last answer.
  const [last, setLast] = useState(answer.data);
  // Sets state during render, which React allows for a component's own state: it renders again at
  // once, before the children. The comparison with `last` ends the loop, and an answer without
  // data leaves `last` alone.
  if (answer.data && answer.data !== last) setLast(answer.data);
  // `last` is undefined until the first answer, so `boardsOfType` has to accept a missing list.
  const boards = useMemo(() => boardsOfType(last?.workflows, type, userId), [last, type, userId]);

  // Kept apart from the step above so that a change of tab reruns only this filter over the boards
  // already narrowed by type.
  const shown = useMemo(() => filterBoards(boards, filter), [boards, filter]);
  // Looked up once, since the rows all share the route's type. A type that `boardType` doesn't
  // find gives an undefined icon.
  const icon = boardType(type)?.icon;

  // The order matters: the group is set before the 'Group' screen is shown, so that screen doesn't
  // start with the previous board as the current one. If `groupSet` fails, the navigation is not
  // reached.
  const open = async (id: string) => {
    await groupSet(dispatch, id);
    navigation.navigate('Group', { itemId: id });
  };

  return (
    <View style={styles.screen}>
      <ScreenHeader
        testID="boardList.header"
        title={translate(type)}
        onBack={() => navigation.navigate('Home')}
      />
      <View style={styles.tabs} role="tablist">
        {BOARD_FILTERS.map((name) => {
          // Drives both the colour and the `selected` state read out by screen readers, so the two
          // agree.
          const chosen = name === filter;
          const colour = chosen ? APP_COLOR : DARK_COLOR;
          const text = translate(name);
          return (
            <Pressable
              key={name}
              testID={'boardList.filter.' + name}
              accessibilityRole="tab"
              accessibilityLabel={text}
              accessibilityState={{ selected: chosen }}
              onPress={() => setFilter(name)}
              style={styles.tab}
            >
              <Ionicons name={BOARD_FILTER_ICONS[name]} size={20} color={colour} />
              <Text style={[styles.tabText, { color: colour }]}>{text}</Text>
            </Pressable>
          );
        })}
      </View>
      <ScrollView testID="boardList.scroll">
        {shown.length === 0 && !answer.loading ? (
          <View style={styles.empty} testID="boardList.empty">
            <Ionicons name="cafe-outline" size={100} color={GRAY_COLOR} />
            <Text style={styles.emptyText}>{translate('createFirstBoard')}</Text>
          </View>
        ) : null}
        {shown.map((board, index) => (
          <BoardListRow
            key={board.id}
            board={board}
            index={index}
            icon={icon}
            last={index === shown.length - 1}
            onPress={() => void open(board.id)}
            testID={'boardList.board.' + board.id}
          />
        ))}
        {answer.loading ? (
          <View style={styles.foot}>
            <LoadingOverlay />
          </View>
        ) : (
          <View style={styles.foot} />
        )}
      </ScrollView>
    </View>
  );
}

export default BoardListScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE_COLOR },
  tabs: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 10 },
  tab: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 4 },
  tabText: { marginLeft: 6, fontSize: 15 },
  empty: { alignItems: 'center', paddingTop: 60 },
  emptyText: { marginTop: 12, fontSize: 17, color: DARK_COLOR },
  foot: { height: 100 },
});
