// One populate run: checks the Recording, takes what the Analysis cache holds, has the pass runner
// read the rest, waits for the Series lock's write gate and hands the found Games to the populate use
// case. It never rejects: whatever happens becomes its end.
import { titlePackOf, type Recording, type Series } from '@quillfen/core';
import { describeError, errorMessage } from '../../../../shared/errors/describe.ts';
import type { StepCheckpoint } from '../cache/analysis-cache.ts';
import type { KeyedLayout } from '../cache/cache-keys.ts';
import type { AnalysisEnd, AnalysisResult, PopulatedGame } from '../line/analysis-ends.ts';
import type { PassStart } from '../line/line-types.ts';
import type { PassOutput, RunnerOutput } from '../pass-runner/pass-types.ts';
import { seriesNameOf } from '../../support/words/series-name.ts';
import { apartLine, cacheWords, foundGameLine, modeNameOf } from './found-game-lines.ts';
import { populateLines } from './populate-lines.ts';
import type { PopulateOutcome } from './populate-outcome.ts';
import type { RunDeps } from './run-deps.ts';
import { FALLBACK, checkFrame, checkOnThisDevice, checkStop, failureWords, readCache, readRecordingAndSeries } from './run-steps.ts';

/**
 * Shared between the steps and the outer function, so that the end and the attempt can be built
 * even when a step throws.
 */
interface RunState {
  attempt: Record<string, unknown>;
  /**
   * Both stay empty until the Recording and the Series are read; a failure before that gives an
   * end with empty names.
   */
  names: { seriesName: string; recordingName: string };
  fallback: string;
}

/**
 * Turns a throw from the steps into a 'failed' result, then does the same three things for every
 * run: logs the attempt, keeps the notice and raises 'ended'.
 */
export async function runAnalysis(start: PassStart, signal: AbortSignal, deps: RunDeps): Promise<void> {
  const { teamId, recordingId } = start;
  const startedAt = deps.clock.now();
  const run: RunState = {
    attempt: { teamId, seriesId: start.seriesId, recordingId },
    names: { seriesName: '', recordingName: '' },
    fallback: FALLBACK.generic,
  };
  let result: AnalysisResult;
  try {
    result = await populateSteps(start, signal, deps, run);
  } catch (error) {
    result = { kind: 'failed', reason: failureWords(error, run.fallback) };
    if (signal.aborted) deps.log.info(`Team ${teamId}: the Analysis of Recording ${recordingId} was stopped. Nothing was written.`);
    else deps.log.error(`Team ${teamId}: the Analysis of Recording ${recordingId} failed: ${errorMessage(error)}`);
  }
  // A stop is logged as 'stopped' without a reason, although the result itself has the kind
  // 'failed'.
  deps.attempt({
    ...run.attempt,
    result: signal.aborted ? 'stopped' : result.kind,
    ...(result.kind === 'failed' && !signal.aborted ? { reason: result.reason } : {}),
    ms: Math.round(deps.clock.now() - startedAt),
  });
  const end: AnalysisEnd = { id: deps.newEndId(), seriesId: start.seriesId, recordingId, ...run.names, result };
  if (deps.keepNotice) {
    // Awaited before 'ended' is raised, so the attempt to keep the notice is over when listeners
    // hear of the end. A rejection is only logged; otherwise it would stop the event and break the
    // rule that the run never rejects.
    await deps.keepNotice(teamId, end).catch((error: unknown) => {
      deps.log.warn(`Team ${teamId}: the done notice of Series ${start.seriesId} could not be kept\n${describeError(error)}`);
    });
  }
  deps.raise({ type: 'ended', teamId, recordingId, end });
}

/**
 * Everything up to the write gate only reads, with a stop check after each long step. The facts go
 * into run.attempt as they become known, not at the end, so they survive a later throw.
 */
async function populateSteps(start: PassStart, signal: AbortSignal, deps: RunDeps, run: RunState): Promise<AnalysisResult> {
  const { teamId, recordingId } = start;
  const { recording, series } = await readRecordingAndSeries(deps, teamId, recordingId);
  run.names = { seriesName: await seriesNameOf(deps.repository, teamId, series), recordingName: recording.name };
  Object.assign(run.attempt, { pov: recording.pov, titleId: series.titleId, seriesDate: series.date });
  deps.log.info(`Team ${teamId}: the Analysis of Recording ${recordingId} (${recording.pov} POV) for Series ${series.id} started.`);
  await checkOnThisDevice(deps, teamId, recording, series);
  // From here until the output is in hand, an error counts as a reading failure; afterwards the
  // wording goes back to generic.
  run.fallback = FALLBACK.reading;
  await checkFrame(deps, teamId, recording);
  checkStop(signal);

  const output = await readPass(start, signal, deps, run, recording, series);
  checkStop(signal);
  run.fallback = FALLBACK.generic;
  const games = output.result.games;
  games.forEach((game, index) => deps.log.info(foundGameLine(teamId, index + 1, game)));
  for (const span of output.apart) deps.log.info(apartLine(teamId, span));
  Object.assign(run.attempt, { found: games.length, apart: output.apart.length });

  deps.raise({ type: 'step', teamId, recordingId, step: 'writing' });
  // Only an explicit false sets the flag. An output without a layout says nothing about the HUD,
  // so it adds no key.
  const layoutMissing = output.layout?.found === false ? { hudLayoutNotFound: true as const } : {};
  // Returns before the write gate, so an empty result neither waits nor calls the populate.
  if (games.length === 0) {
    deps.log.info(`Team ${teamId}: the Analysis of Recording ${recordingId} found no Game to write. Nothing was written.`);
    return {
      kind: 'nothing-found',
      modeNames: (titlePackOf(series.titleId, deps.packs)?.gameModes ?? []).map(modeNameOf),
      apart: output.apart,
      ...layoutMissing,
    };
  }
  // The last point at which a stop prevents the write: the gate gets the signal, and if it
  // rejects, the populate below is not reached. No stop check follows the populate, so its outcome
  // is still logged and returned.
  await deps.writeGoes(teamId, recordingId, signal);
  const outcome = await deps.populate({ teamId, recordingId, result: output.result });
  for (const line of populateLines(teamId, series.id, recordingId, outcome)) deps.log.info(line);
  Object.assign(run.attempt, {
    populateId: outcome.populateId,
    filled: outcome.filled.length,
    notFilled: outcome.notFilled.length,
    anchor: outcome.anchor.kind,
  });
  return { kind: 'populated', games: await filledGames(deps, teamId, series.id, outcome), outcome, apart: output.apart, ...layoutMissing };
}

/** The pass's output: a full one from the cache, else the pass runner's, which the cache then keeps. */
async function readPass(start: PassStart, signal: AbortSignal, deps: RunDeps, run: RunState, recording: Recording, series: Series): Promise<PassOutput> {
  const { teamId, recordingId } = start;
  const cached = await readCache(deps, recording, series);
  if (cached.used) {
    const words = cacheWords(cached.answer);
    deps.log.info(`Team ${teamId}: the Analysis of Recording ${recordingId}: cache ${words}.`);
    run.attempt.cache = words;
  }
  const answer = cached.answer;
  // Returns before the save and the facts below, so a cache hit neither rewrites the entry nor
  // logs a profile part.
  if (answer !== null && 'output' in answer) return answer.output as PassOutput;
  const output: RunnerOutput = await deps.runPass({
    teamId,
    recording,
    series,
    signal,
    onProgress: (progress) => deps.raise({ type: 'progress', teamId, recordingId, progress }),
    ...(answer?.resume ? { resume: answer.resume as StepCheckpoint } : {}),
    ...(answer?.layout ? { layout: answer.layout } : {}),
  });
  // Must stand before the save, so that the output of a stopped pass does not enter the cache.
  checkStop(signal);
  // Saves the whole output with marksOnly false, so that a later run can take it in place of a
  // pass. A missing layout is stored as null.
  await deps.cache?.save(
    { id: recording.id, pov: recording.pov },
    { titleId: series.titleId, date: series.date },
    { ...output, layout: (output.layout ?? null) as KeyedLayout | null, marksOnly: false },
  );
  const { profilePart, sampleMode, decoder } = output.facts;
  deps.log.info(`Team ${teamId}: Recording ${recordingId} was read with profile part ${profilePart}, ${sampleMode} samples, ${decoder} decode.`);
  Object.assign(run.attempt, { profilePart, sampleMode, decoder });
  return output;
}

/** The filled Games as the Series lists them after the populate, in their order there. */
async function filledGames(deps: RunDeps, teamId: string, seriesId: string, outcome: PopulateOutcome): Promise<PopulatedGame[]> {
  // Read after the populate, because Games that it added are in the Series only now and can shift
  // the numbers.
  const games = await deps.repository.getGamesForSeries(teamId, seriesId);
  const filled: PopulatedGame[] = [];
  for (const entry of outcome.filled) {
    // For an id that is no longer in the Series the index is -1, games[-1] is undefined, and the
    // entry is left out.
    const index = games.findIndex((game) => game.id === entry.gameId);
    const game = games[index];
    if (game === undefined) continue;
    filled.push({ gameNumber: index + 1, foundIndex: entry.foundIndex, modeName: modeNameOf(game.gameMode), mapName: game.mapName, added: entry.added });
  }
  // The outcome's order is not the Series' order: entries for Game 2 and then Game 1 come out as
  // 1, 2, each with its own foundIndex.
  return filled.sort((a, b) => a.gameNumber - b.gameNumber);
}
