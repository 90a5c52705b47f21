// The store's in-app review prompt. Where no store exists (the web), the
// entry that asks for it is hidden.

export type StoreReview = {
  /** Whether this platform has a store that can show the prompt. */
  isAvailable(): Promise<boolean>;
  /** Asks the store for its prompt; a refusal is not reported. */
  request(): Promise<void>;
};

// Implemented per platform in review.native.ts and review.web.ts.
export declare const storeReview: StoreReview;
