// Named values every screen shares. Deployment settings live in config.ts and
// are re-exported here, so screens import all of them from one place.
import { CONTACT_ID, SITE_URL } from './config';

export {
  APP_URL,
  CONTACT_FIELDS,
  CONTACT_ID,
  CONTACT_STAGE_ID,
  GRAPHQL_URL,
  PHONE_NUMBER,
  SERVER_URL,
  SITE_URL,
  START_ID,
  SUPPORT_EMAIL,
  SUPPORT_USER,
  WEBSITE_URL,
} from './config';

export const APP_COLOR = '#286efa';
// The accent reads 4.5:1 against white and the light greys only when darker:
// text in the accent colour uses this one.
export const ACCENT_TEXT_COLOR = '#1d5fdb';
export const GREY_COLOR = '#f5f6f8';
export const GRAY_COLOR = '#666666';
export const DARK_COLOR = '#454545';
export const RED_COLOR = '#e63946';
/** Shortest password an account may have; the service refuses shorter ones too. */
export const MIN_PASSWORD = 8;

/** Overdue marks on board rows and cards. */
export const WARNING_COLOR = '#ff9f1c';
export const WHITE_COLOR = '#ffffff';
export const BORDER_COLOR = '#d5d5d5';
export const HIGHLIGHT_COLOR = '#ebebeb';
export const DARKLIGHT_COLOR = '#454545';
export const BACKGROUND_COLOR_LIGHT = 'white';
export const BACKGROUND_COLOR_DARK = '#222';
export const ICON_COLOR = '#888';

export const BORDER_RADIUS = 13;
export const TITLE_FONT_SIZE = 13;
export const TITLE_COLOR = '#8f8f8f';
export const BUTTON_FONT_WEIGHT = 'normal';
export const BUTTON_FONT_COLOR = '#007ff9';
export const BUTTON_FONT_SIZE = 20;

export const TOOLTIP_WIDTH = 190;
export const TOOLTIP_HEIGHT = 90;
export const TOOLTIP_WIDTH_SM = 100;
export const TOOLTIP_HEIGHT_SM = 60;

export const ROW_WIDTH = 275;
export const COL_WIDTH = 140;

export const APP_NAME = 'Tarvoni';
export const DEFAULT_LANGUAGE = 'vi';
export const MAX_ZOOM = 8;
export const RATIO = 1.2;

export const REQUEST_URL_VI = SITE_URL + '/forms/' + CONTACT_ID;

// Taken by position (status labels, lists, charts, avatars); the repeated
// entries are deliberate, so existing boards keep their colours.
export const PALETTE: readonly string[] = [
  '#06d6a0',
  '#ffd166',
  '#ef476f',
  '#3a86ff',
  '#8338ec',
  '#ffc300',
  '#f4a261',
  '#e76f51',
  '#264653',
  '#457b9d',
  '#a8dadc',
  '#f1faee',
  '#ffbe0b',
  '#fb5607',
  '#ff006e',
  '#8338ec',
  '#3a86ff',
];

// Card and button backgrounds, taken by position.
export const LIGHT_PALETTE: readonly string[] = [
  'aliceblue',
  'antiquewhite',
  'azure',
  'beige',
  'cornsilk',
  'darkseagreen',
  'gainsboro',
  'floralwhite',
  'ghostwhite',
  'honeydew',
  'lavender',
  'ivory',
  'lightcyan',
  'lightblue',
  'lavenderblush',
  'lightskyblue',
  'lightyellow',
  'linen',
  'mintcream',
  'oldlace',
  'seashell',
  'snow',
];
