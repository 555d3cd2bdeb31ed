/*
 * Checks that `marksOrResume` either runs the marks step or takes a checkpoint in its place. The
 * `run` helper gives it a step with one found Game and gathers the answer, the callbacks, the
 * warnings and how often the step ran. Checkpoints come from a first run or from
 * `endReadsCheckpoint` and go back in through `run`, so writing and resuming are tested against
 * each other.
 */
import { describe, expect, it } from 'vitest';
import { createRecordingLoggers } from '../../../../test-support/recording-logger.ts';
import type { SampledFrame } from '../../decoding/frame-source/frame-types.ts';
import { endReadsCheckpoint, marksOrResume, type CheckpointCrops } from './marks-or-resume.ts';
import { frameOf, isStoredFrame, storeFrame, type StoredFrame } from './stored-crops.ts';

/**
 * Uses the real store and restore functions, so the base64 round trip is part of the test.
 */
const BOARD_FRAMES: CheckpointCrops<SampledFrame[], StoredFrame[]> = {
  key: 'boardFrames',
  store: (frames) => frames.map(storeFrame),
  restore: (stored) => stored.map(frameOf),
  isStored: (value) => Array.isArray(value) && value.every(isStoredFrame),
  none: [],
};
const FRAME: SampledFrame = {
  timeMs: 1500,
  crops: [{ name: 'board', width: 2, height: 1, pixels: Uint8Array.of(7, 250), room: { width: 2, height: 2, pixels: Uint8Array.of(1, 2, 3, 4) } }],
};
const crops = BOARD_FRAMES as CheckpointCrops;

async function run(resume?: Parameters<typeof marksOrResume>[0]['resume']) {
  const loggers = createRecordingLoggers();
  const games: unknown[] = [];
  const checkpoints: unknown[] = [];
  let stepRuns = 0;
  const answer = await marksOrResume(
    {
      ...(resume ? { resume } : {}),
      onGameMarks: (game) => games.push(game),
      onCheckpoint: (checkpoint) => checkpoints.push(checkpoint),
      log: loggers.createLogger('analysis'),
    },
    crops,
    async () => ((stepRuns += 1), { found: [{ game: { n: 1 }, boardFrames: [FRAME] }], apart: [] }),
  );
  return { answer, games, checkpoints, stepRuns, warnings: loggers.texts('warn') };
}

describe('a scan’s marks step or its cached result', () => {
  it('runs the step and hands a marks checkpoint whose crops restore to their own buffers', async () => {
    const first = await run();
    expect(first.stepRuns).toBe(1);
    // The JSON round trip does what the cache file does; raw typed arrays would come back as plain
    // objects.
    const checkpoint = JSON.parse(JSON.stringify(first.checkpoints[0]));
    const resumed = await run(checkpoint);
    expect(resumed.stepRuns).toBe(0);
    expect(resumed.games).toEqual([{ n: 1 }]);
    const restored = (resumed.answer.marks.found[0]!.boardFrames as SampledFrame[])[0]!.crops[0]!;
    expect(restored).toEqual(FRAME.crops[0]);
    // Node may place a small Buffer inside a shared pool. A view of that pool would have an offset
    // or a larger buffer behind it, and transferring it would take foreign bytes along.
    expect(restored.pixels.byteOffset === 0 && restored.pixels.byteLength === restored.pixels.buffer.byteLength).toBe(true);
    expect(resumed.answer.games).toBeNull();
  });

  it('resumes from end reads with no crops and the cached Games', async () => {
    const marks = { found: [{ game: { n: 1 }, boardFrames: [FRAME] }], apart: [] };
    const resumed = await run(endReadsCheckpoint(crops, marks, [{ n: 1, read: true }]));
    // The empty `boardFrames` is `crops.none`, since `endReadsCheckpoint` leaves the crops out.
    expect(resumed.answer).toEqual({ marks: { found: [{ game: { n: 1 }, boardFrames: [] }], apart: [] }, games: [{ n: 1, read: true }] });
    expect(resumed.stepRuns).toBe(0);
  });

  it('drops an end-reads checkpoint one Game short with the shape warning and runs the marks step', async () => {
    const marks = {
      found: [
        { game: { n: 1 }, boardFrames: [] },
        { game: { n: 2 }, boardFrames: [] },
      ],
      apart: [],
    };
    // Two found items against one Game fail the length test in `hasStepShape`; the warning counts
    // the found items, so it says 2.
    const short = await run(endReadsCheckpoint(crops, marks, [{ n: 1 }]));
    expect(short.stepRuns).toBe(1);
    expect(short.warnings).toEqual(['The cached result of the end reads step (2 found Games) does not have the shape of the step. The step runs again.']);
  });
});
