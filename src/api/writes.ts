import type { ApolloClient, OperationVariables, TypedDocumentNode } from '@apollo/client';
import {
  CombinedGraphQLErrors,
  CombinedProtocolErrors,
  ServerError,
  ServerParseError,
} from '@apollo/client/errors';
import { getOperationAST, type DocumentNode } from 'graphql';

import { client as defaultClient, noteConfirmedWrite, onClientReset } from '@/api/client';
import { applyWriteEffect, writtenValues } from '@/api/policies';
import { onConnectivityChange } from '@/platform/network';
import { messageOf } from '@/common/errorText';
import { logLine } from '@/common/log';

// The one way screens send mutations.
//
// Writes of one record (type + id) go out one at a time, in the order they
// were made, so a later keystroke can never land before an earlier one.
// Plain changes (`Update*`: they set values and may be sent twice without
// harm) collapse while queued and are kept, in memory, when the connection
// drops, to be sent again once the network monitor reports a connection.
// Everything else (creations, deletions, links, membership toggles) is sent
// exactly once: a second send could apply it twice.

/** The outcome of a write. It never rejects: a failure comes back as `error`. */
export type WriteResult<TData> =
  { data: TData; error?: undefined } | { data?: undefined; error: Error };

/** The network monitor's subscription: returns the unsubscribe function. */
export type Connectivity = (listener: (connected: boolean) => void) => () => void;

export type WriteQueueOptions = {
  client: ApolloClient;
  connectivity: Connectivity;
  log?: (message: string) => void;
};

/** A write that was not stored: the service refused it, or it could not be sent again. */
export type RefusedWrite = {
  operation: string;
  /** The record it concerned, as "Type:id" (see `recordKey`). */
  record: string;
  variables: Record<string, unknown>;
  error: Error;
};

const refusalListeners = new Set<(refused: RefusedWrite) => void>();

/**
 * Listens to writes that were not stored, so a screen can put the stored
 * value back and say so. Returns the unsubscribe function.
 */
export function onWriteRefused(listener: (refused: RefusedWrite) => void): () => void {
  refusalListeners.add(listener);
  return () => {
    refusalListeners.delete(listener);
  };
}

function announceRefusal(refused: RefusedWrite): void {
  for (const listener of [...refusalListeners]) listener(refused);
}

export type WriteQueue = {
  send<TData, TVariables extends OperationVariables>(
    document: TypedDocumentNode<TData, TVariables>,
    variables: TVariables,
  ): Promise<WriteResult<TData>>;
  /** Writes kept or waiting, across all records (for diagnostics and tests). */
  pending(): number;
  /** Stops listening to the network monitor. */
  dispose(): void;
  /** Drops every write not yet sent; each settles as failed and nothing is announced. */
  discard(): void;
};

type Settle = (result: WriteResult<unknown>) => void;

type Entry = {
  document: DocumentNode;
  operation: string;
  variables: Record<string, unknown>;
  /** The sorted variable names: what makes two changes of one record the same change. */
  shape: string;
  plain: boolean;
  settle: Settle[];
};

type Lane = {
  key: string;
  queue: Entry[];
  sending: boolean;
  /** A kept change waits at the head for the connection to come back. */
  waiting: boolean;
};

// Documents whose record is named by another variable than `$id`, or whose
// name does not start with the record's type after the verb.
const RECORD_OF: Record<string, { type: string; id: string }> = {
  AppUser: { type: 'App', id: 'app_id' },
  TaskUser: { type: 'Task', id: 'task_id' },
  WorkflowUser: { type: 'Workflow', id: 'workflow_id' },
  GroupUser: { type: 'Group', id: 'group_id' },
  DeleteCollection: { type: 'Task', id: 'task_id' },
  TaskCopy: { type: 'Task', id: 'id' },
  TaskClone: { type: 'Workflow', id: 'id' },
  UserJoin: { type: 'User', id: 'id' },
  UpdateWorkflowColumns: { type: 'Workflow', id: 'id' },
};

function operationName(document: DocumentNode): string {
  const name = getOperationAST(document)?.name?.value;
  if (!name) throw new Error('A write needs a named mutation document');
  return name;
}

/**
 * The record a write concerns, as "Type:id". Writes that name no record
 * (creations) share one lane per type, so that they too reach the service in
 * the order they were made.
 */
export function recordKey(operation: string, variables: Record<string, unknown>): string {
  const known = RECORD_OF[operation];
  const type = known?.type ?? operation.replace(/^(Create|Update|Delete)/, '');
  const id = variables[known?.id ?? 'id'];
  return type + ':' + (id === undefined || id === null ? 'new' : String(id));
}

/** Only the set-value documents may be collapsed and sent again. */
export function isPlainChange(operation: string): boolean {
  return operation.startsWith('Update');
}

/**
 * A failure in which no answer came back: the network is gone or the request
 * timed out. An answer (GraphQL errors, an HTTP error status, a body that is
 * not JSON) is the service's verdict and final.
 */
export function isTransportFailure(error: unknown): boolean {
  return !(
    CombinedGraphQLErrors.is(error) ||
    CombinedProtocolErrors.is(error) ||
    ServerError.is(error) ||
    ServerParseError.is(error)
  );
}

// Omitted and undefined members are the same thing to the service; only
// members that hold a value (null included) go on the wire.
function defined(variables: object): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(variables)) if (value !== undefined) out[name] = value;
  return out;
}

/**
 * What makes two queued changes of one record the same change: the members
 * they set, and the collection a field-level write started from (a write
 * from another start carries other fields as its editor then saw them, so it
 * cannot stand in for the one before it).
 */
function shapeOf(values: Record<string, unknown>): string {
  const names = Object.keys(values).sort().join(' ');
  return typeof values.collectionBase === 'string' ? names + '\n' + values.collectionBase : names;
}

export function createWriteQueue(options: WriteQueueOptions): WriteQueue {
  const { client, connectivity } = options;
  // Only the operation name and the message: variables may hold passwords.
  const log = options.log ?? ((message: string) => logLine(message, 'error'));
  const lanes = new Map<string, Lane>();
  let unsubscribe: (() => void) | null = null;
  let discarded = false;
  // The monitor's last report; null until it has said anything.
  let connected: boolean | null = null;

  function listen(): void {
    if (unsubscribe) return;
    unsubscribe = connectivity((next) => {
      connected = next;
      if (!next) return;
      for (const lane of [...lanes.values()]) {
        if (!lane.waiting) continue;
        lane.waiting = false;
        void pump(lane);
      }
    });
  }

  function laneOf(key: string): Lane {
    let lane = lanes.get(key);
    if (!lane) {
      lane = { key, queue: [], sending: false, waiting: false };
      lanes.set(key, lane);
    }
    return lane;
  }

  async function pump(lane: Lane): Promise<void> {
    if (lane.sending || lane.waiting) return;
    const entry = lane.queue.shift();
    if (!entry) {
      lanes.delete(lane.key);
      return;
    }
    lane.sending = true;
    let result: WriteResult<unknown>;
    try {
      const answer = await client.mutate({ mutation: entry.document, variables: entry.variables });
      result = { data: answer.data };
      // The cache takes the confirmed values at once, so every screen that
      // shows the record, and the next edit made on it, start from them.
      if (!discarded) {
        const written = writtenValues(entry.operation, entry.variables);
        if (written) noteConfirmedWrite(written.id, written.values);
        applyWriteEffect(client, entry.operation, entry.variables);
      }
    } catch (error) {
      if (entry.plain && isTransportFailure(error)) {
        // Kept unsent at the head: a newer keystroke may still replace it.
        lane.queue.unshift(entry);
        lane.sending = false;
        lane.waiting = true;
        log(entry.operation + ': kept until the connection returns: ' + messageOf(error));
        return;
      }
      log(entry.operation + ': ' + messageOf(error));
      const failure = error instanceof Error ? error : new Error(messageOf(error));
      result = { error: failure };
      if (!discarded) {
        announceRefusal({
          operation: entry.operation,
          record: lane.key,
          variables: entry.variables,
          error: failure,
        });
      }
    }
    lane.sending = false;
    for (const settle of entry.settle) settle(result);
    if (discarded) return;
    void pump(lane);
  }

  function send<TData, TVariables extends OperationVariables>(
    document: TypedDocumentNode<TData, TVariables>,
    variables: TVariables,
  ): Promise<WriteResult<TData>> {
    let operation: string;
    try {
      operation = operationName(document);
    } catch (error) {
      log(messageOf(error));
      return Promise.resolve({ error: error instanceof Error ? error : new Error(String(error)) });
    }
    listen();
    const values = defined(variables);
    const lane = laneOf(recordKey(operation, values));
    // A new write of a record whose change is kept tries again unless the
    // monitor says the device is offline: a failure it never noticed (a
    // timeout, a service restart) must not hold the record's writes for ever.
    if (lane.waiting && connected !== false) lane.waiting = false;
    const entry: Entry = {
      document,
      operation,
      variables: values,
      shape: shapeOf(values),
      plain: isPlainChange(operation),
      settle: [],
    };
    if (entry.plain) {
      // A queued, unsent change of the same members is superseded: the newer
      // one goes last, so whatever was queued in between cannot overwrite it.
      const index = lane.queue.findIndex(
        (queued) => queued.plain && queued.operation === operation && queued.shape === entry.shape,
      );
      if (index >= 0) {
        const [replaced] = lane.queue.splice(index, 1);
        entry.settle.push(...replaced.settle);
      }
    }
    const promise = new Promise<WriteResult<TData>>((resolve) => {
      entry.settle.push(resolve as Settle);
    });
    lane.queue.push(entry);
    void pump(lane);
    return promise;
  }

  return {
    send,
    pending() {
      let count = 0;
      for (const lane of lanes.values()) count += lane.queue.length + (lane.sending ? 1 : 0);
      return count;
    },
    dispose() {
      unsubscribe?.();
      unsubscribe = null;
    },
    discard() {
      discarded = true;
      unsubscribe?.();
      unsubscribe = null;
      const dropped = new Error('Not sent: signed out');
      for (const lane of lanes.values()) {
        for (const entry of lane.queue)
          for (const settle of entry.settle) settle({ error: dropped });
        lane.queue = [];
      }
      lanes.clear();
    },
  };
}

let shared: WriteQueue | null = null;

/** The queue screens use: the run's client and the device's network monitor. */
export function writeQueue(): WriteQueue {
  shared ??= createWriteQueue({ client: defaultClient, connectivity: onConnectivityChange });
  return shared;
}

// Writes of an account that signed out are never sent with the next one's
// credential; a write already on the wire settles, but touches nothing.
onClientReset(() => {
  shared?.discard();
  shared = null;
});

/** Sends a mutation through the shared queue; see `WriteQueue.send`. */
export function sendWrite<TData, TVariables extends OperationVariables>(
  document: TypedDocumentNode<TData, TVariables>,
  variables: TVariables,
): Promise<WriteResult<TData>> {
  return writeQueue().send(document, variables);
}

/**
 * Drops the writes of the signed-out account that have not gone out, so none
 * is sent later with the next account's credential.
 */
export function clearWrites(): void {
  shared?.discard();
  shared = null;
}
