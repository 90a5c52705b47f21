/*
 * Reports no store, and a request resolves without doing anything.
 */
import type { StoreReview } from './review';

export const storeReview: StoreReview = {
  isAvailable: async () => false,
  request: async () => undefined,
};
