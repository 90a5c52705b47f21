import { LIGHT_PALETTE } from '@/common/constants';

// Files open where every stored file opens.
export { DRIVE_URL, fileAddress } from '@/media/fileAddress';

/** Rows take the light colours by position, and "ghostwhite" once those run out. */
export function fileRowColor(position: number): string {
  return position < LIGHT_PALETTE.length ? LIGHT_PALETTE[position] : 'ghostwhite';
}
