// The benchmark's own web export: built with EXPO_PUBLIC_BENCH so the task
// rows count their renders, into node_modules/.cache (never into dist/, and
// out of the linted tree). Rebuilt only when a source file is newer than the
// last export.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const root = path.resolve(__dirname, '..');
const cacheDir = path.join(root, 'node_modules', '.cache', 'tarvoni-bench');
export const benchWeb = path.join(cacheDir, 'web');

function newest(dir: string): number {
  let latest = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) latest = Math.max(latest, newest(full));
    else latest = Math.max(latest, fs.statSync(full).mtimeMs);
  }
  return latest;
}

function isStale(): boolean {
  const index = path.join(benchWeb, 'index.html');
  if (!fs.existsSync(index)) return true;
  const sources = Math.max(
    newest(path.join(root, 'src')),
    ...['index.ts', 'app.json', 'package-lock.json', 'metro.config.js', 'babel.config.js'].map(
      (f) => fs.statSync(path.join(root, f)).mtimeMs,
    ),
  );
  return sources > fs.statSync(index).mtimeMs;
}

export function buildBenchExport(): void {
  if (!isStale()) {
    console.log('bench web export is up to date');
    return;
  }
  fs.rmSync(benchWeb, { recursive: true, force: true });
  // Metro's transform cache does not key on EXPO_PUBLIC_* values: sharing it
  // would leak the counter into normal builds (and normal modules into this
  // one). Its own temp folder gives the benchmark build a cache of its own.
  const tmp = path.join(cacheDir, 'tmp');
  fs.mkdirSync(tmp, { recursive: true });
  const result = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', path.relative(root, benchWeb)],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_UNSTABLE_HEADLESS: '1',
        CI: '1',
        EXPO_PUBLIC_BENCH: '1',
        TMPDIR: tmp,
      },
    },
  );
  if (result.status !== 0) throw new Error('bench web export failed: exit ' + result.status);
}

if (require.main === module) buildBenchExport();
