// How a scanned, picked or pasted text becomes an invitation id.
import { getUUID } from '@/common/utils';

// A scheme, "://" and a host: what the scanner accepts as a link. Plain text
// (a Wi-Fi code, a product number) is not a link and is ignored.
const LINK = /^[a-z][a-z0-9+.-]*:\/\/[^\s/?#]+\S*$/i;

export function isWellFormedUrl(text: string | null | undefined): boolean {
  return typeof text === 'string' && LINK.test(text.trim());
}

export type InviteReading =
  { kind: 'ignored' } | { kind: 'code'; code: string } | { kind: 'incorrect' };

export function readInvite(text: string | null | undefined): InviteReading {
  if (!text || !isWellFormedUrl(text)) return { kind: 'ignored' };
  const code = getUUID(text.trim());
  return code ? { kind: 'code', code } : { kind: 'incorrect' };
}

export type InviteSetters = {
  /** Receives the scanned invitation id; called with nothing to clear it. */
  setCode: (code?: string) => void;
  /** Receives a text for the message line. */
  setMessage: (message: string) => void;
};
