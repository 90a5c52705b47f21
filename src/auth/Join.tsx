/*
 * Shows the workspace an invitation leads to, with a form of name, e-mail and password for joining
 * it. The values, the checks and the sending belong to useJoinForm; the component draws what the
 * hook returns and passes edits back through its setters. The hook's message is a translation key,
 * with an empty string for none, and an overlay covers the screen while a join is running.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootStackParams } from '@/app/routes';
import { DARK_COLOR, GRAY_COLOR, WHITE_COLOR } from '@/common/constants';
import { LoadingOverlay } from '@/common/LoadingOverlay';
import { screenStyles } from '@/common/styles';
import { translate, useLocalizationState } from '@/locales/i18n';

import { useJoinForm } from './join/useJoinForm';
import { AuthFrame } from './AuthFrame';
import { FormField } from './signin/FormField';

type Props = NativeStackScreenProps<RootStackParams, 'Join'>;

/** Joining a workspace through an invitation, with a new or an existing account. */
export function Join({ navigation, route }: Props) {
  // The result is not used. The call makes the screen render again when the language changes,
  // which the translate calls depend on.
  useLocalizationState();
  // The sign-in screen passes `inviteId`; an invitation link may name it `id`.
  const params = route.params as { inviteId?: string; id?: string } | undefined;
  // inviteId wins when both are present. The ?? operator moves on only for null or undefined, so
  // an empty inviteId would be kept and id ignored; with no params at all the hook receives
  // undefined.
  const form = useJoinForm(params?.inviteId ?? params?.id, navigation);
  const joinText = translate('join');

  // The button calls join(true) and the password field's submit key join(false), so the hook can
  // tell the two apart. The disabled state is only announced to assistive technology: a press on
  // the locked button still reaches the hook, which has to ignore it while there is no invitation.
  return (
    <>
      <AuthFrame backTestID="join.back" onBack={() => navigation.navigate('SignIn')}>
        <View style={styles.form}>
          <Text style={styles.joinTo}>{translate('joinTo')}</Text>
          <Text style={styles.workspace} testID="join.workspace">
            {form.invitation?.name ?? ''}
          </Text>
          <FormField
            testID="join.name"
            label={translate('name')}
            icon="person-outline"
            value={form.name}
            onChangeText={form.setName}
            autoComplete="name"
            textContentType="name"
            returnKeyType="next"
          />
          <FormField
            testID="join.email"
            label={translate('email')}
            icon="mail-outline"
            value={form.email}
            onChangeText={form.setEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
            textContentType="emailAddress"
            returnKeyType="next"
          />
          <FormField
            testID="join.password"
            label={translate('password')}
            icon="lock-closed-outline"
            value={form.password}
            onChangeText={form.setPassword}
            onSubmitEditing={() => void form.join(false)}
            secureTextEntry
            autoCapitalize="none"
            autoComplete="password"
            textContentType="password"
            returnKeyType="go"
          />
          <Pressable
            testID="join.submit"
            accessibilityRole="button"
            accessibilityLabel={joinText}
            accessibilityState={{ disabled: !form.invitation }}
            onPress={() => void form.join(true)}
            style={[form.invitation ? screenStyles.btn : screenStyles.btnLock, styles.main]}
          >
            <Ionicons name="person-add-outline" size={20} color={WHITE_COLOR} />
            <Text style={[screenStyles.btnText, styles.mainText]}>{joinText}</Text>
          </Pressable>
          {form.message !== '' ? (
            <Text testID="join.message" style={screenStyles.errorForm}>
              {translate(form.message)}
            </Text>
          ) : null}
        </View>
      </AuthFrame>
      {form.joining ? <LoadingOverlay overlay /> : null}
    </>
  );
}

export default Join;

/**
 * The minimum height holds the workspace line open while its name is empty, so the fields do not
 * jump when the invitation arrives.
 */
const styles = StyleSheet.create({
  form: { flex: 1, justifyContent: 'center', paddingVertical: 24 },
  joinTo: { fontSize: 16, color: GRAY_COLOR },
  workspace: { fontSize: 20, fontWeight: 'bold', color: DARK_COLOR, marginTop: 4, minHeight: 26 },
  main: { flexDirection: 'row', marginTop: 24 },
  mainText: { marginLeft: 8 },
});
