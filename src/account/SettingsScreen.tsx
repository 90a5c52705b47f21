/*
 * Draws the list of account entries and keeps the notices switch in step with the stored user. The
 * user comes from UserQuery through the Apollo cache and is copied into local switch state
 * whenever a new record arrives. A flip travels the other way: into local state at once, then to
 * the service through sendWrite, and on success into the cache through writeConfirmedUser. The
 * remaining rows navigate, open the language picker or ask before signing out.
 */
import { useApolloClient, useQuery } from '@apollo/client/react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Switch, View } from 'react-native';

import { readPolicy } from '@/api/policies';
import { UpdateUser } from '@/api/mutations';
import { UserQuery } from '@/api/queries';
import { sendWrite } from '@/api/writes';
import type { HomeStackParams } from '@/app/routes';
import { signOut, useUserDispatch, useUserState } from '@/app/session';
import { APP_COLOR, WHITE_COLOR } from '@/common/constants';
import { imageStorage } from '@/common/utils';
import { LanguagePicker } from '@/locales/LanguagePicker';
import { translate, useLocalizationState } from '@/locales/i18n';
import { showAlert } from '@/platform/alert';
import { useReadableColumn } from '@/common/layout';
import { BackBar } from '@/common/BackBar';

import { SettingsRow } from './settings/SettingsRow';
import { writeConfirmedUser } from './userCache';

type Props = NativeStackScreenProps<HomeStackParams, 'Settings'>;

/** The user's account entries: profile, notices, workspace, team, language, sign-out. */
export function SettingsScreen({ navigation }: Props) {
  useLocalizationState();
  const { userId, appName } = useUserState();
  const dispatch = useUserDispatch();
  const client = useApolloClient();
  // Shown at once from the cache, then read again: another device may have
  // changed the user since.
  const { data } = useQuery(UserQuery, {
    variables: { id: userId ?? '' },
    skip: !userId,
    ...readPolicy(UserQuery),
  });
  // Missing data becomes null, the value seenUser starts with, so nothing is copied to the switch
  // before a record arrives.
  const user = data?.user ?? null;

  // The switch follows each arriving user record, except while a flip of the
  // user's is on its way: a read answered before it must not undo it.
  const [notify, setNotify] = useState(false);
  // A copy of the inFlight count for rendering. It has to be state, because the check during
  // render below depends on it.
  const [flipping, setFlipping] = useState(0);
  // Counts the writes under way. A ref is needed because overlapping calls of changeNotify must
  // see each other's changes at once; a state value would stay as it was when each call began. Two
  // quick flips take it through 1, 2, 1, 0.
  const inFlight = useRef(0);
  const [seenUser, setSeenUser] = useState<typeof user>(null);
  // State is set during render, so React renders again before showing the old value; the
  // comparison ends the repetition. A record that arrives during a flip is marked as seen but not
  // copied, so it is not applied later when the flip ends.
  if (user !== seenUser) {
    setSeenUser(user);
    if (user && flipping === 0) setNotify(user.notify === true);
  }

  const [languageOpen, setLanguageOpen] = useState(false);

  // Shows the new value first and sends it afterwards. Turning the switch off sets false, raises
  // the count to 1, awaits the answer and lowers it to 0. If a write is refused while another is
  // still under way, the count is not yet 0 and the switch keeps the later flip's value.
  const changeNotify = async (value: boolean) => {
    setNotify(value);
    // Before the user record has loaded, the session's id is used. Without either there is no user
    // to address the write to.
    const id = user?.id ?? userId;
    if (!id) return;
    inFlight.current += 1;
    setFlipping(inFlight.current);
    const result = await sendWrite(UpdateUser, { id, notify: value });
    inFlight.current -= 1;
    setFlipping(inFlight.current);
    // The cached record carries the stored value, so the next showing of this
    // screen (and the next tap) starts from it.
    if (!result.error) writeConfirmedUser(client.cache, { id, notify: value });
    else if (inFlight.current === 0) {
      // Refused: show what is stored, never the refused value.
      const stored = client.readQuery({ query: UserQuery, variables: { id } })?.user?.notify;
      // Only a stored true turns the switch on; a missing record or an empty flag reads as off.
      setNotify(stored === true);
    }
  };

  // Only the first button has a handler, so choosing the other leaves the session as it is. The
  // session dispatch is handed to signOut, which runs outside the component.
  const askLogout = () =>
    showAlert(translate('logout'), translate('areYouLogout'), [
      { text: translate('logout'), style: 'cancel', onPress: () => void signOut(dispatch) },
      { text: translate('cancel') },
    ]);

  // Used twice: as the row's title and as the switch's accessibility label.
  const settingNotification = translate('settingNotification');

  // On a desk the screen reads as a centred column.
  const readable = useReadableColumn();
  return (
    <View style={[styles.screen, readable]} testID="settings">
      <BackBar
        title={translate('settings')}
        onBack={() => navigation.popTo('Home')}
        testID="settings.header"
      />
      <ScrollView contentContainerStyle={styles.list}>
        <SettingsRow
          testID="settings.profile"
          title={user?.name ?? ''}
          subtitle={appName}
          icon="people"
          photo={imageStorage(user?.photo)}
          onPress={() => navigation.navigate('Profile')}
        />
        <SettingsRow
          testID="settings.notify"
          title={settingNotification}
          icon="notifications-outline"
          right={
            <Switch
              testID="settings.notify.switch"
              accessibilityLabel={settingNotification}
              value={notify}
              onValueChange={(value) => void changeNotify(value)}
              trackColor={{ true: APP_COLOR }}
            />
          }
        />
        <SettingsRow
          testID="settings.account"
          title={translate('account')}
          icon="person-circle-outline"
          onPress={() => navigation.navigate('Profile')}
        />
        <SettingsRow
          testID="settings.workspace"
          title={translate('workspace')}
          icon="repeat-outline"
          onPress={() => navigation.navigate('Workspace')}
        />
        <SettingsRow
          testID="settings.teams"
          title={translate('teams')}
          icon="people-outline"
          onPress={() => navigation.navigate('Team')}
        />
        <SettingsRow
          testID="settings.language"
          title={translate('language')}
          icon="globe-outline"
          onPress={() => setLanguageOpen(true)}
        />
        <SettingsRow
          testID="settings.logout"
          title={translate('logout')}
          icon="log-out-outline"
          onPress={askLogout}
        />
      </ScrollView>
      <LanguagePicker hideButton open={languageOpen} setOpen={setLanguageOpen} />
    </View>
  );
}

export default SettingsScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE_COLOR },
  list: { paddingBottom: 24 },
});
