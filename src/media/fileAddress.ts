import { imageStorage } from '@/common/utils';

/** Host of the cloud drive's file pages. */
export const DRIVE_URL = 'https://drive.google.com';

/**
 * Where a stored file opens: a "drive" file on the drive's page of that file,
 * any other through the storage address of its `uri`.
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
