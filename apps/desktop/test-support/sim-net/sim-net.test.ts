// The simulated internet's delayed home line: the delay holds each way.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSimNet, type SimNet } from './sim-net.ts';

const DELAY_MS = 40;

describe('a delayed home line of the simulated internet', () => {
  let net: SimNet;
  beforeAll(async () => {
    // The delay is set for the whole net, so each home line made after this gets it.
    net = await createSimNet({ lineDelayMs: DELAY_MS });
    await net.home('nat', 'keeps-ports');
    await net.device('behind', 'nat');
    await net.home('open', 'open');
    await net.device('public', 'open');
  }, 60_000);
  afterAll(async () => {
    await net?.close();
  }, 60_000);

  it.each(['behind', 'public'])(
    'delays what the Device %s sends and takes in by the delay each way',
    async (device) => {
      const delays = await net.lineDelays(device);
      // Each way is checked by itself because a line delaying one way only, by 80 ms out and 0 in,
      // would still pass the round trip's bound of 80.
      expect(delays.outMs).toBeGreaterThanOrEqual(DELAY_MS);
      expect(delays.inMs).toBeGreaterThanOrEqual(DELAY_MS);
      expect(delays.roundTripMs).toBeGreaterThanOrEqual(2 * DELAY_MS);
    },
    30_000,
  );
});
