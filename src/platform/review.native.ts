/*
 * Wraps the store's review module so that neither call rejects: a failed availability check counts
 * as unavailable, and a failed request is only logged.
 */
import * as StoreReviewModule from 'expo-store-review';

import { messageOf } from '@/common/errorText';
import { logLine } from '@/common/log';

import type { StoreReview } from './review';

export const storeReview: StoreReview = {
  async isAvailable() {
    try {
      return await StoreReviewModule.isAvailableAsync();
    } catch {
      return false;
    }
  },
  async request() {
    try {
      await StoreReviewModule.requestReview();
    } catch (error) {
      logLine('review: ' + messageOf(error));
    }
  },
};
