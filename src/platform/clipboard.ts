// The system clipboard. expo-clipboard serves phones and browsers alike, so
// this module needs no per-platform files.
import * as Clipboard from 'expo-clipboard';

import { logError } from '@/common/log';

/** Puts `text` on the clipboard; false (and a log entry) when the platform refused. */
export async function copyText(text: string): Promise<boolean> {
  try {
    await Clipboard.setStringAsync(text);
    return true;
  } catch (error) {
    logError('copyText', error);
    return false;
  }
}
