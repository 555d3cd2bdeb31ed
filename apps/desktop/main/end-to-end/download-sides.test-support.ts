// For tests only: what a download test does and reads on one Device: its download of a Recording,
// the pushed words of the Recording's row, whether a teammate's holder list names it, and the bytes
// its byte server serves of it.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { DownloadState } from '../../shared/downloads/download-types.ts';
import { systemClock } from '../../shared/time/system.ts';
import { LOG_FILE_NAMES, logsDir } from '../logging/logging.ts';
import type { TestDataSide as TestSide } from '../data-side/open/data-sides.test-support.ts';
import { downloadCommands } from '../data-side/root/download-commands.ts';
import { startByteServer } from '../media/byte-server/byte-server.ts';
import { createRecordingBlobSource } from '../media/byte-server/recording-blob-source.ts';

export const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** The percent of "Downloading <n> %" words, NaN for other words. */
export const percentOf = (words: string | null | undefined) => Number(/^Downloading (\d+) %/.exec(words ?? '')?.[1] ?? NaN);

export const downloadRecording = (side: TestSide, teamId: string, recordingId: string) =>
  downloadCommands(side.dataSide, side.dataSide.repository!, { clock: systemClock, dataDir: side.dir }).download({
    teamId,
    scope: { kind: 'recording', recordingId },
  });

/** The words of the Recording's row in every "downloads" push of its Team, null where it had no row. */
export const downloadWords = (side: TestSide, teamId: string, recordingId: string) =>
  side
    .pushed<DownloadState>('downloads')
    .filter((state) => state.teamId === teamId)
    .map((state) => state.recordings.find((recording) => recording.recordingId === recordingId)?.words ?? null);

/** The lines of a data folder's data side logs that the downloads wrote, the rotated log's first. */
export async function downloadLines(dataDir: string): Promise<string[]> {
  const { old, current } = LOG_FILE_NAMES.utility;
  const texts = await Promise.all([old, current].map((name) => readFile(join(logsDir(dataDir), name), 'utf8').catch(() => '')));
  return texts
    .join('\n')
    .split('\n')
    .filter((line) => line.includes('(downloads)'));
}

/** The downloads' lines that say a teammate's copy did not check out. */
export const copyRefusals = async (dataDir: string): Promise<string[]> => (await downloadLines(dataDir)).filter((line) => line.includes('did not check out'));

/** Whether the side keeps a teammate's holder list that names the Recording. */
export function teammateHolds(side: TestSide, teamId: string, recordingId: string): boolean {
  const state = side.dataSide.holders.state(teamId);
  return state?.lists.some((list) => list.writerKey !== state.ownWriterKey && list.recordingIds.includes(recordingId)) === true;
}

/** The Recording's bytes as the side's byte server serves them; null while it serves none. */
export async function servedBytes(side: TestSide, teamId: string, recordingId: string): Promise<Uint8Array | null> {
  const server = await startByteServer({
    source: createRecordingBlobSource({ pinOf: side.dataSide.blobs.pinOf, blobs: side.dataSide.blobs.store }),
    log: side.logger('byte-server'),
  });
  try {
    const link = await server.link(teamId, recordingId);
    if (link === null) return null;
    const response = await fetch(link.url);
    if (!response.ok) throw new Error(`The byte server answered ${response.status}.`);
    const served = new Uint8Array(await response.arrayBuffer());
    if (served.byteLength !== link.byteLength) throw new Error(`The byte server served ${served.byteLength} of ${link.byteLength} bytes.`);
    return served;
  } finally {
    await server.close();
  }
}
