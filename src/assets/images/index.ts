export { Logo } from './Logo';
export { IntroPicture1 } from './IntroPicture1';
export { IntroPicture2 } from './IntroPicture2';
export { IntroPicture3 } from './IntroPicture3';
export { IntroPicture4 } from './IntroPicture4';
export { PICTURE_RATIO } from './frame';
export type { PictureProps } from './frame';
