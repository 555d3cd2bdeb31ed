// The scan of a player's own Recording: the marks step (or the cached one), each Game's end read and
// lobby lists, then the Round read step with the player's Round follower and the Hill read step with
// the player's Hill follower.
import { createLogger } from '../../../logging/index.ts';
import type { Logger } from '../../../logging/types.ts';
import { endReadsCheckpoint, marksOrResume } from '../../pass/cache/marks-or-resume.ts';
import { readsResultScreen } from '../end-reads/end-reads.ts';
import type { FoundGame, ScanResult } from '../found-games/found-game.ts';
import type { ScanInput } from '../found-games/scan-input.ts';
import { inTurns } from '../../support/in-turns/in-turns.ts';
import { readsLobby } from '../lobby-reads/lobby-areas.ts';
import { readLobby } from '../lobby-reads/lobby-lists.ts';
import { createLobbySamples } from '../lobby-reads/lobby-samples.ts';
import { createLoadingCrops } from '../player-pov-loading/loading-crops.ts';
import { playerPovRoundFollower } from '../../rounds/player-pov-rounds/player-pov-round-follower.ts';
import type { RoundFrame } from '../../rounds/player-pov-rounds/round-frame.ts';
import type { RoundFollower } from '../../rounds/round-read/round-follower.ts';
import { hillStepGames } from '../../hills/hill-read/hill-read.ts';
import { scanHillFollower, withScanHills } from '../../hills/player-pov-hills/hill-step.ts';
import { readRounds, roundStepGames } from '../../rounds/round-read/round-read.ts';
import { createEndReads } from './end-reads.ts';
import { loadingReadOf, type FirstDecodeKeep } from './first-decode.ts';
import { createGameEnds } from './game-ends.ts';
import { LOBBY } from './lobby-checkpoint.ts';
import { createMarksStep, type MarkedGame, type PlayerPovMarks } from './marks-step.ts';
import { createScanContext, type ScanContext } from './scan-context.ts';

/**
 * Adds the end read and the lobby lists to the marked Games. The result must keep the order of
 * `found`, because the Round step pairs the two lists by index.
 */
async function withEndReads(context: ScanContext, found: readonly MarkedGame[], log: Logger): Promise<FoundGame[]> {
  const { input } = context;
  const { part, readers } = input;
  const readsScreen = readsResultScreen(part);
  const readsLobbyLists = readsLobby(part);
  // A part that reads neither screen has nothing to add: the marked Games go back as they are,
  // uncopied, and no scoreboards progress is sent.
  if (!readsScreen && !readsLobbyLists) return found.map((item) => item.game);
  const total = found.length;
  if (total > 0) input.onProgress?.({ step: 'scoreboards', done: 0, total });
  const endReads = createEndReads(context, log);
  let done = 0;
  // Up to windowsAtOnce Games are read at the same time, so they can finish out of order. `done`
  // therefore counts finished Games and is no index: if the second Game finishes first, it reports
  // 1 of 2.
  return inTurns(found, context.windowsAtOnce, async (item) => {
    context.checkStopped();
    // A copy, since the marked Games are still needed without these fields: the same marks go into
    // the endReads checkpoint beside the read Games.
    const game: FoundGame = { ...item.game };
    if (readsScreen) game.endRead = await endReads.endReadOf(game.gameMode, item.cardMs, item.boardMs ?? null);
    // Works from the samples the marks step kept with the Game. No Recording is passed, so this
    // read decodes nothing and also works on marks restored from a checkpoint.
    if (readsLobbyLists) game.lobby = await readLobby(item.lobby, part, readers);
    done += 1;
    input.onProgress?.({ step: 'scoreboards', done, total });
    return game;
  });
}

/** The Round read step over the Games. */
function withRounds(
  context: ScanContext,
  follower: RoundFollower<RoundFrame> | null,
  found: readonly MarkedGame[],
  games: readonly FoundGame[],
  log: Logger,
): Promise<FoundGame[]> {
  const { input } = context;
  // Looked up by the Mode text as read from the picture. A text with no entry, or an entry without
  // rules, gives undefined, and modeRules is then left out of the Game's input.
  const rulesOf = (text: string) => input.part.modeNames.find((name) => name.text === text)?.rules;
  // Optional settings are spread in only when present, so that an unset one is a missing key and
  // not a key holding undefined.
  return readRounds({
    recording: input.recording,
    durationMs: input.durationMs,
    referenceSize: input.referenceSize,
    part: input.part,
    follower,
    games: games.map((game, i) => {
      // Relies on `games` and `found` having the same length and order; a filtered or re-sorted
      // list would give a Game another one's live times and card time.
      const item = found[i]!;
      const modeRules = rulesOf(item.modeText);
      return {
        game,
        firstLiveMs: item.firstLiveMs,
        lastLiveMs: item.lastLiveMs,
        endCardMs: item.cardMs,
        ...(modeRules ? { modeRules } : {}),
        ...(input.uploadArmPoints ? { uploadArmPoints: [...input.uploadArmPoints] } : {}),
      };
    }),
    signal: input.signal,
    log,
    ...(input.onProgress ? { onProgress: input.onProgress } : {}),
    ...(input.meter ? { meter: input.meter } : {}),
    ...(input.parallelGames === undefined ? {} : { parallelGames: input.parallelGames }),
    ...(input.windowsAtOnce === undefined ? {} : { windowsAtOnce: input.windowsAtOnce }),
  });
}

const countsText = (marks: PlayerPovMarks) => `${marks.found.length} Games, and ${marks.apart.length} Games of another Mode or with the Mode not read.`;

/**
 * Runs marks, end reads, Rounds and Hills in that order, each on the Games of the one before. Just
 * the first two leave checkpoints, so a resumed scan reads Rounds and Hills again whichever
 * checkpoint it starts from.
 */
export async function scanPlayerPov(input: ScanInput, log: Logger = createLogger('analysis')): Promise<ScanResult> {
  const context = createScanContext(input);
  // Stores that the marks step's first decode fills along the way. Each is null when the part has
  // no such read, so nothing is kept for it.
  const keep: FirstDecodeKeep = {
    lobby: readsLobby(input.part) ? createLobbySamples() : null,
    loading: context.readsLoading ? createLoadingCrops(loadingReadOf(context)) : null,
  };
  const marksInput = {
    ...(input.resume ? { resume: input.resume } : {}),
    ...(input.onGameMarks ? { onGameMarks: input.onGameMarks } : {}),
    ...(input.onCheckpoint ? { onCheckpoint: input.onCheckpoint } : {}),
    log,
  };
  // Built here but handed over unrun: a usable checkpoint in marksInput takes its place, and
  // without one it runs.
  const step = createMarksStep(context, keep, createGameEnds(context));
  const resumed = await marksOrResume(marksInput, LOBBY, step as () => Promise<never>);
  const marks = resumed.marks as unknown as PlayerPovMarks;
  // Leaves before the followers are made and before any end read, so a marks-only scan hands on no
  // endReads checkpoint.
  if (input.marksOnly) {
    log.info(`The Player POV scan (marks only) found ${countsText(marks)}`);
    return { result: { games: marks.found.map((item) => item.game) }, apart: [...marks.apart] };
  }
  const total = marks.found.length;
  const games = marks.found.map((item) => item.game);
  const { readers, pixels, referenceSize, part, referenceCrops, meter } = input;
  const follower = playerPovRoundFollower({ readers, referenceSize, part, referenceCrops, ...(meter ? { meter } : {}), ...(pixels ? { pixels } : {}) }, log);
  const hillFollower = scanHillFollower(input);
  // Sent for resumed marks too, once the followers exist, because the Round and Hill counts depend
  // on them. A scan with no Games skips it.
  if (total > 0)
    input.onProgress?.({ step: 'marks', done: total, total, roundGames: roundStepGames(games, follower), hillGames: hillStepGames(games, hillFollower) });
  log.info(`The Player POV scan found ${countsText(marks)}`);
  // Null means that no end reads were stored. An empty list is a stored result, and `??` keeps it,
  // so a Recording without Games is not read again.
  const read = (resumed.games as FoundGame[] | null) ?? (await withEndReads(context, marks.found, log));
  // Handed on before the Round step starts, so a failure or stop in Rounds or Hills doesn't cost
  // the end reads. Games that came from a checkpoint are not handed on a second time.
  if (resumed.games === null) input.onCheckpoint?.(endReadsCheckpoint(LOBBY, resumed.marks, read));
  const rounds = await withRounds(context, follower, marks.found, read, log);
  // The Hill step comes last and works on the Games that the Round step returned, so its result
  // carries the fields of all the steps.
  return { result: { games: await withScanHills(input, hillFollower, marks.found, rounds, log) }, apart: [...marks.apart] };
}
