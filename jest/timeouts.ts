/**
 * The one wait every asynchronous query of the client tests uses (`findBy*`,
 * `waitFor`). The library's own 1 s default fails whenever the machine is busy
 * (a full test run beside another one, a cold transform cache); a check that
 * really fails still fails, only later.
 */
export const ASYNC_TIMEOUT_MS = 15_000;
