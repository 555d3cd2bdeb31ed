/*
 * Checks the sync policy through scripts of moves that run in order against one policy and a clock
 * set by hand. A step passes in a playhead position and compares the single action that comes
 * back; nothing carries the action out, so the next step states its own position. What the policy
 * remembers, such as a running trim or the time since playback settled, passes from move to move,
 * which makes the order within a script part of the test.
 */
import { describe, expect, it } from 'vitest';
import { createRoomSyncPolicy, type ArrivedAnchor, type ClockDriver, type RoomSyncAction } from './room-sync-policy.ts';

const EXTENT = { start: 0, end: 600_000 };
const PAUSED: ArrivedAnchor = { playing: false, positionMs: 10_000, rate: 1, at: 0 };
/**
 * While it plays, the target is the position plus the time since `at` times the rate: at 10,000
 * this anchor's target is 20,000.
 */
const PLAYING: ArrivedAnchor = { playing: true, positionMs: 10_000, rate: 1, at: 0 };

/** One move of the script: the time moves to `at`, an anchor arrives, or a step gives an action. */
type Move =
  | { at: number }
  | { anchor: ArrivedAnchor; local?: boolean }
  | { step: number; driver?: ClockDriver; gives: RoomSyncAction | RoomSyncAction['kind'] }
  | { take: number | 'unsteady' | null };

/**
 * Stands for the whole action where only the kind matters; `run` turns a bare kind into an object
 * before comparing.
 */
const none = 'none' as const;
const trim = (rate: number): RoomSyncAction => ({ kind: 'trim', rate });
const seek = (ms: number): RoomSyncAction => ({ kind: 'seek', ms });
const loop = (ms: number): RoomSyncAction => ({ kind: 'loop', ms });
/**
 * The action for an anchor that has just arrived. Its position is the target at the time of the
 * step, so a caller can pass one that differs from the anchor's own.
 */
const applied = (anchor: ArrivedAnchor, ms = anchor.positionMs): RoomSyncAction => ({ kind: 'anchor', ms, playing: anchor.playing, rate: anchor.rate });

/** A playing Room whose anchor was applied at 0 and has settled; the playhead at 20,000 ms is on target. */
const settledPlaying: Move[] = [{ anchor: PLAYING }, { step: 10_000, gives: applied(PLAYING) }, { at: 10_000 }];

/**
 * The playhead is written as the target plus or minus the drift, so the limits can be read off: a
 * trim starts at 40 ms, holds down to 15 and gives way to a seek above 400. That gap explains why
 * 15 ms ahead still gives a trim right after one for 40 ms behind. Trims change the anchor's rate
 * by 5%, so a rate of 2 becomes 2.1 when behind. At 700,000 the plain target would be 710,000,
 * which the extent holds at 600,000.
 */
const SCRIPTS: [string, Move[]][] = [
  [
    'paused: on the target nothing, 1 ms off either way a seek to it',
    [
      { anchor: PAUSED },
      { step: 0, gives: applied(PAUSED) },
      { step: 10_000, gives: none },
      { step: 9_999, gives: seek(10_000) },
      { step: 10_001, gives: seek(10_000) },
      { at: 50_000 },
      { step: 10_000, gives: none },
    ],
  ],
  [
    'media-driven: 39 ms nothing, 40 ms a trim faster behind and slower ahead',
    [
      ...settledPlaying,
      { step: 20_000 - 39, driver: 'media', gives: none },
      { step: 20_000 + 39, driver: 'media', gives: none },
      { step: 20_000 - 40, driver: 'media', gives: trim(1.05) },
      { step: 20_000 + 15, driver: 'media', gives: trim(0.95) },
    ],
  ],
  [
    'a trim holds from 15 to 400 ms, ends under 15 ms at the anchor’s rate, and seeks over 400 ms',
    [
      ...settledPlaying,
      { step: 20_000 + 40, driver: 'media', gives: trim(0.95) },
      { step: 20_000 + 400, driver: 'media', gives: none },
      { step: 20_000 + 15, driver: 'media', gives: none },
      { step: 20_000 + 14, driver: 'media', gives: trim(1) },
      { step: 20_000 + 14, driver: 'media', gives: none },
      { step: 20_000 - 401, driver: 'media', gives: seek(20_000) },
      { step: 20_000 - 100, driver: 'media', gives: trim(1.05) },
    ],
  ],
  [
    'a trim at the anchor’s own rate of 2',
    [
      { anchor: { ...PLAYING, rate: 2 } },
      { step: 10_000, gives: applied({ ...PLAYING, rate: 2 }) },
      { at: 5_000 },
      { step: 20_000 - 50, driver: 'media', gives: trim(2.1) },
    ],
  ],
  [
    'the loop driver gives a loop to the target on every step, held within the extent',
    [
      ...settledPlaying,
      { step: 0, driver: 'loop', gives: loop(20_000) },
      { at: 10_016 },
      { step: 20_000, driver: 'loop', gives: loop(20_016) },
      { at: 700_000 },
      { step: 20_000, driver: 'loop', gives: loop(600_000) },
    ],
  ],
  [
    'a local gesture during a trim ends it at the anchor’s rate, and no anchor action follows',
    [
      ...settledPlaying,
      { step: 20_000 - 100, driver: 'media', gives: trim(1.05) },
      { anchor: { playing: true, positionMs: 19_900, rate: 1, at: 10_000 }, local: true },
      { step: 19_900, driver: 'media', gives: trim(1) },
      { step: 19_900, driver: 'media', gives: none },
    ],
  ],
  [
    'a Room anchor during a trim is applied at the next step, and the trim is over',
    [
      ...settledPlaying,
      { step: 20_000 - 100, driver: 'media', gives: trim(1.05) },
      { anchor: { playing: true, positionMs: 30_000, rate: 1, at: 10_000 } },
      { step: 19_950, driver: 'media', gives: applied(PLAYING, 30_000) },
      { step: 30_000, driver: 'media', gives: none },
    ],
  ],
];

/**
 * Drift counts only once the media has driven playback for 3,000 ms. The switch at 10,000
 * therefore leaves out the 390 ms at 12,999, while the 20 at 13,000 and the 35 at 13,001 count,
 * and the larger is reported. Taking the value also resets it, so a second take gives null. A seek
 * starts the wait again, which is why the 60 ms after it gives 'unsteady'.
 */
const DRIFT_SCRIPTS: [string, Move[]][] = [
  [
    'a switch from loop to media keeps 3,000 ms of drift out of the log',
    [
      ...settledPlaying,
      { step: 0, driver: 'loop', gives: loop(20_000) },
      { take: null },
      { step: 20_000 - 300, driver: 'media', gives: trim(1.05) },
      { at: 12_999 },
      { step: 22_999 - 390, driver: 'media', gives: none },
      { take: 'unsteady' },
      { at: 13_000 },
      { step: 23_000 - 20, driver: 'media', gives: none },
      { at: 13_001 },
      { step: 23_001 - 35, driver: 'media', gives: none },
      { take: 35 },
      { take: null },
    ],
  ],
  [
    'a seek over 400 ms settles again; a paused Room or a loop counts nothing',
    [
      ...settledPlaying,
      { step: 20_000 - 500, driver: 'media', gives: seek(20_000) },
      { step: 20_000 - 60, driver: 'media', gives: trim(1.05) },
      { take: 'unsteady' },
      { anchor: PAUSED },
      { step: 0, driver: 'media', gives: applied(PAUSED) },
      { step: 9_000, driver: 'media', gives: seek(10_000) },
      { take: null },
    ],
  ],
];

/**
 * Every script gets a fresh policy and a clock at 0, so no script depends on another. The policy
 * reads the time through the closure, so an `at` move takes effect from the next move on.
 */
function run(moves: Move[]) {
  let now = 0;
  const policy = createRoomSyncPolicy({ now: () => now });
  for (const [index, move] of moves.entries()) {
    if ('at' in move) now = move.at;
    else if ('anchor' in move) policy.anchor(move.anchor, move.local);
    else if ('take' in move) expect(policy.takeLargestDrift(), `move ${index}`).toEqual(move.take);
    else {
      const gives = typeof move.gives === 'string' ? { kind: move.gives } : move.gives;
      // The driver defaults to 'media', which is why paused scripts name none. The move's index in
      // the message tells which step of a long script failed.
      expect(policy.step({ playheadMs: move.step, driver: move.driver ?? 'media', extent: EXTENT }), `move ${index}`).toEqual(gives);
    }
  }
}

describe('the Room sync policy on a stepped clock', () => {
  it('gives nothing before an anchor arrives', () => {
    const policy = createRoomSyncPolicy({ now: () => 0 });
    expect(policy.step({ playheadMs: 5, driver: 'media', extent: EXTENT })).toEqual({ kind: 'none' });
    // Null means that no playing, media-driven step happened since the last take, unlike
    // 'unsteady', where such steps happened but none had settled. The client logs nothing for
    // null.
    expect(policy.takeLargestDrift()).toBeNull();
  });

  it.each(SCRIPTS)('%s', (_name, moves) => run(moves));

  it.each(DRIFT_SCRIPTS)('drift for the log: %s', (_name, moves) => run(moves));
});
