/*
 * Drives readWhileDecoding by hand to check its back pressure, the order of its results and how it
 * passes on a failed read. Most tests hold the reads open through heldReads and settle them by
 * frame time, so each step decides what is in flight when the next frame or results() comes.
 */
import { describe, expect, it } from 'vitest';
import type { SampledFrame } from '../frame-source/frame-types.ts';
import { MAX_FRAMES_IN_READ, readWhileDecoding } from './read-while-decoding.ts';

const frame = (timeMs: number): SampledFrame => ({ timeMs, crops: [] });

/** A read per frame that ends only when the test lets it. */
function heldReads() {
  const held = new Map<number, { resolve: (value: number) => void; reject: (error: Error) => void }>();
  // onFrame calls the read at once and a promise runs its executor at once, so held has the
  // frame's entry as soon as onFrame returns. Times must differ, or a later frame would replace an
  // earlier entry.
  const read = (f: SampledFrame) => new Promise<number>((resolve, reject) => held.set(f.timeMs, { resolve, reject }));
  return { held, read };
}

describe('reads while decoding', () => {
  it('lets the decode run on below 8 reads in flight, makes it wait at 8 until one ends, and gives the results in the order the reads ended', async () => {
    const { held, read } = heldReads();
    const reads = readWhileDecoding(read);
    for (let i = 0; i < MAX_FRAMES_IN_READ - 1; i++) expect(reads.onFrame(frame(i))).toBeUndefined();
    let waited = false;
    const wait = reads.onFrame(frame(7))!.then(() => (waited = true));
    await Promise.resolve();
    expect(waited).toBe(false);
    held.get(3)!.resolve(30);
    await wait;
    // Settles 7 down to 0. Read 3 has ended already, so its second resolve does nothing and its 30
    // stays first in the results.
    for (const [time, { resolve }] of [...held].reverse()) resolve(time * 10);
    expect(await reads.results()).toEqual([30, 70, 60, 50, 40, 20, 10, 0]);
  });

  it("stops the decode at the next frame after a read fails, and fails the results with that read's error", async () => {
    const { held, read } = heldReads();
    const reads = readWhileDecoding(read);
    // Below the back pressure's limit a frame gives nothing to wait for.
    void reads.onFrame(frame(0));
    void reads.onFrame(frame(1));
    held.get(0)!.reject(new Error('The reader worker failed.'));
    held.get(1)!.reject(new Error('A later failure.'));
    // Lets the pending promise callbacks run, so the failure is recorded before the next frame
    // comes; without it onFrame would start another read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(() => reads.onFrame(frame(2))).toThrow('The reader worker failed.');
    await expect(reads.results()).rejects.toThrow('The reader worker failed.');
  });

  it('rejects the wait of the back pressure when a read in flight fails', async () => {
    const { held, read } = heldReads();
    const reads = readWhileDecoding(read);
    for (let i = 0; i < MAX_FRAMES_IN_READ - 1; i++) void reads.onFrame(frame(i));
    const wait = reads.onFrame(frame(7));
    held.get(5)!.reject(new Error('Read 5 failed.'));
    // The tracked promises do not reject themselves: a failed read is recorded and its promise
    // fulfills, which ends the race, and throwFailure then throws the recorded error.
    await expect(wait).rejects.toThrow('Read 5 failed.');
  });

  it('never makes a decode wait whose reads each end before the next frame comes', async () => {
    const reads = readWhileDecoding(async (f: SampledFrame) => f.timeMs);
    const answers: unknown[] = [];
    for (let i = 0; i < 3 * MAX_FRAMES_IN_READ; i++) {
      answers.push(reads.onFrame(frame(i)));
      // Gives the read time to end and leave the set, so each new frame finds it empty and the
      // size stays at 1.
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(answers.every((answer) => answer === undefined)).toBe(true);
    expect(await reads.results()).toHaveLength(3 * MAX_FRAMES_IN_READ);
  });

  it('keeps the first failure while seven reads are in flight: the next frame stops with it, and the results wait for the rest and reject with it', async () => {
    const { held, read } = heldReads();
    const reads = readWhileDecoding(read);
    for (let i = 0; i < MAX_FRAMES_IN_READ - 1; i++) void reads.onFrame(frame(i));
    held.get(2)!.reject(new Error('Read 2 failed.'));
    await new Promise((resolve) => setImmediate(resolve));
    for (const [time, each] of held) if (time > 2) each.reject(new Error(`Read ${time} failed.`));
    // The throw comes before the read starts, so frame 7 adds nothing to wait for; reads 0 and 1
    // alone still hold back the results.
    expect(() => reads.onFrame(frame(7))).toThrow('Read 2 failed.');
    let settled = false;
    const results = reads.results().finally(() => (settled = true));
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);
    held.get(0)!.resolve(0);
    held.get(1)!.resolve(1);
    await expect(results).rejects.toThrow('Read 2 failed.');
  });
});
