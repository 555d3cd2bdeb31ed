// A player's Search and Destroy Game from its frame reads: the Round ends (banner runs and hidden
// banners), and for each Round its number, winner checked against the score step, plant, start,
// planter, side and the end reason the rules force; a hidden end gets the window its end lies in.
import type { HudScreenSide } from '@quillfen/core';
import { scoreSeriesOf, type ScoreRead } from '../../hud-reading/area-reads/score-series.ts';
import { forcedEndReasonOf } from '../forced-end-reason/forced-end-reason.ts';
import type { FoundRound, RoundPlant, RoundPlayer } from '../../games/found-games/found-game.ts';
import type { EndWindow } from '../round-breaks/round-breaks.ts';
import type { FollowedRounds } from '../round-read/round-follower.ts';
import { roundNumbers } from '../round-numbers/round-numbers.ts';
import type { SiteVoteThresholds } from '../../hud-reading/site-markers/marker-votes.ts';
import { hiddenEnds, hiddenEndWindow, roundEnds, scoreRise } from './banner-ends.ts';
import { noticePlanterOf, plantCutOf, plantOf, sideOf, startOf, type SideVoteRecord } from './round-facts.ts';
import type { RoundFrame } from './round-frame.ts';

/**
 * gameStartMs stands in for Round 1's start only when its side is voted; the Round itself keeps
 * the startMs found in its own frames. onSideVote runs for the Rounds that are kept, so a draft
 * dropped for its number reports no vote.
 */
export interface FollowOptions {
  siteVote?: SiteVoteThresholds | null;
  gameStartMs?: number | null;
  onSideVote?: (vote: SideVoteRecord) => void;
}

/**
 * A banner gives splitMs, endMs and wonByMs the same time and has no window. A hidden end has a
 * null endMs and takes the time of the score step as wonByMs.
 */
interface End {
  splitMs: number;
  endMs: number | null;
  wonByMs: number;
  winner: HudScreenSide | null;
  window: EndWindow | null;
}

/**
 * A Round before its number and side are settled. Both wait until all drafts exist: the number may
 * come from the neighbours' reads, and the side is voted from a different start in Round 1.
 */
interface RoundDraft {
  readNumber: number | null;
  fromMs: number;
  toMs: number;
  endMs: number | null;
  endWindow: EndWindow | null;
  wonByMs: number | null;
  winner: HudScreenSide | null;
  plantCutMs: number;
  plant: RoundPlant;
  startMs: number | null;
  planter: RoundPlayer | null;
}

function endsOf(frames: readonly RoundFrame[], series: readonly ScoreRead[]): { ends: End[]; hidden: number } {
  const banners = roundEnds(frames);
  const hidden = hiddenEnds(series, banners);
  // On equal split times the banner sorts ahead of the hidden end. The order matters because
  // draftsOf cuts its stretches between neighbouring ends, and each window takes the endMs of the
  // end before it, null when that one was hidden too.
  const ends = [
    ...banners.map((end) => ({ splitMs: end.timeMs, endMs: end.timeMs, wonByMs: end.timeMs, winner: end.winner, afterMs: null as number | null })),
    ...hidden.map((end) => ({ splitMs: end.splitMs, endMs: null, wonByMs: end.stepMs, winner: end.winner, afterMs: end.afterMs })),
  ].sort((a, b) => a.splitMs - b.splitMs || (a.afterMs === null ? 0 : 1) - (b.afterMs === null ? 0 : 1));
  return {
    hidden: hidden.length,
    ends: ends.map(({ afterMs, ...end }, i) => ({
      ...end,
      window: afterMs === null ? null : hiddenEndWindow(frames, afterMs, end.wonByMs, ends[i - 1]?.endMs ?? null),
    })),
  };
}

interface Stretch {
  fromMs: number;
  toMs: number;
}

/**
 * Half-open: an item exactly at toMs belongs to the next stretch, so neighbouring Rounds share no
 * frame or score read.
 */
const within = <T extends { timeMs: number }>(items: readonly T[], { fromMs, toMs }: Stretch) =>
  items.filter((item) => item.timeMs >= fromMs && item.timeMs < toMs);

function draftOf(
  frames: readonly RoundFrame[],
  stretch: Stretch,
  bombTimerMs: number | null,
  roundClockMs: number | null,
): Omit<RoundDraft, 'readNumber' | 'endMs' | 'endWindow' | 'wonByMs' | 'winner'> {
  const own = within(frames, stretch);
  const plant = plantOf(own, bombTimerMs);
  const plantCutMs = plantCutOf(own, plant);
  return { ...stretch, plant, plantCutMs, startMs: startOf(own, plantCutMs, roundClockMs), planter: noticePlanterOf(own, plant) };
}

/** The end's winner, unless the score rose for the other side over the Round. */
function checkedWinner(reads: readonly ScoreRead[], after: ScoreRead | undefined, winner: HudScreenSide | null): HudScreenSide | null {
  const [first, last] = [reads[0]!, reads.at(-1)!];
  // When the score does not rise within the Round's own reads, the point may show only after the
  // end, so the first read of the next stretch is compared instead.
  const check = scoreRise(first, last) !== null ? last : after;
  if (!check) return winner;
  const rise = scoreRise(first, check);
  // A rise for the other side drops the winner to null and does not put the score's side in its
  // place. A null winner stays null even when the score rose.
  return rise !== null && rise !== winner ? null : winner;
}

function draftsOf(
  frames: readonly RoundFrame[],
  series: readonly ScoreRead[],
  ends: readonly End[],
  bombTimerMs: number | null,
  roundClockMs: number | null,
): RoundDraft[] {
  const drafts = ends.map((end, i): RoundDraft => {
    const stretch = { fromMs: ends[i - 1]?.splitMs ?? -Infinity, toMs: end.splitMs };
    const reads = within(series, stretch);
    const after = within(series, { fromMs: end.splitMs, toMs: ends[i + 1]?.splitMs ?? Infinity })[0];
    // The points on the first read plus one give the number: 2 and 1 make Round 4. With no read
    // the number is left to roundNumbers and the winner goes unchecked.
    const first = reads[0];
    return {
      ...draftOf(frames, stretch, bombTimerMs, roundClockMs),
      readNumber: first ? first.left + first.right + 1 : null,
      winner: first ? checkedWinner(reads, after, end.winner) : end.winner,
      endMs: end.endMs,
      endWindow: end.window,
      wonByMs: end.wonByMs,
    };
  });
  const lastSplitMs = ends.at(-1)?.splitMs ?? -Infinity;
  // A Round still in play gets a draft only if a score read lies at or after the last end. With no
  // ends at all the split is -Infinity, so the first read of the series is enough.
  const inPlay = series.find((read) => read.timeMs >= lastSplitMs);
  if (inPlay) {
    const stretch = { fromMs: lastSplitMs, toMs: Infinity };
    drafts.push({
      ...draftOf(frames, stretch, bombTimerMs, roundClockMs),
      readNumber: inPlay.left + inPlay.right + 1,
      winner: null,
      endMs: null,
      endWindow: null,
      wonByMs: null,
    });
  }
  return drafts;
}

export function followSearchAndDestroy(
  frames: readonly RoundFrame[],
  bombTimerMs: number | null = null,
  roundClockMs: number | null = null,
  options: FollowOptions = {},
): FollowedRounds {
  const sorted = [...frames].sort((a, b) => a.timeMs - b.timeMs);
  const series = scoreSeriesOf(sorted);
  const { ends, hidden } = endsOf(sorted, series);
  const drafts = draftsOf(sorted, series, ends, bombTimerMs, roundClockMs);
  const { numbers, twice } = roundNumbers(drafts.map((draft) => draft.readNumber));
  const endWindows = new Map<number, EndWindow>();
  const rounds = drafts.flatMap((draft, i): FoundRound[] => {
    const number = numbers[i] ?? null;
    // Every draft that shares a doubled number is dropped, not just the later one; the number
    // itself is reported in numbersTwice.
    if (number === null || twice.includes(number)) return [];
    if (draft.endMs === null && draft.endWindow) endWindows.set(number, draft.endWindow);
    const { side, vote } = sideOf(sorted, draft, number === 1 ? (options.gameStartMs ?? null) : draft.startMs, options.siteVote ?? null);
    options.onSideVote?.({ number, ...vote });
    const { winner, plant, wonByMs } = draft;
    return [
      {
        number,
        startMs: draft.startMs,
        endMs: draft.endMs,
        winner,
        side,
        endReason: forcedEndReasonOf({ winner, side, plant, wonByMs, bombTimerMs }),
        plant,
        planter: draft.planter,
        defuser: null,
      },
    ];
  });
  // withNoNumber lists banner times, so an unnumbered draft with a hidden end does not appear in
  // it.
  return {
    rounds,
    withNoNumber: drafts.flatMap((draft, i) => (numbers[i] === null && draft.endMs !== null ? [draft.endMs] : [])),
    numbersTwice: twice,
    hiddenBanners: hidden,
    ...(endWindows.size > 0 ? { endWindows } : {}),
  };
}
