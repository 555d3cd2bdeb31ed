// Save Drawing against a real data side: one Drawing per shown Recording over 30 seconds from the
// playhead, read back as the Series' Annotations; a refused create keeps its strokes and the mode.
import { drawableStrokes } from '@quillfen/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openReviewDataSide, povClip, seedSeries, type ReviewDataSide, type SeededSeries } from '../../../harness/review-data-side.ts';
import type { CanvasStroke } from './canvas-stroke.ts';
import { eraseStrokes } from './stroke-sets.ts';
import { drawingCreateInput, runSavePlan, saveDrawingButton, savePlan, type OkPlanItem, type ShownRecording } from './save-plan.ts';
import { canvasStroke, farApartPoints } from './test-strokes.test-support.ts';

/**
 * Set once for all tests. Drawings saved by one test are still in the Series when the next one
 * runs, so each test looks only at what its own save added.
 */
let side: ReviewDataSide;
let seeded: SeededSeries;
let shown: ShownRecording[];

beforeAll(async () => {
  side = await openReviewDataSide();
  const clips = await Promise.all([0, 1].map((index) => povClip(index, 12).then((path) => ({ path, offset: 0 }))));
  seeded = await seedSeries(side, clips);
  shown = seeded.lanes.map((lane, index) => ({ id: lane.recordingId, laneLabel: ['Ace', 'Bex'][index]! }));
}, 120_000);

afterAll(async () => {
  // side is still undefined if opening it failed in beforeAll.
  await side?.close();
});

async function save(strokes: CanvasStroke[], playheadMs: number, shownNow = shown) {
  // Stands in for the canvas: it starts with every stroke and loses an item's strokes only when
  // that item is reported saved.
  let kept = strokes;
  const plan = savePlan(strokes, shownNow, new Map());
  // The ids present before the save, so that the Drawings it adds can be told from those of
  // earlier tests.
  const before = new Set((await drawings()).map((drawing) => drawing.id));
  const result = await runSavePlan(plan, {
    // A refused create rejects here; runSavePlan settles it, so save() still returns and the test
    // can look at what was kept.
    create: (item: OkPlanItem) => side.call('createDrawing', drawingCreateInput({ teamId: seeded.teamId, seriesId: seeded.seriesId, playheadMs }, item)),
    saved: (item) => {
      kept = eraseStrokes(kept, item.ids);
    },
  });
  const added = (await drawings()).filter((drawing) => !before.has(drawing.id));
  return { plan, result, kept, added };
}

const drawings = () => side.call('getAnnotationsForSeries', seeded.teamId, seeded.seriesId);
const onLane = (n: number, index: number, points = farApartPoints(4)) => canvasStroke(n, points, { recordingId: seeded.lanes[index]!.recordingId });

describe('Save Drawing on a real data side', () => {
  it('saves one Drawing per shown Recording over [T, T + 30 s), and drawing mode ends', async () => {
    const strokes = [onLane(1, 0), onLane(2, 1), onLane(3, 0)];
    // The playhead lies between two milliseconds: 12,345.4 is floored to 12,345, and 30,000 more
    // gives the end at 42,345.
    const { result, kept, added } = await save(strokes, 12_345.4);
    expect(result).toEqual({ drawingModeEnds: true });
    expect(kept).toEqual([]);
    // Looked up by Recording, since the creates run side by side and their order is not fixed.
    const byRecording = new Map(added.map((drawing) => [drawing.sourceRecordingId, drawing]));
    expect(added).toHaveLength(2);
    // Pairs of Lane index and stroke count: strokes 1 and 3 lie on Lane 0, stroke 2 on Lane 1.
    for (const [index, count] of [
      [0, 2],
      [1, 1],
    ] as const) {
      const drawing = byRecording.get(seeded.lanes[index]!.recordingId)!;
      expect(drawing).toMatchObject({ type: 'drawing', seriesTime: 12_345, endSeriesTime: 42_345 });
      expect(drawableStrokes(drawing.payload)).toHaveLength(count);
    }
  });

  it('saves the Recording that fits and keeps the one with too much ink, and drawing mode stays', async () => {
    // Two strokes of 3,251 points on the same Recording are together too much for one Drawing, so
    // Lane 1 gets no create at all while Lane 0 is saved as usual.
    const full = [onLane(11, 1, farApartPoints(3251)), onLane(12, 1, farApartPoints(3251))];
    const strokes = [onLane(10, 0), ...full];
    const caster = [shown[0]!, { ...shown[1]!, laneLabel: 'RUDOzizez' }];
    const { plan, result, kept, added } = await save(strokes, 20_000, caster);
    expect(saveDrawingButton(plan, false)).toEqual({ disabled: false, tip: 'Too much ink on RUDOzizez for one Drawing. Its strokes stay.' });
    expect(result).toEqual({ drawingModeEnds: false });
    expect(kept).toEqual(full);
    expect(added.map((drawing) => drawing.sourceRecordingId)).toEqual([seeded.lanes[0]!.recordingId]);
  });

  it('cuts the span at the Series time limit near its end', async () => {
    // 86,390,000 plus 30,000 would pass the limit of 86,400,000, so this Drawing spans only 10
    // seconds.
    const { result, added } = await save([onLane(20, 0)], 86_390_000);
    expect(result).toEqual({ drawingModeEnds: true });
    expect(added).toMatchObject([{ seriesTime: 86_390_000, endSeriesTime: 86_400_000 }]);
  });

  it('keeps the strokes and drawing mode when the Team refuses a create', async () => {
    // Its Recording is listed as shown, so the plan holds an ok item for it and the refusal comes
    // from the data side, not from the plan.
    const stranger = canvasStroke(30, farApartPoints(4), { recordingId: 'not-in-this-series' });
    const strokes = [onLane(31, 0), stranger];
    const { result, kept, added } = await save(strokes, 5_000, [shown[0]!, { id: 'not-in-this-series', laneLabel: 'Cy' }]);
    expect(result).toEqual({ drawingModeEnds: false });
    // The creates settle independently: the stroke on Lane 0 is saved and leaves the canvas
    // although the other create failed.
    expect(kept).toEqual([stranger]);
    expect(added).toHaveLength(1);
  });
});
