import { Linking } from 'react-native';

import { messageOf } from '@/common/errorText';
import { logLine } from '@/common/log';

/** Hands an address to the platform's URL opener; a refusal is only logged. */
export function openLink(address: string): void {
  Linking.openURL(address).catch((error: unknown) => {
    logLine('openURL: ' + messageOf(error), 'error');
  });
}
