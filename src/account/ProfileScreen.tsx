import { useApolloClient, useQuery } from '@apollo/client/react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { readPolicy } from '@/api/policies';
import { UpdateUser } from '@/api/mutations';
import type { UpdateUserVariables } from '@/api/mutations';
import { UserQuery } from '@/api/queries';
import { sendWrite } from '@/api/writes';
import type { HomeStackParams } from '@/app/routes';
import { useUserState } from '@/app/session';
import {
  BORDER_COLOR,
  DARK_COLOR,
  GRAY_COLOR,
  HIGHLIGHT_COLOR,
  WHITE_COLOR,
} from '@/common/constants';
import { Avatar } from '@/common/Avatar';
import { ModalSheet } from '@/common/ModalSheet';
import { screenStyles } from '@/common/styles';
import { ScreenHeader } from '@/common/ScreenHeader';
import { translate, useLocalizationState } from '@/locales/i18n';
import { CameraCapture, PhotoPicker } from '@/media';
import type { StoredFile } from '@/media';

import { passwordProblem } from './profile/passwordCheck';
import { writeConfirmedUser } from './userCache';

type Props = NativeStackScreenProps<HomeStackParams, 'Profile'>;

type EditMode = 'avatar' | 'name' | 'email' | 'password';

const ENTRIES: readonly { mode: EditMode; title: string }[] = [
  { mode: 'avatar', title: 'avatar' },
  { mode: 'name', title: 'nickname' },
  { mode: 'email', title: 'email' },
  { mode: 'password', title: 'password' },
];

/** The signed-in user's account: avatar and password can be changed. */
export function ProfileScreen({ navigation }: Props) {
  useLocalizationState();
  const { userId } = useUserState();
  const client = useApolloClient();
  // From the cache at once, then from the service: read again at each showing.
  const answer = useQuery(UserQuery, {
    variables: { id: userId ?? '' },
    skip: !userId,
    ...readPolicy(UserQuery),
  });
  const user = answer.data?.user ?? null;

  const [mode, setMode] = useState<EditMode | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [files, setFiles] = useState<StoredFile[]>([]);
  const [problem, setProblem] = useState<string | null>(null);

  const tap = (next: EditMode) => {
    setMode(next);
    setProblem(null);
    if (next === 'avatar' || next === 'password') setSheetOpen(true);
  };

  const save = () => {
    if (!user) return;
    const variables: UpdateUserVariables = { id: user.id };
    if (mode === 'password') {
      const refused = passwordProblem(password, confirmation);
      setProblem(refused);
      if (refused) return;
      variables.password = password;
    }
    if (mode === 'avatar' && files[0]) variables.photo = files[0].uri;
    setSheetOpen(false);
    void sendWrite(UpdateUser, variables).then((result) => {
      // The new photo shows wherever the user is drawn once it is stored.
      if (!result.error) writeConfirmedUser(client.cache, variables);
    });
  };

  const valueOf = (entry: EditMode): string | null => {
    if (entry === 'name') return user?.name ?? '';
    if (entry === 'email') return user?.email ?? '';
    if (entry === 'password') return '******';
    return null;
  };

  return (
    <View style={styles.screen} testID="profile">
      <ScreenHeader
        testID="profile.header"
        title={translate('account')}
        onBack={() => navigation.navigate('Settings')}
      />
      <ScrollView>
        {ENTRIES.map((entry) => {
          const title = translate(entry.title);
          const value = valueOf(entry.mode);
          return (
            <Pressable
              key={entry.mode}
              testID={'profile.entry.' + entry.mode}
              accessibilityRole="button"
              accessibilityLabel={title}
              onPress={() => tap(entry.mode)}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              <View style={styles.texts}>
                <Text style={styles.title}>{title}</Text>
                {value !== null ? (
                  <Text style={styles.value} testID={'profile.entry.' + entry.mode + '.value'}>
                    {value}
                  </Text>
                ) : null}
              </View>
              {entry.mode === 'avatar' ? (
                <Avatar photo={user?.photo} initial={false} testID="profile.entry.avatar.photo" />
              ) : null}
            </Pressable>
          );
        })}
      </ScrollView>
      <ModalSheet
        testID="profile.sheet"
        hideButton
        autoOpen
        title={mode ? translate(mode) : ''}
        doneTitle={translate('update')}
        callback={save}
        isVisible={sheetOpen}
        setIsVisible={setSheetOpen}
      >
        {mode === 'avatar' && user ? (
          <View style={styles.pickers}>
            <PhotoPicker task_id={user.id} setFileData={setFiles} setOnEvent={() => undefined} />
            <CameraCapture task_id={user.id} setFileData={setFiles} setOnEvent={() => undefined} />
          </View>
        ) : null}
        {mode === 'password' ? (
          <View style={styles.form}>
            <Text style={screenStyles.label}>{translate('passwordNew')}</Text>
            <TextInput
              testID="profile.password"
              accessibilityLabel={translate('passwordNew')}
              style={screenStyles.input}
              value={password}
              onChangeText={setPassword}
              secureTextEntry
              autoCapitalize="none"
              textContentType="newPassword"
            />
            <Text style={screenStyles.label}>{translate('passwordConfirm')}</Text>
            <TextInput
              testID="profile.passwordConfirm"
              accessibilityLabel={translate('passwordConfirm')}
              style={screenStyles.input}
              value={confirmation}
              onChangeText={setConfirmation}
              secureTextEntry
              autoCapitalize="none"
              textContentType="newPassword"
            />
            {problem ? (
              <Text style={screenStyles.errorForm} testID="profile.password.message">
                {translate(problem)}
              </Text>
            ) : null}
          </View>
        ) : null}
      </ModalSheet>
    </View>
  );
}

export default ProfileScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE_COLOR },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  pressed: { backgroundColor: HIGHLIGHT_COLOR },
  texts: {
    flex: 1,
    paddingVertical: 12,
    paddingRight: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BORDER_COLOR,
  },
  title: { fontSize: 16, fontWeight: '500', color: DARK_COLOR },
  value: { fontSize: 14, color: GRAY_COLOR, marginTop: 2 },
  pickers: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 20 },
  form: { paddingHorizontal: 20 },
});
