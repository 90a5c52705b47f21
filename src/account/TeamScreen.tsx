/*
 * Shows the members of the current workspace in a scrolling list, below a bar with a back button
 * and three launchers for adding people. The workspace id comes from the session state and drives
 * one query, whose user list becomes the rows. When the user search sheet reports an addition, the
 * query is run again so that the list catches up without leaving the screen. The two invitation
 * sheets report nothing back here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery } from '@apollo/client/react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppQuery } from '@/api/queries';
import type { HomeStackParams } from '@/app/routes';
import { useUserState } from '@/app/session';
import { APP_COLOR, BORDER_COLOR, WHITE_COLOR } from '@/common/constants';
import { LoadingOverlay } from '@/common/LoadingOverlay';
import { screenStyles, sheetStyles } from '@/common/styles';
import { translate } from '@/locales/i18n';
import { logLine } from '@/common/log';
import { useReadableColumn } from '@/common/layout';

import { InviteCodeSheet } from './team/InviteCodeSheet';
import { InviteSheet } from './team/InviteSheet';
import { MemberRow } from './team/MemberRow';
import { UserSearchSheet } from './team/UserSearchSheet';

type Props = NativeStackScreenProps<HomeStackParams, 'Team'>;

/** The workspace's members and the three ways to add people. */
export function TeamScreen({ navigation }: Props) {
  const insets = useSafeAreaInsets();
  const { appId, appName } = useUserState();
  // Without a workspace id the query is skipped, so the empty string is never sent as an id and
  // the list stays empty.
  const { data, loading, refetch } = useQuery(AppQuery, {
    variables: { id: appId ?? '' },
    skip: !appId,
  });

  // A report of false leaves the list as it is. Nobody awaits the refetch, so its failure is
  // caught and logged here; otherwise it would end as an unhandled rejection.
  const onAdded = (added: boolean) => {
    if (added) void refetch().catch((error: unknown) => logLine('app: ' + String(error)));
  };

  // Empty until the first answer arrives, and also when the app or its users are null. With three
  // members the rows at index 0 and 1 get a divider and the last one does not.
  const members = data?.app?.users ?? [];
  const back = translate('back');
  // On a desk the screen reads as a centred column.
  const readable = useReadableColumn();
  return (
    <View style={[styles.screen, { paddingTop: insets.top }, readable]}>
      <View style={styles.bar}>
        <Pressable
          testID="team.back"
          accessibilityRole="button"
          accessibilityLabel={back}
          hitSlop={12}
          onPress={() => navigation.goBack()}
          style={styles.barSide}
        >
          <Ionicons name="chevron-back-outline" size={28} color={APP_COLOR} />
        </Pressable>
        <Text style={[screenStyles.barTitle, styles.title]} accessibilityRole="header">
          {translate('members')}
        </Text>
        <View style={styles.barSide} />
      </View>
      <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}>
        <View style={styles.launchers}>
          <InviteCodeSheet app_id={appId} name={appName} />
          <InviteSheet icon="person-add-outline" />
          <UserSearchSheet setOnEvent={onAdded} />
        </View>
        <Text style={sheetStyles.heading}>{translate('users')}</Text>
        <View testID="team.members">
          {members.map((member, index) => (
            <MemberRow
              key={member.id}
              id={member.id}
              name={member.name}
              email={member.email}
              divider={index < members.length - 1}
            />
          ))}
        </View>
      </ScrollView>
      {loading ? <LoadingOverlay /> : null}
    </View>
  );
}

export default TeamScreen;

/**
 * `barSide` is used for both the back button and the empty view opposite it, so the title between
 * them keeps equal room on either side. Change the width for both together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE_COLOR },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    minHeight: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BORDER_COLOR,
  },
  barSide: { width: 44 },
  title: { flex: 1 },
  launchers: { paddingHorizontal: 16, paddingTop: 8 },
});
