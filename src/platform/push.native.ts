/*
 * Initialises the push SDK; an error thrown there is logged instead of reaching the start-up code.
 */
import { OneSignal } from 'react-native-onesignal';

import type { PushClient } from './push';

export const pushClient: PushClient = {
  init(appId) {
    try {
      OneSignal.initialize(appId);
    } catch (error) {
      console.error('push init: ' + (error instanceof Error ? error.message : String(error)));
    }
  },
};
