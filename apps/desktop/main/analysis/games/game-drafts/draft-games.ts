// The Games of a player's Recording as the first decode's samples show them: each body of live samples
// with its voted Mode and Map and the Game-end result screen that follows it.
import type { HudModeName } from '@quillfen/core';
import { byTime, type ScanSample } from '../player-pov-scan/scan-sample.ts';
import { firstCheckRuns, splitAtGameChanges, type GameBody } from './game-runs.ts';
import type { ResultScreenRun } from './result-screens.ts';
import { winner } from './votes.ts';

const MIN_BODY_SAMPLES = 3;
/** The least time from a draft's first to its last live sample. */
const MIN_BODY_SPAN_MS = 20_000;
/** The most time from a draft's last live sample to the first sample of its Game-end screen. */
const END_SCREEN_WINDOW_MS = 60_000;

export interface GameDraft {
  firstLiveMs: number;
  lastLiveMs: number;
  /** The first live sample that read the voted Mode name, else the first live sample. */
  modeLiveMs: number;
  beforeModeLiveMs: number | null;
  modeName: HudModeName | null;
  mapId: string | null;
  endScreen: ResultScreenRun | null;
}

const byText = (name: HudModeName) => name.text;
const present = <T>(values: readonly (T | null | undefined)[]): T[] => values.filter((value): value is T => value !== null && value !== undefined);

function votedMode(body: GameBody, inGame: readonly ScanSample[]): HudModeName | null {
  const votes = [...present(body.live.map((sample) => sample.live?.modeName)), ...present(inGame.map((sample) => sample.boxMode))];
  if (votes.length > 0) return winner(votes, byText);
  return winner(present(inGame.map((sample) => sample.result?.tag)), byText);
}

function draftOf(
  body: GameBody,
  nextBody: GameBody | undefined,
  ordered: readonly ScanSample[],
  endScreens: readonly ResultScreenRun[],
  previousEndMs: number | null,
): GameDraft {
  const [first, last] = [body.live[0]!, body.live.at(-1)!];
  const nextFirstMs = nextBody?.live[0]?.timeMs ?? Infinity;
  const endScreen =
    endScreens.find((screen) => screen.firstMs > last.timeMs && screen.firstMs - last.timeMs <= END_SCREEN_WINDOW_MS && screen.firstMs < nextFirstMs) ?? null;
  const endMs = endScreen?.lastMs ?? last.timeMs;
  const inGame = ordered.filter(
    (sample) =>
      (previousEndMs === null || sample.timeMs > previousEndMs) && (body.votesFromMs === null || sample.timeMs >= body.votesFromMs) && sample.timeMs <= endMs,
  );
  const modeName = votedMode(body, inGame);
  const mapVote = winner(present(inGame.map((sample) => sample.boxMapId)), (id) => id);
  const modeLive = (modeName && body.live.find((sample) => sample.live?.modeName?.text === modeName.text)) || first;
  const before = ordered[ordered.indexOf(modeLive) - 1];
  return {
    firstLiveMs: first.timeMs,
    lastLiveMs: last.timeMs,
    modeLiveMs: modeLive.timeMs,
    beforeModeLiveMs: before ? before.timeMs : null,
    modeName,
    mapId: mapVote,
    endScreen,
  };
}

/** The samples may come in any order. */
export function draftGames(samples: readonly ScanSample[]): GameDraft[] {
  const ordered = byTime(samples);
  const { runs, endScreens } = firstCheckRuns(ordered);
  const bodies = runs
    .flatMap((run) => splitAtGameChanges(run, ordered))
    .filter((body) => body.live.length >= MIN_BODY_SAMPLES && body.live.at(-1)!.timeMs - body.live[0]!.timeMs >= MIN_BODY_SPAN_MS);
  const drafts: GameDraft[] = [];
  let previousEndMs: number | null = null;
  bodies.forEach((body, i) => {
    const draft = draftOf(body, bodies[i + 1], ordered, endScreens, previousEndMs);
    drafts.push(draft);
    previousEndMs = draft.endScreen?.lastMs ?? draft.lastLiveMs;
  });
  return drafts;
}
