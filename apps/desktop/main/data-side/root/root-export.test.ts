import { mkdir, mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import { shareRecording } from '../../media/blob-store/shared-recording.test-support.ts';
import { h264Aac, makeClip, testFfmpegPaths } from '../../media/ffmpeg/test-clips.test-support.ts';
import { createFfprobeMediaProbe } from '../../media/probe/media-probe.ts';
import { foundChange } from '../../team-data/team-set/team-set.test-support.ts';
import type { DataSide } from '../open/open-data-side.ts';
import { createCompositionRoot, type CompositionRoot } from './composition-root.ts';
import { EMPTY_ROOT_SLOTS } from './root-parts.ts';

let dataDir = '';
const roots: CompositionRoot[] = [];

beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'quillfen-root-export-'));
});
afterEach(async () => {
  for (const root of roots.splice(0)) await root.close();
  await rm(dataDir, { recursive: true, force: true });
});

/** The root over the real data side and byte server, with the data side at hand to found and share. */
async function realRoot() {
  const paths = testFfmpegPaths();
  let dataSide: DataSide | undefined;
  const root = await createCompositionRoot({
    userDataDir: dataDir,
    appVersion: '1.2.3',
    isPackaged: false,
    isDev: false,
    events: () => {},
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
  return { root, dataSide: dataSide!, paths };
}

describe('Export as MP4 through the root', () => {
  it('exports a shared Recording kept on this computer from its blob core, and lists it as downloaded', async () => {
    const { root, dataSide, paths } = await realRoot();
    const repository = dataSide.repository!;
    await repository.foundTeam('t1', foundChange('t1'));
    // The shared Recording's length is a minute, so the clip is one too.
    const clip = await readFile(await makeClip('mp4', h264Aac(60)));
    await shareRecording({ repository, blobs: dataSide.blobs.store }, { teamId: 't1', seriesId: 's1', recordingId: 'r1', bytes: clip });

    const listed = await root.handlers.getRecordingsForSeries('t1' as never, 's1' as never);
    expect(listed).toMatchObject([{ id: 'r1', status: 'ready', download: 'downloaded', duration: 60_000 }]);

    const path = join(dataDir, 'Exports', 'G1.mp4');
    await mkdir(join(dataDir, 'Exports'));
    root.grantExportPath(path);
    await expect(root.handlers.exportRecording({ teamId: 't1', recordingId: 'r1', path } as never)).resolves.toEqual({ path });
    const made = await createFfprobeMediaProbe(paths.ffprobePath).probe(path);
    expect(Math.abs(made.durationMs - 60_000)).toBeLessThanOrEqual(1_000);
    await expect(stat(`${path}.part`)).rejects.toThrow();
    // The grant was used up by the export.
    await expect(root.handlers.exportRecording({ teamId: 't1', recordingId: 'r1', path } as never)).rejects.toThrow('Pick a file name that ends in .mp4.');
  });
});
