// The window's door to VOD analysis of one Recording: whether a populate or a Game-marks anchor can
// start now and why not, starting either, and stopping it. The analysis service runs the work and
// refuses on its own when its line or a lock changed between the check and the request.
import { TITLE_PACKS, hasGameStart, type Recording, type TitlePacks } from '@quillfen/core';
import { UserFacingError } from '../../../shared/errors/user-facing.ts';
import { teamWriteRefusal } from '../../../shared/teams/team-access.ts';
import type { AnalysisState, WorkNames } from '../../analysis/pass/line/line-types.ts';
import { BUSY_HERE, COULD_NOT_READ, NO_GAME_START, POPULATE_ANCHORS, hudProfileRefusal, lockedWords } from '../../analysis/support/words/analysis-words.ts';
import { seriesNameOf } from '../../analysis/support/words/series-name.ts';
import { DOWNLOAD_FIRST } from '../../../shared/words/analysis-words.ts';
import type { Repository } from '../../repository/repository-types.ts';
import { RECORDING_NOT_FOUND, SERIES_NOT_FOUND, TEAM_NOT_FOUND, refuse } from '../frame.ts';

export { DOWNLOAD_FIRST };

/** What the checks and requests use of the analysis service. */
export interface AnalysisService {
  /**
   * Only the waiting line and the planned populates are read, both to find a Recording by its id.
   */
  state(teamId: string): Pick<AnalysisState, 'line' | 'plannedPopulates'>;
  busy(teamId: string, seriesId: string): boolean;
  /**
   * Null means that nobody holds the Series; a string goes into the words of the refusal.
   */
  lockedBy(teamId: string, seriesId: string): string | null;
  /**
   * Resolves to null when the frame will do, or to the words of the refusal. It may also reject,
   * which the front turns into words.
   */
  frameRefusal(teamId: string, recording: Recording): Promise<string | null>;
  request(work: WorkNames): void;
  requestMarksAnchor(work: WorkNames & { automatic: boolean }): void;
  cancel(teamId: string, recordingId: string): void;
}

export interface AnalysisFrontDeps {
  /** This Device's view of the Recordings: null for none. */
  recordings: { byId(teamId: string, recordingId: string): Promise<{ shared: boolean; plays: boolean } | null> };
  analysis: AnalysisService;
  /**
   * TITLE_PACKS is used when this is left out.
   */
  packs?: TitlePacks;
}

export interface PopulateCheck {
  canStart: boolean;
  reason: string | null;
  /**
   * Counts Games without a start too, so it can be true while marksAnchorReason is NO_GAME_START.
   */
  seriesHasGame: boolean;
  seriesName: string;
  marksAnchorReason: string | null;
}

interface RecordingRef {
  teamId: string;
  recordingId: string;
}

type FrontRepository = Pick<Repository, 'getTeam' | 'getRecording' | 'getSeries' | 'getGamesForSeries' | 'getOpponent'>;

/** The frame check's words, asked at most once; a failed check speaks for itself only in plain words. */
function frameCheck(analysis: AnalysisService, teamId: string, recording: Recording): () => Promise<string | null> {
  // Holds the promise rather than its result, so a second caller gets the same run even before it
  // settles. A failure is stored as words as well and is not tried again within this check.
  let answer: Promise<string | null> | null = null;
  return () =>
    (answer ??= analysis.frameRefusal(teamId, recording).catch((error: unknown) => (error instanceof UserFacingError ? error.message : COULD_NOT_READ)));
}

/**
 * Compares Recording ids, not Series: work on another Recording of the Series does not count here.
 */
function inLine(state: Pick<AnalysisState, 'line' | 'plannedPopulates'>, recordingId: string): boolean {
  return state.line.some((entry) => entry.recordingId === recordingId) || state.plannedPopulates.some((plan) => plan.recordingId === recordingId);
}

/**
 * Loads what both reasons need, in order, because the Series is known only from the Recording.
 * Each refuse throws, so a caller gets either the full set or an error.
 */
async function readCheck(input: RecordingRef, repository: FrontRepository, deps: AnalysisFrontDeps) {
  const team = (await repository.getTeam(input.teamId)) ?? refuse(TEAM_NOT_FOUND);
  const local = await deps.recordings.byId(input.teamId, input.recordingId);
  // An import of this Device that is not shared yet is no Recording of the Team.
  const recording = local?.shared ? await repository.getRecording(input.teamId, input.recordingId) : null;
  if (local === null || recording === null) refuse(RECORDING_NOT_FOUND);
  const series = (await repository.getSeries(input.teamId, recording.seriesId)) ?? refuse(SERIES_NOT_FOUND);
  const games = await repository.getGamesForSeries(input.teamId, series.id);
  return { team, local, recording, series, games };
}

export async function checkPopulateUseCase(input: RecordingRef, repository: FrontRepository, deps: AnalysisFrontDeps): Promise<PopulateCheck> {
  const { teamId } = input;
  const { team, local, recording, series, games } = await readCheck(input, repository, deps);
  const { analysis } = deps;
  // The first refusal wins and goes into both reasons. A Recording that neither plays here nor
  // fits a HUD profile is answered with DOWNLOAD_FIRST.
  const first = teamWriteRefusal(team) ?? (local.plays ? null : DOWNLOAD_FIRST) ?? hudProfileRefusal(series.titleId, recording.pov, deps.packs ?? TITLE_PACKS);
  // Nothing is read yet; the frame check starts when one of the chains below first calls it.
  const frame = frameCheck(analysis, teamId, recording);
  const holder = analysis.lockedBy(teamId, series.id);
  // Each step runs only if all before it gave null, so the frame, the one step here that has to be
  // awaited, comes last. With no shared refusal, an idle Series and no holder, the frame alone
  // decides.
  const reason = first ?? (analysis.busy(teamId, series.id) ? BUSY_HERE : null) ?? (holder === null ? null : lockedWords(holder)) ?? (await frame());
  // Leaves out the Series's busy state and lock, and asks instead for a Game start and for no
  // populate of this same Recording in the line.
  const marksAnchorReason =
    first ?? (hasGameStart(games) ? null : NO_GAME_START) ?? (inLine(analysis.state(teamId), recording.id) ? POPULATE_ANCHORS : null) ?? (await frame());
  return { canStart: reason === null, reason, seriesHasGame: games.length > 0, seriesName: await seriesNameOf(repository, teamId, series), marksAnchorReason };
}

/**
 * Checks anew at the moment of the request, since an answer that the window got earlier may be out
 * of date. reasonOf picks which of the two reasons blocks this kind of work.
 */
async function workOf(input: RecordingRef, repository: FrontRepository, deps: AnalysisFrontDeps, reasonOf: (check: PopulateCheck) => string | null) {
  const check = await checkPopulateUseCase(input, repository, deps);
  const reason = reasonOf(check);
  if (reason !== null) throw new UserFacingError(reason);
  // The check awaited several reads, so the Recording may be gone by now. Null then makes the
  // caller request nothing, without an error.
  const recording = await repository.getRecording(input.teamId, input.recordingId);
  if (recording === null) return null;
  return { teamId: input.teamId, seriesId: recording.seriesId, recordingId: recording.id, recordingName: recording.name, seriesName: check.seriesName };
}

export async function populateFromRecordingUseCase(input: RecordingRef, repository: FrontRepository, deps: AnalysisFrontDeps): Promise<void> {
  const work = await workOf(input, repository, deps, (check) => check.reason);
  // Resolves once the work is handed over, not when the run ends.
  if (work !== null) deps.analysis.request(work);
}

export async function alignByGameMarksUseCase(input: RecordingRef, repository: FrontRepository, deps: AnalysisFrontDeps): Promise<void> {
  const work = await workOf(input, repository, deps, (check) => check.marksAnchorReason);
  if (work !== null) deps.analysis.requestMarksAnchor({ ...work, automatic: false });
}

/**
 * Runs none of the checks of a start, so it also works while the Series is busy, which is when
 * there is something to stop.
 */
export async function cancelAnalysisUseCase(input: RecordingRef, deps: Pick<AnalysisFrontDeps, 'analysis'>): Promise<void> {
  deps.analysis.cancel(input.teamId, input.recordingId);
}
