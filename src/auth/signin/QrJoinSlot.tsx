import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Placeholder } from '@/app/Placeholder';
import { APP_COLOR } from '@/common/constants';
import { ModalSheet } from '@/common/ModalSheet';
import { translate } from '@/locales/i18n';

export type QrJoinProps = {
  /** Receives the scanned invitation id; called with nothing to clear it. */
  setCode: (code?: string) => void;
  /** Receives a text for the message line. */
  setMessage: (message: string) => void;
};

/**
 * Where the invitation scanner goes. Until the scanner lands, its button
 * opens a sheet that says the scanner is not available yet.
 */
export function QrJoinSlot({ setCode }: QrJoinProps) {
  const [open, setOpen] = useState(false);
  const label = translate('scanCode');
  return (
    <ModalSheet
      testID="signIn.scanCode"
      label={label}
      accessibilityLabel={label}
      showIcon
      icon="scan-outline"
      iconColor={APP_COLOR}
      isCenter
      title={label}
      isVisible={open}
      setIsVisible={(visible) => {
        if (visible) setCode();
        setOpen(visible);
      }}
    >
      <View style={styles.body}>
        <Placeholder name={label} />
      </View>
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  body: { height: 240 },
});
