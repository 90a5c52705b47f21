/*
 * Draws sign-in as one form with three steps: looking up the e-mail, entering the password of a
 * known account, and asking for a password reset. useSignInForm supplies the field values, flags
 * and actions, and the component turns them into fields, one main button and a link between the
 * last two steps. The component itself holds just the invitation code, which arrives from
 * QrJoinButton and leads to the Join route. Labels and messages travel as translation keys and
 * become text at render.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootStackParams } from '@/app/routes';
import { APP_COLOR, DARK_COLOR, WHITE_COLOR } from '@/common/constants';
import { LoadingOverlay } from '@/common/LoadingOverlay';
import { screenStyles } from '@/common/styles';
import type { IoniconName } from '@/common/utils';
import { translate, useLocalizationState } from '@/locales/i18n';
import { QrJoinButton } from '@/auth/qr';

import { AuthFrame } from './AuthFrame';
import { FormField } from './signin/FormField';
import { useSignInForm } from './signin/useSignInForm';

type Props = NativeStackScreenProps<RootStackParams, 'SignIn'>;

export default function SignIn({ navigation }: Props) {
  // Subscribing to the language redraws the texts after a choice on Intro.
  useLocalizationState();
  const form = useSignInForm(navigation);
  // Stays undefined until QrJoinButton delivers an invitation code.
  const [code, setCode] = useState<string | undefined>(undefined);

  // Navigating is a side effect and must not happen during render, so it waits for the effect. The
  // guard covers the first run, when there is no code yet.
  useEffect(() => {
    if (code) navigation.navigate('Join', { inviteId: code });
  }, [code, navigation]);

  // resetMode is tested before known because both are true during a reset: the link that starts it
  // is shown only for a known account. With the order reversed, the button would still submit the
  // password. The testID changes with the step, so a test that finds signIn.submit also knows
  // which step the form is in.
  const main: { key: string; icon: IoniconName; run: () => void; testID: string } = form.resetMode
    ? { key: 'resetPassword', icon: 'mail-outline', run: form.reset, testID: 'signIn.reset' }
    : form.known
      ? { key: 'signIn', icon: 'person-outline', run: form.submit, testID: 'signIn.submit' }
      : { key: 'next', icon: 'chevron-forward-outline', run: form.next, testID: 'signIn.next' };
  const mainText = translate(main.key);
  // The link names the mode it leads to, not the current one: during a reset it offers signIn,
  // otherwise lostPassword.
  const linkText = translate(form.resetMode ? 'signIn' : 'lostPassword');

  // The e-mail field stays in every step, and its keyboard key runs the look-up even when the main
  // button does something else. The password field needs a known account outside reset mode. An
  // empty message means there is nothing to report, so no text is drawn. The loading overlay is a
  // sibling after the frame, which puts it on top of the whole form.
  return (
    <>
      <AuthFrame backTestID="signIn.back" onBack={() => navigation.navigate('Intro')}>
        <View style={styles.form}>
          <Text style={styles.heading} testID="signIn.heading" accessibilityRole="header">
            {translate(form.known ? 'signIn' : 'appSignIn')}
          </Text>
          <FormField
            testID="signIn.email"
            inputRef={form.emailRef}
            label={translate('email')}
            icon="mail-outline"
            value={form.email}
            onChangeText={form.setEmail}
            onSubmitEditing={() => void form.next()}
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
            textContentType="emailAddress"
            returnKeyType="next"
          />
          {form.known && !form.resetMode ? (
            <FormField
              testID="signIn.password"
              inputRef={form.passwordRef}
              label={translate('password')}
              icon="lock-closed-outline"
              value={form.password}
              onChangeText={form.setPassword}
              onSubmitEditing={() => void form.submit()}
              secureTextEntry
              autoCapitalize="none"
              autoComplete="password"
              textContentType="password"
              returnKeyType="go"
            />
          ) : null}

          <Pressable
            testID={main.testID}
            accessibilityRole="button"
            accessibilityLabel={mainText}
            onPress={() => void main.run()}
            style={({ pressed }) => [screenStyles.btn, styles.main, pressed && styles.pressed]}
          >
            <Ionicons name={main.icon} size={20} color={WHITE_COLOR} />
            <Text style={[screenStyles.btnText, styles.mainText]}>{mainText}</Text>
          </Pressable>

          <Text style={styles.join}>{translate('joinCompany')}</Text>
          <QrJoinButton setCode={setCode} setMessage={form.setMessage} />

          {form.known ? (
            <Pressable
              testID="signIn.resetToggle"
              accessibilityRole="button"
              accessibilityLabel={linkText}
              onPress={form.toggleReset}
              style={styles.link}
            >
              {form.resetMode ? (
                <Ionicons name="chevron-back-outline" size={16} color={APP_COLOR} />
              ) : null}
              <Text style={screenStyles.link}>{linkText}</Text>
              {form.resetMode ? null : (
                <Ionicons name="chevron-forward-outline" size={16} color={APP_COLOR} />
              )}
            </Pressable>
          ) : null}

          {form.message !== '' ? (
            <Text testID="signIn.message" style={screenStyles.errorForm}>
              {translate(form.message)}
            </Text>
          ) : null}
        </View>
      </AuthFrame>
      {form.loading ? <LoadingOverlay overlay /> : null}
    </>
  );
}

/**
 * The main button lists these entries after the shared button styles, and in a React Native style
 * array the later entry wins, so they override the shared values where both set one.
 */
const styles = StyleSheet.create({
  form: { flex: 1, justifyContent: 'center', paddingVertical: 24 },
  heading: { fontSize: 26, fontWeight: 'bold', color: DARK_COLOR, marginBottom: 8 },
  main: { flexDirection: 'row', marginTop: 24 },
  // White on the accent needs large bold text to read at 3:1.
  mainText: { marginLeft: 8, fontSize: 19, fontWeight: 'bold' },
  pressed: { opacity: 0.8 },
  join: { marginTop: 24, textAlign: 'center', color: DARK_COLOR, fontSize: 15 },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 16,
    paddingVertical: 6,
  },
});
