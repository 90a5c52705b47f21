/** The text of the QR code in the picture: null when there is none, undefined when it is no picture. */
export function readQr(
  bytes: Uint8Array,
  maxPixels?: number,
  maxMemoryMb?: number,
): string | null | undefined;
