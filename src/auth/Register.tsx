/*
 * Collects a new account's details in two steps, first the person and then the workspace's name,
 * category and size. The useRegisterForm hook owns the values, the current step, the message and
 * the busy flag, while the component itself remembers only which choice sheet is open. One button
 * serves both steps through form.next, which moves on from step 0 and creates the account from
 * step 1. Category and size are held as ids, and their labels are looked up in the same lists the
 * sheets show.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootStackParams } from '@/app/routes';
import { APP_COLOR, DARK_COLOR, GRAY_COLOR, WHITE_COLOR } from '@/common/constants';
import { LoadingOverlay } from '@/common/LoadingOverlay';
import { screenStyles } from '@/common/styles';
import { templateCategories } from '@/home/creation/templateCategories';
import { translate, useLocalizationState } from '@/locales/i18n';

import { ChoiceSheet } from './register/ChoiceSheet';
import { PickerField } from './register/PickerField';
import { companySizes } from './register/rules';
import { useRegisterForm } from './register/useRegisterForm';
import { AuthFrame } from './AuthFrame';
import { FormField } from './signin/FormField';

type Props = NativeStackScreenProps<RootStackParams, 'Register'>;

/** A new account with its first workspace, in two steps. */
export function Register({ navigation }: Props) {
  // Renders the screen again when the language changes; the category labels and the button text
  // are translated during render and would otherwise stay in the old language.
  useLocalizationState();
  // The form state lives above both steps, so swapping one step's fields for the other's loses
  // nothing that was typed.
  const form = useRegisterForm(navigation);
  // One value instead of two flags means both sheets can never be open together; undefined means
  // neither is.
  const [sheet, setSheet] = useState<'team' | 'size' | undefined>(undefined);

  // Keeps each category's id untouched and translates only its name. The id is what form.team is
  // compared with and what gets sent, so the choice survives a language change: 'manufacturing'
  // stays the same while its label follows the language.
  const teams = templateCategories.map((category) => ({
    id: category.id,
    label: translate(category.name),
    icon: category.icon,
  }));
  // The size labels are used as they stand, without translation, unlike the category names.
  const sizes = companySizes;
  // Undefined until a choice is made, and also for an id that is not in the list; the picker field
  // then shows the "choose" text. The size below works the same way. With form.size at '<50' the
  // field shows "11 - 50", and with nothing chosen it shows the prompt.
  const chosenTeam = teams.find((team) => team.id === form.team);
  const chosenSize = sizes.find((size) => size.id === form.size);
  // Serves as both the visible text and the accessibility label of the shared button, so the two
  // cannot differ. Step 0 reads as moving on, step 1 as creating the account.
  const main = translate(form.step === 0 ? 'next' : 'createAccount');

  // Only the fields inside the frame depend on the step. Both sheets sit outside that branch and
  // are driven by the sheet value: pressing the category field sets it to 'team', which makes the
  // first sheet visible, and a sheet that reports itself hidden sets it back to undefined. The
  // back chevron exists only on step 1 and returns to step 0, while the frame's own back action
  // leaves for sign-in from either step. The message is a translation key, and an empty string
  // draws nothing.
  return (
    <>
      <AuthFrame backTestID="register.back" onBack={() => navigation.navigate('SignIn')}>
        <View style={styles.form}>
          <Text style={styles.for} testID="register.email">
            {translate('registerFor') + ' ' + form.email}
          </Text>
          {form.step === 0 ? (
            <View testID="register.step0">
              <Text style={styles.info}>{translate('registerInformation')}</Text>
              <FormField
                testID="register.name"
                inputRef={form.nameRef}
                label={translate('name')}
                icon="person-outline"
                value={form.name}
                onChangeText={form.setName}
                autoComplete="name"
                textContentType="name"
                returnKeyType="next"
              />
              <FormField
                testID="register.phone"
                label={translate('phone')}
                icon="call-outline"
                value={form.phone}
                onChangeText={form.setPhone}
                keyboardType="phone-pad"
                autoComplete="tel"
                textContentType="telephoneNumber"
                returnKeyType="done"
              />
              <FormField
                testID="register.password"
                label={translate('password')}
                icon="lock-closed-outline"
                value={form.password}
                onChangeText={form.setPassword}
                secureTextEntry
                autoCapitalize="none"
                autoComplete="new-password"
                textContentType="newPassword"
                returnKeyType="done"
              />
            </View>
          ) : (
            <View testID="register.step1">
              <FormField
                testID="register.company"
                inputRef={form.companyRef}
                label={translate('teamCompany')}
                icon="business-outline"
                value={form.company}
                onChangeText={form.setCompany}
                autoComplete="organization"
                textContentType="organizationName"
              />
              <PickerField
                testID="register.team"
                label={translate('teamType')}
                value={chosenTeam?.label ?? translate('choose')}
                onPress={() => setSheet('team')}
              />
              <PickerField
                testID="register.size"
                label={translate('teamSize')}
                value={chosenSize?.label ?? translate('choose')}
                onPress={() => setSheet('size')}
              />
            </View>
          )}

          <View style={styles.buttons}>
            {form.step === 1 ? (
              <Pressable
                testID="register.previous"
                accessibilityRole="button"
                accessibilityLabel={translate('back')}
                hitSlop={8}
                onPress={form.back}
                style={styles.previous}
              >
                <Ionicons name="chevron-back-outline" size={26} color={APP_COLOR} />
              </Pressable>
            ) : null}
            <Pressable
              testID="register.next"
              accessibilityRole="button"
              accessibilityLabel={main}
              onPress={() => void form.next()}
              style={({ pressed }) => [screenStyles.btn, styles.main, pressed && styles.pressed]}
            >
              {form.step === 1 ? (
                <Ionicons name="person-outline" size={20} color={WHITE_COLOR} />
              ) : null}
              <Text style={[screenStyles.btnText, styles.mainText]}>{main}</Text>
              {form.step === 0 ? (
                <Ionicons name="chevron-forward-outline" size={20} color={WHITE_COLOR} />
              ) : null}
            </Pressable>
          </View>

          {form.message !== '' ? (
            <Text testID="register.message" style={screenStyles.errorForm}>
              {translate(form.message)}
            </Text>
          ) : null}
        </View>
      </AuthFrame>

      <ChoiceSheet
        testID="register.teamSheet"
        title={translate('teamType')}
        choices={teams}
        chosen={form.team}
        isVisible={sheet === 'team'}
        setIsVisible={(visible) => setSheet(visible ? 'team' : undefined)}
        onChoose={form.setTeam}
      />
      <ChoiceSheet
        testID="register.sizeSheet"
        title={translate('teamSize')}
        choices={sizes}
        chosen={form.size}
        isVisible={sheet === 'size'}
        setIsVisible={(visible) => setSheet(visible ? 'size' : undefined)}
        onChoose={form.setSize}
      />
      {form.creating ? <LoadingOverlay overlay /> : null}
    </>
  );
}

/**
 * The same component is exported by name and as the default, so a change to its props reaches both
 * kinds of import.
 */
export default Register;

/**
 * The main button's flex of 1 lets it fill whatever the chevron leaves: the whole row on step 0,
 * the remainder on step 1. The row direction places its icon beside the text.
 */
const styles = StyleSheet.create({
  form: { flex: 1, justifyContent: 'center', paddingVertical: 24 },
  for: { fontSize: 17, color: DARK_COLOR, fontWeight: '600' },
  info: { fontSize: 15, color: GRAY_COLOR, marginTop: 8 },
  buttons: { flexDirection: 'row', alignItems: 'center', marginTop: 24 },
  previous: { paddingRight: 12, paddingVertical: 12 },
  main: { flex: 1, flexDirection: 'row' },
  mainText: { marginHorizontal: 8 },
  pressed: { opacity: 0.8 },
});
