/*
 * Runs `passWithHudLayout` from end to end on a drawn box instead of a video, and judges it by the
 * scan output, the log lines and the place at which each scan was asked to read. A fake Recording
 * draws the box wherever a function of time puts it, so the locating, the checks and the offsets
 * they find are real, while the scans are answered from a list. The answers are used up in call
 * order: the whole Recording first, then one for each re-read. Times are chosen on the fake's
 * two-second keyframe grid, so the expected frame counts can be worked out by hand.
 */
import { MW4_PLAYER_HUD_PROFILE } from '@quillfen/core/hud-profiles';
import type { HudProfilePart } from '@quillfen/core';
import { afterEach, describe, expect, it } from 'vitest';
import type { ScanResult } from '../../games/found-games/found-game.ts';
import type { CropArea, FrameCallback, OpenedRecording, SpanOptions } from '../../decoding/frame-source/frame-types.ts';
import { checkSpan } from '../../decoding/frame-source/plans.ts';
import { boxLayout, boxReference, drawBox } from '../hud-layout/layout-fixture.test-support.ts';
import type { HudLayoutRead } from '../hud-layout/layout-types.ts';
import { gameAt, notRead, otherMode, outputOf } from './hud-layout-step.test-support.ts';
import { passWithHudLayout, type HudLayoutPassInput } from './hud-layout-step.ts';

const layout = boxLayout();
/**
 * The area's corner, (0.1, 0.1), is the box's own corner (20, 10) in a frame of 200 by 100. As it
 * belongs to the block `box`, it moves with that block's offsets, which lets a test read the
 * offsets from the area a scan gets.
 */
const part: HudProfilePart = {
  ...MW4_PLAYER_HUD_PROFILE.parts[0]!,
  layout,
  areas: { boxText: { rect: { x: 0.1, y: 0.1, w: 0.2, h: 0.2 }, block: 'box', reader: { kind: 'text' } } },
  tables: {},
};

/** Keyframes every 2 s; the box is moved by `moveAt(time)`, and not shown where it gives null. */
function fakeRecording(durationMs: number, moveAt: (timeMs: number) => [number, number] | null): OpenedRecording {
  // Ignores the signal, so these decodes run to their end; the test of a stopped decode brings its
  // own `span`.
  const span = async (areas: CropArea[], within: { fromMs: number; toMs: number }, onFrame: FrameCallback, _s?: AbortSignal, how?: SpanOptions) => {
    checkSpan(within);
    // The asked step is rounded up to whole keyframe distances, and no step means every keyframe:
    // 5000 ms gives ceil(2.5) * 2000 = 6000 ms. The frame counts expected below depend on this
    // rounding.
    const step = Math.max(2_000, Math.ceil((how?.stepMs ?? 0) / 2_000) * 2_000);
    // Starts at the first keyframe at or after the span's start, so 3000 gives 4000, and leaves
    // out a keyframe standing exactly on the end. Spans that share a border therefore don't both
    // deliver the frame on it.
    for (let t = Math.ceil(within.fromMs / 2_000) * 2_000; t < Math.min(within.toMs, durationMs); t += step) {
      const move = moveAt(t);
      const crops = areas.map((area) => {
        const { width, height } = area.size;
        // The box stands at (20, 10) of the frame, moved; each crop sees it from its own corner.
        const [left, top] = [Math.round(area.rect.x * 200), Math.round(area.rect.y * 100)];
        // A hidden box is drawn left of the crop, which leaves the picture without its edges. A
        // shown one is turned from frame to crop coordinates: moved by (8, 4) it stands at (28,
        // 14), so a crop starting at (10, 5) has it at (18, 9).
        const box = move === null ? { x: -100, y: 0, w: 1, h: 1 } : { x: 20 + move[0] - left, y: 10 + move[1] - top, w: 40, h: 20 };
        return { name: area.name, width, height, pixels: drawBox(width, height, box).data };
      });
      await onFrame({ timeMs: t, crops });
    }
  };
  // The locating and the checks have to decode through `span`, and the scripted scans don't touch
  // the Recording, so a read by either of these two ways fails the test.
  const fail = () => Promise.reject(new Error('not asked'));
  return { frameSize: { width: 1920, height: 1080 }, firstDecode: 'keyframes', decoder: 'software', scan: fail, window: fail, span };
}

/**
 * What one scan was asked: where the moved part has its `boxText` area, and whether it was the
 * scan of the whole Recording or a re-read.
 */
interface ScanCall {
  boxRect: { x: number; y: number };
  whole: boolean;
}

/**
 * Takes the answers off the given array one by one. A scan beyond the last answer rejects, so a
 * re-read that a test doesn't expect makes the pass fail instead of going unnoticed.
 */
function scriptedScan(answers: ScanResult[]) {
  const calls: ScanCall[] = [];
  return {
    calls,
    scan: (moved: HudProfilePart, _recording: OpenedRecording, whole: boolean) => {
      const rect = moved.areas.boxText!.rect;
      calls.push({ boxRect: { x: rect.x, y: rect.y }, whole });
      const answer = answers.shift();
      return answer === undefined ? Promise.reject(new Error('no more scans')) : Promise.resolve(answer);
    },
  };
}

/**
 * Keeps the info lines alone, in log order. The clock goes up by one at each call, so the
 * durations in the lines count clock calls, and the patterns below accept any number there.
 */
function deps() {
  const lines: string[] = [];
  let clock = 0;
  return { lines, deps: { log: { debug() {}, info: (line: unknown) => void lines.push(String(line)), warn() {}, error() {} }, now: () => (clock += 1) } };
}

function inputOf(
  recording: OpenedRecording,
  durationMs: number,
  scan: HudLayoutPassInput['scan'],
  extra: Partial<HudLayoutPassInput> = {},
): HudLayoutPassInput {
  // With two parts the check frames decode beside the scan rather than after it, which is why the
  // log says "during the scan". `extra` comes last, so it can replace any of these values.
  return { recording, durationMs, part, referenceSize: layout.size, referenceMaps: boxReference(layout), parts: 2, checksAtOnce: 2, scan, ...extra };
}

describe('the HUD layout step', () => {
  it('gives a part without a layout the scan output untouched', async () => {
    const scan = scriptedScan([outputOf([gameAt(0, 10_000)])]);
    // Takes the `layout` key out of the part, which makes the pass hand over to the scan before
    // any locating.
    const { layout: _, ...plain } = part;
    const output = await passWithHudLayout(
      deps().deps,
      inputOf(
        fakeRecording(60_000, () => [0, 0]),
        60_000,
        scan.scan,
        { part: plain },
      ),
    );
    expect(output).toEqual(outputOf([gameAt(0, 10_000)]));
    expect(scan.calls.map((c) => c.whole)).toEqual([true]);
  });

  it('scans with the found offsets and reads again around the Game whose layout differs', async () => {
    const durationMs = 300_000;
    // Two thirds of the file hold the box at (8, 4), which becomes the Recording's place; the last
    // 100 s, with the third Game, hold it at (14, 9).
    const recording = fakeRecording(durationMs, (t) => (t >= 200_000 ? [14, 9] : [8, 4]));
    const whole = outputOf([gameAt(0, 90_000, 'a'), gameAt(100_000, 190_000, 'b'), gameAt(200_000, 290_000, 'c')]);
    const reRead = outputOf([gameAt(201_000, 289_000, 'c2')]);
    const scan = scriptedScan([whole, reRead]);
    const { lines, deps: d } = deps();
    const output = await passWithHudLayout(d, inputOf(recording, durationMs, scan.scan));

    expect(scan.calls[0]!.boxRect.x).toBeCloseTo(0.1 + 8 / 200, 6);
    expect(scan.calls[0]!.boxRect.y).toBeCloseTo(0.1 + 4 / 100, 6);
    expect(scan.calls[1]!.whole).toBe(false);
    expect(scan.calls[1]!.boxRect.x).toBeCloseTo(0.1 + 14 / 200, 6);
    expect(output.result.games.map((g) => g.mapId)).toEqual(['a', 'b', 'c2']);
    expect(output.layout?.offsets.box).toEqual({ dx: 8 / 200, dy: 4 / 100 });
    // The stretch read again is wider than the Game: it runs from the end of the second Game to
    // the end of the file. The third Game started inside it at 200000, so the re-read's `c2` takes
    // its place.
    expect(output.gameLayouts).toEqual([{ fromMs: 190_000, toMs: 300_000, layout: expect.objectContaining({ found: true }) }]);
    expect(output.gameLayouts![0]!.layout.offsets.box).toEqual({ dx: 14 / 200, dy: 9 / 100 });
    expect(lines).toHaveLength(4);
    expect(lines[2]).toMatch(
      /^The check of the HUD layout of each Game: 3 Game\(s\), 2 at the offsets of the Recording, 0 not sure, 1 read again with their own offsets; \d+ keyframes in the Games; the check \d+ ms\.$/,
    );
    // The offsets are shares of the frame: 14 / 200 = 0.0700 and 9 / 100 = 0.0900.
    expect(lines[3]).toMatch(
      /^The HUD layout of the Game at 200000 ms differs: the span from 190000 ms to 300000 ms is read again: found: box \(0\.0700, 0\.0900\)/,
    );
  });

  it('takes a cached read and decodes its check frames in one pass', async () => {
    // A cached read brings no frames along and skips both the locating and the presence check, so
    // the check of the Games has to decode its own keyframes.
    const cached: HudLayoutRead = {
      found: true,
      offsets: { box: { dx: 8 / 200, dy: 4 / 100 }, mirror: { dx: 8 / 200, dy: 4 / 100 } },
      scores: { box: 0.9 },
      frames: 60,
      liveFrames: 60,
    };
    const scan = scriptedScan([outputOf([gameAt(0, 200_000)])]);
    const { lines, deps: d } = deps();
    const output = await passWithHudLayout(
      d,
      inputOf(
        fakeRecording(300_000, () => [8, 4]),
        300_000,
        scan.scan,
        { cached },
      ),
    );
    expect(output).toEqual({ ...outputOf([gameAt(0, 200_000)]), layout: cached });
    expect(lines[0]).toMatch(/^The HUD layout of the Recording \(from the cache\): found: /);
    // Kept every 6 s on the fake's grid, 300 s give the keyframes 0, 6000 and so on up to 294000,
    // which are 50.
    expect(lines[1]).toMatch(/; 50 keyframes of the Recording decoded for the check during the scan in \d+ ms; the check/);
  });

  it('checks the presence reads of a found move on the keyframes that showed the live HUD', async () => {
    // Ten minutes, the HUD only in the last two: spread over every keyframe, the check would test the dark screen.
    const durationMs = 600_000;
    const recording = fakeRecording(durationMs, (t) => (t >= 480_000 ? [8, 4] : null));
    // A presence area of the box whose reference is what its crop shows of the box at its moved place.
    const boxShows = drawBox(60, 40, { x: 0, y: 0, w: 40, h: 20 });
    // The area is 0.3 * 200 = 60 by 0.4 * 100 = 40 pixels, the size of the reference. Moved by (8,
    // 4) its crop starts at the box's corner and matches; at the default place the box stands 8
    // right and 4 down in it, and the read fails.
    const withPresence: HudProfilePart = {
      ...part,
      areas: { ...part.areas, boxShows: { rect: { x: 0.1, y: 0.1, w: 0.3, h: 0.4 }, block: 'box', reader: { kind: 'presence', referenceCrop: 'box-shows' } } },
    };
    const referenceMaps = new Map([...boxReference(layout), ['box-shows', boxShows]]);
    const scan = scriptedScan([outputOf([gameAt(480_000, 598_000)])]);
    const { lines, deps: d } = deps();
    const output = await passWithHudLayout(d, inputOf(recording, durationMs, scan.scan, { part: withPresence, referenceMaps }));
    expect(output.layout?.offsets.box).toEqual({ dx: 8 / 200, dy: 4 / 100 });
    // One presence area on 8 keyframes makes 8 reads. A single sample from the dark first eight
    // minutes would bring the passes below 8.
    expect(lines).toContain(
      'The presence check of the HUD layout: 8 of 8 presence reads pass at the found places, 0 at the default places, on 8 keyframe(s); the found places stand.',
    );
  });

  describe('a scan failing while the check frames decode', () => {
    const unhandled: unknown[] = [];
    const listen = (reason: unknown) => void unhandled.push(reason);
    // Removed here and not at the end of the test, so that a failed expectation doesn't leave the
    // listener on the process for later tests.
    afterEach(() => void process.off('unhandledRejection', listen));

    it('stops that decode and fails with the scan error, leaving nothing unhandled', async () => {
      process.on('unhandledRejection', listen);
      let stopped = false;
      const blocked: OpenedRecording = {
        ...fakeRecording(3_600_000, () => [0, 0]),
        // This decode delivers nothing and settles only when its signal aborts. A pass that waited
        // for it without stopping it would hang until the test's time limit.
        span: (_a, _s, _f, signal) =>
          new Promise((_, reject) =>
            signal?.addEventListener('abort', () => {
              stopped = true;
              reject(new Error('decode stopped'));
            }),
          ),
      };
      // The cached read keeps the pass from locating, which would wait forever on this Recording;
      // the one decode it starts is that of the check frames, beside the scan.
      const cached: HudLayoutRead = {
        found: true,
        offsets: { box: { dx: 0, dy: 0 }, mirror: { dx: 0, dy: 0 } },
        scores: { box: 0.9 },
        frames: 72,
        liveFrames: 72,
      };
      const scan = () => Promise.reject(new Error('the scan broke'));
      await expect(passWithHudLayout(deps().deps, inputOf(blocked, 3_600_000, scan, { cached }))).rejects.toThrow('the scan broke');
      expect(stopped).toBe(true);
      // Node reports an unhandled rejection after the pending promise callbacks have run, so the
      // list can be judged only after a turn of the event loop.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).toEqual([]);
    });
  });

  describe('with moved stretches', () => {
    const HOME: [number, number] = [8, 4];
    /** The box at home but where a stretch `[fromMs, toMs, dx, dy]` moves it. */
    const movedIn =
      (stretches: [number, number, number, number][]) =>
      (t: number): [number, number] => {
        const hit = stretches.find(([from, to]) => t >= from && t < to);
        return hit ? [hit[2], hit[3]] : HOME;
      };
    const boxOf = (read: HudLayoutRead) => read.offsets.box;
    const checkLine = (lines: string[]) => lines.find((line) => line.startsWith('The check of the HUD layout of each Game: '));

    it('checks a span whose Mode was not read, never one of another Mode', async () => {
      const recording = fakeRecording(
        400_000,
        movedIn([
          [200_000, 300_000, 14, 9],
          [300_000, 400_000, 2, 14],
        ]),
      );
      const whole = outputOf([gameAt(0, 190_000, 'a')], [otherMode(200_000, 290_000), notRead(300_000, 390_000)]);
      const reRead = outputOf([gameAt(305_000, 385_000, 'n')]);
      const scan = scriptedScan([whole, reRead]);
      const { lines, deps: d } = deps();
      const output = await passWithHudLayout(d, inputOf(recording, 400_000, scan.scan));
      // The other Mode's span also has the box elsewhere, at (14, 9). Had it been checked, the
      // line would count 3 Games and a second re-read would find no answer left.
      expect(checkLine(lines)).toMatch(/^The check of the HUD layout of each Game: 2 Game\(s\), 1 at the offsets of the Recording, 0 not sure, 1 read again/);
      // Apart spans bound a stretch as Games do: it starts at 290000, where the other Mode's span
      // ends.
      expect(output.gameLayouts?.map(({ fromMs, toMs }) => [fromMs, toMs])).toEqual([[290_000, 400_000]]);
      expect(output.result.games.map((g) => g.mapId)).toEqual(['a', 'n']);
      expect(output.apart).toEqual([otherMode(200_000, 290_000)]);
    });

    it('removes the Games that started inside a re-read that finds none, and adds its apart spans', async () => {
      const recording = fakeRecording(300_000, movedIn([[200_000, 300_000, 14, 9]]));
      const whole = outputOf([gameAt(0, 90_000, 'a'), gameAt(100_000, 190_000, 'b'), gameAt(200_000, 290_000, 'c')]);
      const reRead = outputOf([], [notRead(195_000, 295_000)]);
      const scan = scriptedScan([whole, reRead]);
      const output = await passWithHudLayout(deps().deps, inputOf(recording, 300_000, scan.scan));
      expect(output.result.games.map((g) => g.mapId)).toEqual(['a', 'b']);
      // The re-read's span starts at 195000, before the removed Game did, and is taken over as it
      // was read.
      expect(output.apart).toEqual([notRead(195_000, 295_000)]);
      expect(output.gameLayouts).toHaveLength(1);
    });

    it('skips the re-read of a Game whose overlapping neighbours leave no stretch, and still reads the next one', async () => {
      const recording = fakeRecording(500_000, movedIn([[300_000, 500_000, 14, 9]]));
      // The first Game ends past the start of the last, so the middle one has no stretch of its own.
      const whole = outputOf([gameAt(0, 430_000, 'a'), gameAt(300_000, 400_000, 'b'), gameAt(400_000, 500_000, 'c')]);
      const reRead = outputOf([gameAt(402_000, 498_000, 'c2')]);
      const scan = scriptedScan([whole, reRead]);
      const { lines, deps: d } = deps();
      const output = await passWithHudLayout(d, inputOf(recording, 500_000, scan.scan));
      // This count is of the Games whose layout differs, so the middle one is in it; the scan
      // calls below show that a single re-read ran.
      expect(checkLine(lines)).toMatch(/ 2 read again with their own offsets;/);
      expect(scan.calls.map((call) => call.whole)).toEqual([true, false]);
      expect(output.gameLayouts?.map(({ fromMs, toMs }) => [fromMs, toMs])).toEqual([[400_000, 500_000]]);
      // `b` stays as first scanned, because its start at 300000 lies outside the stretch from
      // 400000.
      expect(output.result.games.map((g) => g.mapId)).toEqual(['a', 'b', 'c2']);
    });

    it("decodes the keyframes of a Game too short for the Recording's frames to match, and reads it again with its own offsets", async () => {
      // Five minutes, one pass of keyframes kept every 5 s: the half-minute Game between the others holds five of them.
      const durationMs = 300_000;
      const recording = fakeRecording(durationMs, movedIn([[150_000, 180_000, 14, 9]]));
      const whole = outputOf([gameAt(0, 148_000, 'a'), gameAt(150_000, 180_000, 'b'), gameAt(182_000, 298_000, 'c')]);
      const reRead = outputOf([gameAt(150_000, 180_000, 'b2')]);
      const scan = scriptedScan([whole, reRead]);
      const { lines, deps: d } = deps();
      const output = await passWithHudLayout(d, inputOf(recording, durationMs, scan.scan));
      // Its own keyframes, every 2 s: fifteen, ten more than the Recording's.
      expect(checkLine(lines)).toMatch(
        /^The check of the HUD layout of each Game: 3 Game\(s\), 2 at the offsets of the Recording, 0 not sure, 1 read again with their own offsets; \d+ keyframes in the Games; 10 keyframes more for the Games that were not sure;/,
      );
      // The neighbours bound the stretch: the end of `a` at 148000 and the start of `c` at 182000.
      expect(output.gameLayouts?.map(({ fromMs, toMs, layout: read }) => [fromMs, toMs, boxOf(read)])).toEqual([
        [148_000, 182_000, { dx: 14 / 200, dy: 9 / 100 }],
      ]);
      expect(output.result.games.map((g) => g.mapId)).toEqual(['a', 'b2', 'c']);
    });

    it('reads two neighbouring Games that both differ one after the other, each with its own offsets', async () => {
      const durationMs = 400_000;
      const recording = fakeRecording(
        durationMs,
        movedIn([
          [195_000, 295_000, 14, 9],
          [295_000, 400_000, 2, 14],
        ]),
      );
      const whole = outputOf([gameAt(0, 190_000, 'a'), gameAt(200_000, 290_000, 'b'), gameAt(300_000, 390_000, 'c')]);
      const first = outputOf([gameAt(201_000, 288_000, 'b2')]);
      const second = outputOf([gameAt(302_000, 391_000, 'c2')]);
      const scan = scriptedScan([whole, first, second]);
      const { lines, deps: d } = deps();
      const output = await passWithHudLayout(d, inputOf(recording, durationMs, scan.scan));
      // The second stretch starts at the end of the first re-read's Game, as the output then stands.
      expect(output.gameLayouts?.map(({ fromMs, toMs }) => [fromMs, toMs])).toEqual([
        [190_000, 300_000],
        [288_000, 400_000],
      ]);
      expect(output.gameLayouts!.map((entry) => boxOf(entry.layout))).toEqual([
        { dx: 14 / 200, dy: 9 / 100 },
        { dx: 2 / 200, dy: 14 / 100 },
      ]);
      expect(scan.calls.slice(1).map((call) => [call.boxRect.x, call.boxRect.y, call.whole])).toEqual([
        [expect.closeTo(0.1 + 14 / 200, 6), expect.closeTo(0.1 + 9 / 100, 6), false],
        [expect.closeTo(0.1 + 2 / 200, 6), expect.closeTo(0.1 + 14 / 100, 6), false],
      ]);
      // The stretches overlap from 288000 to 300000, yet no Game is lost: `b2` started at 201000,
      // before the second stretch, and `c` at 300000, where the first one ends, so it still gets
      // its own re-read.
      expect(output.result.games.map((g) => g.mapId)).toEqual(['a', 'b2', 'c2']);
      expect(lines.filter((line) => line.includes(' differs: the span from '))).toHaveLength(2);
    });
  });
});
