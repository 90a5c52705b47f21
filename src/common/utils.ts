// Small text, number and link helpers shared by every screen. None of them
// throws: values come from the service, from the user or from a scanned code,
// and a bad one must give a harmless result rather than a red screen.
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Dimensions, Platform } from 'react-native';

import { APP_URL, RATIO, SERVER_URL } from './constants';

export type IoniconName = ComponentProps<typeof Ionicons>['name'];

type Text = string | null | undefined;

const asText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

// Whole characters, so an emoji or another astral character is never cut in half.
const chars = (text: string): string[] => Array.from(text);

export function truncate(text: Text, n: number): string {
  const value = asText(text);
  if (!Number.isFinite(n)) return value;
  const count = Math.max(0, Math.floor(n));
  const list = chars(value);
  return list.length <= count ? value : list.slice(0, count).join('') + '...';
}

export function upperCase(text: Text): string {
  return asText(text).toUpperCase();
}

export function currencyFormat(value: number | string | null | undefined): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string' && value.trim() === '') return '';
  const number = Number(value);
  if (!Number.isFinite(number) || number === 0) return '';
  // BigInt keeps every digit of large amounts, where String() would switch to
  // exponent notation past 1e21.
  const digits = BigInt(Math.round(number)).toString();
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

export function median(values: number[] | null | undefined): number {
  if (!Array.isArray(values) || values.length === 0) return 0;
  values.sort((a, b) => a - b);
  const middle = Math.floor(values.length / 2);
  return values.length % 2 === 1 ? values[middle] : (values[middle - 1] + values[middle]) / 2;
}

const RANDOM_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Not for secrets: Math.random is not a cryptographic source. */
export function random(n: number): string {
  if (!Number.isFinite(n) || n <= 0) return '';
  let result = '';
  for (let i = 0; i < Math.floor(n); i += 1) {
    result += RANDOM_CHARS.charAt(Math.floor(Math.random() * RANDOM_CHARS.length));
  }
  return result;
}

// Local part of dot-separated atoms, a domain of at least two labels, each
// label without a leading or trailing hyphen.
const EMAIL =
  /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.)+[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

export function validate(text: Text): boolean {
  const value = asText(text);
  return value.length <= 254 && EMAIL.test(value);
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export const isUUID = (text: Text): boolean => UUID.test(asText(text));

export function getUUID(text: Text): string {
  const value = asText(text);
  const tail = value.slice(-36);
  if (isUUID(tail)) return tail;
  const segment = value.split('/')[4];
  return segment !== undefined && isUUID(segment) ? segment : '';
}

/**
 * The decoded object or list; `false` for text that is not JSON; `true` for JSON
 * of another kind (number, text, boolean, null). Callers test the result with
 * `typeof x === 'object'` / `Array.isArray(x)` before reading it.
 */
export function jsonParse<T extends object = Record<string, unknown> | unknown[]>(
  text: Text,
): T | boolean {
  if (typeof text !== 'string') return false;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? (value as T) : true;
  } catch {
    return false;
  }
}

export function niceName(name: Text): string | undefined {
  const words = asText(name)
    .split(/\s+/)
    .filter((word) => word !== '');
  if (words.length === 0) return undefined;
  return chars(words[0])[0] + chars(words[words.length - 1])[0];
}

export function imageStorage(path: Text): string | undefined {
  const value = asText(path);
  if (value === '') return undefined;
  return value.includes('media/')
    ? APP_URL + '/storage' + value
    : SERVER_URL + '/fileswork/' + value;
}

const FILE_ICONS: Record<string, IoniconName> = {
  'image/png': 'image-outline',
  'image/jpeg': 'image-outline',
  'image/jpg': 'image-outline',
  'image/gif': 'image-outline',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document':
    'document-text-outline',
  'application/msword': 'document-text-outline',
  'application/pdf': 'reader-outline',
  drive: 'cloud-outline',
};

export function fileIcon(type: Text): IoniconName {
  const value = asText(type);
  return Object.prototype.hasOwnProperty.call(FILE_ICONS, value)
    ? FILE_ICONS[value]
    : 'documents-outline';
}

// The link makers only build the address; the caller hands it to the URL opener.
// `os` exists so each platform's form can be checked anywhere.
type OS = typeof Platform.OS;

export function phoneCall(number: Text, os: OS = Platform.OS): string {
  return (os === 'ios' ? 'telprompt:' : 'tel:') + asText(number);
}

export function phoneSMS(number: Text): string {
  return 'sms:' + asText(number);
}

export function openEmail(address: Text): string {
  return 'mailto:' + asText(address);
}

export const APPLE_MAPS_URL = 'https://maps.apple.com';
export const GOOGLE_MAPS_URL = 'https://www.google.com';
export const ZALO_URL = 'https://zalo.me';

export function openMap(coordinates: Text, os: OS = Platform.OS): string {
  const value = asText(coordinates);
  return os === 'ios' ? APPLE_MAPS_URL + '/?ll=' + value : GOOGLE_MAPS_URL + '/maps/place/' + value;
}

export function openZalo(id: Text): string {
  return ZALO_URL + '/' + asText(id);
}

export type DeviceInfo = {
  os: OS;
  isPad: boolean;
  isTV: boolean;
  width: number;
  height: number;
};

function currentDevice(): DeviceInfo {
  const { width, height } = Dimensions.get('window');
  const flags = Platform as { isPad?: boolean; isTV?: boolean };
  return { os: Platform.OS, isPad: !!flags.isPad, isTV: !!flags.isTV, width, height };
}

// Phones with a home indicator instead of a home button, known by window size.
export function isIphoneX(device: DeviceInfo = currentDevice()): boolean {
  const { os, isPad, isTV, width, height } = device;
  if (os !== 'ios' || isPad || isTV) return false;
  return height === 812 || width === 812 || height === 896 || width === 896 || height === 844;
}

const WHOLE = /^\s*[+-]?\d+/;

/**
 * "w:h" as w / h. Text that does not give two positive whole numbers reads as 1
 * (a square), so layouts derived from it stay finite.
 */
export function parseRatio(ratio: Text): number {
  const [w, h] = asText(ratio).split(':');
  if (w === undefined || h === undefined || !WHOLE.test(w) || !WHOLE.test(h)) return 1;
  const width = parseInt(w, 10);
  const height = parseInt(h, 10);
  return width > 0 && height > 0 ? width / height : 1;
}

export function spaceR(ratio: Text): number {
  const { width } = Dimensions.get('window');
  // One decimal, as the layouts were drawn with; a very flat ratio that rounds
  // to 0 keeps its smallest one-decimal value instead of dividing by zero.
  const rounded = Math.max(Math.round(parseRatio(ratio) * 10) / 10, 0.1);
  return width / RATIO / rounded;
}

export function spaceV(ratio: Text): number {
  const { height } = Dimensions.get('window');
  return Math.trunc(height - spaceR(ratio)) / 2;
}

export function spaceH(): number {
  const { width } = Dimensions.get('window');
  return Math.trunc(width / RATIO) / 2;
}
