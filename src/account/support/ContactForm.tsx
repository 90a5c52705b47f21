import { useState } from 'react';
import type { TextInputProps } from 'react-native';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { CreateTask } from '@/api/mutations';
import { PushSender } from '@/api/push';
import { sendWrite } from '@/api/writes';
import { CONTACT_FIELDS, CONTACT_ID, CONTACT_STAGE_ID, SUPPORT_USER } from '@/common/constants';
import { screenStyles } from '@/common/styles';
import { translate } from '@/locales/i18n';

export type ContactUser = {
  name?: string | null;
  email?: string | null;
  phone?: string | null;
} | null;

export type ContactFormProps = {
  user?: ContactUser;
  /** The sender's id. */
  user_id?: string | null;
  /** The sender's workspace name. */
  app_name?: string | null;
  /** Called with false once the question is sent, to close the form's sheet. */
  setIsContact: (open: boolean) => void;
  testID?: string;
};

const text = (value: string | null | undefined): string => value ?? '';

/** The contact board's collection: its six fields, the demo date left open. */
export function contactCollection(values: {
  email: string;
  name: string;
  phone: string;
  question: string;
  appName: string;
}): string {
  return JSON.stringify({
    [CONTACT_FIELDS.email]: values.email,
    [CONTACT_FIELDS.name]: values.name,
    [CONTACT_FIELDS.phone]: values.phone,
    [CONTACT_FIELDS.question]: values.question,
    [CONTACT_FIELDS.appName]: values.appName,
    [CONTACT_FIELDS.demoDate]: null,
  });
}

function Field({ label, testID, ...input }: { label: string; testID: string } & TextInputProps) {
  return (
    <View>
      <Text style={screenStyles.label}>{label}</Text>
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        style={[screenStyles.input, input.multiline ? styles.multiline : null]}
        {...input}
      />
    </View>
  );
}

/** Sends a question to the support team as a task on the contact board. */
export function ContactForm({
  user,
  user_id,
  app_name,
  setIsContact,
  testID = 'contactForm',
}: ContactFormProps) {
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [appName, setAppName] = useState('');
  const [question, setQuestion] = useState('');

  // Refilled whenever another user record or workspace name arrives.
  const [filledFrom, setFilledFrom] = useState<{ user?: ContactUser; app_name?: string | null }>(
    {},
  );
  if (filledFrom.user !== user || filledFrom.app_name !== app_name) {
    setFilledFrom({ user, app_name });
    setName(text(user?.name));
    setEmail(text(user?.email));
    setPhone(text(user?.phone));
    setAppName(text(app_name));
    setQuestion('');
  }

  const send = () => {
    // Nothing is checked: the support team answers whatever arrives. The
    // service refuses a task without a name, so a question sent without one
    // is filed under the form's own title rather than lost.
    void sendWrite(CreateTask, {
      name: name.trim() !== '' ? name : translate('helpMe'),
      stage_id: CONTACT_STAGE_ID,
      user_id: user_id ?? null,
      workflow_id: CONTACT_ID,
      collection: contactCollection({ email, name, phone, question, appName }),
    });
    void PushSender.onNotification(SUPPORT_USER, name, 'contactSale');
    setIsContact(false);
  };

  const sendText = translate('send');
  return (
    <View style={styles.form} testID={testID}>
      <Field
        label={translate('fullname')}
        testID={testID + '.name'}
        value={name}
        onChangeText={setName}
        autoComplete="name"
      />
      <Field
        label={translate('phone')}
        testID={testID + '.phone'}
        value={phone}
        onChangeText={setPhone}
        keyboardType="phone-pad"
      />
      <Field
        label={translate('email')}
        testID={testID + '.email'}
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
      />
      <Field
        label={translate('question')}
        testID={testID + '.question'}
        value={question}
        onChangeText={setQuestion}
        multiline
      />
      <Pressable
        testID={testID + '.send'}
        accessibilityRole="button"
        accessibilityLabel={sendText}
        onPress={send}
        style={screenStyles.btn}
      >
        <Text style={screenStyles.btnText}>{sendText}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 20, paddingBottom: 20 },
  multiline: { minHeight: 100, textAlignVertical: 'top' },
});
