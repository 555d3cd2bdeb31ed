// For tests only: whole composition roots with the analysis files, in data folders of their own,
// whose glue a test reaches and whose slots of later steps (populate, done notices) the test gives.
// A Recording gets in by a real import of a generated clip.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect } from 'vitest';
import type { Game, Recording } from '@quillfen/core';
import { createRecordingLoggers, type RecordingLoggers } from '../../../test-support/recording-logger.ts';
import { ANALYSIS_LOG_FILE } from '../../logging/attempt-log.ts';
import { testFfmpegPaths } from '../../media/ffmpeg/test-clips.test-support.ts';
import type { ScreenRecording } from '../../media/local-recordings/local-recordings.ts';
import { createCompositionRoot, type CompositionRoot } from '../../data-side/root/composition-root.ts';
import { buildAnalysisGlue } from '../../data-side/root/analysis-parts.ts';
import { teamWithSeries } from '../../data-side/root/real-root.test-support.ts';
import type { DataSide } from '../../data-side/open/open-data-side.ts';
import { addGameUseCase, setGameIntervalUseCase } from '../../use-cases/games.ts';
import { systemClock } from '../../../shared/time/system.ts';
import { createAnalysisCache } from '../cache/analysis-cache.ts';
import type { FoundGame } from '../found-games/found-game.ts';
import { APP_ANALYSIS_ASSETS } from '../text-reader/app-assets.test-support.ts';
import { READER_ENTRY } from '../readers/readers.test-support.ts';
import type { AnalysisGlue, AnalysisGlueDeps } from './glue-types.ts';

export const IMPORT_WAIT_MS = 60_000;

export interface AnalysisRoot {
  root: CompositionRoot;
  dataSide: DataSide;
  glue: AnalysisGlue;
  logs: RecordingLoggers;
  events: [string, unknown][];
  dataDir: string;
  /** Imports the clip into Series s1 of Team t1 and answers its Recording once shared and ready here. */
  importClip(path: string, populate?: boolean): Promise<Recording>;
  /** Keeps a full pass output of these Games in the Analysis cache, as a finished pass would. */
  seedCache(recording: Recording, games: FoundGame[]): Promise<void>;
  /** Adds Games to Series s1, each with its Series start when it has one. */
  addGames(games: { gameMode: string; mapId: string; seriesStart?: number }[]): Promise<Game[]>;
  /** The lines of the attempt log, parsed. */
  attempts(): Promise<Record<string, unknown>[]>;
  analysisLines(): string[];
}

export function useAnalysisRoots() {
  const opened: { root: CompositionRoot; dir: string }[] = [];
  afterEach(async () => {
    for (const { root, dir } of opened.splice(0)) {
      await root.close().catch(() => {});
      await rm(dir, { recursive: true, force: true });
    }
  });
  return async (given: Partial<AnalysisGlueDeps> = {}): Promise<AnalysisRoot> => {
    const dataDir = await mkdtemp(join(tmpdir(), 'quillfen-analysis-'));
    const logs = createRecordingLoggers();
    const events: [string, unknown][] = [];
    let glue: AnalysisGlue | undefined;
    let dataSide: DataSide | undefined;
    const root = await createCompositionRoot({
      userDataDir: dataDir,
      appVersion: '1.2.3',
      isPackaged: false,
      isDev: false,
      events: (name, payload) => void events.push([name, payload]),
      ...testFfmpegPaths(),
      analysisFiles: { assetsDir: APP_ANALYSIS_ASSETS, workerEntry: READER_ENTRY },
      logger: logs.createLogger,
      rootSlots: {
        analysis: (context, parts) => {
          dataSide = context.dataSide;
          glue = buildAnalysisGlue(context, parts, given);
          return glue;
        },
      },
    });
    opened.push({ root, dir: dataDir });
    await root.afterReady();
    const repository = await teamWithSeries(dataSide!);
    const cache = createAnalysisCache({ dir: dataSide!.fingerprintCacheDir });
    return {
      root,
      dataSide: dataSide!,
      glue: glue!,
      logs,
      events,
      dataDir,
      async importClip(sourcePath, populate = false) {
        const importRecording = root.handlers.importRecording as (input: unknown) => Promise<ScreenRecording>;
        const { id } = await importRecording({ teamId: 't1', seriesId: 's1', sourcePath, pov: 'rudozizez', memberId: null, populate });
        await expect.poll(async () => (await dataSide!.localRecordings!.byId('t1', id))?.plays, { timeout: IMPORT_WAIT_MS }).toBe(true);
        return (await repository.getRecording('t1', id))!;
      },
      async seedCache(recording, games) {
        await cache.save(recording, { titleId: 'mw4', date: '2025-03-04' }, { layout: null, checkpoints: [], marksOnly: false, result: { games }, apart: [] });
      },
      async addGames(games) {
        const added: Game[] = [];
        for (const { seriesStart, ...game } of games) {
          const made = await addGameUseCase({ teamId: 't1', seriesId: 's1', ...game }, repository, systemClock);
          added.push(seriesStart === undefined ? made : await setGameIntervalUseCase({ teamId: 't1', seriesId: 's1', gameId: made.id, seriesStart, seriesEnd: null }, repository, systemClock));
        }
        return added;
      },
      async attempts() {
        const text = await readFile(join(dataDir, ANALYSIS_LOG_FILE), 'utf8').catch(() => '');
        return text.split('\n').filter((line) => line !== '').map((line) => JSON.parse(line) as Record<string, unknown>);
      },
      analysisLines: () => logs.entries.filter((entry) => entry.scope === 'analysis').map((entry) => entry.text),
    };
  };
}

/** A found Game of a RUDOzizez pass with its start and end marks. */
export function foundGame(gameMode: 'hp' | 'snd', mapId: string | null, startMs: number | null, endMs: number | null = null): FoundGame {
  const mark = (fileTimeMs: number | null) => (fileTimeMs === null ? null : { fileTimeMs, fallback: false });
  return { gameMode, mapId, start: mark(startMs), end: mark(endMs) };
}
