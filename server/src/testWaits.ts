// Tests only: how long the service's tests wait for something that happens
// asynchronously (a realtime frame, a message between instances, a database
// that answers). It is the repository's one wait, the client tests' too: far
// above what a busy machine needs, so that a check that waits by condition
// fails only when the condition never comes.
import { ASYNC_TIMEOUT_MS } from '../../jest/timeouts';

export const WAIT_MS = ASYNC_TIMEOUT_MS;

/** Waits until `condition` holds, checking every few milliseconds, up to `WAIT_MS`. */
export async function until(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + WAIT_MS;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
