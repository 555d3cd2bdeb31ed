/*
 * Drives the window by hand, with no real link: writes are recorded as ids, the bytes in flight
 * are a plain number, and confirmations stay pending until the test settles them. A test queues
 * sends, then settles confirmations or changes the flight, and compares the ids written so far.
 * The window looks again only on a send or a confirmation, so a changed flight shows no effect
 * before one of these.
 */
import { describe, expect, it } from 'vitest';
import { BULK_QUEUE_BYTES, createBulkWindow } from './bulk-window.ts';

const BLOCK = 64 * 1024;
/**
 * 1 MiB / 64 KiB = 16 blocks.
 */
const QUEUED_BLOCKS = BULK_QUEUE_BYTES / BLOCK;

/** A window over a link whose transport reports `flight` bytes in flight and whose confirmations settle when the test says. */
function link() {
  const confirms: { settle(failed?: boolean): void }[] = [];
  const sent: number[] = [];
  const transport = { flight: 0 };
  let asked = 0;
  const window = createBulkWindow({
    confirm: () =>
      new Promise((resolve, reject) => {
        confirms.push({ settle: (failed) => (failed ? reject(new Error('closed')) : resolve(true)) });
      }),
    inFlightBytes: () => transport.flight,
  });
  return {
    window,
    sent,
    transport,
    send(count: number, bytes = BLOCK) {
      for (let one = 0; one < count; one += 1) {
        // Taken when the send is asked for, not when it is written, so `sent` shows whether held
        // writes kept their order.
        const id = asked;
        asked += 1;
        window.send(bytes, () => sent.push(id));
      }
    },
    /** Settles the first `count` confirmations still pending (all by default), then lets their handling run. */
    async confirm(count = confirms.length, failed = false) {
      for (const confirm of confirms.splice(0, count)) confirm.settle(failed);
      // The window pumps in a promise callback, which has run by the time this timer fires.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

describe('the window of Recording blocks on a link', () => {
  it('writes while few bytes wait to be sent and holds the rest, in order, until the link acknowledges earlier ones', async () => {
    const one = link();
    one.send(QUEUED_BLOCKS + 8);
    expect(one.sent).toHaveLength(QUEUED_BLOCKS);
    // The transport sending what waited does not write more by itself: the next confirmation looks again.
    one.transport.flight = BULK_QUEUE_BYTES;
    expect(one.sent).toHaveLength(QUEUED_BLOCKS);
    // The first confirmation was asked for after two blocks (128 KiB). With 16 blocks written, 2
    // confirmed and 16 in flight, the queue counts as -2 blocks, so all 8 held ones go.
    await one.confirm(1);
    expect(one.sent).toEqual([...Array(QUEUED_BLOCKS + 8).keys()]);
  });

  it.each([
    ['nothing in flight yet', 0, QUEUED_BLOCKS],
    ['half the queue already in flight', BULK_QUEUE_BYTES / 2, QUEUED_BLOCKS + QUEUED_BLOCKS / 2],
    ['three queues in flight', 3 * BULK_QUEUE_BYTES, 4 * QUEUED_BLOCKS],
  ])('keeps one queue of blocks beyond what the transport has in flight: %s', (_case, flight, blocks) => {
    const one = link();
    one.transport.flight = flight;
    // 128 sends exceed the largest expected count, 64, so it is the window that stops the writing
    // in each case.
    one.send(8 * QUEUED_BLOCKS);
    expect(one.sent).toHaveLength(blocks);
  });

  it('goes on as each part of what it wrote is acknowledged, not only once all of it is', async () => {
    const one = link();
    one.send(QUEUED_BLOCKS + 1);
    await one.confirm(1);
    expect(one.sent).toHaveLength(QUEUED_BLOCKS + 1);
  });

  it('sends an answer larger than the queue once nothing is unacknowledged, and lets go of what waits when the link fails', async () => {
    const one = link();
    one.send(1, 2 * BULK_QUEUE_BYTES);
    one.send(2);
    expect(one.sent).toEqual([0]);
    // The failed confirmation counts the 2 MiB as done. Both held blocks are then written, and
    // their own confirmation stays pending, which leaves 128 KiB unconfirmed.
    await one.confirm(undefined, true);
    expect(one.sent).toEqual([0, 1, 2]);
    expect(one.window.unconfirmedBytes()).toBe(2 * BLOCK);
  });
});
