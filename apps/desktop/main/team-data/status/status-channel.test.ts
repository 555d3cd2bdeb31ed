/*
 * Runs one status link against a hand-driven far side over a real muxer pair. The far side keeps
 * the raw bytes it gets per slot, so a test counts messages and decodes them with the wire
 * functions. The gaps and the resend run on stepped time, while the muxer delivers in real time,
 * so a test first advances the clock and then polls or waits briefly for delivery. Stub sources
 * hand out reports and answer receives with results chosen beforehand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createSteppedTime } from '../../../test-support/stepped-time.ts';
import type { HolderListReport, SeriesLockMessage } from '../reports/report-types.ts';
import type { ReceiveResult } from '../reports/signed-reports.ts';
import { eventually } from '../store/team-store.test-support.ts';
import { openStatusChannel, type StatusHolderSource } from './status-channel.ts';
import {
  decodeConnectedNow,
  decodeHolders,
  decodeLastSeen,
  encodeFormat,
  encodeHolders,
  encodeSeriesLock,
  SLOT,
  STATUS_PROTOCOL,
  STATUS_SLOTS,
} from './status-wire.ts';
import { muxerPair, type MuxerPair } from './status.test-support.ts';

const key = (n: number) => n.toString(16).padStart(64, '0');
/**
 * The encoders check a signature's length and the stub sources check nothing, so 64 equal bytes
 * will do.
 */
const signature = new Uint8Array(64).fill(3);
const list = (writer: number, seq: number): HolderListReport => ({ writerKey: key(writer), signerKey: key(writer + 100), seq, recordingIds: [], signature });

/**
 * A holder source under the test's control. Answers are taken from `results` in the order reports
 * arrive, and 'accepted' follows once they run out.
 */
function holderSource(results: ReceiveResult[] = []) {
  const watchers = new Set<() => void>();
  const received: HolderListReport[] = [];
  const state = { lists: [] as HolderListReport[], dropped: 0 };
  const source: StatusHolderSource = {
    lists: () => state.lists,
    // The comma expression registers the watcher and returns the function that removes it, which
    // the relay calls when it closes.
    watch: (watcher) => (watchers.add(watcher), () => void watchers.delete(watcher)),
    receive: async (item) => (received.push(item), results.shift() ?? 'accepted'),
    dropped: () => void (state.dropped += 1),
  };
  // Replacing `state.lists` tells the relay nothing. It reads the lists at an open or after a
  // watcher has fired, so a test calls this after a change.
  return { source, state, received, change: () => watchers.forEach((watcher) => watcher()) };
}

/** The far side as a bare channel that the test opens, closes and sends on. */
function farSide(pair: MuxerPair) {
  // These arrays outlive the channel: after a close and a reopen the counts run on from where they
  // were.
  const got: Uint8Array[][] = Array.from({ length: STATUS_SLOTS }, () => []);
  let channel: ReturnType<MuxerPair['b']['createChannel']> = null;
  return {
    got,
    open() {
      channel = pair.b.createChannel({ protocol: STATUS_PROTOCOL, slots: got.map((slot) => (bytes: Uint8Array) => void slot.push(bytes)) });
      channel?.open();
    },
    close: () => channel?.close(),
    send: (slot: number, bytes: Uint8Array) => channel?.send(slot, bytes),
  };
}

describe('the status channel over a real muxer pair', () => {
  const pairs: MuxerPair[] = [];
  // Emptying the list while cutting keeps a pair from being cut again after the next test.
  afterEach(() => pairs.splice(0).forEach((pair) => pair.cut()));

  function start(options: { connected?: string[]; results?: ReceiveResult[] } = {}) {
    const pair = muxerPair();
    pairs.push(pair);
    const time = createSteppedTime();
    const holders = holderSource(options.results);
    // Held in an object so that a test can swap the keys later; the channel reads them afresh at a
    // send. The default order is unsorted on purpose, to show the sorting.
    const connected = { keys: options.connected ?? [key(2), key(1)] };
    const told = { dropped: [] as string[], lastSeen: [] as unknown[], locks: [] as (SeriesLockMessage | null)[], formatsDropped: 0, opened: 0 };
    const far = farSide(pair);
    // The far side opens before the link exists, so this covers the case where the other side is
    // first.
    far.open();
    const link = openStatusChannel(pair.a, {
      clock: time.monotonic,
      timer: time.timer,
      lastSeen: () => [{ writerKey: key(1), at: 42 }],
      onLastSeen: (entries) => void told.lastSeen.push(entries),
      connectedNow: () => connected.keys,
      onConnectedNow: () => {},
      // The flag is folded into the text so that one list shows both the reason and who counts the
      // drop.
      onDropped: (reason, countedElsewhere) => void told.dropped.push(countedElsewhere ? `${reason} (counted elsewhere)` : reason),
      holders: holders.source,
      formats: {
        reports: () => [],
        watch: () => () => {},
        // A report with seq 9 stands for one whose signature fails; the others pass.
        receive: async (report) => (report.seq === 9 ? 'signature' : 'accepted'),
        dropped: () => void (told.formatsDropped += 1),
      },
      seriesLocks: { opened: () => void (told.opened += 1), closed: () => {}, received: (message) => void told.locks.push(message) },
    });
    return { far, link, time, holders, connected, told };
  }

  it('sends Last seen and the first connected-now at every open, and a changed list only, at most once a second', async () => {
    const { far, link, time, connected } = start();
    // Last seen goes out just before connected-now at an open, so waiting for the second message
    // covers both.
    await eventually(() => far.got[SLOT.connectedNow]!.length === 1);
    expect(decodeLastSeen(far.got[SLOT.lastSeen]![0]!)).toEqual([{ writerKey: key(1), at: 42 }]);
    expect(decodeConnectedNow(far.got[SLOT.connectedNow]![0]!)).toEqual([key(1), key(2)]);
    link.connectionsChanged();
    time.advance(1_000);
    // A message that must not come cannot be polled for, so this gives the muxer real time in
    // which it would have arrived.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(far.got[SLOT.connectedNow]).toHaveLength(1);
    // The skipped send kept the time of the last one, so a change now goes at once...
    connected.keys = [key(3)];
    link.connectionsChanged();
    // The last send was at the open, 1,000 ms ago, so the delay is max(0, 0) = 0, but the stepped
    // timer still has to be advanced to fire.
    time.advance(0);
    await eventually(() => far.got[SLOT.connectedNow]!.length === 2);
    // ...and a burst after it waits a second and gives one message.
    connected.keys = [key(3), key(4), key(4)];
    link.connectionsChanged();
    link.connectionsChanged();
    time.advance(999);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(far.got[SLOT.connectedNow]).toHaveLength(2);
    time.advance(1);
    await eventually(() => far.got[SLOT.connectedNow]!.length === 3);
    expect(decodeConnectedNow(far.got[SLOT.connectedNow]![2]!)).toEqual([key(3), key(4)]);

    // The list has not changed, yet it goes again, because an open forces the send for a far side
    // that may have lost its state.
    far.close();
    far.open();
    await eventually(() => far.got[SLOT.connectedNow]!.length === 4);
    expect(decodeConnectedNow(far.got[SLOT.connectedNow]![3]!)).toEqual([key(3), key(4)]);
    // The open and the reopen sent one table each. The reopen came at 2,000 ms, so its resend is
    // due at 302,000 ms, which this step reaches exactly.
    time.advance(300_000);
    await eventually(() => far.got[SLOT.lastSeen]!.length === 3);
  });

  it('does not send an item back at the seq it came with, sends its next seq once a second, and everything again after a reopen', async () => {
    const { far, time, holders } = start();
    // This must be in place before the channel's open runs: the relay reads the lists then, and no
    // change is announced here.
    holders.state.lists = [list(1, 1)];
    await eventually(() => far.got[SLOT.holders]!.length === 1);
    far.send(SLOT.holders, encodeHolders(list(7, 5)));
    // The relay notes an arrived seq before it passes the report to `receive`, so from here on
    // key(7) counts as held by the far side at seq 5.
    await eventually(() => holders.received.length === 1);
    holders.state.lists = [list(1, 1), list(7, 5)];
    holders.change();
    // This pass skips both lists, key(1) as sent at seq 1 and key(7) as arrived at seq 5. It still
    // restarts the gap, so the next pass is due at 2,000 ms and not at once.
    time.advance(1_000);
    holders.state.lists = [list(1, 1), list(7, 6)];
    holders.change();
    holders.change();
    time.advance(999);
    expect(far.got[SLOT.holders]).toHaveLength(1);
    time.advance(1);
    await eventually(() => far.got[SLOT.holders]!.length === 2);
    expect(decodeHolders(far.got[SLOT.holders]![1]!)?.seq).toBe(6);

    far.close();
    far.open();
    // The open clears what the relay knew of the far side, so both lists go again: 2 + 2 = 4
    // messages, in the order of the source.
    await eventually(() => far.got[SLOT.holders]!.length === 4);
    expect(far.got[SLOT.holders]!.slice(2).map((bytes) => decodeHolders(bytes)?.writerKey)).toEqual([key(1), key(7)]);
  });

  it('drops each malformed or unknown message with its reason, the format and lease bytes as counted by their own parts', async () => {
    // The first list to decode fails its check and is reported; the second is merely old, which is
    // no fault and gives no drop.
    const { far, told, holders } = start({ results: ['signature', 'old'] });
    // Waits until this side has opened before the far side sends.
    await eventually(() => told.opened === 1);
    const lockBytes = encodeSeriesLock({
      writerKey: key(1),
      signerKey: key(2),
      signature,
      seriesId: '00000000-0000-4000-8000-000000000001',
      lease: 1,
      renewal: 0,
      state: 'held',
    });
    const formatBytes = encodeFormat({ writerKey: key(1), signerKey: key(2), signature, seq: 1, newestFormat: 1, channel: 'stable' });
    const badLock = new Uint8Array(lockBytes);
    // Byte 91 holds the state, the last field before the signature, and 2 names no state.
    badLock[91] = 2;
    const badFormat = new Uint8Array(formatBytes);
    badFormat[75] = 2;
    // One byte over the limit, with a good version and a count of 0, so that the size alone
    // refuses it.
    const over = new Uint8Array(16_385);
    over[0] = 1;
    far.send(SLOT.lastSeen, over);
    far.send(SLOT.connectedNow, Uint8Array.of(2, 0, 0));
    far.send(SLOT.holders, encodeHolders(list(4, 1)).subarray(0, 100));
    far.send(SLOT.holders, encodeHolders(list(5, 1)));
    far.send(SLOT.holders, encodeHolders(list(6, 1)));
    far.send(SLOT.format, badFormat);
    far.send(SLOT.format, encodeFormat({ writerKey: key(1), signerKey: key(2), signature, seq: 9, newestFormat: 1, channel: 'stable' }));
    far.send(SLOT.seriesLock, badLock);
    far.send(SLOT.seriesLock, lockBytes);
    // No receiver is set for slot 7, so the default one reports 'type'.
    far.send(7, Uint8Array.of(1));
    await eventually(() => told.locks.length === 2 && holders.received.length === 2);
    // Ten messages give eight drops: the old list and the good lock add none.
    await eventually(() => told.dropped.length === 8);
    // Results of `receive` come later than decoding faults, so the order is not fixed and both
    // sides are sorted.
    expect([...told.dropped].sort()).toEqual(
      ['schema', 'schema', 'schema', 'schema (counted elsewhere)', 'schema (counted elsewhere)', 'signature', 'signature (counted elsewhere)', 'type'].sort(),
    );
    // The source counts the undecodable report here; the one with the failed signature came to it
    // through `receive`.
    expect(told.formatsDropped).toBe(1);
    expect(holders.state.dropped).toBe(1);
    // A lease that does not decode still reaches the lock part, as null, so that it can count the
    // drop.
    expect(told.locks[0]).toBeNull();
    expect(told.locks[1]).toMatchObject({ seriesId: '00000000-0000-4000-8000-000000000001', state: 'held' });
  });
});
