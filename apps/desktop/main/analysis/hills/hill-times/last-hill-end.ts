// The end of a Game's last Hill: the Hill timer never reaches its last zero when the Game ends on the
// score limit, so the end comes from what the screen shows after the last live frame.
import type { GameMark, HillRead } from '../../games/found-games/found-game.ts';
import { FRAME_S } from '../hill-contested/hill-contested.ts';
import type { HillFrame, LastHillEndRule } from '../hill-read/hill-types.ts';

/** The gap between two frames of a Hill read. */
const SAMPLE_MS = FRAME_S * 1000;

export interface LastHillRules {
  end: GameMark | null;
  hillLengthMs: number;
  endScoreboardOffsetMs: number | null;
  lastFrameOffsetMs: number | null;
  endAtHudOff?: true;
}

export interface LastHillEnd {
  hills: HillRead[];
  rule: LastHillEndRule;
  lastHill: number | null;
}

export function gameEndOf(frames: readonly HillFrame[], rules: LastHillRules, lastLiveMs: number): { endMs: number; rule: LastHillEndRule } | null {
  const after = frames.filter((frame) => frame.timeMs > lastLiveMs);
  if (rules.endAtHudOff) {
    if (after[0]) return { endMs: after[0].timeMs, rule: 'hud-off' };
    // No frame read after the last live one, and the Game's sure end less than a sample after it (a
    // variable frame rate's samples stopped short of the HUD going off): the HUD went off there.
    const end = rules.end;
    const endsWithin = end !== null && !end.fallback && end.fileTimeMs > lastLiveMs && end.fileTimeMs - lastLiveMs <= SAMPLE_MS;
    return endsWithin ? { endMs: end.fileTimeMs, rule: 'hud-off' } : null;
  }
  const banner = after.find((frame) => frame.gameEndBanner);
  if (banner) return { endMs: banner.timeMs, rule: 'banner' };
  const board = after.find((frame) => frame.endScoreboard);
  if (board && rules.endScoreboardOffsetMs !== null) return { endMs: board.timeMs - rules.endScoreboardOffsetMs, rule: 'end-scoreboard' };
  if (rules.lastFrameOffsetMs !== null) return { endMs: lastLiveMs + rules.lastFrameOffsetMs, rule: 'last-live' };
  return null;
}

const zeroOfHill = (hill: HillRead, hillLengthMs: number) => (hill.startMs !== null ? hill.startMs + hillLengthMs : hill.endMs);

export function withLastHillEnd(hills: readonly HillRead[], frames: readonly HillFrame[], rules: LastHillRules): LastHillEnd {
  const unchanged: LastHillEnd = { hills: [...hills], rule: 'none', lastHill: null };
  const sorted = [...frames].sort((a, b) => a.timeMs - b.timeMs);
  const lastLive = sorted.filter((frame) => frame.live).at(-1);
  if (!lastLive) return unchanged;
  let lastHill: number | null = null;
  hills.forEach((hill, i) => {
    const zero = zeroOfHill(hill, rules.hillLengthMs);
    if (zero !== null && (lastHill === null || zero > zeroOfHill(hills[lastHill]!, rules.hillLengthMs)!)) lastHill = i;
  });
  if (lastHill === null || zeroOfHill(hills[lastHill]!, rules.hillLengthMs)! <= lastLive.timeMs) return unchanged;
  const end = rules.end === null ? null : gameEndOf(sorted, rules, lastLive.timeMs);
  const hill = hills[lastHill]!;
  const endMs = end !== null && (hill.startMs === null || end.endMs > hill.startMs) ? end.endMs : null;
  const out = [...hills];
  out[lastHill] = { ...hill, endMs };
  return { hills: out, rule: endMs === null ? 'none' : end!.rule, lastHill };
}
