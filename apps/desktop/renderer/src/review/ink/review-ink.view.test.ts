// Ink on Review's frames in Chromium over a real data side, drawn with the mouse (which reports no
// pressure of its own): the pen's strokes, a drag across two frames, saved Drawings at the playhead
// and over their own Recording only, and the Draw chip once the only shown Recording fails to load.
import { drawableStrokes } from '@quillfen/core';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { harnessForSuite } from '../../../harness/harness-suite.ts';
import {
  connectPage,
  openReviewDataSide,
  povClip,
  seedSeries,
  type ConnectedPage,
  type ReviewDataSide,
  type SeededSeries,
} from '../../../harness/review-data-side.ts';
import type { ReviewFramesSetup } from '../../../harness/ReviewFrames.tsx';
import { stageReviewFrames } from '../../../harness/review-samples.ts';
import { RECORDING_UNAVAILABLE } from '../frames/frame-cards.tsx';
import type { CanvasStroke } from './canvas-stroke.ts';
import { inkPayload } from './ink-payload.ts';

const browser = harnessForSuite();
const OFFSETS = [0, 1_500, 3_200];
const CLIP_SECONDS = 50;
const [ACE, BEX, CY] = [0, 1, 2];
/**
 * The end is exclusive: the Drawing shows at 39,999 and is gone at 40,000.
 */
const DRAWING_RANGE = { seriesTime: 10_000, endSeriesTime: 40_000 };

let side: ReviewDataSide;
let seeded: SeededSeries;
let drawingId: string;
/**
 * The pages opened by the running test, emptied after it.
 */
const pages: Page[] = [];
/**
 * A function because seeded is assigned in beforeAll; calling it while the suite is being defined
 * would fail.
 */
const lane = (index: number) => seeded.lanes[index]!;

// Seeds one Series and one Drawing on Ace's Recording for the whole suite. Tests share this data
// side, so what one of them saves is still there for the next.
beforeAll(async () => {
  side = await openReviewDataSide();
  const clips = await Promise.all(OFFSETS.map((offset, index) => povClip(index, CLIP_SECONDS).then((path) => ({ path, offset }))));
  seeded = await seedSeries(side, clips);
  // Runs from 0 to 6 radians, just short of a full turn, with x between 0.3 and 0.7 and y between
  // 0.2 and 0.8, so the whole loop lies inside the frame.
  const circle = Array.from({ length: 25 }, (_, i): [number, number, number] => [0.5 + 0.2 * Math.cos(i / 4), 0.5 + 0.3 * Math.sin(i / 4), 0.5]);
  const stroke: CanvasStroke = { id: { run: 'w0', n: 1 }, recordingId: lane(ACE).recordingId, color: '#ffd400', size: 0.01, points: circle };
  const drawing = await side.call('createDrawing', {
    teamId: seeded.teamId,
    seriesId: seeded.seriesId,
    ...DRAWING_RANGE,
    sourceRecordingId: lane(ACE).recordingId,
    payload: inkPayload([stroke], { w: 320, h: 180 }),
  });
  drawingId = drawing.id;
}, 180_000);

afterEach(async () => {
  // splice(0) hands over the pages and empties the list in one step, so no page is closed twice.
  for (const page of pages.splice(0)) await page.context().close();
});

afterAll(async () => {
  // The side is still undefined if opening it failed, and the optional call keeps that first error
  // from being followed by another.
  await side?.close();
});

/**
 * Opens a page on the shared data side with Ace as the watched lane unless the setup names
 * another, and registers it for closing before anything can fail.
 */
async function openFrames(setup: Partial<ReviewFramesSetup>, before?: (connected: ConnectedPage) => void) {
  const page = await browser().open();
  pages.push(page);
  const connected = await connectPage(page, side);
  // Runs between connecting and staging, so a test can refuse a Recording before any frame asks
  // for it.
  before?.(connected);
  await stageReviewFrames(page, { teamId: seeded.teamId, seriesId: seeded.seriesId, lane: lane(ACE).key, ...setup });
  return page;
}

/**
 * The source is text evaluated inside the page with `frames` bound there. Test variables are out
 * of its reach and must be written into the text, strings through JSON.stringify, and the result
 * must survive the trip back.
 */
const inFrames = <T>(page: Page, source: string) => page.evaluate(`(() => { const frames = window.reviewFrames; return ${source}; })()`) as Promise<T>;
const soloStrokes = (page: Page) => inFrames<CanvasStroke[]>(page, 'frames.drawing.get().soloStrokes');
const frameOf = (lane: string) => `[data-lane="${lane}"]`;
/** A frame's video can play and its ink layer sits on the painted picture. */
const pictureShown = (page: Page, laneKey: string) =>
  page.waitForFunction(
    (frame) => {
      // A readyState of 2 or more means the video has data for its current position, and a running
      // seek would still change the picture.
      const video = document.querySelector<HTMLVideoElement>(`${frame} video`);
      return video !== null && video.readyState >= 2 && !video.seeking;
    },
    frameOf(laneKey),
    { timeout: 30_000 },
  );
const drawChip = (page: Page) => page.locator('[data-draw-chip]');
const toggleDrawing = (page: Page) => drawChip(page).click();
/** The canvas once it lies on the painted picture (the clips are 16:9; no frame of the page is). */
const canvasBox = async (page: Page, laneKey: string) => {
  const selector = `${frameOf(laneKey)} svg[data-ink="canvas"]`;
  await page.waitForFunction(
    (found) => {
      // The ratio may be off 16:9 by less than 0.01, which allows for pixel rounding; a box
      // without height is ruled out before the division.
      const box = document.querySelector(found)?.getBoundingClientRect();
      return box !== undefined && box.height > 0 && Math.abs(box.width / box.height - 16 / 9) < 0.01;
    },
    selector,
    { timeout: 10_000 },
  );
  return (await page.locator(selector).boundingBox())!;
};
/**
 * Looks for the seeded Drawing by id, so a Drawing saved by another test does not change the
 * count.
 */
const drawingsOn = (page: Page, laneKey: string) => page.locator(`${frameOf(laneKey)} [data-ink="drawings"] [data-drawing="${drawingId}"] path`).count();

describe('the pen on a frame', () => {
  it('makes a click a stroke of two points at the pointer, on the watched Recording, with this window’s run id', async () => {
    const page = await openFrames({ initialMs: 8_000 });
    await pictureShown(page, lane(ACE).key);
    await toggleDrawing(page);
    const box = await canvasBox(page, lane(ACE).key);
    // The layer is measured first and the click placed as a fraction of it, because stroke points
    // are fractions of the frame too.
    await page.mouse.click(box.x + box.width * 0.25, box.y + box.height * 0.5);
    await expect.poll(() => soloStrokes(page).then((strokes) => strokes.length)).toBe(1);
    const [stroke] = await soloStrokes(page);
    // The run id is a w and 15 hex digits, and the first stroke of a fresh page has number 1.
    expect(stroke!.id.run).toMatch(/^w[0-9a-f]{15}$/);
    expect(stroke!.id.n).toBe(1);
    expect(stroke!.recordingId).toBe(lane(ACE).recordingId);
    expect(stroke!.points).toHaveLength(2);
    for (const [x, y, pressure] of stroke!.points) {
      // Two digits allow an error below 0.005, room for the mouse landing on a nearby pixel.
      expect(x).toBeCloseTo(0.25, 2);
      expect(y).toBeCloseTo(0.5, 2);
      expect(pressure).toBe(0.5);
    }
  }, 60_000);

  it('ends a drag at the watched frame’s edge, just outside it, and starts a stroke of its own on the tile’s Recording; both stay in view after drawing mode', async () => {
    // The tile gives the drag a second frame to enter; Bex's Recording must then own the second
    // stroke.
    const page = await openFrames({ tiles: [lane(BEX).key], initialMs: 8_000 });
    await pictureShown(page, lane(ACE).key);
    await pictureShown(page, lane(BEX).key);
    await toggleDrawing(page);
    const watched = await canvasBox(page, lane(ACE).key);
    const tile = await canvasBox(page, lane(BEX).key);
    const y = watched.y + watched.height / 2;
    const from = watched.x + watched.width / 2;
    const to = tile.x + tile.width / 2;
    await page.mouse.move(from, y);
    await page.mouse.down();
    // Moves about 2 pixels apart make the 4-pixel bounds below meaningful; one long jump could
    // leave the first frame far past its edge.
    await page.mouse.move(to, y, { steps: Math.round((to - from) / 2) });
    await page.mouse.up();
    await expect.poll(() => soloStrokes(page).then((strokes) => strokes.length)).toBe(2);
    const [first, second] = await soloStrokes(page);
    expect(first!.recordingId).toBe(lane(ACE).recordingId);
    expect(second!.recordingId).toBe(lane(BEX).recordingId);
    // Both strokes come from one window, so they share the run and take consecutive numbers.
    expect(second!.id).toEqual({ run: first!.id.run, n: first!.id.n + 1 });
    const lastX = first!.points.at(-1)![0];
    // An x of 1 is the frame's right edge. The last point lies beyond it by less than 4 pixels,
    // which on a frame 800 pixels wide would mean below 1.005.
    expect(lastX).toBeGreaterThan(1);
    expect(lastX).toBeLessThan(1 + 4 / watched.width);
    // Only the final point may lie outside; the others stay between the starting middle and the
    // edge.
    expect(first!.points.slice(0, -1).every(([x]) => x >= 0.5 && x <= 1)).toBe(true);
    const firstX = second!.points[0]![0];
    expect(firstX).toBeGreaterThanOrEqual(0);
    expect(firstX).toBeLessThan(4 / tile.width);

    await toggleDrawing(page);
    await expect.poll(() => page.locator('svg[data-ink="canvas"]').count()).toBe(0);
    // The drawing canvas is gone by now, so these paths come from the live layer, one for the
    // unsaved stroke on each Recording.
    for (const key of [lane(ACE).key, lane(BEX).key]) expect(await page.locator(`${frameOf(key)} svg[data-ink="live"] path`).count()).toBe(1);
  }, 60_000);
});

describe('saved Drawings over the frames', () => {
  it('shows a Drawing over [10,000, 40,000) at 10,000 and 39,999, not at 40,000, and only over its source Recording', async () => {
    const page = await openFrames({ tiles: [lane(BEX).key], initialMs: 10_000 });
    await pictureShown(page, lane(ACE).key);
    await pictureShown(page, lane(BEX).key);
    // The pair is Ace's count, then Bex's. Bex stays at 0 throughout, since the Drawing belongs to
    // Ace's Recording.
    const counts = () => Promise.all([drawingsOn(page, lane(ACE).key), drawingsOn(page, lane(BEX).key)]);
    await expect.poll(counts, { timeout: 30_000 }).toEqual([1, 0]);
    // Each step changes what shows, so a count that has not caught up with the seek cannot pass.
    for (const [ms, shown] of [
      [40_000, [0, 0]],
      [39_999, [1, 0]],
      [9_999, [0, 0]],
      [10_000, [1, 0]],
    ] as const) {
      await inFrames(page, `frames.controls.seek(${ms})`);
      await expect.poll(counts).toEqual(shown);
      // Confirms that the player stands on the exact millisecond, since the boundary cases differ
      // by just 1 ms.
      expect(await inFrames<number>(page, 'frames.player().seriesMs')).toBe(ms);
    }
  }, 60_000);

  it('hides a Drawing active at the playhead while drawing mode is on, and shows it again after', async () => {
    // Ace is a tile here, so the test also covers a saved Drawing over a frame that is not the
    // watched one.
    const page = await openFrames({ lane: lane(BEX).key, tiles: [lane(ACE).key], initialMs: 20_000 });
    await pictureShown(page, lane(ACE).key);
    await expect.poll(() => drawingsOn(page, lane(ACE).key), { timeout: 30_000 }).toBe(1);
    await toggleDrawing(page);
    // Waits until the drawing canvas is in place, since the count below is read once without
    // polling.
    await canvasBox(page, lane(ACE).key);
    expect(await page.locator('[data-ink="drawings"]').count()).toBe(0);
    await toggleDrawing(page);
    await expect.poll(() => drawingsOn(page, lane(ACE).key)).toBe(1);
    expect(await page.locator('svg[data-ink="canvas"]').count()).toBe(0);
  }, 60_000);
});

describe('Save Drawing on the page', () => {
  it('saves a drawn stroke as a Drawing from the playhead with the video’s own frame size, ends drawing mode and shows it', async () => {
    const bex = lane(BEX);
    const page = await openFrames({ lane: bex.key, initialMs: 8_000 });
    await pictureShown(page, bex.key);
    await toggleDrawing(page);
    const box = await canvasBox(page, bex.key);
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.3);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.6, box.y + box.height * 0.7, { steps: 20 });
    await page.mouse.up();
    // The stroke must have reached the state before Save is clicked, as the save works from the
    // strokes held at that moment.
    await expect.poll(() => soloStrokes(page).then((strokes) => strokes.length)).toBe(1);
    await page.locator('[data-save-drawing]').click();
    // Saved through the data side and back in its push: bound generously, a busy suite is slow at it.
    await expect.poll(() => page.locator(`${frameOf(bex.key)} [data-ink="drawings"] path`).count(), { timeout: 90_000 }).toBe(1);
    expect(await drawChip(page).getAttribute('aria-pressed')).toBe('false');
    // A saved stroke leaves the solo list, so it is not drawn a second time beside its Drawing.
    expect(await soloStrokes(page)).toEqual([]);
    // Ace's seeded Drawing is in the same Series, so the list is narrowed to Bex's Recording.
    const saved = (await side.call('getAnnotationsForSeries', seeded.teamId, seeded.seriesId)).filter(
      (annotation) => annotation.sourceRecordingId === bex.recordingId,
    );
    // Saved at playhead 8,000, the Drawing ends 30,000 ms later.
    expect(saved).toMatchObject([{ type: 'drawing', seriesTime: 8_000, endSeriesTime: 38_000 }]);
    // The clip's own size shows that the video's report reached the save; without it the frame
    // would be 1920 × 1080.
    expect(JSON.parse(saved[0]!.payload!).frame).toEqual({ w: 320, h: 180 });
    const [stroke] = drawableStrokes(saved[0]!.payload);
    expect(stroke!.points[0]).toEqual([expect.closeTo(0.2, 2), expect.closeTo(0.3, 2), 0.5]);
    expect(stroke!.points.at(-1)).toEqual([expect.closeTo(0.6, 2), expect.closeTo(0.7, 2), 0.5]);
  }, 150_000);
});

describe('the Draw chip', () => {
  it('is disabled once the only shown Recording fails to load, unless drawing mode is on', async () => {
    // Cy's Recording is refused before the frames are staged, so selecting that lane later is sure
    // to fail, while Ace loads normally.
    const page = await openFrames({ initialMs: 8_000 }, (connected) => connected.refused.add(lane(CY).recordingId));
    const unavailable = page.locator(`[aria-label="${RECORDING_UNAVAILABLE}"]`);
    await pictureShown(page, lane(ACE).key);
    expect(await drawChip(page).isEnabled()).toBe(true);
    await inFrames(page, `frames.view.selectLane(${JSON.stringify(lane(CY).key)})`);
    await unavailable.waitFor({ timeout: 30_000 });
    await expect.poll(() => drawChip(page).isDisabled()).toBe(true);
    // The failed Recording no longer counts as shown, which leaves nothing to draw on.
    expect(await inFrames(page, 'frames.shownIds()')).toEqual([]);

    await inFrames(page, `frames.view.selectLane(${JSON.stringify(lane(ACE).key)})`);
    await pictureShown(page, lane(ACE).key);
    await expect.poll(() => drawChip(page).isEnabled()).toBe(true);
    // Drawing mode is switched on while Ace still plays, because the chip cannot be clicked once
    // Cy is the only frame.
    await toggleDrawing(page);
    await inFrames(page, `frames.view.selectLane(${JSON.stringify(lane(CY).key)})`);
    await unavailable.waitFor({ timeout: 30_000 });
    await expect.poll(() => inFrames(page, 'frames.shownIds()')).toEqual([]);
    // The chip is also the way out of drawing mode, and the next click depends on it still being
    // enabled.
    expect(await drawChip(page).isEnabled()).toBe(true);
    await toggleDrawing(page);
    await expect.poll(() => drawChip(page).isDisabled()).toBe(true);
  }, 60_000);
});
