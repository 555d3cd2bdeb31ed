// The checks of a planned populate once its Recording is shared: can this Device change the Team's
// data, does the Recording play here, does its Title read its POV, is its frame readable.
import type { Recording } from '@quillfen/core';
import { UserFacingError } from '../../../../shared/errors/user-facing.ts';
import { teamWriteRefusal } from '../../../../shared/teams/team-access.ts';
import type { LineEvent, PlanCheck } from '../line/line-types.ts';
import { COULD_NOT_READ, RECORDING_REMOVED, hudProfileRefusal } from '../../support/words/analysis-words.ts';
import { seriesNameOf } from '../../support/words/series-name.ts';
import type { AnalysisGlueDeps } from './glue-types.ts';

/**
 * `frameRefusal` is the glue's own method and not the raw `checkFrame`, so a frame already checked
 * is not checked again for the plan.
 */
type PlanDeps = Pick<AnalysisGlueDeps, 'repository' | 'recordings' | 'log' | 'packs'> & {
  frameRefusal(teamId: string, recording: Recording): Promise<string | null>;
  raise(event: LineEvent): void;
};

/**
 * The answer comes through `raise`, once per completed call: `plan-gone` or `shared`. A repository
 * read that rejects raises neither and rejects the returned promise.
 */
export async function sharePlanChecks(deps: PlanDeps, teamId: string, recordingId: string): Promise<void> {
  const team = await deps.repository.getTeam(teamId);
  const recording = await deps.repository.getRecording(teamId, recordingId);
  const series = recording === null ? null : await deps.repository.getSeries(teamId, recording.seriesId);
  // Deletes can arrive between the share and these reads, so each of the three may be null.
  if (team === null || recording === null || series === null) {
    deps.log.info(`Team ${teamId}: the planned populate of Recording ${recordingId} was dropped: the Recording or its Series went.`);
    deps.raise({ type: 'plan-gone', recordingId });
    return;
  }
  const check = await planCheck(deps, teamId, team, recording, series.titleId);
  // Raised for a refused check as well: the event carries the names along with `check`, and the
  // line decides what becomes of the plan.
  deps.raise({
    type: 'shared',
    teamId,
    recordingId,
    seriesId: series.id,
    recordingName: recording.name,
    seriesName: await seriesNameOf(deps.repository, teamId, series),
    check,
  });
}

/**
 * The first failing check decides, so the order sets which reason the Team sees. The frame check
 * comes last, reached only by a Recording that plays here and whose Title reads its POV.
 */
async function planCheck(
  deps: PlanDeps,
  teamId: string,
  team: Parameters<typeof teamWriteRefusal>[0],
  recording: Recording,
  titleId: string,
): Promise<PlanCheck> {
  if (teamWriteRefusal(team) !== null) return { kind: 'cannot-change' };
  const local = await deps.recordings.byId(teamId, recording.id);
  if (local === null || !local.plays) return { kind: 'refused', reason: RECORDING_REMOVED };
  const profile = hudProfileRefusal(titleId, recording.pov, deps.packs);
  if (profile !== null) return { kind: 'refused', reason: profile };
  // Only a `UserFacingError` has a message fit to show; any other failure becomes
  // `COULD_NOT_READ`. A check that throws therefore ends as a refusal and never rejects the plan.
  const frame = await deps.frameRefusal(teamId, recording).catch((error: unknown) => (error instanceof UserFacingError ? error.message : COULD_NOT_READ));
  return frame === null ? { kind: 'ok' } : { kind: 'refused', reason: frame };
}
