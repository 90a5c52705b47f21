import type { ComponentType } from 'react';

import {
  IntroPicture1,
  IntroPicture2,
  IntroPicture3,
  IntroPicture4,
  type PictureProps,
} from '@/assets/images';

export type IntroPageData = {
  title: string;
  text: string;
  Picture: ComponentType<PictureProps>;
};

// The four pages in the order they are swiped through; titles and texts are
// translation keys.
export const INTRO_PAGES: readonly IntroPageData[] = [
  { title: 'iHome', text: 'iHomeInfo', Picture: IntroPicture1 },
  { title: 'iPlan', text: 'iPlanInfo', Picture: IntroPicture2 },
  { title: 'iCustomize', text: 'iCustomizeInfo', Picture: IntroPicture3 },
  { title: 'iTogether', text: 'iTogetherInfo', Picture: IntroPicture4 },
];
