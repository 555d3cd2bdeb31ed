// Restoring a copy reads the copy's view, plans the replay and appends it change by change. This
// times the restore of a copied Team of about 2,000 records (Members, Opponents, Series, Games with
// scores and Stat Lines, Comments; no media) against founding a fresh Team and appending the same
// planned changes to it straight through the Team set, in the same run. The two take turns, so that a
// slow spell of the machine falls on both. Goal: at most 1.15 times the baseline.
import { mkdtemp, rm, unlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { newId } from '../../../shared/time/ids.ts';
import { systemClock } from '../../../shared/time/system.ts';
import { openAppStore, type AppStore } from '../../repository/app-store.ts';
import { saveDeviceUseCase } from '../device.ts';
import { makeChange } from '../use-case-kit.ts';
import { createTeamUseCase } from '../teams.ts';
import { readCopyRecords } from './copy-records.ts';
import { restoreCopiedTeamUseCase } from './restore-copy.ts';
import { restoreChanges } from './restore-plan.ts';

const MEMBERS = 20;
const OPPONENTS = 10;
const SERIES = 60;
const GAMES_A_SERIES = 4;
const LINES_A_GAME = 6;
const COMMENTS_A_SERIES = 4;
// Each turn appends about 2,000 changes twice, a minute or more each here.
const TURNS = 2;
const quiet = { debug() {}, info() {}, warn() {}, error() {} };
const clock = systemClock;

const open = (dataDir: string) => openAppStore({ dataDir, clock, log: quiet });

/** Writes the Team's records straight through the Team set; answers how many records it holds. */
async function writeTeam(store: AppStore, teamId: string): Promise<number> {
  const append = async (change: ReturnType<typeof makeChange>) => {
    const result = await store.teamSet.append(teamId, change);
    if (!result.saved) throw new Error(`The ${change.type} change was not saved (${result.notice.reason}).`);
  };
  await append(makeChange('upgrade', clock, { format: 2 }));
  const members = Array.from({ length: MEMBERS }, (_, m) => `m${m}`);
  for (const memberId of members)
    await append(makeChange('add-member', clock, { memberId, displayName: `Player ${memberId}`, gamertags: [memberId], labels: ['player'], status: 'active' }));
  for (let o = 0; o < OPPONENTS; o += 1) await append(makeChange('add-opponent', clock, { opponentId: `o${o}`, name: `Rival ${o}` }));
  for (let s = 0; s < SERIES; s += 1) {
    const seriesId = `s${s}`;
    const date = `2025-${String(1 + Math.floor(s / 28)).padStart(2, '0')}-${String(1 + (s % 28)).padStart(2, '0')}`;
    await append(makeChange('create-series', clock, { seriesId, titleId: 'mw4', seriesType: 'scrim', date, opponentId: `o${s % OPPONENTS}` }));
    for (let g = 0; g < GAMES_A_SERIES; g += 1) {
      const gameId = `${seriesId}-g${g}`;
      await append(makeChange('add-game', clock, { gameId, seriesId, mapId: 'lotus', mapName: 'Lotus', gameMode: 'hp' }));
      await append(makeChange('set-game-score', clock, { gameId, score: { team: 250, opponent: 100 + g } }));
      for (let l = 0; l < LINES_A_GAME; l += 1) {
        const memberId = members[(s + l) % MEMBERS]!;
        await append(makeChange('set-stat-line', clock, { key: { gameId, memberId }, kills: { value: { value: 10 + l } }, deaths: { value: { value: 8 } } }));
      }
    }
    for (let c = 0; c < COMMENTS_A_SERIES; c += 1) {
      await append(makeChange('create-comment', clock, { annotationId: `${seriesId}-c${c}`, seriesId, seriesTime: c * 1_000, text: `Note ${c}` }));
    }
  }
  return MEMBERS + OPPONENTS + SERIES * (1 + GAMES_A_SERIES * (1 + LINES_A_GAME) + COMMENTS_A_SERIES);
}

async function makeCopy(): Promise<{ dataDir: string; copyId: string; records: number }> {
  const dataDir = await mkdtemp(join(tmpdir(), 'quillfen-restore-bench-'));
  const store = await open(dataDir);
  await saveDeviceUseCase({ name: 'Sam', computerLabel: null }, store.repository, store.localStore, clock);
  const team = await createTeamUseCase('Nova', store.repository, store.localStore, clock);
  const records = await writeTeam(store, team.id);
  const folder = store.teamSet.get(team.id)!.folder;
  await store.close();
  // A backup tool copies the data folder without the device file of the Team's store.
  await unlink(join(folder, 'CORESTORE'));
  return { dataDir, copyId: team.id, records };
}

async function restoreOnce(store: AppStore, copyId: string): Promise<number> {
  const started = performance.now();
  const result = await restoreCopiedTeamUseCase(
    { teamId: copyId, deleteCopy: false },
    {
      repository: store.repository,
      localStore: store.localStore,
      teams: store.teamSet,
      // The copy holds no media: nothing moves.
      blobs: { isDownloaded: async () => false, moveFromCopy: async () => false, closeTeamStores: async () => {} },
      clock,
      log: quiet,
    },
  );
  if (result.notSaved !== 0) throw new Error(`${result.notSaved} restored changes were not saved.`);
  return performance.now() - started;
}

async function appendOnce(store: AppStore, copyId: string): Promise<number> {
  const records = (await readCopyRecords(store.teamSet.get(copyId)!.view))!;
  const changes = restoreChanges(records, () => newId(clock));
  const started = performance.now();
  const team = await createTeamUseCase('Nova', store.repository, store.localStore, clock);
  for (const change of changes) await store.teamSet.append(team.id, change);
  return performance.now() - started;
}

export async function run(): Promise<void> {
  const { dataDir, copyId, records } = await makeCopy();
  const store = await open(dataDir);
  try {
    const restores: number[] = [];
    const baselines: number[] = [];
    for (let turn = 0; turn < TURNS; turn += 1) {
      baselines.push(await appendOnce(store, copyId));
      restores.push(await restoreOnce(store, copyId));
    }
    const total = (values: number[]) => values.reduce((sum, value) => sum + value, 0);
    const [restore, baseline] = [total(restores) / TURNS, total(baselines) / TURNS];
    console.log(`restore of a copy of ${records} records: ${restore.toFixed(0)} ms; its planned changes appended to a fresh Team: ${baseline.toFixed(0)} ms`);
    console.log(`ratio ${(restore / baseline).toFixed(2)} (goal at most 1.15)`);
  } finally {
    await store.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}
