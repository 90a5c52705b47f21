// Every time limit of the browser journeys. A busy machine raises them all at
// once with TARVONI_E2E_SLOW (a factor, e.g. 2); nothing else in the journeys
// names a number of milliseconds to wait.
//
// Waits for a visible state take the context's default (`WAIT`), which the
// harness sets on every context it makes. The short ones below are not limits
// but the length of a check: how long something must stay, or how long
// nothing else may arrive. Raising them only makes those checks stricter.
import type { BrowserContext } from 'playwright-core';

/** The factor from TARVONI_E2E_SLOW; 1 when unset, and never below 1. */
export function slowFactor(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 1;
  const factor = Number(text);
  if (!Number.isFinite(factor) || factor <= 0) {
    throw new Error(`TARVONI_E2E_SLOW must be a positive number, not "${text}"`);
  }
  return Math.max(1, factor);
}

export const SLOW = slowFactor(process.env.TARVONI_E2E_SLOW);

const scaled = (ms: number): number => Math.round(ms * SLOW);

/** The default limit of every action and wait for a visible state. */
export const WAIT = scaled(15_000);
/** A page load, or the first screen of a fresh page (the bundle, the fonts, the first answers). */
export const LOAD_WAIT = scaled(30_000);
/** A state that waits on a timer of the app itself (the offline notice's grace time, a retry). */
export const TIMER_WAIT = scaled(20_000);

/** How long a screen must stay put after it is shown (a late answer must not replace it). */
export const STAYS_MS = scaled(2_500);
/** Entry animations and first answers settle before a check of what is not there. */
export const SETTLE_MS = scaled(800);
/** A tab or screen has drawn what a first answer brings, before a check that nothing broke. */
export const SETTLE_LONG_MS = scaled(1_500);
/** Time for a second copy of a request to arrive behind the first. */
export const ECHO_MS = scaled(2_500);
/**
 * The length of a connection drop the app must ride out without a notice: the
 * input of that check, not a wait, so it is not scaled and stays below the
 * app's grace time for drops (three seconds).
 */
export const SHORT_DROP_MS = 2_500;
/** One step of a scroll or a poll: lets the page draw what the last step brought. */
export const STEP_MS = 250;
/**
 * A spinner must be up this soon while an answer is held back for longer; a
 * limit past the hold would only wait for a spinner that is gone.
 */
export const SPINNER_WITHIN = scaled(1_500);

/** Sets the journeys' limits on a context, so that no call needs its own. */
export function applyWaits(context: BrowserContext): BrowserContext {
  context.setDefaultTimeout(WAIT);
  context.setDefaultNavigationTimeout(LOAD_WAIT);
  return context;
}

/**
 * Polls `condition` (a check outside the page: the service's store, a fault
 * log) until it holds; fails with `what` when it does not within `timeout`.
 */
export async function until(
  condition: () => boolean | Promise<boolean>,
  what: string,
  timeout: number = WAIT,
): Promise<void> {
  const deadline = Date.now() + timeout;
  for (;;) {
    if (await condition()) return;
    if (Date.now() > deadline) throw new Error(`${what}: not within ${timeout} ms`);
    await new Promise((resolve) => setTimeout(resolve, STEP_MS));
  }
}
