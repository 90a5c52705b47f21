import * as Clipboard from 'expo-clipboard';

import { logError } from '@/common/log';

import type { ShareQr } from './shareQr';

type WebShareData = { title?: string; text?: string; url?: string; files?: File[] };
type WebShareNavigator = {
  share?: (data: WebShareData) => Promise<void>;
  canShare?: (data: WebShareData) => boolean;
};

const isAbort = (error: unknown): boolean =>
  typeof error === 'object' &&
  error !== null &&
  (error as { name?: unknown }).name === 'AbortError';

async function pictureFile(image: string): Promise<File | undefined> {
  try {
    const blob = await (await fetch(image)).blob();
    return new File([blob], 'invite-qr.png', { type: blob.type || 'image/png' });
  } catch {
    return undefined;
  }
}

// The Web Share API with the picture where the browser can share files, else
// with the link; without it (most desktop browsers) the link is copied and
// the caller says so.
export const shareQr: ShareQr = async ({ message, title, image, link }) => {
  const web = (typeof navigator === 'undefined' ? undefined : navigator) as
    WebShareNavigator | undefined;
  if (typeof web?.share === 'function') {
    const file = image ? await pictureFile(image) : undefined;
    const withPicture: WebShareData | undefined = file
      ? { title, text: link ? message + '\n' + link : message, files: [file] }
      : undefined;
    const data =
      withPicture && web.canShare?.(withPicture)
        ? withPicture
        : { title, text: message, url: link };
    try {
      await web.share(data);
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'dismissed';
      // Refused (no user gesture, blocked by policy): copying still helps.
    }
  }
  if (!link) return 'failed';
  try {
    await Clipboard.setStringAsync(link);
    return 'copied';
  } catch (error) {
    logError('share', error);
    return 'failed';
  }
};
