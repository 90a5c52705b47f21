// `npm start` run for real, the way a person or a process manager runs it, and
// stopped the way they stop it: nothing it started may outlive it.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');
// Each run spawns npm, tsx and the service from cold; on a loaded machine that
// is far slower than a unit test.
const RUN_TIMEOUT_MS = 180_000;

type Run = {
  npm: ChildProcess;
  output: () => string;
  /** Resolves with the first match of `pattern` in the output; rejects if npm ends first. */
  waitFor: (pattern: RegExp) => Promise<RegExpMatchArray>;
  exited: Promise<number | null>;
  scratch: string;
  webDist: string;
  marker: string;
};

/** The environment a person's shell would give, without what jest sets. */
function withoutTestEnv(): NodeJS.ProcessEnv {
  const jestOnly = new Set(['NODE_ENV', 'JEST_WORKER_ID']);
  // Typed as having NODE_ENV by the bundler's declarations; the spawned shell has none.
  return Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !jestOnly.has(name)),
  ) as NodeJS.ProcessEnv;
}

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

const runs: Run[] = [];

/** What a person types after `npm`: the root's command, or the service package's own. */
const ROOT_START = ['start'];

function startNpm(options: { freshExport: boolean; scratch?: string; args?: string[] }): Run {
  const scratch = options.scratch ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tarvoni-start-'));
  const webDist = path.join(scratch, 'web');
  const dataDir = path.join(scratch, 'data');
  if (options.freshExport) {
    fs.mkdirSync(webDist, { recursive: true });
    const index = path.join(webDist, 'index.html');
    fs.writeFileSync(index, '<!doctype html><title>start check</title>');
    // Newer than any source, so the command serves it instead of building.
    const later = new Date(Date.now() + 24 * 3600 * 1000);
    fs.utimesSync(index, later, later);
  }
  const npm = spawn('npm', options.args ?? ROOT_START, {
    cwd: root,
    // Its own group, as a terminal gives a foreground job, so a Ctrl-C can be
    // sent to all of it at once.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...withoutTestEnv(), PORT: '0', TARVONI_DATA: dataDir, TARVONI_WEB_DIST: webDist },
  });
  let text = '';
  const listeners = new Set<() => void>();
  const take = (chunk: Buffer): void => {
    text += chunk.toString();
    for (const listener of listeners) listener();
  };
  npm.stdout?.on('data', take);
  npm.stderr?.on('data', take);
  const exited = new Promise<number | null>((resolve) => {
    npm.once('exit', (code) => {
      resolve(code);
      for (const listener of listeners) listener();
    });
  });
  const waitFor = (pattern: RegExp): Promise<RegExpMatchArray> =>
    new Promise((resolve, reject) => {
      const check = (): void => {
        const match = text.match(pattern);
        if (match) {
          listeners.delete(check);
          resolve(match);
        } else if (npm.exitCode !== null || npm.signalCode !== null) {
          listeners.delete(check);
          reject(new Error(`npm start ended before ${pattern}:\n${text}`));
        }
      };
      listeners.add(check);
      check();
    });
  const run = { npm, output: () => text, waitFor, exited, scratch, webDist, marker: webDist };
  runs.push(run);
  return run;
}

/** Processes on this machine whose environment names this run's export folder. */
function processesOf(run: Run): number[] {
  const found: number[] = [];
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const environ = fs.readFileSync(`/proc/${entry}/environ`, 'latin1');
      if (environ.split('\0').includes(`TARVONI_WEB_DIST=${run.marker}`)) found.push(Number(entry));
    } catch {
      // Gone meanwhile, or not ours to read.
    }
  }
  return found;
}

/** Polls a condition until it holds; the test's own timeout bounds the wait. */
async function until(holds: () => boolean): Promise<void> {
  while (!holds()) await pause(50);
}

async function gone(run: Run): Promise<number[]> {
  // Workers that got the signal together with their parent may take a moment
  // to finish exiting.
  await until(() => processesOf(run).length === 0);
  return processesOf(run);
}

function commandOf(pid: number): string {
  try {
    return fs.readFileSync(`/proc/${pid}/cmdline`, 'latin1').split('\0').join(' ');
  } catch {
    return '';
  }
}

async function refused(url: string): Promise<boolean> {
  try {
    await fetch(url);
    return false;
  } catch {
    return true;
  }
}

afterEach(() => {
  // A failed check must not leave its processes behind either.
  for (const run of runs.splice(0)) {
    if (run.npm.pid === undefined) continue;
    try {
      process.kill(-run.npm.pid, 'SIGKILL');
    } catch {
      // Already gone: what a passing test leaves.
    }
    for (const pid of processesOf(run)) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // Gone meanwhile.
      }
    }
    fs.rmSync(run.scratch, { recursive: true, force: true });
  }
});

const linuxOnly = process.platform === 'linux' ? describe : describe.skip;

linuxOnly('npm start', () => {
  const sigterm = (npm: ChildProcess) => npm.kill('SIGTERM');
  const ctrlC = (npm: ChildProcess) => process.kill(-(npm.pid as number), 'SIGINT');
  test.each([
    {
      command: 'npm start',
      args: ROOT_START,
      how: 'SIGTERM to npm alone, as a process manager stops it',
      stop: sigterm,
    },
    {
      command: 'npm start',
      args: ROOT_START,
      how: 'Ctrl-C, a SIGINT to the whole foreground group',
      stop: ctrlC,
    },
    // The service package's own command, named the two ways npm allows.
    {
      command: 'npm -w server run start',
      args: ['-w', 'server', 'run', 'start'],
      how: 'SIGTERM to npm alone',
      stop: sigterm,
    },
    {
      command: 'npm --prefix server start',
      args: ['--prefix', 'server', 'start'],
      how: 'Ctrl-C',
      stop: ctrlC,
    },
  ])(
    '$command serves the export and closes the service on $how',
    async ({ args, stop }) => {
      const run = startNpm({ freshExport: true, args });
      const [, url] = await run.waitFor(/Tarvoni is running on (http:\/\/\S+)/);
      expect(run.output()).toContain(`The web export in ${run.webDist} is up to date.`);
      const page = await fetch(url + '/');
      expect(await page.text()).toContain('start check');

      stop(run.npm);
      expect(await run.exited).toBe(0);
      expect(await refused(url + '/')).toBe(true);
      expect(await gone(run)).toEqual([]);
      // Back again on the same data and port choice: the stop left nothing
      // locked or half-written.
      const again = startNpm({ freshExport: true, scratch: run.scratch, args });
      const [, url2] = await again.waitFor(/Tarvoni is running on (http:\/\/\S+)/);
      expect((await fetch(url2 + '/graphql?query=%7B__typename%7D')).status).toBe(200);
      again.npm.kill('SIGTERM');
      expect(await again.exited).toBe(0);
    },
    RUN_TIMEOUT_MS,
  );

  test(
    'says the first start builds, and a stop during the build ends it with its workers',
    async () => {
      const run = startNpm({ freshExport: false });
      await run.waitFor(/First start: building the web app[^\n]*\n[^\n]*takes up to a minute/);
      // Let the build get under way, so there is a process group to end.
      await until(() => processesOf(run).some((pid) => /expo export/.test(commandOf(pid))));

      run.npm.kill('SIGTERM');
      expect(await run.exited).toBe(0);
      expect(await gone(run)).toEqual([]);
      expect(run.output()).not.toMatch(/Tarvoni is running on/);
      // Nothing half-built is left where the next start would serve it.
      expect(fs.existsSync(path.join(run.webDist, 'index.html'))).toBe(false);
      expect(fs.existsSync(path.join(path.dirname(run.webDist), '.web-build'))).toBe(false);
    },
    RUN_TIMEOUT_MS,
  );
});
