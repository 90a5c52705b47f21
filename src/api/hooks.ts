import type { OperationVariables, TypedDocumentNode } from '@apollo/client';

import { sendWrite, type WriteResult } from '@/api/writes';

// Reads need nothing beyond `useQuery` / `useLazyQuery` from
// '@apollo/client/react' with the documents of '@/api/queries' (default fetch
// policy, `refetch` to refresh). Writes go through the ordered queue.

export type Write = <TData, TVariables extends OperationVariables>(
  document: TypedDocumentNode<TData, TVariables>,
  variables: TVariables,
) => Promise<WriteResult<TData>>;

/** The write function for screens; stable across renders. */
export function useWrite(): Write {
  return sendWrite;
}
