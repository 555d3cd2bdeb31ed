// The demo Team seed decides each change from its own plan and appends them in batches. This times
// the seed of the 16-week demo Team on a new data folder against appending the very changes that it
// made, issued together into a new Team store: the log's and the apply's own work with nothing
// around it. The two alternate, a new folder each time, so that neither gets the warmer process;
// the medians count. Goal: at most 1.5x; and the seed itself in under 15 s.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { systemClock } from '../../../shared/time/system.ts';
import { openAppStore } from '../../repository/app-store.ts';
import { APP_FORMAT_DEPS } from '../../team-data/formats/formats.ts';
import type { TeamChange } from '../../team-data/rules/change.ts';
import { openTeamStore } from '../../team-data/store/open-team-store.ts';
import { saveDeviceUseCase } from '../device.ts';
import { seedDemoTeamUseCase } from './demo-seeds.ts';
import { keepingChanges } from './keeping-changes.test-support.ts';

const SEED_GOAL_MS = 15_000;
const quiet = { debug() {}, info() {}, warn() {}, error() {} };

async function seedOnce(dataDir: string): Promise<{ ms: number; changes: TeamChange[] }> {
  const store = await openAppStore({ dataDir, clock: systemClock, log: quiet });
  try {
    await saveDeviceUseCase({ name: 'Rook', computerLabel: null }, store.repository, store.localStore, systemClock);
    const changes: TeamChange[] = [];
    const started = performance.now();
    await seedDemoTeamUseCase(keepingChanges(store.repository, changes), store.localStore, systemClock, APP_FORMAT_DEPS);
    return { ms: performance.now() - started, changes };
  } finally {
    await store.close();
  }
}

/** The same changes into a new Team store, the founding one first and the rest issued together. */
async function appendTogether(folder: string, changes: readonly TeamChange[]): Promise<number> {
  const store = await openTeamStore({ teamId: 'bench', folder, baseKey: null, encryptionKey: new Uint8Array(randomBytes(32)), clock: systemClock, log: quiet });
  try {
    const [founding, ...rest] = changes;
    const started = performance.now();
    const results = [await store.append(founding!), ...(await Promise.all(rest.map((made) => store.append(made))))];
    const ms = performance.now() - started;
    const refused = results.filter((result) => !result.saved).length;
    if (refused > 0) throw new Error(`${refused} of the seed's changes were refused when appended together.`);
    return ms;
  } finally {
    await store.close();
  }
}

const ROUNDS = 3;
const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

export async function run(): Promise<void> {
  const folder = await mkdtemp(join(tmpdir(), 'quillfen-demo-seed-bench-'));
  try {
    const seeds: number[] = [];
    const together: number[] = [];
    let count = 0;
    for (let round = 0; round < ROUNDS; round += 1) {
      const { ms, changes } = await seedOnce(join(folder, `data-${round}`));
      seeds.push(ms);
      together.push(await appendTogether(join(folder, `together-${round}`), changes));
      count = changes.length;
      console.log(`round ${round + 1}: seeded in ${seconds(ms)}, its ${changes.length} changes appended together in ${seconds(together[round]!)}`);
    }
    const [seedMs, togetherMs] = [median(seeds), median(together)];
    console.log(`its ${count} changes appended together into a new Team store: ${seconds(togetherMs)} (the baseline, median of ${ROUNDS})`);
    console.log(
      `the 16-week demo Team seeded: ${seconds(seedMs)} (median of ${ROUNDS}), ${(seedMs / togetherMs).toFixed(2)}x the baseline (goal at most 1.5x; at most ${SEED_GOAL_MS / 1000} s)`,
    );
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
