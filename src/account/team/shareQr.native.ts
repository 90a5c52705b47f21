import { Share } from 'react-native';

import { logError } from '@/common/log';

import type { ShareQr } from './shareQr';

// The picture's address is what the share sheet receives; without a picture
// it gets the message alone.
export const shareQr: ShareQr = async ({ message, title, image }) => {
  try {
    const result = await Share.share(image ? { message, title, url: image } : { message, title }, {
      dialogTitle: title,
      subject: title,
    });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch (error) {
    logError('share', error);
    return 'failed';
  }
};
