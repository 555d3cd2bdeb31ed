// A player's Hijack Game from its frame reads: the Rounds counted around the breaks, each Round after
// the first started by its Round clock when the start fits the break (the clock stands while an Upload
// is up, so only the reads before the score first moves vote), the end reasons the rules force, the
// windows of ends no banner showed, and the hook that gives the Game's Uploads from its final Rounds.
import { scoreSeriesOf, type ScoreRead } from '../../hud-reading/area-reads/score-series.ts';
import { forcedHijackEndReasonOf, reachedFirstRoundLimit, reachedHijackLimit, type PairScore } from '../forced-end-reason/forced-end-reason.ts';
import type { FoundRound, StepGame } from '../../games/found-games/found-game.ts';
import { gameHijackUploads, gameScoreOf } from '../../uploads/hijack-uploads/hijack-uploads.ts';
import { breaksOf, type EndWindow } from '../round-breaks/round-breaks.ts';
import type { FollowedRounds } from '../round-read/round-follower.ts';
import { clockReadsOf, roundStartOf } from '../round-start/round-start.ts';
import { HIDDEN_END_AFTER_MARGIN_MS } from './banner-ends.ts';
import { hijackDraftsOf, isLiveHijack, type HijackDraft } from './hijack-drafts.ts';
import type { RoundFrame } from './round-frame.ts';

/** A clock start fits a break when it lies within this of the end of the Round before plus the break. */
const START_FITS_BREAK_MS = 1_500;

type Stretch = Pick<HijackDraft, 'fromMs' | 'toMs'>;
const inStretch =
  ({ fromMs, toMs }: Stretch) =>
  (timeMs: number) =>
    (fromMs === null || timeMs > fromMs) && timeMs < toMs;
const sameScore = (a: Pick<ScoreRead, 'left' | 'right'>, b: Pick<ScoreRead, 'left' | 'right'>) => a.left === b.left && a.right === b.right;

function hijackRound(number: number, startMs: number | null, end: HijackDraft['end']): FoundRound {
  return {
    number,
    startMs,
    endMs: end?.timeMs ?? null,
    winner: end?.winner ?? null,
    side: null,
    endReason: null,
    plant: { kind: 'not-known' },
    planter: null,
    defuser: null,
  };
}

/** True when a start lies one break (with or without the replay) after the end of the Round before. */
export function startFitsBreak(startMs: number, beforeEndMs: number | null, breaks: readonly number[]): boolean {
  if (beforeEndMs === null) return false;
  return breaks.some((each) => Math.abs(startMs - beforeEndMs - each) <= START_FITS_BREAK_MS);
}

/** The start of the Round between two breaks by its clock, voted only while the score stands; null when it cannot be trusted. */
export function hijackStartOf(
  sorted: readonly RoundFrame[],
  fromMs: number | null,
  toMs: number,
  roundClockMs: number | null,
  gapFits: (startMs: number) => boolean,
  leastArmPoints: number | null = null,
): number | null {
  if (roundClockMs === null) return null;
  const inRound = inStretch({ fromMs, toMs });
  const series = scoreSeriesOf(sorted);
  const reads = series.filter((read) => inRound(read.timeMs));
  const frames = sorted.filter((frame) => inRound(frame.timeMs));
  const voteFrom = (reference: ScoreRead): number | null => {
    const changed = reads.findIndex((read) => !sameScore(read, reference));
    const lastSame = (changed < 0 ? reads : reads.slice(0, changed)).at(-1);
    return lastSame ? roundStartOf(clockReadsOf(frames.filter((frame) => frame.timeMs <= lastSame.timeMs)), roundClockMs) : null;
  };
  const atBreak = (fromMs === null ? undefined : series.findLast((read) => read.timeMs < fromMs)) ?? reads[0];
  if (!atBreak) return null;
  const first = reads[0];
  if (!first || sameScore(first, atBreak)) return voteFrom(atBreak);
  const vote = voteFrom(first);
  const gains = [first.left - atBreak.left, first.right - atBreak.right];
  const ticksAlone = leastArmPoints !== null && gains.every((gain) => gain >= 0 && gain < leastArmPoints);
  return vote !== null && (ticksAlone || gapFits(vote)) ? vote : null;
}

/** The window of each Round with no end before its break: from its last live frame, less a margin, to the break. */
function hijackEndWindows(sorted: readonly RoundFrame[], drafts: readonly HijackDraft[]): Map<number, EndWindow> {
  const windows = new Map<number, EndWindow>();
  for (const draft of drafts) {
    if (draft.end || !Number.isFinite(draft.toMs)) continue;
    const inRound = inStretch(draft);
    const lastLive = sorted.findLast((frame) => inRound(frame.timeMs) && isLiveHijack(frame));
    if (lastLive) windows.set(draft.number, { afterMs: lastLive.timeMs - HIDDEN_END_AFTER_MARGIN_MS, beforeMs: draft.toMs });
  }
  return windows;
}

/** The end reason that the Hijack rules force on a Round: its score limit, or time when the clock ran out and the score stood. */
function hijackForcedEndReason(sorted: readonly RoundFrame[], draft: HijackDraft, game: StepGame, gameScore: PairScore | null): FoundRound['endReason'] {
  const isLast = !Number.isFinite(draft.toMs);
  const endMs = draft.end?.timeMs ?? (isLast ? (game.game.end?.fileTimeMs ?? null) : draft.toMs);
  const inRound = inStretch(draft);
  const series = scoreSeriesOf(sorted);
  const last = series.findLast((read) => inRound(read.timeMs));
  const nextScore = isLast ? gameScore : (series.find((read) => read.timeMs >= draft.toMs) ?? null);
  const rules = game.modeRules;
  const reachedScoreLimit =
    (draft.number === 1 && !isLast && reachedFirstRoundLimit(series, draft.toMs, rules?.firstRoundScoreLimit ?? null)) ||
    (isLast && endMs !== null && reachedHijackLimit(series, gameScore, sorted.at(-1)?.timeMs ?? 0, rules?.scoreLimit ?? null));
  return forcedHijackEndReasonOf({
    reachedScoreLimit,
    clocks: clockReadsOf(sorted.filter((frame) => inRound(frame.timeMs))),
    endMs,
    lastScore: last ? { left: last.left, right: last.right } : null,
    nextScore,
  });
}

const leastOf = (points: readonly number[] | undefined) => (points && points.length > 0 ? Math.min(...points) : null);

export function followHijack(frames: readonly RoundFrame[], game: StepGame): FollowedRounds {
  const rules = game.modeRules;
  const sorted = [...frames].sort((a, b) => a.timeMs - b.timeMs);
  const roundClockMs = rules?.roundClockMs ?? null;
  const drafts = hijackDraftsOf(sorted, game, rules?.roundCount ?? null);
  const one = drafts.find((draft) => draft.number === 1);
  const roundOneClockStartMs = one ? hijackStartOf(sorted, one.fromMs, one.toMs, roundClockMs, () => false) : null;
  const leastArmPoints = leastOf(game.uploadArmPoints);
  const gameScore = gameScoreOf(game);
  const rounds = drafts.map((draft, i) => {
    const beforeEndMs = drafts[i - 1]?.end?.timeMs ?? null;
    const startMs =
      draft.number === 1
        ? null
        : hijackStartOf(sorted, draft.fromMs, draft.toMs, roundClockMs, (vote) => startFitsBreak(vote, beforeEndMs, breaksOf(rules)), leastArmPoints);
    return { ...hijackRound(draft.number, startMs, draft.end), endReason: hijackForcedEndReason(sorted, draft, game, gameScore) };
  });
  const endWindows = hijackEndWindows(sorted, drafts);
  const spans = drafts.map(({ number, fromMs, toMs }) => ({ number, fromMs, toMs }));
  return {
    rounds,
    withNoNumber: [],
    numbersTwice: [],
    hiddenBanners: 0,
    ...(endWindows.size > 0 ? { endWindows } : {}),
    roundOneClockStartMs,
    uploadsOf: (final) => gameHijackUploads(sorted, game, spans, final),
  };
}

/** The time after which a Hijack Round's result screen shows: its end, else its draft's screen-after time. */
export function hijackScreenAfter(frames: readonly RoundFrame[], game: StepGame): (round: FoundRound) => number | null {
  const sorted = [...frames].sort((a, b) => a.timeMs - b.timeMs);
  const drafts = hijackDraftsOf(sorted, game, game.modeRules?.roundCount ?? null);
  return (round) => round.endMs ?? drafts.find((draft) => draft.number === round.number)?.screenAfter ?? null;
}
