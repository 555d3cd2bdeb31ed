// The demo Team seed writes every change through its use case, which reads what it needs, dry-runs the
// change, appends it and reads it back. This times the seed of the 16-week demo Team on a new data
// folder against appending the very changes that it made, issued together into a new Team store: the
// log's and the apply's own work with no use case around it. Goal: at most 1.5x; and the seed itself
// in under 15 s.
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

export async function run(): Promise<void> {
  const folder = await mkdtemp(join(tmpdir(), 'quillfen-demo-seed-bench-'));
  try {
    const { ms: seedMs, changes } = await seedOnce(join(folder, 'data'));
    const togetherMs = await appendTogether(join(folder, 'together'), changes);
    console.log(`its ${changes.length} changes appended together into a new Team store: ${(togetherMs / 1000).toFixed(2)} s (the baseline)`);
    console.log(
      `the 16-week demo Team seeded through its use cases: ${(seedMs / 1000).toFixed(2)} s, ${(seedMs / togetherMs).toFixed(2)}x the baseline (goal at most 1.5x; at most ${SEED_GOAL_MS / 1000} s)`,
    );
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
