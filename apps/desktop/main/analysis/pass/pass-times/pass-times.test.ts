/*
 * Drives the pass meter with a clock moved by hand, so wall times are exact, and compares both the
 * log lines and the totals it returns. Reports go in as progress, decodes, reads and Games, and
 * ending the meter closes the last step and gives the result. The timed read wrapper uses the real
 * clock, so its test checks call counts and never durations.
 */
import { describe, expect, it } from 'vitest';
import { createPassTimes, timedRead } from './pass-times.ts';

/** A meter on a clock the test moves, with the lines it logs. */
function meter() {
  let now = 0;
  const lines: string[] = [];
  const times = createPassTimes({ now: () => now, log: (line) => lines.push(line) });
  return { times, lines, advance: (ms: number) => void (now += ms) };
}

/**
 * The fraction in cpuMs shows where rounding happens: the log line says 1500 ms while the returned
 * total keeps 1500.4.
 */
const DECODE = { ms: 1000, waitMs: 200, cpuMs: 1500.4, frames: 10, bytes: 5000 };
const NO_READS = 'reads: glyphs 0 ms / 0 calls, presence 0 ms / 0 calls, site markers 0 ms / 0 calls, text (PP-OCR) 0 ms / 0 calls.';

describe('pass times', () => {
  it('logs one line a step; the first step holds the decodes made before the first progress', () => {
    const { times, lines, advance } = meter();
    // This decode comes while the step has no name yet. The first progress names that same step,
    // so finding holds the decode and its wall time runs from 0 to 1000.
    times.decode(DECODE);
    advance(500);
    times.progress({ step: 'finding', percent: 10 });
    times.progress({ step: 'finding', percent: 50 });
    times.read('glyphs', 1.4);
    times.read('glyphs', 2);
    advance(500);
    times.progress({ step: 'marks', done: 0, total: 3 });
    advance(250);
    times.progress({ step: 'rounds', done: 0, total: 1 });
    advance(100);
    const result = times.end();
    expect(lines).toEqual([
      'Analysis times, step finding: 1000 ms wall; decode 1 runs 1000 ms (waited for reads 200 ms, ffmpeg CPU 1500 ms), 10 frames, 5000 bytes from ffmpeg; reads: glyphs 3 ms / 2 calls, presence 0 ms / 0 calls, site markers 0 ms / 0 calls, text (PP-OCR) 0 ms / 0 calls.',
      `Analysis times, step marks: 250 ms wall; decode 0 runs 0 ms (waited for reads 0 ms), 0 frames, 0 bytes from ffmpeg; ${NO_READS}`,
      `Analysis times, step rounds: 100 ms wall; decode 0 runs 0 ms (waited for reads 0 ms), 0 frames, 0 bytes from ffmpeg; ${NO_READS}`,
    ]);
    expect(result.steps.map((step) => step.step)).toEqual(['finding', 'marks', 'rounds']);
    // 1000 + 250 + 100 gives 1350 ms, and the reads of 1.4 and 2 ms stay 3.4 here though the line
    // printed 3.
    expect(result.total).toMatchObject({ wallMs: 1350, decodes: 1, decodeCpuMs: 1500.4, reads: { glyphs: { calls: 2, ms: 3.4 } } });
    expect(times.end()).toBe(result);
    expect(lines).toHaveLength(3);
  });

  it('answers no steps and zero totals when ended before any report, logging nothing', () => {
    const { times, lines } = meter();
    expect(times.end()).toEqual({ steps: [], total: expect.objectContaining({ wallMs: 0, decodes: 0, decodeCpuMs: null }) });
    expect(lines).toEqual([]);
  });

  it('counts a Game read alone in its Game, and parallel Games in the step only', () => {
    const { times, lines, advance } = meter();
    times.progress({ step: 'rounds', done: 0, total: 2 });
    const alone = times.game('hp 0-1000 ms');
    times.decode({ ...DECODE, cpuMs: null });
    advance(40);
    alone.end();
    // The second end must change nothing; a repeated Game would add a line and break the count of
    // four below.
    alone.end();
    // With two Games running, the decode and the read can't be laid to either one, so both Game
    // lines show zeros while the step counts them.
    const [one, two] = [times.game('snd 0-10 ms'), times.game('h\u00e9 10-20 ms')];
    times.decode(DECODE);
    times.read('text', 5);
    advance(60);
    one.end();
    two.end();
    const result = times.end();
    expect(lines[0]).toBe(
      `Analysis times, Game hp 0-1000 ms (step rounds): 40 ms wall; decode 1 runs 1000 ms (waited for reads 200 ms), 10 frames, 5000 bytes from ffmpeg; ${NO_READS}`,
    );
    expect(lines[1]).toBe(
      `Analysis times, Game snd 0-10 ms (step rounds): 60 ms wall; decode 0 runs 0 ms (waited for reads 0 ms), 0 frames, 0 bytes from ffmpeg; ${NO_READS}`,
    );
    // The accented letter is logged as a question mark, but the label in the result keeps it.
    expect(lines[2]).toMatch(/^Analysis times, Game h\? 10-20 ms \(step rounds\): 60 ms wall; decode 0 runs/);
    expect(lines).toHaveLength(4);
    expect(result.steps[0]).toMatchObject({
      decodes: 2,
      reads: { text: { calls: 1, ms: 5 } },
      games: [{ label: 'hp 0-1000 ms' }, { label: 'snd 0-10 ms' }, { label: 'h\u00e9 10-20 ms' }],
    });
  });

  it('times a read that throws, and one that answers a promise, with the meter; and runs a read without one', async () => {
    const { times } = meter();
    expect(() =>
      timedRead(times, 'presence', () => {
        throw new Error('unreadable');
      }),
    ).toThrow('unreadable');
    // A promised read is counted when it settles, so it is awaited before the totals are taken.
    await expect(timedRead(times, 'siteMarkers', async () => 7)).resolves.toBe(7);
    expect(timedRead(null, 'presence', () => 3)).toBe(3);
    expect(times.end().total.reads).toMatchObject({ presence: { calls: 1 }, siteMarkers: { calls: 1 } });
  });
});
