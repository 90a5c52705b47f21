import { useQuery } from '@apollo/client/react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, Switch, View } from 'react-native';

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

import { BackBar } from './settings/BackBar';
import { SettingsRow } from './settings/SettingsRow';

type Props = NativeStackScreenProps<HomeStackParams, 'Settings'>;

/** The user's account entries: profile, notices, workspace, team, language, sign-out. */
export function SettingsScreen({ navigation }: Props) {
  useLocalizationState();
  const { userId, appName } = useUserState();
  const dispatch = useUserDispatch();
  const { data } = useQuery(UserQuery, { variables: { id: userId ?? '' }, skip: !userId });
  const user = data?.user ?? null;

  // The switch follows each arriving user record; the user's flip wins until then.
  const [notify, setNotify] = useState(false);
  const [seenUser, setSeenUser] = useState<typeof user>(null);
  if (user !== seenUser) {
    setSeenUser(user);
    if (user) setNotify(user.notify === true);
  }

  const [languageOpen, setLanguageOpen] = useState(false);

  const changeNotify = (value: boolean) => {
    setNotify(value);
    const id = user?.id ?? userId;
    if (!id) return;
    // Not awaited: a refused write leaves the switch where the user put it.
    void sendWrite(UpdateUser, { id, notify: value });
  };

  const askLogout = () =>
    showAlert(translate('logout'), translate('areYouLogout'), [
      { text: translate('logout'), style: 'cancel', onPress: () => void signOut(dispatch) },
      { text: translate('cancel') },
    ]);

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
              onValueChange={changeNotify}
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
