// The byte server answers a range of a Recording written into a blob core: a Team store and a local
// store of their own hold a blob of three blocks and 100 bytes, and a range across two block
// boundaries must read back byte for byte. Everything is closed and removed, always.
import { randomBytes } from 'node:crypto';
import { get } from 'node:http';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { BLOB_BLOCK_SIZE, type RecordingMedia } from '@quillfen/core';
import { newId } from '../../../shared/time/ids.ts';
import { systemClock } from '../../../shared/time/system.ts';
import type { Clock } from '../../../shared/time/types.ts';
import { openLocalStore } from '../../local-store/local-store.ts';
import type { LocalStore } from '../../local-store/types.ts';
import { createBlobStore, type BlobStore } from '../../media/blob-store/blob-store.ts';
import { startByteServer, type ByteServer } from '../../media/byte-server/byte-server.ts';
import { createRecordingBlobSource } from '../../media/byte-server/recording-blob-source.ts';
import { removeFolder } from '../../disk/remove-folder.ts';
import { openTeamStore } from '../../team-data/store/open-team-store.ts';
import type { TeamStore } from '../../team-data/store/types.ts';
import { SILENT_LOGGER } from './silent-logger.ts';

const SMOKE_BLOB_TEAM_FOLDER = 'smoke-blob-team';
const SMOKE_BLOB_LOCAL_STORE_FOLDER = 'smoke-blob-local-store';
const SMOKE_RECORDING_ID = 'smoke-recording';
const SMOKE_BYTES = 3 * BLOB_BLOCK_SIZE + 100;
const RANGE = { start: 65_526, end: 131_081 };

interface Opened {
  team: TeamStore | null;
  local: LocalStore | null;
  blobs: BlobStore | null;
  server: ByteServer | null;
}

/** The status and body of a ranged GET. Read through `http`, not `fetch`: `fetch` turns keep-alive on
 * while its socket still connects, which Wine's sockets fail ("connect UNKNOWN"), and a media element
 * reads the byte server over plain HTTP/1.1 ranges all the same. */
function getRange(url: string, range: { start: number; end: number }): Promise<{ status: number; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const request = get(url, { headers: { Range: `bytes=${range.start}-${range.end}` } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.once('end', () => resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks) }));
      response.once('error', reject);
    });
    request.once('error', reject);
  });
}

async function readRange(server: ByteServer, teamId: string, bytes: Buffer): Promise<void> {
  const link = await server.link(teamId, SMOKE_RECORDING_ID);
  if (link === null) throw new Error('The byte server made no link for the smoke blob core.');
  if (link.byteLength !== SMOKE_BYTES) throw new Error(`The link has ${link.byteLength} bytes, not ${SMOKE_BYTES}.`);
  const { status, body } = await getRange(link.url, RANGE);
  if (status !== 206) throw new Error(`The byte server answered ${status}, not 206.`);
  if (!body.equals(bytes.subarray(RANGE.start, RANGE.end + 1))) throw new Error('The range read back is not the bytes that were written.');
}

async function closeAll(opened: Opened): Promise<void> {
  await opened.server?.close().catch(() => {});
  await opened.blobs?.closeAllStores().catch(() => {});
  await opened.local?.close().catch(() => {});
  await opened.team?.close().catch(() => {});
}

export async function checkByteServerAnswersRange(dataDir: string, options: { clock?: Clock } = {}): Promise<void> {
  const clock = options.clock ?? systemClock;
  const teamFolder = join(dataDir, SMOKE_BLOB_TEAM_FOLDER);
  const localFolder = join(dataDir, SMOKE_BLOB_LOCAL_STORE_FOLDER);
  await removeFolder(teamFolder);
  await removeFolder(localFolder);
  const opened: Opened = { team: null, local: null, blobs: null, server: null };
  try {
    const teamId = newId(clock);
    opened.team = await openTeamStore({ teamId, folder: teamFolder, baseKey: null, encryptionKey: new Uint8Array(randomBytes(32)), clock, log: SILENT_LOGGER });
    opened.local = await openLocalStore(localFolder, { log: SILENT_LOGGER, clock });
    const team = { folder: opened.team.folder, readOnly: false };
    const blobs = createBlobStore({ team: (id) => (id === teamId ? team : null), localStore: opened.local, clock, log: SILENT_LOGGER });
    opened.blobs = blobs;
    const bytes = randomBytes(SMOKE_BYTES);
    const file = await blobs.tempFile(teamId);
    await writeFile(file, bytes);
    const { coreKey, media } = await blobs.write(teamId, SMOKE_RECORDING_ID, file);
    await blobs.markDownloaded(coreKey);
    const pinOf = async (id: string, recordingId: string): Promise<RecordingMedia | null> =>
      id === teamId && recordingId === SMOKE_RECORDING_ID ? media : null;
    opened.server = await startByteServer({ source: createRecordingBlobSource({ pinOf, blobs }), log: SILENT_LOGGER });
    await readRange(opened.server, teamId, bytes);
  } finally {
    await closeAll(opened);
    await removeFolder(teamFolder);
    await removeFolder(localFolder);
  }
}
