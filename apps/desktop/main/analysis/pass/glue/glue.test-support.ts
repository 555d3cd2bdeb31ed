// For tests only: the analysis glue over a real Team in a temp folder, with a Recording whose bytes
// are a generated clip that the byte server serves, the real frame source behind the frame check,
// stepped time for the line and the lock, and doubles of the pass, the populate and the done notice.
import { randomUUID } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import type { Game, Recording } from '@quillfen/core';
import { createRecordingLoggers } from '../../../../test-support/recording-logger.ts';
import { command } from '../../../team-data/team-set/team-set.test-support.ts';
import { createSteppedTime, type SteppedTime } from '../../../../test-support/stepped-time.ts';
import { shareRecording } from '../../../media/blob-store/shared-recording.test-support.ts';
import { startByteServer, type ByteServer } from '../../../media/byte-server/byte-server.ts';
import { createRecordingBlobSource, pinsOfTeams } from '../../../media/byte-server/recording-blob-source.ts';
import { h264Clip } from '../../../media/ffmpeg/test-clips.test-support.ts';
import { useMediaHarness, type MediaHarness } from '../../../use-cases/recordings/recording-media.test-support.ts';
import { addGameUseCase, setGameIntervalUseCase } from '../../../use-cases/games.ts';
import { setRecordingOffset } from '../../../use-cases/recordings/recording-position.ts';
import { createAnalysisCache, type AnalysisCache } from '../cache/analysis-cache.ts';
import type { FoundGame } from '../../games/found-games/found-game.ts';
import { testFrameSource } from '../../decoding/frame-source/frame-source.test-support.ts';
import type { AnalysisEnd } from '../line/analysis-ends.ts';
import type { AnalysisState } from '../line/line-types.ts';
import { createPassRunner } from '../pass-runner/pass-runner.ts';
import type { PassJob, RunnerOutput } from '../pass-runner/pass-types.ts';
import { APP_ASSETS, READER_ENTRY } from '../../hud-reading/readers/readers.test-support.ts';
import type { PopulateInput, PopulateOutcome } from '../runs/populate-outcome.ts';
import { createAnalysisGlue } from './analysis-glue.ts';
import type { AnalysisGlue, AnalysisGlueDeps } from './glue-types.ts';

/**
 * The Series' first Recording is shared with this date and `seedCache` saves under it, so both
 * sides name the same day.
 */
export const SERIES_DATE = '2025-03-04';

/**
 * The arrays here are the very ones that the doubles push to, so a test can hold on to them and
 * see later calls arrive. `recording` is read once, when the set-up ends; a test that expects a
 * new offset should read the Recording from the repository again.
 */
export interface GluedTeam {
  harness: MediaHarness;
  teamId: string;
  seriesId: string;
  recording: Recording;
  glue: AnalysisGlue;
  time: SteppedTime;
  cache: AnalysisCache;
  logs: ReturnType<typeof createRecordingLoggers>;
  pushes: AnalysisState[];
  populates: PopulateInput[];
  kept: AnalysisEnd[];
  checkedFrames: string[];
  /** A full pass output of these Games in the Analysis cache. */
  seedCache(games: FoundGame[]): Promise<void>;
  addGames(games: { gameMode: string; mapId: string; seriesStart?: number }[]): Promise<Game[]>;
  attempts(): Promise<Record<string, unknown>[]>;
  lines(): string[];
}

export interface GlueSetUp {
  /** The clip's frame, 1920 x 1080 unless given. */
  frame?: { width: number; height: number };
  /**
   * Gets the Series' Games as they stand when the populate is called, so an answer can name Games
   * that the test added after the set-up.
   */
  outcome?(input: PopulateInput, games: Game[]): PopulateOutcome;
  runPass?(job: PassJob): Promise<RunnerOutput>;
  /**
   * Spread last over the defaults, so a key given here replaces the double. Replacing `emit`, for
   * example, leaves `pushes` empty unless the new function fills it.
   */
  deps?: Partial<AnalysisGlueDeps>;
}

/**
 * Call it where vitest hooks may be registered, at the top of a file or in a describe, as it adds
 * an `afterEach`. The function it returns builds a separate Team at each call, and a test may
 * build several.
 */
export function useGluedTeams(): (setUp?: GlueSetUp) => Promise<GluedTeam> {
  const harnessOf = useMediaHarness();
  const open: { glue: AnalysisGlue; server: ByteServer }[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list while handing over its entries, so the next test's clean-up
    // does not close the same glue and server again.
    for (const { glue, server } of open.splice(0)) {
      // The order matters: close aborts the run under way, `idle` waits until that run has ended,
      // and only then does the byte server go, since a run may read from it to its last moment.
      glue.close();
      await glue.idle();
      await server.close();
    }
  });
  return async (setUp = {}) => {
    const harness = await harnessOf();
    const { teamId, repository } = harness;
    const seriesId = randomUUID();
    const recordingId = randomUUID();
    const frame = setUp.frame ?? { width: 1920, height: 1080 };
    // One second at 5 frames a second, so about 5 frames: enough for a frame check and quick to
    // make.
    const clip = await readFile(await h264Clip({ ...frame, rate: 5, seconds: 1 }));
    // The first Recording of a Series is placed at 0; the one analysed here comes second, unplaced.
    await shareRecording({ repository, blobs: harness.blobs }, { teamId, seriesId, recordingId: randomUUID(), bytes: 1_000, date: SERIES_DATE });
    await shareClip(harness, { teamId, seriesId, recordingId, clip });
    // Pins are looked up in the Team set at each request; an unknown Team gives a null view
    // instead of an error.
    const server = await startByteServer({
      source: createRecordingBlobSource({ pinOf: pinsOfTeams((id) => harness.store.teamSet.get(id)?.view ?? null), blobs: harness.blobs }),
      log: harness.logs.createLogger('byte-server'),
    });
    const time = createSteppedTime();
    const logs = createRecordingLoggers();
    const cache = createAnalysisCache({ dir: harness.fingerprints });
    // Only this runner's `checkFrame` and the link to the byte server are used here. Passes go
    // through `runPass` below, which rejects unless the test gives its own, so a test that reaches
    // a pass by accident sees a failed run.
    const runner = createPassRunner({
      link: (id, rid) => server.link(id, rid),
      frameSource: testFrameSource().source,
      assets: APP_ASSETS,
      workerEntry: READER_ENTRY,
      log: logs.createLogger('analysis'),
    });
    const pushes: AnalysisState[] = [];
    const populates: PopulateInput[] = [];
    const kept: AnalysisEnd[] = [];
    const checkedFrames: string[] = [];
    // A function and not a value, so that each populate reads the Games afresh.
    const gamesOf = () => repository.getGamesForSeries(teamId, seriesId);
    const glue = createAnalysisGlue({
      repository,
      recordings: { byId: async () => ({ plays: true }) },
      runPass: setUp.runPass ?? (async () => Promise.reject(new Error('This test runs no pass.'))),
      // The comma expression notes the Recording's id before the check starts, so a check that
      // fails is counted too. The length of `checkedFrames` thus tells how often the glue really
      // asked.
      checkFrame: (id, recording) => (checkedFrames.push(recording.id), runner.checkFrame(id, recording)),
      cache,
      // The input is recorded before the outcome is made, so an `outcome` that throws still leaves
      // its call in `populates`. The default outcome fills nothing, places no anchor and has no
      // populate id.
      populate: async (input) => {
        populates.push(input);
        const outcome = setUp.outcome ?? (() => ({ populateId: null, seriesId, recordingId, filled: [], notFilled: [], anchor: { kind: 'none' } }));
        return outcome(input, await gamesOf());
      },
      // Not a double: the offset is written to the real repository, so a test can read it back
      // from there.
      setOffset: (id, recording, offset) => setRecordingOffset(repository, id, recording, offset, harness.clock),
      keepNotice: async (_teamId, end) => void kept.push(end),
      emit: (state) => void pushes.push(state),
      clock: time.monotonic,
      timer: time.timer,
      attemptLogPath: join(harness.dataDir, 'analysis-log.jsonl'),
      wallClock: time.clock,
      log: logs.createLogger('analysis'),
      ...setUp.deps,
    });
    // From here on the clean-up owns both, and a test need not close them itself.
    open.push({ glue, server });
    const recording = (await repository.getRecording(teamId, recordingId))!;
    return {
      harness,
      teamId,
      seriesId,
      recording,
      glue,
      time,
      cache,
      logs,
      pushes,
      populates,
      kept,
      checkedFrames,
      // Saved under the Recording's id and POV together with the Title and the date. `marksOnly:
      // false` is what makes it a full pass, and the empty checkpoints leave nothing to resume
      // from.
      seedCache: (games) =>
        cache.save(
          { id: recordingId, pov: recording.pov },
          { titleId: 'mw4', date: SERIES_DATE },
          { layout: null, checkpoints: [], marksOnly: false, result: { games }, apart: [] },
        ),
      // Games are added one after another, each awaited, so the returned array keeps the order of
      // the input.
      async addGames(games) {
        const added: Game[] = [];
        // `seriesStart` is split off because the add does not take it; a second use case sets the
        // interval. The test is against undefined, so a start of 0 is set like any other and only
        // a left-out start skips that step.
        for (const { seriesStart, ...game } of games) {
          const made = await addGameUseCase({ teamId, seriesId, ...game }, repository, harness.clock);
          added.push(
            seriesStart === undefined
              ? made
              : await setGameIntervalUseCase({ teamId, seriesId, gameId: made.id, seriesStart, seriesEnd: null }, repository, harness.clock),
          );
        }
        return added;
      },
      // A log that cannot be read counts as empty, so a test may ask before the first attempt is
      // written. The file holds one JSON object to a line, and the filter drops the empty piece
      // after the last line break: "{}\n" gives one entry.
      async attempts() {
        const text = await readFile(join(harness.dataDir, 'analysis-log.jsonl'), 'utf8').catch(() => '');
        return text
          .split('\n')
          .filter((line) => line !== '')
          .map((line) => JSON.parse(line) as Record<string, unknown>);
      },
      // Info texts only; warnings and errors have to be read from `logs`.
      lines: () => logs.texts('info'),
    };
  };
}

/** Shares the clip as a RUDOzizez Recording of the Series whose bytes are on this computer. */
export async function shareClip(harness: MediaHarness, input: { teamId: string; seriesId: string; recordingId: string; clip: Buffer }): Promise<Recording> {
  // The bytes go to a temp file first, because the blob store's `write` takes a file and gives
  // back the core key and the `media` that the share command must carry.
  const file = await harness.blobs.tempFile(input.teamId);
  await writeFile(file, input.clip);
  const { coreKey, media } = await harness.blobs.write(input.teamId, input.recordingId, file);
  const share = command({
    type: 'share-recording',
    recordingId: input.recordingId,
    seriesId: input.seriesId,
    name: 'Caster view.mp4',
    lane: { pov: 'rudozizez' },
    duration: 1_000,
    media,
  });
  // Null means that the change was accepted; a refusal is thrown here, so the test stops at its
  // cause and not at a missing Recording later on.
  const refused = await harness.repository.appendChange(input.teamId, share);
  if (refused !== null) throw new Error(`The Recording was not shared: ${refused}`);
  // Needs the `coreKey` of the write above, and marks the bytes as present on this computer.
  await harness.blobs.markDownloaded(coreKey);
  return (await harness.repository.getRecording(input.teamId, input.recordingId))!;
}

/** A found Game of a RUDOzizez pass with its start and end marks in file ms. */
export function foundGame(gameMode: 'hp' | 'snd', mapId: string | null, startMs: number | null, endMs: number | null = null, fallback = false): FoundGame {
  // A null time gives no mark at all, not a mark with a null time. `foundGame('hp', null, 5_000)`
  // has the start `{ fileTimeMs: 5000, fallback: false }` and a null end; `fallback` applies to
  // both marks.
  const mark = (fileTimeMs: number | null) => (fileTimeMs === null ? null : { fileTimeMs, fallback });
  return { gameMode, mapId, start: mark(startMs), end: mark(endMs) };
}

/** The work of the glued Recording, as a request names it. */
export const workOf = (team: GluedTeam) => ({
  teamId: team.teamId,
  seriesId: team.seriesId,
  recordingId: team.recording.id,
  recordingName: team.recording.name,
  seriesName: 'Scrim vs Ravens',
});
