// The Round read step: every Search and Destroy and Hijack Game of a pass decoded from its keyframes
// and windows or at 2 fps, its frames read by the POV's follower, Round 1's start and the ends and
// starts of the breaks between Rounds filled in, and its values written onto the found Game.
import type { HudGameMode } from '@quillfen/core';
import { createLogger } from '../../../logging/index.ts';
import type { Logger } from '../../../logging/types.ts';
import { stoppedError } from '../../../media/ffmpeg/run-to-end.ts';
import type { FoundGame, FoundRound, FoundUpload, StepGame } from '../../games/found-games/found-game.ts';
import { cropAreasOf } from '../../decoding/frame-source/crop-areas.ts';
import type { CropArea, FirstDecode, SampledFrame } from '../../decoding/frame-source/frame-types.ts';
import { gameFramesSource, spanFacts, withWindows, type GameFramesFacts, type GameFramesSource } from '../../decoding/game-frames/game-frames-facts.ts';
import { gameStep, wholePercents, withStepValues, type GameStep } from '../../decoding/game-frames/game-step.ts';
import { keyframeGameFrames, windowFrames } from '../../decoding/game-frames/keyframe-game-frames.ts';
import { readWhileDecoding } from '../../decoding/game-frames/read-while-decoding.ts';
import type { ReadStepInput } from '../../decoding/game-frames/read-step-input.ts';
import { withRoundBreaks } from '../round-breaks/round-breaks.ts';
import type { Span } from '../round-windows/decode-window.ts';
import { withRoundOneStart } from '../round-start/round-start.ts';
import type { RoundFollower, RoundKeyframes } from './round-follower.ts';
import { roundReadLine, uploadReadLine } from './round-read-lines.ts';

const ROUND_MODES: readonly HudGameMode[] = ['snd', 'hjk'];
/** How far before a Game's start (or first live frame) and after its last live frame its decode reaches. */
const ROUND_WINDOW_EDGE_MS = 12_000;

export type RoundStepInput<F = unknown> = ReadStepInput<RoundFollower<F>>;

/**
 * Both lists must hold the Mode, so a follower that names another Mode does not bring its Games
 * into this step.
 */
function readsRoundsOf(game: FoundGame, follower: Pick<RoundFollower, 'modes'>): boolean {
  return ROUND_MODES.includes(game.gameMode) && follower.modes.includes(game.gameMode);
}

/**
 * Uses the same test as `readRounds`, so this count equals the total that the step's progress
 * reports for the same Games.
 */
export function roundStepGames(games: readonly FoundGame[], follower: Pick<RoundFollower, 'modes'> | null): number {
  return follower === null ? 0 : games.filter((game) => readsRoundsOf(game, follower)).length;
}

function roundSourceOf(firstDecode: FirstDecode, follower: { keyframes?: unknown }): GameFramesSource {
  return gameFramesSource(firstDecode, follower.keyframes !== undefined);
}

/**
 * A mark wins over the live time on each side. The edge is taken off the start in both cases, but
 * added to the end only when there is no end mark. A start of 20,000 and an end of 60,000 give
 * 8,000 to 60,000. Marks out of order can give an end before the start, which `decodeGame`
 * handles.
 */
export function gameSpanOf(game: FoundGame, firstLiveMs: number, lastLiveMs: number, durationMs: number): Span {
  const fromMs = Math.max(0, (game.start?.fileTimeMs ?? firstLiveMs) - ROUND_WINDOW_EDGE_MS);
  const toMs = Math.min(durationMs, game.end?.fileTimeMs ?? lastLiveMs + ROUND_WINDOW_EDGE_MS);
  return { fromMs, toMs };
}

/**
 * What is settled about a Game before its decode; both decode routes use the same span and areas.
 */
interface GameJob {
  stepGame: StepGame;
  gameMode: HudGameMode;
  span: Span;
  source: GameFramesSource;
  areas: CropArea[];
}

interface Decoded<F> {
  frames: F[];
  facts: GameFramesFacts;
}

interface StepContext<F> {
  input: RoundStepInput<F>;
  follower: RoundFollower<F>;
  step: GameStep<StepGame>;
  log: Logger;
  now: () => number;
}

function jobOf<F>(input: RoundStepInput<F>, follower: RoundFollower<F>, stepGame: StepGame): GameJob {
  const gameMode = stepGame.game.gameMode;
  return {
    stepGame,
    gameMode,
    span: gameSpanOf(stepGame.game, stepGame.firstLiveMs, stepGame.lastLiveMs, input.durationMs),
    source: roundSourceOf(input.recording.firstDecode, follower),
    areas: cropAreasOf(input.referenceSize, input.part.areas, follower.areas(gameMode), input.recording.frameSize),
  };
}

/**
 * A frame read with the Game's Mode already bound, so the decode helpers need not know the Mode to
 * read a frame.
 */
type ReadOf<F> = (frame: SampledFrame) => Promise<F>;

/** How a Game's dense windows read: the banner areas between their 2 fps grid, and the first reads they keep. */
function windowHow<F>(input: RoundStepInput<F>, finder: RoundKeyframes<F> | undefined, gameMode: HudGameMode) {
  // Hooks that the follower does not give are left out of the result as keys, not passed as
  // undefined.
  const keeps = finder?.keepsInWindow;
  return {
    ...(finder?.bannerAreas ? { bannerAreas: cropAreasOf(input.referenceSize, input.part.areas, finder.bannerAreas(gameMode)) } : {}),
    ...(keeps ? { keepsInWindow: (frame: F) => keeps(frame) } : {}),
  };
}

/**
 * Picks one of three routes: no decode for an empty span, keyframes and windows when the source
 * and the follower both allow it, or else the 2 fps span. Each returns frames with facts for the
 * log, so `readGame` need not know which one ran.
 */
async function decodeGame<F>(context: StepContext<F>, job: GameJob, onCard: boolean, startedAt: number): Promise<Decoded<F>> {
  const { input, follower, step } = context;
  const { span, gameMode } = job;
  const read: ReadOf<F> = (frame) => follower.readFrame(frame, gameMode);
  // Returning early also keeps `decodeSpan` from dividing its progress by a span length of 0.
  if (span.toMs <= span.fromMs) return { frames: [], facts: spanFacts(gameMode, span, [], context.now() - startedAt) };
  const finder = follower.keyframes;
  if (job.source !== 'keyframes' || !finder) return decodeSpan(context, job, read, onCard, startedAt);
  return keyframeGameFrames({
    recording: input.recording,
    gameMode,
    span,
    areas: job.areas,
    ...windowHow(input, finder, gameMode),
    read,
    // The follower chooses the windows from the keyframe reads, so those reads must be done before
    // any window can be decoded.
    windowsOf: (reads) => finder.windows(reads, gameMode, span),
    onCard,
    windowsAtOnce: input.windowsAtOnce ?? 1,
    signal: step.signal,
    now: context.now,
    onPart: (done) => step.part(job.stepGame, wholePercents(done)),
  });
}

/** The 2 fps span of a Game, then the windows at 10 fps that the follower asks for from its reads. */
async function decodeSpan<F>(context: StepContext<F>, job: GameJob, read: ReadOf<F>, onCard: boolean, startedAt: number): Promise<Decoded<F>> {
  const { input, follower, step } = context;
  const { span, gameMode } = job;
  // The read's type is the follower's own, so the frame's time is kept beside it for the sort and
  // for the merge with the windows.
  const reads = readWhileDecoding(async (frame) => ({ timeMs: frame.timeMs, read: await read(frame) }));
  await input.recording.span(
    job.areas,
    span,
    (frame) => {
      // Progress follows the frame's place in the span: a frame at 13,000 in a span from 8,000 to
      // 18,000 reports half.
      step.part(job.stepGame, wholePercents((frame.timeMs - span.fromMs) / (span.toMs - span.fromMs)));
      return reads.onFrame(frame);
    },
    step.signal,
    { onCard },
  );
  // Reads can finish out of order, and a follower that compares neighbouring frames to find its
  // windows needs them in time order.
  const spanReads = (await reads.results()).sort((a, b) => a.timeMs - b.timeMs);
  // Taken before the windows are decoded, so this duration covers the span alone; the windows are
  // timed separately below.
  const facts = spanFacts(
    gameMode,
    span,
    spanReads.map((each) => each.read),
    context.now() - startedAt,
  );
  const windows =
    follower.spanWindows?.(
      spanReads.map((each) => each.read),
      gameMode,
      span,
    ) ?? [];
  if (windows.length === 0) return { frames: spanReads.map((each) => each.read), facts };
  const windowsStart = context.now();
  // The span's reads go in as well and come back merged with the dense ones: 40 span frames and a
  // 1 s window at 10 fps give 48, since two of the ten times were already read.
  const dense = await windowFrames(
    {
      recording: input.recording,
      areas: job.areas,
      ...windowHow(input, follower.keyframes, gameMode),
      read,
      onCard,
      windowsAtOnce: input.windowsAtOnce ?? 1,
      signal: step.signal,
      // Windows add nothing to the progress on this route; the span's frames have already reported
      // their parts.
      onWindowDone: () => undefined,
    },
    windows,
    spanReads,
  );
  const frames = dense.frames.map((each) => each.read);
  return { frames, facts: withWindows(facts, windows, context.now() - windowsStart, { windowFrames: frames }) };
}

/**
 * The order matters: Round 1's start is set first, then `readScreens` may replace the Rounds, then
 * the breaks fill what is still open, and Uploads are taken from that final list.
 */
async function readGame<F>(context: StepContext<F>, job: GameJob, decoded: Decoded<F>, startedAt: number): Promise<Partial<FoundGame>> {
  const { input, follower, step } = context;
  const { stepGame, gameMode } = job;
  const followed = follower.follow(decoded.frames, gameMode, stepGame);
  // The follower's clock start counts only when it is near the Game's start mark; with no mark at
  // all, Round 1's start becomes null.
  let rounds: FoundRound[] = withRoundOneStart(followed.rounds, stepGame.game.start, followed.roundOneClockStartMs ?? null);
  if (follower.readScreens) {
    rounds = await follower.readScreens({
      recording: input.recording,
      durationMs: input.durationMs,
      game: stepGame,
      frames: decoded.frames,
      rounds,
      ...(followed.endWindows ? { endWindows: followed.endWindows } : {}),
      windowsAtOnce: input.windowsAtOnce ?? 1,
      signal: step.signal,
    });
  }
  // The last argument is false for Hijack, which leaves its open Round ends null instead of
  // estimating them from the break.
  const broken = withRoundBreaks(rounds, stepGame.modeRules, followed.endWindows, gameMode !== 'hjk');
  // Null means that the follower has no Uploads to give, and the key is then left out. An empty
  // list means that it looked and found none, and is written.
  const uploads: FoundUpload[] | null = followed.uploadsOf ? followed.uploadsOf(broken.rounds) : null;
  if (uploads) context.log.info(uploadReadLine(gameMode, uploads));
  context.log.info(
    roundReadLine({ facts: decoded.facts, ms: context.now() - startedAt, followed, rounds: broken.rounds, ends: broken.ends, starts: broken.starts }),
  );
  return {
    rounds: broken.rounds,
    ...(followed.withNoNumber.length > 0 ? { roundsWithNoNumber: followed.withNoNumber } : {}),
    ...(followed.numbersTwice.length > 0 ? { roundNumbersTwice: followed.numbersTwice } : {}),
    ...(uploads ? { uploads } : {}),
  };
}

/**
 * Returns the found Game with its values instead of changing it, so a later failure leaves the
 * Game as it was. Lane 1 alone decodes on the card.
 */
async function workGame<F>(context: StepContext<F>, job: GameJob, lane: number): Promise<[FoundGame, Partial<FoundGame>]> {
  // Checked before `begin`, so a Game still waiting when the step stops is not reported as begun.
  if (context.step.signal.aborted) throw stoppedError();
  const startedAt = context.now();
  const timed = context.input.meter?.game(`${job.gameMode} ${job.span.fromMs}-${job.span.toMs} ms`);
  context.step.begin(job.stepGame);
  try {
    const decoded = await decodeGame(context, job, lane === 1, startedAt);
    const values = await readGame(context, job, decoded, startedAt);
    return [job.stepGame.game, values];
  } finally {
    // The meter's entry is closed on failure too, while `step.end` in `readRounds` is reached only
    // on success.
    timed?.end();
  }
}

/**
 * Gives back one Game per input Game in the same order. Both early returns come before the step is
 * created, so a pass with nothing to read sends no progress.
 */
export async function readRounds<F>(input: RoundStepInput<F>): Promise<FoundGame[]> {
  const games = input.games.map((stepGame) => stepGame.game);
  const follower = input.follower;
  if (follower === null) return games;
  const kept = input.games.filter((stepGame) => readsRoundsOf(stepGame.game, follower));
  if (kept.length === 0) return games;
  const step = gameStep<StepGame>('rounds', kept.length, input.onProgress, input.signal);
  const context: StepContext<F> = { input, follower, step, log: input.log ?? createLogger('analysis'), now: input.now ?? Date.now };
  // Both maps are keyed by object identity: jobs by StepGame and values by FoundGame. A copy of
  // either object would not be found.
  const jobs = new Map<StepGame, GameJob>();
  const values = new Map<FoundGame, Partial<FoundGame>>();
  await step.run(
    async () => {
      // All jobs are built before the list of Games is handed to the lanes, so the lookup below
      // finds one for each Game.
      for (const stepGame of kept) jobs.set(stepGame, jobOf(input, follower, stepGame));
      return kept;
    },
    input.parallelGames ?? 1,
    async (stepGame, lane) => {
      const [game, found] = await workGame(context, jobs.get(stepGame)!, lane);
      // Stored before the Game is reported as ended, so a Game counted as done has its values.
      values.set(game, found);
      step.end(stepGame);
    },
  );
  // Reached only when each Game succeeded; a rejected run leaves the collected values unused.
  return withStepValues(games, values);
}
