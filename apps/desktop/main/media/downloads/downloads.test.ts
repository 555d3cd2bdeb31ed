/*
 * Runs the real downloads against a fake blob store, fake Hypercore peers and a clock moved by
 * hand, and checks what they show, log, keep and delete. Most tests go through `setup`, which
 * gives one Team `t` with one downloading Recording `r1` of 2,000 bytes; the test passes in how
 * its core opens. A test loads the Team, lets pending promises settle, changes a peer or moves the
 * time, and then reads the words, the log lines and the recorded calls. Stopping the downloads
 * closes each test.
 */
import { EventEmitter } from 'node:events';
import type { RecordingMedia } from '@quillfen/core';
import { describe, expect, it } from 'vitest';
import { createSteppedTime } from '../../../test-support/stepped-time.ts';
import type { MediaRecord } from '../../local-store/types.ts';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import { createDownloads, RETRY_AFTER_ERROR_MS } from './downloads.ts';
import { FORK_CHECK_MS } from './run-transfer.ts';

/**
 * A Device has two keys: the writer key names it in holder lists and uploads, the swarm key is
 * what a connected peer shows. Alice's two differ, so a log line with her name proves that the
 * peer's key was matched to the right Device.
 */
const OWN = 'o'.repeat(64);
const ALICE = 'a'.repeat(64);
const ALICE_SWARM = 'c'.repeat(64);
const BOB = 'b'.repeat(64);
/**
 * Two blocks with 2,000 bytes in all; the percentages and bytes to come in the tests follow from
 * this size, and the fake cores have the same length of 2.
 */
const pin: RecordingMedia = {
  coreKey: new Uint8Array(32).fill(1),
  encryptionKey: new Uint8Array(32),
  blob: { blockOffset: 0, byteOffset: 0, blockLength: 2, byteLength: 2000 },
  length: 2,
  treeHash: new Uint8Array(32),
};

const DEVICES = [
  { writerKey: OWN, swarmKey: null, name: 'Me', personName: 'Me', admittedAt: 0, status: 'active' as const },
  { writerKey: ALICE, swarmKey: ALICE_SWARM, name: 'Alice', personName: 'Alice', admittedAt: 0, status: 'active' as const },
  { writerKey: BOB, swarmKey: 'd'.repeat(64), name: 'Bob', personName: 'Bob', admittedAt: 0, status: 'active' as const },
];

/** The network, holders and drive of a Team whose teammate Alice is online and holds every Recording. */
const ALICE_ONLINE = {
  connectionState: () => ({ devices: [{ deviceId: ALICE, state: 'online' as const, lastSeen: null }] }),
  network: () => 'online' as const,
  holders: { state: () => ({ ownWriterKey: OWN, lists: [], lastHolders: [] }), setOwn: async () => {} },
  // 100 GiB, far above the 2,000 bytes of a Recording, so no download here waits for disk space.
  freeSpace: async () => 100 * 2 ** 30,
  driveOf: async () => 'd1',
  seriesOpened: async () => [],
  emit: () => {},
};

interface SetupOptions {
  ends?: string[];
  held?: number;
  readTeam?: () => Promise<never>;
  /** The holder lists that this Device keeps; none at first, so Alice holds what she imported. */
  lists?: { writerKey: string; recordingIds: string[] }[];
}

/** A Team with Alice online holding r1, whose media record is downloading; the blob store is a fake. */
function setup(openCore: () => Promise<unknown>, options: SetupOptions = {}) {
  // `ends` is the caller's own array, which the callbacks fill, so a test can watch it while the
  // downloads run.
  const { ends = [], held = 0, readTeam, lists = [] } = options;
  const time = createSteppedTime();
  const records: MediaRecord[] = [
    { coreKey: pin.coreKey, teamId: 't', recordingId: 'r1', encryptionKey: pin.encryptionKey, state: 'downloading', lineOrder: 1 },
  ];
  // The times at which a core was asked for, one entry per transfer that got so far; the retry
  // test compares them with the start.
  const opens: number[] = [];
  const discarded: string[] = [];
  const logs = createRecordingLoggers();
  const downloads = createDownloads({
    clock: time.clock,
    monotonicClock: time.monotonic,
    timer: time.timer,
    blobs: {
      // A discarded record is gone from the next read, as it would be from a real store; without
      // this the Recording would still read as downloading after its bytes were deleted.
      records: async () => records.filter((record) => !discarded.includes(record.recordingId)),
      setLineOrders: async () => {},
      openDownloadCore: async () => {
        // Noted before the open is awaited, so an open that fails or never settles is counted too.
        opens.push(time.clock.now());
        return (await openCore()) as never;
      },
      heldBytes: async () => held,
      // Puts a downloaded copy in the place of the only record, without its place in the line, so
      // the read that follows the transfer finds the Recording on this computer.
      markDownloaded: async () => void records.splice(0, 1, { ...records[0]!, state: 'downloaded', lineOrder: undefined, cameAt: time.clock.now() }),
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
    // Stands after the spread and so replaces its connection state: here Bob is online as well. He
    // holds nothing unless a test passes a list for him.
    connectionState: () => ({ devices: [ALICE, BOB].map((deviceId) => ({ deviceId, state: 'online' as const, lastSeen: null })) }),
    holders: { state: () => ({ ownWriterKey: OWN, lists, lastHolders: [] }), setOwn: async () => {} },
    // `onEnd` and `onDownloaded` write to the same array, which lets the tests check their order
    // as well as their calls.
    onEnd: (teamId) => void ends.push(`end ${teamId}`),
    onDownloaded: (teamId, recordingId) => void ends.push(`downloaded ${teamId}/${recordingId}`),
    log: logs.createLogger('downloads'),
  });
  return { time, downloads, opens, discarded, logs };
}

/**
 * Waits one turn of the event loop, by which time the chains of promises that are ready have run.
 * It uses the real `setImmediate`, so the stepped clock stays where it is.
 */
const settled = () => new Promise((resolve) => setImmediate(resolve));

describe('the downloads', () => {
  it.each([
    { when: 'while the downloads run', stopFirst: false, errors: 1 },
    { when: 'once the downloads stopped for the close, as the stores close behind it', stopFirst: true, errors: 0 },
  ])('log a Team read that fails $when as a fault $errors time(s)', async ({ stopFirst, errors }) => {
    // Takes the promise's `reject`, so the test picks the moment at which the Team read fails:
    // before or after the stop.
    let fail = (_error: Error) => {};
    const reading = new Promise<never>((_resolve, reject) => (fail = reject));
    const { downloads, logs } = setup(async () => new EventEmitter(), { readTeam: () => reading });
    const load = downloads.load('t');
    await settled();
    if (stopFirst) await downloads.stop();
    fail(new Error('Hyperdb is closed'));
    // The load resolves even though its read failed; in both cases the failure can show only as a
    // log line.
    await load;
    expect(logs.texts('error')).toHaveLength(errors);
    await downloads.stop();
  });

  // The first attempt is at the start. At 9,999 ms a holder change makes the downloads look at
  // their line again, and still no second open may follow; the last millisecond brings it at
  // exactly 10,000 ms.
  it('starts a transfer that failed with an error again at 10,000 ms, not sooner, even when other events settle', async () => {
    const { time, downloads, opens } = setup(async () => {
      throw new Error('the core would not open');
    });
    const start = time.clock.now();
    await downloads.load('t');
    await settled();
    expect(opens).toEqual([start]);
    time.advance(RETRY_AFTER_ERROR_MS - 1);
    // Gives the downloads a reason to start what can run, so the test would catch a rest that
    // other events cut short.
    downloads.holdersChanged('t');
    await settled();
    expect(opens).toHaveLength(1);
    time.advance(1);
    await settled();
    expect(opens).toEqual([start, start + RETRY_AFTER_ERROR_MS]);
    await downloads.stop();
  });

  it('asks for no block when a cancel comes while the core opens, and deletes the record', async () => {
    // Holds the `resolve` of the pending open, so the cancel can come between the call for the
    // core and its arrival.
    let opened: (core: unknown) => void = () => {};
    const core = Object.assign(new EventEmitter(), {
      peers: [],
      fork: 0,
      asked: 0,
      // Counts the calls that would ask peers for blocks. Its range never ends, so a transfer that
      // did start could not pass for a finished one.
      download() {
        this.asked += 1;
        return { done: () => new Promise(() => {}), destroy() {} };
      },
    });
    const closed: string[] = [];
    const { downloads, discarded, logs } = setup(() => new Promise((resolve) => (opened = resolve)));
    await downloads.load('t');
    await settled();
    // Not awaited yet: the transfer is still held at its open, which the test lets go two lines
    // below.
    const cancel = downloads.cancel('t', ['r1']);
    await settled();
    opened({ core, close: async () => void closed.push('closed') });
    await cancel;
    expect(core.asked).toBe(0);
    // The core that arrived after the cancel still has to be closed, once, though the transfer
    // never used it.
    expect(closed).toEqual(['closed']);
    expect(discarded).toEqual(['r1']);
    expect(logs.texts('info')).toContain('Team t: the download of Recording r1 was cancelled');
    expect(downloads.stateNow('t').recordings[0]?.words).toBe('Not on this computer');
    await downloads.stop();
  });

  // With 1,200 of 2,000 bytes held, 800 are to come and the words say 60 %. The open is still
  // pending, so these numbers can only come from the load's own reading of held bytes, not from
  // the transfer's `held` event.
  it('counts the bytes that a restart found held at once, while the transfer that the load started still opens its core', async () => {
    let fail: (error: Error) => void = () => {};
    const { downloads, opens } = setup(() => new Promise((_resolve, reject) => (fail = reject)), { held: 1_200 });
    await downloads.load('t');
    expect(opens).toHaveLength(1);
    expect(await downloads.bytesToCome('t')).toBe(800);
    expect(downloads.stateNow('t').recordings[0]?.words).toBe('Downloading 60 %');
    // Settles the open, so that the transfer is not left hanging when the downloads stop.
    fail(new Error('the core would not open'));
    await downloads.stop();
  });

  /** A peer of a core as Hypercore keeps it: its key, fork, counts of refused blocks and channel. */
  const peerOf = (swarmKey: string) => ({
    remotePublicKey: Buffer.from(swarmKey, 'hex'),
    remoteFork: 0,
    stats: { invalidData: 0, notAvailableBackoffs: 0 },
    channel: {
      closed: 0,
      // Counts instead of noting a flag. A refused peer is let go again at each later check, so
      // the tests ask for more than zero closes and not for exactly one.
      close() {
        this.closed += 1;
      },
    },
  });

  /** A core of the pin's length whose range ends when `done` does, with the given peers and tree hash. */
  const coreOf = (options: { peers?: unknown[]; done?: Promise<void>; treeHash?: Uint8Array } = {}) =>
    Object.assign(new EventEmitter(), {
      peers: options.peers ?? [],
      fork: 0,
      length: 2,
      contiguousLength: 0,
      // Together with `has`, says that the core is ready and holds no block yet, so each transfer
      // begins at 0 %.
      ready: async () => {},
      has: async () => false,
      treeHash: async () => options.treeHash ?? pin.treeHash,
      // The range ends at once unless a test passes its own `done`; a promise that never settles
      // keeps the transfer running until something else ends it.
      download: () => ({ done: () => options.done ?? Promise.resolve(), destroy() {} }),
    });
  // Downloads its whole range without an error, but its tree hash differs from the pin's, so only
  // the check at the end can tell.
  const wrongCore = () => coreOf({ treeHash: new Uint8Array(32).fill(9) });

  // Gives the transfer up to 20 turns to reach a callback and returns at the first one. It does
  // not throw when none comes; the expectation after it fails then.
  const endsOf = async (ends: string[]) => {
    for (let turn = 0; turn < 20 && ends.length === 0; turn += 1) await settled();
  };

  it.each([
    { copy: 'a whole copy of the pin', core: () => coreOf(), keepServing: true, end: 'downloaded t/r1' },
    { copy: 'bytes that are not the pin’s', core: () => wrongCore(), keepServing: false, end: 'end t' },
  ])('closes the download core of $copy serving it on $keepServing', async ({ core, keepServing, end }) => {
    const ends: string[] = [];
    const closes: unknown[] = [];
    const { downloads } = setup(async () => ({ core: core(), close: async (options?: unknown) => void closes.push(options) }), { ends });
    await downloads.load('t');
    await endsOf(ends);
    expect(ends[0]).toBe(end);
    // The exact list also shows that the core is closed once: after the handover to `finish`, the
    // transfer's own cleanup must not close it again.
    expect(closes).toEqual([{ keepServing }]);
    await downloads.stop();
  });

  // A mismatch is the one end here that leaves a failure on show. It is there at 59,999 ms and
  // gone one millisecond later, while the Recording itself goes straight back to not being on this
  // computer.
  it('deletes the bytes and shows the failure for 60,000 ms after a whole range whose tree hash is not the pin’s, calling onEnd and not onDownloaded', async () => {
    const ends: string[] = [];
    const { time, downloads, discarded, logs } = setup(async () => ({ core: wrongCore(), close: async () => {} }), { ends });
    await downloads.load('t');
    await endsOf(ends);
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

  type Peer = ReturnType<typeof peerOf>;
  // Each case spoils one thing the copy check reads. Refused and unavailable blocks are added into
  // one count, with the singular for 1; a fork above the core's own 0 is enough alone, with 0
  // blocks.
  const badCopies: { name: string; spoil(peer: Peer): void; line: string }[] = [
    { name: 'sent blocks that did not verify', spoil: (peer) => void (peer.stats.invalidData = 3), line: '(3 blocks refused)' },
    { name: 'claimed a block that its truncated blob could not give', spoil: (peer) => void (peer.stats.notAvailableBackoffs = 1), line: '(1 block refused)' },
    { name: 'forked its core', spoil: (peer) => void (peer.remoteFork = 1), line: '(0 blocks refused, its blob core forked)' },
  ];

  it.each(badCopies)(
    'ends the download at the next check once the only holder $name: holder words, nothing kept, one line naming her',
    async ({ spoil, line }) => {
      const ends: string[] = [];
      const alice = peerOf(ALICE_SWARM);
      // The range never ends, so the download would wait for ever if the copy check did not end
      // it.
      const { time, downloads, discarded, logs } = setup(
        async () => ({ core: coreOf({ peers: [alice], done: new Promise(() => {}) }), close: async () => {} }),
        { ends },
      );
      await downloads.load('t');
      await settled();
      expect(downloads.stateNow('t').recordings[0]?.words).toBe('Downloading 0 %');
      // Spoiled after the transfer has begun, so the fault is found by the timed check and not at
      // the start.
      spoil(alice);
      time.advance(FORK_CHECK_MS);
      await endsOf(ends);
      expect(ends).toEqual(['end t']);
      expect(discarded).toEqual(['r1']);
      expect(alice.channel.closed).toBeGreaterThan(0);
      // Narrowed to the lines with her name; the expected array then holds exactly one, so a
      // second report of the same copy fails the test.
      expect(logs.texts('warn').filter((text) => text.includes('Alice'))).toEqual([`Team t: the copy of Recording r1 from Alice did not check out ${line}`]);
      expect(logs.texts('info')).toContain("Team t: the download of Recording r1 ended: no teammate's copy of it checked out, and what came was deleted");
      // No failure is listed, unlike after a tree hash mismatch: the reason stands in the holder
      // words, and with no good holder left there is no action to offer.
      expect(downloads.stateNow('t')).toMatchObject({
        recordings: [{ words: 'Not on this computer', action: null, holderWords: "Alice's copy of this Recording did not check out." }],
        failures: [],
      });
      await downloads.stop();
    },
  );

  it('goes on with Bob when Alice’s copy does not check out, asks Alice for nothing more, and ends checked', async () => {
    const ends: string[] = [];
    const alice = peerOf(ALICE_SWARM);
    // Ends the range when the test says so, which keeps the download running while Alice is
    // refused and lets it finish with Bob.
    let whole = () => {};
    const done = new Promise<void>((resolve) => (whole = resolve));
    const { time, downloads, discarded, opens, logs } = setup(
      async () => ({ core: coreOf({ peers: [alice, peerOf('d'.repeat(64))], done }), close: async () => {} }),
      {
        ends,
        lists: [{ writerKey: BOB, recordingIds: ['r1'] }],
      },
    );
    await downloads.load('t');
    await settled();
    alice.stats.invalidData = 2;
    time.advance(FORK_CHECK_MS);
    // A second check finds Alice with the same counts; the single warning below shows that she is
    // not reported again.
    time.advance(FORK_CHECK_MS);
    await settled();
    expect(alice.channel.closed).toBeGreaterThan(0);
    expect(logs.texts('warn')).toEqual(['Team t: the copy of Recording r1 from Alice did not check out (2 blocks refused)']);
    expect(downloads.stateNow('t').recordings[0]).toMatchObject({ words: 'Downloading 0 %', holders: [{ name: 'Bob' }] });
    whole();
    await endsOf(ends);
    // The two callbacks follow each other without a wait in between, so both are there although
    // `endsOf` returns at the first.
    expect(ends).toEqual(['downloaded t/r1', 'end t']);
    // One open in all: refusing Alice does not restart the transfer, which goes on with the same
    // core.
    expect(opens).toHaveLength(1);
    expect(discarded).toEqual([]);
    expect(downloads.stateNow('t').recordings[0]?.words).toBe('On this computer');
    await downloads.stop();
  });

  // Three records, of which the cancel may touch just `r1`: `r2` is of the same Team but already
  // downloaded, and `r3` is downloading for another Team.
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
        // No transfer can get going, so the downloads stay unfinished until the cancel comes.
        openDownloadCore: async () => {
          throw new Error('the core would not open');
        },
        heldBytes: async () => 0,
        markDownloaded: async () => {},
        // Finds the record by the first byte of its core key, which `keyOf` makes different for
        // each, so the list names what was really deleted.
        discard: async (coreKey) => void discarded.push(records.find((record) => record.coreKey[0] === coreKey[0])!.recordingId),
      },
      readTeam: async (teamId) => ({
        access: 'active',
        recordings: records
          .filter((record) => record.teamId === teamId)
          .map((record) => ({
            id: record.recordingId,
            name: record.recordingId,
            byteLength: 2000,
            seriesId: 's1',
            uploadedBy: ALICE,
            pin: { ...pin, coreKey: record.coreKey },
          })),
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
    // `null` in place of a list of ids stands for all downloads of the Team.
    await downloads.cancel('t', null);
    expect(discarded).toEqual(['r1']);
    expect(logs.texts('info')).toContain('Team t: the download of Recording r1 was cancelled');
    await downloads.stop();
  });
});
