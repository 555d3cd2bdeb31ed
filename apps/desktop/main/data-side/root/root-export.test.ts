/*
 * Exports a Recording out of a Team's blob core to an MP4 file through the handlers of a real
 * root. The Recording is put in place by sharing the clip's bytes directly, without an import. The
 * target path has to be granted on the root before the export handler accepts it, and one grant
 * serves one export. The result is then measured with ffprobe on disk.
 */
import { mkdir, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { shareRecording } from '../../media/blob-store/shared-recording.test-support.ts';
import { h264Aac, makeClip } from '../../media/ffmpeg/test-clips.test-support.ts';
import { createFfprobeMediaProbe } from '../../media/probe/media-probe.ts';
import { foundChange } from '../../team-data/team-set/team-set.test-support.ts';
import { useRealRoots } from './real-root.test-support.ts';

const roots = useRealRoots('quillfen-root-export-');
const realRoot = () => roots.open();

describe('Export as MP4 through the root', () => {
  it('exports a shared Recording kept on this computer from its blob core, and lists it as downloaded', async () => {
    const { root, dataSide, paths } = await realRoot();
    const repository = dataSide.repository!;
    await repository.foundTeam('t1', foundChange('t1'));
    // The shared Recording's length is a minute, so the clip is one too.
    const clip = await readFile(await makeClip('mp4', h264Aac(60)));
    await shareRecording({ repository, blobs: dataSide.blobs.store }, { teamId: 't1', seriesId: 's1', recordingId: 'r1', bytes: clip });

    // The listing comes first to prove that the bytes are held here, which the export below reads
    // from.
    const listed = await root.handlers.getRecordingsForSeries('t1' as never, 's1' as never);
    expect(listed).toMatchObject([{ id: 'r1', status: 'ready', download: 'downloaded', duration: 60_000 }]);

    const path = join(roots.dataDir(), 'Exports', 'G1.mp4');
    await mkdir(join(roots.dataDir(), 'Exports'));
    // Without this call the handler rejects the path, as the last expectation shows for the same
    // path once the grant is spent.
    root.grantExportPath(path);
    await expect(root.handlers.exportRecording({ teamId: 't1', recordingId: 'r1', path } as never)).resolves.toEqual({ path });
    const made = await createFfprobeMediaProbe(paths.ffprobePath).probe(path);
    // The exported length may differ from the minute by up to one second either way, so 59,400 ms
    // passes and 58,900 ms does not.
    expect(Math.abs(made.durationMs - 60_000)).toBeLessThanOrEqual(1_000);
    // `stat` rejects for a path that does not exist, so this proves that no partial file stays
    // beside the finished one.
    await expect(stat(`${path}.part`)).rejects.toThrow();
    // The grant was used up by the export.
    await expect(root.handlers.exportRecording({ teamId: 't1', recordingId: 'r1', path } as never)).rejects.toThrow('Pick a file name that ends in .mp4.');
  });
});
