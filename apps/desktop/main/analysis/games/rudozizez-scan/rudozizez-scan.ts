// The scan of a spectator Recording: its marks step (or the cached one), each Game's end scoreboard
// read into its end read, then the Round read step, then the Hills of its Hardpoint Games.
import { createLogger } from '../../../logging/index.ts';
import type { Logger } from '../../../logging/types.ts';
import { stoppedError } from '../../../media/ffmpeg/run-to-end.ts';
import { endReadsCheckpoint, marksOrResume, type CheckpointCrops } from '../../pass/cache/marks-or-resume.ts';
import { frameOf, isWholeStoredFrame, storeFrame, type StoredFrame } from '../../pass/cache/stored-crops.ts';
import { mergeEndScoreboardFrames, readEndScoreboardFrame, readsEndScoreboard } from '../end-reads/end-reads.ts';
import type { ApartSpan, EndRead, FoundGame, ScanResult, StepGame } from '../found-games/found-game.ts';
import type { ScanInput } from '../found-games/scan-input.ts';
import type { SampledFrame } from '../../decoding/frame-source/frame-types.ts';
import type { HudGameMode } from '@quillfen/core';
import { readRounds, roundStepGames } from '../../rounds/round-read/round-read.ts';
import { withTextReadCache } from '../../hud-reading/readers/text-read-cache.ts';
import { rudozizezRoundFollower } from '../../rounds/rudozizez-rounds/rudozizez-round-follower.ts';
import { hillStepGames } from '../../hills/hill-read/hill-read.ts';
import { scanHillFollower, withScanHills } from './hill-step.ts';
import { createMarksStep, type RudozizezMarkedGame, type RudozizezMarks } from './marks-step.ts';

/**
 * How a Game's end scoreboard frames go into a checkpoint and come back. `store` and `restore`
 * must stay each other's opposite, since a resumed scan reads the boards from the restored frames
 * and has to give the same end reads.
 */
const BOARD_FRAMES: CheckpointCrops<SampledFrame[], StoredFrame[]> = {
  key: 'boardFrames',
  store: (frames) => frames.map(storeFrame),
  restore: (stored) => stored.map(frameOf),
  // One frame that is not whole rejects the list, and an empty list passes: a Game may have no end
  // scoreboard frames.
  isStored: (value) => Array.isArray(value) && value.every(isWholeStoredFrame),
  none: [],
};

/**
 * Reads all kept frames of one Game at the same time and merges them into one end read. A Game
 * with no frames gets the "none" read without a reader call. One failed read fails the whole end
 * read.
 */
async function endReadOf(input: ScanInput, gameMode: HudGameMode, frames: readonly SampledFrame[]): Promise<EndRead> {
  if (frames.length === 0) return { screen: 'none', reason: 'no-end-scoreboard' };
  // The cache is made anew for each Game, so the frames of one board share text reads and another
  // Game's board does not.
  const readers = withTextReadCache(input.readers);
  return mergeEndScoreboardFrames(await Promise.all(frames.map((frame) => readEndScoreboardFrame(frame, input.part, gameMode, readers))));
}

/**
 * Goes Game by Game and returns one Game per found item in the same order, which `stepGamesOf`
 * needs to pair them by index. A HUD part whose end scoreboard is not read gets its Games back
 * without end reads or progress events.
 */
async function withEndReads(input: ScanInput, found: readonly RudozizezMarkedGame[]): Promise<FoundGame[]> {
  if (!readsEndScoreboard(input.part)) return found.map((item) => item.game);
  const total = found.length;
  if (total > 0) input.onProgress?.({ step: 'scoreboards', done: 0, total });
  const games: FoundGame[] = [];
  for (const item of found) {
    if (input.signal.aborted) throw stoppedError();
    // Makes a new Game object and leaves the found one as it was, because the marks are put into
    // the end-reads checkpoint beside these Games.
    games.push({ ...item.game, endRead: await endReadOf(input, item.game.gameMode, item.boardFrames) });
    input.onProgress?.({ step: 'scoreboards', done: games.length, total });
  }
  return games;
}

const countsText = (marks: RudozizezMarks) => `${marks.found.length} Games, and ${marks.apart.length} Games of another Mode or with the Mode not read.`;

/**
 * Takes the marks from the checkpoint or the marks step, then adds end reads, Rounds and Hills in
 * that order, each step working on the Games of the one before. A marks-only scan stops after the
 * marks. A stop or a failed step rejects the scan, but checkpoints already handed out stay usable.
 */
export async function scanRudozizezGames(input: ScanInput, log: Logger = createLogger('analysis')): Promise<ScanResult> {
  const marksInput = {
    ...(input.resume ? { resume: input.resume } : {}),
    ...(input.onGameMarks ? { onGameMarks: input.onGameMarks } : {}),
    ...(input.onCheckpoint ? { onCheckpoint: input.onCheckpoint } : {}),
    log,
  };
  const step = createMarksStep(input, log);
  const resumed = await marksOrResume(marksInput, BOARD_FRAMES, step as () => Promise<never>);
  const marks = resumed.marks as unknown as RudozizezMarks;
  const apart: ApartSpan[] = [...marks.apart];
  if (input.marksOnly) {
    log.info(`The RUDOzizez scan (marks only) found ${countsText(marks)}`);
    return { result: { games: marks.found.map((item) => item.game) }, apart };
  }
  const roundFollower = rudozizezRoundFollower(followerInputOf(input), log);
  const hillFollower = scanHillFollower(input);
  // Apart spans count as well, so three Games and one stretch with no Mode end as 4 of 4.
  const total = marks.found.length + marks.apart.length;
  const foundGames = marks.found.map((item) => item.game);
  const roundGames = roundStepGames(foundGames, roundFollower);
  const hillGames = hillStepGames(foundGames, hillFollower);
  if (total > 0) input.onProgress?.({ step: 'marks', done: total, total, roundGames, hillGames });
  log.info(`The RUDOzizez scan found ${countsText(marks)}`);
  let games = resumed.games as FoundGame[] | null;
  // Null means the checkpoint held no end reads. An empty list is a finished result and is not
  // read again.
  if (games === null) {
    games = await withEndReads(input, marks.found);
    // Handed out before the Rounds and Hills, so a scan resumed from it does those two steps again
    // but no end scoreboard.
    input.onCheckpoint?.(endReadsCheckpoint(BOARD_FRAMES, resumed.marks, games));
  }
  const withRounds = await readRounds({ ...stepInputOf(input), follower: roundFollower, games: stepGamesOf(input, marks.found, games), log });
  return { result: { games: await withScanHills(input, hillFollower, marks.found, withRounds, log) }, apart };
}

const followerInputOf = (input: ScanInput) => ({
  readers: input.readers,
  referenceSize: input.referenceSize,
  part: input.part,
  referenceCrops: input.referenceCrops,
  ...(input.meter ? { meter: input.meter } : {}),
});

/**
 * Optional fields are left out, not set to undefined. The two numbers are compared with undefined,
 * so a 0 would still be passed on.
 */
function stepInputOf(input: ScanInput) {
  return {
    recording: input.recording,
    durationMs: input.durationMs,
    referenceSize: input.referenceSize,
    part: input.part,
    signal: input.signal,
    ...(input.onProgress ? { onProgress: input.onProgress } : {}),
    ...(input.meter ? { meter: input.meter } : {}),
    ...(input.parallelGames === undefined ? {} : { parallelGames: input.parallelGames }),
    ...(input.windowsAtOnce === undefined ? {} : { windowsAtOnce: input.windowsAtOnce }),
  };
}

/** Each Game with the marks of its body; the Games stand in the marks' order. */
function stepGamesOf(input: ScanInput, found: readonly RudozizezMarkedGame[], games: readonly FoundGame[]): StepGame[] {
  // `found[i]` must be the item this Game came from: a filter or a sort of the Games before this
  // point would give them another Game's live times and Mode rules.
  return games.map((game, i) => ({
    game,
    firstLiveMs: found[i]!.firstLiveMs,
    lastLiveMs: found[i]!.lastLiveMs,
    modeRules: found[i]!.modeRules,
    ...(input.uploadArmPoints ? { uploadArmPoints: [...input.uploadArmPoints] } : {}),
  }));
}
