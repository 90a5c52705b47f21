// The `attach` list of a comment and the composer's mention rules.
import type { CommentAttachEntry, CommentUserEntry } from '@/api/types';
import { jsonParse } from '@/common/utils';

// Where a file entry opens is the same rule as for every stored file.
export { DRIVE_URL, fileAddress } from '@/media/fileAddress';

const IMAGE_TYPES = ['image', 'image/png', 'image/jpeg', 'image/jpg', 'image/gif'];

/** The entries of an `attach` text; none for absent, empty or unreadable text. */
export function parseAttach(text: string | null | undefined): CommentAttachEntry[] {
  if (typeof text !== 'string' || text === '') return [];
  const parsed = jsonParse<unknown[]>(text);
  if (!Array.isArray(parsed)) return [];
  return parsed.filter(
    (entry): entry is CommentAttachEntry =>
      typeof entry === 'object' &&
      entry !== null &&
      typeof (entry as { type?: unknown }).type === 'string',
  );
}

export function isImageType(type: string | null | undefined): boolean {
  return typeof type === 'string' && IMAGE_TYPES.includes(type);
}

/**
 * Whether the member list shows after the text changed to `text`: a final "@"
 * opens it, a final blank or an empty text closes it, anything else leaves it.
 */
export function membersShownAfter(text: string, shown: boolean): boolean {
  if (text === '') return false;
  const last = text.charAt(text.length - 1);
  if (last === '@') return true;
  if (/\s/.test(last)) return false;
  return shown;
}

/** The text after picking a member: its last character becomes "@" + the name. */
export function textWithMention(text: string, name: string): string {
  const chars = Array.from(text);
  chars.pop();
  return chars.join('') + '@' + name;
}

/** A member the composer can mention: at least an id and a name. */
export type MentionMember = {
  id: string;
  name?: string | null;
  photo?: string | null;
  device?: string | null;
  email?: string | null;
  notify?: boolean | null;
  [member: string]: unknown;
};

/** The mention list after a pick: the member first, an earlier pick of them dropped. */
export function pickMention(list: readonly MentionMember[], member: MentionMember) {
  return [member, ...list.filter((entry) => entry.id !== member.id)];
}

/** The `attach` entry of a mentioned member: the member's record as the list gave it. */
export function mentionEntry(member: MentionMember): CommentUserEntry {
  return { ...member, name: member.name ?? '', type: 'user' };
}
