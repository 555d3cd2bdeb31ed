import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import { shareRecording } from '../../media/blob-store/shared-recording.test-support.ts';
import { startByteServer } from '../../media/byte-server/byte-server.ts';
import { createRecordingBlobSource } from '../../media/byte-server/recording-blob-source.ts';
import { foundChange } from '../../team-data/team-set/team-set.test-support.ts';
import { openDataSide, type DataSide } from './open-data-side.ts';

let dataDir = '';
const opened: DataSide[] = [];
beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'quillfen-data-blobs-'));
});
afterEach(async () => {
  for (const side of opened.splice(0)) await side.close();
  await rm(dataDir, { recursive: true, force: true });
});

describe('the blob store of the data side', () => {
  it('keeps a shared Recording in the Team folder, reads its pin from the view, and serves it by range', async () => {
    const logs = createRecordingLoggers();
    const side = await openDataSide({ dataDir, events: () => {}, logger: logs.createLogger });
    opened.push(side);
    await side.repository!.foundTeam('t1', foundChange('t1'));
    const folder = side.store.teamSet.get('t1')!.folder;
    const shared = await shareRecording({ repository: side.repository!, blobs: side.blobs.store }, { teamId: 't1', seriesId: 's1', recordingId: 'r1', bytes: 3 * 65_536 + 100 });
    expect(await side.blobs.pinOf('t1', 'r1')).toMatchObject({ length: 4, blob: { byteLength: 196_708 } });
    expect(await side.blobs.pinOf('t1', 'r2')).toBeNull();
    expect(await side.blobs.pinOf('t9', 'r1')).toBeNull();
    expect((await side.blobs.store.records('t1')).map((record) => record.state)).toEqual(['downloaded']);

    const server = await startByteServer({ source: createRecordingBlobSource({ pinOf: side.blobs.pinOf, blobs: side.blobs.store }), log: logs.createLogger('byte-server') });
    try {
      const link = (await server.link('t1', 'r1'))!;
      const response = await fetch(link.url, { headers: { Range: 'bytes=65526-131081' } });
      expect(response.status).toBe(206);
      expect(Buffer.from(await response.arrayBuffer())).toEqual(shared.bytes.subarray(65_526, 131_082));
    } finally {
      await server.close();
    }
    expect(side.blobs.store.openFolders().every((open) => open.startsWith(join(folder, 'media')))).toBe(true);
    await side.blobs.beforeFolderDelete('t1');
    expect(side.blobs.store.openFolders()).toEqual([]);
  });
});
