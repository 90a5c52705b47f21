/*
 * Lets the user paste an invitation link instead of scanning a code. A launcher opens a sheet with
 * one text field; confirming hands the link to useReadInvite, which was given the caller's
 * setters, and then closes both the sheet and the scanner.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import type { TextInput as TextInputHandle } from 'react-native';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { WHITE_COLOR } from '@/common/constants';
import { ModalSheet } from '@/common/ModalSheet';
import { screenStyles } from '@/common/styles';
import { translate } from '@/locales/i18n';

import type { InviteSetters } from './readInvite';
import { useReadInvite } from './useReadInvite';

export type InviteLinkEntryProps = InviteSetters & {
  /** Called with false to close the scanner. */
  setScanner: (open: boolean) => void;
};

const FOCUS_DELAY_MS = 300;

/** The pasted invitation link. */
export function InviteLinkEntry({ setCode, setMessage, setScanner }: InviteLinkEntryProps) {
  const read = useReadInvite({ setCode, setMessage });
  const [open, setOpen] = useState(false);
  // Lives outside the sheet, so closing it does not clear the text while this component stays
  // mounted.
  const [link, setLink] = useState('');
  const input = useRef<TextInputHandle>(null);

  useEffect(() => {
    if (!open) return;
    // The sheet slides in first; a field focused before that loses its cursor.
    const timer = setTimeout(() => input.current?.focus(), FOCUS_DELAY_MS);
    // Closing the sheet or unmounting within the 300 ms cancels the pending focus.
    return () => clearTimeout(timer);
  }, [open]);

  // Serves both the sheet's confirm button and the keyboard's submit key. A link of nothing but
  // spaces is ignored and leaves the sheet open; trim is used just for that test, and read
  // receives the text as typed.
  const confirm = () => {
    if (link.trim() === '') return;
    read(link);
    setOpen(false);
    setScanner(false);
  };

  // One text names the launcher, the sheet and the field, for the eye and for screen readers
  // alike.
  const label = translate('linkUrl');
  return (
    <ModalSheet
      testID="qrScanner.link"
      customLabel={
        <View style={styles.launcher}>
          <Ionicons name="link-outline" size={28} color={WHITE_COLOR} />
          <Text style={styles.launcherText}>{label}</Text>
        </View>
      }
      style={styles.trigger}
      accessibilityLabel={label}
      title={label}
      doneTitle={translate('confirm')}
      callback={confirm}
      isVisible={open}
      setIsVisible={setOpen}
    >
      <View style={styles.body}>
        <Text style={screenStyles.label}>{label}</Text>
        <TextInput
          ref={input}
          testID="qrScanner.link.input"
          accessibilityLabel={label}
          style={screenStyles.input}
          value={link}
          onChangeText={setLink}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="url"
          onSubmitEditing={confirm}
        />
      </View>
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  trigger: { padding: 8 },
  launcher: { alignItems: 'center' },
  launcherText: { color: WHITE_COLOR, fontSize: 14, marginTop: 4 },
  body: { paddingHorizontal: 20, paddingBottom: 20 },
});
