import { Share } from 'react-native';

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
    console.error('share: ', error);
    return 'failed';
  }
};
