// Behind a reverse proxy every request comes from the proxy's address: the
// per-address limits must count the callers it forwards for, and only a
// proxy named in the settings may say who the caller is.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createServer, settingsFromEnv } from '../main';
import type { RunningServer } from '../main';

/**
 * Filled only once a server is up, so afterAll closes and deletes whatever was started even when a
 * test fails halfway.
 */
const started: { server: RunningServer; dataDir: string }[] = [];

/**
 * Each call gives a server with its own data directory, on a port the system picks (port 0). One
 * point per 600 seconds means the second reset counted against an address is already refused.
 * Called without an argument, trustProxy is undefined: no peer is named.
 */
async function service(trustProxy?: string[]): Promise<RunningServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvoni-proxy-'));
  const server = await createServer({
    dataDir,
    port: 0,
    logger: false,
    seed: false,
    trustProxy,
    limits: { rates: { reset: { address: { points: 1, seconds: 600 } } } },
  });
  started.push({ server, dataDir });
  return server;
}

afterAll(async () => {
  for (const { server, dataDir } of started) {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

/**
 * The e-mail is the same in every call, so two calls differ only in the forwarded address. The
 * tests compare the status with 429 alone.
 */
async function askReset(server: RunningServer, forwardedFor: string): Promise<number> {
  const response = await fetch(server.url + '/api/password/email', {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-forwarded-for': forwardedFor },
    body: JSON.stringify({ email: 'nobody@example.com' }),
  });
  return response.status;
}

describe('callers behind a proxy', () => {
  it('counts each forwarded caller apart when the proxy is trusted', async () => {
    // The test's own fetch plays the proxy, hence the loopback address.
    const server = await service(['127.0.0.1']);
    expect(await askReset(server, '10.0.0.1')).not.toBe(429);
    expect(await askReset(server, '10.0.0.1')).toBe(429);
    expect(await askReset(server, '10.0.0.2')).not.toBe(429);
  });

  it('ignores the header from a peer it was not told to trust', async () => {
    const server = await service();
    expect(await askReset(server, '10.0.0.1')).not.toBe(429);
    // A new forged address each time still meets the peer's own limit.
    expect(await askReset(server, '10.0.0.2')).toBe(429);
  });

  it.each([['true'], ['2'], ['*'], ['10.0.0.1;rm']])(
    'refuses %j as a proxy setting rather than trusting everyone',
    (value) => {
      // Wrapped in a function so that toThrow sees the error, which must name the variable.
      expect(() =>
        settingsFromEnv({ TARVONI_TRUST_PROXY: value } as unknown as NodeJS.ProcessEnv),
      ).toThrow(/TARVONI_TRUST_PROXY/);
    },
  );

  // Commas and spaces both separate entries, and a comma followed by a space leaves no empty one.
  it('reads a list of addresses and ranges', () => {
    expect(
      settingsFromEnv({
        TARVONI_TRUST_PROXY: '127.0.0.1, ::1 10.0.0.0/8',
      } as unknown as NodeJS.ProcessEnv).trustProxy,
    ).toEqual(['127.0.0.1', '::1', '10.0.0.0/8']);
  });
});
