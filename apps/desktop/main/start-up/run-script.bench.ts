// From `bash scripts/run.sh` to the window's first gateway answer (the data side serving the window's
// port), for a warm start (run.sh ran before in the checkout and nothing changed) against the same start
// with everything made again: the first start on a fresh clone of this commit, which installs the npm
// packages and runs every build step. Goal: at most 0.25x. Also measured: a start whose build steps
// all run again (their stamps gone) on packages installed already. Each start is on a new data folder
// with its window headless; the clone is removed at the end.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { median } from './start-up.bench.ts';

const ROOT = fileURLToPath(new URL('../../../..', import.meta.url));
const WARM_ROUNDS = 3;
const PORT_SERVED = /Serving window port #1 /;
const BUILD_STAMPS = join('node_modules', '.quillfen-build-stamps');
const START_TIMEOUT_MS = 15 * 60_000;

/** Starts run.sh in the checkout on a new data folder and gives the time until the window's first answer, then quits it. */
async function runToWindow(checkout: string, folders: string): Promise<number> {
  const data = mkdtempSync(join(folders, 'data-'));
  const env = { ...process.env };
  // Headless, as where there is no display: the figure is the start's, not the display's.
  delete env.DISPLAY;
  const start = performance.now();
  const child = spawn('bash', ['scripts/run.sh', `--user-data-dir=${data}`], { cwd: checkout, env, stdio: ['ignore', 'pipe', 'pipe'] });
  const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let seen = '';
  let told = '';
  child.stderr.on('data', (chunk: Buffer) => (told = (told + chunk.toString()).slice(-4_096)));
  try {
    return await new Promise<number>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`run.sh reached no window in ${START_TIMEOUT_MS} ms.\n${told}`)), START_TIMEOUT_MS);
      child.stdout.on('data', (chunk: Buffer) => {
        seen = (seen + chunk.toString()).slice(-4_096);
        if (!PORT_SERVED.test(seen)) return;
        clearTimeout(timer);
        resolve(performance.now() - start);
      });
      void gone.then(() => reject(new Error(`run.sh ended before the window's first answer.\n${told}`)));
    });
  } finally {
    // By then run.sh has become the application (it ends in exec), which quits on SIGINT.
    child.kill('SIGINT');
    await gone;
  }
}

/** A fresh clone of this commit, as a new checkout is. */
function freshClone(folder: string): string {
  const commit = execFileSync('git', ['-C', ROOT, 'rev-parse', 'HEAD'], { encoding: 'utf8' }).trim();
  const checkout = join(folder, 'checkout');
  execFileSync('git', ['clone', '--quiet', '--no-checkout', ROOT, checkout]);
  execFileSync('git', ['-C', checkout, 'checkout', '--quiet', commit]);
  return checkout;
}

export async function run(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'quillfen-bench-run-script-'));
  try {
    const checkout = freshClone(folder);
    const first = await runToWindow(checkout, folder);
    const warm: number[] = [];
    for (let round = 0; round < WARM_ROUNDS; round += 1) warm.push(await runToWindow(checkout, folder));
    rmSync(join(checkout, BUILD_STAMPS), { recursive: true, force: true });
    const rebuilt = await runToWindow(checkout, folder);
    const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
    console.log(`first start on a fresh clone (npm ci and every build step) to the window's first gateway answer: ${seconds(first)} (baseline)`);
    console.log(
      `warm start through scripts/run.sh, nothing changed: ${seconds(median(warm))} (median of ${WARM_ROUNDS}), ${(median(warm) / first).toFixed(2)}x the first start (goal at most 0.25x)`,
    );
    console.log(`  every build step run again on the installed packages: ${seconds(rebuilt)}, ${(rebuilt / first).toFixed(2)}x the first start`);
  } finally {
    rmSync(folder, { recursive: true, force: true, maxRetries: 5 });
  }
}
