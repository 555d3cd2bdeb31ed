// The reads of a downloaded Recording: its core is checked against the pin once per run, and a core
// that fails stays refused for the rest of the run, whatever pin is asked for later.
import type Hypercore from 'hypercore';
import Hyperblobs from 'hyperblobs';
import type { RecordingMedia } from '@quillfen/core';
import { BLOB_BLOCK_SIZE } from '@quillfen/core';
import { hexOf } from '../../team-data/store/hex.ts';
import type { MediaRecord } from '../../local-store/types.ts';
import type { BlobContext, OpenTeam } from './blob-context.ts';
import { openPinnedCore, pinHolds, sameBytes } from './blob-core.ts';
import { recordingFolder } from './blob-paths.ts';

export interface OpenedBlob {
  byteLength: number;
  blockLength: number;
  /** The blob's bytes from `start` to `end`, both included. */
  read(start: number, end: number): AsyncIterable<Uint8Array>;
}

export interface PinChecks {
  /** Core keys whose cores failed their pin, as hex. */
  readonly refused: Set<string>;
  /** Cores that held a pin, as the hex of the core key and of the tree hash joined by "/". */
  readonly passed: Set<string>;
}

export function createPinChecks(): PinChecks {
  return { refused: new Set(), passed: new Set() };
}

export function pinRefusedMessage(recordingId: string): string {
  return `The blob core of Recording ${recordingId} does not match its pin: its bytes are not served or played`;
}

const closeQuietly = (core: Hypercore) => core.close().catch(() => {});

async function checkedOpen(context: BlobContext, checks: PinChecks, team: OpenTeam, record: MediaRecord, pin: RecordingMedia): Promise<boolean> {
  const keyHex = hexOf(pin.coreKey);
  if (checks.refused.has(keyHex)) return false;
  if (!sameBytes(record.coreKey, pin.coreKey) || !sameBytes(record.encryptionKey, pin.encryptionKey)) return false;
  const passedKey = `${keyHex}/${hexOf(pin.treeHash)}`;
  if (checks.passed.has(passedKey)) return true;
  const use = await context.stores.use(record.teamId, recordingFolder(team.folder, pin.coreKey), team.readOnly, { existing: true });
  let holds: boolean;
  try {
    const core = openPinnedCore(use.store, pin);
    try {
      holds = await pinHolds(core, pin);
    } finally {
      await closeQuietly(core);
    }
  } finally {
    use.release();
  }
  if (holds) {
    checks.passed.add(passedKey);
    return true;
  }
  checks.refused.add(keyHex);
  context.log.error(pinRefusedMessage(record.recordingId));
  return false;
}

async function* readRange(context: BlobContext, team: OpenTeam, teamId: string, pin: RecordingMedia, start: number, end: number): AsyncGenerator<Uint8Array> {
  const use = await context.stores.use(teamId, recordingFolder(team.folder, pin.coreKey), team.readOnly, { existing: true });
  const core = openPinnedCore(use.store, pin);
  try {
    await core.ready();
    const stream = new Hyperblobs(core, { blockSize: BLOB_BLOCK_SIZE }).createReadStream(pin.blob, { start, end, wait: false });
    try {
      yield* stream;
    } finally {
      stream.destroy();
    }
  } finally {
    await closeQuietly(core);
    use.release();
  }
}

function downloadedRecord(records: readonly MediaRecord[], teamId: string, recordingId: string): MediaRecord | null {
  return records.find((record) => record.teamId === teamId && record.recordingId === recordingId && record.state === 'downloaded') ?? null;
}

export async function openForReading(
  context: BlobContext,
  checks: PinChecks,
  teamId: string,
  recordingId: string,
  pin: RecordingMedia,
): Promise<OpenedBlob | null> {
  const team = context.team(teamId);
  if (team === null) return null;
  const record = downloadedRecord(await context.records(), teamId, recordingId);
  if (record === null || !(await checkedOpen(context, checks, team, record, pin))) return null;
  return {
    byteLength: pin.blob.byteLength,
    blockLength: pin.blob.blockLength,
    read: (start, end) => readRange(context, team, teamId, pin, start, end),
  };
}
