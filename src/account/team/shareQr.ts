// Sharing the invitation's QR code through the platform's share sheet.

export type QrShare = {
  /** The text handed to the share targets. */
  message: string;
  /** Title of the sheet where the platform shows one. */
  title: string;
  /** The QR picture's address; none when there is no picture. */
  image: string | undefined;
  /** The invitation link the picture holds. */
  link: string | undefined;
};

/** "copied": no share sheet exists here, the link went to the clipboard instead. */
export type QrShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

export type ShareQr = (content: QrShare) => Promise<QrShareOutcome>;

// Implemented per platform in shareQr.native.ts and shareQr.web.ts.
export declare const shareQr: ShareQr;
