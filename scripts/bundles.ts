// Builds the Android and iOS JavaScript bundles, as a release build would, into
// a temporary folder, and fails when either does not build. The web journeys
// cannot catch an import that only phones resolve (a `.native.ts` file, a
// package with no web entry), nor code Hermes refuses to compile.
//
//   npx tsx scripts/bundles.ts [android|ios ...]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const PLATFORMS = ['android', 'ios'] as const;
type Platform = (typeof PLATFORMS)[number];

// Metro's cache is keyed by file contents, so keeping it between runs is safe;
// a folder of its own keeps it apart from other checkouts on the machine.
const cacheDir = path.join(root, 'node_modules', '.cache', 'tarvoni-bundles');

type Outcome = {
  platform: Platform;
  ok: boolean;
  seconds: number;
  bundle?: string;
  bytes?: number;
};

/** The bundle files expo wrote for a platform (Hermes bytecode or plain JS). */
function bundlesIn(outDir: string, platform: Platform): string[] {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((name) => /\.(hbc|js)$/.test(name))
    .map((name) => path.join(dir, name));
}

function buildBundle(platform: Platform): Outcome {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), `tarvoni-${platform}-`));
  const tmp = path.join(cacheDir, 'tmp');
  fs.mkdirSync(tmp, { recursive: true });
  console.log(`Building the ${platform} bundle ...`);
  const began = Date.now();
  try {
    const result = spawnSync(
      path.join(root, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', platform, '--output-dir', outDir],
      {
        cwd: root,
        stdio: ['ignore', 'pipe', 'inherit'],
        env: { ...process.env, EXPO_UNSTABLE_HEADLESS: '1', CI: '1', TMPDIR: tmp },
        maxBuffer: 64 * 1024 * 1024,
      },
    );
    const seconds = (Date.now() - began) / 1000;
    const [bundle] = bundlesIn(outDir, platform);
    if (result.status !== 0 || !bundle) {
      // Only a failure needs expo's whole account of itself.
      process.stdout.write(result.stdout ?? '');
      return { platform, ok: false, seconds };
    }
    return {
      platform,
      ok: true,
      seconds,
      bundle: path.basename(bundle),
      bytes: fs.statSync(bundle).size,
    };
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

function chosenPlatforms(args: string[]): Platform[] {
  if (args.length === 0) return [...PLATFORMS];
  for (const arg of args)
    if (!(PLATFORMS as readonly string[]).includes(arg)) {
      console.error(`Unknown platform "${arg}"; expected ${PLATFORMS.join(' or ')}.`);
      process.exit(2);
    }
  return args as Platform[];
}

if (require.main === module) {
  const outcomes = chosenPlatforms(process.argv.slice(2)).map(buildBundle);
  console.log('');
  for (const o of outcomes)
    console.log(
      o.ok
        ? `${o.platform}: built in ${o.seconds.toFixed(0)} s (${o.bundle}, ${((o.bytes ?? 0) / 1e6).toFixed(1)} MB)`
        : `${o.platform}: FAILED after ${o.seconds.toFixed(0)} s`,
    );
  const failed = outcomes.filter((o) => !o.ok);
  if (failed.length > 0) {
    console.error(`\nThe ${failed.map((o) => o.platform).join(' and ')} bundle did not build.`);
    process.exit(1);
  }
}
