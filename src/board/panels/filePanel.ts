import { LIGHT_PALETTE } from '@/common/constants';
import { imageStorage } from '@/common/utils';

/** Host of the cloud drive's file pages. */
export const DRIVE_URL = 'https://drive.google.com';

/** Rows take the light colours by position, and "ghostwhite" once those run out. */
export function fileRowColor(position: number): string {
  return position < LIGHT_PALETTE.length ? LIGHT_PALETTE[position] : 'ghostwhite';
}

/**
 * Where a file opens: a drive file on the drive's page of that file, anything
 * else through the storage address of its `uri` (the file server for uploads,
 * the storage folder for "media/" paths).
 */
export function fileAddress(file: {
  uri?: string | null;
  type?: string | null;
}): string | undefined {
  const uri = file.uri ?? '';
  if (uri === '') return undefined;
  if (file.type === 'drive') return DRIVE_URL + '/file/d/' + encodeURIComponent(uri) + '/view';
  return imageStorage(uri);
}
