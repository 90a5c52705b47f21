// Files as the pickers and the platform modules hand them over, and media
// types by file name for files whose source gives none (photo-library entries
// on phones, pictures the browser hands over without one).

const BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
  pdf: 'application/pdf',
  txt: 'text/plain',
};

const PICTURE = /^image\/(png|jpe?g|gif|webp|bmp)$/;

function extensionOf(name: string): string {
  const clean = name.split(/[?#]/)[0];
  const dot = clean.lastIndexOf('.');
  return dot < 0 ? '' : clean.slice(dot + 1).toLowerCase();
}

/** The media type a file name suggests, or `fallback`. */
export function mediaTypeOf(name: string, fallback = 'application/octet-stream'): string {
  const ext = extensionOf(name);
  return Object.prototype.hasOwnProperty.call(BY_EXTENSION, ext) ? BY_EXTENSION[ext] : fallback;
}

/** Whether a browser shows the named file as a picture (by its name or address). */
export function isPicture(nameOrAddress: string): boolean {
  return PICTURE.test(mediaTypeOf(nameOrAddress, ''));
}

/** A file on this device, as the upload form sends it. */
export type LocalFile = {
  /** The address the platform gives it (file://, content://, ph://, blob:, data:). */
  uri: string;
  name: string;
  /** Media type. */
  type: string;
  /**
   * The browser's own file object. A browser cannot read a file by its
   * address, so the form sends this instead of the address.
   */
  blob?: Blob;
};

/** The last segment of an address, without its query or fragment. */
export function lastSegment(uri: string): string {
  const path = uri.split(/[?#]/)[0];
  const segments = path.split('/').filter((segment) => segment !== '');
  return segments.length > 0 ? segments[segments.length - 1] : '';
}
