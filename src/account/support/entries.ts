import type { IoniconName } from '@/common/utils';

export type SupportEntry = {
  /** Also the translation key of the tile's title. */
  name: 'requestDemo' | 'document' | 'hotline' | 'webApp';
  icon: IoniconName;
};

// The position picks the tile's colour from PALETTE.
export const SUPPORT_ENTRIES: readonly SupportEntry[] = [
  { name: 'requestDemo', icon: 'chatbubbles-outline' },
  { name: 'document', icon: 'help-circle-outline' },
  { name: 'hotline', icon: 'call-outline' },
  { name: 'webApp', icon: 'globe-outline' },
];
