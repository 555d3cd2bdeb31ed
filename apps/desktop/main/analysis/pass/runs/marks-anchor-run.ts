// One Game-marks anchor run: reads only the Game marks and writes the Recording's offset from the
// first found Game whose start pairs with a Game of the Series, while the pass goes on. The write is
// never undone; the run never rejects.
import { anchoringStartPair, checkMarksAnchor, hasGameStart, type Game, type Recording, type Series } from '@quillfen/core';
import { errorMessage } from '../../../../shared/errors/describe.ts';
import { UserFacingError } from '../../../../shared/errors/user-facing.ts';
import type { StepCheckpoint } from '../cache/analysis-cache.ts';
import type { KeyedLayout } from '../cache/cache-keys.ts';
import type { FoundGame } from '../../games/found-games/found-game.ts';
import type { MarksAnchorEnd, MarksAnchorResult } from '../line/analysis-ends.ts';
import type { PassStart } from '../line/line-types.ts';
import type { PassOutput } from '../pass-runner/pass-types.ts';
import { RECORDING_DELETED } from '../../support/words/analysis-words.ts';
import { cacheWords, marksGameLine, modeNameOf } from './found-game-lines.ts';
import type { RunDeps } from './run-deps.ts';
import { FALLBACK, checkFrame, checkOnThisDevice, checkStop, failureWords, readCache, readRecordingAndSeries } from './run-steps.ts';

/**
 * Set only after the offset has been stored, so a non-null value proves that this run wrote the
 * anchor. gameIndex counts from 0 in the Series' Games.
 */
interface Written {
  gameIndex: number;
  modeName: string;
  mapName: string;
}

/** What one run holds of its anchor: the first pair, its write, the anchor of before, what it wrote. */
interface AnchorState {
  /**
   * Gathered step by step, so a run that fails early still logs what it had learned by then.
   */
  attempt: Record<string, unknown>;
  /**
   * The requested Series at first, then the Series as read; the end carries whichever it reached.
   */
  seriesId: string;
  /**
   * Handed to failureWords with the error, so it must be changed whenever the run enters or leaves
   * the reading steps.
   */
  fallback: string;
  /**
   * Set before the write starts; from then on later found Games are ignored, even if the write
   * fails.
   */
  paired: { found: FoundGame; offset: number; gameIndex: number } | null;
  write: Promise<void> | null;
  /**
   * Non-null only when the write found an offset already there and left it alone.
   */
  before: number | null;
  written: Written | null;
}

/**
 * Turns the index into the number people see: gameIndex 0 gives gameNumber 1.
 */
const gamePlace = (written: Written) => ({ gameNumber: written.gameIndex + 1, modeName: written.modeName, mapName: written.mapName });

/**
 * Lets anchorSteps throw for a stop as well as for a failure, and turns either into one attempt
 * record and one 'ended' event. The state object lives out here so that the catch block can still
 * see a write that began before the throw.
 */
export async function runMarksAnchor(start: PassStart, signal: AbortSignal, deps: RunDeps): Promise<void> {
  const { teamId, recordingId } = start;
  const prefix = `Team ${teamId}: the Game-marks anchor of Recording ${recordingId}`;
  const startedAt = deps.clock.now();
  const run: AnchorState = {
    attempt: { kind: 'marks-anchor', automatic: start.automatic, teamId, seriesId: start.seriesId, recordingId },
    seriesId: start.seriesId,
    fallback: FALLBACK.generic,
    paired: null,
    write: null,
    before: null,
    written: null,
  };
  let result: MarksAnchorResult;
  try {
    result = await anchorSteps(start, signal, deps, run, prefix);
    deps.log.info(`${prefix} ended: ${resultText(result)}.`);
  } catch (error) {
    result = { kind: 'failed', reason: failureWords(error, run.fallback) };
    if (signal.aborted) deps.log.info(`${prefix} was stopped.`);
    else deps.log.error(`${prefix} failed: ${errorMessage(error)}`);
    // The reading can throw while the write is still under way. Waiting settles run.written before
    // it is tested below; the write's own error is swallowed because a failure result is already
    // set.
    await run.write?.catch(() => {});
    // A written anchor outlives a later failure, so the result becomes 'anchored'. If Game 2 was
    // written and the reading then broke, the end says gameNumber 2 with 0 checked, since the
    // found Games were never compared.
    if (run.written !== null) {
      deps.log.info(`${prefix}: the anchor that it wrote stays.`);
      result = { kind: 'anchored', ...gamePlace(run.written), checked: 0, disagreeing: 0, checkAnchor: false };
    }
  }
  // A stop wins over the result kind here, even when an anchor was written, and it drops the
  // reason.
  deps.attempt({
    ...run.attempt,
    result: signal.aborted ? 'stopped' : result.kind,
    ...(result.kind === 'failed' && !signal.aborted ? { reason: result.reason } : {}),
    ms: Math.round(deps.clock.now() - startedAt),
  });
  // A stopped run has no end to show, but 'ended' is still raised below so that listeners learn
  // that the run is over.
  const marksEnd: MarksAnchorEnd | null = signal.aborted
    ? null
    : { id: deps.newEndId(), seriesId: run.seriesId, recordingId, automatic: start.automatic, result };
  deps.raise({ type: 'ended', teamId, recordingId, end: null, marksEnd });
}

/**
 * Takes the run from reading the Recording to its result. The Series' Games are read once, and the
 * same list serves the pairing, the write and the final check, so a gameIndex means the same Game
 * throughout.
 */
async function anchorSteps(start: PassStart, signal: AbortSignal, deps: RunDeps, run: AnchorState, prefix: string): Promise<MarksAnchorResult> {
  const { teamId, recordingId } = start;
  const { recording, series } = await readRecordingAndSeries(deps, teamId, recordingId);
  run.seriesId = series.id;
  Object.assign(run.attempt, { pov: recording.pov, titleId: series.titleId, seriesDate: series.date });
  deps.log.info(`${prefix} (${recording.pov} POV, ${start.automatic ? 'automatic' : 'Align by Game marks'}) for Series ${series.id} started.`);
  await checkOnThisDevice(deps, teamId, recording, series);
  const games = await deps.repository.getGamesForSeries(teamId, series.id);
  // Tested before the frame check and the pass: with no start in the Series nothing could pair, so
  // the costly reading is skipped.
  if (!hasGameStart(games)) {
    deps.log.info(`${prefix}: no Game of the Series has a start. Nothing was read.`);
    return { kind: 'no-game-start' };
  }
  run.fallback = FALLBACK.reading;
  await checkFrame(deps, teamId, recording);
  checkStop(signal);

  const onGameMarks = (found: FoundGame) => firstPair(deps, run, prefix, teamId, recording, games, found);
  const found = await readMarks(deps, run, prefix, { teamId, recording, series, signal, onGameMarks });
  // A cached output comes back without waiting for the write, so it is awaited here too. A failed
  // write throws at this point and fails the run; with no pair this awaits null.
  await run.write;
  checkStop(signal);
  run.fallback = FALLBACK.generic;
  found.forEach((game, index) => deps.log.info(marksGameLine(prefix, index + 1, game)));
  run.attempt.found = found.length;
  return resultOf(deps, run, teamId, recordingId, found, games);
}

/** The first found Game that pairs becomes the anchor, and its write starts at once. */
function firstPair(deps: RunDeps, run: AnchorState, prefix: string, teamId: string, recording: Recording, games: readonly Game[], found: FoundGame): void {
  if (run.paired !== null) return;
  // A null pair leaves run.paired unset, so the next found Game gets its try.
  const pair = anchoringStartPair(found, games);
  if (pair === null) return;
  run.paired = { found, ...pair };
  run.write = (async () => {
    // Read afresh because the pass may have been going for a while: since its start the Recording
    // can have been deleted or given an anchor.
    const now = await deps.repository.getRecording(teamId, recording.id);
    if (now === null) throw new UserFacingError(RECORDING_DELETED);
    // Compared with null and not by truthiness, because an offset of 0 is an anchor too.
    if (now.seriesOffset !== null) {
      run.before = now.seriesOffset;
      deps.log.info(`${prefix}: the Recording has an anchor now. Nothing was written.`);
      return;
    }
    await deps.setOffset(teamId, now, pair.offset);
    const game = games[pair.gameIndex]!;
    // Comes after setOffset, so a rejected write leaves run.written null and the run is not
    // reported as anchored.
    run.written = { gameIndex: pair.gameIndex, modeName: modeNameOf(game.gameMode), mapName: game.mapName };
    deps.log.info(
      `${prefix}: anchored at ${pair.offset} ms from the start of Game ${pair.gameIndex + 1} of the Series (file time ${found.start?.fileTimeMs ?? 0} ms).`,
    );
  })();
  // Awaited before the run decides; an early failure must not go unhandled meanwhile.
  run.write.catch(() => {});
}

async function readMarks(
  deps: RunDeps,
  run: AnchorState,
  prefix: string,
  job: { teamId: string; recording: Recording; series: Series; signal: AbortSignal; onGameMarks(found: FoundGame): void },
): Promise<FoundGame[]> {
  const { teamId, recording, series, signal } = job;
  const cached = await readCache(deps, recording, series);
  if (cached.used) {
    const words = cacheWords(cached.answer);
    deps.log.info(`${prefix}: cache ${words}.`);
    run.attempt.cache = words;
  }
  const answer = cached.answer;
  // A complete cached output needs no pass. Its Games are replayed through the same callback in
  // order, so the first one that pairs starts the write just as it would during a pass.
  if (answer !== null && 'output' in answer) {
    const found = (answer.output as PassOutput).result.games;
    for (const game of found) job.onGameMarks(game);
    return found;
  }
  const output = await deps.runPass({
    teamId,
    recording,
    series,
    signal,
    marksOnly: true,
    onGameMarks: job.onGameMarks,
    // A partial cache answer still helps: its checkpoint or layout, when present, goes to the
    // pass.
    onProgress: (progress) => deps.raise({ type: 'progress', teamId, recordingId: recording.id, progress }),
    ...(answer?.resume ? { resume: answer.resume as StepCheckpoint } : {}),
    ...(answer?.layout ? { layout: answer.layout } : {}),
  });
  // Both checks stand before the save, so neither a failed write nor a stopped run stores anything
  // in the cache.
  await run.write;
  checkStop(signal);
  // The entry is marked marksOnly, which sets it apart from the full output that a populate run
  // saves.
  await deps.cache?.save({ id: recording.id, pov: recording.pov }, series, {
    layout: (output.layout ?? null) as KeyedLayout | null,
    checkpoints: output.checkpoints,
    marksOnly: true,
  });
  return output.result.games;
}

async function resultOf(
  deps: RunDeps,
  run: AnchorState,
  teamId: string,
  recordingId: string,
  found: FoundGame[],
  games: readonly Game[],
): Promise<MarksAnchorResult> {
  // Reduces the list of disagreeing Games to its length. A skip index leaves out the Game that set
  // the anchor.
  const check = (offset: number, skip: number | null = null) => {
    const checked = checkMarksAnchor(offset, found, games, skip);
    return { checked: checked.checked, disagreeing: checked.disagreeing.length, checkAnchor: checked.checkAnchor };
  };
  // Nothing paired, so no write was tried. The Recording is read again, and an offset found there
  // is checked and reported as 'kept'. With three found Games and no offset the answer is
  // 'no-pair' with found 3.
  if (run.paired === null) {
    const now = await deps.repository.getRecording(teamId, recordingId);
    if (now !== null && now.seriesOffset !== null) return { kind: 'kept', ...check(now.seriesOffset) };
    return { kind: 'no-pair', found: found.length };
  }
  // A pair without a write means that the write met an existing offset, so that offset is checked
  // and not the pair's own.
  if (run.written === null) return { kind: 'kept', ...check(run.before ?? run.paired.offset) };
  const pairedFound = run.paired.found;
  // Looks up the anchoring Game in the final list by Mode, Map and start time, so it need not be
  // the same object as the one reported during the pass. Without a match, -1 becomes null and no
  // Game is skipped.
  const skip = found.findIndex(
    (game) => game.gameMode === pairedFound.gameMode && game.mapId === pairedFound.mapId && game.start?.fileTimeMs === pairedFound.start?.fileTimeMs,
  );
  return { kind: 'anchored', ...gamePlace(run.written), ...check(run.paired.offset, skip === -1 ? null : skip) };
}

/**
 * Words the result for the closing log line. 'anchored' speaks of "other Games" because the
 * anchoring Game is left out of its counts, while 'kept' counts without a skip.
 */
export function resultText(result: MarksAnchorResult): string {
  const flag = (checkAnchor: boolean) => (checkAnchor ? ' (check the anchor)' : '');
  switch (result.kind) {
    case 'anchored':
      return `anchored from Game ${result.gameNumber}, ${result.disagreeing} of ${result.checked} other Games more than 10 s off${flag(result.checkAnchor)}`;
    case 'kept':
      return `the Recording had an anchor, ${result.disagreeing} of ${result.checked} Games more than 10 s off${flag(result.checkAnchor)}`;
    case 'no-pair':
      return `no start pair in ${result.found} found Games`;
    case 'no-game-start':
      return 'No Game of this Series has a start yet';
    case 'failed':
      return result.reason;
  }
}
