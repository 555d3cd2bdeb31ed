// For tests only: generated clips served by the loopback byte server from a blob store, so that a
// pass reads a Recording by its link as the product does.
import type { RecordingMedia } from '@quillfen/core';
import { afterEach } from 'vitest';
import type { MediaLink } from '../../../../shared/media/media-link.ts';
import { useBlobFixtures } from '../../../media/blob-store/blob-store.test-support.ts';
import { startByteServer, type ByteServer } from '../../../media/byte-server/byte-server.ts';
import { createRecordingBlobSource } from '../../../media/byte-server/recording-blob-source.ts';

export interface ServedClips {
  /** Serves the file as the Recording of that id in Team t1. */
  serve(recordingId: string, path: string): Promise<void>;
  link(teamId: string, recordingId: string): Promise<MediaLink | null>;
}

export function useServedClips(): () => Promise<ServedClips> {
  const fixture = useBlobFixtures();
  const servers: ByteServer[] = [];
  afterEach(async () => {
    for (const server of servers.splice(0)) await server.close();
  });
  return async () => {
    const f = await fixture();
    await f.openTeam('t1');
    const pins = new Map<string, RecordingMedia>();
    const source = createRecordingBlobSource({ pinOf: async (_teamId, recordingId) => pins.get(recordingId) ?? null, blobs: f.blobs });
    const server = await startByteServer({ source, log: f.logs.createLogger('byte-server') });
    servers.push(server);
    return {
      async serve(recordingId, path) {
        const written = await f.blobs.write('t1', recordingId, path);
        await f.blobs.markDownloaded(written.coreKey);
        pins.set(recordingId, written.media);
      },
      link: (teamId, recordingId) => server.link(teamId, recordingId),
    };
  };
}
