// Lands a Recording that this Device imported on the Series timeline without a gesture: once its audio
// work ended and it still has no offset, asks the glue for an automatic Game-marks anchor, but only
// when the run can succeed. A Recording whose Series has no Game with a start yet waits, per Team,
// and is looked at again at every change of that Team's data.
import { hasGameStart, type TitlePacks } from '@quillfen/core';
import { errorMessage } from '../../../../shared/errors/describe.ts';
import { UserFacingError } from '../../../../shared/errors/user-facing.ts';
import { createLogger } from '../../../logging/index.ts';
import type { Logger } from '../../../logging/types.ts';
import type { AnalysisGlue } from '../glue/glue-types.ts';
import type { RunRepository } from '../runs/run-deps.ts';
import { hudProfileRefusal } from '../../support/words/analysis-words.ts';
import { seriesNameOf } from '../../support/words/series-name.ts';

export interface AutomaticMarksAnchorDeps {
  repository: RunRepository;
  analysis: Pick<AnalysisGlue, 'state' | 'frameRefusal' | 'requestMarksAnchor'>;
  packs?: TitlePacks;
  log?: Logger;
}

/**
 * Work that fails inside audioEnded or teamChanged ends as a warning in the log, so callers need
 * not handle a rejection for it. The promise of teamChanged settles after the repeats that later
 * changes asked for.
 */
export interface AutomaticMarksAnchor {
  audioEnded(teamId: string, recordingId: string): Promise<void>;
  teamChanged(teamId: string): Promise<void>;
  waiting(teamId: string): string[];
}

/**
 * One running look over a Team's waits. A change that arrives meanwhile sets `again` and shares
 * `done` instead of starting a second look.
 */
interface TeamCheck {
  again: boolean;
  done: Promise<void>;
}

export function createAutomaticMarksAnchor(deps: AutomaticMarksAnchorDeps): AutomaticMarksAnchor {
  const log = deps.log ?? createLogger('analysis');
  // Recording ids by Team id, held in memory only. A Team's entry goes with its last id, so having
  // an entry means that something waits.
  const waits = new Map<string, Set<string>>();
  const checks = new Map<string, TeamCheck>();

  const stopWaiting = (teamId: string, recordingId: string) => {
    const team = waits.get(teamId);
    team?.delete(recordingId);
    if (team?.size === 0) waits.delete(teamId);
  };
  const noAnchor = (teamId: string, recordingId: string, words: string) =>
    log.info(`Team ${teamId}: no automatic Game-marks anchor of Recording ${recordingId}: ${words}`);

  // Looks at one Recording from scratch. Every outcome but a missing Game start takes it off the
  // waiting list. If a repository read up to the Games rejects, a waiting Recording stays listed
  // and the next change tries it again.
  async function consider(teamId: string, recordingId: string): Promise<void> {
    const recording = await deps.repository.getRecording(teamId, recordingId);
    // Compared with null because an offset of 0 is a real position.
    if (recording === null || recording.seriesOffset !== null) return stopWaiting(teamId, recordingId);
    const series = await deps.repository.getSeries(teamId, recording.seriesId);
    if (series === null) return stopWaiting(teamId, recordingId);
    const state = deps.analysis.state(teamId);
    if (state.line.some((entry) => entry.recordingId === recordingId) || state.plannedPopulates.some((plan) => plan.recordingId === recordingId)) {
      stopWaiting(teamId, recordingId);
      return noAnchor(teamId, recordingId, 'its populate anchors it.');
    }
    const profile = hudProfileRefusal(series.titleId, recording.pov, deps.packs);
    if (profile !== null) {
      stopWaiting(teamId, recordingId);
      return noAnchor(teamId, recordingId, profile);
    }
    // The only case that keeps a Recording waiting. The set is stored before the id is added, with
    // no await between, so no other call sees it empty.
    if (!hasGameStart(await deps.repository.getGamesForSeries(teamId, series.id))) {
      const team = waits.get(teamId) ?? new Set<string>();
      waits.set(teamId, team);
      if (team.has(recordingId)) return;
      team.add(recordingId);
      log.info(`Team ${teamId}: the automatic Game-marks anchor of Recording ${recordingId} waits for a Game of its Series with a start.`);
      return;
    }
    // Leaves the list before the awaits below, so a change that arrives during the frame check
    // cannot ask for the same run twice. A refusal or failure from here on is not retried by later
    // changes.
    stopWaiting(teamId, recordingId);
    // A frame check that rejects is treated as a refusal, with the error's message as its words.
    const refusal = await deps.analysis.frameRefusal(teamId, recording).catch((error: unknown) => errorMessage(error));
    if (refusal !== null) return noAnchor(teamId, recordingId, refusal);
    const names = { teamId, seriesId: series.id, recordingId, recordingName: recording.name, seriesName: await seriesNameOf(deps.repository, teamId, series) };
    try {
      deps.analysis.requestMarksAnchor({ ...names, automatic: true });
    } catch (error) {
      // A request refused in plain words is an ordinary outcome and logged as info; any other
      // error goes on to the warning in `considered`.
      if (!(error instanceof UserFacingError)) throw error;
      noAnchor(teamId, recordingId, error.message);
    }
  }

  const considered = (teamId: string, recordingId: string) =>
    consider(teamId, recordingId).catch((error: unknown) => {
      log.warn(`Team ${teamId}: the automatic Game-marks anchor of Recording ${recordingId} could not start: ${errorMessage(error)}`);
    });

  async function checkTeam(teamId: string, check: TeamCheck): Promise<void> {
    do {
      // Cleared before the pass, so a change during it is kept. Three changes during one pass
      // still give one more pass.
      check.again = false;
      // Walks a copy, because a look can take its own id out of the set, and goes one at a time.
      for (const recordingId of [...(waits.get(teamId) ?? [])]) await considered(teamId, recordingId);
    } while (check.again);
    // No await lies between the last test of `again` and this delete, so a change cannot join a
    // check that has already finished.
    checks.delete(teamId);
  }

  return {
    audioEnded: (teamId, recordingId) => considered(teamId, recordingId),
    teamChanged(teamId) {
      const running = checks.get(teamId);
      if (running) {
        running.again = true;
        return running.done;
      }
      if (!waits.has(teamId)) return Promise.resolve();
      const check: TeamCheck = { again: false, done: Promise.resolve() };
      // Registered before the check starts, because checkTeam runs up to its first await before it
      // returns the promise for `done`.
      checks.set(teamId, check);
      check.done = checkTeam(teamId, check);
      return check.done;
    },
    waiting: (teamId) => [...(waits.get(teamId) ?? [])],
  };
}
