// For browser tests and screens only: a real data side whose VOD analysis line, populate, done notice,
// Assign and Undo are its own, with one stand-in: the pass runner answers each pass with the found
// Games a test scripts, in place of reading the HUD of a 1080p VOD. A scripted pass can report its
// progress and hold until the test lets it end, or until it is cancelled.
import { copyFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { FoundGame, ApartSpan } from '../../main/analysis/games/found-games/found-game.ts';
import type { PassProgress } from '../../main/analysis/pass/line/pass-progress.ts';
import type { PassJob, PassRunner, RunnerOutput } from '../../main/analysis/pass/pass-runner/pass-types.ts';
import type { AnalysisState } from '../../main/analysis/pass/line/line-types.ts';
import { endBoard, endRow, foundHp } from '../../main/use-cases/populate/populate.test-support.ts';
import { openReviewDataSide, povClip, waitFor, type ReviewDataSide } from './review-data-side.ts';
import type { AnalysisStageSetup } from './AnalysisStage.tsx';
import type { AnchorStageSetup } from './AnchorStage.tsx';

interface ScriptedPass {
  readonly games: FoundGame[];
  readonly apart?: ApartSpan[];
  /** Reported before the pass holds. */
  readonly progress?: PassProgress[];
  /** The pass ends once this settles; a cancel ends it sooner. */
  readonly hold?: Promise<void>;
}

interface ScriptedRunner {
  readonly runner: PassRunner;
  /** The next full pass answers with this. */
  script(pass: ScriptedPass): void;
  /** How many full passes have started. */
  started(): number;
}

const FACTS = { profilePart: 'scripted v1', sampleMode: 'keyframes', decoder: 'none' } as const;

function stopped(signal: AbortSignal): Promise<never> {
  return new Promise((_resolve, reject) => {
    const stop = () => reject(Object.assign(new Error('The pass was stopped.'), { name: 'AbortError' }));
    if (signal.aborted) stop();
    else signal.addEventListener('abort', stop, { once: true });
  });
}

function scriptedRunner(): ScriptedRunner {
  const scripts: ScriptedPass[] = [];
  let started = 0;
  const runPass = async (job: PassJob): Promise<RunnerOutput> => {
    // The marks-only passes of auto-align find nothing here.
    if (job.marksOnly) return { result: { games: [] }, apart: [], checkpoints: [], facts: FACTS };
    started += 1;
    const pass = scripts.shift() ?? { games: [] };
    for (const progress of pass.progress ?? []) job.onProgress?.(progress);
    if (pass.hold !== undefined) await Promise.race([pass.hold, stopped(job.signal)]);
    return { result: { games: pass.games }, apart: pass.apart ?? [], checkpoints: [], facts: FACTS };
  };
  return {
    runner: { runPass, checkFrame: async () => null },
    script: (pass) => void scripts.push(pass),
    started: () => started,
  };
}

/** Our side: Ace and Bex on the roster, then Zed, Yan, Xu and Wim, who match no Member. */
const ROSTER = ['Ace', 'Bex'] as const;
export const STRANGERS = ['[KR] Zed#42', 'Yan', 'Xu', 'Wim'] as const;

/** One Hardpoint Game on lotus from 10 s to 10 min of the file, its end scoreboard read. */
export const filledGame = (strangers: readonly string[] = STRANGERS.slice(0, 1)): FoundGame =>
  foundHp(10_000, 600_000, {
    endRead: endBoard(
      [...ROSTER, ...strangers].map((tag) => endRow(tag, 20, 10)),
      [endRow('Foe One'), endRow('Foe Two')],
    ),
  });

/** An import runs FFmpeg, which a machine full of other work can slow down a great deal. */
const IMPORT_WAIT_MS = 180_000;

export interface AnalysisScene {
  readonly side: ReviewDataSide;
  readonly passes: ScriptedRunner;
  readonly teamId: string;
  readonly memberIds: Readonly<Record<string, string>>;
  /** A new Series of the Team, with this many Games. */
  newSeries(games?: number): Promise<string>;
  /** A clip imported into the Series under a file name of its own, once a pass of it may start. */
  importInto(seriesId: string, fileName: string): Promise<string>;
  /** Starts a full pass of the Recording and waits for its end to be in the Team's state. */
  populate(recordingId: string, pass: ScriptedPass): Promise<void>;
  state(): Promise<AnalysisState>;
  close(): Promise<void>;
}

export async function openAnalysisScene(): Promise<AnalysisScene> {
  const passes = scriptedRunner();
  const side = await openReviewDataSide({ passRunner: passes.runner });
  await side.call('saveDevice', { name: 'Sam', computerLabel: null });
  const { id: teamId } = await side.call('createTeam', 'Kestrel');
  const memberIds: Record<string, string> = {};
  for (const name of ROSTER) memberIds[name] = (await side.call('addMember', { teamId, displayName: name, gamertags: [name], labels: ['player'] })).id;
  const clip = await povClip(0, 4);
  const clips = await mkdtemp(join(tmpdir(), 'quillfen-analysis-clips-'));
  const state = () => side.call('getAnalysisState', teamId);
  return {
    side,
    passes,
    teamId,
    memberIds,
    async newSeries(games = 0) {
      const { id } = await side.call('createSeries', {
        teamId,
        titleId: 'mw4',
        type: 'scrim',
        date: '2026-12-01',
        opponentId: null,
        seriesLabel: null,
        seasonId: null,
      });
      for (let at = 0; at < games; at += 1) await side.call('addGame', { teamId, seriesId: id, gameMode: 'hp', mapId: 'lotus', teamFaction: null });
      return id;
    },
    async importInto(seriesId, fileName) {
      const sourcePath = join(clips, fileName);
      await copyFile(clip, sourcePath);
      const { id } = await side.call('importRecording', { teamId, seriesId, sourcePath, pov: 'rudozizez', memberId: null });
      await waitFor(async () => {
        const rows = await side.call('getRecordingsForSeries', teamId, seriesId);
        return rows.some((row) => row.id === id && row.status === 'ready');
      }, IMPORT_WAIT_MS);
      // The first auto-align of the import runs before a pass of the Recording may start.
      await waitFor(async () => (await side.call('checkPopulate', { teamId, recordingId: id })).canStart, IMPORT_WAIT_MS);
      return id;
    },
    async populate(recordingId, pass) {
      const before = new Set((await state()).ends.map((end) => end.id));
      passes.script(pass);
      await side.call('populateFromRecording', { teamId, recordingId });
      await waitFor(async () => (await state()).ends.some((end) => !before.has(end.id)));
    },
    state,
    async close() {
      await side.close();
      await rm(clips, { recursive: true, force: true });
    },
  };
}

export async function stageAnalysis(page: Page, setup: AnalysisStageSetup): Promise<void> {
  await page.evaluate((given) => (window as unknown as { harness: { stageAnalysis(setup: unknown): void } }).harness.stageAnalysis(given), setup);
  await page.locator('[data-analysis-ready]').waitFor();
}

export async function stageAnchor(page: Page, setup: AnchorStageSetup): Promise<void> {
  await page.evaluate((given) => (window as unknown as { harness: { stageAnchor(setup: unknown): void } }).harness.stageAnchor(given), setup);
  await page.locator('[data-anchor-ready]').waitFor();
}
