// For tests only: a spectator Recording of a Hijack Game of two Rounds with three arms, drawn with the
// skin: in Round 1 the left side arms 15 points and holds 5 s, the right side arms 30 and holds 3 s; in
// Round 2 the left side's arm of 15 (and its first 2 s of hold) falls in a gap of the HUD. The clock
// stands while an Upload is up. Each Round stops after 60 s, or, run to its end, when its clock runs out.
import { expect } from 'vitest';
import type { FoundUpload } from '../../games/found-games/found-game.ts';
import type { SkinScenario, SkinState } from '../../support/hud-skin/skin-scene.test-support.ts';
import { clockText, gameStates, SECOND_MS } from '../../support/hud-skin/skin-timelines.test-support.ts';
import { boardState, DRAWN_GAMES, GAP_MS, type DrawnGame } from '../../games/rudozizez-scan/rudozizez-scenario.test-support.ts';

const ROUND_S = 60;
const BREAK_S = 20;
const CLOCK_S = 240;
export const ARM_POINTS = [15, 30];

interface Arm {
  side: 'left' | 'right';
  atS: number;
  points: number;
  holdS: number;
}

export interface HijackRound {
  arms: Arm[];
  /** Seconds with no HUD inside the Round. */
  gap?: { atS: number; forS: number };
}

export const HIJACK_ROUNDS: HijackRound[] = [
  {
    arms: [
      { side: 'left', atS: 10, points: 15, holdS: 5 },
      { side: 'right', atS: 30, points: 30, holdS: 3 },
    ],
  },
  { arms: [{ side: 'left', atS: 20, points: 15, holdS: 6 }], gap: { atS: 19, forS: 3 } },
];

export interface DrawnUpload {
  side: 'left' | 'right';
  round: number;
  startMs: number;
  armPoints: number;
  heldTime: number;
  hidden: boolean;
}

/** Each second's scores and clock: an arm adds its points, each second of its hold one more, and the clock stands meanwhile. */
function secondsOf(round: HijackRound, start: { left: number; right: number }, toClockOut: boolean) {
  const score = { ...start };
  let clock = CLOCK_S;
  const seconds: { score: { left: number; right: number }; clock: number }[] = [];
  for (let second = 0; toClockOut ? clock > 0 : second < ROUND_S; second += 1) {
    const arm = round.arms.find((each) => second >= each.atS && second <= each.atS + each.holdS);
    if (arm) score[arm.side] += second === arm.atS ? arm.points : 1;
    else clock -= 1;
    seconds.push({ score: { ...score }, clock });
  }
  return seconds;
}

/** The Hijack Game from `startMs`: its Rounds (by default the two drawn) with a break, the HUD off, then its end scoreboard. */
export function hijackStates(
  startMs: number,
  { toClockOut = false, rounds = HIJACK_ROUNDS } = {},
): { states: SkinState[]; uploads: DrawnUpload[]; game: DrawnGame } {
  const hijack = DRAWN_GAMES[2]!;
  const states: SkinState[] = [];
  const uploads: DrawnUpload[] = [];
  let score = { left: 0, right: 0 };
  let atMs = startMs;
  rounds.forEach((round, i) => {
    if (i > 0) {
      states.push({ ms: BREAK_S * SECOND_MS, show: [] });
      atMs += BREAK_S * SECOND_MS;
    }
    const seconds = secondsOf(round, score, toClockOut);
    const live = gameStates('rudozizez', { gameMode: 'hjk', modeName: hijack.modeName, clockStartS: CLOCK_S, seconds: seconds.length });
    live.forEach((state, second) => {
      const inGap = round.gap && second >= round.gap.atS && second < round.gap.atS + round.gap.forS;
      const { score: now, clock } = seconds[second]!;
      const text = (area: string) =>
        area === 'clock' ? clockText(clock) : area === 'gameScoreLeft' ? String(now.left) : area === 'gameScoreRight' ? String(now.right) : undefined;
      states.push(
        inGap
          ? { ms: SECOND_MS, show: [] }
          : { ...state, show: state.show.map((item) => (text(item.area) === undefined ? item : { ...item, text: text(item.area)! })) },
      );
    });
    for (const arm of round.arms) {
      const hidden = round.gap !== undefined && arm.atS >= round.gap.atS && arm.atS < round.gap.atS + round.gap.forS;
      uploads.push({ side: arm.side, round: i + 1, startMs: atMs + arm.atS * SECOND_MS, armPoints: arm.points, heldTime: arm.holdS, hidden });
    }
    score = seconds.at(-1)!.score;
    atMs += seconds.length * SECOND_MS;
  });
  const game: DrawnGame = { ...hijack, board: { ...hijack.board, score } };
  states.push({ ms: 5 * SECOND_MS, show: [] }, boardState(game));
  return { states, uploads, game };
}

export interface DrawnHijackGame {
  scenario: SkinScenario;
  uploads: DrawnUpload[];
  game: DrawnGame;
  /** The Game's start (Round 1's first live second) and its end (the end scoreboard's first frame). */
  times: { startMs: number; endMs: number };
}

const QHD = { width: 2560, height: 1440 };
/** The 1440p30 encodings of the whole-file Hijack cases: heavily compressed with keyframes every 5 s, and lightly compressed. */
export const HIJACK_ENCODINGS = [
  { output: QHD, rate: 30, keyframeGapMs: 5 * SECOND_MS, crf: 35 },
  { output: QHD, rate: 30, keyframeGapMs: 2 * SECOND_MS, crf: 18 },
] as const;

/** `encoding` sets the file's size, rate, keyframe gap and compression (`output`, `rate`, `keyframeGapMs`, `crf`). */
export function hijackScenario(encoding: Partial<Omit<SkinScenario, 'pov' | 'states'>> = {}): DrawnHijackGame {
  const { states, uploads, game } = hijackStates(GAP_MS);
  const all: SkinState[] = [{ ms: GAP_MS, show: [] }, ...states, { ms: 2 * SECOND_MS, show: [] }];
  const endMs = GAP_MS + states.slice(0, -1).reduce((sum, state) => sum + state.ms, 0);
  return { scenario: { pov: 'rudozizez', rate: 10, keyframeGapMs: 2 * SECOND_MS, states: all, ...encoding }, uploads, game, times: { startMs: GAP_MS, endMs } };
}

/** The found Uploads against the drawn ones: side, Round and arm points exact, start and held time within 2 s, the hidden arm estimated. */
export function expectDrawnUploads(found: readonly FoundUpload[], drawn: readonly DrawnUpload[]): void {
  const withinMs = (value: number | null, expected: number, tolerance: number) => value !== null && Math.abs(value - expected) <= tolerance;
  expect(found.map((upload) => [upload.side, upload.round, upload.armPoints])).toEqual(drawn.map((upload) => [upload.side, upload.round, upload.armPoints]));
  found.forEach((upload, i) => {
    const want = drawn[i]!;
    expect(withinMs(upload.heldTime, want.heldTime, 2), `Upload ${i + 1} held ${upload.heldTime}`).toBe(true);
    if (!want.hidden) expect(withinMs(upload.startMs, want.startMs, 2_000), `Upload ${i + 1} start ${upload.startMs}`).toBe(true);
    expect((upload.estimated ?? []).length > 0).toBe(want.hidden);
  });
}
