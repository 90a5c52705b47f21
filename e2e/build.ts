// Builds the web export the browser journeys run against, unless dist/ is
// newer than every source file.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const dist = path.join(root, 'dist', 'index.html');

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

export function buildWebExport(): void {
  const result = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', 'dist'],
    { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_UNSTABLE_HEADLESS: '1', CI: '1' } },
  );
  if (result.status !== 0) throw new Error('web export failed with exit code ' + result.status);
}

if (require.main === module) {
  if (exportIsStale()) buildWebExport();
  else console.log('web export is up to date');
}
