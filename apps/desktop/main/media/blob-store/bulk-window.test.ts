import { describe, expect, it } from 'vitest';
import { createSteppedTime } from '../../../test-support/stepped-time.ts';
import { BULK_WINDOW_LEAST_BYTES, BULK_WINDOW_MOST_BYTES, bulkWindowBytes, createBulkWindow } from './bulk-window.ts';

const KIB = 1024;
const BLOCK = 64 * KIB;

/** A window over a link whose confirmations settle when the test says, in the order they were asked. */
function link(roundTripMs = 0) {
  const time = createSteppedTime();
  const confirms: { settle(failed?: boolean): void }[] = [];
  const sent: number[] = [];
  let asked = 0;
  const window = createBulkWindow({
    confirm: () =>
      new Promise((resolve, reject) => {
        confirms.push({ settle: (failed) => (failed ? reject(new Error('closed')) : resolve(true)) });
      }),
    roundTripMs: () => roundTripMs,
    clock: time.clock,
  });
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    window,
    time,
    sent,
    send: (count: number, bytes = BLOCK) => {
      for (let one = 0; one < count; one += 1) {
        const id = asked;
        asked += 1;
        window.send(bytes, () => sent.push(id));
      }
    },
    /** Settles every confirmation asked so far, then lets their handling run. */
    async confirmAll(failed = false) {
      for (const confirm of confirms.splice(0)) confirm.settle(failed);
      await settled();
    },
  };
}

describe('the window of Recording bytes on a link', () => {
  it.each([
    ['nothing measured', 0, 160, BULK_WINDOW_LEAST_BYTES],
    ['a local link', 50_000_000, 1, BULK_WINDOW_LEAST_BYTES],
    ['16 MB/s over 160 ms', 16_000_000, 160, 3_200_000],
    ['40 MB/s over 200 ms', 40_000_000, 200, BULK_WINDOW_MOST_BYTES],
  ])('is a quarter more than rate × round trip within its bounds: %s', (_case, rate, roundTripMs, bytes) => {
    expect(bulkWindowBytes(rate, roundTripMs)).toBe(bytes);
  });

  it('writes up to the window at once and holds the rest, in order, until the link acknowledges the earlier bytes', async () => {
    const one = link();
    const inWindow = BULK_WINDOW_LEAST_BYTES / BLOCK;
    one.send(inWindow + 8);
    expect(one.sent).toHaveLength(inWindow);
    expect(one.window.unconfirmedBytes()).toBe(BULK_WINDOW_LEAST_BYTES);
    await one.confirmAll();
    expect(one.sent).toEqual([...Array(inWindow + 8).keys()]);
    await one.confirmAll();
    expect(one.window.unconfirmedBytes()).toBe(0);
  });

  it('sends an answer larger than the window once nothing is unacknowledged, and lets go of what waits when the link fails', async () => {
    const one = link();
    one.send(1, 2 * BULK_WINDOW_LEAST_BYTES);
    one.send(2);
    expect(one.sent).toEqual([0]);
    await one.confirmAll(true);
    expect(one.sent).toEqual([0, 1, 2]);
  });

  it('widens with the rate its acknowledgements measure at the link’s round trip', async () => {
    const one = link(160);
    one.send(400);
    let most = 0;
    // 256 KiB acknowledged every 10 ms: about 26 MB/s.
    for (let round = 0; round < 40; round += 1) {
      one.time.advance(10);
      await one.confirmAll();
      most = Math.max(most, one.window.unconfirmedBytes());
    }
    expect(most).toBeGreaterThan(3 * BULK_WINDOW_LEAST_BYTES);
    expect(most).toBeLessThanOrEqual(BULK_WINDOW_MOST_BYTES);
  });
});
