import * as Clipboard from 'expo-clipboard';

import { logError } from '@/common/log';

import type { ShareLink } from './share';

type WebShareNavigator = {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
};

const isAbort = (error: unknown): boolean =>
  typeof error === 'object' &&
  error !== null &&
  (error as { name?: unknown }).name === 'AbortError';

// The Web Share API where the browser has it; elsewhere (most desktop
// browsers) the address goes to the clipboard and the caller says so.
export const shareLink: ShareLink = async ({ message, url, title }) => {
  const web = (typeof navigator === 'undefined' ? undefined : navigator) as
    WebShareNavigator | undefined;
  if (typeof web?.share === 'function') {
    try {
      await web.share({ title, text: message === url ? undefined : message, url });
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'dismissed';
      // Refused (no user gesture, blocked by policy): copying still helps.
    }
  }
  try {
    await Clipboard.setStringAsync(url);
    return 'copied';
  } catch (error) {
    logError('share', error);
    return 'failed';
  }
};
