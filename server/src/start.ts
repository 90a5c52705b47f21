// `npm start`: brings the web export of the client up to date, then runs the
// service with it on one port and says where to go and how to sign in.
//
// Stopping it (Ctrl-C, or SIGTERM from whatever started it) stops everything it
// started: a build still running is ended with all its workers, a running
// service is closed, and the process exits only after that.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { createServer, settingsFromEnv } from './main';
import { DEMO_PASSWORD, DEMO_USERS } from './seed';

const root = path.resolve(__dirname, '..', '..');
// TARVONI_WEB_DIST lets a second copy of the command (or a check of it) keep
// its export apart from dist/.
const dist = process.env.TARVONI_WEB_DIST
  ? path.resolve(process.env.TARVONI_WEB_DIST)
  : path.join(root, 'dist');
const distName = process.env.TARVONI_WEB_DIST ? dist : 'dist/';
const staging = path.join(path.dirname(dist), '.' + path.basename(dist) + '-build');
const SOURCES = [
  'src',
  'index.ts',
  'app.json',
  'app.config.ts',
  'babel.config.js',
  'package-lock.json',
];
/** How long a closing service may take before the process leaves anyway. */
const CLOSE_GRACE_MS = 10_000;

function newest(entry: string): number {
  if (!fs.existsSync(entry)) return 0;
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = 0;
  for (const name of fs.readdirSync(entry))
    latest = Math.max(latest, newest(path.join(entry, name)));
  return latest;
}

export function exportIsStale(): boolean {
  const index = path.join(dist, 'index.html');
  if (!fs.existsSync(index)) return true;
  const built = fs.statSync(index).mtimeMs;
  return SOURCES.some((source) => newest(path.join(root, source)) > built);
}

type Build = {
  /** True when the export succeeded and now sits in dist/. */
  done: Promise<boolean>;
  /** Ends the build and every process it started; resolves once it is gone. */
  stop(): Promise<void>;
};

/**
 * Runs the web export into a staging folder and moves it to dist/ only when it
 * succeeds, so a failed or interrupted build leaves the previous export in place.
 */
export function buildWebExport(): Build {
  fs.rmSync(staging, { recursive: true, force: true });
  const expo = path.join(root, 'node_modules', '.bin', 'expo');
  // A process group of its own, so that stopping reaches Metro's workers too
  // and not only the expo command.
  const child = spawn(expo, ['export', '--platform', 'web', '--output-dir', staging], {
    cwd: root,
    stdio: 'inherit',
    detached: true,
    env: { ...process.env, EXPO_UNSTABLE_HEADLESS: '1', CI: '1' },
  });
  let stopped = false;
  const exited = new Promise<number | null>((resolve) => {
    child.once('error', () => resolve(null));
    child.once('exit', (code) => resolve(code));
  });
  const done = exited.then((code) => {
    if (stopped || code !== 0 || !fs.existsSync(path.join(staging, 'index.html'))) {
      fs.rmSync(staging, { recursive: true, force: true });
      return false;
    }
    fs.rmSync(dist, { recursive: true, force: true });
    fs.renameSync(staging, dist);
    return true;
  });
  const stop = async (): Promise<void> => {
    stopped = true;
    if (child.pid !== undefined && child.exitCode === null && child.signalCode === null) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // The group is already gone.
      }
    }
    await done;
  };
  return { done, stop };
}

function sayBuildStarts(): void {
  const first = !fs.existsSync(path.join(dist, 'index.html'));
  console.log(
    first
      ? `First start: building the web app (expo export --platform web) into ${distName}.`
      : 'The sources changed since the last start: building the web app again.',
  );
  console.log(
    'This takes up to a minute (more on a busy machine); later starts reuse the export until the sources change.',
  );
}

async function main(): Promise<void> {
  let stopping = false;
  let stopCurrent: (() => Promise<void>) | null = null;
  const leave = (): never => process.exit(0);
  // npm passes a Ctrl-C on to its script, which the terminal has signalled
  // already: the second signal must not cut the first one's closing short.
  const onSignal = (): void => {
    if (stopping) return;
    stopping = true;
    console.log('\nStopping Tarvoni ...');
    setTimeout(() => {
      console.error(`Tarvoni did not close within ${CLOSE_GRACE_MS / 1000} s; leaving anyway.`);
      process.exit(1);
    }, CLOSE_GRACE_MS).unref();
    if (stopCurrent) void stopCurrent().finally(leave);
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);

  let webRoot: string | undefined = dist;
  if (exportIsStale()) {
    sayBuildStarts();
    const began = Date.now();
    const build = buildWebExport();
    stopCurrent = build.stop;
    const built = await build.done;
    stopCurrent = null;
    if (stopping) return leave();
    if (built) {
      console.log(`Built the web app in ${Math.round((Date.now() - began) / 1000)} s.`);
    } else {
      const kept = fs.existsSync(path.join(dist, 'index.html'));
      console.error(
        kept
          ? `\nThe web export failed; serving the previous export from ${distName} (it may be out of date).`
          : '\nThe web export failed and there is no earlier one: serving the API only, without the web app.',
      );
      if (!kept) webRoot = undefined;
    }
  } else {
    console.log(`The web export in ${distName} is up to date.`);
  }

  // The demo command always has the demo data; the plain service only when asked.
  const server = await createServer({ ...settingsFromEnv(), seed: true, webRoot });
  if (stopping) {
    await server.close();
    return leave();
  }
  stopCurrent = () => server.close();
  const { demo, an } = DEMO_USERS;
  console.log('');
  console.log(`Tarvoni is running on ${server.url}${webRoot ? '' : ' (API only)'}`);
  console.log(`GraphQL endpoint: ${server.url}/graphql`);
  console.log(`Sign in with ${demo.email} or ${an.email}, password: ${DEMO_PASSWORD}`);
  console.log('(the password is the setting TARVONI_DEMO_PASSWORD)');
  console.log('Ctrl-C stops it.');
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error('Tarvoni failed to start:', error);
    process.exit(1);
  });
}
