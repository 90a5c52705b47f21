// `npm start`: brings the web export of the client up to date, then runs the
// service with it on one port and says where to go and how to sign in.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { createServer, settingsFromEnv } from './main';
import { DEMO_PASSWORD, DEMO_USERS } from './seed';

const root = path.resolve(__dirname, '..', '..');
const dist = path.join(root, 'dist');
const SOURCES = [
  'src',
  'index.ts',
  'app.json',
  'app.config.ts',
  'babel.config.js',
  'package-lock.json',
];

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

/**
 * Runs the web export into a staging folder and moves it to dist/ only when it
 * succeeds, so a failed build leaves the previous export in place.
 */
export function buildWebExport(): boolean {
  console.log('Building the web export of the client (expo export --platform web) ...');
  const staging = path.join(root, '.dist-build');
  fs.rmSync(staging, { recursive: true, force: true });
  const expo = path.join(root, 'node_modules', '.bin', 'expo');
  const result = spawnSync(expo, ['export', '--platform', 'web', '--output-dir', staging], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_UNSTABLE_HEADLESS: '1', CI: '1' },
  });
  if (result.status !== 0 || !fs.existsSync(path.join(staging, 'index.html'))) {
    fs.rmSync(staging, { recursive: true, force: true });
    return false;
  }
  fs.rmSync(dist, { recursive: true, force: true });
  fs.renameSync(staging, dist);
  return true;
}

async function main(): Promise<void> {
  let webRoot: string | undefined = dist;
  if (exportIsStale()) {
    if (!buildWebExport()) {
      const kept = fs.existsSync(path.join(dist, 'index.html'));
      console.error(
        kept
          ? '\nThe web export failed; serving the previous export from dist/ (it may be out of date).'
          : '\nThe web export failed and there is no earlier one: serving the API only, without the web app.',
      );
      if (!kept) webRoot = undefined;
    }
  } else {
    console.log('The web export in dist/ is up to date.');
  }

  // The demo command always has the demo data; the plain service only when asked.
  const server = await createServer({ ...settingsFromEnv(), seed: true, webRoot });
  const { demo, an } = DEMO_USERS;
  console.log('');
  console.log(`Tarvoni is running on ${server.url}${webRoot ? '' : ' (API only)'}`);
  console.log(`GraphQL endpoint: ${server.url}/graphql`);
  console.log(`Sign in with ${demo.email} or ${an.email}, password: ${DEMO_PASSWORD}`);
  console.log('(the password is the setting TARVONI_DEMO_PASSWORD)');

  const stop = (): void => {
    server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error('Tarvoni failed to start:', error);
    process.exit(1);
  });
}
