// Cutting the live samples into Games: long gaps and Game-end result screens end a run; inside a run
// a gap of half a minute or more splits it only where a Map loading screen, a score reset or a score
// limit shows that one Game ended and the next began, and a gap of any length where the HUD, once back,
// shows another Mode name or box Map.
import { byTime, type ScanSample } from '../player-pov-scan/scan-sample.ts';
import { isGameEnd, resultScreensOf, type ResultScreenRun } from './result-screens.ts';
import { atScoreLimit } from './score-limit.ts';
import { winner } from './votes.ts';

export const MIN_GAME_CHANGE_GAP_MS = 30_000;
/** A gap of this many ms or more between live samples starts a new run. */
const RUN_GAP_MS = 90_000;
/** The score reads on each side of a gap that a score reset needs. */
const RESET_READS = 2;

/** A piece of a run that is one Game; samples vote for its Mode and Map from `votesFromMs` (no bound: null). */
export interface GameBody {
  live: ScanSample[];
  votesFromMs: number | null;
}

export interface FirstCheck {
  runs: ScanSample[][];
  endScreens: ResultScreenRun[];
}

export interface GameChangeGap {
  afterMs: number;
  beforeMs: number;
}

/** `ordered`: every sample in time order. */
export function firstCheckRuns(ordered: readonly ScanSample[]): FirstCheck {
  const endScreens = resultScreensOf(ordered).filter(isGameEnd);
  const runs: ScanSample[][] = [];
  let open: ScanSample[] | null = null;
  for (const sample of ordered) {
    if (!sample.live) continue;
    const lastMs = open?.at(-1)?.timeMs;
    const ended =
      lastMs === undefined || sample.timeMs - lastMs >= RUN_GAP_MS || endScreens.some((screen) => screen.firstMs > lastMs && screen.firstMs < sample.timeMs);
    if (ended) runs.push((open = []));
    open!.push(sample);
  }
  return { runs, endScreens };
}

const scoredIn = (samples: readonly ScanSample[]) => samples.filter((sample) => sample.live?.score);

function isScoreReset(before: readonly ScanSample[], after: readonly ScanSample[]): boolean {
  const [last, next] = [scoredIn(before).slice(-RESET_READS), scoredIn(after).slice(0, RESET_READS)];
  if (last.length < RESET_READS || next.length < RESET_READS) return false;
  return next.every((a) => last.every((b) => a.live!.score!.left < b.live!.score!.left || a.live!.score!.right < b.live!.score!.right));
}

function endsAtScoreLimit(body: readonly ScanSample[]): boolean {
  const scored = scoredIn(body);
  return scored.length > 0 && atScoreLimit(scored.at(-1)!, scored.at(-2) ?? null);
}

export function splitAtGameChanges(run: readonly ScanSample[], ordered: readonly ScanSample[]): GameBody[] {
  const bodies: GameBody[] = [];
  let body: GameBody = { live: [], votesFromMs: null };
  const hudOffAfter = hudOffAfterOf(run, ordered);
  run.forEach((sample, i) => {
    body.live.push(sample);
    const next = run[i + 1];
    if (!next) return;
    const changed = hudOffAfter[i] === true && changesGame(body.live, hudOnFrom(run, hudOffAfter, i + 1));
    if (!changed && next.timeMs - sample.timeMs < MIN_GAME_CHANGE_GAP_MS) return;
    const loading = ordered.find((each) => each.loadingMode && each.timeMs > sample.timeMs && each.timeMs < next.timeMs);
    if (!changed && !loading && !isScoreReset(body.live, run.slice(i + 1)) && !endsAtScoreLimit(body.live)) return;
    bodies.push(body);
    body = { live: [], votesFromMs: loading ? loading.timeMs : (sample.timeMs + next.timeMs) / 2 };
  });
  if (body.live.length > 0) bodies.push(body);
  return bodies;
}

/** For each live sample of the run, whether a sample without the live HUD comes before the next one. */
function hudOffAfterOf(run: readonly ScanSample[], ordered: readonly ScanSample[]): boolean[] {
  const at = new Map(ordered.map((sample, index) => [sample, index]));
  return run.map((sample, i) => {
    const next = run[i + 1];
    return next !== undefined && at.get(next)! - at.get(sample)! > 1;
  });
}

/** The live samples from `from` on until the HUD next goes off. */
function hudOnFrom(run: readonly ScanSample[], hudOffAfter: readonly boolean[], from: number): ScanSample[] {
  const to = hudOffAfter.indexOf(true, from);
  return run.slice(from, to < 0 ? run.length : to + 1);
}

const modeTextOf = (samples: readonly ScanSample[]) =>
  winner(
    samples.flatMap((sample) => (sample.live?.modeName ? [sample.live.modeName.text] : [])),
    (text) => text,
  );
const boxMapOf = (samples: readonly ScanSample[]) =>
  winner(
    samples.flatMap((sample) => (sample.boxMapId ? [sample.boxMapId] : [])),
    (id) => id,
  );

/**
 * Whether the live samples after the HUD went off vote another Mode name or box Map than the Game so
 * far: a Game that followed the last within a short gap, whose result screen the samples missed. Each
 * side needs `RESET_READS` votes.
 */
function changesGame(before: readonly ScanSample[], after: readonly ScanSample[]): boolean {
  const differ = (vote: (samples: readonly ScanSample[]) => string | null, counts: (sample: ScanSample) => boolean) => {
    if (before.filter(counts).length < RESET_READS || after.filter(counts).length < RESET_READS) return false;
    const [was, now] = [vote(before), vote(after)];
    return was !== null && now !== null && was !== now;
  };
  return differ(modeTextOf, (sample) => Boolean(sample.live?.modeName)) || differ(boxMapOf, (sample) => sample.boxMapId !== null);
}

/** Known from the live samples alone, before any loading screen is read; the samples may come in any order. */
export function gameChangeGaps(samples: readonly ScanSample[]): GameChangeGap[] {
  return firstCheckRuns(byTime(samples)).runs.flatMap((run) =>
    run.slice(1).flatMap((next, i) => (next.timeMs - run[i]!.timeMs >= MIN_GAME_CHANGE_GAP_MS ? [{ afterMs: run[i]!.timeMs, beforeMs: next.timeMs }] : [])),
  );
}
