import { EventEmitter } from 'node:events';
import type { RecordingMedia } from '@quillfen/core';
import { describe, expect, it } from 'vitest';
import { createSteppedTime } from '../../../test-support/stepped-time.ts';
import type { MediaRecord } from '../../local-store/types.ts';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import { createDownloads, RETRY_AFTER_ERROR_MS } from './downloads.ts';

const OWN = 'o'.repeat(64);
const ALICE = 'a'.repeat(64);
const pin: RecordingMedia = { coreKey: new Uint8Array(32).fill(1), encryptionKey: new Uint8Array(32), blob: { blockOffset: 0, byteOffset: 0, blockLength: 2, byteLength: 2000 }, length: 2, treeHash: new Uint8Array(32) };

const DEVICES = [
  { writerKey: OWN, swarmKey: null, name: 'Me', personName: 'Me', admittedAt: 0, status: 'active' as const },
  { writerKey: ALICE, swarmKey: null, name: 'Alice', personName: 'Alice', admittedAt: 0, status: 'active' as const },
];

/** The network, holders and drive of a Team whose teammate Alice is online and holds every Recording. */
const ALICE_ONLINE = {
  connectionState: () => ({ devices: [{ deviceId: ALICE, state: 'online' as const, lastSeen: null }] }),
  network: () => 'online' as const,
  holders: { state: () => ({ ownWriterKey: OWN, lists: [], lastHolders: [] }), setOwn: async () => {} },
  freeSpace: async () => 100 * 2 ** 30,
  driveOf: async () => 'd1',
  seriesOpened: async () => [],
  emit: () => {},
};

/** A Team with Alice online holding r1, whose media record is downloading; the blob store is a fake. */
function setup(openCore: () => Promise<unknown>, ends: string[] = [], held = 0, readTeam?: () => Promise<never>) {
  const time = createSteppedTime();
  const records: MediaRecord[] = [{ coreKey: pin.coreKey, teamId: 't', recordingId: 'r1', encryptionKey: pin.encryptionKey, state: 'downloading', lineOrder: 1 }];
  const opens: number[] = [];
  const discarded: string[] = [];
  const logs = createRecordingLoggers();
  const downloads = createDownloads({
    clock: time.clock,
    monotonicClock: time.monotonic,
    timer: time.timer,
    blobs: {
      records: async () => records.filter((record) => !discarded.includes(record.recordingId)),
      setLineOrders: async () => {},
      openDownloadCore: async () => {
        opens.push(time.clock.now());
        return (await openCore()) as never;
      },
      heldBytes: async () => held,
      markDownloaded: async () => {},
      discard: async () => void discarded.push('r1'),
    },
    readTeam:
      readTeam ??
      (async () => ({
        access: 'active',
        recordings: [{ id: 'r1', name: 'Game 1', byteLength: 2000, seriesId: 's1', uploadedBy: ALICE, pin }],
        devices: DEVICES,
      })),
    ...ALICE_ONLINE,
    onEnd: (teamId) => void ends.push(`end ${teamId}`),
    onDownloaded: (teamId, recordingId) => void ends.push(`downloaded ${teamId}/${recordingId}`),
    log: logs.createLogger('downloads'),
  });
  return { time, downloads, opens, discarded, logs };
}

const settled = () => new Promise((resolve) => setImmediate(resolve));

describe('the downloads', () => {
  it.each([
    { when: 'while the downloads run', stopFirst: false, errors: 1 },
    { when: 'once the downloads stopped for the close, as the stores close behind it', stopFirst: true, errors: 0 },
  ])('log a Team read that fails $when as a fault $errors time(s)', async ({ stopFirst, errors }) => {
    let fail = (_error: Error) => {};
    const reading = new Promise<never>((_resolve, reject) => (fail = reject));
    const { downloads, logs } = setup(async () => new EventEmitter(), [], 0, () => reading);
    const load = downloads.load('t');
    await settled();
    if (stopFirst) await downloads.stop();
    fail(new Error('Hyperdb is closed'));
    await load;
    expect(logs.texts('error')).toHaveLength(errors);
    await downloads.stop();
  });

  it('starts a transfer that failed with an error again at 10,000 ms, not sooner, even when other events settle', async () => {
    const { time, downloads, opens } = setup(async () => {
      throw new Error('the core would not open');
    });
    const start = time.clock.now();
    await downloads.load('t');
    await settled();
    expect(opens).toEqual([start]);
    time.advance(RETRY_AFTER_ERROR_MS - 1);
    downloads.holdersChanged('t');
    await settled();
    expect(opens).toHaveLength(1);
    time.advance(1);
    await settled();
    expect(opens).toEqual([start, start + RETRY_AFTER_ERROR_MS]);
    await downloads.stop();
  });

  it('asks for no block when a cancel comes while the core opens, and deletes the record', async () => {
    let opened: (core: unknown) => void = () => {};
    const core = Object.assign(new EventEmitter(), { peers: [], fork: 0, asked: 0, download() { this.asked += 1; return { done: () => new Promise(() => {}), destroy() {} }; } });
    const closed: string[] = [];
    const { downloads, discarded, logs } = setup(() => new Promise((resolve) => (opened = resolve)));
    await downloads.load('t');
    await settled();
    const cancel = downloads.cancel('t', ['r1']);
    await settled();
    opened({ core, close: async () => void closed.push('closed') });
    await cancel;
    expect(core.asked).toBe(0);
    expect(closed).toEqual(['closed']);
    expect(discarded).toEqual(['r1']);
    expect(logs.texts('info')).toContain('Team t: the download of Recording r1 was cancelled');
    expect(downloads.stateNow('t').recordings[0]?.words).toBe('Not on this computer');
    await downloads.stop();
  });

  it('counts the bytes that a restart found held at once, while the transfer that the load started still opens its core', async () => {
    let fail: (error: Error) => void = () => {};
    const { downloads, opens } = setup(() => new Promise((_resolve, reject) => (fail = reject)), [], 1_200);
    await downloads.load('t');
    expect(opens).toHaveLength(1);
    expect(await downloads.bytesToCome('t')).toBe(800);
    expect(downloads.stateNow('t').recordings[0]?.words).toBe('Downloading 60 %');
    fail(new Error('the core would not open'));
    await downloads.stop();
  });

  /** A core whose blocks all come at once from a peer of the given fork, with a tree hash that is not the pin's. */
  const wrongCore = (peerFork: number) =>
    Object.assign(new EventEmitter(), {
      peers: [{ remoteFork: peerFork }],
      fork: 0,
      length: 2,
      contiguousLength: 0,
      ready: async () => {},
      has: async () => false,
      treeHash: async () => new Uint8Array(32).fill(9),
      download() {
        return { done: () => (peerFork > 0 ? new Promise(() => {}) : Promise.resolve()), destroy() {} };
      },
    });

  it.each([
    { name: 'a whole range whose tree hash is not the pin’s', peerFork: 0 },
    { name: 'a peer whose core forked', peerFork: 1 },
  ])('deletes the bytes and shows the failure for 60,000 ms after $name, calling onEnd and not onDownloaded', async ({ peerFork }) => {
    const ends: string[] = [];
    const { time, downloads, discarded, logs } = setup(async () => ({ core: wrongCore(peerFork), close: async () => {} }), ends);
    await downloads.load('t');
    for (let turn = 0; turn < 5 && ends.length === 0; turn += 1) await settled();
    expect(ends).toEqual(['end t']);
    expect(discarded).toEqual(['r1']);
    expect(logs.texts('error')).toContain('Team t: the downloaded bytes of Recording r1 did not match its pin: they were deleted');
    const failures = () => downloads.stateNow('t').failures.map((failure) => failure.message);
    expect(failures()).toEqual(['The downloaded bytes of Game 1 did not match the shared Recording. Quillfen deleted them.']);
    expect(downloads.stateNow('t').recordings[0]?.words).toBe('Not on this computer');
    time.advance(59_999);
    expect(failures()).toHaveLength(1);
    time.advance(1);
    expect(failures()).toEqual([]);
    await downloads.stop();
  });

  it('cancels every download of one Team and none of another Team’s', async () => {
    const time = createSteppedTime();
    const keyOf = (fill: number) => new Uint8Array(32).fill(fill);
    const records: MediaRecord[] = [
      { coreKey: keyOf(1), teamId: 't', recordingId: 'r1', encryptionKey: pin.encryptionKey, state: 'downloading', lineOrder: 1 },
      { coreKey: keyOf(2), teamId: 't', recordingId: 'r2', encryptionKey: pin.encryptionKey, state: 'downloaded' },
      { coreKey: keyOf(3), teamId: 'u', recordingId: 'r3', encryptionKey: pin.encryptionKey, state: 'downloading', lineOrder: 2 },
    ];
    const discarded: string[] = [];
    const logs = createRecordingLoggers();
    const downloads = createDownloads({
      clock: time.clock,
      monotonicClock: time.monotonic,
      timer: time.timer,
      blobs: {
        records: async (teamId) => records.filter((record) => record.teamId === teamId && !discarded.includes(record.recordingId)),
        setLineOrders: async () => {},
        openDownloadCore: async () => {
          throw new Error('the core would not open');
        },
        heldBytes: async () => 0,
        markDownloaded: async () => {},
        discard: async (coreKey) => void discarded.push(records.find((record) => record.coreKey[0] === coreKey[0])!.recordingId),
      },
      readTeam: async (teamId) => ({
        access: 'active',
        recordings: records.filter((record) => record.teamId === teamId).map((record) => ({ id: record.recordingId, name: record.recordingId, byteLength: 2000, seriesId: 's1', uploadedBy: ALICE, pin: { ...pin, coreKey: record.coreKey } })),
        devices: DEVICES,
      }),
      ...ALICE_ONLINE,
      onEnd: () => {},
      onDownloaded: () => {},
      log: logs.createLogger('downloads'),
    });
    await downloads.load('t');
    await downloads.load('u');
    await settled();
    await downloads.cancel('t', null);
    expect(discarded).toEqual(['r1']);
    expect(logs.texts('info')).toContain('Team t: the download of Recording r1 was cancelled');
    await downloads.stop();
  });
});
