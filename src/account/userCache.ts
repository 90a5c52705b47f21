import type { ApolloCache } from '@apollo/client';

import type { UpdateUserVariables } from '@/api/mutations';

/** Fields of the user record an `UpdateUser` changes that screens draw. */
const SHOWN = [
  'name',
  'email',
  'phone',
  'location',
  'photo',
  'title',
  'status',
  'notify',
  'device',
] as const;

/**
 * Writes what the service confirmed into the cached user record, so that every
 * screen drawing the user (settings, profile, side menu, avatars) shows it at
 * once. `UpdateUser` answers only `true`, so the values come from what was sent.
 */
export function writeConfirmedUser(cache: ApolloCache, variables: UpdateUserVariables): void {
  const id = cache.identify({ __typename: 'User', id: variables.id });
  if (!id) return;
  const fields: Record<string, () => unknown> = {};
  for (const name of SHOWN) {
    const value = variables[name];
    if (value !== undefined) fields[name] = () => value;
  }
  if (Object.keys(fields).length > 0) cache.modify({ id, fields });
}
