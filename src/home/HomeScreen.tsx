/*
 * Lays out the home page: a fixed header and search box over one scrolling column of boards, board
 * types and shortcuts. The list from useHomeBoards is first narrowed for the signed-in user, and
 * both the recent strip and the type sections are computed from that narrowed list. The three
 * board launchers share one requestRefresh, so a board created from any of them goes back through
 * the same hook that supplies the list.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { HomeStackParams, MainTabsParams } from '@/app/routes';
import { useUserState } from '@/app/session';
import { WHITE_COLOR } from '@/common/constants';
import { useLocalizationState } from '@/locales/i18n';
import { useReadableColumn } from '@/common/layout';

import { HomeHeader } from './home/HomeHeader';
import { NotificationBell } from './home/NotificationBell';
import { RecentStrip } from './home/RecentStrip';
import { SearchBox } from './home/SearchBox';
import { recentBoards, typeSections, visibleBoards } from './home/sections';
import { Shortcuts, type ShortcutRoute } from './home/Shortcuts';
import { CreateBoardLauncher, FeaturedTemplatesSlot, SideMenuLauncher } from './home/slots';
import { TypeGrid } from './home/TypeGrid';
import { TypeSectionView } from './home/TypeSectionView';
import { useHomeBoards } from './home/useHomeBoards';
import { useUnreadMap } from './home/useUnreadMap';

/**
 * Combines the params of the stack holding this screen with those of the tabs around it, so
 * navigate accepts routes of either navigator.
 */
type Props = CompositeScreenProps<
  NativeStackScreenProps<HomeStackParams, 'Home'>,
  BottomTabScreenProps<MainTabsParams>
>;

export default function HomeScreen({ navigation }: Props) {
  useLocalizationState();
  const { appId, userId } = useUserState();
  const { keyword, setKeyword, boards, newly, requestRefresh } = useHomeBoards(appId);
  const unread = useUnreadMap(userId);

  // The memoised array is itself the dependency of the two lists below; a fresh array on every
  // render would make both of them recompute every time.
  const visible = useMemo(() => visibleBoards(boards, userId), [boards, userId]);
  const recent = useMemo(() => recentBoards(visible), [visible]);
  const sections = useMemo(() => typeSections(visible), [visible]);

  const openType = useCallback(
    (type: string) => navigation.navigate('Board', { type }),
    [navigation],
  );
  const openShortcut = useCallback(
    (route: ShortcutRoute) => {
      // Both branches make the same call at run time. The test only narrows the union, to the
      // literal 'Support' on one side and the remaining routes on the other.
      if (route === 'Support') navigation.navigate('Support');
      else navigation.navigate(route);
    },
    [navigation],
  );

  // On a desk the screen reads as a centred column.
  const readable = useReadableColumn();
  // The search box sits outside the scroll view, so it stays in place while the content moves.
  // Because taps persist when handled, pressing a board with the keyboard open acts at once
  // instead of only closing the keyboard.
  return (
    <View style={[styles.screen, readable]} testID="home">
      <HomeHeader
        left={<SideMenuLauncher />}
        newly={!!newly}
        onInvite={() => navigation.navigate('Team')}
        bell={<NotificationBell navigation={navigation} />}
      />
      <SearchBox value={keyword} onChange={setKeyword} />
      <ScrollView
        testID="home.scroll"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      >
        <FeaturedTemplatesSlot />
        <RecentStrip
          boards={recent}
          unread={unread}
          launcher={<CreateBoardLauncher testID="home.create.recent" onCreated={requestRefresh} />}
        />
        {sections.map((section) => (
          <TypeSectionView
            key={section.type.name}
            section={section}
            unread={unread}
            onOpenType={openType}
          />
        ))}
        <TypeGrid
          onOpenType={openType}
          launcher={<CreateBoardLauncher testID="home.create.apps" onCreated={requestRefresh} />}
        />
        <Shortcuts
          onOpen={openShortcut}
          launcher={
            <CreateBoardLauncher testID="home.create.box" onCreated={requestRefresh} boxed />
          }
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE_COLOR },
  content: { paddingBottom: 32 },
});
