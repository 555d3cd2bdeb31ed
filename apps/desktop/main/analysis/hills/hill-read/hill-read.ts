// The Hill read step of both points of view: every Hardpoint Game of a pass decoded from its
// keyframes and windows or at 2 fps (with 10 fps windows at the Hill changes its follower asks for),
// read and followed by the POV's Hill follower, and its Hills written onto the found Game.
import { GAME_MODE_REGISTRY, hasHillsInRegistry } from '@quillfen/core';
import { createLogger } from '../../../logging/index.ts';
import type { Logger } from '../../../logging/types.ts';
import { stoppedError } from '../../../media/ffmpeg/run-to-end.ts';
import type { EndRead, FoundGame, FoundHills, StepGame } from '../../games/found-games/found-game.ts';
import { cropAreasOf } from '../../decoding/frame-source/crop-areas.ts';
import type { CropArea } from '../../decoding/frame-source/frame-types.ts';
import { gameFramesSource, spanFacts, type GameFramesFacts } from '../../decoding/game-frames/game-frames-facts.ts';
import { gameStep, wholePercents, withStepValues, type GameStep } from '../../decoding/game-frames/game-step.ts';
import { keyframeGameFrames } from '../../decoding/game-frames/keyframe-game-frames.ts';
import { readWhileDecoding } from '../../decoding/game-frames/read-while-decoding.ts';
import type { ReadStepInput } from '../../decoding/game-frames/read-step-input.ts';
import { gameStartFromClock } from '../hill-times/hill-times.ts';
import type { Span } from '../../rounds/round-windows/decode-window.ts';
import { gameSpanOf } from '../../rounds/round-read/round-read.ts';
import { changeWindowReads, hillChangeWindows, withChangeWindows } from './change-windows.ts';
import { hillReadLine } from './hill-read-line.ts';
import {
  hillRulesOf,
  type FollowedHills,
  type HillFollower,
  type HillFrame,
  type HillGame,
  type HillRules,
  type ScoreFrame,
  type ScreenScore,
} from './hill-types.ts';

const GAME_END_AFTER_MS = 2_000;
const SPAN_SHARE = 0.9;
export const NO_HILL_RULES = 'A Hardpoint Game has no Hill rules in its Mode name: no Hills.';

export type HillStepInput = ReadStepInput<HillFollower>;

const FORMAT_ONE_MODES = { gameModes: GAME_MODE_REGISTRY };
const readsHills = (game: FoundGame) => hasHillsInRegistry(FORMAT_ONE_MODES, game.gameMode);

export function hillStepGames(games: readonly FoundGame[], follower: HillFollower | null): number {
  return follower === null ? 0 : games.filter(readsHills).length;
}

function gameScoreOf(endRead: EndRead | undefined): ScreenScore | null {
  if (!endRead || endRead.screen === 'none') return null;
  const { left, right } = endRead.score;
  return left === null || right === null ? null : { left, right };
}

function hillGameOf(stepGame: StepGame, rules: HillRules): HillGame {
  const { game } = stepGame;
  const scoreLimit = stepGame.modeRules?.scoreLimit;
  return {
    start: game.start,
    end: game.end,
    lastLiveMs: stepGame.lastLiveMs,
    rules,
    gameScore: gameScoreOf(game.endRead),
    ...(scoreLimit === undefined ? {} : { scoreLimit }),
  };
}

interface StepContext {
  input: HillStepInput;
  follower: HillFollower;
  step: GameStep<StepGame>;
  areas: CropArea[];
  scoreAreas: CropArea[] | null;
  log: Logger;
  now: () => number;
}

interface GameRead {
  stepGame: StepGame;
  span: Span;
  game: HillGame;
  onCard: boolean;
  startedAt: number;
}

interface Decoded {
  frames: HillFrame[];
  scoreFrames: ScoreFrame[];
  facts: GameFramesFacts;
  pairWords: string[];
}

function spanOf(input: HillStepInput, stepGame: StepGame): Span {
  const span = gameSpanOf(stepGame.game, stepGame.firstLiveMs, stepGame.lastLiveMs, input.durationMs);
  // The last Hill ends after the end mark, where the HUD goes off.
  return stepGame.game.end ? { ...span, toMs: Math.min(input.durationMs, span.toMs + GAME_END_AFTER_MS) } : span;
}

async function fromKeyframes(context: StepContext, read: GameRead): Promise<Decoded> {
  const { input, follower, step } = context;
  const finder = follower.keyframes!;
  const pairWords: string[] = [];
  const { frames, facts } = await keyframeGameFrames<HillFrame>({
    recording: input.recording,
    gameMode: read.stepGame.game.gameMode,
    span: read.span,
    areas: context.areas,
    read: (frame) => follower.readFrame(frame),
    windowsOf: (reads) => finder.windows(reads, read.span, (word) => pairWords.push(word)),
    asKeyframe: (frame) => finder.asKeyframe(frame),
    onCard: read.onCard,
    windowsAtOnce: input.windowsAtOnce ?? 1,
    signal: step.signal,
    now: context.now,
    onPart: (done) => step.part(read.stepGame, wholePercents(done)),
  });
  return { frames, scoreFrames: [], facts: facts as GameFramesFacts, pairWords };
}

async function fromSpan(context: StepContext, read: GameRead): Promise<Decoded> {
  const { input, follower, step } = context;
  const { span, stepGame } = read;
  const changeScores = follower.changeScores;
  const share = changeScores ? SPAN_SHARE : 1;
  const spanTimes = new Set<number>();
  let frames: HillFrame[] = [];
  if (span.toMs > span.fromMs) {
    const reads = readWhileDecoding((frame) => follower.readFrame(frame));
    await input.recording.span(
      context.areas,
      span,
      (frame) => {
        spanTimes.add(frame.timeMs);
        step.part(stepGame, wholePercents((share * (frame.timeMs - span.fromMs)) / Math.max(1, span.toMs - span.fromMs)));
        return reads.onFrame(frame);
      },
      step.signal,
      { onCard: read.onCard },
    );
    frames = await reads.results();
  }
  const facts = spanFacts(stepGame.game.gameMode, span, frames, context.now() - read.startedAt) as GameFramesFacts;
  if (!changeScores || !context.scoreAreas || frames.length === 0) return { frames, scoreFrames: [], facts, pairWords: [] };
  const windows = hillChangeWindows(changeScores.changes(frames, read.game), span);
  const windowsStart = context.now();
  const scoreFrames = await changeWindowReads({
    recording: input.recording,
    windows,
    areas: context.scoreAreas,
    spanTimes,
    readScore: (frame) => changeScores.readScore(frame),
    windowsAtOnce: input.windowsAtOnce ?? 1,
    signal: step.signal,
    onWindowDone: (done) => step.part(stepGame, wholePercents(share + (1 - share) * (done / windows.length))),
  });
  return { frames, scoreFrames, facts: withChangeWindows(facts, windows, scoreFrames, context.now() - windowsStart), pairWords: [] };
}

function valuesOf(stepGame: StepGame, rules: HillRules, followed: FollowedHills): Partial<FoundGame> {
  const start = gameStartFromClock(stepGame.game.start, followed.hillOneStart, rules.hill1DelayMs);
  const hills: FoundHills = {
    hillLengthMs: rules.hillLengthMs,
    hill1DelayMs: rules.hill1DelayMs,
    hillOneStart: followed.hillOneStart,
    hills: followed.hills,
    colors: followed.contested?.statesKnown ? 'clear' : 'not-clear',
  };
  return { ...(start !== stepGame.game.start ? { start } : {}), hills };
}

async function workGame(context: StepContext, stepGame: StepGame, lane: number): Promise<Partial<FoundGame> | null> {
  const { input, follower, step } = context;
  if (step.signal.aborted) throw stoppedError();
  const rules = hillRulesOf(stepGame.modeRules);
  if (rules === null) {
    context.log.warn(NO_HILL_RULES);
    return null;
  }
  const span = spanOf(input, stepGame);
  const startedAt = context.now();
  const timed = input.meter?.game(`${stepGame.game.gameMode} ${span.fromMs}-${span.toMs} ms`);
  step.begin(stepGame);
  try {
    const read: GameRead = { stepGame, span, game: hillGameOf(stepGame, rules), onCard: lane === 1, startedAt };
    const fromKeys = gameFramesSource(input.recording.firstDecode, follower.keyframes !== undefined) === 'keyframes' && span.toMs > span.fromMs;
    const decoded = fromKeys ? await fromKeyframes(context, read) : await fromSpan(context, read);
    const followed = follower.follow(decoded.frames, read.game, decoded.scoreFrames);
    context.log.info(hillReadLine({ facts: decoded.facts, pairWords: decoded.pairWords, ms: context.now() - startedAt, followed }));
    return valuesOf(stepGame, rules, followed);
  } finally {
    timed?.end();
  }
}

export async function readHills(input: HillStepInput): Promise<FoundGame[]> {
  const games = input.games.map((stepGame) => stepGame.game);
  const follower = input.follower;
  if (follower === null) return games;
  const kept = input.games.filter((stepGame) => readsHills(stepGame.game));
  if (kept.length === 0) return games;
  const step = gameStep<StepGame>('hills', kept.length, input.onProgress, input.signal);
  const changeAreas = follower.changeScores?.areas;
  const context: StepContext = {
    input,
    follower,
    step,
    areas: cropAreasOf(input.referenceSize, input.part.areas, follower.areas),
    scoreAreas: changeAreas ? cropAreasOf(input.referenceSize, input.part.areas, changeAreas) : null,
    log: input.log ?? createLogger('analysis'),
    now: input.now ?? Date.now,
  };
  const values = new Map<FoundGame, Partial<FoundGame>>();
  await step.run(kept, input.parallelGames ?? 1, async (stepGame, lane) => {
    const found = await workGame(context, stepGame, lane);
    if (found) values.set(stepGame.game, found);
    step.end(stepGame);
  });
  return withStepValues(games, values);
}
