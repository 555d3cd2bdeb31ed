/*
 * Checks the steps of saving ink without a data side: strokes and shown Recordings become a plan,
 * the plan decides the button and its tip, and running it calls create for the ok items. Whether
 * drawing mode ends depends on both the plan and the ids that were saved. The fixtures give one
 * Recording little ink, one too much, and leave a third hidden.
 */
import { isDrawingActiveAtTime } from '@quillfen/core';
import { describe, expect, it } from 'vitest';
import { strokeIdText } from './stroke-id.ts';
import {
  drawingCreateInput,
  drawingModeEndsAfterSave,
  drawingRange,
  runSavePlan,
  saveDrawingButton,
  savePlan,
  tooMuchInkOn,
  type OkPlanItem,
  type SavePlanItem,
} from './save-plan.ts';
import { canvasStroke, farApartPoints } from './test-strokes.test-support.ts';

const SHOWN = [
  { id: 'rec-a', laneLabel: 'Ada' },
  { id: 'rec-b', laneLabel: 'RUDOzizez' },
];
const onA = canvasStroke(
  1,
  [
    [0.1, 0.1, 0.5],
    [0.2, 0.2, 0.5],
  ],
  { recordingId: 'rec-a' },
);
/**
 * Both strokes lie on one Recording, because the limit applies to the ink of a whole Drawing.
 */
const fullOnB = [1, 2].map((n) => canvasStroke(10 + n, farApartPoints(3251), { recordingId: 'rec-b' }));
/**
 * Its Recording is missing from SHOWN, so no plan may include it.
 */
const hidden = canvasStroke(3, [[0.5, 0.5, 0.5]], { recordingId: 'rec-hidden' });

describe('the save plan', () => {
  it('gives one item per shown Recording with strokes, in frame order, leaving hidden ones out', () => {
    const onB = canvasStroke(2, [[0.3, 0.3, 0.5]], { recordingId: 'rec-b' });
    // The stroke on rec-b comes first here, yet rec-a leads the plan, because the order follows
    // the shown Recordings. Only rec-b has a known frame size, which must end up in its payload.
    const plan = savePlan([onB, hidden, onA], SHOWN, new Map([['rec-b', { w: 1280, h: 720 }]]));
    expect(plan.map((item) => [item.kind, item.recordingId, item.laneLabel])).toEqual([
      ['ok', 'rec-a', 'Ada'],
      ['ok', 'rec-b', 'RUDOzizez'],
    ]);
    expect(plan[1]?.kind === 'ok' && plan[1].payload).toContain('"frame":{"w":1280,"h":720}');
    // The saved ids are what later gets erased, so they must name this Recording's strokes and no
    // others.
    expect(plan[0]?.kind === 'ok' && plan[0].ids.map(strokeIdText)).toEqual(['w0:1']);
  });

  // The button stays enabled while at least one item is ok, and the tip then names the skipped
  // Lanes. With no ok item left it is disabled and the tip asks to erase strokes instead. These
  // plans are built while the tests are being collected, so the fixtures must be defined above.
  it.each<[string, SavePlanItem[], boolean, { disabled: boolean; tip?: string }]>([
    ['an empty plan', [], false, { disabled: true }],
    [
      'one too much ink',
      savePlan([onA, ...fullOnB], SHOWN, new Map()),
      false,
      {
        disabled: false,
        tip: 'Too much ink on RUDOzizez for one Drawing. Its strokes stay.',
      },
    ],
    [
      'all too much ink',
      savePlan(fullOnB, SHOWN, new Map()),
      false,
      {
        disabled: true,
        tip: 'Too much ink for one Drawing. Erase some strokes.',
      },
    ],
    ['a read-only Team', savePlan([onA], SHOWN, new Map()), true, { disabled: true }],
    ['all ok', savePlan([onA], SHOWN, new Map()), false, { disabled: false }],
  ])('the button for %s', (_, plan, readOnly, button) => {
    expect(saveDrawingButton(plan, readOnly)).toEqual(button);
  });

  it.each([
    [['A'], 'Too much ink on A for one Drawing. Its strokes stay.'],
    [['A', 'B'], 'Too much ink on A and B for one Drawing. Their strokes stay.'],
    [['A', 'B', 'C'], 'Too much ink on A, B and C for one Drawing. Their strokes stay.'],
  ])('names the skipped Lanes %j', (labels, words) => {
    expect(tooMuchInkOn(labels)).toBe(words);
  });

  it('ends drawing mode only when every item was ok and saved', () => {
    const ok = savePlan([onA], SHOWN, new Map());
    expect(drawingModeEndsAfterSave(ok, ['rec-a'])).toBe(true);
    expect(drawingModeEndsAfterSave(ok, [])).toBe(false);
    // The one ok item was saved, but the item with too much ink still has strokes on the canvas,
    // so drawing mode stays.
    expect(drawingModeEndsAfterSave(savePlan([onA, ...fullOnB], SHOWN, new Map()), ['rec-a'])).toBe(false);
  });

  it('spans 30 seconds from the playhead, cut at the Series time limit', () => {
    expect(drawingRange(12_000)).toEqual({ seriesTime: 12_000, endSeriesTime: 42_000 });
    // The end is the smaller of 86,420,000 and the limit of 86,400,000.
    expect(drawingRange(86_390_000)).toEqual({ seriesTime: 86_390_000, endSeriesTime: 86_400_000 });
  });

  // The start is floored, not rounded: 7,999.6 gives 7,999, while rounding would give 8,000, a
  // start after the playhead, and the Drawing would not show where it was made.
  it.each([7_999.6, 7_999.5, 8_000, 8_000.4])('shows the Drawing saved at a playhead of %s ms at that playhead, in whole milliseconds', (playheadMs) => {
    const [item] = savePlan([onA], SHOWN, new Map()) as [OkPlanItem];
    const input = drawingCreateInput({ teamId: 't', seriesId: 's', playheadMs }, item);
    expect(Number.isInteger(input.seriesTime)).toBe(true);
    const saved = { seriesTime: input.seriesTime, endSeriesTime: input.endSeriesTime, sourceRecordingId: input.sourceRecordingId };
    expect(isDrawingActiveAtTime(playheadMs, 'rec-a', saved)).toBe(true);
  });
});

describe('running a save', () => {
  const twoOk = () => savePlan([onA, canvasStroke(2, [[0.3, 0.3, 0.5]], { recordingId: 'rec-b' })], SHOWN, new Map());

  it('creates every ok item side by side and reports each saved one', async () => {
    const started: string[] = [];
    const releases: (() => void)[] = [];
    const saved: [string, string][] = [];
    const running = runSavePlan(twoOk(), {
      create: (item: OkPlanItem) => {
        started.push(item.recordingId);
        // Holds each create open until the test releases it, which lets the test choose the order
        // in which they finish.
        return new Promise((resolve) => releases.push(() => resolve({ id: `d-${item.recordingId}` })));
      },
      saved: (item, id) => saved.push([item.recordingId, id]),
    });
    // Checked before any create has resolved, so running them one after another would fail here
    // with only rec-a started.
    expect(started).toEqual(['rec-a', 'rec-b']);
    // Released in reverse, so the saved reports must follow the order of finishing, not that of
    // the plan.
    releases[1]?.();
    releases[0]?.();
    expect(await running).toEqual({ drawingModeEnds: true });
    expect(saved).toEqual([
      ['rec-b', 'd-rec-b'],
      ['rec-a', 'd-rec-a'],
    ]);
  });

  it('keeps drawing mode after a failed create, and sends nothing for too much ink', async () => {
    const saved: string[] = [];
    const failing = await runSavePlan(twoOk(), {
      // One create fails and the other succeeds: the run still resolves, and only rec-b is
      // reported saved.
      create: (item) => (item.recordingId === 'rec-a' ? Promise.reject(new Error('refused')) : Promise.resolve({ id: 'd' })),
      saved: (item) => saved.push(item.recordingId),
    });
    expect(failing).toEqual({ drawingModeEnds: false });
    expect(saved).toEqual(['rec-b']);

    const created: string[] = [];
    const skipped = await runSavePlan(savePlan([onA, ...fullOnB], SHOWN, new Map()), {
      create: (item) => {
        created.push(item.recordingId);
        return Promise.resolve({ id: 'd' });
      },
      saved: () => undefined,
    });
    // The item with too much ink never reaches create, yet it alone is enough to keep drawing mode
    // on.
    expect(created).toEqual(['rec-a']);
    expect(skipped).toEqual({ drawingModeEnds: false });
  });
});
