// Builds the web export the browser journeys run against, unless dist/ is
// newer than every source file.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
// TARVONI_E2E_DIST lets two people run journeys on one machine without
// emptying each other's export; each such folder also gets its own Metro cache.
const outDir = process.env.TARVONI_E2E_DIST ? path.resolve(process.env.TARVONI_E2E_DIST) : '';
const distRoot = outDir || path.join(root, 'dist');
const dist = path.join(distRoot, 'index.html');

function newest(dir: string): number {
  let latest = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) latest = Math.max(latest, newest(full));
    else latest = Math.max(latest, fs.statSync(full).mtimeMs);
  }
  return latest;
}

export function exportIsStale(): boolean {
  if (!fs.existsSync(dist)) return true;
  const built = fs.statSync(dist).mtimeMs;
  const sources = Math.max(
    newest(path.join(root, 'src')),
    ...['index.ts', 'app.json', 'package-lock.json'].map(
      (f) => fs.statSync(path.join(root, f)).mtimeMs,
    ),
  );
  return sources > built;
}

function exportEnv(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_UNSTABLE_HEADLESS: '1', CI: '1' };
  if (outDir) {
    const tmp = outDir + '-tmp';
    fs.mkdirSync(tmp, { recursive: true });
    env.TMPDIR = tmp;
  }
  return env;
}

export function buildWebExport(): void {
  const result = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', path.relative(root, distRoot)],
    { cwd: root, stdio: 'inherit', env: exportEnv() },
  );
  if (result.status !== 0) throw new Error('web export failed with exit code ' + result.status);
}

if (require.main === module) {
  if (exportIsStale()) buildWebExport();
  else console.log('web export is up to date');
}
