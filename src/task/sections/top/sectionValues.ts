// The values the top sections read from a task: by the type of the board's
// fields, the last field of a type in the schema's order winning.
import { imageStorage, openEmail, openMap, openZalo, phoneCall, phoneSMS } from '@/common/utils';
import type { Collection, FieldSchema } from '@/fields/model';
import { readFiles, readLocation } from '@/fields/model';
import { isImageType } from '@/task/comments/attach';

/** The stored value of the last field of `type`, in the schema's order; undefined without one. */
export function lastValueOfType(
  schema: FieldSchema,
  collection: Collection,
  type: string,
): unknown {
  let value: unknown;
  for (const [key, definition] of Object.entries(schema)) {
    if (definition?.field !== type) continue;
    const id = typeof definition.id === 'string' && definition.id !== '' ? definition.id : key;
    value = Object.prototype.hasOwnProperty.call(collection, id) ? collection[id] : undefined;
  }
  return value;
}

/** A stored value as plain text: "" for nothing, objects and lists. */
function plain(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export type ContactButton = 'message' | 'call' | 'zalo' | 'email' | 'map';

export type ContactValues = {
  /** The address each button opens; "" when the contact lacks its value. */
  links: Record<ContactButton, string>;
  /** The avatar's picture: the storage address of the first image among the files. */
  photo: string | undefined;
};

/**
 * The contact card's links and picture. The map opens at the place's
 * `label` (a `location` is stored as JSON text of an object with one).
 */
export function contactValues(schema: FieldSchema, collection: Collection): ContactValues {
  const phone = plain(lastValueOfType(schema, collection, 'phone'));
  const email = plain(lastValueOfType(schema, collection, 'email'));
  const place = readLocation(lastValueOfType(schema, collection, 'location'))?.label.trim() ?? '';
  const picture = readFiles(lastValueOfType(schema, collection, 'file')).find(
    (file) => isImageType(file?.type) && typeof file.uri === 'string' && file.uri !== '',
  );
  return {
    links: {
      message: phone ? phoneSMS(phone) : '',
      call: phone ? phoneCall(phone) : '',
      zalo: phone ? openZalo(phone) : '',
      email: email ? openEmail(email) : '',
      map: place ? openMap(encodeURIComponent(place)) : '',
    },
    photo: picture ? imageStorage(picture.uri) : undefined,
  };
}

/** The deal's value as stored: the last `integer` field's, without grouping. */
export function dealValue(schema: FieldSchema, collection: Collection): string {
  const value = lastValueOfType(schema, collection, 'integer');
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
