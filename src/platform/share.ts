// The platform's share sheet for a link.

export type ShareContent = {
  /** The text handed to the share targets (it holds the address). */
  message: string;
  url: string;
  /** Title of the sheet where the platform shows one. */
  title: string;
};

/** "copied": no share sheet exists here, the address went to the clipboard instead. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

export type ShareLink = (content: ShareContent) => Promise<ShareOutcome>;

// Implemented per platform in share.native.ts and share.web.ts.
export declare const shareLink: ShareLink;
