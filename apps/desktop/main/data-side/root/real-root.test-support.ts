// For tests only: composition roots over the real data side, byte server and FFmpeg in a data folder
// of their own, with their pushes and data side at hand, closed and removed after each test.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import { testFfmpegPaths } from '../../media/ffmpeg/test-clips.test-support.ts';
import type { DataSide } from '../open/open-data-side.ts';
import { createCompositionRoot, type CompositionRoot } from './composition-root.ts';
import { EMPTY_ROOT_SLOTS } from './root-parts.ts';

export interface RealRoot {
  root: CompositionRoot;
  dataSide: DataSide;
  paths: { ffmpegPath: string; ffprobePath: string };
  events: [string, unknown][];
  /** Closes the root now, not after the test. */
  close(): Promise<void>;
}

/** Each root of a test shares the test's data folder, so that a second one is the next start. */
export function useRealRoots(prefix: string): { dataDir(): string; open(): Promise<RealRoot> } {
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
    async open() {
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
        logger: createRecordingLoggers().createLogger,
        rootSlots: {
          startByteServer: (context) => {
            dataSide = context.dataSide;
            return EMPTY_ROOT_SLOTS.startByteServer(context);
          },
        },
      });
      roots.push(root);
      return {
        root,
        dataSide: dataSide!,
        paths,
        events,
        async close() {
          roots.splice(roots.indexOf(root), 1);
          await root.close();
        },
      };
    },
  };
}
