import { Linking } from 'react-native';

import { logError } from '@/common/log';

// Opens a web, telephone, text-message, e-mail or map address in the system's
// handler (a new tab on the web). React Native's Linking serves every platform.
export async function openUrl(url: string | null | undefined): Promise<boolean> {
  if (!url) return false;
  try {
    await Linking.openURL(url);
    return true;
  } catch (error) {
    logError('openUrl', error);
    return false;
  }
}
