import { Share } from 'react-native';

import { logError } from '@/common/log';

import type { ShareLink } from './share';

export const shareLink: ShareLink = async ({ message, url, title }) => {
  try {
    // Android ignores `url`, so the message carries the address as well.
    const result = await Share.share(
      { message, url, title },
      { dialogTitle: title, subject: title },
    );
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch (error) {
    logError('share', error);
    return 'failed';
  }
};
