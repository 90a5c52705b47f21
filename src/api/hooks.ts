import type { OperationVariables, TypedDocumentNode } from '@apollo/client';
import { useCallback, useEffect, useRef, useState } from 'react';

import { onWriteRefused, sendWrite, type RefusedWrite, type WriteResult } from '@/api/writes';

// Reads use `useQuery` / `useLazyQuery` from '@apollo/client/react' with the
// documents of '@/api/queries' and the options of `readPolicy` (the table in
// '@/api/policies'); `refetch` refreshes. Writes go through the ordered queue.

export type Write = <TData, TVariables extends OperationVariables>(
  document: TypedDocumentNode<TData, TVariables>,
  variables: TVariables,
) => Promise<WriteResult<TData>>;

/** The write function for screens; stable across renders. */
export function useWrite(): Write {
  return sendWrite;
}

/**
 * Calls `onRefused` when a write of `record` ("Type:id"; null for none) is
 * not stored, so the screen can put the stored value back.
 */
export function useRefusedWrite(
  record: string | null,
  onRefused: (refused: RefusedWrite) => void,
): void {
  const latest = useRef(onRefused);
  useEffect(() => {
    latest.current = onRefused;
  });
  useEffect(() => {
    if (!record) return;
    return onWriteRefused((refused) => {
      if (refused.record === record) latest.current(refused);
    });
  }, [record]);
}

export type StoredText = {
  /** What the trigger shows: the text on its way to the service, else the stored one. */
  shown: string;
  /** The text in the open editor. */
  draft: string;
  setDraft: (text: string) => void;
  /** Each opening starts from the stored text: a cancelled edit leaves nothing behind. */
  begin: () => void;
  /** Sends the draft; the trigger shows it until the answer, then the stored text. */
  commit: (send: (text: string) => Promise<WriteResult<unknown>>) => void;
};

/**
 * A text editor over a stored value. The stored value is the cached record's:
 * a confirmed write changes it there, a refused one leaves it, so after the
 * answer the trigger shows what the service holds either way.
 */
export function useStoredText(stored: string): StoredText {
  const [draft, setDraft] = useState(stored);
  const [pending, setPending] = useState<{ text: string; turn: number } | null>(null);
  const turns = useRef(0);
  const begin = useCallback(() => setDraft(stored), [stored]);
  const commit = useCallback(
    (send: (text: string) => Promise<WriteResult<unknown>>) => {
      turns.current += 1;
      const turn = turns.current;
      setPending({ text: draft, turn });
      void send(draft).then(() => {
        setPending((current) => (current?.turn === turn ? null : current));
      });
    },
    [draft],
  );
  return { shown: pending?.text ?? stored, draft, setDraft, begin, commit };
}
