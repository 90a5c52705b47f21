// Test-only: the write queue of the app, sending to the local service's
// GraphQL schema in-process over a fresh seeded database, so a control's test
// proves its document, its variables and what the service stores from them.
import { ApolloClient, ApolloLink, InMemoryCache } from '@apollo/client';
import type { OperationVariables, TypedDocumentNode } from '@apollo/client';
import { getOperationAST } from 'graphql';
import { Observable } from 'rxjs';

import { createWriteQueue } from '@/api/writes';
import type { WriteQueue, WriteResult } from '@/api/writes';

import { seedId } from '../../server/src/seed';
import { createTestGraphQL } from '../../server/src/testing';
import type { TestGraphQL } from '../../server/src/testing';

export { seedId };

export type SentWrite = { operation: string; variables: Record<string, unknown> };

export type ServiceWrites = {
  service: TestGraphQL;
  /** Every write handed to the queue, in order. */
  sent: SentWrite[];
  send<TData, TVariables extends OperationVariables>(
    document: TypedDocumentNode<TData, TVariables>,
    variables: TVariables,
  ): Promise<WriteResult<TData>>;
  /** Resolves once every queued write has been answered. */
  settled(): Promise<void>;
  close(): Promise<void>;
};

export async function serviceWrites(user: 'demo' | 'an' = 'demo'): Promise<ServiceWrites> {
  const service = await createTestGraphQL();
  const token = service.tokens[user];
  const link = new ApolloLink(
    (operation) =>
      new Observable((observer) => {
        service.execute(operation.query, operation.variables, token).then(
          (result) => {
            observer.next(result as ApolloLink.Result);
            observer.complete();
          },
          (error: unknown) => observer.error(error),
        );
      }),
  );
  const client = new ApolloClient({
    link,
    cache: new InMemoryCache(),
    devtools: { enabled: false },
  });
  const queue: WriteQueue = createWriteQueue({
    client,
    connectivity: () => () => undefined,
    log: () => undefined,
  });
  const sent: SentWrite[] = [];
  const results: Promise<unknown>[] = [];
  return {
    service,
    sent,
    send(document, variables) {
      sent.push({
        operation: getOperationAST(document)?.name?.value ?? '',
        variables: { ...variables },
      });
      const result = queue.send(document, variables);
      results.push(result);
      return result;
    },
    async settled() {
      await Promise.all(results);
    },
    async close() {
      queue.dispose();
      await service.close();
    },
  };
}

/** A task's dates and members as the service now holds them. */
export async function storedTask(
  service: TestGraphQL,
  id: string,
): Promise<{
  start: string | null;
  due_date: string | null;
  reminder: string | null;
  users: string[];
}> {
  const result = await service.execute(
    'query ($id: String!) { task(id: $id) { start due_date reminder users { id } } }',
    { id },
    service.tokens.demo,
  );
  if (result.errors) throw new Error(JSON.stringify(result.errors));
  const task = (result.data as { task: Record<string, unknown> }).task;
  return {
    start: task.start as string | null,
    due_date: task.due_date as string | null,
    reminder: task.reminder as string | null,
    users: ((task.users ?? []) as { id: string }[]).map((u) => u.id),
  };
}
