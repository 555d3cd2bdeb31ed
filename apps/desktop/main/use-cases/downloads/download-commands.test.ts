/*
 * Runs the check and download commands against an in-memory repository and fake parts, with the
 * real scope, order and disk rules in between. Each test calls `setup` for fresh fakes, so nothing
 * carries over from one to the next. The fakes log what a download writes and which Teams have
 * their media read; tests compare those logs, the returned check or the words of the refusal.
 * Scope ids pass through the repository to pins, then to the disk check, and only then to the log
 * of added downloads.
 */
import type { Recording, RecordingMedia } from '@quillfen/core';
import { describe, expect, it } from 'vitest';
import { checkDownloadUseCase, downloadRecordingsUseCase, type DownloadParts } from './download-commands.ts';

const GIB = 2 ** 30;
/**
 * The commands read only `byteLength` from a pin, for the disk check; the rest fills out the type
 * and is handed on untouched.
 */
const pin = (byteLength: number): RecordingMedia => ({
  coreKey: new Uint8Array(32),
  encryptionKey: new Uint8Array(32),
  blob: { blockOffset: 0, byteOffset: 0, blockLength: 1, byteLength },
  length: 1,
  treeHash: new Uint8Array(32),
});
/**
 * A null `memberId` makes a caster's Recording, and a null `seriesOffset` one that sorts as if it
 * started at 0.
 */
const recording = (id: string, seriesId: string, memberId: string | null, seriesOffset: number | null): Recording =>
  ({
    id,
    seriesId,
    name: id,
    pov: memberId === null ? 'rudozizez' : 'player',
    memberId,
    seriesOffset,
    duration: 1000,
    sourceOriginPath: null,
    createdAt: '',
    updatedAt: '',
  }) as Recording;

/** Two Series: s-new (newest) with a caster Lane and two players, s-old with one Recording. */
function setup(options: { free?: number; toCome?: number; here?: string[]; condition?: { kind: string; access?: string } } = {}) {
  // Listed out of the expected order on purpose: a command that kept the order of the read would
  // fail the order test.
  const recordings = [
    recording('cast', 's-new', null, 0),
    recording('p2-late', 's-new', 'm2', 500),
    recording('p2-early', 's-new', 'm2', null),
    recording('p1', 's-new', 'm1', 900),
    recording('old', 's-old', 'm1', 0),
  ];
  // Ids in the order the command adds them, so a test can check order as well as content.
  const added: string[] = [];
  const reads: string[] = [];
  const repository = {
    getTeam: async () => ({ name: 'Nova', condition: options.condition ?? { kind: 'ready' } }),
    getRecording: async (_teamId: string, id: string) => recordings.find((each) => each.id === id) ?? null,
    // Any id that starts with `s-` counts as a Series, so `nope` reads as null and leads to the
    // not-found refusal.
    getSeries: async (_teamId: string, id: string) => (id.startsWith('s-') ? { id } : null),
    getRecentSeries: async () => [{ id: 's-new' }, { id: 's-old' }],
    getRecordingsForSeries: async (_teamId: string, seriesId: string) => recordings.filter((each) => each.seriesId === seriesId),
    getActiveRoster: async () => [
      { id: 'm1', labels: ['player'], status: 'active', createdAt: '1' },
      { id: 'm2', labels: ['player'], status: 'active', createdAt: '2' },
    ],
  };
  const parts: DownloadParts = {
    blobs: {
      // Ids in `here` get a record, which is enough for the command to leave them out.
      records: async () => (options.here ?? []).map((recordingId) => ({ recordingId, state: 'downloaded' }) as never),
      addDownload: async (_teamId, recordingId) => void added.push(recordingId),
    },
    // Each known Recording weighs 100 bytes, so the bytes needed are 100 times the count.
    pinOf: async (_teamId, id) => (recordings.some((each) => each.id === id) ? pin(100) : null),
    downloads: {
      bytesToCome: async () => options.toCome ?? 0,
      readMedia: async (teamId) => void reads.push(teamId),
      toFront: async () => {},
      cancel: async () => {},
    },
    clock: { now: () => 5 },
    freeSpace: async () => options.free ?? 10 * GIB,
  };
  return { repository: repository as never, parts, added, reads };
}

describe('the download commands', () => {
  // In s-new, m1 comes before m2 on the roster and the caster Lane comes last. Within m2,
  // `p2-early` has no offset and counts as 0, ahead of `p2-late` at 500. `old` follows because its
  // Series is second.
  it('takes a Team scope Series by Series, newest first, each by Lane then start', async () => {
    const { repository, parts, added, reads } = setup();
    await downloadRecordingsUseCase({ teamId: 't', scope: { kind: 'team' } }, repository, parts);
    expect(added).toEqual(['p1', 'p2-early', 'p2-late', 'cast', 'old']);
    // One read for the Team, although five downloads were added.
    expect(reads).toEqual(['t']);
  });

  it('checks a Series whose Recordings are all here as count 0, need 0, fits', async () => {
    // With nothing left to add, even a drive with 0 free bytes fits.
    const { repository, parts } = setup({ here: ['cast', 'p2-late', 'p2-early', 'p1'], free: 0 });
    await expect(checkDownloadUseCase({ teamId: 't', scope: { kind: 'series', seriesId: 's-new' } }, repository, parts)).resolves.toEqual({
      count: 0,
      needBytes: 0,
      freeBytes: 0,
      fits: true,
    });
  });

  it('fits exactly free − bytes to come − 1 GiB, and refuses one byte more without writing a record', async () => {
    const scope = { kind: 'recording' as const, recordingId: 'old' };
    // After the 7,000 bytes still to come and the 1 GiB kept free, exactly 100 bytes remain, the
    // size of `old`.
    const fitting = setup({ free: GIB + 100 + 7_000, toCome: 7_000 });
    await downloadRecordingsUseCase({ teamId: 't', scope }, fitting.repository, fitting.parts);
    expect(fitting.added).toEqual(['old']);
    // One byte less leaves 99 for the same 100, which must be refused.
    const short = setup({ free: GIB + 99 + 7_000, toCome: 7_000 });
    await expect(downloadRecordingsUseCase({ teamId: 't', scope }, short.repository, short.parts)).rejects.toThrow(
      "Not enough space. This download needs 1 MB, and 1.0 GB is free. Quillfen keeps 1 GB free for the Team's shared data.",
    );
    // An empty log shows that the check runs before the first record is written.
    expect(short.added).toEqual([]);
  });

  it('refuses a copy in its words, and a Recording or Series that is not there', async () => {
    const copy = setup({ condition: { kind: 'copy', access: 'active' } });
    await expect(checkDownloadUseCase({ teamId: 't', scope: { kind: 'team' } }, copy.repository, copy.parts)).rejects.toThrow(
      "You can't change Nova on this computer. Its data is a copy from another place.",
    );
    const { repository, parts } = setup();
    await expect(checkDownloadUseCase({ teamId: 't', scope: { kind: 'recording', recordingId: 'nope' } }, repository, parts)).rejects.toThrow(
      'This recording could not be found. It may have been deleted.',
    );
    await expect(checkDownloadUseCase({ teamId: 't', scope: { kind: 'series', seriesId: 'nope' } }, repository, parts)).rejects.toThrow(
      'This series could not be found. It may have been deleted.',
    );
  });

  it('refuses a Recording that is not shared yet, and leaves one out of its Series', async () => {
    const { repository, parts } = setup();
    // Only `p1` loses its pin; the Recording itself can still be read, so the refusal comes from
    // the missing pin.
    const unshared = { ...parts, pinOf: async (teamId: string, id: string) => (id === 'p1' ? null : parts.pinOf(teamId, id)) };
    await expect(checkDownloadUseCase({ teamId: 't', scope: { kind: 'recording', recordingId: 'p1' } }, repository, unshared)).rejects.toThrow(
      'This recording could not be found. It may have been deleted.',
    );
    // Four Recordings less `p1` leave three at 100 bytes each.
    expect(await checkDownloadUseCase({ teamId: 't', scope: { kind: 'series', seriesId: 's-new' } }, repository, unshared)).toMatchObject({
      count: 3,
      needBytes: 300,
    });
  });
});
