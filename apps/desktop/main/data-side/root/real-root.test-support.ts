// For tests only: composition roots over the real data side, byte server and FFmpeg in a data folder
// of their own, with their pushes and data side at hand, closed and removed after each test.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import { testFfmpegPaths } from '../../media/ffmpeg/test-clips.test-support.ts';
import { command, foundChange } from '../../team-data/team-set/team-set.test-support.ts';
import type { DataSide } from '../open/open-data-side.ts';
import { createCompositionRoot, type CompositionRoot, type CompositionRootOptions } from './composition-root.ts';
import { APP_ROOT_SLOTS } from './app-root-slots.ts';

export interface RealRoot {
  root: CompositionRoot;
  dataSide: DataSide;
  paths: { ffmpegPath: string; ffprobePath: string };
  events: [string, unknown][];
  /** Closes the root now, not after the test. */
  close(): Promise<void>;
}

/** A root over the data folder, built as the app builds it but for its loggers; also opened in a child process. */
export async function openRealRoot(dataDir: string, extra: Pick<CompositionRootOptions, 'analysisFiles'> = {}): Promise<Omit<RealRoot, 'close'>> {
  const paths = testFfmpegPaths();
  let dataSide: DataSide | undefined;
  const events: [string, unknown][] = [];
  const root = await createCompositionRoot({
    userDataDir: dataDir,
    appVersion: '1.2.3',
    isPackaged: false,
    isDev: false,
    events: (name, payload) => void events.push([name, payload]),
    ...paths,
    ...extra,
    logger: createRecordingLoggers().createLogger,
    rootSlots: {
      startByteServer: (context) => {
        dataSide = context.dataSide;
        return APP_ROOT_SLOTS.startByteServer(context);
      },
    },
  });
  return { root, dataSide: dataSide!, paths, events };
}

/** Founds Team t1 with Series s1 in the data side's repository. */
export async function teamWithSeries(dataSide: DataSide) {
  const repository = dataSide.repository!;
  await repository.foundTeam('t1', foundChange('t1'));
  await repository.appendChange(
    't1',
    command({ type: 'create-series', seriesId: 's1', titleId: 'mw4', seriesType: 'scrim', date: '2025-03-04', opponentId: null }),
  );
  return repository;
}

/** Each root of a test shares the test's data folder, so that a second one is the next start. */
export function useRealRoots(prefix: string): { dataDir(): string; open(extra?: Pick<CompositionRootOptions, 'analysisFiles'>): Promise<RealRoot> } {
  let dataDir = '';
  const roots: CompositionRoot[] = [];
  beforeEach(async () => {
    dataDir = await mkdtemp(join(tmpdir(), prefix));
  });
  afterEach(async () => {
    for (const root of roots.splice(0)) await root.close();
    await rm(dataDir, { recursive: true, force: true });
  });
  return {
    dataDir: () => dataDir,
    async open(extra) {
      const opened = await openRealRoot(dataDir, extra);
      const { root } = opened;
      roots.push(root);
      return {
        ...opened,
        async close() {
          roots.splice(roots.indexOf(root), 1);
          await root.close();
        },
      };
    },
  };
}
