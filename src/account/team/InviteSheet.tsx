/*
 * Collects e-mail addresses in a sheet and sends them as invitations to the workspace in one
 * request. An address is typed in the bottom input, checked, and moved by the reducer into the
 * list above, where it can still be edited or removed. The sheet's callback sends the whole list
 * together with the session values read from storage, then closes the sheet and empties the list.
 * The typed text and its error mark are kept apart from the list.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useReducer, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { RestService } from '@/api/rest';
import {
  APP_COLOR,
  BORDER_COLOR,
  DARK_COLOR,
  GRAY_COLOR,
  ICON_COLOR,
  RED_COLOR,
  WHITE_COLOR,
} from '@/common/constants';
import { ModalSheet } from '@/common/ModalSheet';
import { validate, type IoniconName } from '@/common/utils';
import { translate } from '@/locales/i18n';
import { storage } from '@/platform/storage';

import { addressReducer, emptyAddressList } from './addressList';

export type InviteSheetProps = {
  /** The launcher's icon; `add-outline` when absent. */
  icon?: IoniconName;
  /** Root of the sheet's test ids; `invite` when absent. */
  testID?: string;
};

/** A launcher of the sheet that invites people to the workspace by e-mail. */
export function InviteSheet({ icon, testID = 'invite' }: InviteSheetProps) {
  const [open, setOpen] = useState(false);
  // The reducer holds the addresses already added. Rows are addressed by entry id and not by
  // position, so editing or removing one does not depend on the others.
  const [list, dispatch] = useReducer(addressReducer, emptyAddressList);
  const [typed, setTyped] = useState('');
  const [invalid, setInvalid] = useState(false);
  const [sending, setSending] = useState(false);

  // Worked out on each render, so the add icon takes the app colour as soon as the text passes the
  // check, while `add` uses the same result.
  const typedValid = validate(typed);

  // Reached from both the keyboard's submit key and the add button. A refused text stays in the
  // input, marked red, so it can be corrected; an accepted one empties the input for the next
  // address.
  const add = () => {
    if (!typedValid) {
      setInvalid(true);
      return;
    }
    dispatch({ type: 'add', email: typed });
    setTyped('');
  };

  // Any keystroke takes the red mark away, even if the text is still not valid. The mark returns
  // only with the next attempt to add.
  const type = (text: string) => {
    setTyped(text);
    setInvalid(false);
  };

  const send = async () => {
    // With no entries the button reads as done and only closes the sheet, with no request. Text
    // still waiting in the input does not count as an entry.
    if (list.entries.length === 0) {
      setOpen(false);
      return;
    }
    // Once a render has seen the flag, a further press does nothing, so the same list is not sent
    // again while a request is under way.
    if (sending) return;
    setSending(true);
    // `Promise.all` keeps the order of the keys, so the names on the left must stay in the same
    // order as the array below. The values are read at the moment of sending, not when the sheet
    // opens.
    const [token, appId, userName, appName] = await Promise.all(
      ['userToken', 'appId', 'userName', 'appName'].map((key) => storage.getItem(key)),
    );
    await RestService.syncUserInviteApi(token, list.entries, appId ?? '', userName, appName);
    // Sent or not (the failure is logged), the sheet closes and the list empties.
    setSending(false);
    setOpen(false);
    // Without this the addresses just sent would still be listed at the next opening and would go
    // out again with the next send.
    dispatch({ type: 'clear' });
  };

  const label = translate('invite');
  const emailText = translate('email');
  // The title of the closing button follows the list: with no entries it is the `done` text, and
  // from the first entry on it is the `send` text.
  return (
    <ModalSheet
      testID={testID}
      autoOpen
      showIcon
      icon={icon ?? 'add-outline'}
      iconColor={DARK_COLOR}
      label={label}
      textDark
      title={label}
      isVisible={open}
      setIsVisible={setOpen}
      doneTitle={translate(list.entries.length > 0 ? 'send' : 'done')}
      callback={() => void send()}
    >
      <View style={styles.body}>
        {list.entries.map((entry) => (
          <View key={entry.id} style={styles.row}>
            <TextInput
              testID={testID + '.entry.' + entry.id}
              accessibilityLabel={emailText}
              value={entry.email}
              onChangeText={(email) => dispatch({ type: 'edit', id: entry.id, email })}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              style={styles.input}
            />
            <Pressable
              testID={testID + '.entry.' + entry.id + '.remove'}
              accessibilityRole="button"
              accessibilityLabel={translate('delete')}
              hitSlop={8}
              onPress={() => dispatch({ type: 'remove', id: entry.id })}
              style={styles.icon}
            >
              <Ionicons name="trash-outline" size={22} color={ICON_COLOR} />
            </Pressable>
          </View>
        ))}
        <View style={styles.row}>
          <TextInput
            testID={testID + '.new'}
            accessibilityLabel={emailText}
            placeholder={emailText}
            placeholderTextColor={GRAY_COLOR}
            value={typed}
            onChangeText={type}
            onSubmitEditing={add}
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
            autoCorrect={false}
            returnKeyType="done"
            submitBehavior="submit"
            style={[styles.input, { color: invalid ? RED_COLOR : GRAY_COLOR }]}
          />
          <Pressable
            testID={testID + '.add'}
            accessibilityRole="button"
            accessibilityLabel={translate('add')}
            hitSlop={8}
            onPress={add}
            style={styles.icon}
          >
            <Ionicons
              name="add-circle-outline"
              size={26}
              color={typedValid ? APP_COLOR : ICON_COLOR}
            />
          </Pressable>
        </View>
      </View>
    </ModalSheet>
  );
}

/**
 * The dark text colour in `input` holds for the rows already added. The bottom input puts its own
 * colour after it in the style array, and the later one wins.
 */
const styles = StyleSheet.create({
  body: { padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  input: {
    flex: 1,
    borderWidth: 1,
    borderColor: BORDER_COLOR,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    color: DARK_COLOR,
    backgroundColor: WHITE_COLOR,
  },
  icon: { marginLeft: 10, width: 28, alignItems: 'center' },
});
